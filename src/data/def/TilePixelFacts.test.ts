/*
 * Measures small images built in memory and compares opacity and average colour with values worked
 * out by hand. Pixels are written as RGBA bytes and read back as words, so the tests cover that
 * conversion too.
 */
import { describe, expect, it } from "vitest";
import { measureTile, rgbaWords } from "./TilePixelFacts";

type Rgba = [number, number, number, number];

/** An RGBA image of `w` x `h` pixels filled by `at(x, y)`. */
function image(w: number, h: number, at: (x: number, y: number) => Rgba): Uint32Array {
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set(at(x, y), (y * w + x) * 4);
  return rgbaWords(data);
}

/**
 * The shift makes an alpha of 255 negative, matching the signed colour that `measureTile` returns.
 */
const argb = (a: number, r: number, g: number, b: number) => (a << 24) | (r << 16) | (g << 8) | b | 0;
const RED: Rgba = [255, 0, 0, 255];
const BLUE: Rgba = [0, 0, 255, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

describe("measureTile", () => {
  it.each([
    [
      "red and blue: root mean square per channel",
      2,
      (x: number) => (x === 0 ? RED : BLUE),
      true,
      argb(255, 180, 0, 180),
    ],
    [
      "white and clear: channels weighted by alpha",
      2,
      (x: number) => (x === 0 ? WHITE : CLEAR),
      false,
      argb(127, 255, 255, 255),
    ],
    [
      "one white pixel in 256: alpha mean truncates to 0",
      16,
      (x: number, y: number) => (x + y === 0 ? WHITE : CLEAR),
      false,
      argb(0, 255, 255, 255),
    ],
    ["fully transparent", 4, () => CLEAR, false, 0],
    ["uniform colour comes out one unit low", 16, (): Rgba => [200, 100, 0, 255], true, argb(255, 199, 99, 0)],
  ])("%s", (_name, size, at, opaque, color) => {
    // Red and blue give sqrt(1/2) * 255 = 180.3, cut to 180; half the pixels clear gives alpha
    // 127.5, cut to 127; one in 256 gives 0.996, cut to 0.
    expect(measureTile(image(size, size, at), size, size, 0, 0, size)).toEqual({ opaque, color });
  });

  it("reads the tile at its own position in the image", () => {
    const px = image(4, 2, (x) => (x < 2 ? CLEAR : BLUE));
    expect(measureTile(px, 4, 2, 2, 0, 2)).toEqual({ opaque: true, color: argb(255, 0, 0, 255) });
  });

  it.each([
    ["cut by the right edge", 20, 16, 16, 0],
    ["cut by the bottom edge", 16, 20, 0, 16],
  ])("judges a tile %s from its real pixels: opaque ones cover only part of the cell", (_n, w, h, x, y) => {
    // Only a 4-pixel strip of the 16-pixel tile exists; its colour is still full red, as missing
    // pixels do not enter the average.
    const px = image(w, h, () => RED);
    expect(measureTile(px, w, h, x, y, 16)).toEqual({ opaque: false, color: argb(255, 255, 0, 0) });
  });

  it("reads pixels of bytes that do not start on a word boundary", () => {
    // The extra leading byte puts the view at offset 1, where a `Uint32Array` cannot start, so
    // `rgbaWords` has to copy.
    const bytes = new Uint8Array(1 + 4 * 4);
    for (let i = 0; i < 4; i++) bytes.set(BLUE, 1 + i * 4);
    expect(measureTile(rgbaWords(bytes.subarray(1)), 2, 2, 0, 0, 2)).toEqual({
      opaque: true,
      color: argb(255, 0, 0, 255),
    });
  });

  it("gives nothing for a tile outside the image", () => {
    // The tile starts at x = 4 in an image 4 wide, so no pixel is left to average.
    expect(
      measureTile(
        image(4, 4, () => RED),
        4,
        4,
        4,
        0,
        4,
      ),
    ).toEqual({ opaque: false, color: 0 });
  });
});
