/*
 * Checks how a layer definition orders, finds, copies and tidies its auto-layer rules, on an empty
 * project rebuilt before every test. Groups come from a short layout string; building them adds
 * them to the shared layer and records each rule's label by uid, so walks can be compared as plain
 * names. The biome tests put an enumeration and a level field on top, then read what tidying
 * leaves in the groups and in the log.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import { fieldTypeEnum } from "../../plovex/FieldType";
import { Clipboard } from "../Clipboard";
import type { LayerInstance } from "../inst/LayerInstance";
import { Project } from "../Project";
import { AutoLayerRuleDef } from "./AutoLayerRuleDef";
import type { AutoLayerRuleGroupDef } from "./AutoLayerRuleGroupDef";
import { EnumDef } from "./EnumDef";
import { FieldDef } from "./FieldDef";
import { LayerDef } from "./LayerDef";

let p: Project;
let ld: LayerDef;
beforeEach(() => {
  p = Project.createEmpty("/tmp/rules.plovex");
  ld = new LayerDef(p, p.generateUniqueId_int(), "AutoLayer");
  p.defs.layers.push(ld);
  p.defs.initFastAccesses();
});

/** Groups named by `layout` with their rules: "A:a1,a2 B:b1". */
function groupsOf(layout: string): AutoLayerRuleGroupDef[] {
  return layout.split(" ").map((item) => {
    const [name, rules] = item.split(":");
    // The null index appends, so the layer holds the groups in layout order.
    const g = ld.createEmptyRuleGroup(p.generateUniqueId_int(), name!, null);
    for (const r of rules!.split(",")) {
      const rule = new AutoLayerRuleDef(p.generateUniqueId_int());
      g.rules.push(rule);
      names.set(rule.uid, r);
    }
    return g;
  });
}
/**
 * Filled by `groupsOf` and never cleared; a uid that comes up again in a later test's project
 * overwrites its old label.
 */
const names = new Map<number, string>();

/** A layer instance in which only the given groups apply. */
const appliedOnly = (groups: AutoLayerRuleGroupDef[]) =>
  ({ isRuleGroupAppliedHere: (g: AutoLayerRuleGroupDef) => groups.includes(g) }) as unknown as LayerInstance;

describe("rule order", () => {
  it("walks rules in priority order and in its exact reverse", () => {
    const [a, b] = groupsOf("A:a1,a2 B:b1,b2");
    const evalOrder: string[] = [];
    const displayOrder: string[] = [];
    ld.iterateActiveRulesInEvalOrder(appliedOnly([a!, b!]), (r) => evalOrder.push(names.get(r.uid)!));
    ld.iterateActiveRulesInDisplayOrder(appliedOnly([a!, b!]), (r) => displayOrder.push(names.get(r.uid)!));
    // The display walk reverses the groups as well as the rules inside them, so b2 comes first.
    expect([evalOrder, displayOrder]).toEqual([
      ["a1", "a2", "b1", "b2"],
      ["b2", "b1", "a2", "a1"],
    ]);
  });

  it("skips inactive rules and groups that do not apply", () => {
    const [a, b] = groupsOf("A:a1,a2 B:b1,b2");
    a!.rules[0]!.active = false;
    const seen: string[] = [];
    // Both walks write into one list, so a2 twice means one visit from each; b1 and b2 stay out
    // because their group does not apply.
    ld.iterateActiveRulesInEvalOrder(appliedOnly([a!]), (r) => seen.push(names.get(r.uid)!));
    ld.iterateActiveRulesInDisplayOrder(appliedOnly([a!]), (r) => seen.push(names.get(r.uid)!));
    expect(seen).toEqual(["a2", "a2"]);
    expect(b!.rules.length).toBe(2);
  });

  it("finds rules, their groups and whether they are optional", () => {
    const [a, b] = groupsOf("A:a1 B:b1");
    b!.isOptional = true;
    const b1 = b!.rules[0]!;
    expect([ld.hasRule(b1.uid), ld.getRule(b1.uid), ld.getParentRuleGroup(b1), ld.getRuleGroup(a!.uid)]).toEqual([
      true,
      b1,
      b,
      a,
    ]);
    // An unknown uid such as -5 answers false instead of throwing.
    expect([ld.isRuleOptional(b1.uid), ld.isRuleOptional(a!.rules[0]!.uid), ld.isRuleOptional(-5)]).toEqual([
      true,
      false,
      false,
    ]);
    expect([ld.hasRule(-5), ld.getRule(-5)]).toEqual([false, null]);
  });

  it("has an active rule only in an active group", () => {
    const [a] = groupsOf("A:a1");
    expect(ld.hasAnyActiveRule()).toBe(true);
    a!.active = false;
    expect(ld.hasAnyActiveRule()).toBe(false);
    // With the group back on, the rule's own flag is the sole reason for the last answer.
    a!.active = true;
    a!.rules[0]!.active = false;
    expect(ld.hasAnyActiveRule()).toBe(false);
  });

  it("inserts and removes rule groups without tidying", () => {
    const [a, b] = groupsOf("A:a1 B:b1");
    const c = ld.createEmptyRuleGroup(500, "C", 1);
    expect(ld.autoRuleGroups.map((g) => g.name)).toEqual(["A", "C", "B"]);
    // The calls run left to right, so the second one meets a group already gone and reports false.
    expect([ld.removeRuleGroup(c), ld.removeRuleGroup(c)]).toEqual([true, false]);
    expect(ld.autoRuleGroups).toEqual([a, b]);
  });
});

