/*
 * Exercises the selection tool from outside: select-all over given layers, press, move and release
 * gestures, Shift rectangles, key presses, and what the tool reports to its host and listeners.
 * The select-all tests build a filled level of their own, while the others get a fresh selection
 * world before each test and reset the process tree after it. Modifier keys, clock, zoom and layer
 * visibility are plain fields set before the call that reads them, so their order relative to the
 * press matters. The bare import comes first because modules are evaluated in import order.
 */
import "../../test-support/pixiInNode";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { makeSelectionWorld, type SelectionWorld } from "../../test-support/selectionWorld";
import { resetProcessTree } from "../../test-support/processTree";
import { BUTTON_LEFT } from "./Tool";
import { GlobalEvent } from "../core/GlobalEvent";
import { Coords } from "../display/Coords";
import { addField, addLayer, makeEntityWorld, placeEntity } from "../../test-support/entityWorld";
import { installFakeScene } from "../../test-support/FakeScene";
import { RecordingSelectionHost } from "../../test-support/selectionHost";
import { SelectionTool } from "./SelectionTool";

beforeAll(() => {
  installFakeScene();
});

/** A level with two entities (one with two points, one blank), two IntGrid cells, two tiles and an auto-layer. */
function filledLevel() {
  const w = makeEntityWorld();
  const points = addField(w, "F_Point", true);
  const a = placeEntity(w, 0, 0);
  placeEntity(w, 32, 16);
  const fi = a.getFieldInstance(points, true);
  fi.parseValue(0, "1,2");
  fi.parseValue(1, "3,4");
  // This slot exists but holds no point. Select-all has to skip it, so only two point elements are
  // expected from the three slots.
  fi.parseValue(2, null);
  const grid = addLayer(w, "IntGrid", (ld) => (ld.canSelectWhenInactive = false));
  grid.li.setIntGrid(1, 1, 1, false);
  grid.li.setIntGrid(4, 2, 1, false);
  const tiles = addLayer(w, "Tiles");
  tiles.li.gridTiles.set(tiles.li.coordId(0, 0), [{ tileId: 0, flips: 0 }]);
  tiles.li.gridTiles.set(tiles.li.coordId(2, 3), [{ tileId: 1, flips: 0 }]);
  const auto = addLayer(w, "AutoLayer");
  return { w, grid, tiles, auto };
}

const kinds = (t: SelectionTool) =>
  t.elements.map((e) => e.kind + (e.kind === "GridCell" ? `@${e.li.def.type}:${e.cx},${e.cy}` : ""));

describe("selectAllInLayers", () => {
  it("takes every entity, point value and filled cell; a layer not selectable while inactive only when current", () => {
    const { w, grid, tiles, auto } = filledLevel();
    const t = new SelectionTool(new RecordingSelectionHost());
    const all = [w.li, grid.li, tiles.li, auto.li];
    t.selectAllInLayers(w.level, all, w.ld.uid, false);
    expect(kinds(t)).toEqual([
      "Entity",
      "PointField",
      "PointField",
      "Entity",
      "GridCell@Tiles:0,0",
      "GridCell@Tiles:2,3",
    ]);
    expect(t.group.originalRects).toEqual([]);
    t.selectAllInLayers(w.level, all, grid.ld.uid, false);
    expect(kinds(t)).toContain("GridCell@IntGrid:4,2");
    // The six elements from before plus the two IntGrid cells. A length of 14 would mean the
    // second call had added to the first selection instead of replacing it.
    expect(t.elements).toHaveLength(8);
  });

  it.each([
    ["something found", true, [{ leftPx: 0, rightPx: 160, topPx: 0, bottomPx: 96 }]],
    ["nothing found", false, []],
  ])("with empty spaces, %s: the level's rectangle when something was found", (_name, filled, spaces) => {
    const { w, tiles, auto } = filledLevel();
    const t = new SelectionTool(new RecordingSelectionHost());
    // The level's 160 by 96 px rectangle is taken only when the layers yield an element. The
    // auto-layer yields none, so the group must stay entirely empty.
    t.selectAllInLayers(w.level, filled ? [tiles.li] : [auto.li], -1, true);
    expect(t.group.originalRects).toEqual(spaces);
    expect(t.any()).toBe(filled);
  });
});

