// The big project the window benchmarks open, paint and save: levels of `side` × `side` cells, each with an IntGrid
// of blob terrain feeding an AutoLayer of the benchmark's 100 rules, a Tiles layer and `entities` entities spread
// over its levels, in separate level files of the "Full" layout, next to the tileset image.
import path from "node:path";
import { Project } from "../src/data/Project";
import { addBenchRules, lcg, terrainValue } from "../test-support/benchRuleSet";
import { writeProjectFiles } from "./projectFiles";
import { tileFolder } from "./tileFolder";

const GRID = 16;

export interface BigProjectFiles {
  dir: string;
  file: string;
  /** The files written: the project file and every level file. */
  files: string[];
}

export function writeBigProject(prefix: string, levels: number, side: number, entities: number): BigProjectFiles {
  const dir = tileFolder(prefix);
  const file = path.join(dir, "Game.plovex");
  const p = Project.createEmpty(file);
  p.externalLevels = true;
  p.jsonStyle = "Full";
  const things = p.defs.createLayerDef("Entities", "Things");
  const floor = p.defs.createLayerDef("Tiles", "Floor");
  const deco = p.defs.createLayerDef("AutoLayer", "Deco");
  const walls = p.defs.createLayerDef("IntGrid", "Walls");
  for (const col of [0xcc3333, 0x3333cc, 0x33cc33, 0xcccc33]) walls.addIntGridValue(col, null);
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Cave", tileGridSize: GRID });
  // Measured from the image as the editor measures it, so the opening finds the tileset unchanged.
  td.importAtlasImage("tiles/cave.png");
  td.buildPixelData(null, true);
  floor.tilesetDefUid = td.uid;
  deco.tilesetDefUid = td.uid;
  deco.autoSourceLayerDefUid = walls.uid;
  for (const ld of p.defs.layers) ld.gridSize = GRID;
  addBenchRules(p, deco);
  // The advice to turn backups on would hold up the save the benchmark times.
  p.flags.add("IgnoreBackupSuggest");
  const chest = p.defs.createEntityDef();
  chest.identifier = "Chest";
  const world = p.worlds[0]!;
  while (world.levels.length < levels) world.createLevel();
  p.tidy();
  const random = lcg(7);
  world.levels.forEach((level, i) => {
    Object.assign(level, { pxWid: side * GRID, pxHei: side * GRID, worldX: i * (side + 8) * GRID, worldY: 0 });
  });
  p.tidy();
  world.levels.forEach((level, i) => {
    const w = level.getLayerInstance(walls.uid);
    const f = level.getLayerInstance(floor.uid);
    for (let cy = 0; cy < side; cy++)
      for (let cx = 0; cx < side; cx++) {
        const v = terrainValue(cx + i * 97, cy + i * 31);
        if (v !== 0) w.setIntGrid(cx, cy, v, false);
        else if ((cx + cy) % 3 === 0) f.addGridTile(cx, cy, (cx * 7 + cy) % 64, 0, false, false);
      }
    level.getLayerInstance(deco.uid).applyAllRules();
    const e = level.getLayerInstance(things.uid);
    const count = Math.floor(entities / levels) + (i < entities % levels ? 1 : 0);
    for (let n = 0; n < count; n++) {
      const ei = e.createEntityInstance(chest);
      ei.x = random(side) * GRID;
      ei.y = random(side) * GRID;
    }
  });
  return { dir, file, files: writeProjectFiles(p) };
}
