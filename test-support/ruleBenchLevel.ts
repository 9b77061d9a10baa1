// The level the rule benchmarks run in Node: the blob terrain on an IntGrid with the benchmark's rules, and the bare
// scan of the same patterns that their passes are measured against.
import { tmpdir } from "node:os";
import path from "node:path";
import type { AutoLayerRuleDef } from "../src/data/def/AutoLayerRuleDef";
import { Project } from "../src/data/Project";
import { addBenchRules, terrainValue } from "./benchRuleSet";

/**
 * A project of one level of `side` × `side` cells: an IntGrid of the blob terrain, with a tileset of 8 × 8 tiles
 * (every third opaque) and the benchmark's rules; its automatic tiles are not built.
 */
export function makeRuleBenchLevel(side: number, gridSize: number) {
  const p = Project.createEmpty(path.join(tmpdir(), "rules-bench.plovex"));
  const td = p.defs.createTilesetDef();
  Object.assign(td, { relPath: "tiles.png", pxWid: 128, pxHei: 128, tileGridSize: 16 });
  td.opaqueTiles = Array.from({ length: 64 }, (_, i) => i % 3 === 0);
  const ld = p.defs.createLayerDef("IntGrid");
  ld.gridSize = gridSize;
  ld.intGridValues = [1, 2, 3, 4].map((value) => ({ value, identifier: null, color: 0, tile: null, groupUid: 0 }));
  ld.tilesetDefUid = td.uid;
  p.defs.initFastAccesses();
  const level = p.worlds[0]!.levels[0]!;
  level.pxWid = side * gridSize;
  level.pxHei = side * gridSize;
  const li = level.getLayerInstance(ld.uid);
  for (let cy = 0; cy < side; cy++)
    for (let cx = 0; cx < side; cx++) {
      const v = terrainValue(cx, cy);
      if (v !== 0) li.setIntGrid(cx, cy, v, false);
    }
  addBenchRules(p, ld);
  return { p, td, ld, level, li, rules: ld.autoRuleGroups.flatMap((g) => g.rules) };
}

/** The terrain in a grid padded by 2 cells on every side, so that no pattern read needs a bounds test. */
export function paddedTerrain(side: number): Int32Array {
  const w = side + 4;
  const padded = new Int32Array(w * w);
  for (let cy = 0; cy < side; cy++)
    for (let cx = 0; cx < side; cx++) padded[cx + 2 + (cy + 2) * w] = terrainValue(cx, cy);
  return padded;
}

/** The bare work of a pass: reads every pattern cell of every rule at every cell of the padded terrain. */
export function bareRuleScan(grid: Int32Array, side: number, rules: readonly AutoLayerRuleDef[]): number {
  const pad = 2;
  const w = side + 2 * pad;
  let sum = 0;
  for (const r of rules) {
    const s = r.size;
    const rad = s >> 1;
    const offsets = new Int32Array(s * s);
    for (let py = 0; py < s; py++) for (let px = 0; px < s; px++) offsets[px + py * s] = px - rad + (py - rad) * w;
    for (let cy = 0; cy < side; cy++) {
      const row = (cy + pad) * w + pad;
      for (let cx = 0; cx < side; cx++) {
        const base = row + cx;
        for (let k = 0; k < offsets.length; k++) sum = (sum + grid[base + offsets[k]!]!) | 0;
      }
    }
  }
  return sum;
}
