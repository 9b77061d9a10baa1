import type { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import type { AutoTileInfos } from "./AutoTileInfos";
import type { LayerInstance } from "./LayerInstance";

/**
 * Visits the automatic-tile cache in display order, the first tile drawn lowest: last group and last rule first,
 * cells by ascending id, each cell's tiles in their order. An absent cache visits nothing.
 */
export function forEachAutoTileInDisplayOrder(
  li: LayerInstance,
  visit: (tile: AutoTileInfos, rule: AutoLayerRuleDef, cellId: number) => void,
): void {
  const cache = li.autoTilesCache;
  if (cache === null) return;
  li.def.iterateActiveRulesInDisplayOrder(li, (rule) => {
    const cells = cache.get(rule.uid);
    if (cells === undefined) return;
    // A map iterates in insertion order, not in ascending cell id.
    for (const cellId of [...cells.keys()].sort((a, b) => a - b)) {
      for (const t of cells.get(cellId)!) visit(t, rule, cellId);
    }
  });
}
