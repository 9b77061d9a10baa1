import { describe, expect, it } from "vitest";
import { mixColor } from "./PaletteColors";

describe("palette entry colours", () => {
  it.each([
    ["active background", 0xff0000, [255, 255, 255, 0.66], "#FFA8A8"],
    ["inactive background", 0xff0000, [0x31, 0x38, 0x43, 0.72], "#6B2830"],
    ["inactive text", 0xff0000, [255, 255, 255, 0.3], "#FF4D4D"],
    // 0x80 + (0xff - 0x80) × 0.5 = 191.5: the half goes away from zero.
    ["a half", 0x808080, [255, 255, 255, 0.5], "#C0C0C0"],
    ["the colour itself", 0x0a0b0c, [0, 0, 0, 0], "#0A0B0C"],
  ] as const)("%s of %i", (_name, c, [r, g, b, f], expected) => {
    expect(mixColor(c, r, g, b, f)).toBe(expected);
  });
});
