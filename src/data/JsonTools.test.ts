/*
 * Pins down how stored JSON values become model values and back, with the exact error texts where
 * reading must fail. Reading is looser than writing: several stored forms lead to one value, while
 * a value is written in one fixed form. A default does not excuse the same failures in each
 * reader, so the cases try null, a wrong type and an out-of-range number separately. The error
 * checks match substrings, so a message may gain text around the expected part but not inside it.
 */
import { describe, expect, it } from "vitest";
import { FieldType_ENUM, fieldTypeEnum } from "../plovex/FieldType";
import { LayerType_ENUM } from "../plovex/LayerType";
import { JsonTools } from "./JsonTools";
import { ValueWrapper_ENUM } from "./ValueWrapper";

describe("enumerations", () => {
  // An integer `id` is a position in the descriptor's constructor list, so reordering that list
  // changes what { id: 3 } means; a text `id` is looked up by name.
  it.each([
    ["a name", "Tiles", "Tiles"],
    ["an index object", { id: 3 }, "AutoLayer"],
    ["a named object", { id: "Entities" }, "Entities"],
  ])("reads %s", (_what, json, expected) => {
    expect(JsonTools.readEnum(LayerType_ENUM, json, false)).toBe(expected);
  });

  // Each row fails at a different step: an unknown name, an index past the end of the list, a
  // parameter list parsed from the text for a constructor that takes none, and a value that is
  // neither text nor object.
  it.each([
    ["Walls", "No such constructor Walls"],
    [{ id: 9 }, "9 is not a valid enum constructor index"],
    ["Tiles(3)", "Constructor Tiles does not need parameters"],
    [12, "Cannot read enum plovex.LayerType, data seems corrupted"],
  ])("wraps the failure for %j", (json, inner) => {
    // Mirrors how the reader quotes values in errors: objects as JSON, texts bare without
    // quotation marks.
    const shown = typeof json === "object" ? JSON.stringify(json) : String(json);
    expect(() => JsonTools.readEnum(LayerType_ENUM, json, false)).toThrow(
      "Couldn't create plovex.LayerType from " + shown + " (" + inner + ")",
    );
  });

  it("gives the default silently for a bad name or a constructor lacking its parameters", () => {
    expect(JsonTools.readEnum(LayerType_ENUM, "Walls", false, "IntGrid")).toBe("IntGrid");
    // The bare name is a real constructor, so this fails only at the parameter check; the default
    // covers that as well.
    expect(JsonTools.readEnum(FieldType_ENUM, "F_Enum", false, { kind: "F_Int" })).toEqual({ kind: "F_Int" });
  });

  it("refuses null without default unless allowed", () => {
    expect(() => JsonTools.readEnum(LayerType_ENUM, null, false)).toThrow(
      "Couldn't create plovex.LayerType, object is null",
    );
    expect(JsonTools.readEnum(LayerType_ENUM, null, true)).toBeNull();
  });

  it("reads parameters of the text form", () => {
    expect(JsonTools.readEnum(FieldType_ENUM, "F_Enum(12)", false)).toEqual(fieldTypeEnum(12));
    expect(() => JsonTools.readEnum(FieldType_ENUM, "F_Enum", false)).toThrow(
      "Couldn't create plovex.FieldType from F_Enum (Constructor F_Enum need parameters)",
    );
    // The integer prefix needs a leading digit, so ".5" falls through to the decimal parser and
    // gives 0.5.
    expect(JsonTools.readEnum(ValueWrapper_ENUM, "V_Float(.5)", false)).toEqual({ kind: "V_Float", v: 0.5 });
    // Leading blanks and a sign are accepted before a hexadecimal integer: 0x1F is 31, negated to
    // -31.
    expect(JsonTools.readEnum(ValueWrapper_ENUM, "V_Int( -0x1F)", false)).toEqual({ kind: "V_Int", v: -31 });
    // The integer prefix is tried first and the rest of the piece is dropped, so "12.5" gives 12.
    expect(JsonTools.readEnum(ValueWrapper_ENUM, "V_Int(12.5)", false)).toEqual({ kind: "V_Int", v: 12 });
    // The text holds a backslash followed by an n, and both characters must survive, since nothing
    // here unescapes.
    expect(JsonTools.readEnum(ValueWrapper_ENUM, "V_String(a\\nb)", false)).toEqual({ kind: "V_String", v: "a\\nb" });
  });

  it("writes plain names, objects with params, and the text form of field types", () => {
    expect(JsonTools.writeEnum(LayerType_ENUM, "Tiles", false)).toBe("Tiles");
    expect(JsonTools.writeEnum(LayerType_ENUM, null, true)).toBeNull();
    expect(() => JsonTools.writeEnum(LayerType_ENUM, null, false)).toThrow("Enum is null");
    // Texts are handed to the JSON writer as they are: it alone escapes.
    const v = JsonTools.writeEnum(ValueWrapper_ENUM, { kind: "V_String", v: "a\nb\\n" }, false);
    expect(v).toEqual({ id: "V_String", params: ["a\nb\\n"] });
    expect(JsonTools.readEnum(ValueWrapper_ENUM, JSON.parse(JSON.stringify(v)), false)).toEqual({
      kind: "V_String",
      v: "a\nb\\n",
    });
    expect(JsonTools.writeEnumAsString(FieldType_ENUM, fieldTypeEnum(12), false)).toBe("F_Enum(12)");
  });
});

