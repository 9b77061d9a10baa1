/*
 * Builds small image files in memory, intact or damaged, and checks what the decoder makes of
 * them: pixels in BGRA order, or null with a reason. The reason sits in the static lastError,
 * which a later decode overwrites, so each assertion on it follows its own decode call. The blocks
 * go through the formats one by one, then content recognition, and end with headRefusal, which
 * must reach the full decoder's verdict from the first bytes and the file size alone.
 */
import { encode as encodePng, type ImageData } from "fast-png";
import jpeg from "jpeg-js";
import { GifWriter } from "omggif";
import { describe, expect, it } from "vitest";
import { solidRgba, writeAseprite } from "../../test-support/AsepriteWriter";
import { encodeGreyJpeg } from "../../test-support/jpegFixtures";
import { encodeRawPng, pngChunk } from "../../test-support/pngFixtures";
import { Identify } from "./Identify";
import { ImageDecoder } from "./ImageDecoder";
import { rasterToBgra } from "./PngPixels";

type Bgra = [number, number, number, number];

/** The decoded pixels as BGRA quadruples, or the failure text. */
function decodeAll(bytes: Uint8Array): Bgra[] | string | null {
  const image = ImageDecoder.decode(bytes);
  if (!image) return ImageDecoder.lastError;
  // Four bytes a pixel with no row padding; the loop below relies on it to cut whole quadruples.
  expect(image.decodedBytes.length).toBe(image.width * image.height * 4);
  const out: Bgra[] = [];
  for (let i = 0; i < image.decodedBytes.length; i += 4) out.push([...image.decodedBytes.subarray(i, i + 4)] as Bgra);
  return out;
}

const png = (data: Omit<ImageData, "data"> & { data: ArrayLike<number> }, interlace?: "Adam7") => {
  // At 16 bits the samples need a Uint16Array, since Uint8Array.from would keep only the low byte
  // of 0x1234. Below 8 bits the caller passes rows already packed, high bits first: 0b10100000
  // holds three 1-bit pixels.
  const typed = data.depth === 16 ? Uint16Array.from(data.data) : Uint8Array.from(data.data);
  return encodePng({ ...data, data: typed }, interlace ? { interlace } : {});
};

