import type { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import type { LayerDef } from "../def/LayerDef";
import type { LayerInstance } from "../inst/LayerInstance";

/**
 * Flags `rule` and every active rule applied after it in `li` (groups and rules in the order of application), so
 * they are applied again: a later rule may place tiles where this one no longer does. A rule that is inactive, or in
 * a group that does not apply there, flags only itself; without an instance only the rule is flagged.
 */
export function invalidateRuleAndOnesBelow(ld: LayerDef, li: LayerInstance | null, rule: AutoLayerRuleDef): void {
  rule.invalidated = true;
  if (li === null) return;
  let found = false;
  ld.iterateActiveRulesInEvalOrder(li, (r) => {
    if (r.uid === rule.uid) found = true;
    else if (found) r.invalidated = true;
  });
}

/**
 * Applies the rules flagged in `li`'s layer to `li` alone, at once, in their order, then the layer's break-on-match
 * pass; the flags stay, for the other levels. A missing cache is rebuilt whole. True when anything was applied.
 */
export function applyFlaggedRulesHere(li: LayerInstance): boolean {
  const flagged = li.def.autoRuleGroups.flatMap((g) => g.rules).filter((r) => r.invalidated);
  if (flagged.length === 0) return false;
  if (li.autoTilesCache === null) {
    li.clearAllAutoTilesCache();
    li.applyAllRulesAt(0, 0, li.cWid, li.cHei);
    return true;
  }
  for (const r of flagged) if (!r.isEmpty()) li.applyRuleToFullLayer(r, false);
  li.applyBreakOnMatchesArea(0, 0, li.cWid, li.cHei);
  return true;
}
