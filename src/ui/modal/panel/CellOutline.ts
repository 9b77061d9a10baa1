/** A rectangle or a straight line, in pixels. */
export interface OutlineRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface OutlineLine {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** What draws a set of filled and outlined squares: the areas to fill and the lines to stroke. */
export interface OutlineShapes {
  fills: OutlineRect[];
  lines: OutlineLine[];
}

const mod = (v: number, m: number): number => ((v % m) + m) % m;

/**
 * The picture of squares of `size` at the corners (`xs[i]`, `ys[i]`), each filled and outlined, with as few shapes
 * as draw it alike: a fill per run of squares in a row and, per line of square edges, a stroke per run. A hundred
 * thousand cells become a few hundred shapes. Squares off the grid of the first (shifted tiles) keep one shape each.
 */
export function outlineShapes(xs: ArrayLike<number>, ys: ArrayLike<number>, size: number): OutlineShapes {
  const n = Math.min(xs.length, ys.length);
  if (n === 0 || size <= 0) return { fills: [], lines: [] };
  const px = mod(xs[0]!, size);
  const py = mod(ys[0]!, size);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < n; i++) {
    const x = xs[i]!;
    const y = ys[i]!;
    if (mod(x, size) !== px || mod(y, size) !== py) return squareByShape(xs, ys, n, size);
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  const wid = (maxX - minX) / size + 1;
  const hei = (maxY - minY) / size + 1;
  const taken = new Uint8Array(wid * hei);
  for (let i = 0; i < n; i++) taken[((ys[i]! - minY) / size) * wid + (xs[i]! - minX) / size] = 1;
  const toX = (cx: number): number => minX + cx * size;
  const toY = (cy: number): number => minY + cy * size;

  const fills: OutlineRect[] = [];
  const lines: OutlineLine[] = [];
  // Each row, then each line of edges, is read into one buffer of flags and cut into runs.
  const line = new Uint8Array(Math.max(wid, hei));
  for (let cy = 0; cy < hei; cy++) {
    line.set(taken.subarray(cy * wid, (cy + 1) * wid));
    forEachRun(line, wid, (a, b) => fills.push({ x: toX(a), y: toY(cy), w: (b - a) * size, h: size }));
  }
  // An edge is drawn where a square lies on either side of it.
  for (let ey = 0; ey <= hei; ey++) {
    for (let cx = 0; cx < wid; cx++)
      line[cx] = (ey > 0 ? taken[(ey - 1) * wid + cx]! : 0) | (ey < hei ? taken[ey * wid + cx]! : 0);
    forEachRun(line, wid, (a, b) => lines.push({ x0: toX(a), y0: toY(ey), x1: toX(b), y1: toY(ey) }));
  }
  for (let ex = 0; ex <= wid; ex++) {
    for (let cy = 0; cy < hei; cy++)
      line[cy] = (ex > 0 ? taken[cy * wid + ex - 1]! : 0) | (ex < wid ? taken[cy * wid + ex]! : 0);
    forEachRun(line, hei, (a, b) => lines.push({ x0: toX(ex), y0: toY(a), x1: toX(ex), y1: toY(b) }));
  }
  return { fills, lines };
}

/** Calls `run(start, end)` for each stretch of set flags among the first `length`, `end` excluded. */
function forEachRun(flags: Uint8Array, length: number, run: (start: number, end: number) => void): void {
  let start = -1;
  for (let i = 0; i < length; i++) {
    if (flags[i] === 1) {
      if (start < 0) start = i;
    } else if (start >= 0) {
      run(start, i);
      start = -1;
    }
  }
  if (start >= 0) run(start, length);
}

function squareByShape(xs: ArrayLike<number>, ys: ArrayLike<number>, n: number, size: number): OutlineShapes {
  const fills: OutlineRect[] = [];
  const lines: OutlineLine[] = [];
  for (let i = 0; i < n; i++) {
    const x = xs[i]!;
    const y = ys[i]!;
    fills.push({ x, y, w: size, h: size });
    lines.push(
      { x0: x, y0: y, x1: x + size, y1: y },
      { x0: x, y0: y + size, x1: x + size, y1: y + size },
      { x0: x, y0: y, x1: x, y1: y + size },
      { x0: x + size, y0: y, x1: x + size, y1: y + size },
    );
  }
  return { fills, lines };
}