describe("ImageDecoder PNG", () => {
  // Expected pixels swap the first and third samples, so RGBA 10, 20, 30, 40 becomes 30, 20, 10,
  // 40. A 16-bit sample keeps its high byte (0x1234 gives 0x12), 1-bit grey stretches to 0 or 255,
  // and a format without alpha is opaque. A colour key must match in all its samples: with key 4,
  // 5, 6 that pixel keeps its colour but gets alpha 0, while 4, 5, 7 stays opaque.
  it.each<[string, () => Uint8Array, Bgra[]]>([
    [
      "RGBA 3 x 2",
      () =>
        png({
          width: 3,
          height: 2,
          channels: 4,
          data: [10, 20, 30, 40, 1, 2, 3, 255, 0, 0, 0, 0, 9, 8, 7, 6, 5, 5, 5, 5, 255, 0, 0, 128],
        }),
      [
        [30, 20, 10, 40],
        [3, 2, 1, 255],
        [0, 0, 0, 0],
        [7, 8, 9, 6],
        [5, 5, 5, 5],
        [0, 0, 255, 128],
      ],
    ],
    [
      "RGB",
      () => png({ width: 2, height: 1, channels: 3, data: [10, 20, 30, 200, 100, 0] }),
      [
        [30, 20, 10, 255],
        [0, 100, 200, 255],
      ],
    ],
    [
      "grey",
      () => png({ width: 2, height: 1, channels: 1, data: [0, 77] }),
      [
        [0, 0, 0, 255],
        [77, 77, 77, 255],
      ],
    ],
    ["grey and alpha", () => png({ width: 1, height: 1, channels: 2, data: [90, 30] }), [[90, 90, 90, 30]]],
    [
      "grey at 1 bit",
      () => png({ width: 3, height: 1, channels: 1, depth: 1, data: [0b10100000] }),
      [
        [255, 255, 255, 255],
        [0, 0, 0, 255],
        [255, 255, 255, 255],
      ],
    ],
    [
      "RGBA at 16 bits (high bytes)",
      () => png({ width: 1, height: 1, channels: 4, depth: 16, data: [0x1234, 0xabcd, 0xffff, 0x80ff] }),
      [[0xff, 0xab, 0x12, 0x80]],
    ],
    [
      "grey at 16 bits",
      () => png({ width: 1, height: 1, channels: 1, depth: 16, data: [0x7f01] }),
      [[0x7f, 0x7f, 0x7f, 255]],
    ],
    [
      "palette with transparency",
      () =>
        png({
          width: 3,
          height: 1,
          channels: 1,
          data: [0, 1, 2],
          palette: [
            [255, 0, 0, 0],
            [0, 255, 0, 100],
            [0, 0, 255, 255],
          ],
        }),
      [
        [0, 0, 255, 0],
        [0, 255, 0, 100],
        [255, 0, 0, 255],
      ],
    ],
    [
      "palette at 4 bits",
      () =>
        png({
          width: 3,
          height: 1,
          channels: 1,
          depth: 4,
          data: [0x21, 0x00],
          palette: [
            [1, 1, 1],
            [2, 2, 2],
            [3, 3, 3],
          ],
        }),
      [
        [3, 3, 3, 255],
        [2, 2, 2, 255],
        [1, 1, 1, 255],
      ],
    ],
    [
      "RGBA interlaced",
      () => png({ width: 3, height: 3, channels: 4, data: Array.from({ length: 36 }, (_, i) => i * 7) }, "Adam7"),
      Array.from({ length: 9 }, (_, p) => [(p * 4 + 2) * 7, (p * 4 + 1) * 7, p * 4 * 7, (p * 4 + 3) * 7] as Bgra),
    ],
    [
      "RGB with a colour key",
      () =>
        encodeRawPng({
          width: 2,
          height: 2,
          depth: 8,
          colorType: 2,
          samples: [1, 2, 3, 4, 5, 6, 4, 5, 6, 4, 5, 7],
          transparency: [4, 5, 6],
        }),
      [
        [3, 2, 1, 255],
        [6, 5, 4, 0],
        [6, 5, 4, 0],
        [7, 5, 4, 255],
      ],
    ],
    // Fewer pixels than the key has samples: the decoder library alone refuses these valid files.
    [
      "RGB of one pixel with a colour key",
      () => encodeRawPng({ width: 1, height: 1, depth: 8, colorType: 2, samples: [4, 5, 6], transparency: [4, 5, 6] }),
      [[6, 5, 4, 0]],
    ],
    [
      "RGB of two pixels at 16 bits with a colour key",
      () =>
        encodeRawPng({
          width: 2,
          height: 1,
          depth: 16,
          colorType: 2,
          samples: [0x100, 0x200, 0x300, 0x400, 0x500, 0x600],
          transparency: [0x400, 0x500, 0x600],
        }),
      [
        [3, 2, 1, 255],
        [6, 5, 4, 0],
      ],
    ],
    [
      "grey at 16 bits with a colour key",
      () =>
        encodeRawPng({
          width: 2,
          height: 1,
          depth: 16,
          colorType: 0,
          samples: [0x1000, 0x2000],
          transparency: [0x2000],
        }),
      [
        [16, 16, 16, 255],
        [32, 32, 32, 0],
      ],
    ],
    [
      "palette at 2 bits, interlaced",
      () =>
        encodeRawPng({
          width: 5,
          height: 3,
          depth: 2,
          colorType: 3,
          interlaced: true,
          samples: [0, 1, 2, 3, 0, 3, 2, 1, 0, 3, 1, 1, 2, 2, 0],
          palette: [
            [10, 0, 0],
            [20, 0, 0],
            [30, 0, 0],
            [40, 0, 0],
          ],
          transparency: [0],
        }),
      [0, 1, 2, 3, 0, 3, 2, 1, 0, 3, 1, 1, 2, 2, 0].map((i) => [0, 0, (i + 1) * 10, i === 0 ? 0 : 255] as Bgra),
    ],
    [
      "grey at 1 bit, interlaced",
      () =>
        encodeRawPng({
          width: 9,
          height: 2,
          depth: 1,
          colorType: 0,
          interlaced: true,
          samples: [1, 0, 0, 1, 1, 0, 1, 0, 1, 0, 1, 1, 0, 0, 1, 0, 0, 1],
        }),
      [1, 0, 0, 1, 1, 0, 1, 0, 1, 0, 1, 1, 0, 0, 1, 0, 0, 1].map((v) => [v * 255, v * 255, v * 255, 255] as Bgra),
    ],
  ])("decodes %s to BGRA", (_name, make, expected) => {
    // On failure decodeAll returns the failure text, so a broken case shows the decoder's reason
    // in the mismatch.
    expect(decodeAll(make())).toEqual(expected);
  });

  // Shared by the tests of this block; the one that edits the header works on a copy.
  const good = png({ width: 2, height: 2, channels: 4, data: solidRgba(2, 2, [1, 2, 3, 4]) });

  it("gives nothing for a PNG without image data, and no failure text", () => {
    // The first 33 bytes are the 8-byte signature and the 25-byte IHDR chunk (length, type, 13
    // data bytes, CRC). With IEND straight after them the file is well formed but has no pixels,
    // which is reported as null without a reason, unlike a failure.
    const noData = Uint8Array.from([...good.subarray(0, 33), ...pngChunk("IEND", [])]);
    expect(ImageDecoder.decode(noData)).toBeNull();
    expect(ImageDecoder.lastError).toBeNull();
  });

  // The cuts fall just inside IHDR, just past it, and 8 bytes before the 12-byte IEND chunk. Even
  // 10 bytes keep the whole signature, so each file is still taken for a PNG and must fail as one.
  it.each([10, 40, good.length - 20])("fails on a PNG cut to %i bytes", (length) => {
    expect(ImageDecoder.decode(good.subarray(0, length))).toBeNull();
    expect(ImageDecoder.lastError).toMatch(/^Failed to read PNG, err=./);
  });

  // Damaged files that reach the bounds the decoders rely on: each ends in the decoder's own failure text.
  it.each<[string, () => Uint8Array, string]>([
    [
      "an interlaced 1-bit image whose rows run out",
      () =>
        encodeRawPng({
          width: 16,
          height: 16,
          depth: 1,
          colorType: 0,
          samples: new Array<number>(16).fill(1),
          interlaced: true,
        }),
      "image data ends early",
    ],
    [
      "a pixel past the palette",
      () =>
        encodeRawPng({
          width: 2,
          height: 1,
          depth: 8,
          colorType: 3,
          samples: [0, 3],
          palette: [
            [1, 2, 3],
            [4, 5, 6],
          ],
        }),
      "palette index 3 at pixel 1, 0 is outside the palette",
    ],
    [
      "an interlaced pixel past the palette",
      () =>
        encodeRawPng({
          width: 3,
          height: 3,
          depth: 2,
          colorType: 3,
          samples: [0, 1, 2, 3, 0, 1, 2, 3, 0],
          palette: [
            [1, 2, 3],
            [4, 5, 6],
            [7, 8, 9],
          ],
          interlaced: true,
        }),
      "palette index 3 at pixel 0, 1 is outside the palette",
    ],
  ])("fails on a PNG with %s", (_name, make, reason) => {
    // In the 3 x 3 interlaced case index 3 stands at 0, 1 and at 1, 2. Adam7 stores the second of
    // them in an earlier pass, yet the expected text names 0, 1, the first in row order.
    expect(ImageDecoder.decode(make())).toBeNull();
    expect(ImageDecoder.lastError).toBe("Failed to read PNG, err=" + reason);
  });

  // Colour type 2 has three samples a pixel, so 2 x 2 pixels need 12, and 11 leave the last pixel
  // without its blue. The function is called directly and throws; only ImageDecoder.decode turns
  // failures into lastError.
  it("refuses a raster whose samples end before its last pixel", () => {
    // The decoder library always hands back whole rows; this is the check that makes every read of them safe.
    expect(() => rasterToBgra({ width: 2, height: 2, depth: 8, colorType: 2, data: new Uint8Array(11) })).toThrow(
      "image data ends early: 11 of 12 samples",
    );
  });

  // 20000 x 2 is a small picture, so it shows that each side is limited by itself; 16385 is one
  // past the limit. 0xffffffff must be read as unsigned, since the expected text prints it as
  // 4294967295 and not as -1.
  it.each([
    [20000, 2],
    [16385, 16385],
    [0xffffffff, 1],
  ])("refuses a PNG of %i x %i before decoding it", (width, height) => {
    // The copy keeps the shared file intact and has a buffer of its own starting at offset 0, so
    // offsets in the view are offsets in the file.
    const big = good.slice();
    const view = new DataView(big.buffer);
    // The IHDR data begins at byte 16, after the signature, the chunk length and the chunk type:
    // width, then height, both big-endian, which is DataView's default. The CRC is left as it was,
    // and the size text is still the one expected.
    view.setUint32(16, width);
    view.setUint32(20, height);
    expect(ImageDecoder.decode(big)).toBeNull();
    expect(ImageDecoder.lastError).toBe(
      `Failed to read PNG, err=Image too large: ${width} x ${height} pixels (at most 16384 x 16384)`,
    );
  });
});

