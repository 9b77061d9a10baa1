/*
 * Drives the base tool gestures against a fake editor and checks what each press, move and release
 * leaves behind. `WallTool` records the cells, rectangles and fills it is offered and paints real
 * IntGrid cells, so a test can tell an offered cell from a changed one. The tests run a gesture
 * through `startUsing`, `onMouseMove` and `stopUsing`, then read the fake's delivered events,
 * history states and invalidations. `ed` and `li` are rebuilt before each test, so a tool must be
 * created inside the test that uses it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../test-support/captureLog";
import { resetProcessTree } from "../../test-support/processTree";
import { FakeToolEditor } from "../../test-support/toolEditor";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Coords } from "../display/Coords";
import { LayerTool } from "./LayerTool";
import { isLayerVisibleForEditing } from "../display/LayerVisibility";
import { Tool, TOOL_CLICK_THRESHOLD_S, type ToolPointerEvent } from "./Tool";

/** Paints IntGrid value 1 (or the remembered one) cell by cell; records what the gesture offered it. */
class WallTool extends LayerTool<number> {
  /**
   * Goes before the class name in `toString`, as in `tool.lt.WallTool`; `getShortName` leaves it
   * out.
   */
  static override PACKAGE = "tool.lt";
  /**
   * Holds cells in the order the walk offers them, including those outside the level and those
   * that do not change.
   */
  readonly offered: string[] = [];
  readonly rects: number[][] = [];
  fills = 0;

  /**
   * The value used while the selection memory holds none for the current layer.
   */
  override getDefaultValue(): number | null {
    return 1;
  }

  /**
   * Returns true only when the cell changed. The tests on events and history rest on this: a
   * stroke whose cells all return false announces and saves nothing.
   */
  override useAtInterpolatedGrid(cx: number, cy: number): boolean {
    super.useAtInterpolatedGrid(cx, cy);
    // Recorded before the bounds check, so an offered cell such as -1,1 shows up here although it
    // is never painted.
    this.offered.push(`${cx},${cy}`);
    const li = this.curLayerInstance;
    if (li === null || !li.isValid(cx, cy)) return false;
    switch (this.curMode) {
      case "Add": {
        const v = this.getSelectedValue() ?? 1;
        // A cell that already holds the value counts as unchanged. Without this the release, which
        // walks the last cell again, would count as one more edit.
        if (li.getIntGrid(cx, cy) === v) return false;
        li.setIntGrid(cx, cy, v, false);
        return true;
      }
      case "Remove":
        if (li.getIntGrid(cx, cy) === 0) return false;
        li.removeIntGrid(cx, cy, false);
        return true;
      // With no mode the walk is still recorded but paints nothing, which lets the line walk table
      // call `useAt` without a press.
      case null:
        return false;
    }
  }

  /**
   * Records inclusive cell bounds as left, right, top, bottom and paints nothing. It still returns
   * true, so the gesture counts as an edit and is announced and saved.
   */
  override useOnRectangle(m: Coords, left: number, right: number, top: number, bottom: number): boolean {
    super.useOnRectangle(m, left, right, top, bottom);
    this.rects.push([left, right, top, bottom]);
    return true;
  }

  override useFloodfillAt(m: Coords): boolean {
    super.useFloodfillAt(m);
    this.fills++;
    return true;
  }
}

/**
 * With a null default and an empty selection memory there is no value to paint, so the press is
 * refused.
 */
class NoValueTool extends WallTool {
  override getDefaultValue(): number | null {
    return null;
  }
}

let ed: FakeToolEditor;
let li: LayerInstance;

beforeEach(() => {
  resetProcessTree();
  // The memory is static and shared by all tools, so a value selected in one test would otherwise
  // reach the next.
  Tool.clearSelectionMemory();
  ed = new FakeToolEditor();
  li = ed.selectLayer("Walls");
});
afterEach(() => resetProcessTree());

/**
 * A new event for each call, with `cancel` false, so a test can see whether the tool took that
 * event. Button 0 is left, 1 right and 2 middle.
 */
const ev = (button = 0): ToolPointerEvent => ({ button, cancel: false });
/**
 * Counts from the creation of `ed`, so the number grows through a test and is not per step.
 */
