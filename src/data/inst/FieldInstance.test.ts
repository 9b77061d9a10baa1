/*
 * Checks how a typed text becomes a tagged slot of a field instance, how getters, display texts
 * and JSON export read that slot, and how slots come through saving and loading. A case builds its
 * own small world or project, adds a definition to it and fills an instance, so it may change
 * definitions without affecting other cases. Texts go in through parseValue, or through
 * setInternal where parsing would alter or reject them. Assertions then compare the raw slots in
 * internalValues with what the getters return, because defaults and bounds can make the two
 * differ. Reference cases also need entities placed in the world, and the last group sends a whole
 * project through its saved texts.
 */
import { describe, expect, it } from "vitest";
import {
  addField,
  addTileset,
  makeEntityWorld,
  placeEntity,
  type EntityWorld,
} from "../../../test-support/entityWorld";
import { loadFromTexts, makeProject, saveToTexts } from "../../../test-support/makeProject";
import type { FieldTypeKind } from "../../plovex/FieldType";
import { JsonPretty } from "../../vk/data/JsonPretty";
import type { FieldDef } from "../def/FieldDef";
import type { JsonObject } from "../JsonTools";
import type { ValueWrapper } from "../ValueWrapper";
import { FieldInstance } from "./FieldInstance";

/**
 * The void result lets a one-expression arrow such as (fd) => (fd.canBeNull = true) be passed even
 * though it yields a value.
 */
type Setup = (fd: FieldDef) => void;
const none: Setup = () => {};

/**
 * The instance is tied to the world's project by its definition's uid and belongs to no entity,
 * which is enough for anything but the reference cases. The setup comes before isArray here but
 * after it in addField, so an array field without setup has to pass none explicitly.
 */
function fieldOf(w: EntityWorld, type: FieldTypeKind, setup: Setup = none, isArray = false): FieldInstance {
  return new FieldInstance(w.p, addField(w, type, isArray, setup).uid);
}

/** The record as a project file holds it: written by the JSON writer, read by a standard parser. */
function throughFile(json: JsonObject): JsonObject {
  // Reading with JSON.parse instead of the project's own reader matters: an escaping mistake in
  // the writer then shows up as a parse error or a changed text, and cannot be cancelled out by a
  // matching mistake on the reading side.
  return JSON.parse(JsonPretty.stringify(json, "Compact")) as JsonObject;
}

/**
 * These bounds exist before parsing, so the stored number itself is clamped: "  12abc" reads as 12
 * and "0x1F" as 31, and both are stored as 10. A text without a number gives an empty slot, not
 * the lower bound.
 */
const bounds0to10: Setup = (fd) => {
  fd.min = 0;
  fd.max = 10;
};
/**
 * The pattern is held as text with its slashes and flags. With the g flag the matches are joined,
 * so "a1b22" keeps "1" and "22" and becomes "122"; a text without a match becomes an empty string,
 * not an empty slot.
 */
const digitsOnly: Setup = (fd) => {
  fd.regex = "/[0-9]+/g";
};

