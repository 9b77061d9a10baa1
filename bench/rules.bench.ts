// Auto-layer rules on a 512 x 512 IntGrid with 100 rules of 3 x 3 and 5 x 5 patterns in 10 groups: the whole-layer
// pass against a bare scan that reads every pattern cell of every rule at every cell of a typed array, and 1000
// area passes of a 3 x 3 brush against one whole-layer pass.
import { lcg } from "../test-support/benchRuleSet";
import { bareRuleScan, makeRuleBenchLevel, paddedTerrain } from "../test-support/ruleBenchLevel";
import { compare, timeBest, type Comparison } from "./harness";

const SIDE = 512;
const AREA_PASSES = 1000;
const BRUSH = 3;

export function run(): Array<Comparison | string> {
  const fx = makeRuleBenchLevel(SIDE, 1);
  const rules = fx.rules;
  const padded = paddedTerrain(SIDE);
  let sink = 0;

  const whole = compare(
    `rules: whole-layer pass, ${rules.length} rules on ${SIDE}x${SIDE}, vs bare scan of every pattern cell`,
    () => fx.li.applyAllRules(),
    () => (sink += bareRuleScan(padded, SIDE, rules)),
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
