import type { LayerType } from "../plovex/LayerType";
import type { SettingsData } from "../core/SettingsData";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import type { Coords } from "../display/Coords";
import type { GenericLevelElement } from "../tool/GenericLevelElement";
import { isLayerVisibleForEditing } from "../display/LayerVisibility";
import { assertNever } from "../vk/assertNever";
import { EntityHitBoxes } from "./EntityHitBoxes";

/** What the hit test reads of the editor. */
export interface HitTestHost {
  readonly project: Project | null;
  readonly curLevel: Level | null;
  readonly curLayerInstance: LayerInstance | null;
  readonly settings: Pick<SettingsData, "showDetails" | "singleLayerMode">;
}

/**
 * The selectable element of the current level under the pointer: a filled cell, an entity or one point of an
 * entity's point field. The highest layer's hit wins, except in single-layer mode, where a hit in the current layer
 * wins at once. `limitToLayerType` tests layers of that type only; `limitToActiveLayer` the current layer only.
 */
export function getGenericLevelElementAt(
  h: HitTestHost,
  m: Coords,
  limitToLayerType: LayerType | null = null,
  limitToActiveLayer = false,
): GenericLevelElement | null {
  const cur = h.curLayerInstance;
  const level = h.curLevel;
  const project = h.project;
  if (level === null || project === null) return null;
  // One working copy per call; the caller's pointer keeps its own layer.
  const c = m.clone();
  if (limitToActiveLayer) {
    if (cur === null || (limitToLayerType !== null && cur.def.type !== limitToLayerType)) return null;
    return testLayer(h, cur, c);
  }
  const curUid = cur?.layerDefUid ?? null;
  const defs = project.defs.layers;
  let best: GenericLevelElement | null = null;
  for (let i = defs.length - 1; i >= 0; i--) {
    const ld = defs[i]!;
    const isCurrent = ld.uid === curUid;
    if (!ld.canSelectWhenInactive && !isCurrent) continue;
    if (limitToLayerType !== null && ld.type !== limitToLayerType) continue;
    const hit = testLayer(h, level.getLayerInstance(ld.uid, ld), c);
    if (hit === null) continue;
    if (isCurrent && h.settings.singleLayerMode) return hit;
    best = hit;
  }
  return best;
}

/** The pointer lies over an entity of the current layer, an Entities layer. */
export function hasEntityInThisLayer(h: HitTestHost, m: Coords): boolean {
  const li = h.curLayerInstance;
  if (li === null || li.def.type !== "Entities") return false;
  const c = m.cloneRelativeToLayer(li);
  return boxesOf(li).boxAt(c.layerX, c.layerY) >= 0;
}

/** Read again only after a change they come from: the pointer test runs over every entity at each move. */
const BOXES = new WeakMap<LayerInstance, EntityHitBoxes>();

function boxesOf(li: LayerInstance): EntityHitBoxes {
  const boxes = EntityHitBoxes.of(li, BOXES.get(li));
  BOXES.set(li, boxes);
  return boxes;
}

/** The hit in one layer instance, if it is shown and selectable now; `c` is re-pointed to its grid. */
function testLayer(h: HitTestHost, li: LayerInstance, c: Coords): GenericLevelElement | null {
  if (!isLayerVisibleForEditing(li, h.settings.showDetails)) return null;
  if (li !== h.curLayerInstance && li.def.inactiveOpacity <= 0) return null;
  c.setRelativeLayer(li);
  const type = li.def.type;
  switch (type) {
    case "IntGrid":
      return li.hasIntGrid(c.cx, c.cy) ? { kind: "GridCell", li, cx: c.cx, cy: c.cy } : null;
    case "Tiles":
      return li.hasAnyGridTile(c.cx, c.cy) ? { kind: "GridCell", li, cx: c.cx, cy: c.cy } : null;
    case "AutoLayer":
      // Automatic tiles are not selectable, as select-all finds none there.
      return null;
    case "Entities":
      return entityAt(li, c);
    default:
      return assertNever(type);
  }
}

/**
 * The entity drawn on top under the pointer, or the point under it: an entity's own hit beats its points, and
 * among one entity's points the last one matching wins. The entity nearest the front giving a hit is the one.
 */
function entityAt(li: LayerInstance, c: Coords): GenericLevelElement | null {
  const boxes = boxesOf(li);
  // Entities sit in their layer's own pixels, drawn past its offsets, at its parallax and scale.
  const box = boxes.boxAt(c.layerX, c.layerY);
  const cx = c.cx;
  const cy = c.cy;
  // A point off the layer cannot be under the pointer's cell of it.
  const k = li.isValid(cx, cy) ? boxes.cellAt(cx, cy, box) : -1;
  if (k >= 0)
    return {
      kind: "PointField",
      li,
      ei: boxes.cellEntity(k),
      fi: boxes.cellFieldInstance(k),
      arrayIdx: boxes.cellArrayIdx(k),
    };
  return box >= 0 ? { kind: "Entity", li, ei: boxes.front[box]! } : null;
}
