// The cells of a level's picture, as the world view draws them, worked out without the scene engine (the sample
// thumbnails are drawn from them in Node too).
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import { forEachAutoTileInDisplayOrder } from "../data/inst/autoTileOrder";
import { LOG } from "../vk/AppLog";

/** A tile that is fainter than this on average leaves the cell to the layers beneath (decorations, shadows). */
export const THUMBNAIL_ALPHA_THRESHOLD = 0.6;

/** One layer's cells of a picture: 0xAARRGGBB by cell id, and whether they changed since they were last drawn. */
export interface ThumbnailCells {
  readonly pixels: Map<number, number>;
  invalidated: boolean;
}

/**
 * The cells of one thumbnail that an opaque cell of an upper layer already hides, by the grid they belong to
 * (cell size and offset): a lower layer leaves them empty, since nothing of it would show there.
 */
export type ThumbnailCoords = Map<string, Set<number>>;

const OPAQUE = 0xff000000;

function coveredCells(li: LayerInstance, done: ThumbnailCoords): Set<number> {
  const key = `${li.def.gridSize}:${li.pxTotalOffsetX}:${li.pxTotalOffsetY}:${li.cWid}`;
  let s = done.get(key);
  if (s === undefined) {
    s = new Set();
    done.set(key, s);
  }
  return s;
}

/**
 * Fills the thumbnail grid of one layer: one opaque cell per layer cell that shows something, in the value's
 * colour (plain integer grids) or the average colour of the cell's uppermost tile whose average opacity reaches
 * `alphaThreshold` (tiles and automatic layers), so that faint decorations do not recolour the ground beneath.
 * Cells that an upper layer covered with an opaque cell are skipped; cells of opaque tiles here are added to `done`.
 * Without per-tile colours (an image not loaded), every tile counts, drawn in the default grey.
 */
export function fillLayerThumbnail(
  li: LayerInstance,
  pg: ThumbnailCells,
  done: ThumbnailCoords,
  alphaThreshold: number,
): void {
  const ld = li.def;
  const covered = coveredCells(li, done);
  const cWid = li.cWid;
  const cHei = li.cHei;
  const pixels = pg.pixels;
  const opaque: number[] = [];
  // Ids outside the grid (a damaged file keeps them) are not drawn.
  const put = (id: number, argb: number): void => {
    const cx = id % cWid;
    const cy = (id - cx) / cWid;
    if (!Number.isInteger(id) || cx < 0 || cy < 0 || cy >= cHei) return;
    pixels.set(id, (OPAQUE | argb) >>> 0);
  };

  if (ld.type === "IntGrid" && !ld.isAutoLayer()) {
    for (const [id, v] of li.intGrid.entries()) {
      if (v === 0 || covered.has(id)) continue;
      // A value without definition is drawn black, as in the level view.
      put(id, (ld.getIntGridValueDef(v)?.color ?? 0) & 0xffffff);
      opaque.push(id);
    }
  } else {
    const td = li.getTilesetDef();
    if (td !== null) {
      const measured = td.hasValidPixelData();
      const threshold = measured ? alphaThreshold : 0;
      if (ld.type === "Tiles") {
        for (const [id, stack] of li.gridTiles) {
          if (covered.has(id)) continue;
          for (let i = stack.length - 1; i >= 0; i--) {
            const avg = td.getAverageTileColor(stack[i]!.tileId);
            if ((avg >>> 24) / 255 < threshold) continue;
            put(id, avg & 0xffffff);
            break;
          }
          if (stack.some((t) => td.isTileOpaque(t.tileId))) opaque.push(id);
        }
      } else {
        // Display order: the tile drawn last in a cell is the one on top.
        forEachAutoTileInDisplayOrder(li, (t, _rule, id) => {
          if (covered.has(id)) return;
          const avg = td.getAverageTileColor(t.tid);
          if (((avg >>> 24) / 255) * t.a >= threshold) put(id, avg & 0xffffff);
          if (t.a >= 1 && td.isTileOpaque(t.tid)) opaque.push(id);
        });
      }
    }
  }
  pg.invalidated = true;
  for (const id of opaque) covered.add(id);
}

/**
 * The layers a level's picture shows, top first: not the entity layers nor those kept out of the world view; an
 * automatic layer without its cache of tiles is left out with a critical line.
 */
export function forEachPictureLayer(l: Level, visit: (li: LayerInstance) => void): void {
  l.iterateLayerInstancesTopToBottom((li) => {
    const ld = li.def;
    if (ld.type === "Entities" || !ld.renderInWorldView) return;
    if (ld.isAutoLayer() && li.autoTilesCache === null) {
      LOG.error("missing autoTilesCache in " + li.toString());
      return;
    }
    visit(li);
  });
}
