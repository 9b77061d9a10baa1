/*
 * Pins down how a thrown value becomes the crash page's texts. The first suite feeds describeError
 * errors, plain values and objects that resist reading, and compares the message, kind and stack
 * it returns. The second passes one such record to crashReportText and errorTitle and compares the
 * finished text line by line.
 */
import { describe, expect, it } from "vitest";
import { crashReportText, describeError, errorTitle } from "./CrashReportText";

/**
 * Sets no name of its own, so an instance's `name` is still the inherited "Error"; the expected
 * kind "FileToolsError" can only come from the constructor's name.
 */
class FileToolsError extends Error {}

describe("the crash page's reading of a thrown value", () => {
  // Overwrites the engine's stack, which depends on file positions, so that whole records can be
  // compared exactly.
  const withStack = (e: Error, stack: string) => Object.assign(e, { stack });
  it.each<[string, unknown, ReturnType<typeof describeError>]>([
    [
      "an Error",
      withStack(new Error("boom"), "Error: boom\n  at f"),
      { message: "boom", kind: "Error", stack: "Error: boom\n  at f" },
    ],
    [
      "a built-in kind",
      withStack(new TypeError("x is null"), "s"),
      { message: "x is null", kind: "TypeError", stack: "s" },
    ],
    [
      "our own kind",
      withStack(new FileToolsError("gone"), "s"),
      { message: "gone", kind: "FileToolsError", stack: "s" },
    ],
    ["a string", "plain <b>text</b>", { message: "plain <b>text</b>", kind: "Error", stack: "" }],
    ["null", null, { message: "", kind: "Error", stack: "" }],
    ["undefined", undefined, { message: "", kind: "Error", stack: "" }],
    ["an object with a message and no stack", { message: "half" }, { message: "half", kind: "Error", stack: "" }],
    ["a plain object", { code: 3 }, { message: '{"code":3}', kind: "Error", stack: "" }],
    ["a number", 42, { message: "42", kind: "Error", stack: "" }],
  ])("%s", (_, thrown, expected) => {
    expect(describeError(thrown)).toEqual(expected);
  });

  it("never raises, even for a value whose every reading throws", () => {
    // The `instanceof` test passes over this proxy without calling `get`; reading `message` then
    // throws outside `safe`, so the outer catch of describeError has to answer.
    const hostile = new Proxy(
      {},
      {
        get: () => {
          throw new Error("trap");
        },
      },
    );
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle; `safe` turns that into an empty message.
    cyclic.self = cyclic;
    expect(describeError(hostile).kind).toBe("Error");
    expect(describeError(cyclic)).toEqual({ message: "", kind: "Error", stack: "" });
  });
});

describe("the crash report", () => {
  it("holds the version, the error, the processes and the log in 17 lines around its fences", () => {
    // The stack, the processes and the log each hold one line feed, so the 17 joined entries split
    // into 20 lines.
    const e = { message: "boom", kind: "TypeError", stack: "at a\nat b" };
    const text = crashReportText(e, "App\n  Editor", "1.5.4-64bits", ["[GENERAL] one", "[ERROR] two"]);
    expect(text.split("\n")).toEqual([
      "",
      "Stack:",
      "```",
      "Plovex version: 1.5.4-64bits",
      "boom",
      "TypeError",
      "at a",
      "at b",
      "```",
      "Processes:",
      "```",
      "App",
      "  Editor",
      "```",
      "",
      "Log:",
      "```",
      "[GENERAL] one",
      "[ERROR] two",
      "```",
    ]);
    expect(errorTitle(e)).toBe("boom (TypeError)");
  });
});
