import { describe, expect, it } from "vitest";
import { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import { makeRuleLayer } from "../../../test-support/ruleLayers";
import { invalidateRuleAndOnesBelow } from "./RuleInvalidation";

describe("invalidateRuleAndOnesBelow", () => {
  /** Two groups of three rules; rule 12 is inactive, the second group is inactive unless asked. */
  function setup(secondGroupActive: boolean) {
    const fx = makeRuleLayer();
    const g1 = fx.ld.createEmptyRuleGroup(1, "a", null);
    const g2 = fx.ld.createEmptyRuleGroup(2, "b", null);
    g2.active = secondGroupActive;
    for (const uid of [10, 11, 12]) g1.rules.push(new AutoLayerRuleDef(uid));
    for (const uid of [20, 21]) g2.rules.push(new AutoLayerRuleDef(uid));
    g1.rules[2]!.active = false;
    const flagged = () => [...g1.rules, ...g2.rules].filter((r) => r.invalidated).map((r) => r.uid);
    return { fx, g1, g2, flagged };
  }

  it.each([
    ["the first rule flags every later active rule", 10, true, [10, 11, 20, 21]],
    ["the last rule of a group flags the next groups", 11, true, [11, 20, 21]],
    ["an inactive rule flags only itself", 12, true, [12]],
    ["a rule of a group that does not apply flags only itself", 20, false, [20]],
    ["rules of groups that do not apply are never flagged", 10, false, [10, 11]],
  ] as const)("%s", (_name, uid, secondActive, expected) => {
    const { fx, flagged } = setup(secondActive);
    invalidateRuleAndOnesBelow(fx.ld, fx.li, fx.ld.getRule(uid)!);
    expect(flagged()).toEqual(expected);
  });

  it("without a layer instance only the rule is flagged", () => {
    const { fx, flagged } = setup(true);
    invalidateRuleAndOnesBelow(fx.ld, null, fx.ld.getRule(10)!);
    expect(flagged()).toEqual([10]);
  });
});
