// PNG fixtures the fast-png encoder cannot write: colour-key transparency and interlaced images below 8 bits per
// sample. Samples are given unpacked, one number per channel per pixel; every row uses filter 0.
import { zlibSync } from "fflate";

/**
 * Entry n is the remainder of the single byte n, worked out low bit first; the final shift turns
 * the signed result of the XOR into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: ArrayLike<number>): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 255]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const be32 = (v: number) => [(v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];

/**
 * The length counts the data alone, while the checksum covers the four type bytes and the data.
 */
export function pngChunk(type: string, data: ArrayLike<number>): number[] {
  const typed = [...type].map((c) => c.charCodeAt(0));
  const body = [...typed, ...Array.from(data)];
  return [...be32(data.length), ...body, ...be32(crc32(body))];
}

export interface RawPngFixture {
  width: number;
  height: number;
  depth: 1 | 2 | 4 | 8 | 16;
  /** 0 grey, 2 RGB, 3 palette, 4 grey and alpha, 6 RGBA. */
  colorType: 0 | 2 | 3 | 4 | 6;
  /**
   * Row by row from the top, channels side by side, and always in plain order: the encoder does
   * the interlacing itself.
   */
  samples: number[];
  interlaced?: boolean;
  palette?: [number, number, number][];
  /** The tRNS chunk's body as samples: one alpha per palette entry, or the grey or RGB colour key. */
  transparency?: number[];
}

const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as const;
/**
 * Each pass as first x, first y, x step and y step.
 */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/**
 * Packs from the high bits down and leaves the row's last bits zero: at depth 2 the values 1, 2, 3
 * become 01 10 11 00, or 0x6c. A value too large for its depth would spill into its left
 * neighbour.
 */
function packRow(values: number[], depth: number): number[] {
  if (depth === 16) return values.flatMap((v) => [v >> 8, v & 255]);
  if (depth === 8) return values;
  const out = new Array<number>(Math.ceil((values.length * depth) / 8)).fill(0);
  values.forEach((v, i) => (out[(i * depth) >> 3]! |= v << (8 - depth - ((i * depth) & 7))));
  return out;
}

export function encodeRawPng(fixture: RawPngFixture): Uint8Array {
  const { width, height, depth, colorType, samples } = fixture;
  const ch = CHANNELS[colorType];
  const pixel = (x: number, y: number) => samples.slice((y * width + x) * ch, (y * width + x + 1) * ch);
  const raw: number[] = [];
  const passes = fixture.interlaced ? ADAM7 : ([[0, 0, 1, 1]] as const);
  for (const [px, py, sx, sy] of passes) {
    for (let y = py; y < height; y += sy) {
      const row: number[] = [];
      for (let x = px; x < width; x += sx) row.push(...pixel(x, y));
      // A pass without columns adds nothing, not even the filter byte: at width 4 the second pass,
      // starting at x = 4, is empty.
      if (row.length) raw.push(0, ...packRow(row, depth));
    }
  }
  const ihdr = [...be32(width), ...be32(height), depth, colorType, 0, 0, fixture.interlaced ? 1 : 0];
  // Palette alphas stay single bytes, but a colour key takes two bytes per channel at every depth.
  const transparency = fixture.transparency
    ? colorType === 3
      ? fixture.transparency
      : fixture.transparency.flatMap((v) => [v >> 8, v & 255])
    : null;
  // PLTE has to precede tRNS, and both the image data.
  return Uint8Array.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...pngChunk("IHDR", ihdr),
    ...(fixture.palette ? pngChunk("PLTE", fixture.palette.flat()) : []),
    ...(transparency ? pngChunk("tRNS", transparency) : []),
    ...pngChunk("IDAT", zlibSync(Uint8Array.from(raw))),
    ...pngChunk("IEND", []),
  ]);
}