describe("FieldInstance: reading typed texts", () => {
  // A row holds the field type, the definition setup, the typed text and the expected slot, where
  // null means that nothing is stored. Colours and integers share the V_Int tag, while points,
  // enumeration values, paths, references and tiles are kept as V_String, so the field type is
  // needed to interpret a slot.
  it.each<[FieldTypeKind, Setup, string, ValueWrapper | null]>([
    ["F_Int", bounds0to10, "  12abc", { kind: "V_Int", v: 10 }],
    ["F_Int", bounds0to10, "0x1F", { kind: "V_Int", v: 10 }],
    ["F_Int", bounds0to10, "abc", null],
    ["F_Int", bounds0to10, "", null],
    ["F_Int", none, "-7.9", { kind: "V_Int", v: -7 }],
    ["F_Int", none, "0xZ", null],
    ["F_Float", none, "1e3", { kind: "V_Float", v: 1000 }],
    ["F_Float", none, "2.5kg", { kind: "V_Float", v: 2.5 }],
    ["F_Float", none, "Infinity", null],
    ["F_Bool", none, " TRUE ", { kind: "V_Bool", v: true }],
    ["F_Bool", none, "yes", null],
    ["F_String", none, "   ", null],
    ["F_String", digitsOnly, "a1b22", { kind: "V_String", v: "122" }],
    ["F_String", digitsOnly, "abc", { kind: "V_String", v: "" }],
    ["F_String", none, " one\r\ntwo ", { kind: "V_String", v: "one  two" }],
    // Real line breaks go; a backslash followed by "n" is text.
    ["F_String", none, "C:\\new \\r", { kind: "V_String", v: "C:\\new \\r" }],
    // Only blanks, tabs and line breaks are trimmed; a no-break space is content.
    ["F_String", none, "\u00a0a\t", { kind: "V_String", v: "\u00a0a" }],
    ["F_Text", none, "", null],
    ["F_Text", none, "  ", { kind: "V_String", v: "  " }],
    ["F_Text", none, "C:\\new\nline \\n", { kind: "V_String", v: "C:\\new\nline \\n" }],
    ["F_Point", none, " 3 , 4 ", { kind: "V_String", v: "3,4" }],
    ["F_Point", none, "3,4,5", { kind: "V_String", v: "3,4" }],
    ["F_Point", none, "3.9,-2", { kind: "V_String", v: "3,-2" }],
    ["F_Point", none, "3;4", null],
    ["F_Point", none, "3,", null],
    ["F_Color", none, "#FF0000", { kind: "V_Int", v: 0xff0000 }],
    ["F_Color", none, "#00ff00", { kind: "V_Int", v: 0x00ff00 }],
    ["F_Color", none, "red", null],
    ["F_Enum", none, "Nope", null],
    ["F_Enum", none, " red ", { kind: "V_String", v: "Red" }],
    ["F_Path", none, " C:\\dir\\file.png ", { kind: "V_String", v: "C:\\dir\\file.png" }],
    ["F_Path", none, "a\nb", { kind: "V_String", v: "a b" }],
    ["F_Path", none, "C:\\new\\readme.txt", { kind: "V_String", v: "C:\\new\\readme.txt" }],
    ["F_EntityRef", none, " some-iid ", { kind: "V_String", v: "some-iid" }],
    ["F_Tile", none, " 1,2,x ", { kind: "V_String", v: "1,2,x" }],
  ])("%s reads %j as %j", (type, setup, raw, stored) => {
    const fi = fieldOf(makeEntityWorld(), type, setup);
    fi.parseValue(0, raw);
    // The slot is read directly because a getter would put the default in place of null and hide a
    // text that failed to parse.
    expect(fi.internalValues[0]).toEqual(stored);
  });

  it("stores an empty slot for null, and extends the list up to the index", () => {
    const fi = fieldOf(makeEntityWorld(), "F_Int", none, true);
    // Writing index 2 of an empty list creates the slots 0 and 1 as null. Writing null afterwards
    // empties slot 2 but keeps it, so the length stays 3; shortening the list is the job of the
    // remove methods.
    fi.parseValue(2, "5");
    expect(fi.internalValues).toEqual([null, null, { kind: "V_Int", v: 5 }]);
    fi.parseValue(2, null);
    expect(fi.internalValues).toEqual([null, null, null]);
  });

  it("renames the values of a renamed enumeration value", () => {
    const w = makeEntityWorld();
    const fi = fieldOf(w, "F_Enum", none, true);
    ["Red", "Green", "Red"].forEach((v, i) => fi.parseValue(i, v));
    // The definition and the stored texts change in two separate steps. renameEnumValue rewrites
    // both slots that hold "Red" and leaves "Green" as it was.
    w.enumDef.values[0]!.id = "Crimson";
    fi.renameEnumValue("Red", "Crimson");
    expect([0, 1, 2].map((i) => fi.getEnumValue(i))).toEqual(["Crimson", "Green", "Crimson"]);
  });
});

