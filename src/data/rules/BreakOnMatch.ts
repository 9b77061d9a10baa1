// Priority between rules: walking the applied, active rules from the highest priority down, the first rule that
// covers a cell keeps its tiles there and every later rule loses its entry in that cell.
import type { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import type { LayerInstance } from "../inst/LayerInstance";

/** Offsets of any kind could move its tiles off the cell, and a translucent tile shows what lies below. */
function isOffsetFreeAndOpaque(r: AutoLayerRuleDef): boolean {
  return (
    r.alpha >= 1 &&
    r.tileXOffset === 0 &&
    r.tileYOffset === 0 &&
    r.tileRandomXMin === 0 &&
    r.tileRandomXMax === 0 &&
    r.tileRandomYMin === 0 &&
    r.tileRandomYMax === 0
  );
}

/** How a rule's entry locks its cell: 0 never, 1 always (breaks on match), 2 when it holds an opaque tile. */
const LOCK_NEVER = 0;
export const LOCK_ALWAYS = 1;
export const LOCK_IF_OPAQUE = 2;

export function lockKind(r: AutoLayerRuleDef): number {
  return r.breakOnMatch ? LOCK_ALWAYS : isOffsetFreeAndOpaque(r) ? LOCK_IF_OPAQUE : LOCK_NEVER;
}

/** The applied, active rules of the instance in priority order: the walk of the evaluation order. */
export function appliedRulesInEvalOrder(li: LayerInstance): AutoLayerRuleDef[] {
  const out: AutoLayerRuleDef[] = [];
  li.def.iterateActiveRulesInEvalOrder(li, (r) => out.push(r));
  return out;
}

/**
 * Prunes the cells of the rectangle, clipped to the layer. Cells are independent, so each rule is walked over its
 * own entries in priority order (rather than every rule at every cell): the result is the same, and a whole-layer
 * pruning costs the entries that exist instead of cells x rules look-ups.
 */
export function applyBreakOnMatchesArea(li: LayerInstance, cx: number, cy: number, wid: number, hei: number): void {
  const cache = li.autoTilesCache;
  if (cache === null) return;
  const cWid = li.cWid;
  const left = Math.max(0, cx);
  const top = Math.max(0, cy);
  const right = Math.min(cWid - 1, left + wid - 1);
  const bottom = Math.min(li.cHei - 1, top + hei - 1);
  if (right < left || bottom < top) return;
  const w = right - left + 1;
  const h = bottom - top + 1;
  const td = li.getTilesetDef();
  const locked = new Uint8Array(w * h);
  for (const r of appliedRulesInEvalOrder(li)) {
    const cellMap = cache.get(r.uid);
    if (cellMap === undefined || cellMap.size === 0) continue;
    const locks = lockKind(r);
    const visit = (id: number, x: number, y: number) => {
      const k = x - left + (y - top) * w;
      if (locked[k] === 1) cellMap.delete(id);
      else if (locks === LOCK_ALWAYS || (locks === LOCK_IF_OPAQUE && td !== null && cellMap.hasOpaqueTileAt(id, td)))
        locked[k] = 1;
    };
    if (cellMap.size < w * h) {
      for (const id of cellMap.keys()) {
        if (!Number.isInteger(id) || id < 0) continue;
        const y = Math.floor(id / cWid);
        const x = id - y * cWid;
        if (x >= left && x <= right && y >= top && y <= bottom) visit(id, x, y);
      }
    } else {
      for (let y = top; y <= bottom; y++)
        for (let x = left; x <= right; x++) {
          const id = x + y * cWid;
          if (cellMap.has(id)) visit(id, x, y);
        }
    }
  }
}
