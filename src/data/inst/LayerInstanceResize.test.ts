/*
 * Checks where layer content ends up when the level is resized or the grid size of a layer
 * changes. The tests paint a small layer, apply the geometry change, and read the content back as
 * cell coordinates or ids. Order matters throughout: a cell id depends on the column count, so the
 * layer rewrites its content while the old geometry holds, and the level size or grid size is set
 * afterwards. One test resizes through the level itself to cover the rebuilding of automatic
 * tiles.
 */
import { describe, expect, it } from "vitest";
import {
  addField,
  addLayer,
  addTileset,
  makeEntityWorld,
  placeEntity,
  type EntityWorld,
} from "../../../test-support/entityWorld";
import { makeRule } from "../../../test-support/ruleLayers";
import type { LayerInstance } from "./LayerInstance";

/** An IntGrid layer of the values 1 and 2 (with a tileset when asked) in the world's level. */
function intGrid(w: EntityWorld, withTileset = false): LayerInstance {
  const td = withTileset ? addTileset(w) : null;
  return addLayer(w, "IntGrid", (ld) => {
    for (const v of [1, 2]) ld.intGridValues.push({ value: v, identifier: null, color: 0, tile: null, groupUid: 0 });
    // Null marks a layer without a tileset; an undefined would pass the `!== null` test of the
    // grid-size change and cost the layer its cache.
    ld.tilesetDefUid = td?.uid ?? null;
  }).li;
}

/** The stored cells as [cx, cy, value], read with the layer's current geometry. */
function cells(li: LayerInstance): number[][] {
  // Call this once the level and grid sizes are up to date: id 9 is cell (9, 0) with 10 columns
  // but (1, 1) with 8.
  return [...li.intGrid.entries()].map(([id, v]) => [li.getCx(id), li.getCy(id), v]);
}

function paint(li: LayerInstance, list: number[][]): void {
  for (const [cx, cy, v] of list) li.setIntGrid(cx!, cy!, v!, false);
}

/** The layer's move for new bounds, then the level's new size, as the level's resize does. */
function resize(w: EntityWorld, li: LayerInstance, left: number, top: number, wid: number, hei: number): void {
  // Has to run before the two assignments below, because it decodes the old ids with the column
  // and row counts that follow from the level's current size.
  li.applyNewBounds(left, top, wid, hei);
  w.level.pxWid = wid;
  w.level.pxHei = hei;
}

describe("layer content in a level resize (grid 16, level 160 x 96)", () => {
  // Losing 20 px gives a shift of -20: one whole cell to the left and an offset of -4. The new
  // width is (140 + 4) / 16 = 9 columns, so column 0 drops out, 3 becomes 2 and 9 becomes 8.
  // Growing by 20 px mirrors this, with offset 4 and 11 columns.
  it.each([
    [
      "loses 20 px on the left",
      20,
      -4,
      [
        [2, 1, 1],
        [8, 2, 2],
      ],
    ],
    [
      "grows 20 px on the left",
      -20,
      4,
      [
        [1, 1, 1],
        [4, 1, 1],
        [10, 2, 2],
      ],
    ],
    [
      "loses 32 px on the left",
      32,
      0,
      [
        [1, 1, 1],
        [7, 2, 2],
      ],
    ],
  ])("%s", (_name, left, offset, expected) => {
    const w = makeEntityWorld();
    const li = intGrid(w);
    paint(li, [
      [0, 1, 1],
      [3, 1, 1],
      [9, 2, 2],
    ]);
    resize(w, li, left, 0, 160 - left, 96);
    // toBe tells -0 from 0, so the 32 px case also checks that the remainder of -32 by 16 is
    // stored as a plain 0.
    expect(li.pxOffsetX).toBe(offset);
    expect(cells(li)).toEqual(expected);
  });

  it("keeps a cell where it was in the world: column 3 (pixel 48) is drawn at 28 once 20 px went on the left", () => {
    const w = makeEntityWorld();
    const li = intGrid(w);
    paint(li, [[3, 0, 1]]);
    resize(w, li, 20, 0, 140, 96);
    const [cx] = cells(li)[0]!;
    // Column 3 became column 2 and the offset is -4, so the cell is drawn at -4 + 2 x 16 = 28.
    expect(li.pxOffsetX + cx! * 16).toBe(48 - 20);
  });

  it("recomputes ids when only the right and bottom edges move, dropping what falls outside, zeros kept", () => {
    const w = makeEntityWorld();
    const li = intGrid(w);
    paint(li, [
      [1, 1, 1],
      [4, 2, 0],
      [6, 0, 2],
      [2, 5, 1],
    ]);
    // Leaves 5 columns and 4 rows, so column 6 and row 5 fall outside. Nothing shifts, yet ids
    // change with the column count: cell (1, 1) goes from 11 to 6.
    resize(w, li, 0, 0, 80, 64);
    expect(cells(li)).toEqual([
      [1, 1, 1],
      [4, 2, 0],
    ]);
  });

  it("moves tile stacks whole and entities by whole cells, keeping those left outside", () => {
    const w = makeEntityWorld();
    const { li: tiles } = addLayer(w, "Tiles");
    tiles.addGridTile(2, 0, 7, 0, false, false);
    tiles.addGridTile(2, 0, 8, 1, true, false);
    tiles.addGridTile(0, 0, 9, 0, false, false);
    const pt = addField(w, "F_Point", true);
    const a = placeEntity(w, 40, 20);
    const b = placeEntity(w, 5, 0);
    const points = a.getFieldInstance(pt, true);
    ["2,5", "0,1"].forEach((p, i) => points.parseValue(i, p));
    // Adds a third slot without a point, which must still be empty after the move.
    points.addArrayValue();

    // The level keeps its size between these two calls, so both layers still see the old geometry.
    // The shift is one cell to the left for each.
    tiles.applyNewBounds(20, 0, 140, 96);
    w.li.applyNewBounds(20, 0, 140, 96);
    expect([...tiles.gridTiles].map(([id, st]) => [id, st.map((t) => t.tileId)])).toEqual([[1, [7, 8]]]);
    // Entities move by 16 px, not 20; the other 4 px are in the layer offset. `b` ends at 5 - 16 =
    // -11, outside the level, and is still kept.
    expect([a.x, a.y, b.x, w.li.entityInstances.length]).toEqual([24, 20, -11, 2]);
    expect(points.internalValues.map((v) => v?.v ?? null)).toEqual(["1,5", "-1,1", null]);
  });

  it("rebuilds the automatic tiles of the moved cells in a level resize", () => {
    const w = makeEntityWorld();
    const li = intGrid(w, true);
    li.def.createEmptyRuleGroup(50, "g", null).rules.push(makeRule(51, "1"));
    paint(li, [[3, 1, 1]]);
    li.applyAllRules();
    const before = li.autoTilesCache!.get(51)!;
    expect([...before.keys()]).toEqual([13]);
    expect(before.get(13)!.map((t) => [t.x, t.y])).toEqual([[48, 16]]);

    // Goes through the level because the layer's own step just makes the cache absent; the tiles
    // read below exist once the rules have been applied again.
    w.level.applyNewBounds(32, 0, 128, 96);
    const after = li.autoTilesCache!.get(51)!;
    // Column 3 became column 1 of an 8-column layer.
    expect([...after.keys()]).toEqual([9]);
    // The tile positions follow the new cell: column 1 and row 1 of a 16 px grid.
    expect(after.get(9)!.map((t) => [t.x, t.y])).toEqual([[16, 16]]);
  });
});