const edits = (): number => ed.ge.delivered.filter((e) => e.kind === "LayerInstanceEditedByTool").length;
const cells = (pairs: Array<[number, number]>): string[] => pairs.map(([x, y]) => `${x},${y}`);
/**
 * Scans row by row, so expected lists are sorted by y and then x, not by the order of painting.
 */
const filled = (): string[] => {
  const out: string[] = [];
  for (let cy = 0; cy < li.cHei; cy++)
    for (let cx = 0; cx < li.cWid; cx++) if (li.getIntGrid(cx, cy) !== 0) out.push(`${cx},${cy}`);
  return out;
};

/** A whole gesture: press on the first cell, a move to each further one, release on the last. */
function gesture(t: Tool, path: Array<[number, number]>, button = 0): void {
  const [first, ...rest] = path.map(([x, y]) => ed.cell(x, y));
  t.startUsing(ev(button), first!);
  for (const m of rest) t.onMouseMove(ev(button), m);
  // A path of one cell has no moves, so the release falls back to the press cell. That is why a
  // gesture on 3,3 alone offers 3,3 twice.
  t.stopUsing(rest.at(-1) ?? first!);
}

describe("the line walk of a stroke", () => {
  // The order does not depend on the drag direction: 2,3 to 8,5 and back give the same list. Flat
  // lines run by rising x, steep ones by rising y, so 1,1 to 4,-5 starts at 4,-5. An exact half
  // keeps the previous cell's coordinate: from 0,0 to 2,1 the middle is at y 0.5 and gives 1,0,
  // while from 0,1 to 2,0 it gives 1,1.
  it.each([
    [
      [2, 3],
      [8, 5],
      [
        [2, 3],
        [3, 3],
        [4, 4],
        [5, 4],
        [6, 4],
        [7, 5],
        [8, 5],
      ],
    ],
    [
      [8, 5],
      [2, 3],
      [
        [2, 3],
        [3, 3],
        [4, 4],
        [5, 4],
        [6, 4],
        [7, 5],
        [8, 5],
      ],
    ],
    [
      [3, 0],
      [0, 0],
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [3, 0],
      ],
    ],
    [
      [0, 0],
      [3, 3],
      [
        [0, 0],
        [1, 1],
        [2, 2],
        [3, 3],
      ],
    ],
    [
      [0, 0],
      [1, 3],
      [
        [0, 0],
        [0, 1],
        [1, 2],
        [1, 3],
      ],
    ],
    [
      [1, 1],
      [4, -5],
      [
        [4, -5],
        [4, -4],
        [3, -3],
        [3, -2],
        [2, -1],
        [2, 0],
        [1, 1],
      ],
    ],
    [
      [0, 0],
      [2, 1],
      [
        [0, 0],
        [1, 0],
        [2, 1],
      ],
    ],
    [
      [0, 1],
      [2, 0],
      [
        [0, 1],
        [1, 1],
        [2, 0],
      ],
    ],
  ] as Array<[[number, number], [number, number], Array<[number, number]>]>)(
    "from %j to %j offers %j",
    (from, to, expected) => {
      const t = new WallTool();
      // Sets the previous pointer by hand, so the walk is tested alone, without a press that would
      // offer cells of its own.
      t.lastMouse = ed.cell(...from);
      t.useAt(ed.cell(...to), false);
      expect(t.offered).toEqual(cells(expected));
    },
  );

  it("walks the cell of the pointer alone when there is no previous pointer, and still cancels the Space tap", () => {
    const t = new WallTool();
    t.curMode = "Add";
    expect(t.useAt(ed.cell(4, 2), false)).toBe(true);
    expect(t.offered).toEqual(["4,2"]);
    expect(filled()).toEqual(["4,2"]);
    expect(ed.spaceCancels).toBe(1);
  });
});

