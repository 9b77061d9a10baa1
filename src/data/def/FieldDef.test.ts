/*
 * Checks how a field definition starts out, is read from and written to JSON, describes itself,
 * computes defaults and bounds, filters text, judges entity references and repairs itself. A fresh
 * empty project is made before each test, and the fields under test come either from the
 * constructor or from a small JSON record passed through the reader. Many cases are table rows,
 * built while the tests are being collected and so before any project exists. Rows therefore carry
 * plain data or functions that receive the finished field, and the test body creates what depends
 * on the project.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { fieldType, fieldTypeEnum, type FieldType, type FieldTypeKind } from "../../plovex/FieldType";
import type { JsonObject } from "../JsonTools";
import { Project } from "../Project";
import type { ValueWrapper } from "../ValueWrapper";
import { captureLog } from "../../../test-support/captureLog";
import { FieldDef } from "./FieldDef";

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter. The text is returned unparsed because the round-trip test compares it as a string.
 */
const fixture = (name: string) => readFileSync(new URL("./fixtures/" + name, import.meta.url), "utf8");
/**
 * F_Enum is excluded because that kind needs the uid of its enumeration; `fieldTypeEnum` supplies
 * it. The few rows that want the bare kind get past this type with a cast.
 */
const t = (kind: Exclude<FieldTypeKind, "F_Enum">): FieldType => fieldType(kind);

/**
 * Replaced before each test, so flags, enumerations and entities added by one test do not reach
 * the next. Code that runs during collection, such as table rows, would still find it undefined.
 */
let p: Project;
beforeEach(() => {
  p = Project.createEmpty("/tmp/fields.plovex");
});

/**
 * Reads `p` when called, so it must be called inside a test or hook. The uid 42 is fixed and shows
 * up in expected texts as NewField42.
 */
const field = (type: FieldType, isArray = false) => new FieldDef(p, 42, type, isArray);

/** The minimal record a reader accepts, with `extra` keys on top. */
const record = (extra: JsonObject): JsonObject => ({
  identifier: "f",
  uid: 3,
  type: "F_Int",
  canBeNull: false,
  ...extra,
});

describe("a new field definition", () => {
  // The nullable column depends on the array flag as well as the type: a single entity reference
  // starts nullable while an array of them does not. A point starts nullable too, but an int,
  // colour or tile does not.
  it.each([
    // type, isArray, canBeNull, display mode, link style, smart colour
    [t("F_Int"), false, false, "Hidden", "StraightArrow", false],
    [t("F_String"), true, true, "Hidden", "StraightArrow", false],
    [t("F_Color"), false, false, "Hidden", "StraightArrow", true],
    [t("F_Point"), false, true, "PointPath", "StraightArrow", false],
    [t("F_EntityRef"), false, true, "RefLinkBetweenCenters", "CurvedArrow", false],
    [t("F_EntityRef"), true, false, "RefLinkBetweenCenters", "CurvedArrow", false],
    [t("F_Tile"), false, false, "EntityTile", "StraightArrow", false],
  ] as const)(
    "%j (array %s) starts nullable=%s, %s, %s, smart colour %s",
    (type, isArray, canBeNull, mode, link, smart) => {
      const fd = field(type, isArray);
      expect([fd.canBeNull, fd.editorDisplayMode, fd.editorLinkStyle, fd.useForSmartColor]).toEqual([
        canBeNull,
        mode,
        link,
        smart,
      ]);
      // The starting name is built from the uid, which is why a record with uid 3 and a blank
      // identifier ends up as NewField3 in the reader's table.
      expect(fd.identifier).toBe("NewField42");
    },
  );
});

