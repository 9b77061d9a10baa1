// PNG support around the fast-png decoder: a header scan that runs before anything is allocated, the conversion of
// every colour type and depth to BGRA, and the one layout fast-png unpacks wrongly (interlaced, below 8 bits).
import { unzlibSync } from "fflate";
import { swapRedBlue } from "./Pixels";

export const PNG_COLOR_GREY = 0;
export const PNG_COLOR_RGB = 2;
export const PNG_COLOR_INDEXED = 3;
const PNG_COLOR_GREY_ALPHA = 4;
const PNG_COLOR_RGBA = 6;

export interface PngHeader {
  width: number;
  height: number;
  depth: number;
  colorType: number;
  interlaced: boolean;
  /** "yes" when an image-data chunk was seen, "no" when the file ends properly without one, "unknown" when cut short. */
  hasImageData: "yes" | "no" | "unknown";
  /** Byte ranges of the image-data chunks met by the scan, in file order. */
  dataRanges: [number, number][];
  /** Palette entries (RGB, or RGBA once a transparency chunk gave alphas). */
  palette?: number[][];
  /** The colour key of a grey or RGB image. */
  transparency?: Uint16Array;
}

/** The pixels as the decoder delivers them: one row after another, samples packed below 8 bits. */
export interface PngRaster {
  width: number;
  height: number;
  depth: number;
  colorType: number;
  data: Uint8Array | Uint8ClampedArray | Uint16Array;
  /** RGB or RGBA entries. */
  palette?: number[][];
  /** The colour key of a grey or RGB image (one or three samples). */
  transparency?: Uint16Array;
}

// Both read the four bytes at `at`, which every caller has checked lie inside the file.
const be32 = (b: Uint8Array, at: number) =>
  ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
const chunkType = (b: Uint8Array, at: number) => String.fromCharCode(b[at]!, b[at + 1]!, b[at + 2]!, b[at + 3]!);

/** Reads the header chunk and walks the chunk list; null when the file ends before its header is complete. */
export function scanPng(bytes: Uint8Array): PngHeader | null {
  if (bytes.length < 33 || chunkType(bytes, 12) !== "IHDR") return null;
  const header: PngHeader = {
    width: be32(bytes, 16),
    height: be32(bytes, 20),
    depth: bytes[24]!,
    colorType: bytes[25]!,
    interlaced: bytes[28] === 1,
    hasImageData: "unknown",
    dataRanges: [],
  };
  let ended = false;
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = be32(bytes, at);
    const type = chunkType(bytes, at + 4);
    const end = at + 12 + length;
    if (end > bytes.length) break;
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === "IDAT") header.dataRanges.push([at + 8, at + 8 + length]);
    if (type === "PLTE") {
      header.palette = [];
      for (let i = 0; i + 2 < length; i += 3) header.palette.push([body[i]!, body[i + 1]!, body[i + 2]!]);
    }
    if (type === "tRNS") {
      if (header.colorType === PNG_COLOR_INDEXED)
        header.palette?.forEach((entry, i) => entry.push(i < length ? body[i]! : 255));
      else
        header.transparency = Uint16Array.from(
          { length: length >> 1 },
          (_, i) => (body[2 * i]! << 8) | body[2 * i + 1]!,
        );
    }
    if (type === "IEND") {
      ended = true;
      break;
    }
    at = end;
  }
  header.hasImageData = header.dataRanges.length > 0 ? "yes" : ended ? "no" : "unknown";
  return header;
}

/** The file with every chunk of that type left out (chunk checksums are not checked by the decoder). */
export function withoutChunk(bytes: Uint8Array, type: string): Uint8Array {
  const kept: Uint8Array[] = [bytes.subarray(0, 8)];
  let at = 8;
  while (at + 12 <= bytes.length) {
    const end = at + 12 + be32(bytes, at);
    if (chunkType(bytes, at + 4) !== type) kept.push(bytes.subarray(at, Math.min(end, bytes.length)));
    at = end;
  }
  if (at < bytes.length) kept.push(bytes.subarray(at));
  const out = new Uint8Array(kept.reduce((n, k) => n + k.length, 0));
  let o = 0;
  for (const k of kept) {
    out.set(k, o);
    o += k.length;
  }
  return out;
}

/** How many entries of `data` a raster of this size, depth and colour type fills. */
function samplesNeeded(width: number, height: number, depth: number, channels: number): number {
  return depth < 8 ? Math.ceil((width * depth) / 8) * height : width * height * channels;
}

/**
 * The raster as BGRA bytes with straight alpha. 16-bit samples keep their high byte, samples below 8 bits are
 * scaled to the full byte range, a colour key makes its pixels transparent. An 8-bit RGBA raster is converted in
 * place and its buffer returned. Image data that ends before the last pixel is refused.
 */
