/*
 * Checks the pure helpers of the Ogmo import against tables of inputs and results: value readers,
 * grid walks, flag and colour conversion, column counting and row placement. The walks are
 * compared through the cells they visit, the placement through the world positions it writes into
 * its items. No file or shared state is involved.
 */
import { describe, expect, it } from "vitest";
import {
  convertColor,
  convertTransformFlagToFlipBits,
  iterateArray1D,
  iterateArray2D,
  ogmoTileColumns,
  placeInRows,
  readGrid,
  type RowPlaced,
} from "./OgmoFormat";

/**
 * Keeps the order of the visited cells but not the items found there, so the expectations pin the
 * walk itself.
 */
function visits<T>(walk: (cb: (cx: number, cy: number, v: T) => void) => void): string[] {
  const out: string[] = [];
  walk((cx, cy) => out.push(cx + "," + cy));
  return out;
}

describe("Ogmo value readers", () => {
  it.each([
    [{ x: 16, y: 16 }, 16],
    [undefined, 7],
    [{ y: 16 }, 7],
    [{ x: 8, y: 8 }, 8],
  ])("readGrid(%j) gives %i", (v, expected) => {
    expect(readGrid(v, 7)).toBe(expected);
  });

  it.each([[{ x: 16, y: 8 }], [{ x: 16 }]])("readGrid(%j) refuses a grid that is not square", (v) => {
    expect(() => readGrid(v, 16)).toThrow("Unsupported different grid height value");
  });

  it("iterateArray1D walks rows of the given width", () => {
    expect(visits((cb) => iterateArray1D([1, 2, 3, 4, 5, 6, 7], 3, cb))).toEqual([
      "0,0",
      "1,0",
      "2,0",
      "0,1",
      "1,1",
      "2,1",
      "0,2",
    ]);
  });

  it("iterateArray2D walks each row to its own length", () => {
    expect(
      visits((cb) =>
        iterateArray2D(
          [
            [1, 2],
            [3, 4, 5],
          ],
          cb,
        ),
      ),
    ).toEqual(["0,0", "1,0", "0,1", "1,1", "2,1"]);
  });

  // The diagonal bit 1 has no counterpart: 1 gives 0, and 7 gives the same 3 as 6.
  it.each([
    [0, 0],
    [1, 0],
    [2, 2],
    [4, 1],
    [6, 3],
    [7, 3],
  ])("flag %i gives flip bits %i", (flag, bits) => {
    expect(convertTransformFlagToFlipBits(flag)).toBe(bits);
  });

  it.each([
    ["#ff800080", 0xff8000],
    ["#00000000", 0],
    ["#ABCDEF", 0xabcdef],
  ])("convertColor(%s)", (text, color) => {
    expect(convertColor(text)).toBe(color);
  });

  it("convertColor names a text that is no colour", () => {
    expect(() => convertColor("red")).toThrow('Invalid colour "red"');
  });

  // For 70 px: (70 - 2 - 2 × 1) / 18 = 3.67, so 3 columns; 10 px hold no whole tile of 16.
  it.each([
    [64, 16, 0, 0, 4],
    [52, 16, 2, 1, 2],
    [70, 16, 2, 1, 3],
    [10, 16, 0, 0, 0],
  ])("an image %i px wide, tiles of %i, separation %i, margin %i: %i Ogmo columns", (w, size, sep, margin, cols) => {
    expect(ogmoTileColumns(w, size, sep, margin)).toBe(cols);
  });
});

describe("placeInRows", () => {
  it("puts each folder's levels side by side, the rows below each other", () => {
    const items: RowPlaced[] = [
      { dir: "a", pxWid: 256, pxHei: 128, worldX: -1, worldY: -1 },
      { dir: "a", pxWid: 320, pxHei: 256, worldX: -1, worldY: -1 },
      { dir: "b", pxWid: 100, pxHei: 100, worldX: -1, worldY: -1 },
      { dir: "a", pxWid: 64, pxHei: 64, worldX: -1, worldY: -1 },
    ];
    // The second item starts at 256 + 16 = 272 and the last one rejoins the row of "a" at 272 +
    // 320 + 16 = 608. Row "b" lies below the tallest item of "a", at 256 + 64 = 320.
    placeInRows(items);
    expect(items.map((i) => [i.worldX, i.worldY])).toEqual([
      [0, 0],
      [272, 0],
      [0, 320],
      [608, 0],
    ]);
  });
});
