import type { ProgressOp } from "../data/ProgressPort";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import { LOG } from "../vk/AppLog";

/** What the refresh operations reach beyond the model. */
export interface InvalidatedRulesHost {
  invalidateLevelRender(l: Level): void;
  invalidateLevelCache(l: Level): void;
}

/**
 * The operations that re-apply every rule flagged `invalidated` in every level, in rule order then world and level
 * order, then one break-on-match pass per touched instance, then one refresh per touched level. The flags are
 * cleared here, so a rule flagged again while the operations run waits for the next call.
 */
export function invalidatedRulesOps(p: Project, host: InvalidatedRulesHost): ProgressOp[] {
  const ruleOps: ProgressOp[] = [];
  const affected = new Map<LayerInstance, Level>();
  // An instance without cache is rebuilt whole by its first initialising operation; the next ones find it done.
  const rebuilt = new Set<LayerInstance>();
  for (const ld of p.defs.layers)
    for (const rg of ld.autoRuleGroups)
      for (const r of rg.rules) {
        if (!r.invalidated) continue;
        for (const w of p.worlds)
          for (const l of w.levels) {
            const li = l.getLayerInstance(ld.uid, ld);
            r.invalidated = false;
            const at = l.identifier + "." + ld.identifier;
            if (li.autoTilesCache === null) {
              ruleOps.push({
                label: "Initializing autoTiles cache in " + at,
                cb: () => {
                  if (!li.def.isAutoLayer() || rebuilt.has(li)) return;
                  rebuilt.add(li);
                  li.clearAllAutoTilesCache();
                  li.applyAllRulesAt(0, 0, li.cWid, li.cHei);
                  LOG.add("warning", "All rules applied in " + li.toString());
                },
              });
              affected.set(li, l);
            } else if (!r.isEmpty()) {
              ruleOps.push({
                label: "Applying rule #" + r.uid + " in " + at,
                cb: () => li.applyRuleToFullLayer(r, false),
              });
              affected.set(li, l);
            }
          }
      }
  const breakOps: ProgressOp[] = [];
  const levels = new Set<Level>();
  for (const [li, l] of affected) {
    breakOps.push({
      label: "Applying break on matches on " + l.identifier + "." + li.def.identifier,
      cb: () => {
        if (li.autoTilesCache !== null) li.applyBreakOnMatchesArea(0, 0, li.cWid, li.cHei);
      },
    });
    levels.add(l);
  }
  const refreshOps = [...levels].map<ProgressOp>((l) => ({
    label: "Refreshing world render for " + l.identifier + "...",
    cb: () => {
      host.invalidateLevelRender(l);
      host.invalidateLevelCache(l);
    },
  }));
  return [...ruleOps, ...breakOps, ...refreshOps];
}
