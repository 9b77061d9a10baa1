import { RE2JS } from "re2js";
/**
 * Pure kernels behind the rules of field definitions: reading numbers typed by the user, clamping to bounds,
 * the stored "/pattern/flags" form of text filters, applying such a filter, and accepted file extensions.
 * `FieldDef` calls them; they know nothing of projects.
 */

/** Splits a stored filter "/" + pattern + "/" + flags into the pattern (group 1) and the flags (group 2). */
export const REGEX_REG = /^\/(.*)\/([A-Za-z]*)$/s;

/** Flags counted when a field has no filter, or one that does not split. */
export const DEFAULT_REGEX_FLAGS = "g";

/**
 * Patterns come from project files: they only ever see this many characters of a value, so a hostile pattern
 * cannot make one parse of a long text run for ever. Characters past the bound are outside every match.
 */
export const MAX_REGEX_INPUT_LENGTH = 1024;

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** The pattern and flags of a stored filter, or null when the text does not split. */
export function splitRegex(stored: string | null): { pattern: string; flags: string } | null {
  if (stored === null) return null;
  const m = REGEX_REG.exec(stored);
  return m ? { pattern: m[1] ?? "", flags: m[2] ?? "" } : null;
}

// Leading blanks of number texts are tabs, line breaks, form feeds and spaces only; other spaces are content.
const LEADING_INT_REG = /^[\t\n\v\f\r ]*([+-]?)(?:0[xX]([0-9a-fA-F]*)|([0-9]+))/;
const LEADING_FLOAT_REG = /^[\t\n\v\f\r ]*[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?/;

/**
 * The first integer at the start of a text (blanks skipped, optional sign, hexadecimal after "0x"), or null.
 * "0x" announces hexadecimal: without a hexadecimal digit after it there is no number.
 * Kept within 32 bits so that a typed bound or default always reads back from the file as an integer.
 */
export function parseLeadingInt(text: string): number | null {
  const m = LEADING_INT_REG.exec(text);
  if (!m || m[2] === "") return null;
  const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3] ?? "", 10);
  const v = m[1] === "-" ? -magnitude : magnitude;
  return Math.min(INT32_MAX, Math.max(INT32_MIN, v));
}

/** The longest decimal prefix of a text read as a float (blanks skipped), or null when none or not finite. */
export function parseLeadingFloat(text: string): number | null {
  const m = LEADING_FLOAT_REG.exec(text);
  if (!m) return null;
  const v = Number(m[0].trim());
  return Number.isFinite(v) ? v : null;
}

/**
 * Integer clamp: bounds rounded halves away from zero, the lower one applied first, so that with crossed bounds
 * the upper one wins.
 */
export function clampInt(
  v: number | null,
  min: number | null,
  max: number | null,
  round: (x: number) => number,
): number | null {
  if (v === null) return null;
  let out = v;
  if (min !== null && out <= round(min)) out = round(min);
  if (max !== null && out >= round(max)) out = round(max);
  return out;
}

/** Float clamp with the bounds as they are; a value that is not a number falls to the lower bound. */
export function clampFloat(v: number | null, min: number | null, max: number | null): number | null {
  if (v === null) return null;
  let out = v;
  if (min !== null && !(out > min)) out = min;
  if (max !== null && !(out < max)) out = max;
  return out;
}

// The engine is asked only for the letters that change what a single search finds; "g" (and the sticky "y")
// mean nothing to the step-by-step filter below, and unknown letters are ignored rather than breaking it.
// Texts are matched by code point whatever the flags, so "u" needs no engine flag.
const ENGINE_FLAGS: Readonly<Record<string, number>> = {
  i: RE2JS.CASE_INSENSITIVE,
  m: RE2JS.MULTILINE,
  s: RE2JS.DOTALL,
  u: 0,
};

/** A compiled pattern of a text field; it runs in time linear in the text, so no pattern can freeze typing. */
export interface FieldPattern {
  /** The first match in `text`: where it starts and its length, in UTF-16 units. */
  find(text: string): { index: number; length: number } | null;
}

/**
 * Compiles a stored pattern on a linear-time engine (patterns come from files anyone may write; a backtracking
 * engine would hang on one like "(a+)+$"), or null when the engine rejects it or cannot run it (look-arounds,
 * back-references).
 */
export function compileRegex(pattern: string, flags: string): FieldPattern | null {
  let engineFlags = 0;
  for (const ch of flags.toLowerCase()) engineFlags |= ENGINE_FLAGS[ch] ?? 0;
  let re: RE2JS;
  try {
    re = RE2JS.compile(RE2JS.translateRegExp(pattern), engineFlags);
  } catch {
    return null;
  }
  return {
    find(text) {
      const m = re.matcher(text);
      return m.find() ? { index: m.start(), length: m.end() - m.start() } : null;
    },
  };
}

/**
 * Keeps only the matched parts of a value: search the remaining text from its start, keep the match, go on
 * after it; characters outside matches are dropped, and each search starts afresh (so "^" anchors every
 * remainder). An empty match drops one character so the walk always ends.
 */
export function applyRegexTo(value: string, re: FieldPattern): string {
  let remaining = value.length > MAX_REGEX_INPUT_LENGTH ? value.slice(0, MAX_REGEX_INPUT_LENGTH) : value;
  let kept = "";
  while (remaining.length > 0) {
    const m = re.find(remaining);
    if (!m) break;
    kept += remaining.slice(m.index, m.index + m.length);
    remaining = remaining.slice(m.index + Math.max(1, m.length));
  }
  return kept;
}

/**
 * Accepted extensions of a path field from free text: each token is an optional "." and a run of letters,
 * digits, "_", "-" and "."; null (any file) when there is no token. Duplicates, runs holding ".." and runs
 * without a letter or digit are left out, so the list may end empty.
 */
export function parseAcceptFileTypes(raw: string | null): string[] | null {
  if (raw === null) return null;
  const tokens = [...raw.matchAll(/\.?([A-Za-z0-9_.-]+)/g)];
  if (tokens.length === 0) return null;
  const out: string[] = [];
  for (const t of tokens) {
    const ext = (t[1] ?? "").toLowerCase();
    const dotted = "." + ext;
    if (out.includes(dotted) || dotted.includes("..") || !/[a-z0-9]/.test(ext)) continue;
    out.push(dotted);
  }
  return out;
}
