import { describe, expect, it } from "vitest";
import { ExternalEnum, normaliseSourceText } from "./ExternalEnum";

describe("values text", () => {
  it.each([
    ["a b, c", ["a b", "c"]],
    ["a;b c", ["a", "b c"]],
    ["a;b,c", ["a;b", "c"]],
    ["north  south east", ["north", "south", "east"]],
    ["  , red ,, green ,", ["red", "green"]],
    ["\r\n\t red, green \f\n", ["red", "green"]],
    ["alone", []],
    ["alone,", ["alone"]],
    ["one\ttwo", []],
    ["\u00a0a, b\u00a0", ["\u00a0a", "b\u00a0"]],
    ["", []],
    [" \t\r\n", []],
    [null, []],
  ])("%j gives %j", (raw, values) => {
    expect(ExternalEnum.parseValuesFromString(raw)).toEqual(values);
  });
});

describe("source text", () => {
  it.each([
    ["\ufeffA: b\r\nC: d\r\n", "A: b\nC: d\n"],
    ["A\rB\r\n\r\nC", "A\nB\n\nC"],
    ["A\ufeff", "A\ufeff"],
  ])("%j reads as %j", (raw, text) => {
    expect(normaliseSourceText(raw)).toBe(text);
  });

});
