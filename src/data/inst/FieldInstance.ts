import { fieldType, fieldTypeEnum, type FieldType } from "../../plovex/FieldType";
import type { FieldDisplayMode } from "../../plovex/FieldDisplayMode";
import { LOG } from "../../vk/AppLog";
import { assertNever } from "../../vk/assertNever";
import type { FieldDef } from "../def/FieldDef";
import { JsonTools, type JsonObject, type TileRect } from "../JsonTools";
import type { Project } from "../Project";
import { ValueWrapper_ENUM, type ValueWrapper } from "../ValueWrapper";
import type { EntityInstance } from "./EntityInstance";
import { noteEntityEdit } from "./EntityEdits";
import {
  parseColorText,
  parsePointText,
  readPointText,
  readTileRectText,
  toOneLine,
  trimBlanks,
} from "./FieldValueText";
import { removeSymmetricalEntityRef, setEntityRefTo, setSymmetricalRef } from "./EntityReferences";
import { tidyFieldInstance } from "./FieldInstanceRepair";
import { contentFitsTag, fitSlotToType, storedValueText } from "./FieldSlotFit";
import {
  getEnumValueTileRect,
  getErrorInValue,
  getFirstErrorInValues,
  getIconForDisplay,
  hasIconForDisplay,
} from "./FieldValidation";
import type { LayerInstance } from "./LayerInstance";
import type { SceneTile } from "../ScenePort";

const F_INT = fieldType("F_Int");
const F_FLOAT = fieldType("F_Float");
const F_STRING = fieldType("F_String");
const F_TEXT = fieldType("F_Text");
const F_BOOL = fieldType("F_Bool");
const F_COLOR = fieldType("F_Color");
const F_ENUM = fieldTypeEnum(null);
const F_POINT = fieldType("F_Point");
const F_PATH = fieldType("F_Path");
const STRING_TYPES: readonly FieldType[] = [F_STRING, F_TEXT];
const LOST_REFERENCE = "Lost reference!";
const UNKNOWN_IID = "?";
/**
 * Older text forms that the generic enumeration reader would misread: a text is the whole parameter (commas and
 * digits included), a boolean its word, a float keeps its fraction.
 */
const TEXT_FORM = /^(V_String|V_Bool|V_Float)\((.*)\)$/s;

function textFormSlot(kind: string, param: string): ValueWrapper | null {
  if (kind === "V_String") return { kind: "V_String", v: param };
  if (kind === "V_Bool") return param === "true" || param === "false" ? { kind: "V_Bool", v: param === "true" } : null;
  const f = param.trim() === "" ? NaN : Number(param);
  return Number.isFinite(f) ? { kind: "V_Float", v: f } : null;
}

/** Values read in a tag their field's type does not store, converted or dropped, counted since the start. */
let slotsRefitOnRead = 0;

/**
 * How many stored values readers have converted or dropped because their tag did not fit their field's type. A
 * reader keeping the file's text compares it before and after, and writes a level whose values changed anew.
 */
export function fieldSlotsRefitOnRead(): number {
  return slotsRefitOnRead;
}

/** The cells read from stored point values; a stored value is replaced, never changed, so its reading holds. */
const READ_POINTS = new WeakMap<ValueWrapper, { readonly cx: number; readonly cy: number } | null>();

function slotText(slot: ValueWrapper | null): string {
  return slot === null ? "null" : slot.kind + "(" + String(slot.v) + ")";
}

/**
 * The values of one field definition on one entity instance or one level: one slot per value, an empty slot
 * standing for the definition's default. Slots hold the real values (texts unescaped, numbers unclamped); the
 * typed getters fill in defaults and apply the definition's current bounds on every read.
 */
export class FieldInstance {
  _project: Project;
  defUid: number;
  // Changed only here, each change counted for readers keeping point cells worked out from the values.
  private _values: Array<ValueWrapper | null> = [];

  constructor(project: Project, fieldDefUid: number) {
    this._project = project;
    this.defUid = fieldDefUid;
  }

