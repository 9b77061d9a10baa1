/*
 * Checks which rules end up invalidated after each kind of edit in the rules panel, and in what
 * order a drag leaves them. Each test builds a fresh layer with `setup`, runs one of the flagging
 * functions on it and compares the uids of the flagged rules. Uids grow in evaluation order, from
 * group A through B to the optional group O, so "this rule and those below" reads as a run of
 * rising numbers.
 */
import { describe, expect, it } from "vitest";
import { makeRuleLayer } from "../../../../test-support/ruleLayers";
import { GlobalEvent } from "../../../core/GlobalEvent";
import { AutoLayerRuleDef } from "../../../data/def/AutoLayerRuleDef";
import {
  flagAssistantGroup,
  flagRulesForEvent,
  invalidateRuleGroup,
  invalidateSeededRules,
  sortRuleFlagged,
} from "./RulePanelFlags";

/**
 * Group A (10, 11, 12), group B (20, 21, 22), optional group O (30, 31) off in this level. Rule 11 has chance 0.5,
 * rule 21 a noise filter, rule 31 chance 0.2.
 */
function setup() {
  const fx = makeRuleLayer();
  // Emptied so that A, B and O are the only groups, at indexes 0, 1 and 2, whatever the helper put
  // there.
  fx.ld.autoRuleGroups.length = 0;
  const a = fx.ld.createEmptyRuleGroup(1, "A", null);
  const b = fx.ld.createEmptyRuleGroup(2, "B", null);
  const o = fx.ld.createEmptyRuleGroup(3, "O", null);
  o.isOptional = true;
  for (const uid of [10, 11, 12]) a.rules.push(new AutoLayerRuleDef(uid));
  for (const uid of [20, 21, 22]) b.rules.push(new AutoLayerRuleDef(uid));
  for (const uid of [30, 31]) o.rules.push(new AutoLayerRuleDef(uid));
  // These lookups need the rules already in their groups, so they come after the pushes.
  fx.ld.getRule(11)!.chance = 0.5;
  fx.ld.getRule(21)!.setPerlin(true);
  fx.ld.getRule(31)!.chance = 0.2;
  // Collected anew on each call, so a test that replaces a group's rules sees the new list and no
  // longer the old rules.
  const all = () => [a, b, o].flatMap((g) => g.rules);
  const flagged = () =>
    all()
      .filter((r) => r.invalidated)
      .map((r) => r.uid)
      .sort((x, y) => x - y);
  // Leaves out O, since the drags below move rules between A and B only.
  const order = () => [a, b].map((g) => g.rules.map((r) => r.uid));
  return { fx, a, b, o, flagged, order, rule: (uid: number) => fx.ld.getRule(uid)! };
}
type Fx = ReturnType<typeof setup>;

