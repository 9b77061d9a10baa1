// The geometry of a tile selection as the tile tool lays it out: its bounding block in the tileset, the spread of
// tileset tiles over layer cells, and the test that tells whether a placement would change a cell's stack.
import type { TilesetDef } from "../../data/def/TilesetDef";
import type { GridTileInfos } from "../../data/inst/GridTileInfos";
import { indexOfTile } from "../../data/inst/TileStack";
import { M } from "../../vk/M";

/** Layer cells per tileset tile along each axis: the size ratio to the nearest whole number, at least 1. */
export function gridDiffScale(tilesetGridSize: number, layerGridSize: number): number {
  return Math.max(1, M.round(tilesetGridSize / layerGridSize));
}

/** The bounding box of tile ids in tileset cells (bounds inclusive); `tiles` holds the ids by block position. */
export interface SelectionBlock {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly wid: number;
  readonly hei: number;
  /** Tile id at (bx, by) of the block at index bx + by × wid; -1 where no selected tile lies (a hole). */
  readonly tiles: Int32Array;
}

export function selectionBlock(td: TilesetDef, ids: readonly number[]): SelectionBlock {
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  for (const id of ids) {
    const c = td.getTileCx(id);
    const r = td.getTileCy(id);
    if (c < left) left = c;
    if (c > right) right = c;
    if (r < top) top = r;
    if (r > bottom) bottom = r;
  }
  if (ids.length === 0) left = right = top = bottom = 0;
  const wid = right - left + 1;
  const hei = bottom - top + 1;
  const tiles = new Int32Array(wid * hei).fill(-1);
  for (const id of ids) tiles[td.getTileCx(id) - left + (td.getTileCy(id) - top) * wid] = id;
  return { left, top, right, bottom, wid, hei, tiles };
}

/**
 * Calls `fn` with each tile of `ids` and the layer cell a stamp with its top-left at (cx, cy) puts it in: laid out
 * as in the tileset, every `scale` cells, the layout mirrored by the flips within the same footprint.
 */
export function forEachStampTarget(
  td: TilesetDef,
  ids: readonly number[],
  scale: number,
  cx: number,
  cy: number,
  flipX: boolean,
  flipY: boolean,
  fn: (tileId: number, tx: number, ty: number) => void,
): void {
  const b = selectionBlock(td, ids);
  for (const tileId of ids) {
    const c = td.getTileCx(tileId);
    const r = td.getTileCy(tileId);
    fn(tileId, cx + (flipX ? b.right - c : c - b.left) * scale, cy + (flipY ? b.bottom - r : r - b.top) * scale);
  }
}

/**
 * Whether `addGridTile` of this tile and flips would leave the stack exactly as it is: without stacking, the stack
 * already is that one tile; with stacking, that tile is already on top (it would only move to the top).
 */
export function placementKeepsStack(
  stack: readonly GridTileInfos[] | undefined,
  tileId: number,
  flips: number,
  stacking: boolean,
): boolean {
  if (stack === undefined || stack.length === 0) return false;
  if (!stacking) return stack.length === 1 && stack[0]!.tileId === tileId && stack[0]!.flips === flips;
  return indexOfTile(stack, tileId, flips) === stack.length - 1;
}
