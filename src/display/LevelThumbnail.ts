import { type Container, Sprite, Texture } from "pixi.js";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import { forEachAutoTileInDisplayOrder } from "../data/inst/autoTileOrder";
import { LOG } from "../vk/AppLog";
import { PixelGrid } from "../vk/scene/PixelGrid";
import { PixiSceneEngine } from "./PixiSceneEngine";
import { Scaler } from "../vk/Scaler";
import { createBgTiledTexture } from "./BgTiledTexture";
import { LayerRender } from "./LayerRender";
import { TileGroup } from "./TileGroup";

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
export function fillLayerThumbnail(li: LayerInstance, pg: PixelGrid, done: ThumbnailCoords, alphaThreshold: number): void {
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

/** Overlapping, or within `distPx` of the rectangle, in world pixels. */
function nearRect(x: number, y: number, w: number, h: number, cur: Level, distPx: number): boolean {
  return x + w > cur.worldX - distPx && x < cur.worldX + cur.pxWid + distPx && y + h > cur.worldY - distPx && y < cur.worldY + cur.pxHei + distPx;
}

/**
 * The real tiles of one layer of `l` that lie within `distPx` of the current level, placed as the level view
 * places them, in `l`'s own pixels; null for layers without tiles (entities, plain integer grids, no tileset or
 * no automatic-tile cache) or without any tile that near.
 */
export function buildEdgeLayer(li: LayerInstance, cur: Level, distPx: number): TileGroup | null {
  const ld = li.def;
  const l = li.level;
  const td = li.getTilesetDef();
  if (td === null || ld.type === "Entities" || (ld.type === "IntGrid" && !ld.isAutoLayer())) return null;
  const g = ld.gridSize;
  const ox = l.worldX + li.pxTotalOffsetX;
  const oy = l.worldY + li.pxTotalOffsetY;
  const tg = new TileGroup();
  if (ld.type === "Tiles") {
    for (const [id, stack] of li.gridTiles) {
      const cx = li.getCx(id);
      const cy = li.getCy(id);
      if (!nearRect(ox + cx * g, oy + cy * g, g, g, cur, distPx)) continue;
      for (const t of stack) LayerRender.renderGridTile(li, td, t, cx, cy, tg);
    }
  } else {
    forEachAutoTileInDisplayOrder(li, (t) => {
      if (nearRect(ox + t.x, oy + t.y, g, g, cur, distPx)) LayerRender.renderAutoTileInfos(li, td, t, tg);
    });
  }
  if (tg.count === 0) {
    tg.destroy();
    return null;
  }
  return tg;
}

/** The level's background colour over its whole size, then its background image, into `into`. */
export function drawLevelBackground(l: Level, into: Container): void {
  const bg = new Sprite({ texture: Texture.WHITE, tint: l.getBgColor() & 0xffffff, label: "bgColor" });
  bg.scale.set(l.pxWid, l.pxHei);
  into.addChild(bg);
  createBgTiledTexture(l, into);
}

/**
 * One cell grid per drawn layer into `into`, each beneath the grids of the layers above it, then the level's tile
 * from its fields over them, at the smaller ratio to the level's size but never reduced. Entity layers and layers
 * kept out of the world view get none; an automatic layer without its cache is left out with a critical line.
 */
export function drawLevelPicture(l: Level, into: Container, alphaThreshold: number): void {
  const doneCoords: ThumbnailCoords = new Map();
  l.iterateLayerInstancesTopToBottom((li) => {
    const ld = li.def;
    if (ld.type === "Entities" || !ld.renderInWorldView) return;
    if (ld.isAutoLayer() && li.autoTilesCache === null) {
      LOG.error("missing autoTilesCache in " + li.toString());
      return;
    }
    const pg = new PixelGrid(ld.gridSize, li.cWid, li.cHei);
    into.addChildAt(pg, 0);
    pg.position.set(li.pxTotalOffsetX, li.pxTotalOffsetY);
    fillLayerThumbnail(li, pg, doneCoords, alphaThreshold);
  });
  const tile = l.getWorldTileFromFields();
  if (tile === null) return;
  const tex = PixiSceneEngine.tile(tile).texture;
  const bmp = new Sprite({ texture: tex, label: "levelTile" });
  bmp.scale.set(Scaler.bestFit_f(tex.frame.width, tex.frame.height, l.pxWid, l.pxHei));
  into.addChild(bmp);
}

/** The edge layers of `l` near `cur`, bottom layer first, added to `into`; by layer definition uid. */
export function buildEdgeLayers(l: Level, cur: Level, distPx: number, into: Container): Map<number, Container> {
  const layers = new Map<number, Container>();
  l.iterateLayerInstancesBottomToTop((li) => {
    const tg = buildEdgeLayer(li, cur, distPx);
    if (tg === null) return;
    into.addChild(tg);
    layers.set(li.layerDefUid, tg);
  });
  return layers;
}
