/*
 * Tables of typed texts and numbers that pin down how form inputs parse, cut, round and print
 * values, with no page involved.
 */
import { describe, expect, it } from "vitest";
import {
  applyStep,
  colorCodeText,
  floatText,
  isBlank,
  readColorCode,
  readFloat,
  readInt,
  slideFloatText,
  trimBlanks,
} from "./InputText";

describe("number texts of form inputs", () => {
  it.each([
    ["abc", 0],
    ["99", 99],
    ["0x1F", 31],
    ["12.7", 12],
    ["-3.9", -3],
    ["  42px", 42],
    ["99999999999", 2147483647],
    ["-99999999999", -2147483648],
  ])("reads the integer %j as %d", (text, v) => expect(readInt(text)).toBe(v));

  it.each([
    ["2.9", 2.9],
    [" -1.5e2x", -150],
    [".5", 0.5],
    ["abc", null],
    ["", null],
    ["1e999", null],
  ])("reads the decimal %j as %j", (text, v) => expect(readFloat(text)).toBe(v));

  it.each([
    ["#FF8000", 0xff8000],
    ["#ff8000", 0xff8000],
    ["#12", 0x12],
    ["#", null],
    ["#zz", null],
  ])("reads the colour code %j as %j", (text, v) => expect(readColorCode(text)).toBe(v));

  it.each([
    [0xff8000, "#FF8000"],
    [0x12, "#000012"],
  ])("writes the colour %d as %j", (v, text) => expect(colorCodeText(v)).toBe(text));

  // Extra decimals are cut from the decimal text, not by arithmetic: 0.29 * 100 is slightly below
  // 29 in floating point, so cutting that product would show 0.28.
  it.each([
    [0.12345, 4, "0.1234"],
    [0.58, 2, "0.58"],
    [0.29, 2, "0.29"],
    [1.5, 4, "1.5"],
    [2, 4, "2"],
    [-2.999, 0, "-2"],
    [-0.00001, 4, "0"],
    [1e-7, 8, "0.0000001"],
    [1e-7, -1, "1e-7"],
    [1 / 3, -1, String(1 / 3)],
  ])("shows %d at precision %d as %j", (v, p, text) => expect(floatText(v, p)).toBe(text));

  // Math.round alone would take -50.5 to -50; rounding the absolute value and restoring the sign
  // gives -51. A step of zero or less changes nothing.
  it.each([
    [0.58, 0.01, 0.58],
    [0.29, 0.01, 0.29],
    [50.5, 1, 51],
    [-50.5, 1, -51],
    [0.123, -1, 0.123],
    [0.123, 0, 0.123],
  ])("steps %d by %d to %d", (v, step, out) => expect(applyStep(v, step)).toBe(out));

  // 0.174 / 0.05 is 3.48, so 3 steps and "0.15"; 0.176 gives 3.52, so 4 steps and "0.2".
  it.each([
    [0.1 + 0.05, "0.15"],
    [0.174, "0.15"],
    [0.176, "0.2"],
    [-0.08, "-0.1"],
    [3, "3"],
  ])("slides %d to the text %j", (v, text) => expect(slideFloatText(v)).toBe(text));

  // The no-break space is the case that tells these helpers from String.trim, which would remove
  // it.
  it("counts tab, line breaks, form feed and space as blanks, nothing else", () => {
    expect([
      isBlank(" \t\n\v\f\r"),
      isBlank("\u00a0"),
      trimBlanks("\t a \n", true, false),
      trimBlanks("\t a \n", false, true),
    ]).toEqual([true, false, "a \n", "\t a"]);
  });
});
