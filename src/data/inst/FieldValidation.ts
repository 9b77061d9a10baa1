import { assertNever } from "../../vk/assertNever";
import { FileTools } from "../../vk/shell/FileTools";
import type { TilesetDef } from "../def/TilesetDef";
import { isNetworkPath } from "../ImageCache";
import type { TileRect } from "../JsonTools";
import type { SceneTile } from "../ScenePort";
import type { EntityInstance } from "./EntityInstance";
import type { FieldInstance } from "./FieldInstance";

/**
 * The errors a field shows and the tile icons of its values. None of these changes the field instance.
 * `thisEi` is the entity that owns the field, or null for a level field.
 */

const VALUE_REQUIRED = "Value required";

/** The error text of one value, or null. */
export function getErrorInValue(fi: FieldInstance, thisEi: EntityInstance | null, arrayIdx: number): string | null {
  const fd = fi.def;
  const t = fd.type;
  const isNull = fi.valueIsNull(arrayIdx);
  switch (t.kind) {
    case "F_Int":
    case "F_Float":
    case "F_String":
    case "F_Text":
    case "F_Bool":
    case "F_Color":
      // These always have a value to show: a missing one is not reported.
      return null;
    case "F_Enum":
    case "F_Point":
    case "F_Tile":
      return isNull && !fd.canBeNull ? VALUE_REQUIRED : null;
    case "F_Path":
      if (isNull) return fd.canBeNull ? null : VALUE_REQUIRED;
      return fileExists(fi, fi.getFilePath(arrayIdx)!) ? null : "File not found";
    case "F_EntityRef":
      if (isNull) return fd.canBeNull ? null : VALUE_REQUIRED;
      return getEntityRefError(fi, thisEi, arrayIdx);
    default:
      return assertNever(t);
  }
}

/** Asked at every call. A path to another machine is never looked up: a file could trigger that request. */
function fileExists(fi: FieldInstance, path: string): boolean {
  if (isNetworkPath(path)) return false;
  const abs = fi._project.makeAbsoluteFilePath(path);
  return abs !== null && !isNetworkPath(abs) && FileTools.fileExists(abs);
}

function getEntityRefError(fi: FieldInstance, thisEi: EntityInstance | null, arrayIdx: number): string | null {
  const target = fi.getEntityRefInstance(arrayIdx);
  if (target === null) return "Lost reference!";
  const fd = fi.def;
  const targetDef = target.def;
  const invalidType = () => "Invalid ref type " + (targetDef?.identifier ?? "?");
  const allowed = fd.allowedRefs;
  switch (allowed) {
    case "Any":
      return null;
    case "OnlySame":
      if (thisEi === null) return null;
      return thisEi.def?.identifier !== targetDef?.identifier ? invalidType() : null;
    case "OnlyTags":
      return targetDef === null || !targetDef.tags.hasAnyTagFoundIn(fd.allowedRefTags) ? "Invalid ref tags" : null;
    case "OnlySpecificEntity":
      return target.defUid !== fd.allowedRefsEntityUid ? invalidType() : null;
    default:
      return assertNever(allowed);
  }
}

/** The array bounds first, then the first value with an error. */
export function getFirstErrorInValues(fi: FieldInstance, thisEi: EntityInstance | null): string | null {
  const fd = fi.def;
  const n = fi.getArrayLength();
  if (fd.isArray) {
    if (fd.arrayMinLength !== null && n < fd.arrayMinLength) return "Array too short";
    if (fd.arrayMaxLength !== null && n > fd.arrayMaxLength) return "Array too long";
  }
  for (let i = 0; i < n; i++) {
    const err = getErrorInValue(fi, thisEi, i);
    if (err !== null) return err;
  }
  return null;
}

/** Whether the value has a tile icon: an enumeration value with an icon, or a tile of the field's tileset. */
export function hasIconForDisplay(fi: FieldInstance, arrayIdx: number): boolean {
  const fd = fi.def;
  switch (fd.type.kind) {
    case "F_Enum": {
      const ed = fd.getEnumDefinition();
      const id = fi.getEnumValue(arrayIdx);
      return id !== null && ed !== null && ed.iconTilesetUid !== null && ed.getValue(id)?.tileRect != null;
    }
    case "F_Tile":
      return fd.tilesetUid !== null && (!fi.valueIsNull(arrayIdx) || fd.getTileRectDefaultStr() !== null);
    case "F_Bool":
    case "F_Color":
    case "F_EntityRef":
    case "F_Float":
    case "F_Int":
    case "F_Path":
    case "F_Point":
    case "F_String":
    case "F_Text":
      return false;
  }
}

/**
 * The value's icon, cut from its tileset's texture, or the error tile of the tileset's grid size while the image
 * is not loaded; null without icon, tileset or readable rectangle. The caller scales it.
 */
export function getIconForDisplay(fi: FieldInstance, arrayIdx: number): SceneTile | null {
  if (!hasIconForDisplay(fi, arrayIdx)) return null;
  const fd = fi.def;
  const defs = fi._project.defs;
  let td: TilesetDef | null = null;
  let rect: TileRect | null = null;
  if (fd.type.kind === "F_Enum") {
    const ed = fd.getEnumDefinition()!;
    td = defs.getTilesetDef(ed.iconTilesetUid);
    rect = ed.getValue(fi.getEnumValue(arrayIdx))?.tileRect ?? null;
  } else {
    td = defs.getTilesetDef(fd.tilesetUid);
    rect =
      fi.isUsingDefault(arrayIdx) && fd.getTileRectDefaultStr() !== null
        ? fd.getTileRectDefaultObj()
        : fi.getTileRectObj(arrayIdx);
  }
  if (td === null || rect === null) return null;
  return td.getTileRect(rect);
}

/** The tile rectangle of the enumeration value a slot names, or null. */
export function getEnumValueTileRect(fi: FieldInstance, arrayIdx: number): TileRect | null {
  const fd = fi.def;
  if (fd.type.kind !== "F_Enum") throw new Error("Only available on F_Enum(null) fields");
  const id = fi.getEnumValue(arrayIdx);
  if (id === null) return null;
  return fd.getEnumDefinition()?.getValue(id)?.tileRect ?? null;
}
