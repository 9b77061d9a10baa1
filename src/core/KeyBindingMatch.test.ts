/*
 * Checks key resolution against the real default bindings in both directions: which keys reach a
 * command, and which command a pressed key runs. Two tables are spread over systems and layouts,
 * and the remaining tests feed single key presses, the debug menu key and the lookup of the shown
 * binding. The parsed list is shared by the tests, which works because the matching functions only
 * read it. Expected labels and texts follow list order, since the first fitting binding wins.
 */
import { describe, expect, it } from "vitest";
import { held, reachableKeyLabels, type Held } from "../../test-support/keyBindings";
import type { AppCommand } from "./AppCommand";
import type { KeySystem } from "./KeyBinding";
import { debugMenuPageOfKey, findKeyBinding, getFirstRelevantKeyBinding } from "./KeyBindingMatch";
import { initKeyBindings } from "./KeyBindingParser";
import { NavigationKeys_VALUES, type NavigationKeys } from "./NavigationKeys";

const bindings = initKeyBindings();
const SYSTEMS: KeySystem[] = ["win", "linux", "mac"];

/**
 * Turns a miss into null, so a table row can expect either a command or nothing. A row names only
 * the modifiers and focus it needs.
 */
function run(os: KeySystem, navigationKeys: NavigationKeys, keyCode: number, h: Held = {}): AppCommand | null {
  return findKeyBinding(bindings, keyCode, held(h), { os, navigationKeys })?.command ?? null;
}

describe("resolution per layout", () => {
  // A letter that navigates in a layout is lost to other commands there. S moves down under Wasd
  // and Zqsd, so saving the tile selection keeps only Shift+S in both, while Arrows leaves plain S
  // free for it. A navigates only under Wasd, so Zqsd still has it for the single-layer mode.
  const table: Array<[AppCommand, Record<NavigationKeys, string[]>]> = [
    ["C_NavUp", { Arrows: ["Up"], Wasd: ["W"], Zqsd: ["Z"] }],
    ["C_NavDown", { Arrows: ["Down"], Wasd: ["S"], Zqsd: ["S"] }],
    ["C_NavLeft", { Arrows: ["Left"], Wasd: ["A"], Zqsd: ["Q"] }],
    ["C_NavRight", { Arrows: ["Right"], Wasd: ["D"], Zqsd: ["D"] }],
    [
      "C_ToggleWorldMode",
      { Arrows: ["Shift+W", "²", "`", "W"], Wasd: ["Shift+W", "²", "`"], Zqsd: ["Shift+W", "²", "`", "W"] },
    ],
    ["C_ToggleSingleLayerMode", { Arrows: ["A", "Shift+A"], Wasd: ["Shift+A"], Zqsd: ["A", "Shift+A"] }],
    ["C_SaveTileSelection", { Arrows: ["S", "Shift+S"], Wasd: ["Shift+S"], Zqsd: ["Shift+S"] }],
  ];
  // Each row is repeated on each system with the same expected labels, so a layout binding that
  // came to depend on the system would fail. The const assertion keeps every case a four-part
  // tuple; a plain array would lose the type of each position.
  const cases = table.flatMap(([cmd, byLayout]) =>
    SYSTEMS.flatMap((os) => NavigationKeys_VALUES.map((nav) => [cmd, os, nav, byLayout[nav]] as const)),
  );
  it.each(cases)("%s on %s under %s: %j", (cmd, os, navigationKeys, labels) => {
    expect(reachableKeyLabels(bindings, cmd, { os, navigationKeys })).toEqual(labels);
  });
});

