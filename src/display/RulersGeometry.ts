import type { RectHandlePos } from "../core/RectHandlePos";
import { assertNever } from "../vk/assertNever";
import { M } from "../vk/M";

/** New bounds of a resized level, in its pixels before the resize: the unchanged level is (0, 0, pxWid, pxHei). */
export interface ResizeBounds {
  newLeft: number;
  newTop: number;
  newRight: number;
  newBottom: number;
}

/** Which edges a handle moves: -1 the left or top one, 1 the right or bottom one, 0 none, per axis. */
function handleSides(p: RectHandlePos): [number, number] {
  switch (p) {
    case "Top":
      return [0, -1];
    case "Bottom":
      return [0, 1];
    case "Left":
      return [-1, 0];
    case "Right":
      return [1, 0];
    case "TopLeft":
      return [-1, -1];
    case "TopRight":
      return [1, -1];
    case "BottomLeft":
      return [-1, 1];
    case "BottomRight":
      return [1, 1];
    default:
      return assertNever(p);
  }
}

/** A handle's place (or a label's, with `d` larger) at distance `d` outside a level of w × h, truncated. */
export function handleX(p: RectHandlePos, w: number, d: number): number {
  const [sx] = handleSides(p);
  return Math.trunc(sx === 0 ? w * 0.5 : sx < 0 ? -d : w + d);
}

export function handleY(p: RectHandlePos, h: number, d: number): number {
  const [, sy] = handleSides(p);
  return Math.trunc(sy === 0 ? h * 0.5 : sy < 0 ? -d : h + d);
}

/** Rounds to a multiple of `step`, halves away from zero; a step under 1 (a grid of 0 in a file) leaves `v`. */
function toGrid(v: number, step: number): number {
  return step >= 1 ? M.round(v / step) * step : v;
}

/**
 * The bounds a drag of handle `p` by (dx, dy) level pixels gives: the moved edges snap by whole steps of `step`
 * (toward minus infinity), then, in worlds on a world grid, every edge rounds to that grid.
 */
export function resizedBounds(
  p: RectHandlePos,
  dx: number,
  dy: number,
  step: number,
  pxWid: number,
  pxHei: number,
  worldGrid: { wid: number; hei: number } | null,
): ResizeBounds {
  const [hx, hy] = handleSides(p);
  const sx = Math.floor(dx / step) * step;
  const sy = Math.floor(dy / step) * step;
  const b = {
    newLeft: hx < 0 ? sx : 0,
    newTop: hy < 0 ? sy : 0,
    newRight: hx > 0 ? pxWid + sx : pxWid,
    newBottom: hy > 0 ? pxHei + sy : pxHei,
  };
  if (worldGrid !== null) {
    b.newLeft = toGrid(b.newLeft, worldGrid.wid);
    b.newRight = toGrid(b.newRight, worldGrid.wid);
    b.newTop = toGrid(b.newTop, worldGrid.hei);
    b.newBottom = toGrid(b.newBottom, worldGrid.hei);
  }
  return b;
}

/** At least one step of the resize grid on each axis. */
export function resizeBoundsValid(b: ResizeBounds, step: number): boolean {
  return b.newRight >= b.newLeft + step && b.newBottom >= b.newTop + step;
}

export function isUnchanged(b: ResizeBounds, pxWid: number, pxHei: number): boolean {
  return b.newLeft === 0 && b.newTop === 0 && b.newRight === pxWid && b.newBottom === pxHei;
}
