/*
 * Checks how IntGrid values and their groups are read, written, numbered, looked up and reordered.
 * Before each test a project with one IntGrid layer is built into the shared `p` and `ld`, and the
 * tests work on that layer directly. Where a test needs a known list, `layerWith` rebuilds the
 * layer's values from a short text, and `order` turns the list back into the same notation for
 * comparison. The record tests go through the JSON functions, partly with a stored fixture, and
 * the rest call the methods of `LayerDef`.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../JsonTools";
import { Project } from "../Project";
import { intGridValueDefFromJson, intGridValueDefToJson } from "./IntGridValueDef";
import { intGridValueGroupDefFromJson, intGridValueGroupDefToJson } from "./IntGridValueGroupDef";
import { LayerDef } from "./LayerDef";

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const fixture = (name: string) => readFileSync(new URL("./fixtures/" + name, import.meta.url), "utf8");

let p: Project;
let ld: LayerDef;
beforeEach(() => {
  p = Project.createEmpty("/tmp/intgrid.plovex");
  // The constructor already gives an IntGrid layer an unnamed value 1, so the first value a test
  // adds is number 2 unless the list was emptied.
  ld = new LayerDef(p, p.generateUniqueId_int(), "IntGrid");
  p.defs.layers.push(ld);
});

/** A layer holding values named by `layout`: "a:0 b:0 c:1" is value a of no group, b of no group, c of group 1. */
function layerWith(layout: string, groups = 0): LayerDef {
  // Dropping the constructor's value restarts the numbering: "a:0 b:1" gives a the number 1 and b
  // the number 2.
  ld.intGridValues = [];
  // The new groups get uids 1 to `groups`, which are the numbers the layout refers to.
  for (let g = 0; g < groups; g++) ld.addIntGridGroup();
  for (const item of layout.split(" ")) {
    const [name, group] = item.split(":");
    const v = ld.addIntGridValue(0, name!);
    // Set directly on the definition, so a layout can also name a group that does not exist, as
    // "d:7" does below.
    ld.getIntGridValueDef(v)!.groupUid = Number(group);
  }
  return ld;
}
const order = () => ld.intGridValues.map((v) => v.identifier + ":" + v.groupUid).join(" ");

describe("IntGrid value records", () => {
  it("write their keys in order and read back the same bytes", () => {
    const text = fixture("IntGridLayerValues.json");
    const json = JSON.parse(text) as { intGridValues: unknown[]; intGridValuesGroups: unknown[] };
    const values = json.intGridValues.map(intGridValueDefFromJson);
    const groups = json.intGridValuesGroups.map(intGridValueGroupDefFromJson);
    const out = {
      intGridValues: values.map(intGridValueDefToJson),
      intGridValuesGroups: groups.map(intGridValueGroupDefToJson),
    };
    // Comparing text instead of objects makes the key order, the two-space indent and the final
    // newline count.
    expect(JSON.stringify(out, null, 2) + "\n").toBe(text);
  });

  it("takes its position as number when the record has none", () => {
    // The index is 2, so the missing number becomes 2 + 1 = 3.
    expect(intGridValueDefFromJson({ color: "#FF0000" }, 2)).toEqual({
      value: 3,
      identifier: null,
      color: 0xff0000,
      tile: null,
      groupUid: 0,
    });
  });

  it.each([
    ["no colour", { value: 1 }, "Missing color value"],
    ["a record that is no object", 5, "IntGrid value #1 must be an object"],
    ["a broken icon", { value: 1, color: "#FFFFFF", tile: { x: 0 } }, "TileRect contains an invalid value"],
  ])("refuses %s", (_label, json, message) => {
    expect(() => intGridValueDefFromJson(json as JsonObject, 0)).toThrow(message);
  });

  it("reads a layer's values with the layer", () => {
    // The fixture is spread last, so its two lists replace those of the layer's own record.
    const json = { ...ld.toJson(), ...JSON.parse(fixture("IntGridLayerValues.json")) } as JsonObject;
    const copy = LayerDef.fromJson(p, p.jsonVersion, json);
    expect([copy.getIntGridValueDisplayName(1), copy.getIntGridGroupColor(1), copy.getNextIntGridValue()]).toEqual([
      "walls (1)",
      0x804020,
      5,
    ]);
  });
});

