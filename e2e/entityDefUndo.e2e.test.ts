// An entity definition's width typed in the entities panel restarts the levels' undo histories: no undo or redo
// after it brings back the placed entity's old size, and the saved file holds the entity at the definition's size
// whatever came before or after the change.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { EditorPanels } from "./editorPanels";
import { probeCaller, type PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
interface SavedFile {
  levels: Array<{
    layerInstances: Array<{
      __identifier: string;
      intGridCsv: number[];
      entityInstances: Array<{ width: number; height: number }>;
    }>;
  }>;
}

/**
 * The side of a grid cell in level pixels. The level of 256 by 160 is therefore 16 columns by 10
 * rows.
 */
const CWID = 16;
/**
 * One list for all cases, emptied by none of them: an entry made during one case also fails the
 * cases after it.
 */
const problems: string[] = [];
const ui = EditorPanels.onProject(
  "entity-def-undo",
  (dir) => {
    const p = makeProject({ path: path.join(dir, "Keep.plovex"), layers: ["Entities:Things", "IntGrid:Walls"] });
    const chest = p.defs.createEntityDef();
    Object.assign(chest, { identifier: "Chest", width: 16, height: 16 });
    const level = p.worlds[0]!.levels[0]!;
    Object.assign(level, { pxWid: 256, pxHei: 160 });
    p.tidy();
    // At (128, 128) the Chest lies well below row 3 (y 48 to 63), the row `paint` clicks in, so a
    // stroke never lands on the entity.
    Object.assign(level.getLayerInstance(p.defs.getLayerDef("Things")!.uid).createEntityInstance(chest), {
      x: 128,
      y: 128,
    });
    fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
    return p.filePath.full!;
  },
  { problems, zoom: 2 },
);
const mouse = probeCaller(() => ui.page, "mouse");

/**
 * Reads the live level, not the file: the value of Walls in row 3, where 0 is an empty cell. The
 * column goes in as an argument because the function runs in the page and can't see this scope.
 */
const cellOf = (cx: number) =>
  ui.page.evaluate(
    (x) =>
      (globalThis as unknown as Tests).plovexTests.editorProbe
        .editor()
        .curLevel!.layerInstances.find((li) => li.def.identifier === "Walls")!
        .getIntGrid(x, 3),
    cx,
  );
/**
 * The width held by the placed entity itself, not by its definition.
 */
const entityWidth = () =>
  ui.page.evaluate(
    () =>
      (globalThis as unknown as Tests).plovexTests.editorProbe
        .editor()
        .curLevel!.layerInstances.find((li) => li.def.identifier === "Things")!.entityInstances[0]!.width,
  );
const file = () => ui.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.saving.savingState().file);

/** Paints the Walls cell (cx, 3) with a click. */
async function paint(cx: number): Promise<void> {
  await ui.page.locator("#layers li.layer", { hasText: "Walls" }).click();
  await ui.blur();
  // The middle of the cell: for cx = 1 that is (24, 56) in the level, turned into a point of the
  // page for the real mouse.
  const [x, y] = await mouse("pageOfLevel", cx * CWID + 8, 3 * CWID + 8);
  await ui.page.mouse.click(x, y);
  // The stroke must have landed before the next step. This proves it only for a cell that was
  // empty before.
  await expect.poll(() => cellOf(cx)).toBe(1);
}

async function key(combo: string): Promise<void> {
  await ui.focusEditor();
  await ui.page.keyboard.press(combo);
}

/** Types the Chest's width in the entities panel, then closes the panel. */
async function typeWidth(width: number): Promise<void> {
  await ui.open("e", "editEntityDefs");
  await ui.in("editEntityDefs", "input[name=width]").fill(String(width));
  await ui.page.keyboard.press("Enter");
  await ui.shot("entityDefUndo-width-" + width);
  await ui.in("editEntityDefs", "button.close").first().click();
  // Waits until no window is left open, so the next click or key meets the editor.
  await expect.poll(() => ui.page.locator(".window:not(.closing)").count()).toBe(0);
}

describe("an entity definition's width typed in the entities panel", () => {
  // Each case paints columns of its own and types a width no other case uses, so nothing an
  // earlier case left can satisfy a later check.
  it.each([
    {
      order: "stroke, width, stroke, undo: the second stroke goes, the first stays",
      width: 64,
      steps: async () => {
        await paint(1);
        await typeWidth(64);
        await paint(2);
        await key("Control+z");
        // The shared check looks at cell 1, which holds 1 already, so the undo has to be awaited
        // here.
        await expect.poll(() => cellOf(2)).toBe(0);
      },
      cells: [1, 1] as const,
    },
    {
      order: "stroke, width, undo: the stroke before the change can no longer be undone",
      width: 48,
      steps: async () => {
        await paint(3);
        await typeWidth(48);
        await key("Control+z");
      },
      cells: [3, 1] as const,
    },
    {
      order: "stroke, undo, width, redo: the stroke undone before the change can no longer be redone",
      width: 32,
      steps: async () => {
        await paint(4);
        await key("Control+z");
        // The undo must be done before the width is typed, or the stroke would not be waiting for
        // a redo when the histories restart.
        await expect.poll(() => cellOf(4)).toBe(0);
        await typeWidth(32);
        await key("Control+y");
      },
      cells: [4, 0] as const,
    },
  ])("$order", async ({ width, steps, cells: [cx, value] }) => {
    await steps();
    await expect.poll(() => cellOf(cx)).toBe(value);
    expect(await entityWidth()).toBe(width);
    const saved = await ui.saveByKey<SavedFile>(await file());
    const layers = saved.levels[0]!.layerInstances;
    const things = layers.find((li) => li.__identifier === "Things")!;
    expect(things.entityInstances.map((e) => [e.width, e.height])).toEqual([[width, 16]]);
    const walls = layers.find((li) => li.__identifier === "Walls")!;
    // The cells are stored row by row, and this 16 is the number of columns: cx = 1 in row 3 is
    // index 49.
    expect(walls.intGridCsv[3 * 16 + cx]).toBe(value);
    expect(problems).toEqual([]);
  });
});
