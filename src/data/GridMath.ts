/** Quotient truncated toward zero to a 32-bit integer; 0 for a zero divisor (an empty grid has one row). */
export function truncDiv(a: number, b: number): number {
  return b === 0 ? 0 : (a / b) | 0;
}

/**
 * Cells (or tile columns) over `px` pixels with this step: a partial one counts. Never negative, and none for a
 * step that does not advance, so a broken size in a file gives an empty grid instead of an endless one.
 */
export function gridCount(px: number, step: number): number {
  if (!(step > 0)) return 0;
  const n = Math.ceil(px / step);
  return n > 0 ? n : 0;
}

/** The id of cell (cx, cy) of a row-major grid `w` cells wide. */
export function gridCellId(cx: number, cy: number, w: number): number {
  return cx + cy * w;
}

/** The column of a cell id: its remainder by the row width, truncated like the row; the id itself at width 0. */
export function gridCellCx(id: number, w: number): number {
  return id - w * truncDiv(id, w);
}

/** The row of a cell id; 0 at width 0. */
export function gridCellCy(id: number, w: number): number {
  return truncDiv(id, w);
}
