import type { ParsedExternalEnum, ParsedExternalEnumValue } from "../data/Definitions";
import { isObject, type JsonObject } from "../data/JsonTools";
import type { Project } from "../data/Project";
import { FilePath } from "../vk/FilePath";

/** The white space a values text is trimmed of: blanks, tabs, line and page breaks, carriage returns. */
const EDGE_BLANKS = /^[ \t\n\v\f\r]+|[ \t\n\v\f\r]+$/g;
const VALUE_SEPARATORS = [",", ";", " "] as const;

/** Trims the blanks, tabs and breaks of both ends, and nothing else (a no-break space is kept). */
export function trimBlanks(text: string): string {
  return text.replace(EDGE_BLANKS, "");
}

/**
 * Source text as the parsers read it: a leading byte-order mark dropped (files saved on Windows often carry one,
 * and it would make JSON invalid or stick to the first name) and CRLF or lone CR line ends turned into LF.
 */
export function normaliseSourceText(text: string): string {
  const noBom = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  return noBom.replace(/\r\n?/g, "\n");
}

/** The top-level object of a JSON source; null when the text is no JSON or holds something else. */
export function readSourceObject(text: string): JsonObject | null {
  let json: unknown;
  try {
    json = JSON.parse(normaliseSourceText(text));
  } catch {
    return null;
  }
  return isObject(json) ? json : null;
}

/** A value without colour or icon, as every format but the databases gives. */
export function plainValue(valueId: string): ParsedExternalEnumValue {
  return { valueId, data: { color: null, tileRect: null } };
}

/**
 * An importer of enumerations kept in a source file of the project. Each format overrides `parse`; the import
 * and the synchronisation with the project build on it.
 */
export class ExternalEnum {
  /** The parsed value colours mean something and are copied onto the values. */
  supportsColors = false;
  /** The parsed icon tileset and value tile rectangles mean something and are copied. */
  supportsIcons = false;
  /** The source's project-relative path; set before parsing (the icons of a database lie beside it). */
  sourceFp: FilePath = FilePath.fromFile(null);

  constructor(readonly project: Project) {}

  /** The enumerations found in the text, in file order; none when it holds nothing usable. */
  parse(_fileContent: string): ParsedExternalEnum[] {
    return [];
  }

  /**
   * The value names of a text of values: split at the first of ",", ";" and " " that occurs, pieces trimmed,
   * empty pieces dropped. A text without any of them gives no value at all.
   */
  static parseValuesFromString(rawValues: string | null | undefined): string[] {
    if (rawValues === null || rawValues === undefined) return [];
    const text = trimBlanks(rawValues);
    if (text === "") return [];
    const sep = VALUE_SEPARATORS.find((s) => text.includes(s));
    if (sep === undefined) return [];
    return text
      .split(sep)
      .map(trimBlanks)
      .filter((v) => v !== "");
  }
}
