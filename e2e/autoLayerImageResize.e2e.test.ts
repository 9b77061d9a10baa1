// The tileset image of an automatic layer rewritten at another size while the editor shows the layer: the tile ids
// are remapped for the new columns and the layer's tiles are painted again at once, as drawn pixels show.
import * as fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { Pixels } from "../src/vk/Pixels";
import { addTileRule } from "../test-support/autoLayerProject";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { editorForFile } from "./editorSession";
import { pagePixel } from "./pagePixel";
import { probeCaller } from "./PlovexHarness";

type Rgb = [number, number, number];

const problems: string[] = [];
const session = editorForFile("auto-image-resize", writeProject, { problems });
const imagePath = () => path.join(session.dir, "tiles", "cave.png");
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
const mouse = probeCaller(() => session.plovex.page, "mouse");
const reload = probeCaller(() => session.plovex.page, "imageReload");

const GREY: Rgb = [90, 90, 90];
const BLUE: Rgb = [40, 70, 230];

/** A tileset image of 16 px tiles, `cols` × 2, all grey but the first tile of the second row, blue. */
function cavePng(cols: number): Uint8Array {
  const px = Pixels.alloc(cols * 16, 32);
  for (let y = 0; y < 32; y++)
    for (let x = 0; x < cols * 16; x++) {
      const [r, g, b] = x < 16 && y >= 16 ? BLUE : GREY;
      px.setPixel(x, y, (0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
    }
  return px.toPNG();
}

/** An IntGrid layer on the 2-column tileset whose rule paints the blue tile (id 2) on every cell of value 1. */
function writeProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Auto.plovex") });
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Cave", relPath: "tiles/cave.png", pxWid: 32, pxHei: 32, tileGridSize: 16 });
  const ground = p.defs.createLayerDef("IntGrid", "Ground");
  ground.tilesetDefUid = td.uid;
  const group = ground.createEmptyRuleGroup(p.generateUniqueId_int(), "main", null);
  const level = p.worlds[0]!.levels[0]!;
  Object.assign(level, { pxWid: 128, pxHei: 64 });
  p.tidy();
  addTileRule({ project: p, ground, td, group }, 2);
  const li = level.getLayerInstance(ground.uid);
  for (let cx = 0; cx < 8; cx++) li.setIntGrid(cx, 1, 1, false);
  li.applyAllRules();
  fs.mkdirSync(path.join(dir, "tiles"));
  fs.writeFileSync(path.join(dir, "tiles", "cave.png"), cavePng(2));
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

/** The colour drawn at a world point, from a screenshot of the window. */
const colourAt = async (wx: number, wy: number): Promise<number[]> =>
  pagePixel(session.plovex.page, ...(await mouse("pageOfWorld", wx, wy)));

/** Blue well above the other two channels: the rule's tile, which neither the background nor the grid shows. */
const isBlue = ([r = 0, g = 0, b = 0]: number[]) => b - r >= 80 && b - g >= 80;

describe("an automatic layer's tileset image rewritten at another size", () => {
  it("keeps the layer's tiles drawn: they are painted again once the ids are remapped", async () => {
    const page = session.plovex.page;
    await reload("showLevelViewAt", 64, 32, 3);
    const cells = () => Promise.all([8, 40, 120].map((x) => colourAt(x, 24)));
    await expect.poll(async () => (await cells()).every(isBlue), { timeout: 15_000 }).toBe(true);

    fs.writeFileSync(imagePath(), cavePng(4));
    const message = page.locator(".window.message", { hasText: "everything is ok" });
    await message.locator("button", { hasText: "Close" }).click();
    await expect.poll(() => page.locator(".window").count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(async () => (await cells()).every(isBlue), { timeout: 15_000 }).toBe(true);
    if (shotDir !== undefined) await page.screenshot({ path: path.join(shotDir, "autoLayerImageResize.png") });
    expect(problems).toEqual([]);
  });
});
