// The tileset image of an automatic layer rewritten at another size while the editor shows the layer: the tile ids
// are remapped for the new columns and the layer's tiles are painted again at once, as drawn pixels show; an undo of
// a later stroke never brings back the ids of the old columns, in the editor or in the saved file. The same for an
// image of another size picked in the tilesets panel.
import * as fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { Pixels } from "../src/vk/Pixels";
import { addTileRule } from "../test-support/autoLayerProject";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { EditorPanels } from "./editorPanels";
import { pagePixel } from "./pagePixel";
import { probeCaller, type PageTests } from "./PlovexHarness";

type Rgb = [number, number, number];
type Tests = { plovexTests: PageTests };
interface SavedFile {
  levels: Array<{ layerInstances: Array<{ autoLayerTiles: Array<{ t: number; src: number[] }> }> }>;
}

const problems: string[] = [];
const session = EditorPanels.onProject("auto-image-resize", writeProject, { problems });
const imagePath = () => path.join(session.dir, "tiles", "cave.png");
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
const mouse = probeCaller(() => session.plovex.page, "mouse");
const reload = probeCaller(() => session.plovex.page, "imageReload");

/** The blue tile, first of the second row: id 2 of the 2-column image, id 4 of the 4-column one. */
const BLUE_OF_4_COLUMNS = 4;
/** The rule tiles of Ground in the open project, as ids. */
const ruleTiles = () =>
  session.page.evaluate(() => {
    const li = (globalThis as unknown as Tests).plovexTests.editorProbe.editor().curLevel!.layerInstances[0]!;
    const ids: number[] = [];
    for (const cells of li.autoTilesCache?.values() ?? []) cells.forEachInOrder((t) => ids.push(t.tid));
    return ids;
  });
const cellValue = (cx: number, cy: number) =>
  session.page.evaluate(
    ([x, y]) =>
      (globalThis as unknown as Tests).plovexTests.editorProbe.editor().curLevel!.layerInstances[0]!.getIntGrid(x!, y!),
    [cx, cy],
  );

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
/** The colours drawn at three cells of the painted row. */
const cells = () => Promise.all([8, 40, 120].map((x) => colourAt(x, 24)));

describe("an automatic layer's tileset image rewritten at another size", () => {
  it("keeps the layer's tiles drawn, painted again once the ids are remapped, and an undo keeps those ids", async () => {
    const page = session.plovex.page;
    await reload("showLevelViewAt", 64, 32, 3);
    await expect.poll(async () => (await cells()).every(isBlue), { timeout: 15_000 }).toBe(true);

    fs.writeFileSync(imagePath(), cavePng(4));
    const message = page.locator(".window.message", { hasText: "everything is ok" });
    await message.locator("button", { hasText: "Close" }).click();
    await expect.poll(() => page.locator(".window").count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(async () => (await cells()).every(isBlue), { timeout: 15_000 }).toBe(true);
    if (shotDir !== undefined) await page.screenshot({ path: path.join(shotDir, "autoLayerImageResize.png") });

    // An undo of a later stroke keeps the remapped ids, in the editor and in the saved file.
    const blueRow = Array.from({ length: 8 }, () => BLUE_OF_4_COLUMNS);
    await expect.poll(ruleTiles).toEqual(blueRow);
    const [x, y] = await mouse("pageOfWorld", 3 * 16 + 8, 3 * 16 + 8);
    await page.mouse.click(x, y);
    await expect.poll(() => cellValue(3, 3)).toBe(1);
    await page.keyboard.press("Control+z");
    await expect.poll(() => cellValue(3, 3)).toBe(0);
    await expect.poll(ruleTiles).toEqual(blueRow);
    await expect.poll(async () => (await cells()).every(isBlue), { timeout: 15_000 }).toBe(true);
    if (shotDir !== undefined) await page.screenshot({ path: path.join(shotDir, "autoLayerImageResize-undo.png") });
    const file = await page.evaluate(() => (globalThis as unknown as Tests).plovexTests.saving.savingState().file);
    const saved = await session.saveByKey<SavedFile>(file);
    const tiles = saved.levels[0]!.layerInstances[0]!.autoLayerTiles;
    expect(tiles.map((t) => t.t)).toEqual(blueRow);
    // Each tile's source rectangle is its id's cell of the 4-column image.
    expect(tiles.map((t) => t.src)).toEqual(blueRow.map(() => [0, 16]));
    expect(problems).toEqual([]);
  });

  it("an image of another size picked in the tilesets panel: an undo of a later stroke keeps the remapped ids", async () => {
    const page = session.page;
    fs.writeFileSync(path.join(session.dir, "tiles", "cave6.png"), cavePng(6));
    await session.open("t", "editTilesetDefs");
    await session.in("editTilesetDefs", "ul.tilesetList li.draggable").first().click();
    await page.evaluate(
      (p) => (globalThis as unknown as Tests).plovexTests.saving.answerFileDialogs([p]),
      path.join(session.dir, "tiles", "cave6.png"),
    );
    await session.in("editTilesetDefs", ".imagePicker button.pick").first().click();
    const message = page.locator(".window.message", { hasText: "everything is ok" });
    await message.locator("button", { hasText: "Close" }).click();
    await session.in("editTilesetDefs", "button.close").first().click();
    await expect.poll(() => page.locator(".window").count(), { timeout: 15_000 }).toBe(0);
    // The first tile of the second row of 6 columns.
    const blueRow = Array.from({ length: 8 }, () => 6);
    await expect.poll(ruleTiles).toEqual(blueRow);
    const [x, y] = await mouse("pageOfWorld", 4 * 16 + 8, 3 * 16 + 8);
    await page.mouse.click(x, y);
    await expect.poll(() => cellValue(4, 3)).toBe(1);
    await session.focusEditor();
    await page.keyboard.press("Control+z");
    await expect.poll(() => cellValue(4, 3)).toBe(0);
    await expect.poll(ruleTiles).toEqual(blueRow);
    await expect.poll(async () => (await cells()).every(isBlue), { timeout: 15_000 }).toBe(true);
    expect(problems).toEqual([]);
  });
});
