import { M } from "../../vk/M";

/** A level's rectangle in world pixels: from (worldX, worldY) inclusive to (worldX + pxWid, worldY + pxHei) exclusive. */
export interface LevelRect {
  worldX: number;
  worldY: number;
  pxWid: number;
  pxHei: number;
}

export function worldCenterX(l: LevelRect): number {
  return M.round(l.worldX + l.pxWid * 0.5);
}

export function worldCenterY(l: LevelRect): number {
  return M.round(l.worldY + l.pxHei * 0.5);
}

export function inBounds(l: LevelRect, levelX: number, levelY: number): boolean {
  return levelX >= 0 && levelX < l.pxWid && levelY >= 0 && levelY < l.pxHei;
}

/** The world point lies in the level's rectangle grown by `padPx` on every side. */
export function inBoundsWorld(l: LevelRect, wx: number, wy: number, padPx = 0): boolean {
  return (
    wx >= l.worldX - padPx &&
    wx < l.worldX + l.pxWid + padPx &&
    wy >= l.worldY - padPx &&
    wy < l.worldY + l.pxHei + padPx
  );
}

/** The pixel (levelX, levelY) of `other`, taken to the world, lies in `l` grown by `padPx`. */
export function otherLevelCoordInBounds(
  l: LevelRect,
  other: LevelRect,
  levelX: number,
  levelY: number,
  padPx = 0,
): boolean {
  return inBoundsWorld(l, levelX + other.worldX, levelY + other.worldY, padPx);
}

/** The closed rectangles meet: sharing only an edge or a corner counts. */
export function touches(a: LevelRect, b: LevelRect | null): boolean {
  if (b === null || b === a) return false;
  return !(
    a.worldY + a.pxHei < b.worldY ||
    b.worldY + b.pxHei < a.worldY ||
    a.worldX + a.pxWid < b.worldX ||
    b.worldX + b.pxWid < a.worldX
  );
}

/** The rectangles share an area; shared edges or corners alone do not count. */
export function overlaps(a: LevelRect, b: LevelRect | null): boolean {
  if (b === null || b === a) return false;
  return rectsOverlap(a, b.worldX, b.worldY, b.pxWid, b.pxHei);
}

/** The level and the rectangle (x, y, w, h) share an area; shared edges or corners alone do not count. */
export function rectsOverlap(a: LevelRect, x: number, y: number, w: number, h: number): boolean {
  return !(a.worldY + a.pxHei <= y || y + h <= a.worldY || a.worldX + a.pxWid <= x || x + w <= a.worldX);
}

/** The gap between the rectangles, the larger of both axes; 0 when they touch or overlap. */
export function getBoundsDist(a: LevelRect, b: LevelRect): number {
  const gx = Math.max(0, a.worldX - (b.worldX + b.pxWid)) + Math.max(0, b.worldX - (a.worldX + a.pxWid));
  const gy = Math.max(0, a.worldY - (b.worldY + b.pxHei)) + Math.max(0, b.worldY - (a.worldY + a.pxHei));
  return Math.max(gx, gy);
}

/**
 * How far the world point is from the level: 0 inside; beside or above/below it, the distance to the edge just
 * outside the level; elsewhere the distance to the nearest corner pixel (the level's last pixels, not its edge).
 */
export function getDist(l: LevelRect, wx: number, wy: number): number {
  if (inBoundsWorld(l, wx, wy)) return 0;
  const right = l.worldX + l.pxWid;
  const bottom = l.worldY + l.pxHei;
  if (wy >= l.worldY && wy < bottom) return Math.min(Math.abs(l.worldX - wx), Math.abs(wx - right));
  if (wx >= l.worldX && wx < right) return Math.min(Math.abs(l.worldY - wy), Math.abs(wy - bottom));
  return Math.min(
    M.dist(wx, wy, l.worldX, l.worldY),
    M.dist(wx, wy, right - 1, l.worldY),
    M.dist(wx, wy, l.worldX, bottom - 1),
    M.dist(wx, wy, right - 1, bottom - 1),
  );
}

/** Some other level of the list (its world's levels), whatever its depth, overlaps `l`. */
export function overlapsAnyLevel(l: LevelRect, worldLevels: readonly LevelRect[]): boolean {
  return worldLevels.some((o) => overlaps(l, o));
}

/** Some other level of the list, whatever its depth, overlaps `l`'s size placed at (newWorldX, newWorldY). */
export function willOverlapAnyLevel(
  l: LevelRect,
  worldLevels: readonly LevelRect[],
  newWorldX: number,
  newWorldY: number,
): boolean {
  return worldLevels.some((o) => o !== l && rectsOverlap(o, newWorldX, newWorldY, l.pxWid, l.pxHei));
}