describe("resolution per system", () => {
  // H shows why the systems differ: macOS uses Cmd+H to hide the app, so the details move to
  // Shift+H there, and mirroring, which has Shift+H elsewhere, is left with X alone.
  const table: Array<[AppCommand, Record<KeySystem, string[]>]> = [
    ["C_MinimizeApp", { win: [], linux: [], mac: ["Cmd+M"] }],
    ["C_HideApp", { win: [], linux: [], mac: ["Cmd+H"] }],
    [
      "C_ToggleFullscreen",
      {
        win: ["F11", "Ctrl+Shift+F", "Alt+Enter"],
        linux: ["Ctrl+Shift+F"],
        mac: ["Cmd+Control+F", "Cmd+Shift+F", "Cmd+Enter"],
      },
    ],
    ["C_ToggleDetails", { win: ["Ctrl+H"], linux: ["Ctrl+H"], mac: ["Shift+H"] }],
    ["C_FlipX", { win: ["X", "Shift+H"], linux: ["X", "Shift+H"], mac: ["X"] }],
    ["C_RunCommand", { win: ["Ctrl+R"], linux: ["Ctrl+R"], mac: ["Cmd+R"] }],
  ];
  // Here the system picks the expected labels and the layout only varies around them, the reverse
  // of the table above.
  const cases = table.flatMap(([cmd, bySystem]) =>
    SYSTEMS.flatMap((os) => NavigationKeys_VALUES.map((nav) => [cmd, os, nav, bySystem[os]] as const)),
  );
  it.each(cases)("%s on %s under %s: %j", (cmd, os, navigationKeys, labels) => {
    expect(reachableKeyLabels(bindings, cmd, { os, navigationKeys })).toEqual(labels);
  });
});

describe("matching a key press", () => {
  // Modifiers are compared for equality, so an extra one rejects a binding just as a missing one
  // does: code 83 with the macOS Control key alone runs nothing, because the binding for saving
  // wants that key up. With Cmd alone, code 70 passes over the full-screen binding that wants
  // Control too and reaches the command palette.
  it.each<[string, KeySystem, NavigationKeys, number, Held, AppCommand | null]>([
    ["Cmd+S saves on macOS", "mac", "Wasd", 83, { ctrlCmd: true }, "C_SaveProject"],
    ["Control+S does nothing on macOS", "mac", "Wasd", 83, { macCtrl: true }, null],
    ["Ctrl+S saves on Windows", "win", "Wasd", 83, { ctrlCmd: true }, "C_SaveProject"],
    ["Shift+H switches the details on macOS", "mac", "Arrows", 72, { shift: true }, "C_ToggleDetails"],
    ["Shift+H mirrors the stamp on Linux", "linux", "Arrows", 72, { shift: true }, "C_FlipX"],
    ["W navigates up under Wasd", "win", "Wasd", 87, {}, "C_NavUp"],
    ["Shift+W switches the world view under Wasd", "win", "Wasd", 87, { shift: true }, "C_ToggleWorldMode"],
    ["W switches the world view under Arrows", "win", "Arrows", 87, {}, "C_ToggleWorldMode"],
    ["W switches the world view under Zqsd", "linux", "Zqsd", 87, {}, "C_ToggleWorldMode"],
    ["192 switches the world view", "win", "Wasd", 192, {}, "C_ToggleWorldMode"],
    ["222 switches the world view", "mac", "Zqsd", 222, {}, "C_ToggleWorldMode"],
    ["Ctrl+S saves from a text field", "win", "Wasd", 83, { ctrlCmd: true, inputFocus: true }, "C_SaveProject"],
    ["Escape goes back from a text field", "win", "Wasd", 27, { inputFocus: true }, "C_Back"],
    ["Ctrl+Z is left to a text field", "win", "Wasd", 90, { ctrlCmd: true, inputFocus: true }, null],
    ["Ctrl+Z undoes elsewhere", "win", "Wasd", 90, { ctrlCmd: true }, "C_Undo"],
    ["Ctrl+Shift+R is the debug binding, never matched", "win", "Wasd", 82, { ctrlCmd: true, shift: true }, null],
    ["Ctrl+R runs the custom command", "linux", "Wasd", 82, { ctrlCmd: true }, "C_RunCommand"],
    ["Control+Cmd+F needs both on macOS", "mac", "Wasd", 70, { ctrlCmd: true }, "C_CommandPalette"],
    ["Alt+Enter is full screen on Windows", "win", "Wasd", 13, { alt: true }, "C_ToggleFullscreen"],
    ["Alt+Enter does nothing on Linux", "linux", "Wasd", 13, { alt: true }, null],
    ["a held modifier keeps a plain key from matching", "win", "Arrows", 71, { alt: true }, null],
    ["Tab switches zen mode", "win", "Wasd", 9, {}, "C_ZenMode"],
  ])("%s", (_label, os, nav, keyCode, h, expected) => {
    expect(run(os, nav, keyCode, h)).toBe(expected);
  });

  it("asks for the input focus only once the keys fit", () => {
    let asked = 0;
    // The comma expression counts each question and then answers that no input has the focus; the
    // other answers come from the spread helper object.
    const queries = { ...held({ ctrlCmd: true }), hasInputFocus: () => (asked++, false) };
    // Ctrl+S works in inputs, so the focus test is cut short before it asks.
    findKeyBinding(bindings, 83, queries, { os: "win", navigationKeys: "Wasd" });
    // No binding has key code 0, so each one is skipped before its focus rule.
    findKeyBinding(bindings, 0, queries, { os: "win", navigationKeys: "Wasd" });
    expect(asked).toBe(0);
    // Ctrl+Z fits but does not work in inputs, so the focus is asked once; the answer lets the
    // binding match and ends the search.
    findKeyBinding(bindings, 90, queries, { os: "win", navigationKeys: "Wasd" });
    expect(asked).toBe(1);
  });
});

