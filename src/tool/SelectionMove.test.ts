/*
 * Drives moves and copies of a selection through the tool's group and checks what lands in the
 * layers, what stays selected, and which events, notices and host calls result. A test typically
 * places content, adds elements for it to the group and then moves by a pair of positions. Results
 * are read from the layers, from g.elements and from the recorders on s.ed and s.host. World and
 * group are rebuilt before every test.
 */
import { cellOf, makeSelectionWorld, type SelectionWorld } from "../../test-support/selectionWorld";
import { addField, addLayer } from "../../test-support/entityWorld";
import { resetProcessTree } from "../../test-support/processTree";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { GenericLevelElement } from "./GenericLevelElement";
import type { GenericLevelElementGroup } from "./GenericLevelElementGroup";

let s: SelectionWorld;
let g: GenericLevelElementGroup;
beforeEach(() => {
  s = makeSelectionWorld();
  g = s.tool.group;
});
afterEach(() => resetProcessTree());

const cell = cellOf;
const ent = (ei: EntityInstance): GenericLevelElement => ({ kind: "Entity", li: s.things, ei });
/** Moves by whole cells of 16 px from the level's corner. */
const move = (dcx: number, dcy: number, copy = false) =>
  g.moveSelecteds(s.at(8, 8), s.at(8 + dcx * 16, 8 + dcy * 16), copy);
const ids = (lis: LayerInstance[]) => lis.map((li) => li.def.identifier);
/**
 * An event about an entity is labelled with its iid, one about a layer with the layer's
 * identifier. The entity is looked for first, so an event carrying both shows the iid.
 */
const events = () =>
  s.ed.ge.delivered.map((e) => e.kind + ("ei" in e ? ":" + e.ei.iid : "li" in e ? ":" + e.li.def.identifier : ""));

describe("cells", () => {
  it("two adjacent cells moved right both survive, the elements follow, the layer changed once", () => {
    s.walls.li.setIntGrid(1, 1, 1, false);
    s.walls.li.setIntGrid(2, 1, 2, false);
    g.add(cell(s.walls.li, 1, 1));
    g.add(cell(s.walls.li, 2, 1));
    // Cell (2,1) is both target and source. Both values are read first, then both cells are
    // emptied, then 1 goes to (2,1) and 2 to (3,1); emptying after writing would lose the 1.
    expect(ids(move(1, 0))).toEqual(["Walls"]);
    expect([0, 1, 2, 3].map((cx) => s.walls.li.getIntGrid(cx, 1))).toEqual([0, 0, 1, 2]);
    expect(g.elements).toEqual([cell(s.walls.li, 2, 1), cell(s.walls.li, 3, 1)]);
    expect(events()).toEqual(["LayerInstanceChangedGlobally:Walls"]);
    expect(s.host.calls).toEqual(["invalidateLayer:Walls"]);
  });

  it("a copy keeps the source; a tile stack replaces the one at its target", () => {
    const li = s.props.li;
    li.addGridTile(0, 0, 3, 0, false, false);
    li.addGridTile(0, 0, 4, 1, true, false);
    // Tile 9 occupies the target and has to vanish: that stack is cleared before tiles 3 and 4 are
    // added in their old order.
    li.addGridTile(1, 0, 9, 0, false, false);
    g.add(cell(li, 0, 0));
    move(1, 0, true);
    expect([
      li.getGridTileStack(0, 0).map((t) => t.tileId),
      li.getGridTileStack(1, 0).map((t) => [t.tileId, t.flips]),
    ]).toEqual([
      [3, 4],
      [
        [3, 0],
        [4, 1],
      ],
    ]);
  });

  it("content landing outside its layer is dropped and its layer named", () => {
    s.walls.li.setIntGrid(9, 0, 1, false);
    g.add(cell(s.walls.li, 9, 0));
    move(1, 0);
    // The source is emptied even though column 10 takes nothing, and the layer is named only
    // because the cell held a value.
    expect([s.walls.li.getIntGrid(9, 0), g.elements.length, s.ed.notices]).toEqual([
      0,
      0,
      ["warning: Out-of-bounds entity removed: Walls"],
    ]);
  });

  it("a drag of k reference cells moves a cell of a scaled layer by exactly k cells", () => {
    // The factor 0.3 leaves a scale of 0.7, so 8 px cells are drawn 5.6 px wide and the delta is
    // divided by that. Dividing 17 px by 8 would give two steps instead of three.
    Object.assign(s.walls.ld, { gridSize: 8, parallaxScaling: true, parallaxFactorX: 0.3 });
    s.walls.li.setIntGrid(1, 1, 1, false);
    g.add(cell(s.walls.li, 1, 1));
    // Cells are shown 5.6 px wide: 3 of them lie 16.8 px on.
    g.moveSelecteds(s.at(6, 6), s.at(6 + 17, 6), false);
    expect(g.elements).toEqual([cell(s.walls.li, 4, 1)]);
  });

  it("a selection of empty space alone does not move", () => {
    g.addSelectionRect(0, 31, 0, 31);
    expect(move(1, 0)).toEqual([]);
    // Without elements the move returns before the rectangles are shifted, so the left edge stays
    // at 0.
    expect(g.originalRects[0]!.leftPx).toBe(0);
  });
});

