/**
 * A grid of `wid` x `hei` one-byte cells, all 0 when created. Writes test only the cell id, so a column past the
 * right edge lands in the next row; reads outside the grid give 0.
 */
export class Csv {
  readonly wid: number;
  readonly hei: number;
  private readonly cells: Uint8Array;

  constructor(wid: number, hei = 1) {
    this.wid = Math.max(0, Math.trunc(wid));
    this.hei = Math.max(0, Math.trunc(hei));
    this.cells = new Uint8Array(this.wid * this.hei);
  }

  coordId(cx: number, cy: number): number {
    return cx + cy * this.wid;
  }

  isValid(cx: number, cy: number): boolean {
    return cx >= 0 && cx < this.wid && cy >= 0 && cy < this.hei;
  }

  isNotZero(cx: number, cy: number): boolean {
    return this.get(cx, cy) !== 0;
  }

  set(cx: number, cy: number, v: number): void {
    this.setCoordId(this.coordId(cx, cy), v);
  }

  setCoordId(id: number, v: number): void {
    if (Number.isInteger(id) && id >= 0 && id < this.cells.length) this.cells[id] = v;
  }

  get(cx: number, cy: number): number {
    return this.isValid(cx, cy) ? this.cells[this.coordId(cx, cy)]! : 0;
  }

  getCoordId(id: number): number {
    return Number.isInteger(id) && id >= 0 && id < this.cells.length ? this.cells[id]! : 0;
  }

  /** Every cell in row order. */
  build1D(): number[] {
    return Array.from(this.cells);
  }

  /** One list per row, top first. */
  build2D(): number[][] {
    const rows: number[][] = [];
    for (let cy = 0; cy < this.hei; cy++)
      rows.push(Array.from(this.cells.subarray(cy * this.wid, (cy + 1) * this.wid)));
    return rows;
  }

  /** Rows of values joined by ","; every row but the last ends with ",", and every row with a line break. */
  toString2D(): string {
    return this.build2D()
      .map((row, i) => row.join(",") + (i < this.hei - 1 ? "," : "") + "\n")
      .join("");
  }
}