describe("the gesture", () => {
  let s: SelectionWorld;
  beforeEach(() => {
    s = makeSelectionWorld();
  });
  afterEach(() => resetProcessTree());

  // The tool marks a press or move as consumed by setting cancel on this object, so each call gets
  // a fresh one.
  const ev = (button = BUTTON_LEFT) => ({ button, cancel: false });
  const sel = () =>
    s.tool.elements.map(
      (e) =>
        e.kind +
        (e.kind === "GridCell"
          ? `@${e.li.def.identifier}:${e.cx},${e.cy}`
          : e.kind === "PointField"
            ? `#${e.arrayIdx}`
            : ""),
    );
  /** A press at `from`, moves to each of `path`, the release at the last. */
  const drag = (from: Coords, ...path: Coords[]) => {
    const e = ev();
    s.tool.startUsing(e, from);
    for (const m of path) s.tool.onMouseMove(ev(), m);
    s.tool.stopUsing(path.at(-1) ?? from);
    return e;
  };

  it("an Alt click on a cell selects it at the press, consumed, and leaves nothing selected at the release", () => {
    s.walls.li.setIntGrid(2, 0, 1, false);
    s.ed.alt = true;
    const e = ev();
    s.tool.startUsing(e, s.at(40, 8));
    expect([e.cancel, sel()]).toEqual([true, ["GridCell@Walls:2,0"]]);
    s.tool.stopUsing(s.at(40, 8));
    expect([sel(), s.ed.history.states]).toEqual([[], []]);
  });

  it.each([
    ["9 px: a click, nothing moves", 9, 2, []],
    ["10 px: a move, one history state", 10, 3, ["Cave/Walls visible"]],
  ])("an Alt drag of %s", (_n, dist, cx, states) => {
    s.walls.li.setIntGrid(2, 0, 1, false);
    s.ed.alt = true;
    // Both ends, 49 and 50, lie in column 3, past the cell line at 48. What turns the press into a
    // move is thus the distance of 10 px, not the crossing of a cell line.
    drag(s.at(40, 8), s.at(40 + dist, 8));
    expect([s.walls.li.getIntGrid(cx, 0), s.ed.history.states]).toEqual([1, states]);
  });

  it("Ctrl/Cmd+Alt at the press copies for the whole drag", () => {
    const a = s.place(8, 8);
    s.ed.alt = true;
    s.host.ctrlCmd = true;
    s.tool.startUsing(ev(), s.at(10, 10));
    // Both keys are let go before the first move, which must not matter, since copying was settled
    // at the press.
    s.ed.alt = false;
    s.host.ctrlCmd = false;
    s.tool.onMouseMove(ev(), s.at(30, 10));
    s.tool.onMouseMove(ev(), s.at(40, 10));
    s.tool.stopUsing(s.at(40, 10));
    // The copy travels from 10 to 40 and lands at 8 + 30 = 38, while the source keeps its position
    // and its index 0.
    expect(s.things.entityInstances.map((ei) => ei.x)).toEqual([8, 38]);
    expect(s.things.entityInstances[0]).toBe(a);
    expect(s.tool.elements).toEqual([{ kind: "Entity", li: s.things, ei: s.things.entityInstances[1] }]);
  });

  it("keeps the grabbed content under the pointer through a zoom during the drag", () => {
    const a = s.place(8, 8);
    s.tool.startUsing(ev(), s.at(10, 10));
    s.tool.onMouseMove(ev(), s.at(30, 10));
    s.ed.camera.rawZoom = 2;
    s.ed.placeRoots();
    // Made after the zoom, so that it stands for level x 40 under the new camera. Travel counts in
    // level pixels, 40 − 10 = 30, which takes x from 8 to 38.
    const to = Coords.fromLevelCoords(40, 10);
    s.tool.onMouseMove(ev(), to);
    s.tool.stopUsing(to);
    expect(a.x).toBe(38);
  });

  it("a click on a selected entity adds every point slot, empty ones too; on a point, its entity and all slots", () => {
    const a = s.place(8, 8);
    const arr = addField(s.w, "F_Point", true);
    const single = addField(s.w, "F_Point");
    const fi = a.getFieldInstance(arr, true);
    fi.parseValue(0, "5,4");
    fi.parseValue(1, null);
    // Given no value, the single field still has one slot, an empty one, which the click is
    // expected to add as the last PointField#0.
    a.getFieldInstance(single, true);
    s.tool.startUsing(ev(), s.at(10, 10));
    s.tool.stopUsing(s.at(10, 10));
    expect(sel()).toEqual(["Entity"]);
    drag(s.at(10, 10));
    expect(sel()).toEqual(["Entity", "PointField#0", "PointField#1", "PointField#0"]);
    s.tool.select([{ kind: "PointField", li: s.things, ei: a, fi, arrayIdx: 0 }]);
    // Point (5,4) has its centre at 5 × 16 + 8 = 88 and 4 × 16 + 8 = 72. Its slot is already
    // selected and must not be listed twice.
    drag(s.at(88, 72));
    expect(sel()).toEqual(["PointField#0", "Entity", "PointField#1", "PointField#0"]);
  });

  it("a click on a selection whose first element is a cell clears it all, even on its entity", () => {
    s.walls.li.setIntGrid(5, 5, 1, false);
    const a = s.place(8, 8);
    // The order decides: with the cell in first place a click on the selected entity clears,
    // whereas an entity or a point in first place would gain the point slots.
    s.tool.select([
      { kind: "GridCell", li: s.walls.li, cx: 5, cy: 5 },
      { kind: "Entity", li: s.things, ei: a },
    ]);
    drag(s.at(10, 10));
    expect(sel()).toEqual([]);
  });

  it("refuses to move incompatible grids with a message, ending the gesture at the press", () => {
    s.ed.settings.grid = true;
    // Cells of 12 px beside a layer of 16 px: neither size divides the other, so a step on one
    // grid is no whole step on the other.
    const fine = addLayer(s.w, "IntGrid", (ld) => Object.assign(ld, { identifier: "Fine", gridSize: 12 })).li;
    fine.setIntGrid(0, 0, 1, false);
    const a = s.place(8, 8);
    s.tool.select([
      { kind: "Entity", li: s.things, ei: a },
      { kind: "GridCell", li: fine, cx: 0, cy: 0 },
    ]);
    const e = ev();
    s.tool.startUsing(e, s.at(10, 10));
    expect([e.cancel, s.tool.isRunning()]).toEqual([true, false]);
    expect(s.host.calls).toContain(
      "message:This selection can't be moved around because it contains elements using different grid sizes.",
    );
  });

  it("an Alt click on nothing clears the selection and leaves the press to the next handler", () => {
    s.tool.select([{ kind: "Entity", li: s.things, ei: s.place(8, 8) }]);
    s.ed.alt = true;
    const e = ev();
    s.tool.startUsing(e, s.at(120, 70));
    expect([e.cancel, sel()]).toEqual([false, []]);
  });

  it("a press the base refuses changes the selection but never ends an earlier gesture's rectangle", () => {
    s.ed.shift = true;
    s.tool.startUsing(ev(), s.at(0, 0));
    s.tool.stopUsing(s.at(150, 90));
    expect(sel()).toEqual([]);
    s.walls.li.setIntGrid(1, 1, 1, false);
    s.ed.shift = false;
    // With the Things layer hidden the press no longer starts a gesture, yet it still selects the
    // cell under (24,24), column 1 and row 1.
    s.things.visible = false;
    s.tool.startUsing(ev(), s.at(24, 24));
    expect([sel(), s.tool.isRunning()]).toEqual([["GridCell@Walls:1,1"], false]);
    // A release with no gesture running must leave the selection alone and not pick up the corners
    // of the finished rectangle.
    s.tool.stopUsing(s.at(150, 90));
    expect(sel()).toEqual(["GridCell@Walls:1,1"]);
  });
});

