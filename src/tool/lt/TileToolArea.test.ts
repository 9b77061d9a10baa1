/*
 * Checks what the tile tool leaves in a layer when a Shift gesture draws a rectangle or fills a
 * region, and what history, log and redraw requests record of it. `open` puts a new fixture into
 * the shared `fx` and forgets remembered picks; `lay` and `shiftGesture` work on whatever `fx`
 * holds, so a case that needs another grid calls `open` before it makes its tool. Results are read
 * as text, one entry per filled cell in row order: `2,0=5/2` is cell (2, 0) with tile 2 on top of
 * tile 5, and `0~1` is tile 0 with flip bits 1.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import { resetProcessTree } from "../../../test-support/processTree";
import {
  filledCells,
  openTileLayers,
  stackText,
  type TileLayers,
  type TileLayersShape,
} from "../../../test-support/tileLayers";
import { Tool } from "../Tool";
import type { SavedTileSelection } from "../../data/def/TilesetDef";
import { TileTool } from "./TileTool";

let fx: TileLayers;

function open(shape: TileLayersShape = {}): void {
  resetProcessTree();
  // A new `TileTool` starts from the value remembered for its tileset's path, so picks left by an
  // earlier test would otherwise carry over into this one.
  Tool.clearSelectionMemory();
  fx = openTileLayers(shape);
}

beforeEach(() => open());
afterEach(() => resetProcessTree());

/** The tilesets' column count. */
const C = 8;

function toolWith(ids: number[], mode: SavedTileSelection["mode"] = "Stamp"): TileTool {
  const t = new TileTool();
  t.selectValue({ mode, ids });
  return t;
}

/** A Shift gesture: a rectangle from `from` to `to`, or with `to` absent, a quick click that fills. */
function shiftGesture(t: TileTool, from: [number, number], to?: [number, number], button = 0): void {
  // Button 0 makes the gesture paint and button 1 makes it erase. Shift is released again at the
  // end so that it does not leak into later use of the same editor.
  fx.ed.shift = true;
  fx.ed.now = 10;
  t.startUsing({ button, cancel: false }, fx.ed.cell(...from));
  fx.ed.now = to === undefined ? 10.1 : 11;
  t.stopUsing(fx.ed.cell(...(to ?? from)));
  fx.ed.shift = false;
}

/** Lays tile `id` on every listed cell, replacing their stacks. */
function lay(id: number, cells: Array<[number, number]>): void {
  for (const [cx, cy] of cells) fx.li.addGridTile(cx, cy, id, 0, false);
}

