import { decode } from "fast-png";
import { describe, expect, it } from "vitest";
import { encodePremultipliedPng, unpremultiplied } from "./RgbaPng";

describe("colours multiplied by alpha made straight", () => {
  it.each<[string, number[], number[]]>([
    ["opaque stays", [10, 20, 30, 255], [10, 20, 30, 255]],
    ["transparent is all zero", [9, 9, 9, 0], [0, 0, 0, 0]],
    ["half: 96 over 127 rounds to 193", [96, 24, 127, 127], [193, 48, 255, 127]],
    ["a tie rounds up: 1 over 2 is 127.5", [1, 0, 0, 2], [128, 0, 0, 2]],
    ["a colour above its alpha is capped", [200, 0, 0, 100], [255, 0, 0, 100]],
  ])("%s", (_what, premultiplied, straight) => {
    const data = new Uint8Array(premultiplied);
    expect([...unpremultiplied(data)]).toEqual(straight);
    // The input is left as it was.
    expect([...data]).toEqual(premultiplied);
  });

  it("encodes a PNG of the straight pixels and refuses a buffer of the wrong size", () => {
    const png = decode(encodePremultipliedPng(new Uint8Array([96, 24, 127, 127, 1, 2, 3, 255]), 2, 1));
    expect([png.width, png.height, [...png.data]]).toEqual([2, 1, [193, 48, 255, 127, 1, 2, 3, 255]]);
    expect(() => encodePremultipliedPng(new Uint8Array(4), 2, 1)).toThrow("4 bytes do not hold 2x1 pixels");
  });
});
