import { getFirstRelevantKeyBinding, type KeyContext } from "./KeyBindingMatch";
import type { KeyBinding, KeySystem } from "./KeyBinding";

/** A binding as a user reads it: "Ctrl+Shift+F", "F11", on macOS "Cmd+Control+F" (the Command key is "ctrl"). */
export function keyBindingLabel(b: KeyBinding, os: KeySystem): string {
  const parts: string[] = [];
  if (b.ctrlCmd) parts.push(os === "mac" ? "Cmd" : "Ctrl");
  if (b.macCtrl) parts.push("Control");
  if (b.shift) parts.push("Shift");
  if (b.alt) parts.push("Alt");
  parts.push(b.pageKey.charAt(0).toUpperCase() + b.pageKey.slice(1));
  return parts.join("+");
}

/**
 * The notice shown on entering full screen, naming the system's own first full-screen binding: F11 is bound on
 * Windows only, so naming it elsewhere would point at a key that does nothing. None when no key leaves full screen.
 */
export function fullscreenNotice(bindings: readonly KeyBinding[], context: KeyContext): string | null {
  const first = getFirstRelevantKeyBinding(bindings, "C_ToggleFullscreen", context);
  return first === null ? null : `Press ${keyBindingLabel(first, context.os)} to leave fullscreen`;
}