describe("ImageDecoder pixel limits", () => {
  const good = png({ width: 2, height: 2, channels: 4, data: solidRgba(2, 2, [1, 2, 3, 4]) });
  // Only the header claims the new size while the pixel data stays that of 2 x 2, so the refusal
  // has to come from the header.
  const sized = (width: number, height: number) => {
    const big = good.slice();
    const view = new DataView(big.buffer);
    view.setUint32(16, width);
    view.setUint32(20, height);
    return big;
  };

  // 16384 x 4096 is exactly the 67108864 pixels allowed, so 4097 rows are one too many although
  // both sides are within their limit.
  it.each([
    [16384, 16384],
    [16384, 4097],
  ])("refuses a PNG of %i x %i, within the side limit, for its pixel count, before decoding it", (width, height) => {
    expect(ImageDecoder.decode(sized(width, height))).toBeNull();
    expect(ImageDecoder.lastError).toBe(
      `Failed to read PNG, err=Image too large: ${width} x ${height} pixels (at most 67108864 pixels, as 8192 x 8192)`,
    );
  });

  // The second argument is the number of pixels the caller can still take. The limit is inclusive:
  // 2 x 2 needs 4, so 3 refuses and 4 decodes.
  it("refuses an image above the room its caller leaves, and decodes it within it", () => {
    expect(ImageDecoder.decode(good, 3)).toBeNull();
    expect(ImageDecoder.lastError).toBe(
      "Failed to read PNG, err=Image too large for the room left: 2 x 2 pixels, while the images already open leave room for 3 more pixels (268435456 in all)",
    );
    expect(ImageDecoder.decode(good, 4)?.width).toBe(2);
  });
});

