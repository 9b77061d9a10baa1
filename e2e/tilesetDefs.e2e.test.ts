// The tilesets panel in the real editor page, driven by the mouse and keys: a tileset made from a picture (the file
// dialog answered), the grid of a tileset with placed tiles changed back and forth and undone, then enumeration
// values dragged over tiles in its tagger; each saved by Ctrl+S and read back from the file.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject } from "../test-support/makeProject";
import { saveToDisk } from "../test-support/projectFiles";
import { Pixels } from "../src/vk/Pixels";
import { EditorPanels } from "./editorPanels";
import type { PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
const ui = EditorPanels.onProject("tileset-defs", writeProject, { afreshEachTest: true });
const file = path.join(ui.dir, "Game.plovex");
const PANEL = "editTilesetDefs";

interface SavedFile {
  defs: {
    tilesets: Array<{
      identifier: string;
      relPath: string | null;
      pxWid: number;
      tileGridSize: number;
      tagsSourceEnumUid: number | null;
      enumTags: Array<{ enumValueId: string; tileIds: number[] }>;
    }>;
    enums: Array<{ identifier: string; uid: number }>;
  };
  levels: Array<{
    layerInstances: Array<{ __identifier: string; gridTiles: Array<{ px: [number, number]; t: number }> }>;
  }>;
}

/** Tiles placed in the level at the cells (0, 0), (1, 0) and (2, 0), on the 16 px grid of a 256 px picture. */
const PLACED = [17, 34, 10];

/** A picture whose every 16 px tile has its own colour, so that a tile id names one picture. */
function writePicture(name: string, size: number): void {
  const px = Pixels.alloc(size, size);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) px.setPixel(x, y, 0xff000000 | ((x >> 4) << 20) | ((y >> 4) << 12) | 0x80);
  fs.writeFileSync(path.join(ui.dir, name), px.toPNG());
}

/** A Tiles layer Ground over the tileset Cave (a 256 px picture) holding the placed tiles, and an enumeration Mat. */
function writeProject(): string {
  const p = makeProject({ path: file, layers: ["Tiles:Ground"] });
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Cave", relPath: "cave.png", pxWid: 256, pxHei: 256, tileGridSize: 16 });
  const ground = p.defs.layers[0]!;
  ground.tilesetDefUid = td.uid;
  const mat = p.defs.createEnumDef();
  mat.identifier = "Mat";
  mat.addValue("Stone");
  mat.addValue("Water");
  p.tidy();
  const li = p.worlds[0]!.levels[0]!.getLayerInstance(ground.uid);
  PLACED.forEach((tid, cx) => li.addGridTile(cx, 0, tid, 0, false));
  saveToDisk(p);
  writePicture("cave.png", 256);
  writePicture("rocks.png", 64);
  return file;
}

const rows = () => ui.texts(PANEL, "ul.tilesetList li.draggable .name");
const row = (name: string) =>
  ui
    .in(PANEL, "ul.tilesetList li.draggable")
    .filter({ has: ui.page.locator(".name", { hasText: new RegExp(`^${name}$`) }) });
const placedIds = (json: SavedFile) =>
  json.levels[0]!.layerInstances.find((li) => li.__identifier === "Ground")!.gridTiles.map((t) => [t.px[0], t.t]);

/** Makes a new tileset, which asks for its picture at once (rocks.png) and takes the picture's name. */
async function createRocks(): Promise<void> {
  await ui.page.evaluate(
    (p) => (globalThis as unknown as Tests).plovexTests.saving.answerFileDialogs([p]),
    path.join(ui.dir, "rocks.png"),
  );
  await ui.in(PANEL, "button.createTileset").click();
  await expect.poll(rows).toEqual(["Cave", "Rocks"]);
}

/** Types a grid size, then closes the outcome's window after checking its text. */
async function changeGrid(size: number, outcome: string): Promise<void> {
  await ui.in(PANEL, "input[name=tileGridSize]").fill(String(size));
  await ui.page.keyboard.press("Enter");
  const window = ui.page.locator(".window.warning, .window.message").filter({ hasText: outcome });
  await expect.poll(() => window.count()).toBe(1);
  await window.locator("button").first().click();
  await expect.poll(() => ui.page.locator(".window.warning, .window.message").count()).toBe(0);
  await expect.poll(() => ui.barText()).toBe("Tileset grid changed");
}

