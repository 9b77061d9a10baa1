/*
 * Pins down, byte for byte, the text that JsonPretty writes at each of its three levels, and the
 * width estimate behind its choice between one line and several. Larger layouts are compared with
 * fixture files and short ones with literals written in place; elsewhere the output is parsed
 * back, or compared with a second way of writing the same value. Most calls go through the
 * stringify alias and share the small sample values declared first. Custom formatters live in a
 * static map that outlasts a call, so the groups that register one clear it after each test.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { JsonEnumValue, JsonPretty, type JsonEnumSupport, type JsonPrettyLevel } from "./JsonPretty";
import { JsonRecordList, type JsonRecordMember } from "./JsonRecordList";

const H = JsonPretty.HEADER_VALUE_NAME;
const S = JsonPretty.stringify;
/**
 * Counts up from 1, so the first item is a number and the array takes the writer's number layouts
 * as soon as it is not empty.
 */
const nums = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);
/**
 * Resolved against this module's URL, so the fixtures are found whatever the working directory is.
 * The text is compared whole, so line ends and trailing tabs in a fixture count.
 */
const fixture = (name: string): string => readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), "utf8");
const fieldsRender = new JsonEnumValue("FieldsRender", "FR_Outline", 1);
/**
 * The first parameter is a number, so the parameter list is estimated by its length, 3. As an
 * object the value comes to 9 + 4 + 3 = 16 and fits on one line. Having parameters at all makes
 * the name and index modes refuse it.
 */
const withParams = new JsonEnumValue("pkg.Pos", "At", 0, [3, "x", new JsonEnumValue("pkg.Dir", "Up", 0)]);
/**
 * More than five members count a flat 10 each, so this record is estimated at 90, past the limit
 * of 85, although its real text is short.
 */
const nine = { a: 1, b: 2, c: 3, d: 4, e: 5, f: 6, g: 7, h: 8, i: 9 };

