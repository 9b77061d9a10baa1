// Where the tiles of a stamp (a rectangle of tiles chosen by one rule at one cell) land around the cell.
import { truncDiv } from "../GridMath";

/** Pixel offset of one tile of a stamp from its cell. */
export interface StampTileOffset {
  xOff: number;
  yOff: number;
}

/** How a layer lays out stamps: its grid and tile pivot, and the column count of its effective tileset. */
export interface StampLayout {
  readonly gridSize: number;
  readonly tilePivotX: number;
  readonly tilePivotY: number;
  /** 0 for a tileset without image: every id is then row 0 and its own column. */
  readonly tilesetCWid: number;
}

/**
 * Offsets of the listed tiles, in list order, into `outX`/`outY`. The rule's pivot spans right - left (bottom -
 * top), the distance between the first and last column (row); offsets are truncated toward zero, then negated on
 * the mirrored axes. Null ids (lost by a tileset remap) take no part in the bounding box.
 */
export function stampOffsetsInto(
  tileIds: readonly (number | null)[],
  layout: StampLayout,
  pivotX: number,
  pivotY: number,
  flipBits: number,
  outX: Int32Array | number[],
  outY: Int32Array | number[],
): void {
  const w = layout.tilesetCWid;
  let top = 99999;
  let left = 99999;
  let right = 0;
  let bottom = 0;
  for (const id of tileIds) {
    if (id === null) continue;
    const row = truncDiv(id, w);
    const col = id - w * row;
    if (row <= top) top = row;
    if (row >= bottom) bottom = row;
    if (col <= left) left = col;
    if (col >= right) right = col;
  }
  const g = layout.gridSize;
  const sx = (flipBits & 1) !== 0 ? -1 : 1;
  const sy = (flipBits & 2) !== 0 ? -1 : 1;
  for (let i = 0; i < tileIds.length; i++) {
    const id = tileIds[i];
    if (id === null || id === undefined) continue;
    const row = truncDiv(id, w);
    const col = id - w * row;
    // `+ 0` keeps a negated zero from reaching positions as -0.
    outX[i] = sx * Math.trunc((col - left - pivotX * (right - left) + layout.tilePivotX) * g) + 0;
    outY[i] = sy * Math.trunc((row - top - pivotY * (bottom - top) + layout.tilePivotY) * g) + 0;
  }
}

/** The offsets by tile id (a repeated id has one entry). */
export function stampOffsetsById(
  tileIds: readonly (number | null)[],
  layout: StampLayout,
  pivotX: number,
  pivotY: number,
  flipBits: number,
): Map<number, StampTileOffset> {
  const xs = new Array<number>(tileIds.length).fill(0);
  const ys = new Array<number>(tileIds.length).fill(0);
  stampOffsetsInto(tileIds, layout, pivotX, pivotY, flipBits, xs, ys);
  const out = new Map<number, StampTileOffset>();
  tileIds.forEach((id, i) => {
    if (id !== null && !out.has(id)) out.set(id, { xOff: xs[i]!, yOff: ys[i]! });
  });
  return out;
}
