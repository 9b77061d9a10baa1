/*
 * Checks which rules get flagged for another application when one rule changes. Each case builds a
 * layer with three groups, flags from one rule and compares the uids of all flagged rules, so both
 * missing and surplus flags fail.
 */
import { describe, expect, it } from "vitest";
import { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import { makeRuleLayer } from "../../../test-support/ruleLayers";
import { invalidateRuleAndOnesBelow } from "./RuleInvalidation";

describe("invalidateRuleAndOnesBelow", () => {
  /**
   * Groups a (10, 11, 12), then an optional group o (30) left off in the fixture's level, then b (20, 21); rule 12 is
   * inactive, group b too unless asked.
   */
  function setup(secondGroupActive: boolean) {
    const fx = makeRuleLayer();
    // Creation order is application order here: a, o, b. Uid 30 therefore comes before 20 and 21.
    const g1 = fx.ld.createEmptyRuleGroup(1, "a", null);
    const g3 = fx.ld.createEmptyRuleGroup(3, "o", null);
    const g2 = fx.ld.createEmptyRuleGroup(2, "b", null);
    g2.active = secondGroupActive;
    g3.isOptional = true;
    for (const uid of [10, 11, 12]) g1.rules.push(new AutoLayerRuleDef(uid));
    for (const uid of [20, 21]) g2.rules.push(new AutoLayerRuleDef(uid));
    g3.rules.push(new AutoLayerRuleDef(30));
    g1.rules[2]!.active = false;
    // Uids are listed by group a, b, o, so 30 appears last in the expected lists although it is
    // applied before group b.
    const flagged = () => [...g1.rules, ...g2.rules, ...g3.rules].filter((r) => r.invalidated).map((r) => r.uid);
    return { fx, optional: g3, flagged };
  }

  // From rule 11, the walk passes 10 before the start is found, skips inactive 12, then flags 30,
  // 20 and 21.
  it.each([
    ["the first rule flags every later active rule", 10, true, [10, 11, 20, 21, 30]],
    ["the last rule of a group flags the next groups", 11, true, [11, 20, 21, 30]],
    ["an inactive rule flags only itself", 12, true, [12]],
    ["a rule of a group switched off flags only itself", 20, false, [20]],
    ["rules of groups switched off are never flagged", 10, false, [10, 11, 30]],
    // Other levels may enable the group: they apply the same flags.
    ["a rule of an optional group left off here flags the rules after it", 30, true, [20, 21, 30]],
  ] as const)("%s", (_name, uid, secondActive, expected) => {
    const { fx, optional, flagged } = setup(secondActive);
    // Guards the fixture: if the optional group applied here, the cases expecting 30 would not
    // show that flags ignore the level's own choice.
    expect(fx.li.isRuleGroupAppliedHere(optional)).toBe(false);
    invalidateRuleAndOnesBelow(fx.ld, fx.ld.getRule(uid)!);
    expect(flagged()).toEqual(expected);
  });
});