  /** One slot per value; an empty slot stands for the default. */
  get internalValues(): ReadonlyArray<ValueWrapper | null> {
    return this._values;
  }

  /** Looked up at every use, so a changed definition applies at once; a lost one is an error of the caller. */
  get def(): FieldDef {
    const fd = this._project.defs.getFieldDef(this.defUid);
    if (fd === null) throw new Error("Field instance: field definition " + this.defUid + " is not in the project");
    return fd;
  }

  toString(): string {
    const displays: string[] = [];
    for (let i = 0; i < this.getArrayLength(); i++) displays.push(this.getForDisplay(i));
    return (
      'FieldInst "' +
      this.def.identifier +
      '" = ' +
      displays.join(",") +
      " [ [" +
      this.internalValues.map(slotText).join(",") +
      "] ]"
    );
  }

  // ---- Slots and arrays

  getArrayLength(): number {
    return this.def.isArray ? this.internalValues.length : 1;
  }

  getArrayMinLength(): number {
    const fd = this.def;
    return fd.isArray && fd.arrayMinLength !== null ? fd.arrayMinLength : -1;
  }

  getArrayMaxLength(): number {
    const fd = this.def;
    return fd.isArray && fd.arrayMaxLength !== null ? fd.arrayMaxLength : -1;
  }

  addArrayValue(): void {
    if (!this.def.isArray) return;
    this._values.push(null);
    noteEntityEdit();
  }

  /** On a single-value field, index 0 removes the value itself, which leaves the default. */
  removeArrayValue(idx: number): void {
    if (idx < 0 || idx >= this.getArrayLength()) return;
    this._values.splice(idx, 1);
    noteEntityEdit();
  }

  removeLastArrayValue(): void {
    this.removeArrayValue(this.getArrayLength() - 1);
  }

  clearValue(): void {
    if (!this.def.isArray) return;
    this._values = [];
    noteEntityEdit();
  }

  /** Moves one value; false, with nothing changed, for an index outside the values or an unmoved one. */
  sortArrayValues(from: number, to: number): boolean {
    const n = this.getArrayLength();
    if (from < 0 || from >= n || to < 0 || to >= n || from === to) return false;
    const moved = this._values.splice(from, 1)[0] ?? null;
    this._values.splice(to, 0, moved);
    noteEntityEdit();
    return true;
  }

  /** Stores the value as it is; an index past the end first extends the list with empty slots. */
  setInternal(arrayIdx: number, value: ValueWrapper | null): void {
    while (this._values.length < arrayIdx) this._values.push(null);
    this._values[arrayIdx] = value;
    noteEntityEdit();
  }

  isUsingDefault(arrayIdx: number): boolean {
    return this.slot(arrayIdx) === null;
  }

  /** Raises "Only available on <type> fields" unless the field's type has the constructor of `type`. */
  require(type: FieldType): void {
    this.def.require(type);
  }

  renameEnumValue(oldV: string, newV: string): void {
    for (let i = 0; i < this.getArrayLength(); i++) if (this.getEnumValue(i) === oldV) this.parseValue(i, newV);
  }

  /** Stores the value read from a text typed or picked by the user; a text that does not read empties the slot. */
  parseValue(arrayIdx: number, raw: string | null): void {
    this.setInternal(arrayIdx, raw === null ? null : this.readRaw(raw));
  }

