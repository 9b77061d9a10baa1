/*
 * Applies one rule at cell (1, 1) in two ways, by applyRuleAt and by a pass over the whole layer,
 * and expects the same variants from both. The cases cover the order of the variants, stopping on
 * a match, the modulo test, cells refused by another layer, and irrelevant cells.
 */
import { describe, expect, it } from "vitest";
import { paintIntGrid } from "../../../test-support/layerContent";
import { addLayer, makeRule, makeRuleLayer, type RuleLayerFixture } from "../../../test-support/ruleLayers";
import type { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";

/**
 * Differs when mirrored in X but not in Y, so a source row of "2 1" fails the plain and Y variants
 * and matches the X one.
 */
const ROW_1_2 = "0 0 0\n0 1 2\n0 0 0";

/** The flips of the tiles that the rule leaves at (1, 1), applied there alone and by a whole-layer pass. */
function variantsAt(
  fx: RuleLayerFixture,
  r: AutoLayerRuleDef,
): { matched: boolean; cell: number[] | null; pass: number[] | null } {
  fx.li.clearAllAutoTilesCache();
  // Gives the rule its own empty map after the full clear, so the lookup by uid below finds one
  // even when nothing is placed.
  fx.li.clearAutoTilesCacheByRule(r);
  const matched = fx.li.applyRuleAt(fx.source, r, 1, 1);
  const cell =
    fx.li
      .autoTilesCache!.get(r.uid)!
      .get(fx.li.coordId(1, 1))
      ?.map((t) => t.flips) ?? null;
  fx.group.rules = [r];
  fx.li.applyAllRules();
  const pass =
    fx.li
      .autoTilesCache!.get(r.uid)!
      .get(fx.li.coordId(1, 1))
      ?.map((t) => t.flips) ?? null;
  return { matched, cell, pass };
}

describe("variants at a cell", () => {
  // The last column lists the flips left at the cell: 0 plain, 1 X, 2 Y, 3 both; null means no
  // tiles.
  it.each<[string, string, string, Partial<AutoLayerRuleDef>, boolean, number[] | null]>([
    ["break on match stops after the plain match", ". . .\n. 1 2", ROW_1_2, { flipX: true, flipY: true }, true, [0]],
    [
      "without break on match every variant follows",
      ". . .\n. 1 .",
      "0 0 0\n0 1 0\n0 0 0",
      { flipX: true, flipY: true, breakOnMatch: false },
      true,
      [0, 1, 2, 3],
    ],
    [
      "the X variant matches after the plain one failed",
      ". . .\n2 1 .",
      ROW_1_2,
      { flipX: true, flipY: true },
      true,
      [1],
    ],
    [
      "only the plain and Y variants are tried with flipY alone",
      ". . .\n. 1 .",
      "0 0 0\n0 1 0\n0 0 0",
      { flipY: true, breakOnMatch: false },
      true,
      [0, 2],
    ],
    ["no variant matches", ". . .\n2 1 .", ROW_1_2, { flipY: true }, false, null],
    ["a modulo fails", ". . .\n. 1 2", ROW_1_2, { xModulo: 2 }, false, null],
    ["a modulo of 0 from a file", ". . .\n. 1 2", ROW_1_2, { yModulo: 0 }, false, null],
  ])("%s", (_what, grid, pattern, setup, matched, flips) => {
    const fx = makeRuleLayer({ cWid: 4, cHei: 3 });
    paintIntGrid(fx.source, grid);
    const got = variantsAt(fx, makeRule(1, pattern, setup));
    expect(got).toEqual({ matched, cell: flips, pass: flips });
  });

  it("counts a match on a refused cell without placing tiles, and stops there when breaking on match", () => {
    const fx = makeRuleLayer({ cWid: 4, cHei: 3 });
    paintIntGrid(fx.source, ". . .\n. 1 .");
    const walls = addLayer(fx, "IntGrid");
    walls.ld.intGridValues = [{ value: 1, identifier: null, color: 0, tile: null, groupUid: 0 }];
    fx.ld.layerUidsPreventingAutoTilingHere = [walls.ld.uid];
    walls.li.setIntGrid(1, 1, 1, false);
    const r = makeRule(1, "0 0 0\n0 1 0\n0 0 0", { flipX: true, flipY: true });
    let tried = 0;
    const matches = r.matches.bind(r);
    // Counts the calls on this one rule while still giving the real answer.
    r.matches = (...args) => (tried++, matches(...args));
    expect(variantsAt(fx, r)).toEqual({ matched: true, cell: null, pass: null });
    // The count spans both ways of applying the rule: the single apply stops after its plain
    // match, and the pass adds nothing because it does not go through matches.
    expect(tried).toBe(1);
    r.breakOnMatch = false;
    tried = 0;
    expect(variantsAt(fx, r)).toEqual({ matched: true, cell: null, pass: null });
    expect(tried).toBe(4);
  });

  it("leaves the cache untouched at an irrelevant cell and runs no pattern test there", () => {
    const fx = makeRuleLayer({ cWid: 4, cHei: 3 });
    const r = makeRule(1, ROW_1_2);
    // The source is empty, so the required 1 and 2 occur nowhere, and relevance must return before
    // this throws.
    r.matches = () => {
      throw new Error("pattern tested");
    };
    fx.li.clearAllAutoTilesCache();
    fx.li.clearAutoTilesCacheByRule(r);
    expect(fx.li.applyRuleAt(fx.source, r, 1, 1)).toBe(false);
    expect(fx.li.autoTilesCache!.get(1)!.size).toBe(0);
  });
});
