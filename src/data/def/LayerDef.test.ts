/*
 * Checks layer definitions: the state of a new one, reading and writing their JSON records, the
 * parallax scale and the entity tag filter. Each test gets a fresh project in `p`. The reading
 * tests pass a small record, made by `base` from a row's extra keys, through `read` and compare
 * fields of the resulting layer or what it writes back. The remaining tests build a layer
 * directly, set a few fields and call one method.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../JsonTools";
import { Project } from "../Project";
import { Tags } from "../Tags";
import { LayerDef } from "./LayerDef";

let p: Project;
beforeEach(() => {
  p = Project.createEmpty("/tmp/layers.plovex");
});

const read = (json: JsonObject) => LayerDef.fromJson(p, p.jsonVersion, json);
/**
 * The extra keys are spread last, so a row can replace the uid or the type, even with null.
 */
const base = (extra: JsonObject): JsonObject => ({ uid: 7, type: "Tiles", ...extra });

describe("a new layer definition", () => {
  // The first identifier is the type's interface name joined with the uid and then cleaned:
  // "Auto-layer" and 12 become "Auto_layer12".
  it.each([
    ["IntGrid", "Integer_grid12", 1],
    ["Entities", "Entities12", 0],
    ["AutoLayer", "Auto_layer12", 0],
  ] as const)("%s is named %s and has %i value(s)", (type, id, values) => {
    const ld = new LayerDef(p, 12, type);
    expect(ld.identifier).toBe(id);
    expect(ld.intGridValues.map((v) => v.value)).toEqual(values === 1 ? [1] : []);
  });
});

describe("layer definition JSON", () => {
  it("writes the pinned record and reads it back to the same record", () => {
    const ld = new LayerDef(p, 3, "IntGrid");
    ld.identifier = "Walls";
    // A line break, a backslash and quotes must all survive the trip through JSON text below.
    ld.doc = 'Line one\nC:\\new "quoted"';
    ld.uiColor = 0x123abc;
    // This number is written through `writeFloat`, while the parallax factor below is written as
    // it is, so the pinned record covers both ways.
    ld.guideOpacity = 0.33333;
    ld.parallaxFactorX = 0.12345;
    ld.requiredTags.set("boss");
    // It becomes value 2, next to the unnamed value 1 from the constructor.
    ld.addIntGridValue(0xff0000, "water");
    const json = ld.toJson();
    const expected = JSON.parse(
      readFileSync(new URL("./fixtures/layerDef.json", import.meta.url), "utf8"),
    ) as JsonObject;
    expect(json).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
    // Going through text gives the reader plain parsed data, sharing no object with the first
    // record.
    expect(read(JSON.parse(JSON.stringify(json)) as JsonObject).toJson()).toEqual(json);
  });

  // Older keys and missing keys, with the fields they must lead to. When both tileset keys are
  // given, `tilesetDefId` 4 wins over `autoTilesetDefUid` 9. An identifier that cleans to nothing
  // keeps the constructor's "Tiles7", while a missing one gives "Layer7".
  it.each<[string, JsonObject, Partial<Record<keyof LayerDef, unknown>>]>([
    ["no hideFieldsWhenInactive", {}, { hideFieldsWhenInactive: true, inactiveOpacity: 1 }],
    ["fadeInactive", { fadeInactive: true }, { inactiveOpacity: 0.2 }],
    ["an Entities __type", { __type: "Entities" }, { inactiveOpacity: 0.6 }],
    ["parallaxFactor", { parallaxFactor: 0.5, parallaxFactorX: 0.1 }, { parallaxFactorX: 0.5, parallaxFactorY: 0.5 }],
    ["tilesetDefId and autoTilesetDefUid", { tilesetDefId: 4, autoTilesetDefUid: 9 }, { tilesetDefUid: 4 }],
    ["autoTilesetDefUid", { autoTilesetDefUid: 9 }, { tilesetDefUid: 9 }],
    [
      "autoTilesKilledByOtherLayerUid",
      { autoTilesKilledByOtherLayerUid: 5 },
      { layerUidsPreventingAutoTilingHere: [5] },
    ],
    // An older key holding null is absent and hides nothing; a current key holding null takes the older one.
    [
      "null older keys",
      { tilesetDefId: null, tilesetDefUid: 4, parallaxFactor: null, parallaxFactorX: 0.1 },
      { tilesetDefUid: 4, parallaxFactorX: 0.1, parallaxFactorY: 0 },
    ],
    ["a null tilesetDefUid and autoTilesetDefUid", { tilesetDefUid: null, autoTilesetDefUid: 9 }, { tilesetDefUid: 9 }],
    [
      "a null list of preventing layers",
      { layerUidsPreventingAutoTilingHere: null },
      { layerUidsPreventingAutoTilingHere: [] },
    ],
    [
      "a null inactiveOpacity and fadeInactive",
      { inactiveOpacity: null, fadeInactive: true },
      { inactiveOpacity: 0.2 },
    ],
    ["tile pivots out of range", { tilePivotX: 1.7, tilePivotY: -0.2 }, { tilePivotX: 1, tilePivotY: 0 }],
    ["an identifier that cleans to nothing", { identifier: "" }, { identifier: "Tiles7" }],
    ["no identifier", {}, { identifier: "Layer7" }],
    ["intGridValues on a Tiles layer", { intGridValues: [{ value: 1, color: "#FFFFFF" }] }, { intGridValues: [] }],
  ])("reads a record with %s", (_what, extra, expected) => {
    const ld = read(base(extra));
    // Only the fields named in the row are compared; the others may have any value.
    for (const [k, v] of Object.entries(expected)) expect(ld[k as keyof LayerDef]).toEqual(v);
  });

  it("numbers IntGrid values without a number by their position", () => {
    // The second and third records lie at indexes 1 and 2, so they become 2 and 3, whatever number
    // the first one carries.
    const ld = read(
      base({ type: "IntGrid", intGridValues: [{ value: 4, color: 0 }, { color: 0 }, { color: "#00FF00" }] }),
    );
    expect(ld.intGridValues.map((v) => v.value)).toEqual([4, 2, 3]);
  });

  // These keys have no default. The list of values is required for an IntGrid layer only, so the
  // row has to switch the type from Tiles.
  it.each<[string, JsonObject, string]>([
    ["an IntGrid layer without values", { type: "IntGrid" }, "Not an array (null)"],
    ["an unknown type", { type: "Walls" }, "Couldn't create plovex.LayerType from Walls (No such constructor Walls)"],
    ["no uid", { uid: null }, "Couldn't read Int null"],
    ["a value without colour", { type: "IntGrid", intGridValues: [{ value: 1 }] }, "Missing color value"],
  ])("refuses %s", (_what, extra, message) => {
    expect(() => read(base(extra))).toThrow(message);
  });

  it("keeps the rule groups of an IntGrid layer without tileset, as an AutoLayer's", () => {
    const group = { uid: 20, name: "g", rules: [] };
    const intGrid = read(base({ type: "IntGrid", intGridValues: [], autoRuleGroups: [group] }));
    expect((intGrid.toJson().autoRuleGroups as JsonObject[]).map((g) => g.uid)).toEqual([20]);
    // The group is read here as well, but a Tiles layer writes an empty list.
    expect(read(base({ type: "Tiles", autoRuleGroups: [group] })).toJson().autoRuleGroups).toEqual([]);
    const auto = read(base({ type: "AutoLayer", autoRuleGroups: [group] }));
    expect((auto.toJson().autoRuleGroups as JsonObject[]).map((g) => g.uid)).toEqual([20]);
    // A lone group made by hand is shown unfolded.
    expect(auto.autoRuleGroups[0]!.collapsed).toBe(false);
  });

  // Neither row sets `collapsed`, so these groups show the state they are read with when the
  // exception for a lone hand-made group does not apply.
  it.each<[string, JsonObject[], boolean[]]>([
    ["a lone group made by the assistant", [{ uid: 20, usesWizard: true, rules: [] }], [true]],
    [
      "every group of several",
      [
        { uid: 20, rules: [] },
        { uid: 21, rules: [] },
      ],
      [true, true],
    ],
  ])("keeps %s folded", (_what, groups, folded) => {
    expect(read(base({ type: "AutoLayer", autoRuleGroups: groups })).autoRuleGroups.map((g) => g.collapsed)).toEqual(
      folded,
    );
  });

  it("refuses a rule group that is no object", () => {
    expect(() => read(base({ type: "AutoLayer", autoRuleGroups: [7] }))).toThrow(
      "Rule group #1 must be an object (got 7)",
    );
  });

  // The blank text is turned into null on writing, not on reading.
  it("writes a blank doc as null", () => {
    expect(read(base({ doc: "  " })).toJson().doc).toBeNull();
  });
});

