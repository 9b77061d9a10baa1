// The rules of the component markup that need no page: key codes of a "keys" attribute, the shown form of an
// address, a collapser's default.

const KEY_ALT = 18;
const KEY_CTRL = 17;
const KEY_SHIFT = 16;
const KEY_F1 = 112;
const LINK_TEXT_MAX = 40;

/**
 * The key codes of a "keys" attribute ("ctrl + shift + s"), in order: modifiers, "~" (the key left of 1, whose
 * code follows the navigation layout), single letters and function keys; other parts name no key.
 */
export function tipKeyCodes(keys: string, zqsd: boolean): number[] {
  const out: number[] = [];
  for (const raw of keys.split("+")) {
    const part = raw.trim().toLowerCase();
    if (part === "alt") out.push(KEY_ALT);
    else if (part === "ctrl") out.push(KEY_CTRL);
    else if (part === "shift") out.push(KEY_SHIFT);
    else if (part === "~") out.push(zqsd ? 222 : 192);
    else if (/^[a-z]$/.test(part)) out.push(part.toUpperCase().charCodeAt(0));
    else {
      const f = part.length > 1 ? /f([0-9]+)/.exec(part) : null;
      if (f !== null) out.push(KEY_F1 + Number(f[1]) - 1);
    }
  }
  return out;
}

/** The address without its leading run of "http…://" prefixes, cut to 40 characters and "...". */
export function linkDisplayText(href: string): string {
  const bare = href.replace(/^(?:https*:\/\/)+/, "");
  return bare.length > LINK_TEXT_MAX ? bare.slice(0, LINK_TEXT_MAX) + "..." : bare;
}

/** A collapser's "default" attribute: expanded for "1", "expand", "open" or "true" in any case, else collapsed. */
export function isExpandedByDefault(attr: string | undefined): boolean {
  return attr !== undefined && ["1", "expand", "open", "true"].includes(attr.toLowerCase());
}
