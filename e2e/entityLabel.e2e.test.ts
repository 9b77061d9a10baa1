// An entity's name in the running editor, at the fitted zoom and others: its glyphs are not smeared between pixels.
import { decode } from "fast-png";
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject } from "../test-support/makeProject";
import { saveToDisk } from "../test-support/projectFiles";
import { editorForFile } from "./editorSession";
import { probeCaller } from "./PlovexHarness";

const session = editorForFile("entity-label", writeProject);
const mouse = probeCaller(() => session.plovex.page, "mouse");
const entity = probeCaller(() => session.plovex.page, "entity");
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

/** A named 16 x 16 chest in a level large enough to be fitted below 1.66. */
function writeProject(dir: string): string {
  const file = path.join(dir, "Game.plovex");
  const p = makeProject({ path: file, layers: ["Entities:Things"] });
  const chest = p.defs.createEntityDef();
  chest.identifier = "Chest";
  chest.color = 0x3080c0;
  p.tidy();
  const level = p.worlds[0]!.levels[0]!;
  Object.assign(level, { pxWid: 480, pxHei: 288 });
  Object.assign(level.layerInstances[0]!.createEntityInstance(chest), { x: 200, y: 100 });
  p.tidy();
  saveToDisk(p);
  return file;
}

type Rgb = [number, number, number];
const lum = (p: Rgb) => 0.3 * p[0] + 0.59 * p[1] + 0.11 * p[2];

/** The pixels of the label's box at this zoom, its page box and the page box of the entity's body. */
async function labelAt(zoom: number): Promise<{ box: number[]; body: number[]; px: Rgb[] }> {
  await mouse("settleView", zoom);
  await mouse("afterFrame");
  const box = await entity("labelBox");
  const [x0, y0] = await mouse("pageOfLevel", 200, 100);
  const [x1, y1] = await mouse("pageOfLevel", 216, 116);
  const clip = {
    x: Math.round(box[0]!),
    y: Math.round(box[1]!),
    width: Math.round(box[2]!),
    height: Math.round(box[3]!),
  };
  const png = await session.plovex.page.screenshot({ clip });
  if (shotDir !== undefined) fs.writeFileSync(path.join(shotDir, `entityLabel-${zoom}.png`), png);
  const img = decode(png);
  const d = img.data as Uint8Array;
  const px: Rgb[] = [];
  for (let i = 0; i < img.width * img.height * img.channels; i += img.channels) px.push([d[i]!, d[i + 1]!, d[i + 2]!]);
  return { box, body: [x0, y0, x1 - x0, y1 - y0], px };
}

/** The share of the text's pixels (lighter than the ground) that reach most of the way to the text's colour. */
function crispness(px: Rgb[]): number {
  // The level's default background.
  const ground = lum([0x69, 0x6a, 0x79]);
  const top = Math.max(...px.map(lum));
  const t = px.filter((p) => lum(p) > ground + 4).map((p) => (lum(p) - ground) / (top - ground));
  return t.filter((v) => v > 0.8).length / t.length;
}

describe("an entity's name", { timeout: 120_000 }, () => {
  it("is drawn crisp and in its place above the entity, at the fitted zoom and others", async () => {
    await entity("setGrid", false);
    for (const zoom of [1, 1.66, 2.37]) {
      const { box, body, px } = await labelAt(zoom);
      // Centred over the body and standing on its top edge, within a pixel.
      expect(Math.abs(box[0]! + box[2]! / 2 - (body[0]! + body[2]! / 2)), `zoom ${zoom}`).toBeLessThanOrEqual(1);
      expect(Math.abs(box[1]! + box[3]! - body[1]!), `zoom ${zoom}`).toBeLessThanOrEqual(1);
      // Glyphs resampled between pixels leave few of them at the text's colour: about 0.23 against 0.29 and more.
      expect(crispness(px), `zoom ${zoom}`).toBeGreaterThan(0.26);
    }
  });
});
