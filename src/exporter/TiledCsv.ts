/**
 * The tile data of one map layer: a sparse grid of unsigned 32-bit gids, `wid` x `hei` cells. Writes outside the
 * grid are ignored and cells never set read 0.
 */
export class TiledCsv {
  private readonly cells = new Map<number, number>();

  constructor(
    readonly wid: number,
    readonly hei: number,
  ) {}

  set(cx: number, cy: number, v: number): void {
    if (cx >= 0 && cx < this.wid && cy >= 0 && cy < this.hei) this.cells.set(cx + cy * this.wid, v >>> 0);
  }

  setCoordId(id: number, v: number): void {
    if (id >= 0 && id < this.wid * this.hei) this.cells.set(id, v >>> 0);
  }

  get(cx: number, cy: number): number {
    return this.has(cx, cy) ? this.cells.get(cx + cy * this.wid)! : 0;
  }

  getCoordId(id: number): number {
    return this.cells.get(id) ?? 0;
  }

  has(cx: number, cy: number): boolean {
    return cx >= 0 && cx < this.wid && cy >= 0 && cy < this.hei && this.cells.has(cx + cy * this.wid);
  }

  /** Every cell, rows top to bottom, as unsigned decimals joined by ","; the CSV tile data of a map layer. */
  getString(): string {
    const n = this.wid * this.hei;
    const out = new Array<number>(n);
    for (let id = 0; id < n; id++) out[id] = this.cells.get(id) ?? 0;
    return out.join(",");
  }
}
