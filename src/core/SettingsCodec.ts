/*
 * Converts the settings record between its stored JSON form and the typed form, built from small
 * decoders that return either a value or the `INVALID` mark. On reading, each known key goes
 * through its decoder in the schema, and failures turn into warnings plus a default, so one bad
 * value does not cost the others. On writing, the enumeration members are wrapped again as
 * `JsonEnumValue` objects. The enumerations are registered with `LocalStorage` when the module
 * loads, ahead of any call to its functions.
 */
import type { EnumDescriptor } from "../plovex/EnumDescriptor";
import { JsonEnumValue } from "../vk/data/JsonEnumValue";
import { LocalStorage } from "../vk/data/LocalStorage";
import { AutoWorldModeSwitch_ENUM } from "./AutoWorldModeSwitch";
import { FieldsRender_ENUM } from "./FieldsRender";
import { NavigationKeys_ENUM } from "./NavigationKeys";
import { makeDefaultSettings, type SettingsData } from "./SettingsData";

/**
 * A symbol of its own, because null, undefined, false and 0 are all results a decoder may rightly
 * return.
 */
const INVALID: unique symbol = Symbol("invalid");
type Invalid = typeof INVALID;
/** Reads one stored value; `drop` is told of list entries left out. */
type Decoder<T> = (raw: unknown, drop: (what: string) => void) => T | Invalid;
type JsonRecord = Record<string, unknown>;

const ENUMS: ReadonlyArray<EnumDescriptor<string>> = [AutoWorldModeSwitch_ENUM, FieldsRender_ENUM, NavigationKeys_ENUM];
for (const e of ENUMS) LocalStorage.registerEnum({ fullName: e.fullName, constructors: e.constructors });

function isPlainRecord(v: unknown): v is JsonRecord {
  // An enumeration value is an object too; without the last test it could pass as a record.
  return v !== null && typeof v === "object" && !Array.isArray(v) && !(v instanceof JsonEnumValue);
}

const bool: Decoder<boolean> = (r) => (typeof r === "boolean" ? r : INVALID);
const float: Decoder<number> = (r) => (typeof r === "number" && Number.isFinite(r) ? r : INVALID);
/**
 * Accepts whole numbers within the exactly representable range: 3 passes, while 2.5 and "3" do
 * not.
 */
const int: Decoder<number> = (r) => (Number.isSafeInteger(r) ? (r as number) : INVALID);
const text: Decoder<string> = (r) => (typeof r === "string" ? r : INVALID);

function nullable<T>(d: Decoder<T>): Decoder<T | null> {
  return (r, drop) => (r === null ? null : d(r, drop));
}

/** A record member that may be absent (a null reads as absent). */
function optional<T>(d: Decoder<T>): Decoder<T | undefined> {
  return (r, drop) => (r === undefined || r === null ? undefined : d(r, drop));
}

function enumOf<T extends string>(e: EnumDescriptor<T>): Decoder<T> {
  // The enumeration's name must match as well as the constructor, so a value of another
  // enumeration with an equally named constructor is refused.
  return (r) =>
    r instanceof JsonEnumValue && r.enumName === e.fullName && e.constructors.includes(r.name)
      ? (r.name as T)
      : INVALID;
}

// One broken entry of a hand-edited list is left out; the rest of the list (say the recent projects) survives.
function listOf<T>(d: Decoder<T>): Decoder<T[]> {
  return (r, drop) => {
    if (!Array.isArray(r)) return INVALID;
    const out: T[] = [];
    r.forEach((entry, i) => {
      const v = d(entry, drop);
      // `i` is the position in the stored list, not in `out`: if entry 1 of three is bad, the
      // result holds entries 0 and 2.
      if (v === INVALID) drop(`entry ${i} (${describe(entry)})`);
      else out.push(v);
    });
    return out;
  };
}

/** Keeps the known members only. */
function record<T>(fields: { [K in keyof T]-?: Decoder<T[K]> }): Decoder<T> {
  return (r, drop) => {
    if (!isPlainRecord(r)) return INVALID;
    const out: Partial<T> = {};
    for (const key of Object.keys(fields) as Array<keyof T & string>) {
      const v = fields[key](r[key], drop);
      // One bad member fails the whole record, even an optional one: a `digest` of 5 is invalid
      // rather than absent. Inside a list this drops the entry; for `lastProject` it leads to the
      // default.
      if (v === INVALID) return INVALID;
      // An absent optional member gets no key at all, rather than a key holding undefined.
      if (v !== undefined) out[key] = v;
    }
    return out as T;
  };
}