describe("Shift rectangles", () => {
  let s: SelectionWorld;
  beforeEach(() => {
    s = makeSelectionWorld();
    s.ed.shift = true;
    s.ed.settings.emptySpaceSelection = true;
  });
  afterEach(() => resetProcessTree());

  const rect = (from: Coords, to: Coords) => {
    s.tool.startUsing({ button: BUTTON_LEFT, cancel: false }, from);
    // The clock advances between press and release, so this helper draws the slow variant; the
    // press at (70,70) below is released at the same instant.
    s.ed.now += 1;
    s.tool.stopUsing(to);
  };

  it("one cell appends the element under it, over nothing it clears everything, quick or slow", () => {
    const a = s.place(8, 8);
    s.walls.li.setIntGrid(4, 4, 1, false);
    s.tool.select([{ kind: "Entity", li: s.things, ei: a }]);
    s.tool.startUsing({ button: BUTTON_LEFT, cancel: false }, s.at(70, 70));
    s.tool.stopUsing(s.at(70, 70));
    expect(s.tool.elements.map((e) => e.kind)).toEqual(["Entity", "GridCell"]);
    rect(s.at(150, 90), s.at(150, 90));
    expect([s.tool.any(), s.tool.group.originalRects]).toEqual([false, []]);
  });

  it("takes cells by their centre and entities by their pivot; empty space only beside a selection", () => {
    // Drawn before anything is placed, so no element is found, and the rectangle alone must not
    // count as a selection even with empty space selection on.
    rect(s.at(100, 50), s.at(150, 90));
    expect(s.tool.any()).toBe(false);
    s.walls.li.setIntGrid(1, 1, 1, false);
    s.walls.li.setIntGrid(3, 3, 1, false);
    s.place(20, 20);
    s.place(40, 40);
    // Right and bottom are inclusive, so the range is 0 to 31. Cell (1,1) with its centre at 24 is
    // taken and (3,3) at 56 is not; the entity at 20 is in, the one at 40 out.
    rect(s.at(0, 0), s.at(31, 31));
    expect(s.tool.elements.map((e) => e.kind + (e.kind === "Entity" ? e.ei.x : ""))).toEqual(["Entity20", "GridCell"]);
    expect(s.tool.group.originalRects).toEqual([{ leftPx: 0, rightPx: 31, topPx: 0, bottomPx: 31 }]);
  });
});

