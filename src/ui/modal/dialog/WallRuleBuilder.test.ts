/*
 * Checks the rules assistant's builder without a page: values, tiles and a group name go in, a
 * group of rules comes out, and a second builder on the same layer reads that group back. The
 * builder helper makes a fresh project per call, so tests share no layer; what they do share is
 * the undo bar, installed anew before each test. Rewrites that drop a rule are expected to leave
 * an entry in that bar, other writes to leave it empty. Patterns are compared as rows of text or
 * against a pinned fixture.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { makeProject } from "../../../../test-support/makeProject";
import { AutoLayerRuleDef } from "../../../data/def/AutoLayerRuleDef";
import type { AutoLayerRuleGroupDef } from "../../../data/def/AutoLayerRuleGroupDef";
import type { LayerDef } from "../../../data/def/LayerDef";
import { LastChancePort, MemoryLastChanceBar } from "../../../data/LastChancePort";
import { WALL_FRAGMENTS, type WallFragment } from "./WallFragment";
import { WallRuleBuilder } from "./WallRuleBuilder";
import patterns from "./fixtures/wallPatterns.json";

/** The IntGrid layer "Walls" with values 1 "dirt", 2, 3 "rock", 4, 5 "grass"; and its project. */
function wallsLayer(): LayerDef {
  const p = makeProject({ layers: ["IntGrid:Walls"] });
  const ld = p.defs.getLayerDef("Walls")!;
  // Emptied first, so that the five values added next are the whole list and the tests can rely on
  // their numbers 1 to 5.
  ld.intGridValues.length = 0;
  for (const id of ["dirt", null, "rock", null, "grass"]) ld.addIntGridValue(0x808080, id);
  return ld;
}

/**
 * Cuts the flat pattern into one string per row: with size 3, [0, -3, 0, 0, 3, 0, 0, 0, 0] becomes
 * "0 -3 0", "0 3 0", "0 0 0". A rule of size 1 gives a single string.
 */
const rows = (r: AutoLayerRuleDef): string[] =>
  Array.from({ length: r.size }, (_, y) => r.pattern.slice(y * r.size, (y + 1) * r.size).join(" "));

function builder(
  main: number,
  other = 0,
  tiles: Partial<Record<WallFragment, readonly number[]>> = {},
): WallRuleBuilder {
  const b = new WallRuleBuilder(wallsLayer());
  // Picking goes through the method because it also sets the group name from the value. It comes
  // before the outer value, which is then assigned directly and so is not cleared here even if
  // equal.
  b.pickMainValue(main);
  b.otherValue = other;
  for (const [f, ids] of Object.entries(tiles)) b.fragments.set(f as WallFragment, [...ids!]);
  return b;
}

let bar: MemoryLastChanceBar;
beforeEach(() => {
  bar = new MemoryLastChanceBar();
  LastChancePort.install(bar);
});

describe("the patterns of the fragments", () => {
  it.each([
    [0, [0, -2, 0, -2, 2, -2, 0, -2, 0]],
    [7, [0, 7, 0, 7, 2, 7, 0, 7, 0]],
  ])("Single for main value 2 and outer value %i", (other, matrix) => {
    // In the template the centre becomes the main value and the tested neighbours the outer value.
    // With outer value 0 they become the negated main value, hence -2; with 7 they hold 7. The
    // corners stay 0, untested.
    expect(builder(2, other).getRuleIntMatrix("Single")).toEqual(matrix);
  });

  it.each([
    ["no outer value", 0, patterns.main3],
    ["the outer value 5", 5, patterns.main3outer5],
  ])(
    "rules written with tiles on every fragment, value 3 and %s, have the pinned patterns in fragment order",
    (_name, other, pinned) => {
      // The tile id is the fragment's own index, so the tiles of a written rule tell which
      // fragment it came from and the next check proves the order. With tiles everywhere, no rule
      // has to cover a mirrored fragment.
      const b = builder(3, other, Object.fromEntries(WALL_FRAGMENTS.map((f, i) => [f, [i]])));
      const g = b.createRules();
      expect(g.rules.map((r) => r.tileRectsIds)).toEqual(WALL_FRAGMENTS.map((_, i) => [[i]]));
      // Full tests nothing but its centre, and its written rule has size 1, so one row holding "3"
      // is expected in place of a fixture entry.
      const expected = WALL_FRAGMENTS.map((f) => (f === "Full" ? ["3"] : (pinned as Record<string, string[]>)[f]));
      expect(g.rules.map(rows)).toEqual(expected);
    },
  );
});

