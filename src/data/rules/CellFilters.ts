// The modulo and checker filters of a rule: which cells it may apply to at all, before any pattern is read.
import type { AutoLayerRuleCheckerMode } from "../../plovex/AutoLayerRuleCheckerMode";
import { assertNever } from "../../vk/assertNever";

/** The checker modes as small numbers for the per-cell loops. */
export const CHECKER_NONE = 0;
const CHECKER_HORIZONTAL = 1;
const CHECKER_VERTICAL = 2;

export function checkerCode(mode: AutoLayerRuleCheckerMode): number {
  switch (mode) {
    case "None":
      return CHECKER_NONE;
    case "Horizontal":
      return CHECKER_HORIZONTAL;
    case "Vertical":
      return CHECKER_VERTICAL;
    default:
      return assertNever(mode);
  }
}

/**
 * The row and column tests. Quotients truncate toward zero and remainders keep the dividend's sign (as JS `%`
 * does), so -2 is a multiple of 2; a modulo of 0 gives NaN and passes no cell. The checker's parity term uses the
 * bare coordinate, and the shifted axis ignores its offset.
 */
export function passesModuloAndChecker(
  checker: number,
  xModulo: number,
  yModulo: number,
  xOffset: number,
  yOffset: number,
  cx: number,
  cy: number,
): boolean {
  const rowOk =
    checker === CHECKER_VERTICAL
      ? (cy + (Math.trunc(cx / xModulo) % 2)) % yModulo === 0
      : (cy - yOffset) % yModulo === 0;
  if (!rowOk) return false;
  return checker === CHECKER_HORIZONTAL
    ? (cx + (Math.trunc(cy / yModulo) % 2)) % xModulo === 0
    : (cx - xOffset) % xModulo === 0;
}
