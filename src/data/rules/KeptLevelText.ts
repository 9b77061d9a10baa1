// Whether the text a level keeps for saving still holds the rule tiles of one of its layers.
import { forEachAutoTileInDisplayOrder } from "../inst/autoTileOrder";
import type { LayerInstance } from "../inst/LayerInstance";
import { isObject } from "../JsonTools";
import { EditorBusPort } from "../EditorBusPort";

function isPair(v: unknown, a: number, b: number): boolean {
  return Array.isArray(v) && v.length === 2 && v[0] === a && v[1] === b;
}

/**
 * Whether `kept`, a layer's "autoLayerTiles" as its level's text holds them, lists the layer's rule tiles as the
 * file writer lists them: in display order, each with its place, source, mirroring, id, rule and cell.
 */
function holdsRuleTiles(li: LayerInstance, kept: readonly unknown[]): boolean {
  // The writer lists no tile of a layer whose rules cannot place any.
  if (!li.def.isAutoLayer()) return kept.length === 0;
  let i = 0;
  let same = true;
  forEachAutoTileInDisplayOrder(li, (t, rule, cellId) => {
    if (!same) return;
    const k = kept[i++];
    same =
      isObject(k) &&
      isPair(k.px, t.x, t.y) &&
      isPair(k.src, t.srcX, t.srcY) &&
      // A record without "f" reads as no mirroring.
      (k.f ?? 0) === t.flips &&
      k.t === t.tid &&
      isPair(k.d, rule.uid, cellId);
  });
  return same && i === kept.length;
}

/**
 * Drops the level's kept text when the layer's rule tiles are no longer those it holds: a save would write the old
 * tiles into the file beside maps and images of the new ones. A level without kept text costs nothing.
 */
export function dropKeptTextIfRuleTilesChanged(li: LayerInstance): void {
  const level = li.level;
  if (!level.hasJsonCache()) return;
  const kept = level.getCacheJsonObject();
  if (kept === null) return;
  const entries = Array.isArray(kept.layerInstances) ? kept.layerInstances : [];
  const entry = entries.find((e) => isObject(e) && e.layerDefUid === li.layerDefUid);
  const keptTiles = isObject(entry) && Array.isArray(entry.autoLayerTiles) ? entry.autoLayerTiles : null;
  if (keptTiles === null || !holdsRuleTiles(li, keptTiles)) EditorBusPort.invalidateLevelCache(level);
}
