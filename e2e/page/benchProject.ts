// The project that the painting benchmarks and the chunk test paint on.
import type { Project } from "../../src/data/Project";
import { addBenchRules } from "../../test-support/benchRuleSet";
import { addCave, project } from "./editorCases";

type ProjectLayers = Parameters<typeof project>[1];

/**
 * A project for `dir` (which holds "tiles/cave.png"): IntGrid "Walls" of four values feeding AutoLayer "Deco" with
 * the benchmark's 100 rules on the cave tileset, every layer of `grid` px. `layers` names both, in depth order.
 */
export function benchRuleProject(dir: string, layers: ProjectLayers, grid: number, levels = 1): Project {
  const p = project(dir, layers, levels);
  const walls = p.defs.getLayerDef("Walls")!;
  const deco = p.defs.getLayerDef("Deco")!;
  walls.intGridValues.length = 0;
  for (const col of [0xcc3333, 0x3333cc, 0x33cc33, 0xcccc33]) walls.addIntGridValue(col, null);
  deco.autoSourceLayerDefUid = walls.uid;
  addCave(p);
  addBenchRules(p, deco);
  for (const ld of p.defs.layers) ld.gridSize = grid;
  return p;
}
