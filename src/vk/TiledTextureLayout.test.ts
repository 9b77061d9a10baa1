/*
 * Checks how copies of a tile are laid over an area: where the columns and rows fall, how the edge
 * copies are cut and when there are none. The cases vary a few inputs of one base layout and
 * mostly compare column edges, which show position and cutting together.
 */
import { describe, expect, it } from "vitest";
import { computeTiledPieces, type TiledLayoutInput } from "./TiledTextureLayout";

/**
 * The base is a 100 × 100 area, a 32 px tile and all pivots at 0; `over` is spread last, so its
 * fields win.
 */
function layout(over: Partial<TiledLayoutInput>): ReturnType<typeof computeTiledPieces> {
  return computeTiledPieces({
    width: 100,
    height: 100,
    tileWid: 32,
    tileHei: 32,
    alignPivotX: 0,
    alignPivotY: 0,
    subTilePivotX: 0,
    subTilePivotY: 0,
    ...over,
  });
}

/** The distinct column edges of the first row: each piece's left edge, then the last right edge. */
function columnEdges(pieces: ReturnType<typeof computeTiledPieces>): number[] {
  // Pieces come row by row and left to right, so filtering by the first y keeps the columns in
  // order. The list must not be empty.
  const row = pieces.filter((p) => p.y === pieces[0]!.y);
  return [...row.map((p) => p.x), row[row.length - 1]!.x + row[row.length - 1]!.w];
}

describe("tiled texture pieces", () => {
  it("covers 100 x 100 with 16 pieces of a 32 px tile, cutting the last row and column", () => {
    const pieces = layout({});
    expect(pieces).toHaveLength(16);
    expect(columnEdges(pieces)).toEqual([0, 32, 64, 96, 100]);
    expect(pieces.map((p) => p.y).filter((v, i, a) => a.indexOf(v) === i)).toEqual([0, 32, 64, 96]);
    expect(pieces[15]).toEqual({ x: 96, y: 96, cutX: 0, cutY: 0, w: 4, h: 4 });
  });

  it.each([
    [0.5, 100, [0, 2, 34, 66, 98, 100]],
    [1, 100, [0, 4, 36, 68, 100]],
    [1, 96, [0, 32, 64, 96]],
  ])("aligns by pivot %s over width %i", (pivot, width, edges) => {
    // Pivot 0.5 over 100: 50 − 16 = 34, less two tiles gives a start of −30, so the first column
    // shows 2 px and is cut by 30.
    const pieces = layout({ alignPivotX: pivot, width });
    expect(columnEdges(pieces)).toEqual(edges);
    // The first column is cut on its left side: it shows the tile's right part.
    expect(pieces[0]!.cutX).toBe(32 - (edges[1]! - edges[0]!));
  });

  it("shows the centre of a tile larger than the area as one piece of the area's size", () => {
    // The single copy starts at 10 − 32 = −22 across and 5 − 16 = −11 down; those overhangs become
    // the cuts.
    expect(layout({ width: 20, height: 10, tileWid: 64, tileHei: 32, alignPivotX: 0.5, alignPivotY: 0.5 })).toEqual([
      { x: 0, y: 0, cutX: 22, cutY: 11, w: 20, h: 10 },
    ]);
  });

  it.each([
    [15, -8],
    [100, -50],
  ])("shifts the drawing by the sub-tile pivot over width %i (to %i, halves away from zero)", (width, first) => {
    const pieces = layout({ width, subTilePivotX: 0.5 });
    expect(pieces[0]!.x).toBe(first);
    expect(columnEdges(pieces).at(-1)).toBe(first + width);
  });

  it.each([
    ["a tile under one pixel", { tileWid: 0.5 }],
    ["an empty area", { width: 0 }],
    ["a negative height", { height: -5 }],
  ])("gives no pieces for %s", (_what, over) => {
    expect(layout(over)).toEqual([]);
  });
});