describe("the debug menu", () => {
  // This key is decided without the binding list. Alt only selects the page and is read last, so a
  // focused input gives null with or without it.
  it.each<[string, number, Held, string | null]>([
    ["Ctrl+Shift+D", 68, { ctrlCmd: true, shift: true }, "main"],
    ["with Alt held: the debug flags", 68, { ctrlCmd: true, shift: true, alt: true }, "debugFlags"],
    ["with the macOS Control key held", 68, { ctrlCmd: true, shift: true, macCtrl: true }, "main"],
    ["with an input focused", 68, { ctrlCmd: true, shift: true, inputFocus: true }, null],
    ["with Alt and an input focused", 68, { ctrlCmd: true, shift: true, alt: true, inputFocus: true }, null],
    ["without Shift", 68, { ctrlCmd: true }, null],
    ["another key", 69, { ctrlCmd: true, shift: true }, null],
  ])("%s", (_label, keyCode, h, page) => {
    expect(debugMenuPageOfKey(keyCode, held(h))).toBe(page);
  });
});

describe("getFirstRelevantKeyBinding", () => {
  // The leading blank belongs to the expected text, as nothing trims a combination after its comma
  // or tag. On Linux the full-screen lookup passes over the Windows key F11 and shows the next
  // fitting one, and the run command shows Ctrl+R because its debug binding is left out.
  it.each<[AppCommand | null, KeySystem, NavigationKeys, string | null]>([
    ["C_ToggleSingleLayerMode", "win", "Arrows", " a"],
    ["C_ToggleSingleLayerMode", "mac", "Zqsd", " a"],
    ["C_ToggleSingleLayerMode", "linux", "Wasd", " shift a"],
    ["C_MinimizeApp", "win", "Wasd", null],
    ["C_MinimizeApp", "linux", "Wasd", null],
    ["C_MinimizeApp", "mac", "Wasd", " ctrl m"],
    ["C_RenameProject", "mac", "Arrows", null],
    ["C_RunCommand", "win", "Wasd", " ctrl r"],
    ["C_ToggleFullscreen", "linux", "Wasd", " ctrl shift f"],
    [null, "win", "Wasd", null],
  ])("%s on %s under %s shows %j", (cmd, os, navigationKeys, text) => {
    expect(getFirstRelevantKeyBinding(bindings, cmd, { os, navigationKeys })?.displayText ?? null).toBe(text);
  });
});