describe("FieldInstance: slots, defaults and bounds", () => {
  it("gives a new single value the definition's default", () => {
    // A single-value field counts as one value even while its list of slots is empty: the length
    // is 1 and the getter falls back to the default 7.
    const fi = fieldOf(makeEntityWorld(), "F_Int", (fd) => fd.setDefault("7"));
    expect([fi.getArrayLength(), fi.isUsingDefault(0), fi.getInt(0), fi.isEqualToDefault(0)]).toEqual([
      1,
      true,
      7,
      true,
    ]);
    // The export carries the resolved 7 for readers of the file, while the empty slot list records
    // that the value still follows the default. Storing 7 there would detach it from later changes
    // of the default.
    expect(fi.toJson()).toMatchObject({ __value: 7, realEditorValues: [] });
  });

  it("clamps a stored number on every read while the slot keeps it", () => {
    const w = makeEntityWorld();
    const fi = fieldOf(w, "F_Float");
    fi.parseValue(0, "50.5");
    // The bound is lowered after the value was stored, unlike in the parsing cases. Reads and the
    // exported __value give 10, but the slot and realEditorValues keep 50.5, so raising the bound
    // again would bring the number back.
    fi.def.max = 10;
    expect([fi.getFloat(0), fi.internalValues[0]!.v]).toEqual([10, 50.5]);
    expect(fi.toJson()).toMatchObject({ __value: 10, realEditorValues: [{ id: "V_Float", params: [50.5] }] });
  });

  // A text message is matched as a part of the thrown message. The enumeration row needs a pattern
  // instead, because the number inside the type's name depends on the world that was built.
  it.each([
    ["F_String", (fi: FieldInstance) => fi.getInt(0), "Only available on F_Int fields"],
    ["F_Int", (fi: FieldInstance) => fi.getEnumValue(0), "Only available on F_Enum(null) fields"],
    ["F_Int", (fi: FieldInstance) => fi.getString(0), "Only available on F_Int fields"],
    ["F_Bool", (fi: FieldInstance) => fi.getPointGrid(0), "Only available on F_Point fields"],
    ["F_Int", (fi: FieldInstance) => fi.getFloat(0), "Only available on F_Float fields"],
    ["F_Int", (fi: FieldInstance) => fi.getBool(0), "Only available on F_Bool fields"],
    ["F_Int", (fi: FieldInstance) => fi.getColorAsHexStr(0), "Only available on F_Color fields"],
    ["F_Int", (fi: FieldInstance) => fi.getFilePath(0), "Only available on F_Path fields"],
    ["F_Int", (fi: FieldInstance) => fi.getPointStr(0), "Only available on F_Point fields"],
    // The text getter names the field's own type, its enumeration included.
    ["F_Enum", (fi: FieldInstance) => fi.getString(0), /^Only available on F_Enum\(\d+\) fields$/],
  ] as const)("a %s field refuses a getter of another type", (type, read, message) => {
    expect(() => read(fieldOf(makeEntityWorld(), type))).toThrow(message);
  });

  it("fails on a slot whose tag is not the field type's, and gives no tile of another type", () => {
    const fi = fieldOf(makeEntityWorld(), "F_Int");
    // setInternal stores the wrapper as it is, which is how a V_String can end up in an integer
    // field. The integer getter then throws and does not convert "5", whereas the tile getters
    // answer null for a field of another type.
    fi.setInternal(0, { kind: "V_String", v: "5" });
    expect(() => fi.getInt(0)).toThrow("unexpected");
    expect([fi.getTileRectStr(0), fi.getTileRectObj(0)]).toEqual([null, null]);
  });

  // The second index is the place the element has after the move: taking "a" out of a, b, c leaves
  // b, c, and putting it at 2 gives b, c, a. Equal indexes and indexes outside the list, 3 being
  // one past the end here, return false and change nothing.
  it.each([
    [0, 2, true, ["b", "c", "a"]],
    [2, 0, true, ["c", "a", "b"]],
    [1, 1, false, ["a", "b", "c"]],
    [0, 3, false, ["a", "b", "c"]],
    [-1, 0, false, ["a", "b", "c"]],
  ])("sortArrayValues(%i, %i) gives %s and %j", (from, to, result, after) => {
    const fi = fieldOf(makeEntityWorld(), "F_String", none, true);
    ["a", "b", "c"].forEach((v, i) => fi.parseValue(i, v));
    expect(fi.sortArrayValues(from, to)).toBe(result);
    expect([0, 1, 2].map((i) => fi.getString(i))).toEqual(after);
  });

  it("gives the array bounds of an array field only, and empties or shortens its list", () => {
    const w = makeEntityWorld();
    const arr = fieldOf(w, "F_Int", (fd) => ((fd.arrayMinLength = 1), (fd.arrayMaxLength = 3)), true);
    // The same limits are set on a definition that is no array, to show that the getters answer -1
    // for it whatever the definition holds.
    const single = fieldOf(w, "F_Int", (fd) => ((fd.arrayMinLength = 1), (fd.arrayMaxLength = 3)));
    expect([
      arr.getArrayMinLength(),
      arr.getArrayMaxLength(),
      single.getArrayMinLength(),
      single.getArrayMaxLength(),
    ]).toEqual([1, 3, -1, -1]);
    ["1", "2", "3"].forEach((v, i) => arr.parseValue(i, v));
    // Removing the 3 and adding an element brings the length back to 3, but the new slot is null
    // and does not take up the removed value.
    arr.removeLastArrayValue();
    arr.addArrayValue();
    expect(arr.internalValues).toEqual([{ kind: "V_Int", v: 1 }, { kind: "V_Int", v: 2 }, null]);
    arr.clearValue();
    expect(arr.getArrayLength()).toBe(0);
  });

  // The comparison uses the value after parsing. With a maximum of 3, the typed "9" is stored as 3
  // and so equals the default 3; likewise "#ff0000" matches "#FF0000" because both become the same
  // number. Without a default set, the float row compares 0.5 with 0 and the boolean row compares
  // false with false.
  it.each<[FieldTypeKind, Setup, string, boolean]>([
    ["F_Int", (fd) => fd.setDefault("4"), "4", true],
    ["F_Int", (fd) => ((fd.max = 3), fd.setDefault("3")), "9", true],
    ["F_Float", none, "0.5", false],
    ["F_String", (fd) => fd.setDefault("a"), "a", true],
    ["F_Bool", none, "false", true],
    ["F_Color", (fd) => fd.setDefault("#FF0000"), "#ff0000", true],
    // These compare with the definition's default, which is null for them, or never count as default.
    ["F_Path", (fd) => fd.setDefault("a.png"), "a.png", false],
    ["F_Tile", (fd) => fd.setDefault("0,0,16,16"), "0,0,16,16", false],
    ["F_Enum", (fd) => fd.setDefault("Red"), "Red", false],
    ["F_Point", none, "1,2", false],
  ])("a stored %s value %j equals the default: %s", (type, setup, raw, equal) => {
    const fi = fieldOf(makeEntityWorld(), type, setup);
    fi.parseValue(0, raw);
    expect(fi.isEqualToDefault(0)).toBe(equal);
  });

  it("gives no colour text for a nullable colour without default, and the default's otherwise", () => {
    const fi = fieldOf(makeEntityWorld(), "F_Color", (fd) => (fd.canBeNull = true));
    expect([fi.getColorAsHexStr(0), fi.valueIsNull(0), fi.getForDisplay(0), fi.getJsonValue(0)]).toEqual([
      null,
      true,
      "null",
      null,
    ]);
    // Setting the default later changes what the empty slot reads as, since defaults are looked up
    // on reading and not copied into the instance. The short "#00ff" is read as the number 0x00ff
    // and written back padded to six digits.
    fi.def.setDefault("#00ff");
    expect([fi.getColorAsHexStr(0), fi.valueIsNull(0)]).toEqual(["#0000FF", false]);
  });

  it("removes the value of a single-value field, while adding and clearing change nothing", () => {
    const fi = fieldOf(makeEntityWorld(), "F_Int", (fd) => fd.setDefault("3"));
    fi.parseValue(0, "9");
    // Neither call touches a single-value field, so the 9 is still there afterwards. Code that
    // wants to reset such a field has to use removeArrayValue(0), which empties the slot list and
    // lets the default 3 show again.
    fi.addArrayValue();
    fi.clearValue();
    expect(fi.getInt(0)).toBe(9);
    fi.removeArrayValue(0);
    expect([fi.getInt(0), fi.internalValues]).toEqual([3, []]);
  });

  it("reads points and tile rectangles from their texts", () => {
    const w = makeEntityWorld();
    const td = addTileset(w);
    const pt = fieldOf(w, "F_Point");
    pt.parseValue(0, "-2,5");
    const tile = fieldOf(w, "F_Tile", (fd) => (fd.tilesetUid = td.uid));
    tile.parseValue(0, "16,32,16,16");
    const broken = fieldOf(w, "F_Tile", (fd) => (fd.tilesetUid = td.uid));
    // Parsing a tile text does not check its parts, as the "1,2,x" row of the reading cases shows.
    // The bad part is noticed when the rectangle is read, and the result is null instead of an
    // exception.
    broken.parseValue(0, "16,x,16,16");
    expect(pt.getPointGrid(0)).toEqual({ cx: -2, cy: 5 });
    expect(tile.getTileRectObj(0)).toEqual({ tilesetUid: td.uid, x: 16, y: 32, w: 16, h: 16 });
    expect(broken.getTileRectObj(0)).toBeNull();
  });
});

