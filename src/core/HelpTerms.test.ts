/*
 * Checks how a help term such as "%saveTileSelection%" becomes the key text shown to the user. The
 * parsed key bindings are shared by all cases, while system and navigation keys vary per row.
 */
import { describe, expect, it } from "vitest";
import type { KeySystem } from "./KeyBinding";
import { getFirstRelevantKeyBinding } from "./KeyBindingMatch";
import { initKeyBindings } from "./KeyBindingParser";
import type { NavigationKeys } from "./NavigationKeys";
import { helpTermCommand, helpTermText } from "./HelpTerms";

const bindings = initKeyBindings();
/**
 * Passes the binding lookup as a callback; a command without a relevant binding yields null, and
 * the term itself is then shown.
 */
const shown = (term: string, os: KeySystem, navigationKeys: NavigationKeys) =>
  helpTermText(term, (cmd) => getFirstRelevantKeyBinding(bindings, cmd, { os, navigationKeys })?.displayText ?? null);

describe("help key terms", () => {
  it("names the command between % signs, case ignored; other texts name none", () => {
    expect(helpTermCommand("%saveTileSelection%")).toBe("C_SaveTileSelection");
    expect(helpTermCommand("%TOGGLEDETAILS%")).toBe("C_ToggleDetails");
    expect(helpTermCommand("%NoSuchCommand%")).toBeNull();
    expect(helpTermCommand("shift alt mouseleft")).toBeNull();
  });

  // The same command can differ by navigation keys ("s" with arrows, "shift s" with Wasd) or by
  // system. The last two rows name no known command and come back unchanged.
  it.each<[string, KeySystem, NavigationKeys, string]>([
    ["%saveTileSelection%", "linux", "Arrows", "s"],
    ["%saveTileSelection%", "linux", "Wasd", "shift s"],
    ["%saveTileSelection%", "win", "Zqsd", "shift s"],
    ["%toggleFullscreen%", "win", "Arrows", "f11"],
    ["%toggleFullscreen%", "linux", "Arrows", "ctrl shift f"],
    ["%toggleFullscreen%", "mac", "Arrows", "ctrl macctrl f"],
    ["%NoSuchCommand%", "linux", "Arrows", "%NoSuchCommand%"],
    ["F1 to F10", "linux", "Arrows", "F1 to F10"],
  ])("%s on %s with %s shows %j", (term, os, nav, text) => {
    expect(shown(term, os, nav)).toBe(text);
  });
});
