/** Cell ids of one block: a shot rebuilds a block whole when one of its cells changed. */
export const BLOCK_SHIFT = 6;
/** Blocks of one page: a shot copies the page list and the pages holding a rebuilt block. */
const PAGE_SHIFT = 6;
const PAGE_BLOCKS = 1 << PAGE_SHIFT;
/** Cell ids of the pages; a store holding an id outside 0 to this (only a damaged file has one) is shot flat. */
export const SHOT_ID_LIMIT = 1 << 24;
/** Ints of a tile in a block: x, y, srcX, srcY, tid, flips. */
const TILE_INTS = 6;

/**
 * The entries of a block in one array: the cell count n, the n cell ids ascending, the n row ends (the row after
 * each cell's last tile) and TILE_INTS ints per tile.
 */
export type ShotBlock = Int32Array;

type Page = ReadonlyArray<ShotBlock | null>;

/**
 * One rule's automatic tiles at one moment, cells by ascending id and each cell's tiles in their order, without
 * their opacity (the rule's); never changed. Blocks and pages where no cell changed since the shot before are that
 * shot's own.
 */
export interface RuleTilesShot {
  /** Pages of blocks by cell id; null where no cell holds tiles. Empty when `flat` holds the entries. */
  readonly pages: ReadonlyArray<Page | null>;
  /** Every entry in one block, when a cell id lies outside the pages' range; else null. */
  readonly flat: ShotBlock | null;
  /** Cells holding tiles. */
  readonly cells: number;
}

/** Whether the cell id has its place in a page. */
export function isPagedId(id: number): boolean {
  return id >= 0 && id < SHOT_ID_LIMIT;
}

/** The block of a paged shot holding cell ids from `index` × the block size. */
function blockAt(shot: RuleTilesShot, index: number): ShotBlock | null {
  return shot.pages[index >> PAGE_SHIFT]?.[index & (PAGE_BLOCKS - 1)] ?? null;
}

/** Visits every cell of the shot in ascending id with its tiles as six ints each, from `tiles[from]` on. */
export function forEachShotCell(
  shot: RuleTilesShot,
  visit: (cellId: number, tiles: Int32Array, from: number, count: number) => void,
): void {
  const walk = (b: ShotBlock): void => {
    const n = b[0]!;
    const tiles = 1 + 2 * n;
    let row = 0;
    for (let k = 0; k < n; k++) {
      const end = b[1 + n + k]!;
      visit(b[1 + k]!, b, tiles + row * TILE_INTS, end - row);
      row = end;
    }
  };
  if (shot.flat !== null) return walk(shot.flat);
  for (const page of shot.pages) if (page !== null) for (const b of page) if (b !== null) walk(b);
}

/** The live tiles of a store, by cell: six columns of one row per tile. */
export interface TileColumns {
  readonly x: Int32Array;
  readonly y: Int32Array;
  readonly srcX: Int32Array;
  readonly srcY: Int32Array;
  readonly tid: Int32Array;
  readonly flips: Int32Array;
}

/**
 * Writes a shot from cells given in ascending id: a new one, or one that shares with `base` every block it does not
 * start afresh (`startBlock`). Pages are copied once each, at the first block written in them.
 */
export class RuleTilesShotWriter {
  private readonly pages: Array<Page | null>;
  private readonly ownPages = new Set<number>();
  private cells: number;
  /** The block being written; -1 before the first. */
  private block = -1;
  /** The block's cell ids and row ends so far. */
  private ids: Int32Array = new Int32Array(1 << BLOCK_SHIFT);
  private ends: Int32Array = new Int32Array(1 << BLOCK_SHIFT);
  private count = 0;
  private tiles: Int32Array = new Int32Array(64);
  private tileInts = 0;

  constructor(
    private readonly base: RuleTilesShot | null,
    private readonly flat: boolean,
  ) {
    this.pages = base === null ? [] : base.pages.slice();
    this.cells = base?.cells ?? 0;
  }

  /** Makes `index` the block written; whatever `base` held there is replaced by the cells written next. */
  startBlock(index: number): void {
    this.flush();
    this.block = index;
    if (this.base !== null) this.cells -= blockAt(this.base, index)?.[0] ?? 0;
  }