describe("FieldInstance: display, colour and tile", () => {
  // An empty slot shows "null" on the nullable integer, and the default with its suffix, "0 hp",
  // on the other. Colours are padded to six digits, or to eight once the number exceeds 0xFFFFFF:
  // "#FF" becomes "#0000FF" and "#5FF0000" becomes "#05FF0000". Floats follow JavaScript's own
  // number formatting, exponents included.
  it.each<[FieldTypeKind, Setup, string | null, string]>([
    [
      "F_Float",
      (fd) => {
        fd.editorTextPrefix = "x";
        fd.editorTextSuffix = "px";
      },
      "2.5",
      "x2.5px",
    ],
    ["F_Float", none, "1e21", "1e+21"],
    ["F_Float", none, "0.0000001", "1e-7"],
    ["F_Int", (fd) => (fd.canBeNull = true), null, "null"],
    ["F_Int", (fd) => (fd.editorTextSuffix = " hp"), null, "0 hp"],
    ["F_String", none, "abc", '"abc"'],
    ["F_Text", none, "two\nlines", '"two\nlines"'],
    ["F_Bool", none, "true", "true"],
    ["F_Color", none, "#FF", "#0000FF"],
    ["F_Color", none, "#7F00FF00", "#7F00FF00"],
    ["F_Color", none, "#5FF0000", "#05FF0000"],
    ["F_EntityRef", none, null, "@(Lost reference!)"],
    ["F_Point", none, "1,2", "1,2"],
  ])("%s shows %j as %j", (type, setup, raw, text) => {
    const fi = fieldOf(makeEntityWorld(), type, setup);
    fi.parseValue(0, raw);
    expect(fi.getForDisplay(0)).toBe(text);
  });

  it("shows a reference by the target's identifier and level", () => {
    const w = makeEntityWorld();
    const ref = addField(w, "F_EntityRef");
    const [a, b] = [placeEntity(w, 0, 0), placeEntity(w, 16, 0)];
    // Passing true yields an instance that can be used directly; without it the result may be
    // null, as when the entity has no instance of the field.
    const fi = a.getFieldInstance(ref, true);
    fi.parseValue(0, b.iid);
    // The general text wraps the identifier and adds the level's name. Passing w.level to the
    // second getter shortens it to the identifier.
    expect([fi.getForDisplay(0), fi.getEntityRefForDisplay(0, w.level)]).toEqual(["@(Mob in Cave)", "Mob"]);
  });

  it("gives the first colour that is set, and none unless the field lends its colour", () => {
    const w = makeEntityWorld();
    const fi = fieldOf(w, "F_Color", (fd) => (fd.canBeNull = true), true);
    // Index 0 is left empty by this write and, the field being nullable, has no colour to give.
    // The search passes over it and stops at the red in slot 1, before the blue in slot 2.
    fi.parseValue(1, "#FF0000");
    fi.parseValue(2, "#0000FF");
    expect(fi.getSmartColor()).toBe(0xff0000);
    fi.def.useForSmartColor = false;
    expect(fi.getSmartColor()).toBeNull();
  });

  it("gives the colour of the first enumeration value the enumeration still holds", () => {
    const w = makeEntityWorld();
    const fi = fieldOf(w, "F_Enum", (fd) => (fd.useForSmartColor = true), true);
    fi.parseValue(0, "Red");
    fi.parseValue(1, "Green");
    // Slot 0 then names a value the enumeration no longer has. It is skipped without an error, and
    // the green of slot 1 is returned.
    w.enumDef.removeValue("Red");
    expect(fi.getSmartColor()).toBe(0x00ff00);
  });

  it("lends a tile only in its own display mode, from index 0", () => {
    const w = makeEntityWorld();
    const td = addTileset(w);
    const fi = fieldOf(w, "F_Tile", (fd) => {
      fd.tilesetUid = td.uid;
      fd.editorDisplayMode = "LevelTile";
    });
    fi.parseValue(0, "0,16,16,16");
    // The mode "LevelTile" lends the tile just to a caller that passes true; the plain call gets
    // null although the slot holds a valid rectangle, "0,16,16,16" being x, y, width and height.
    expect([fi.getSmartTile(), fi.getSmartTile(true)]).toEqual([
      null,
      { tilesetUid: td.uid, x: 0, y: 16, w: 16, h: 16 },
    ]);
  });

  it("lends the icon of its enumeration value in entity tile mode", () => {
    const w = makeEntityWorld();
    const td = addTileset(w);
    w.enumDef.iconTilesetUid = td.uid;
    w.enumDef.setValueTile("Green", { tilesetUid: td.uid, x: 16, y: 0, w: 16, h: 16 });
    const fi = fieldOf(w, "F_Enum", (fd) => (fd.editorDisplayMode = "EntityTile"));
    fi.parseValue(0, "Green");
    expect(fi.getSmartTile()).toEqual({ tilesetUid: td.uid, x: 16, y: 0, w: 16, h: 16 });
    // The icon depends on the enumeration's tileset as well as on the value's tile: without the
    // tileset nothing is lent, whatever rectangle was given to "Green".
    w.enumDef.iconTilesetUid = null;
    expect(fi.getSmartTile()).toBeNull();
  });

  it("prints its identifier, display texts and slots", () => {
    const fi = fieldOf(makeEntityWorld(), "F_Int", none, true);
    fi.parseValue(1, "5");
    // The first part shows values as displayed, so the empty slot 0 appears as the default 0; the
    // bracketed part shows the raw slots, where it is null.
    expect(fi.toString()).toBe('FieldInst "f_int_array" = 0,5 [ [null,V_Int(5)] ]');
  });
});

