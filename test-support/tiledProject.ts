// The project behind the map export tests, and its tileset images: plain coloured tiles with a white corner mark,
// so that a rendered map shows which tile lies where and how it is mirrored.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { decode, encode } from "fast-png";
import { AutoLayerRuleDef } from "../src/data/def/AutoLayerRuleDef";
import type { TilesetDef } from "../src/data/def/TilesetDef";
import type { AutoTileInfos } from "../src/data/inst/AutoTileInfos";
import type { Project } from "../src/data/Project";
import { addTileset, layerOf, makeExportProject } from "./exportProject";
import { RuleTileCells } from "../src/data/inst/RuleTileCells";

export const TILE = 16;
/** Side of the white mark in each tile's top-left corner. */
export const MARK = 4;
/** Tile 5 of "Cavern" is opaque on its left half only, to show the tile under it. */
export const HALF_TILE = 5;

/** RGB of tile t of a sheet: far apart for the first tiles. */
export function tileColor(sheet: number, t: number): number {
  const r = (40 + 50 * t) % 256;
  const g = (200 - 30 * t + 256 * 4) % 256;
  const b = (60 + 90 * sheet + 20 * t) % 256;
  return (r << 16) | (g << 8) | b;
}

/** An RGBA sheet `cols` x `rows` tiles of 16 px plus `extraWid` blank pixels on the right. */
export function tileSheetPng(sheet: number, cols: number, rows: number, extraWid = 0): Uint8Array {
  const width = cols * TILE + extraWid;
  const height = rows * TILE;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < cols * TILE; x++) {
      const t = Math.floor(x / TILE) + Math.floor(y / TILE) * cols;
      const lx = x % TILE;
      const ly = y % TILE;
      const c = lx < MARK && ly < MARK ? 0xffffff : tileColor(sheet, t);
      const o = (y * width + x) * 4;
      data.set(
        [(c >> 16) & 255, (c >> 8) & 255, c & 255, sheet === 0 && t === HALF_TILE && lx >= TILE / 2 ? 0 : 255],
        o,
      );
    }
  }
  return encode({ width, height, data, channels: 4, depth: 8 });
}

export interface CavernProject {
  p: Project;
  cavern: TilesetDef;
  narrow: TilesetDef;
}

function ruleTile(tid: number, x: number, y: number, flips = 0): AutoTileInfos {
  return { x, y, srcX: 0, srcY: 0, tid, flips, a: 1 };
}

/**
 * Two levels, "Entrance" (64 x 48 at 0,0) and "Hall" (32 x 32 at 64,0). Layers from the top:
 * - Things (Entities, offset 2,3): one 16 x 24 entity at 40,8;
 * - Deco (AutoLayer on Cavern, opacity 0.5): tile 6 at cell 0,1; tiles 7 then 8 stacked at cell 1,1; tile 9 off the
 *   grid at 40,20;
 * - Props (Tiles on Narrow, 40 x 32 px: three columns here, two for the map editor): tile 3 at 2,2, tile 4 at 3,2,
 *   tile 2 (in the partial column) at 3,1;
 * - Ground (Tiles on Cavern): tile 1 at 0,0; tile 2 mirrored on X at 1,0; tile 3 mirrored on Y at 2,0; tile 5
 *   over tile 4 at 3,0; in Hall, tile 10 at 0,0;
 * - Walls (IntGrid of Red 0xFF0000 and Green 0x00FF00): Red at 0,2, Green at 1,2.
 */
