/*
 * Checks the resize handles at three levels: where they stand and which one the pointer grabs, the
 * pure size calculation, and whole drags that change an entity. Each test builds a fresh world and
 * places an entity whose definition it may alter. Drags run press, moves, release directly on the
 * tool, and the results are read from the entity, the emitted events and the recorded history. The
 * expected positions follow from a handle radius of 5.
 */
import { makeSelectionWorld, type SelectionWorld } from "../../test-support/selectionWorld";
import { resetProcessTree } from "../../test-support/processTree";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BUTTON_LEFT, BUTTON_RIGHT } from "./Tool";
import { RECT_HANDLE_POS, type RectHandlePos } from "../core/RectHandlePos";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { Coords } from "../display/Coords";
import { resizedEntitySize } from "./ResizeMath";
import { ResizeTool } from "./ResizeTool";

let s: SelectionWorld;
let selectionRedraws: number;
beforeEach(() => {
  s = makeSelectionWorld();
  selectionRedraws = 0;
  // Both axes start out resizable, so all eight handles are active unless a test narrows this.
  Object.assign(s.w.ed, { resizableX: true, resizableY: true });
});
afterEach(() => resetProcessTree());

/** The handles of an entity at (x, y). */
function handlesOn(x: number, y: number): { ei: EntityInstance; t: ResizeTool } {
  const ei = s.place(x, y);
  const t = new ResizeTool(
    { kind: "Entity", li: s.things, ei },
    {
      sceneRoot: null,
      timelineFor: () => s.ed.history,
      invalidateSelection: () => selectionRedraws++,
      handlesChanged: () => {},
    },
  );
  return { ei, t };
}

/**
 * An empty path releases at the press point, which stands for a click without a move.
 */
function dragHandle(t: ResizeTool, from: Coords, path: Coords[], button = BUTTON_LEFT): void {
  t.onMouseDown({ button, cancel: false }, from);
  for (const m of path) t.onMouseMove({ button, cancel: false }, m);
  t.stopUsing(path.at(-1) ?? from);
}

describe("handles", () => {
  it("stand around (32, 48, 16, 16) as the table says", () => {
    const { t } = handlesOn(32, 48);
    // Left and top handles sit 5 px outside the edge: 32 - 5 = 27 and 48 - 5 = 43. The right one
    // is at 32 + 16 - 1 + 5 = 52, the bottom one at 48 + 16 + 5 = 69, without the -1.
    expect(RECT_HANDLE_POS.map((p) => [p, t.getHandleX(p), t.getHandleY(p)])).toEqual([
      ["Top", 40, 43],
      ["Bottom", 40, 69],
      ["Left", 27, 56],
      ["Right", 52, 56],
      ["TopLeft", 27, 43],
      ["TopRight", 52, 43],
      ["BottomLeft", 27, 69],
      ["BottomRight", 52, 69],
    ]);
  });

  it.each<[number, number, RectHandlePos | null]>([
    [52, 61, "Right"],
    [52, 62, null],
  ])("a pointer at (%s, %s) grabs %s", (x, y, p) => {
    const { t } = handlesOn(32, 48);
    // The Right handle is centred on (52, 56). A pointer at y 61 is exactly 5 away, which still
    // counts; at 62 it is 6 away, and 7 from the corner at y 69.
    expect(t.getOveredHandle(s.at(x, y))).toBe(p);
  });

  it("a 4 × 4 entity: the first handle in reach wins", () => {
    Object.assign(s.w.ed, { width: 4, height: 4 });
    const { t } = handlesOn(0, 0);
    // Top at (2, -5) is 3 px away and TopLeft at (-5, -5) is 4, so both are in reach; the search
    // stops at the first in declaration order without comparing distances.
    expect(t.getOveredHandle(s.at(-1, -5))).toBe("Top");
  });

  it.each<[string, boolean, boolean, RectHandlePos[]]>([
    ["X only", true, false, ["Left", "Right"]],
    ["Y only", false, true, ["Top", "Bottom"]],
    ["neither", false, false, []],
  ])("%s shows %j", (_n, rx, ry, shown) => {
    Object.assign(s.w.ed, { resizableX: rx, resizableY: ry });
    const { t } = handlesOn(32, 48);
    expect(RECT_HANDLE_POS.filter((p) => t.isHandleActive(p))).toEqual(shown);
  });

  it("stand on the drawn entity of an offset layer and follow it after a refresh", () => {
    s.things.def.pxOffsetX = 10;
    const { ei, t } = handlesOn(32, 48);
    expect(t.getHandleX("Right")).toBe(62);
    ei.x = 40;
    // The rectangle is cached, so moving the entity alone would leave the handle at 62. postUpdate
    // drops the cache only after invalidate has set the flag.
    t.invalidate();
    t.postUpdate();
    expect(t.getHandleX("Right")).toBe(70);
  });
});