  private readRaw(raw: string): ValueWrapper | null {
    const fd = this.def;
    const t = fd.type;
    switch (t.kind) {
      case "F_Int":
        return fd.readIntValue(raw);
      case "F_Float":
        return fd.readFloatValue(raw);
      case "F_String": {
        const s = trimBlanks(raw);
        if (s === "") return null;
        // The filter may keep nothing: an empty text is then stored as such.
        return { kind: "V_String", v: fd.applyRegex(toOneLine(s)) ?? "" };
      }
      case "F_Text":
        // Kept as typed: line breaks are real ones, and a backslash followed by "n" is two characters.
        return raw === "" ? null : { kind: "V_String", v: raw };
      case "F_Bool": {
        const s = trimBlanks(raw).toLowerCase();
        return s === "true" ? { kind: "V_Bool", v: true } : s === "false" ? { kind: "V_Bool", v: false } : null;
      }
      case "F_Color": {
        const c = parseColorText(raw);
        return c === null ? null : { kind: "V_Int", v: c };
      }
      case "F_Enum": {
        const ed = fd.getEnumDefinition();
        const ev = ed === null ? null : ed.getValue(trimBlanks(raw));
        // The value's own id is stored, not the text that found it, so that exact comparisons of ids hold.
        return ev === null ? null : { kind: "V_String", v: ev.id };
      }
      case "F_Point": {
        const p = parsePointText(raw);
        return p === null ? null : { kind: "V_String", v: p };
      }
      case "F_Path": {
        const s = trimBlanks(raw);
        return s === "" ? null : { kind: "V_String", v: toOneLine(s) };
      }
      case "F_EntityRef":
      case "F_Tile": {
        const s = trimBlanks(raw);
        return s === "" ? null : { kind: "V_String", v: s };
      }
      default:
        return assertNever(t);
    }
  }

  isEqualToDefault(arrayIdx: number): boolean {
    if (this.isUsingDefault(arrayIdx)) return true;
    const fd = this.def;
    const t = fd.type;
    switch (t.kind) {
      case "F_Int":
        return this.getInt(arrayIdx) === fd.getDefault();
      case "F_Float":
        return this.getFloat(arrayIdx) === fd.getDefault();
      case "F_String":
      case "F_Text":
        return this.getString(arrayIdx) === fd.getDefault();
      case "F_Bool":
        return this.getBool(arrayIdx) === fd.getDefault();
      case "F_Color":
        return this.getColorAsInt(arrayIdx) === fd.getDefault();
      case "F_Path":
        return this.getFilePath(arrayIdx) === fd.getDefault();
      case "F_Tile":
        return this.getTileRectStr(arrayIdx) === fd.getDefault();
      case "F_Enum":
      case "F_Point":
      case "F_EntityRef":
        return false;
      default:
        return assertNever(t);
    }
  }

  // ---- Typed getters

  private slot(arrayIdx: number): ValueWrapper | null {
    return this.internalValues[arrayIdx] ?? null;
  }

  // The content of a stored slot of the expected tag; another tag is a broken invariant.

  private storedNumber(slot: ValueWrapper, kind: "V_Int" | "V_Float"): number {
    if (slot.kind !== kind) throw new Error("unexpected");
    return slot.v as number;
  }

  private storedBool(slot: ValueWrapper): boolean {
    if (slot.kind !== "V_Bool") throw new Error("unexpected");
    return slot.v;
  }

  private storedString(slot: ValueWrapper): string {
    if (slot.kind !== "V_String") throw new Error("unexpected");
    return slot.v;
  }

  getInt(arrayIdx: number): number | null {
    const fd = this.def;
    fd.require(F_INT);
    const s = this.slot(arrayIdx);
    return s === null ? fd.getIntDefault() : fd.iClamp(this.storedNumber(s, "V_Int"));
  }

  getFloat(arrayIdx: number): number | null {
    const fd = this.def;
    fd.require(F_FLOAT);
    const s = this.slot(arrayIdx);
    return s === null ? fd.getFloatDefault() : fd.fClamp(this.storedNumber(s, "V_Float"));
  }

  getBool(arrayIdx: number): boolean | null {
    const fd = this.def;
    fd.require(F_BOOL);
    const s = this.slot(arrayIdx);
    return s === null ? fd.getBoolDefault() : this.storedBool(s);
  }

  getString(arrayIdx: number): string | null {
    const fd = this.def;
    fd.requireAny(STRING_TYPES);
    const s = this.slot(arrayIdx);
    return s === null ? fd.getStringDefault() : this.storedString(s);
  }

