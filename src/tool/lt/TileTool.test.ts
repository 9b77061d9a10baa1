/*
 * Exercises the TileTool on tile layers opened afresh for each test. A test picks tiles through a
 * selection record of mode and ids, then plays a gesture or calls the drawing method directly.
 * Results are read back as text: cells as "x,y=tile" and stacks from bottom to top joined by
 * slashes, with a "~" suffix for flips. The selection lives in a static memory shared between
 * tools, so it is cleared before every test, while flips and painted cells belong to the tool.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetProcessTree } from "../../../test-support/processTree";
import { filledCells, openTileLayers, stackText, type TileLayers } from "../../../test-support/tileLayers";
import { Tool, type ToolPointerEvent } from "../Tool";
import type { SavedTileSelection } from "../../data/def/TilesetDef";
import { NO_TILESET_PATH_KEY, TileTool } from "./TileTool";
import { gridDiffScale } from "./TileStamp";

/**
 * The helpers read this variable when called, so a test can replace it with a differently sized
 * tileset and go on using them.
 */
let fx: TileLayers;

beforeEach(() => {
  resetProcessTree();
  Tool.clearSelectionMemory();
  fx = openTileLayers();
});
afterEach(() => resetProcessTree());

const ev = (button = 0): ToolPointerEvent => ({ button, cancel: false });

/** A tool holding `ids` in `mode`. */
function toolWith(ids: number[], mode: SavedTileSelection["mode"] = "Stamp"): TileTool {
  const t = new TileTool();
  // Stored under the current layer's memory key, so the layer has to be selected before a tool is
  // made here.
  t.selectValue({ mode, ids });
  return t;
}

/** A whole gesture over the cells of `path`: press on the first, a move to each further one, release on the last. */
function gesture(t: TileTool, path: Array<[number, number]>, button = 0): void {
  const [first, ...rest] = path.map(([x, y]) => fx.ed.cell(x, y));
  t.startUsing(ev(button), first!);
  for (const m of rest) t.onMouseMove(ev(button), m);
  t.stopUsing(rest.at(-1) ?? first!);
}

/** Tile id of column c, row r of the 8-column tilesets. */
const tile = (c: number, r: number): number => c + r * 8;

describe("the value and where it is remembered", () => {
  it("is shared by the layers of one image path, while each tool keeps its own flips", () => {
    const ground = toolWith([3, 4]);
    ground.flipX = true;
    // Both layers use the same image, so a new tool on this one finds the ids picked on the first.
    // Its flips start unset because they are not part of the stored record.
    fx.ed.selectLayer("Other");
    const other = new TileTool();
    expect(other.getSelectionMemoryKey()).toBe("atlas/ground.png");
    expect(other.getSelectedValue()).toEqual({ mode: "Stamp", ids: [3, 4] });
    expect([ground.flipX, other.flipX]).toEqual([true, false]);
  });

  it.each([
    ["a tileset without image path", "no path", NO_TILESET_PATH_KEY],
    ["a layer without tileset", "no tileset", "base"],
  ])("%s has its own key", (_name, setup, expected) => {
    if (setup === "no path") fx.td.relPath = null;
    else fx.li.def.tilesetDefUid = null;
    // Built after the setup has changed the layer or tileset, so that the constructor stores its
    // starting selection under the key being tested.
    const t = new TileTool();
    expect(t.getSelectionMemoryKey()).toBe(expected === "base" ? String(fx.li.layerDefUid) : expected);
    expect(Tool.SELECTION_MEMORY.has(t.getSelectionMemoryKey()!)).toBe(true);
  });

  it("starts on a copy of the saved selection holding tile 0, else a stamp of tile 0, stored by the constructor", () => {
    expect(new TileTool().getSelectedValue()).toEqual({ mode: "Stamp", ids: [0] });
    // The first tool's constructor has already stored a stamp of tile 0; without clearing it, the
    // next tool would find that instead of looking at the saved selections.
    Tool.clearSelectionMemory();
    const saved: SavedTileSelection = { mode: "Random", ids: [0, 1, 2] };
    fx.td.savedSelections.push(saved);
    const t = new TileTool();
    const v = Tool.SELECTION_MEMORY.get("atlas/ground.png") as SavedTileSelection;
    expect(v).toEqual(saved);
    // Neither the record nor its id array may be shared, or changing the tool's selection would
    // alter the one saved in the tileset.
    expect(v).not.toBe(saved);
    expect(v.ids).not.toBe(saved.ids);
    t.setMode("Stamp");
    expect(saved).toEqual({ mode: "Random", ids: [0, 1, 2] });
  });

  // Order is ignored, but the sets must match in full: a subset or a superset counts as different.
  it.each([
    [[1, 3], true],
    [[3, 1], true],
    [[1], false],
    [[1, 3, 4], false],
  ])("selectedValuesIdentical(%j) for {1, 3}: %s", (ids, expected) => {
    expect(toolWith([1, 3]).selectedValuesIdentical(ids)).toBe(expected);
  });

  it("setMode keeps the ids and the flips and stores a new record", () => {
    const t = toolWith([5, 6]);
    const before = t.getSelectedValue();
    t.flipY = true;
    t.setMode("Random");
    expect([t.getSelectedValue(), t.isRandomMode(), t.flipY]).toEqual([{ mode: "Random", ids: [5, 6] }, true, true]);
    // The record read earlier still says Stamp, which proves that setMode replaced it instead of
    // changing it in place.
    expect(before).toEqual({ mode: "Stamp", ids: [5, 6] });
    t.setMode("Stamp");
    expect(t.getSelectedValue()).toEqual(before);
  });
});

