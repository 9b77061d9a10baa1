import type { TileRect } from "../JsonTools";

/** A fresh record of the five members: the codec hands back the stored object itself, extra members and all. */
export function copyTileRect(r: TileRect | null): TileRect | null {
  return r === null ? null : { tilesetUid: r.tilesetUid, x: r.x, y: r.y, w: r.w, h: r.h };
}