describe("rectangles", () => {
  it("repeat a 2 × 2 stamp from the rectangle's top-left cell, in one history state and one log line", () => {
    open({ cWid: 20 });
    const t = toolWith([0, 1, C, C + 1]);
    // The drag runs up and to the left, so the block has to start at (10, 4) and not at the
    // pressed cell. Cell (14, 6) is 4 columns and 2 rows further, both even, and so gets tile 0.
    const lines = captureLog("userAction", () => shiftGesture(t, [14, 6], [10, 4]));
    const expected: string[] = [];
    for (let dy = 0; dy < 3; dy++)
      for (let dx = 0; dx < 5; dx++) expected.push(`${10 + dx},${4 + dy}=${(dx % 2) + (dy % 2) * C}`);
    expect(filledCells(fx.li)).toEqual(expected);
    expect(lines).toEqual([`TileTool: Rectangle, mode=Add, in ${fx.li}`, `TileTool: mode=Add, in ${fx.li}`]);
    expect([fx.ed.history.states.length, fx.ed.invalidations]).toEqual([1, ["Ground 10,14,4,6 rules"]]);
  });

  it("spread tiles larger than cells", () => {
    open({ tileGrid: 32 });
    fx.li.addGridTile(1, 1, 50, 0, false);
    // Tiles of twice the cell size step by two cells: columns and rows 0 and 2 are painted, and
    // (1, 1) between them keeps its tile 50.
    shiftGesture(toolWith([3]), [0, 0], [3, 3]);
    expect(filledCells(fx.li)).toEqual(["0,0=3", "2,0=3", "1,1=50", "0,2=3", "2,2=3"]);
  });

  it("leave the cells at the block's holes as they were", () => {
    lay(50, [
      [1, 0],
      [4, 0],
      [7, 0],
    ]);
    // Tiles 0 and 2 span a block three columns wide whose middle is a hole. Column 7 gives 7 % 3 =
    // 1, the hole, and column 8 gives 2, which is tile 2.
    shiftGesture(toolWith([0, 2]), [0, 0], [8, 0]);
    expect(filledCells(fx.li)).toEqual([
      "0,0=0",
      "1,0=50",
      "2,0=2",
      "3,0=0",
      "4,0=50",
      "5,0=2",
      "6,0=0",
      "7,0=50",
      "8,0=2",
    ]);
  });

  it("mirror each tile in place with flipX, keeping the block's order", () => {
    const t = toolWith([0, 1]);
    t.flipX = true;
    shiftGesture(t, [0, 0], [3, 0]);
    expect(filledCells(fx.li)).toEqual(["0,0=0~1", "1,0=1~1", "2,0=0~1", "3,0=1~1"]);
  });

  it("draw a random tile in every cell, also where tiles exceed cells", () => {
    open({ tileGrid: 32 });
    const t = toolWith([4, 5], "Random");
    let n = 0;
    // With two picks, 0 selects index 0 and 0.6 selects floor(1.2) = 1. The rectangle is walked
    // column by column, so the alternating draws show up as a row of 4 above a row of 5.
    t.random = () => (n++ % 2 === 0 ? 0 : 0.6);
    shiftGesture(t, [0, 0], [1, 1]);
    expect(filledCells(fx.li)).toEqual(["0,0=4", "1,0=4", "0,1=5", "1,1=5"]);
  });

  it.each([
    [true, ["0,0=1", "1,0=1"]],
    [false, []],
  ])("erase, stacking %s: one tile per cell, else the whole cell, whatever is picked", (stacking, expected) => {
    fx.ed.settings.tileStacking = stacking;
    for (const id of [1, 2]) fx.li.addGridTile(0, 0, id, 0, true);
    for (const id of [1, 3]) fx.li.addGridTile(1, 0, id, 0, true);
    // Tile 3 is not among the picks and is removed all the same. The rectangle covers 15 cells,
    // but only the two that lost a tile are marked.
    shiftGesture(toolWith([0, 1, 2], "Random"), [0, 0], [4, 2], 1);
    expect(filledCells(fx.li)).toEqual(expected);
    expect(fx.ed.history.marks).toEqual(["Ground 0,0", "Ground 1,0"]);
  });

  it("over the same tiles save no history state", () => {
    lay(7, [
      [0, 0],
      [1, 0],
    ]);
    // Placing a tile that would leave the stack as it is counts as no change, and so does erasing
    // empty cells in the second gesture.
    shiftGesture(toolWith([7]), [0, 0], [1, 0]);
    shiftGesture(toolWith([7]), [5, 5], [6, 6], 1);
    expect(fx.ed.history.states).toEqual([]);
  });
});

