/*
 * Runs the real default bindings through the notice for each system, so a changed default key
 * shows up here as a changed sentence; an empty binding list has to give null rather than a
 * sentence without a key.
 */
import { describe, expect, it } from "vitest";
import type { KeySystem } from "./KeyBinding";
import { fullscreenNotice } from "./KeyBindingLabel";
import { initKeyBindings } from "./KeyBindingParser";

describe("the full-screen notice", () => {
  it.each<[KeySystem, string]>([
    ["win", "Press F11 to leave fullscreen"],
    ["linux", "Press Ctrl+Shift+F to leave fullscreen"],
    ["mac", "Press Cmd+Control+F to leave fullscreen"],
  ])("names a key that %s has", (os, text) => {
    expect(fullscreenNotice(initKeyBindings(), { os, navigationKeys: "Wasd" })).toBe(text);
  });

  it("is none when no binding leaves full screen", () => {
    expect(fullscreenNotice([], { os: "linux", navigationKeys: "Wasd" })).toBeNull();
  });
});