describe("field definition JSON", () => {
  // Strings are compared instead of objects because an object comparison would ignore the order of
  // keys. The fixture must therefore keep two-space indentation and the exact key order.
  it("writes every key in order and reads back the same bytes", () => {
    const text = fixture("FieldDef.json");
    const fd = FieldDef.fromJson(p, JSON.parse(text));
    expect(fd.doc).toBe("Health of the hero,\nshown above it");
    // `JSON.stringify` ends without a line break, so the one that closes the fixture is added
    // here.
    expect(JSON.stringify(fd.toJson(), null, 2) + "\n").toBe(text);
  });

  // The object from `toJson` goes straight into `fromJson`, without passing through JSON text, so
  // any escaping done by one of the two would show.
  it("an in-memory copy keeps texts exactly, backslashes and line breaks included", () => {
    const fd = field(t("F_String"));
    // Holds both a real line break and a backslash followed by the letter n, in "\new" and at the
    // end. Unescaping that sequence on reading would turn "\new" into a line break plus "ew", and
    // the comparison would fail.
    fd.doc = "C:\\new\\dir\nline two \\n";
    fd.regex = "/a\\d+\\/x/g";
    fd.setDefault("back\\slash");
    const copy = FieldDef.fromJson(p, fd.toJson());
    expect([copy.doc, copy.regex, copy.getDefault()]).toEqual([fd.doc, fd.regex, "back\\slash"]);
  });

  // Each row's keys override the minimal record. The `name` row thus has both names present, since
  // the record still holds identifier "f". Defaults for absent keys are the reader's own and can
  // differ from the constructor's: a point without a display mode reads as Hidden, while a new
  // point field starts as PointPath.
  it.each([
    ["F_File becomes F_Path", { type: "F_File" }, (fd: FieldDef) => fd.type.kind, "F_Path"],
    ["name wins over identifier", { name: "old_name" }, (fd: FieldDef) => fd.identifier, "old_name"],
    [
      "an identifier of blanks keeps the constructor's name",
      { identifier: "   " },
      (fd: FieldDef) => fd.identifier,
      "NewField3",
    ],
    [
      "RefLink is between centres",
      { editorDisplayMode: "RefLink" },
      (fd: FieldDef) => fd.editorDisplayMode,
      "RefLinkBetweenCenters",
    ],
    ["//g is no filter", { regex: "//g" }, (fd: FieldDef) => fd.regex, null],
    [
      "the misspelt language key wins",
      { type: "F_Text", textLangageMode: "LangLua", textLanguageMode: "LangC" },
      (fd: FieldDef) => fd.textLanguageMode,
      "LangLua",
    ],
    [
      "no display mode is Hidden, even for points",
      { type: "F_Point" },
      (fd: FieldDef) => fd.editorDisplayMode,
      "Hidden",
    ],
    ["no smart-colour key is true for colours", { type: "F_Color" }, (fd: FieldDef) => fd.useForSmartColor, true],
    ["no smart-colour key is false otherwise", {}, (fd: FieldDef) => fd.useForSmartColor, false],
    [
      "no link style is curved for references",
      { type: "F_EntityRef" },
      (fd: FieldDef) => fd.editorLinkStyle,
      "CurvedArrow",
    ],
    [
      "an unknown display position falls back",
      { editorDisplayPos: "Sideways" },
      (fd: FieldDef) => fd.editorDisplayPos,
      "Above",
    ],
    ["an unreadable reference rule falls back", { allowedRefs: 12 }, (fd: FieldDef) => fd.allowedRefs, "OnlySame"],
    [
      "the enumeration uid is the type's parameter",
      { type: "F_Enum(12)" },
      (fd: FieldDef) => fd.type,
      fieldTypeEnum(12),
    ],
  ] as const)("%s", (_label, extra, get, expected) => {
    // A deep comparison, since the enumeration row expects a field type built separately from the
    // one the reader returns.
    expect(get(FieldDef.fromJson(p, record(extra)))).toEqual(expected);
  });

  // A key set to undefined overwrites the record's value during the spread, which is how the rows
  // for missing keys are made. The reader reports such a key as null.
  it.each([
    [
      "an unknown field type",
      { type: "F_Nope" },
      "Couldn't create plovex.FieldType from F_Nope (No such constructor F_Nope)",
    ],
    [
      "an enumeration type without its uid",
      { type: "F_Enum" },
      "Couldn't create plovex.FieldType from F_Enum (Constructor F_Enum need parameters)",
    ],
    ["a missing type", { type: undefined }, "Couldn't create plovex.FieldType, object is null"],
    ["a missing canBeNull", { canBeNull: undefined }, "Couldn't read Bool null"],
    ["a missing identifier", { identifier: undefined }, "Missing String null"],
    ["a text where a number belongs", { min: "low" }, "Couldn't read Float low"],
    ["an unreadable default", { defaultOverride: { id: "V_Nope", params: [1] } }, "Couldn't create data.ValueWrapper"],
    ["a language that does not exist", { textLanguageMode: "LangCobol" }, "No such constructor LangCobol"],
  ])("refuses %s", (_label, extra, message) => {
    // `toThrow` with a string looks for a substring, so a row may give only the telling part of a
    // longer message.
    expect(() => FieldDef.fromJson(p, record(extra))).toThrow(message);
  });

  // Each row changes a string field in memory and looks at a single written key. Settings that do
  // not fit the field's type are written as null, so the path row switches the type before setting
  // its file types. The colour row expects eight digits: 0x05ff0000 keeps its alpha byte and the
  // leading zero, giving #05FF0000.
  it.each([
    ["a doc of blanks", (fd: FieldDef): void => void (fd.doc = "  \n "), "doc", null],
    [
      "accepted types of a text field",
      (fd: FieldDef): void => void (fd.acceptFileTypes = [".png"]),
      "acceptFileTypes",
      null,
    ],
    [
      "accepted types of a path field",
      (fd: FieldDef): void => void ((fd.type = t("F_Path")), (fd.acceptFileTypes = [".png"])),
      "acceptFileTypes",
      [".png"],
    ],
    [
      "a language of a non-text field",
      (fd: FieldDef): void => void (fd.textLanguageMode = "LangJS"),
      "textLanguageMode",
      null,
    ],
    [
      "a scale with many decimals",
      (fd: FieldDef): void => void (fd.editorDisplayScale = 0.12345),
      "editorDisplayScale",
      0.123,
    ],
    [
      "a colour with an alpha byte",
      (fd: FieldDef): void => void (fd.editorDisplayColor = 0x05ff0000),
      "editorDisplayColor",
      "#05FF0000",
    ],
  ] as const)("writes %s as %s = %j", (_label, change, key, expected) => {
    const fd = field(t("F_String"));
    change(fd);
    expect(fd.toJson()[key]).toEqual(expected);
  });
});

