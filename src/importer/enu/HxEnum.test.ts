/*
 * Runs the Haxe parser on a fixture and on one-line sources, and compares what it returns as pairs
 * of an enumeration name and its value names. Each parse gets a new project and parser, so the
 * cases share only the list of notices. A port installed before each test fills that list, so a
 * test can check the result and what the user was told.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import { enumNames, readEnumFixture } from "../../../test-support/enumSources";
import { makeProject } from "../../../test-support/makeProject";
import { NotificationPort } from "../../data/NotificationPort";
import { HxEnum, NO_SIMPLE_ENUM_NOTICE } from "./HxEnum";

/**
 * Notice texts with the flag passed beside them, in order of arrival. Emptied before each test, so
 * the length checks count one test alone.
 */
let errors: Array<[string, boolean]> = [];
beforeEach(() => {
  errors = [];
  NotificationPort.install({ warning: () => {}, error: (text, _vars, lookUp) => errors.push([text, lookUp]) });
});
afterEach(() => NotificationPort.install(null));

const parse = (text: string) => new HxEnum(makeProject()).parse(text);

describe("Haxe enumerations", () => {
  it("reads the simple enumerations of a source file, on one line or many, without their comments", () => {
    const text = readEnumFixture("World.hx");
    const expected = [
      ["Direction", ["North", "South", "East", "West"]],
      ["Speed", ["Slow", "Normal", "Fast"]],
      ["Weather", ["Sunny", "Rain", "Fog_2"]],
    ];
    expect(enumNames(parse(text))).toEqual(expected);
    // A byte order mark and CRLF line ends must change nothing.
    expect(enumNames(parse("\ufeff" + text.replaceAll("\n", "\r\n")))).toEqual(expected);
    expect(errors).toEqual([]);
  });

  // A skipped enumeration must not stop the next one: "Y (v:Int)" drops A whole, yet B is still
  // read. In "makeIt(v:Int)" the capital "I", met when reading back from the "(", is enough to
  // drop A.
  it.each([
    ["a comment closing the line", "enum A {\n  X; // Y;\n  Z;\n}", [["A", ["X", "Z"]]]],
    ["a slash before the comment keeps it", "enum A {\n  X; / // Y;\n}", [["A", ["X", "Y"]]]],
    ["a block comment over lines", "enum A {\n  X; /* Y;\n  Z; */ W;\n}", [["A", ["X", "W"]]]],
    ["a header split over lines", "\n\nenum\n  A\n{ X; }", [["A", ["X"]]]],
    [
      "any letter case of the word",
      "Enum A { X; }\nENUM B { Y; }",
      [
        ["A", ["X"]],
        ["B", ["Y"]],
      ],
    ],
    ["blanks and tabs before the semicolon", "enum A { X \t ; Y\n; }", [["A", ["X"]]]],
    [
      "inner braces",
      "enum A { X; @:meta({ a: 1 }) Y; }\nenum B { Z; }",
      [
        ["A", ["X", "Y"]],
        ["B", ["Z"]],
      ],
    ],
    ["a parameterised constructor", "enum A { X; Y (v:Int); }\nenum B { Z; }", [["B", ["Z"]]]],
    ["a parameterised constructor named with a lower-case initial", "enum A { X; makeIt(v:Int); }", []],
    ["an unclosed block comment", "enum A { X; /* Y; }", [["A", ["X", "Y"]]]],
    ["a lower-case initial", "enum A { myValue; Ok; }", [["A", ["Ok"]]]],
    ["no value", "enum A { }\nenum B { x; }", []],
    ["an unclosed body", "enum A { X; Y;", [["A", ["X", "Y"]]]],
    [
      "a modifier, type parameters, abstract",
      "private enum A { X; }\nenum B<T> { Y; }\nenum abstract C(Int) { Z; }",
      [],
    ],
  ])("%s", (_case, text, names) => {
    expect(enumNames(parse(text))).toEqual(names);
  });

  it("tells that a file without any header holds no simple enumeration, as a critical log entry too", () => {
    // The only header sits in a line comment, which is removed before headers are searched, so
    // none is found.
    const critical = captureLog("error", () => expect(parse("class Main {\n  // enum A { X; }\n}\n")).toEqual([]));
    expect(errors).toEqual([[NO_SIMPLE_ENUM_NOTICE, false]]);
    expect(critical).toEqual(["Couldn't find any simple Enum in this source fileContent."]);

    // Headers whose enumerations are all skipped are not that case.
    expect(parse("enum A { X(v:Int); }")).toEqual([]);
    // Still one: A's header was found, so dropping A adds no second notice.
    expect(errors).toHaveLength(1);
  });
});
