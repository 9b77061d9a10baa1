/*
 * Checks what a project answers before something is deleted (is this enumeration, value, entity
 * definition or IntGrid value used?) and which entities belong to a limit scope. The enumeration
 * tests are tables: a setup function adds one use or one near miss to a fresh world, then the
 * query's answer is compared with the expected boolean. What a setup returns is ignored, so the
 * helpers can serve directly as setups.
 */
import { describe, expect, it } from "vitest";
import { addField, addLayer, makeEntityWorld, placeEntity, type EntityWorld } from "../../test-support/entityWorld";
import { fieldTypeEnum } from "../plovex/FieldType";
import { AutoLayerRuleGroupDef } from "./def/AutoLayerRuleGroupDef";
import { EntityDef } from "./def/EntityDef";
import { EnumDef } from "./def/EnumDef";
import { TilesetDef } from "./def/TilesetDef";
import { Level } from "./Level";

/** A second enumeration, so that a value id shared by two enumerations is told apart. */
function otherEnum(w: EntityWorld): EnumDef {
  const ed = new EnumDef(w.p, w.p.generateUniqueId_int(), "Moods", null);
  ed.addValue("Red");
  w.p.defs.enums.push(ed);
  w.p.defs.initFastAccesses();
  return ed;
}

/**
 * With a null `valueId` only the definition is added and no level value is parsed; otherwise the
 * value also goes into slot 0 of the level's field.
 */
function levelEnumField(w: EntityWorld, valueId: string | null) {
  const fd = addField(w, "F_Enum", false, () => {}, null);
  if (valueId !== null) w.level.getFieldInstance(fd, true).parseValue(0, valueId);
  return fd;
}

/**
 * An empty `tiles` still leaves an entry for `valueId`, but with a map of size 0. The enumeration
 * then counts as used through `tagsSourceEnumUid`, while the value does not.
 */
function taggedTileset(w: EntityWorld, valueId: string, tiles: number[]): TilesetDef {
  const td = new TilesetDef(w.p, w.p.generateUniqueId_int());
  td.tagsSourceEnumUid = w.enumDef.uid;
  td.enumTags.set(valueId, new Map(tiles.map((t) => [t, true as const])));
  w.p.defs.tilesets.push(td);
  w.p.defs.initFastAccesses();
  return td;
}

describe("isEnumDefUsed", () => {
  // No row places an entity or stores a field value: definitions alone decide this answer.
  it.each([
    ["by nothing", () => {}, false],
    ["by an entity field", (w: EntityWorld) => addField(w, "F_Enum"), true],
    // Deleting it would silently drop every level's value of that field.
    ["by a level field only", (w: EntityWorld) => levelEnumField(w, null), true],
    ["as the tile tags of a tileset", (w: EntityWorld) => taggedTileset(w, "Red", []), true],
    ["only by a field of another enumeration", (w: EntityWorld) => addField(w, fieldTypeEnum(otherEnum(w).uid)), false],
  ])("is used %s: %s", (_what, setup: (w: EntityWorld) => unknown, expected) => {
    const w = makeEntityWorld();
    setup(w);
    expect(w.p.isEnumDefUsed(w.enumDef)).toBe(expected);
  });
});

