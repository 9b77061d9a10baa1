import type { Coords } from "./Coords";

/** A block of grid cells: its left column, top row and size in cells, stored exactly as given. */
export class Rect {
  constructor(
    public cx: number,
    public cy: number,
    public wid: number,
    public hei: number,
  ) {}

  /** The cells of the two pointers as opposite corners, each pointer in the grid of its own layer. */
  static fromCoords(a: Coords, b: Coords): Rect {
    const ax = a.cx;
    const ay = a.cy;
    const bx = b.cx;
    const by = b.cy;
    return new Rect(Math.min(ax, bx), Math.min(ay, by), Math.abs(ax - bx) + 1, Math.abs(ay - by) + 1);
  }

  get left(): number {
    return this.cx;
  }

  /** The last column inside the rectangle. */
  get right(): number {
    return this.cx + this.wid - 1;
  }

  get top(): number {
    return this.cy;
  }

  /** The last row inside the rectangle. */
  get bottom(): number {
    return this.cy + this.hei - 1;
  }
}
