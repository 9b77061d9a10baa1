import type { FieldType } from "../../plovex/FieldType";
import { assertNever } from "../../vk/assertNever";
import { JsonTools } from "../JsonTools";
import type { ValueWrapper, ValueWrapperKind } from "../ValueWrapper";
import { parseColorText } from "./FieldValueText";

/** The tag every stored value of a field of this type carries. */
function storedKindOf(type: FieldType): ValueWrapperKind {
  switch (type.kind) {
    case "F_Int":
    case "F_Color":
      return "V_Int";
    case "F_Float":
      return "V_Float";
    case "F_Bool":
      return "V_Bool";
    case "F_String":
    case "F_Text":
    case "F_Path":
    case "F_Enum":
    case "F_Point":
    case "F_EntityRef":
    case "F_Tile":
      return "V_String";
    default:
      return assertNever(type);
  }
}

/** A stored value must carry content of its tag's kind; other content is a damaged file. */
export function contentFitsTag(kind: ValueWrapperKind, v: unknown): boolean {
  switch (kind) {
    case "V_Int":
    case "V_Float":
      return typeof v === "number" && Number.isFinite(v);
    case "V_Bool":
      return typeof v === "boolean";
    case "V_String":
      return typeof v === "string";
    default:
      return assertNever(kind);
  }
}

/** A stored value for a log line: texts quoted, so that the text "12" and the number 12 read apart. */
export function storedValueText(slot: ValueWrapper): string {
  return slot.kind + "(" + JSON.stringify(slot.v) + ")";
}

/** Texts that take any value as written; the other text types name something (a value, a cell, an entity). */
function isFreeText(type: FieldType): boolean {
  return type.kind === "F_String" || type.kind === "F_Text" || type.kind === "F_Path";
}

const INTEGER_TEXT = /^-?(0|[1-9][0-9]*)$/;

/** The number a text writes in its plain form ("12", "-0.5"), or null: "012", " 1" or "1e3" would not read back. */
function numberWrittenAs(s: string): number | null {
  if (s === "") return null;
  const n = Number(s);
  return Number.isFinite(n) && String(n) === s ? n : null;
}

function asInt(type: FieldType, slot: ValueWrapper): ValueWrapper | null {
  switch (slot.kind) {
    case "V_Int":
      return slot;
    case "V_Float":
      return Number.isInteger(slot.v) ? { kind: "V_Int", v: slot.v } : null;
    case "V_Bool":
      // The boolean an integer field was made from keeps its meaning as 0 or 1; a colour has no such reading.
      return type.kind === "F_Int" ? { kind: "V_Int", v: slot.v ? 1 : 0 } : null;
    case "V_String": {
      if (type.kind === "F_Color") {
        const c = parseColorText(slot.v);
        return c !== null && JsonTools.writeColor(c).toLowerCase() === slot.v.toLowerCase()
          ? { kind: "V_Int", v: c }
          : null;
      }
      const n = INTEGER_TEXT.test(slot.v) ? numberWrittenAs(slot.v) : null;
      return n !== null && Number.isSafeInteger(n) ? { kind: "V_Int", v: n } : null;
    }
    default:
      return assertNever(slot);
  }
}

function asFloat(slot: ValueWrapper): ValueWrapper | null {
  switch (slot.kind) {
    case "V_Float":
      return slot;
    case "V_Int":
      return { kind: "V_Float", v: slot.v };
    case "V_Bool":
      return null;
    case "V_String": {
      const n = numberWrittenAs(slot.v);
      return n === null ? null : { kind: "V_Float", v: n };
    }
    default:
      return assertNever(slot);
  }
}

function asBool(slot: ValueWrapper): ValueWrapper | null {
  switch (slot.kind) {
    case "V_Bool":
      return slot;
    case "V_Int":
    case "V_Float":
      return slot.v === 0 || slot.v === 1 ? { kind: "V_Bool", v: slot.v === 1 } : null;
    case "V_String":
      return slot.v === "true" || slot.v === "false" ? { kind: "V_Bool", v: slot.v === "true" } : null;
    default:
      return assertNever(slot);
  }
}

function asString(type: FieldType, slot: ValueWrapper): ValueWrapper | null {
  if (slot.kind === "V_String") return slot;
  // A number or a boolean is a text as written, but it names no enumeration value, cell, entity or tile.
  return isFreeText(type) ? { kind: "V_String", v: String(slot.v) } : null;
}

/**
 * A stored value whose tag fits the field's type: the value itself when it does, the same value under the type's
 * tag when nothing is lost on the way (12 as the text "12", the text "#FF0000" as a colour, 1 as true), else null.
 * Only a damaged file, or one written by another program, holds values of another tag.
 */
export function fitSlotToType(type: FieldType, slot: ValueWrapper): ValueWrapper | null {
  const kind = storedKindOf(type);
  switch (kind) {
    case "V_Int":
      return asInt(type, slot);
    case "V_Float":
      return asFloat(slot);
    case "V_Bool":
      return asBool(slot);
    case "V_String":
      return asString(type, slot);
    default:
      return assertNever(kind);
  }
}
