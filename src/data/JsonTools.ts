import type { EnumDescriptor } from "../plovex/EnumDescriptor";
import { M } from "../vk/M";

/** A pixel rectangle in a tileset image. */
export interface TileRect {
  tilesetUid: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A JSON object as the parser or a `toJson` gives it. */
export type JsonObject = Record<string, unknown>;

const INT_LIMIT = 2147483648;
/** Non-integer numbers at or above this read as the default: the older files stored such values as floats. */
const TRUNCATION_LIMIT = 32767;
const ENUM_PARAMS_REG = /^([A-Za-z_][A-Za-z0-9_]*)\((.*)\)$/s;
const INT_PREFIX_REG = /^\s*([+-]?)(0[xX][0-9a-fA-F]+|[0-9]+)/;
const TILE_RECT_KEYS = ["tilesetUid", "x", "y", "w", "h"] as const;

/** A whole number strictly between -2^31 and 2^31. */
function isJsonInt(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v) && v > -INT_LIMIT && v < INT_LIMIT;
}

/** Longest piece of a value quoted in an error text: a damaged file may hold megabytes where a number belongs. */
const SHOW_LIMIT = 200;

/** A value printed inside an error text. */
export function show(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return v.length > SHOW_LIMIT ? v.slice(0, SHOW_LIMIT) + "…" : v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  let text: string;
  try {
    text = JSON.stringify(v) ?? String(v);
  } catch {
    // Nested too deep for the stack, or a cycle: the kind is all that can be said.
    text = Array.isArray(v) ? "[…]" : "{…}";
  }
  return text.length > SHOW_LIMIT ? text.slice(0, SHOW_LIMIT) + "…" : text;
}

