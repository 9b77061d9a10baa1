import { BufferImageSource, Container, Sprite, Texture } from "pixi.js";
import type { PixelCellMap } from "../PixelCells";
import { SceneChanges } from "./SceneChanges";

/** Cells per side of one texture: the least texture size every WebGL 2 device accepts. */
const PIECE_CELLS = 2048;

/**
 * A picture of `wid` x `hei` square cells of `gridSize` pixels from a sparse map of 0xAARRGGBB colours, drawn as
 * textures of one texel a cell. A frame of a world of many pictures then draws a few sprites each, however many
 * cells they hold. Writes only mark the picture `invalidated`; its textures are filled again at most once per
 * frame, just before the frame is drawn.
 */
export class CellPicture extends Container implements PixelCellMap {
  readonly wid: number;
  readonly hei: number;
  readonly gridSize: number;
  pixels = new Map<number, number>();
  invalidated = true;
  /** One sprite per piece of at most `PIECE_CELLS` cells a side, in cells, scaled by `gridSize`. */
  private readonly pieces: Container;

  constructor(gridSize: number, wid: number, hei: number) {
    super();
    this.wid = wid;
    this.hei = hei;
    this.gridSize = gridSize;
    this.pieces = new Container({ label: "cellPieces" });
    this.pieces.scale.set(gridSize);
    this.addChild(this.pieces);
    // The engine calls this during its preparation of each frame, before drawing.
    this.onRender = () => this.sync();
  }

  /** The sprites of the pieces as last written, each at its first cell. */
  get pieceSprites(): readonly Sprite[] {
    return this.pieces.children as Sprite[];
  }

  /** The per-frame preparation: writes the textures again when a cell changed since the last time. */
  sync(): void {
    if (!this.invalidated) return;
    this.invalidated = false;
    this.releasePieces();
    const cols = Math.ceil(this.wid / PIECE_CELLS);
    // The texels of each piece, made when a cell of it is filled: an empty piece would cost a texture showing nothing.
    const texels = new Map<number, Uint8Array>();
    for (const [id, argb] of this.pixels) {
      const cx = id % this.wid;
      const cy = (id - cx) / this.wid;
      const px = Math.floor(cx / PIECE_CELLS);
      const py = Math.floor(cy / PIECE_CELLS);
      const key = px + py * cols;
      let t = texels.get(key);
      if (t === undefined) {
        t = new Uint8Array(this.pieceWidth(px) * this.pieceHeight(py) * 4);
        texels.set(key, t);
      }
      const at = (cx - px * PIECE_CELLS + (cy - py * PIECE_CELLS) * this.pieceWidth(px)) * 4;
      t[at] = (argb >> 16) & 0xff;
      t[at + 1] = (argb >> 8) & 0xff;
      t[at + 2] = argb & 0xff;
      t[at + 3] = argb >>> 24;
    }
    for (const [key, resource] of texels) {
      const px = key % cols;
      const py = (key - px) / cols;
      const source = new BufferImageSource({
        resource,
        width: this.pieceWidth(px),
        height: this.pieceHeight(py),
        scaleMode: "nearest",
      });
      const piece = new Sprite({ texture: new Texture({ source }), label: "cellPiece" });
      piece.position.set(px * PIECE_CELLS, py * PIECE_CELLS);
      this.pieces.addChild(piece);
    }
    SceneChanges.mark();
  }

  private pieceWidth(px: number): number {
    return Math.min(PIECE_CELLS, this.wid - px * PIECE_CELLS);
  }

  private pieceHeight(py: number): number {
    return Math.min(PIECE_CELLS, this.hei - py * PIECE_CELLS);
  }

  /** Frees the textures of the pieces: each belongs to this picture alone. */
  private releasePieces(): void {
    for (const piece of this.pieces.removeChildren()) piece.destroy({ texture: true, textureSource: true });
  }

  override destroy(options?: Parameters<Container["destroy"]>[0]): void {
    this.releasePieces();
    this.onRender = null;
    super.destroy(options);
  }
}