describe("mirrored alternatives", () => {
  it.each([
    ["Wall_E only, Wall_W", { Wall_E: [1] }, "Wall_W", { f: "Wall_E", flipX: true, flipY: false }],
    ["Wall_E only, Wall_N", { Wall_E: [1] }, "Wall_N", null],
    [
      "ExtCorner_NW only, ExtCorner_SE",
      { ExtCorner_NW: [1] },
      "ExtCorner_SE",
      { f: "ExtCorner_NW", flipX: true, flipY: true },
    ],
    [
      "three outer corners, ExtCorner_SE",
      { ExtCorner_NW: [1], ExtCorner_NE: [2], ExtCorner_SW: [3] },
      "ExtCorner_SE",
      { f: "ExtCorner_SW", flipX: true, flipY: false },
    ],
    [
      "both diagonals, one of them",
      { Diagonal_SW_NE: [1], Diagonal_NW_SE: [2] },
      "Diagonal_NW_SE",
      { f: "Diagonal_SW_NE", flipX: true, flipY: false },
    ],
    ["everything, Full", Object.fromEntries(WALL_FRAGMENTS.map((f) => [f, [1]])), "Full", null],
  ] as const)("%s", (_name, tiles, f, alt) => {
    // The mirror on X is tried first, then Y, then both, and a mirror equal to the fragment itself
    // does not count. So with three corners filled, ExtCorner_SE takes ExtCorner_SW by X although
    // the other two would fit as well. Wall_N finds nothing in Wall_E, since no mirror turns a
    // side wall into a top one, and Full mirrors onto itself. The diagonal gets an answer although
    // it has tiles: callers must check that themselves.
    expect(builder(3, 0, tiles).getSymetricalAlternative(f)).toEqual(alt);
  });
});

describe("choosing", () => {
  it("names a new group after each main value and clears an equal outer value; a re-edited group keeps its name", () => {
    const b = builder(3);
    expect(b.groupName).toBe("rock");
    b.groupName = "typed";
    // The outer value is set to the value about to be picked, which must reset it to 0: a pattern
    // with both equal could not tell wall from outside. Value 4 has no identifier, so the name
    // falls back to its number and replaces the typed one.
    b.otherValue = 4;
    b.pickMainValue(4);
    expect([b.groupName, b.mainValue, b.otherValue]).toEqual(["Rules for #4", 4, 0]);
    // 0 means no value and is ignored, so 4 stays.
    b.pickMainValue(0);
    expect(b.mainValue).toBe(4);
    // With an edited group set, picking 5 still changes the main value but leaves the name alone.
    b.editedGroup = b.createRules();
    b.pickMainValue(5);
    expect(b.groupName).toBe("Rules for #4");
  });

  it("selects tiles for the current fragment only, as its own copy; an empty selection removes them", () => {
    const b = builder(3);
    // No fragment is current yet, so these tiles go nowhere.
    b.selectTiles([1]);
    expect(b.fragments.size).toBe(0);
    b.currentFragment = "Wall_N";
    const picked = [4, 2];
    b.selectTiles(picked);
    // Changing the caller's array afterwards must not reach the stored list.
    picked.push(9);
    expect(b.fragments.get("Wall_N")).toEqual([4, 2]);
    // The entry itself has to go, not just its tiles: writing and the mirror search both take a
    // present entry as a fragment with tiles.
    b.selectTiles([]);
    expect(b.fragments.has("Wall_N")).toBe(false);
  });
});

describe("writing a group", () => {
  it("Wall_N only: one rule covering Wall_S by a Y mirror, out of bounds the main value, one tile per list", () => {
    const b = builder(3, 0, { Wall_N: [6, 7] });
    b.breakOnMatch = false;
    const g = b.createRules();
    expect(b.ld.autoRuleGroups[0]).toBe(g);
    expect([g.name, g.usesWizard, g.rules.length]).toEqual(["rock", true, 1]);
    const r = g.rules[0]!;
    // The cell above the centre must not be 3 and the centre must be 3; the zeros are not tested.
    expect(rows(r)).toEqual(["0 -3 0", "0 3 0", "0 0 0"]);
    expect([r.flipX, r.flipY, r.outOfBoundsValue, r.tileRectsIds, r.breakOnMatch]).toEqual([
      false,
      true,
      3,
      [[6], [7]],
      false,
    ]);
  });

  it("ExtCorner_NW only: its rule mirrors on both axes", () => {
    // The three missing corners each ask for a mirror of this one: NE on X, SW on Y, SE on both.
    // The flags add up on the single rule.
    const r = builder(3, 0, { ExtCorner_NW: [1] }).createRules().rules[0]!;
    expect([r.flipX, r.flipY]).toEqual([true, true]);
  });

  it("no tiles at all: a group without rules, put first", () => {
    const b = builder(3);
    // An existing group shows that the new one goes in front of it.
    const before = b.ld.createEmptyRuleGroup(b.ld._project.generateUniqueId_int(), "older", null);
    const g = b.createRules();
    expect(b.ld.autoRuleGroups).toEqual([g, before]);
    expect(g.rules).toEqual([]);
    expect(bar.current).toBeNull();
  });
});