describe("a press", () => {
  it("empties the painted cells and clears the level selection, also when refused without tileset", () => {
    const t = toolWith([1]);
    // A leftover entry from an earlier gesture: the press must drop it, leaving only the cell
    // painted now.
    t.paintedCells.add(99);
    gesture(t, [[1, 1]]);
    expect([...t.paintedCells]).toEqual([fx.li.coordId(1, 1)]);
    // Without a tileset the press is refused, yet it still empties the painted cells and clears
    // the level selection once. The layer keeps the tile from the first gesture.
    fx.li.def.tilesetDefUid = null;
    const clears = fx.ed.selectionClears;
    t.startUsing(ev(), fx.ed.cell(2, 2));
    expect([t.paintedCells.size, t.isRunning(), fx.ed.selectionClears]).toEqual([0, false, clears + 1]);
    expect(filledCells(fx.li)).toEqual(["1,1=1"]);
  });
});

describe("stamps", () => {
  // The 3 × 2 block of columns 1..3, rows 2..3.
  const block = [tile(1, 2), tile(2, 2), tile(3, 2), tile(1, 3), tile(2, 3), tile(3, 3)];
  // Expected ids are listed row by row. With flipX the tile of column c lands at 4 + (3 − c), so
  // column 3 comes first; with both flips the two rows swap as well. The suffix is 1 for flipX and
  // 3 for both.
  it.each([
    ["no flips", false, false, [tile(1, 2), tile(2, 2), tile(3, 2), tile(1, 3), tile(2, 3), tile(3, 3)], ""],
    ["flipX", true, false, [tile(3, 2), tile(2, 2), tile(1, 2), tile(3, 3), tile(2, 3), tile(1, 3)], "~1"],
    ["both flips", true, true, [tile(3, 3), tile(2, 3), tile(1, 3), tile(3, 2), tile(2, 2), tile(1, 2)], "~3"],
  ])("a 3 × 2 stamp at (4, 4), %s, mirrors its layout in the same footprint", (_name, flipX, flipY, ids, flips) => {
    const t = toolWith(block);
    t.flipX = flipX;
    t.flipY = flipY;
    t.curMode = "Add";
    expect(t.drawSelectionAt(4, 4)).toBe(true);
    // Builds the six target cells and sorts them by row and then column, to line up with the ids
    // listed above.
    const cells = [4, 5, 6]
      .flatMap((cx) => [4, 5].map((cy) => [cx, cy] as const))
      .sort((a, b) => a[1] - b[1] || a[0] - b[0]);
    expect(filledCells(fx.li)).toEqual(cells.map(([cx, cy], i) => `${cx},${cy}=${ids[i]}${flips}`));
  });

  it("spreads tiles larger than cells and erases the same cells", () => {
    fx = openTileLayers({ tileGrid: 32 });
    // This tile lies in the gap between the spread tiles, so it has to survive both the stamp and
    // the erasure.
    fx.li.addGridTile(6, 6, 40, 0, false);
    const t = toolWith([tile(0, 0), tile(1, 0), tile(0, 1), tile(1, 1)]);
    gesture(t, [[5, 5]]);
    // Tiles of 32 land two cells apart: the second column goes to 5 + 1 × 2 = 7, and the cells
    // between stay untouched.
    expect(filledCells(fx.li)).toEqual(["5,5=0", "7,5=1", "6,6=40", "5,7=8", "7,7=9"]);
    gesture(t, [[5, 5]], 1);
    expect(filledCells(fx.li)).toEqual(["6,6=40"]);
  });

  // The ratio is rounded: 24 / 16 = 1.5 becomes 2 and 20 / 16 = 1.25 becomes 1. For 4 / 16
  // rounding gives 0, which is raised to 1 so that tiles never share a cell.
  it.each([
    [16, 8, 2],
    [24, 16, 2],
    [20, 16, 1],
    [8, 16, 1],
    [4, 16, 1],
  ])("gridDiffScale of tiles %i on cells %i is %i", (tiles, cells, expected) => {
    expect(gridDiffScale(tiles, cells)).toBe(expected);
  });

  it("is clipped at the grid's edge and does nothing wholly outside it", () => {
    const t = toolWith([tile(0, 0), tile(1, 0), tile(0, 1), tile(1, 1)]);
    t.curMode = "Add";
    // Column 9 is the last one, so the stamp's right half is dropped and its left half still
    // counts as a change. Starting at column 10 leaves nothing to place.
    expect(t.drawSelectionAt(9, 2)).toBe(true);
    expect(filledCells(fx.li)).toEqual(["9,2=0", "9,3=8"]);
    expect(t.drawSelectionAt(10, 2)).toBe(false);
  });

  // The press puts 1 in cell 0 and 2 in cell 1. Moving one cell on would put 1 over that 2: with
  // stacking, a cell already painted in this gesture keeps its tile; without it, the later tile
  // replaces the earlier.
  it.each([
    [true, ["0,0=1", "1,0=2", "2,0=2"]],
    [false, ["0,0=1", "1,0=1", "2,0=2"]],
  ])("a one-row A, B stamp dragged from cell 0 to 1, stacking %s", (stacking, expected) => {
    fx.ed.settings.tileStacking = stacking;
    gesture(toolWith([1, 2]), [
      [0, 0],
      [1, 0],
    ]);
    expect(filledCells(fx.li)).toEqual(expected);
  });

  it.each([
    ["a see-through tile goes on top of an opaque one", true, 6, "9/3/5/6"],
    ["an opaque tile replaces the stack", true, 9, "9"],
    ["an identical entry moves to the top", true, 3, "9/5/3"],
    ["without stacking a tile replaces all", false, 6, "6"],
  ])("%s", (_name, stacking, painted, expected) => {
    // Only tile 9 is opaque, so painting it hides everything beneath and the stack shrinks to that
    // one entry.
    fx.td.opaqueTiles = Array.from({ length: 64 }, (_, id) => id === 9);
    fx.ed.settings.tileStacking = stacking;
    // Builds the stack 9/3/5; the first call does not stack, the next two add on top.
    fx.li.addGridTile(2, 2, 9, 0, false);
    fx.li.addGridTile(2, 2, 3, 0, true);
    fx.li.addGridTile(2, 2, 5, 0, true);
    gesture(toolWith([painted]), [[2, 2]]);
    expect(stackText(fx.li, 2, 2)).toBe(expected);
  });

  it("a click repeating the top tile saves no history state, a new one saves one", () => {
    fx.li.addGridTile(3, 3, 7, 0, false);
    const t = toolWith([7]);
    gesture(t, [[3, 3]]);
    expect(fx.ed.history.states).toEqual([]);
    // The same tile with another flip is a different entry, so it is added above the old one and
    // the gesture earns a state.
    t.flipX = true;
    gesture(t, [[3, 3]]);
    expect([stackText(fx.li, 3, 3), fx.ed.history.states.length]).toEqual(["7/7~1", 1]);
  });

  it("only stamps grow the history bounds", () => {
    gesture(toolWith([1, 2]), [[0, 0]]);
    expect(fx.ed.history.marks).toEqual(["Ground 0,0", "Ground 1,0"]);
    gesture(toolWith([1, 2], "Random"), [
      [4, 4],
      [5, 4],
    ]);
    // A right-button erase in random mode. Like the random stroke before it, it saves a state but
    // adds no mark, giving three states and still only the two marks of the stamp.
    gesture(toolWith([1], "Random"), [[4, 4]], 1);
    expect([fx.ed.history.marks.length, fx.ed.history.states.length]).toEqual([2, 3]);
  });
});

