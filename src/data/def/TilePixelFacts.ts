/** What the pixel-data cache keeps of one tile. */
export interface TilePixelFacts {
  /** Every pixel of the tile's whole square exists and has alpha 255. */
  opaque: boolean;
  /** Average colour 0xAARRGGBB as a signed 32-bit integer. */
  color: number;
}

// Per-byte terms, so the pixel loop does no division; each is computed exactly as the loop would.
const UNIT = new Float64Array(256);
const SQUARE = new Float64Array(256);
for (let b = 0; b < 256; b++) {
  UNIT[b] = b / 255;
  SQUARE[b] = (b / 255) * (b / 255);
}

// Where each channel of an RGBA pixel lies in the 32-bit word that holds it, by the machine's byte order.
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const SHIFT_R = LITTLE_ENDIAN ? 0 : 24;
const SHIFT_G = LITTLE_ENDIAN ? 8 : 16;
const SHIFT_B = LITTLE_ENDIAN ? 16 : 8;
const SHIFT_A = LITTLE_ENDIAN ? 24 : 0;

/** The RGBA bytes as one 32-bit word per pixel, so a pixel costs one read (a copy only for unaligned bytes). */
export function rgbaWords(rgba: Uint8Array): Uint32Array {
  if (rgba.byteOffset % 4 === 0) return new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length >> 2);
  return new Uint32Array(rgba.slice().buffer, 0, rgba.length >> 2);
}

function toByte(unit: number): number {
  const c = unit < 0 ? 0 : unit > 1 ? 1 : unit;
  return Math.trunc(c * 255);
}

/**
 * Opacity and average colour of the `size` square at (x, y) of an RGBA image given as `rgbaWords`. Alpha is the
 * plain mean of the pixels' alpha; each colour channel is the root mean square of the channel weighted by alpha
 * (0 when every pixel is fully transparent); each result is truncated to a byte.
 *
 * A tile cut by the right or bottom edge of the image is judged from the pixels it really has: its missing part
 * shows nothing, so it is never opaque, and its colour is the average of its existing pixels. (Taking such a tile
 * for opaque would let painting it wipe the tiles stacked beneath, and let the rules treat its cell as closed.)
 */
export function measureTile(
  words: Uint32Array,
  imgWid: number,
  imgHei: number,
  x: number,
  y: number,
  size: number,
): TilePixelFacts {
  const x0 = Math.max(0, x);
  const y0 = Math.max(0, y);
  const x1 = Math.min(imgWid, x + size);
  const y1 = Math.min(imgHei, y + size);
  const whole = size > 0 && x0 === x && y0 === y && x1 === x + size && y1 === y + size;
  if (x1 <= x0 || y1 <= y0) return { opaque: false, color: 0 };

  let opaque = whole;
  let sumA = 0;
  let sumR = 0;
  let sumG = 0;
  let sumB = 0;
  for (let py = y0; py < y1; py++) {
    const end = py * imgWid + x1;
    for (let i = py * imgWid + x0; i < end; i++) {
      const w = words[i]!;
      const alpha = (w >>> SHIFT_A) & 255;
      if (alpha < 255) opaque = false;
      const a = UNIT[alpha]!;
      sumA += a;
      sumR += SQUARE[(w >>> SHIFT_R) & 255]! * a;
      sumG += SQUARE[(w >>> SHIFT_G) & 255]! * a;
      sumB += SQUARE[(w >>> SHIFT_B) & 255]! * a;
    }
  }
  // The alpha weights add up exactly as the alphas do.
  const weight = sumA;
  const count = (x1 - x0) * (y1 - y0);
  const a = toByte(sumA / count);
  const r = weight === 0 ? 0 : toByte(Math.sqrt(sumR / weight));
  const g = weight === 0 ? 0 : toByte(Math.sqrt(sumG / weight));
  const b = weight === 0 ? 0 : toByte(Math.sqrt(sumB / weight));
  return { opaque, color: (a << 24) | (r << 16) | (g << 8) | b };
}
