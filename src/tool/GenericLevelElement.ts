import type { EntityInstance } from "../data/inst/EntityInstance";
import type { FieldInstance } from "../data/inst/FieldInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";

/** One selectable thing of a level: a cell of a layer, an entity, or one value of an entity's point field. */
export type GenericLevelElement =
  | { readonly kind: "GridCell"; readonly li: LayerInstance; readonly cx: number; readonly cy: number }
  | { readonly kind: "Entity"; readonly li: LayerInstance; readonly ei: EntityInstance }
  | {
      readonly kind: "PointField";
      readonly li: LayerInstance;
      readonly ei: EntityInstance;
      readonly fi: FieldInstance;
      readonly arrayIdx: number;
    };

export type PointFieldElement = Extract<GenericLevelElement, { kind: "PointField" }>;

/** Same kind, same layer, entity and field objects, equal numbers. */
export function sameElement(a: GenericLevelElement, b: GenericLevelElement): boolean {
  if (a.li !== b.li) return false;
  switch (a.kind) {
    case "GridCell":
      return b.kind === "GridCell" && a.cx === b.cx && a.cy === b.cy;
    case "Entity":
      return b.kind === "Entity" && a.ei === b.ei;
    case "PointField":
      return b.kind === "PointField" && a.ei === b.ei && a.fi === b.fi && a.arrayIdx === b.arrayIdx;
  }
}

/** A cell of the layer as drawn in the level view: its top-left corner and side, in level pixels. */
export function shownCell(li: LayerInstance, cx: number, cy: number): { x: number; y: number; size: number } {
  const s = li.def.getScale();
  const g = li.def.gridSize * s;
  return { x: li.pxParallaxX + cx * g, y: li.pxParallaxY + cy * g, size: g };
}

/** The cell of a point value, or null for an empty slot. */
export function pointCell(e: PointFieldElement): { cx: number; cy: number } | null {
  return e.fi.getPointGrid(e.arrayIdx);
}

/**
 * Where the element is shown, in level pixels: a cell's top-left corner, an entity's pivot, the corner of a point's
 * cell ((0, 0) for an empty point slot).
 */
export function displayPos(e: GenericLevelElement): { x: number; y: number } {
  switch (e.kind) {
    case "GridCell":
      return shownCell(e.li, e.cx, e.cy);
    case "Entity":
      return shownPivot(e.li, e.ei);
    case "PointField": {
      const p = pointCell(e);
      return p === null ? { x: 0, y: 0 } : shownCell(e.li, p.cx, p.cy);
    }
  }
}

/** The entity's pivot as drawn in the level view, in level pixels. */
export function shownPivot(li: LayerInstance, ei: EntityInstance): { x: number; y: number } {
  return shownLayerPoint(li, ei.x, ei.y);
}

/** A point of the layer's own pixels (an entity's position) as drawn in the level view, in level pixels. */
export function shownLayerPoint(li: LayerInstance, x: number, y: number): { x: number; y: number } {
  const s = li.def.getScale();
  return { x: li.pxParallaxX + x * s, y: li.pxParallaxY + y * s };
}

/** The entity's rectangle as drawn in the level view, in level pixels. */
export function shownEntityRect(li: LayerInstance, ei: EntityInstance): { x: number; y: number; w: number; h: number } {
  const s = li.def.getScale();
  return { x: li.pxParallaxX + ei.left * s, y: li.pxParallaxY + ei.top * s, w: ei.width * s, h: ei.height * s };
}

/** Every point slot of the entity's point fields, empty ones included. */
export function allPointSlots(li: LayerInstance, ei: EntityInstance): PointFieldElement[] {
  const out: PointFieldElement[] = [];
  for (const fi of pointFieldsOf(ei)) {
    for (let i = 0; i < slotCount(fi); i++) out.push({ kind: "PointField", li, ei, fi, arrayIdx: i });
  }
  return out;
}

/**
 * Whole cells in `d` pixels of cells `step` wide, toward zero. A drag of k cells of a scaled layer gives k even where
 * the float product falls a hair short (3 × 5.6 / 5.6).
 */
export function wholeSteps(d: number, step: number): number {
  const q = d / step;
  return Math.trunc(q + (q >= 0 ? 1e-6 : -1e-6));
}

/** The entity's point fields, in field order. */
export function pointFieldsOf(ei: EntityInstance): FieldInstance[] {
  return ei.sortedFieldInstances().filter((fi) => fi.def.type.kind === "F_Point");
}

/** The slots of a field: every index of an array, index 0 of a single value. */
export function slotCount(fi: FieldInstance): number {
  return fi.def.isArray ? fi.getArrayLength() : 1;
}
