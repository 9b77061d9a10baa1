/*
 * Checks the scale factors for pictures of known size, first with both area sizes given, then with
 * sizes taken from the shared window. The table rows pass the width and height of the area, so
 * they need no window; the last test depends on starting without one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Scaler } from "./Scaler";

// The window size is static state of the class, so one left behind would keep the missing-window
// case from throwing.
afterEach(() => Scaler.setViewport(null));

describe("Scaler", () => {
  // Each row holds a function, so the call runs inside its own test. For example, height 30 at
  // ratio 2 means width 60: the axes give 6.67 and 10, and the smaller is floored to 6.
  it.each([
    ["bestFit_f", () => Scaler.bestFit_f(100, 50, 400, 400), 4],
    ["bestFit_f raised to 1", () => Scaler.bestFit_f(800, 600, 400, 300), 1],
    ["bestFit_f below one", () => Scaler.bestFit_f(800, 600, 400, 300, true), 0.5],
    ["bestFit_i", () => Scaler.bestFit_i(30, 20, 100, 50), 2],
    ["bestFit_i never below 1", () => Scaler.bestFit_i(200, 100, 100, 100), 1],
    ["bestFit_i of a picture without size", () => Scaler.bestFit_i(0, 0, 100, 100), 1],
    ["bestFit_f of a picture without height", () => Scaler.bestFit_f(50, 0, 100, 100), 2],
    ["fill_f of a picture without size", () => Scaler.fill_f(0, -3, 100, 100), 1],
    ["bestFitAspectRatio_i", () => Scaler.bestFitAspectRatio_i(40, 2, 400, 300), 10],
    ["bestFitAspectRatioWid_i", () => Scaler.bestFitAspectRatioWid_i(40, 2, 400, 300), 10],
    ["bestFitAspectRatioHei_i", () => Scaler.bestFitAspectRatioHei_i(30, 2, 400, 300), 6],
    ["bestFitAspectRatioHei_i 16:9", () => Scaler.bestFitAspectRatioHei_i(90, 16 / 9, 320, 180), 2],
    ["bestFit_smart floors below 3", () => Scaler.bestFit_smart(100, 100, 250, 250), 2],
    ["bestFit_smart keeps fractions above", () => Scaler.bestFit_smart(100, 100, 450, 450), 4.5],
    ["bestFit_smart keeps a fit below one", () => Scaler.bestFit_smart(800, 800, 400, 400, 3, true), 0.5],
    ["fill_f floors each axis", () => Scaler.fill_f(100, 50, 250, 120), 2],
    ["fill_f fractional", () => Scaler.fill_f(100, 50, 250, 120, false), 2.5],
    ["fill_f at least 1", () => Scaler.fill_f(1000, 1000, 10, 10, false), 1],
  ])("%s", (_what, f, expected) => {
    expect(f()).toBe(expected);
  });

  it("takes the window for missing sizes, and says so when it has none", () => {
    expect(() => Scaler.bestFit_f(100)).toThrow("no scene window size");
    Scaler.setViewport({ width: 1280, height: 720 });
    expect([Scaler.bestFit_f(100), Scaler.bestFit_i(100)]).toEqual([7.2, 7]);
    Scaler.setViewport({ width: 800, height: 600 });
    // Null counts as missing: the width comes from the window (800 / 100 = 8), the height is the
    // given 300, and 3 wins.
    expect([Scaler.bestFit_i(32), Scaler.bestFit_f(100, 100, null, 300)]).toEqual([18, 3]);
  });
});
