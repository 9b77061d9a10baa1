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
import { sortedByDefUid } from "./ProjectIndexes";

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
    const holdsValue = (fi: FieldInstance) => {
      const fd = p.defs.getFieldDef(fi.defUid);
      if (fd === null || fd.type.kind !== "F_Enum" || fd.type.enumDefUid !== enumDef.uid) return false;
      for (let i = 0; i < fi.getArrayLength(); i++) if (fi.getEnumValue(i) === valueId) return true;
      return false;
    };
    for (const l of p.allLevels()) {
      for (const fi of sortedByDefUid(l.fieldInstances)) if (holdsValue(fi)) return true;
      for (const li of l.layerInstances) {
        if (!isEntitiesLayer(p, li)) continue;
        for (const ei of li.entityInstances) for (const fi of ei.sortedFieldInstances()) if (holdsValue(fi)) return true;
      }
    }
    for (const ld of p.defs.layers) {
      if (ld.getBiomeEnumDef()?.uid !== enumDef.uid) continue;
      if (ld.autoRuleGroups.some((g) => g.requiredBiomeValues.includes(valueId))) return true;
    }
    return p.defs.tilesets.some((td) => td.tagsSourceEnumUid === enumDef.uid && (td.enumTags.get(valueId)?.size ?? 0) > 0);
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
  static getAllEntitiesFromLimitScope(layerInstance: LayerInstance, entityDef: EntityDef, scope: EntityLimitScope): EntityInstance[] {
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

function isEntitiesLayer(p: Project, li: LayerInstance): boolean {
  return p.defs.getLayerDef(null, li.layerDefUid)?.type === "Entities";
}
