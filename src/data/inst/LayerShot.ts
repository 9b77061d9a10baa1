import type { JsonObject } from "../JsonTools";
import type { Project } from "../Project";
import { IntGridMap, type IntGridShot } from "./IntGridMap";
import { LayerInstance } from "./LayerInstance";
import { RuleTileCells } from "./RuleTileCells";
import type { RuleTilesShot } from "./RuleTilesShot";

/** One rule's part of a layer's automatic tiles, as the file lists them: its tiles at its opacity. */
export interface RuleShot {
  readonly uid: number;
  readonly alpha: number;
  readonly tiles: RuleTilesShot;
}

/**
 * A layer instance's saved form, held without its two lists the size of the layer: its JSON, whose "intGridCsv"
 * and "autoLayerTiles" stand in `cells` and `rules` where those are given (a list there is not read). The shots
 * share whatever did not change with the shots taken of the same layer before, so that taking one costs what
 * changed since. Never changed once made.
 */
export interface LayerShot {
  readonly json: JsonObject;
  /** The IntGrid cells, for an IntGrid layer. */
  readonly cells: IntGridShot | null;
  /** The automatic tiles, rules in display order (those holding tiles), for a layer with rules and a tileset. */
  readonly rules: readonly RuleShot[] | null;
}

/**
 * The shot of `li` now. `json`, when given, is the layer's whole JSON made just before (a level's): it is kept as
 * it is, its lists unread.
 */
export function layerShot(li: LayerInstance, json?: JsonObject): LayerShot {
  // The JSON first: it applies the rules of a layer whose automatic tiles are absent.
  const head = json ?? li.toJson(false);
  const ld = li.def;
  const cells = ld.type === "IntGrid" ? li.intGrid.shot(li.cWid * li.cHei) : null;
  let rules: RuleShot[] | null = null;
  if (ld.isAutoLayer()) {
    rules = [];
    const cache = li.autoTilesCache;
    if (cache !== null)
      ld.iterateActiveRulesInDisplayOrder(li, (rule) => {
        const tiles = cache.get(rule.uid)?.shot();
        if (tiles !== undefined && tiles.cells > 0) rules!.push({ uid: rule.uid, alpha: rule.alpha, tiles });
      });
  }
  return { json: head, cells, rules };
}

/** The layer instance that reading the shot's whole JSON would give. */
export function layerFromShot(project: Project, shot: LayerShot): LayerInstance {
  const { json, cells, rules } = shot;
  const li = LayerInstance.fromJson(
    project,
    cells === null && rules === null ? json : { ...json, intGridCsv: [], autoLayerTiles: [] },
  );
  if (cells !== null) {
    li.intGrid = IntGridMap.fromShot(cells);
    li.recountAllIntGridValues();
  }
  // As the reader, which keeps tiles only for a layer that can hold them now.
  if (rules !== null && li.def.isAutoLayer())
    li.autoTilesCache = new Map(rules.map((r) => [r.uid, RuleTileCells.fromShot(r.tiles, r.alpha)]));
  return li;
}
