import { stripXmlForbidden } from "./xmlSafe";

/** One property of a map, an object or a tileset's tile; `type` null writes no type attribute (a text). */
export interface TileProperty {
  name: string;
  type: "bool" | "int" | "float" | "color" | "file" | "object" | null;
  value: string;
}

export type TilePropertiesResult =
  { ok: true; properties: TileProperty[]; droppedChars: boolean } | { ok: false; reason: string };

const INT_LIMIT = 2147483647;

function propertyOf(name: string, v: unknown): TileProperty | null {
  if (v === null) return { name, type: null, value: "null" };
  switch (typeof v) {
    case "boolean":
      return { name, type: "bool", value: v ? "true" : "false" };
    case "number":
      return { name, type: Number.isInteger(v) && Math.abs(v) <= INT_LIMIT ? "int" : "float", value: String(v) };
    case "string":
      return { name, type: null, value: v };
    case "bigint":
    case "function":
    case "object":
    case "symbol":
    case "undefined":
      break;
  }
  // Lists and objects have no property form.
  return null;
}

/**
 * The properties of a tile's custom data read as a JSON object, members in the parsed object's order (whole-number
 * names first). Characters XML cannot hold are dropped from names and values.
 */
export function tilePropertiesOf(customData: string): TilePropertiesResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(customData);
  } catch {
    return { ok: false, reason: "is not JSON" };
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed))
    return { ok: false, reason: "is not a JSON object" };
  const properties: TileProperty[] = [];
  let droppedChars = false;
  for (const [rawName, v] of Object.entries(parsed as Record<string, unknown>)) {
    const p = propertyOf(rawName, v);
    if (p === null) continue;
    const name = stripXmlForbidden(p.name);
    const value = stripXmlForbidden(p.value);
    if (name !== p.name || value !== p.value) droppedChars = true;
    properties.push({ name, type: p.type, value });
  }
  return { ok: true, properties, droppedChars };
}
