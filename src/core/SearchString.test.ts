/*
 * Checks the search boxes' matching through a table of query, target and mode, where both texts
 * are trimmed and lower-cased, null counts as empty text, and soft mode accepts scattered
 * characters kept in order.
 */
import { describe, expect, it } from "vitest";
import { searchStringMatches } from "./SearchString";

describe("search boxes", () => {
  it.each([
    ["lvl", "Level", true, true],
    ["lvl", "Level", false, false],
    ["vel", "Level", true, true],
    ["vel", "Level", false, true],
    ["  LEV ", "level", true, true],
    ["  LEV ", "level", false, true],
    ["ab", "ba", true, false],
    ["", "", true, true],
    [null, "x", false, true],
    ["a", "", true, false],
    ["a", null, false, false],
    ["levels", "level", true, false],
  ] as const)("%j in %j (soft %s) is %s", (q, t, soft, expected) => {
    expect(searchStringMatches(q, t, soft)).toBe(expected);
  });
});