describe("random painting", () => {
  it("takes one uniform pick per cell from the tool's source", () => {
    const t = toolWith([10, 11, 12, 13], "Random");
    // Each draw is scaled by the four ids and rounded down: 0.25 × 4 = 1 picks 11, and 0.99 × 4 =
    // 3.96 picks 13. There are just four draws, one for each cell painted.
    const draws = [0, 0.25, 0.5, 0.99];
    t.random = () => draws.shift()!;
    t.curMode = "Add";
    for (let cx = 0; cx < 4; cx++) t.drawSelectionAt(cx, 0);
    expect(filledCells(fx.li)).toEqual(["0,0=10", "1,0=11", "2,0=12", "3,0=13"]);
  });

  it.each([
    [true, "20"],
    [false, "21"],
  ])("a cell crossed twice, stacking %s, keeps %s", (stacking, expected) => {
    fx.ed.settings.tileStacking = stacking;
    const t = toolWith([20, 21], "Random");
    let n = 0;
    // The first two cells draw 0 and get tile 20. Coming back to cell 0 the draw is 0.9, which
    // would pick 21, and that shows only when stacking is off.
    t.random = () => (n++ < 2 ? 0 : 0.9);
    gesture(t, [
      [0, 0],
      [1, 0],
      [0, 0],
    ]);
    expect(stackText(fx.li, 0, 0)).toBe(expected);
  });
});

