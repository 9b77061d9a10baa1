import type { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import type { AutoTileInfos } from "./AutoTileInfos";
import { keysInArea, type CellArea } from "./CellArea";
import type { GridTileInfos } from "./GridTileInfos";
import type { LayerInstance } from "./LayerInstance";
import type { RuleTileCells, TileRows } from "./RuleTileCells";

/**
 * Visits the automatic-tile cache in display order, the first tile drawn lowest: last group and last rule first,
 * cells by ascending id, each cell's tiles in their order. An absent cache visits nothing. The tile given is a view
 * refilled for every tile: a visitor copies what it keeps.
 */
export function forEachAutoTileInDisplayOrder(
  li: LayerInstance,
  visit: (tile: AutoTileInfos, rule: AutoLayerRuleDef, cellId: number) => void,
): void {
  const cache = li.autoTilesCache;
  if (cache === null) return;
  li.def.iterateActiveRulesInDisplayOrder(li, (rule) => {
    cache.get(rule.uid)?.forEachInOrder((t, cellId) => visit(t, rule, cellId));
  });
}

/** Each active rule's cell store, in display order. */
function forEachRuleCells(li: LayerInstance, visit: (cells: RuleTileCells, rule: AutoLayerRuleDef) => void): void {
  const cache = li.autoTilesCache;
  if (cache === null) return;
  li.def.iterateActiveRulesInDisplayOrder(li, (rule) => {
    const cells = cache.get(rule.uid);
    if (cells !== undefined) visit(cells, rule);
  });
}

/**
 * The automatic tiles of the cells of `area` in the order `forEachAutoTileInDisplayOrder` visits them, without
 * walking the rest of the layer: each rule costs the smaller of its cell count and the area's.
 */
export function forEachAutoTileInArea(
  li: LayerInstance,
  area: CellArea,
  visit: (tile: AutoTileInfos, rule: AutoLayerRuleDef, cellId: number) => void,
): void {
  const cWid = li.cWid;
  forEachRuleCells(li, (cells, rule) => {
    for (const cellId of keysInArea(cells, area, cWid)) cells.forEachTileAt(cellId, (t) => visit(t, rule, cellId));
  });
}

/**
 * The automatic tiles of the cells of `area` in the order `forEachAutoTileInArea` visits them, a cell's tiles at a
 * time: `visit` reads rows `from` to `from + count` of the columns, with no view filled per tile.
 */
export function forEachAutoTileRunInArea(
  li: LayerInstance,
  area: CellArea,
  visit: (rows: TileRows, from: number, count: number, cellId: number) => void,
): void {
  const cWid = li.cWid;
  forEachRuleCells(li, (cells) => cells.forEachRunInArea(area, cWid, visit));
}

/** The hand-placed stacks of the cells of `area`, by ascending cell id, as the file lists them. */
export function forEachTileStackInArea(
  li: LayerInstance,
  area: CellArea,
  visit: (stack: readonly GridTileInfos[], cellId: number) => void,
): void {
  for (const cellId of keysInArea(li.gridTiles, area, li.cWid)) visit(li.gridTiles.get(cellId)!, cellId);
}