export function rasterToBgra(raster: PngRaster): Uint8Array {
  const { width, height, depth, colorType, data, palette, transparency } = raster;
  if (depth === 8 && colorType === PNG_COLOR_RGBA && data instanceof Uint8Array && data.length === width * height * 4) {
    swapRedBlue(data);
    return data;
  }
  const channels =
    colorType === PNG_COLOR_RGB ? 3 : colorType === PNG_COLOR_GREY_ALPHA ? 2 : colorType === PNG_COLOR_RGBA ? 4 : 1;
  const needed = samplesNeeded(width, height, depth, channels);
  if (data.length < needed) throw new Error(`image data ends early: ${data.length} of ${needed} samples`);
  // From here on every read of `data` lies below `needed`.
  const out = new Uint8Array(width * height * 4);
  const to8 = depth === 16 ? 8 : 0; // shift that keeps the high byte of a 16-bit sample
  if (channels === 1) {
    const rowBytes = Math.ceil((width * depth) / 8);
    const mask = (1 << depth) - 1;
    const scale = depth >= 8 ? 1 : 255 / mask;
    const key = transparency?.[0] ?? -1;
    for (let y = 0, o = 0; y < height; y++) {
      for (let x = 0; x < width; x++, o += 4) {
        let v: number;
        if (depth < 8) {
          const bit = x * depth;
          v = (data[y * rowBytes + (bit >> 3)]! >> (8 - depth - (bit & 7))) & mask;
        } else v = data[y * width + x]!;
        if (colorType === PNG_COLOR_INDEXED) {
          const entry = palette?.[v];
          if (!entry) throw new Error(`palette index ${v} at pixel ${x}, ${y} is outside the palette`);
          // Entries hold red, green and blue, and an alpha once a transparency chunk gave one.
          out[o] = entry[2]!;
          out[o + 1] = entry[1]!;
          out[o + 2] = entry[0]!;
          out[o + 3] = entry[3] ?? 255;
        } else {
          const g = depth === 16 ? v >> 8 : v * scale;
          out[o] = out[o + 1] = out[o + 2] = g;
          out[o + 3] = v === key ? 0 : 255;
        }
      }
    }
    return out;
  }
  const n = width * height;
  const key = transparency && transparency.length >= 3 && colorType === PNG_COLOR_RGB ? transparency : null;
  for (let p = 0, i = 0, o = 0; p < n; p++, i += channels, o += 4) {
    if (channels === 2) {
      out[o] = out[o + 1] = out[o + 2] = data[i]! >> to8;
      out[o + 3] = data[i + 1]! >> to8;
      continue;
    }
    const r = data[i]!;
    const g = data[i + 1]!;
    const b = data[i + 2]!;
    out[o] = b >> to8;
    out[o + 1] = g >> to8;
    out[o + 2] = r >> to8;
    out[o + 3] = channels === 4 ? data[i + 3]! >> to8 : key && r === key[0] && g === key[1] && b === key[2] ? 0 : 255;
  }
  return out;
}

const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Inflates and de-interlaces an Adam7 image of 1, 2 or 4 bits per sample (grey or palette) into rows of packed
 * samples, the layout `rasterToBgra` reads. The filter distance is one byte at these depths.
 */
export function decodeAdam7Packed(bytes: Uint8Array, header: PngHeader): Uint8Array {
  const { width, height, depth } = header;
  let compressedLength = 0;
  for (const [s, e] of header.dataRanges) compressedLength += e - s;
  const compressed = new Uint8Array(compressedLength);
  let at = 0;
  for (const [s, e] of header.dataRanges) {
    compressed.set(bytes.subarray(s, e), at);
    at += e - s;
  }
  let expected = 0;
  for (const [px, py, sx, sy] of ADAM7) {
    const pw = Math.ceil((width - px) / sx);
    const ph = Math.ceil((height - py) / sy);
    if (pw > 0 && ph > 0) expected += ph * (1 + Math.ceil((pw * depth) / 8));
  }
  const raw = new Uint8Array(expected);
  if (unzlibSync(compressed, { out: raw }).length !== expected) throw new Error("image data ends early");
  const rowBytes = Math.ceil((width * depth) / 8);
  const out = new Uint8Array(rowBytes * height);
  const mask = (1 << depth) - 1;
  // `raw` holds exactly the passes' rows (checked above) and every line and output row is as long as its loop.
  let off = 0;
  for (const [px, py, sx, sy] of ADAM7) {
    const pw = Math.ceil((width - px) / sx);
    const ph = Math.ceil((height - py) / sy);
    if (pw <= 0 || ph <= 0) continue;
    const lineBytes = Math.ceil((pw * depth) / 8);
    let prev = new Uint8Array(lineBytes);
    for (let y = 0; y < ph; y++) {
      const filter = raw[off]!;
      const cur = raw.subarray(off + 1, off + 1 + lineBytes);
      off += 1 + lineBytes;
      const line = new Uint8Array(lineBytes);
      for (let i = 0; i < lineBytes; i++) {
        const left = i > 0 ? line[i - 1]! : 0;
        const up = prev[i]!;
        const upLeft = i > 0 ? prev[i - 1]! : 0;
        const pred =
          filter === 0
            ? 0
            : filter === 1
              ? left
              : filter === 2
                ? up
                : filter === 3
                  ? (left + up) >> 1
                  : filter === 4
                    ? paeth(left, up, upLeft)
                    : -1;
        if (pred < 0) throw new Error(`unknown filter type ${filter} in interlaced image data`);
        line[i] = (cur[i]! + pred) & 0xff;
      }
      for (let x = 0; x < pw; x++) {
        const bit = x * depth;
        const v = (line[bit >> 3]! >> (8 - depth - (bit & 7))) & mask;
        const ox = px + x * sx;
        const obit = ox * depth;
        const to = (py + y * sy) * rowBytes + (obit >> 3);
        out[to] = out[to]! | (v << (8 - depth - (obit & 7)));
      }
      prev = line;
    }
  }
  return out;
}