describe("JsonPretty layouts", () => {
  // Many cases sit just past a limit. A text of 84 counts 86 with its quotes; 50 numbers count 99
  // instead of 50; 86 numbers are the first length written in rows of 35. With 105 numbers the
  // last row is full too, so it is followed by a line holding only tabs before the closing
  // bracket, which an editor that trims trailing blanks would remove from the fixture.
  it.each<[string, unknown, JsonPrettyLevel, unknown?, JsonEnumSupport?]>([
    ["full-record", { x: 1, y: 2 }, "Full"],
    ["compact-text-84", { a: "x".repeat(84) }, "Compact"],
    ["compact-record-9-ints", nine, "Compact"],
    ["compact-nested-wide-record", { id: 1, inner: nine }, "Compact"],
    ["compact-six-texts", ["a", "b", "c", "d", "e", "f"], "Compact"],
    ["compact-numbers-50", nums(50), "Compact"],
    ["compact-numbers-86", { grid: nums(86) }, "Compact"],
    ["compact-numbers-105", { grid: nums(105) }, "Compact"],
    ["full-array-member", { a: [1, 2] }, "Full"],
    ["full-numbers-100", nums(100), "Full"],
    ["compact-header", { x: 1 }, "Compact", { a: 1 }],
    ["compact-enum-object-params", { fieldsRender, pos: withParams }, "Compact", null, "UseEnumObject"],
    ["compact-map-in-one-line-record", { id: 1, m: new Map(Object.entries(nine)) }, "Compact"],
    // The enumeration counts 1 in its parent; its own record sees an array below it whose first item is no number.
    [
      "compact-enum-object-enum-param",
      { s: new JsonEnumValue("pkg.Pos", "At", 0, [new JsonEnumValue("pkg.Dir", "Up", 0)]) },
      "Compact",
      null,
      "UseEnumObject",
    ],
    ["compact-nested-arrays", [[["a", "b"]], [1, 2]], "Compact"],
    // A one-line array keeps the depth, so the receiving record is indented from the array's line.
    ["compact-header-in-array", [{}, { y: 1 }], "Compact", { a: 1 }],
  ])("%s", (name, value, level, header = null, enums = "UnsupportedEnums") => {
    expect(S(value, level, header, false, enums)).toBe(fixture(name));
  });

  // Expected texts follow the estimate, not the written width. The eight long texts count 8 × 10 =
  // 80 and stay on one line well over 85 characters long. In the threshold pair the text counts
  // 81, so an integer (4) makes 85 and fits, while -2147483648, which falls outside the integer
  // range and counts 5, makes 86 and breaks the line.
  it.each<[string, unknown, JsonPrettyLevel, string]>([
    ["record", { x: 1, y: 2 }, "Compact", '{ "x": 1, "y": 2 }'],
    ["record", { x: 1, y: 2 }, "Minified", '{"x":1,"y":2}'],
    ["text of 83 (estimate 85)", { a: "x".repeat(83) }, "Compact", `{ "a": "${"x".repeat(83)}" }`],
    [
      "eight long texts",
      { a: "a".repeat(40), b: "b", c: "c", d: "d", e: "e", f: "f", g: "g", h: "h".repeat(50) },
      "Compact",
      `{ "a": "${"a".repeat(40)}", "b": "b", "c": "c", "d": "d", "e": "e", "f": "f", "g": "g", "h": "${"h".repeat(50)}" }`,
    ],
    ["empty members", { o: {}, a: [] }, "Minified", '{"o" : {},"a":[]}'],
    ["empty members", { o: {}, a: [] }, "Compact", '{ "o" : {}, "a": [] }'],
    ["empty members", { o: {}, a: [] }, "Full", '{\n\t"o" : {},\n\t"a": []\n}'],
    [
      "an integer (4) at the threshold",
      { a: "x".repeat(79), n: -2147483647 },
      "Compact",
      `{ "a": "${"x".repeat(79)}", "n": -2147483647 }`,
    ],
    [
      "a float (5) past the threshold",
      { a: "x".repeat(79), n: -2147483648 },
      "Compact",
      `{\n\t"a": "${"x".repeat(79)}",\n\t"n": -2147483648\n}`,
    ],
    ["empty items", [{}, []], "Compact", "[ {}, [] ]"],
    ["numbers", [1, 2, 3], "Compact", "[1,2,3]"],
    ["one number", [7], "Compact", "[7]"],
    ["one boolean", [true], "Compact", "[ true ]"],
    ["booleans", [true, false], "Compact", "[ true, false ]"],
    ["one text", ["a"], "Compact", '["a"]'],
    ["texts", ["a", "b"], "Compact", '[ "a", "b" ]'],
    ["one record", [{ id: "x", val: 1 }], "Compact", '[{ "id": "x", "val": 1 }]'],
    ["49 numbers", nums(49), "Compact", `[${nums(49).join(",")}]`],
    ["200 numbers", nums(200), "Minified", `[${nums(200).join(",")}]`],
    ["member order", JSON.parse('{"b":1,"10":2,"a":3,"2":4}'), "Compact", '{ "2": 4, "10": 2, "b": 1, "a": 3 }'],
    [
      "map member order",
      new Map([
        ["b", 1],
        ["10", 2],
        ["a", 3],
        ["4294967295", 5],
        ["2", 4],
      ]),
      "Compact",
      '{ "2": 4, "10": 2, "b": 1, "a": 3, "4294967295": 5 }',
    ],
    ["null and booleans", { n: null, t: true, f: false }, "Minified", '{"n":null,"t":true,"f":false}'],
  ])("%s in %s", (_what, value, level, expected) => {
    expect(S(value, level)).toBe(expected);
  });

  it("writes grid rows with odd numbers among the integers as it writes each number alone", () => {
    const odd = [-0, -2147483648, 2147483647, 2147483648, -7, 0.5, NaN, Infinity, 1e21];
    // Indexes 3, 13, up to 83 take the nine odd values in turn; the others run from -40 to 49.
    // Each odd value thus has integers on both sides, which checks the commas where a run of
    // integers is interrupted and resumed.
    const grid = Array.from({ length: 90 }, (_, i) => (i % 10 === 3 ? odd[(i / 10) | 0]! : i - 40));
    // A one-item array in Minified has no blanks, so cutting off its first and last character
    // leaves just the number's text.
    const item = (v: number) => S([v], "Minified").slice(1, -1);
    // 90 numbers make rows of 35, 35 and 20. The last row is not full, so the closing bracket
    // follows one line break and no line of bare tabs comes before it.
    const rows = [grid.slice(0, 35), grid.slice(35, 70), grid.slice(70)].map((r) => r.map(item).join(","));
    expect(S({ grid })).toBe(`{\n\t"grid": [\n\t\t${rows.join(",\n\t\t")}\n\t]\n}`);
  });

  // Both lengths estimate at 99, so they leave the single line, yet neither is above 85, so
  // neither gets rows. 70 would fill two rows exactly and 85 is the last length before rows begin.
  it.each([70, 85])("writes %i numbers one per line", (n) => {
    expect(S(nums(n)).split("\n")).toEqual(["[", ...nums(n - 1).map((i) => `\t${i},`), `\t${n}`, "]"]);
  });

  // The map's key 3 is a number and becomes the name "3", which then moves ahead of "b" as it does
  // in the record. The member order is therefore 3, b, a on both sides.
  it("writes a map exactly as the record with the same members", () => {
    const rec = { b: [1, 2], "3": { z: "q" }, a: null };
    for (const level of ["Minified", "Compact", "Full"] as const)
      expect(
        S(
          new Map<unknown, unknown>([
            ["b", [1, 2]],
            [3, { z: "q" }],
            ["a", null],
          ]),
          level,
        ),
      ).toBe(S(rec, level));
  });

  it.each<[string, unknown]>([
    ["a record", { a: 1 }],
    ["a map", new Map([["a", 1]])],
  ])("writes a member named after the header on several lines when it holds %s", (_what, value) => {
    // The name alone forces the inner value onto several lines; the outer record still fits on
    // one. A one-line record does not deepen the indentation, so the inner closing brace returns
    // to column zero.
    expect(S({ [H]: value })).toBe(`{ "${H}": {\n\t"a": 1\n} }`);
  });
});

