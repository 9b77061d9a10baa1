import type { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import type { LayerDef } from "../def/LayerDef";

/**
 * Flags `rule` and every active rule of an active group after it (groups and rules in the order of application), so
 * they are applied again: a later rule may place tiles where this one no longer does. Optional groups and groups
 * gated by a biome are walked too, wherever they apply: every level re-applies the same flags, and a group left out
 * in one level may apply in another. An inactive rule, or one of an inactive group, flags only itself.
 */
export function invalidateRuleAndOnesBelow(ld: LayerDef, rule: AutoLayerRuleDef): void {
  rule.invalidated = true;
  const group = ld.getParentRuleGroup(rule);
  if (!rule.active || group === null || !group.active) return;
  let found = false;
  for (const g of ld.autoRuleGroups) {
    if (!g.active) continue;
    for (const r of g.rules) {
      if (r.uid === rule.uid) found = true;
      else if (found && r.active) r.invalidated = true;
    }
  }
}
