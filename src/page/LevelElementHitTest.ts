import type { LayerType } from "../plovex/LayerType";
import type { SettingsData } from "../app/SettingsData";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import type { Coords } from "../misc/Coords";
import type { GenericLevelElement } from "../app/GenericLevelElement";
import { isLayerVisibleForEditing } from "../tool/ToolHost";
import { assertNever } from "../vk/assertNever";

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
  const x = entitySpaceX(li, m);
  const y = entitySpaceY(li, m);
  for (const ei of li.entityInstances) if (ei.isOver(x, y)) return true;
  return false;
}

// Entities sit in level pixels, offsets included, in a layer drawn shifted by its parallax alone.
const entitySpaceX = (li: LayerInstance, m: Coords): number => m.levelX - (li.pxParallaxX - li.pxTotalOffsetX);
const entitySpaceY = (li: LayerInstance, m: Coords): number => m.levelY - (li.pxParallaxY - li.pxTotalOffsetY);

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
 * among one entity's points the last one matching wins. Walking the display order from the front, the first
 * entity giving a hit is the one drawn on top.
 */
function entityAt(li: LayerInstance, c: Coords): GenericLevelElement | null {
  const x = entitySpaceX(li, c);
  const y = entitySpaceY(li, c);
  const cx = c.cx;
  const cy = c.cy;
  const cWid = li.cWid;
  const cHei = li.cHei;
  const order = li.getEntityInstancesInDisplayOrder();
  for (let i = order.length - 1; i >= 0; i--) {
    const ei = order[i]!;
    const ed = ei.def;
    if (ed === null) continue;
    if (ei.isOver(x, y)) return { kind: "Entity", li, ei };
    let point: GenericLevelElement | null = null;
    for (const fd of ed.fieldDefs) {
      if (fd.type.kind !== "F_Point") continue;
      const fi = ei.fieldInstances.get(fd.uid);
      // A point off the layer cannot be under the pointer's cell of it.
      fi?.forEachPointGrid(fd, (k, pcx, pcy) => {
        if (pcx === cx && pcy === cy && pcx >= 0 && pcy >= 0 && pcx < cWid && pcy < cHei) point = { kind: "PointField", li, ei, fi, arrayIdx: k };
      });
    }
    if (point !== null) return point;
  }
  return null;
}
