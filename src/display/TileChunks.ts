import { Container, Texture, type DestroyOptions } from "pixi.js";
import type { CellArea } from "../data/inst/CellArea";
import type { TilePlacement } from "../data/inst/TilePlacement";
import { BuildBudget } from "./BuildBudget";
import { FarPicture, premultiplied } from "./FarPicture";
import { pxRectsMeet, type ChunkGrid, type PxRect } from "./ChunkGrid";
import { TileGroup } from "./TileGroup";

/** Receives the quads of a layer's tiles in drawing order, each with the cell that holds it. */
export interface TileSink {
  /**
   * A tile: `texture` where `at` places it, at its alpha; `mean` is the mean of the tile's pixels, premultiplied
   * 0xAARRGGBB (`tileMeanColor`), which it shows where cells are under two screen pixels.
   */
  tile(cellId: number, texture: Texture, at: TilePlacement, mean: number): void;
  /** A square of `size` pixels at (x, y) in rgb at alpha, drawn above every tile. */
  overlay(cellId: number, x: number, y: number, size: number, rgb: number, alpha: number): void;
}

/** Sends the quads of the cells of `area` (every cell, out-of-grid ids included, for null) to `sink`, in drawing order. */
export type TileSource = (area: CellArea | null, sink: TileSink) => void;

/**
 * Writes the quads of the cells of `area` into `out` in drawing order, in one pass over the layer's tile data, for
 * measuring the chunks and writing the picture without a call per tile; false, writing nothing, where it cannot
 * give every quad (overlays), and the tile source is walked instead.
 */
export type QuadSource = (area: CellArea, out: QuadList) => boolean;

/** Quads in drawing order: the cell holding each, the rectangle it covers and its picture colour. */
export class QuadList {
  count = 0;
  cellIds = new Int32Array(1024);
  /** Left, top, right, bottom of each quad, in the pixels of the layer's drawing. */
  rects = new Float64Array(4096);
  /** The premultiplied 0xAARRGGBB mean of each quad's pixels at the quad's alpha. */
  colors = new Uint32Array(1024);
  /** The texture source of the first quad, null before one. */
  sourceUid: number | null = null;
  /** Whether a quad came from another texture source than the first. */
  mixed = false;

  clear(): void {
    this.count = 0;
    this.sourceUid = null;
    this.mixed = false;
  }

  /** A quad of cell `cellId` covering `at`, of the mean colour `mean` at `alpha`, from texture source `uid`. */
  add(cellId: number, at: PxRect, mean: number, alpha: number, uid: number): void {
    const n = this.count;
    if (n === this.cellIds.length) this.grow();
    this.cellIds[n] = cellId;
    const r = this.rects;
    r[n * 4] = at.left;
    r[n * 4 + 1] = at.top;
    r[n * 4 + 2] = at.right;
    r[n * 4 + 3] = at.bottom;
    this.colors[n] = fainter(mean, alpha);
    if (this.sourceUid === null) this.sourceUid = uid;
    else if (uid !== this.sourceUid) this.mixed = true;
    this.count = n + 1;
  }

  private grow(): void {
    const n = this.cellIds.length * 2;
    const cellIds = new Int32Array(n);
    cellIds.set(this.cellIds);
    const rects = new Float64Array(n * 4);
    rects.set(this.rects);
    const colors = new Uint32Array(n);
    colors.set(this.colors);
    [this.cellIds, this.rects, this.colors] = [cellIds, rects, colors];
  }
}

/** Where the chunks of a layer lie, in the pixels of the layer's drawing. */
export interface ChunkPlacement {
  /** Pixel of the top-left corner of cell (0, 0). */
  originX: number;
  originY: number;
  cellSize: number;
  /** The level's area: a quad reaching past it asks for the layer's clip. */
  inside: PxRect;
}

interface Piece {
  readonly node: Container;
  readonly tiles: TileGroup;
  overlays: TileGroup | null;
}

/** Chunks built per pass over the layer's tiles, between two looks at the budget. */
const BUILD_STEP = 16;

const EMPTY: PxRect = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };

