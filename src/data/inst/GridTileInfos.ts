/** One hand-placed tile of a cell's stack. */
export interface GridTileInfos {
  /** Tile id in the layer's effective tileset; 0 is a tile like any other. */
  tileId: number;
  /** Mirror bits: 1 on X, 2 on Y. */
  flips: number;
}
