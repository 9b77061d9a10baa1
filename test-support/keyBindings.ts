// Key matching seen from a command: which of its bindings a key press can reach, and held-key stand-ins.
import type { AppCommand } from "../src/core/AppCommand";
import type { KeyBinding } from "../src/core/KeyBinding";
import { keyBindingLabel } from "../src/core/KeyBindingLabel";
import { findKeyBinding, type KeyContext, type KeyQueries } from "../src/core/KeyBindingMatch";

export interface Held {
  shift?: boolean;
  ctrlCmd?: boolean;
  macCtrl?: boolean;
  alt?: boolean;
  inputFocus?: boolean;
}

/** Queries answering as the given keys and focus; unnamed ones are false. */
export function held(h: Held = {}): KeyQueries {
  return {
    isShiftDown: () => h.shift ?? false,
    isCtrlCmdDown: () => h.ctrlCmd ?? false,
    isMacCtrlDown: () => h.macCtrl ?? false,
    isAltDown: () => h.alt ?? false,
    hasInputFocus: () => h.inputFocus ?? false,
  };
}

/** The labels of the command's bindings that win the matching when their own keys are pressed, no input focused. */
export function reachableKeyLabels(bindings: readonly KeyBinding[], cmd: AppCommand, context: KeyContext): string[] {
  return bindings
    .filter((b) => b.command === cmd)
    .filter((b) => findKeyBinding(bindings, b.keyCode, held({ ...b, inputFocus: false }), context) === b)
    .map((b) => keyBindingLabel(b, context.os));
}
