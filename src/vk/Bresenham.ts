import { GridPoint } from "./GridPoint";

/** Receives one cell, x then y. */
export type CellCallback = (x: number, y: number) => void;
/** Asked about one cell, x then y; true means the cell is acceptable. */
export type CellPredicate = (x: number, y: number) => boolean;

/** Extra cells at each minor step of a line: none, (x + 1, y) alone, or (x, y + ystep) then (x + 1, y). */
type Thickness = 0 | 1 | 2;

/**
 * The line walk shared by every line form. Reports the cells in ascending order of the major axis, in the caller's
 * frame, and stops at the first cell that `visit` refuses (answering false).
 */
function walkLine(ax: number, ay: number, bx: number, by: number, thickness: Thickness, visit: CellPredicate): boolean {
  let x0 = ax | 0;
  let y0 = ay | 0;
  let x1 = bx | 0;
  let y1 = by | 0;
  const swapped = Math.abs(y1 - y0) > Math.abs(x1 - x0);
  let t: number;
  if (swapped) {
    t = x0;
    x0 = y0;
    y0 = t;
    t = x1;
    x1 = y1;
    y1 = t;
  }
  if (x0 > x1) {
    t = x0;
    x0 = x1;
    x1 = t;
    t = y0;
    y0 = y1;
    y1 = t;
  }
  const dx = x1 - x0;
  const dy = Math.abs(y1 - y0);
  const ystep = y0 < y1 ? 1 : -1;
  let error = Math.floor(dx / 2);
  let y = y0;
  for (let x = x0; x <= x1; x++) {
    if (!(swapped ? visit(y, x) : visit(x, y))) return false;
    error -= dy;
    if (error < 0) {
      if (thickness !== 0 && x < x1) {
        if (thickness === 2 && !(swapped ? visit(y + ystep, x) : visit(x, y + ystep))) return false;
        if (!(swapped ? visit(y, x + 1) : visit(x + 1, y))) return false;
      }
      y += ystep;
      error += dx;
    }
  }
  return true;
}

/** Whether the walk from (x0, y0) to (x1, y1) runs against the caller's direction. */
function isReversed(x0: number, y0: number, x1: number, y1: number): boolean {
  return Math.abs(y1 - y0) > Math.abs(x1 - x0) ? y0 > y1 : x0 > x1;
}

/** The rows of a disc, pass by pass, each as a horizontal run; stops at the first run that `row` refuses. */
function walkDisc(
  x0: number,
  y0: number,
  radius: number,
  row: (fx: number, fy: number, tx: number) => boolean,
): boolean {
  let x = radius;
  let y = 0;
  let error = 1 - radius;
  while (x >= y) {
    if (!row(x0 - x, y0 + y, x0 + x)) return false;
    // The narrow rows come only in the pass where x is about to shrink, which is where they are widest.
    const narrow = (radius <= 1 || (x !== y && y !== 0)) && error >= 0;
    if (narrow && !row(x0 - y, y0 + x, x0 + y)) return false;
    if (y !== 0 && !row(x0 - x, y0 - y, x0 + x)) return false;
    if (narrow && !row(x0 - y, y0 - x, x0 + y)) return false;
    y++;
    if (error < 0) error += 2 * y + 1;
    else {
      x--;
      error += 2 * (y - x + 1);
    }
  }
  return true;
}

/** Cells along lines, circles, discs, rectangles and horizontal runs. Holds no state. */
export class Bresenham {
  static getThinLine(x0: number, y0: number, x1: number, y1: number, respectOrder = false): GridPoint[] {
    return Bresenham._collectLine(x0, y0, x1, y1, 0, respectOrder);
  }

  static getThickLine(x0: number, y0: number, x1: number, y1: number, respectOrder = false): GridPoint[] {
    return Bresenham._collectLine(x0, y0, x1, y1, 2, respectOrder);
  }

  static getFatLine(x0: number, y0: number, x1: number, y1: number, respectOrder = false): GridPoint[] {
    return Bresenham.getThickLine(x0, y0, x1, y1, respectOrder);
  }

  static getCircle(x0: number, y0: number, radius: number): GridPoint[] {
    const out: GridPoint[] = [];
    Bresenham.iterateCircle(x0, y0, radius, (x, y) => out.push(new GridPoint(x, y)));
    return out;
  }

