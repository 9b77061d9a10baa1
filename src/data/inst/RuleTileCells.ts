import type { TilesetDef } from "../def/TilesetDef";
import type { AutoTileInfos } from "./AutoTileInfos";
import { keysInArea, type CellArea } from "./CellArea";
import {
  BLOCK_SHIFT,
  forEachShotCell,
  isPagedId,
  RuleTilesShotWriter,
  updatedShot,
  type RuleTilesShot,
  type TileColumns,
} from "./RuleTilesShot";

const FIRST_CAPACITY = 16;
/** Above every slot index: a store holds at most a layer's cells (2^24) and as many dead slots again. */
const SLOT_SPAN = 2 ** 26;
/** Below this many dead tiles a store is never compacted: the copy would cost more than the space it frees. */
const MIN_DEAD_TO_COMPACT = 4096;

/** The tile columns of a store with their opacity: one row per tile. */
export interface TileRows extends TileColumns {
  readonly a: Float64Array;
}

/** Fills `into` with row `r` of the columns; answers it. */
export function readTileRow<T extends AutoTileInfos>(rows: TileRows, r: number, into: T): T {
  into.x = rows.x[r]!;
  into.y = rows.y[r]!;
  into.srcX = rows.srcX[r]!;
  into.srcY = rows.srcY[r]!;
  into.tid = rows.tid[r]!;
  into.flips = rows.flips[r]!;
  into.a = rows.a[r]!;
  return into;
}

/** The reader's view of one stored tile: refilled for every tile visited, so a reader copies what it keeps. */
class TileView implements AutoTileInfos {
  x = 0;
  y = 0;
  srcX = 0;
  srcY = 0;
  tid = 0;
  flips = 0;
  a = 1;
}

function grownInt(a: Int32Array, need: number): Int32Array {
  if (need <= a.length) return a;
  const b = new Int32Array(Math.max(need, a.length * 2));
  b.set(a);
  return b;
}

/** The distinct values of `a`, ascending. */
function uniqueSorted(a: Int32Array): Int32Array {
  const sorted = a.slice().sort();
  let n = 0;
  for (let i = 0; i < sorted.length; i++) if (i === 0 || sorted[i] !== sorted[i - 1]) sorted[n++] = sorted[i]!;
  return sorted.subarray(0, n);
}

function grownFloat(a: Float64Array, need: number): Float64Array {
  if (need <= a.length) return a;
  const b = new Float64Array(Math.max(need, a.length * 2));
  b.set(a);
  return b;
}

/**
 * One rule's cell map of the automatic-tile cache: cell id to the list of tiles the rule placed there, an entry
 * possibly empty. Tiles live in typed columns, one row per tile, each entry a run of rows; an entry that is
 * replaced or deleted leaves dead rows that a compaction reclaims. No object is kept per tile or per entry, so a
 * whole layer of tiles costs a few dozen bytes each and nothing for the garbage collector to trace.
 */
export class RuleTileCells {
  /** Cell id to the slot of its entry. */
  private readonly slotOf = new Map<number, number>();
  private slotCell: Int32Array = new Int32Array(FIRST_CAPACITY);
  private slotStart: Int32Array = new Int32Array(FIRST_CAPACITY);
  /** Tile count of the slot's entry; -1 once the slot is dead. */
  private slotCount: Int32Array = new Int32Array(FIRST_CAPACITY);
  private slots = 0;
  private tx: Int32Array = new Int32Array(FIRST_CAPACITY);
  private ty: Int32Array = new Int32Array(FIRST_CAPACITY);
  private tsx: Int32Array = new Int32Array(FIRST_CAPACITY);
  private tsy: Int32Array = new Int32Array(FIRST_CAPACITY);
  private ttid: Int32Array = new Int32Array(FIRST_CAPACITY);
  private tflips: Int32Array = new Int32Array(FIRST_CAPACITY);
  private ta: Float64Array = new Float64Array(FIRST_CAPACITY);
  private rows = 0;
  private deadRows = 0;
  /** Live slots hold ascending cell ids: display order is then the slot order. */
  private ascending = true;
  /** The slot that `push` appends to: always the last one, its rows ending the columns. */
  private openSlot = -1;
  private readonly view = new TileView();
  private rowsView: TileRows | null = null;
  /** The last shot taken of this store, or read into it; null when none holds what it holds but for `changed`. */
  private base: RuleTilesShot | null = null;
  /** Cells whose entries changed since `base`, in the order of the changes, possibly repeated. */
  private changed: Int32Array = new Int32Array(FIRST_CAPACITY);
  private changes = 0;

