/*
 * Checks the extension lookup row by row, including null, upper-case input, plain-text extensions
 * and the LangJS fallback for an extension that is not listed.
 */
import { describe, expect, it } from "vitest";
import { modeOfExtension } from "./TextModes";

describe("text modes of file extensions", () => {
  it.each([
    [null, null],
    ["txt", null],
    ["CFG", null],
    ["plovexl", "LangJson"],
    ["plovex", "LangJson"],
    ["JSON", "LangJson"],
    ["hx", "LangHaxe"],
    ["c++", "LangC"],
    ["svg", "LangXml"],
    ["md", "LangMarkdown"],
    ["rhtml", "LangRuby"],
    ["xyz", "LangJS"],
  ])("%s gives %s", (ext, mode) => {
    expect(modeOfExtension(ext)).toBe(mode);
  });
});