  static getDisc(x0: number, y0: number, radius: number): GridPoint[] {
    const out: GridPoint[] = [];
    Bresenham.iterateDisc(x0, y0, radius, (x, y) => out.push(new GridPoint(x, y)));
    return out;
  }

  static iterateThinLine(x0: number, y0: number, x1: number, y1: number, callback: CellCallback): void {
    walkLine(x0, y0, x1, y1, 0, (x, y) => {
      callback(x, y);
      return true;
    });
  }

  /** Adds only (x + 1, y) at each minor step: one extra cell per step where `getThickLine` adds two. */
  static iterateThickLine(x0: number, y0: number, x1: number, y1: number, callback: CellCallback): void {
    walkLine(x0, y0, x1, y1, 1, (x, y) => {
      callback(x, y);
      return true;
    });
  }

  static iterateCircle(x0: number, y0: number, radius: number, callback: CellCallback): void {
    if (radius <= 0) {
      callback(x0, y0);
      return;
    }
    let x = radius;
    let y = 0;
    let error = 1 - radius;
    while (x >= y) {
      callback(x0 + x, y0 + y);
      callback(x0 - x, y0 + y);
      if (x !== y) {
        callback(x0 + y, y0 + x);
        if (y !== 0) callback(x0 - y, y0 + x);
      }
      if (y !== 0) {
        callback(x0 + x, y0 - y);
        callback(x0 - x, y0 - y);
      }
      if (x !== y) {
        callback(x0 + y, y0 - x);
        if (y !== 0) callback(x0 - y, y0 - x);
      }
      y++;
      if (error < 0) error += 2 * y + 1;
      else {
        x--;
        error += 2 * (y - x + 1);
      }
    }
  }

  static iterateDisc(x0: number, y0: number, radius: number, callback: CellCallback): void {
    if (radius <= 0) {
      callback(x0, y0);
      return;
    }
    walkDisc(x0, y0, radius, (fx, fy, tx) => {
      Bresenham._iterateHorizontal(fx, fy, tx, callback);
      return true;
    });
  }

  static checkThinLine(x0: number, y0: number, x1: number, y1: number, rayCanPass: CellPredicate): boolean {
    return rayCanPass(x0, y0) && rayCanPass(x1, y1) && walkLine(x0, y0, x1, y1, 0, rayCanPass);
  }

  static checkThickLine(x0: number, y0: number, x1: number, y1: number, rayCanPass: CellPredicate): boolean {
    return rayCanPass(x0, y0) && rayCanPass(x1, y1) && walkLine(x0, y0, x1, y1, 2, rayCanPass);
  }

  static checkFatLine(x0: number, y0: number, x1: number, y1: number, rayCanPass: CellPredicate): boolean {
    return Bresenham.checkThickLine(x0, y0, x1, y1, rayCanPass);
  }

  /** Unlike `iterateDisc`, a negative radius tests nothing and a radius of 0 tests the centre alone. */
  static checkDisc(x0: number, y0: number, radius: number, predicate: CellPredicate): boolean {
    if (radius < 0) return true;
    if (radius === 0) return predicate(x0, y0);
    return walkDisc(x0, y0, radius, (fx, fy, tx) => Bresenham._checkHorizontal(fx, fy, tx, predicate));
  }

  static checkRect(fx: number, fy: number, w: number, h: number, predicate: CellPredicate): boolean {
    for (let y = fy; y < fy + h; y++) for (let x = fx; x < fx + w; x++) if (!predicate(x, y)) return false;
    return true;
  }

  static _checkHorizontal(fx: number, fy: number, tx: number, predicate: CellPredicate): boolean {
    for (let x = fx; x <= tx; x++) if (!predicate(x, fy)) return false;
    return true;
  }

  static _iterateHorizontal(fx: number, fy: number, tx: number, callback: CellCallback): void {
    for (let x = fx; x <= tx; x++) callback(x, fy);
  }

  private static _collectLine(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    thickness: Thickness,
    respectOrder: boolean,
  ): GridPoint[] {
    const out: GridPoint[] = [];
    walkLine(x0, y0, x1, y1, thickness, (x, y) => {
      out.push(new GridPoint(x, y));
      return true;
    });
    if (respectOrder && isReversed(x0 | 0, y0 | 0, x1 | 0, y1 | 0)) out.reverse();
    return out;
  }
}