/**
 * The tiles of a layer drawn chunk by chunk, so that a change redraws only the chunks it touches. Chunks draw the
 * same pixels as the layer drawn in one group only while no quad reaches past its chunk (into a neighbour's
 * pixels, where the order between the chunks would differ from the layer's order) and every tile comes from one
 * texture source (the order of batches would differ); otherwise the layer is drawn in one piece, as one group.
 * Quads keep the layer's own coordinates, so a chunk computes exactly the vertices the one group would.
 *
 * Shown chunks (`shownOnly`) are built when a `cull` first finds them in view: a drawing first only measures where
 * each chunk's quads lie, which also tells whether chunks can show the layer, and writes the layer's picture of one
 * texel per cell as it goes. Where cells are under two screen pixels the layer is drawn from that picture, and no chunk
 * is built, since sending every quad at each frame would cost more than the pixels it shows. Chunks are built, new
 * or changed, a few at a time while the frame's budget lasts (`renewing` until all are): a chunk that a change
 * touched keeps showing its former drawing meanwhile, a new one shows nothing, unless cells are of a few screen
 * pixels, where the picture stands in beneath the chunks built so far until all are (`FarPicture.show`).
 */
export class TileChunks extends Container {
  private pieces: Array<Piece | null>;
  private whole: Piece | null = null;
  private sourceUid: number | null = null;
  /** Whether the last drawing found a quad, cell or texture that rules chunks out. */
  private unchunkable = false;
  /** Per chunk, the rectangle its quads cover (left, top, right, bottom), known before the chunk is built. */
  private readonly extents: Float64Array;
  /** Per chunk, 1 while its piece shows the chunk as it was before a change (shown-only chunks). */
  private readonly stale: Uint8Array;
  /** The chunks' nodes, or the whole layer's; hidden while the picture shows the layer. */
  private readonly quads = new Container({ label: "quads" });
  /** The layer at one texel per cell, for far views: only for shown chunks, whose views cull. */
  private readonly picture: FarPicture | null;
  /** Whether the last `cull` left work for the next: shown chunks to build, rows of the picture to upload. */
  private leftStale = false;
  /** Chunks drawn from the picture at the last `cull`. */
  private pictured = 0;

  /** Reused by every measure from `quadSource`. */
  private readonly quadList = new QuadList();

  /**
   * `budget` is the frame's time for building chunks and uploading the picture, shared with the other layers;
   * `quadSource`, when given, measures changed areas of shown-only chunks in place of `source`.
   */
  constructor(
    readonly grid: ChunkGrid,
    private readonly at: ChunkPlacement,
    private readonly source: TileSource,
    private readonly shownOnly = false,
    private readonly budget = BuildBudget.unlimited(),
    private readonly quadSource: QuadSource | null = null,
  ) {
    super({ label: "tiles" });
    this.pieces = new Array<Piece | null>(grid.count).fill(null);
    this.extents = new Float64Array(grid.count * 4);
    this.stale = new Uint8Array(grid.count);
    this.picture = shownOnly ? new FarPicture(grid.cWid, grid.cHei, at) : null;
    // Beneath the chunks, which it stands in for while they are built.
    if (this.picture !== null) {
      this.picture.visible = false;
      this.addChild(this.picture);
    }
    this.addChild(this.quads);
    this.clearExtents(null);
  }

  /** Whether the next `cull` has work left: chunks still showing their former drawing or none, picture rows. */
  get renewing(): boolean {
    return this.leftStale;
  }

  /** Drawn as one group, since chunks could not show the layer as it is. */
  get isOnePiece(): boolean {
    return this.whole !== null;
  }

  /** Chunks built so far. */
  get builtCount(): number {
    return this.pieces.reduce((n, p) => n + (p === null ? 0 : 1), 0);
  }

  /** Chunks drawn from the layer's picture at the last `cull`. */
  get pictureCount(): number {
    return this.pictured;
  }

