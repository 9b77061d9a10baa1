// Auto-layer rules on a 512 x 512 IntGrid with 100 rules of 3 x 3 and 5 x 5 patterns in 10 groups: the whole-layer
// pass against a bare scan that reads every pattern cell of every rule at every cell of a typed array, and 1000
// area passes of a 3 x 3 brush against one whole-layer pass.
import { tmpdir } from "node:os";
import path from "node:path";
import type { AutoLayerRuleDef } from "../src/data/def/AutoLayerRuleDef";
import { Project } from "../src/data/Project";
import { addBenchRules, lcg, terrainValue } from "../test-support/benchRuleSet";
import { compare, timeBest, type Comparison } from "./harness";

const SIDE = 512;
const AREA_PASSES = 1000;
const BRUSH = 3;

function setUp() {
  const p = Project.createEmpty(path.join(tmpdir(), "rules-bench.plovex"));
  const td = p.defs.createTilesetDef();
  Object.assign(td, { relPath: "tiles.png", pxWid: 128, pxHei: 128, tileGridSize: 16 });
  td.opaqueTiles = Array.from({ length: 64 }, (_, i) => i % 3 === 0);
  const ld = p.defs.createLayerDef("IntGrid");
  ld.gridSize = 1;
  ld.intGridValues = [1, 2, 3, 4].map((value) => ({ value, identifier: null, color: 0, tile: null, groupUid: 0 }));
  ld.tilesetDefUid = td.uid;
  p.defs.initFastAccesses();
  const level = p.worlds[0]!.levels[0]!;
  level.pxWid = SIDE;
  level.pxHei = SIDE;
  const li = level.getLayerInstance(ld.uid);
  for (let cy = 0; cy < SIDE; cy++)
    for (let cx = 0; cx < SIDE; cx++) {
      const v = terrainValue(cx, cy);
      if (v !== 0) li.setIntGrid(cx, cy, v, false);
    }
  addBenchRules(p, ld);
  return { ld, li };
}

/** Reads every pattern cell of every rule at every cell, from a grid padded so that no read needs a bounds test. */
function bareScan(grid: Int32Array, rules: AutoLayerRuleDef[]): number {
  const pad = 2;
  const w = SIDE + 2 * pad;
  let sum = 0;
  for (const r of rules) {
    const s = r.size;
    const rad = s >> 1;
    const offsets = new Int32Array(s * s);
    for (let py = 0; py < s; py++) for (let px = 0; px < s; px++) offsets[px + py * s] = px - rad + (py - rad) * w;
    for (let cy = 0; cy < SIDE; cy++) {
      const row = (cy + pad) * w + pad;
      for (let cx = 0; cx < SIDE; cx++) {
        const base = row + cx;
        for (let k = 0; k < offsets.length; k++) sum = (sum + grid[base + offsets[k]!]!) | 0;
      }
    }
  }
  return sum;
}

export function run(): Array<Comparison | string> {
  const fx = setUp();
  const rules = fx.ld.autoRuleGroups.flatMap((g) => g.rules);
  const w = SIDE + 4;
  const padded = new Int32Array(w * w);
  for (let cy = 0; cy < SIDE; cy++)
    for (let cx = 0; cx < SIDE; cx++) padded[cx + 2 + (cy + 2) * w] = terrainValue(cx, cy);
  let sink = 0;

  const whole = compare(
    `rules: whole-layer pass, ${rules.length} rules on ${SIDE}x${SIDE}, vs bare scan of every pattern cell`,
    () => fx.li.applyAllRules(),
    () => (sink += bareScan(padded, rules)),
    1,
    3,
  );

  const rnd = lcg(777);
  const brushes = Array.from(
    { length: AREA_PASSES },
    () => [rnd(SIDE - BRUSH), rnd(SIDE - BRUSH), 1 + rnd(4)] as const,
  );
  const area = compare(
    `rules: ${AREA_PASSES} area passes of a ${BRUSH}x${BRUSH} brush (edit included) vs one whole-layer pass`,
    () => {
      for (const [x, y, v] of brushes) {
        for (let cy = y; cy < y + BRUSH; cy++)
          for (let cx = x; cx < x + BRUSH; cx++) fx.li.setIntGrid(cx, cy, v, false);
        fx.li.applyAllRulesAt(x, y, BRUSH, BRUSH);
      }
    },
    () => fx.li.applyAllRules(),
    1,
    3,
  );

  const cellRules = SIDE * SIDE * rules.length;
  const tiles = [...fx.li.autoTilesCache!.values()].reduce((n, m) => n + m.size, 0);
  const areaMs = timeBest(() => fx.li.applyAllRulesAt(200, 200, BRUSH, BRUSH), 20);
  return [
    whole,
    `rules: whole-layer pass ${((whole.subjectMs * 1e6) / cellRules).toFixed(2)} ns per cell x rule, bare scan ${((whole.baselineMs * 1e6) / cellRules).toFixed(2)} ns (${tiles} cells with tiles; checksum ${sink % 7})`,
    area,
    `rules: one area pass ${(areaMs * 1000).toFixed(1)} us, ${((areaMs / whole.subjectMs) * 1000).toFixed(3)} thousandths of a whole-layer pass`,
  ];
}