describe("a pen stroke", () => {
  it("announces each changing step at once and leaves one log line and one history state at the release", () => {
    const t = new WallTool();
    const seen: string[] = [];
    // `filled` runs during the delivery, so a step announced before its cells were written would
    // show up without them.
    ed.ge.addGlobalListener((e) => {
      if (e.kind === "LayerInstanceEditedByTool") seen.push(filled().join(" "));
    });
    const path = [ed.cell(1, 1), ed.cell(2, 1), ed.cell(3, 2), ed.cell(4, 2)];
    const lines = captureLog("userAction", () => {
      const press = ev();
      t.startUsing(press, path[0]!);
      expect([press.cancel, edits(), t.isRunning()]).toEqual([true, 1, true]);
      for (const [i, m] of path.slice(1).entries()) {
        const move = ev();
        t.onMouseMove(move, m);
        // The press has already made one edit, so the move at index 0 brings the count to 2.
        expect([move.cancel, edits()]).toEqual([true, i + 2]);
      }
      // The whole stroke must be one undo step, so nothing may be saved before the release.
      expect(ed.history.states).toEqual([]);
      t.stopUsing(path[3]!);
    });
    expect(edits()).toBe(4);
    // Each listener saw the layer as that step left it.
    expect(seen).toEqual(["1,1", "1,1 2,1", "1,1 2,1 3,2", "1,1 2,1 3,2 4,2"]);
    expect(lines).toEqual([`WallTool: mode=Add, in ${li}`]);
    expect(String(li)).toBe(`LayerInst#${li.layerDefUid} "Walls" [IntGrid]`);
    expect(ed.history.states).toEqual([`${li.level.identifier}/Walls visible`]);
    expect([t.isRunning(), t.needHistorySaving]).toEqual([false, false]);
    // Each walk marked the cells it changed; the release's walk changed none.
    expect(ed.invalidations).toEqual([
      "Walls 1,1,1,1 rules",
      "Walls 2,2,1,1 rules",
      "Walls 3,3,2,2 rules",
      "Walls 4,4,2,2 rules",
    ]);
    expect(ed.asyncSuspends).toBe(3);
  });

  it("that changes nothing announces nothing and saves nothing", () => {
    // The cell already holds the value the tool paints, so both the press and the release find
    // nothing to change.
    li.setIntGrid(3, 3, 1, false);
    const t = new WallTool();
    const lines = captureLog("userAction", () => gesture(t, [[3, 3]]));
    expect(t.offered).toEqual(["3,3", "3,3"]);
    expect([edits(), lines, ed.history.states, ed.invalidations]).toEqual([0, [], [], []]);
  });

  it("keeps a stroke a stroke when Shift comes down during it", () => {
    const t = new WallTool();
    t.startUsing(ev(), ed.cell(0, 0));
    ed.shift = true;
    t.onMouseMove(ev(), ed.cell(2, 0));
    t.stopUsing(ed.cell(2, 0));
    // Cell 1,0 had no pointer event of its own; the walk from 0,0 to 2,0 filled it in.
    expect(filled()).toEqual(["0,0", "1,0", "2,0"]);
    expect(t.rects).toEqual([]);
  });
});

describe("the press", () => {
  it.each([
    ["left", 0, false, "Add", true],
    ["left with Control on macOS", 0, true, "Remove", true],
    ["right", 1, false, "Remove", true],
    ["middle", 2, false, null, false],
  ] as const)("a %s press", (_name, button, macCtrl, mode, running) => {
    // The cell starts filled with the tool's own value, so Remove has something to clear while Add
    // changes nothing. Only the removing presses therefore leave a history state.
    li.setIntGrid(5, 5, 1, false);
    ed.macCtrl = macCtrl;
    const t = new WallTool();
    t.startUsing(ev(button), ed.cell(5, 5));
    expect([t.curMode, t.isRunning(), t.button]).toEqual([mode, running, button]);
    t.stopUsing(ed.cell(5, 5));
    expect(li.getIntGrid(5, 5)).toBe(mode === "Remove" ? 0 : 1);
    expect(ed.history.states).toHaveLength(mode === "Remove" ? 1 : 0);
  });

  it.each([
    ["a hidden layer", (): void => void (li.visible = false), WallTool],
    ["no value", (): void => {}, NoValueTool],
    ["no GPU context", (): void => void (ed.hasGlContext = false), WallTool],
  ] as const)("refused with %s: idle, nothing edited, the press left for later handlers", (_name, setUp, Kind) => {
    // Runs inside the test because `ed` and `li` exist only after `beforeEach`, not when the table
    // is built.
    setUp();
    const t = new Kind();
    const press = ev();
    t.startUsing(press, ed.cell(1, 1));
    expect([t.isRunning(), press.cancel, t.origin, t.offered, edits()]).toEqual([false, false, null, [], 0]);
  });

  it("outside the level edits nothing until a move ends inside, then walks from the last outside position", () => {
    const t = new WallTool();
    t.startUsing(ev(), ed.cell(-3, 1));
    t.onMouseMove(ev(), ed.cell(-1, 1));
    expect([t.clickingOutsideBounds, t.offered]).toEqual([true, []]);
    t.onMouseMove(ev(), ed.cell(1, 1));
    expect(t.clickingOutsideBounds).toBe(false);
    // The move from -3 to -1 offered nothing but still advanced the previous pointer, so the walk
    // starts at -1 and not at -3. Cell -1,1 is offered and then rejected as invalid, leaving two
    // painted cells.
    expect(t.offered).toEqual(["-1,1", "0,1", "1,1"]);
    t.stopUsing(ed.cell(1, 1));
    expect(filled()).toEqual(["0,1", "1,1"]);
    expect(ed.history.states).toHaveLength(1);
  });

  it("pressed and released outside the level, edits nothing at all", () => {
    const t = new WallTool();
    t.startUsing(ev(), ed.cell(-2, 0));
    t.stopUsing(ed.cell(0, -1));
    expect([t.offered, edits(), ed.history.states, t.isRunning()]).toEqual([[], 0, [], false]);
  });
});

