/*
 * Checks the group of selected elements and empty-space rectangles that the selection tool works
 * on: what it admits, its bounds, how it draws itself and its drag ghost, and how far a drag moves
 * it. Each test gets a fresh world and takes the group from that world's tool, then fills it
 * through its add calls and reads the result. Drag tests first convert the pointer positions
 * relative to a reference layer, since the snapping step comes from that layer's grid as drawn.
 */
import { cellOf, makeSelectionWorld, type SelectionWorld } from "../../test-support/selectionWorld";
import { graphicsOps } from "../../test-support/graphicsOps";
import { resetProcessTree } from "../../test-support/processTree";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addLayer } from "../../test-support/entityWorld";
import type { LayerDef } from "../data/def/LayerDef";
import type { LayerInstance } from "../data/inst/LayerInstance";
import { type GenericLevelElementGroup, SELECTION_COLOR } from "./GenericLevelElementGroup";

let s: SelectionWorld;
let g: GenericLevelElementGroup;
beforeEach(() => {
  s = makeSelectionWorld();
  g = s.tool.group;
});
afterEach(() => resetProcessTree());

const cell = cellOf;

describe("membership", () => {
  it("one cell of two layers is two elements; the same cell twice is one, and the second add marks nothing", () => {
    expect(g.add(cell(s.walls.li, 1, 1))).toBe(true);
    expect(g.add(cell(s.props.li, 1, 1))).toBe(true);
    // Cleared by hand because the two successful adds have set it; only then can the refused add
    // show that it leaves the drawing alone.
    g.invalidatedSelectRender = false;
    expect(g.add(cell(s.walls.li, 1, 1))).toBe(false);
    expect([g.selectedElementsCount(), g.invalidatedSelectRender]).toEqual([2, false]);
  });

  it("names the first 10 kinds, and 'empty' without elements even with empty space", () => {
    // A rectangle alone makes the group non-empty, yet it counts as no element and leaves the
    // bounds at zero, although it is 10 pixels wide.
    g.addSelectionRect(0, 10, 0, 10);
    expect([g.toString(), g.isEmpty(), g.selectedElementsCount(), g.bounds]).toEqual([
      "empty",
      false,
      0,
      { top: 0, left: 0, right: 0, bottom: 0 },
    ]);
    const ei = s.place(8, 8);
    for (let i = 0; i < 11; i++) g.add(cell(s.walls.li, i, 0));
    // Put straight into the list so that the entity comes first. With 11 cells that makes 12
    // elements, of which the text names the entity and 9 cells.
    g.elements.unshift({ kind: "Entity", li: s.things, ei });
    expect(g.toString()).toBe(["Entity", ...Array(9).fill("GridCell")].join(","));
  });

  it("tells an entity selected from one whose points alone are", () => {
    const ei = s.place(8, 8);
    const other = s.place(40, 8);
    g.add({ kind: "Entity", li: s.things, ei });
    expect([g.isEntitySelected(ei), g.isEntitySelected(other)]).toEqual([true, false]);
  });
});