  /**
   * Draws every tile: in chunks unless `onePiece` (a former drawing found chunks impossible) or chunks turn out
   * impossible now. Answers whether chunks would show the layer as it is.
   */
  drawAll(onePiece: boolean): boolean {
    this.removePieces();
    if (!onePiece) {
      const fresh = this.fill(null, null, !this.shownOnly);
      if (fresh !== null) {
        this.install(fresh);
        return true;
      }
    }
    this.whole = this.fillOnePiece();
    return !this.unchunkable;
  }

  /** Draws again the chunks that `area` touches; false (nothing changed) when only a whole drawing can show them. */
  drawArea(area: CellArea): boolean {
    if (this.whole !== null) return false;
    const indexes = this.grid.touchedBy(area);
    if (indexes.length === 0) return true;
    const only = new Set(indexes);
    const fresh = this.fill(this.grid.cellsTouchedBy(area), only, !this.shownOnly);
    if (fresh === null) return false;
    if (this.shownOnly) {
      // Kept on show until a cull draws them again.
      for (const i of indexes) if (this.pieces[i] !== null) this.stale[i] = 1;
      return true;
    }
    for (const i of indexes) this.destroyPiece(i);
    this.install(fresh);
    return true;
  }

  /** Whether a quad reaches past the level's area. */
  get overflows(): boolean {
    const inside = this.at.inside;
    const past = (c: PxRect): boolean =>
      c.left <= c.right &&
      (c.left < inside.left || c.top < inside.top || c.right > inside.right || c.bottom > inside.bottom);
    if (this.whole !== null) return past(coveredOf(this.whole));
    for (let i = 0; i < this.grid.count; i++) if (past(this.extentOf(i))) return true;
    return false;
  }

  /**
   * Shows the chunks that meet `view` (pixels of the layer's drawing), or every chunk for null; `screenScale` is the
   * screen pixels per pixel of the layer: where cells are under two screen pixels the picture shows the layer instead.
   * Chunks not built yet and chunks that a change touched are built while the budget lasts, the others next time,
   * the picture standing in meanwhile where cells are of a few pixels.
   */
  cull(view: PxRect | null, screenScale = 1): void {
    const cellPx = this.at.cellSize * screenScale;
    const far = this.picture !== null && FarPicture.isFar(cellPx);
    this.pictured = 0;
    if (far)
      for (let i = 0; i < this.grid.count; i++) {
        const e = this.extentOf(i);
        if (e.left <= e.right && (view === null || pxRectsMeet(view, e))) this.pictured++;
      }
    const wanted = far || this.whole !== null ? [] : this.chunksToBuild(view);
    const build = (): boolean => {
      // Run once the picture's uploads are done: it stands in only where it can show.
      if (this.picture?.ready === true && FarPicture.standsIn(cellPx, wanted.length > 0))
        for (const i of wanted) {
          const p = this.pieces[i] ?? null;
          if (p !== null) p.node.visible = false;
        }
      return this.buildWithinBudget(wanted);
    };
    this.leftStale =
      this.picture === null ? !build() : this.picture.show(this.quads, cellPx, this.budget, wanted.length > 0, build);
  }

  /** Shows the built chunks that meet `view` and frees those emptied or stale out of it: the chunks left to build. */
  private chunksToBuild(view: PxRect | null): number[] {
    const wanted: number[] = [];
    for (let i = 0; i < this.grid.count; i++) {
      const e = this.extentOf(i);
      const p = this.pieces[i]!;
      if (e.left > e.right) {
        // A chunk the change emptied.
        if (p !== null) this.destroyPiece(i);
        continue;
      }
      const shown = view === null || pxRectsMeet(view, e);
      if (p === null) {
        if (shown) wanted.push(i);
      } else if (this.stale[i] === 1 && !shown) this.destroyPiece(i);
      else {
        p.node.visible = shown;
        if (this.stale[i] === 1) wanted.push(i);
      }
    }
    return wanted;
  }

