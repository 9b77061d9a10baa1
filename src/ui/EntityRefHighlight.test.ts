/*
 * Compares the circle and rectangle computed for a referenced entity with literal pixel values,
 * over several pivots, sizes and one parallax scale.
 */
import { describe, expect, it } from "vitest";
import { makeEntityWorld, placeEntity } from "../../test-support/entityWorld";
import { refHighlightShape } from "./EntityRefHighlight";

describe("the mark of a referenced entity", () => {
  // In the last case the left edge is (20 - 16 * 0.5) * 0.5 = 6 and the top (30 - 16) * 0.5 = 7,
  // while the circle stays unscaled. In the third, -5 + 2.5 = -2.5 rounds to -3.
  it.each([
    [
      "pivot at the bottom middle",
      { x: 20, y: 30, w: 16, h: 16, px: 0.5, py: 1, parallax: 0 },
      { cx: 20, cy: 22, radius: 16, rect: { x: 12, y: 14, w: 16, h: 16 } },
    ],
    [
      "a wide entity at its top left",
      { x: 3, y: 5, w: 24, h: 10, px: 0, py: 0, parallax: 0 },
      { cx: 15, cy: 10, radius: 20, rect: { x: 3, y: 5, w: 24, h: 10 } },
    ],
    [
      "half pixels away from zero",
      { x: -5, y: 0, w: 5, h: 5, px: 0, py: 0, parallax: 0 },
      { cx: -3, cy: 3, radius: 10.5, rect: { x: -5, y: 0, w: 5, h: 5 } },
    ],
    [
      "a layer scaled by half its parallax",
      { x: 20, y: 30, w: 16, h: 16, px: 0.5, py: 1, parallax: 0.5 },
      { cx: 20, cy: 22, radius: 16, rect: { x: 6, y: 7, w: 16, h: 16 } },
    ],
  ])("%s", (_name, e, shape) => {
    const w = makeEntityWorld();
    Object.assign(w.ed, { width: e.w, height: e.h, pivotX: e.px, pivotY: e.py });
    w.ld.parallaxFactorX = e.parallax;
    const ei = placeEntity(w, e.x, e.y);
    Object.assign(ei, { customWidth: e.w, customHeight: e.h });
    expect(refHighlightShape(ei)).toEqual(shape);
  });
});
