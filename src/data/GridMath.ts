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
