import { fieldTypeEnum } from "../src/plovex/FieldType";
import { AutoLayerRuleGroupDef } from "../src/data/def/AutoLayerRuleGroupDef";
import type { EnumDef } from "../src/data/def/EnumDef";
import { FieldDef } from "../src/data/def/FieldDef";
import { LayerDef } from "../src/data/def/LayerDef";
import { TilesetDef } from "../src/data/def/TilesetDef";
import type { Project } from "../src/data/Project";

/**
 * Definitions that use the values of `ed` without holding any instance: a level field and an entity field
 * whose defaults are `defaultId`, an auto-layer whose biome is that level field with one rule group requiring
 * `biomeIds`, and a tileset tagged by the enumeration with one tile per entry of `tagIds`.
 */
export function addEnumUses(p: Project, ed: EnumDef, defaultId: string, biomeIds: string[], tagIds: string[]) {
  const entity = p.defs.createEntityDef();
  const entityField = entity.createFieldDef(p, fieldTypeEnum(ed.uid), "mood", true);
  entityField.setDefault(defaultId);
  const levelField = new FieldDef(p, p.generateUniqueId_int(), fieldTypeEnum(ed.uid), false);
  levelField.setDefault(defaultId);
  p.defs.levelFields.push(levelField);

  const layer = new LayerDef(p, p.generateUniqueId_int(), "AutoLayer");
  layer.biomeFieldUid = levelField.uid;
  const group = new AutoLayerRuleGroupDef(p.generateUniqueId_int(), "Biomes");
  group.requiredBiomeValues = [...biomeIds];
  layer.autoRuleGroups.push(group);
  p.defs.layers.push(layer);

  const tileset = new TilesetDef(p, p.generateUniqueId_int());
  tileset.tagsSourceEnumUid = ed.uid;
  tagIds.forEach((id, tileId) => tileset.enumTags.set(id, new Map([[tileId, true]])));
  p.defs.tilesets.push(tileset);
  p.defs.initFastAccesses();
  return { levelField, entityField, layer, group, tileset };
}

/** The tile tags of a tileset as value id to tile ids. */
export function tagsOf(tileset: TilesetDef): Record<string, number[]> {
  return Object.fromEntries([...tileset.enumTags].map(([id, tiles]) => [id, [...tiles.keys()]]));
}
