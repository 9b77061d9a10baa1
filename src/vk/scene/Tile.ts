import { BufferImageSource, Rectangle, Texture, type TextureSource } from "pixi.js";
import { SceneChanges } from "./SceneChanges";

/**
 * Texels the sampled rectangle of `insetTexture` keeps inside the tile on each side. Screen pixels whose centres
 * fall on a tile's edge sample it there, and rounding then reaches the neighbour's texel (a tileset's gutter
 * colour in lines down the level). The inset is far above that rounding and far below what a zoom shows.
 */
const SAMPLE_INSET = 1 / 128;

/**
 * A rectangle of a texture and the offset (dx, dy) at which its owner draws it: the tile's top-left corner lands at
 * (dx, dy) from the owner's origin, so (-dx, -dy) is the pivot inside the rectangle. Tiles are cheap to copy; a copy
 * shares the texture and moves independently.
 */
export class Tile {
  dx: number;
  dy: number;
  private _source: TextureSource;
  private _x: number;
  private _y: number;
  private _width: number;
  private _height: number;
  /** The engine texture of the rectangle, made on first use and kept in step with every change. */
  private _texture: Texture | null = null;
  private _insetTexture: Texture | null = null;

  constructor(source: TextureSource, x: number, y: number, width: number, height: number, dx = 0, dy = 0) {
    this._source = source;
    this._x = x;
    this._y = y;
    this._width = width;
    this._height = height;
    this.dx = dx;
    this.dy = dy;
  }

  /** A tile over a texture's frame on its source. */
  static fromTexture(t: Texture): Tile {
    return new Tile(t.source, t.frame.x, t.frame.y, t.frame.width, t.frame.height);
  }

  /** A `width` x `height` tile of one colour (0xRRGGBB) at opacity `alpha`, on a texture of its own. */
  static fromColor(color: number, width = 1, height = 1, alpha = 1): Tile {
    const rgba = new Uint8Array(width * height * 4);
    const a = Math.round(alpha * 255);
    for (let i = 0; i < rgba.length; i += 4) {
      rgba[i] = (color >> 16) & 255;
      rgba[i + 1] = (color >> 8) & 255;
      rgba[i + 2] = color & 255;
      rgba[i + 3] = a;
    }
    return new Tile(
      new BufferImageSource({ resource: rgba, width, height, scaleMode: "nearest" }),
      0,
      0,
      width,
      height,
    );
  }

  get source(): TextureSource {
    return this._source;
  }
  get x(): number {
    return this._x;
  }
  get y(): number {
    return this._y;
  }
  get width(): number {
    return this._width;
  }
  get height(): number {
    return this._height;
  }

  /** The anchor ratios at which an engine sprite of this tile's texture draws it at (dx, dy). */
  get anchorX(): number {
    return this._width === 0 ? 0 : -this.dx / this._width;
  }
  get anchorY(): number {
    return this._height === 0 ? 0 : -this.dy / this._height;
  }

  /** The engine texture showing this rectangle; the same object for the tile's whole life. */
  get texture(): Texture {
    if (this._texture === null) {
      // Dynamic: sprites showing it follow its rectangle when the tile moves.
      this._texture = new Texture({
        source: this._source,
        frame: new Rectangle(this._x, this._y, this._width, this._height),
        dynamic: true,
      });
    }
    return this._texture;
  }

  /**
   * The texture of the rectangle at its full size that samples only inside it (`SAMPLE_INSET`), for tiles drawn
   * side by side at any zoom; the same object for the tile's whole life.
   */
  get insetTexture(): Texture {
    if (this._insetTexture === null) {
      this._insetTexture = new Texture({
        source: this._source,
        frame: this.insetFrame(new Rectangle()),
        orig: new Rectangle(0, 0, this._width, this._height),
        dynamic: true,
      });
    }
    return this._insetTexture;
  }

  private insetFrame(r: Rectangle): Rectangle {
    const ix = Math.min(SAMPLE_INSET, this._width / 4);
    const iy = Math.min(SAMPLE_INSET, this._height / 4);
    return r.copyFrom(new Rectangle(this._x + ix, this._y + iy, this._width - 2 * ix, this._height - 2 * iy));
  }

  clone(): Tile {
    return new Tile(this._source, this._x, this._y, this._width, this._height, this.dx, this.dy);
  }

  /** Moves the rectangle on its texture. */
  setPosition(x: number, y: number): void {
    // Sprites re-cut their tile at every frame: an unchanged rectangle must not make them redraw.
    if (x === this._x && y === this._y) return;
    this._x = x;
    this._y = y;
    this.changed();
  }

  setSize(width: number, height: number): void {
    if (width === this._width && height === this._height) return;
    this._width = width;
    this._height = height;
    this.changed();
  }

  /** A new tile over a rectangle given relative to this one, with its own offset. */
  sub(x: number, y: number, width: number, height: number, dx = 0, dy = 0): Tile {
    return new Tile(this._source, this._x + x, this._y + y, width, height, dx, dy);
  }

  /** Shows the same rectangle of another texture (that of `t` when given a tile). */
  switchTexture(t: Tile | TextureSource): void {
    this._source = t instanceof Tile ? t._source : t;
    if (this._texture !== null) this._texture.source = this._source;
    if (this._insetTexture !== null) this._insetTexture.source = this._source;
    this.changed();
  }

  /** Whether `t` shows the same texture. */
  sameTexture(t: Tile): boolean {
    return t._source.uid === this._source.uid;
  }

  /** Frees the texture behind the tile, for the owner of a page; copies on it must not be drawn afterwards. */
  dispose(): void {
    this._texture?.destroy(false);
    this._texture = null;
    this._insetTexture?.destroy(false);
    this._insetTexture = null;
    this._source.destroy();
  }

  private changed(): void {
    const t = this._texture;
    if (t !== null) {
      t.frame.x = this._x;
      t.frame.y = this._y;
      t.frame.width = this._width;
      t.frame.height = this._height;
      t.update();
    }
    const inset = this._insetTexture;
    if (inset !== null) {
      this.insetFrame(inset.frame);
      inset.orig.width = this._width;
      inset.orig.height = this._height;
      inset.update();
    }
    // Quads drawing the tile follow its new rectangle only when the scene is drawn again.
    SceneChanges.mark();
  }
}