describe("FieldInstance: JSON", () => {
  // __value is rounded to three decimals while the slot keeps the full number, so saving loses no
  // precision. Halves round away from zero: -0.0005 is -0.5 thousandths and becomes -0.001, where
  // Math.round alone would give zero. A colour is exported as text but kept as a number, 0xFF0000
  // being 16711680.
  it.each<[FieldTypeKind, string, unknown, unknown]>([
    ["F_Float", "1.23456", 1.235, { id: "V_Float", params: [1.23456] }],
    ["F_Float", "-0.0005", -0.001, { id: "V_Float", params: [-0.0005] }],
    ["F_Color", "#FF0000", "#FF0000", { id: "V_Int", params: [16711680] }],
    ["F_Color", "#00FF00", "#00FF00", { id: "V_Int", params: [65280] }],
    ["F_Point", "3,4", { cx: 3, cy: 4 }, { id: "V_String", params: ["3,4"] }],
  ])("%s %s is exported as %j and kept as %j", (type, raw, value, slot) => {
    const fi = fieldOf(makeEntityWorld(), type);
    fi.parseValue(0, raw);
    expect(fi.toJson()).toMatchObject({ __value: value, realEditorValues: [slot] });
  });

  it("writes the keys in order, an array's defaults filled in", () => {
    const fi = fieldOf(makeEntityWorld(), "F_Int", none, true);
    fi.parseValue(1, "4");
    expect(throughFile(fi.toJson())).toEqual({
      __identifier: "f_int_array",
      __type: "Array<Int>",
      __value: [0, 4],
      __tile: null,
      defUid: fi.defUid,
      realEditorValues: [null, { id: "V_Int", params: [4] }],
    });
    // toEqual ignores the order of keys, so the order needs this separate check.
    expect(Object.keys(fi.toJson())).toEqual([
      "__identifier",
      "__type",
      "__value",
      "__tile",
      "defUid",
      "realEditorValues",
    ]);
  });

  it("exports a reference with the iids of its target's layer, level and world, or ? once lost", () => {
    const w = makeEntityWorld();
    const ref = addField(w, "F_EntityRef");
    const [a, b] = [placeEntity(w, 0, 0), placeEntity(w, 16, 0)];
    const fi = a.getFieldInstance(ref, true);
    fi.parseValue(0, b.iid);
    expect(fi.getJsonValue(0)).toEqual({
      entityIid: b.iid,
      layerIid: "layer-iid",
      levelIid: "level-iid",
      worldIid: "world-iid",
    });
    w.li.removeEntityInstance(b);
    // The iid is written again after the removal so that the slot holds it whatever the removal
    // did to references. A lost target keeps its entityIid in the export, and the places that can
    // no longer be found become "?".
    fi.parseValue(0, b.iid);
    expect(fi.getJsonValue(0)).toEqual({ entityIid: b.iid, layerIid: "?", levelIid: "?", worldIid: "?" });
  });

  it.each<[FieldTypeKind, string]>([
    ["F_String", 'one \\ backslash, \\\\ two, a literal \\n and "quotes"'],
    ["F_Text", "line 1\nline 2\r\n\ttab \\n not a break, C:\\new \\\\ \u0001"],
    ["F_Path", "C:\\Users\\dev\\art\\hero.png"],
  ])("keeps a %s text exactly through files and in-memory copies", (type, text) => {
    const w = makeEntityWorld();
    const fi = fieldOf(w, type, none, true);
    // setInternal keeps the text exact; parseValue would trim a string field and replace its line
    // breaks.
    fi.setInternal(0, { kind: "V_String", v: text });
    let fromFile = fi;
    let fromMemory = fi;
    // Several rounds make an escaping error grow: a backslash doubled once per pass would be eight
    // after three. The second chain hands toJson's object straight to fromJson, so it fails if
    // unescaping is done there on the assumption that a file was written in between.
    for (let i = 0; i < 3; i++) {
      fromFile = FieldInstance.fromJson(w.p, throughFile(fromFile.toJson()), "Test");
      fromMemory = FieldInstance.fromJson(w.p, fromMemory.toJson(), "Test");
    }
    expect(fromFile.internalValues).toEqual([{ kind: "V_String", v: text }]);
    expect(fromMemory.internalValues).toEqual([{ kind: "V_String", v: text }]);
    expect(fromFile.getFullJsonValue()).toEqual([text]);
  });

  // These are the other accepted shapes of the record. A missing value becomes one null slot, not
  // an empty list. In the text form, everything between the parentheses of V_String is content, so
  // "0x1F, 2" stays one text and is neither split at the comma nor read as a number. A numeric id
  // selects the kind by position, 0 being V_Int.
  it.each<[string, JsonObject, Array<ValueWrapper | null>]>([
    ["the older keys", { defId: 12, realEditorValue: { id: "V_Bool", params: [true] } }, [{ kind: "V_Bool", v: true }]],
    ["no value at all", { defUid: 12 }, [null]],
    [
      "the text form",
      { defUid: 12, realEditorValues: ["V_Int(5)", "V_String(0x1F, 2)", null] },
      [{ kind: "V_Int", v: 5 }, { kind: "V_String", v: "0x1F, 2" }, null],
    ],
    [
      "the text forms of booleans and floats",
      { defUid: 12, realEditorValues: ["V_Bool(false)", "V_Float(2.5)", "V_Float(-1e3)"] },
      [
        { kind: "V_Bool", v: false },
        { kind: "V_Float", v: 2.5 },
        { kind: "V_Float", v: -1000 },
      ],
    ],
    ["a constructor index", { defUid: 12, realEditorValues: [{ id: 0, p: [3] }] }, [{ kind: "V_Int", v: 3 }]],
  ])("reads %s", (_, json, slots) => {
    const fi = FieldInstance.fromJson(makeEntityWorld().p, json, "Test");
    // The uid and the slots are compared without going through getters, which would need a
    // definition and would replace null with a default.
    expect([fi.defUid, fi.internalValues]).toEqual([12, slots]);
  });

  // A missing or unreadable defUid is refused, since the instance could not be tied to a
  // definition. Slots are checked strictly: the text "5" is not converted for V_Int, and the
  // message names the position, #1 in that row because the null at 0 is acceptable.
  it.each<[JsonObject, string]>([
    [{ realEditorValues: [] }, "Couldn't read Int null"],
    [{ defUid: "x" }, "Couldn't read Int x"],
    [{ defUid: 1, realEditorValues: 5 }, "Not an array (int)"],
    [{ defUid: 1, realEditorValues: [{ id: "V_Nope", params: [1] }] }, "Couldn't create data.ValueWrapper"],
    [
      { defUid: 1, realEditorValues: [null, { id: "V_Int", params: ["5"] }] },
      "Field instance of definition 1: value #1",
    ],
    [{ defUid: 1, realEditorValues: ["V_Bool(maybe)"] }, "Field instance of definition 1: value #0"],
  ])("refuses %j", (json, message) => {
    expect(() => FieldInstance.fromJson(makeEntityWorld().p, json, "Test")).toThrow(message);
  });
});

