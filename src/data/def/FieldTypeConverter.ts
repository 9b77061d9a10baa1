import { FieldType_ENUM, fieldType, fieldTypeEquals, type FieldType } from "../../plovex/FieldType";
import { M } from "../../vk/M";
import type { FieldDef } from "./FieldDef";
import type { FieldInstance } from "../inst/FieldInstance";
import { JsonTools } from "../JsonTools";
import { LastChancePort } from "../LastChancePort";
import { NotificationPort } from "../NotificationPort";
import { ProgressPort, type ProgressOp } from "../ProgressPort";
import type { Project } from "../Project";

/** One allowed change of a field's type (or of its array flag), with what it does to values and definition. */
export interface FieldTypeConvertor {
  /** The type it applies to; null only for the conversion into an array. */
  from: FieldType | null;
  /** The new type; null keeps the type. */
  to: FieldType | null;
  /** Stored values keep their meaning; any other conversion is confirmed by the user first. */
  lossless: boolean;
  /** A short qualifier shown after the conversion's label. */
  mode: string | null;
  /** The button label; without one the form shows "To " and the target type's name. */
  displayName: string | null;
  /** Converts the stored value `arrayIdx` while the definition still has its old type and bounds. */
  convertInst: (fi: FieldInstance, arrayIdx: number) => void;
  /** Adjusts the definition before its type changes. */
  convertDef: ((fd: FieldDef) => void) | null;
}

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** A whole number kept within 32 bits: a float beyond them stops at the nearest bound instead of wrapping sign. */
function toInt32(v: number): number {
  return v < INT32_MIN ? INT32_MIN : v > INT32_MAX ? INT32_MAX : v;
}

/** One line: every line break (a carriage return with its line feed counting once) becomes one blank. */
function withoutLineBreaks(s: string): string {
  return s.replace(/\r\n|\r|\n/g, " ");
}

/** Values that are set get `convert`; an empty slot keeps standing for the definition's default. */
function eachSetValue(
  convert: (fi: FieldInstance, arrayIdx: number) => void,
): (fi: FieldInstance, arrayIdx: number) => void {
  return (fi, arrayIdx) => {
    if (!fi.isUsingDefault(arrayIdx)) convert(fi, arrayIdx);
  };
}

const unchanged = (): void => {};

function floatToInt(mode: string, toInteger: (v: number) => number): FieldTypeConvertor {
  const int = (v: number) => toInt32(toInteger(v));
  return {
    from: fieldType("F_Float"),
    to: fieldType("F_Int"),
    lossless: false,
    mode,
    displayName: null,
    convertInst: eachSetValue((fi, i) => fi.setInternal(i, { kind: "V_Int", v: int(fi.getFloat(i)!) })),
    convertDef: (fd) => {
      if (fd.min !== null) fd.min = int(fd.min);
      if (fd.max !== null) fd.max = int(fd.max);
      // Read once the bounds are whole, so that the default lies within them.
      const d = fd.getFloatDefault() ?? 0;
      fd.defaultOverride = { kind: "V_Int", v: fd.iClamp(int(d))! };
    },
  };
}

/**
 * Changes the type of an existing field definition, or makes it an array, and converts every value already stored
 * for it, in entities and in levels, so that each value has the form of its definition's type. The conversion runs
 * as labelled operations of a progress window and can be undone from the last-chance bar afterwards.
 */
