import { M } from "./M";

/** One cut copy of the tile: where it is drawn and which part of the tile it shows. */
export interface TiledPiece {
  /** Top-left corner in the tiled object's own space (the sub-tile shift applied). */
  x: number;
  y: number;
  /** Offset of the shown part inside the tile's own rectangle. */
  cutX: number;
  cutY: number;
  w: number;
  h: number;
}

/** What decides the pieces: the area, the tile's size and the four pivots (already clamped by their owner). */
export interface TiledLayoutInput {
  width: number;
  height: number;
  tileWid: number;
  tileHei: number;
  alignPivotX: number;
  alignPivotY: number;
  subTilePivotX: number;
  subTilePivotY: number;
}

/** The first copy's edge, in (−tile, 0]: one copy has its point at the pivot's fraction on the area's. */
function startOf(size: number, tileSize: number, pivot: number): number {
  const s = size * pivot - tileSize * pivot;
  return s - Math.ceil(s / tileSize) * tileSize;
}

/**
 * The copies of a tile that cover the area, row by row from the top, each row from left to right; edge copies
 * are cut so nothing lies outside the area. A tile under one pixel (whole steps of 0 would never end) or an
 * empty area gives no pieces.
 */
export function computeTiledPieces(inp: TiledLayoutInput): TiledPiece[] {
  const { width, height, tileWid: tw, tileHei: th } = inp;
  const stepX = Math.trunc(tw);
  const stepY = Math.trunc(th);
  const out: TiledPiece[] = [];
  if (stepX < 1 || stepY < 1 || !(width > 0) || !(height > 0)) return out;
  const startX = startOf(width, tw, inp.alignPivotX);
  const startY = startOf(height, th, inp.alignPivotY);
  const ox = M.round(-inp.subTilePivotX * width);
  const oy = M.round(-inp.subTilePivotY * height);
  let x = startX;
  let y = startY;
  while (y < height) {
    const cutX = x < 0 ? -x : 0;
    const cutY = y < 0 ? -y : 0;
    out.push({
      x: x + ox + cutX,
      y: y + oy + cutY,
      cutX,
      cutY,
      w: Math.min(width - x - cutX, tw - cutX),
      h: Math.min(height - y - cutY, th - cutY),
    });
    x += stepX;
    if (x >= width) {
      x = startX;
      y += stepY;
    }
  }
  return out;
}
