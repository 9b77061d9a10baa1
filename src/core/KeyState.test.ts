/*
 * Drives KeyState with Windows, Linux and macOS settings and checks what its queries answer.
 * Key-downs go in by the document or the scene route, then held keys and modifiers are read back.
 * Every case builds its own KeyState, so no held key leaks into the next.
 */
import { describe, expect, it } from "vitest";
import type { KeySystem } from "./KeyBinding";
import { KeyState } from "./KeyState";

describe("KeyState", () => {
  it("counts a press as first only while the key is held on neither route", () => {
    const keys = new KeyState("win");
    expect(keys.notePageKeyDown(65, false)).toBe(true);
    expect(keys.notePageKeyDown(65, false)).toBe(false);
    expect(keys.noteSceneKeyDown(65)).toBe(false);
    // One call clears both routes, so the scene's next key-down of 65 is a first press again.
    keys.forget(65);
    expect(keys.isKeyDown(65)).toBe(false);
    expect(keys.noteSceneKeyDown(65)).toBe(true);
  });

  // The Windows key row passes a true meta flag and still expects false twice, since that flag
  // counts on macOS alone. There it is enough by itself: the row notes key 65, not a Command key.
  it.each<[string, KeySystem, (k: KeyState) => void, boolean, boolean]>([
    // label, system, presses, isCtrlCmdDown, isMacCtrlDown
    ["Control on Windows", "win", (k) => k.notePageKeyDown(17, false), true, false],
    ["the Windows key is no Control", "win", (k) => k.notePageKeyDown(91, true), false, false],
    ["Control on Linux", "linux", (k) => k.noteSceneKeyDown(17), true, false],
    ["Control on macOS", "mac", (k) => k.notePageKeyDown(17, false), false, true],
    ["the meta flag on macOS", "mac", (k) => k.notePageKeyDown(65, true), true, false],
    ["left Command on macOS", "mac", (k) => k.noteSceneKeyDown(91), true, false],
    ["right Command on macOS", "mac", (k) => k.noteSceneKeyDown(93), true, false],
  ])("%s", (_label, os, press, ctrlCmd, macCtrl) => {
    const keys = new KeyState(os);
    press(keys);
    expect(keys.isCtrlCmdDown()).toBe(ctrlCmd);
    expect(keys.isMacCtrlDown()).toBe(macCtrl);
    // No row presses Shift or Alt, so only the two Control queries can make this true.
    expect(keys.hasAnyToggleKeyDown()).toBe(ctrlCmd || macCtrl);
  });

  it("forgets every key and the meta flag when the window's focus changes", () => {
    const keys = new KeyState("mac");
    keys.notePageKeyDown(16, true);
    keys.noteSceneKeyDown(18);
    expect([keys.isShiftDown(), keys.isAltDown(), keys.isCtrlCmdDown()]).toEqual([true, true, true]);
    keys.forgetAll();
    expect(keys.hasAnyToggleKeyDown()).toBe(false);
  });
});
