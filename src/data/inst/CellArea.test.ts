/*
 * Checks keysInArea against a plain filter and sort of the same keys. The four areas on a 10-wide
 * grid reach its lookup branch, its filter branch and its early return for an empty area.
 */
import { describe, expect, it } from "vitest";
import { keysInArea, type CellArea } from "./CellArea";

/** Cells of a 10-wide grid holding something: every third id, plus ids a damaged file may keep. */
const cells = new Map<number, number>([
  ...Array.from({ length: 40 }, (_, i) => [i * 3, i] as [number, number]),
  [-4, 0],
  [2.5, 0],
  [500, 0],
]);

describe("the keys of a cell map inside an area", () => {
  // The map has 43 keys, so the first area (3 x 2 = 6 cells) is looked up cell by cell and the
  // second (10 x 12 = 120) is filtered.
  it.each<[string, CellArea]>([
    ["a small area, looked up cell by cell", { left: 2, top: 1, right: 4, bottom: 2 }],
    ["a large area, the map filtered", { left: 0, top: 0, right: 9, bottom: 11 }],
    ["an area past the grid's edges", { left: 7, top: 9, right: 12, bottom: 14 }],
    ["an empty area", { left: 5, top: 3, right: 4, bottom: 6 }],
  ])("are those of %s, ascending", (_what, area) => {
    const expected = [...cells.keys()]
      .filter(
        (id) =>
          Number.isInteger(id) &&
          id >= 0 &&
          id < 120 &&
          id % 10 >= area.left &&
          id % 10 <= area.right &&
          Math.floor(id / 10) >= area.top &&
          Math.floor(id / 10) <= area.bottom,
      )
      .sort((a, b) => a - b);
    // toEqual compares order too, so an unsorted filter result would fail.
    expect(keysInArea(cells, area, 10)).toEqual(expected);
  });
});
