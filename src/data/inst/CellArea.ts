/** A rectangle of a layer's cells, both bounds included; empty when `right` < `left` or `bottom` < `top`. */
export interface CellArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Every cell of a layer of `cWid` × `cHei` cells. */
export function wholeArea(cWid: number, cHei: number): CellArea {
  return { left: 0, top: 0, right: cWid - 1, bottom: cHei - 1 };
}

/** `a` cut to the cells of a layer of `cWid` × `cHei` cells. */
export function clampArea(a: CellArea, cWid: number, cHei: number): CellArea {
  return {
    left: Math.max(0, a.left),
    top: Math.max(0, a.top),
    right: Math.min(cWid - 1, a.right),
    bottom: Math.min(cHei - 1, a.bottom),
  };
}

export function isEmptyArea(a: CellArea): boolean {
  return a.right < a.left || a.bottom < a.top;
}

/** The bounding rectangle of both; an empty one adds nothing. */
export function unionArea(a: CellArea, b: CellArea): CellArea {
  if (isEmptyArea(a)) return { left: b.left, top: b.top, right: b.right, bottom: b.bottom };
  if (isEmptyArea(b)) return { left: a.left, top: a.top, right: a.right, bottom: a.bottom };
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

/** Whether `a` holds every cell of a layer of `cWid` × `cHei` cells. */
export function coversLayer(a: CellArea, cWid: number, cHei: number): boolean {
  return a.left <= 0 && a.top <= 0 && a.right >= cWid - 1 && a.bottom >= cHei - 1;
}

/** The keys of a map from cell id, as a `Map` or a rule's tile store holds them. */
export interface CellKeys {
  readonly size: number;
  keys(): IterableIterator<number>;
  has(cellId: number): boolean;
}

/**
 * The ids (x + y × `cWid`) of `area`'s cells that are keys of `cells`, ascending; columns outside the grid hold
 * none. A sparse map is filtered, a dense one looked up cell by cell, whichever visits fewer entries.
 */
export function keysInArea(cells: CellKeys, area: CellArea, cWid: number): number[] {
  const left = Math.max(0, area.left);
  const right = Math.min(cWid - 1, area.right);
  const top = Math.max(0, area.top);
  const w = right - left + 1;
  const h = area.bottom - top + 1;
  const out: number[] = [];
  if (w <= 0 || h <= 0 || cells.size === 0) return out;
  if (cells.size < w * h) {
    for (const id of cells.keys()) {
      if (!Number.isInteger(id) || id < 0) continue;
      const cx = id % cWid;
      const cy = (id - cx) / cWid;
      if (cx >= left && cx <= right && cy >= top && cy <= area.bottom) out.push(id);
    }
    // A numeric sort of a typed copy: many times faster than a comparator over a whole layer's ids.
    return Array.from(Float64Array.from(out).sort());
  }
  for (let cy = top; cy <= area.bottom; cy++)
    for (let id = cy * cWid + left, end = cy * cWid + right; id <= end; id++) if (cells.has(id)) out.push(id);
  return out;
}