  /** A store holding these entries, in this order (fixtures and copies). */
  static from(entries: Iterable<readonly [number, readonly AutoTileInfos[]]>): RuleTileCells {
    const out = new RuleTileCells();
    for (const [id, tiles] of entries) {
      out.continueEntry(id);
      for (const t of tiles) out.push(t.x, t.y, t.srcX, t.srcY, t.tid, t.flips, t.a);
    }
    return out;
  }

  /** Number of cell entries. */
  get size(): number {
    return this.slotOf.size;
  }

  has(cellId: number): boolean {
    return this.slotOf.has(cellId);
  }

  /** Cell ids of the entries, in no set order. An entry may be deleted while they are walked. */
  keys(): IterableIterator<number> {
    return this.slotOf.keys();
  }

  /** Removes the cell's entry; false when it had none. */
  delete(cellId: number): boolean {
    const slot = this.slotOf.get(cellId);
    if (slot === undefined) return false;
    this.noteChange(cellId);
    this.kill(slot);
    this.slotOf.delete(cellId);
    return true;
  }

  /** Number of tiles of the cell's entry; -1 without an entry. */
  tileCount(cellId: number): number {
    const slot = this.slotOf.get(cellId);
    return slot === undefined ? -1 : this.slotCount[slot]!;
  }

  /** A copy of the cell's tiles, or undefined without an entry. */
  get(cellId: number): AutoTileInfos[] | undefined {
    const slot = this.slotOf.get(cellId);
    if (slot === undefined) return undefined;
    const out: AutoTileInfos[] = [];
    for (let r = this.slotStart[slot]!, end = r + this.slotCount[slot]!; r < end; r++) out.push({ ...this.fill(r) });
    return out;
  }

  /** Visits the cell's tiles in their order; the view given is refilled for each tile. */
  forEachTileAt(cellId: number, visit: (t: AutoTileInfos) => void): void {
    const slot = this.slotOf.get(cellId);
    if (slot === undefined) return;
    for (let r = this.slotStart[slot]!, end = r + this.slotCount[slot]!; r < end; r++) visit(this.fill(r));
  }

  /**
   * The rows of the tiles of each cell of `area` that holds tiles, cells by ascending id: `visit` reads rows `from`
   * to `from + count` of the columns. One walk of the slots and a numeric sort of what it found, where the area
   * has more cells than the store, else a lookup per cell of the area; the same cells as `keysInArea`.
   */
  forEachRunInArea(
    area: CellArea,
    cWid: number,
    visit: (rows: TileRows, from: number, count: number, cellId: number) => void,
  ): void {
    const left = Math.max(0, area.left);
    const right = Math.min(cWid - 1, area.right);
    const top = Math.max(0, area.top);
    if (right < left || area.bottom < top || this.slotOf.size === 0) return;
    const rows = this.columns();
    const run = (s: number | undefined, id: number): void => {
      if (s !== undefined && this.slotCount[s]! > 0) visit(rows, this.slotStart[s]!, this.slotCount[s]!, id);
    };
    if (this.slotOf.size >= (right - left + 1) * (area.bottom - top + 1)) {
      for (let cy = top; cy <= area.bottom; cy++)
        for (let id = cy * cWid + left, end = cy * cWid + right; id <= end; id++) run(this.slotOf.get(id), id);
      return;
    }
    // Cell id and slot in one number, so that a numeric sort orders the slots by cell: exact below 2^53, which an id
    // past the grid's rows (only a damaged file holds one) could pass; those cells are looked up one by one.
    const found: number[] = [];
    let exact = true;
    for (let s = 0; s < this.slots; s++) {
      const id = this.slotCell[s]!;
      if (this.slotCount[s]! <= 0 || id < 0) continue;
      const cx = id % cWid;
      const cy = (id - cx) / cWid;
      if (cx >= left && cx <= right && cy >= top && cy <= area.bottom) {
        found.push(id * SLOT_SPAN + s);
        exact &&= id < Number.MAX_SAFE_INTEGER / SLOT_SPAN;
      }
    }
    if (!exact) {
      for (const id of keysInArea(this, area, cWid)) run(this.slotOf.get(id), id);
      return;
    }
    for (const key of Float64Array.from(found).sort()) {
      const s = key % SLOT_SPAN;
      run(s, (key - s) / SLOT_SPAN);
    }
  }

