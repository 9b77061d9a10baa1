import type { AppCommand } from "./AppCommand";
import type { KeyBinding, KeySystem } from "./KeyBinding";
import { debugMenuPageOfKey, findKeyBinding, type DebugMenuKeyPage, type KeyQueries } from "./KeyBindingMatch";
import { KeyState } from "./KeyState";
import type { NavigationKeys } from "./NavigationKeys";

const KEY_TAB = 9;
const KEY_ESCAPE = 27;
const KEY_ALT = 18;
const KEY_A = 65;

/** Keys whose default action the scene canvas blocks on key-down: Backspace, Tab, Shift, Control, paging, arrows. */
const SCENE_BLOCKED_KEYS = new Set([8, 9, 16, 17, 33, 34, 35, 36, 37, 38, 39, 40]);

export function isSceneBlockedKey(keyCode: number): boolean {
  return SCENE_BLOCKED_KEYS.has(keyCode);
}

/** Named keys by physical position, for layouts whose events carry no key code. */
const CODE_KEYS: Readonly<Record<string, number>> = {
  Backquote: 222,
  IntlBackslash: 192,
  Enter: 13,
  Escape: 27,
  Tab: 9,
  Space: 32,
  Backspace: 8,
  ArrowUp: 38,
  ArrowDown: 40,
  ArrowLeft: 37,
  ArrowRight: 39,
  PageUp: 33,
  PageDown: 34,
  ShiftLeft: 16,
  ShiftRight: 16,
  ControlLeft: 17,
  ControlRight: 17,
  AltLeft: 18,
  AltRight: 18,
  MetaLeft: 91,
  MetaRight: 93,
};

/**
 * The key code of a key event: the event's own, or, where a keyboard layout gives none, the code of the key at that
 * position (letters and digits as their upper-case characters, function keys 112 to 123).
 */
export function domKeyCode(e: { readonly keyCode: number; readonly code: string }): number {
  if (e.keyCode !== 0) return e.keyCode;
  const m = /^(?:Key([A-Z])|Digit([0-9])|F([1-9]|1[0-2]))$/.exec(e.code);
  if (m !== null) return m[3] !== undefined ? 111 + Number(m[3]) : (m[1] ?? m[2])!.charCodeAt(0);
  return CODE_KEYS[e.code] ?? 0;
}

/** The key hooks of the active page. */
export interface KeyPage {
  onKeyDown(keyCode: number): void;
  onKeyUp(keyCode: number): void;
  /** True when the page acted on the key (an Escape that closed a window goes no further). */
  onKeyPress(keyCode: number): boolean | void;
}

/** An open window as the key routing sees it. */
export interface KeyWindow {
  readonly destroyed: boolean;
  isPaused(): boolean;
  /** True when the window acted on the key (an Escape it handled goes no further). */
  onKeyPress(keyCode: number): boolean | void;
}

/** A key event of the page: its code, its meta flag and the means to block its default action. */
export interface KeyEventLike {
  readonly keyCode: number;
  readonly metaKey: boolean;
  preventDefault(): void;
}

/** What the routing asks of the application. */
export interface KeyRoutingHost {
  readonly os: KeySystem;
  /** The current page when it is live and not paused; null otherwise. */
  activePage(): KeyPage | null;
  /** The open windows, in opening order. */
  openWindows(): readonly KeyWindow[];
  hasInputFocus(): boolean;
  navigationKeys(): NavigationKeys;
  executeAppCommand(cmd: AppCommand): void;
  openDebugMenu(page: DebugMenuKeyPage): void;
}

/**
 * Key intake and routing: every press goes to the active page, then to every open window, then to the first key
 * binding that fits. A key arrives by exactly one route, the document's or the focused scene canvas's.
 */
export class KeyRouting implements KeyQueries {
  readonly keys: KeyState;
  bindings: readonly KeyBinding[] = [];

  constructor(private readonly host: KeyRoutingHost) {
    this.keys = new KeyState(host.os);
  }

  documentKeyDown(e: KeyEventLike): void {
    const code = e.keyCode;
    // Tab would move the focus away from the page; it is kept for the editor's own use.
    if (code === KEY_TAB && this.host.openWindows().length === 0 && !this.host.hasInputFocus()) e.preventDefault();
    // Alt alone would open the window's menu.
    if (code === KEY_ALT) e.preventDefault();
    const first = this.keys.notePageKeyDown(code, e.metaKey);
    if (this.selectsAllOfPage(code)) e.preventDefault();
    if (first) this.onKeyDown(code);
    this.onKeyPress(code);
  }

  documentKeyUp(e: KeyEventLike): void {
    this.keys.pageMetaKeyDown = false;
    this.onKeyUp(e.keyCode);
  }

  /**
   * Ctrl+A (Cmd+A) with no field focused, Shift and Alt up: the editor's "select all", whose browser default would
   * also select every text of the page. Asked once the key is noted, so a Cmd held on macOS counts.
   */
  selectsAllOfPage(keyCode: number): boolean {
    return (
      keyCode === KEY_A && this.isCtrlCmdDown() && !this.isShiftDown() && !this.isAltDown() && !this.hasInputFocus()
    );
  }

  sceneKeyDown(keyCode: number): void {
    if (this.keys.noteSceneKeyDown(keyCode)) this.onKeyDown(keyCode);
    this.onKeyPress(keyCode);
  }

  sceneKeyUp(keyCode: number): void {
    this.onKeyUp(keyCode);
  }

  /** The first press of a key; auto-repeats never come here. */
  onKeyDown(keyCode: number): void {
    this.host.activePage()?.onKeyDown(keyCode);
  }

  onKeyUp(keyCode: number): void {
    this.keys.forget(keyCode);
    this.host.activePage()?.onKeyUp(keyCode);
  }

  onKeyPress(keyCode: number): void {
    // One Escape closes one window, also when the page closed it: the window beneath must not close too.
    if (this.host.activePage()?.onKeyPress(keyCode) === true && keyCode === KEY_ESCAPE) return;
    // A window that closes itself on the key leaves the list: the list is read once, before anyone acts.
    for (const w of [...this.host.openWindows()]) {
      if (w.destroyed || w.isPaused()) continue;
      // One Escape closes one window: the back command must not also close the window beneath.
      if (w.onKeyPress(keyCode) === true && keyCode === KEY_ESCAPE) return;
    }
    const debugPage = debugMenuPageOfKey(keyCode, this);
    if (debugPage !== null) {
      this.host.openDebugMenu(debugPage);
      return;
    }
    const b = findKeyBinding(this.bindings, keyCode, this, {
      os: this.host.os,
      navigationKeys: this.host.navigationKeys(),
    });
    if (b !== null) this.host.executeAppCommand(b.command);
  }

  isShiftDown(): boolean {
    return this.keys.isShiftDown();
  }

  isCtrlCmdDown(): boolean {
    return this.keys.isCtrlCmdDown();
  }

  isMacCtrlDown(): boolean {
    return this.keys.isMacCtrlDown();
  }

  isAltDown(): boolean {
    return this.keys.isAltDown();
  }

  hasInputFocus(): boolean {
    return this.host.hasInputFocus();
  }
}
