/*
 * Drives an IntGridTool, and the inactive DoNothing tool, against a fake editor and a small real
 * layer. Tests either play a whole gesture through press, moves and release, or set the mode by
 * hand and call a single paint method. They then read the layer's cells as text, along with the
 * history marks and states, delivered events, invalidations and log lines that the fake editor
 * collected. The editor, layer and tool are shared variables rebuilt before each test, so Shift or
 * the clock may be left changed at the end of one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import { makeProject } from "../../../test-support/makeProject";
import { resetProcessTree } from "../../../test-support/processTree";
import { FakeToolEditor } from "../../../test-support/toolEditor";
import type { CursorType } from "../../core/CursorType";
import { BUTTON_RIGHT, Tool, type ToolPointerEvent } from "../Tool";
import type { LayerInstance } from "../../data/inst/LayerInstance";
import { Coords } from "../../display/Coords";
import { DoNothing } from "./DoNothing";
import { IntGridTool } from "./IntGridTool";

let ed: FakeToolEditor;
let li: LayerInstance;
let t: IntGridTool;

// Order matters: the selection memory is static and would carry a value over from the previous
// test, and the tool is built last so that it finds the layer and its three values in place.
beforeEach(() => {
  resetProcessTree();
  Tool.clearSelectionMemory();
  ed = new FakeToolEditor();
  li = ed.selectLayer("Walls");
  // Values 1 (red), 2 (green), 3 (blue) over 10 × 8 cells.
  li.def.intGridValues.length = 0;
  for (const c of [0xff0000, 0x00ff00, 0x0000ff]) li.def.addIntGridValue(c, null);
  t = new IntGridTool();
});
afterEach(() => resetProcessTree());

const ev = (button = 0): ToolPointerEvent => ({ button, cancel: false });
const edits = (): number => ed.ge.delivered.filter((e) => e.kind === "LayerInstanceEditedByTool").length;
/** The layer's rows, one character per cell: its value, "." for empty. */
const rows = (): string[] =>
  Array.from({ length: li.cHei }, (_, cy) =>
    Array.from({ length: li.cWid }, (_, cx) => String(li.getIntGrid(cx, cy) || ".")).join(""),
  );
/**
 * Writes straight to the layer, bypassing the tool, so the starting picture adds no history marks.
 * A "." is skipped rather than written, so it does not clear a cell.
 */
function paint(picture: string[]): void {
  picture.forEach((row, cy) => [...row].forEach((ch, cx) => ch !== "." && li.setIntGrid(cx, cy, Number(ch), false)));
}

/** A whole gesture: press on the first cell, a move to each further one, release on the last. */
function gesture(path: Array<[number, number]>, button = 0): void {
  const [first, ...rest] = path.map(([x, y]) => ed.cell(x, y));
  t.startUsing(ev(button), first!);
  for (const m of rest) t.onMouseMove(ev(button), m);
  // A path of one cell has no moves, so the release falls back to the pressed cell.
  t.stopUsing(rest.at(-1) ?? first!);
}

/** A quick Shift click on one cell: a fill. */
function shiftClick(cx: number, cy: number, button = 0): void {
  // Shift has to be down before the press and is let go only after the release. The clock stays
  // put, unlike in the rectangle tests, which advance it before releasing.
  ed.shift = true;
  t.startUsing(ev(button), ed.cell(cx, cy));
  t.stopUsing(ed.cell(cx, cy));
  ed.shift = false;
}

describe("the value", () => {
  it("defaults to the first value in list order, −1 without any", () => {
    // Reversing gives 3, 2, 1, which shows that the default follows list position and not the
    // smallest number.
    li.def.intGridValues.reverse();
    expect(t.getSelectedValue()).toBe(3);
    li.def.intGridValues.length = 0;
    expect(t.getSelectedValue()).toBe(-1);
  });

  it("takes the default for a number the layer does not define", () => {
    t.selectValue(2);
    // The unknown 7 does not leave the earlier 2 selected; it selects the default, 1.
    t.selectValue(7);
    expect(t.getSelectedValue()).toBe(1);
  });

  it("is checked again at activation: a removed value falls back to the first remaining, a reordering keeps it", () => {
    t.selectValue(2);
    li.def.intGridValues.reverse();
    t.onToolActivation();
    expect(t.getSelectedValue()).toBe(2);
    // The list is 3, 2, 1 here, so this removes the selected 2 and leaves 3 as the first entry.
    li.def.intGridValues.splice(1, 1);
    t.onToolActivation();
    expect(t.getSelectedValue()).toBe(3);
  });

  it.each([
    [2, 0x00ff00],
    [-1, 0],
  ])("value %i has the colour %i", (v, col) => {
    // Emptying the list is how −1 is reached: selectValue would replace an undefined number with
    // the default.
    if (v === -1) li.def.intGridValues.length = 0;
    else t.selectValue(v);
    expect(t.getSelectedColor()).toBe(col);
  });
});