  getColorAsInt(arrayIdx: number): number | null {
    const fd = this.def;
    fd.require(F_COLOR);
    const s = this.slot(arrayIdx);
    return s === null ? fd.getColorDefault() : this.storedNumber(s, "V_Int");
  }

  getColorAsHexStr(arrayIdx: number): string | null {
    const c = this.getColorAsInt(arrayIdx);
    // Eight digits once an alpha byte is set, so that the text reads back as the same colour.
    return c === null ? null : JsonTools.writeColor(c);
  }

  getFilePath(arrayIdx: number): string | null {
    this.def.require(F_PATH);
    const s = this.slot(arrayIdx);
    return s === null ? null : this.storedString(s);
  }

  getEnumValue(arrayIdx: number): string | null {
    const fd = this.def;
    fd.require(F_ENUM);
    const s = this.slot(arrayIdx);
    return s === null ? fd.getEnumDefault() : this.storedString(s);
  }

  getPointStr(arrayIdx: number): string | null {
    const fd = this.def;
    fd.require(F_POINT);
    const s = this.slot(arrayIdx);
    return s === null ? fd.getPointDefault() : this.storedString(s);
  }

  /**
   * Calls `cb` with the cell of each set value of this point field, `fd` being its definition as the caller holds
   * it (no look-up). The pointer hit test walks every point of a layer at each move: stored texts are read once.
   */
  forEachPointGrid(fd: FieldDef, cb: (arrayIdx: number, cx: number, cy: number) => void): void {
    const n = fd.isArray ? this.internalValues.length : 1;
    for (let i = 0; i < n; i++) {
      const s = this.internalValues[i] ?? null;
      if (s === null || s.kind !== "V_String") continue;
      let p = READ_POINTS.get(s);
      if (p === undefined) {
        p = readPointText(s.v);
        READ_POINTS.set(s, p);
      }
      if (p !== null) cb(i, p.cx, p.cy);
    }
  }

  getPointGrid(arrayIdx: number): { cx: number; cy: number } | null {
    const s = this.getPointStr(arrayIdx);
    return s === null ? null : readPointText(s);
  }

  /** Null on a field of another type. */
  getTileRectStr(arrayIdx: number): string | null {
    const fd = this.def;
    if (fd.type.kind !== "F_Tile") return null;
    const s = this.slot(arrayIdx);
    return s === null ? fd.getTileRectDefaultStr() : this.storedString(s);
  }

  /** A rectangle of the field's tileset; null on a field of another type, or without tileset or readable text. */
  getTileRectObj(arrayIdx: number): TileRect | null {
    const fd = this.def;
    if (fd.type.kind !== "F_Tile") return null;
    const s = this.slot(arrayIdx);
    if (s === null) return fd.getTileRectDefaultObj();
    const n = readTileRectText(this.storedString(s));
    if (n === null || fd.tilesetUid === null) return null;
    return { tilesetUid: fd.tilesetUid, x: n[0], y: n[1], w: n[2], h: n[3] };
  }

  // ---- Entity references

  /** The stored iid; null for an empty slot or on a field of another type. */
  getEntityRefIid(arrayIdx: number): string | null {
    if (this.def.type.kind !== "F_EntityRef") return null;
    const s = this.slot(arrayIdx);
    return s === null ? null : this.storedString(s);
  }

  /** The designated entity through the project's entity cache; null for no value or a lost reference. */
  getEntityRefInstance(arrayIdx: number): EntityInstance | null {
    const iid = this.getEntityRefIid(arrayIdx);
    return iid === null ? null : this._project.getEntityInstanceByIid(iid);
  }

  /** The target's entity identifier, with " in " and its level unless that level is `checkLevel`. */
  getEntityRefForDisplay(arrayIdx: number, checkLevel: { iid: string } | null = null): string {
    const ei = this.getEntityRefInstance(arrayIdx);
    if (ei === null) return LOST_REFERENCE;
    const name = ei.def?.identifier ?? "?";
    const level = this._project.getLevelAnywhere(ei._li.levelId);
    if (checkLevel !== null && level !== null && level.iid === checkLevel.iid) return name;
    return name + " in " + (level?.identifier ?? "?");
  }