export function makeCavernProject(projectPath: string): CavernProject {
  const p = makeExportProject({
    path: projectPath,
    layers: ["Entities:Things", "AutoLayer:Deco", "Tiles:Props", "Tiles:Ground", "IntGrid:Walls"],
    levelSizes: [
      { id: "Entrance", w: 64, h: 48 },
      { id: "Hall", w: 32, h: 32, x: 64, y: 0 },
    ],
  });
  p.defaultLevelBgColor = 0x202020;
  const cavern = addTileset(p, "Cavern", { relPath: "gfx/cavern.png", pxWid: 64, pxHei: 64 });
  const narrow = addTileset(p, "Narrow", { relPath: "gfx/narrow.png", pxWid: 40, pxHei: 32 });
  cavern.setTileCustomData(1, '{"solid": true, "hp": 3}');
  const entrance = p.worlds[0]!.levels[0]!;
  const hall = p.worlds[0]!.levels[1]!;

  const walls = layerOf(entrance, "Walls");
  walls.def.intGridValues = [
    { value: 1, identifier: "Red", color: 0xff0000, tile: null, groupUid: 0 },
    { value: 2, identifier: "Green", color: 0x00ff00, tile: null, groupUid: 0 },
  ];
  walls.setIntGrid(0, 2, 1, false);
  walls.setIntGrid(1, 2, 2, false);

  const ground = layerOf(entrance, "Ground");
  ground.def.tilesetDefUid = cavern.uid;
  ground.addGridTile(0, 0, 1);
  ground.addGridTile(1, 0, 2, 1);
  ground.addGridTile(2, 0, 3, 2);
  ground.addGridTile(3, 0, 4);
  ground.addGridTile(3, 0, HALF_TILE, 0, true);
  layerOf(hall, "Ground").addGridTile(0, 0, 10);

  const props = layerOf(entrance, "Props");
  props.def.tilesetDefUid = narrow.uid;
  props.addGridTile(2, 2, 3);
  props.addGridTile(3, 2, 4);
  props.addGridTile(3, 1, 2);

  const things = layerOf(entrance, "Things");
  things.def.pxOffsetX = 2;
  things.def.pxOffsetY = 3;
  const ed = p.defs.createEntityDef();
  ed.identifier = "Door";
  ed.width = 16;
  ed.height = 24;
  ed.pivotX = 0;
  ed.pivotY = 0;
  const door = things.createEntityInstance(ed);
  door.x = 40;
  door.y = 8;

  const deco = layerOf(entrance, "Deco");
  deco.def.tilesetDefUid = cavern.uid;
  deco.def.displayOpacity = 0.5;
  const group = deco.def.createEmptyRuleGroup(p.generateUniqueId_int(), "main", null);
  const upper = new AutoLayerRuleDef(p.generateUniqueId_int(), 1);
  const lower = new AutoLayerRuleDef(p.generateUniqueId_int(), 1);
  // The last rule is drawn first, lowest.
  group.rules.push(upper, lower);
  const cWid = deco.cWid;
  deco.autoTilesCache = new Map([
    [
      lower.uid,
      RuleTileCells.from([
        [0 + 1 * cWid, [ruleTile(6, 0, 16)]],
        [1 + 1 * cWid, [ruleTile(7, 16, 16)]],
      ]),
    ],
    [
      upper.uid,
      RuleTileCells.from([
        [1 + 1 * cWid, [ruleTile(8, 16, 16)]],
        [2 + 1 * cWid, [ruleTile(9, 40, 20, 1)]],
      ]),
    ],
  ]);
  for (const li of hall.layerInstances) if (li.def.isAutoLayer()) li.autoTilesCache = new Map();
  return { p, cavern, narrow };
}

/** A rule tile of `td`'s tile `tid` at (x, y) in layer pixels, its image source taken from the tileset. */
function sourcedRuleTile(td: TilesetDef, tid: number, x: number, y: number, flips = 0): AutoTileInfos {
  return { x, y, srcX: td.getTileSourceX(tid), srcY: td.getTileSourceY(tid), tid, flips, a: 1 };
}

/**
 * A sheet of 16 px tiles with `padding` pixels around and `spacing` between, its gaps magenta: drawn one pixel off,
 * a tile shows the gap's colour.
 */
export function spacedSheetPng(
  sheet: number,
  cols: number,
  rows: number,
  padding: number,
  spacing: number,
): Uint8Array {
  const step = TILE + spacing;
  const width = 2 * padding + cols * step - spacing;
  const height = 2 * padding + rows * step - spacing;
  const tiles = decode(tileSheetPng(sheet, cols, rows));
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const cx = Math.floor((x - padding) / step);
      const cy = Math.floor((y - padding) / step);
      const lx = x - padding - cx * step;
      const ly = y - padding - cy * step;
      const o = (y * width + x) * 4;
      if (cx < 0 || cy < 0 || cx >= cols || cy >= rows || lx >= TILE || ly >= TILE) data.set([255, 0, 255, 255], o);
      else
        data.set(
          tiles.data.subarray(
            ((cy * TILE + ly) * cols * TILE + cx * TILE + lx) * 4,
            ((cy * TILE + ly) * cols * TILE + cx * TILE + lx) * 4 + 4,
          ),
          o,
        );
    }
  return encode({ width, height, data, channels: 4, depth: 8 });
}

/** The images of `makeQuarryProject`, by path in the project's folder. */
function quarryImages(): Record<string, Uint8Array> {
  return {
    "gfx/cavern.png": tileSheetPng(0, 4, 4),
    "gfx/padded.png": spacedSheetPng(1, 3, 2, 3, 2),
    "gfx/small.png": halfSheetPng(2),
  };
}

