/*
 * Checks how the rules of automatic layers and their groups are read from JSON, kept consistent
 * and written back. The JSON cases pass through fromJson, and those that also write go on to
 * toJson, which takes a layer definition because it tidies a rule against that layer before
 * writing it. The pattern cases build rules from rows of numbers and call resize, trim and tidy
 * directly. The fixture's text is loaded once for the whole run, while rules, groups and layers
 * are built inside each case, so one case can't disturb another.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import { makeRule, makeRuleLayer } from "../../../test-support/ruleLayers";
import type { JsonObject } from "../JsonTools";
import { AUTO_LAYER_ANYTHING } from "../rules/RuleConst";
import { AutoLayerRuleDef } from "./AutoLayerRuleDef";
import { AutoLayerRuleGroupDef } from "./AutoLayerRuleGroupDef";

const here = path.dirname(fileURLToPath(import.meta.url));
const fixtureText = readFileSync(path.join(here, "fixtures/autoLayerRuleGroup.json"), "utf8");
/**
 * Parses anew on each call, so the object handed to fromJson is never the one used as the expected
 * value.
 */
const fixture = () => JSON.parse(fixtureText) as JsonObject;
/**
 * The extra keys are spread last and so override the base ones. Passing undefined for a key makes
 * it read as missing, which is how the refusal cases drop a required key.
 */
const ruleJson = (extra: JsonObject = {}): JsonObject => ({
  uid: 7,
  pattern: [0, 0, 0, 0, 1, 0, 0, 0, 0],
  tileRectsIds: [[1]],
  chance: 1,
  ...extra,
});
const read = (json: JsonObject) => AutoLayerRuleDef.fromJson("1.5.4", json);