  /** Whether a tile of the cell's entry is opaque in `td`. */
  hasOpaqueTileAt(cellId: number, td: TilesetDef): boolean {
    const slot = this.slotOf.get(cellId);
    if (slot === undefined) return false;
    for (let r = this.slotStart[slot]!, end = r + this.slotCount[slot]!; r < end; r++)
      if (td.isTileOpaque(this.ttid[r]!)) return true;
    return false;
  }

  /** The cell ids of the entries, ascending. */
  ascendingIds(): number[] {
    this.sortSlots();
    const out: number[] = [];
    for (let s = 0; s < this.slots; s++) if (this.slotCount[s]! >= 0) out.push(this.slotCell[s]!);
    return out;
  }

  /** The entries as [cell id, copy of its tiles], cells by ascending id, like the entries of a sorted `Map`. */
  *[Symbol.iterator](): IterableIterator<[number, AutoTileInfos[]]> {
    for (const id of this.ascendingIds()) yield [id, this.get(id)!];
  }

  /** Every tile, cells by ascending id and each cell's tiles in their order; the view is refilled for each. */
  forEachInOrder(visit: (t: AutoTileInfos, cellId: number) => void): void {
    this.sortSlots();
    for (let s = 0; s < this.slots; s++) {
      const n = this.slotCount[s]!;
      if (n <= 0) continue;
      const cellId = this.slotCell[s]!;
      for (let r = this.slotStart[s]!, end = r + n; r < end; r++) visit(this.fill(r), cellId);
    }
  }

  /** Gives the cell a new empty entry, replacing the one it had; `push` then appends to it. */
  startEntry(cellId: number): void {
    this.delete(cellId);
    this.compactIfWasteful(0);
    this.appendSlot(cellId);
  }

  /** Makes the cell's entry, created empty when missing, the one `push` appends to, its tiles kept. */
  continueEntry(cellId: number): void {
    const old = this.slotOf.get(cellId);
    if (old === undefined) return this.startEntry(cellId);
    if (this.endsColumns(old)) {
      this.openSlot = old;
      return;
    }
    // Compacting while the entry is still live keeps its rows; once it is deleted, a compaction would drop them.
    this.compactIfWasteful(this.slotCount[old]!);
    const slot = this.slotOf.get(cellId)!;
    if (this.endsColumns(slot)) {
      this.openSlot = slot;
      return;
    }
    const from = this.slotStart[slot]!;
    const n = this.slotCount[slot]!;
    this.delete(cellId);
    this.appendSlot(cellId);
    // Dead rows stay where they are until the next compaction, so they can be copied after the new entry's start.
    for (let r = from; r < from + n; r++)
      this.push(this.tx[r]!, this.ty[r]!, this.tsx[r]!, this.tsy[r]!, this.ttid[r]!, this.tflips[r]!, this.ta[r]!);
  }

  /** Moves the source position of every tile in the tileset image. */
  moveSources(dx: number, dy: number): void {
    this.forgetBase();
    for (let r = 0; r < this.rows; r++) {
      this.tsx[r]! += dx;
      this.tsy[r]! += dy;
    }
  }

  /** Appends a tile to the entry opened last by `startEntry` or `continueEntry`. */
  push(x: number, y: number, srcX: number, srcY: number, tid: number, flips: number, a: number): void {
    const slot = this.openSlot;
    if (slot < 0) throw new Error("automatic tiles: no open cell entry to append a tile to");
    const r = this.rows;
    if (r === this.tx.length) this.growRows(r + 1);
    this.tx[r] = x;
    this.ty[r] = y;
    this.tsx[r] = srcX;
    this.tsy[r] = srcY;
    this.ttid[r] = tid;
    this.tflips[r] = flips;
    this.ta[r] = a;
    this.rows = r + 1;
    this.slotCount[slot]!++;
    this.noteChange(this.slotCell[slot]!);
  }

