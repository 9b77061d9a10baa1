import { LOG } from "../../vk/AppLog";
import { assertNever } from "../../vk/assertNever";
import type { Project } from "../Project";
import type { LayerInstance } from "./LayerInstance";

/**
 * Brings a layer instance back in line with the project's current definitions: registration, enabled optional
 * groups, entities of lost definitions, undefined IntGrid values and automatic tiles of lost rules. True when it
 * changed something. The instance's own definition must exist (the level removes instances of lost ones first).
 */
export function tidyLayerInstance(li: LayerInstance, project: Project): boolean {
  li._project = project;
  project.markIidAsUsed(li.iid);
  const ld = li.def;
  const text = () => li.toString();
  let changed = false;

  for (const uid of [...li.optionalRules].sort((a, b) => a - b)) {
    const g = ld.getRuleGroup(uid);
    if (g !== null && g.isOptional) continue;
    li.optionalRules.delete(uid);
    LOG.add("tidy", "Removed lost optional rule group #" + uid + " in " + text());
    changed = true;
  }

  switch (ld.type) {
    case "Entities": {
      let i = 0;
      while (i < li.entityInstances.length) {
        if (project.defs.getEntityDef(li.entityInstances[i]!.defUid) !== null) i++;
        else {
          li.entityInstances.splice(i, 1);
          LOG.add("tidy", "Removed lost entity in " + text());
          changed = true;
        }
      }
      for (const ei of li.entityInstances) if (ei.tidy(project, li)) changed = true;
      break;
    }
    case "Tiles":
      break;
    case "IntGrid": {
      const cells = li.cWid * li.cHei;
      const defined = new Set<number>();
      for (const v of ld.intGridValues) defined.add(v.value);
      // Stored cells only; those outside the grid stay in the side map. The walk passes each cell once, so the
      // cell it stands on may go.
      let lost = 0;
      li.intGrid.forEach((v, id) => {
        if (v === 0 || !Number.isInteger(id) || id < 0 || id >= cells || defined.has(v)) return;
        li.intGrid.delete(id);
        lost++;
      });
      if (lost === 0) break;
      // Removed values are not logged: a removed value may have filled thousands of cells. The use counts are
      // rebuilt once, so a damaged layer of millions of cells costs a pass over them, not a count update each.
      li.recountAllIntGridValues();
      if (ld.tilesetDefUid !== null) li.autoTilesCache = null;
      changed = true;
      break;
    }
    case "AutoLayer":
      break;
    default:
      assertNever(ld.type);
  }

  // An IntGrid layer whose tileset was removed is no longer an auto-layer, but its tiles must still go.
  if ((ld.type === "IntGrid" || ld.type === "AutoLayer") && li.autoTilesCache !== null) {
    // A cache that is already empty is left alone below: clearing it again would report a change at every repair,
    // drop the level's cached JSON each time and leave a reopened project needing repair and saving for ever.
    const hadEntries = li.autoTilesCache.size > 0;
    for (const ruleUid of [...li.autoTilesCache.keys()].sort((a, b) => a - b)) {
      if (ld.hasRule(ruleUid)) continue;
      li.autoTilesCache.delete(ruleUid);
      LOG.add("tidy", "Removed lost rule cache in " + text());
      changed = true;
    }
    if (!ld.autoLayerRulesCanBeUsed() && hadEntries) {
      LOG.add("tidy", "Removed all autoTilesCache in " + text() + " (rules can no longer be applied)");
      li.clearAllAutoTilesCache();
      changed = true;
    }
  }
  return changed;
}
