import type { TilesetDef } from "../data/def/TilesetDef";
import { CHANNEL_AT, type Pixels } from "../vk/Pixels";

/** Per image and tile size, the mean colours found so far, by the tile's first pixel (y × width + x). */
const meansOf = new WeakMap<Pixels, Map<number, Map<number, number>>>();

/**
 * The mean of the pixels of the tile square at image pixel (x, y) of `td`, premultiplied, as 0xAARRGGBB: what the
 * tile's quad shows once it is drawn under a screen pixel, the engine averaging its pixels as it samples them. Pixels
 * past the image's edge count as transparent; a tileset whose image is not loaded gives a transparent tile.
 */
export function tileMeanColor(td: TilesetDef, x: number, y: number): number {
  const img = td.isAtlasLoaded() ? td.getOrLoadTilesetImage() : null;
  if (img === null) return 0;
  const px = img.pixels;
  const size = td.tileGridSize;
  let bySize = meansOf.get(px);
  if (bySize === undefined) {
    bySize = new Map();
    meansOf.set(px, bySize);
  }
  let means = bySize.get(size);
  if (means === undefined) {
    means = new Map();
    bySize.set(size, means);
  }
  const key = y * px.width + x;
  let c = means.get(key);
  if (c === undefined) {
    c = measureMean(px, x, y, size);
    means.set(key, c);
  }
  return c;
}

function measureMean(px: Pixels, x: number, y: number, size: number): number {
  if (size <= 0) return 0;
  const [r, g, b, a] = CHANNEL_AT[px.format];
  const bytes = px.bytes;
  let sr = 0;
  let sg = 0;
  let sb = 0;
  let sa = 0;
  for (let py = Math.max(0, y); py < Math.min(px.height, y + size); py++)
    for (let qx = Math.max(0, x); qx < Math.min(px.width, x + size); qx++) {
      const o = (py * px.width + qx) * 4;
      const alpha = bytes[o + a]!;
      sa += alpha;
      sr += bytes[o + r]! * alpha;
      sg += bytes[o + g]! * alpha;
      sb += bytes[o + b]! * alpha;
    }
  const n = size * size;
  const ch = (sum: number): number => Math.min(255, Math.round(sum / 255 / n));
  return ((Math.min(255, Math.round(sa / n)) << 24) | (ch(sr) << 16) | (ch(sg) << 8) | ch(sb)) >>> 0;
}