function kindOf(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (Array.isArray(v)) return "array";
  if (typeof v === "number") return isJsonInt(v) ? "int" : "float";
  if (typeof v === "boolean") return "bool";
  if (typeof v === "string") return "string";
  return "object";
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Drops the fraction toward zero, then wraps into the 32-bit range. */
function truncate32(v: number): number {
  return Math.trunc(v) | 0;
}

/** One piece of a "Name(a,b)" parameter list: an integer prefix, else a finite decimal, else the text itself. */
function parseParamPiece(piece: string): number | string {
  const m = INT_PREFIX_REG.exec(piece);
  if (m) {
    const digits = m[2]!;
    const hex = digits.length > 1 && (digits[1] === "x" || digits[1] === "X");
    const n = hex ? parseInt(digits.slice(2), 16) : parseInt(digits, 10);
    return m[1] === "-" ? -n : n;
  }
  const f = parseFloat(piece);
  if (Number.isFinite(f)) return f;
  return piece;
}

/**
 * The JSON value codec shared by every model reader and writer, so that a value has the same form in the project
 * file, a level file, a copied definition or an in-memory snapshot. Texts are neither escaped here nor unescaped:
 * the model holds the real text and the JSON writer alone encodes it, so backslashes and line breaks survive every
 * save, load and in-memory copy unchanged.
 */
export class JsonTools {
  // ---- Enumerations

  /** A plain constructor as its name; one with parameters as {"id", "params"}. */
  static writeEnum<T>(
    e: EnumDescriptor<T>,
    value: T | null | undefined,
    canBeNull: boolean,
  ): string | JsonObject | null {
    if (value === null || value === undefined) {
      if (canBeNull) return null;
      throw new JsonValueError("Enum is null");
    }
    const name = e.nameOf(value);
    if (!e.hasParams(name)) return name;
    return { id: name, params: [...e.paramsOf(value)] };
  }

  /** "Name" or "Name(p1,p2)", the form of field types. */
  static writeEnumAsString<T>(e: EnumDescriptor<T>, value: T | null | undefined, canBeNull: boolean): string | null {
    if (value === null || value === undefined) {
      if (canBeNull) return null;
      throw new JsonValueError("Enum is null");
    }
    const name = e.nameOf(value);
    if (!e.hasParams(name)) return name;
    return name + "(" + e.paramsOf(value).map(show).join(",") + ")";
  }

  static readEnum<T>(e: EnumDescriptor<T>, value: unknown, allowNull: boolean, def: T): T;
  static readEnum<T>(e: EnumDescriptor<T>, value: unknown, allowNull: boolean, def?: T | null): T | null;
  static readEnum<T>(e: EnumDescriptor<T>, value: unknown, allowNull: boolean, def: T | null = null): T | null {
    const hasDefault = def !== null && def !== undefined;
    if (value === null || value === undefined) {
      if (hasDefault || allowNull) return def ?? null;
      throw new JsonValueError("Couldn't create " + e.fullName + ", object is null");
    }
    try {
      return JsonTools.readEnumValue(e, value);
    } catch (err) {
      if (hasDefault) return def;
      throw new JsonValueError("Couldn't create " + e.fullName + " from " + show(value) + " (" + errorText(err) + ")");
    }
  }

  private static readEnumValue<T>(e: EnumDescriptor<T>, value: unknown): T {
    let name: string;
    let params: readonly unknown[] | null;
    if (isObject(value)) {
      if (isJsonInt(value.id)) {
        const ctor = e.constructors[value.id];
        if (ctor === undefined) throw new JsonValueError(value.id + " is not a valid enum constructor index");
        name = ctor;
        params = Array.isArray(value.p) ? value.p : null;
      } else {
        name = show(value.id);
        params = Array.isArray(value.params) ? value.params : null;
      }
    } else if (typeof value === "string") {
      const m = ENUM_PARAMS_REG.exec(value);
      if (m) {
        name = m[1]!;
        params = m[2]!.split(",").map(parseParamPiece);
      } else {
        name = value;
        params = null;
      }
    } else {
      throw new JsonValueError("Cannot read enum " + e.fullName + ", data seems corrupted");
    }
    if (!e.constructors.includes(name)) throw new JsonValueError("No such constructor " + name);
    if (e.hasParams(name)) {
      if (params === null) throw new JsonValueError("Constructor " + name + " need parameters");
      return e.make(name, params);
    }
    if (params !== null && params.length > 0)
      throw new JsonValueError("Constructor " + name + " does not need parameters");
    return e.make(name, null);
  }

  // ---- Tile rectangles

  static readTileRect(value: unknown, allowNull: true): TileRect | null;
  static readTileRect(value: unknown, allowNull: boolean): TileRect | null;
  static readTileRect(value: unknown, allowNull: boolean): TileRect | null {
    if (value === null || value === undefined) {
      if (allowNull) return null;
      throw new JsonValueError("Missing TileRect");
    }
    if (!isObject(value)) throw new JsonValueError("TileRect contains an invalid value: " + show(value));
    for (const k of TILE_RECT_KEYS) {
      const v = value[k];
      if (v === null || v === undefined || typeof v === "object" || !Number.isFinite(Number(v))) {
        throw new JsonValueError("TileRect contains an invalid value: " + show(v));
      }
    }
    // The object itself is kept, with any further members it holds.
    return value as unknown as TileRect;
  }

  static writeTileRect(rect: TileRect | null | undefined): JsonObject | null {
    if (rect === null || rect === undefined) return null;
    return { tilesetUid: rect.tilesetUid, x: rect.x, y: rect.y, w: rect.w, h: rect.h };
  }

  // ---- Colours

  static readColor(value: unknown, def: number, allowNull?: boolean): number;
  static readColor(value: unknown, def: number | null, allowNull?: boolean): number | null;
  static readColor(value: unknown, def: number | null, allowNull = false): number | null {
    if (value === null || value === undefined) {
      if (def !== null && def !== undefined) return def;
      if (allowNull) return null;
      throw new JsonValueError("Missing color value");
    }
    if (isJsonInt(value)) return value;
    if (typeof value === "string") {
      // The first character stands for the "#" and is skipped whatever it is.
      let c = 0;
      let digits = 0;
      const end = Math.min(value.length, 1000);
      for (let i = 1; i < end; i++) {
        const d = hexDigit(value.charCodeAt(i));
        if (d < 0) break;
        c = (c * 16 + d) % 4294967296;
        digits++;
      }
      if (digits === 0) {
        if (def !== null && def !== undefined) return def;
        throw new JsonValueError("Couldn't read color: " + value);
      }
      return c;
    }
    throw new JsonValueError("Invalid color format: " + show(value));
  }

  /**
   * "#" and upper-case hexadecimal digits: six for an RGB colour, eight (zero-padded) as soon as an alpha byte is
   * set, so that a colour with a small alpha reads back as written.
   */
  static writeColor(color: number | null | undefined, allowNull?: false): string;
  static writeColor(color: number | null | undefined, allowNull: boolean): string | null;
  static writeColor(color: number | null | undefined, allowNull = false): string | null {
    if (color === null || color === undefined) return allowNull ? null : "#000000";
    const c = color >>> 0;
    return (
      "#" +
      c
        .toString(16)
        .toUpperCase()
        .padStart(c > 0xffffff ? 8 : 6, "0")
    );
  }

  // ---- Paths

  static writePath(path: string | null | undefined): string | null {
    if (path === null || path === undefined) return null;
    return path.replaceAll("\\", "/");
  }

  // ---- Texts

  static readString(value: unknown, def: string): string;
  static readString(value: unknown, def?: string | null): string;
  static readString(value: unknown, def: string | null = null): string {
    if (value === null || value === undefined) {
      if (def !== null && def !== undefined) return def;
      throw new JsonValueError("Missing String null");
    }
    return typeof value === "string" ? value : show(value);
  }

  /** A text, or null; for nullable text members that are taken as stored. */
  static readNullableString(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    return typeof value === "string" ? value : show(value);
  }

  /** Null for null, an empty text or blanks only; the text itself otherwise. */
  static nullIfBlank(s: string | null | undefined): string | null {
    if (s === null || s === undefined || s.trim().length === 0) return null;
    return s;
  }

  // ---- Numbers

  static readInt(value: unknown, def: number): number;
  static readInt(value: unknown, def?: number | null): number;
  static readInt(value: unknown, def: number | null = null): number {
    const hasDefault = def !== null && def !== undefined;
    if ((value === null || value === undefined) && hasDefault) return def;
    if (typeof value !== "number") throw new JsonValueError("Couldn't read Int " + show(value));
    if (isJsonInt(value)) return value;
    if (value >= TRUNCATION_LIMIT) {
      if (hasDefault) return def;
      throw new JsonValueError("Couldn't read Int " + show(value));
    }
    return truncate32(value);
  }

  static readNullableInt(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value !== "number") throw new JsonValueError("Couldn't read Nullable Int " + show(value));
    if (isJsonInt(value)) return value;
    if (value >= TRUNCATION_LIMIT) return null;
    return truncate32(value);
  }

  static readFloat(value: unknown, def: number): number;
  static readFloat(value: unknown, def?: number | null): number;
  static readFloat(value: unknown, def: number | null = null): number {
    if (value === null || value === undefined) {
      if (def !== null && def !== undefined) return def;
      throw new JsonValueError("Expected Float is null");
    }
    return JsonTools.readNullableFloat(value) as number;
  }

  /** No writer stores a float as a text, so only numbers are floats. */
  static readNullableFloat(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value === "number") return value;
    throw new JsonValueError("Couldn't read Float " + show(value));
  }

  /** Rounded to `maxPrecision` decimals, halves away from zero. */
  static writeFloat(value: number, maxPrecision = 3): number {
    const p = Math.pow(10, maxPrecision);
    return M.round(value * p) / p;
  }

  static readBool(value: unknown, def: boolean): boolean;
  static readBool(value: unknown, def?: boolean | null): boolean;
  static readBool(value: unknown, def: boolean | null = null): boolean {
    if ((value === null || value === undefined) && def !== null && def !== undefined) return def;
    if (typeof value !== "boolean") throw new JsonValueError("Couldn't read Bool " + show(value));
    return value;
  }

  // ---- Arrays

  static readArray<T = unknown>(value: unknown, expectedSize?: number | null, def?: T[] | null): T[] {
    if ((value === null || value === undefined) && def !== null && def !== undefined) return [...def];
    if (!Array.isArray(value)) throw new JsonValueError("Not an array (" + kindOf(value) + ")");
    if (expectedSize !== null && expectedSize !== undefined && value.length !== expectedSize) {
      if (def !== null && def !== undefined) return def;
      throw new JsonValueError("Array size is incorrect");
    }
    return value as T[];
  }
}

