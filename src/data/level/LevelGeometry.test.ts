/*
 * Pins down the rectangle arithmetic that other level code builds on, with plain rectangles of 100
 * x 100 unless a test gives a size. The main concern is the edges: containment excludes the right
 * and bottom edge, touching includes a shared edge or corner, and overlapping needs a shared area.
 * The relations are also checked for a level against itself, against null and against a list of
 * levels.
 */
import { describe, expect, it } from "vitest";
import {
  getBoundsDist,
  getDist,
  inBounds,
  inBoundsWorld,
  otherLevelCoordInBounds,
  overlaps,
  overlapsAnyLevel,
  touches,
  willOverlapAnyLevel,
  worldCenterX,
  worldCenterY,
  type LevelRect,
} from "./LevelGeometry";

const rect = (worldX: number, worldY: number, pxWid = 100, pxHei = 100): LevelRect => ({
  worldX,
  worldY,
  pxWid,
  pxHei,
});

describe("level geometry", () => {
  // The second row is 0 + 2.5, rounded to 3. The third is -5 + 2.5 = -2.5, which must give -3,
  // where Math.round would give -2.
  it.each([
    [-11, 10, -6],
    [0, 5, 3],
    [-5, 5, -3],
  ])("centre of a level at %i, %i wide, is %i (halves away from zero)", (x, w, c) => {
    expect(worldCenterX(rect(x, 0, w))).toBe(c);
    expect(worldCenterY(rect(0, x, 1, w))).toBe(c);
  });

  it("contains its own pixels up to its exclusive edges, grown by the padding in the world", () => {
    const l = rect(10, 20, 30, 40);
    expect([inBounds(l, 0, 0), inBounds(l, 29, 39), inBounds(l, 30, 0), inBounds(l, -1, 0)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // The level covers x 10 to 39. A padding of 1 moves the exclusive right edge from 40 to 41, so
    // 40 is inside, and the left edge from 10 to 9, so 8 stays outside.
    expect([
      inBoundsWorld(l, 39, 59),
      inBoundsWorld(l, 40, 20),
      inBoundsWorld(l, 40, 20, 1),
      inBoundsWorld(l, 8, 20, 1),
    ]).toEqual([true, false, true, false]);
    // Pixel (5, 5) of a level at (40, 50) is world (45, 55): outside l, inside it with 6 pixels of padding.
    expect([otherLevelCoordInBounds(l, rect(40, 50), 5, 5), otherLevelCoordInBounds(l, rect(40, 50), 5, 5, 6)]).toEqual(
      [false, true],
    );
  });

  it.each([
    ["side by side", rect(100, 0), true, false, 0],
    ["corner to corner", rect(100, 100), true, false, 0],
    ["overlapping", rect(50, 50), true, true, 0],
    ["apart", rect(150, 120), false, false, 50],
    ["one pixel apart", rect(0, 101), false, false, 1],
  ])("B %s: touches %s, overlaps %s, gap %i", (_what, b, touching, overlapping, gap) => {
    const a = rect(0, 0);
    // The gap is taken in both directions because it must be symmetric. For the row "apart" the
    // gaps are 50 in x and 20 in y, and the larger one counts.
    expect([touches(a, b), overlaps(a, b), getBoundsDist(a, b), getBoundsDist(b, a)]).toEqual([
      touching,
      overlapping,
      gap,
      gap,
    ]);
  });

  it("never relates a level to itself or to no level", () => {
    const a = rect(0, 0);
    // A level is recognised as itself by object identity; a second object with the same numbers
    // would overlap it.
    expect([touches(a, a), overlaps(a, a), touches(a, null), overlaps(a, null)]).toEqual([false, false, false, false]);
  });

  // Beside the level the distance runs to the exclusive edge: 150 - 100 = 50. Diagonally it runs
  // to the last pixel (99, 49), so (150, 80) gives legs of 51 and 31.
  it.each([
    [50, 20, 0],
    [150, 10, 50],
    [-30, 49, 30],
    [60, -7, 7],
    [150, 80, Math.hypot(51, 31)],
    [-3, -4, 5],
  ])("distance from (%i, %i) to a level at (0, 0) of 100 x 50 is %d", (wx, wy, d) => {
    expect(getDist(rect(0, 0, 100, 50), wx, wy)).toBeCloseTo(d, 10);
  });

  it("finds overlaps with the other levels of the world, whatever their depth, at the current or a new place", () => {
    const a = rect(0, 0);
    const world = [a, rect(200, 0), rect(100, 0)];
    expect(overlapsAnyLevel(a, world)).toBe(false);
    expect(willOverlapAnyLevel(a, world, 120, 50)).toBe(true);
    expect(willOverlapAnyLevel(a, world, 0, 100)).toBe(false);
    // Its own old place never counts.
    expect(willOverlapAnyLevel(a, [a], 50, 0)).toBe(false);
    expect(overlapsAnyLevel(a, [a, rect(99, 99)])).toBe(true);
  });
});
