// The tileset's grid typed 16 → 8 in the tilesets panel: the level view draws the remapped rule tiles at their new
// size, an 8 px tile at the top-left of its 16 px cell, rather than nothing or tiles cut on the old grid.
import { describe, expect, it } from "vitest";
import { EditorPanels } from "./editorPanels";
import { pagePixel } from "./pagePixel";
import { probeCaller, type PageTests } from "./PlovexHarness";
import { ROCK_CELLS, TILE_COLOURS, writeWallsProject } from "./wallsProject";

type Tests = { plovexTests: PageTests };
/** The rule's tile 0: the top-left 8 px of the red tile of the 16 px grid is the red tile 0 of the 8 px grid. */
const RED = TILE_COLOURS[0]!;
const problems: string[] = [];
const ui = EditorPanels.onProject(
  "tileset-grid-tiles",
  (dir) => writeWallsProject(dir, 0x808080, { rockTile: 0, levels: 3 }),
  {
    problems,
    zoom: 2,
    afreshEachTest: true,
  },
);
const mouse = probeCaller(() => ui.page, "mouse");
const PANEL = "editTilesetDefs";
const [CX, CY] = ROCK_CELLS[0]!;

/** Whether the page pixel at level pixel (x, y) of the rock cell shows the red tile. */
async function redAt(x: number, y: number): Promise<boolean> {
  const [r, g, b] = await pagePixel(ui.page, ...(await mouse("pageOfLevel", CX * 16 + x, CY * 16 + y)));
  const near = (v: number, want: number): boolean => Math.abs(v - want) <= 8;
  return near(r!, (RED >> 16) & 0xff) && near(g!, (RED >> 8) & 0xff) && near(b!, RED & 0xff);
}

const worldMode = () =>
  ui.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.editorProbe.editor().worldMode);

/** Whether every level's rule tiles are placed again after the remap dropped them. */
const rulesPlaced = () =>
  ui.page.evaluate(() =>
    (globalThis as unknown as Tests).plovexTests.editorProbe
      .editor()
      .project.worlds[0]!.levels.every((l) => l.layerInstances.every((li) => li.autoTilesCache !== null)),
  );

/** Types the 8 px grid in the tilesets panel, waits for the rule tiles placed again, closes the report and panel. */
async function regridTo8(): Promise<void> {
  const page = ui.page;
  await ui.open("t", PANEL);
  await ui.in(PANEL, "input[name=tileGridSize]").fill("8");
  await page.keyboard.press("Enter");
  await expect.poll(() => ui.barText()).toBe("Tileset grid changed");
  await expect.poll(rulesPlaced).toBe(true);
  await page.locator(`.window:not(.${PANEL}):not(.closing) button`).first().click();
  await ui.in(PANEL, "button.close").first().click();
  await expect.poll(() => page.locator(".window:not(.closing)").count()).toBe(0);
}

/** The rock cell shows the 8 px tile in its top-left quarter and what lies beneath in the three others. */
async function expectFinerTile(shot: string): Promise<void> {
  // The pointer rests off the level, whose cursor would cover the pixels read.
  await ui.page.mouse.move(5, 400);
  await expect.poll(() => redAt(4, 4)).toBe(true);
  await ui.shot(shot);
  for (const [x, y] of [
    [12, 4],
    [4, 12],
    [12, 12],
  ] as const)
    expect(await redAt(x, y), `level pixel (${x}, ${y}) of the cell`).toBe(false);
  expect(problems).toEqual([]);
}

describe("a tileset's grid made finer", () => {
  it("under the level view: each rule tile is drawn again at the new tile size in its cell", async () => {
    // A tile of the 16 px grid fills its cell.
    await expect.poll(() => redAt(12, 12)).toBe(true);
    await regridTo8();
    await expectFinerTile("tilesetGridTiles-level");
  });

  it("under the world view: back in the level view, no tile cut on the old grid is drawn", async () => {
    const page = ui.page;
    await expect.poll(() => redAt(12, 12)).toBe(true);
    await ui.focusEditor();
    await page.keyboard.press("Shift+w");
    await expect.poll(worldMode).toBe(true);
    await ui.open("t", PANEL);
    await ui.in(PANEL, "input[name=tileGridSize]").fill("8");
    await page.keyboard.press("Enter");
    await expect.poll(() => ui.barText()).toBe("Tileset grid changed");
    await expect.poll(rulesPlaced).toBe(true);
    // Escape closes the report, leaves the tile size it gives the focus back to, closes the panel, then the view.
    await ui.escapeGridReportAndPanel();
    await page.keyboard.press("Escape");
    await expect.poll(worldMode).toBe(false);
    await expectFinerTile("tilesetGridTiles-world");
  });
});
