/*
 * Checks the two ways a key gets its look: a cap label from a key code or a given label, and one
 * word of a shortcut text read into a key, an icon or plain text.
 */
import { describe, expect, it } from "vitest";
import { keyCapLabel, readShortcutWord } from "./KeyNames";

describe("key cap labels", () => {
  // The label passed in is "ignored" throughout, which shows that a code wins over it. Codes 192
  // and 222 end as "~" and "²" whatever name the table gives them.
  it.each([
    [16, false, "\u21e7"],
    [17, false, "Ctrl"],
    [17, true, "\u2318"],
    [18, true, "Alt"],
    [65, false, "A"],
    [83, false, "S"],
    [112, false, "F1"],
    [192, false, "~"],
    [222, false, "\u00b2"],
    [46, false, "Delete"],
  ])("code %i (macOS %s) shows %s", (code, isMac, label) => {
    expect(keyCapLabel(code, "ignored", isMac)).toBe(label);
  });

  // Without a code the label is used. It is compared without regard to case, but a label that gets
  // no symbol keeps its own spelling.
  it.each([
    ["SHIFT", false, "\u21e7"],
    ["ctrl", true, "\u2318"],
    ["ctrl", false, "ctrl"],
    ["Enter", true, "Enter"],
  ])("label %s (macOS %s) shows %s", (label, isMac, shown) => {
    expect(keyCapLabel(null, label, isMac)).toBe(shown);
  });
});

describe("shortcut words", () => {
  // Columns are the word, macOS, the Zqsd layout and the result. On macOS "ctrl" and "macctrl"
  // both read CTRL and differ only in class, "meta" against "ctrl". One parenthesis at either end
  // is enough for plain text, and the special class stops at two digits, so "f123" gets none.
  it.each([
    ["add", false, false, { kind: "key", text: "+", classes: [], title: "Numeric pad +" }],
    ["SUB", false, false, { kind: "key", text: "-", classes: [], title: "Numeric pad -" }],
    ["mouseMiddle", false, false, { kind: "icon", id: "mousemiddle", title: "Middle mouse button" }],
    ["mousewheel", false, false, { kind: "icon", id: "mousewheel", title: "Mouse wheel" }],
    ["OR", false, false, { kind: "misc", text: "OR" }],
    ['"', false, false, { kind: "misc", text: '"' }],
    ["~", false, true, { kind: "key", text: "\u00b2", classes: [], title: null }],
    ["~", false, false, { kind: "key", text: "~", classes: [], title: null }],
    ["(hold)", false, false, { kind: "plain", text: "(hold)" }],
    ["(twice", false, false, { kind: "plain", text: "(twice" }],
    ["space", false, false, { kind: "key", text: "SPACE", classes: [], title: null }],
    ["ctrl", true, false, { kind: "key", text: "CTRL", classes: ["meta"], title: null }],
    ["ctrl", false, false, { kind: "key", text: "CTRL", classes: ["ctrl"], title: null }],
    ["macctrl", true, false, { kind: "key", text: "CTRL", classes: ["ctrl"], title: null }],
    ["macctrl", false, false, { kind: "key", text: "CTRL", classes: ["??"], title: null }],
    ["MACCTRL", false, false, { kind: "key", text: "MACCTRL", classes: ["??"], title: null }],
    ["Shift", false, false, { kind: "key", text: "SHIFT", classes: ["shift"], title: null }],
    ["escape", false, false, { kind: "key", text: "ESCAPE", classes: ["special"], title: null }],
    ["F12", false, false, { kind: "key", text: "F12", classes: ["special"], title: null }],
    ["f123", false, false, { kind: "key", text: "F123", classes: [], title: null }],
  ])("%s (macOS %s, zqsd %s)", (word, isMac, zqsd, expected) => {
    expect(readShortcutWord(word, isMac, zqsd)).toEqual(expected);
  });
});
