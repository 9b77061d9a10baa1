/*
 * Runs small hand-worked pixel buffers through the premultiplied-alpha arithmetic and compares the
 * resulting bytes. The pixel functions write into the buffer they are given, so the cases build a
 * fresh array and then inspect that same array. The PNG case decodes what was encoded, so it
 * depends on the stored pixels and not on how they were compressed.
 */
import { decode } from "fast-png";
import { describe, expect, it } from "vitest";
import { blendUnder, encodePremultipliedPng, fillUnder, unpremultiply } from "./RgbaPng";

describe("colours multiplied by alpha made straight", () => {
  // Rounding happens in integers: 96 over 127 gives (510 × 96 + 127) / 254 = 193.25, cut to 193,
  // and 1 over 2 gives 512 / 4 = 128 exactly.
  it.each<[string, number[], number[]]>([
    ["opaque stays", [10, 20, 30, 255], [10, 20, 30, 255]],
    ["transparent is all zero", [9, 9, 9, 0], [0, 0, 0, 0]],
    ["half: 96 over 127 rounds to 193", [96, 24, 127, 127], [193, 48, 255, 127]],
    ["a tie rounds up: 1 over 2 is 127.5", [1, 0, 0, 2], [128, 0, 0, 2]],
    ["a colour above its alpha is capped", [200, 0, 0, 100], [255, 0, 0, 100]],
  ])("%s", (_what, premultiplied, straight) => {
    const data = new Uint8Array(premultiplied);
    expect(unpremultiply(data)).toBe(data);
    expect([...data]).toEqual(straight);
  });

  it("encodes a PNG of the straight pixels and refuses a buffer of the wrong size", () => {
    const png = decode(encodePremultipliedPng(new Uint8Array([96, 24, 127, 127, 1, 2, 3, 255]), 2, 1));
    expect([png.width, png.height, [...png.data]]).toEqual([2, 1, [193, 48, 255, 127, 1, 2, 3, 255]]);
    expect(() => encodePremultipliedPng(new Uint8Array(4), 2, 1)).toThrow("4 bytes do not hold 2x1 pixels");
  });
});

describe("laying images beneath one another", () => {
  // A top alpha of 127 leaves 128 uncovered: channel 48 adds (2 × 48 × 128 + 255) / 510 = 24.6,
  // cut to 24, and 127 + 24 = 151.
  it.each<[string, number[], number[], number[]]>([
    ["an empty pixel takes the one beneath", [0, 0, 0, 0], [10, 20, 30, 40], [10, 20, 30, 40]],
    ["an opaque pixel hides it", [1, 2, 3, 255], [200, 200, 200, 255], [1, 2, 3, 255]],
    ["nothing beneath changes nothing", [50, 10, 60, 127], [0, 0, 0, 0], [50, 10, 60, 127]],
    ["half over opaque: 127 + 32 × 128 / 255", [127, 127, 127, 127], [32, 48, 64, 255], [143, 151, 159, 255]],
  ])("%s", (_what, top, beneath, result) => {
    const acc = new Uint8Array(top);
    blendUnder(acc, new Uint8Array(beneath));
    expect([...acc]).toEqual(result);
  });

  it("lays an opaque colour beneath, so the result is opaque", () => {
    const acc = new Uint8Array([127, 127, 127, 127, 0, 0, 0, 0]);
    fillUnder(acc, 0x203040);
    expect([...acc]).toEqual([143, 151, 159, 255, 32, 48, 64, 255]);
    expect(() => blendUnder(acc, new Uint8Array(4))).toThrow("cannot lay 4 bytes beneath 8");
  });
});
