import type { LayerType } from "../../plovex/LayerType";
import type { JsonObject } from "../JsonTools";

/** What the simplified record reads of a level. */
export interface SimplifiedLevelSource {
  /** The level's JSON: its cached object, or a new one that becomes the cache. */
  toJson(): JsonObject;
  fieldInstances: ReadonlyMap<number, { getFullJsonValue(): unknown }>;
  layerInstances: ReadonlyArray<{
    layerDefUid: number;
    entityInstances: ReadonlyArray<{ defUid: number; toSimplifiedJson(): JsonObject }>;
  }>;
}

/** What it reads of the definitions. */
export interface SimplifiedDefs {
  layers: ReadonlyArray<{ uid: number; identifier: string; type: LayerType; tilesetDefUid: number | null }>;
  getFieldDef(uid: number): { identifier: string } | null;
  getEntityDef(uid: number | null, identifier?: string | null): { identifier: string } | null;
}

/**
 * The level's record of the simplified export ("data.json" of its folder). Its keys and their spelling, the
 * "uniqueIdentifer" among them, are read by other programs and are kept exactly.
 */
export function toSimplifiedJson(l: SimplifiedLevelSource, defs: SimplifiedDefs): JsonObject {
  const json = l.toJson();
  return {
    identifier: json.identifier,
    uniqueIdentifer: json.iid,
    x: json.worldX,
    y: json.worldY,
    width: json.pxWid,
    height: json.pxHei,
    bgColor: json.__bgColor,
    neighbourLevels: json.__neighbours,
    customFields: customFields(l, defs),
    layers: layerImages(l, defs),
    entities: entities(l, defs),
  };
}

/** One member per field instance, by ascending definition uid, named by the field and holding its export value. */
function customFields(l: SimplifiedLevelSource, defs: SimplifiedDefs): JsonObject {
  const out = record<unknown>();
  for (const uid of [...l.fieldInstances.keys()].sort((a, b) => a - b)) {
    const fd = defs.getFieldDef(uid);
    if (fd !== null) out[fd.identifier] = l.fieldInstances.get(uid)!.getFullJsonValue();
  }
  return out;
}

/** The images of the layers that have one, bottom layer first. */
function layerImages(l: SimplifiedLevelSource, defs: SimplifiedDefs): string[] {
  const out: string[] = [];
  for (let i = defs.layers.length - 1; i >= 0; i--) {
    const ld = defs.layers[i]!;
    if (!l.layerInstances.some((li) => li.layerDefUid === ld.uid)) continue;
    const hasImage =
      ld.type === "Tiles" || ld.type === "AutoLayer" || (ld.type === "IntGrid" && ld.tilesetDefUid !== null);
    if (hasImage) out.push(ld.identifier + ".png");
  }
  return out;
}

/** The entities of the Entities layers, top layer first, grouped by definition in order of first occurrence. */
function entities(l: SimplifiedLevelSource, defs: SimplifiedDefs): JsonObject {
  const out = record<JsonObject[]>();
  for (const li of l.layerInstances) {
    const ld = defs.layers.find((d) => d.uid === li.layerDefUid);
    if (ld?.type !== "Entities") continue;
    for (const ei of li.entityInstances) {
      const id = defs.getEntityDef(ei.defUid)?.identifier;
      if (id === undefined) continue;
      (out[id] ??= []).push(ei.toSimplifiedJson());
    }
  }
  return out;
}

/** Members named by identifiers: without prototype, so a name such as "__proto__" is an ordinary member. */
function record<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}
