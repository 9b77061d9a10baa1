/*
 * Tests when a rule group applies to a layer instance, which depends on its active and optional
 * switches, the level's biome values and whether it was enabled on that instance. A table runs
 * combinations of these through a real instance, and a second one tests the biome requirement
 * alone. The last tests cover how values are read from level fields and how the instance's switch
 * is toggled.
 */
import { describe, expect, it } from "vitest";
import { addLevelField, makeRuleLayer } from "../../../test-support/ruleLayers";
import { AutoLayerRuleGroupDef } from "../def/AutoLayerRuleGroupDef";
import { biomeRequirementMet } from "./GroupApplicability";

type Biome = "none" | "met" | "unmet" | "no field here";

/** Whether a group with these switches applies, the biome field of the level holding "Cave" only. */
function applies(active: boolean, optional: boolean, biome: Biome, enabled: boolean): boolean {
  // The group is handed straight to the instance and not added to the layer definition, as the
  // answer depends on the group's own settings.
  const fx = makeRuleLayer({ auto: true });
  const g = new AutoLayerRuleGroupDef(50, "g");
  Object.assign(g, { active, isOptional: optional });
  const field = addLevelField(fx, false, ["Cave"]);
  fx.ld.biomeFieldUid = field;
  if (biome === "met") g.requiredBiomeValues = ["Cave"];
  if (biome === "unmet") g.requiredBiomeValues = ["Forest"];
  // The level holds no instance of the biome field, so the requirement cannot be judged. Forest is
  // required because it would fail if the field were still there.
  if (biome === "no field here") {
    g.requiredBiomeValues = ["Forest"];
    fx.level.fields.clear();
  }
  if (enabled) fx.li.enableRuleGroupHere(g);
  return fx.li.isRuleGroupAppliedHere(g);
}

describe("rule group applicability", () => {
  // While a group is active, an unmet biome rules it out even when enabled here. A met biome turns
  // on an optional group without the switch. With no requirement or no field, an optional group
  // depends on the switch and any other active group applies.
  it.each<[boolean, boolean, Biome, boolean, boolean]>([
    [true, false, "none", false, true],
    [true, false, "met", false, true],
    [true, false, "unmet", false, false],
    [true, false, "no field here", false, true],
    [true, true, "none", false, false],
    [true, true, "none", true, true],
    [true, true, "met", false, true],
    [true, true, "unmet", true, false],
    [true, true, "no field here", false, false],
    [true, true, "no field here", true, true],
    [false, true, "met", true, true],
    [false, true, "met", false, false],
    [false, false, "met", false, false],
    // A switched-off group skips the biome gate: only the instance's switch counts, even against an unmet biome.
    [false, true, "unmet", true, true],
    [false, false, "none", true, true],
  ])("active %s, optional %s, biome %s, enabled here %s: applies %s", (active, optional, biome, enabled, expected) => {
    expect(applies(active, optional, biome, enabled)).toBe(expected);
  });

  // Mode 0 needs one of the required values and mode 1 needs all of them, in any order and with
  // extras allowed. The last row shows that mode 2 is not met even by an exact match.
  it.each<[string[], number, Array<string | null>, boolean]>([
    [["A", "B"], 1, ["A"], false],
    [["A", "B"], 1, ["A", "B", "C"], true],
    [["A", "B"], 1, ["B", "A"], true],
    [["A", "B"], 0, [], false],
    [["A", "B"], 0, ["C", null, "B"], true],
    [["A"], 2, ["A"], false],
  ])("requires %j in mode %i of the values %j: %s", (required, mode, values, met) => {
    expect(biomeRequirementMet(required, mode, values)).toBe(met);
  });

  it("reads an array field's values and a single field's default through the field instance", () => {
    const fx = makeRuleLayer({ auto: true });
    const g = new AutoLayerRuleGroupDef(50, "g");
    g.requiredBiomeValues = ["A", "B"];
    g.biomeRequirementMode = 1;
    fx.ld.biomeFieldUid = addLevelField(fx, true, ["B", "A"]);
    expect(fx.li.isRuleGroupAppliedHere(g)).toBe(true);
    fx.ld.biomeFieldUid = addLevelField(fx, true, ["B"]);
    // The new field holds B alone, and mode 1 also asks for A.
    expect(fx.li.isRuleGroupAppliedHere(g)).toBe(false);
    // A single-value field looks at its first value only (the default standing in for a missing one).
    g.biomeRequirementMode = 0;
    // A is required and present, but second; the single field offers just C, so the group does not
    // apply.
    fx.ld.biomeFieldUid = addLevelField(fx, false, ["C", "A"]);
    expect(fx.li.isRuleGroupAppliedHere(g)).toBe(false);
  });

  it("toggles an optional group back to where it was", () => {
    const fx = makeRuleLayer();
    const g = new AutoLayerRuleGroupDef(50, "g");
    g.isOptional = true;
    fx.li.toggleRuleGroupHere(g);
    expect(fx.li.isRuleGroupAppliedHere(g)).toBe(true);
    fx.li.toggleRuleGroupHere(g);
    // Disabling a group that is already off must change nothing and leave no entry in the set.
    fx.li.disableRuleGroupHere(g);
    expect([fx.li.isRuleGroupAppliedHere(g), fx.li.optionalRules.size]).toEqual([false, 0]);
  });
});