describe("IntGrid values of a layer", () => {
  it("numbers new values after the largest, never reusing one below it", () => {
    expect([ld.intGridValues.map((v) => v.value), ld.getNextIntGridValue()]).toEqual([[1], 2]);
    // This adds value 2. With 5 pushed the next number is 6, and once 5 is gone the largest is 2
    // again, so the next is 3.
    ld.addIntGridValue(0, null);
    ld.intGridValues.push({ value: 5, identifier: null, color: 0, tile: null, groupUid: 0 });
    expect(ld.getNextIntGridValue()).toBe(6);
    expect([ld.removeIntGridValue(5), ld.removeIntGridValue(5)]).toEqual([true, false]);
    expect(ld.getNextIntGridValue()).toBe(3);
    ld.intGridValues = [];
    expect(ld.getNextIntGridValue()).toBe(1);
  });

  it("refuses an identifier that is taken or cleans to nothing, but accepts any number of unnamed values", () => {
    ld.addIntGridValue(0, "water");
    // Both refused calls must leave the list alone: the next accepted values are 3 and 4, after
    // the constructor's 1 and "water" at 2.
    expect(() => ld.addIntGridValue(0, "water")).toThrow("Invalid intGrid value identifier water");
    expect(() => ld.addIntGridValue(0, "  ")).toThrow("Invalid intGrid value identifier   ");
    expect([ld.addIntGridValue(0, null), ld.addIntGridValue(0, "")]).toEqual([3, 4]);
    expect(ld.countIntGridValues()).toBe(4);
  });

  it.each([
    [3, "Water (3)"],
    [2, "2"],
    [9, null],
  ])("display name of value %i is %j", (value, expected) => {
    layerWith("x:0 null:0 Water:0");
    // The layout can only produce the text "null", so the real null is put in here.
    ld.getIntGridValueDef(2)!.identifier = null;
    expect(ld.getIntGridValueDisplayName(value)).toBe(expected);
  });

  it("looks values up by number and identifier", () => {
    layerWith("a:0 b:1", 1);
    ld.getIntGridValueDef(2)!.color = 0x123456;
    expect([
      ld.hasIntGridValue(2),
      ld.hasIntGridValue(3),
      ld.getIntGridValueColor(2),
      ld.getIntGridValueColor(3),
    ]).toEqual([true, false, 0x123456, null]);
    expect([ld.getIntGridIndexFromIdentifier("b"), ld.getIntGridIndexFromIdentifier("zz")]).toEqual([2, 0]);
    // A missing value gives -1 because 0 already means a value without a group.
    expect([ld.getIntGridGroupUidFromValue(2), ld.getIntGridGroupUidFromValue(7)]).toEqual([1, -1]);
  });
});