  /** Makes the value designate `targetEi`, mirrored on a symmetrical field (src/data/inst/EntityReferences.ts). */
  setEntityRefTo(arrayIdx: number, sourceEi: EntityInstance, targetEi: EntityInstance | null): void {
    setEntityRefTo(this, arrayIdx, sourceEi, targetEi);
  }

  /** Writes the mirror of the value into its target, on a symmetrical field. */
  setSymmetricalRef(arrayIdx: number, sourceEi: EntityInstance): void {
    setSymmetricalRef(this, arrayIdx, sourceEi);
  }

  /** Removes the target's value designating the source back (and, with `allowRec`, the source's own); true when done. */
  removeSymmetricalEntityRef(arrayIdx: number, sourceEi: EntityInstance, allowRec = true): boolean {
    return removeSymmetricalEntityRef(this, arrayIdx, sourceEi, allowRec);
  }

  // ---- Validation (src/data/inst/FieldValidation.ts)

  getErrorInValue(thisEi: EntityInstance | null, arrayIdx: number): string | null {
    return getErrorInValue(this, thisEi, arrayIdx);
  }

  getFirstErrorInValues(thisEi: EntityInstance | null): string | null {
    return getFirstErrorInValues(this, thisEi);
  }

  hasAnyErrorInValues(thisEi: EntityInstance | null): boolean {
    return getFirstErrorInValues(this, thisEi) !== null;
  }

  hasIconForDisplay(arrayIdx: number): boolean {
    return hasIconForDisplay(this, arrayIdx);
  }

  getIconForDisplay(arrayIdx: number): SceneTile | null {
    return getIconForDisplay(this, arrayIdx);
  }

  getEnumValueTileRect(arrayIdx: number): TileRect | null {
    return getEnumValueTileRect(this, arrayIdx);
  }

  // ---- Repair (src/data/inst/FieldInstanceRepair.ts)

  /** Drops values the definitions or the entity cache no longer allow; points only with the owner's layer. */
  tidy(project: Project, layerInstance: LayerInstance | null = null): boolean {
    return tidyFieldInstance(this, project, layerInstance);
  }

  // ---- Display

  /** Whether the effective value is null: an empty slot counts only when the default is null too. */
  valueIsNull(arrayIdx: number): boolean {
    const t = this.def.type;
    switch (t.kind) {
      case "F_Int":
        return this.getInt(arrayIdx) === null;
      case "F_Float":
        return this.getFloat(arrayIdx) === null;
      case "F_String":
      case "F_Text":
        return this.getString(arrayIdx) === null;
      case "F_Bool":
        return this.getBool(arrayIdx) === null;
      case "F_Color":
        return this.getColorAsInt(arrayIdx) === null;
      case "F_Enum":
        return this.getEnumValue(arrayIdx) === null;
      case "F_Point":
        return this.getPointStr(arrayIdx) === null;
      case "F_Path":
        return this.getFilePath(arrayIdx) === null;
      case "F_EntityRef":
        return this.getEntityRefIid(arrayIdx) === null;
      case "F_Tile":
        return this.getTileRectStr(arrayIdx) === null;
      default:
        return assertNever(t);
    }
  }

  /** The one-line text of a value, "null" for none; numbers in their shortest exact decimal form. */
  getForDisplay(arrayIdx: number): string {
    const fd = this.def;
    const t = fd.type;
    const quoted = (s: string | null) => (s === null ? "null" : '"' + s + '"');
    const plain = (v: string | number | boolean | null) => (v === null ? "null" : String(v));
    switch (t.kind) {
      case "F_Int":
      case "F_Float": {
        const v = t.kind === "F_Int" ? this.getInt(arrayIdx) : this.getFloat(arrayIdx);
        return v === null ? "null" : (fd.editorTextPrefix ?? "") + String(v) + (fd.editorTextSuffix ?? "");
      }
      case "F_String":
      case "F_Text":
        return quoted(this.getString(arrayIdx));
      case "F_Path":
        return quoted(this.getFilePath(arrayIdx));
      case "F_Bool":
        return plain(this.getBool(arrayIdx));
      case "F_Color":
        return plain(this.getColorAsHexStr(arrayIdx));
      case "F_Enum":
        return plain(this.getEnumValue(arrayIdx));
      case "F_Point":
        return plain(this.getPointStr(arrayIdx));
      case "F_EntityRef":
        return "@(" + this.getEntityRefForDisplay(arrayIdx) + ")";
      case "F_Tile":
        return plain(this.getTileRectStr(arrayIdx));
      default:
        return assertNever(t);
    }
  }

