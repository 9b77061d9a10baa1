/*
 * Pins down what `fitSlotToType` makes of a stored value under a given field type. The first table
 * gives it slots of a foreign tag and expects either a slot under the type's own tag or null when
 * converting would lose something. The second gives it slots that already carry the right tag and
 * expects the very same object back. Both build their types and slots from the constants below and
 * need no project.
 */
import { describe, expect, it } from "vitest";
import { fieldType, fieldTypeEnum, type FieldType } from "../../plovex/FieldType";
import type { ValueWrapper } from "../ValueWrapper";
import { fitSlotToType } from "./FieldSlotFit";

/**
 * The enumeration's uid 3 is looked up nowhere: the fitting reads a type's kind and nothing else
 * of it.
 */
const T = {
  int: fieldType("F_Int"),
  float: fieldType("F_Float"),
  bool: fieldType("F_Bool"),
  color: fieldType("F_Color"),
  string: fieldType("F_String"),
  text: fieldType("F_Text"),
  path: fieldType("F_Path"),
  enum: fieldTypeEnum(3),
  point: fieldType("F_Point"),
  ref: fieldType("F_EntityRef"),
  tile: fieldType("F_Tile"),
};
const I = (v: number): ValueWrapper => ({ kind: "V_Int", v });
const F = (v: number): ValueWrapper => ({ kind: "V_Float", v });
const B = (v: boolean): ValueWrapper => ({ kind: "V_Bool", v });
const S = (v: string): ValueWrapper => ({ kind: "V_String", v });

describe("a stored value of another tag than its field's type", () => {
  // Number texts must read back exactly as written: "1e3" gives 1000, which prints as "1000", so
  // the slot is refused.
  it.each<[string, FieldType, ValueWrapper, ValueWrapper | null]>([
    ["a whole float in an integer field", T.int, F(3), I(3)],
    ["a fractional float in an integer field", T.int, F(2.5), null],
    ["a boolean in an integer field", T.int, B(true), I(1)],
    ["an integer text in an integer field", T.int, S("-12"), I(-12)],
    ["a padded integer text in an integer field", T.int, S("012"), null],
    ["a word in an integer field", T.int, S("twelve"), null],
    ["an integer in a float field", T.float, I(7), F(7)],
    ["a number text in a float field", T.float, S("-0.5"), F(-0.5)],
    ["an exponent text in a float field", T.float, S("1e3"), null],
    ["a boolean in a float field", T.float, B(false), null],
    ["1 in a boolean field", T.bool, I(1), B(true)],
    ["0.0 in a boolean field", T.bool, F(0), B(false)],
    ["2 in a boolean field", T.bool, I(2), null],
    ["the text false in a boolean field", T.bool, S("false"), B(false)],
    ["the text yes in a boolean field", T.bool, S("yes"), null],
    ["a colour text in a colour field", T.color, S("#ff8000"), I(0xff8000)],
    ["a colour text with alpha in a colour field", T.color, S("#80FF0000"), I(0x80ff0000)],
    ["a short colour text in a colour field", T.color, S("#f00"), null],
    ["a colour name in a colour field", T.color, S("red"), null],
    ["a whole float in a colour field", T.color, F(255), I(255)],
    ["a boolean in a colour field", T.color, B(true), null],
    ["an integer in a text field", T.string, I(12), S("12")],
    ["a float in a multi-line text field", T.text, F(1.25), S("1.25")],
    ["a boolean in a path field", T.path, B(true), S("true")],
    ["an integer in an enumeration field", T.enum, I(1), null],
    ["an integer in a point field", T.point, I(1), null],
    ["a float in a reference field", T.ref, F(1), null],
    ["a boolean in a tile field", T.tile, B(false), null],
  ])("%s is converted only when nothing is lost", (_name, type, slot, expected) => {
    expect(fitSlotToType(type, slot)).toEqual(expected);
  });

  // Content is not examined once the tag fits, so "not a point" passes for a point field and -1
  // for a colour.
  it.each<[FieldType, ValueWrapper]>([
    [T.int, I(4)],
    [T.color, I(-1)],
    [T.float, F(0.1)],
    [T.bool, B(true)],
    [T.enum, S("Red")],
    [T.point, S("not a point")],
  ])("a value of the type's own tag is kept as it is (%j, %j)", (type, slot) => {
    // `toBe` compares identity, so a fresh copy with equal content would fail here.
    expect(fitSlotToType(type, slot)).toBe(slot);
  });
});