/** Four 8 px tiles: the top-left quarters of a sheet's first four 16 px tiles, side by side. */
function halfSheetPng(sheet: number): Uint8Array {
  const full = decode(tileSheetPng(sheet, 4, 1));
  const data = new Uint8Array(32 * 8 * 4);
  for (let y = 0; y < 8; y++)
    for (let x = 0; x < 32; x++) {
      const src = (y * 64 + Math.floor(x / 8) * TILE + (x % 8)) * 4;
      data.set(full.data.subarray(src, src + 4), (y * 32 + x) * 4);
    }
  return encode({ width: 32, height: 8, data, channels: 4, depth: 8 });
}

/**
 * One level "Quarry" (64 x 48) whose tiles the map must draw in the project's order and places. Layers from the top:
 * - Pebbles (Tiles on Small, 8 px tiles, grid 8: another grid than the map's): tiles at cells (1,1), (2,1), (7,5);
 * - Deco (AutoLayer on Cavern): the lower rule draws tile 9 at 20,6 and then tile 10 at 4,1 (later, higher up, on
 *   top of it), the upper rule tile 11 on cell 1,0, over both;
 * - Padded (Tiles on Padded, padding 3, spacing 2): tiles 1, 4 and 5 on the second row;
 * - Ground (Tiles on Cavern): tile 1 on every cell of the first row.
 * Writes its tileset images into the project's folder and loads them.
 */
export function makeQuarryProject(projectPath: string): Project {
  const p = makeExportProject({
    path: projectPath,
    layers: ["Tiles:Pebbles", "AutoLayer:Deco", "Tiles:Padded", "Tiles:Ground"],
    levelSizes: [{ id: "Quarry", w: 64, h: 48 }],
  });
  for (const [rel, png] of Object.entries(quarryImages())) {
    mkdirSync(path.join(path.dirname(projectPath), path.dirname(rel)), { recursive: true });
    writeFileSync(path.join(path.dirname(projectPath), rel), png);
  }
  // No size yet: the loaded image gives it, with nothing to remap.
  const unsized = { pxWid: 0, pxHei: 0 };
  const cavern = addTileset(p, "Cavern", { relPath: "gfx/cavern.png", ...unsized });
  const padded = addTileset(p, "Padded", { relPath: "gfx/padded.png", padding: 3, spacing: 2, ...unsized });
  const small = addTileset(p, "Small", { relPath: "gfx/small.png", tileGridSize: 8, ...unsized });
  loadTilesetImages(p);
  const quarry = p.worlds[0]!.levels[0]!;
  const ground = layerOf(quarry, "Ground");
  ground.def.tilesetDefUid = cavern.uid;
  for (let cx = 0; cx < 4; cx++) ground.addGridTile(cx, 0, 1);
  const pad = layerOf(quarry, "Padded");
  pad.def.tilesetDefUid = padded.uid;
  pad.addGridTile(0, 1, 1);
  pad.addGridTile(1, 1, 4);
  pad.addGridTile(2, 1, 5);
  const pebbles = layerOf(quarry, "Pebbles");
  pebbles.def.gridSize = 8;
  pebbles.def.tilesetDefUid = small.uid;
  pebbles.addGridTile(1, 1, 0);
  pebbles.addGridTile(2, 1, 1);
  pebbles.addGridTile(7, 5, 3);
  const deco = layerOf(quarry, "Deco");
  deco.def.tilesetDefUid = cavern.uid;
  const group = deco.def.createEmptyRuleGroup(p.generateUniqueId_int(), "main", null);
  const upper = new AutoLayerRuleDef(p.generateUniqueId_int(), 1);
  const lower = new AutoLayerRuleDef(p.generateUniqueId_int(), 1);
  group.rules.push(upper, lower);
  deco.autoTilesCache = new Map([
    [lower.uid, RuleTileCells.from([[0, [sourcedRuleTile(cavern, 9, 20, 6), sourcedRuleTile(cavern, 10, 4, 1)]]])],
    [upper.uid, RuleTileCells.from([[1, [sourcedRuleTile(cavern, 11, 16, 0)]]])],
  ]);
  p.tidy();
  return p;
}

/** Loads every tileset image of the project from its folder. */
function loadTilesetImages(p: Project): void {
  for (const td of p.defs.tilesets) {
    const r = td.importAtlasImage(td.relPath);
    if (r.kind !== "Ok") throw new Error("Tileset " + td.identifier + " not loaded: " + r.kind);
  }
}
