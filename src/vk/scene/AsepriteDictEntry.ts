import type { Container } from "pixi.js";
import { BatchElement } from "./BatchElement";
import type { Bitmap } from "./Bitmap";
import type { HSprite } from "./HSprite";
import type { HSpriteBE } from "./HSpriteBE";
import type { SpriteBatch } from "./SpriteBatch";
import type { RandomFrame, SpriteLib } from "./SpriteLib";
import type { Tile } from "./Tile";

/** A handle on one existing group of a sprite library, offering its tiles, bitmaps and sprites by frame. */
export class AsepriteDictEntry {
  /** The group's frame count when the entry was made; later slicing does not change it. */
  readonly frames: number;

  constructor(
    readonly lib: SpriteLib,
    readonly id: string,
  ) {
    if (!lib.exists(id, 0)) throw new Error("Unknown group " + id);
    this.frames = lib.countFrames(id);
  }

  /** Frame 0, pivot (0, 0). */
  get tile(): Tile {
    return this.lib.getTile(this.id, 0, 0, 0);
  }

  toString(): string {
    return this.id;
  }

  getTile(frame = 0, xr = 0.0, yr = 0.0): Tile {
    return this.lib.getTile(this.id, frame, xr, yr);
  }

  getRandomTile(xr = 0.0, yr = 0.0, rndFunc: RandomFrame | null = null): Tile {
    return this.lib.getRandomTile(this.id, xr, yr, rndFunc);
  }

  getBitmap(frame = 0, xr = 0.0, yr = 0.0, p: Container | null = null): Bitmap {
    return this.lib.getBitmap(this.id, frame, xr, yr, p);
  }

  getRandomBitmap(xr = 0.0, yr = 0.0, rndFunc: RandomFrame | null = null, p: Container | null = null): Bitmap {
    return this.lib.getRandomBitmap(this.id, xr, yr, rndFunc, p);
  }

  getHSprite(frame = 0, xr = 0.0, yr = 0.0, p: Container | null = null): HSprite {
    return this.lib.h_get(this.id, frame, xr, yr, p);
  }

  getRandomHSprite(rndFunc: RandomFrame | null = null, p: Container | null = null): HSprite {
    return this.lib.h_getRandom(this.id, rndFunc, p);
  }

  getHSpriteBE(sb: SpriteBatch, frame = 0, xr = 0.0, yr = 0.0): HSpriteBE {
    return this.lib.hbe_get(sb, this.id, frame, xr, yr);
  }

  getRandomHSpriteBE(sb: SpriteBatch, rndFunc: RandomFrame | null = null): HSpriteBE {
    return this.lib.hbe_getRandom(sb, this.id, rndFunc);
  }

  /** A plain batch element of the frame, its pivot by the frame rule; added to the batch when one is given. */
  getBE(sb: SpriteBatch | null, frame = 0, xr = 0.0, yr = 0.0): BatchElement {
    const e = new BatchElement(this.lib.getTile(this.id, frame, xr, yr));
    sb?.add(e);
    return e;
  }
}
