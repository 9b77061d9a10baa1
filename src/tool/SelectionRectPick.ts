// What a Shift rectangle of the selection tool takes from a layer: filled cells and point values whose shown centre,
// and entities whose shown pivot, lie inside the rectangle (level pixels, right and bottom inclusive).
import { pointFieldsOf, shownPivot, slotCount, type GenericLevelElement } from "./GenericLevelElement";
import type { LayerInstance } from "../data/inst/LayerInstance";

export interface PixelRect {
  readonly leftPx: number;
  readonly rightPx: number;
  readonly topPx: number;
  readonly bottomPx: number;
}

/** Appends to `out` the elements of `li` inside `r`. */
export function collectInRect(li: LayerInstance, r: PixelRect, out: GenericLevelElement[]): void {
  const step = li.def.scaledGridSize;
  const inside = (x: number, y: number): boolean => x >= r.leftPx && x <= r.rightPx && y >= r.topPx && y <= r.bottomPx;
  const centreInside = (cx: number, cy: number): boolean =>
    inside(li.pxParallaxX + (cx + 0.5) * step, li.pxParallaxY + (cy + 0.5) * step);
  switch (li.def.type) {
    case "IntGrid":
    case "Tiles": {
      // Only the cells whose centres can lie inside are visited.
      const c0 = Math.max(0, Math.ceil((r.leftPx - li.pxParallaxX) / step - 0.5));
      const c1 = Math.min(li.cWid - 1, Math.floor((r.rightPx - li.pxParallaxX) / step - 0.5));
      const r0 = Math.max(0, Math.ceil((r.topPx - li.pxParallaxY) / step - 0.5));
      const r1 = Math.min(li.cHei - 1, Math.floor((r.bottomPx - li.pxParallaxY) / step - 0.5));
      for (let cy = r0; cy <= r1; cy++)
        for (let cx = c0; cx <= c1; cx++) if (li.hasAnyGridValue(cx, cy)) out.push({ kind: "GridCell", li, cx, cy });
      break;
    }
    case "Entities": {
      for (const ei of li.entityInstances) {
        const pivot = shownPivot(li, ei);
        if (inside(pivot.x, pivot.y)) out.push({ kind: "Entity", li, ei });
        for (const fi of pointFieldsOf(ei))
          for (let i = 0; i < slotCount(fi); i++) {
            const p = fi.getPointGrid(i);
            if (p !== null && centreInside(p.cx, p.cy)) out.push({ kind: "PointField", li, ei, fi, arrayIdx: i });
          }
      }
      break;
    }
    case "AutoLayer":
      break;
  }
}