describe("numbers", () => {
  // Whole numbers inside the 32-bit range pass unchanged, even above 32767. Others are cut toward
  // zero below 32767, so -3.9 gives -3, and take the default from there on, as 32767.5 and 3e9 do.
  it.each([
    [32766.9, null, 32766],
    [32767.0, null, 32767],
    [40000, null, 40000],
    [-3.9, null, -3],
    [32767.5, 7, 7],
    [3e9, 7, 7],
    [null, 0, 0],
  ])("readInt(%s, %s) gives %s", (v, def, expected) => {
    expect(JsonTools.readInt(v, def)).toBe(expected);
  });

  it.each([
    [null, "Couldn't read Int null"],
    ["12", "Couldn't read Int 12"],
    [true, "Couldn't read Int true"],
    [32767.5, "Couldn't read Int 32767.5"],
  ])("readInt(%j) without default raises", (v, message) => {
    expect(() => JsonTools.readInt(v)).toThrow(message);
  });

  it("reads nullable integers and floats", () => {
    expect(JsonTools.readNullableInt(null)).toBeNull();
    // Where `readInt` would raise for lack of a default, the nullable reader gives null.
    expect(JsonTools.readNullableInt(40000.5)).toBeNull();
    expect(JsonTools.readNullableInt(-2.5)).toBe(-2);
    expect(() => JsonTools.readNullableInt("1")).toThrow("Couldn't read Nullable Int 1");
    expect(JsonTools.readFloat(null, 0.5)).toBe(0.5);
    expect(() => JsonTools.readFloat(null)).toThrow("Expected Float is null");
    expect(() => JsonTools.readFloat("1.5f")).toThrow("Couldn't read Float 1.5f");
  });

  // Scaled by 1000, rounded and scaled back: -0.0005 becomes -0.5, then -1 because halves go away
  // from zero, then -0.001.
  it.each([
    [0.33333, 0.333],
    [0.12345, 0.123],
    [0.0005, 0.001],
    [-0.0005, -0.001],
    [-2.5, -2.5],
    [1, 1],
  ])("writeFloat(%s) gives %s", (v, expected) => {
    expect(JsonTools.writeFloat(v)).toBe(expected);
  });

  it("reads booleans strictly", () => {
    expect(JsonTools.readBool(null, true)).toBe(true);
    expect(() => JsonTools.readBool("true")).toThrow("Couldn't read Bool true");
    // The default replaces only a missing value; a present value of another type still raises.
    expect(() => JsonTools.readBool(1, false)).toThrow("Couldn't read Bool 1");
  });
});

