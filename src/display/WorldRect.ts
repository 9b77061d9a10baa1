/** What a world rectangle is made from: a level's place and size in world pixels. */
export interface WorldRectSource {
  readonly worldX: number;
  readonly worldY: number;
  readonly pxWid: number;
  readonly pxHei: number;
}

/** A level's rectangle in world pixels; its last column is x + wid − 1 and its last row y + hei − 1. */
export class WorldRect {
  constructor(
    public x: number,
    public y: number,
    public wid: number,
    public hei: number,
  ) {}

  static fromLevel(l: WorldRectSource): WorldRect {
    return new WorldRect(l.worldX, l.worldY, l.pxWid, l.pxHei);
  }

  get left(): number {
    return this.x;
  }

  get right(): number {
    return this.x + this.wid - 1;
  }

  get top(): number {
    return this.y;
  }

  get bottom(): number {
    return this.y + this.hei - 1;
  }

  /** Copies the level's place and size into this rectangle. */
  useLevel(l: WorldRectSource): void {
    this.x = l.worldX;
    this.y = l.worldY;
    this.wid = l.pxWid;
    this.hei = l.pxHei;
  }

  toString(): string {
    return `WorldRect(${this.x},${this.y} ${this.wid}x${this.hei})`;
  }
}