describe("flags set by the rules panel", () => {
  // Each row gives a name, the edit and the uids it must flag. Changing rule 12, the last of A,
  // leaves 10 and 11 alone and flags the rest, O included although it is off here. Randomize
  // starts at 11, the first rule with a chance below 1, so only 10 stays unflagged.
  it.each<[string, (f: Fx) => void, number[]]>([
    [
      "a changed rule flags itself and the rules below",
      (f) => flagRulesForEvent(f.fx.ld, GlobalEvent.LayerRuleChanged(f.rule(12))),
      [12, 20, 21, 22, 30, 31],
    ],
    [
      "an added rule flags itself and the rules below",
      (f) => flagRulesForEvent(f.fx.ld, GlobalEvent.LayerRuleAdded(f.rule(21))),
      [21, 22, 30, 31],
    ],
    [
      "a rule of an optional group off here flags the rules below too, for the levels where it applies",
      (f) => flagRulesForEvent(f.fx.ld, GlobalEvent.LayerRuleChanged(f.rule(30))),
      [30, 31],
    ],
    [
      "a group switched on or off flags its rules and below",
      (f) => flagRulesForEvent(f.fx.ld, GlobalEvent.LayerRuleGroupChangedActiveState(f.b)),
      [20, 21, 22, 30, 31],
    ],
    [
      "an optional group switched here flags nothing",
      (f) => flagRulesForEvent(f.fx.ld, GlobalEvent.LayerRuleGroupChangedActiveState(f.o)),
      [],
    ],
    [
      "a group sort flags every rule",
      (f) => flagRulesForEvent(f.fx.ld, GlobalEvent.LayerRuleGroupSorted),
      [10, 11, 12, 20, 21, 22, 30, 31],
    ],
    ["other events flag nothing", (f) => flagRulesForEvent(f.fx.ld, GlobalEvent.LayerRuleSeedChanged), []],
    [
      "Randomize flags only chance or noise rules and below",
      (f) => invalidateSeededRules(f.fx.ld, f.fx.li),
      [11, 12, 20, 21, 22, 30, 31],
    ],
    // From the first rule alone, 21 and 22 would stay stale in levels where the group applies.
    [
      "a group that does not apply here flags each of its rules",
      (f) => ((f.b.active = false), invalidateRuleGroup(f.fx.ld, f.b)),
      [20, 21, 22],
    ],
    [
      "an empty group flags nothing",
      (f) => invalidateRuleGroup(f.fx.ld, f.fx.ld.createEmptyRuleGroup(9, "E", null)),
      [],
    ],
    // What the old rules covered may now show the rules below.
    [
      "a group the assistant rewrote empty flags the rules after it",
      (f) => ((f.a.rules = []), flagAssistantGroup({ tidy: () => {} }, f.fx.ld, f.a, true)),
      [20, 21, 22, 30, 31],
    ],
    [
      "a group the assistant wrote flags its rules and those after it",
      (f) => flagAssistantGroup({ tidy: () => {} }, f.fx.ld, f.b, false),
      [20, 21, 22, 30, 31],
    ],
  ])("%s", (_name, act, expected) => {
    const f = setup();
    act(f);
    expect(f.flagged()).toEqual(expected);
  });

  // The four numbers are source group, target group, old index and new index, followed by the
  // flagged uids and the final order of A and B. The new index counts in the finished list: [1, 0,
  // 2, 3] takes 22 from the end of B to index 3 of A, just after 12. Flags start at the higher of
  // the two places, so there 20 and 21 are flagged but 10 to 12 are not. Index 7 does not exist in
  // a group of three, so that move is refused, yet the flags set from the old place remain.
  it.each<[string, [number, number, number, number], number[], number[][]]>([
    [
      "down within a group flags from its old place",
      [0, 0, 0, 2],
      [10, 11, 12, 20, 21, 22, 30, 31],
      [
        [11, 12, 10],
        [20, 21, 22],
      ],
    ],
    [
      "up within a group flags from its new place",
      [0, 0, 2, 0],
      [10, 11, 12, 20, 21, 22, 30, 31],
      [
        [12, 10, 11],
        [20, 21, 22],
      ],
    ],
    [
      "down into the next group's top flags from the old place",
      [0, 1, 0, 0],
      [10, 11, 12, 20, 21, 22, 30, 31],
      [
        [11, 12],
        [10, 20, 21, 22],
      ],
    ],
    [
      "up into the previous group flags from the new place",
      [1, 0, 2, 3],
      [20, 21, 22, 30, 31],
      [
        [10, 11, 12, 22],
        [20, 21],
      ],
    ],
    [
      "both ways flags from both places",
      [0, 1, 2, 0],
      [12, 20, 21, 22, 30, 31],
      [
        [10, 11],
        [12, 20, 21, 22],
      ],
    ],
    [
      "a refused move keeps the order and the flags already set",
      [0, 0, 0, 7],
      [10, 11, 12, 20, 21, 22, 30, 31],
      [
        [10, 11, 12],
        [20, 21, 22],
      ],
    ],
  ])("a rule drag %s", (_name, [fromG, toG, oldI, newI], expected, order) => {
    const f = setup();
    // Picked before the sort, while the old index still points at it.
    const rule = [f.a, f.b][fromG]!.rules[oldI]!;
    sortRuleFlagged(f.fx.project.defs, f.fx.ld, rule, fromG, toG, oldI, newI);
    expect(f.flagged()).toEqual(expected);
    expect(f.order()).toEqual(order);
  });

  it("a rule dragged up into a group switched off flags the rules after its old place", () => {
    const f = setup();
    // With A off, the new place no longer causes flags on 10, 11, 12 and 20. What remains is the
    // moved rule 21 and the rules after its old place in B: 22, 30 and 31.
    f.a.active = false;
    sortRuleFlagged(f.fx.project.defs, f.fx.ld, f.rule(21), 1, 0, 1, 0);
    expect(f.flagged()).toEqual([21, 22, 30, 31]);
    expect(f.order()).toEqual([
      [21, 10, 11, 12],
      [20, 22],
    ]);
  });

  it("tidies the project after an assistant rewrite only, so the replaced rules' tiles leave every level", () => {
    const f = setup();
    // Both calls share this counter: 0 after the first shows that a group not rewritten is left
    // untidied, and 1 after the second shows that a rewrite tidies exactly once.
    let tidied = 0;
    const project = { tidy: () => void tidied++ };
    flagAssistantGroup(project, f.fx.ld, f.b, false);
    expect(tidied).toBe(0);
    flagAssistantGroup(project, f.fx.ld, f.a, true);
    expect(tidied).toBe(1);
  });
});
