// The coordinate hash behind every per-cell random choice of a rule. The same base and cell always give the same
// number, so a rule decides the same way however often and in whatever order its cells are evaluated.

/**
 * The hash d (0 to 2^31 - 1) of cell (cx, cy) for a base number (rule uid + layer seed + salt). The second
 * multiplication is a double-precision product wrapped to 32 bits afterwards, not a wrapping 32-bit multiply:
 * tiles already stored in project files were placed with that rounding, so it must be reproduced exactly.
 */
export function coordHash(base: number, cx: number, cy: number): number {
  const a = (base + cx * 374761393 + cy * 668265263) | 0;
  const b = a ^ (a >> 13);
  // Double-precision product, then wrap (not Math.imul): the low bits of the rounded product feed the result.
  const c = (b * 1274126177) | 0;
  return c ^ (c >> 16);
}

/** The chance test: kept when d mod 100 < chance x 100 (taken unrounded, so 0.07 keeps 8 remainders). */
export function keepsByChance(chance: number, base: number, cx: number, cy: number): boolean {
  if (chance <= 0) return false;
  if (chance >= 1) return true;
  return coordHash(base, cx, cy) % 100 < chance * 100;
}

/**
 * A hashed pick in min..max (both included); min when both are 0 (no hash is taken) or when the range is empty
 * (max below min), which the rule editor never produces.
 */
export function randomInRange(min: number, max: number, base: number, cx: number, cy: number): number {
  if (min === 0 && max === 0) return 0;
  const span = max - min + 1;
  if (span <= 0) return min;
  return min + (coordHash(base, cx, cy) % span);
}
