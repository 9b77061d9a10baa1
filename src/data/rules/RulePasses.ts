// The rule passes over one layer instance: the area pass after edits, the whole-layer rebuild and the single-rule
// pass after a rule changed. Each clears what it recomputes, applies the rules, then prunes by priority.
import type { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import { clampArea, isEmptyArea, unionArea, wholeArea, type CellArea } from "../inst/CellArea";
import type { LayerInstance } from "../inst/LayerInstance";
import { LOG } from "../../vk/AppLog";
import { EditorBusPort } from "../EditorBusPort";
import { edgeCellsToRevisit } from "./EdgeRelevance";
import { dropKeptTextIfRuleTilesChanged } from "./KeptLevelText";
import { appliedRulesInEvalOrder, applyBreakOnMatchesArea } from "./BreakOnMatch";
import { MAX_AUTO_PATTERN_RADIUS } from "./RuleConst";
import { ruleCellMap } from "./RuleEmission";
import { applyRuleInRect, compiledPatternOf, makePassContext } from "./RuleRun";

/** The instance whose IntGrid the rules read: an IntGrid layer itself, else the level's instance of the named source. */
function findSourceLayer(li: LayerInstance): LayerInstance | null {
  const ld = li.def;
  if (ld.type === "IntGrid") return li;
  if (ld.autoSourceLayerDefUid === null) return null;
  return li.level.getLayerInstance(ld.autoSourceLayerDefUid);
}

function logWholeLayer(li: LayerInstance): void {
  LOG.add("warning", "All rules applied in " + li.toString());
}

/**
 * How far around an edited rectangle rules must be re-applied: the farthest that a tested cell of an applied rule
 * lies from its centre, at most the largest pattern radius. A cell farther out tests no edited cell, and its
 * relevance cannot turn (a match needs its required values inside its own pattern), so its tiles stay as they are:
 * growing by the full largest radius, whatever the rules, would only recompute the same tiles.
 */
function areaPassReach(rules: readonly AutoLayerRuleDef[]): number {
  let reach = 0;
  for (const r of rules) reach = Math.max(reach, compiledPatternOf(r).reach);
  return Math.min(reach, MAX_AUTO_PATTERN_RADIUS);
}

/**
 * Re-applies every applied, active rule on the rectangle grown by the rules' reach (every cell whose pattern can
 * reach the rectangle), then prunes the grown rectangle; the same on the cells near the edges whose relevance the
 * edit can turn through an out-of-bounds value (`edgeCellsToRevisit`). An absent cache is rebuilt whole instead.
 * The answer bounds the cells whose tiles may have changed, or is the whole layer. A pass that changed the tiles
 * of a level still keeping its text for saving drops that text, as a whole rebuild does.
 */
export function applyAllRulesAt(li: LayerInstance, cx: number, cy: number, wid: number, hei: number): CellArea {
  const area = rulePassAt(li, cx, cy, wid, hei);
  dropKeptTextIfRuleTilesChanged(li);
  return area;
}

function rulePassAt(li: LayerInstance, cx: number, cy: number, wid: number, hei: number): CellArea {
  if (!li.def.autoLayerRulesCanBeUsed()) {
    li.clearAllAutoTilesCache();
    return wholeArea(li.cWid, li.cHei);
  }
  const source = findSourceLayer(li);
  if (source === null) {
    li.clearAllAutoTilesCache();
    return wholeArea(li.cWid, li.cHei);
  }
  if (li.autoTilesCache === null) {
    applyAllRules(li);
    return wholeArea(li.cWid, li.cHei);
  }
  const rules = appliedRulesInEvalOrder(li);
  const reach = areaPassReach(rules);
  const grown = clampArea(
    { left: cx - reach, top: cy - reach, right: cx + wid - 1 + reach, bottom: cy + hei - 1 + reach },
    li.cWid,
    li.cHei,
  );
  let changed = grown;
  reapplyIn(li, source, rules, grown);
  const edit = clampArea({ left: cx, top: cy, right: cx + wid - 1, bottom: cy + hei - 1 }, li.cWid, li.cHei);
  for (const edge of edgeCellsToRevisit(li, source, rules, edit)) {
    if (isWithin(edge, grown)) continue;
    reapplyIn(li, source, rules, edge);
    changed = unionArea(changed, edge);
  }
  return changed;
}

function isWithin(a: CellArea, b: CellArea): boolean {
  return a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom;
}

/** Re-applies the rules on the cells of `a`, then prunes them: each rule's entries there are then its current ones. */
function reapplyIn(li: LayerInstance, source: LayerInstance, rules: readonly AutoLayerRuleDef[], a: CellArea): void {
  const { left, top, right, bottom } = a;
  const ctx = rules.length > 0 && !isEmptyArea(a) ? makePassContext(li, source, left, top, right, bottom) : null;
  for (const r of rules) {
    const cellMap = ruleCellMap(li, r);
    if (ctx !== null) applyRuleInRect(ctx, r, cellMap);
  }
  // From a snapshot, rules are applied in priority order and skip the cells that earlier rules locked, so the
  // pruning would find nothing to remove in the rectangle; cell by cell, every rule placed its tiles.
  if (ctx !== null && ctx.grid === null) applyBreakOnMatchesArea(li, left, top, right - left + 1, bottom - top + 1);
}

/**
 * Rebuilds the whole cache of a layer that can hold auto-tiles; other layers keep theirs. The level's kept text
 * goes: it holds the tiles from before (none, for a file that stored none), and a save would write them beside maps
 * and images of the new ones.
 */
export function applyAllRules(li: LayerInstance): void {
  if (!li.def.isAutoLayer()) return;
  li.clearAllAutoTilesCache();
  rulePassAt(li, 0, 0, li.cWid, li.cHei);
  logWholeLayer(li);
  EditorBusPort.invalidateLevelCache(li.level);
}

/**
 * Recomputes one rule over the whole layer, or drops its tiles when the rule, or the group holding it, is
 * switched off (or no group of this layer holds it). Other rules' tiles are only touched by the optional pruning.
 */
export function applyRuleToFullLayer(li: LayerInstance, rule: AutoLayerRuleDef, applyBreakOnMatch: boolean): void {
  ruleToFullLayer(li, rule, applyBreakOnMatch);
  dropKeptTextIfRuleTilesChanged(li);
}

function ruleToFullLayer(li: LayerInstance, rule: AutoLayerRuleDef, applyBreakOnMatch: boolean): void {
  const ld = li.def;
  if (!ld.isAutoLayer() || !ld.autoLayerRulesCanBeUsed()) return;
  if (li.autoTilesCache === null) {
    // Without a cache there is nothing to update one rule in: the whole layer is built, this rule included.
    applyAllRules(li);
    return;
  }
  const group = ld.getParentRuleGroup(rule);
  if (!rule.active || group === null || !group.active) {
    li.autoTilesCache.delete(rule.uid);
    return;
  }
  const source = findSourceLayer(li);
  if (source === null) return;
  // Cleared before the relevance test: a rule that no longer finds its values must lose the tiles it placed.
  li.clearAutoTilesCacheByRule(rule);
  if (!rule.isRelevantInLayer(source)) return;
  const cWid = li.cWid;
  const cHei = li.cHei;
  if (cWid > 0 && cHei > 0)
    applyRuleInRect(makePassContext(li, source, 0, 0, cWid - 1, cHei - 1), rule, ruleCellMap(li, rule));
  if (applyBreakOnMatch) applyBreakOnMatchesArea(li, 0, 0, cWid, cHei);
}
