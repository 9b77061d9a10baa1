import { type AppCommand, AppCommand_KEYS, AppCommand_VALUES } from "./AppCommand";
import type { KeyBinding, KeySystem } from "./KeyBinding";
import type { NavigationKeys } from "./NavigationKeys";

// One alternation tried at each position from left to right: "macctrl" comes before "ctrl" so it goes whole.
const NOT_KEY_WORD = /macctrl|ctrl|shift|alt| |-|\+|\[wasd\]|\[zqsd\]|\[arrows\]|\[win\]|\[linux\]|\[mac\]|\[debug\]/gi;

const NAMED_KEYS: ReadonlyMap<string, number> = new Map([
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
]);

/** The key code of a key word; an unknown word raises "Unknown key " followed by the word. */
export function keyCodeOfWord(word: string): number {
  const named = NAMED_KEYS.get(word);
  if (named !== undefined) return named;
  if (/^[a-z]$/.test(word)) return word.charCodeAt(0) - 32;
  if (/^[0-9]$/.test(word)) return word.charCodeAt(0);
  const fn = /f(\d+)$/.exec(word);
  if (fn && Number(fn[1]) <= 12) return 111 + Number(fn[1]);
  throw new Error("Unknown key " + word);
}

// Whole words: "ctrl" inside "macctrl" does not count.
const CTRL = /\bctrl\b/;
const MAC_CTRL = /\bmacctrl\b/;
const SHIFT = /\bshift\b/;
const ALT = /\balt\b/;

function navKeysOf(combination: string): NavigationKeys | null {
  if (combination.includes("[wasd]")) return "Wasd";
  if (combination.includes("[zqsd]")) return "Zqsd";
  if (combination.includes("[arrows]")) return "Arrows";
  return null;
}

function systemOf(combination: string): KeySystem | null {
  if (combination.includes("[win]")) return "win";
  if (combination.includes("[linux]")) return "linux";
  if (combination.includes("[mac]")) return "mac";
  return null;
}

/** One combination of a command's key text, e.g. " [win] alt enter" or "ctrl-shift+s". */
export function parseKeyCombination(raw: string, command: AppCommand, allowInInputs: boolean): KeyBinding {
  const combination = raw.toLowerCase();
  const pageKey = combination.replace(NOT_KEY_WORD, "");
  const tagEnd = combination.indexOf("]");
  return {
    displayText: tagEnd >= 0 ? combination.slice(tagEnd + 1) : combination,
    keyCode: keyCodeOfWord(pageKey),
    pageKey,
    ctrlCmd: CTRL.test(combination),
    macCtrl: MAC_CTRL.test(combination),
    shift: SHIFT.test(combination),
    alt: ALT.test(combination),
    navKeys: navKeysOf(combination),
    os: systemOf(combination),
    debug: combination.includes("[debug]"),
    allowInInputs,
    command,
  };
}

/** The bindings of one key text, in its order; the combinations are not trimmed. */
export function parseKeyText(keyText: string, command: AppCommand, allowInInputs: boolean): KeyBinding[] {
  return keyText
    .toLowerCase()
    .split(",")
    .map((combination) => parseKeyCombination(combination, command, allowInInputs));
}

/** Every command's default bindings, in command order and, within a command, in key-text order. */
export function initKeyBindings(): KeyBinding[] {
  const bindings: KeyBinding[] = [];
  for (const command of AppCommand_VALUES) {
    const meta = AppCommand_KEYS[command];
    if (meta === null || meta.keys === "") continue;
    bindings.push(...parseKeyText(meta.keys, command, meta.input));
  }
  return bindings;
}
