// The tileset's grid typed 16 → 32 in the tilesets panel, where the rule's tile and the placed tile lie outside the
// new grid: every level's rule tiles are what the remapped rule places, in the editor and in the saved file, and an
// undo of a later stroke never brings back the tiles of before the change.
import { describe, expect, it } from "vitest";
import { EditorPanels } from "./editorPanels";
import { probeCaller, type PageTests } from "./PlovexHarness";
import { ROCK_CELLS, writeWallsProject } from "./wallsProject";

type Tests = { plovexTests: PageTests };
interface SavedFile {
  levels: Array<{
    identifier: string;
    layerInstances: Array<{
      __identifier: string;
      autoLayerTiles: Array<{ t: number; src: number[] }>;
      gridTiles: Array<{ t: number }>;
    }>;
  }>;
}

/** Tile 3 is the lower right one of the 16 px grid: the 32 px grid has only tile 0. */
const OUTSIDE = 3;
const problems: string[] = [];
const ui = EditorPanels.onProject(
  "tileset-grid",
  (dir) => writeWallsProject(dir, 0x808080, { rockTile: OUTSIDE, levels: 2, decorTile: OUTSIDE }),
  { problems, zoom: 2, afreshEachTest: true },
);
const mouse = probeCaller(() => ui.page, "mouse");
const PANEL = "editTilesetDefs";

/** Per level: the rule tiles of Walls and the tiles of Decor, as ids, in the open project. */
const modelTiles = () =>
  ui.page.evaluate(() =>
    (globalThis as unknown as Tests).plovexTests.editorProbe.editor().project.worlds[0]!.levels.map((l) => {
      const walls = l.layerInstances.find((li) => li.def.identifier === "Walls")!;
      const decor = l.layerInstances.find((li) => li.def.identifier === "Decor")!;
      const rule: number[] = [];
      for (const cells of walls.autoTilesCache?.values() ?? []) cells.forEachInOrder((t) => rule.push(t.tid));
      const placed: number[] = [];
      for (const stack of decor.gridTiles.values()) for (const t of stack) placed.push(t.tileId);
      return { rule, placed };
    }),
  );

const savedTiles = (json: SavedFile) =>
  json.levels.map((l) => ({
    rule: l.layerInstances.find((li) => li.__identifier === "Walls")!.autoLayerTiles.map((t) => t.t),
    placed: l.layerInstances.find((li) => li.__identifier === "Decor")!.gridTiles.map((t) => t.t),
  }));

const file = () =>
  ui.plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.saving.savingState().file);

/** Types the 32 px grid in the tilesets panel, accepts its warning and closes the panel. */
async function regridTo32(): Promise<void> {
  await ui.open("t", PANEL);
  await ui.in(PANEL, "input[name=tileGridSize]").fill("32");
  await ui.page.keyboard.press("Enter");
  const warning = ui.page.locator(".window.warning");
  await expect.poll(() => warning.count()).toBe(1);
  await warning.locator("button").first().click();
  await ui.in(PANEL, "button.close").first().click();
  await expect.poll(() => ui.page.locator(".window:not(.closing)").count()).toBe(0);
}

describe("a tileset's grid changed in the tilesets panel", () => {
  it("rebuilds every level's rule tiles from the remapped rule, in the editor and in the saved file", async () => {
    const rock = ROCK_CELLS.map(() => OUTSIDE);
    expect(await modelTiles()).toEqual([
      { rule: rock, placed: [OUTSIDE] },
      { rule: rock, placed: [OUTSIDE] },
    ]);
    await regridTo32();
    // The rule lost its tile: it places none anywhere, and the placed tile is gone.
    const none = [
      { rule: [], placed: [] },
      { rule: [], placed: [] },
    ];
    await expect.poll(modelTiles).toEqual(none);
    expect(savedTiles(await ui.saveByKey<SavedFile>(await file()))).toEqual(none);
  });

  it("an undo of the stroke after it gives back neither the dropped tile nor the old rule tiles", async () => {
    await regridTo32();
    const page = ui.page;
    await page.locator("#layers li.layer", { hasText: "Walls" }).click();
    const [x, y] = await mouse("pageOfLevel", 10 * 16 + 8, 7 * 16 + 8);
    await page.mouse.click(x, y);
    const painted = () =>
      page.evaluate(() =>
        (globalThis as unknown as Tests).plovexTests.editorProbe
          .editor()
          .curLevel!.layerInstances.find((li) => li.def.identifier === "Walls")!
          .getIntGrid(10, 7),
      );
    await expect.poll(painted).toBe(1);
    await ui.blur();
    await page.keyboard.press("Control+z");
    await expect.poll(painted).toBe(0);
    expect((await modelTiles())[0]).toEqual({ rule: [], placed: [] });
    expect(savedTiles(await ui.saveByKey<SavedFile>(await file()))[0]).toEqual({ rule: [], placed: [] });
    expect(problems).toEqual([]);
  });
});
