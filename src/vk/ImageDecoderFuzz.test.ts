/*
 * Feeds broken image files to `ImageDecoder.decode` and checks that it returns, throws nothing,
 * and gives either null or four bytes for each pixel. Small valid files are built in memory and a
 * seeded generator picks the damage, so a run repeats the same copies. Two further tests pin GIF
 * data that must be refused with an exact text in `lastError`.
 */
import { GifWriter } from "omggif";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { solidRgba, writeAseprite } from "../../test-support/AsepriteWriter";
import { encodeGreyJpeg } from "../../test-support/jpegFixtures";
import { encodeRawPng } from "../../test-support/pngFixtures";
import { ImageDecoder } from "./ImageDecoder";

/**
 * The product stays below 2^53, so the arithmetic is exact and a seed gives the same sequence
 * everywhere. Results are at least 0 and below 1, which keeps `Math.floor(r() * n)` below n.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

function gif(): Uint8Array {
  const buf = new Uint8Array(4096);
  const w = new GifWriter(buf, 6, 6, { palette: [0x000000, 0xff0000, 0x00ff00, 0xffffff] });
  w.addFrame(
    0,
    0,
    6,
    6,
    Array.from({ length: 36 }, (_, i) => i % 4),
  );
  return buf.slice(0, w.end());
}

/**
 * PNG appears twice to reach different unpacking: whole-byte RGBA samples, and 2-bit palette
 * indices whose rows of 5 pixels take 10 bits and so end in a partly filled byte.
 */
const VALID: Array<[string, () => Uint8Array]> = [
  [
    "PNG",
    () =>
      encodeRawPng({
        width: 3,
        height: 2,
        depth: 8,
        colorType: 6,
        samples: Array.from({ length: 24 }, (_, i) => i * 10),
      }),
  ],
  [
    "indexed PNG",
    () =>
      encodeRawPng({
        width: 5,
        height: 3,
        depth: 2,
        colorType: 3,
        samples: Array.from({ length: 15 }, (_, i) => i % 4),
        palette: [
          [0, 0, 0],
          [255, 0, 0],
          [0, 255, 0],
          [0, 0, 255],
        ],
      }),
  ],
  [
    "JPEG",
    () =>
      encodeGreyJpeg(
        Array.from({ length: 64 }, (_, i) => i * 4),
        8,
        8,
      ),
  ],
  ["GIF", gif],
  [
    "Aseprite",
    () =>
      writeAseprite({
        width: 4,
        height: 4,
        layers: [{ name: "a" }],
        frames: [{ cels: [{ layer: 0, image: { width: 4, height: 4, pixels: solidRgba(4, 4, [1, 2, 3, 255]) } }] }],
      }),
  ],
];

/** One to four bytes changed, a cut, or a run of bytes repeated: the damage of a broken download or disk. */
function damage(bytes: Uint8Array, r: () => number): Uint8Array {
  const kind = Math.floor(r() * 4);
  const at = Math.floor(r() * bytes.length);
  if (kind === 0) return bytes.slice(0, at);
  if (kind === 1) {
    const len = 1 + Math.floor(r() * 16);
    const out = new Uint8Array(bytes.length + len);
    out.set(bytes.subarray(0, at));
    out.set(bytes.subarray(at, Math.min(bytes.length, at + len)), at);
    // Near the end the run is clipped: with 100 bytes, `at` 95 and `len` 10, five bytes are
    // repeated, the tail lands at 100, and the last five bytes stay zero.
    out.set(bytes.subarray(at), at + Math.min(len, bytes.length - at));
    return out;
  }
  const out = bytes.slice();
  const n = 1 + Math.floor(r() * 4);
  for (let i = 0; i < n; i++) {
    const p = Math.floor(r() * out.length);
    // Kind 3 draws from extreme byte values, which plain random bytes seldom hit. A byte may also
    // receive the value it had, so a copy can still be valid.
    out[p] = kind === 2 ? Math.floor(r() * 256) : [0, 0xff, 0x7f, 0x80][Math.floor(r() * 4)]!;
  }
  return out;
}

describe("damaged images", () => {
  // The GIF library writes its warnings to the console.
  beforeAll(() => void vi.spyOn(console, "log").mockImplementation(() => {}));
  afterAll(() => vi.restoreAllMocks());

  // The test's time-out only catches a decoder that never returns; nothing here measures speed.
  it.each(VALID)(
    "damaged copies of a valid %s decode to an image or to nothing, with a reason",
    (name, make) => {
      const valid = make();
      // Without this, a decoder that refused everything would pass the loop below.
      expect(ImageDecoder.decode(valid)).not.toBeNull();
      // The seed is fixed for each kind, but copy #i depends on the draws before it, so replaying
      // a failure means running the loop from its start.
      const r = rng(name.length * 131 + valid.length);
      for (let i = 0; i < 1000; i++) {
        const copy = damage(valid, r);
        const image = ImageDecoder.decode(copy);
        if (image === null) continue;
        expect(image.decodedBytes.length, name + " copy #" + i).toBe(image.width * image.height * 4);
      }
    },
    120_000,
  );

  it.each([0, 12, 255])("a GIF whose LZW minimum code size is %i is refused", (codeSize) => {
    const g = gif();
    // The image separator 0x2c opens a ten-byte descriptor; with no local palette, the code size
    // is the byte right after it.
    g[g.indexOf(0x2c) + 10] = codeSize;
    expect(ImageDecoder.decode(g)).toBeNull();
    expect(ImageDecoder.lastError).toBe("Failed to read GIF");
  });

  it("a GIF whose codes reach past the code table is refused, not decoded forever", () => {
    // Found by the damage above: a code beyond the next free entry links the library's table into a cycle.
    const hex = "4749463839610600060081ff00000000ff800000ff00ffffff2c0000000006000600000209443486ffffeb987405003b";
    const g = Uint8Array.from(
      hex
        .replace(/ /g, "")
        .match(/../g)!
        .map((b) => parseInt(b, 16)),
    );
    expect(ImageDecoder.decode(g)).toBeNull();
    expect(ImageDecoder.lastError).toBe("Failed to read GIF");
  });
});
