/*
 * Pins two segment colours to exact values, asking twice so that a result varying between calls
 * fails.
 */
import { describe, expect, it } from "vitest";
import { Col } from "../vk/Col";
import { segmentColor } from "./PathColors";

describe("path segment colours", () => {
  it.each([
    ["abc", "#FF93BA"],
    ["", "#FFB2B2"],
  ])("%s reads %s, always the same", (seg, hex) => {
    expect([Col.toHex(segmentColor(seg)), Col.toHex(segmentColor(seg))]).toEqual([hex, hex]);
  });
});