describe("empty space", () => {
  // Rectangles are given as left, right, top, bottom. The order of the kept ones matters: a
  // survivor stays at the place where it was added.
  it.each<[string, Array<[number, number, number, number]>, Array<[number, number, number, number]>]>([
    ["clipped to the level", [[-5, 900, -5, 900]], [[0, 160, 0, 96]]],
    [
      "inside an earlier one: dropped",
      [
        [0, 50, 0, 50],
        [10, 20, 10, 20],
      ],
      [[0, 50, 0, 50]],
    ],
    [
      "enclosing earlier ones: replaces them",
      [
        [10, 20, 10, 20],
        [30, 40, 30, 40],
        [0, 50, 0, 50],
      ],
      [[0, 50, 0, 50]],
    ],
    [
      "equal: one copy",
      [
        [0, 8, 0, 8],
        [0, 8, 0, 8],
      ],
      [[0, 8, 0, 8]],
    ],
    [
      "apart: both, in order",
      [
        [40, 50, 0, 8],
        [0, 8, 0, 8],
      ],
      [
        [40, 50, 0, 8],
        [0, 8, 0, 8],
      ],
    ],
  ])("%s", (_name, added, kept) => {
    for (const [l, r, t, b] of added) g.addSelectionRect(l, r, t, b);
    expect(g.originalRects.map((r) => [r.leftPx, r.rightPx, r.topPx, r.bottomPx])).toEqual(kept);
  });

  // A second level size shows that the limits follow the level's own width and height.
  it("keeps a 512 × 256 level's clipping at (0, 512, 0, 256)", () => {
    Object.assign(s.w.level, { pxWid: 512, pxHei: 256 });
    g.addSelectionRect(-5, 900, -5, 900);
    expect(g.originalRects).toEqual([{ leftPx: 0, rightPx: 512, topPx: 0, bottomPx: 256 }]);
  });

  // The rectangle covers x 16 to 47 and y 16 to 31, both ends included. The other two positions
  // lie one pixel beyond the right edge and one above the top.
  it("counts a pointer on the right and bottom edges as over it", () => {
    g.addSelectionRect(16, 47, 16, 31);
    expect([s.at(47, 31), s.at(48, 31), s.at(16, 15)].map((m) => g.isOveringSelection(m))).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe("bounds", () => {
  it("are one shown corner for one cell, widened by rectangles; an empty point counts as (0, 0)", () => {
    // The offset moves the shown corner of cell (2, 1) to x = 3 + 2 × 16 = 35. Left and right are
    // equal because an element counts by its position and not its size; the rectangle then moves
    // only the right and bottom edges outward.
    s.walls.li.def.pxOffsetX = 3;
    g.add(cell(s.walls.li, 2, 1));
    expect(g.bounds).toEqual({ top: 16, left: 35, right: 35, bottom: 16 });
    g.addSelectionRect(40, 100, 20, 60);
    expect(g.bounds).toEqual({ top: 16, left: 35, right: 100, bottom: 60 });
  });

  it("are computed once between changes", () => {
    g.add(cell(s.walls.li, 2, 1));
    // Identity, not equality: the second read must return the very same object.
    expect(g.bounds).toBe(g.bounds);
  });
});

describe("drawing", () => {
  it("rebuilds once per frame however many elements were added, empty space first", () => {
    g.addSelectionRect(0, 32, 0, 16);
    for (let i = 0; i < 5; i++) g.add(cell(s.walls.li, i, 2));
    g.onPostUpdate();
    const ops = graphicsOps(g.selectRender);
    expect(ops.map((o) => [o.color, o.shapes[0]])).toEqual([
      [0x8ab7ff, ["rect", 0, 0, 32, 16]],
      ...[0, 1, 2, 3, 4].map((i) => [SELECTION_COLOR, ["rect", i * 16, 32, 16, 16]]),
    ]);
    // Nothing changed since the last frame, so the drawing keeps its 6 shapes, one rectangle and
    // five cells.
    g.onPostUpdate();
    expect(graphicsOps(g.selectRender)).toHaveLength(6);
    expect(g.invalidatedSelectRender).toBe(false);
  });

  it("outlines in the selection colour with knock-out, then in black, at the interface depth", () => {
    const [first, second] = (
      g.selectRender.filters as unknown as Array<{ params: { outlineColor: number[]; knockOutThreshold: number } }>
    ).map((f) => f.params);
    // Matches to two decimals, so a rounding error in the stored threshold does no harm.
    expect(first!.knockOutThreshold).toBeCloseTo(0.66);
    expect(second!.outlineColor).toEqual([0, 0, 0, 1]);
    // The comparison covers the order of the children too, with the selection itself last.
    expect(g.renderWrapper.children).toEqual([g.ghost, g.arrow, g.pointLinks, g.selectRender]);
  });

  it("places a ghost at zero displacement over the selection; a copy hides the point links", () => {
    g.add(cell(s.walls.li, 2, 1));
    // The move has to be started before the ghost can be placed.
    g.onMoveStart();
    g.showGhost(s.at(40, 20), s.at(40, 20), false);
    expect([g.ghost.x, g.ghost.y, g.ghost.visible, g.selectRender.visible, g.pointLinks.visible]).toEqual([
      32,
      16,
      true,
      false,
      true,
    ]);
    // From x = 40 to 60 the pointer goes from column 2 to column 3, one step of 16, which takes
    // the ghost from 32 to 48.
    g.showGhost(s.at(40, 20), s.at(60, 20), true);
    expect([g.ghost.x, g.pointLinks.visible]).toEqual([48, false]);
    g.onMoveEnd();
    expect([g.ghost.visible, g.arrow.visible, g.pointLinks.visible]).toEqual([false, false, false]);
  });
});

describe("snapping and the drag delta", () => {
  // The scale is 1 minus the parallax factor. At 0.5 the 32 px grid is shown at 16, a tie that the
  // layer added first wins; at −0.5 it is shown at 48 and becomes the reference. At 1 the scale
  // would be zero, hence the floor of 0.01.
  it("takes the largest shown grid as reference, the earliest on ties; parallax 1 scales by 0.01", () => {
    const ld = s.props.ld;
    ld.gridSize = 32;
    ld.parallaxScaling = true;
    ld.parallaxFactorX = 0.5;
    g.add(cell(s.walls.li, 0, 0));
    g.add(cell(s.props.li, 0, 0));
    expect(g.getSmartRelativeLayerInstance()).toBe(s.walls.li);
    ld.parallaxFactorX = 1;
    expect(ld.getScale()).toBe(0.01);
    ld.parallaxFactorX = -0.5;
    expect(g.getSmartRelativeLayerInstance()).toBe(s.props.li);
  });

  // A grid fits when it divides the reference: 8 and 4 divide 16, but 12 does not, and one misfit
  // is enough.
  it.each([
    [[8, 4], false],
    [[12], true],
    [[8, 12], true],
  ])("reference 16 with grids %j: incompatible %s", (grids, incompatible) => {
    s.ed.settings.grid = true;
    g.add(cell(s.walls.li, 0, 0));
    for (const grid of grids) g.add(cell(addGrid(grid), 0, 0));
    expect(g.hasIncompatibleGridSizes()).toBe(incompatible);
  });

  // Shown at 12 this layer would fail like the 12 px one above, so the result shows that
  // compatibility is not judged by the shown size.
  it("a 24 px layer drawn at 0.5 (12 shown) is not the reference and stays compatible", () => {
    s.ed.settings.grid = true;
    g.add(cell(s.walls.li, 0, 0));
    const li = addGrid(24, (ld) => Object.assign(ld, { parallaxScaling: true, parallaxFactorX: 0.5 }));
    g.add(cell(li, 0, 0));
    expect([g.getSmartRelativeLayerInstance(), g.hasIncompatibleGridSizes()]).toEqual([s.walls.li, false]);
  });

  // The delta counts cell lines crossed, not distance: one pixel from 15 to 16 gives a whole step,
  // 14 pixels inside a cell give none. Going from 0 to −1 enters column −1, so cells round down,
  // not toward zero.
  it.each([
    ["origin 15 → 16", 15, 16, 16],
    ["origin 1 → 15", 1, 15, 0],
    ["origin 0 → −1", 0, -1, -16],
  ])("grid 16 snapped, %s gives %s", (_n, from, to, dx) => {
    g.add(cell(s.walls.li, 0, 0));
    const [o, n] = g.relativeToReference(s.at(from, 0), s.at(to, 0));
    expect(g.getDeltaX(o, n)).toBe(dx);
  });

  // Factor 0.3 gives scale 0.7 and a shown cell of 16 × 0.7 = 11.2 pixels. The pointer at 12 has
  // just passed that line, so the selection moves one shown cell.
  it("steps by 11.2 on a 16 px layer drawn at 0.7", () => {
    Object.assign(s.walls.ld, { parallaxScaling: true, parallaxFactorX: 0.3 });
    g.add(cell(s.walls.li, 0, 0));
    const [o, n] = g.relativeToReference(s.at(0, 0), s.at(12, 0));
    expect(g.getDeltaX(o, n)).toBeCloseTo(11.2);
  });

  // Both 20 and 25 lie in column 1, which spans 16 to 31, so a snapped drag gives 0 and a free one
  // the plain 5 pixels. A single selected cell forces snapping on the entity as well, even with
  // the grid hidden.
  it.each([
    ["grid hidden, entities alone: free", false, false, 5],
    ["grid shown, entities alone: no cell line crossed", true, false, 0],
    ["grid hidden, one cell selected: all snap", false, true, 0],
  ])("%s", (_n, grid, withCell, dx) => {
    s.ed.settings.grid = grid;
    g.add({ kind: "Entity", li: s.things, ei: s.place(20, 20) });
    if (withCell) g.add(cell(s.walls.li, 0, 0));
    const [o, n] = g.relativeToReference(s.at(20, 20), s.at(25, 20));
    expect(g.getDeltaX(o, n)).toBe(dx);
  });

  it("an empty selection has step 1, no reference, and snaps as the grid setting says", () => {
    s.ed.settings.grid = false;
    expect([
      g.getSmartSnapGrid(),
      g.getSmartRelativeLayerInstance(),
      g.hasIncompatibleGridSizes(),
      g.snapToGrid(),
    ]).toEqual([1, null, false, false]);
  });
});

/** Another IntGrid layer of `grid` px in the level. */
function addGrid(grid: number, setup: (ld: LayerDef) => void = () => {}): LayerInstance {
  return addLayer(s.w, "IntGrid", (ld) => {
    // Set before the callback runs, so a caller's setup sees the grid size and can still replace
    // it.
    ld.gridSize = grid;
    setup(ld);
  }).li;
}
