import { LOG } from "../AppLog";
import { FilePath } from "../FilePath";
import { Lib } from "../Lib";
import { FileTools, READ_LIMITS } from "../shell/FileTools";
import { JsonEnumValue } from "./JsonEnumValue";
import { JsonPretty } from "./JsonPretty";
import type { JsonPrettyLevel } from "./JsonPrettyLevel";
import { sha1Hex } from "./Sha1";

/** How a record file holds its record. */
export type StorageFormat = { kind: "Json"; prettyLevel: JsonPrettyLevel } | { kind: "Serialized" };

/** An enumeration that record files may hold, known by its full name. */
export interface StorageEnum {
  fullName: string;
  /** Constructor names in declaration order. */
  constructors: readonly string[];
  /** Parameter count per constructor; constructors not listed take none. */
  paramCounts?: Readonly<Record<string, number>>;
}

type JsonRecord = Record<string, unknown>;

const ENUM_MEMBER = "__jsonEnum";

function isRecord(v: unknown): v is JsonRecord {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

class EnumDecodeError extends Error {}

function workingDirectory(): string | null {
  try {
    return typeof process !== "undefined" && typeof process.cwd === "function" ? process.cwd() : null;
  } catch {
    return null;
  }
}

/** A copy of the plain lists and records in `v`; other objects (enumeration values) are immutable and kept. */
function copyPlain(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(copyPlain);
  if (v !== null && typeof v === "object" && Object.getPrototypeOf(v) === Object.prototype) {
    const out: JsonRecord = {};
    for (const k of Object.keys(v)) out[k] = copyPlain((v as JsonRecord)[k]);
    return out;
  }
  return v;
}

/**
 * One record kept in one file, "<name>.cfg", read back against a record of defaults and written whole.
 * The application's settings are such a file.
 */
export class LocalStorage {
  /** Mixed into the inner digest of the checksum so that only our own files pass it. */
  static readonly CRC_SALT = "plovex:record-file:v1";
  /** Between checksum and content: a NUL, which the JSON writer never leaves raw in a content. */
  static readonly CRC_SEPARATOR = "\u0000";

  private static readonly enums = new Map<string, StorageEnum>();

  storagePath: FilePath;
  format: StorageFormat;
  useCRC: boolean;

  private constructor(name: string, format: StorageFormat, useCRC: boolean) {
    this.format = format;
    this.useCRC = useCRC;
    const dir = workingDirectory();
    this.storagePath = dir != null ? FilePath.fromDir(dir) : new FilePath();
    this.storagePath.fileName = name;
    this.storagePath.extension = "cfg";
  }

  /** Makes an enumeration readable from record files. */
  static registerEnum(e: StorageEnum): void {
    LocalStorage.enums.set(e.fullName, e);
  }

  static getJsonStorage(name: string, prettyLevel: JsonPrettyLevel = "Full"): LocalStorage {
    return new LocalStorage(name, { kind: "Json", prettyLevel }, false);
  }

  /** A storage in our typed-value text (minified JSON with enumeration records), optionally checksummed. */
  static getSerializedStorage(name: string, useCrc = false): LocalStorage {
    return new LocalStorage(name, { kind: "Serialized" }, useCrc);
  }

  static isSupported(): boolean {
    return true;
  }

  /** The checksum of a content. */
  static makeCRC(data: string): string {
    return sha1Hex(data + sha1Hex(data + LocalStorage.CRC_SALT)).substring(4, 36);
  }

  setStorageFileDir(dir: string): void {
    const p = FilePath.fromDir(dir);
    p.fileName = this.storagePath.fileName;
    p.extension = this.storagePath.extension;
    this.storagePath = p;
  }

  setStorageFileExtension(ext: string): void {
    this.storagePath.extension = ext.startsWith(".") ? ext.substring(1) : ext;
  }

  readString(defValue: string | null = null): string | null {
    return this.fromStorage() ?? defValue;
  }

  /** Writes the content; false when it could not be written (the old file then stays as it was). */
  writeString(raw: string): boolean {
    return this.toStorage(raw);
  }

  exists(): boolean {
    return this.fromStorage() != null;
  }

  delete(): void {
    try {
      FileTools.removeFile(this.storagePath.full);
    } catch {
      // Nothing to delete, or not allowed: either way there is nothing more to do.
    }
  }

  /**
   * The stored record merged over the defaults: members the defaults lack are dropped, missing ones take
   * the default's value. An unreadable file gives `defValue`; a member that cannot be decoded takes its
   * default alone.
   */
  readObject<T extends object>(defValue: T, prePatch?: ((obj: JsonRecord) => void) | null): T;
  readObject(defValue: JsonRecord | null, prePatch?: ((obj: JsonRecord) => void) | null): JsonRecord | null;
  readObject(defValue: JsonRecord | null, prePatch: ((obj: JsonRecord) => void) | null = null): JsonRecord | null {
    // The result never shares a list or record with the defaults: changing a setting must not change a default.
    const defaults = () => copyPlain(defValue) as JsonRecord | null;
    const content = this.fromStorage();
    if (content == null) return defaults();
    let parsed: unknown;
    try {
      parsed = JSON.parse(content);
    } catch (e) {
      LOG.warning(`Record file ${this.storagePath.full} is not valid JSON (${errorText(e)}): defaults used`);
      return defaults();
    }
    if (!isRecord(parsed)) {
      LOG.warning(`Record file ${this.storagePath.full} does not hold a record: defaults used`);
      return defaults();
    }
    const obj = parsed;
    if (prePatch != null) prePatch(obj);
    if (defValue != null) {
      for (const key of Object.keys(obj)) if (!Object.hasOwn(defValue, key)) delete obj[key];
      for (const key of Object.keys(defValue)) if (!Object.hasOwn(obj, key)) obj[key] = copyPlain(defValue[key]);
    }
    this.rebuildEnums(obj, defValue);
    return obj;
  }

  /** Writes the record whole; false when the file could not be written. Errors of the JSON writer go through. */
  writeObject(obj: unknown): boolean {
    const level: JsonPrettyLevel = this.format.kind === "Json" ? this.format.prettyLevel : "Minified";
    return this.toStorage(JsonPretty.stringify(obj, level, null, false, "UseEnumObject"));
  }

  // Each member is decoded on its own: one member written by another version (say an enumeration
  // constructor we no longer know) falls back to its default and the rest of the settings survive.
  private rebuildEnums(obj: JsonRecord, defValue: JsonRecord | null): void {
    for (const key of Object.keys(obj)) {
      try {
        const v = obj[key];
        if (isRecord(v)) Lib.iterateObjectRec(v, LocalStorage.rebuildVisited);
        else if (Array.isArray(v)) Lib.iterateArrayRec(v, LocalStorage.rebuildVisited);
        LocalStorage.rebuildVisited(v, (nv) => (obj[key] = nv));
      } catch (e) {
        if (!(e instanceof EnumDecodeError)) throw e;
        LOG.warning(`Record file ${this.storagePath.full}, member "${key}": ${e.message}; default used`);
        if (defValue != null && Object.hasOwn(defValue, key)) obj[key] = copyPlain(defValue[key]);
        else delete obj[key];
      }
    }
  }

  private static rebuildVisited(v: unknown, set: (nv: unknown) => void): void {
    if (!isRecord(v) || v[ENUM_MEMBER] == null || v instanceof JsonEnumValue) return;
    const fullName = String(v[ENUM_MEMBER]);
    const e = LocalStorage.enums.get(fullName);
    if (e == null) throw new EnumDecodeError(`unknown enumeration ${fullName}`);
    const ctor = String(v["v"]);
    const index = e.constructors.indexOf(ctor);
    if (index < 0) throw new EnumDecodeError(`enumeration ${fullName} has no constructor ${ctor}`);
    const p = v["p"];
    const params = p === undefined || p === null ? [] : p;
    const wanted = e.paramCounts?.[ctor] ?? 0;
    if (!Array.isArray(params) || params.length !== wanted) {
      throw new EnumDecodeError(`${fullName}.${ctor} takes ${wanted} parameter(s)`);
    }
    set(new JsonEnumValue(fullName, ctor, index, params));
  }

  private fromStorage(): string | null {
    let text: string | null;
    try {
      text = FileTools.readFileString(this.storagePath.full, READ_LIMITS.record);
    } catch (e) {
      LOG.warning(`Could not read record file ${this.storagePath.full}: ${errorText(e)}`);
      return null;
    }
    if (text == null || !this.useCRC) return text;
    const pieces = text.split(LocalStorage.CRC_SEPARATOR);
    if (pieces.length !== 2) return null;
    const [crc, content] = pieces as [string, string];
    return LocalStorage.makeCRC(content) === crc ? content : null;
  }

  // FileTools replaces the file through a temporary file and a rename, so a failed write leaves the old
  // record file whole. Record files and their folders are the user's alone: they hold paths and trusts.
  private toStorage(content: string): boolean {
    const target = this.storagePath.full;
    const text = this.useCRC ? LocalStorage.makeCRC(content) + LocalStorage.CRC_SEPARATOR + content : content;
    try {
      const dir = this.storagePath.directory;
      // Makes only what is missing: an existing folder keeps its permissions.
      if (dir != null) FileTools.writeFileStringInDirs(dir, target, text, true);
      else FileTools.writeFileString(target, text, true);
      return true;
    } catch (e) {
      LOG.error(`Could not write record file ${target}: ${errorText(e)}`);
      return false;
    }
  }
}
