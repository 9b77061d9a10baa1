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