  /**
   * The entries as they are now, sharing with the last shot every block of cells where no entry changed since: the
   * cost of a shot is that of the blocks changed, not of the store.
   */
  shot(): RuleTilesShot {
    const base = this.base;
    let shot: RuleTilesShot | null = null;
    // Past a point, a walk of the changed cells costs more than one of the whole store.
    if (base !== null && base.flat === null && this.changes <= this.slotOf.size / 4) {
      const ids = uniqueSorted(this.changed.subarray(0, this.changes));
      if (ids.every(isPagedId))
        shot = updatedShot(base, ids, (w, id) => {
          const slot = this.slotOf.get(id);
          const n = slot === undefined ? 0 : this.slotCount[slot]!;
          if (n > 0) w.cellFromColumns(id, this.columns(), this.slotStart[slot!]!, n);
        });
    }
    shot ??= this.wholeShot();
    this.forgetBase();
    this.base = shot;
    return shot;
  }

  /** A store of the shot's entries, each tile at opacity `a`, as reading them from their file records gives. */
  static fromShot(shot: RuleTilesShot, a: number): RuleTileCells {
    const out = new RuleTileCells();
    forEachShotCell(shot, (cellId, tiles, from, count) => {
      out.startEntry(cellId);
      for (let o = from, end = from + 6 * count; o < end; o += 6)
        out.push(tiles[o]!, tiles[o + 1]!, tiles[o + 2]!, tiles[o + 3]!, tiles[o + 4]!, tiles[o + 5]!, a);
    });
    out.base = shot;
    return out;
  }

  /**
   * Every entry, the slots put in ascending cell id by their blocks (a count of each block's cells, then a sort
   * within each block): no sort of the whole store, nor its compaction.
   */
  private wholeShot(): RuleTilesShot {
    const live: number[] = [];
    let paged = true;
    for (let s = 0; s < this.slots; s++)
      if (this.slotCount[s]! > 0) {
        live.push(s);
        paged &&= isPagedId(this.slotCell[s]!);
      }
    const w = new RuleTilesShotWriter(null, !paged);
    const columns = this.columns();
    const write = (s: number): void =>
      w.cellFromColumns(this.slotCell[s]!, columns, this.slotStart[s]!, this.slotCount[s]!);
    if (!paged) {
      live.sort((a, b) => this.slotCell[a]! - this.slotCell[b]!);
      live.forEach(write);
      return w.finish();
    }
    const blockOf = (s: number): number => this.slotCell[s]! >> BLOCK_SHIFT;
    let blocks = 0;
    for (const s of live) blocks = Math.max(blocks, blockOf(s) + 1);
    const starts = new Int32Array(blocks + 1);
    for (const s of live) starts[blockOf(s) + 1]!++;
    for (let b = 0; b < blocks; b++) starts[b + 1]! += starts[b]!;
    const order = new Int32Array(live.length);
    const next = starts.slice(0, blocks);
    for (const s of live) order[next[blockOf(s)]!++] = s;
    for (let b = 0; b < blocks; b++) {
      const block = order.subarray(starts[b]!, starts[b + 1]!);
      if (!this.ascending) block.sort((x, y) => this.slotCell[x]! - this.slotCell[y]!);
      block.forEach(write);
    }
    return w.finish();
  }

  /** The columns as they are now; made again whenever one is replaced by a larger or compacted one. */
  private columns(): TileRows {
    const c = this.rowsView;
    if (c !== null && c.x === this.tx && c.a === this.ta) return c;
    this.rowsView = {
      x: this.tx,
      y: this.ty,
      srcX: this.tsx,
      srcY: this.tsy,
      tid: this.ttid,
      flips: this.tflips,
      a: this.ta,
    };
    return this.rowsView;
  }

  private noteChange(cellId: number): void {
    if (this.base === null || (this.changes > 0 && this.changed[this.changes - 1] === cellId)) return;
    if (this.changes === this.changed.length) this.changed = grownInt(this.changed, this.changes + 1);
    this.changed[this.changes++] = cellId;
  }

  private forgetBase(): void {
    this.base = null;
    this.changes = 0;
    if (this.changed.length > FIRST_CAPACITY) this.changed = new Int32Array(FIRST_CAPACITY);
  }

