/*
 * Checks the parser of "Name: value, value" lines on a fixture in both line-end styles and on
 * short texts at the edges of the format.
 */
import { describe, expect, it } from "vitest";
import { makeProject } from "../../../test-support/makeProject";
import { enumNames, readEnumFixture, unixText } from "../../../test-support/enumSources";
import { TextFileEnum } from "./TextFileEnum";

const parse = (text: string) => new TextFileEnum(makeProject()).parse(text);

describe("text file enumerations", () => {
  it("reads a file saved on Windows line by line, as its Unix copy", () => {
    const text = readEnumFixture("enums.txt");
    const parsed = parse(text);
    expect(enumNames(parsed)).toEqual([
      ["Colors", ["red", "green"]],
      ["Sizes", ["small", "medium", "large"]],
      ["Empty", []],
      ["Weapons", ["sword", "bow", "spear"]],
      ["", ["nameless", "enum"]],
      ["Tabs", []],
      ["Single", []],
      ["Last", ["x", "y"]],
    ]);
    // Flattens tileset, colour and icon of the whole result into one list: this format carries
    // names only, so each entry has to be null.
    const data = parsed.flatMap((e) => [e.tilesetUid, ...e.values.flatMap((v) => [v.data.color, v.data.tileRect])]);
    expect(data.every((d) => d === null)).toBe(true);
    expect(parse(unixText(text))).toEqual(parsed);
  });

  // A line without a colon declares nothing. Blanks around a name go, those inside it stay, while
  // a blank between values separates them.
  it.each([
    ["", []],
    ["\n\n", []],
    ["no colon here\n", []],
    ["\ufeffA:b,c", [["A", ["b", "c"]]]],
    ["  Spaced name  :  x y  ", [["Spaced name", ["x", "y"]]]],
  ])("%j gives %j", (text, names) => {
    expect(enumNames(parse(text))).toEqual(names);
  });
});
