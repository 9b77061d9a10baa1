import { assertNever } from "../assertNever";
import { JsonEnumValue } from "./JsonEnumValue";
import type { JsonEnumSupport } from "./JsonEnumSupport";
import type { JsonPrettyLevel } from "./JsonPrettyLevel";
import { JsonOutputBuffer } from "./JsonOutputBuffer";
import { JsonRecordList, type JsonRecordMember } from "./JsonRecordList";

export type { JsonEnumSupport } from "./JsonEnumSupport";
export { JsonEnumSupport_VALUES } from "./JsonEnumSupport";
export type { JsonPrettyLevel } from "./JsonPrettyLevel";
export { JsonPrettyLevel_VALUES } from "./JsonPrettyLevel";
export { JsonEnumValue } from "./JsonEnumValue";

/** Where a custom formatter appends the JSON text of the value it was given. */
export interface JsonPrettyOutput {
  add(text: string): void;
}

/** Writes the JSON of one member's value; registered by member name with `addCustomPrettyFormater`. */
export type JsonPrettyFormatter = (value: unknown, out: JsonPrettyOutput) => void;

type JsonRecord = Record<string, unknown>;

/** Containers wider than this estimate are written on several lines in `Compact`. */
const ONE_LINE_MAX = 85;
/** Number arrays longer than this are written in rows of `ROW_LENGTH`. */
const ROWS_MIN = 85;
const ROW_LENGTH = 35;
/** Deeper trees are refused with a clear message instead of overflowing the stack (a value holding itself). */
const MAX_NESTING = 1000;
const INT_MAX = 2147483647;

const TAB = 9;
const LF = 10;
const BLANK = 32;
const COMMA = 44;
const COLON = 58;
const OPEN_ARRAY = 91;
const CLOSE_ARRAY = 93;
const OPEN_RECORD = 123;
const CLOSE_RECORD = 125;