describe("isEnumValueUsed", () => {
  // The true rows cover each place the walk looks: entity and level field values, biome values
  // required by rule groups, and tile tags. The default row parses nothing, but still asks for the
  // field instance, because the walk visits only instances present on the entity.
  it.each([
    [
      "held by an entity value",
      (w: EntityWorld) => placeEntity(w, 0, 0).getFieldInstance(addField(w, "F_Enum"), true).parseValue(0, "Green"),
      true,
    ],
    [
      "held only by another value of the field",
      (w: EntityWorld) => placeEntity(w, 0, 0).getFieldInstance(addField(w, "F_Enum"), true).parseValue(0, "Red"),
      false,
    ],
    [
      "standing as the default of an empty entity slot",
      (w: EntityWorld) =>
        placeEntity(w, 0, 0).getFieldInstance(
          addField(w, "F_Enum", false, (fd) => fd.setDefault("Green")),
          true,
        ),
      true,
    ],
    ["held only by a level value", (w: EntityWorld) => levelEnumField(w, "Green"), true],
    [
      "required only by a rule group of a layer with this biome",
      (w: EntityWorld) => {
        // No level value is stored, which leaves the rule group as the only use of "Green".
        const biome = levelEnumField(w, null);
        addLayer(w, "AutoLayer", (ld) => {
          // The walk finds the enumeration of a rule group through the layer's biome field;
          // without this link the required values would be skipped.
          ld.biomeFieldUid = biome.uid;
          const g = new AutoLayerRuleGroupDef(w.p.generateUniqueId_int(), "Grass");
          g.requiredBiomeValues = ["Green"];
          ld.autoRuleGroups.push(g);
        });
      },
      true,
    ],
    ["carried by tiles of a tileset tagged by it", (w: EntityWorld) => taggedTileset(w, "Green", [3]), true],
    ["a tile tag without tiles", (w: EntityWorld) => taggedTileset(w, "Green", []), false],
    [
      "held under the same id by another enumeration",
      (w: EntityWorld) =>
        placeEntity(w, 0, 0)
          .getFieldInstance(addField(w, fieldTypeEnum(otherEnum(w).uid)), true)
          .parseValue(0, "Red"),
      false,
    ],
  ])("Green %s: %s", (_what, setup: (w: EntityWorld) => unknown, expected) => {
    const w = makeEntityWorld();
    setup(w);
    expect(w.p.isEnumValueUsed(w.enumDef, "Green")).toBe(expected);
    // The one-walk gathering counts the same uses.
    expect(w.p.getUsedEnumValues([w.enumDef]).get(w.enumDef.uid)!.has("Green")).toBe(expected);
  });
});

describe("isEntityDefUsed and isIntGridValueUsed", () => {
  it("answers for instances placed in Entities layers", () => {
    const w = makeEntityWorld();
    // The definition exists already, but only a placed instance counts as a use.
    expect(w.p.isEntityDefUsed(w.ed)).toBe(false);
    placeEntity(w, 0, 0);
    expect(w.p.isEntityDefUsed(w.ed)).toBe(true);
  });

  it("looks only at stored cells, an empty cell counting as 0", () => {
    const w = makeEntityWorld();
    const { ld, li } = addLayer(w, "IntGrid", (d) => d.addIntGridValue(0x00ff00, "grass"));
    // Nothing is painted yet, so 0 matches and 2 is found nowhere.
    expect([w.p.isIntGridValueUsed(ld, 2), w.p.isIntGridValueUsed(ld, 0)]).toEqual([false, true]);
    // Painting one cell is enough for 2 to be found, while 1 is still stored in no cell.
    li.setIntGrid(9, 5, 2, false);
    expect([w.p.isIntGridValueUsed(ld, 2), w.p.isIntGridValueUsed(ld, 1)]).toEqual([true, false]);
  });

  it("refuses a layer that is not an IntGrid layer", () => {
    const w = makeEntityWorld();
    expect(() => w.p.isIntGridValueUsed(w.ld, 1)).toThrow("Only works on IntGrid layer!");
  });
});

describe("getAllEntitiesFromLimitScope", () => {
  // Two instances lie in the layer asked about, a second layer of the level adds one (3), and
  // another level adds one more (4).
  it.each([
    ["PerLayer", 2],
    ["PerLevel", 3],
    ["PerWorld", 4],
  ] as const)("%s counts %i instances of the definition", (scope, expected) => {
    const w = makeEntityWorld();
    // Its instance shares a position with a counted one and must stay out of every total.
    const other = new EntityDef(w.p, w.p.generateUniqueId_int());
    w.p.defs.entities.push(other);
    const second = addLayer(w, "Entities").li;
    const level2 = new Level(w.p, w.world, 160, 96, w.p.generateUniqueId_int(), "level2-iid");
    // PerWorld goes through the world's own list, so a level absent from it would not be counted.
    w.world.levels.push(level2);
    w.p.registerLevelQuickAccess(level2);
    w.p.defs.initFastAccesses();
    placeEntity(w, 0, 0);
    placeEntity(w, 0, 0, other);
    placeEntity(w, 16, 0);
    second.createEntityInstance(w.ed);
    level2.layerInstances[0]!.createEntityInstance(w.ed);
    const found = w.p.getAllEntitiesFromLimitScope(w.li, w.ed, scope);
    expect(found).toHaveLength(expected);
    expect(found.every((ei) => ei.defUid === w.ed.uid)).toBe(true);
  });
});
