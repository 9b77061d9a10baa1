import { Bresenham } from "./Bresenham";
import { M } from "./M";

/** The cell map of a pixel grid: `wid` x `hei` cells, filled ones in `pixels` under the id x + y × `wid`. */
export interface PixelCellMap {
  readonly wid: number;
  readonly hei: number;
  /** Cell id to 0xAARRGGBB; an absent id is an empty cell. Every write must set `invalidated`. */
  pixels: Map<number, number>;
  /** The drawing must be rebuilt from `pixels` before the next frame. */
  invalidated: boolean;
}

/** Receives one drawn rectangle in cells, with its colour. */
export type CellRectCallback = (x: number, y: number, w: number, h: number, argb: number) => void;

/**
 * The cell operations of a pixel grid over plain data, so the scene object only forwards to them. Writes outside
 * the grid change nothing, not even `invalidated`; writes inside always set it, also when the cell keeps its value.
 */
export class PixelCells {
  /** The low 24 bits of `rgb` under the alpha byte round(alpha × 255), halves away from zero. */
  static color(rgb: number, alpha: number): number {
    return ((M.round(alpha * 255) << 24) | (rgb & 0xffffff)) >>> 0;
  }

  static isValid(m: PixelCellMap, x: number, y: number): boolean {
    return x >= 0 && x < m.wid && y >= 0 && y < m.hei;
  }

  static coordId(m: PixelCellMap, x: number, y: number): number {
    return x + y * m.wid;
  }

  static hasPixel(m: PixelCellMap, x: number, y: number): boolean {
    return PixelCells.isValid(m, x, y) && m.pixels.has(x + y * m.wid);
  }

  static getPixelARGB(m: PixelCellMap, x: number, y: number): number {
    return PixelCells.isValid(m, x, y) ? (m.pixels.get(x + y * m.wid) ?? 0) : 0;
  }

  static getPixelRGB(m: PixelCellMap, x: number, y: number): number {
    return PixelCells.getPixelARGB(m, x, y) & 0xffffff;
  }

  /** Stores the colour unchanged, whatever its alpha byte. */
  static setPixelMap(m: PixelCellMap, x: number, y: number, argb: number): void {
    if (!PixelCells.isValid(m, x, y)) return;
    m.pixels.set(x + y * m.wid, argb >>> 0);
    m.invalidated = true;
  }

  /** Stores rgb under the alpha, or empties the cell when alpha ≤ 0. */
  static setPixel(m: PixelCellMap, x: number, y: number, rgb: number, alpha = 1.0): void {
    if (alpha > 0) PixelCells.setPixelMap(m, x, y, PixelCells.color(rgb, alpha));
    else PixelCells.removePixel(m, x, y);
  }

  static removePixel(m: PixelCellMap, x: number, y: number): void {
    if (!PixelCells.isValid(m, x, y)) return;
    m.pixels.delete(x + y * m.wid);
    m.invalidated = true;
  }

  static fillRect(m: PixelCellMap, x: number, y: number, w: number, h: number, rgb: number, alpha = 1.0): void {
    const c = PixelCells.color(rgb, alpha);
    for (let cy = y; cy < y + h; cy++) {
      for (let cx = x; cx < x + w; cx++) {
        if (alpha > 0) PixelCells.setPixelMap(m, cx, cy, c);
        else PixelCells.removePixel(m, cx, cy);
      }
    }
  }

  static fill(m: PixelCellMap, rgb: number, alpha = 1.0): void {
    PixelCells.fillRect(m, 0, 0, m.wid, m.hei, rgb, alpha);
  }

  /** The cells of the thin grid line between both ends, ends included. */
  static line(m: PixelCellMap, x1: number, y1: number, x2: number, y2: number, c: number, a = 1.0): void {
    Bresenham.iterateThinLine(x1, y1, x2, y2, (x, y) => PixelCells.setPixel(m, x, y, c, a));
  }

  /** Top, bottom, left and right sides, in that order. */
  static lineRect(m: PixelCellMap, x: number, y: number, w: number, h: number, rgb: number, alpha = 1.0): void {
    const right = x + w - 1;
    const bottom = y + h - 1;
    PixelCells.line(m, x, y, right, y, rgb, alpha);
    PixelCells.line(m, x, bottom, right, bottom, rgb, alpha);
    PixelCells.line(m, x, y, x, bottom, rgb, alpha);
    PixelCells.line(m, right, y, right, bottom, rgb, alpha);
  }

  /** A polyline; with `loop`, closed from the first point to the last. Fewer than two points draw nothing. */
  static lines(m: PixelCellMap, points: readonly { x: number; y: number }[], c: number, a = 1.0, loop = false): void {
    if (points.length < 2) return;
    for (let i = 0; i + 1 < points.length; i++) {
      const from = points[i]!;
      const to = points[i + 1]!;
      PixelCells.line(m, from.x, from.y, to.x, to.y, c, a);
    }
    if (loop) {
      const first = points[0]!;
      const last = points[points.length - 1]!;
      PixelCells.line(m, first.x, first.y, last.x, last.y, c, a);
    }
  }

  static clear(m: PixelCellMap): void {
    m.pixels = new Map();
    m.invalidated = true;
  }

  /**
   * The rectangles that draw the map, in scan order of their top-left cells. With `optimize`, each filled cell not
   * yet covered grows right over cells of exactly its value, then down by whole rows of that value (greedy);
   * without, every filled cell is its own 1 x 1 rectangle. The rectangles never overlap and cover exactly the
   * filled cells. Cost: one pass over the grid's cells, whatever caused the rebuild.
   */
  static mergeRects(
    pixels: ReadonlyMap<number, number>,
    wid: number,
    hei: number,
    optimize: boolean,
    emit: CellRectCallback,
  ): void {
    const n = wid * hei;
    // Dense copies: `open` marks filled cells not yet covered by a rectangle.
    const open = new Uint8Array(n);
    const colors = new Uint32Array(n);
    for (const [id, c] of pixels) {
      if (id >= 0 && id < n) {
        open[id] = 1;
        colors[id] = c;
      }
    }
    PixelCells.mergeDenseRects(open, colors, wid, hei, optimize, emit);
  }

  /**
   * `mergeRects` over dense rows of `wid` × `hei` cells: `open` marks the filled cells (and is emptied on the way),
   * `colors` holds their colours.
   */
  static mergeDenseRects(
    open: Uint8Array,
    colors: Uint32Array,
    wid: number,
    hei: number,
    optimize: boolean,
    emit: CellRectCallback,
  ): void {
    for (let y = 0; y < hei; y++) {
      for (let x = 0; x < wid; x++) {
        const i = y * wid + x;
        if (open[i] === 0) continue;
        const c = colors[i]!; // i < n, the length of both dense copies
        open[i] = 0;
        if (!optimize) {
          emit(x, y, 1, 1, c);
          continue;
        }
        let w = 1;
        while (x + w < wid && open[i + w] === 1 && colors[i + w] === c) open[i + w++] = 0;
        let h = 1;
        grow: while (y + h < hei) {
          const row = i + h * wid;
          for (let k = 0; k < w; k++) if (open[row + k] === 0 || colors[row + k] !== c) break grow;
          open.fill(0, row, row + w);
          h++;
        }
        emit(x, y, w, h, c);
      }
    }
  }
}