describe("IntGrid value groups of a layer", () => {
  it("counts group uids from the largest", () => {
    ld.addIntGridGroup();
    ld.intGridValuesGroups.push({ uid: 4, identifier: null, color: null });
    expect(ld.addIntGridGroup().uid).toBe(5);
  });

  it("keeps a group that still holds a value", () => {
    layerWith("a:1", 2);
    // Group 1 still holds a and stays. Group 2 is empty, so it goes at the first call and is not
    // found at the second.
    expect([ld.removeIntGridGroup(1), ld.removeIntGridGroup(2), ld.removeIntGridGroup(2)]).toEqual([
      false,
      true,
      false,
    ]);
    expect(ld.intGridValuesGroups.map((g) => g.uid)).toEqual([1]);
  });

  it("names and colours groups", () => {
    // Value d points to group 7, which does not exist, so it appears in none of the grouped
    // records below.
    layerWith("a:0 b:1 c:2 d:7", 2);
    ld.intGridValuesGroups[0]!.identifier = "solid";
    ld.intGridValuesGroups[0]!.color = "#FF0000";
    ld.intGridValuesGroups[1]!.color = "";
    expect([0, 1, 2, 9].map((u) => ld.getIntGridGroupDisplayName(u))).toEqual([
      "Ungrouped",
      "solid",
      "Group 2",
      "Ungrouped",
    ]);
    expect([1, 2, 9].map((u) => ld.getIntGridGroupColor(u))).toEqual([0xff0000, 0xffffffff, null]);
    const grouped = ld.getGroupedIntGridValues();
    expect(grouped.map((g) => [g.groupUid, g.displayName, g.color, g.all.map((v) => v.identifier)])).toEqual([
      [0, "Ungrouped", null, ["a"]],
      [1, "solid", 0xff0000, ["b"]],
      [2, "Group 2", 0xffffffff, ["c"]],
    ]);
    // Identity is checked, not equality: the record hands out the layer's own group object.
    expect(grouped[1]!.groupInf).toBe(ld.intGridValuesGroups[0]);
  });

  // In the first row the anchor is b and a moves down within its group, so it lands after b. A
  // value coming from another group lands before the anchor: x at index 1 gives a, x, b, c. Moving
  // b into the empty group 2 changes its group but not its place in the list.
  it.each([
    // value, from group, to group, from index, to index, resulting order (null: refused)
    ["a", 1, 1, 0, 1, "b:1 a:1 c:1 x:0"],
    ["a", 1, 1, 0, 2, "b:1 c:1 a:1 x:0"],
    ["c", 1, 1, 2, 0, "c:1 a:1 b:1 x:0"],
    ["a", 1, 1, 0, 9, "b:1 c:1 a:1 x:0"],
    ["x", 0, 1, 0, 1, "a:1 x:1 b:1 c:1"],
    ["x", 0, 1, 0, 3, "a:1 b:1 c:1 x:1"],
    ["b", 1, 2, 1, 0, "a:1 b:2 c:1 x:0"],
    ["c", 1, 1, 2, 9, "a:1 b:1 c:1 x:0"],
    ["a", 1, 1, 0, 0, null],
    ["a", 1, 5, 0, 0, null],
    ["a", 1, 0, 0, -1, null],
  ] as const)("moves %s from group %i to %i, %i to %i", (name, fromG, toG, fromI, toI, expected) => {
    layerWith("a:1 b:1 c:1 x:0", 2);
    const value = ld.intGridValues.find((v) => v.identifier === name)!.value;
    const before = order();
    const moved = ld.sortIntGridValueDef(value, fromG, toG, fromI, toI);
    expect(moved === null ? null : order()).toBe(expected);
    // A refused move must change neither the order nor any group.
    if (expected === null) expect(order()).toBe(before);
  });

  it("refuses to move values of a layer of another kind", () => {
    const tiles = new LayerDef(p, p.generateUniqueId_int(), "Tiles");
    // The value exists and the two positions differ, so only the layer's type can cause the
    // refusal.
    tiles.intGridValues.push({ value: 1, identifier: null, color: 0, tile: null, groupUid: 0 });
    expect(tiles.sortIntGridValueDef(1, 0, 0, 0, 1)).toBeNull();
  });

  it.each([
    [0, 0, null],
    [-1, 0, null],
    [3, 0, null],
    [0, 3, null],
    [0, 2, [2, 3, 1]],
    [2, 0, [3, 1, 2]],
  ])("moves group %i to %i", (from, to, expected) => {
    // The uids start as 1, 2, 3. Moving index 0 to 2 first leaves 2, 3 and then inserts 1 at index
    // 2, giving 2, 3, 1.
    for (let i = 0; i < 3; i++) ld.addIntGridGroup();
    const moved = ld.sortIntGridValueGroupDef(from, to);
    expect(moved === null ? null : ld.intGridValuesGroups.map((g) => g.uid)).toEqual(expected);
  });

  // Group 2 gives (2 + 1) x 1000 = 3000, and a negative uid stays -1.
  it.each([
    [0, 1000],
    [2, 3000],
    [-1, -1],
  ])("rule code of group %i is %i", (uid, code) => {
    expect(ld.getRuleValueFromGroupUid(uid)).toBe(code);
  });

  // The remainder is dropped: 1999 counts as 1 thousand, and 1 - 1 = 0 names the ungrouped values.
  it.each([
    [3000, 2],
    [1999, 0],
    [1000, 0],
  ])("rule code %i names group %i", (code, uid) => {
    expect(ld.resolveIntGridGroupUidFromRuleValue(code)).toBe(uid);
  });
});
