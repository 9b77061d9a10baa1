import { clampArea, isEmptyArea, type CellArea } from "../data/inst/CellArea";

/**
 * Side of a drawing chunk in cells, measured by the chunk-side benchmark: against 32 and 64, 16 redraws a painted
 * cell fastest and draws the fewest quads past the canvas's edges, while a whole level of its batches draws as fast.
 */
export const CHUNK_CELLS = 16;

/** A rectangle in pixels of a layer's drawing, the edges included. */
export interface PxRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Whether two pixel rectangles meet (touching edges count). */
export function pxRectsMeet(a: PxRect, b: PxRect): boolean {
  return a.left <= b.right && b.left <= a.right && a.top <= b.bottom && b.top <= a.bottom;
}

/** The chunks of a layer's cells: squares of `side` cells in rows, numbered row by row from the top left. */
export class ChunkGrid {
  readonly cols: number;
  readonly rows: number;

  constructor(
    readonly cWid: number,
    readonly cHei: number,
    readonly side = CHUNK_CELLS,
  ) {
    this.cols = Math.max(0, Math.ceil(cWid / side));
    this.rows = Math.max(0, Math.ceil(cHei / side));
  }

  get count(): number {
    return this.cols * this.rows;
  }

  /** The chunk of cell id x + y × `cWid`; -1 for an id outside the grid (a damaged file keeps such ids). */
  chunkOfCell(cellId: number): number {
    if (!Number.isInteger(cellId) || cellId < 0 || cellId >= this.cWid * this.cHei) return -1;
    const cx = cellId % this.cWid;
    const cy = (cellId - cx) / this.cWid;
    return Math.floor(cy / this.side) * this.cols + Math.floor(cx / this.side);
  }

  col(index: number): number {
    return index % this.cols;
  }

  row(index: number): number {
    return Math.floor(index / this.cols);
  }

  /** The cells of chunk `index`. */
  cellsOf(index: number): CellArea {
    const left = this.col(index) * this.side;
    const top = this.row(index) * this.side;
    return {
      left,
      top,
      right: Math.min(this.cWid, left + this.side) - 1,
      bottom: Math.min(this.cHei, top + this.side) - 1,
    };
  }

  /** The chunks that `area` touches (cut to the layer), ascending; none for an area outside it. */
  touchedBy(area: CellArea): number[] {
    const a = clampArea(area, this.cWid, this.cHei);
    if (isEmptyArea(a)) return [];
    const out: number[] = [];
    for (let r = Math.floor(a.top / this.side); r <= Math.floor(a.bottom / this.side); r++)
      for (let c = Math.floor(a.left / this.side); c <= Math.floor(a.right / this.side); c++)
        out.push(r * this.cols + c);
    return out;
  }

  /** The cells of the chunks that `area` touches: the bounding rectangle of whole chunks. */
  cellsTouchedBy(area: CellArea): CellArea {
    const a = clampArea(area, this.cWid, this.cHei);
    if (isEmptyArea(a)) return a;
    const s = this.side;
    return {
      left: Math.floor(a.left / s) * s,
      top: Math.floor(a.top / s) * s,
      right: Math.min(this.cWid, (Math.floor(a.right / s) + 1) * s) - 1,
      bottom: Math.min(this.cHei, (Math.floor(a.bottom / s) + 1) * s) - 1,
    };
  }
}