describe("ImageDecoder JPEG", () => {
  const w = 16;
  const h = 8;
  // A gentle ramp, 15 a column and 2 a row, reaching at most 15 * 15 + 7 * 2 = 239, so it fits a
  // byte; smooth content keeps the JPEG loss within the tolerance of 1 checked below.
  const grey = Array.from({ length: w * h }, (_, i) => (i % w) * 15 + ((i / w) | 0) * 2);

  it.each([false, true])("decodes a greyscale JPEG (progressive: %s), every pixel opaque", (progressive) => {
    const got = decodeAll(encodeGreyJpeg(grey, w, h, progressive)) as Bgra[];
    expect(got).toHaveLength(w * h);
    got.forEach(([b, g, r, a], i) => {
      expect([b, g, a]).toEqual([r, r, 255]);
      expect(Math.abs(r - grey[i]!)).toBeLessThanOrEqual(1);
    });
  });

  it("decodes a colour JPEG in BGRA order", () => {
    const data = Buffer.from(solidRgba(8, 8, [200, 40, 10, 255]));
    const got = decodeAll(new Uint8Array(jpeg.encode({ width: 8, height: 8, data }, 100).data)) as Bgra[];
    const [b, g, r, a] = got[0]!;
    // JPEG is lossy, so the three channel errors are summed and allowed a little. Swapped red and
    // blue would give 190 + 190 = 380, far beyond 12.
    expect(Math.abs(b - 10) + Math.abs(g - 40) + Math.abs(r - 200)).toBeLessThan(12);
    expect(a).toBe(255);
  });

  it("fails on a truncated JPEG and refuses one above the size limit", () => {
    const file = encodeGreyJpeg(grey, w, h);
    expect(ImageDecoder.decode(file.subarray(0, file.length - 40))).toBeNull();
    expect(ImageDecoder.lastError).toMatch(/^Failed to read JPEG, err=./);

    const big = file.slice();
    // Finds the baseline frame header, marker 0xff 0xc0. After the marker come two length bytes
    // and one precision byte, so height and width start 5 bytes on, each two bytes big-endian;
    // 0x4e20 is 20000.
    const sof = big.findIndex((v, i) => v === 0xff && big[i + 1] === 0xc0);
    big.set([0x4e, 0x20, 0x4e, 0x20], sof + 5); // 20000 x 20000
    expect(ImageDecoder.decode(big)).toBeNull();
    expect(ImageDecoder.lastError).toBe(
      "Failed to read JPEG, err=Image too large: 20000 x 20000 pixels (at most 16384 x 16384)",
    );
  });
});

