import type { ParsedExternalEnum } from "../../data/Definitions";
import { NotificationPort } from "../../data/NotificationPort";
import { ExternalEnum, normaliseSourceText, plainValue } from "../ExternalEnum";

/** A "//" comment, unless a "/" stands before it on its line. */
const LINE_COMMENT = /^([^/\n]*)\/\/.*$/gm;
const BLOCK_COMMENT = /\/\*[\s\S]*?\*\//g;
/** "enum Name {" at the start of a line; a modifier, type parameters or "abstract" keep it from matching. */
const HEADER = /^\s*enum\s+([A-Za-z0-9_]+)\s*\{/gim;
/** A constructor that takes parameters makes the enumeration more than a list of names. */
const PARAMETERISED = /[A-Z][A-Za-z0-9_]*[ \t]*\(/;
/** A whole word with a capital initial, closed by ";": the tail of "myValue;" is no value. */
const VALUE = /(?<![A-Za-z0-9_])[A-Z][A-Za-z0-9_]*(?=[ \t]*;)/g;

export const NO_SIMPLE_ENUM_NOTICE = "Couldn't find any simple Enum in this source fileContent.";

/** Haxe source files: the enumerations whose constructors take no parameters. */
export class HxEnum extends ExternalEnum {
  override parse(fileContent: string): ParsedExternalEnum[] {
    const out = super.parse(fileContent);
    const code = normaliseSourceText(fileContent).replace(LINE_COMMENT, "$1").replace(BLOCK_COMMENT, "");
    const headers = [...code.matchAll(HEADER)];
    if (headers.length === 0) {
      NotificationPort.error(NO_SIMPLE_ENUM_NOTICE, {}, false);
      return out;
    }
    for (const h of headers) {
      const body = bodyAfter(code, h.index + h[0].length);
      if (PARAMETERISED.test(body)) continue;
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
