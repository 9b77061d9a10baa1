// Readable names of key codes (the `keyCode` numbering of keyboard events), for key caps and tips.
const NAMES: Readonly<Record<number, string>> = {
  8: "Backspace",
  9: "Tab",
  13: "Enter",
  16: "Shift",
  17: "Ctrl",
  18: "Alt",
  19: "Pause",
  20: "CapsLock",
  27: "Escape",
  32: "Space",
  33: "PageUp",
  34: "PageDown",
  35: "End",
  36: "Home",
  37: "Left",
  38: "Up",
  39: "Right",
  40: "Down",
  45: "Insert",
  46: "Delete",
  91: "Meta",
  93: "Menu",
  106: "Numpad*",
  107: "Numpad+",
  109: "Numpad-",
  110: "Numpad.",
  111: "Numpad/",
  186: ";",
  187: "=",
  188: ",",
  189: "-",
  190: ".",
  191: "/",
  192: "`",
  219: "[",
  220: "\\",
  221: "]",
  222: "'",
};

/** The name of a key code; a code without a name shows as "#" and its number. */
function keyCodeName(keyCode: number): string {
  const named = NAMES[keyCode];
  if (named !== undefined) return named;
  if ((keyCode >= 48 && keyCode <= 57) || (keyCode >= 65 && keyCode <= 90)) return String.fromCharCode(keyCode);
  if (keyCode >= 96 && keyCode <= 105) return "Numpad" + (keyCode - 96);
  if (keyCode >= 112 && keyCode <= 123) return "F" + (keyCode - 111);
  return "#" + keyCode;
}

/** The label of a key cap: the code's name (or the label without one), with the platform's symbols. */
export function keyCapLabel(keyCode: number | null, label: string | null, isMac: boolean): string {
  let s = keyCode !== null ? keyCodeName(keyCode) : (label ?? "");
  if (s.toLowerCase() === "shift") s = "\u21e7";
  else if (isMac && s.toLowerCase() === "ctrl") s = "\u2318";
  if (keyCode === 192) s = "~";
  else if (keyCode === 222) s = "\u00b2";
  return s;
}

/** What one word of a shortcut text becomes. */
export type ShortcutWord =
  | { kind: "key"; text: string; classes: string[]; title: string | null }
  | { kind: "icon"; id: string; title: string }
  | { kind: "misc"; text: string }
  | { kind: "plain"; text: string };

const MOUSE_TITLES: Readonly<Record<string, string>> = {
  mouseleft: "Left mouse button",
  mousemiddle: "Middle mouse button",
  mouseright: "Right mouse button",
  mousewheel: "Mouse wheel",
};
const MISC_WORDS = new Set(['"', "'", "+", "-", "/", "on", "or", "to"]);

/** Reads one word of a shortcut text; `zqsd` is the navigation layout of French keyboards. */
export function readShortcutWord(word: string, isMac: boolean, zqsd: boolean): ShortcutWord {
  const lower = word.toLowerCase();
  if (lower === "add") return { kind: "key", text: "+", classes: [], title: "Numeric pad +" };
  if (lower === "sub") return { kind: "key", text: "-", classes: [], title: "Numeric pad -" };
  const mouse = MOUSE_TITLES[lower];
  if (mouse !== undefined) return { kind: "icon", id: lower, title: mouse };
  if (MISC_WORDS.has(lower)) return { kind: "misc", text: word };
  if (lower === "~") return { kind: "key", text: zqsd ? "\u00b2" : "~", classes: [], title: null };
  if (word.startsWith("(") || word.endsWith(")")) return { kind: "plain", text: word };
  return {
    kind: "key",
    text: (word === "macctrl" ? "ctrl" : word).toUpperCase(),
    classes: keyClasses(lower, isMac),
    title: null,
  };
}

function keyClasses(lower: string, isMac: boolean): string[] {
  switch (lower) {
    case "alt":
    case "shift":
      return [lower];
    case "ctrl":
      return [isMac ? "meta" : "ctrl"];
    case "macctrl":
      return [isMac ? "ctrl" : "??"];
    case "delete":
    case "escape":
      return ["special"];
    default:
      return /^f[0-9]{1,2}$/.test(lower) ? ["special"] : [];
  }
}
