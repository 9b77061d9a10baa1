// A real project with one world, one level and an Entities layer, built without the project-wide repair, for tests
// of field values, entities and layer JSON. Definitions get fixed uids, so JSON written from it can be pinned.
import { fieldType, fieldTypeEnum, type FieldType, type FieldTypeKind } from "../src/plovex/FieldType";
import type { LayerType } from "../src/plovex/LayerType";
import { EntityDef } from "../src/data/def/EntityDef";
import { EnumDef } from "../src/data/def/EnumDef";
import { FieldDef } from "../src/data/def/FieldDef";
import { LayerDef } from "../src/data/def/LayerDef";
import { TilesetDef } from "../src/data/def/TilesetDef";
import type { EntityInstance } from "../src/data/inst/EntityInstance";
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import { Level } from "../src/data/Level";
import { Project } from "../src/data/Project";
import type { World } from "../src/data/World";

export interface EntityWorld {
  p: Project;
  world: World;
  level: Level;
  /** The Entities layer and its instance in the level. */
  ld: LayerDef;
  li: LayerInstance;
  /** An entity definition, 16 x 16 with pivot 0, 0. */
  ed: EntityDef;
  /** An enumeration with the values Red, Green and Dark_blue. */
  enumDef: EnumDef;
}

/** Uids of the world's definitions start here, so JSON written from the same steps is the same. */
const FIRST_UID = 1000;

function uid(p: Project): number {
  return p.generateUniqueId_int();
}

/** Level of 10 x 6 cells of 16 px at world position (100, 200), layout "Free". */
export function makeEntityWorld(): EntityWorld {
  const p = new Project();
  p.nextUid = FIRST_UID;
  p.iid = "project-iid";
  const world = p.createWorld(false);
  world.iid = "world-iid";
  const enumDef = new EnumDef(p, uid(p), "Colors", null);
  for (const v of ["Red", "Green", "Dark_blue"])
    enumDef.addValue(v)!.color = v === "Red" ? 0xff0000 : v === "Green" ? 0x00ff00 : 0x000080;
  p.defs.enums.push(enumDef);
  const ed = new EntityDef(p, uid(p));
  ed.identifier = "Mob";
  ed.width = 16;
  ed.height = 16;
  ed.color = 0x336699;
  p.defs.entities.push(ed);
  const ld = new LayerDef(p, uid(p), "Entities");
  ld.identifier = "Things";
  p.defs.layers.push(ld);
  p.defs.initFastAccesses();
  const level = new Level(p, world, 160, 96, uid(p), "level-iid");
  level.identifier = "Cave";
  level.worldX = 100;
  level.worldY = 200;
  world.levels.push(level);
  p.registerLevelQuickAccess(level);
  const li = level.layerInstances[0]!;
  li.iid = "layer-iid";
  return { p, world, level, ld, li, ed, enumDef };
}

/** A field of the entity definition (or, with `owner` null, a level field), set up by `setup`. */
export function addField(
  w: EntityWorld,
  type: FieldTypeKind | FieldType,
  isArray = false,
  setup: (fd: FieldDef) => void = () => {},
  owner: EntityDef | null = w.ed,
): FieldDef {
  const t: FieldType =
    typeof type !== "string" ? type : type === "F_Enum" ? fieldTypeEnum(w.enumDef.uid) : fieldType(type);
  const fd = new FieldDef(w.p, uid(w.p), t, isArray);
  fd.identifier = "f_" + t.kind.slice(2).toLowerCase() + (isArray ? "_array" : "");
  setup(fd);
  if (owner === null) w.p.defs.levelFields.push(fd);
  else owner.fieldDefs.push(fd);
  return fd;
}

/** Another layer below the Entities layer, with its instance in the level. */
export function addLayer(
  w: EntityWorld,
  type: LayerType,
  setup: (ld: LayerDef) => void = () => {},
): { ld: LayerDef; li: LayerInstance } {
  const ld = new LayerDef(w.p, uid(w.p), type);
  setup(ld);
  w.p.defs.layers.push(ld);
  w.p.defs.initFastAccesses();
  return { ld, li: w.level.createLayerInstance(ld) };
}

/** A tileset of `cWid` x `cHei` tiles of 16 px, without padding or spacing. */
export function addTileset(w: EntityWorld, cWid = 4, cHei = 4, relPath: string | null = "tiles/main.png"): TilesetDef {
  const td = new TilesetDef(w.p, uid(w.p));
  td.identifier = "Main";
  td.relPath = relPath;
  td.pxWid = cWid * 16;
  td.pxHei = cHei * 16;
  w.p.defs.tilesets.push(td);
  w.p.defs.initFastAccesses();
  return td;
}

/** An entity of `ed` (the world's own by default) at (x, y) in the Entities layer, created and registered. */
export function placeEntity(w: EntityWorld, x: number, y: number, ed: EntityDef = w.ed): EntityInstance {
  const ei = w.li.createEntityInstance(ed);
  ei.x = x;
  ei.y = y;
  return ei;
}
