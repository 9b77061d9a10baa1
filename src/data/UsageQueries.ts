import type { EntityLimitScope } from "../plovex/EntityLimitScope";
import { assertNever } from "../vk/assertNever";
import type { EntityDef } from "./def/EntityDef";
import type { EnumDef } from "./def/EnumDef";
import type { FieldDef } from "./def/FieldDef";
import type { LayerDef } from "./def/LayerDef";
import type { EntityInstance } from "./inst/EntityInstance";
import type { FieldInstance } from "./inst/FieldInstance";
import type { LayerInstance } from "./inst/LayerInstance";
import type { Project } from "./Project";

/**
 * Project-wide questions asked before something is deleted (is this definition or value used anywhere?), the
 * entities of a limit scope, and the recount of IntGrid uses. Every walk goes world, level, layer instance, entity
 * in list order. A use is a use wherever it is: in a level field as much as in an entity field, and in the tile
 * tags of a tileset, so that nothing the user made is deleted without being asked first.
 */
export class UsageQueries {
  /** Some entity or level field has this enumeration's type, or some tileset takes its tile tags from it. */
  static isEnumDefUsed(p: Project, enumDef: EnumDef): boolean {
    const isOfEnum = (fd: FieldDef) => fd.type.kind === "F_Enum" && fd.type.enumDefUid === enumDef.uid;
    // A layer's biome field is a field of the project, so it is among the fields looked at here.
    if (p.defs.levelFields.some(isOfEnum)) return true;
    if (p.defs.entities.some((ed) => ed.fieldDefs.some(isOfEnum))) return true;
    return p.defs.tilesets.some((td) => td.tagsSourceEnumUid === enumDef.uid);
  }

  /**
   * Some level or entity value holds it (an empty slot counting with its field's default), some rule group of a
   * layer whose biome is this enumeration requires it, or some tile of a tileset tagged by it carries it.
   */
  static isEnumValueUsed(p: Project, enumDef: EnumDef, valueId: string): boolean {
    return walkEnumValueUses(p, [enumDef], (_uid, id) => id === valueId);
  }

  /**
   * The used value ids of each of the enumerations (by uid), uses counted as `isEnumValueUsed` counts them, in one
   * walk over the project however many values are asked about.
   */
  static getUsedEnumValues(p: Project, enumDefs: readonly EnumDef[]): Map<number, Set<string>> {
    const used = new Map<number, Set<string>>(enumDefs.map((ed) => [ed.uid, new Set<string>()]));
    walkEnumValueUses(p, enumDefs, (uid, id) => {
      used.get(uid)!.add(id);
      return false;
    });
    return used;
  }

  static isEntityDefUsed(p: Project, entityDef: EntityDef): boolean {
    for (const l of p.allLevels()) {
      for (const li of l.layerInstances) {
        if (isEntitiesLayer(p, li) && li.entityInstances.some((ei) => ei.defUid === entityDef.uid)) return true;
      }
    }
    return false;
  }

  /**
   * Some stored cell of a layer instance of `layerDef` holds `value`, an empty cell counting as 0; rules that test
   * the value do not count. Raises "Only works on IntGrid layer!" for another layer type once a cell is reached.
   */
  static isIntGridValueUsed(p: Project, layerDef: LayerDef, value: number): boolean {
    for (const l of p.allLevels()) {
      const li = l.layerInstances.find((x) => x.layerDefUid === layerDef.uid);
      if (li === undefined) continue;
      const cells = li.cWid * li.cHei;
      if (cells <= 0) continue;
      li.requireType("IntGrid");
      for (let id = 0; id < cells; id++) if (li.intGrid.read(id) === value) return true;
    }
    return false;
  }

  /** The instances of `entityDef` in `layerInstance`, in its level, or in its level's world; walk order. */
  static getAllEntitiesFromLimitScope(
    layerInstance: LayerInstance,
    entityDef: EntityDef,
    scope: EntityLimitScope,
  ): EntityInstance[] {
    let layers: LayerInstance[];
    switch (scope) {
      case "PerLayer":
        layers = [layerInstance];
        break;
      case "PerLevel":
        layers = layerInstance.level.layerInstances;
        break;
      case "PerWorld":
        layers = layerInstance.level._world.levels.flatMap((l) => l.layerInstances);
        break;
      default:
        return assertNever(scope);
    }
    const out: EntityInstance[] = [];
    for (const li of layers) for (const ei of li.entityInstances) if (ei.defUid === entityDef.uid) out.push(ei);
    return out;
  }

  /** Every layer instance recounts its IntGrid uses; layers of other types do nothing. */
  static recountIntGridValuesInAllLayerInstances(p: Project): void {
    for (const l of p.allLevels()) for (const li of l.layerInstances) li.recountAllIntGridValues();
  }
}

/**
 * Calls `visit` with the enumeration uid and value id of every use of a value of the enumerations, until it answers
 * true; true when it did. Field values are looked at where `isEnumValueUsed` looks: level fields and the entities
 * of Entities layers.
 */
function walkEnumValueUses(
  p: Project,
  enumDefs: readonly EnumDef[],
  visit: (enumUid: number, valueId: string) => boolean,
): boolean {
  const uids = new Set(enumDefs.map((ed) => ed.uid));
  // Field definition uid to enumeration uid, for the fields of these enumerations.
  const fieldEnums = new Map<number, number>();
  for (const fd of [...p.defs.levelFields, ...p.defs.entities.flatMap((e) => e.fieldDefs)]) {
    if (
      fd.type.kind === "F_Enum" &&
      fd.type.enumDefUid !== null &&
      uids.has(fd.type.enumDefUid) &&
      !fieldEnums.has(fd.uid)
    ) {
      fieldEnums.set(fd.uid, fd.type.enumDefUid);
    }
  }
  const visitField = (fi: FieldInstance): boolean => {
    const uid = fieldEnums.get(fi.defUid);
    if (uid === undefined) return false;
    for (let i = 0; i < fi.getArrayLength(); i++) {
      const v = fi.getEnumValue(i);
      if (v !== null && visit(uid, v)) return true;
    }
    return false;
  };
  if (fieldEnums.size > 0) {
    for (const l of p.allLevels()) {
      for (const fi of l.fieldInstances.values()) if (visitField(fi)) return true;
      for (const li of l.layerInstances) {
        if (!isEntitiesLayer(p, li)) continue;
        for (const ei of li.entityInstances)
          for (const fi of ei.fieldInstances.values()) if (visitField(fi)) return true;
      }
    }
  }
  for (const ld of p.defs.layers) {
    const uid = ld.getBiomeEnumDef()?.uid;
    if (uid === undefined || !uids.has(uid)) continue;
    for (const g of ld.autoRuleGroups) for (const v of g.requiredBiomeValues) if (visit(uid, v)) return true;
  }
  for (const td of p.defs.tilesets) {
    const uid = td.tagsSourceEnumUid;
    if (uid === null || !uids.has(uid)) continue;
    for (const [v, tiles] of td.enumTags) if (tiles.size > 0 && visit(uid, v)) return true;
  }
  return false;
}

function isEntitiesLayer(p: Project, li: LayerInstance): boolean {
  return p.defs.getLayerDef(null, li.layerDefUid)?.type === "Entities";
}