describe("type texts", () => {
  // The two spellings differ on purpose in the expectations: the JSON type says Multilines, the
  // description MultiLines. The same field changes its answer once the flag is set, so the flag is
  // looked up at each call and not stored at construction.
  it("writes a text field as Multilines only under the project flag", () => {
    const fd = field(t("F_Text"), true);
    expect(fd.getJsonTypeString()).toBe("Array<String>");
    p.setFlag("UseMultilinesType", true);
    expect(fd.getJsonTypeString()).toBe("Array<Multilines>");
    expect(fd.getShortDescription()).toBe("Array<MultiLines>");
    expect(fd.getShortDescription(false)).toBe("MultiLines");
  });

  // The path given at creation makes the second enumeration external, which selects the ExternEnum
  // prefix and lets "ext_mood" keep its exact text instead of being cleaned to the project's
  // style. Writing the field needs the enumeration's name, so an unknown uid throws rather than
  // producing a partial record.
  it("names the enumeration of an enumeration field, and fails without it", () => {
    const local = p.defs.createEnumDef(null);
    local.identifier = "Mood";
    const extern = p.defs.createEnumDef("data/moods.json");
    extern.identifier = "ext_mood";
    expect(field(fieldTypeEnum(local.uid)).getJsonTypeString()).toBe("LocalEnum.Mood");
    expect(field(fieldTypeEnum(extern.uid), true).getJsonTypeString()).toBe("Array<ExternEnum.ext_mood>");
    expect(() => field(fieldTypeEnum(999)).toJson()).toThrow("enumeration 999 not found");
  });

  // Luminosity 1 gives the base colour. Below 1 the channels shrink together until the highest
  // reaches luminosity times 255: for F_Int at 0.6, 0xcb becomes 0x99 and 0x50 becomes 0x3c. Above
  // 1 they move towards white: at 1.5 half of the remaining way, so 0xb3 (179) becomes 217, or
  // 0xd9. Far larger values stop at white.
  it.each([
    [t("F_Int"), 1, "#50b3cb"],
    [t("F_Enum" as never), 1, "#ff4b4b"],
    [t("F_Int"), 0.6, "#3c8699"],
    [t("F_Bool"), 0.6, "#8d5e99"],
    [t("F_Path"), 0, "#000000"],
    [t("F_Int"), 1.5, "#a8d9e5"],
    [t("F_Int"), 9, "#ffffff"],
  ])("colour of %j at luminosity %s is %s", (type, lum, hex) => {
    expect(FieldDef.getTypeColorHex(type, lum)).toBe(hex);
  });

  it("gives every type the same brightness at 0.6", () => {
    const kinds = ["F_Int", "F_String", "F_Bool", "F_Color", "F_Point"] as const;
    for (const k of kinds) {
      const hex = FieldDef.getTypeColorHex(t(k), 0.6);
      // The slices start after the "#" and take two hex digits for each channel. The highest must
      // be 0x99, which is 153, or 0.6 times 255, whatever the base colour.
      const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      expect(Math.max(...channels)).toBe(0x99);
    }
  });

  // The two texts treat bounds differently. With a minimum of 2.5 on an int field the long
  // description shows the rounded bound, [3;+∞], while the log text shows the raw [2.5-null]; both
  // give the effective default 3. Float ranges write the open end without a plus sign.
  it.each([
    [(_fd: FieldDef): void => {}, t("F_Int"), "Int, default = 0[.*]", "FieldDef.f(F_Int, default=0)[null-null][.*]"],
    [
      (fd: FieldDef): void => void (fd.min = 2.5),
      t("F_Int"),
      "Int, default = 3 [3;+∞][.*]",
      "FieldDef.f(F_Int, default=3)[2.5-null][.*]",
    ],
    [
      (fd: FieldDef): void => void ((fd.min = -1.5), (fd.canBeNull = true)),
      t("F_Float"),
      "Float (nullable), default = null [-1.5;∞][.*]",
      "FieldDef.f(Null<F_Float>, default=null)[-1.5-null][.*]",
    ],
    [
      (fd: FieldDef): void => fd.setDefault("hi"),
      t("F_String"),
      'String, default = "hi"[.*]',
      "FieldDef.f(F_String, default=hi)[.*]",
    ],
    [
      (fd: FieldDef): void => fd.setAcceptFileTypes("png jpg"),
      t("F_Path"),
      "File path, default = null[.png .jpg]",
      "FieldDef.f(F_Path, default=null)[.png;.jpg]",
    ],
  ])("describes the field (%#)", (change, type, long, log) => {
    // Read from a record rather than constructed, so the name is "f" and nullability is false
    // until the row's change says otherwise.
    const fd = FieldDef.fromJson(p, record({ type: type.kind, canBeNull: false }));
    change(fd);
    expect(fd.getLongDescription()).toBe(long);
    expect(fd.toString()).toBe(log);
  });
});

