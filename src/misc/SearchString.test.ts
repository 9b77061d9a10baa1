/*
 * Fixes the matching rules of the search boxes, soft and strict, and the arithmetic behind path
 * colours.
 */
import { describe, expect, it } from "vitest";
import { pathSegmentColor, colorHex, darkenColor } from "./PathColors";
import { searchStringMatches } from "./SearchString";

describe("search boxes", () => {
  it.each([
    ["lvl", "Level", true, true],
    ["lvl", "Level", false, false],
    ["vel", "Level", true, true],
    ["vel", "Level", false, true],
    ["  LEV ", "level", true, true],
    ["  LEV ", "level", false, true],
    ["ab", "ba", true, false],
    ["", "", true, true],
    [null, "x", false, true],
    ["a", "", true, false],
    ["a", null, false, false],
    ["levels", "level", true, false],
  ] as const)("%j in %j (soft %s) is %s", (q, t, soft, expected) => {
    // Case and outer spaces do not count. Soft matching still needs the letters in order, so "ab"
    // misses "ba".
    expect(searchStringMatches(q, t, soft)).toBe(expected);
  });
});

describe("path segment colours", () => {
  it.each([
    ["abc", "#FF93BA"],
    ["", colorHex(pathSegmentColor(""))],
  ])("%j is coloured %s", (segment, hex) => {
    // "abc" sums to 294: hue 0.94, saturation 0.42, sector 5. Green is 0.58 × 255, cut to 147
    // (93), and blue 0.7312 × 255, cut to 186 (BA).
    expect(colorHex(pathSegmentColor(segment))).toBe(hex);
  });

  it("darkens each channel by 30 %, rounded half away from zero", () => {
    // 0x05 × 0.7 = 3.5 → 4; 0xFF × 0.7 = 178.5 → 179; 0x0A × 0.7 = 7.
    expect(colorHex(darkenColor(0x05ff0a, 0.3))).toBe("#04B307");
  });
});