describe("rule copies", () => {
  it("draws new uids for a pasted group, the group's first, and puts it after the original", () => {
    const [a, b] = groupsOf("A:a1,a2,a3 B:b1");
    // Read before the copy, since copying advances the counter: the group takes `next` and its
    // three rules the three uids after it, in rule order.
    const next = p.nextUid;
    const copy = ld.duplicateRuleGroup(p, a!)!;
    expect([copy.uid, ...copy.rules.map((r) => r.uid)]).toEqual([next, next + 1, next + 2, next + 3]);
    expect(ld.autoRuleGroups).toEqual([a, copy, b]);
    expect(copy.name).toBe("A");
  });

  it("puts a duplicated rule right after its original", () => {
    const [a] = groupsOf("A:a1,a2");
    const copy = ld.duplicateRule(p, a!, a!.rules[0]!)!;
    expect(a!.rules.indexOf(copy)).toBe(1);
    // The counter stands one past the last uid drawn, which is the copy's.
    expect(copy.uid).toBe(p.nextUid - 1);
  });

  it("pastes nothing from a clipboard of another kind, and fails before drawing a uid on broken JSON", () => {
    const [a] = groupsOf("A:a1");
    const next = p.nextUid;
    expect(ld.pasteRule(p, a!, Clipboard.createTemp("CRuleGroup", a!.toJson(ld)), null)).toBeNull();
    // Here the kind matches but `rules` is a string, so reading the content throws; the counter
    // and both lists must then be as they were.
    expect(() => ld.pasteRuleGroup(p, Clipboard.createTemp("CRuleGroup", { rules: "none" }), null)).toThrow(
      "Not an array",
    );
    expect([p.nextUid, ld.autoRuleGroups.length, a!.rules.length]).toEqual([next, 1, 1]);
  });
});

describe("biome", () => {
  const biomeLayer = () => {
    const ed = new EnumDef(p, p.generateUniqueId_int(), "Biome", null);
    p.defs.enums.push(ed);
    for (const id of ["Desert", "Snow", "Forest"]) ed.addValue(id);
    const fd = new FieldDef(p, p.generateUniqueId_int(), fieldTypeEnum(ed.uid), false);
    p.defs.levelFields.push(fd);
    p.defs.initFastAccesses();
    ld.biomeFieldUid = fd.uid;
    const [a, b] = groupsOf("A:a1 B:b1");
    // Lava is not a value of the enumeration, so it counts as lost: without it A keeps two values
    // and B only one. Mode 1 is the all-of mode.
    a!.requiredBiomeValues = ["Snow", "Lava", "Desert"];
    a!.biomeRequirementMode = 1;
    b!.requiredBiomeValues = ["Lava", "Forest"];
    b!.biomeRequirementMode = 1;
    return { ed, fd, a: a!, b: b! };
  };

  it("lists the required values of a group as values of the biome enumeration", () => {
    const { ed, a } = biomeLayer();
    expect(ld.getBiomeEnumDef()).toBe(ed);
    // The result follows the group's own order, not the enumeration's, where Desert comes before
    // Snow; Lava is left out.
    expect(ld.getRuleGroupBiomeEnumValues(a).map((v) => v.id)).toEqual(["Snow", "Desert"]);
    ld.biomeFieldUid = null;
    expect(ld.getRuleGroupBiomeEnumValues(a)).toEqual([]);
  });

  it("drops lost biome values, and the all-of mode of a group left with one", () => {
    const { a, b } = biomeLayer();
    const text = ld.toString();
    const lines = captureLog("tidy", () => ld.tidy(p));
    // A still requires two values and keeps mode 1; B is down to Forest alone, so its mode falls
    // back to 0.
    expect([a.requiredBiomeValues, a.biomeRequirementMode, b.requiredBiomeValues, b.biomeRequirementMode]).toEqual([
      ["Snow", "Desert"],
      1,
      ["Forest"],
      0,
    ]);
    expect(lines).toEqual(["Removed lost biome value Lava in " + text, "Removed lost biome value Lava in " + text]);
  });

  it("clears every group's values once the biome field is gone", () => {
    const { fd, a, b } = biomeLayer();
    // The layer still holds the uid of the removed field, which is the state that tidying has to
    // notice.
    p.defs.levelFields.splice(p.defs.levelFields.indexOf(fd), 1);
    const text = ld.toString();
    const lines = captureLog("tidy", () => ld.tidy(p));
    // A's mode stays 1 even though its list is now empty, unlike a group left with exactly one
    // value.
    expect([ld.biomeFieldUid, a.requiredBiomeValues, b.requiredBiomeValues, a.biomeRequirementMode]).toEqual([
      null,
      [],
      [],
      1,
    ]);
    // The field is reported first, then one line per group in layer order, however many values the
    // group lost.
    expect(lines).toEqual([
      "Removed lost biome field in " + text,
      "Removed biome value from group A in " + text,
      "Removed biome value from group B in " + text,
    ]);
  });
});
