import type { LayerDef } from "../data/def/LayerDef";
import type { LayerInstance } from "../data/inst/LayerInstance";

/** Whether the layer has a main image (its tiles, level-sized): Tiles layers and automatic layers. */
export function hasMainImage(ld: LayerDef): boolean {
  return ld.type === "Tiles" || ld.isAutoLayer();
}

/**
 * The IntGrid value image as straight RGBA, one pixel per cell (`cWid` x `cHei`): the value's opaque colour,
 * transparent where empty, opaque black for a value without definition (so that it can be seen and fixed).
 */
export function intGridValuePixels(li: LayerInstance): Uint8Array {
  const w = li.cWid;
  const h = li.cHei;
  const data = new Uint8Array(w * h * 4);
  for (let cy = 0; cy < h; cy++)
    for (let cx = 0; cx < w; cx++) {
      const v = li.getIntGrid(cx, cy);
      if (v === 0) continue;
      const c = li.def.getIntGridValueDef(v)?.color ?? 0;
      const i = (cy * w + cx) * 4;
      data[i] = (c >> 16) & 255;
      data[i + 1] = (c >> 8) & 255;
      data[i + 2] = c & 255;
      data[i + 3] = 255;
    }
  return data;
}