  /** The colour the field lends its owner: a colour value, or the colour of an enumeration value; else null. */
  getSmartColor(): number | null {
    const fd = this.def;
    if (!fd.useForSmartColor) return null;
    const n = this.getArrayLength();
    switch (fd.type.kind) {
      case "F_Color":
        for (let i = 0; i < n; i++) {
          const c = this.getColorAsInt(i);
          if (c !== null) return c;
        }
        return null;
      case "F_Enum": {
        const ed = fd.getEnumDefinition();
        if (ed === null) return null;
        for (let i = 0; i < n; i++) {
          const ev = ed.getValue(this.getEnumValue(i));
          if (ev !== null) return ev.color;
        }
        return null;
      }
      case "F_Bool":
      case "F_EntityRef":
      case "F_Float":
      case "F_Int":
      case "F_Path":
      case "F_Point":
      case "F_String":
      case "F_Text":
      case "F_Tile":
        return null;
    }
  }

  /** The tile the field lends its entity (or, with `forLevel`, its level), from the value at index 0 only. */
  getSmartTile(forLevel = false): TileRect | null {
    const fd = this.def;
    const mode: FieldDisplayMode = forLevel ? "LevelTile" : "EntityTile";
    if (fd.editorDisplayMode !== mode || this.valueIsNull(0)) return null;
    switch (fd.type.kind) {
      case "F_Enum": {
        const ed = fd.getEnumDefinition();
        if (ed === null || ed.iconTilesetUid === null || this._project.defs.getTilesetDef(ed.iconTilesetUid) === null)
          return null;
        return ed.getValue(this.getEnumValue(0))?.tileRect ?? null;
      }
      case "F_Tile":
        return this.getTileRectObj(0);
      case "F_Bool":
      case "F_Color":
      case "F_EntityRef":
      case "F_Float":
      case "F_Int":
      case "F_Path":
      case "F_Point":
      case "F_String":
      case "F_Text":
        return null;
    }
  }

  // ---- JSON

  /** The export value: a list for an array field, the value at index 0 otherwise. */
  getFullJsonValue(): unknown {
    if (!this.def.isArray) return this.getJsonValue(0);
    const out: unknown[] = [];
    for (let i = 0; i < this.internalValues.length; i++) out.push(this.getJsonValue(i));
    return out;
  }

  /** The effective value as the readers of the file get it: defaults filled in, bounds applied, floats rounded. */
  getJsonValue(arrayIdx: number): unknown {
    const t = this.def.type;
    switch (t.kind) {
      case "F_Int":
        return this.getInt(arrayIdx);
      case "F_Float": {
        const v = this.getFloat(arrayIdx);
        return v === null ? null : JsonTools.writeFloat(v);
      }
      case "F_String":
      case "F_Text":
        return this.getString(arrayIdx);
      case "F_Bool":
        return this.getBool(arrayIdx);
      case "F_Color":
        return this.getColorAsHexStr(arrayIdx);
      case "F_Enum":
        return this.getEnumValue(arrayIdx);
      case "F_Point": {
        const p = this.getPointGrid(arrayIdx);
        return p === null ? null : { cx: p.cx, cy: p.cy };
      }
      case "F_Path":
        return this.getFilePath(arrayIdx);
      case "F_EntityRef":
        return this.entityRefJson(arrayIdx);
      case "F_Tile":
        return JsonTools.writeTileRect(this.getTileRectObj(arrayIdx));
      default:
        return assertNever(t);
    }
  }

