// One rule at one cell, read straight from the layer instances: the reference form of what the rule passes
// compute in bulk, also used when the source layer cannot be read as an IntGrid snapshot.
import type { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import type { LayerInstance } from "../inst/LayerInstance";
import { checkerCode, passesModuloAndChecker } from "./CellFilters";

/** The variants in the order they are tried: flips value and pattern directions. */
export const VARIANT_FLIPS = [0, 1, 2, 3] as const;
export const VARIANT_DIR_X = [1, -1, 1, -1] as const;
export const VARIANT_DIR_Y = [1, 1, -1, -1] as const;

/** Whether the variant of that flips value is tried at all for the rule. */
export function isVariantEnabled(r: AutoLayerRuleDef, flips: number): boolean {
  switch (flips) {
    case 0:
      return true;
    case 1:
      return r.flipX;
    case 2:
      return r.flipY;
    default:
      return r.flipX && r.flipY;
  }
}

/**
 * Applies `r` at (cx, cy) of `li`, reading `sourceLi`: relevance, then the modulo and checker tests, then the
 * variants plain, X, Y, XY, each tried unless an earlier one matched and the rule breaks on match. True when
 * some variant matched, also where a preventing layer kept its tiles out.
 */
export function applyRuleAt(
  li: LayerInstance,
  sourceLi: LayerInstance,
  r: AutoLayerRuleDef,
  cx: number,
  cy: number,
): boolean {
  if (!r.isRelevantInLayerAt(sourceLi, cx, cy)) return false;
  if (!passesModuloAndChecker(checkerCode(r.checker), r.xModulo, r.yModulo, r.xOffset, r.yOffset, cx, cy)) return false;
  let matched = false;
  for (const flips of VARIANT_FLIPS) {
    if (!isVariantEnabled(r, flips) || (matched && r.breakOnMatch)) continue;
    if (r.matches(li, sourceLi, cx, cy, VARIANT_DIR_X[flips], VARIANT_DIR_Y[flips])) {
      li.addRuleTilesAt(r, cx, cy, flips);
      matched = true;
    }
  }
  return matched;
}
