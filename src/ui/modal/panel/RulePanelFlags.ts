import type { GlobalEvent } from "../../../core/GlobalEvent";
import type { AutoLayerRuleDef } from "../../../data/def/AutoLayerRuleDef";
import type { AutoLayerRuleGroupDef } from "../../../data/def/AutoLayerRuleGroupDef";
import type { LayerDef } from "../../../data/def/LayerDef";
import type { Definitions } from "../../../data/Definitions";
import type { LayerInstance } from "../../../data/inst/LayerInstance";
import type { Project } from "../../../data/Project";
import { invalidateRuleAndOnesBelow } from "../../../data/rules/RuleInvalidation";

// Which rules the rules panel flags for a new application, apart from the DOM: edits never apply rules at once,
// the editor applies every flagged rule when the panel closes and before each save.

/** Every rule of the group, each with the rules applied after it (an inactive group's rules flag only themselves). */
export function invalidateRuleGroup(ld: LayerDef, rg: AutoLayerRuleGroupDef): void {
  for (const r of rg.rules) invalidateRuleAndOnesBelow(ld, r);
}

/**
 * After the assistant wrote a group: its rules and every rule after it are flagged, even when it came out empty, for
 * what its old rules covered may now show the ones below. A rewrite also drops the replaced rules' tiles from every
 * level (they belong to rules that are gone).
 */
export function flagAssistantGroup(
  project: Pick<Project, "tidy">,
  ld: LayerDef,
  group: AutoLayerRuleGroupDef,
  rewrite: boolean,
): void {
  if (rewrite) project.tidy();
  invalidateRuleGroup(ld, group);
  const at = ld.autoRuleGroups.indexOf(group);
  if (at < 0) return;
  for (const g of ld.autoRuleGroups.slice(at + 1))
    if (g.active) for (const r of g.rules) if (r.active) r.invalidated = true;
}

/** After a new seed: the active applied rules whose results depend on it (chance below 1, or a noise filter). */
export function invalidateSeededRules(ld: LayerDef, li: LayerInstance): void {
  const seeded: AutoLayerRuleDef[] = [];
  ld.iterateActiveRulesInEvalOrder(li, (r) => {
    if (r.chance < 1 || r.perlinActive) seeded.push(r);
  });
  for (const r of seeded) invalidateRuleAndOnesBelow(ld, r);
}

/**
 * Moves a rule between (or within) groups, flagging from its old place before the move and from its new place after
 * it: the rules after the old place lose what the rule covered, those after the new one gain it, and a rule moved
 * into a group that is switched off flags only itself from there. A refused move keeps the flags already set.
 */
export function sortRuleFlagged(
  defs: Definitions,
  ld: LayerDef,
  rule: AutoLayerRuleDef,
  fromGroupIdx: number,
  toGroupIdx: number,
  oldIdx: number,
  newIdx: number,
): void {
  invalidateRuleAndOnesBelow(ld, rule);
  defs.sortLayerAutoRules(ld, fromGroupIdx, toGroupIdx, oldIdx, newIdx);
  invalidateRuleAndOnesBelow(ld, rule);
}

/** The flags the panel sets when it hears an event; events that flag nothing are ignored. */
export function flagRulesForEvent(ld: LayerDef, e: GlobalEvent): void {
  // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- a listener reacts to the events it names; every other event passes by
  switch (e.kind) {
    case "LayerRuleChanged":
    case "LayerRuleAdded":
      invalidateRuleAndOnesBelow(ld, e.rule);
      break;
    case "LayerRuleGroupChangedActiveState":
      // An optional group is switched in one level: the level view applies its rules there, and no other level
      // is applied again (or counts as changed).
      if (!e.rg.isOptional) invalidateRuleGroup(ld, e.rg);
      break;
    case "LayerRuleGroupSorted":
      for (const rg of ld.autoRuleGroups) for (const r of rg.rules) r.invalidated = true;
      break;
    default:
      break;
  }
}
