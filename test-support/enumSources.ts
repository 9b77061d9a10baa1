// Readers of the enumeration source fixtures and a compact view of what a parser found in them.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { ParsedExternalEnum } from "../src/data/Definitions";

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const ENUM_FIXTURES = path.join(repo, "src/importer/enu/fixtures");
/** Real files made by other programs, shared by every checkout (never copied into the project). */
export const SHARED_FORMATS = path.resolve(repo, "../shared/formats");

/**
 * True when the shared files are not beside this checkout (a plain clone): the tests of them skip, and the first
 * asking file says why on the test output.
 */
export function sharedFormatsMissing(what: string): boolean {
  if (existsSync(SHARED_FORMATS)) return false;
  console.warn(`Skipped: ${what} (the files of other programs are read from ${SHARED_FORMATS}, which is missing).`);
  return true;
}

/** A fixture's text as a file read gives it: a byte-order mark and CR characters kept. */
export function readEnumFixture(name: string, dir = ENUM_FIXTURES): string {
  return readFileSync(path.join(dir, name), "utf8");
}

/** The same text as saved on Unix: no byte-order mark, LF line ends. */
export function unixText(text: string): string {
  return text.replace(/^\ufeff/, "").replaceAll("\r\n", "\n");
}

/** Each enumeration as [name, value names]. */
export function enumNames(parsed: ParsedExternalEnum[]): Array<[string, string[]]> {
  return parsed.map((e) => [e.enumId, e.values.map((v) => v.valueId)]);
}
