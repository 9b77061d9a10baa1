import { JsonTools, type JsonObject } from "../JsonTools";
import type { IntGridValueDef } from "./IntGridValueDef";

/** A group of IntGrid values within one layer. */
export interface IntGridValueGroupDef {
  /** Counted per layer from 1. */
  uid: number;
  identifier: string | null;
  /** A colour text "#rrggbb", kept as stored. */
  color: string | null;
}

/** A layer's values listed by group, for palettes and rule editors. */
export interface GroupedIntGridValues {
  /** 0 for the ungrouped values. */
  groupUid: number;
  displayName: string;
  color: number | null;
  /** Null for the ungrouped record. */
  groupInf: IntGridValueGroupDef | null;
  /** The group's values in list order. */
  all: IntGridValueDef[];
}

export function intGridValueGroupDefFromJson(json: unknown): IntGridValueGroupDef {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new Error("An IntGrid value group must be an object (got " + JSON.stringify(json) + ")");
  }
  const o = json as JsonObject;
  return {
    uid: JsonTools.readInt(o.uid),
    identifier: JsonTools.readNullableString(o.identifier),
    color: JsonTools.readNullableString(o.color),
  };
}

export function intGridValueGroupDefToJson(g: IntGridValueGroupDef): JsonObject {
  return { uid: g.uid, identifier: g.identifier, color: g.color };
}
