/*
 * Checks how the read-out's numbers are rounded and which of its four items have a text in level
 * view, in world view and while a rectangle is drawn.
 */
import { describe, expect, it } from "vitest";
import { readoutTexts, wholeText, type ReadoutPosition } from "./MouseCoordsReadout";

const at = (p: Partial<ReadoutPosition>): ReadoutPosition => ({
  cx: 0,
  cy: 0,
  levelX: 0,
  levelY: 0,
  worldX: 0,
  worldY: 0,
  ...p,
});

describe("the mouse read-out's texts", () => {
  // -2.5 reads -3 because its positive is rounded and then negated: Math.round(-2.5) alone gives
  // -2.
  it.each([
    [0, "0"],
    [-0, "0"],
    [-0.4, "0"],
    [-2.5, "-3"],
    [2.5, "3"],
    [-17, "-17"],
    [Number.NaN, "0"],
    [Number.POSITIVE_INFINITY, "0"],
  ])("%d reads %s", (v, text) => expect(wholeText(v)).toBe(text));

  it("gives grid, level and world in level view, the grid only with a current layer", () => {
    const m = at({ cx: -2, cy: -1, levelX: -17, levelY: -1, worldX: 83, worldY: 99 });
    expect(readoutTexts(m, false, true, null)).toEqual({
      element: null,
      grid: "Grid = -2,-1",
      level: "Level = -17,-1",
      world: "World = 83,99",
    });
    expect(readoutTexts(m, false, false, null).grid).toBeNull();
  });

  it("gives only the world position in world view, whatever rectangle runs", () => {
    // The rectangle is passed to show that world view ignores it; worldY is left at 0 by `at`.
    expect(readoutTexts(at({ worldX: -3, cx: 4 }), true, true, { wid: 3, hei: 2 })).toEqual({
      element: null,
      grid: null,
      level: null,
      world: "World = -3,0",
    });
  });

  it("shows a running rectangle as columns x rows", () => {
    expect(readoutTexts(at({}), false, true, { wid: 3, hei: 2 }).element).toBe("3x2");
  });
});
