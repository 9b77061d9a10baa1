const EMPTY_VALUES = new Int32Array(0);
const EMPTY_FLAGS = new Uint8Array(0);
/** Cell ids below this live in the typed arrays; a layer of more cells spills into the map. */
const MAX_DENSE = 1 << 25;
const MIN_CAPACITY = 256;
/** Cell ids of one block of a shot: a shot copies the blocks holding a cell written since the shot before. */
const SHOT_BLOCK = 4096;

function isDenseId(id: number): boolean {
  return id >>> 0 === id && id < MAX_DENSE;
}

/**
 * What cells 0 to n − 1 of a map held at one moment, as the file's CSV lists them (0 where nothing is stored);
 * never changed. Blocks where no cell was written since the shot before are that shot's own arrays.
 */
export interface IntGridShot {
  readonly n: number;
  /** The values of the ids from i × SHOT_BLOCK on; null where every one is 0. A short block ends in zeros. */
  readonly blocks: ReadonlyArray<Int32Array | null>;
  /** Cells below n whose values do not fit 32 bits, by id. */
  readonly wide: ReadonlyArray<readonly [number, number]>;
}

/**
 * The IntGrid cells of a layer instance: cell id to value. A cell stored with 0 is an entry, apart from an absent
 * cell. Keys are visited in ascending cell id (the JSON writers depend on it), whatever the order of the writes.
 *
 * Cells of the layer's grid sit in typed arrays indexed by cell id, so a write is an array store, not a hash
 * insert; ids outside that range (negative, fractional or huge, which only a damaged file holds) and values that
 * do not fit 32 bits go to a small map, so nothing read from a file is lost.
 */
export class IntGridMap {
  /** 0 wherever `present` is 0, so a read of the whole grid needs no test. */
  private cells: Int32Array = EMPTY_VALUES;
  /** 1 where `cells` holds the cell's entry. */
  private present: Uint8Array = EMPTY_FLAGS;
  private spill: Map<number, number> | null = null;
  private count = 0;
  /** The last shot taken of this map, or read into it; null when none holds what it holds but for `written`. */
  private base: IntGridShot | null = null;
  /** Blocks with a cell written since `base`. */
  private readonly written = new Set<number>();
  /** The block noted last, so that a run of writes in one block notes it once. */
  private lastWritten = -1;

  get size(): number {
    return this.count;
  }

  /** The stored value, or 0 for an absent cell: the reading every cell test wants, without `undefined`. */
  read(id: number): number {
    if (isDenseId(id)) {
      if (id < this.present.length && this.present[id] === 1) return this.cells[id]!;
      if (this.spill === null) return 0;
    }
    return this.spill?.get(id) ?? 0;
  }

  /** `read` of every id from 0 to n - 1, in one pass over the typed arrays. */
  readAll(n: number): number[] {
    const out = new Array<number>(n);
    const cells = this.cells;
    const dense = Math.min(n, cells.length);
    for (let id = 0; id < dense; id++) out[id] = cells[id]!;
    for (let id = dense; id < n; id++) out[id] = 0;
    // Entries the typed arrays cannot hold (values beyond 32 bits) sit in the side map.
    if (this.spill !== null) for (const [id, v] of this.spill) if (id >>> 0 === id && id < n) out[id] = v;
    return out;
  }

  get(id: number): number | undefined {
    if (isDenseId(id) && id < this.present.length && this.present[id] === 1) return this.cells[id]!;
    return this.spill?.get(id);
  }

  has(id: number): boolean {
    if (isDenseId(id) && id < this.present.length && this.present[id] === 1) return true;
    return this.spill !== null && this.spill.has(id);
  }

  set(id: number, v: number): this {
    this.noteWrite(id);
    if (isDenseId(id) && (v | 0) === v) {
      if (id >= this.present.length) this.grow(id);
      if (this.present[id] === 0) {
        this.present[id] = 1;
        if (this.spill === null || !this.spill.delete(id)) this.count++;
      }
      this.cells[id] = v;
      return this;
    }
    if (isDenseId(id) && id < this.present.length && this.present[id] === 1) {
      this.present[id] = 0;
      this.cells[id] = 0;
      this.count--;
    }
    if (this.spill === null) this.spill = new Map();
    if (!this.spill.has(id)) this.count++;
    this.spill.set(id, v);
    return this;
  }

