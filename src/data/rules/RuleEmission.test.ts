/*
 * Checks how a rule's tiles reach a layer instance's cache: what an emission writes and where,
 * which listed layers keep a cell free of auto-tiles, and which entries a rectangle clear removes.
 * The emission cases turn the null cache into an empty one, emit through addRuleTilesAt, then read
 * the entry back by rule uid and cell id. That order matters, because emission throws on a null
 * cache and appends to an entry that already exists.
 */
import { describe, expect, it } from "vitest";
import type { LayerType } from "../../plovex/LayerType";
import { addLayer, makeRule, makeRuleLayer } from "../../../test-support/ruleLayers";
import type { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import type { AutoTileInfos } from "../inst/AutoTileInfos";

type Fixture = ReturnType<typeof makeRuleLayer>;

/** The tiles that one emission of the rule leaves at the cell, on a fresh cache. */
function emit(fx: Fixture, r: AutoLayerRuleDef, cx: number, cy: number, flips = 0): AutoTileInfos[] | undefined {
  // Emission appends to an existing entry, so a helper that kept the old cache would mix in the
  // tiles of an earlier call with other flips or another tileset.
  fx.li.clearAllAutoTilesCache();
  fx.li.addRuleTilesAt(r, cx, cy, flips);
  return fx.li.autoTilesCache!.get(r.uid)?.get(fx.li.coordId(cx, cy));
}

describe("emission", () => {
  it("places a single-mode choice at the cell, each tile from its own atlas position", () => {
    const fx = makeRuleLayer({ tilesetCols: 8 });
    // The step between tiles is 16 + 1 = 17 pixels. With 8 columns, tile 11 is column 3 of row 1,
    // so its source is 2 + 3 x 17 = 53 across and 2 + 17 = 19 down. Outside stamp mode both tiles
    // share the cell's origin.
    Object.assign(fx.td!, { padding: 2, spacing: 1, pxWid: 8 * 17 + 4 });
    const r = makeRule(1, "0", { tileRectsIds: [[3, 11]], alpha: 0.5 });
    expect(emit(fx, r, 2, 1)).toEqual([
      { x: 32, y: 16, srcX: 2 + 3 * 17, srcY: 2, tid: 3, flips: 0, a: 0.5 },
      { x: 32, y: 16, srcX: 2 + 3 * 17, srcY: 2 + 17, tid: 11, flips: 0, a: 0.5 },
    ]);
  });

  it("draws the hashed choice and pixel offsets of the worked example, mirrored by the flips", () => {
    const fx = makeRuleLayer({ cWid: 10, cHei: 10 });
    // Uid 39 + seed 1200 + flips 0 is base 1239, whose hash at (3, 7) is 723949273. Modulo the 3
    // lists it leaves 1, the second list; modulo the 5 values of -2..2 it leaves 3, and -2 + 3 is
    // the X offset 1.
    fx.li.seed = 1200;
    const r = makeRule(39, "0", {
      tileRectsIds: [[1], [2], [3]],
      tileRandomXMin: -2,
      tileRandomXMax: 2,
      tileRandomYMin: -2,
      tileRandomYMax: 2,
    });
    // Emission computes its list index itself, so the definition's choice and the emitted tile id
    // must be checked to agree.
    expect(r.getRandomTileRectIdsForCoord(1200, 3, 7, 0)).toEqual([2]);
    const plain = emit(fx, r, 3, 7)![0]!;
    expect([plain.x, plain.y, plain.tid]).toEqual([3 * 16 + 1, 7 * 16 + 2, 2]);
    // The Y draw is the same for every variant; only its sign changes.
    expect([1, 2, 3].map((f) => r.getYOffsetForCoord(1200, 3, 7, f))).toEqual([2, -2, -2]);
    expect(r.getXOffsetForCoord(1200, 3, 7, 0)).toBe(1);
    const fixed = makeRule(39, "0", { tileXOffset: 5, tileYOffset: -4 });
    // Flip bit 1 negates only X offsets and bit 2 only Y offsets, for fixed offsets as for hashed
    // ones.
    expect([
      fixed.getXOffsetForCoord(0, 1, 1, 1),
      fixed.getYOffsetForCoord(0, 1, 1, 1),
      fixed.getYOffsetForCoord(0, 1, 1, 2),
    ]).toEqual([-5, -4, 4]);
  });

  // Offsets are relative to the cell's corner. The tile pivot adds 0.5 x 16 = 8 and 0.25 x 16 = 4.
  // In the two-row stamp, tile 8 is column 0 of row 1 and tile 1 is column 1 of row 0, so the
  // results follow list order, not reading order. An empty list still opens an entry, hence []
  // rather than undefined.
  it.each<[string, number | null, number[][], Partial<Fixture["ld"]>, Array<[number, number]>]>([
    ["a one-tile stamp on the tile pivot", 8, [[42]], { tilePivotX: 0.5, tilePivotY: 0.25 }, [[8, 4]]],
    [
      "a stamp over two rows",
      8,
      [[8, 1]],
      {},
      [
        [0, 16],
        [16, 0],
      ],
    ],
    ["an empty stamp", 8, [[]], {}, []],
    ["an empty stamp without tileset", null, [[]], {}, []],
  ])("places %s", (_what, cols, choices, layer, offsets) => {
    const fx = makeRuleLayer({ tilesetCols: cols });
    Object.assign(fx.ld, layer);
    const tiles = emit(fx, makeRule(1, "0", { tileMode: "Stamp", tileRectsIds: choices }), 1, 1);
    expect(tiles!.map((t) => [t.x - 16, t.y - 16])).toEqual(offsets);
  });

  it("mirrors stamps and offsets by the flips, keeping the atlas positions", () => {
    const fx = makeRuleLayer();
    const r = makeRule(1, "0", { tileMode: "Stamp", tileRectsIds: [[9, 10, 17, 18]], tileXOffset: 3, tileYOffset: 5 });
    // Cell (2, 2) starts at pixel 32, which is subtracted here. With flips 3, tile 10 sits one
    // tile right in the atlas but lands at -(16 + 3) = -19, while its source stays at 32.
    const pos = (flips: number) => emit(fx, r, 2, 2, flips)!.map((t) => [t.x - 32, t.y - 32, t.srcX, t.srcY, t.flips]);
    expect(pos(3)).toEqual([
      [-3, -5, 16, 16, 3],
      [-19, -5, 32, 16, 3],
      [-3, -21, 16, 32, 3],
      [-19, -21, 32, 32, 3],
    ]);
    expect(pos(1).map(([x, y]) => [x, y])).toEqual([
      [-3, 5],
      [-19, 5],
      [-3, 21],
      [-19, 21],
    ]);
  });

  it("reads atlas positions from a tileset without image and from the instance's override", () => {
    const fx = makeRuleLayer({ tilesetCols: 8 });
    // The step is now 16 + 2 = 18, and tile 10 is still expected in row 0, at 1 + 10 x 18 = 181.
    Object.assign(fx.td!, { relPath: null, padding: 1, spacing: 2 });
    const r = makeRule(1, "0", { tileRectsIds: [[10]] });
    expect(emit(fx, r, 0, 0)!.map((t) => [t.srcX, t.srcY])).toEqual([[1 + 10 * 18, 1]]);
    const other = fx.project.addTileset({ relPath: "big.png", pxWid: 4 * 16, pxHei: 64, tileGridSize: 16 });
    // The override is 64 / 16 = 4 columns wide, so the same tile 10 becomes column 2 of row 2.
    fx.li.setOverrideTileset(other.uid);
    expect(emit(fx, r, 0, 0)!.map((t) => [t.srcX, t.srcY])).toEqual([[2 * 16, 2 * 16]]);
  });

  it("appends on a second emission, and skips ids lost by a tileset remap", () => {
    const fx = makeRuleLayer();
    // The list is the only choice, so both variants use it whatever the hash; its null is skipped
    // without dropping tile 4.
    const r = makeRule(1, "0", { tileRectsIds: [[null, 4]] });
    fx.li.clearAllAutoTilesCache();
    fx.li.addRuleTilesAt(r, 1, 1, 0);
    fx.li.addRuleTilesAt(r, 1, 1, 2);
    expect(
      fx.li
        .autoTilesCache!.get(1)!
        .get(fx.li.coordId(1, 1))!
        .map((t) => [t.tid, t.flips]),
    ).toEqual([
      [4, 0],
      [4, 2],
    ]);
  });

  it("refuses to write into an absent cache", () => {
    // Nothing clears the cache first here, so it is still null when the rule's cell map is
    // requested.
    const fx = makeRuleLayer();
    expect(() => fx.li.addRuleTilesAt(makeRule(1, "0"), 0, 0, 0)).toThrow("automatic-tile cache is absent");
  });
});

describe("preventing layers", () => {
  /** Whether auto-tiles may go to (1, 1) and (9, 1) with a layer of that type listed and filled as given. */
  function allowed(type: LayerType, fill: (li: Fixture["li"]) => void, otherGrid = 16): boolean[] {
    const fx = makeRuleLayer({ cWid: 10, cHei: 3 });
    const other = addLayer(fx, type, otherGrid);
    other.ld.intGridValues = [{ value: 1, identifier: null, color: 0, tile: null, groupUid: 0 }];
    fx.ld.layerUidsPreventingAutoTilingHere = [other.ld.uid];
    fill(other.li);
    return [fx.li.isAutoTileCellAllowed(1, 1), fx.li.isAutoTileCellAllowed(9, 1)];
  }

  // Content decides, not the presence of a key: a stored 0 or an empty stack refuses nothing. On
  // the 32-pixel grid the cell coordinates are compared as they are, not converted through pixels,
  // so (1, 1) is refused, while (9, 1) lies outside that grid and stays allowed.
  it.each<[string, LayerType, (li: Fixture["li"]) => void, number, boolean[]]>([
    ["an IntGrid value", "IntGrid", (li) => li.setIntGrid(1, 1, 1, false), 16, [false, true]],
    ["a stored 0", "IntGrid", (li) => li.setIntGrid(1, 1, 0, false), 16, [true, true]],
    ["a cell beyond a coarser grid", "IntGrid", (li) => li.setIntGrid(1, 1, 1, false), 32, [false, true]],
    ["a tile", "Tiles", (li) => li.addGridTile(9, 1, 5, 0, false, false), 16, [true, false]],
    ["an emptied tile stack", "Tiles", (li) => li.gridTiles.set(li.coordId(1, 1), []), 16, [true, true]],
    ["an auto-layer", "AutoLayer", () => {}, 16, [true, true]],
    ["an entity layer", "Entities", () => {}, 16, [true, true]],
  ])("refuse by %s", (_what, type, fill, grid, expected) => {
    expect(allowed(type, fill, grid)).toEqual(expected);
  });

  it("ignores a listed layer that is gone or has no instance in the level", () => {
    const fx = makeRuleLayer();
    const orphan = addLayer(fx, "IntGrid");
    fx.level.layerInstances = fx.level.layerInstances.filter((l) => l !== orphan.li);
    // The first uid has no layer definition; the second has one, but its instance was just removed
    // from the level. They leave the lookup at different steps.
    fx.ld.layerUidsPreventingAutoTilingHere = [987654, orphan.ld.uid];
    expect(fx.li.isAutoTileCellAllowed(0, 0)).toBe(true);
    fx.group.rules.push(makeRule(1, "0"));
    fx.li.applyAllRules();
    expect(fx.li.autoTilesCache!.get(1)!.size).toBe(60);
  });
});

describe("clearing a rectangle", () => {
  // The rectangle has 4 x 3 = 12 cells. With 3 entries the clear walks the entries, with 60 it
  // walks the cells, and both paths must give the same result.
  it.each([
    ["a few entries", 3],
    ["every cell", 60],
  ])("removes only the rectangle's entries of that rule, with %s", (_what, count) => {
    const fx = makeRuleLayer({ cWid: 10, cHei: 6 });
    const a = makeRule(1, "0");
    const b = makeRule(2, "0");
    fx.li.clearAllAutoTilesCache();
    const cells =
      count === 3
        ? [
            [2, 1],
            [4, 3],
            [9, 2],
          ]
        : Array.from({ length: 60 }, (_, i) => [i % 10, Math.floor(i / 10)]);
    for (const [x, y] of cells) {
      fx.li.addRuleTilesAt(a, x!, y!, 0);
      fx.li.addRuleTilesAt(b, x!, y!, 0);
    }
    // This covers columns 1 to 4 and rows 1 to 3, so (4, 3) is the last corner cleared and (9, 2)
    // survives.
    fx.li.clearAutoTilesCacheRect(a, 1, 1, 4, 3);
    const inRect = (id: number) => id % 10 >= 1 && id % 10 <= 4 && Math.floor(id / 10) >= 1 && Math.floor(id / 10) <= 3;
    const ids = cells.map(([x, y]) => x! + y! * 10);
    expect([...fx.li.autoTilesCache!.get(1)!.keys()].sort((p, q) => p - q)).toEqual(
      ids.filter((id) => !inRect(id)).sort((p, q) => p - q),
    );
    // Rule b was emitted on the same cells, so a clear that ignored the rule uid would show here.
    expect(fx.li.autoTilesCache!.get(2)!.size).toBe(cells.length);
  });

  it("creates the rule's empty map even for an empty rectangle", () => {
    const fx = makeRuleLayer();
    fx.li.clearAllAutoTilesCache();
    // The map is created before the zero width ends the clear, so the lookup below finds an empty
    // map instead of undefined.
    fx.li.clearAutoTilesCacheRect(makeRule(7, "0"), 2, 2, 0, 3);
    expect(fx.li.autoTilesCache!.get(7)!.size).toBe(0);
  });
});
