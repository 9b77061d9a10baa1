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
    case "IntGrid":
    {
      const cWid = li.cWid;
      const cells = cWid * li.cHei;
      // Stored cells only (a copy: removing changes the map); those outside the grid stay in the side map.
      for (const [id, v] of [...li.intGrid.entries()]) {
        if (v === 0 || !Number.isInteger(id) || id < 0 || id >= cells || ld.hasIntGridValue(v)) continue;
        // Removed values are not logged: a removed value may have filled thousands of cells.
        li.removeIntGrid(id % cWid, Math.floor(id / cWid), false);
        if (ld.tilesetDefUid !== null) li.autoTilesCache = null;
        changed = true;
      }
    }
      break;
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