describe("keys", () => {
  let s: SelectionWorld;
  beforeEach(() => {
    s = makeSelectionWorld();
  });
  afterEach(() => resetProcessTree());

  it("Delete removes cells of two layers and an entity of a third in one state and empties the selection", () => {
    s.walls.li.setIntGrid(1, 1, 1, false);
    s.props.li.addGridTile(2, 2, 7, 0, false, false);
    const a = s.place(8, 8);
    s.tool.select([
      { kind: "GridCell", li: s.walls.li, cx: 1, cy: 1 },
      { kind: "GridCell", li: s.props.li, cx: 2, cy: 2 },
      { kind: "Entity", li: s.things, ei: a },
    ]);
    s.tool.onKeyPress(46);
    expect([
      s.walls.li.getIntGrid(1, 1),
      s.props.li.hasAnyGridTile(2, 2),
      s.things.entityInstances.length,
      s.tool.any(),
    ]).toEqual([0, false, 0, false]);
    expect(s.ed.history.states).toEqual(["Cave/Walls visible", "Cave/Props visible", "Cave/Things visible"]);
    // One layer event for each layer touched; the entity's removal brings no entity event of its
    // own here.
    expect(s.ed.ge.delivered.map((e) => e.kind)).toEqual([
      "LayerInstanceChangedGlobally",
      "LayerInstanceChangedGlobally",
      "LayerInstanceChangedGlobally",
    ]);
  });

  it("Delete of three points of one array, in any order, removes exactly those", () => {
    const a = s.place(8, 8);
    const fi = a.getFieldInstance(addField(s.w, "F_Point", true), true);
    ["0,0", "1,1", "2,2", "3,3", "4,4"].forEach((v, i) => fi.parseValue(i, v));
    // Deleting by the raw indices in turn would go wrong: after 3 and 0 are gone the list is 1, 2,
    // 4, and index 2 would hit 4 instead of 2. The remaining indices must allow for earlier
    // removals.
    s.tool.select([3, 0, 2].map((arrayIdx) => ({ kind: "PointField", li: s.things, ei: a, fi, arrayIdx }) as const));
    s.tool.onKeyPress(46);
    expect([0, 1].map((i) => fi.getPointStr(i))).toEqual(["1,1", "4,4"]);
    expect(fi.getArrayLength()).toBe(2);
  });

  it("Delete with empty space alone changes nothing", () => {
    s.walls.li.setIntGrid(0, 0, 1, false);
    // The rectangle covers the filled cell (0,0), so any erasing of its area would show in the
    // check below.
    s.tool.group.addSelectionRect(0, 50, 0, 50);
    s.tool.onKeyPress(46);
    expect([s.walls.li.getIntGrid(0, 0), s.ed.history.states]).toEqual([1, []]);
  });

  it.each<[string, () => void, number, string[]]>([
    ["Ctrl+Up in a hand-sorted layer: a swap, one state", () => {}, 38, ["b", "a", "c"]],
    ["Ctrl+Down on the first: nothing", () => {}, 40, ["a", "b", "c"]],
    ["another sorting: nothing", () => (s.things.def.entityDepthSorting = "YAscending"), 38, ["a", "b", "c"]],
  ])("%s", (_n, setup, key, order) => {
    const [a] = ["a", "b", "c"].map((iid, i) => Object.assign(s.place(i * 20, 8), { iid }));
    setup();
    s.host.ctrlCmd = true;
    // a is first in the list, so Up swaps it with b behind it, while Down finds no neighbour
    // before it.
    s.tool.select([{ kind: "Entity", li: s.things, ei: a! }]);
    s.tool.onKeyPress(key);
    expect(s.things.entityInstances.map((e) => e.iid)).toEqual(order);
    expect(s.ed.history.states).toEqual(order[0] === "b" ? ["Cave/Things visible"] : []);
  });

  it("Ctrl+Up with two entities selected does nothing", () => {
    const [a, b] = [s.place(0, 8), s.place(20, 8)];
    s.host.ctrlCmd = true;
    s.tool.select([
      { kind: "Entity", li: s.things, ei: a },
      { kind: "Entity", li: s.things, ei: b },
    ]);
    s.tool.onKeyPress(38);
    expect(s.things.entityInstances).toEqual([a, b]);
  });
});

