import { describe, expect, it } from "vitest";
import { Col } from "../vk/Col";
import { mixColor, readableTextColor } from "./PaletteColors";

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

describe("a name on its entry", () => {
  it.each([
    // #FF4D4D on #6B2830 reads (3.3): a red value keeps its tinted name.
    ["a tint that reads stays", 0xff4d4d, 0x6b2830, 0xff4d4d],
    // #636379 on #2C3142 (2.2): the name of a dark value turns white.
    ["dark on dark turns white", 0x636379, 0x2c3142, 0xffffff],
    ["light on light turns black", 0xd0d0d0, 0xf0f0f0, 0x000000],
  ])("%s", (_name, text, bg, expected) => {
    expect(readableTextColor(text, bg)).toBe(expected);
  });

  it("measures contrast from 1 (the same light) to 21 (black on white)", () => {
    expect([
      Col.contrastRatio(0x000000, 0xffffff),
      Col.contrastRatio(0xffffff, 0x000000),
      Col.contrastRatio(0x777777, 0x777777),
    ]).toEqual([21, 21, 1]);
  });
});
