/*
 * Checks the steps of remapping a rule group: collecting its values and tile ids, turning a picked
 * tile into a column and row offset, testing whether the shifted tiles stay inside the tileset,
 * and writing the result into the group. The helpers before the last step only compute;
 * applyGroupRemap changes the group it is given, so the cases build a new one through group().
 */
import { describe, expect, it } from "vitest";
import { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import { AutoLayerRuleGroupDef } from "../def/AutoLayerRuleGroupDef";
import { AUTO_LAYER_ANYTHING as ANY } from "./RuleConst";
import { applyGroupRemap, groupTileIds, offsetFromPick, remappableValues, shiftTiles } from "./RuleGroupRemapping";

/** Two rules: values 1, -2, any-value and group code 2000; tiles 9, 1, 9 and a lost id. */
function group(): AutoLayerRuleGroupDef {
  const g = new AutoLayerRuleGroupDef(1, "walls");
  const a = new AutoLayerRuleDef(10);
  a.pattern = [0, 1, 0, -2, 1, ANY, 0, -ANY, 0];
  a.tileRectsIds = [[9], [1, null]];
  a.outOfBoundsValue = 1;
  const b = new AutoLayerRuleDef(11);
  b.pattern = [0, 0, 0, 0, -2000, 0, 0, 0, 0];
  b.tileRectsIds = [[9]];
  b.outOfBoundsValue = 3;
  g.rules.push(a, b);
  return g;
}

/** 8 columns, 4 rows. */
const TD = { cWid: 8, cHei: 4 };

describe("rule group remapping", () => {
  it("lists each absolute value once, ascending, without 0 and any-value; tiles once, ascending, without lost ids", () => {
    expect(remappableValues(group())).toEqual([1, 2, 2000]);
    expect(groupTileIds(group())).toEqual([1, 9]);
  });

  // The reference tile is 1, in column 1 of row 0. Picking 11, column 3 of row 1, gives (2, 1);
  // picking 8 gives (-1, 1), which the plain id difference of 7 could not tell from seven columns
  // right.
  it.each([
    ["the first tile picked", 1, [0, 0]],
    ["one row down and two right", 1 + 8 + 2, [2, 1]],
    ["a column left, on the first row", 0, [-1, 0]],
    ["a row down, a column left", 8, [-1, 1]],
  ] as const)("offset from a pick: %s", (_name, picked, offset) => {
    expect(offsetFromPick(TD, picked, 1)).toEqual(offset);
  });

  it("a group without tiles keeps the offset (0, 0) and stays valid", () => {
    expect(offsetFromPick(TD, 13, undefined)).toEqual([0, 0]);
    expect(shiftTiles(TD, [], 0, 0)).toEqual({ shifted: [], moved: [], valid: true });
  });

  // In 8 columns, tile 7 moved right by one would get id 8, the start of the next row, so the
  // check works on columns and rows. Tile 40 is in row 5 of a 4-row tileset and fails even
  // unmoved.
  it.each([
    ["inside", [1, 9], 2, 1, { shifted: [11, 19], moved: [1, 9], valid: true }],
    [
      "one tile just past the right edge, though its id would wrap onto the next row",
      [1, 7],
      1,
      0,
      { shifted: [2], moved: [1], valid: false },
    ],
    ["past the bottom", [1, 25], 0, 1, { shifted: [9], moved: [1], valid: false }],
    ["past the left edge", [8], -1, 0, { shifted: [], moved: [], valid: false }],
    ["a tile already outside the tileset, unmoved", [40], 0, 0, { shifted: [], moved: [], valid: false }],
  ] as const)("shifting tiles %s", (_name, ids, ox, oy, want) => {
    expect(shiftTiles(TD, ids, ox, oy)).toEqual(want);
  });

  it("maps required and forbidden values, moves every tile, maps the out-of-bounds value, keeps 0, any-value and lost ids", () => {
    const g = group();
    // The delta 2 + 8 means two columns right and one row down, so 9 becomes 19 and 1 becomes 11.
    applyGroupRemap(
      g,
      new Map([
        [1, 4],
        [2, 3],
        [2000, 5],
      ]),
      2 + 8,
    );
    const [a, b] = g.rules as [AutoLayerRuleDef, AutoLayerRuleDef];
    // Each value is mapped once: -2 finds its mapping through 2 and becomes -3.
    expect(a.pattern).toEqual([0, 4, 0, -3, 4, ANY, 0, -ANY, 0]);
    expect(b.pattern).toEqual([0, 0, 0, 0, -5, 0, 0, 0, 0]);
    expect(a.tileRectsIds).toEqual([[19], [11, null]]);
    expect(b.tileRectsIds).toEqual([[19]]);
    // The used values are derived from the pattern, so they must be refreshed after it changes; a
    // stale list would still hold 1.
    expect(a.explicitlyRequiredValues).toEqual([4]);
    // Rule b keeps 3 because 3 is only a target in the map, not a key.
    expect([a.outOfBoundsValue, b.outOfBoundsValue]).toEqual([4, 3]);
  });
});
