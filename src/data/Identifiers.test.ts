/*
 * Tests how free text becomes a valid identifier under each style, and how a taken identifier is
 * counted up until a free one is found. Both tables give the input, the style and the exact
 * result.
 */
import { describe, expect, it } from "vitest";
import type { IdentifierStyle } from "../plovex/IdentifierStyle";
import { cleanupIdentifier, fixUniqueIdStr, isValidIdentifier } from "./Identifiers";

describe("cleanupIdentifier", () => {
  // Steps run in order: "2nd level" becomes "2nd_level", its leading digits turn into "_", giving
  // "_nd_level", and the first character that is not "_" is raised to give "_Nd_level". In "_9a"
  // that character is a digit, so nothing changes.
  it.each<[string | null, IdentifierStyle, string | null]>([
    ["  my level 2  ", "Capitalize", "My_level_2"],
    ["2nd level", "Capitalize", "_Nd_level"],
    ["a--b", "Capitalize", "A_b"],
    ["é", "Free", "_"],
    ["", "Capitalize", null],
    ["   ", "Free", null],
    ["#0", "Uppercase", "_0"],
    ["my level", "Free", "my_level"],
    ["my level", "Uppercase", "MY_LEVEL"],
    ["My Level", "Lowercase", "my_level"],
    ["__x", "Capitalize", "_X"],
    ["_9a", "Capitalize", "_9a"],
    [null, "Free", null],
  ])("%j under %s gives %j", (id, style, expected) => {
    expect(cleanupIdentifier(id, style)).toBe(expected);
  });

  // A dash is replaced by "_", which is a valid identifier by itself.
  it("counts a lone underscore or dash as valid, and the empty text not", () => {
    expect([isValidIdentifier("_"), isValidIdentifier("-"), isValidIdentifier("")]).toEqual([true, true, false]);
  });
});

describe("fixUniqueIdStr", () => {
  const takenBy =
    (...ids: string[]) =>
    (id: string) =>
      !ids.includes(id);

  // Counting starts at 2 without a trailing number, otherwise at that number: "Level07" is read as
  // 7, and "Level7" is already free.
  it.each<[string, IdentifierStyle, string[], string]>([
    ["World", "Capitalize", ["World", "World2"], "World3"],
    ["Level_0", "Capitalize", ["Level_0"], "Level_1"],
    ["Level07", "Capitalize", ["Level07"], "Level7"],
    ["Walls2", "Capitalize", ["Walls2"], "Walls3"],
    ["-", "Capitalize", [], "Unnamed"],
    ["-", "Capitalize", ["Unnamed"], "Unnamed2"],
    ["", "Uppercase", [], "Unnamed"],
    ["my tiles", "Free", [], "my_tiles"],
    // Beyond a double's exact integers: counted exactly, never stalled on one candidate or written with an exponent.
    [
      "Level_20240305140709123",
      "Free",
      ["Level_20240305140709123", "Level_20240305140709124"],
      "Level_20240305140709125",
    ],
    ["L9999999999999999999999999", "Free", ["L9999999999999999999999999"], "L10000000000000000000000000"],
  ])("%j (%s) with %j taken gives %s", (base, style, taken, expected) => {
    expect(fixUniqueIdStr(base, style, takenBy(...taken))).toBe(expected);
  });
});