  /** Builds the chunks of `indexes` in place of their former drawing, if any, while the budget lasts: whether all. */
  private buildWithinBudget(indexes: readonly number[]): boolean {
    let at = 0;
    while (at < indexes.length && !this.budget.exhausted) {
      const group = indexes.slice(at, at + BUILD_STEP);
      at += group.length;
      this.budget.charge(() => {
        const fresh = this.build(group);
        for (const i of group) this.destroyPiece(i);
        this.install(fresh);
        let quads = 0;
        for (const p of fresh.values()) quads += p.tiles.count + (p.overlays?.count ?? 0);
        return { quads };
      });
    }
    return at >= indexes.length;
  }

  /** Quads held, tiles and overlays. */
  get quadCount(): number {
    const n = (p: Piece | null): number => (p === null ? 0 : p.tiles.count + (p.overlays?.count ?? 0));
    return this.whole !== null ? n(this.whole) : this.pieces.reduce((s, p) => s + n(p), 0);
  }

  /** The pixels quads of chunk `index` may cover without meeting another chunk's: unbounded at the grid's edges. */
  private regionOf(index: number): PxRect {
    const g = this.grid;
    const span = g.side * this.at.cellSize;
    const c = g.col(index);
    const r = g.row(index);
    return {
      left: c === 0 ? -Infinity : this.at.originX + c * span,
      top: r === 0 ? -Infinity : this.at.originY + r * span,
      right: c === g.cols - 1 ? Infinity : this.at.originX + (c + 1) * span,
      bottom: r === g.rows - 1 ? Infinity : this.at.originY + (r + 1) * span,
    };
  }

  private extentOf(i: number): PxRect {
    const e = this.extents;
    return { left: e[i * 4]!, top: e[i * 4 + 1]!, right: e[i * 4 + 2]!, bottom: e[i * 4 + 3]! };
  }

  private growExtent(i: number, r: PxRect): void {
    const e = this.extents;
    e[i * 4] = Math.min(e[i * 4]!, r.left);
    e[i * 4 + 1] = Math.min(e[i * 4 + 1]!, r.top);
    e[i * 4 + 2] = Math.max(e[i * 4 + 2]!, r.right);
    e[i * 4 + 3] = Math.max(e[i * 4 + 3]!, r.bottom);
  }

  /** Empties the extents of the chunks of `only`, or of every chunk for null. */
  private clearExtents(only: ReadonlySet<number> | null): void {
    const clear = (i: number): void => this.extents.set([EMPTY.left, EMPTY.top, EMPTY.right, EMPTY.bottom], i * 4);
    if (only === null) for (let i = 0; i < this.grid.count; i++) clear(i);
    else for (const i of only) clear(i);
  }

  /**
   * Measures the quads of `area` (every cell for null), and when `build` puts them in new chunks; null when chunks
   * cannot show them: a quad past its chunk, a cell outside the grid, a second texture source, or (for an area) a
   * cell outside the chunks asked for. Without `build` the answer holds no chunk and only the extents are kept.
   */
  private fill(area: CellArea | null, only: ReadonlySet<number> | null, build: boolean): Map<number, Piece> | null {
    if (!build && area !== null && this.quadSource !== null) {
      const list = this.quadList;
      list.clear();
      if (this.quadSource(area, list)) return this.measure(area, only, list);
    }
    const fresh = new Map<number, Piece>();
    const extents = new Map<number, PxRect>();
    let sourceUid = area === null ? null : this.sourceUid;
    let failed = false;
    const picture = this.picture;
    picture?.clear(area);
    const note = (cellId: number, r: PxRect): Piece | null => {
      const i = this.grid.chunkOfCell(cellId);
      if (i < 0 || (only !== null && !only.has(i))) {
        failed = true;
        return null;
      }
      const e = extents.get(i);
      if (e === undefined) extents.set(i, { ...r });
      else growRect(e, r);
      return build ? pieceIn(fresh, i) : null;
    };
    this.source(area, {
      tile: (cellId, texture, at, mean) => {
        if (failed) return;
        if (sourceUid !== null && texture.source.uid !== sourceUid) {
          failed = true;
          return;
        }
        sourceUid = texture.source.uid;
        const r = TileGroup.quadRect(texture, at.x, at.y, at.sx, at.sy, at.anchorX, at.anchorY);
        picture?.over(r.left, r.top, r.right, r.bottom, fainter(mean, at.alpha));
        note(cellId, r)?.tiles.addPlaced(texture, at);
      },
      overlay: (cellId, x, y, size, rgb, alpha) => {
        if (failed) return;
        picture?.over(x, y, x + size, y + size, premultiplied(rgb, alpha));
        const p = note(cellId, { left: x, top: y, right: x + size, bottom: y + size });
        if (p !== null) addOverlay(p, x, y, size, rgb, alpha);
      },
    });
    if (!failed)
      for (const [i, c] of extents) {
        const r = this.regionOf(i);
        if (c.left < r.left || c.top < r.top || c.right > r.right || c.bottom > r.bottom) failed = true;
      }
    if (failed) {
      for (const p of fresh.values()) p.node.destroy({ children: true });
      return null;
    }
    this.sourceUid = sourceUid;
    this.clearExtents(only);
    for (const [i, c] of extents) this.growExtent(i, c);
    return fresh;
  }

