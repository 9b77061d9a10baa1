/*
 * Checks the code a rule's painting starts with and the layer that supplies the rule's values. One
 * suite runs a table of patterns through initialRuleValue; the other relinks a project's
 * auto-layer and expects ruleSourceDef to follow.
 */
import { describe, expect, it } from "vitest";
import { makeRuleLayer } from "../../../test-support/ruleLayers";
import { makeProject } from "../../../test-support/makeProject";
import type { LayerDef } from "../def/LayerDef";
import { AUTO_LAYER_ANYTHING as ANY } from "./RuleConst";
import { initialRuleValue, ruleSourceDef } from "./RuleValueChoice";

describe("initialRuleValue", () => {
  // First row traced: 3 takes the lead with one hit, 2 only ties it, then -2 counts as 2 and leads
  // with two. The last 3 merely equals that count, and a code must exceed the lead to replace it.
  it.each([
    ["the most frequent code, a tie going to the one that reached it first", [3, 2, -2, 3], [1, 2, 3], 2],
    ["forbidden and required cells count alike", [0, -3, 5, 3], [1], 3],
    ["group codes count like values", [2000, 1, -2000], [1], 2000],
    ["only 0 and any-value: the source's first value", [0, ANY, -ANY, 0], [4, 1], 4],
    ["an empty pattern of a layer without values: any-value", [0, 0, 0], [], ANY],
  ] as const)("%s", (_name, pattern, values, expected) => {
    const { ld } = makeRuleLayer();
    ld.intGridValues = values.map((value) => ({ value, identifier: null, color: 0, tile: null, groupUid: 0 }));
    expect(initialRuleValue(pattern, ld)).toBe(expected);
  });
});

describe("ruleSourceDef", () => {
  it("is the IntGrid layer itself, an auto-layer's source, or none", () => {
    const p = makeProject({ layers: ["AutoLayer", "IntGrid", "Tiles"] });
    const [auto, intGrid, tiles] = p.defs.layers as [LayerDef, LayerDef, LayerDef];
    auto.autoSourceLayerDefUid = intGrid.uid;
    expect(ruleSourceDef(intGrid)).toBe(intGrid);
    expect(ruleSourceDef(auto)).toBe(intGrid);
    // Clearing the link on the same auto-layer shows that the source is looked up at each call.
    auto.autoSourceLayerDefUid = null;
    expect(ruleSourceDef(auto)).toBeNull();
    expect(ruleSourceDef(tiles)).toBeNull();
  });
});
