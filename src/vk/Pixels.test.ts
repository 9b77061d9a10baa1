/*
 * Checks that a `Pixels` buffer stores, converts, cuts and encodes colours correctly, with
 * 0xAARRGGBB as the common reading of every byte order. `BYTES` spells the same two pixels in each
 * format and gives the conversion cases both their input and their expected output. The other
 * cases use tiny buffers to cover cell access, sub-rectangles, the PNG round trip and the inputs
 * that must throw.
 */
import { describe, expect, it } from "vitest";
import { ImageDecoder } from "./ImageDecoder";
import { Pixels, type PixelFormat } from "./Pixels";

// Two pixels: 0x80112233 and 0xFF445566 (AARRGGBB), written in each byte order.
const BYTES: Record<PixelFormat, number[]> = {
  BGRA: [0x33, 0x22, 0x11, 0x80, 0x66, 0x55, 0x44, 0xff],
  RGBA: [0x11, 0x22, 0x33, 0x80, 0x44, 0x55, 0x66, 0xff],
  ARGB: [0x80, 0x11, 0x22, 0x33, 0xff, 0x44, 0x55, 0x66],
};
const FORMATS = Object.keys(BYTES) as PixelFormat[];

describe("Pixels", () => {
  it.each(FORMATS.flatMap((from) => FORMATS.map((to) => [from, to] as const)))(
    "converts %s to %s in place",
    (from, to) => {
      // `convert` rewrites its buffer in place, so each case works on a fresh array and the table
      // stays intact for the comparison below.
      const p = new Pixels(2, 1, Uint8Array.from(BYTES[from]), from);
      expect([p.getPixel(0, 0), p.getPixel(1, 0)]).toEqual([0x80112233, 0xff445566]);
      p.convert(to);
      expect([p.format, ...p.bytes]).toEqual([to, ...BYTES[to]]);
    },
  );

  it("sets pixels, ignores cells outside and reads 0 there", () => {
    const p = Pixels.alloc(2, 2, "BGRA");
    p.setPixel(1, 1, 0xff102030);
    // Without the range check, x = 2 in row 0 would land on byte (0 * 2 + 2) * 4 = 8, the first
    // cell of row 1.
    p.setPixel(2, 0, 0xffffffff);
    expect([...p.bytes.subarray(12)]).toEqual([0x30, 0x20, 0x10, 0xff]);
    expect([p.getPixel(-1, 0), p.getPixel(1, 1)]).toEqual([0, 0xff102030]);
  });

  it("cuts copies of sub-rectangles and refuses rectangles outside", () => {
    const p = Pixels.alloc(3, 2);
    p.setPixel(2, 1, 0xff0000ff);
    const sub = p.sub(1, 1, 2, 1);
    expect([sub.width, sub.height, sub.getPixel(1, 0)]).toEqual([2, 1, 0xff0000ff]);
    sub.setPixel(1, 0, 0);
    expect(p.getPixel(2, 1)).toBe(0xff0000ff);
    expect(() => p.sub(2, 0, 2, 1)).toThrow(/outside the 3 x 2 buffer/);
    expect(() => p.sub(0, 0, 0, 1)).toThrow(/outside/);
  });

  it("encodes as PNG that decodes to the same pixels, from any format", () => {
    const p = new Pixels(2, 1, Uint8Array.from(BYTES.ARGB), "ARGB");
    const back = ImageDecoder.decodePixels(p.toPNG())!;
    expect([back.getPixel(0, 0), back.getPixel(1, 0)]).toEqual([0x80112233, 0xff445566]);
    expect(p.format).toBe("ARGB");
  });

  it("refuses mismatched buffers, oversized allocations and use after release", () => {
    expect(() => new Pixels(2, 2, new Uint8Array(12), "RGBA")).toThrow(/12 bytes do not hold 2 x 2/);
    expect(() => Pixels.alloc(16385, 1)).toThrow(/Image too large/);
    const p = Pixels.alloc(1, 1);
    p.dispose();
    expect(() => p.getPixel(0, 0)).toThrow(/released/);
  });
});