  /** Stores a cell that lies outside the layer's grid in the side map, so it costs no typed-array slots. */
  setOutsideGrid(id: number, v: number): this {
    this.noteWrite(id);
    if (this.has(id)) this.delete(id);
    if (this.spill === null) this.spill = new Map();
    this.spill.set(id, v);
    this.count++;
    return this;
  }

  delete(id: number): boolean {
    this.noteWrite(id);
    if (isDenseId(id) && id < this.present.length && this.present[id] === 1) {
      this.present[id] = 0;
      this.cells[id] = 0;
      this.count--;
      return true;
    }
    if (this.spill !== null && this.spill.delete(id)) {
      this.count--;
      return true;
    }
    return false;
  }

  clear(): void {
    this.cells = EMPTY_VALUES;
    this.present = EMPTY_FLAGS;
    this.spill = null;
    this.count = 0;
    this.base = null;
  }

  /** Entries in ascending cell id. */
  *entries(): IterableIterator<[number, number]> {
    const spillIds = this.spill === null ? [] : [...this.spill.keys()].sort((a, b) => a - b);
    let s = 0;
    for (let id = 0; id < this.present.length; id++) {
      if (this.present[id] !== 1) continue;
      while (s < spillIds.length && spillIds[s]! < id) {
        const sid = spillIds[s++]!;
        const v = this.spill!.get(sid);
        if (v !== undefined) yield [sid, v];
      }
      yield [id, this.cells[id]!];
    }
    while (s < spillIds.length) {
      const sid = spillIds[s++]!;
      const v = this.spill!.get(sid);
      if (v !== undefined) yield [sid, v];
    }
  }

  *keys(): IterableIterator<number> {
    for (const [id] of this.entries()) yield id;
  }

  *values(): IterableIterator<number> {
    for (const [, v] of this.entries()) yield v;
  }

  [Symbol.iterator](): IterableIterator<[number, number]> {
    return this.entries();
  }

  /**
   * As `entries`, in ascending cell id, without a record per entry: the walk of whole-grid passes. `cb` may delete
   * the cell it is given (never another one): the walk goes on with the next.
   */
  forEach(cb: (value: number, id: number) => void): void {
    const spill = this.spill;
    const spillIds = spill === null ? null : [...spill.keys()].sort((a, b) => a - b);
    let s = 0;
    const present = this.present;
    const cells = this.cells;
    for (let id = 0; id < present.length; id++) {
      if (present[id] !== 1) continue;
      if (spillIds !== null) {
        while (s < spillIds.length && spillIds[s]! < id) {
          const sid = spillIds[s++]!;
          const v = spill!.get(sid);
          if (v !== undefined) cb(v, sid);
        }
      }
      cb(cells[id]!, id);
    }
    if (spillIds !== null) {
      while (s < spillIds.length) {
        const sid = spillIds[s++]!;
        const v = spill!.get(sid);
        if (v !== undefined) cb(v, sid);
      }
    }
  }

  /** An empty map whose typed arrays already hold ids below `capacity`, so that filling it never regrows them. */
  static withCapacity(capacity: number): IntGridMap {
    const m = new IntGridMap();
    const cap = Math.min(MAX_DENSE, Math.max(0, Math.floor(capacity)));
    if (cap > 0) {
      m.cells = new Int32Array(cap);
      m.present = new Uint8Array(cap);
    }
    return m;
  }

  /**
   * The non-zero cells of a cWid × cHei grid that fit a newCWid × newCHei grid, at the same cell coordinates; cells
   * outside either grid are left out. One pass over the arrays: a grid change walks every level's cells.
   */
  remapped(cWid: number, cHei: number, newCWid: number, newCHei: number): IntGridMap {
    const newCells = newCWid * newCHei;
    // A well-filled grid gets its arrays at once rather than regrown while it fills; a sparse one grows as usual.
    const out = this.count * 4 >= newCells ? IntGridMap.withCapacity(newCells) : new IntGridMap();
    const total = cWid * cHei;
    const present = this.present;
    const cells = this.cells;
    const n = Math.min(present.length, total);
    for (let id = 0; id < n; id++) {
      if (present[id] !== 1) continue;
      const v = cells[id]!;
      if (v === 0) continue;
      const cx = id % cWid;
      const cy = (id - cx) / cWid;
      if (cx < newCWid && cy < newCHei) out.set(cx + cy * newCWid, v);
    }
    if (this.spill !== null) {
      for (const [id, v] of this.spill) {
        if (v === 0 || !Number.isInteger(id) || id < 0 || id >= total) continue;
        const cx = id % cWid;
        const cy = (id - cx) / cWid;
        if (cx < newCWid && cy < newCHei) out.set(cx + cy * newCWid, v);
      }
    }
    return out;
  }