describe("colours", () => {
  // The first character is skipped unseen, so "ff0000" loses an f and reads as 0x0f0000. Reading
  // stops at the first non-hexadecimal character, here Z, and eight digits keep the alpha byte.
  it.each([
    ["#ff0000", 0xff0000],
    ["ff0000", 0xf0000],
    ["#FF00aaZZ", 0xff00aa],
    ["#80FF0000", 0x80ff0000],
    [0x123456, 0x123456],
  ])("readColor(%j)", (v, expected) => {
    expect(JsonTools.readColor(v, null)).toBe(expected);
  });

  it("fails or defaults as told", () => {
    expect(JsonTools.readColor("#", 5)).toBe(5);
    expect(() => JsonTools.readColor("#", null)).toThrow("Couldn't read color: #");
    expect(() => JsonTools.readColor(1.5, null)).toThrow("Invalid color format: 1.5");
    expect(() => JsonTools.readColor(null, null)).toThrow("Missing color value");
    expect(JsonTools.readColor(null, null, true)).toBeNull();
  });

  it.each([
    [0xab, "#0000AB"],
    [-1, "#FFFFFFFF"],
    [0x05ff0000, "#05FF0000"],
    [0xff8000, "#FF8000"],
  ])("writeColor(%s) gives %s and reads back", (c, text) => {
    expect(JsonTools.writeColor(c)).toBe(text);
    // Reading gives the unsigned value, so -1 comes back as 4294967295 and the expectation needs
    // the same conversion.
    expect(JsonTools.readColor(text, null)).toBe(c >>> 0);
  });

  it("writes null as black unless nulls are allowed", () => {
    expect(JsonTools.writeColor(null)).toBe("#000000");
    expect(JsonTools.writeColor(null, true)).toBeNull();
  });
});

describe("tile rectangles, texts, arrays, paths", () => {
  it("keeps the stored rectangle object and checks its members", () => {
    // The text "2" and `true` both pass because each member is only tested for converting to a
    // finite number.
    const rect = { tilesetUid: 1, x: "2", y: 3, w: 4, h: true, extra: 1 };
    // Compares identity: the members are checked but not converted, and `extra` stays on the
    // object.
    expect(JsonTools.readTileRect(rect, false)).toBe(rect);
    expect(() => JsonTools.readTileRect({ tilesetUid: 1, x: "a", y: 0, w: 1, h: 1 }, false)).toThrow(
      "TileRect contains an invalid value: a",
    );
    expect(() => JsonTools.readTileRect(null, false)).toThrow("Missing TileRect");
    expect(JsonTools.writeTileRect({ tilesetUid: 1, x: 2, y: 3, w: 4, h: 5, extra: 9 } as never)).toEqual({
      tilesetUid: 1,
      x: 2,
      y: 3,
      w: 4,
      h: 5,
    });
  });

  it("reads texts and arrays", () => {
    expect(JsonTools.readString(12)).toBe("12");
    expect(() => JsonTools.readString(null)).toThrow("Missing String null");
    const def: number[] = [];
    const a = JsonTools.readArray(null, null, def);
    expect(a).toEqual([]);
    // A default used for null is copied, so a caller that fills the result leaves the default list
    // untouched.
    expect(a).not.toBe(def);
    expect(() => JsonTools.readArray("x")).toThrow("Not an array (string)");
    expect(() => JsonTools.readArray([1], 2)).toThrow("Array size is incorrect");
    expect(JsonTools.writePath("C:\\art\\tiles.png")).toBe("C:/art/tiles.png");
    expect(JsonTools.nullIfBlank("   ")).toBeNull();
  });
});
