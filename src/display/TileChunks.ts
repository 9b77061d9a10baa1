import { Container, Texture, type DestroyOptions, type Sprite } from "pixi.js";
import type { CellArea } from "../data/inst/CellArea";
import type { TilePlacement } from "../data/inst/TilePlacement";
import { pxRectsMeet, type ChunkGrid, type PxRect } from "./ChunkGrid";
import { ChunkPictures } from "./ChunkPictures";
import { TileGroup } from "./TileGroup";

/** Receives the quads of a layer's tiles in drawing order, each with the cell that holds it. */
export interface TileSink {
  /** A tile: `texture` where `at` places it, at its alpha. */
  tile(cellId: number, texture: Texture, at: TilePlacement): void;
  /** A square of `size` pixels at (x, y) in rgb at alpha, drawn above every tile. */
  overlay(cellId: number, x: number, y: number, size: number, rgb: number, alpha: number): void;
}

/** Sends the quads of the cells of `area` (every cell, out-of-grid ids included, for null) to `sink`, in drawing order. */
export type TileSource = (area: CellArea | null, sink: TileSink) => void;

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
  /** The chunk drawn once into a texture of one texel per cell, shown in place of the quads when cells are under a pixel. */
  picture: Sprite | null;
}

/**
 * Milliseconds a `cull` spends at most on drawing again chunks that show an older drawing: the rest keep showing it
 * and are drawn in the next culls, so that a change of a whole big layer holds no frame for long.
 */
const RENEW_BUDGET_MS = 150;
/** Chunks drawn again per pass over the layer's tiles while renewing. */
const RENEW_STEP = 16;

const EMPTY: PxRect = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };

/**
 * The tiles of a layer drawn chunk by chunk, so that a change redraws only the chunks it touches. Chunks draw the
 * same pixels as the layer drawn in one group only while no quad reaches past its chunk (into a neighbour's
 * pixels, where the order between the chunks would differ from the layer's order) and every tile comes from one
 * texture source (the order of batches would differ); otherwise the layer is drawn in one piece, as one group.
 * Quads keep the layer's own coordinates, so a chunk computes exactly the vertices the one group would.
 *
 * Shown chunks (`shownOnly`) are built when a `cull` first finds them in view: a drawing first only measures where
 * each chunk's quads lie, which also tells whether chunks can show the layer. A chunk whose cells are under a
 * screen pixel is drawn from a picture of itself, made once from its quads, since sending its every quad at each
 * frame would cost more than the pixels it shows. A shown chunk that a change touched keeps showing its former
 * drawing until a `cull` has drawn it again, a few at a time (`renewing`).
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
  private readonly pictures: ChunkPictures;
  /** Whether the last `cull` left shown chunks with their former drawing. */
  private leftStale = false;

  constructor(
    readonly grid: ChunkGrid,
    private readonly at: ChunkPlacement,
    private readonly source: TileSource,
    private readonly shownOnly = false,
  ) {
    super({ label: "tiles" });
    this.pieces = new Array<Piece | null>(grid.count).fill(null);
    this.extents = new Float64Array(grid.count * 4);
    this.stale = new Uint8Array(grid.count);
    this.pictures = new ChunkPictures(grid, at.cellSize);
    this.clearExtents(null);
  }

  /** Whether shown chunks still show their drawing from before a change: the next `cull` goes on drawing them. */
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

  /** Chunks drawn from their picture at the last `cull`. */
  get pictureCount(): number {
    return this.pieces.reduce((n, p) => n + (p?.picture?.visible === true ? 1 : 0), 0);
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
   * Shows the chunks that meet `view` (pixels of the layer's drawing), or every chunk for null, building those not
   * built yet; `screenScale` is the screen pixels per pixel of the layer, which picks quads or pictures. Shown chunks
   * that a change touched are drawn again for `RENEW_BUDGET_MS` at most, the others next time.
   */
  cull(view: PxRect | null, screenScale = 1): void {
    if (this.whole !== null) return;
    const far = this.at.cellSize * screenScale < 1;
    const wanted: number[] = [];
    const renew: number[] = [];
    const shownBuilt: number[] = [];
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
        this.show(p, shown, far);
        // A former drawing is drawn again before any picture is made of it.
        if (this.stale[i] === 1) renew.push(i);
        else if (shown) shownBuilt.push(i);
      }
    }
    const fresh = wanted.length === 0 ? new Map<number, Piece>() : this.build(wanted);
    this.install(fresh);
    for (const p of fresh.values()) this.show(p, true, far);
    if (far) this.picture([...shownBuilt, ...fresh.keys()]);
    this.renew(renew, far);
  }

  /** Draws chunks of `indexes` again in place of their former drawing, for the time the budget allows. */
  private renew(indexes: readonly number[], far: boolean): void {
    const deadline = performance.now() + RENEW_BUDGET_MS;
    let at = 0;
    const renewed: number[] = [];
    while (at < indexes.length && performance.now() < deadline) {
      const group = indexes.slice(at, at + RENEW_STEP);
      at += group.length;
      const fresh = this.build(group);
      for (const i of group) this.destroyPiece(i);
      this.install(fresh);
      for (const p of fresh.values()) this.show(p, true, far);
      renewed.push(...fresh.keys());
    }
    // Pictured together: a few passes of the device for all of them.
    if (far) this.picture(renewed);
    this.leftStale = at < indexes.length;
  }

  /** Quads held, tiles and overlays. */
  get quadCount(): number {
    const n = (p: Piece | null): number => (p === null ? 0 : p.tiles.count + (p.overlays?.count ?? 0));
    return this.whole !== null ? n(this.whole) : this.pieces.reduce((s, p) => s + n(p), 0);
  }

  /** Shows or hides a chunk: from its picture when `far` and it has one, else from its quads. */
  private show(p: Piece, shown: boolean, far: boolean): void {
    p.node.visible = shown;
    if (!shown) return;
    const fromPicture = far && p.picture !== null;
    if (p.picture !== null) p.picture.visible = fromPicture;
    p.tiles.visible = !fromPicture;
    if (p.overlays !== null) p.overlays.visible = !fromPicture;
  }

  /** Gives the shown chunks of `indexes` that have none their pictures, and shows them from those: they are far. */
  private picture(indexes: readonly number[]): void {
    const pieces = indexes.flatMap((index) => {
      const p = this.pieces[index] ?? null;
      return p === null || p.picture !== null ? [] : [{ index, p }];
    });
    if (pieces.length === 0) return;
    const made = this.pictures.make(pieces.map(({ index, p }) => ({ index, node: p.node, covered: coveredOf(p) })));
    pieces.forEach(({ p }, i) => {
      const picture = made[i] ?? null;
      if (picture === null) return;
      p.node.addChild(picture);
      p.picture = picture;
      this.show(p, true, true);
    });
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
    const fresh = new Map<number, Piece>();
    const extents = new Map<number, PxRect>();
    let sourceUid = area === null ? null : this.sourceUid;
    let failed = false;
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
      tile: (cellId, texture, at) => {
        if (failed) return;
        if (sourceUid !== null && texture.source.uid !== sourceUid) {
          failed = true;
          return;
        }
        sourceUid = texture.source.uid;
        const p = note(cellId, TileGroup.quadRect(texture, at.x, at.y, at.sx, at.sy, at.anchorX, at.anchorY));
        p?.tiles.addPlaced(texture, at);
      },
      overlay: (cellId, x, y, size, rgb, alpha) => {
        if (failed) return;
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
    const check = (cellId: number, rect: PxRect): void => {
      if (unchunkable) return;
      const i = this.grid.chunkOfCell(cellId);
      const r = i < 0 ? null : this.regionOf(i);
      if (r === null || rect.left < r.left || rect.top < r.top || rect.right > r.right || rect.bottom > r.bottom)
        unchunkable = true;
    };
    this.source(null, {
      tile: (cellId, texture, at) => {
        if (sourceUid !== null && texture.source.uid !== sourceUid) unchunkable = true;
        sourceUid = texture.source.uid;
        check(cellId, TileGroup.quadRect(texture, at.x, at.y, at.sx, at.sy, at.anchorX, at.anchorY));
        p.tiles.addPlaced(texture, at);
      },
      overlay: (cellId, x, y, size, rgb, alpha) => {
        check(cellId, { left: x, top: y, right: x + size, bottom: y + size });
        addOverlay(p, x, y, size, rgb, alpha);
      },
    });
    this.unchunkable = unchunkable;
    this.sourceUid = sourceUid;
    this.addChild(p.node);
    return p;
  }

  private install(fresh: Map<number, Piece>): void {
    for (const [i, p] of fresh) {
      this.pieces[i] = p;
      this.addChild(p.node);
    }
  }

  private destroyPiece(i: number): void {
    const p = this.pieces[i];
    if (p === null || p === undefined) return;
    // The picture's texture is the chunk's own; the tiles' textures belong to their tileset.
    if (p.picture !== null) this.pictures.release(p.picture);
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
    this.pictures.destroy();
    super.destroy(options);
  }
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
  return { node, tiles, overlays: null, picture: null };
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