describe("the tilesets panel in the running editor", { timeout: 120_000 }, () => {
  it("makes a tileset from a picture, remaps placed tiles through grid changes, undoes the last; Ctrl+S writes it", async () => {
    const page = ui.page;
    await ui.open("t", PANEL);
    expect(await rows()).toEqual(["Cave"]);

    // A new tileset asks for its picture at once; it takes the picture's name.
    await createRocks();
    await expect.poll(() => ui.in(PANEL, ".tilesetPreview canvas").count()).toBeGreaterThan(0);

    // 16 → 32 keeps each tile's column and row (17 → 9, 34 → 18); the 11th column is gone.
    await row("Cave").click();
    await expect.poll(() => ui.in(PANEL, "input[name=tileGridSize]").inputValue()).toBe("16");
    const lost =
      "The new grid size is larger than the previous one.\nSome tiles may have been lost in the remapping process.";
    const kept = "All tiles were successfully remapped.";
    await changeGrid(32, lost.split("\n")[0]!);
    expect(placedIds(await ui.saveByKey<SavedFile>(file))).toEqual([
      [0, 9],
      [16, 18],
    ]);
    await changeGrid(16, kept);
    expect(placedIds(await ui.saveByKey<SavedFile>(file))).toEqual([
      [0, 17],
      [16, 34],
    ]);
    await changeGrid(32, lost.split("\n")[0]!);
    await ui.shot("tilesetDefs-grid32");

    // The bar's Undo gives back the 16 px grid and its ids; the restored project closes the panel.
    await ui.undoBar("Tileset grid changed");
    await expect.poll(() => page.locator(".window.editTilesetDefs").count()).toBe(0);
    const json = await ui.saveByKey<SavedFile>(file);
    expect(placedIds(json)).toEqual([
      [0, 17],
      [16, 34],
    ]);
    expect(json.defs.tilesets.map((t) => [t.identifier, t.relPath, t.pxWid, t.tileGridSize])).toEqual([
      ["Cave", "cave.png", 256, 16],
      ["Rocks", "rocks.png", 64, 16],
    ]);
  });

  it("tags tiles by dragging an enumeration value over them in the tagger, untags one by a right click; Ctrl+S writes the tags", async () => {
    const page = ui.page;
    await ui.open("t", PANEL);
    await row("Cave").click();
    await ui.in(PANEL, "select[name=tagsSourceEnumUid]").selectOption({ label: "Mat" });
    await expect.poll(() => ui.texts(PANEL, ".tileTaggerChoices li .name")).toEqual(["Custom data", "Stone", "Water"]);

    // Stone over the first three tiles of the second row, dragged from the left one to the right one.
    await ui.in(PANEL, ".tileTaggerChoices li[data-value=Stone]").click();
    const canvas = ui.in(PANEL, ".tilesetPreview .tileTagger canvas").first();
    const box = (await canvas.boundingBox())!;
    const tile = (cx: number, cy: number) => ({
      x: box.x + ((cx + 0.5) * 16 * box.width) / 256,
      y: box.y + ((cy + 0.5) * 16 * box.height) / 256,
    });
    await page.mouse.move(tile(0, 1).x, tile(0, 1).y);
    await page.mouse.down();
    await page.mouse.move(tile(1, 1).x, tile(1, 1).y, { steps: 4 });
    await page.mouse.move(tile(2, 1).x, tile(2, 1).y, { steps: 4 });
    await page.mouse.up();
    // A right click takes the middle one off again.
    await page.mouse.move(tile(1, 1).x, tile(1, 1).y, { steps: 2 });
    await page.mouse.down({ button: "right" });
    await page.mouse.up({ button: "right" });
    await ui.shot("tilesetDefs-tagger");

    const json = await ui.saveByKey<SavedFile>(file);
    const cave = json.defs.tilesets.find((t) => t.identifier === "Cave")!;
    expect(cave.tagsSourceEnumUid).toBe(json.defs.enums.find((e) => e.identifier === "Mat")!.uid);
    expect(cave.enumTags).toEqual([
      { enumValueId: "Stone", tileIds: [16, 18] },
      { enumValueId: "Water", tileIds: [] },
    ]);
  });

  it("renames, reorders by a drag, deletes the used tileset and brings it back by Undo; Ctrl+S writes the list shown", async () => {
    const page = ui.page;
    await ui.open("t", PANEL);
    await createRocks();
    await row("Rocks").click();
    await ui.in(PANEL, "#tilesetIdentifier").fill("Stones");
    await page.keyboard.press("Enter");
    await expect.poll(rows).toEqual(["Cave", "Stones"]);

    await row("Stones").dragTo(row("Cave"), { targetPosition: { x: 10, y: 2 } });
    await expect.poll(rows).toEqual(["Stones", "Cave"]);

    // Cave's tiles stand in the level: deleted without a question, back with the bar's Undo.
    await ui.rowAction(row("Cave"), "delete");
    await expect.poll(rows).toEqual(["Stones"]);
    await ui.shot("tilesetDefs-deleted");
    await ui.undoBar("Tileset Cave deleted");
    await expect.poll(() => page.locator(".window.editTilesetDefs").count()).toBe(0);
    await ui.open("t", PANEL);
    const shown = await rows();
    expect(shown).toEqual(["Stones", "Cave"]);

    const json = await ui.saveByKey<SavedFile>(file);
    expect(json.defs.tilesets.map((t) => t.identifier)).toEqual(shown);
    expect(placedIds(json)).toEqual(PLACED.map((tid, cx) => [cx * 16, tid]));
  });
});
