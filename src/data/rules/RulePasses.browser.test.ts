import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";
import {
  buildRulePassScenario,
  rowsOf,
  rulePassRows,
  SCENARIO_SIZE,
  type RulePassRow,
} from "./fixtures/rulePassScenario";

const here = path.dirname(fileURLToPath(import.meta.url));

function cellsOfRule(rows: readonly RulePassRow[], ruleUid: number): Set<number> {
  return new Set(rows.filter((r) => r[0] === ruleUid).map((r) => r[1]));
}

describe("a whole-layer rule pass in the page", () => {
  it("places exactly the tiles that Node places", async () => {
    const page = await runInChromium<RulePassRow[]>(path.join(here, "fixtures/rulePassPage.ts"));
    expect(page).toEqual(rulePassRows());
  });

  it("is a scenario where every kind of rule takes part", () => {
    const { fx, rules } = buildRulePassScenario();
    fx.li.applyAllRules();
    const rows = rowsOf(fx);
    expect(rows.length).toBeGreaterThan(2000);

    const { inactive, notEnabled, ...applied } = rules;
    for (const [name, uid] of Object.entries(applied)) expect(cellsOfRule(rows, uid).size, name).toBeGreaterThan(0);
    expect(cellsOfRule(rows, inactive).size).toBe(0);
    expect(cellsOfRule(rows, notEnabled).size).toBe(0);
    expect(new Set(rows.map((r) => r[7]))).toEqual(new Set([0, 1, 2, 3]));
    // Stamps place several tiles per cell, moved off the cell by pivots and random offsets.
    for (const uid of [rules.stamp, rules.optionalStamp]) {
      const tiles = rows.filter((r) => r[0] === uid);
      expect(tiles.length).toBeGreaterThan(cellsOfRule(rows, uid).size);
    }
    expect(new Set(rows.filter((r) => r[0] === rules.stamp).map((r) => r[2] % 16)).size).toBeGreaterThan(4);

    // Nothing of higher priority can lock these cells, so every cell holding the value is a candidate: chance and
    // noise must keep some and refuse others.
    for (const [uid, value] of [
      [rules.chance, 1],
      [rules.noise, 2],
    ] as const) {
      const candidates: number[] = [];
      for (let cy = 0; cy < SCENARIO_SIZE; cy++)
        for (let cx = 0; cx < SCENARIO_SIZE; cx++)
          if (fx.source.getIntGrid(cx, cy) === value) candidates.push(cx + cy * SCENARIO_SIZE);
      const kept = cellsOfRule(rows, uid);
      expect([...kept].every((id) => candidates.includes(id))).toBe(true);
      expect(kept.size).toBeGreaterThan(candidates.length * 0.1);
      expect(kept.size).toBeLessThan(candidates.length * 0.9);
    }

    // Breaking rules never share a cell, though the last one covers every cell with a value left open.
    const breaking = fx.ld.autoRuleGroups
      .flatMap((g) => g.rules)
      .filter((r) => r.breakOnMatch)
      .map((r) => r.uid);
    const owner = new Map<number, number>();
    for (const [ruleUid, cellId] of rows) {
      if (!breaking.includes(ruleUid)) continue;
      expect(owner.get(cellId) ?? ruleUid, "cell " + cellId).toBe(ruleUid);
      owner.set(cellId, ruleUid);
    }
    expect(cellsOfRule(rows, rules.fill).size).toBeGreaterThan(500);
  });
});
