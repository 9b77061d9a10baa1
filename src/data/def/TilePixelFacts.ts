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

function toByte(unit: number): number {
  const c = unit < 0 ? 0 : unit > 1 ? 1 : unit;
  return Math.trunc(c * 255);
}

/**
 * Opacity and average colour of the `size` square at (x, y) of an RGBA image. Alpha is the plain mean of the
 * pixels' alpha; each colour channel is the root mean square of the channel weighted by alpha (0 when every pixel
 * is fully transparent); each result is truncated to a byte.
 *
 * A tile cut by the right or bottom edge of the image is judged from the pixels it really has: its missing part
 * shows nothing, so it is never opaque, and its colour is the average of its existing pixels. (Taking such a tile
 * for opaque would let painting it wipe the tiles stacked beneath, and let the rules treat its cell as closed.)
 */
export function measureTile(rgba: Uint8Array, imgWid: number, imgHei: number, x: number, y: number, size: number): TilePixelFacts {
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
  let weight = 0;
  for (let py = y0; py < y1; py++) {
    let i = (py * imgWid + x0) * 4;
    const end = (py * imgWid + x1) * 4;
    for (; i < end; i += 4) {
      const alpha = rgba[i + 3]!;
      if (alpha < 255) opaque = false;
      const a = UNIT[alpha]!;
      sumA += a;
      sumR += SQUARE[rgba[i]!]! * a;
      sumG += SQUARE[rgba[i + 1]!]! * a;
      sumB += SQUARE[rgba[i + 2]!]! * a;
      weight += a;
    }
  }
  const count = (x1 - x0) * (y1 - y0);
  const a = toByte(sumA / count);
  const r = weight === 0 ? 0 : toByte(Math.sqrt(sumR / weight));
  const g = weight === 0 ? 0 : toByte(Math.sqrt(sumG / weight));
  const b = weight === 0 ? 0 : toByte(Math.sqrt(sumB / weight));
  return { opaque, color: (a << 24) | (r << 16) | (g << 8) | b };
}
