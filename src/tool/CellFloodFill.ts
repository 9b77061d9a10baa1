// The flood fill of the cell tools over a layer grid: depth first over the four edge neighbours, with a bitmap of
// the cells ever pushed, so a region of any size and shape costs one byte per layer cell and no recursion.

/** The filled region: its inclusive cell bounds and the bitmap of its cells inside the grid (index cx + cy × cWid). */
export interface FilledRegion {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly mask: Uint8Array;
  /** Filled cells, the start included even when it lies outside the grid. */
  readonly count: number;
}

/**
 * Fills from (sx, sy): null when the start is blocked. `fill` runs once per filled cell, when it is popped, so it
 * may make the cell blocking without changing the region. The start cell is tested by `isBlocking` alone (it may lie
 * outside the grid, as for a shifted layer) and then stays out of the mask, whose ids it would alias.
 */
export function floodFillCells(
  cWid: number,
  cHei: number,
  sx: number,
  sy: number,
  isBlocking: (cx: number, cy: number) => boolean,
  fill: (cx: number, cy: number) => void,
): FilledRegion | null {
  if (isBlocking(sx, sy)) return null;
  const mask = new Uint8Array(cWid * cHei);
  const capacity = cWid * cHei + 1;
  const xs = new Int32Array(capacity);
  const ys = new Int32Array(capacity);
  xs[0] = sx;
  ys[0] = sy;
  let size = 1;
  if (sx >= 0 && sx < cWid && sy >= 0 && sy < cHei) mask[sx + sy * cWid] = 1;
  let left = sx;
  let right = sx;
  let top = sy;
  let bottom = sy;
  let count = 0;
  const admit = (nx: number, ny: number): void => {
    if (nx < 0 || nx >= cWid || ny < 0 || ny >= cHei) return;
    const id = nx + ny * cWid;
    if (mask[id] === 1 || isBlocking(nx, ny)) return;
    mask[id] = 1;
    xs[size] = nx;
    ys[size] = ny;
    size++;
  };
  while (size > 0) {
    size--;
    const cx = xs[size]!;
    const cy = ys[size]!;
    admit(cx - 1, cy);
    admit(cx + 1, cy);
    admit(cx, cy - 1);
    admit(cx, cy + 1);
    fill(cx, cy);
    count++;
    if (cx < left) left = cx;
    if (cx > right) right = cx;
    if (cy < top) top = cy;
    if (cy > bottom) bottom = cy;
  }
  return { left, right, top, bottom, mask, count };
}