describe("computed properties and the tag filter", () => {
  // A factor of 1.5 would give 1 - 1.5 = -0.5 and is held at 0.01. A negative factor enlarges: 1 +
  // 0.5 = 1.5.
  it.each([
    [1.5, true, 0.01],
    [-0.5, true, 1.5],
    [0.5, false, 1],
    [0, true, 1],
  ])("parallax %s with scaling %s gives scale %s", (factor, scaling, scale) => {
    const ld = new LayerDef(p, 1, "Tiles");
    ld.parallaxFactorX = factor;
    ld.parallaxScaling = scaling;
    expect(ld.getScale()).toBe(scale);
  });

  // The filter receives only a uid and looks the definition up in the project, so a real entity
  // definition has to exist there.
  const ent = (tags: string[]) => {
    const ed = p.defs.createEntityDef();
    ed.tags = new Tags();
    for (const t of tags) ed.tags.set(t);
    p.defs.initFastAccesses();
    return { defUid: ed.uid };
  };

  // One shared tag is enough to satisfy the required tags, but an excluded tag wins: an entity
  // tagged a and b is refused although a is required.
  it.each([
    [[], [], ["a"], true],
    [["a"], [], ["a"], true],
    [["a"], [], ["b"], false],
    [["a"], ["b"], ["a", "b"], false],
    [[], ["b"], ["c"], true],
  ])("required %j, excluded %j, entity tags %j: %s", (required, excluded, tags, allowed) => {
    const ld = new LayerDef(p, 1, "Entities");
    for (const t of required) ld.requiredTags.set(t);
    for (const t of excluded) ld.excludedTags.set(t);
    expect(ld.isEntityAllowedFromTags(ent(tags))).toBe(allowed);
  });
});