describe("flood fills", () => {
  /** A ring of tile 9 around (2..4, 2..4), open inside. */
  const ring: Array<[number, number]> = [];
  // Each corner is listed twice, which is harmless because `lay` replaces the stack instead of
  // adding to it.
  for (let i = 1; i <= 5; i++) ring.push([i, 1], [i, 5], [1, i], [5, i]);

  it("from an empty cell fill the edge-connected empty cells only, writing no log line, redrawing once", () => {
    lay(9, ring);
    const lines = captureLog("userAction", () => shiftGesture(toolWith([3]), [3, 3]));
    const inside = filledCells(fx.li).filter((c) => c.endsWith("=3"));
    expect(inside).toEqual(["2,2=3", "3,2=3", "4,2=3", "2,3=3", "3,3=3", "4,3=3", "2,4=3", "3,4=3", "4,4=3"]);
    expect(lines).toEqual([`TileTool: mode=Add, in ${fx.li}`]);
    expect([fx.ed.invalidations, fx.ed.history.states.length]).toEqual([["Ground 2,4,2,4 rules"], 1]);
  });

  it("from a stacked cell cover the cells holding its top tile anywhere, and stop at others", () => {
    fx.li.addGridTile(0, 0, 1, 0, false);
    fx.li.addGridTile(0, 0, 2, 0, true);
    fx.li.addGridTile(1, 0, 2, 0, false);
    fx.li.addGridTile(1, 0, 3, 0, true);
    fx.li.addGridTile(0, 1, 1, 0, false);
    fx.li.addGridTile(2, 0, 2, 1, false);
    // The start's top tile is 2. Cell (1, 0) joins with its 2 hidden under a 3, and (2, 0) joins
    // although its 2 is flipped. Cell (0, 1) holds only tile 1, which the start has merely at the
    // bottom, so it stays.
    shiftGesture(toolWith([4]), [0, 0], undefined, 1);
    expect(filledCells(fx.li)).toEqual(["0,1=1"]);
  });

  it("with a stamp anchor it at the region's bounding corner and touch no cell outside the region", () => {
    // Walls of tile 9 leave an L: column 1, rows 1..3, and row 3, columns 1..3.
    const open: Array<[number, number]> = [
      [1, 1],
      [1, 2],
      [1, 3],
      [2, 3],
      [3, 3],
    ];
    for (let cx = 0; cx <= 4; cx++)
      for (let cy = 0; cy <= 4; cy++) if (!open.some(([x, y]) => x === cx && y === cy)) lay(9, [[cx, cy]]);
    lay(9, [[5, 3]]);
    // The click is at (2, 3), but the stamp counts from (1, 1), the corner of the region's
    // bounding rectangle. Cell (2, 3) is then one column and two rows in, which gives tile 1.
    shiftGesture(toolWith([0, 1, C, C + 1]), [2, 3]);
    const stamped = filledCells(fx.li).filter((c) => !c.endsWith("=9"));
    expect(stamped).toEqual(["1,1=0", "1,2=8", "1,3=0", "2,3=1", "3,3=0"]);
  });

  it.each([
    [true, ["0,0=5/0", "1,0=5", "2,0=5/2"]],
    [false, ["0,0=0", "1,0=5", "2,0=2"]],
  ])("with a stamp, stacking %s, go on top or replace, holes keeping their stacks", (stacking, expected) => {
    open({ cWid: 3, cHei: 1 });
    fx.ed.settings.tileStacking = stacking;
    // The tool stacks only tiles that are not opaque, so the stacking case needs them all
    // see-through.
    fx.td.opaqueTiles = Array.from({ length: 64 }, () => false);
    lay(5, [
      [0, 0],
      [1, 0],
      [2, 0],
    ]);
    // Tiles 0 and 2 with a hole between.
    shiftGesture(toolWith([0, 2]), [0, 0]);
    expect(filledCells(fx.li)).toEqual(expected);
  });

  it.each([true, false])("erasing clears every tile of the region's cells, stacking %s", (stacking) => {
    fx.ed.settings.tileStacking = stacking;
    for (const [cx, cy] of [
      [0, 0],
      [1, 0],
      [1, 1],
    ] as Array<[number, number]>) {
      fx.li.addGridTile(cx, cy, 4, 0, false);
      fx.li.addGridTile(cx, cy, 6, 0, true);
    }
    fx.li.addGridTile(3, 0, 6, 0, false);
    // Tile 6 at (3, 0) matches too, but the empty cell (2, 0) cuts it off. Unlike an erasing
    // rectangle, a fill takes whole stacks even while stacking is on.
    shiftGesture(toolWith([1]), [1, 0], undefined, 1);
    expect(filledCells(fx.li)).toEqual(["3,0=6"]);
  });

  it("erasing from an empty cell saves no state", () => {
    shiftGesture(toolWith([1]), [4, 4], undefined, 1);
    expect([fx.ed.history.states, fx.ed.history.marks]).toEqual([[], []]);
  });

  it("draw one random tile per region cell", () => {
    open({ cWid: 2, cHei: 2 });
    const t = toolWith([4, 5, 6], "Random");
    // Times three picks, the draws give the indexes 0, 1, 2 and 0. There is one draw for each of
    // the four cells, so a cell drawn twice would run the list dry.
    const draws = [0, 0.4, 0.7, 0.1];
    t.random = () => draws.shift()!;
    shiftGesture(t, [0, 0]);
    // Depth first: (0, 0), (0, 1), (1, 1), (1, 0).
    expect(filledCells(fx.li)).toEqual(["0,0=4", "1,0=4", "0,1=5", "1,1=6"]);
  });

  it("started outside the grid keep the aliased cell out of the mask", () => {
    // Column 8 walls off column 9; the start one left of column 0 on row 1 has the id of (9, 0).
    for (let cy = 0; cy < fx.li.cHei; cy++) lay(9, [[8, cy]]);
    const t = toolWith([3]);
    // No gesture runs here, and without a mode the fill returns false before it looks at any cell.
    t.curMode = "Add";
    const m = fx.ed.cell(-1, 1);
    expect(m.cx).toBe(-1);
    expect(t.useFloodfillAt(m)).toBe(true);
    expect([stackText(fx.li, 9, 0), stackText(fx.li, 0, 0), stackText(fx.li, 7, 7)]).toEqual(["", "3", "3"]);
  });
});
