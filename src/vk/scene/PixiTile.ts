import type { Texture } from "pixi.js";

/** A scene tile: a rectangle of a texture, and the display offset its user may set when placing it. */
export class PixiTile {
  dx = 0;
  dy = 0;

  constructor(readonly texture: Texture) {}

  get width(): number {
    return this.texture.frame.width;
  }

  get height(): number {
    return this.texture.frame.height;
  }
}