/**
 * The mapped type makes the compiler demand a decoder for every settings member, so a new member
 * must be added here too.
 */
const SCHEMA: { [K in keyof SettingsData]: Decoder<SettingsData[K]> } = {
  lastKnownVersion: nullable(text),
  recentProjects: listOf(text),
  recentDirs: nullable(listOf(text)),
  recentDirColors: listOf(record({ path: text, col: text })),
  zenMode: bool,
  grid: bool,
  emptySpaceSelection: bool,
  tileStacking: bool,
  tileEnumOverlays: bool,
  showDetails: bool,
  useBestGPU: bool,
  startFullScreen: bool,
  autoInstallUpdates: bool,
  colorBlind: bool,
  blurMask: bool,
  navigationKeys: nullable(enumOf(NavigationKeys_ENUM)),
  singleLayerMode: bool,
  singleLayerModeIntensity: float,
  openLastProject: bool,
  lastProject: nullable(record({ filePath: text, levelUid: nullable(int) })),
  autoWorldModeSwitch: enumOf(AutoWorldModeSwitch_ENUM),
  fieldsRender: enumOf(FieldsRender_ENUM),
  nearbyTilesRenderingDist: float,
  appUiScale: float,
  editorUiScale: float,
  mouseWheelSpeed: float,
  uiStates: listOf(record({ id: text, val: int })),
  lastUiDirs: listOf(record({ project: optional(text), uiId: text, path: text })),
  projectTrusts: listOf(record({ iid: text, digest: optional(text), trusted: bool, files: optional(listOf(text)) })),
  outsideWrites: listOf(record({ iid: text, digest: text, allowed: bool })),
};

const ENUM_KEYS = {
  navigationKeys: NavigationKeys_ENUM,
  autoWorldModeSwitch: AutoWorldModeSwitch_ENUM,
  fieldsRender: FieldsRender_ENUM,
} as const;

function describe(v: unknown): string {
  if (v instanceof JsonEnumValue) return `${v.enumName}.${v.name}`;
  // `JSON.stringify` gives undefined for undefined itself, hence the fallback. Longer texts are
  // cut to 37 characters plus three dots, 40 in all.
  const s = JSON.stringify(v) ?? String(v);
  return s.length > 40 ? s.substring(0, 37) + "..." : s;
}

function isKey(key: string): key is keyof SettingsData {
  // Checks own keys only, so a stored key such as "toString" is not found through the prototype.
  return Object.hasOwn(SCHEMA, key);
}

/**
 * The typed record from what the record file read: members keep their order; a value of the wrong type (a text
 * where a list is due) takes that key's default, and `warn` says so.
 */
export function decodeSettings(stored: JsonRecord, warn: (text: string) => void): SettingsData {
  const defaults = makeDefaultSettings();
  const out: JsonRecord = {};
  for (const key of Object.keys(stored)) {
    if (!isKey(key)) continue;
    const raw = stored[key];
    const v = SCHEMA[key](raw, (what) => warn(`settings key "${key}": ${what} is not valid, left out`));
    if (v === INVALID) warn(`settings key "${key}": ${describe(raw)} is not valid, default used`);
    out[key] = v === INVALID ? defaults[key] : v;
  }
  // Keys missing from the file are appended after the stored ones, in default order and without a
  // warning.
  for (const key of Object.keys(defaults) as Array<keyof SettingsData>)
    if (!Object.hasOwn(out, key)) out[key] = defaults[key];
  return out as unknown as SettingsData;
}

/** The record as the file holds it: the same members in the same order, enumeration values as enumeration objects. */
export function encodeSettings(v: SettingsData): JsonRecord {
  // A shallow copy: replacing members below leaves `v` untouched and keeps their position, but
  // lists and nested records are shared with it.
  const out: JsonRecord = { ...v };
  for (const [key, e] of Object.entries(ENUM_KEYS)) {
    const name = out[key];
    // A null `navigationKeys` is no string and is stored as null.
    if (typeof name === "string") out[key] = new JsonEnumValue(e.fullName, name, e.constructors.indexOf(name));
  }
  return out;
}