describe("JsonPretty values", () => {
  it("writes a long output of every kind of character whole, across the pieces it is gathered in", () => {
    // Texts of 1- to 4-byte characters and numbers, about 2 MB: many pieces, each ending between two writes.
    const value = Array.from({ length: 40_000 }, (_, i) => (i % 3 === 0 ? i * 7919 : `é漢🙂 "${i}"\n`.repeat(i % 5)));
    expect(S(value, "Minified")).toBe(JSON.stringify(value));
    // The first item is the number 0 and the array is long, so even in Full it is written in rows,
    // with the texts placed among the numbers.
    expect(JSON.parse(S({ value }, "Full"))).toEqual({ value });
  });

  it.each<[unknown, string]>([
    [3.0, "3"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [0.000001, "0.000001"],
    [0.0000001, "1e-7"],
    [1.5e-7, "1.5e-7"],
    [2147483648, "2147483648"],
    [-2147483647, "-2147483647"],
    [-0, "0"],
    [NaN, "null"],
    [Infinity, "null"],
    [-Infinity, "null"],
    [undefined, "null"],
  ])("writes %s as %s", (value, expected) => {
    expect(S(value)).toBe(expected);
  });

  it.each<[string, string]>([
    ['say "hi"', '"say \\"hi\\""'],
    ["a\\b", '"a\\\\b"'],
    ["l1\nl2", '"l1\\nl2"'],
    ["cr\r", '"cr\\r"'],
    ["t\tab", '"t\\tab"'],
    ["\b\f\u0000\u001f", '"\\u0008\\u000c\\u0000\\u001f"'],
    ["lone \ud800 half", '"lone \\ud800 half"'],
    ["pair 😀 é \u007f", '"pair 😀 é \u007f"'],
  ])("escapes %j as standard JSON", (text, expected) => {
    expect(S(text)).toBe(expected);
  });

  it.each(["Minified", "Compact", "Full"] as const)("reads back what it wrote in %s", (level) => {
    const texts = [
      'q"uote',
      "back\\slash\\\\n",
      "line\nfeed\r\n",
      "\ttab",
      "ctl\u0001\u0007\u001b",
      "\\n literal",
      "ünï 😀",
    ];
    // Holds only values that JSON can give back: NaN, undefined and negative zero would return
    // changed. The 120 grid numbers go through the row layout in Compact and Full, and through the
    // plain comma list in Minified.
    const tree = {
      texts,
      byName: Object.fromEntries(texts.map((t, i) => [`k${i}`, t])),
      grid: nums(120).map((n) => n * 3 - 100),
      floats: [0.5, -1.25, 1e-9, 123456789012],
      nested: [{ a: [true, false], b: { c: null, d: [] as unknown[], e: {} } }],
      "7": "seven",
    };
    expect(JSON.parse(S(tree, level))).toEqual(tree);
  });

  it("reads back a text far longer than the output's first allocation", () => {
    const long = 'é"\\\n😀\u0002'.repeat(30000) + "end";
    expect(JSON.parse(S({ long, after: [1, "ü"] }))).toEqual({ long, after: [1, "ü"] });
  });

  it("escapes member names so that a quote in a key cannot break the file", () => {
    expect(JSON.parse(S({ 'a"b\\c': 1 }))).toEqual({ 'a"b\\c': 1 });
  });
});

describe("JsonPretty record lists", () => {
  // A pair member takes two consecutive number slots and any other member takes one, so slots do
  // not match member positions once a pair has come before.
  const m = (name: string, pair = false): JsonRecordMember => ({ name, pair });
  // Integers small and large, negative, and floats: the one-line estimate of a short record counts them apart.
  const numbers = [0, 7, -3, 2147483647, -2147483647, 0.5, 1 / 3, 1e21, 4096, 1];
  // Stepping by 7 per record and 3 per slot, modulo ten, gives neighbouring records different
  // numbers and lets a record of ten slots meet each number once. The numbers are computed on
  // request, so the same position answers the same value for the list and for its records.
  const list = (members: JsonRecordMember[], length: number) =>
    new JsonRecordList(members, length, (i, slot) => numbers[(i * 7 + slot * 3) % numbers.length]!);
  const records = (l: JsonRecordList) => Array.from({ length: l.length }, (_, i) => l.record(i));
  const tile = [m("px", true), m("src", true), m("f"), m("t"), m("d", true), m("a")];

  it.each<[string, JsonRecordMember[], number]>([
    ["automatic tiles", tile, 40],
    ["a few automatic tiles", tile, 3],
    ["one", tile, 1],
    ["none", tile, 0],
    ["short records, one line or not by their numbers", [m("x"), m("y"), m("p", true)], 5],
    ["short records, more than five", [m("x"), m("y")], 6],
    ["wide records", [m("a"), m("b"), m("c"), m("d"), m("e"), m("f"), m("g"), m("h"), m("i", true)], 4],
  ])("%s are written as the list of their records is", (_name, members, length) => {
    const l = list(members, length);
    for (const level of ["Full", "Compact", "Minified"] as const) {
      for (const header of [null, { fileType: "level" }]) {
        // Places the same tiles under a layer and in a nested record. The outer record takes the
        // header before its members are written, so the lists below it no longer see one waiting.
        const shaped = (tiles: unknown) => ({ a: 1, layers: [{ id: "Deco", tiles }], inner: { tiles } });
        expect(S(shaped(l), level, header)).toBe(S(shaped(records(l)), level, header));
        // With a header and no enclosing record, the header is still waiting when the list is
        // reached, so the writer builds the records and the first one receives it. An empty list
        // has no record and the header is dropped.
        expect(S(l, level, header)).toBe(S(records(l), level, header));
      }
    }
  });

  // Formatters are kept by member name for later calls; one left behind for "t" would change the
  // output of other tests that write a member of that name.
  afterEach(() => JsonPretty.removeAllCustomFormaters());

  it("is written through a member's own formatter as its records are", () => {
    JsonPretty.addCustomPrettyFormater("t", (v, out) => out.add(`"tile ${String(v)}"`));
    const l = list(tile, 12);
    expect(S({ tiles: l }, "Full")).toBe(S({ tiles: records(l) }, "Full"));
    // The comparison above would also hold if the formatter were ignored on both sides, so this
    // checks that it really ran.
    expect(S({ tiles: l }, "Full")).toContain('"t": "tile ');
  });
});

describe("JsonPretty enumerations", () => {
  it.each<[JsonEnumSupport, unknown, string]>([
    ["UseEnumObject", { fieldsRender }, '{ "fieldsRender": { "__jsonEnum": "FieldsRender", "v": "FR_Outline" } }'],
    ["UseEnumName", { fieldsRender }, '{ "fieldsRender": "FR_Outline" }'],
    ["UseEnumIndex", { fieldsRender }, '{ "fieldsRender": 1 }'],
    ["UseEnumName", [fieldsRender], '["FR_Outline"]'],
  ])("%s writes %j", (support, value, expected) => {
    expect(S(value, "Compact", null, false, support)).toBe(expected);
  });

  // An array item has no name, so the messages show null in its place.
  it.each<[JsonEnumSupport, unknown, string]>([
    ["UnsupportedEnums", { fieldsRender }, "Unsupported enum value fieldsRender : FieldsRender"],
    ["UnsupportedEnums", [fieldsRender], "Unsupported enum value null : FieldsRender"],
    ["UseEnumName", { pos: withParams }, "Unsupported parametered enum pos : pkg.Pos"],
    ["UseEnumIndex", [withParams], "Unsupported parametered enum null : pkg.Pos"],
  ])("%s refuses %j", (support, value, message) => {
    expect(() => S(value, "Compact", null, false, support)).toThrow(message);
  });
});

describe("JsonPretty header", () => {
  // A waiting header makes the receiving record use several lines outside Minified, however short
  // it is. An empty header never waits, so the record keeps its one line. An empty record does not
  // take the header: it passes to the next record with members, or is lost when none follows.
  it.each<[string, unknown, unknown, JsonPrettyLevel, string]>([
    ["record, minified", { x: 1 }, { a: 1 }, "Minified", `{"${H}":{"a":1},"x":1}`],
    ["text", { x: 1 }, "v1", "Compact", `{\n\t"${H}": "v1",\n\t"x": 1\n}`],
    ["map", { x: 1 }, new Map([["a", 1]]), "Compact", `{\n\t"${H}": {\n\t\t"a": 1\n\t},\n\t"x": 1\n}`],
    ["empty record", { x: 1 }, {}, "Compact", '{ "x": 1 }'],
    ["empty text", { x: 1 }, "", "Compact", '{ "x": 1 }'],
    ["empty map", { x: 1 }, new Map(), "Compact", '{ "x": 1 }'],
    ["with an empty top record", {}, { a: 1 }, "Compact", "{}"],
    ["in the first non-empty record of an array", [{}, { x: 1 }], { a: 1 }, "Minified", `[{},{"${H}":{"a":1},"x":1}]`],
    ["dropped without a record", [1, 2], { a: 1 }, "Compact", "[1,2]"],
  ])("%s", (_what, value, header, level, expected) => {
    expect(S(value, level, header)).toBe(expected);
  });

  // Members of an inline header are forced onto several lines, which is why [1] is opened up here
  // though it would normally fit on one line. A text has no members to spread, so it keeps the
  // header name.
  it.each<[string, unknown, string]>([
    ["record", { a: 1, b: [1] }, '{\n\t"a": 1,\n\t"b": [\n\t\t1\n\t],\n\t"x": 1\n}'],
    ["text", "v1", `{\n\t"${H}": "v1",\n\t"x": 1\n}`],
  ])("writes an inline %s header into the receiving record, forced", (_what, header, expected) => {
    expect(S({ x: 1 }, "Compact", header, true)).toBe(expected);
  });

  // Forcing several lines also rules out rows, so 86 numbers, one past the row limit, still take a
  // line each.
  it("writes a member named after the header holding many numbers one per line, not in rows", () => {
    expect(S({ [H]: nums(86) })).toBe(
      `{\n\t"${H}": [\n${nums(86)
        .map((n) => `\t\t${n}`)
        .join(",\n")}\n\t]\n}`,
    );
  });

  it.each<unknown>([[1, 2], 5, true, new Date(0)])("refuses %j as a header", (header) => {
    expect(() => S({ x: 1 }, "Compact", header)).toThrow(
      "Only Anonymous Objects or Strings are supported as JSON headers",
    );
  });
});

describe("JsonPretty refusals and formatters", () => {
  afterEach(() => JsonPretty.removeAllCustomFormaters());

  class Thing {}
  // toThrow with a text checks that the message contains it. For the date only the end is given,
  // since the text of a date depends on the time zone.
  it.each<[unknown, string]>([
    [{ f: () => 1 }, "Unknown value type f=<function> (function)"],
    [[new Thing()], "Unknown value type null=[object Object] (instance of Thing)"],
    [{ s: Symbol("q") }, "Unknown value type s=Symbol(q) (symbol)"],
    [{ big: 10n }, "Unknown value type big=10 (bigint)"],
    [{ d: new Date(0) }, "(instance of Date)"],
  ])("refuses %s", (value, message) => {
    expect(() => S(value)).toThrow(message);
  });

  it("refuses a value that holds itself instead of overflowing the stack", () => {
    const loop: Record<string, unknown> = { a: 1 };
    loop["self"] = loop;
    // The width estimate looks one level down at most, so it ends even on a loop; it is the
    // writer's nesting count that stops the descent, on entering level 1001.
    expect(() => S(loop)).toThrow("nested more than 1000 levels deep at self");
    let deep: unknown = 1;
    // 999 wrapped arrays stay below the limit of 1000, so a deep but finite value must still be
    // written and read back.
    for (let i = 0; i < 999; i++) deep = [deep];
    expect(JSON.parse(S(deep, "Full"))).toEqual(deep);
  });

  it("lets a formatter write a named member outside Minified", () => {
    JsonPretty.addCustomPrettyFormater("pt", (v, out) => out.add(`"${(v as number[]).join("→")}"`));
    // Registration without a name is ignored, so this function must never run, even for array
    // items, which are written with a null name.
    JsonPretty.addCustomPrettyFormater(null, () => {
      throw new Error("registered without a name");
    });
    const value = { pt: [1, 2], list: [{ pt: [3] }] };
    // The formatter supplies its own quotes because its text is added raw; the writer has already
    // put the name and colon. The layout is still estimated from the original value: the nested
    // list counts 99 seen from its parent, which breaks the outer record, but 10 on its own, so it
    // stays on one line.
    expect(S(value)).toBe('{\n\t"pt": "1→2",\n\t"list": [{ "pt": "3" }]\n}');
    expect(S(value, "Minified")).toBe('{"pt":[1,2],"list":[{"pt":[3]}]}');
  });
});

describe("JsonPretty.evaluateLength", () => {
  // Estimates leave out names, commas and blanks: { a: 1, b: "xy" } is 4 + 4 = 8. A record one
  // level down counts 10 per member, hence 20 for two, and a map or an enumeration counts 1
  // whatever it holds.
  it.each<[unknown, number]>([
    [null, 4],
    [7, 4],
    [true, 4],
    [false, 5],
    [0.5, 5],
    [2147483648, 5],
    ["abc", 5],
    [[], 2],
    [nums(49), 49],
    [nums(50), 99],
    [["a", "b"], 6],
    [["a", "b", "c", "d", "e", "f"], 99],
    [{ a: 1, b: "xy" }, 8],
    [{ a: { b: 1, c: 2 } }, 20],
    [nine, 90],
    [new Map([["a", 1]]), 1],
    [fieldsRender, 1],
  ])("%j estimates %i", (value, expected) => {
    expect(JsonPretty.evaluateLength(value)).toBe(expected);
  });
});
