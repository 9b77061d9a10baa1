// A tileset's grid changed with the world view open: the levels' pictures wait for their rule tiles, which the
// change drops and places again, rather than being drawn without them with an error in the program's log.
import { describe, expect, it } from "vitest";
import { EditorPanels } from "./editorPanels";
import { type PageTests } from "./PlovexHarness";
import { writeWallsProject } from "./wallsProject";

type Tests = { plovexTests: PageTests };
const problems: string[] = [];
const ui = EditorPanels.onProject(
  "tileset-grid-world",
  (dir) => writeWallsProject(dir, 0x808080, { rockTile: 0, levels: 3 }),
  {
    problems,
  },
);
const PANEL = "editTilesetDefs";

/** The program's log lines that say a level's picture was drawn without its rule tiles. */
const missingCaches = () =>
  ui.page.evaluate(() =>
    (globalThis as unknown as Tests).plovexTests.App.LOG.entries
      .map((e) => e.str)
      .filter((s) => s.includes("missing autoTilesCache")),
  );

describe("a tileset's grid changed over the world view", () => {
  it("draws every level's picture once its rule tiles are back, without an error", async () => {
    const page = ui.page;
    await ui.focusEditor();
    await page.keyboard.press("Shift+w");
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as Tests).plovexTests.editorProbe.editor().worldMode))
      .toBe(true);
    await ui.open("t", PANEL);
    await ui.in(PANEL, "input[name=tileGridSize]").fill("8");
    await page.keyboard.press("Enter");
    await expect.poll(() => ui.barText()).toBe("Tileset grid changed");
    // Every level's rule tiles placed again, and its picture drawn since.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const ed = (globalThis as unknown as Tests).plovexTests.editorProbe.editor();
          return ed.project.worlds[0]!.levels.every((l) => l.layerInstances.every((li) => li.autoTilesCache !== null));
        }),
      )
      .toBe(true);
    // The message that the tiles were remapped closes and gives the focus back to the tile size, which the next
    // Escape leaves; then the panel closes.
    await ui.escapeGridReportAndPanel();
    await ui.shot("tilesetGridWorld");
    expect(await missingCaches()).toEqual([]);
    expect(problems).toEqual([]);
  });
});
