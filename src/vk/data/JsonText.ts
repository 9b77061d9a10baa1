// Control characters, the two characters JSON must escape, and surrogates (a lone one is escaped so that the file
// stays valid UTF-8 and reads back to the same text).
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

const HEX = "0123456789abcdef";

function unicodeEscape(code: number): string {
  return "\\u" + HEX[(code >> 12) & 15] + HEX[(code >> 8) & 15] + HEX[(code >> 4) & 15] + HEX[code & 15];
}

function escapeOf(code: number): string {
  switch (code) {
    case 0x22:
      return '\\"';
    case 0x5c:
      return "\\\\";
    case 0x0a:
      return "\\n";
    case 0x0d:
      return "\\r";
    case 0x09:
      return "\\t";
    default:
      return unicodeEscape(code);
  }
}

function quoteSlow(s: string): string {
  let out = '"';
  let from = 0;
  const n = s.length;
  for (let i = 0; i < n; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdfff) {
      // A well-formed pair is copied as it stands; only a lone half is escaped.
      if (c <= 0xdbff && i + 1 < n) {
        const d = s.charCodeAt(i + 1);
        if (d >= 0xdc00 && d <= 0xdfff) {
          i++;
          continue;
        }
      }
    } else if (c >= 0x20 && c !== 0x22 && c !== 0x5c) continue;
    if (i > from) out += s.slice(from, i);
    out += escapeOf(c);
    from = i + 1;
  }
  if (from < n) out += s.slice(from);
  return out + '"';
}

/**
 * The text as a JSON string literal, escaped as standard JSON: `\"`, `\\`, `\n`, `\r`, `\t`, and `\u00xx` (lower-case
 * hex) for every other control character and for a lone surrogate. Everything else is copied unchanged.
 */
export function quoteJsonText(s: string): string {
  return NEEDS_ESCAPE.test(s) ? quoteSlow(s) : '"' + s + '"';
}