describe("FieldInstance: texts in saved projects", () => {
  // Both storage forms are run, because entity values are written to different texts when levels
  // have their own files.
  it.each([false, true])(
    "keeps entity field texts through saves and loads (separate level files: %s)",
    (externalLevels) => {
      const texts = ["C:\\new\nline", "a literal \\n, \\\\ two", 'quote " and tab\t'];
      const p = makeProject({ layers: ["Entities"], externalLevels });
      const ed = p.defs.createEntityDef();
      const note = ed.createFieldDef(p, { kind: "F_Text" }, "note", true);
      const li = p.worlds[0]!.levels[0]!.layerInstances[0]!;
      const ei = li.createEntityInstance(ed);
      texts.forEach((t, i) => ei.getFieldInstance(note, true).parseValue(i, t));
      // Tidying before the first save puts the project in its settled form, so that the final
      // comparison measures the round trips and not the first clean-up.
      p.tidy();
      const first = saveToTexts(p);
      let q = loadFromTexts(first);
      // With the load above, the project is loaded three times, each time from the previous
      // result, so small changes per pass would add up.
      for (let i = 0; i < 2; i++) q = loadFromTexts(saveToTexts(q));
      q.tidy();
      const again = q.worlds[0]!.levels[0]!.layerInstances[0]!.entityInstances[0]!;
      // The definition comes from p while the entity belongs to q, so the lookup has to work for a
      // definition object from another copy of the project.
      expect([0, 1, 2].map((i) => again.getFieldInstance(note)!.getString(i))).toEqual(texts);
      // Comparing complete saved texts after q.tidy also catches changes outside the note field,
      // and shows that tidying a loaded project again alters nothing.
      expect(saveToTexts(q)).toEqual(first);
    },
  );
});
