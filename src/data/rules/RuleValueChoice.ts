import type { LayerDef } from "../def/LayerDef";
import { assertNever } from "../../vk/assertNever";
import { AUTO_LAYER_ANYTHING } from "./RuleConst";

/** The IntGrid layer whose values the rules of `ld` read: itself, or an auto-layer's source; none without one. */
export function ruleSourceDef(ld: LayerDef): LayerDef | null {
  switch (ld.type) {
    case "IntGrid":
      return ld;
    case "AutoLayer":
      return ld.autoSourceLd;
    case "Entities":
    case "Tiles":
      return null;
    default:
      return assertNever(ld.type);
  }
}

/**
 * The code a rule's painting starts with: the most frequent absolute code of the pattern (on a tie, the one that
 * reached the count first), 0 and any-value left out; else the source layer's first value; else any-value.
 */
export function initialRuleValue(pattern: readonly number[], sourceDef: LayerDef): number {
  const counts = new Map<number, number>();
  let best = -1;
  for (const code of pattern) {
    const a = Math.abs(code);
    if (a === 0 || a === AUTO_LAYER_ANYTHING) continue;
    const n = (counts.get(a) ?? 0) + 1;
    counts.set(a, n);
    if (best < 0 || n > counts.get(best)!) best = a;
  }
  if (best >= 0) return best;
  return sourceDef.intGridValues[0]?.value ?? AUTO_LAYER_ANYTHING;
}