describe("rule and group JSON", () => {
  it("writes a group read from its file back in the same keys, order and values", () => {
    const { ld } = makeRuleLayer();
    const g = AutoLayerRuleGroupDef.fromJson("1.5.4", fixture());
    // Comparing text rather than objects makes key order count too. It also requires the fixture
    // to be tidy already, since a trim or repair that changed a written field would show up as a
    // difference.
    expect(JSON.stringify(g.toJson(ld))).toBe(JSON.stringify(fixture()));
    // The required values aren't in the file: fromJson derives them from the pattern once it has
    // been copied in.
    expect([g.color, g.collapsed, g.rules[0]!.explicitlyRequiredValues]).toEqual([0x00ff80, true, [1, 1000, 2001]]);
  });

  it("reads a rule of only the required keys with the defaults of a missing key", () => {
    const r = read({ uid: 7, pattern: [1], tileRectsIds: [], chance: 0.5 });
    expect(r).toMatchObject({
      size: 3,
      active: true,
      alpha: 1,
      breakOnMatch: false,
      checker: "None",
      tileMode: "Single",
    });
    expect([r.xModulo, r.yModulo, r.outOfBoundsValue, r.perlinScale, r.perlinOctaves, r.invalidated]).toEqual([
      1,
      1,
      null,
      0.2,
      2,
      false,
    ]);
    // Without a key the seed is drawn at random, so only its range can be checked.
    expect(Number.isInteger(r.perlinSeed) && r.perlinSeed >= 0 && r.perlinSeed < 9999999).toBe(true);
    // A rule made in the editor breaks on match; one from a file without the key does not.
    expect(new AutoLayerRuleDef(8).breakOnMatch).toBe(true);
  });

  // In Single mode each legacy id becomes a choice of its own, so [3, 4, 9] gives three lists; in
  // Stamp mode the ids stay together as one choice. A non-null tileIds replaces tileRectsIds
  // entirely.
  it.each<[string, JsonObject, Array<Array<number | null>>]>([
    ["single tiles", { tileIds: [3, 4, 9] }, [[3], [4], [9]]],
    ["one stamp", { tileIds: [3, 4, 9], tileMode: "Stamp" }, [[3, 4, 9]]],
    ["the legacy list over the new one", { tileIds: [5, 7], tileRectsIds: [[1, 2]] }, [[5], [7]]],
    ["the new list when the legacy one is null", { tileIds: null, tileRectsIds: [[1, 2]] }, [[1, 2]]],
  ])("reads tile choices from %s", (_what, extra, expected) => {
    expect(read(ruleJson(extra)).tileRectsIds).toEqual(expected);
  });

  it.each<[string, JsonObject, Partial<AutoLayerRuleDef>]>([
    ["an unknown checker", { checker: "Diagonal" }, { checker: "None" }],
    ["an unknown tile mode", { tileMode: 12 }, { tileMode: "Single" }],
    ["a checker by index", { checker: { id: 2 } }, { checker: "Vertical" }],
  ])("reads %s without error", (_what, extra, expected) => {
    expect(read(ruleJson(extra))).toMatchObject(expected);
  });

  // The size is checked first, then the uid, and only then the tile list and the pattern. That
  // order lets the later messages name the rule, as in Rule#7(3x3), where 3 is the default size.
  it.each<[string, JsonObject, string]>([
    ["an even size", { size: 4 }, "Invalid rule size 4x4"],
    ["a size above the largest", { size: 11 }, "Invalid rule size 11x11"],
    ["no chance", { chance: undefined }, "Expected Float is null"],
    ["no pattern", { pattern: undefined }, 'Rule#7(3x3): no "pattern" array'],
    ["no tile list", { tileRectsIds: undefined }, 'Rule#7(3x3): no tile list ("tileRectsIds" or "tileIds")'],
    ["a boolean of another kind", { flipX: 1 }, "Couldn't read Bool 1"],
    ["a text for an integer", { xModulo: "2" }, "Couldn't read Int"],
    // The uid keys the auto-tile cache: one that is missing or a text would be written back broken.
    ["no uid", { uid: undefined }, "Couldn't read Int null"],
    ["a text uid", { uid: "7" }, "Couldn't read Int 7"],
  ])("refuses a rule with %s", (_what, extra, message) => {
    expect(() => read(ruleJson(extra))).toThrow(message);
  });

  it("rounds chance, pivots and scale to 3 decimals but writes alpha as stored", () => {
    const { ld } = makeRuleLayer();
    // The two values of 0.0005 sit exactly on a rounding boundary: they go away from zero, to
    // 0.001 and -0.001.
    const j = read(ruleJson({ chance: 0.12345, alpha: 0.12345, pivotX: 0.0005, perlinScale: -0.0005 })).toJson(ld);
    expect([j.chance, j.alpha, j.pivotX, j.perlinScale]).toEqual([0.123, 0.12345, 0.001, -0.001]);
  });

  it("trims an all-zero border before writing", () => {
    const { ld } = makeRuleLayer();
    // The values 1 and 2 sit at (1, 1) and (2, 2) of the 5x5 pattern. Dropping the zero ring
    // shifts both by one, to indexes 0 and 4 of a 3x3 pattern, and the 1 now in the corner stops
    // further trimming.
    const j = read(
      ruleJson({ size: 5, pattern: [0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] }),
    ).toJson(ld);
    expect([j.size, j.pattern]).toEqual([3, [1, 0, 0, 0, 2, 0, 0, 0, 0]]);
  });

  it.each([0, 2, 11, 1.5, -1])("refuses to build a rule of size %s", (size) => {
    expect(() => new AutoLayerRuleDef(1, size)).toThrow(`Invalid rule size ${size}x${size}`);
  });

  it("names a rule by uid and size, a group by its name", () => {
    expect([String(new AutoLayerRuleDef(42)), String(new AutoLayerRuleGroupDef(1, "Walls"))]).toEqual([
      "Rule#42(3x3)",
      "Walls",
    ]);
  });
});

describe("group JSON", () => {
  it("reads a group of no keys but its rules with the defaults, folded", () => {
    const g = AutoLayerRuleGroupDef.fromJson("1.5.4", { rules: [] });
    expect(g).toMatchObject({
      uid: -1,
      name: "default",
      color: null,
      icon: null,
      active: true,
      isOptional: false,
      collapsed: true,
    });
    expect([g.usesWizard, g.requiredBiomeValues, g.biomeRequirementMode]).toEqual([false, [], 0]);
    expect(g.toJson(makeRuleLayer().ld).color).toBeNull();
  });

  // Rules are numbered from 1 in the message, so the entry at index 0 is reported as #1.
  it.each<[string, JsonObject, string]>([
    ["no rules", {}, "Not an array (null)"],
    ["a rule that is no object", { rules: [null] }, "Rule #1 must be an object (got null)"],
    ["a colour of another kind", { rules: [], color: true }, "Invalid color format: true"],
    [
      "a broken icon",
      { rules: [], icon: { tilesetUid: 1, x: "a", y: 0, w: 1, h: 1 } },
      "TileRect contains an invalid value",
    ],
  ])("refuses a group with %s", (_what, json, message) => {
    expect(() => AutoLayerRuleGroupDef.fromJson("1.5.4", json)).toThrow(message);
  });
});