function isRecord(v: object): v is JsonRecord {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A map's entries as a record: integer-like keys then move first, exactly as in a record built in the same order. */
function mapToRecord(m: Map<unknown, unknown>): JsonRecord {
  const rec: JsonRecord = Object.create(null) as JsonRecord;
  for (const [k, v] of m) rec[String(k)] = v;
  return rec;
}

function isInt(v: number): boolean {
  return Number.isInteger(v) && v >= -INT_MAX && v <= INT_MAX;
}

/** Integers and floats alike: the shortest digits that read back to the same double, negative zero as "0". */
function addNumber(o: JsonOutputBuffer, v: number): void {
  if (isInt(v)) o.int(v);
  // Non-finite floats have no JSON form; a bare NaN would make the whole file unreadable.
  else o.raw(Number.isFinite(v) ? String(v) : "null");
}

function describe(v: unknown): { text: string; kind: string } {
  switch (typeof v) {
    case "function":
      return { text: "<function>", kind: "function" };
    case "symbol":
      return { text: v.toString(), kind: "symbol" };
    case "bigint":
      return { text: String(v), kind: "bigint" };
    case "object": {
      const ctor = (v as { constructor?: { name?: unknown } }).constructor;
      const cls = typeof ctor?.name === "string" && ctor.name !== "" ? ctor.name : "anonymous class";
      let text: string;
      try {
        text = String(v);
      } catch {
        text = `[object ${cls}]`;
      }
      return { text, kind: `instance of ${cls}` };
    }
    case "boolean":
    case "number":
    case "string":
    case "undefined":
      return { text: String(v), kind: typeof v };
  }
}

/**
 * The one JSON writer of the program: every file it writes gets its byte layout from here. Members keep the order
 * the caller gave (integer-like names first, as JavaScript objects already order them); texts are escaped as
 * standard JSON, here and nowhere else, so producers hand over the real text.
 */
export class JsonPretty implements JsonPrettyOutput {
  /** The member under which a header that is not inline is written; readers look it up and remove it by this name. */
  static readonly HEADER_VALUE_NAME = "__header__";
  /**
   * The float-as-text form. Every text is written as a text, so the pattern matches nothing: a reader that checks
   * it never turns a text value into a number.
   */
  static readonly floatReg = /(?!)/;

  private static customFormaters = new Map<string, JsonPrettyFormatter>();

  private readonly out = new JsonOutputBuffer();
  private depth = 0;
  private nesting = 0;
  private headerPending: boolean;
  private readonly minified: boolean;
  private readonly full: boolean;

  private constructor(
    level: JsonPrettyLevel,
    private readonly header: unknown,
    private readonly inlineHeader: boolean,
    private readonly enumSupport: JsonEnumSupport,
    headerPending: boolean,
  ) {
    this.minified = level === "Minified";
    this.full = level === "Full";
    this.headerPending = headerPending;
  }

  /**
   * The JSON text of `o`. A non-empty `headerObject` (a record, a text or a map) is written first in the first
   * record opened with members, under `HEADER_VALUE_NAME` unless inline. Throws, returning nothing, on a value that
   * cannot be written.
   */
  static stringify(
    o: unknown,
    prettyLevel: JsonPrettyLevel = "Compact",
    headerObject: unknown = null,
    inlineHeader = false,
    enumSupport: JsonEnumSupport = "UnsupportedEnums",
  ): string {
    let pending = false;
    if (headerObject !== null && headerObject !== undefined) {
      if (typeof headerObject === "string") pending = headerObject.length > 0;
      else if (headerObject instanceof Map) pending = headerObject.size > 0;
      else if (typeof headerObject === "object" && !Array.isArray(headerObject) && isRecord(headerObject))
        pending = Object.keys(headerObject).length > 0;
      else throw new Error("Only Anonymous Objects or Strings are supported as JSON headers");
    }
    const w = new JsonPretty(prettyLevel, headerObject, inlineHeader, enumSupport, pending);
    w.addValue(null, o, false);
    return w.out.toString();
  }

  /** Registers a formatter for every member named `valueName`, in every later call (ignored in `Minified`). */
  static addCustomPrettyFormater(valueName: string | null | undefined, formatter: JsonPrettyFormatter): void {
    if (valueName === null || valueName === undefined) return;
    JsonPretty.customFormaters.set(valueName, formatter);
  }

  static removeAllCustomFormaters(): void {
    JsonPretty.customFormaters.clear();
  }

  /**
   * The width estimate that decides one-line containers in `Compact`. It is not the written width (names, quotes,
   * commas and blanks are not counted) and looks one level down at most.
   */
  static evaluateLength(value: unknown, depth = 0): number {
    switch (typeof value) {
      case "undefined":
        return 4;
      case "boolean":
        return value ? 4 : 5;
      case "number":
        return isInt(value) ? 4 : 5;
      case "string":
        return value.length + 2;
      case "object":
        if (value === null) return 4;
        if (Array.isArray(value)) return JsonPretty.arrayLength(value, depth);
        if (value instanceof JsonRecordList) return JsonPretty.recordListLength(value, depth);
        if (value instanceof Map || value instanceof JsonEnumValue || !isRecord(value)) return 1;
        return JsonPretty.recordLength(value, Object.keys(value), depth);
      case "bigint":
      case "function":
      case "symbol":
        return 1;
    }
  }

  private static arrayLength(a: readonly unknown[], depth: number): number {
    const n = a.length;
    if (n === 0) return 2;
    if (typeof a[0] === "number" && n < 50) return n;
    if (n > 5 || depth > 0) return 99;
    let sum = 0;
    for (let i = 0; i < n; i++) sum += JsonPretty.evaluateLength(a[i], depth + 1);
    return sum;
  }

  /** `arrayLength` of the records the list stands for: one level down, a record of them counts 10 a member. */
  private static recordListLength(list: JsonRecordList, depth: number): number {
    const n = list.length;
    if (n === 0) return 2;
    if (n > 5 || depth > 0) return 99;
    return n * 10 * list.members.length;
  }

  /** `recordLength` at the top of record `i` of the list. */
  private static listRecordLength(list: JsonRecordList, i: number): number {
    const members = list.members;
    if (members.length > 5) return 10 * members.length;
    let sum = 0;
    let slot = 0;
    for (const m of members) {
      if (m.pair) {
        sum += 2;
        slot += 2;
      } else sum += isInt(list.number(i, slot++)) ? 4 : 5;
    }
    return sum;
  }

  private static recordLength(o: JsonRecord, keys: readonly string[], depth: number): number {
    if (keys.length > 5 || depth > 0) return 10 * keys.length;
    let sum = 0;
    for (const k of keys) sum += JsonPretty.evaluateLength(o[k], depth + 1);
    return sum;
  }

  /** Appends raw text; custom formatters write through this. */
  add(text: string): void {
    this.out.raw(text);
  }

  private addIndent(): void {
    if (!this.minified) this.out.repeat(TAB, this.depth);
  }

  private addBlank(): void {
    if (!this.minified) this.out.byte(BLANK);
  }

  private addLineBreak(): void {
    if (!this.minified) this.out.byte(LF);
  }

  /** "," then a line break and the indentation: between the lines of a container written on several lines. */
  private addNextLine(): void {
    if (this.minified) this.out.byte(COMMA);
    else this.out.lineAfter(COMMA, LF, TAB, this.depth);
  }

  private addName(name: string | null): void {
    if (name === null) return;
    this.out.quoted(name);
    this.out.byte(COLON);
    this.addBlank();
  }

  private addValue(name: string | null, value: unknown, forceMultilines: boolean): void {
    if (name === JsonPretty.HEADER_VALUE_NAME) forceMultilines = true;
    if (name !== null && !this.minified && JsonPretty.customFormaters.size > 0) {
      const formatter = JsonPretty.customFormaters.get(name);
      if (formatter !== undefined) {
        this.addName(name);
        formatter(value, this);
        return;
      }
    }
    switch (typeof value) {
      case "undefined":
        this.addName(name);
        this.out.raw("null");
        return;
      case "boolean":
        this.addName(name);
        this.out.raw(value ? "true" : "false");
        return;
      case "number":
        this.addName(name);
        addNumber(this.out, value);
        return;
      case "string":
        this.addName(name);
        this.out.quoted(value);
        return;
      case "object":
        if (value === null) {
          this.addName(name);
          this.out.raw("null");
        } else if (Array.isArray(value)) this.addArray(name, value, forceMultilines);
        else if (value instanceof JsonRecordList) this.addRecordList(name, value, forceMultilines);
        else if (value instanceof Map) this.addObject(name, mapToRecord(value), forceMultilines);
        else if (value instanceof JsonEnumValue) this.addEnum(name, value, forceMultilines);
        else if (isRecord(value)) this.addObject(name, value, forceMultilines);
        else this.refuse(name, value);
        return;
      case "bigint":
      case "function":
      case "symbol":
        this.refuse(name, value);
    }
  }

  private refuse(name: string | null, value: unknown): never {
    const { text, kind } = describe(value);
    throw new Error(`Unknown value type ${String(name)}=${text} (${kind})`);
  }

  private addEnum(name: string | null, e: JsonEnumValue, forceMultilines: boolean): void {
    switch (this.enumSupport) {
      case "UnsupportedEnums":
        throw new Error(`Unsupported enum value ${String(name)} : ${e.enumName}`);
      case "UseEnumObject": {
        const rec: JsonRecord = { __jsonEnum: e.enumName, v: e.name };
        if (e.params.length > 0) rec["p"] = e.params;
        this.addObject(name, rec, forceMultilines);
        return;
      }
      case "UseEnumName":
      case "UseEnumIndex":
        if (e.params.length > 0) throw new Error(`Unsupported parametered enum ${String(name)} : ${e.enumName}`);
        this.addName(name);
        if (this.enumSupport === "UseEnumName") this.out.quoted(e.name);
        else addNumber(this.out, e.index);
        return;
      default:
        assertNever(this.enumSupport);
    }
  }

  private enter(name: string | null): void {
    if (++this.nesting > MAX_NESTING)
      throw new Error(
        `JSON value nested more than ${MAX_NESTING} levels deep at ${String(name)} (does it hold itself?)`,
      );
  }

  private addObject(name: string | null, o: JsonRecord, forceMultilines: boolean): void {
    const keys = Object.keys(o);
    const n = keys.length;
    if (n === 0) {
      // An empty record keeps its pending header for a later record.
      if (name !== null) {
        this.out.quoted(name);
        this.out.raw(" : ");
      }
      this.out.raw("{}");
      return;
    }
    this.enter(name);
    this.addName(name);
    this.out.byte(OPEN_RECORD);
    if (
      !this.full &&
      !this.headerPending &&
      !forceMultilines &&
      (this.minified || JsonPretty.recordLength(o, keys, 0) <= ONE_LINE_MAX)
    ) {
      this.addBlank();
      for (let i = 0; i < n; i++) {
        if (i > 0) {
          this.out.byte(COMMA);
          this.addBlank();
        }
        const k = keys[i]!;
        this.addValue(k, o[k], false);
      }
      this.addBlank();
    } else {
      this.addLineBreak();
      this.depth++;
      if (this.headerPending) {
        this.addHeader();
        this.out.byte(COMMA);
        this.addLineBreak();
      }
      this.addIndent();
      for (let i = 0; i < n; i++) {
        if (i > 0) this.addNextLine();
        const k = keys[i]!;
        this.addValue(k, o[k], false);
      }
      this.depth--;
      this.addLineBreak();
      this.addIndent();
    }
    this.out.byte(CLOSE_RECORD);
    this.nesting--;
  }

  private addHeader(): void {
    this.headerPending = false;
    this.addIndent();
    const h = this.header;
    // A text cannot be spread into the receiving record, so an inline text header is written as the header member.
    if (!this.inlineHeader || typeof h === "string") {
      this.addValue(JsonPretty.HEADER_VALUE_NAME, h, true);
      return;
    }
    const rec = h instanceof Map ? mapToRecord(h) : (h as JsonRecord);
    const keys = Object.keys(rec);
    for (let i = 0; i < keys.length; i++) {
      if (i > 0) this.addNextLine();
      const k = keys[i]!;
      this.addValue(k, rec[k], true);
    }
  }

  private addArray(name: string | null, a: readonly unknown[], forceMultilines: boolean): void {
    const n = a.length;
    this.addName(name);
    if (n === 0) {
      this.out.raw("[]");
      return;
    }
    this.enter(name);
    this.out.byte(OPEN_ARRAY);
    const first = a[0];
    const firstIsNumber = typeof first === "number";
    if (!this.minified && firstIsNumber && !forceMultilines && n > ROWS_MIN) this.addRows(a);
    else if (!this.full && !forceMultilines && (this.minified || JsonPretty.arrayLength(a, 0) <= ONE_LINE_MAX)) {
      // Numbers sit tight; booleans, and texts or containers when there are several, get a blank inside.
      const spaced = !this.minified && !firstIsNumber && (typeof first === "boolean" || n > 1);
      if (spaced) this.out.byte(BLANK);
      for (let i = 0; i < n; i++) {
        if (i > 0) {
          this.out.byte(COMMA);
          if (spaced) this.out.byte(BLANK);
        }
        this.addItem(a[i]);
      }
      if (spaced) this.out.byte(BLANK);
    } else {
      this.addLineBreak();
      this.depth++;
      this.addIndent();
      for (let i = 0; i < n; i++) {
        if (i > 0) this.addNextLine();
        this.addItem(a[i]);
      }
      this.depth--;
      this.addLineBreak();
      this.addIndent();
    }
    this.out.byte(CLOSE_ARRAY);
    this.nesting--;
  }

  /**
   * A record list, written byte for byte as `addArray` writes the list of its records, without making them. Where a
   * member has a formatter of its own or the header waits for the first record, the records are made after all.
   * The array's layout is repeated here, not shared through a callback per item: that costs a tenth of a big save.
   */
  private addRecordList(name: string | null, list: JsonRecordList, forceMultilines: boolean): void {
    const n = list.length;
    const special = (m: JsonRecordMember) =>
      m.name === JsonPretty.HEADER_VALUE_NAME || (!this.minified && JsonPretty.customFormaters.has(m.name));
    if (this.headerPending || list.members.length === 0 || list.members.some(special)) {
      this.addArray(
        name,
        Array.from({ length: n }, (_, i) => list.record(i)),
        forceMultilines,
      );
      return;
    }
    this.addName(name);
    if (n === 0) {
      this.out.raw("[]");
      return;
    }
    this.enter(name);
    this.out.byte(OPEN_ARRAY);
    if (!this.full && !forceMultilines && (this.minified || JsonPretty.recordListLength(list, 0) <= ONE_LINE_MAX)) {
      const spaced = !this.minified && n > 1;
      if (spaced) this.out.byte(BLANK);
      for (let i = 0; i < n; i++) {
        if (i > 0) {
          this.out.byte(COMMA);
          if (spaced) this.out.byte(BLANK);
        }
        this.addListRecord(list, i);
      }
      if (spaced) this.out.byte(BLANK);
    } else {
      this.addLineBreak();
      this.depth++;
      this.addIndent();
      for (let i = 0; i < n; i++) {
        if (i > 0) this.addNextLine();
        this.addListRecord(list, i);
      }
      this.depth--;
      this.addLineBreak();
      this.addIndent();
    }
    this.out.byte(CLOSE_ARRAY);
    this.nesting--;
  }

  /** Record `i` of the list, as `addObject` writes it (no header can be pending here). */
  private addListRecord(list: JsonRecordList, i: number): void {
    const members = list.members;
    this.enter(null);
    this.out.byte(OPEN_RECORD);
    let slot = 0;
    if (!this.full && (this.minified || JsonPretty.listRecordLength(list, i) <= ONE_LINE_MAX)) {
      this.addBlank();
      for (let m = 0; m < members.length; m++) {
        if (m > 0) {
          this.out.byte(COMMA);
          this.addBlank();
        }
        slot = this.addListMember(list, i, members[m]!, slot);
      }
      this.addBlank();
    } else {
      this.addLineBreak();
      this.depth++;
      this.addIndent();
      for (let m = 0; m < members.length; m++) {
        if (m > 0) this.addNextLine();
        slot = this.addListMember(list, i, members[m]!, slot);
      }
      this.depth--;
      this.addLineBreak();
      this.addIndent();
    }
    this.out.byte(CLOSE_RECORD);
    this.nesting--;
  }

  /** One member of record `i`, from number `slot` on, as `addValue` writes it; answers the next slot. */
  private addListMember(list: JsonRecordList, i: number, member: JsonRecordMember, slot: number): number {
    this.addName(member.name);
    if (!member.pair) {
      addNumber(this.out, list.number(i, slot));
      return slot + 1;
    }
    // A pair of numbers is an array of two: on one line but in "Full", where each number takes a line.
    this.enter(member.name);
    this.out.byte(OPEN_ARRAY);
    if (!this.full) {
      addNumber(this.out, list.number(i, slot));
      this.out.byte(COMMA);
      addNumber(this.out, list.number(i, slot + 1));
    } else {
      this.addLineBreak();
      this.depth++;
      this.addIndent();
      addNumber(this.out, list.number(i, slot));
      this.addNextLine();
      addNumber(this.out, list.number(i, slot + 1));
      this.depth--;
      this.addLineBreak();
      this.addIndent();
    }
    this.out.byte(CLOSE_ARRAY);
    this.nesting--;
    return slot + 2;
  }

  /**
   * Long number arrays (the grids of a project): 35 items a row, each row ended by a line break and the indentation,
   * the last one included when it is full.
   */
  private addRows(a: readonly unknown[]): void {
    const n = a.length;
    this.depth++;
    this.out.byte(LF);
    this.addIndent();
    const out = this.out;
    for (let start = 0; start < n; start += ROW_LENGTH) {
      const end = Math.min(start + ROW_LENGTH, n);
      // 32-bit integers (the grids' cells) go to the buffer a run at a time, anything else item by item.
      for (let i = start; i < end;) {
        if (i > start) out.byte(COMMA);
        const stop = out.intRow(a, i, end);
        if (stop < end) {
          if (stop > i) out.byte(COMMA);
          this.addItem(a[stop]);
        }
        i = stop + 1;
      }
      if (end < n) out.byte(COMMA);
      if (end - start === ROW_LENGTH) {
        out.byte(LF);
        this.addIndent();
      }
    }
    this.depth--;
    this.out.byte(LF);
    this.addIndent();
  }

  private addItem(v: unknown): void {
    if (typeof v === "number") addNumber(this.out, v);
    else this.addValue(null, v, false);
  }
}
