import type { TileRect } from "../JsonTools";
import type { TilesetDef } from "./TilesetDef";

/** Whether the image is cached and the tile's source square lies wholly inside it. */
export function isTileInBounds(td: TilesetDef, tileId: number): boolean {
  if (!td.isAtlasLoaded()) return false;
  const x = td.getTileSourceX(tileId);
  const y = td.getTileSourceY(tileId);
  const g = td.tileGridSize;
  return x >= 0 && x + g - 1 < td.pxWid && y >= 0 && y + g - 1 < td.pxHei;
}

/** Whether the image is cached and the rectangle lies wholly inside it. */
export function isTileRectInBounds(td: TilesetDef, r: TileRect): boolean {
  if (!td.isAtlasLoaded()) return false;
  return r.x >= 0 && r.x + r.w - 1 < td.pxWid && r.y >= 0 && r.y + r.h - 1 < td.pxHei;
}