  /** Appends a cell with `n` tiles from row `from` of the columns. */
  cellFromColumns(id: number, c: TileColumns, from: number, n: number): void {
    this.open(id);
    this.need(n);
    let o = this.tileInts;
    const t = this.tiles;
    for (let r = from, end = from + n; r < end; r++) {
      t[o++] = c.x[r]!;
      t[o++] = c.y[r]!;
      t[o++] = c.srcX[r]!;
      t[o++] = c.srcY[r]!;
      t[o++] = c.tid[r]!;
      t[o++] = c.flips[r]!;
    }
    this.endCell(id, o);
  }

  /** Appends entry k of a block of the base as it is. */
  cellFromBlock(b: ShotBlock, k: number): void {
    const n = b[0]!;
    const id = b[1 + k]!;
    const startRow = k === 0 ? 0 : b[n + k]!;
    const rows = b[1 + n + k]! - startRow;
    this.open(id);
    this.need(rows);
    const from = 1 + 2 * n + startRow * TILE_INTS;
    this.tiles.set(b.subarray(from, from + rows * TILE_INTS), this.tileInts);
    this.endCell(id, this.tileInts + rows * TILE_INTS);
  }

  finish(): RuleTilesShot {
    if (!this.flat) {
      this.flush();
      return { pages: this.pages, flat: null, cells: this.cells };
    }
    const block = this.packed();
    return { pages: [], flat: block, cells: block[0]! };
  }

  private open(id: number): void {
    if (this.flat) return;
    const index = id >> BLOCK_SHIFT;
    if (index !== this.block) this.startBlock(index);
  }

  private need(rows: number): void {
    const need = this.tileInts + rows * TILE_INTS;
    if (need <= this.tiles.length) return;
    const grown = new Int32Array(Math.max(need, this.tiles.length * 2));
    grown.set(this.tiles.subarray(0, this.tileInts));
    this.tiles = grown;
  }

  private endCell(id: number, tileInts: number): void {
    const n = this.count;
    if (n === this.ids.length) {
      this.ids = grown(this.ids, n);
      this.ends = grown(this.ends, n);
    }
    this.ids[n] = id;
    this.ends[n] = tileInts / TILE_INTS;
    this.count = n + 1;
    this.tileInts = tileInts;
  }

  /** The cells written since the block started, in one array. */
  private packed(): ShotBlock {
    const n = this.count;
    const b = new Int32Array(1 + 2 * n + this.tileInts);
    b[0] = n;
    b.set(this.ids.subarray(0, n), 1);
    b.set(this.ends.subarray(0, n), 1 + n);
    b.set(this.tiles.subarray(0, this.tileInts), 1 + 2 * n);
    this.count = 0;
    this.tileInts = 0;
    return b;
  }

  private flush(): void {
    if (this.block < 0) return;
    const index = this.block;
    this.block = -1;
    const block = this.count === 0 ? null : this.packed();
    this.cells += block?.[0] ?? 0;
    const p = index >> PAGE_SHIFT;
    while (this.pages.length <= p) this.pages.push(null);
    let page = this.pages[p]!;
    if (!this.ownPages.has(p)) {
      page = page === null ? new Array<ShotBlock | null>(PAGE_BLOCKS).fill(null) : page.slice();
      this.pages[p] = page;
      this.ownPages.add(p);
    }
    (page as Array<ShotBlock | null>)[index & (PAGE_BLOCKS - 1)] = block;
  }
}

function grown(a: Int32Array, n: number): Int32Array {
  const b = new Int32Array(2 * n);
  b.set(a);
  return b;
}

/**
 * The shot of `base` with the cells `changed` (ascending, each once, all paged) as `writeLive` writes them now:
 * every block holding one is rebuilt from the base's other cells and the changed ones, the rest shared.
 */
export function updatedShot(
  base: RuleTilesShot,
  changed: Int32Array,
  writeLive: (w: RuleTilesShotWriter, id: number) => void,
): RuleTilesShot {
  const w = new RuleTilesShotWriter(base, false);
  let i = 0;
  while (i < changed.length) {
    const index = changed[i]! >> BLOCK_SHIFT;
    w.startBlock(index);
    const old = blockAt(base, index);
    const oldN = old?.[0] ?? 0;
    let k = 0;
    for (; i < changed.length && changed[i]! >> BLOCK_SHIFT === index; i++) {
      const id = changed[i]!;
      while (k < oldN && old![1 + k]! < id) w.cellFromBlock(old!, k++);
      if (k < oldN && old![1 + k]! === id) k++;
      writeLive(w, id);
    }
    while (k < oldN) w.cellFromBlock(old!, k++);
  }
  return w.finish();
}