describe("strokes and rectangles", () => {
  it("counts and marks a cell only when its value changed", () => {
    paint(["12"]);
    // No press happens here, so the mode a gesture would have set is given by hand.
    t.curMode = "Add";
    // The selected value is 1: cell 0 already holds it, cell 1 goes from 2 to 1, and column 12
    // lies outside the ten columns, so it reads the same before and after.
    expect([t.useAtInterpolatedGrid(0, 0), t.useAtInterpolatedGrid(1, 0), t.useAtInterpolatedGrid(12, 0)]).toEqual([
      false,
      true,
      false,
    ]);
    t.curMode = "Remove";
    expect([t.useAtInterpolatedGrid(1, 0), t.useAtInterpolatedGrid(1, 0)]).toEqual([true, false]);
    // Two marks for the same cell: one from the Add that changed it, one from the first Remove.
    // The second Remove found it empty.
    expect(ed.history.marks).toEqual(["Walls 1,0", "Walls 1,0"]);
  });

  it("paints a stroke, then a right drag erases it, each one undo step with its log line", () => {
    const lines = captureLog("userAction", () => {
      gesture([
        [1, 1],
        [4, 1],
      ]);
      gesture(
        [
          [2, 1],
          [3, 1],
        ],
        BUTTON_RIGHT,
      );
    });
    // The gestures name only end cells. The stroke from 1 to 4 also fills 2 and 3 by
    // interpolation, and the right drag then clears those two.
    expect(rows()[1]).toBe(".1..1.....");
    expect(lines).toEqual([`IntGridTool: mode=Add, in ${li}`, `IntGridTool: mode=Remove, in ${li}`]);
    expect(ed.history.states).toHaveLength(2);
  });

  it("without values, an Add stroke clears the cells it passes", () => {
    paint(["222"]);
    // With no values left the tool paints −1, which empties cells 0 and 1; cell 2 is not on the
    // path and keeps its value.
    li.def.intGridValues.length = 0;
    gesture([
      [0, 0],
      [1, 0],
    ]);
    expect(rows()[0]).toBe("..2.......");
  });

  it("a Remove rectangle empties every value in it, and past the level only its cells inside", () => {
    paint(["........12", "........31"]);
    ed.shift = true;
    const lines = captureLog("userAction", () => {
      t.startUsing(ev(BUTTON_RIGHT), ed.cell(7, 0));
      ed.now = 1;
      // Columns 7 to 12 are covered but the grid ends at 9. The 1 and the 2 in row 0 both go,
      // whichever value is selected, and row 1 is outside the rectangle.
      t.stopUsing(ed.cell(12, 0));
    });
    expect(rows().slice(0, 2)).toEqual(["..........", "........31"]);
    expect(lines).toEqual([`IntGridTool: Rectangle, mode=Remove, in ${li}`, `IntGridTool: mode=Remove, in ${li}`]);
  });

  it("a rectangle and a fill mark only the bounds of the cells they changed, as one rectangle each", () => {
    paint(["11..", "....", ".22.", ".2.2", ".222"]);
    const g = li.def.gridSize;
    t.selectValue(1);
    ed.shift = true;
    // The rectangle spans columns 0 to 3, but 0 and 1 already hold 1, so the mark starts at column
    // 2 and is two cells wide.
    t.startUsing(ev(), ed.cell(0, 0));
    ed.now = 1;
    t.stopUsing(ed.cell(3, 0));
    ed.shift = false;
    // Cell (2, 3) has a 2 on all four sides. The empty cell at (3, 2) touches it only diagonally,
    // so the fill changes a single cell.
    shiftClick(2, 3);
    expect(rows().slice(0, 5)).toEqual(["1111......", "..........", ".22.......", ".212......", ".222......"]);
    expect(ed.history.marks).toEqual([`Walls ${2 * g},0 ${2 * g}×${g}px`, `Walls ${2 * g},${3 * g} ${g}×${g}px`]);
    // The use counts must follow the writes: four 1s in the top row plus the filled cell make 5,
    // and the seven painted 2s are untouched.
    expect([li.layerIntGridUseCount.get(1), li.layerIntGridUseCount.get(2)]).toEqual([5, 7]);
  });

  it("a press refused by canEdit still clears the selection", () => {
    // A hidden layer is what makes canEdit refuse the press.
    li.visible = false;
    const before = ed.selectionClears;
    const press = ev();
    t.startUsing(press, ed.cell(1, 1));
    expect([t.isRunning(), press.cancel, ed.selectionClears - before]).toEqual([false, false, 1]);
  });
});