  private entityRefJson(arrayIdx: number): JsonObject | null {
    const iid = this.getEntityRefIid(arrayIdx);
    if (iid === null) return null;
    const target = this._project.getEntityInstanceByIid(iid);
    const level = target === null ? null : this._project.getLevelAnywhere(target._li.levelId);
    return {
      entityIid: iid,
      layerIid: target?._li.iid ?? UNKNOWN_IID,
      levelIid: level?.iid ?? UNKNOWN_IID,
      worldIid: level?._world?.iid ?? UNKNOWN_IID,
    };
  }

  /**
   * The record of the project file. Texts are handed over as they are held: the JSON writer alone escapes them,
   * so a save and a load, and an in-memory copy through `fromJson`, both give every text back unchanged.
   */
  toJson(): JsonObject {
    const fd = this.def;
    return {
      __identifier: fd.identifier,
      __type: fd.getJsonTypeString(),
      __value: this.getFullJsonValue(),
      __tile: JsonTools.writeTileRect(this.getSmartTile()),
      defUid: this.defUid,
      realEditorValues: this.internalValues.map((v) => JsonTools.writeEnum(ValueWrapper_ENUM, v, true)),
    };
  }

  /**
   * Reads a record of the file; `owner` names the entity or level holding it, for the log. A value whose tag does
   * not fit the field's type (a text in a colour field) could be neither shown nor saved: it is converted where
   * nothing is lost, else dropped, each with a "tidy" log line.
   */
  static fromJson(project: Project, json: JsonObject, owner: string): FieldInstance {
    if (json.defId !== undefined && json.defId !== null) json.defUid = json.defId;
    const fi = new FieldInstance(project, JsonTools.readInt(json.defUid));
    if (json.realEditorValues !== undefined && json.realEditorValues !== null) {
      const list = JsonTools.readArray<unknown>(json.realEditorValues);
      for (let i = 0; i < list.length; i++) fi._values.push(FieldInstance.readSlot(fi.defUid, i, list[i]));
    } else {
      fi._values.push(FieldInstance.readSlot(fi.defUid, 0, json.realEditorValue));
    }
    fi.fitSlotsToDef(owner);
    return fi;
  }

  /** Brings every value to the tag of the field's type; without its definition the project's repair drops it all. */
  private fitSlotsToDef(owner: string): void {
    const fd = this._project.defs.getFieldDef(this.defUid);
    if (fd === null) return;
    for (let i = 0; i < this._values.length; i++) {
      const slot = this._values[i] ?? null;
      if (slot === null) continue;
      const fitted = fitSlotToType(fd.type, slot);
      if (fitted === slot) continue;
      slotsRefitOnRead++;
      this._values[i] = fitted;
      const where = owner + ', field "' + fd.identifier + '", value #' + i + " " + storedValueText(slot);
      LOG.add(
        "tidy",
        fitted === null
          ? where + " dropped: a field of type " + fd.type.kind + " cannot hold it"
          : where + " read as " + storedValueText(fitted),
      );
    }
  }

  /** One stored value of a record; content that does not fit its tag is refused with where it was found. */
  private static readSlot(defUid: number, idx: number, json: unknown): ValueWrapper | null {
    if (typeof json === "string") {
      const m = TEXT_FORM.exec(json);
      const slot = m ? textFormSlot(m[1]!, m[2]!) : null;
      if (slot !== null) return slot;
    }
    const slot = JsonTools.readEnum(ValueWrapper_ENUM, json, true);
    if (slot === null || slot.v === null) return null;
    if (!contentFitsTag(slot.kind, slot.v)) {
      throw new Error(
        "Field instance of definition " +
          defUid +
          ": value #" +
          idx +
          " " +
          JSON.stringify(json) +
          " is no " +
          slot.kind,
      );
    }
    return slot;
  }
}
