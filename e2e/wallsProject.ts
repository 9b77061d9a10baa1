// The project of the rule scenarios: one level whose IntGrid layer Walls holds a block of rock, and a tileset of
// four plain colours to paint it with.
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import type { Project } from "../src/data/Project";
import { Pixels } from "../src/vk/Pixels";
import { addValueTileRules } from "../test-support/autoLayerProject";

/** The rock cells: a 3 x 2 block at (2, 3) of a 16 x 10 cell level. */
export const ROCK_CELLS: ReadonlyArray<readonly [number, number]> = [
  [2, 3],
  [3, 3],
  [4, 3],
  [2, 4],
  [3, 4],
  [4, 4],
];
/** The four tiles of the 2 x 2 tileset "Stones", by tile id. */
export const TILE_COLOURS: readonly number[] = [0xd04040, 0x40d040, 0x4040d0, 0xd0d040];

/** What a walls project holds besides its one level's rock. */
export interface WallsOptions {
  /** A group "main" of Walls holds one rule painting this tile on every rock cell. */
  rockTile?: number;
  /** Levels, each with the same rock (one by default). */
  levels?: number;
  /** A Tiles layer "Decor" of the tileset, above Walls, holds this tile at the cell (0, 0) of every level. */
  decorTile?: number;
  /** Last changes to the project, the rock painted, before it is written. */
  setup?: (p: Project) => void;
}

/** Writes the project and its tileset image into `dir`, the value "rock" in `rockColour`; the project file's path. */
export function writeWallsProject(dir: string, rockColour: number, options: WallsOptions = {}): string {
  const { rockTile, levels = 1, decorTile, setup } = options;
  const layers =
    decorTile === undefined ? ["IntGrid:Walls" as const] : ["Tiles:Decor" as const, "IntGrid:Walls" as const];
  const p = makeProject({ path: path.join(dir, "Cave.plovex"), layers, levels });
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Stones", relPath: "stones.png", pxWid: 32, pxHei: 32, tileGridSize: 16 });
  const walls = p.defs.getLayerDef("Walls")!;
  walls.intGridValues.length = 0;
  walls.addIntGridValue(rockColour, "rock");
  walls.tilesetDefUid = td.uid;
  if (rockTile !== undefined) addValueTileRules(p, walls, [[1, rockTile]]);
  const decor = p.defs.getLayerDef("Decor");
  if (decor !== null) decor.tilesetDefUid = td.uid;
  for (const level of p.worlds[0]!.levels) Object.assign(level, { pxWid: 256, pxHei: 160 });
  p.tidy();
  for (const level of p.worlds[0]!.levels) {
    const li = level.getLayerInstance(walls.uid);
    for (const [cx, cy] of ROCK_CELLS) li.setIntGrid(cx, cy, 1, false);
    if (decor !== null && decorTile !== undefined)
      level.getLayerInstance(decor.uid).addGridTile(0, 0, decorTile, 0, false);
  }
  setup?.(p);
  const px = Pixels.alloc(32, 32);
  for (let y = 0; y < 32; y++)
    for (let x = 0; x < 32; x++) px.setPixel(x, y, (0xff000000 | TILE_COLOURS[(x >> 4) + (y >> 4) * 2]!) >>> 0);
  fs.writeFileSync(path.join(dir, "stones.png"), px.toPNG());
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}

/** Each level's rule tiles of Walls in the saved file at `file`, as [cx, cy, tile id] sorted by row then column. */
export function savedRuleTiles(file: string): number[][][] {
  const json = JSON.parse(fs.readFileSync(file, "utf8")) as {
    levels: Array<{ layerInstances: Array<{ autoLayerTiles: Array<{ px: number[]; t: number }> }> }>;
  };
  return json.levels.map((l) =>
    l.layerInstances[0]!.autoLayerTiles.map((t) => [t.px[0]! / 16, t.px[1]! / 16, t.t]).sort(
      (a, b) => a[1]! - b[1]! || a[0]! - b[0]!,
    ),
  );
}