describe("fills", () => {
  it("an Add fill gives the value to the enclosed empty region only", () => {
    paint(["..2.", "222.", "...."]);
    t.selectValue(1);
    // The 2s shut in cells (0, 0) and (1, 0); the empty cells beyond them stay empty, since a fill
    // does not cross another value.
    shiftClick(0, 0);
    expect(rows().slice(0, 3)).toEqual(["112.......", "222.......", ".........."]);
    expect(edits()).toBe(1);
    expect(ed.history.states).toHaveLength(1);
  });

  it("an Add fill on the selected value answers false and logs nothing", () => {
    paint(["1"]);
    t.curMode = "Add";
    // The start cell already holds the selected 1, so the method returns before it searches for a
    // region, and nothing is invalidated.
    const lines = captureLog("userAction", () => expect(t.useFloodfillAt(ed.cell(0, 0))).toBe(false));
    expect(lines).toEqual([]);
    expect(ed.invalidations).toEqual([]);
  });

  it("a Remove fill of 3 stops at other values and empty cells", () => {
    paint(["33.3", "3233", "33.."]);
    // The 3s at the right stay: they meet the left group only across the 2, across empty cells or
    // at a corner, none of which connects them.
    shiftClick(0, 0, BUTTON_RIGHT);
    expect(rows().slice(0, 3)).toEqual(["...3......", ".233......", ".........."]);
  });

  it("a Remove fill of an empty region changes nothing, announces nothing, saves no state", () => {
    paint(["1"]);
    // A region is found, but writing −1 over empty cells changes none of them, so the fill reports
    // false and the gesture ends without an event, a state or a log line.
    const lines = captureLog("userAction", () => shiftClick(5, 5, BUTTON_RIGHT));
    expect([edits(), ed.history.states, lines]).toEqual([0, [], []]);
  });

  it("a fill begun one column left of a shifted grid fills the empty cells touching it", () => {
    li.pxOffsetX = 16;
    paint([".2", "2."]);
    t.selectValue(1);
    ed.shift = true;
    // With the grid shifted 16 px right, x = 8 falls in column −1. Cells outside the grid read as
    // empty, so the region starts there and spreads into (0, 0), where the 2s stop it.
    const m = new Coords(8, 8);
    t.startUsing(ev(), m);
    t.stopUsing(m);
    expect(m.cx).toBe(-1);
    expect(rows()[0]!.slice(0, 2)).toBe("12");
    expect(rows()[1]!.slice(0, 2)).toBe("2.");
    // The invalidated area is the region's bounds, which include the start column −1 although no
    // cell there can be written.
    expect(ed.invalidations.at(-1)).toBe("Walls -1,0,0,0 rules");
  });
});

describe("cursors", () => {
  let set: CursorType[];
  beforeEach(() => {
    set = [];
    // Replaces setCursor to keep the whole cursor objects, so that cells, sizes and colours can be
    // compared.
    vi.spyOn(ed, "setCursor").mockImplementation((c) => void set.push(c));
  });

  it("a cell in the value's colour while idle, the rectangle while one is dragged, an eraser on its cell while removing", () => {
    t.selectValue(2);
    t.onMouseMoveCursor(ev(), ed.cell(3, 2));
    ed.shift = true;
    t.startUsing(ev(), ed.cell(1, 1));
    // Asked for between press and release, because the rectangle cursor needs a running gesture
    // and its origin. From (1, 1) to (3, 2) inclusive it is 3 wide and 2 high.
    t.onMouseMoveCursor(ev(), ed.cell(3, 2));
    t.stopUsing(ed.cell(3, 2));
    ed.shift = false;
    t.startUsing(ev(BUTTON_RIGHT), ed.cell(5, 5));
    t.onMouseMoveCursor(ev(BUTTON_RIGHT), ed.cell(5, 5));
    // The eraser sits at 88, the middle of cell 5: 5 × 16 + 8.
    expect(set).toEqual([
      { kind: "GridCell", li, cx: 3, cy: 2, col: 0x00ff00 },
      { kind: "GridRect", li, cx: 1, cy: 1, wid: 3, hei: 2, col: 0x00ff00 },
      { kind: "Eraser", x: 88, y: 88, cells: { li, cx: 5, cy: 5, offsets: [[0, 0]] } },
    ]);
  });
});

describe("the inactive tool", () => {
  // The level is 160 × 128 px, so 159 and 127 are the last positions inside. Outside, no cursor is
  // set and the event stays uncancelled for others to handle.
  it.each([
    [0, 0, true],
    [159, 127, true],
    [160, 5, false],
    [5, 128, false],
  ])("pointer at level (%i, %i): forbidden %s", (x, y, inside) => {
    const d = new DoNothing();
    const move = ev();
    d.onMouseMoveCursor(move, new Coords(x, y));
    expect([ed.cursors, move.cancel]).toEqual([inside ? ["Forbidden"] : [], inside]);
  });

  it("a drag on an automatic layer changes, announces and saves nothing", () => {
    const p = makeProject({ layers: ["IntGrid:Walls", "AutoLayer:Deco"] });
    resetProcessTree();
    // Reassigns the shared editor because the cell and edit-count helpers read it; the process
    // tree is reset first since the setup already opened one.
    ed = new FakeToolEditor({ project: p });
    ed.selectLayer("Deco");
    const d = new DoNothing();
    // Taken after the layer and tool are set up, so the comparison covers the drag alone.
    const before = JSON.stringify(p.toJson());
    d.startUsing(ev(), ed.cell(1, 1));
    d.onMouseMove(ev(), ed.cell(3, 3));
    d.stopUsing(ed.cell(3, 3));
    expect([JSON.stringify(p.toJson()), edits(), ed.history.states]).toEqual([before, 0, []]);
  });
});