describe("empty space", () => {
  it("erases its destination in shown selectable IntGrid and Tiles layers and keeps its old area", () => {
    for (const cx of [0, 2, 3]) s.walls.li.setIntGrid(cx, 0, 1, false);
    s.props.li.addGridTile(2, 0, 5, 0, false, false);
    const hidden = addLayer(s.w, "IntGrid", (ld) => (ld.identifier = "Hidden")).li;
    hidden.visible = false;
    hidden.setIntGrid(2, 0, 1, false);
    const locked = addLayer(s.w, "IntGrid", (ld) =>
      Object.assign(ld, { identifier: "Locked", canSelectWhenInactive: false }),
    ).li;
    locked.setIntGrid(2, 0, 1, false);
    // Empty space moves only along with an element. This cell's value is read before the erasing
    // and written after it, so column 2 ends at 1.
    g.add(cell(s.walls.li, 0, 0));
    g.addSelectionRect(0, 15, 0, 15);
    // Shifted by 32 px, the rectangle spans 32 to 47: columns from 32 / 16 = 2 up to, but
    // excluding, 48 / 16 = 3. Column 3 therefore keeps its value.
    move(2, 0);
    expect([0, 1, 2, 3].map((cx) => s.walls.li.getIntGrid(cx, 0))).toEqual([0, 0, 1, 1]);
    expect([s.props.li.hasAnyGridTile(2, 0), hidden.getIntGrid(2, 0), locked.getIntGrid(2, 0)]).toEqual([false, 1, 1]);
    expect(g.originalRects).toEqual([{ leftPx: 32, rightPx: 47, topPx: 0, bottomPx: 15 }]);
  });
});

describe("entities", () => {
  it("move by the delta, and one leaving its layer is dropped with its selected points and named once each", () => {
    const a = s.place(8, 8);
    const b = s.place(150, 8);
    const c = s.place(152, 40);
    const pts = addField(s.w, "F_Point");
    c.getFieldInstance(pts, true).parseValue(0, "2,2");
    // c is added before its own point, so dropping c empties the point's slot before the loop gets
    // there, and the point is neither moved nor named.
    for (const ei of [a, b, c]) g.add(ent(ei));
    g.add({ kind: "PointField", li: s.things, ei: c, fi: c.getFieldInstance(pts, true), arrayIdx: 0 });
    // The selected point puts the whole move on the grid: 20 px of travel cross one cell line.
    g.moveSelecteds(s.at(8, 8), s.at(28, 8), false);
    expect([a.x, s.things.entityInstances.length, g.elements]).toEqual([24, 1, [ent(a)]]);
    expect(s.ed.notices).toEqual(["warning: Out-of-bounds entity removed: Mob, Mob"]);
    expect(events().slice(0, 3)).toEqual([
      "EntityInstanceChanged:" + a.iid,
      "EntityInstanceRemoved:" + b.iid,
      "EntityInstanceRemoved:" + c.iid,
    ]);
  });

  it("copies under maxCount 3 with two existing: one copy, one refusal, and the refused source moves with its points", () => {
    // With two instances present, a's copy is allowed and raises the count to three. b is then
    // refused, no duplicate takes its place, and b itself goes down 32 px.
    s.w.ed.maxCount = 3;
    const a = s.place(8, 8);
    const b = s.place(40, 8);
    const pts = addField(s.w, "F_Point");
    b.getFieldInstance(pts, true).parseValue(0, "2,0");
    s.host.resizeOn = ent(a);
    s.host.entityInEditor = a;
    g.add(ent(a));
    g.add(ent(b));
    move(0, 2, true);
    const copy = s.things.entityInstances[2]!;
    expect([s.things.entityInstances.length, copy.iid !== a.iid, copy.y, a.y, b.y]).toEqual([3, true, 40, 8, 40]);
    expect(b.getFieldInstance(pts)!.getPointStr(0)).toBe("2,2");
    expect(g.elements).toEqual([ent(copy), ent(b)]);
    expect(s.ed.notices).toEqual(["error: You cannot have more than 3 Mob."]);
    expect(s.host.calls.filter((c) => !c.startsWith("invalidateLayer"))).toEqual([
      "createResizeTool:Entity " + copy.iid,
      "openEntityEditor:" + copy.iid,
    ]);
  });

  it("moves an entity of a layer drawn at a scale by delta / scale of its own pixels", () => {
    Object.assign(s.things.def, { parallaxScaling: true, parallaxFactorX: 0.5 });
    const a = s.place(8, 8);
    g.add(ent(a));
    // Level travel of 10 px at scale 0.5 makes 20 of the layer's own pixels, so x goes from 8 to
    // 28.
    g.moveSelecteds(s.at(4, 4), s.at(14, 4), false);
    expect(a.x).toBe(28);
  });
});

