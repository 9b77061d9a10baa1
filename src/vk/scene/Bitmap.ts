import { Sprite, type Container } from "pixi.js";
import type { Tile } from "./Tile";

/** A scene object drawing one tile at the tile's offset from its origin. */
export class Bitmap extends Sprite {
  constructor(
    readonly tile: Tile,
    parent?: Container | null,
  ) {
    super(tile.texture);
    this.anchor.set(tile.anchorX, tile.anchorY);
    parent?.addChild(this);
  }
}
