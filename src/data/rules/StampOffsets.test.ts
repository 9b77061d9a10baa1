/*
 * Checks the pixel offsets at which the tiles of a stamp land around its cell. Each table row
 * passes an id list, a rule pivot and mirror bits through stampOffsetsById, which relies on
 * stampOffsetsInto for the arithmetic, and compares the resulting map entry by entry. A separate
 * case covers repeated, absent and null ids.
 */
import { describe, expect, it } from "vitest";
import { stampOffsetsById, type StampLayout } from "./StampOffsets";

/**
 * With 8 columns, ids 9, 10, 17 and 18 form a 2 x 2 block at columns 1-2 and rows 1-2, so offsets
 * are measured from id 9, not from the tileset's origin.
 */
const layout = (over: Partial<StampLayout> = {}): StampLayout => ({
  gridSize: 16,
  tilePivotX: 0,
  tilePivotY: 0,
  tilesetCWid: 8,
  ...over,
});

describe("stamp offsets", () => {
  // Tuple order: name, ids, pivotX, pivotY, mirror bits (1 for X, 2 for Y), layout overrides, then
  // expected [id, x, y]. In the truncation row the column span is 1, so id 9 gives (0 - 0.5) * 15
  // = -7.5, which becomes -7, not -8. A single tile spans nothing, so its rule pivot of 0.7 has no
  // effect and only the tile pivot moves it.
  it.each<[string, number[], number, number, number, Partial<StampLayout>, Array<[number, number, number]>]>([
    [
      "top-left pivot",
      [9, 10, 17, 18],
      0,
      0,
      0,
      {},
      [
        [9, 0, 0],
        [10, 16, 0],
        [17, 0, 16],
        [18, 16, 16],
      ],
    ],
    [
      "centred",
      [9, 10, 17, 18],
      0.5,
      0.5,
      0,
      {},
      [
        [9, -8, -8],
        [10, 8, -8],
        [17, -8, 8],
        [18, 8, 8],
      ],
    ],
    [
      "bottom-right pivot",
      [9, 10, 17, 18],
      1,
      1,
      0,
      {},
      [
        [9, -16, -16],
        [10, 0, -16],
        [17, -16, 0],
        [18, 0, 0],
      ],
    ],
    [
      "mirrored on X",
      [9, 10, 17, 18],
      0,
      0,
      1,
      {},
      [
        [9, 0, 0],
        [10, -16, 0],
        [17, 0, 16],
        [18, -16, 16],
      ],
    ],
    [
      "mirrored on both",
      [9, 10, 17, 18],
      0,
      0,
      3,
      {},
      [
        [9, 0, 0],
        [10, -16, 0],
        [17, 0, -16],
        [18, -16, -16],
      ],
    ],
    [
      "truncated toward zero",
      [9, 10],
      0.5,
      0,
      0,
      { gridSize: 15 },
      [
        [9, -7, 0],
        [10, 7, 0],
      ],
    ],
    ["one tile with a tile pivot", [42], 0.7, 0.3, 0, { tilePivotX: 0.5 }, [[42, 8, 0]]],
    ["one tile with a tile pivot, mirrored", [42], 0, 0, 1, { tilePivotX: 0.5 }, [[42, -8, 0]]],
    [
      "a gap between columns",
      [0, 2],
      0.5,
      0,
      0,
      {},
      [
        [0, -16, 0],
        [2, 16, 0],
      ],
    ],
    [
      "rows whatever the list order",
      [8, 1],
      0,
      0,
      0,
      {},
      [
        [8, 0, 16],
        [1, 16, 0],
      ],
    ],
    [
      "a tileset without image",
      [3, 5],
      0,
      0,
      0,
      { tilesetCWid: 0 },
      [
        [3, 0, 0],
        [5, 32, 0],
      ],
    ],
    [
      "columns beyond the start values",
      [100000, 100001],
      0,
      0,
      0,
      { tilesetCWid: 0 },
      [
        [100000, 16, 0],
        [100001, 32, 0],
      ],
    ],
  ])("%s", (_name, ids, pivotX, pivotY, flips, over, expected) => {
    const got = stampOffsetsById(ids, layout(over), pivotX, pivotY, flips);
    // Spreading the map keeps insertion order, so list order is checked too. toEqual tells -0 from
    // 0, so the mirrored rows also depend on the `+ 0` in stampOffsetsInto.
    expect([...got].map(([id, o]) => [id, o.xOff, o.yOff])).toEqual(expected);
  });

  it("gives a repeated id one entry, and nothing for an empty list or lost ids", () => {
    expect([...stampOffsetsById([9, 9], layout(), 0, 0, 0).keys()]).toEqual([9]);
    expect(stampOffsetsById([], layout(), 0.5, 0.5, 3).size).toBe(0);
    // The null takes no part in the box: 10 sits at column 2, row 1 and 17 at column 1, row 2, so
    // the corner is column 1, row 1, where no listed tile lies.
    expect([...stampOffsetsById([null, 10, 17], layout(), 0, 0, 0)].map(([id, o]) => [id, o.xOff, o.yOff])).toEqual([
      [10, 16, 0],
      [17, 0, 16],
    ]);
  });
});
