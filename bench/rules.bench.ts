// Auto-layer rules on a 512 x 512 IntGrid with 100 rules of 3 x 3 and 5 x 5 patterns in 10 groups: the whole-layer
// pass against a bare scan that reads every pattern cell of every rule at every cell of a typed array, and 1000
// area passes of a 3 x 3 brush against one whole-layer pass.
import { tmpdir } from "node:os";
import path from "node:path";
import { AutoLayerRuleDef } from "../src/data/def/AutoLayerRuleDef";
import { Project } from "../src/data/Project";
import { AUTO_LAYER_ANYTHING as ANY } from "../src/data/rules/RuleConst";
import { compare, timeBest, type Comparison } from "./harness";

const SIDE = 512;
const GROUPS = 10;
const RULES_PER_GROUP = 10;
const AREA_PASSES = 1000;
const BRUSH = 3;

function lcg(seed: number): (n: number) => number {
  let s = seed;
  return (n) => {
    s = (Math.imul(s, 1103515245) + 12345) & 0x7fffffff;
    return s % n;
  };
}

/** Terrain of four values in blobs, as painted levels are: large areas of one value with borders between. */
function terrainValue(cx: number, cy: number): number {
  const a = Math.sin(cx * 0.05) + Math.cos(cy * 0.07) + Math.sin((cx + cy) * 0.013);
  return a < -1 ? 0 : a < 0 ? 1 : a < 1 ? 2 : a < 1.8 ? 3 : 4;
}

/** Rules as an auto-tiling set has them: a centre value with conditions on some neighbours. */
function makeRules(rnd: (n: number) => number, uidBase: number): AutoLayerRuleDef[] {
  const rules: AutoLayerRuleDef[] = [];
  for (let i = 0; i < RULES_PER_GROUP; i++) {
    const size = i % 2 === 0 ? 3 : 5;
    const r = new AutoLayerRuleDef(uidBase + i, size);
    const v = 1 + rnd(4);
    const centre = (size * size) >> 1;
    r.pattern[centre] = v;
    const conditions = 2 + rnd(size === 3 ? 4 : 8);
    for (let c = 0; c < conditions; c++) {
      const k = rnd(size * size);
      if (k === centre) continue;
      r.pattern[k] = [v, -v, ANY, -ANY, 1 + rnd(4), -(1 + rnd(4))][rnd(6)]!;
    }
    r.updateUsedValues();
    r.tileRectsIds = [[rnd(64)], [rnd(64)]];
    r.breakOnMatch = rnd(4) !== 0;
    r.flipX = rnd(3) === 0;
    r.flipY = rnd(4) === 0;
    r.chance = rnd(5) === 0 ? 0.5 : 1;
    rules.push(r);
  }
  return rules;
}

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
  const rnd = lcg(4242);
  for (let g = 0; g < GROUPS; g++) ld.createEmptyRuleGroup(p.generateUniqueId_int(), "g" + g, null).rules.push(...makeRules(rnd, 10000 + g * 100));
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
  for (let cy = 0; cy < SIDE; cy++) for (let cx = 0; cx < SIDE; cx++) padded[cx + 2 + (cy + 2) * w] = terrainValue(cx, cy);
  let sink = 0;

  const whole = compare(
    `rules: whole-layer pass, ${rules.length} rules on ${SIDE}x${SIDE}, vs bare scan of every pattern cell`,
    () => fx.li.applyAllRules(),
    () => (sink += bareScan(padded, rules)),
    1,
    3,
  );

  const rnd = lcg(777);
  const brushes = Array.from({ length: AREA_PASSES }, () => [rnd(SIDE - BRUSH), rnd(SIDE - BRUSH), 1 + rnd(4)] as const);
  const area = compare(
    `rules: ${AREA_PASSES} area passes of a ${BRUSH}x${BRUSH} brush (edit included) vs one whole-layer pass`,
    () => {
      for (const [x, y, v] of brushes) {
        for (let cy = y; cy < y + BRUSH; cy++) for (let cx = x; cx < x + BRUSH; cx++) fx.li.setIntGrid(cx, cy, v, false);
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