describe("ImageDecoder GIF", () => {
  function gif(screen: number, frame: { x: number; y: number; size: number }, transparent?: number): Uint8Array {
    const buf = new Uint8Array(4096);
    const writer = new GifWriter(buf, screen, screen, { palette: [0xff0000, 0x00ff00, 0x0000ff, 0xffffff] });
    // Indices run 0, 1, 2 row by row, so the frame's first three pixels show one palette colour
    // each.
    const pixels = Array.from({ length: frame.size * frame.size }, (_, i) => i % 3);
    writer.addFrame(frame.x, frame.y, frame.size, frame.size, pixels, transparent === undefined ? {} : { transparent });
    // A second frame paints the whole screen white, so a decoder that went past the first frame
    // would fail the pixel checks.
    writer.addFrame(0, 0, screen, screen, new Array<number>(screen * screen).fill(3));
    return buf.slice(0, writer.end());
  }

  // The 8 x 8 frame at 4, 4 covers columns and rows 4 to 11, so 3, 3 and 12, 12 lie just outside
  // two opposite corners.
  it("composes the first frame on the logical screen, transparent around it and at the transparent index", () => {
    const image = ImageDecoder.decode(gif(16, { x: 4, y: 4, size: 8 }, 2))!;
    expect([image.width, image.height]).toEqual([16, 16]);
    const at = (x: number, y: number) => [...image.decodedBytes.subarray((y * 16 + x) * 4, (y * 16 + x) * 4 + 4)];
    expect(at(3, 3)).toEqual([0, 0, 0, 0]);
    expect(at(12, 12)).toEqual([0, 0, 0, 0]);
    expect(at(4, 4)).toEqual([0, 0, 255, 255]); // index 0, red
    expect(at(5, 4)).toEqual([0, 255, 0, 255]); // index 1, green
    expect(at(6, 4)).toEqual([0, 0, 0, 0]); // index 2, transparent
  });

  // All three keep the six signature bytes, so they are recognised as GIF before they fail. In the
  // last one the frame spans columns 6 to 9 of a screen 8 wide. The GIF text carries no reason,
  // hence the exact comparison.
  it.each<[string, () => Uint8Array]>([
    ["a damaged header", () => Uint8Array.from([...gif(4, { x: 0, y: 0, size: 4 }).subarray(0, 6), 0, 0])],
    ["a file cut inside the first frame", () => gif(8, { x: 0, y: 0, size: 8 }).subarray(0, 40)],
    ["a first frame reaching past the screen", () => gif(8, { x: 6, y: 0, size: 4 })],
  ])("fails with exactly the GIF failure text on %s", (_name, make) => {
    expect(ImageDecoder.decode(make())).toBeNull();
    expect(ImageDecoder.lastError).toBe("Failed to read GIF");
  });
});

