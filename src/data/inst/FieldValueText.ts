/**
 * Pure kernels behind the values of field instances: reading texts typed or picked by the user, and the text forms
 * of colours, points and tile rectangles. `FieldInstance` calls them; they know nothing of projects.
 */
import { parseLeadingInt } from "../def/FieldRules";

/** Between the two coordinates of a point value in texts. */
export const POINT_SEPARATOR = ",";
const MAX_COLOR = 4294967296;

function isBlankCode(c: number): boolean {
  return (c >= 9 && c <= 13) || c === 32;
}

/** Without the leading and trailing tabs, line breaks, form feeds and blanks; other spaces are content. */
export function trimBlanks(s: string): string {
  let start = 0;
  let end = s.length;
  while (start < end && isBlankCode(s.charCodeAt(start))) start++;
  while (end > start && isBlankCode(s.charCodeAt(end - 1))) end--;
  return start === 0 && end === s.length ? s : s.slice(start, end);
}

/**
 * A one-line text: each carriage return, then each line feed, becomes one blank. The model holds real texts, so a
 * backslash followed by "r" or "n" is two characters of the text (a Windows path such as C:\new), kept as typed.
 */
export function toOneLine(s: string): string {
  return s.replaceAll("\r", " ").replaceAll("\n", " ");
}

/**
 * "cx,cy" from a typed point: the pieces before the first "," and between it and the next one must each start
 * with an integer; anything after a second "," is ignored. Null when the text does not give a point.
 */
export function parsePointText(raw: string): string | null {
  const s = trimBlanks(raw);
  const first = s.indexOf(POINT_SEPARATOR);
  if (first < 0) return null;
  const second = s.indexOf(POINT_SEPARATOR, first + 1);
  const cx = parseLeadingInt(s.slice(0, first));
  const cy = parseLeadingInt(s.slice(first + 1, second < 0 ? s.length : second));
  return cx === null || cy === null ? null : cx + POINT_SEPARATOR + cy;
}

/** The cell of a stored point text, or null when its first two pieces are not both integers. */
export function readPointText(s: string): { cx: number; cy: number } | null {
  const pieces = s.split(POINT_SEPARATOR);
  if (pieces.length < 2) return null;
  const cx = parseLeadingInt(pieces[0]!);
  const cy = parseLeadingInt(pieces[1]!);
  return cx === null || cy === null ? null : { cx, cy };
}

/**
 * The four integers of a stored "x,y,w,h" text, or null unless it has exactly four pieces that all read as
 * integers: a rectangle with holes would be written into files that no reader accepts.
 */
export function readTileRectText(s: string): [number, number, number, number] | null {
  const pieces = s.split(",");
  if (pieces.length !== 4) return null;
  const n = pieces.map(parseLeadingInt);
  if (n.some((v) => v === null)) return null;
  return n as [number, number, number, number];
}

/** A colour typed as "#" and hexadecimal digits; null for a text without "#" or without a digit after it. */
export function parseColorText(raw: string): number | null {
  return raw.charCodeAt(0) === 35 ? readColorDigits(raw) : null;
}

/**
 * The hexadecimal digits after the first character of a colour text (its "#"), up to the first other character,
 * kept within 32 bits; null without a digit there.
 */
export function readColorDigits(raw: string): number | null {
  let c = 0;
  let digits = 0;
  for (let i = 1; i < raw.length; i++) {
    const d = hexDigit(raw.charCodeAt(i));
    if (d < 0) break;
    c = (c * 16 + d) % MAX_COLOR;
    digits++;
  }
  return digits === 0 ? null : c;
}

function hexDigit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 65 && code <= 70) return code - 55;
  if (code >= 97 && code <= 102) return code - 87;
  return -1;
}
