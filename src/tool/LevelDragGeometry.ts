// Where a dragged level goes: the layout's rounding of a target position, and the alignment of its edges on the
// edges of other levels. Plain rectangles and numbers, so the rules are tested in Node.
import type { WorldLayout } from "../plovex/WorldLayout";

/** A level's rectangle in world pixels. */
export interface WorldRect {
  readonly worldX: number;
  readonly worldY: number;
  readonly pxWid: number;
  readonly pxHei: number;
}

/** How a layout rounds a dragged position. */
export interface DragRounding {
  readonly layout: WorldLayout;
  /** The free layout's grid while the grid setting is on; null leaves positions exact. */
  readonly grid: number | null;
  /** The grid layout's cell size. */
  readonly cellWid: number;
  readonly cellHei: number;
}

/** Truncation toward zero that never gives −0. */
function truncTo(v: number, step: number): number {
  return Math.trunc(v / step) * step + 0;
}

/**
 * A target position rounded by the layout: the free layout truncates toward zero to its grid (when it has one), the
 * grid layout floors to its cells, the linear layouts keep whole pixels.
 */
export function roundDragTarget(r: DragRounding, x: number, y: number): [number, number] {
  switch (r.layout) {
    case "Free":
      return r.grid === null ? [Math.round(x), Math.round(y)] : [truncTo(x, r.grid), truncTo(y, r.grid)];
    case "DazeVovor":
      return [Math.floor(x / r.cellWid) * r.cellWid, Math.floor(y / r.cellHei) * r.cellHei];
    case "LinearHorizontal":
    case "LinearVertical":
      return [Math.round(x), Math.round(y)];
  }
}

/** The sorted, distinct edge positions of a set of rectangles on one axis, searched by halving. */
class AxisEdges {
  private readonly v: Float64Array;

  constructor(values: number[]) {
    values.sort((a, b) => a - b);
    const out: number[] = [];
    for (const x of values) if (out.length === 0 || out[out.length - 1] !== x) out.push(x);
    this.v = Float64Array.from(out);
  }

  /** Index of the first edge ≥ x. */
  private lowerBound(x: number): number {
    let lo = 0;
    let hi = this.v.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.v[mid]! < x) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The edges within `dist` of x, in increasing position. */
  within(x: number, dist: number): number[] {
    const out: number[] = [];
    for (let i = this.lowerBound(x - dist); i < this.v.length && this.v[i]! <= x + dist; i++) out.push(this.v[i]!);
    return out;
  }
}

/**
 * The left/right and top/bottom edges of the levels a dragged level may align with, indexed once at the drag's start
 * so that each step looks up the few edges near the level rather than scanning the world.
 */
export class LevelEdgeIndex {
  readonly x: AxisEdges;
  readonly y: AxisEdges;

  constructor(others: readonly WorldRect[]) {
    const xs: number[] = [];
    const ys: number[] = [];
    for (const o of others) {
      xs.push(o.worldX, o.worldX + o.pxWid);
      ys.push(o.worldY, o.worldY + o.pxHei);
    }
    this.x = new AxisEdges(xs);
    this.y = new AxisEdges(ys);
  }
}

/** One way to align a level on an axis: its point at `offset` (0 its start, its size its end) onto the edge `at`. */
export interface AlignCandidate {
  readonly offset: number;
  readonly at: number;
}

/**
 * The alignments of a span [pos, pos + size] on the edges within `dist`, nearest first (the start's on a tie).
 * A distance of 0 or less offers only edges the span already sits on.
 */
export function alignCandidates(edges: AxisEdges, pos: number, size: number, dist: number): AlignCandidate[] {
  const d = Math.max(0, dist);
  const found: Array<AlignCandidate & { gap: number }> = [];
  for (const offset of [0, size])
    for (const at of edges.within(pos + offset, d)) found.push({ offset, at, gap: Math.abs(pos + offset - at) });
  found.sort((a, b) => a.gap - b.gap);
  return found.map(({ offset, at }) => ({ offset, at }));
}

/** Tries the candidates nearest first until `tryAlign` accepts one; true when one was accepted. */
export function alignOnAxis(
  candidates: readonly AlignCandidate[],
  tryAlign: (offset: number, at: number) => boolean,
): boolean {
  for (const c of candidates) if (tryAlign(c.offset, c.at)) return true;
  return false;
}

/** A rectangle that moves: the dragged level. */
export interface MovableRect {
  worldX: number;
  worldY: number;
  readonly pxWid: number;
  readonly pxHei: number;
}

/**
 * Puts the rectangle's point at `offset` on `at` along the axis when it lies within `dist` and the rectangle would
 * overlap nothing there (`overlapsAt` judges a new corner); true when it moved.
 */
export function snapAxis(
  r: MovableRect,
  axis: "x" | "y",
  offset: number,
  at: number,
  dist: number,
  overlapsAt: (x: number, y: number) => boolean,
): boolean {
  const pos = axis === "x" ? r.worldX : r.worldY;
  if (Math.abs(pos + offset - at) > dist) return false;
  const x = axis === "x" ? at - offset : r.worldX;
  const y = axis === "y" ? at - offset : r.worldY;
  if (overlapsAt(x, y)) return false;
  r.worldX = x;
  r.worldY = y;
  return true;
}

/** Aligns the rectangle on x, then on y, each on the nearest edge its snap accepts. */
export function alignRect(
  r: MovableRect,
  index: LevelEdgeIndex,
  dist: number,
  snapX: (offset: number, at: number) => boolean,
  snapY: (offset: number, at: number) => boolean,
): void {
  alignOnAxis(alignCandidates(index.x, r.worldX, r.pxWid, dist), snapX);
  alignOnAxis(alignCandidates(index.y, r.worldY, r.pxHei, dist), snapY);
}
