// The selection tool's key edits: deleting the selected elements, and one step of an entity in its layer's
// hand-made display order.
import type { GenericLevelElementGroup } from "./GenericLevelElementGroup";
import { GlobalEvent } from "../core/GlobalEvent";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { ToolHost } from "./ToolHost";

/**
 * Removes every selected cell content, entity and point value, in selection order; the other selected points of a
 * field follow their values as slots go. Saves no history state.
 */
export function deleteSelection(g: GenericLevelElementGroup, h: ToolHost): void {
  const tl = h.curLevelTimeline;
  for (let i = 0; i < g.elements.length; i++) {
    const e = g.elements[i];
    if (e === null || e === undefined) continue;
    switch (e.kind) {
      case "GridCell": {
        const { li, cx, cy } = e;
        const type = li.def.type;
        if (type === "IntGrid" && li.hasIntGrid(cx, cy)) {
          tl?.markGridChange(li, cx, cy);
          li.removeIntGrid(cx, cy, true);
        } else if (type === "Tiles" && li.hasAnyGridTile(cx, cy)) {
          tl?.markGridChange(li, cx, cy);
          li.removeAllGridTiles(cx, cy, true);
        }
        break;
      }
      case "Entity":
        e.li.removeEntityInstance(e.ei);
        tl?.markEntityChange(e.ei);
        h.ge.emitAtTheEndOfFrame(GlobalEvent.EntityInstanceRemoved(e.ei));
        break;
      case "PointField":
        e.fi.removeArrayValue(e.arrayIdx);
        g.decrementAllFieldArrayIdxAbove(e.fi, e.arrayIdx);
        h.ge.emitAtTheEndOfFrame(GlobalEvent.EntityFieldInstanceChanged(e.ei, e.fi));
        break;
    }
  }
}

/**
 * Swaps the entity with its neighbour `dir` places on in a hand-sorted layer (later entries are drawn in front),
 * in one history state; nothing at the list's ends or in a layer sorted otherwise.
 */
export function stepManualDepth(h: ToolHost, li: LayerInstance, ei: EntityInstance, dir: 1 | -1): void {
  if (li.def.entityDepthSorting !== "Manual") return;
  const list = li.entityInstances;
  const idx = list.indexOf(ei);
  const to = idx + dir;
  if (idx < 0 || to < 0 || to >= list.length) return;
  list[idx] = list[to]!;
  list[to] = ei;
  h.curLevelTimeline?.markEntityChange(ei);
  h.ge.emit(GlobalEvent.LayerInstanceChangedGlobally(li));
  h.curLevelTimeline?.saveLayerStates([li]);
}
