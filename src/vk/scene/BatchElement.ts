import { Particle } from "pixi.js";
import { M } from "../M";
import type { SpriteBatch } from "./SpriteBatch";
import type { Tile } from "./Tile";

/** One entry of a sprite batch, drawn with its own tile; colour multipliers `r`, `g`, `b` run from 0 to 1. */
export class BatchElement extends Particle {
  /** The batch holding the element, kept by the batch. */
  batch: SpriteBatch | null = null;
  private _tile: Tile;
  private _r = 1;
  private _g = 1;
  private _b = 1;

  constructor(tile: Tile) {
    super(tile.texture);
    this._tile = tile;
    this.refreshTile();
  }

  get tile(): Tile {
    return this._tile;
  }

  set tile(t: Tile) {
    this._tile = t;
    this.refreshTile();
  }

  get r(): number {
    return this._r;
  }
  set r(v: number) {
    this._r = v;
    this.refreshTint();
  }
  get g(): number {
    return this._g;
  }
  set g(v: number) {
    this._g = v;
    this.refreshTint();
  }
  get b(): number {
    return this._b;
  }
  set b(v: number) {
    this._b = v;
    this.refreshTint();
  }

  /** Called by the batch at each synchronisation while its update flag is set; false takes the element out. */
  update(_elapsedS: number): boolean {
    return true;
  }

  remove(): void {
    this.batch?.delete(this);
  }

  /** Draws the tile's current rectangle at its current offset; called after the tile was changed in place. */
  refreshTile(): void {
    this.texture = this._tile.texture;
    this.anchorX = this._tile.anchorX;
    this.anchorY = this._tile.anchorY;
  }

  private refreshTint(): void {
    const byte = (v: number) => M.clamp(M.round(v * 255), 0, 255);
    this.tint = (byte(this._r) << 16) | (byte(this._g) << 8) | byte(this._b);
  }
}
