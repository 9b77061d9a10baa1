import { Clipboard } from "./Clipboard";
import type { LayerDef } from "./def/LayerDef";
import type { LayerInstance } from "./inst/LayerInstance";
import type { Project } from "./Project";

/** The name of the plain tile layer made from a baked one, before it is made unique. */
function bakedLayerBaseName(ld: LayerDef): string {
  return ld.identifier + "_baked";
}

/**
 * Adds, right after `ld`, a `Tiles` layer with every setting of `ld`, its tileset, and neither rules nor source; the
 * tidy that follows gives it an instance in every level. Null when the copy could not be read back.
 */
export function createBakedLayerDef(project: Project, ld: LayerDef): LayerDef | null {
  const json = ld.toJson();
  // The type cannot change on a definition, so the copy is read from a JSON that already says "Tiles".
  json.__type = "Tiles";
  json.type = "Tiles";
  json.autoRuleGroups = [];
  json.autoSourceLayerDefUid = null;
  json.tilesetDefUid = ld.tilesetDefUid;
  return project.defs.pasteLayerDef(Clipboard.createTemp("CLayerDef", json), ld, bakedLayerBaseName(ld));
}

/** True when the instance's automatic tiles are missing or stale, so that copying them would lose tiles. */
function needsRulesBeforeBake(ld: LayerDef, source: LayerInstance): boolean {
  if (source.autoTilesCache === null) return true;
  return ld.autoRuleGroups.some((g) => g.rules.some((r) => r.invalidated));
}

/**
 * Copies the automatic tiles of `source` (an instance of the automatic layer `ld`) into `target` as grid tiles:
 * lowest priority first (groups and rules from last to first), so higher-priority tiles end on top; a tile the
 * tileset marks opaque replaces its cell's stack. A cache that is missing or stale is rebuilt first: copying it as
 * it is would bake nothing and the original's tiles would be lost with it.
 */
export function bakeLayerInstance(ld: LayerDef, source: LayerInstance, target: LayerInstance): void {
  if (needsRulesBeforeBake(ld, source)) source.applyAllRules();
  const cache = source.autoTilesCache;
  if (cache === null) return;
  const td = source.getTilesetDef();
  const opaque = td !== null && td.opaqueTiles !== null ? td.opaqueTiles : null;
  const grid = ld.gridSize;
  for (let gi = ld.autoRuleGroups.length - 1; gi >= 0; gi--) {
    const group = ld.autoRuleGroups[gi]!;
    if (!source.isRuleGroupAppliedHere(group)) continue;
    for (let ri = group.rules.length - 1; ri >= 0; ri--) {
      const rule = group.rules[ri]!;
      if (!rule.active) continue;
      const cells = cache.get(rule.uid);
      if (cells === undefined) continue;
      cells.forEachInOrder((t) => {
        // Floored, not truncated: a tile starting at x -8 on a 16 grid lies in column -1, outside the layer.
        target.addGridTile(
          Math.floor(t.x / grid),
          Math.floor(t.y / grid),
          t.tid,
          t.flips,
          opaque?.[t.tid] !== true,
          false,
        );
      });
    }
  }
}

/** What "empty" leaves of a baked IntGrid instance: no values, and no automatic tiles until its rules run again. */
export function emptyBakedInstance(source: LayerInstance): void {
  source.intGrid.clear();
  source.recountAllIntGridValues();
  source.autoTilesCache = null;
}