describe("points", () => {
  it("copying points 0 and 1 of [a, b] one cell right gives [a', a, b', b] and selects a' and b'", () => {
    const e = s.place(8, 8);
    const fd = addField(s.w, "F_Point", true);
    const fi = e.getFieldInstance(fd, true);
    fi.parseValue(0, "1,1");
    fi.parseValue(1, "5,1");
    g.add({ kind: "PointField", li: s.things, ei: e, fi, arrayIdx: 0 });
    g.add({ kind: "PointField", li: s.things, ei: e, fi, arrayIdx: 1 });
    // Copying point 0 gives [a, a, b], raises the second element's index from 1 to 2, and writes
    // a' at 0. The second copy then starts from b in slot 2; without the raised index it would
    // start from a.
    move(1, 0, true);
    expect([0, 1, 2, 3].map((i) => fi.getPointStr(i))).toEqual(["2,1", "1,1", "6,1", "5,1"]);
    expect(g.elements.map((el) => (el?.kind === "PointField" ? el.arrayIdx : -1))).toEqual([0, 2]);
  });

  it("a single point moved out clears back to its default and names its field; an empty slot is left alone", () => {
    const e = s.place(8, 8);
    const single = addField(s.w, "F_Point");
    const empty = addField(s.w, "F_Point", false, (fd) => (fd.identifier = "f_empty"));
    e.getFieldInstance(single, true).parseValue(0, "9,1");
    g.add({ kind: "PointField", li: s.things, ei: e, fi: e.getFieldInstance(single, true), arrayIdx: 0 });
    g.add({ kind: "PointField", li: s.things, ei: e, fi: e.getFieldInstance(empty, true), arrayIdx: 0 });
    move(1, 0);
    expect([e.getFieldInstance(single)!.getPointStr(0), s.ed.notices]).toEqual([
      null,
      ["warning: Out-of-bounds entity removed: f_point"],
    ]);
    // The element left is the empty slot: having no point to move, it is passed over before the
    // bounds check and stays selected.
    expect(g.elements).toHaveLength(1);
  });
});

describe("count limits", () => {
  it("a copy dropped beyond the layer frees its place for the next copy", () => {
    s.w.ed.maxCount = 3;
    const a = s.place(150, 8);
    const b = s.place(8, 8);
    // a has to come first: its copy at x 166 must be dropped, taking the count from 3 back to 2,
    // before b is checked.
    g.add(ent(a));
    g.add(ent(b));
    move(1, 0, true);
    // a's copy makes three, leaves the layer and is dropped; b's copy then fits under the limit again.
    expect(s.things.entityInstances.map((e) => e.x)).toEqual([150, 8, 24]);
    expect(s.ed.notices).toEqual(["warning: Out-of-bounds entity removed: Mob"]);
  });
});
