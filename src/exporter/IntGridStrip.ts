import { encode } from "fast-png";
import type { LayerDef } from "../data/def/LayerDef";

/**
 * A PNG of one square of `gridSize` per IntGrid value, left to right in list order, each in its value's colour at
 * full opacity; null for a layer without values, which would give an image zero pixels wide.
 */
export function makeIntGridStrip(ld: LayerDef): Uint8Array | null {
  const values = ld.intGridValues;
  const grid = ld.gridSize;
  if (values.length === 0 || !(grid > 0)) return null;
  const width = values.length * grid;
  const data = new Uint8Array(width * grid * 3);
  for (let y = 0; y < grid; y++) {
    for (let x = 0; x < width; x++) {
      const c = values[Math.floor(x / grid)]!.color;
      const o = (y * width + x) * 3;
      data[o] = (c >> 16) & 0xff;
      data[o + 1] = (c >> 8) & 0xff;
      data[o + 2] = c & 0xff;
    }
  }
  return encode({ width, height: grid, data, channels: 3, depth: 8 });
}
