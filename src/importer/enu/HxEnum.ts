import type { ParsedExternalEnum } from "../../data/Definitions";
import { NotificationPort } from "../../data/NotificationPort";
import { ExternalEnum, normaliseSourceText, plainValue } from "../ExternalEnum";

/** A "//" comment, unless a "/" stands before it on its line. */
const LINE_COMMENT = /^([^/\n]*)\/\/.*$/gm;
/**
 * "enum Name {" at the start of a line, after blanks (blank lines before it change nothing, so they are not matched:
 * that would make the search quadratic in a run of blank lines). A modifier, type parameters or "abstract" keep
 * it from matching.
 */
const HEADER = /^[^\S\n\u2028\u2029]*enum\s+([A-Za-z0-9_]+)\s*\{/gim;
const WORD_CHAR = /[A-Za-z0-9_]/;
/** A whole word with a capital initial, closed by ";": the tail of "myValue;" is no value. */
const VALUE = /(?<![A-Za-z0-9_])[A-Z][A-Za-z0-9_]*(?=[ \t]*;)/g;

export const NO_SIMPLE_ENUM_NOTICE = "Couldn't find any simple Enum in this source fileContent.";

/** Haxe source files: the enumerations whose constructors take no parameters. */
export class HxEnum extends ExternalEnum {
  override parse(fileContent: string): ParsedExternalEnum[] {
    const out = super.parse(fileContent);
    const code = removeBlockComments(normaliseSourceText(fileContent).replace(LINE_COMMENT, "$1"));
    const headers = [...code.matchAll(HEADER)];
    if (headers.length === 0) {
      NotificationPort.error(NO_SIMPLE_ENUM_NOTICE, {}, false);
      return out;
    }
    for (const h of headers) {
      const body = bodyAfter(code, h.index + h[0].length);
      if (hasParameterisedConstructor(body)) continue;
      const values = [...body.matchAll(VALUE)].map((m) => plainValue(m[0]));
      if (values.length > 0) out.push({ enumId: h[1]!, tilesetUid: null, values });
    }
    return out;
  }
}

/** The text from `start` up to the "}" that closes the brace before it (to the end when none does). */
function bodyAfter(code: string, start: number): string {
  let depth = 1;
  for (let i = start; i < code.length; i++) {
    const c = code[i];
    if (c === "{") depth++;
    else if (c === "}" && --depth === 0) return code.slice(start, i);
  }
  return code.slice(start);
}

/** Every "/*" up to the nearest following "*\/" removed; an unclosed one stays. */
function removeBlockComments(code: string): string {
  let out = "";
  let from = 0;
  for (let open = code.indexOf("/*"); open >= 0; open = code.indexOf("/*", from)) {
    const close = code.indexOf("*/", open + 2);
    if (close < 0) break;
    out += code.slice(from, open);
    from = close + 2;
  }
  return out + code.slice(from);
}

/**
 * A capital letter, letters, digits or "_", blanks or tabs, then "(": a constructor that takes parameters makes
 * the enumeration more than a list of names. Read back from each "(", so that a long word costs its length once.
 */
function hasParameterisedConstructor(body: string): boolean {
  for (let paren = body.indexOf("("); paren >= 0; paren = body.indexOf("(", paren + 1)) {
    let i = paren - 1;
    while (i >= 0 && (body[i] === " " || body[i] === "\t")) i--;
    for (; i >= 0 && WORD_CHAR.test(body[i]!); i--) {
      const c = body.charCodeAt(i);
      if (c >= 65 && c <= 90) return true;
    }
  }
  return false;
}
