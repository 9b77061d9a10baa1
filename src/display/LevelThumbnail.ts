import { type Container, Sprite, Texture } from "pixi.js";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { AutoTileInfos } from "../data/inst/AutoTileInfos";
import {
  forEachAutoTileInArea,
  forEachAutoTileInDisplayOrder,
  forEachTileStackInArea,
} from "../data/inst/autoTileOrder";
import { clampArea, type CellArea } from "../data/inst/CellArea";
import { CellPicture } from "../vk/scene/CellPicture";
import { PixiSceneEngine } from "./PixiSceneEngine";
import { Scaler } from "../vk/Scaler";
import { createBgTiledTexture } from "./BgTiledTexture";
import { LayerRender } from "./LayerRender";
import { TileGroup } from "./TileGroup";
import { fillLayerThumbnail, forEachPictureLayer, type ThumbnailCoords } from "./LevelThumbnailCells";

/** Overlapping, or within `distPx` of the rectangle, in world pixels. */
function nearRect(x: number, y: number, w: number, h: number, cur: Level, distPx: number): boolean {
  return (
    x + w > cur.worldX - distPx &&
    x < cur.worldX + cur.pxWid + distPx &&
    y + h > cur.worldY - distPx &&
    y < cur.worldY + cur.pxHei + distPx
  );
}

/**
 * The cells of `li` whose tiles can lie within `distPx` of `cur`: those whose own square does, grown by the
 * farthest its rules move a tile off its cell; null when a rule's stamps spread tiles over other cells, which
 * leaves no bound short of the whole layer. Hand-placed tiles are tested by their cell, so never null for them.
 */
function cellsNear(li: LayerInstance, cur: Level, distPx: number): CellArea | null {
  const ld = li.def;
  const g = ld.gridSize;
  let reachPx = 0;
  if (ld.type !== "Tiles") {
    let stamps = false;
    li.def.iterateActiveRulesInDisplayOrder(li, (r) => {
      stamps ||= r.tileMode === "Stamp";
      reachPx = Math.max(
        reachPx,
        Math.abs(r.tileXOffset) + Math.max(Math.abs(r.tileRandomXMin), Math.abs(r.tileRandomXMax)),
        Math.abs(r.tileYOffset) + Math.max(Math.abs(r.tileRandomYMin), Math.abs(r.tileRandomYMax)),
      );
    });
    if (stamps) return null;
  }
  const m = Math.ceil(reachPx / g) + 1;
  const ox = li.level.worldX + li.pxTotalOffsetX;
  const oy = li.level.worldY + li.pxTotalOffsetY;
  return {
    left: Math.floor((cur.worldX - distPx - ox) / g) - 1 - m,
    top: Math.floor((cur.worldY - distPx - oy) / g) - 1 - m,
    right: Math.ceil((cur.worldX + cur.pxWid + distPx - ox) / g) + m,
    bottom: Math.ceil((cur.worldY + cur.pxHei + distPx - oy) / g) + m,
  };
}

/**
 * The real tiles of one layer of `l` that lie within `distPx` of the current level, placed as the level view
 * places them, in `l`'s own pixels; null for layers without tiles (entities, plain integer grids, no tileset or
 * no automatic-tile cache) or without any tile that near. Only the cells near the current level are visited.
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
  const near = cellsNear(li, cur, distPx);
  const area = near === null ? null : clampArea(near, li.cWid, li.cHei);
  if (ld.type === "Tiles") {
    // Cells by ascending id, as the level view draws them.
    forEachTileStackInArea(li, area!, (stack, id) => {
      const cx = li.getCx(id);
      const cy = li.getCy(id);
      if (!nearRect(ox + cx * g, oy + cy * g, g, g, cur, distPx)) return;
      for (const t of stack) LayerRender.renderGridTile(li, td, t, cx, cy, tg);
    });
  } else {
    const visit = (t: AutoTileInfos): void => {
      if (nearRect(ox + t.x, oy + t.y, g, g, cur, distPx)) LayerRender.renderAutoTileInfos(li, td, t, tg);
    };
    if (area !== null) forEachAutoTileInArea(li, area, visit);
    else forEachAutoTileInDisplayOrder(li, visit);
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
 * One cell picture per drawn layer into `into`, each beneath the grids of the layers above it, then the level's tile
 * from its fields over them, at the smaller ratio to the level's size but never reduced. Entity layers and layers
 * kept out of the world view get none; an automatic layer without its cache is left out with a critical line.
 */
export function drawLevelPicture(l: Level, into: Container, alphaThreshold: number): void {
  const doneCoords: ThumbnailCoords = new Map();
  forEachPictureLayer(l, (li) => {
    const picture = new CellPicture(li.def.gridSize, li.cWid, li.cHei);
    into.addChildAt(picture, 0);
    picture.position.set(li.pxTotalOffsetX, li.pxTotalOffsetY);
    fillLayerThumbnail(li, picture, doneCoords, alphaThreshold);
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