  /**
   * `fill` without building, from the quads of `area` in one list: the picture of the area written in one pass over
   * it, the chunks' extents in another; null when chunks cannot show them, as `fill` answers.
   */
  private measure(area: CellArea, only: ReadonlySet<number> | null, list: QuadList): Map<number, Piece> | null {
    if (list.mixed || (this.sourceUid !== null && list.sourceUid !== null && list.sourceUid !== this.sourceUid))
      return null;
    const picture = this.picture;
    picture?.clear(area);
    picture?.overAll(list.rects, list.colors, list.count);
    const extents = new Map<number, PxRect>();
    const { cellIds, rects } = list;
    // No chunk index: the first quad's chunk, or its lack of one (-1), is checked.
    let last = -2;
    let e: PxRect = { ...EMPTY };
    for (let q = 0; q < list.count; q++) {
      const i = this.grid.chunkOfCell(cellIds[q]!);
      if (i !== last) {
        if (i < 0 || (only !== null && !only.has(i))) return null;
        last = i;
        e = extents.get(i) ?? { ...EMPTY };
        extents.set(i, e);
      }
      const o = q * 4;
      if (rects[o]! < e.left) e.left = rects[o]!;
      if (rects[o + 1]! < e.top) e.top = rects[o + 1]!;
      if (rects[o + 2]! > e.right) e.right = rects[o + 2]!;
      if (rects[o + 3]! > e.bottom) e.bottom = rects[o + 3]!;
    }
    for (const [i, c] of extents) {
      const r = this.regionOf(i);
      if (c.left < r.left || c.top < r.top || c.right > r.right || c.bottom > r.bottom) return null;
    }
    this.sourceUid = list.sourceUid ?? this.sourceUid;
    this.clearExtents(only);
    for (const [i, c] of extents) this.growExtent(i, c);
    return new Map();
  }

  /**
   * New chunks of the chunks of `indexes`, which a former measure found drawable in chunks: the quads of the cells
   * of their bounding rectangle, those of other chunks passed over.
   */
  private build(indexes: readonly number[]): Map<number, Piece> {
    const g = this.grid;
    const only = new Set(indexes);
    const area = { ...EMPTY };
    for (const i of indexes) growRect(area, g.cellsOf(i));
    const fresh = new Map<number, Piece>();
    const pieceFor = (cellId: number): Piece | null => {
      const i = g.chunkOfCell(cellId);
      return only.has(i) ? pieceIn(fresh, i) : null;
    };
    this.source(area, {
      tile: (cellId, texture, at) => pieceFor(cellId)?.tiles.addPlaced(texture, at),
      overlay: (cellId, x, y, size, rgb, alpha) => {
        const p = pieceFor(cellId);
        if (p !== null) addOverlay(p, x, y, size, rgb, alpha);
      },
    });
    return fresh;
  }

