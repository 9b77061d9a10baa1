/*
 * Checks that sorting ignores case, works on the list itself and leaves ties such as "A" and "a"
 * in their given order.
 */
import { describe, expect, it } from "vitest";
import { sortBiomeIds } from "./BiomeOrder";

describe("required biome values", () => {
  it.each([
    [
      ["Swamp", "cave"],
      ["cave", "Swamp"],
    ],
    [
      ["b", "A", "a"],
      ["A", "a", "b"],
    ],
    [
      ["forest2", "Forest10"],
      ["Forest10", "forest2"],
    ],
    [[], []],
  ])("%j is stored as %j", (ids, expected) => {
    const list = [...ids];
    // Digits compare as characters, so "Forest10" precedes "forest2".
    sortBiomeIds(list);
    expect(list).toEqual(expected);
  });
});