describe("ImageDecoder Aseprite and dispatch", () => {
  // Five frames do not fit 2 x 2 cells, so the sheet is 3 x 3 cells of 32 x 16, that is 96 x 48.
  // Each frame stores its number in red, which tells the cells apart.
  it("decodes an Aseprite file of 5 frames to its 3 x 3 grid, in BGRA", () => {
    const file = writeAseprite({
      width: 32,
      height: 16,
      layers: [{ name: "a" }],
      frames: [0, 1, 2, 3, 4].map((i) => ({
        cels: [{ layer: 0, image: { width: 32, height: 16, pixels: solidRgba(32, 16, [i, 0, 200, 255]) } }],
      })),
    });
    const image = ImageDecoder.decode(file)!;
    expect([image.width, image.height]).toEqual([96, 48]);
    const at = (x: number, y: number) => [...image.decodedBytes.subarray((y * 96 + x) * 4, (y * 96 + x) * 4 + 4)];
    // Pixel 32, 16 is the first of the middle cell, column 1 and row 1, which holds frame 4; its
    // red value 4 comes third in BGRA.
    expect(at(32, 16)).toEqual([200, 0, 4, 255]);
    // Cells 5 to 8 hold no frame.
    for (const [x, y] of [
      [64, 16],
      [95, 31],
      [0, 32],
      [32, 32],
      [95, 47],
    ] as const)
      expect(at(x, y)).toEqual([0, 0, 0, 0]);
  });

  it("keeps the Aseprite reader's failure text, and a later success clears it", () => {
    const file = writeAseprite({ width: 4, height: 4, layers: [{ name: "a" }], frames: [{}] });
    // 140 bytes include the 128-byte header and the first frame's magic number at 132, so the file
    // is still recognised as Aseprite and it is the reader that fails, inside the 16-byte frame
    // header.
    expect(ImageDecoder.decode(file.subarray(0, 140))).toBeNull();
    expect(ImageDecoder.lastError).toMatch(/^Aseprite file is truncated/);
    expect(ImageDecoder.decode(file)).not.toBeNull();
    expect(ImageDecoder.lastError).toBeNull();
  });

  // The BMP case is 18 bytes, the least accepted, with the info header size 40 at offset 14. The
  // text starting with BM is long enough for the same test, but its bytes 14 to 17 spell no known
  // header size.
  it.each<[string, string, number[]]>([
    ["text", "NotAnImage", [...new TextEncoder().encode("hello.png is not an image")]],
    ["empty", "NotAnImage", []],
    ["PNG", "Png", [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]],
    ["JPEG", "Jpeg", [0xff, 0xd8, 0xff, 0xe0]],
    ["GIF", "Gif", [...new TextEncoder().encode("GIF89a")]],
    ["BMP", "OtherImage", [0x42, 0x4d, ...new Array(12).fill(0), 40, 0, 0, 0]],
    ["text starting with BM", "NotAnImage", [...new TextEncoder().encode("BMW owners' notes for the weekend")]],
    ["WebP", "OtherImage", [...new TextEncoder().encode("RIFF\0\0\0\0WEBPVP8 ")]],
    ["TIFF", "OtherImage", [0x49, 0x49, 0x2a, 0x00, 8]],
  ])("recognises %s content as %s", (_name, type, bytes) => {
    const content = Uint8Array.from(bytes);
    expect(Identify.getType(content)).toBe(type);
    // Neither kind is decoded, and that is not a failure: the result is null and lastError stays
    // null.
    if (type === "NotAnImage" || type === "OtherImage") {
      expect(ImageDecoder.decode(content)).toBeNull();
      expect(ImageDecoder.lastError).toBeNull();
    }
  });

  it("recognises Aseprite files by their magic numbers", () => {
    const file = writeAseprite({ width: 1, height: 1, layers: [], frames: [{}] });
    expect(Identify.getType(file)).toBe("AsepriteFile");
    const noFrameMagic = file.slice();
    // Byte 132 starts the first frame's magic number, after the 128-byte header and a 4-byte frame
    // size. The header's own signature is intact, so this shows that both numbers are needed once
    // the file is long enough.
    noFrameMagic[132] = 0;
    expect(Identify.getType(noFrameMagic)).toBe("NotAnImage");
  });

  it("decodePixels holds the decoded bytes as a BGRA buffer", () => {
    const bytes = png({ width: 2, height: 1, channels: 4, data: [1, 2, 3, 4, 5, 6, 7, 8] });
    const pixels = ImageDecoder.decodePixels(bytes)!;
    expect([pixels.width, pixels.height, pixels.format]).toEqual([2, 1, "BGRA"]);
    expect([...pixels.bytes]).toEqual([3, 2, 1, 4, 7, 6, 5, 8]);
    expect(ImageDecoder.decodePixels(new Uint8Array(3))).toBeNull();
  });
});

describe("Identify.is64BitsExe", () => {
  const exe = (machine: number[], length = 1024, at = 128) => {
    const b = new Uint8Array(length);
    b.set([0x50, 0x45, 0, 0, ...machine], at);
    return b;
  };
  // The scan runs while i is below length - 6, so six bytes give no position to try and seven give
  // exactly one, position 0.
  it.each<[string, boolean, Uint8Array | null]>([
    ["an x86-64 header", true, exe([0x64, 0x86])],
    ["a 32-bit header", false, exe([0x4c, 0x01])],
    ["absent bytes", false, null],
    ["exactly six bytes (the scan stops before them)", false, exe([0x64, 0x86], 6, 0)],
    ["seven bytes", true, exe([0x64, 0x86], 7, 0)],
  ])("%s gives %s", (_name, expected, bytes) => {
    expect(Identify.is64BitsExe(bytes)).toBe(expected);
  });
});

