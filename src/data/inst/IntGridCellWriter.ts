// Many IntGrid cell writes of one layer in a row (a rectangle, a fill, a pasted selection): each cell goes straight
// into the layer's store, and the use counts change once per run of cells of one counting area and one old value,
// when the writes are done, instead of a few map updates per cell.
import type { LayerDef } from "../def/LayerDef";
import type { LayerInstance } from "./LayerInstance";

export class IntGridCellWriter {
  private readonly ld: LayerDef;
  private readonly cWid: number;
  private readonly cHei: number;
  private readonly preview: boolean;
  /** Count changes by value, then by counting area. */
  private readonly deltas = new Map<number, Map<number, number>>();
  // The run of cells being summed: one area, one old value, one new value.
  private runArea = -1;
  private runOld = 0;
  private runNew = 0;
  private runLess = 0;
  private runMore = 0;

  /** With `useAsyncRender`, each written cell is previewed as its setter would preview it. */
  constructor(
    private readonly li: LayerInstance,
    useAsyncRender: boolean,
  ) {
    this.ld = li.requireType("IntGrid");
    this.cWid = li.cWid;
    this.cHei = li.cHei;
    this.preview = useAsyncRender && this.ld.useAsyncRender;
  }

  /**
   * What `setIntGrid(cx, cy, v)` (or, for a negative `v`, `removeIntGrid`) leaves, but the counts, which wait for
   * `finish`. True when the cell reads another value than before.
   */
  write(cx: number, cy: number, v: number): boolean {
    if (cx < 0 || cx >= this.cWid || cy < 0 || cy >= this.cHei) return false;
    const grid = this.li.intGrid;
    const id = cx + cy * this.cWid;
    const old = grid.get(id);
    const before = old ?? 0;
    const erase = v < 0;
    if (erase ? before !== 0 : old !== v) {
      const areaId = this.li.areaCoordId(cx, cy);
      const after = erase ? 0 : v;
      if (areaId !== this.runArea || before !== this.runOld || after !== this.runNew) {
        this.endRun();
        this.runArea = areaId;
        this.runOld = before;
        this.runNew = after;
      }
      if (old !== undefined) this.runLess++;
      if (erase) grid.delete(id);
      else {
        this.runMore++;
        grid.set(id, v);
      }
    }
    if (this.preview) {
      if (erase) this.li.asyncErase(cx, cy);
      else this.li.asyncPaint(cx, cy, this.ld.getIntGridValueColor(v) ?? 0);
    }
    return before !== (erase ? 0 : v);
  }

  /** Brings the use counts to the cells written. */
  finish(): void {
    this.endRun();
    for (const [iv, byArea] of this.deltas) for (const [areaId, n] of byArea) this.li.countBy(this.ld, iv, areaId, n);
    this.deltas.clear();
  }

  private endRun(): void {
    if (this.runLess !== 0) this.note(this.runOld, -this.runLess);
    if (this.runMore !== 0) this.note(this.runNew, this.runMore);
    this.runLess = 0;
    this.runMore = 0;
  }

  private note(iv: number, n: number): void {
    let byArea = this.deltas.get(iv);
    if (byArea === undefined) this.deltas.set(iv, (byArea = new Map()));
    byArea.set(this.runArea, (byArea.get(this.runArea) ?? 0) + n);
  }
}
