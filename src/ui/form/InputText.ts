import { parseLeadingFloat, parseLeadingInt } from "../../data/def/FieldRules";

/**
 * The pure text rules of form inputs: how typed text becomes a number and how a number is shown. The inputs call
 * these; they know nothing of the page.
 */

export const INT_MIN_DEFAULT = -32768;
export const INT_MAX_DEFAULT = 32767;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** Blanks are tab, line feed, vertical tab, form feed, carriage return and space. */
const LEADING_BLANKS = /^[\t\n\v\f\r ]+/;
const TRAILING_BLANKS = /[\t\n\v\f\r ]+$/;

export function isBlank(text: string): boolean {
  return text.replace(LEADING_BLANKS, "") === "";
}

export function trimBlanks(text: string, left: boolean, right: boolean): string {
  let out = text;
  if (left) out = out.replace(LEADING_BLANKS, "");
  if (right) out = out.replace(TRAILING_BLANKS, "");
  return out;
}

/** Halves away from zero, as every rounding of the inputs. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

/** A bound cut toward zero to a whole number within 32 bits. */
export function intBound(v: number): number {
  return clamp(Math.trunc(v), INT32_MIN, INT32_MAX);
}

/** The leading integer of a text ("0x" for hexadecimal), 0 when there is none. */
export function readInt(text: string): number {
  return parseLeadingInt(text) ?? 0;
}

/** The leading decimal number of a text, or null when there is none. */
export function readFloat(text: string): number | null {
  return parseLeadingFloat(text);
}

/** A colour code: the text after its first character as hexadecimal digits, or null when there are none. */
export function readColorCode(text: string): number | null {
  const m = /^[0-9a-fA-F]+/.exec(text.slice(1));
  if (m === null) return null;
  return clamp(parseInt(m[0], 16), INT32_MIN, INT32_MAX);
}

export function colorCodeText(v: number): string {
  return "#" + v.toString(16).toUpperCase().padStart(6, "0");
}

/** The nearest multiple of `step` (halves away from zero); `v` itself when there is no step. */
export function applyStep(v: number, step: number): number {
  return step > 0 ? roundHalfAway(v / step) * step : v;
}

/** The number's shortest decimal text, never in exponent form for small numbers. */
function plainDecimal(v: number): string {
  const s = String(v);
  if (!/e-/i.test(s)) return s;
  // Below 1e-6 the shortest form uses an exponent; 20 fixed digits hold every decimal that a cut keeps.
  return v.toFixed(20);
}

/** The number with at most `precision` decimals cut toward zero, no trailing zeros; -1 shows it in full. */
export function floatText(v: number, precision: number): string {
  if (precision < 0 || !Number.isFinite(v)) return String(v);
  const s = plainDecimal(v);
  if (/e/i.test(s)) return s;
  const point = s.indexOf(".");
  if (point < 0) return s;
  let out =
    precision === 0
      ? s.slice(0, point)
      : s
          .slice(0, point + 1 + precision)
          .replace(/0+$/, "")
          .replace(/\.$/, "");
  if (out === "-0" || out === "-") out = "0";
  return out;
}

/** The slide text of a real number: the nearest multiple of 0.05, in short decimal form. */
export function slideFloatText(v: number): string {
  const m = roundHalfAway(v / 0.05) * 0.05;
  return String(Number(m.toFixed(2)));
}