describe("ImageDecoder refusal from a file's head", () => {
  const HEAD = 64 * 1024;
  const MIB = 1024 * 1024;
  const gif16 = () => {
    const buf = new Uint8Array(4096);
    const writer = new GifWriter(buf, 16, 16, { palette: [0xff0000, 0x00ff00] });
    writer.addFrame(0, 0, 16, 16, new Array<number>(256).fill(1));
    return buf.slice(0, writer.end());
  };
  const aseprite5 = () =>
    writeAseprite({
      width: 32,
      height: 16,
      layers: [{ name: "a" }],
      frames: [0, 1, 2, 3, 4].map(() => ({
        cels: [{ layer: 0, image: { width: 32, height: 16, pixels: solidRgba(32, 16, [9, 0, 0, 255]) } }],
      })),
    });
  const hugeJpeg = () => {
    const big = encodeGreyJpeg(new Array<number>(128).fill(90), 16, 8).slice();
    const sof = big.findIndex((v, i) => v === 0xff && big[i + 1] === 0xc0);
    big.set([0x4e, 0x20, 0x4e, 0x20], sof + 5); // 20000 x 20000
    return big;
  };

  // Each room is one pixel short: 15 for 4 x 4, 255 for 16 x 16. The Aseprite file counts as its
  // whole 96 x 48 sheet, not as one 32 x 16 frame. The JPEG breaks the side limit, so more room
  // would not help it, and the check with one pixel more leaves it out.
  it.each<[string, () => Uint8Array, number]>([
    ["a PNG beyond the room left", () => png({ width: 4, height: 4, data: solidRgba(4, 4, [1, 2, 3, 255]) }), 15],
    ["a JPEG above the size limit", hugeJpeg, 8192 * 8192],
    ["a GIF beyond the room left", gif16, 255],
    ["an Aseprite texture of 5 frames beyond the room left", aseprite5, 96 * 48 - 1],
  ])("refuses %s from its head with the decoder's own text", (_name, make, pixelsLeft) => {
    const file = make();
    expect(ImageDecoder.decode(file, pixelsLeft)).toBeNull();
    // Without this check two nulls would pass as equal texts on the next line.
    expect(ImageDecoder.lastError).not.toBeNull();
    expect(ImageDecoder.headRefusal(file.subarray(0, HEAD), file.length, pixelsLeft)).toBe(ImageDecoder.lastError);
    // One pixel more of room, and the head lets it be read.
    if (make !== hugeJpeg) expect(ImageDecoder.headRefusal(file, file.length, pixelsLeft + 1)).toBeNull();
  });

  it("refuses a file larger than its image could be stored in: 8 bytes a pixel and 16 MiB besides", () => {
    const file = png({ width: 4, height: 4, data: solidRgba(4, 4, [1, 2, 3, 255]) });
    // 16 pixels at 8 bytes each plus 16 MiB; a file of exactly this size is still let through.
    const cap = 16 * 8 + 16 * MIB;
    expect(ImageDecoder.headRefusal(file, cap)).toBeNull();
    expect(ImageDecoder.headRefusal(file, 250 * MIB)).toBe(
      "Image file too large: 250.0 MiB, while an image of 4 x 4 pixels takes at most 16.0 MiB",
    );
    // A JPEG whose frame header lies beyond the head may be as large as the room left allows.
    const app = [0xff, 0xe1, 0xff, 0xff, ...new Array<number>(0xfffd).fill(0)];
    // One such segment takes 2 marker bytes and 0xffff more, 65537 in all, so the first alone
    // overruns the 65536-byte head and no image size can be read from it.
    const late = Uint8Array.from([0xff, 0xd8, ...app, ...app].slice(0, HEAD));
    // With no size known, the bound comes from the room left: 8192 * 8192 pixels at 8 bytes are
    // 512 MiB, and 16 more make 528. A room of 1024 * 1024 pixels gives 8 + 16 = 24 MiB in the
    // same way.
    expect(ImageDecoder.headRefusal(late, 528 * MIB)).toBeNull();
    expect(ImageDecoder.headRefusal(late, 600 * MIB)).toBe(
      "Image file too large: 600.0 MiB, while an image takes at most 528.0 MiB",
    );
    expect(ImageDecoder.headRefusal(late, 25 * MIB, 1024 * 1024)).toBe(
      "Image file too large: 25.0 MiB, while an image takes at most 24.0 MiB",
    );
  });
});
