// The shapes of selected elements: a cell as its shown square, an entity as its drawn rectangle, a point as its
// cell. The selection outline and the move ghost draw the same shapes, the ghost shifted to its own origin.
import type { Graphics } from "pixi.js";
import { pointCell, shownCell, shownEntityRect, type GenericLevelElement } from "./GenericLevelElement";

/** Draws `e` into `g`, offset by (−ox, −oy); nothing for an empty point slot. */
export function drawElementShape(
  g: Graphics,
  e: GenericLevelElement,
  ox: number,
  oy: number,
  color: number,
  alpha: number,
): void {
  switch (e.kind) {
    case "GridCell": {
      const c = shownCell(e.li, e.cx, e.cy);
      g.rect(c.x - ox, c.y - oy, c.size, c.size).fill({ color, alpha });
      break;
    }
    case "Entity": {
      const r = shownEntityRect(e.li, e.ei);
      // At least one pixel, so a zero-size entity still shows.
      g.rect(r.x - ox, r.y - oy, Math.max(1, r.w), Math.max(1, r.h)).stroke({ width: 1, color, alpha, alignment: 1 });
      break;
    }
    case "PointField": {
      const p = pointCell(e);
      if (p === null) break;
      const c = shownCell(e.li, p.cx, p.cy);
      g.rect(c.x - ox, c.y - oy, c.size, c.size).fill({ color, alpha });
      break;
    }
  }
}

/** The level point lies on the element's shape. */
export function isOverElement(e: GenericLevelElement, x: number, y: number): boolean {
  switch (e.kind) {
    case "GridCell":
      return insideCell(shownCell(e.li, e.cx, e.cy), x, y);
    case "Entity": {
      const r = shownEntityRect(e.li, e.ei);
      return x >= r.x && x < r.x + Math.max(1, r.w) && y >= r.y && y < r.y + Math.max(1, r.h);
    }
    case "PointField": {
      const p = pointCell(e);
      return p !== null && insideCell(shownCell(e.li, p.cx, p.cy), x, y);
    }
  }
}

function insideCell(c: { x: number; y: number; size: number }, x: number, y: number): boolean {
  return x >= c.x && x < c.x + c.size && y >= c.y && y < c.y + c.size;
}