describe("layer content in a grid-size change", () => {
  // 64 px divides evenly by the grid sizes used here: 4 columns at 16, 8 at 8 and 2 at 32.
  function level64(): EntityWorld {
    const w = makeEntityWorld();
    w.level.pxWid = 64;
    w.level.pxHei = 64;
    return w;
  }

  it.each([
    [
      8,
      [
        [1, 0, 1],
        [3, 3, 2],
      ],
      8,
    ],
    [32, [[1, 0, 1]], 2],
  ])("16 to %i keeps cells at their coordinates and drops zeros and cells beyond", (grid, expected, cWid) => {
    const w = level64();
    const li = intGrid(w);
    paint(li, [
      [1, 0, 1],
      [3, 3, 2],
      [2, 1, 0],
    ]);
    // The remap reads the old column count through the definition, so the new grid size is
    // assigned after it. Cell (3, 3) goes from id 15 to 27 at grid 8, and lies beyond the 2 x 2
    // cells at grid 32.
    li.remapToGridSize(16, grid);
    li.def.gridSize = grid;
    expect([li.cWid, cells(li)]).toEqual([cWid, expected]);
  });

  it("copies tile stacks under the new grid and leaves empty ones out", () => {
    const w = level64();
    const { li } = addLayer(w, "Tiles");
    li.addGridTile(3, 1, 4, 0, false, false);
    li.addGridTile(0, 0, 5, 0, false, false);
    li.removeSpecificGridTile(0, 0, 5, 0);
    const stack = li.getGridTileStack(3, 1);
    li.remapToGridSize(16, 8);
    expect([...li.gridTiles.keys()]).toEqual([3 + 1 * 8]);
    // Compares identity, not content: the remap stores a slice of the stack.
    expect(li.gridTiles.get(11)).not.toBe(stack);
  });

  it("scales entity positions and custom sizes by the grid ratio, rounded down", () => {
    const w = makeEntityWorld();
    const a = placeEntity(w, 10, 84);
    const b = placeEntity(w, 11, 52);
    b.customWidth = 21;
    w.li.remapToGridSize(16, 24);
    // The ratio is 1.5: x 11 gives 16.5 and width 21 gives 31.5, both rounded down. A null custom
    // height stays null.
    expect([a.x, a.y, b.x, b.y, b.customWidth, b.customHeight]).toEqual([15, 126, 16, 78, 31, null]);
  });

  it("makes the automatic tiles absent on an IntGrid layer with a tileset and on the AutoLayer it feeds", () => {
    const w = level64();
    const source = intGrid(w, true);
    const { li: auto } = addLayer(w, "AutoLayer", (ld) => (ld.autoSourceLayerDefUid = source.layerDefUid));
    const plain = intGrid(w);
    // Empty maps are enough to tell a present cache from an absent one. The layer without a
    // tileset keeps its map, so its size reads 0 below.
    for (const li of [source, auto, plain]) li.autoTilesCache = new Map();
    for (const li of [source, auto, plain]) li.remapToGridSize(16, 8);
    expect([source.autoTilesCache, auto.autoTilesCache, plain.autoTilesCache?.size]).toEqual([null, null, 0]);
  });
});
