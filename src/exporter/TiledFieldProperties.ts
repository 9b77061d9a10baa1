// Field values as the typed properties of map objects and maps.
import type { FieldInstance } from "../data/inst/FieldInstance";
import { assertNever } from "../vk/assertNever";
import type { TileProperty } from "./TileProperties";

/** What the properties need of the map being written. */
export interface FieldPropertyHost {
  /** The map object id of the entity with this iid; null when it is no object of this map. */
  objectIdOf(entityIid: string): number | null;
  /** A project path as the map names files: relative to the map's folder. */
  mapPath(relPath: string): string;
  /** A reference that the map cannot hold: it is written as no object. */
  onForeignReference(fi: FieldInstance, entityIid: string): void;
}

/**
 * One property per field with a value, in the order given: ints, floats, booleans, colours, files and entity
 * references in their own types, texts and enumeration values as strings, points, tiles and every list as the
 * JSON text of the value. A field without value (null) writes nothing.
 */
export function fieldProperties(fis: readonly FieldInstance[], host: FieldPropertyHost): TileProperty[] {
  const out: TileProperty[] = [];
  for (const fi of fis) {
    const p = fieldProperty(fi, host);
    if (p !== null) out.push(p);
  }
  return out;
}

function fieldProperty(fi: FieldInstance, host: FieldPropertyHost): TileProperty | null {
  const fd = fi.def;
  const name = fd.identifier;
  if (fd.isArray) return { name, type: null, value: JSON.stringify(fi.getFullJsonValue()) };
  const t = fd.type;
  switch (t.kind) {
    case "F_Int":
      return valued(name, "int", fi.getInt(0));
    case "F_Float":
      return valued(name, "float", fi.getJsonValue(0) as number | null);
    case "F_Bool":
      return valued(name, "bool", fi.getBool(0));
    case "F_String":
    case "F_Text":
      return valued(name, null, fi.getString(0));
    case "F_Enum":
      return valued(name, null, fi.getEnumValue(0));
    case "F_Color": {
      const c = fi.getColorAsInt(0);
      if (c === null) return null;
      // The map's colours carry their alpha first: an opaque one without alpha byte gets "ff".
      const argb = c >>> 0 > 0xffffff ? c >>> 0 : (0xff000000 | c) >>> 0;
      return { name, type: "color", value: "#" + argb.toString(16).padStart(8, "0") };
    }
    case "F_Path": {
      const path = fi.getFilePath(0);
      return path === null ? null : { name, type: "file", value: host.mapPath(path) };
    }
    case "F_EntityRef": {
      const iid = fi.getEntityRefIid(0);
      if (iid === null) return null;
      const id = host.objectIdOf(iid);
      if (id === null) host.onForeignReference(fi, iid);
      return { name, type: "object", value: String(id ?? 0) };
    }
    case "F_Point":
    case "F_Tile": {
      const v = fi.getJsonValue(0);
      return v === null ? null : { name, type: null, value: JSON.stringify(v) };
    }
    default:
      return assertNever(t);
  }
}

function valued(name: string, type: TileProperty["type"], v: number | boolean | string | null): TileProperty | null {
  return v === null ? null : { name, type, value: String(v) };
}
