import type { AppCommand } from "./AppCommand";
import type { KeyBinding, KeySystem } from "./KeyBinding";
import type { NavigationKeys } from "./NavigationKeys";

/** What the matching asks of the held keys and the focus; asked lazily, in the order of the skip rules. */
export interface KeyQueries {
  isShiftDown(): boolean;
  isCtrlCmdDown(): boolean;
  isMacCtrlDown(): boolean;
  isAltDown(): boolean;
  hasInputFocus(): boolean;
}

/** The running system and the user's navigation layout. */
export interface KeyContext {
  readonly os: KeySystem;
  readonly navigationKeys: NavigationKeys;
}

const DEBUG_MENU_KEY = 68;

/** The first binding that fits the pressed key, the held modifiers, the focus, the system and the layout. */
export function findKeyBinding(
  bindings: readonly KeyBinding[],
  keyCode: number,
  keys: KeyQueries,
  context: KeyContext,
): KeyBinding | null {
  for (const b of bindings) {
    if (b.debug) continue;
    if (b.os !== null && b.os !== context.os) continue;
    if (b.keyCode !== keyCode) continue;
    if (b.shift !== keys.isShiftDown()) continue;
    if (b.ctrlCmd !== keys.isCtrlCmdDown()) continue;
    if (b.macCtrl !== keys.isMacCtrlDown()) continue;
    if (b.alt !== keys.isAltDown()) continue;
    if (!b.allowInInputs && keys.hasInputFocus()) continue;
    if (b.navKeys !== null && b.navKeys !== context.navigationKeys) continue;
    return b;
  }
  return null;
}

/** The page of the debug menu a key opens: its main page, or the page of the debug flags. */
export type DebugMenuKeyPage = "main" | "debugFlags";

/**
 * Ctrl+Shift+D (Cmd on macOS) opens the debug menu unless an input has the focus; with Alt held as well it opens
 * the debug flags, which no entry of the menu leads to. The macOS Control key is ignored.
 */
export function debugMenuPageOfKey(keyCode: number, keys: KeyQueries): DebugMenuKeyPage | null {
  if (keyCode !== DEBUG_MENU_KEY || !keys.isCtrlCmdDown() || !keys.isShiftDown() || keys.hasInputFocus()) return null;
  return keys.isAltDown() ? "debugFlags" : "main";
}

/** The binding shown for a command: its first one that fits the system and the layout, debug bindings left out. */
export function getFirstRelevantKeyBinding(
  bindings: readonly KeyBinding[],
  cmd: AppCommand | null,
  context: KeyContext,
): KeyBinding | null {
  if (cmd === null) return null;
  for (const b of bindings) {
    if (b.command !== cmd || b.debug) continue;
    if (b.os !== null && b.os !== context.os) continue;
    if (b.navKeys !== null && b.navKeys !== context.navigationKeys) continue;
    return b;
  }
  return null;
}
