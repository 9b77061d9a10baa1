// An entity whose required field is empty, in the running editor: the error the level shows above it can be read,
// also on a red entity.
import { decode } from "fast-png";
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject } from "../test-support/makeProject";
import { saveToDisk } from "../test-support/projectFiles";
import { fieldType } from "../src/plovex/FieldType";
import { editorForFile } from "./editorSession";
import { probeCaller } from "./PlovexHarness";

const session = editorForFile("error-text", writeProject);
const mouse = probeCaller(() => session.plovex.page, "mouse");
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

/** A red sign whose point field cannot be empty and is. */
function writeProject(dir: string): string {
  const file = path.join(dir, "Game.plovex");
  const p = makeProject({ path: file, layers: ["Entities:Things"] });
  const sign = p.defs.createEntityDef();
  sign.identifier = "Sign";
  sign.color = 0xff0000;
  const spot = sign.createFieldDef(p, fieldType("F_Point"), "spot", false);
  spot.canBeNull = false;
  p.tidy();
  const level = p.worlds[0]!.levels[0]!;
  Object.assign(level, { pxWid: 160, pxHei: 96 });
  Object.assign(level.layerInstances[0]!.createEntityInstance(sign), { x: 80, y: 32 });
  p.tidy();
  saveToDisk(p);
  return file;
}

/** Relative luminance of a pixel, 0 to 1. */
function luminance(d: Uint8Array, i: number): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(d[i]!) + 0.7152 * lin(d[i + 1]!) + 0.0722 * lin(d[i + 2]!);
}

describe("the error of an empty required field", { timeout: 120_000 }, () => {
  it("reads clearly above a red entity: pale text on a dark ground", async () => {
    await mouse("settleView", 2);
    await mouse("afterFrame");
    // The rows above the entity: the field's name and its error.
    const [x0, y0] = await mouse("pageOfLevel", 60, 17);
    const [x1, y1] = await mouse("pageOfLevel", 116, 29);
    const png = await session.plovex.page.screenshot({
      clip: { x: Math.round(x0), y: Math.round(y0), width: Math.round(x1 - x0), height: Math.round(y1 - y0) },
    });
    if (shotDir !== undefined) fs.writeFileSync(path.join(shotDir, "errorText.png"), png);
    const img = decode(png);
    const d = img.data as Uint8Array;
    const ls: number[] = [];
    for (let i = 0; i < d.length; i += img.channels) ls.push(luminance(d, i));
    ls.sort((a, b) => a - b);
    const dark = ls[Math.floor(ls.length * 0.1)]!;
    const bright = ls[ls.length - 1 - Math.floor(ls.length * 0.01)]!;
    // Pale text on a dark ground: a contrast ratio of 7 between them is the strict bar for small text.
    expect((bright + 0.05) / (dark + 0.05)).toBeGreaterThan(7);
  });
});
