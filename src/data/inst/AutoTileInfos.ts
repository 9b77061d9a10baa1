/** One tile produced by an auto-layer rule, as kept in a layer instance's automatic-tile cache. */
export interface AutoTileInfos {
  /** Layer pixels of the tile's top-left corner (cell position x grid size plus the rule's offsets). */
  x: number;
  y: number;
  /** Pixel position of the tile in the tileset image. */
  srcX: number;
  srcY: number;
  /** Tile id. */
  tid: number;
  /** Mirror bits: 1 on X, 2 on Y. */
  flips: number;
  /** Opacity, 0 to 1. */
  a: number;
}
