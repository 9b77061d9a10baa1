const EMPTY_VALUES = new Int32Array(0);
const EMPTY_FLAGS = new Uint8Array(0);
/** Cell ids below this live in the typed arrays; a layer of more cells spills into the map. */
const MAX_DENSE = 1 << 25;
const MIN_CAPACITY = 256;

function isDenseId(id: number): boolean {
  return id >>> 0 === id && id < MAX_DENSE;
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
    if (this.has(id)) this.delete(id);
    if (this.spill === null) this.spill = new Map();
    this.spill.set(id, v);
    this.count++;
    return this;
  }

  delete(id: number): boolean {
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
