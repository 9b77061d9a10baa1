/*
 * Checks the number, filter and file-extension helpers through tables whose rows pair an input
 * with its exact result. Filter cases compile a pattern and then walk a value with it, covering
 * both steps together. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  MAX_REGEX_INPUT_LENGTH,
  applyRegexTo,
  compileRegex,
  parseAcceptFileTypes,
  parseLeadingFloat,
  parseLeadingInt,
  splitRegex,
} from "./FieldRules";

describe("numbers typed by the user", () => {
  it.each([
    ["12abc", 12],
    ["  0x10", 16],
    ["-7", -7],
    ["12.9", 12],
    ["abc", null],
    ["", null],
    ["99999999999", 2147483647],
    ["-0x1F", -31],
    // "0x" announces hexadecimal digits: none after it is no number, not 0.
    ["0x", null],
    ["0xg1", null],
    ["\t\n 5", 5],
    ["\u00a05", null],
  ])("leading integer of %j is %j", (text, expected) => {
    expect(parseLeadingInt(text)).toBe(expected);
  });

  // "1e999" has a valid decimal prefix but reads as infinity, so it gives null; a no-break space
  // is not a skipped blank, so the digits after it are not reached.
  it.each([
    ["2.5kg", 2.5],
    [" .5", 0.5],
    ["-1e3x", -1000],
    ["1e999", null],
    ["Infinity", null],
    ["x1", null],
    ["\r\f-2.5e1", -25],
    ["\u00a01.5", null],
  ])("leading number of %j is %j", (text, expected) => {
    expect(parseLeadingFloat(text)).toBe(expected);
  });
});

describe("text filters", () => {
  // The last slash ends the pattern, so "/a/b/gi" keeps "a/b"; a digit among the flags prevents
  // the split.
  it.each([
    ["/abc/g", { pattern: "abc", flags: "g" }],
    ["/a/b/gi", { pattern: "a/b", flags: "gi" }],
    ["/x/", { pattern: "x", flags: "" }],
    ["/line\nbreak/g", { pattern: "line\nbreak", flags: "g" }],
    ["abc", null],
    ["/abc/g1", null],
  ])("%j splits into %j", (stored, expected) => {
    expect(splitRegex(stored)).toEqual(expected);
  });

  const filter = (pattern: string, flags: string, value: string) => {
    const re = compileRegex(pattern, flags);
    // A rejected pattern throws, so it cannot pass for a filter that keeps nothing.
    if (!re) throw new Error("pattern rejected: " + pattern);
    return applyRegexTo(value, re);
  };

  // For "b*" on "abbcb", empty matches drop "a" and later "c" while "bb" and "b" are kept, giving
  // "bbb". "^a" matches twice in "aab" because each remainder has its own start.
  it.each([
    ["[0-9]+", "g", "a1b22c", "122"],
    ["[0-9]+", "g", "abc", ""],
    ["^a", "g", "aab", "aa"],
    ["x*", "g", "abc", ""],
    ["b*", "g", "abbcb", "bbb"],
    ["^", "g", "abc", ""],
    ["A", "gi", "aXa", "aa"],
    ["A", "g", "aXa", ""],
    ["a", "gx", "banana", "aaa"],
    ["^b.c", "gs", "b\nc", "b\nc"],
    ["^c", "gm", "ab\ncd", "c"],
    ["(?<d>[0-9])", "g", "x7y", "7"],
    ["é+", "g", "😀éé", "éé"],
    // A backtracking engine takes exponential time here; the linear one answers at once.
    ["(a+)+$", "g", "a".repeat(1000) + "!", ""],
  ])("/%s/%s keeps %j of %j", (pattern, flags, value, expected) => {
    expect(filter(pattern, flags, value)).toBe(expected);
  });

  it("a pattern from the file only sees a bounded part of the value", () => {
    const value = "a".repeat(MAX_REGEX_INPUT_LENGTH * 50);
    expect(filter("a", "g", value)).toHaveLength(MAX_REGEX_INPUT_LENGTH);
  });

  it.each(["([a-z", "a(?=b)", "(a)\\1"])("rejects %j, which the engine cannot compile or run", (pattern) => {
    expect(compileRegex(pattern, "g")).toBeNull();
  });
});

describe("accepted file types", () => {
  // An empty list and null differ: "---" is a token without a letter or digit, so the list ends
  // empty, while no token at all means any file.
  it.each([
    ["txt dat png jpg gif", [".txt", ".dat", ".png", ".jpg", ".gif"]],
    ["*.PNG; *.Jpg", [".png", ".jpg"]],
    ["tar.gz", [".tar.gz"]],
    ["png PNG .png", [".png"]],
    ["---", []],
    ["a..b ..png", []],
    ["", null],
    ["  ;* ", null],
  ])("%j gives %j", (raw, expected) => {
    expect(parseAcceptFileTypes(raw)).toEqual(expected);
  });

  it("gives none for no text", () => {
    expect(parseAcceptFileTypes(null)).toBeNull();
  });
});
