/*
 * Pins down the edge behaviour of the one-byte grid: writes are tested by cell id alone, reads by
 * column and row.
 */
import { describe, expect, it } from "vitest";
import { Csv } from "./Csv";

describe("Csv", () => {
  it("ignores writes outside its cells; a column past the edge lands in the next row", () => {
    const c = new Csv(3, 2);
    c.set(1, 0, 7);
    // Id 3 + 0 × 3 = 3 is cell (0, 1). The writes after it give ids -1 and 6, outside 0 to 5.
    c.set(3, 0, 4);
    c.set(-1, 0, 9);
    c.set(0, 2, 9);
    c.setCoordId(6, 9);
    expect(c.build1D()).toEqual([0, 7, 0, 4, 0, 0]);
  });

  it.each([
    [-1, 0],
    [3, 0],
    [0, -1],
    [0, 2],
  ])("reads 0 outside the grid at %i,%i", (cx, cy) => {
    const c = new Csv(3, 2);
    // Filled with 5, so a 0 must come from the bounds check.
    for (let id = 0; id < 6; id++) c.setCoordId(id, 5);
    expect([c.get(cx, cy), c.isValid(cx, cy), c.isNotZero(cx, cy)]).toEqual([0, false, false]);
  });

  it("gives its rows as lists and as text", () => {
    const c = new Csv(2, 2);
    c.set(0, 0, 1);
    c.set(1, 1, 2);
    expect(c.build2D()).toEqual([
      [1, 0],
      [0, 2],
    ]);
    expect(c.toString2D()).toBe("1,0,\n0,2\n");
    expect(new Csv(3).toString2D()).toBe("0,0,0\n");
  });
});