  /** Every quad in one group, noting whether chunks would have shown them. */
  private fillOnePiece(): Piece {
    const p = newPiece();
    let sourceUid: number | null = null;
    let unchunkable = false;
    const picture = this.picture;
    picture?.clear(null);
    const check = (cellId: number, rect: PxRect): void => {
      if (unchunkable) return;
      const i = this.grid.chunkOfCell(cellId);
      const r = i < 0 ? null : this.regionOf(i);
      if (r === null || rect.left < r.left || rect.top < r.top || rect.right > r.right || rect.bottom > r.bottom)
        unchunkable = true;
    };
    this.source(null, {
      tile: (cellId, texture, at, mean) => {
        if (sourceUid !== null && texture.source.uid !== sourceUid) unchunkable = true;
        sourceUid = texture.source.uid;
        const r = TileGroup.quadRect(texture, at.x, at.y, at.sx, at.sy, at.anchorX, at.anchorY);
        picture?.over(r.left, r.top, r.right, r.bottom, fainter(mean, at.alpha));
        check(cellId, r);
        p.tiles.addPlaced(texture, at);
      },
      overlay: (cellId, x, y, size, rgb, alpha) => {
        picture?.over(x, y, x + size, y + size, premultiplied(rgb, alpha));
        check(cellId, { left: x, top: y, right: x + size, bottom: y + size });
        addOverlay(p, x, y, size, rgb, alpha);
      },
    });
    this.unchunkable = unchunkable;
    this.sourceUid = sourceUid;
    this.quads.addChild(p.node);
    return p;
  }

  private install(fresh: Map<number, Piece>): void {
    for (const [i, p] of fresh) {
      this.pieces[i] = p;
      this.quads.addChild(p.node);
    }
  }

  private destroyPiece(i: number): void {
    const p = this.pieces[i];
    if (p === null || p === undefined) return;
    // The tiles' textures belong to their tileset.
    p.node.destroy({ children: true });
    this.pieces[i] = null;
    this.stale[i] = 0;
  }

  private removePieces(): void {
    for (let i = 0; i < this.pieces.length; i++) this.destroyPiece(i);
    this.clearExtents(null);
    this.whole?.node.destroy({ children: true });
    this.whole = null;
    this.sourceUid = null;
    this.unchunkable = false;
    this.leftStale = false;
  }

  override destroy(options?: DestroyOptions): void {
    this.removePieces();
    super.destroy(options);
  }
}

/** The premultiplied colour `argb` at `alpha` (0 to 1) of its opacity. */
function fainter(argb: number, alpha: number): number {
  if (alpha >= 1) return argb;
  const k = Math.max(0, alpha);
  const ch = (shift: number): number => Math.round(((argb >>> shift) & 255) * k);
  return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** Widens `into` to hold `r`. */
function growRect(into: PxRect, r: PxRect): void {
  into.left = Math.min(into.left, r.left);
  into.top = Math.min(into.top, r.top);
  into.right = Math.max(into.right, r.right);
  into.bottom = Math.max(into.bottom, r.bottom);
}

/** The piece of chunk `i` in `fresh`, new when it has none yet. */
function pieceIn(fresh: Map<number, Piece>, i: number): Piece {
  let p = fresh.get(i);
  if (p === undefined) {
    p = newPiece();
    fresh.set(i, p);
  }
  return p;
}

function newPiece(): Piece {
  const node = new Container({ label: "chunk" });
  const tiles = new TileGroup();
  node.addChild(tiles);
  return { node, tiles, overlays: null };
}

function addOverlay(p: Piece, x: number, y: number, size: number, rgb: number, alpha: number): void {
  if (p.overlays === null) {
    p.overlays = new TileGroup();
    p.overlays.label = "enumOverlays";
    // Above every tile of the piece, as the layer's overlays lie above all its tiles.
    p.node.addChild(p.overlays);
  }
  const g = p.overlays;
  g.color.rgb = rgb;
  g.color.alpha = alpha;
  const w = Texture.WHITE;
  g.add(w, x, y, size / w.width, size / w.height, 0, 0);
}

function coveredOf(p: Piece): PxRect {
  const a = p.tiles.covered;
  const b = p.overlays?.covered ?? EMPTY;
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}