describe("field rules", () => {
  const V = {
    int: (v: number): ValueWrapper => ({ kind: "V_Int", v }),
    float: (v: number): ValueWrapper => ({ kind: "V_Float", v }),
    bool: (v: boolean): ValueWrapper => ({ kind: "V_Bool", v }),
    str: (v: string): ValueWrapper => ({ kind: "V_String", v }),
  };

  // An integer minimum is rounded up before clamping: default 2 with minimum 2.5 gives 3. When the
  // bounds are crossed the maximum wins, so 5 in [9;3] gives 3. A stored value of the wrong kind
  // is not converted: the text "5" on an int field gives null even though the field is not
  // nullable. A nullable field without an explicit default gives null and ignores its minimum.
  it.each([
    // type, nullable, explicit default, min, max, default of one value
    [t("F_Int"), false, null, 5, null, 5],
    [t("F_Int"), true, null, 5, null, null],
    [t("F_Int"), false, V.int(2), 2.5, null, 3],
    [t("F_Int"), false, V.int(50), 0, 10, 10],
    [t("F_Int"), false, V.int(5), 9, 3, 3],
    [t("F_Int"), false, V.str("5"), null, null, null],
    [t("F_Float"), true, null, 1, 2, null],
    [t("F_Float"), false, null, 0.5, 2, 0.5],
    [t("F_Float"), false, V.float(NaN), 0.5, null, 0.5],
    [t("F_String"), false, null, null, null, ""],
    [t("F_Text"), false, V.str("a\nb"), null, null, "a\nb"],
    [t("F_Bool"), false, null, null, null, false],
    [t("F_Bool"), false, V.int(1), null, null, null],
    [t("F_Color"), false, V.int(0xff0000), null, null, 0xff0000],
    [t("F_Point"), true, V.str("3,4"), null, null, null],
    [t("F_Path"), true, V.str("a.png"), null, null, null],
  ] as const)("%j nullable=%s default %j in [%s;%s] is %j", (type, nullable, def, min, max, expected) => {
    const fd = field(type);
    fd.canBeNull = nullable;
    // Assigned directly because `setDefault` would parse and clamp the value, and rows with a
    // mismatched kind or an out-of-range number could not be set up.
    fd.defaultOverride = def;
    fd.min = min;
    fd.max = max;
    expect(fd.getDefault()).toEqual(expected);
  });

  // Numbers are read from the start of the text, so " 12abc" gives 12. Points keep the first two
  // numbers and need both, while tiles drop unreadable parts and join the rest: "1, 2,x,4" becomes
  // "1,2,4", and "a,b" leaves an empty text, not null. Multi-line text is stored untrimmed, unlike
  // plain strings.
  it.each([
    [t("F_Int"), "0x10", V.int(16)],
    [t("F_Int"), " 12abc", V.int(12)],
    [t("F_Int"), "abc", null],
    [t("F_Float"), "2.25 m", V.float(2.25)],
    [t("F_Float"), "Infinity", null],
    [t("F_String"), "  padded  ", V.str("padded")],
    [t("F_String"), "   ", null],
    // Trimmed as typed values are: tabs, line breaks and blanks only.
    [t("F_String"), "\u00a0kept\t\r\n", V.str("\u00a0kept")],
    [t("F_Bool"), "\u00a0true", null],
    [t("F_Int"), "0x", null],
    [t("F_Text"), "  kept \n", V.str("  kept \n")],
    [t("F_Text"), "", null],
    [t("F_Bool"), "  TRUE ", V.bool(true)],
    [t("F_Bool"), "False", V.bool(false)],
    [t("F_Bool"), "yes", null],
    [t("F_Color"), "#ff8000", V.int(0xff8000)],
    [t("F_Color"), "#zz", null],
    [t("F_Enum" as never), "", V.str("")],
    [t("F_Point"), " 3,4,5 ", V.str("3,4")],
    [t("F_Point"), "3;4", null],
    [t("F_Point"), "x,4", null],
    [t("F_Path"), " maps/a.png ", V.str("maps/a.png")],
    [t("F_EntityRef"), "", null],
    [t("F_Tile"), "1, 2,x,4", V.str("1,2,4")],
    [t("F_Tile"), "a,b", V.str("")],
  ])("setDefault on %j with %j gives %j", (type, raw, expected) => {
    // A row cannot give the enumeration's uid through `t`, so the bare kind is swapped for a type
    // with a uid here.
    const fd = field(type.kind === "F_Enum" ? fieldTypeEnum(1) : type);
    fd.setDefault(raw);
    expect(fd.defaultOverride).toEqual(expected);
  });

  it("clamps an explicit integer default to the bounds as they are set", () => {
    const fd = field(t("F_Int"));
    fd.setDefault("10");
    fd.setMin("7");
    fd.setMax("3");
    // Setting the maximum to 3 while the minimum is 7 swaps the two, giving [3;7]. The explicit
    // default 10 is then pulled down to 7.
    expect([fd.min, fd.max, fd.defaultOverride]).toEqual([3, 7, V.int(7)]);
    fd.setMin("nothing");
    expect(fd.min).toBeNull();
    // Accepted unchanged because the unreadable minimum just cleared the lower bound; only the
    // maximum 7 still applies.
    fd.setDefault("-50");
    expect(fd.defaultOverride).toEqual(V.int(-50));
  });

  it("leaves the bounds of a non-numeric field alone", () => {
    const fd = field(t("F_String"));
    fd.min = 1;
    fd.setMin("5");
    expect(fd.min).toBe(1);
  });

  // The rows call the getter inside a function so that the exception is raised within `expect`.
  // The enumeration message reads F_Enum(null) because the guard has no particular uid to name.
  it.each([
    [(fd: FieldDef) => fd.getStringDefault(), t("F_Int"), "Only available on F_Int fields"],
    [(fd: FieldDef) => fd.getBoolDefault(), t("F_Int"), "Only available on F_Bool fields"],
    [(fd: FieldDef) => fd.getEnumDefault(), t("F_Int"), "Only available on F_Enum(null) fields"],
    [(fd: FieldDef) => fd.getTileRectDefaultStr(), t("F_String"), "Only available on F_Tile fields"],
  ])("guards the typed defaults (%#)", (get, type, message) => {
    expect(() => get(field(type))).toThrow(message);
  });

  it("reads a tile default as a rectangle of the field's tileset only when it gives four integers", () => {
    const fd = field(t("F_Tile"));
    fd.tilesetUid = 4;
    fd.setDefault("16, 32,16,16");
    expect(fd.getTileRectDefaultObj()).toEqual({ tilesetUid: 4, x: 16, y: 32, w: 16, h: 16 });
    // `setDefault` drops the "x", so only three numbers are stored and no rectangle can be made of
    // them.
    fd.setDefault("1, 2,x,4");
    expect(fd.getTileRectDefaultObj()).toBeNull();
    // Stored directly to get four parts with one unreadable, which `setDefault` would have
    // shortened.
    fd.defaultOverride = V.str("1,2,a,4");
    expect(fd.getTileRectDefaultObj()).toBeNull();
    fd.setDefault("1,2,3,4");
    fd.tilesetUid = null;
    expect(fd.getTileRectDefaultObj()).toBeNull();
  });

  // Flags live inside the stored "/content/flags" text, so without a filter there is nothing to
  // flag and the call returns false. New content starts with the g flag, later content keeps the
  // current flags, and emptying the content removes the filter with its flags. Flag letters are
  // matched without regard to case.
  it("edits the flags of a filter in place", () => {
    const fd = field(t("F_String"));
    expect(fd.setRegexFlag("i", true)).toBe(false);
    expect(fd.regex).toBeNull();
    fd.setRegexContent("abc");
    expect(fd.regex).toBe("/abc/g");
    expect(fd.setRegexFlag("I", true)).toBe(true);
    expect(fd.regex).toBe("/abc/gi");
    fd.setRegexFlag("g", false);
    expect(fd.regex).toBe("/abc/i");
    expect([fd.hasRegexFlag("I"), fd.hasRegexFlag("g")]).toEqual([true, false]);
    // The content has a slash of its own, so the last slash in the stored text is the one that
    // separates the flags.
    fd.setRegexContent("[a-z]+/x");
    expect([fd.regex, fd.getRegexContent(), fd.getRegexFlagsStr()]).toEqual(["/[a-z]+/x/i", "[a-z]+/x", "i"]);
    fd.setRegexContent("");
    expect(fd.regex).toBeNull();
  });

  // The result is the matches joined together: "a1b22c" gives 1 and 22, hence "122". Matching
  // starts again on what remains after each match, with or without the g flag. That is why "/^a/g"
  // keeps both letters of "aab": once the first is taken, the next stands at the start. A pattern
  // that cannot be compiled, or a text without slashes, leaves the value whole.
  it.each([
    ["/[0-9]+/g", "a1b22c", "122"],
    ["/^a/g", "aab", "aa"],
    ["/A/i", "banana", "aaa"],
    ["/([a-z/g", "kept whole", "kept whole"],
    ["no slashes", "kept whole", "kept whole"],
    [null, "kept whole", "kept whole"],
  ])("the filter %j keeps %j of %j", (regex, value, expected) => {
    const fd = field(t("F_String"));
    fd.regex = regex;
    expect(fd.applyRegex(value)).toBe(expected);
    expect(fd.applyRegex(null)).toBeNull();
  });

  describe("reference rules", () => {
    // Builds two levels of the same world and two entity definitions, of which only the hero is
    // tagged. The source is a bare object with just a definition uid and a level id, cast to fit;
    // it acts as a hero placed in `level`.
    const setup = () => {
      const world = p.worlds[0]!;
      const level = world.levels[0]!;
      const other = world.createLevel();
      const hero = p.defs.createEntityDef();
      hero.tags.set("living");
      const chest = p.defs.createEntityDef();
      const source = { defUid: hero.uid, _li: { levelId: level.uid } } as never;
      return { level, other, hero, chest, source };
    };

    // The target and level columns are keys into the object `setup` returns, since the real
    // objects do not exist when the table is built.
    it.each([
      ["Any", true, "chest", "other", true],
      ["OnlySame", true, "hero", "level", true],
      ["OnlySame", true, "chest", "level", false],
      ["OnlyTags", true, "hero", "level", true],
      ["OnlyTags", true, "chest", "level", false],
      ["OnlySpecificEntity", true, "chest", "level", true],
      ["Any", false, "chest", "other", false],
      ["Any", false, "chest", "level", true],
    ] as const)("%s (other levels %s) to %s in %s: %s", (rule, outOfLevel, target, where, expected) => {
      const s = setup();
      const fd = field(t("F_EntityRef"));
      fd.allowedRefs = rule;
      fd.allowOutOfLevelRef = outOfLevel;
      // The tag list and the specific entity are filled in for each row, whatever its rule, so a
      // row also shows that its rule ignores the settings of the others. OnlySame, for instance,
      // refuses the chest although it is the specific entity.
      fd.allowedRefTags.set("living");
      fd.allowedRefsEntityUid = s.chest.uid;
      expect(fd.acceptsEntityRefTo(s.source, s[target], s[where])).toBe(expected);
    });

    it("refuses every target with an empty tag list, and fields of other types", () => {
      const s = setup();
      const fd = field(t("F_EntityRef"));
      fd.allowedRefs = "OnlyTags";
      expect(fd.acceptsEntityRefTo(s.source, s.hero, s.level)).toBe(false);
      expect(field(t("F_Int")).acceptsEntityRefTo(s.source, s.hero, s.level)).toBe(false);
    });
  });

  describe("tidy", () => {
    // The scale is repaired before the default, and the expected lines depend on that order. The
    // first line already says default=null while the empty text is still stored, because that text
    // names no value.
    it("fixes a zero scale and drops a default that names no value", () => {
      const ed = p.defs.createEnumDef(null);
      ed.addValue("Happy");
      const fd = field(fieldTypeEnum(ed.uid));
      fd.editorDisplayScale = 0;
      fd.setDefault("");
      const lines = captureLog("tidy", () => fd.tidy(p));
      expect([fd.editorDisplayScale, fd.defaultOverride]).toEqual([1, null]);
      expect(lines).toEqual([
        "Fixed 0-scale in FieldDef FieldDef.NewField42(F_Enum(" + ed.uid + "), default=null)[.*]",
        "Lost default enum value in FieldDef FieldDef.NewField42(F_Enum(" + ed.uid + "), default=null)[.*]",
      ]);
      fd.setDefault("happy");
      fd.tidy(p);
      // The lookup in an internal enumeration cleans the id first, so "happy" finds its value.
      // Tidying keeps the default in the spelling it was given.
      expect(fd.getEnumDefault()).toBe("happy");
    });

    it("drops a lost tileset, and the default only where it is a tile of it", () => {
      const tile = field(t("F_Tile"));
      const int = field(t("F_Int"));
      for (const fd of [tile, int]) {
        fd.tilesetUid = 77;
        fd.setDefault("1,2,3,4");
        // Taken before tidying, because the log line describes the field as it was while the
        // tileset and default were still in place.
        const before = fd.toString();
        expect(captureLog("tidy", () => fd.tidy(p))).toEqual(["Lost tileset UID in FieldDef " + before]);
        expect(fd.tilesetUid).toBeNull();
      }
      // The same text was parsed by type: the tile field stored a list of four numbers, the int
      // field just the leading 1. The int's default has nothing to do with the tileset and
      // survives its loss.
      expect([tile.defaultOverride, int.defaultOverride]).toEqual([null, V.int(1)]);
    });
  });
});