export class FieldTypeConverter {
  /** The allowed conversions, in the order the form lists them. */
  static readonly CONVERTORS: readonly FieldTypeConvertor[] = [
    {
      from: fieldType("F_String"),
      to: fieldType("F_Text"),
      lossless: true,
      mode: null,
      displayName: null,
      convertInst: unchanged,
      convertDef: null,
    },
    {
      from: fieldType("F_Text"),
      to: fieldType("F_String"),
      lossless: false,
      mode: "Remove line breaks",
      displayName: null,
      // Stored again by the text field's own parser, so a text left empty becomes no value.
      convertInst: eachSetValue((fi, i) => fi.parseValue(i, withoutLineBreaks(fi.getString(i)!))),
      convertDef: (fd) => {
        const d = fd.defaultOverride;
        if (d !== null && d.kind === "V_String") fd.defaultOverride = { kind: "V_String", v: withoutLineBreaks(d.v) };
      },
    },
    {
      from: fieldType("F_Path"),
      to: fieldType("F_String"),
      lossless: true,
      mode: null,
      displayName: null,
      convertInst: unchanged,
      convertDef: null,
    },
    {
      from: fieldType("F_String"),
      to: fieldType("F_Path"),
      lossless: true,
      mode: null,
      displayName: null,
      convertInst: unchanged,
      convertDef: null,
    },
    {
      from: fieldType("F_Int"),
      to: fieldType("F_Float"),
      lossless: true,
      mode: null,
      displayName: null,
      convertInst: eachSetValue((fi, i) => fi.setInternal(i, { kind: "V_Float", v: fi.getInt(i)! })),
      convertDef: (fd) => {
        const d = fd.defaultOverride;
        if (d !== null && d.kind === "V_Int") fd.defaultOverride = { kind: "V_Float", v: d.v };
      },
    },
    {
      from: fieldType("F_Bool"),
      to: fieldType("F_Int"),
      lossless: true,
      mode: null,
      displayName: null,
      convertInst: eachSetValue((fi, i) => fi.setInternal(i, { kind: "V_Int", v: fi.getBool(i) === true ? 1 : 0 })),
      // Set also without an explicit default: the integer field must keep what the boolean one gave.
      convertDef: (fd) => {
        fd.defaultOverride = { kind: "V_Int", v: fd.getBoolDefault() === true ? 1 : 0 };
      },
    },
    floatToInt("Truncate", Math.trunc),
    floatToInt("Round", M.round),
  ];

  static readonly TO_ARRAY_CONVERTOR: FieldTypeConvertor = {
    from: null,
    to: null,
    lossless: true,
    mode: null,
    displayName: "Turn into array",
    convertInst: unchanged,
    convertDef: (fd) => {
      fd.isArray = true;
    },
  };

  /** The conversions offered for the field: into an array first unless it is one, then those of its type. */
  static getAllConvertors(fieldDef: FieldDef): FieldTypeConvertor[] {
    const own = FieldTypeConverter.CONVERTORS.filter((c) => c.from === null || fieldTypeEquals(c.from, fieldDef.type));
    return fieldDef.isArray ? own : [FieldTypeConverter.TO_ARRAY_CONVERTOR, ...own];
  }

  /**
   * Runs one conversion of `fieldDef` over the whole project: a snapshot first, one operation per stored value,
   * then the definition itself; once done, the success notice, the undo bar holding the snapshot, and `onSuccess`.
   */
  static convert(
    project: Project,
    fieldDef: FieldDef,
    convertor: FieldTypeConvertor | null,
    onSuccess: () => void,
  ): void {
    if (convertor === null) throw new Error("Unsupported conversion");
    const snapshot = project.clone();
    const typeText = JsonTools.writeEnumAsString(FieldType_ENUM, convertor.to ?? fieldDef.type, false)!;
    const ops: ProgressOp[] = [];
    const addValueOps = (fi: FieldInstance | null, where: string) => {
      if (fi === null) return;
      const label = "Converting " + where + "." + fieldDef.identifier + " to " + typeText;
      const count = fieldDef.isArray ? fi.internalValues.length : 1;
      for (let i = 0; i < count; i++) ops.push({ label, cb: () => convertor.convertInst(fi, i) });
    };
    const isLevelField = project.defs.isLevelField(fieldDef);
    for (const level of project.allLevels()) {
      if (isLevelField) {
        // Level values are read as the new type afterwards, exactly as entity values are.
        addValueOps(level.getFieldInstance(fieldDef, false), level.identifier);
        continue;
      }
      for (const li of level.layerInstances) {
        if (project.defs.getLayerDef(null, li.layerDefUid)?.type !== "Entities") continue;
        for (const ei of li.entityInstances) {
          addValueOps(ei.getFieldInstance(fieldDef), level.identifier + "." + (ei.def?.identifier ?? "?"));
        }
      }
    }
    ops.push({
      label: "Updating field definition",
      cb: () => {
        convertor.convertDef?.(fieldDef);
        if (convertor.to !== null) fieldDef.type = convertor.to;
        // Every record of the field names its type, and values changed: no level may be saved from its old text.
        for (const level of project.allLevels()) level.invalidateJsonCache();
      },
    });
    ProgressPort.run("Type conversion", ops, () => {
      NotificationPort.success("Type changed to ::type::", { type: typeText });
      LastChancePort.open("Type conversion", snapshot);
      onSuccess();
    });
  }
}
