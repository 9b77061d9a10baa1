import type { EnumDescriptor } from "./EnumDescriptor";

export const FieldTypeKind_VALUES = [
  "F_Int",
  "F_Float",
  "F_String",
  "F_Text",
  "F_Bool",
  "F_Color",
  "F_Enum",
  "F_Point",
  "F_Path",
  "F_EntityRef",
  "F_Tile",
] as const;
/** The constructor of a field type. */
export type FieldTypeKind = (typeof FieldTypeKind_VALUES)[number];

/** The type of a field; only `F_Enum` carries a parameter, the uid of its enumeration definition (may be absent). */
export type FieldType =
  { readonly kind: Exclude<FieldTypeKind, "F_Enum"> } | { readonly kind: "F_Enum"; readonly enumDefUid: number | null };

/** A field type of a constructor without parameter. */
export function fieldType(kind: Exclude<FieldTypeKind, "F_Enum">): FieldType {
  return { kind };
}

export function fieldTypeEnum(enumDefUid: number | null): FieldType {
  return { kind: "F_Enum", enumDefUid };
}

/** Equal constructors, and for `F_Enum` equal enumeration uids. */
export function fieldTypeEquals(a: FieldType, b: FieldType): boolean {
  if (a.kind !== b.kind) return false;
  return a.kind !== "F_Enum" || a.enumDefUid === (b as { enumDefUid: number | null }).enumDefUid;
}

export const FieldType_ENUM: EnumDescriptor<FieldType> = {
  fullName: "plovex.FieldType",
  constructors: FieldTypeKind_VALUES,
  hasParams: (name) => name === "F_Enum",
  make(name, params) {
    if (name === "F_Enum") {
      // Parameters are taken unchecked, as the codec does for every enumeration; a uid that is no number is none.
      const uid = params?.[0];
      return fieldTypeEnum(typeof uid === "number" ? uid : null);
    }
    return fieldType(name as Exclude<FieldTypeKind, "F_Enum">);
  },
  nameOf: (value) => value.kind,
  paramsOf: (value) => (value.kind === "F_Enum" ? [value.enumDefUid] : []),
};