describe("Shift gestures", () => {
  // One target in each diagonal direction, so the size must not depend on the drag's sign: from 5
  // to 2 or to 8 spans 3 + 1 = 4 columns, and from 5 to 7 or to 3 spans 2 + 1 = 3 rows.
  it.each([
    [2, 7],
    [8, 7],
    [2, 3],
    [8, 3],
  ])("pressed on (5, 5) and dragged to (%i, %i): 4 × 3, with nothing edited on the way", (cx, cy) => {
    ed.shift = true;
    const t = new WallTool();
    t.startUsing(ev(), ed.cell(5, 5));
    expect([t.getRunningRectCWid(ed.cell(5, 5)), t.getRunningRectCHei(ed.cell(5, 5))]).toEqual([1, 1]);
    // Shift counts at the press only.
    ed.shift = false;
    t.onMouseMove(ev(), ed.cell(cx, cy));
    expect([t.getRunningRectCWid(ed.cell(cx, cy)), t.getRunningRectCHei(ed.cell(cx, cy))]).toEqual([4, 3]);
    expect([t.offered, filled(), edits()]).toEqual([[], [], 0]);
  });

  it("released at (2, 7) after the click threshold: the rectangle, its area marked, one history state", () => {
    ed.shift = true;
    const t = new WallTool();
    const lines = captureLog("userAction", () => {
      t.startUsing(ev(), ed.cell(5, 5));
      ed.now = 1;
      t.onMouseMove(ev(), ed.cell(2, 7));
      t.stopUsing(ed.cell(2, 7));
    });
    // The bounds are sorted whatever the drag direction: x from 5 to 2 becomes 2 to 5, and y stays
    // 5 to 7.
    expect(t.rects).toEqual([[2, 5, 5, 7]]);
    expect(ed.invalidations).toEqual(["Walls 2,5,5,7 rules"]);
    expect(lines).toEqual([`WallTool: Rectangle, mode=Add, in ${li}`, `WallTool: mode=Add, in ${li}`]);
    expect([edits(), ed.history.states.length, t.fills]).toEqual([1, 1, 0]);
    // The size drops to 0 once the tool stops, but the `rectangle` flag outlives the gesture, so
    // it does not tell whether one is running.
    expect([t.getRunningRectCWid(ed.cell(2, 7)), t.rectangle]).toEqual([0, true]);
  });

  // A flood fill needs both a short hold and a release in the start cell; failing either one gives
  // a rectangle.
  it.each([
    ["a quick click in the start cell: a flood fill", 0.1, [5, 5], 1, []],
    [
      "held past the threshold in the start cell: a 1 × 1 rectangle",
      TOOL_CLICK_THRESHOLD_S + 0.05,
      [5, 5],
      0,
      [[5, 5, 5, 5]],
    ],
    ["a quick press that left its cell: a rectangle", 0.1, [6, 5], 0, [[5, 6, 5, 5]]],
  ] as const)("%s", (_name, heldS, [cx, cy], fills, rects) => {
    ed.shift = true;
    const t = new WallTool();
    // The clock starts away from zero, so the hold must be measured from the press and not read as
    // the absolute time.
    ed.now = 10;
    t.startUsing(ev(), ed.cell(5, 5));
    ed.now += heldS;
    const lines = captureLog("userAction", () => t.stopUsing(ed.cell(cx, cy)));
    expect([t.fills, t.rects]).toEqual([fills, rects]);
    expect(lines[0]).toBe(`WallTool: ${fills === 1 ? "Flood fill" : "Rectangle"}, mode=Add, in ${li}`);
    // A fill marks its own area.
    expect(ed.invalidations).toHaveLength(fills === 1 ? 0 : 1);
  });

  it("give no size to a pen stroke or an idle tool", () => {
    const t = new WallTool();
    expect(t.getRunningRectCWid(ed.cell(3, 3))).toBe(0);
    t.startUsing(ev(), ed.cell(1, 1));
    expect([t.getRunningRectCWid(ed.cell(3, 3)), t.getRunningRectCHei(ed.cell(3, 3))]).toEqual([0, 0]);
  });

  it("without a current layer, the rectangle step edits nothing", () => {
    ed.shift = true;
    const t = new WallTool();
    t.startUsing(ev(), ed.cell(1, 1));
    // The layer goes away between press and release, so the release has to look it up again and
    // cope with null.
    ed.curLayerInstance = null;
    ed.now = 1;
    t.stopUsing(ed.cell(3, 3));
    expect([t.rects, ed.invalidations, ed.history.states]).toEqual([[], [], []]);
  });
});

