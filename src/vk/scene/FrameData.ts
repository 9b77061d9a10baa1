import type { Tile } from "./Tile";

/** One frame of a sprite library: its rectangle on a page and the placement of that rectangle in the whole frame. */
export class FrameData {
  /** The frame's shared tile, made on first request by `getCachedTile`. */
  tile: Tile | null = null;

  constructor(
    readonly uid: number,
    readonly page: number,
    readonly x: number,
    readonly y: number,
    readonly wid: number,
    readonly hei: number,
    /** Offset of the real box, added to a pivot when a tile is made; 0 for untrimmed frames. */
    readonly realX: number,
    readonly realY: number,
    /** Size of the real box, which pivot ratios refer to. */
    readonly realWid: number,
    readonly realHei: number,
  ) {}

  toString(): string {
    return `P.${this.page} ${this.x},${this.y} ${this.wid} x ${this.hei} (real: ${this.realX},${this.realY} ${this.realWid} x ${this.realHei})`;
  }
}