function hexDigit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 65 && code <= 70) return code - 55;
  if (code >= 97 && code <= 102) return code - 87;
  return -1;
}

/** A value that must be a JSON object; the error names it and what was found instead. */
export function requireObject(v: unknown, what: string): JsonObject {
  if (!isObject(v))
    throw new JsonValueError(what + " must be an object (got " + (v === undefined ? "nothing" : show(v)) + ")");
  return v;
}

/** An array whose every element must be an object (`readArray` errors for the array itself); `what` names one element. */
/**
 * A value of the wrong type or form, as the readers above find it: its message names the value, not where it is.
 * `inRecord` puts the record in front, each enclosing record its own, so the message says where.
 */
export class JsonValueError extends Error {}

/** Runs a record's reader; a value error inside it is named with the record (`where`), outermost first. */
export function inRecord<T>(where: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonValueError) throw new JsonValueError(where + ": " + e.message);
    throw e;
  }
}

/** "<what> #<n>", with the record's identifier when it has one. */
export function recordName(what: string, index: number, json: JsonObject): string {
  const id = json.identifier ?? json.__identifier;
  return what + " #" + (index + 1) + (typeof id === "string" ? ' "' + id + '"' : "");
}

/** Each record of the list read by `read`, a value error inside one named with it (`recordName`). */
export function readRecords<T>(value: unknown, what: string, read: (json: JsonObject) => T): T[] {
  return readObjects(value, what).map((json, i) => inRecord(recordName(what, i, json), () => read(json)));
}

export function readObjects(value: unknown, what: string): JsonObject[] {
  return JsonTools.readArray<unknown>(value).map((e, i) => requireObject(e, what + " #" + (i + 1)));
}

/** The message of a caught exception. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
