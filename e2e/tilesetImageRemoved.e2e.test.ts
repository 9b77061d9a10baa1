// A tileset's image removed in the tilesets panel, then a stroke on the layer whose rules draw from it: every rule
// tile of every level takes the source the grid of no width gives, the old tiles and the stroke's alike, and an
// undo brings back none of the old grid; once the image is picked again, every rule tile follows its grid.
import path from "node:path";
import { describe, expect, it } from "vitest";
import { EditorPanels } from "./editorPanels";
import { probeCaller, type PageTests } from "./PlovexHarness";
import { ROCK_CELLS, writeWallsProject } from "./wallsProject";

type Tests = { plovexTests: PageTests };

interface SavedFile {
  levels: Array<{
    layerInstances: Array<{ __identifier: string; autoLayerTiles: Array<{ t: number; src: number[] }> }>;
  }>;
}

/** Tile 3 is the lower right one of the 2 x 2 tiles of 16 px: at (16, 16), and at (48, 0) on a grid of no width. */
const TILE = 3;
const ON_IMAGE = [16, 16];
const NO_WIDTH = [48, 0];
/** The stroke's cells, on row 7 of the first level, away from the rock. */
const STROKE = [8, 9, 10, 11];

const problems: string[] = [];
const ui = EditorPanels.onProject(
  "tileset-image-removed",
  (dir) => writeWallsProject(dir, 0x808080, { rockTile: TILE, levels: 2 }),
  { problems, zoom: 2 },
);
const mouse = probeCaller(() => ui.page, "mouse");
const PANEL = "editTilesetDefs";
const locked = () => ui.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.saving.savingState().locked);

/** Per level: the sources of the Walls rule tiles, each "x,y", with the count of each, as the saved file holds them. */
async function savedSources(): Promise<Array<Record<string, number>>> {
  const json = await ui.saveByKey<SavedFile>(path.join(ui.dir, "Cave.plovex"));
  return json.levels.map((l) => {
    const counts: Record<string, number> = {};
    for (const t of l.layerInstances.find((li) => li.__identifier === "Walls")!.autoLayerTiles) {
      expect(t.t).toBe(TILE);
      const key = t.src.join(",");
      counts[key] = (counts[key] ?? 0) + 1;
    }
    return counts;
  });
}

const sources = (src: number[], first: number, second: number) => [
  { [src.join(",")]: first },
  { [src.join(",")]: second },
];

async function strokeRow7(): Promise<void> {
  const page = ui.page;
  const at = (cx: number) => mouse("pageOfLevel", cx * 16 + 8, 7 * 16 + 8);
  const [x0, y0] = await at(STROKE[0]!);
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  for (const cx of STROKE.slice(1)) {
    const [x, y] = await at(cx);
    await page.mouse.move(x, y, { steps: 4 });
  }
  await page.mouse.up();
  await mouse("afterFrame");
}

describe("a tileset's image removed while rules draw from it", () => {
  it("gives every rule tile one source, that of its grid, before and after the image comes back", async () => {
    const page = ui.page;
    const rock = ROCK_CELLS.length;
    await page.locator("#layers li.layer", { hasText: "Walls" }).click();
    await ui.open("t", PANEL);
    await ui.in(PANEL, ".imagePicker button.remove").click();
    await ui.answer("confirm", "Confirm");
    // The rule tiles are placed again under a progress bar, which holds the keys: Escape once it is done.
    await expect.poll(() => page.locator(".window.confirm").count()).toBe(0);
    await expect.poll(locked).toBe(false);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".window:not(.closing)").count()).toBe(0);
    await strokeRow7();
    await ui.shot("tilesetImageRemoved-stroke");
    expect(await savedSources()).toEqual(sources(NO_WIDTH, rock + STROKE.length, rock));

    // The undo takes the stroke back, not the tiles of the removed image's grid.
    await ui.focusEditor();
    await page.keyboard.press("Control+z");
    await mouse("afterFrame");
    expect(await savedSources()).toEqual(sources(NO_WIDTH, rock, rock));
    await page.keyboard.press("Control+y");
    await mouse("afterFrame");

    await ui.open("t", PANEL);
    await page.evaluate(
      (p) => (globalThis as unknown as Tests).plovexTests.saving.answerFileDialogs([p]),
      path.join(ui.dir, "stones.png"),
    );
    await ui.in(PANEL, ".imagePicker button.pick").click();
    await expect.poll(() => ui.in(PANEL, ".imagePicker button.pick").textContent()).toContain("stones.png");
    await expect.poll(locked).toBe(false);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".window:not(.closing)").count()).toBe(0);
    await ui.shot("tilesetImageRemoved-picked");
    expect(await savedSources()).toEqual(sources(ON_IMAGE, rock + STROKE.length, rock));
    expect(problems).toEqual([]);
  });
});
