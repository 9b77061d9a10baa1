import { Container, Texture } from "pixi.js";
import type { CellArea } from "../data/inst/CellArea";
import type { TilePlacement } from "../data/inst/TilePlacement";
import { pxRectsMeet, type ChunkGrid, type PxRect } from "./ChunkGrid";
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
}

const EMPTY: PxRect = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };

/**
 * The tiles of a layer drawn chunk by chunk, so that a change redraws only the chunks it touches. Chunks draw the
 * same pixels as the layer drawn in one group only while no quad reaches past its chunk (into a neighbour's
 * pixels, where the order between the chunks would differ from the layer's order) and every tile comes from one
 * texture source (the order of batches would differ); otherwise the layer is drawn in one piece, as one group.
 * Quads keep the layer's own coordinates, so a chunk computes exactly the vertices the one group would.
 */
export class TileChunks extends Container {
  private pieces: Array<Piece | null>;
  private whole: Piece | null = null;
  private sourceUid: number | null = null;
  /** Whether the last drawing found a quad, cell or texture that rules chunks out. */
  private unchunkable = false;

  constructor(
    readonly grid: ChunkGrid,
    private readonly at: ChunkPlacement,
    private readonly source: TileSource,
  ) {
    super({ label: "tiles" });
    this.pieces = new Array<Piece | null>(grid.count).fill(null);
  }

  /** Drawn as one group, since chunks could not show the layer as it is. */
  get isOnePiece(): boolean {
    return this.whole !== null;
  }

  /**
   * Draws every tile: in chunks unless `onePiece` (a former drawing found chunks impossible) or chunks turn out
   * impossible now. Answers whether chunks would show the layer as it is.
   */
  drawAll(onePiece: boolean): boolean {
    this.removePieces();
    if (!onePiece) {
      const fresh = this.fill(null, null);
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
    const fresh = this.fill(this.grid.cellsTouchedBy(area), new Set(indexes));
    if (fresh === null) return false;
    for (const i of indexes) this.destroyPiece(i);
    this.install(fresh);
    return true;
  }

  /** Whether a quad reaches past the level's area. */
  get overflows(): boolean {
    const inside = this.at.inside;
    const past = (p: Piece | null): boolean => {
      if (p === null) return false;
      const c = coveredOf(p);
      return (
        c.left <= c.right &&
        (c.left < inside.left || c.top < inside.top || c.right > inside.right || c.bottom > inside.bottom)
      );
    };
    return this.whole !== null ? past(this.whole) : this.pieces.some(past);
  }

  /** Shows the chunks that meet `view` (pixels of the layer's drawing), or every chunk for null. */
  cull(view: PxRect | null): void {
    for (const p of this.pieces) if (p !== null) p.node.visible = view === null || pxRectsMeet(view, coveredOf(p));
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

  /**
   * The quads of `area` (every cell for null) in new chunks, or null when chunks cannot show them: a quad past its
   * chunk, a cell outside the grid, a second texture source, or (for an area) a cell outside the chunks asked for.
   */
  private fill(area: CellArea | null, only: ReadonlySet<number> | null): Map<number, Piece> | null {
    const fresh = new Map<number, Piece>();
    let sourceUid = area === null ? null : this.sourceUid;
    let failed = false;
    const pieceFor = (cellId: number): Piece | null => {
      const i = this.grid.chunkOfCell(cellId);
      if (i < 0 || (only !== null && !only.has(i))) return null;
      let p = fresh.get(i);
      if (p === undefined) {
        p = newPiece();
        fresh.set(i, p);
      }
      return p;
    };
    this.source(area, {
      tile: (cellId, texture, at) => {
        if (failed) return;
        const p = pieceFor(cellId);
        if (p === null || (sourceUid !== null && texture.source.uid !== sourceUid)) {
          failed = true;
          return;
        }
        sourceUid = texture.source.uid;
        p.tiles.addPlaced(texture, at);
      },
      overlay: (cellId, x, y, size, rgb, alpha) => {
        if (failed) return;
        const p = pieceFor(cellId);
        if (p === null) {
          failed = true;
          return;
        }
        addOverlay(p, x, y, size, rgb, alpha);
      },
    });
    if (!failed)
      for (const [i, p] of fresh) {
        const c = coveredOf(p);
        const r = this.regionOf(i);
        if (c.left < r.left || c.top < r.top || c.right > r.right || c.bottom > r.bottom) failed = true;
      }
    if (failed) {
      for (const p of fresh.values()) p.node.destroy({ children: true });
      return null;
    }
    this.sourceUid = sourceUid;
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
    this.pieces[i]?.node.destroy({ children: true });
    this.pieces[i] = null;
  }

  private removePieces(): void {
    for (let i = 0; i < this.pieces.length; i++) this.destroyPiece(i);
    this.whole?.node.destroy({ children: true });
    this.whole = null;
    this.sourceUid = null;
    this.unchunkable = false;
  }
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