describe("sizes", () => {
  it.each<
    [
      string,
      Partial<Record<"width" | "height" | "minWidth" | "keepAspectRatio", number | boolean>>,
      RectHandlePos,
      number,
      number,
      [number | null, number | null],
    ]
  >([
    ["ratio 16 × 32, width 20", { width: 16, height: 32, keepAspectRatio: true }, "Right", 20, 32, [20, 40]],
    [
      "ratio 16 × 32, corner width 20",
      { width: 16, height: 32, keepAspectRatio: true },
      "BottomLeft",
      20,
      99,
      [20, 40],
    ],
    [
      "ratio 16 × 32, height 50 by Bottom",
      { width: 16, height: 32, keepAspectRatio: true },
      "Bottom",
      16,
      50,
      [25, 50],
    ],
    ["ratio 16 × 24, width 15", { width: 16, height: 24, keepAspectRatio: true }, "Right", 15, 24, [15, 23]],
    ["minWidth 8, width 4", { minWidth: 8 }, "Right", 4, 16, [8, null]],
    ["no minimum, width 0", {}, "Right", 0, 16, [1, null]],
    ["back to the default size", {}, "Right", 16, 16, [null, null]],
  ])("%s", (_n, def, p, w, h, expected) => {
    Object.assign(s.w.ed, def);
    // With 16 × 32 the ratio is 2: width 20 gives height 40 even if a corner asks for 99, while
    // Bottom at 50 gives width 25. With 16 × 24, 15 × 1.5 = 22.5 rounds to 23. Null means the size
    // equals the definition's.
    const r = resizedEntitySize(s.w.ed, p, w, h);
    expect([r.customWidth, r.customHeight]).toEqual(expected);
  });
});

describe("dragging", () => {
  it.each<[number, RectHandlePos, number, number, number]>([
    [0, "Left", 19, 24, 24],
    [0, "Right", 60, 24, 32],
    [1, "Right", 60, 24, 56],
    [0.5, "Right", 60, 24, 40],
  ])("pivot %s, %s to x %s: width %s, x %s", (pivot, p, toX, width, x) => {
    s.w.ed.pivotX = pivot;
    // Shifting x by the pivot keeps the left edge at 32 in each case.
    const { ei, t } = handlesOn(32 + 16 * pivot, 48);
    // The press hits the handle's centre, so the grip is zero. Right at 60 gives 60 - 5 + 1 - 32 =
    // 24, Left at 19 gives 48 - (19 + 5) = 24. The 8 px gained move x only when the pivot lies on
    // the dragged edge: 32 to 24 for Left, 48 to 56 for Right; a centred pivot stays at 40.
    dragHandle(t, s.at(t.getHandleX(p), 56), [s.at(toX, 56)]);
    expect([ei.width, ei.x]).toEqual([width, x]);
  });

  it("emits one change per move and saves one state per drag in the entity's level; none without a move", () => {
    const { ei, t } = handlesOn(32, 48);
    dragHandle(t, s.at(52, 56), []);
    expect([s.ed.ge.delivered, s.ed.history.states]).toEqual([[], []]);
    // The moves give widths 20 and then 24, each with its own event and redraw, but history is
    // saved once, on release.
    dragHandle(t, s.at(52, 56), [s.at(56, 56), s.at(60, 56)], BUTTON_RIGHT);
    expect(s.ed.ge.delivered.map((e) => e.kind)).toEqual(["EntityInstanceChanged", "EntityInstanceChanged"]);
    expect([s.ed.history.states, ei.customWidth, selectionRedraws, t.isRunning()]).toEqual([
      ["Cave/Things visible"],
      24,
      2,
      false,
    ]);
  });

  it("a drag abandoned by an undo records nothing", () => {
    const { t } = handlesOn(32, 48);
    t.onMouseDown({ button: BUTTON_LEFT, cancel: false }, s.at(52, 56));
    t.onMouseMove({ button: BUTTON_LEFT, cancel: false }, s.at(60, 56));
    // Unlike stopUsing, this clears the drag without touching the timeline, even though a move has
    // already resized the entity.
    t.abandon();
    expect([s.ed.history.states, t.isRunning()]).toEqual([[], false]);
  });

  it("shows the resize cursor over a handle and consumes the move", () => {
    const { t } = handlesOn(32, 48);
    const ev = { button: 0, cancel: false };
    // No drag is running, so the cursor comes from the handle under the pointer, here the centre
    // of BottomRight.
    t.onMouseMoveCursor(ev, s.at(52, 69));
    expect([s.ed.cursors, ev.cancel]).toEqual([["Resize"], true]);
  });
});
