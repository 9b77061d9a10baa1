/*
 * Feeds JSON texts to the parser and compares the enumerations found, in member order, with the
 * expected names.
 */
import { describe, expect, it } from "vitest";
import { makeProject } from "../../../test-support/makeProject";
import { enumNames, readEnumFixture, unixText } from "../../../test-support/enumSources";
import { JsonEnum } from "./JsonEnum";

const parse = (text: string) => new JsonEnum(makeProject()).parse(text);

describe("JSON enumerations", () => {
  it("reads the members of a file saved on Windows in order, skipping those that hold no list", () => {
    const text = readEnumFixture("enums.json");
    const parsed = parse(text);
    // "2", "true" and "null" in Mixed are elements that are not text, taken in their JSON form
    // because the first element is text.
    expect(enumNames(parsed)).toEqual([
      ["Colors", ["Red", "Green", "Blue"]],
      ["Sizes", ["small", "medium", "large"]],
      ["Flags", ["a", "b c"]],
      ["Single", []],
      ["OneInArray", ["Alone"]],
      ["Mixed", ["First", "2", "true", "null"]],
      ["Words", ["north", "south", "east"]],
    ]);
    expect(parse(unixText(text))).toEqual(parsed);
  });

  // Broken JSON, or a top level that is not an object, gives an empty list instead of throwing.
  it.each([
    ["{ broken", []],
    ["", []],
    ['["A", "B"]', []],
    ['"A, B"', []],
    ["null", []],
    ['\ufeff{"A": "x,y"}', [["A", ["x", "y"]]]],
  ])("%j gives %j", (text, names) => {
    expect(enumNames(parse(text))).toEqual(names);
  });
});
