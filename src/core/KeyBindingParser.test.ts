/*
 * Checks the path from key text to binding in the order the parser takes it: a key word to its
 * code, one combination to its fields, a comma-separated text to a list, and at last the whole
 * default table. The earlier groups use short texts made for the test; the last one depends on the
 * real commands, so adding a command or a default key changes its counts.
 */
import { describe, expect, it } from "vitest";
import { AppCommand_KEYS, AppCommand_VALUES, appCommandNumber } from "./AppCommand";
import { initKeyBindings, keyCodeOfWord, parseKeyCombination, parseKeyText } from "./KeyBindingParser";

describe("key words", () => {
  // Letters give the code of their capital ("a" is 97, less 32 is 65), digits their own character
  // code, and function keys 111 plus their number, so "f12" is 123.
  it.each<[string, number]>([
    ["up", 38],
    ["down", 40],
    ["left", 37],
    ["right", 39],
    ["pageup", 33],
    ["pagedown", 34],
    ["enter", 13],
    ["escape", 27],
    ["tab", 9],
    ["`", 222],
    ["²", 192],
    ["a", 65],
    ["z", 90],
    ["0", 48],
    ["9", 57],
    ["f1", 112],
    ["f11", 122],
    ["f12", 123],
    ["f0", 111],
  ])("%s is %i", (word, code) => {
    expect(keyCodeOfWord(word)).toBe(code);
  });

  // Nothing falls back to a default code: "f13" is above the limit of 12, "é" is outside a to z,
  // and "aa" is more than one letter.
  it.each(["", "f13", "space", "é", "aa"])("refuses %j", (word) => {
    expect(() => keyCodeOfWord(word)).toThrow(new Error("Unknown key " + word));
  });
});

describe("combinations", () => {
  // "macctrl" alone must leave ctrlCmd false, since only "ctrl" as a whole word counts; both flags
  // are set when both words are present. Hyphen, plus and blank separate words equally.
  it.each<[string, string, number, boolean, boolean, boolean, boolean]>([
    // text, pageKey, code, ctrlCmd, macCtrl, shift, alt
    ["ctrl s", "s", 83, true, false, false, false],
    ["ctrl-shift+S", "s", 83, true, false, true, false],
    ["ctrl+alt-enter", "enter", 13, true, false, false, true],
    [" [mac] ctrl macctrl F", "f", 70, true, true, false, false],
    ["macctrl f", "f", 70, false, true, false, false],
    [" [win] f11", "f11", 122, false, false, false, false],
    ["shift pagedown", "pagedown", 34, false, false, true, false],
  ])("%j", (text, pageKey, keyCode, ctrlCmd, macCtrl, shift, alt) => {
    const b = parseKeyCombination(text, "C_SaveProject", false);
    expect(b).toMatchObject({ pageKey, keyCode, ctrlCmd, macCtrl, shift, alt });
  });

  it.each<[string, string | null, string | null, boolean]>([
    ["[wasd] w", "Wasd", null, false],
    [" [zqsd] z", "Zqsd", null, false],
    ["[arrows] up", "Arrows", null, false],
    [" [linux] ctrl h", null, "linux", false],
    ["[debug] ctrl shift r", null, null, true],
    ["g", null, null, false],
  ])("%j: layout %s, system %s, debug %s", (text, navKeys, os, debug) => {
    expect(parseKeyCombination(text, "C_SaveProject", false)).toMatchObject({ navKeys, os, debug });
  });

  it("keeps the display text lower-cased, after the tag, with its leading blank", () => {
    // The text is cut at commas and then after each "]", so the two blanks behind "[arrows]" both
    // survive.
    expect(
      parseKeyText("shift W, ², [zqsd] w,[arrows]  w", "C_ToggleWorldMode", false).map((b) => b.displayText),
    ).toEqual(["shift w", " ²", " w", "  w"]);
  });

  // Object.keys follows the order in which the parser's object literal lists its fields, so
  // reordering that literal fails this test.
  it("gives its fields in order", () => {
    expect(Object.keys(parseKeyCombination("ctrl s", "C_SaveProject", true))).toEqual([
      "displayText",
      "keyCode",
      "pageKey",
      "ctrlCmd",
      "macCtrl",
      "shift",
      "alt",
      "navKeys",
      "os",
      "debug",
      "allowInInputs",
      "command",
    ]);
  });

  it("refuses a trailing comma with an empty key word", () => {
    // The comma leaves an empty second combination, whose empty key word ends the message after
    // the blank.
    expect(() => parseKeyText("ctrl s,", "C_SaveProject", false)).toThrow(new Error("Unknown key "));
  });
});

describe("the default bindings", () => {
  const bindings = initKeyBindings();

  it("are 71, in command order, none for C_RenameProject", () => {
    expect(AppCommand_VALUES).toHaveLength(43);
    expect(bindings).toHaveLength(71);
    const numbers = bindings.map((b) => appCommandNumber(b.command));
    // The copy matters: sort works in place, so sorting the list itself would compare it with
    // itself.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(bindings.some((b) => b.command === "C_RenameProject")).toBe(false);
    expect(AppCommand_KEYS.C_RenameProject).toBeNull();
  });

  it("work in text inputs for exactly the commands marked so", () => {
    // A set keeps first-seen order and drops repeats, so a command with several bindings is listed
    // once, in command order.
    const inInputs = new Set(bindings.filter((b) => b.allowInInputs).map((b) => b.command));
    expect([...inInputs]).toEqual([
      "C_SaveProject",
      "C_SaveProjectAs",
      "C_CloseProject",
      "C_Back",
      "C_AppSettings",
      "C_RunCommand",
      "C_ExitApp",
      "C_MinimizeApp",
      "C_HideApp",
      "C_ToggleFullscreen",
      "C_CommandPalette",
    ]);
    for (const b of bindings) expect(b.allowInInputs).toBe(AppCommand_KEYS[b.command]?.input);
  });

  it("keep the one debug binding, of C_RunCommand", () => {
    const debug = bindings.filter((b) => b.debug).map((b) => [b.command, b.displayText]);
    expect(debug).toEqual([["C_RunCommand", " ctrl shift r"]]);
  });
});