  /** A copy that no later change of this map reaches. */
  clone(): IntGridMap {
    const c = new IntGridMap();
    c.cells = this.cells.slice();
    c.present = this.present.slice();
    c.spill = this.spill === null ? null : new Map(this.spill);
    c.count = this.count;
    return c;
  }

  /**
   * What cells 0 to n − 1 hold now, sharing with the last shot every block where no cell was written since: the
   * cost of a shot is that of the blocks written, not of the grid.
   */
  shot(n: number): IntGridShot {
    const base = this.base !== null && this.base.n === n ? this.base : null;
    const blocks = base === null ? [] : base.blocks.slice();
    if (base === null) for (let b = 0; b * SHOT_BLOCK < n; b++) blocks.push(this.shotBlock(b, n));
    else for (const b of this.written) if (b * SHOT_BLOCK < n) blocks[b] = this.shotBlock(b, n);
    const wide: Array<[number, number]> = [];
    if (this.spill !== null) for (const [id, v] of this.spill) if (id >>> 0 === id && id < n) wide.push([id, v]);
    const shot: IntGridShot = { n, blocks, wide };
    this.base = shot;
    this.written.clear();
    this.lastWritten = -1;
    return shot;
  }

  /**
   * The map that reading the shot's CSV gives: every entry of 0 or more is a cell, zeros included; negative entries
   * are no cells.
   */
  static fromShot(shot: IntGridShot): IntGridMap {
    const m = IntGridMap.withCapacity(shot.n);
    const dense = m.cells.length;
    let negative = false;
    m.present.fill(1);
    for (const [b, block] of shot.blocks.entries()) {
      if (block === null) continue;
      const from = b * SHOT_BLOCK;
      m.cells.set(block.subarray(0, Math.max(0, dense - from)), from);
      for (let i = 0; i < block.length && from + i < dense; i++)
        if (block[i]! < 0) {
          m.cells[from + i] = 0;
          m.present[from + i] = 0;
          negative = true;
        }
    }
    let count = 0;
    for (let id = 0; id < dense; id++) count += m.present[id]!;
    m.count = count;
    // Ids beyond the typed arrays (a grid wider than they go) take the way of any other write.
    for (let id = dense; id < shot.n; id++) negative = !m.setRead(id, m.blockValue(shot, id)) || negative;
    for (const [id, v] of shot.wide) negative = !m.setRead(id, v) || negative;
    // A negative entry reads back as no cell, which the shot does not say: the next shot is taken whole.
    m.base = negative ? null : shot;
    return m;
  }

  /** Stores a CSV entry as its reader does, 0 or more as a cell and a negative one as none; false for the latter. */
  private setRead(id: number, v: number): boolean {
    if (v >= 0) this.set(id, v);
    else this.delete(id);
    return v >= 0;
  }

  private blockValue(shot: IntGridShot, id: number): number {
    return shot.blocks[Math.floor(id / SHOT_BLOCK)]?.[id % SHOT_BLOCK] ?? 0;
  }

  /** The values of block `b` of the ids below n, or null where all are 0. */
  private shotBlock(b: number, n: number): Int32Array | null {
    const from = b * SHOT_BLOCK;
    const end = Math.min(n, from + SHOT_BLOCK, this.cells.length);
    if (end <= from) return null;
    const part = this.cells.slice(from, end);
    return part.some((v) => v !== 0) ? part : null;
  }

  private noteWrite(id: number): void {
    if (this.base === null) return;
    const b = Math.floor(id / SHOT_BLOCK);
    if (b === this.lastWritten) return;
    this.written.add(b);
    this.lastWritten = b;
  }

  private grow(id: number): void {
    const cap = Math.min(MAX_DENSE, Math.max(MIN_CAPACITY, id + 1, this.present.length * 2));
    const cells = new Int32Array(cap);
    const present = new Uint8Array(cap);
    cells.set(this.cells);
    present.set(this.present);
    this.cells = cells;
    this.present = present;
  }
}
