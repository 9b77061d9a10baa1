import type { LayerInstance } from "../data/inst/LayerInstance";

/**
 * Whether a layer counts as shown, for drawing as for editing: while details are hidden, entity layers and IntGrid
 * layers without a tileset count as hidden.
 */
export function isLayerVisibleForEditing(li: LayerInstance | null, showDetails: boolean): boolean {
  if (li === null || !li.visible) return false;
  if (showDetails) return true;
  const ld = li.def;
  return !(ld.type === "Entities" || (ld.type === "IntGrid" && ld.tilesetDefUid === null));
}