describe("reading a group back", () => {
  function written(
    tiles: Partial<Record<WallFragment, number[]>>,
    other = 0,
  ): { ld: LayerDef; g: AutoLayerRuleGroupDef } {
    const b = builder(3, other, tiles);
    const g = b.createRules();
    // These settings have no counterpart in the builder, so a rewrite that made a new group
    // instead of refilling this one would lose them.
    g.color = 0x123456;
    g.isOptional = true;
    g.active = false;
    g.requiredBiomeValues = ["Cave"];
    return { ld: b.ld, g };
  }

  it("finds values, name, option and tiles (three in order), and writes them back unchanged in place", () => {
    const { ld, g } = written({ Wall_N: [3, 1, 2], Full: [9], InCorner_SE: [4] }, 5);
    // Differs from the builder's default of true, so the value found later must have come from the
    // first rule.
    g.rules.forEach((r) => (r.breakOnMatch = false));
    // Inserted at the top, which moves the written group to second place; the rewrite must leave
    // it there.
    const other = ld.createEmptyRuleGroup(ld._project.generateUniqueId_int(), "first", 0);
    const before = g.rules.map((r) => r.toJson(ld));
    const b = new WallRuleBuilder(ld);
    b.importRuleGroup(g);
    expect([b.mainValue, b.otherValue, b.groupName, b.breakOnMatch, b.editedGroup]).toEqual([3, 5, "rock", false, g]);
    expect([...b.fragments]).toEqual([
      ["Wall_N", [3, 1, 2]],
      ["InCorner_SE", [4]],
      ["Full", [9]],
    ]);
    expect(b.createRules()).toBe(g);
    // Rewriting makes new rules with new ids, so the uid and the noise seed are set to 0 on both
    // sides before comparing.
    const strip = (j: object) => ({ ...j, uid: 0, perlinSeed: 0 });
    expect(g.rules.map((r) => strip(r.toJson(ld)))).toEqual(before.map(strip));
    expect([ld.autoRuleGroups, g.color, g.isOptional, g.active, g.requiredBiomeValues]).toEqual([
      [other, g],
      0x123456,
      true,
      false,
      ["Cave"],
    ]);
    // All three rules were matched to a fragment, so nothing is dropped and no undo is offered.
    expect(bar.current).toBeNull();
  });

  it("drops on rewrite a rule that fits no fragment, after keeping the project in the undo bar", () => {
    const { ld, g } = written({ Wall_N: [1] });
    const odd = new AutoLayerRuleDef(ld._project.generateUniqueId_int());
    // Every neighbour the main value: no fragment tests that.
    odd.pattern = [3, 3, 3, 3, 3, 3, 3, 3, 3];
    odd.tileRectsIds = [[8]];
    g.rules.push(odd);
    const b = new WallRuleBuilder(ld);
    b.importRuleGroup(g);
    // Importing only counts the unread rule, here 2 rules minus 1 read; the group changes when it
    // is written.
    expect(g.rules).toContain(odd);
    b.createRules();
    expect(g.rules.map((r) => r.tileRectsIds)).toEqual([[[1]]]);
    expect(bar.current?.label).toBe("Rules assistant rewrote ::name::");
    expect(bar.current?.labelVars).toEqual({ name: "rock" });
    // The entry was made before the rules were emptied, so undoing brings back both, the odd one
    // included.
    const undone = bar.undo()!.defs.getLayerDef("Walls")!.autoRuleGroups[0]!;
    expect(undone.rules.map((r) => r.tileRectsIds)).toEqual([[[1]], [[8]]]);
  });

  it.each([
    ["no rules", [] as number[][]],
    ["no positive centre", [[0, 0, 0, 0, -3, 0, 0, 0, 0]]],
  ])("a group with %s gives no main value: confirming adds a new group at the top", (_name, pats) => {
    const ld = wallsLayer();
    const g = ld.createEmptyRuleGroup(ld._project.generateUniqueId_int(), "old", 0);
    for (const p of pats) {
      const r = new AutoLayerRuleDef(ld._project.generateUniqueId_int());
      r.pattern = p;
      r.tileRectsIds = [[1]];
      g.rules.push(r);
    }
    g.usesWizard = true;
    const b = new WallRuleBuilder(ld);
    // A centre of -3 is not positive, so the guess gives 0 just as for a group without rules. The
    // import then stops before taking over the name or the group, and a later write cannot touch
    // it.
    b.importRuleGroup(g);
    expect([b.mainValue, b.editedGroup, b.groupName]).toEqual([0, null, ""]);
    b.pickMainValue(1);
    const made = b.createRules();
    expect(ld.autoRuleGroups).toEqual([made, g]);
    expect(g.rules).toHaveLength(pats.length);
  });
});
