import { JsonTools, type JsonObject, type TileRect } from "../JsonTools";
import { copyTileRect } from "./copyTileRect";

/** One value that can be painted in an IntGrid layer. */
export interface IntGridValueDef {
  /** The number stored in cells: 1 or more, unique within the layer. */
  value: number;
  /** Taken as typed, not cleaned. */
  identifier: string | null;
  /** 0xRRGGBB. */
  color: number;
  /** Icon shown in the interface. */
  tile: TileRect | null;
  /** The value's group; 0 for none. */
  groupUid: number;
}

/** A value read from its record in "intGridValues"; `index` is its position, the number of records without one. */
export function intGridValueDefFromJson(json: unknown, index: number): IntGridValueDef {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new Error("IntGrid value #" + (index + 1) + " must be an object (got " + JSON.stringify(json) + ")");
  }
  const o = json as JsonObject;
  return {
    value: typeof o.value === "number" && Number.isFinite(o.value) ? o.value : index + 1,
    identifier: JsonTools.readNullableString(o.identifier),
    color: JsonTools.readColor(o.color, null) as number,
    tile: copyTileRect(JsonTools.readTileRect(o.tile, true)),
    groupUid: JsonTools.readInt(o.groupUid, 0),
  };
}

export function intGridValueDefToJson(v: IntGridValueDef): JsonObject {
  return {
    value: v.value,
    identifier: v.identifier,
    color: JsonTools.writeColor(v.color),
    tile: JsonTools.writeTileRect(v.tile),
    groupUid: v.groupUid,
  };
}
