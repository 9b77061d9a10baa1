// Readers of the small value shapes of Ogmo 3 files and the placement of imported levels: pure functions.
import { isObject } from "../data/JsonTools";

/** A cell callback of the grid walks: column, row and the item found there. */
export type CellCallback<T> = (cx: number, cy: number, v: T) => void;

/** The square grid size of a size object {"x", "y"}; the default when absent or without "x". */
export function readGrid(v: unknown, defaultIfMissing: number): number {
  if (!isObject(v) || v.x === undefined) return defaultIfMissing;
  // An absent "y" counts as different: only square grids exist on our side.
  if (v.y !== v.x) throw new Error("Unsupported different grid height value");
  if (typeof v.x !== "number" || !Number.isInteger(v.x) || v.x <= 0)
    throw new Error("Unsupported grid size " + JSON.stringify(v.x));
  return v.x;
}

/** Flat array read row by row, `lineWid` items per row. */
export function iterateArray1D<T>(arr: readonly T[], lineWid: number, cb: CellCallback<T>): void {
  let cx = 0;
  let cy = 0;
  for (const v of arr) {
    cb(cx, cy, v);
    cx++;
    if (cx >= lineWid) {
      cx = 0;
      cy++;
    }
  }
}

/** Array of rows, each walked to its own length. */
export function iterateArray2D<T>(arr: readonly (readonly T[])[], cb: CellCallback<T>): void {
  for (let cy = 0; cy < arr.length; cy++) {
    const row = arr[cy]!;
    for (let cx = 0; cx < row.length; cx++) cb(cx, cy, row[cx]!);
  }
}

/** Ogmo's tile transform bits: 4 mirrors on X (our bit 1), 2 on Y (our bit 2); 1 (diagonal) has no match here. */
export function convertTransformFlagToFlipBits(v: number): number {
  return ((v & 4) !== 0 ? 1 : 0) | ((v & 2) !== 0 ? 2 : 0);
}

/** The diagonal bit of Ogmo's tile transform: with the mirrors it makes rotations, which tiles here cannot show. */
export function hasDiagonalFlag(v: number): boolean {
  return (v & 1) !== 0;
}

/** "#rrggbbaa" as 0xRRGGBB; the alpha digits are dropped. */
export function convertColor(rgba: string): number {
  const hex = rgba.substring(1, 7);
  if (!/^[0-9A-Fa-f]{6}$/.test(hex)) throw new Error("Invalid colour " + JSON.stringify(rgba));
  return parseInt(hex, 16);
}

/** How many tile columns Ogmo counts in an image: it draws column c at margin + separation + c × (size + separation). */
export function ogmoTileColumns(imageWid: number, tileSize: number, separation: number, margin: number): number {
  const step = tileSize + separation;
  if (!(step > 0)) return 0;
  return Math.max(0, Math.floor((imageWid - separation - 2 * margin) / step));
}

/** A placed thing: its folder, its size, and where it goes. */
export interface RowPlaced {
  readonly dir: string;
  readonly pxWid: number;
  readonly pxHei: number;
  worldX: number;
  worldY: number;
}

const ROW_GAP_X = 16;
const ROW_GAP_Y = 64;

/** One row per folder in order of first appearance, side by side and top-aligned; rows below each other. */
export function placeInRows(items: readonly RowPlaced[]): void {
  const rows = new Map<string, RowPlaced[]>();
  for (const it of items) {
    const row = rows.get(it.dir);
    if (row === undefined) rows.set(it.dir, [it]);
    else row.push(it);
  }
  let y = 0;
  for (const row of rows.values()) {
    let x = 0;
    let rowHei = 0;
    for (const it of row) {
      it.worldX = x;
      it.worldY = y;
      rowHei = Math.max(rowHei, it.pxHei);
      x += it.pxWid + ROW_GAP_X;
    }
    y += rowHei + ROW_GAP_Y;
  }
}