describe("the selection memory", () => {
  it("keeps one value per layer definition, under its uid in decimal, until it is cleared", () => {
    const t = new WallTool();
    t.selectValue(3);
    const water = ed.selectLayer("Water");
    // Water has no value of its own yet, so the 3 chosen for Walls must not show here.
    expect(t.getSelectedValue()).toBe(1);
    t.selectValue(5);
    ed.selectLayer("Walls");
    expect(t.getSelectedValue()).toBe(3);
    // Another tool of the same layer shares the memory.
    expect(new WallTool().getSelectedValue()).toBe(3);
    expect([...Tool.SELECTION_MEMORY.keys()]).toEqual([String(li.layerDefUid), String(water.layerDefUid)]);
    Tool.clearSelectionMemory();
    expect(t.getSelectedValue()).toBe(1);
    ed.selectLayer("Water");
    expect(t.getSelectedValue()).toBe(1);
  });

  it("stores nothing and gives the default without a current layer", () => {
    ed.curLayerInstance = null;
    const t = new WallTool();
    t.selectValue(4);
    // A null key means there is nowhere to store the 4, so the default 1 comes back.
    expect([t.getSelectionMemoryKey(), t.getSelectedValue(), Tool.SELECTION_MEMORY.size]).toEqual([null, 1, 0]);
  });
});

describe("text forms", () => {
  class Bare extends Tool {
    static override PACKAGE = "";
  }

  it("show the package, the mode and whether the tool runs", () => {
    const t = new WallTool();
    // The brackets show `--` until a press sets a mode.
    expect([t.toString(), t.getShortName()]).toEqual([`#${t.uniqId} tool.lt.WallTool[--]`, "WallTool"]);
    t.startUsing(ev(), ed.cell(1, 1));
    expect(t.toString()).toBe(`#${t.uniqId} tool.lt.WallTool[Add] [RUNNING]`);
    const b = new Bare();
    expect([b.toString(), b.getShortName()]).toEqual([`#${b.uniqId} Bare[--]`, "Bare"]);
  });

  it("a tool is a child of the editor's process", () => {
    expect(new WallTool().parent).toBe(ed);
  });
});

describe("layer visibility for editing", () => {
  // Hiding details affects IntGrid and Entities layers but not Tiles or AutoLayer ones; an IntGrid
  // layer that is itself hidden stays hidden even with details shown.
  it.each([
    ["IntGrid", true, true, true],
    ["IntGrid", false, true, false],
    ["IntGrid", true, false, false],
    ["Entities", true, false, false],
    ["Tiles", true, false, true],
    ["AutoLayer", true, false, true],
  ] as const)("%s layer, visible %s, details %s: %s", (type, visible, showDetails, expected) => {
    // Carries only the fields given here, so a check that starts reading another layer field needs
    // it added to this object.
    const fake = { visible, def: { type, tilesetDefUid: null } } as unknown as LayerInstance;
    expect(isLayerVisibleForEditing(fake, showDetails)).toBe(expected);
  });
});