describe("pattern upkeep", () => {
  // Builds a 5x5 pattern from row-major indexes, with every unlisted cell 0.
  const p5 = (cells: Record<number, number>) => Array.from({ length: 25 }, (_, i) => cells[i] ?? 0);

  it("resizes around the centre and back, and loses the outer ring on a shrink", () => {
    const r = makeRule(1, "1 2 3\n4 5 6\n7 8 9");
    r.resize(5);
    // Growing from 3 to 5 moves each cell by (1, 1): the first goes from index 0 to 1 + 1 x 5 = 6.
    expect(r.pattern).toEqual(p5({ 6: 1, 7: 2, 8: 3, 11: 4, 12: 5, 13: 6, 16: 7, 17: 8, 18: 9 }));
    r.resize(3);
    expect(r.pattern).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The 9 lies in the outer ring, so the shrink drops it from the pattern and from the required
    // values, which resize rebuilds.
    const big = makeRule(2, "9 0 0 0 0\n0 1 0 0 0\n0 0 2 0 0\n0 0 0 0 0\n0 0 0 0 0");
    big.resize(3);
    expect([big.pattern, big.explicitlyRequiredValues]).toEqual([
      [1, 0, 0, 0, 2, 0, 0, 0, 0],
      [1, 2],
    ]);
    // The size is validated before anything is assigned, so the failed call leaves the rule at
    // size 3.
    expect(() => big.resize(4)).toThrow("Invalid rule size 4x4");
    expect(big.size).toBe(3);
  });

  // A ring goes only when all of it is zero, so the lone 4 in a corner keeps the full 3x3. The 7
  // moves from (1, 2) to (0, 1), index 3, where it touches the border and ends the trimming. A
  // blank pattern still keeps one cell.
  it.each<[string, string, number, number[]]>([
    [
      "a single off-centre cell",
      "0 0 0 0 0\n0 0 0 0 0\n0 7 0 0 0\n0 0 0 0 0\n0 0 0 0 0",
      3,
      [0, 0, 0, 7, 0, 0, 0, 0, 0],
    ],
    ["cells touching the border", "4 0 0\n0 0 0\n0 0 0", 3, [4, 0, 0, 0, 0, 0, 0, 0, 0]],
    ["a blank pattern", "0 0 0 0 0\n0 0 0 0 0\n0 0 0 0 0\n0 0 0 0 0\n0 0 0 0 0", 1, [0]],
    ["a centre cell", "0 0 0\n0 5 0\n0 0 0", 1, [5]],
  ])("trims %s", (_what, pattern, size, expected) => {
    const r = makeRule(1, pattern);
    r.trim();
    expect([r.size, r.pattern]).toEqual([size, expected]);
  });

  // The last column lists every expected log entry, so an extra repair fails the case as well. A
  // checker on an axis whose modulo is 1 moves to the other axis if that one's modulo is above 1:
  // Horizontal with yModulo 3 becomes Vertical. An out-of-bounds value of 0 is kept without being
  // looked up.
  it.each<[string, string, Partial<AutoLayerRuleDef>, Partial<AutoLayerRuleDef>, string[]]>([
    [
      "a flip on a symmetric axis",
      "1 0 1\n2 0 2\n0 0 0",
      { flipX: true, flipY: true },
      { flipX: false, flipY: true },
      ["Fixed X symetry of Rule#9"],
    ],
    [
      "a flip on the other axis",
      "1 2 0\n0 0 0\n1 2 0",
      { flipX: true, flipY: true },
      { flipX: true, flipY: false },
      ["Fixed Y symetry of Rule#9"],
    ],
    [
      "a checker without modulos",
      "1 2 0\n0 0 0\n0 0 0",
      { checker: "Vertical" },
      { checker: "None" },
      ["Fixed checker mode of Rule#9"],
    ],
    [
      "a horizontal checker on one column",
      "1 2 0\n0 0 0\n0 0 0",
      { checker: "Horizontal", yModulo: 3 },
      { checker: "Vertical" },
      ["Fixed checker mode of Rule#9"],
    ],
    [
      "a vertical checker on one row",
      "1 2 0\n0 0 0\n0 0 0",
      { checker: "Vertical", xModulo: 2 },
      { checker: "Horizontal" },
      ["Fixed checker mode of Rule#9"],
    ],
    [
      "a lost out-of-bounds value",
      "1 2 0\n0 0 0\n0 0 0",
      { outOfBoundsValue: 8 },
      { outOfBoundsValue: null },
      ["Fixed lost outOfBoundsValue: 8"],
    ],
    ["an empty out-of-bounds value", "1 2 0\n0 0 0\n0 0 0", { outOfBoundsValue: 0 }, { outOfBoundsValue: 0 }, []],
    [
      "a defined out-of-bounds value",
      "1 2 0\n0 0 0\n0 0 0",
      { outOfBoundsValue: 3, checker: "Vertical", yModulo: 2 },
      { outOfBoundsValue: 3, checker: "Vertical" },
      [],
    ],
  ])("tidy repairs %s", (_what, pattern, setup, expected, logs) => {
    const { ld } = makeRuleLayer();
    const r = makeRule(9, pattern, setup);
    expect(captureLog("tidy", () => r.tidy(ld))).toEqual(logs);
    expect(r).toMatchObject(expected);
  });

  it("checks the out-of-bounds value against the source of an auto-layer", () => {
    // The value 5 has to be found through autoSourceLd, since tidy looks there first for an
    // auto-layer.
    const { ld } = makeRuleLayer({ auto: true, values: [{ value: 5 }] });
    const r = makeRule(9, "1 2 0\n0 0 0\n0 0 0", { outOfBoundsValue: 5 });
    expect(captureLog("tidy", () => r.tidy(ld))).toEqual([]);
  });

  // Signs are ignored, so a value that the pattern forbids must exist just like one it requires.
  // The code 1000 resolves to group uid 0, which is accepted without a lookup.
  it.each<[string, number[], boolean]>([
    ["defined values and the ungrouped code", [1, -2, 1000, -1000, AUTO_LAYER_ANYTHING], false],
    ["a group that exists", [2000], false],
    ["a deleted group", [3000], true],
    ["an undefined value", [-4], true],
  ])("reports unknown values: %s", (_what, values, unknown) => {
    const { source } = makeRuleLayer({ values: [{ value: 1 }, { value: 2, groupUid: 1 }] });
    const r = new AutoLayerRuleDef(1, 3);
    // Cells not written stay 0 and are skipped by the check.
    values.forEach((v, i) => (r.pattern[i] = v));
    expect(r.isUsingUnknownIntGridValues(source.def)).toBe(unknown);
  });

  it("asks the unknown-value question of IntGrid layers only", () => {
    const { ld } = makeRuleLayer({ auto: true });
    // The pattern is blank here, so the error comes from the layer type alone, which is tested
    // before any cell.
    expect(() => new AutoLayerRuleDef(1).isUsingUnknownIntGridValues(ld)).toThrow("Invalid layer type");
  });

  it("is empty only without pattern cells and tile choices", () => {
    const r = new AutoLayerRuleDef(1);
    expect(r.isEmpty()).toBe(true);
    r.tileRectsIds = [[1]];
    expect(r.isEmpty()).toBe(false);
    r.tileRectsIds = [];
    r.setPattern(1, 1, 3);
    // Column 3 is outside a 3x3 pattern, yet its computed index, 3 + 0 x 3, is that of cell (0,
    // 1). Without the bounds check the 9 would land in the next row, which is why the pattern is
    // searched for it.
    expect([r.isEmpty(), r.setPattern(3, 0, 9), r.pattern.includes(9)]).toEqual([false, 0, false]);
  });
});