describe("erasing", () => {
  it.each([
    ["one tile, stacking on, peels once per gesture", [4], "Stamp", true, "1/2"],
    ["random, stacking on, peels once per gesture", [4, 5], "Random", true, "1/2"],
    ["one tile, stacking off, clears the cell", [4], "Stamp", false, ""],
  ] as const)("%s", (_name, ids, mode, stacking, expected) => {
    fx.ed.settings.tileStacking = stacking;
    // The stack 1/2/3 holds none of the selected tiles, so erasing does not depend on what is
    // picked. The path crosses the cell twice, yet with stacking only the top tile goes.
    for (const id of [1, 2, 3]) fx.li.addGridTile(1, 1, id, 0, true);
    gesture(
      toolWith([...ids], mode),
      [
        [1, 1],
        [2, 1],
        [1, 1],
      ],
      1,
    );
    expect(stackText(fx.li, 1, 1)).toBe(expected);
  });

  it("with a multi-tile stamp clears whole cells of its unmirrored footprint", () => {
    // An L of tiles: (0, 0), (0, 1), (1, 1).
    for (let cx = 0; cx < 3; cx++)
      for (let cy = 0; cy < 3; cy++) [1, 2].forEach((id) => fx.li.addGridTile(cx, cy, id, 0, true));
    const t = toolWith([tile(0, 0), tile(0, 1), tile(1, 1)]);
    // The flip must have no effect here: mirrored, the L would clear (1, 0) and leave (0, 0), but
    // the cells cleared are (0, 0), (0, 1) and (1, 1), each with its whole stack.
    t.flipX = true;
    gesture(t, [[0, 0]], 1);
    expect(filledCells(fx.li).map((c) => c.split("=")[0])).toEqual(["1,0", "2,0", "2,1", "0,2", "1,2", "2,2"]);
    expect(fx.ed.history.marks).toEqual(["Ground 0,0", "Ground 0,1", "Ground 1,1"]);
  });
});

describe("saving the selection", () => {
  it.each([
    ["one tile drops its holder and keeps none", [3], []],
    [
      "several tiles replace every overlapping one",
      [2, 5],
      [
        [7, 8],
        [2, 5],
      ],
    ],
  ])("%s", (_name, ids, expected) => {
    fx.td.savedSelections.push(
      { mode: "Stamp", ids: [1, 2] },
      { mode: "Random", ids: [3, 5] },
      { mode: "Stamp", ids: [7, 8] },
    );
    // Leaves the selection {3, 5} as the first one for the single-tile case. Saving tile 3 removes
    // it because it holds that tile, and adds nothing in its place.
    if (ids.length === 1) fx.td.savedSelections.splice(0, 1);
    toolWith(ids).saveSelection();
    const left = fx.td.savedSelections.map((s) => s.ids);
    expect(left).toEqual(ids.length === 1 ? [[7, 8]] : expected);
    // One event per save, even when two overlapping selections were replaced: 2 hits {1, 2} and 5
    // hits {3, 5}, while {7, 8} stays and the new one goes last.
    expect(fx.ed.ge.delivered.filter((e) => e.kind === "TilesetSelectionSaved")).toEqual([
      { kind: "TilesetSelectionSaved", td: fx.td },
    ]);
    expect(fx.ed.notices).toEqual(["msg: Saved selection"]);
  });

  it("does nothing on a layer without tileset", () => {
    fx.li.def.tilesetDefUid = null;
    new TileTool().saveSelection();
    expect([fx.ed.ge.delivered.length, fx.ed.notices]).toEqual([0, []]);
  });
});
