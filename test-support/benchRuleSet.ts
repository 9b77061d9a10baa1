// The rule set of the auto-layer benchmarks: 100 rules of 3 × 3 and 5 × 5 patterns in 10 groups over IntGrid values
// 1 to 4, and the blob terrain of four values they run on. Both are seeded, so every run sees the same work.
import { AutoLayerRuleDef } from "../src/data/def/AutoLayerRuleDef";
import type { LayerDef } from "../src/data/def/LayerDef";
import type { Project } from "../src/data/Project";
import { AUTO_LAYER_ANYTHING as ANY } from "../src/data/rules/RuleConst";

export const BENCH_RULE_GROUPS = 10;
export const BENCH_RULES_PER_GROUP = 10;

/** A seeded generator of integers in [0, n). */
export function lcg(seed: number): (n: number) => number {
  let s = seed;
  return (n) => {
    s = (Math.imul(s, 1103515245) + 12345) & 0x7fffffff;
    return s % n;
  };
}

/** Terrain of four values in blobs, as painted levels are: large areas of one value with borders between. */
export function terrainValue(cx: number, cy: number): number {
  const a = Math.sin(cx * 0.05) + Math.cos(cy * 0.07) + Math.sin((cx + cy) * 0.013);
  return a < -1 ? 0 : a < 0 ? 1 : a < 1 ? 2 : a < 1.8 ? 3 : 4;
}

/** Rules as an auto-tiling set has them: a centre value with conditions on some neighbours. */
function makeRules(rnd: (n: number) => number, uidBase: number): AutoLayerRuleDef[] {
  const rules: AutoLayerRuleDef[] = [];
  for (let i = 0; i < BENCH_RULES_PER_GROUP; i++) {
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

/** Gives `ld` the benchmark's groups and rules; their tiles are ids 0 to 63 of an 8 × 8 tileset. */
export function addBenchRules(p: Project, ld: LayerDef): void {
  const rnd = lcg(4242);
  for (let g = 0; g < BENCH_RULE_GROUPS; g++)
    ld.createEmptyRuleGroup(p.generateUniqueId_int(), "g" + g, null).rules.push(...makeRules(rnd, 10000 + g * 100));
}
