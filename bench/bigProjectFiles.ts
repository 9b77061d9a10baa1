// The big project of the window benchmarks, written as the program saves it: levels of 512 × 512 cells with an
// IntGrid "Walls" of blob terrain feeding an AutoLayer "Deco" of the benchmark's 100 rules, a Tiles layer "Floor"
// with a tile in every fourth cell and an Entities layer "Things", in separate level files of the default "Full"
// layout, beside the tileset image of a tile folder.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { addBenchRules, terrainValue } from "../test-support/benchRuleSet";
import type { Project } from "../src/data/Project";
import { makeProject, saveToTexts } from "../test-support/makeProject";

const GRID = 16;

/** Writes "Game.plovex" and its level files into `dir` (a tile folder); answers every file's path. */
export function writeBigProject(dir: string, levels: number, side: number, entities: number): string[] {
  const p = makeProject({
    path: path.join(dir, "Game.plovex"),
    layers: ["Entities:Things", "Tiles:Floor", "AutoLayer:Deco", "IntGrid:Walls"],
    levels,
    externalLevels: true,
  });
  p.backupOnSave = true;
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Cave", relPath: "tiles/cave.png", pxWid: 128, pxHei: 128, tileGridSize: GRID });
  const walls = p.defs.getLayerDef("Walls")!;
  const deco = p.defs.getLayerDef("Deco")!;
  const floor = p.defs.getLayerDef("Floor")!;
  walls.intGridValues.length = 0;
  for (const col of [0xcc3333, 0x3333cc, 0x33cc33, 0xcccc33]) walls.addIntGridValue(col, null);
  deco.autoSourceLayerDefUid = walls.uid;
  deco.tilesetDefUid = td.uid;
  floor.tilesetDefUid = td.uid;
  addBenchRules(p, deco);
  for (const ld of p.defs.layers) ld.gridSize = GRID;
  const crate = p.defs.createEntityDef();
  Object.assign(crate, { identifier: "Crate", width: 16, height: 16 });
  p.worlds[0]!.levels.forEach((l, i) =>
    Object.assign(l, { pxWid: side * GRID, pxHei: side * GRID, worldX: i * (side + 8) * GRID, worldY: 0 }),
  );
  p.tidy();
  const perLevel = Math.ceil(entities / levels);
  p.worlds[0]!.levels.forEach((l, i) => {
    const at = (id: string) => l.getLayerInstance(p.defs.getLayerDef(id)!.uid);
    const [w, t, things] = [at("Walls"), at("Floor"), at("Things")];
    for (let cy = 0; cy < side; cy++)
      for (let cx = 0; cx < side; cx++) {
        const v = terrainValue(cx + i * 97, cy + i * 31);
        if (v !== 0) w.setIntGrid(cx, cy, v, false);
        if (cx % 2 === 0 && cy % 2 === 0) t.addGridTile(cx, cy, (cx + cy + i) % 64, 0, false, false);
      }
    for (let e = 0; e < perLevel; e++)
      Object.assign(things.createEntityInstance(crate), { x: ((e * 37) % side) * GRID, y: ((e * 53) % side) * GRID });
    at("Deco").applyAllRules();
  });
  return writeProjectFiles(p);
}

/** Writes the project file and its level files beside it as the program's save makes their texts; their paths. */
export function writeProjectFiles(p: Project): string[] {
  const texts = saveToTexts(p);
  const files = [p.filePath.full];
  writeFileSync(files[0]!, texts.project);
  for (const [rel, text] of texts.levels) {
    const file = path.join(path.dirname(files[0]!), rel);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
    files.push(file);
  }
  return files;
}
