/*
 * Pins two derived colours: the codes of "abc" add up to 294, giving hue 0.94, saturation 0.42.
 */
import { describe, expect, it } from "vitest";
import { Col } from "../../vk/Col";
import { pathSegmentColor } from "./PathColors";

describe("path segment colours", () => {
  it.each([
    ["abc", "#FF93BA"],
    ["C:", "#C1FF84"],
  ])("%j is coloured %s", (segment, hex) => {
    expect(Col.toHex(pathSegmentColor(segment))).toBe(hex);
  });
});
