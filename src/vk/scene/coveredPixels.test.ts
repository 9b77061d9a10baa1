/*
 * Pins which whole pixels a rectangle covers: those whose centres lie inside after its corners
 * snap to a subpixel grid, clipped to the viewport, or null when none remain.
 */
import { describe, expect, it } from "vitest";
import { coveredPixels } from "./coveredPixels";

const VIEW = [0, 0, 100, 50] as const;

describe("the pixels a solid rectangle clears", () => {
  // With 4 bits the step is 1/16: 5.51 snaps to 5.5, so row 5 is in. With 8 it becomes about
  // 5.512, past that centre, and the box starts at 6.
  it.each([
    ["whole pixels", [10, 5, 20, 15], 4, { x: 10, y: 5, width: 10, height: 10 }],
    [
      "a centre on the low edge is in, on the high edge out",
      [10.5, 5.5, 20.5, 15.5],
      4,
      { x: 10, y: 5, width: 10, height: 10 },
    ],
    ["corners given in any order", [20, 15, 10, 5], 4, { x: 10, y: 5, width: 10, height: 10 }],
    [
      "edges just short of a centre, snapped onto it",
      [10.49, 5.51, 20.49, 15.51],
      4,
      { x: 10, y: 5, width: 10, height: 10 },
    ],
    ["the same edges on a finer grid", [10.49, 5.51, 20.49, 15.51], 8, { x: 10, y: 6, width: 10, height: 10 }],
    ["clipped to the viewport", [-30.2, -4, 130, 70], 4, { x: 0, y: 0, width: 100, height: 50 }],
    ["no centre inside", [10.6, 5, 11.4, 15], 4, null],
    ["outside the viewport", [120, 5, 140, 15], 4, null],
  ] as const)("%s", (_name, [x0, y0, x1, y1], bits, box) => {
    expect(coveredPixels(x0, y0, x1, y1, VIEW, bits)).toEqual(box);
  });
});