  /** Whether the slot is the last one and its rows end the columns, so that `push` can append to it. */
  private endsColumns(slot: number): boolean {
    return slot === this.slots - 1 && this.slotStart[slot]! + this.slotCount[slot]! === this.rows;
  }

  /** Compacts when the dead rows, with `dying` more about to die, outnumber the live ones by enough to pay. */
  private compactIfWasteful(dying: number): void {
    const dead = this.deadRows + dying;
    if (dead >= MIN_DEAD_TO_COMPACT && dead > this.rows - dead) this.compact();
  }

  /** Opens a new empty entry for the cell after the last slot. */
  private appendSlot(cellId: number): void {
    const s = this.slots;
    if (s > 0 && this.slotCell[s - 1]! >= cellId) this.ascending = false;
    if (s === this.slotCell.length) {
      this.slotCell = grownInt(this.slotCell, s + 1);
      this.slotStart = grownInt(this.slotStart, s + 1);
      this.slotCount = grownInt(this.slotCount, s + 1);
    }
    this.slotCell[s] = cellId;
    this.slotStart[s] = this.rows;
    this.slotCount[s] = 0;
    this.slots = s + 1;
    this.slotOf.set(cellId, s);
    this.openSlot = s;
  }

  private fill(r: number): TileView {
    return readTileRow(this.columns(), r, this.view);
  }

  private kill(slot: number): void {
    this.deadRows += this.slotCount[slot]!;
    this.slotCount[slot] = -1;
    if (slot === this.openSlot) this.openSlot = -1;
  }

  private growRows(need: number): void {
    this.tx = grownInt(this.tx, need);
    this.ty = grownInt(this.ty, need);
    this.tsx = grownInt(this.tsx, need);
    this.tsy = grownInt(this.tsy, need);
    this.ttid = grownInt(this.ttid, need);
    this.tflips = grownInt(this.tflips, need);
    this.ta = grownFloat(this.ta, need);
  }

  private sortSlots(): void {
    if (!this.ascending || (this.deadRows > 0 && this.slots > 2 * this.slotOf.size)) this.compact();
  }

  /** Rewrites the live entries into fresh columns, cells by ascending id. */
  private compact(): void {
    const ids = Float64Array.from(this.slotOf.keys()).sort();
    const live = this.rows - this.deadRows;
    const [ox, oy, osx, osy, otid, oflips, oa] = [
      this.tx,
      this.ty,
      this.tsx,
      this.tsy,
      this.ttid,
      this.tflips,
      this.ta,
    ];
    const [oStart, oCount] = [this.slotStart, this.slotCount];
    const cap = Math.max(FIRST_CAPACITY, live);
    this.tx = new Int32Array(cap);
    this.ty = new Int32Array(cap);
    this.tsx = new Int32Array(cap);
    this.tsy = new Int32Array(cap);
    this.ttid = new Int32Array(cap);
    this.tflips = new Int32Array(cap);
    this.ta = new Float64Array(cap);
    const slotCap = Math.max(FIRST_CAPACITY, ids.length);
    this.slotCell = new Int32Array(slotCap);
    this.slotStart = new Int32Array(slotCap);
    this.slotCount = new Int32Array(slotCap);
    let r = 0;
    for (let s = 0; s < ids.length; s++) {
      const id = ids[s]!;
      const old = this.slotOf.get(id)!;
      const from = oStart[old]!;
      const n = oCount[old]!;
      this.tx.set(ox.subarray(from, from + n), r);
      this.ty.set(oy.subarray(from, from + n), r);
      this.tsx.set(osx.subarray(from, from + n), r);
      this.tsy.set(osy.subarray(from, from + n), r);
      this.ttid.set(otid.subarray(from, from + n), r);
      this.tflips.set(oflips.subarray(from, from + n), r);
      this.ta.set(oa.subarray(from, from + n), r);
      this.slotCell[s] = id;
      this.slotStart[s] = r;
      this.slotCount[s] = n;
      // Setting an existing key keeps the map's order: a walk of `keys()` in progress is not disturbed.
      this.slotOf.set(id, s);
      r += n;
    }
    this.slots = ids.length;
    this.rows = r;
    this.deadRows = 0;
    this.ascending = true;
    this.openSlot = -1;
  }
}
