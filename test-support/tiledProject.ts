// The project behind the map export tests, and its tileset images: plain coloured tiles with a white corner mark,
// so that a rendered map shows which tile lies where and how it is mirrored.
import { encode } from "fast-png";
import { AutoLayerRuleDef } from "../src/data/def/AutoLayerRuleDef";
import type { TilesetDef } from "../src/data/def/TilesetDef";
import type { AutoTileInfos } from "../src/data/inst/AutoTileInfos";
import type { Project } from "../src/data/Project";
import { addTileset, layerOf, makeExportProject } from "./exportProject";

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
      data.set([(c >> 16) & 255, (c >> 8) & 255, c & 255, sheet === 0 && t === HALF_TILE && lx >= TILE / 2 ? 0 : 255], o);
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
    [lower.uid, new Map([
      [0 + 1 * cWid, [ruleTile(6, 0, 16)]],
      [1 + 1 * cWid, [ruleTile(7, 16, 16)]],
    ])],
    [upper.uid, new Map([
      [1 + 1 * cWid, [ruleTile(8, 16, 16)]],
      [2 + 1 * cWid, [ruleTile(9, 40, 20, 1)]],
    ])],
  ]);
  for (const li of hall.layerInstances) if (li.def.isAutoLayer()) li.autoTilesCache = new Map();
  return { p, cavern, narrow };
}
