/*
 * Checks on a bare TiledTexture that pivots are clamped to 0..1 while sizes are stored unclamped,
 * without touching the container's scale.
 */
import "../../../test-support/pixiInNode";
import { describe, expect, it } from "vitest";
import { TiledTexture } from "./TiledTexture";

describe("TiledTexture settings", () => {
  it.each([
    [1.5, 1],
    [-0.2, 0],
    [0.25, 0.25],
  ])("clamps a pivot of %s to %s and marks a rebuild", (v, stored) => {
    const tt = new TiledTexture(10, 10);
    for (const key of ["alignPivotX", "alignPivotY", "subTilePivotX", "subTilePivotY"] as const) {
      // A new object starts out invalidated, so without this reset the check could not show that
      // the setter marks it.
      tt.invalidated = false;
      tt[key] = v;
      expect([tt[key], tt.invalidated]).toEqual([stored, true]);
    }
  });

  it("keeps sizes as given and resizes both", () => {
    const tt = new TiledTexture(10, 10);
    tt.resize(-3, 2.5);
    expect([tt.width, tt.height, tt.scale.x]).toEqual([-3, 2.5, 1]);
  });
});
