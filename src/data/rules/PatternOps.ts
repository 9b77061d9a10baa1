// Square rule patterns as plain arrays: cell (cx, cy) of a pattern of side `size` at index cx + cy x size.
import { AUTO_LAYER_ANYTHING, MAX_AUTO_PATTERN_SIZE } from "./RuleConst";

/** Odd, from 1 to the largest pattern side. */
export function isValidPatternSize(size: number): boolean {
  return Number.isInteger(size) && size % 2 === 1 && size >= 1 && size <= MAX_AUTO_PATTERN_SIZE;
}

/** The pattern of side `newSize` with the same centre: a shrink loses the outer rings, a grow adds rings of 0. */
export function resizePattern(pattern: readonly number[], oldSize: number, newSize: number): number[] {
  const out = new Array<number>(newSize * newSize).fill(0);
  const pad = Math.abs(newSize - oldSize) >> 1;
  if (newSize < oldSize) {
    for (let cy = 0; cy < newSize; cy++)
      for (let cx = 0; cx < newSize; cx++) out[cx + cy * newSize] = pattern[cx + pad + (cy + pad) * oldSize] ?? 0;
  } else {
    for (let cy = 0; cy < oldSize; cy++)
      for (let cx = 0; cx < oldSize; cx++) out[cx + pad + (cy + pad) * newSize] = pattern[cx + cy * oldSize] ?? 0;
  }
  return out;
}

/** Every cell of the outer ring (top and bottom rows, left and right columns) is 0. */
export function isBorderEmpty(pattern: readonly number[], size: number): boolean {
  const last = size - 1;
  for (let i = 0; i < size; i++) {
    if (pattern[i] !== 0 || pattern[i + last * size] !== 0) return false;
    if (pattern[i * size] !== 0 || pattern[last + i * size] !== 0) return false;
  }
  return true;
}

/** The pattern reads the same mirrored across its vertical centre line. */
export function isSymmetricX(pattern: readonly number[], size: number): boolean {
  const half = size >> 1;
  for (let cy = 0; cy < size; cy++)
    for (let cx = 0; cx < half; cx++) if (pattern[cx + cy * size] !== pattern[size - 1 - cx + cy * size]) return false;
  return true;
}

/** The pattern reads the same mirrored across its horizontal centre line. */
export function isSymmetricY(pattern: readonly number[], size: number): boolean {
  const half = size >> 1;
  for (let cx = 0; cx < size; cx++)
    for (let cy = 0; cy < half; cy++)
      if (pattern[cx + cy * size] !== pattern[cx + (size - 1 - cy) * size]) return false;
  return true;
}

/** The distinct positive values other than "anything", group codes included, in order of first occurrence. */
export function requiredValuesOf(pattern: readonly number[]): number[] {
  const out: number[] = [];
  for (const v of pattern) if (v > 0 && v !== AUTO_LAYER_ANYTHING && !out.includes(v)) out.push(v);
  return out;
}
