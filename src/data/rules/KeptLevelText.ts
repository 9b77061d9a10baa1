// Whether the text a level keeps for saving still holds the rule tiles of one of its layers.
import { autoTilesJson } from "../inst/LayerInstanceJson";
import type { LayerInstance } from "../inst/LayerInstance";
import { isObject } from "../JsonTools";
import { EditorBusPort } from "../EditorBusPort";

/** A tile as it decides the picture: place, source, mirroring, id and the rule and cell that put it. */
function tileKey(t: unknown): string {
  if (!isObject(t)) return "";
  // A record without "f" reads as no mirroring.
  return [t.px, t.src, t.f ?? 0, t.t, t.d].map((v) => JSON.stringify(v ?? null)).join("|");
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
  const fresh = autoTilesJson(li);
  const same =
    keptTiles !== null &&
    keptTiles.length === fresh.length &&
    fresh.every((t, i) => tileKey(t) === tileKey(keptTiles[i]));
  if (!same) EditorBusPort.invalidateLevelCache(level);
}