describe("presenting the selection", () => {
  let s: SelectionWorld;
  beforeEach(() => {
    s = makeSelectionWorld();
  });
  afterEach(() => resetProcessTree());

  it("one selected entity gets the resize handles and is told to the entity editor; clearing ends both once", () => {
    const a = s.place(8, 8);
    const heard: string[] = [];
    s.tool.onSelected = (els) => heard.push("selected:" + els.map((e) => e.kind).join(","));
    s.tool.onCleared = () => heard.push("cleared");
    s.tool.select([{ kind: "Entity", li: s.things, ei: a }]);
    s.tool.clear();
    // The second clear finds nothing selected and must reach neither the host nor onCleared.
    s.tool.clear();
    expect(s.host.calls).toEqual([`createResizeTool:Entity ${a.iid}`, "clearResizeTool"]);
    expect(heard).toEqual(["selected:Entity", "cleared"]);
  });

  it("an undo clears the selection without recording a running resize", () => {
    s.tool.select([{ kind: "Entity", li: s.things, ei: s.place(8, 8) }]);
    s.tool.onGlobalEvent(GlobalEvent.LevelRestoredFromHistory(s.w.level));
    // An ordinary clear is recorded as clearResizeTool alone; after an undo the host is also told
    // to drop the drag.
    expect([s.tool.any(), s.host.calls.at(-1)]).toEqual([false, "clearResizeTool:dropDrag"]);
  });

  it("hovering an entity shows it with its identifier and the grab pointer, a point its cell; both take the move", () => {
    const a = s.place(8, 8);
    a.getFieldInstance(addField(s.w, "F_Point"), true).parseValue(0, "5,4");
    // The positions hit the entity, the centre of cell (5,4) and nothing. A fresh event for each
    // shows through cancel whether that move was taken.
    const moves = [s.at(10, 10), s.at(88, 72), s.at(150, 150)].map((m) => {
      const ev = { button: 0, cancel: false };
      s.tool.customCursor(ev, m);
      return ev.cancel;
    });
    expect(s.ed.cursors).toEqual(["Entity:Mob:(grab)", "GridCell:(grab)"]);
    // Over nothing the move is left to the tools after it.
    expect(moves).toEqual([true, true, false]);
  });
});
