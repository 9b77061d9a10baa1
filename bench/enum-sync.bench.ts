// The sync of an enumeration source that removes values in use: 1 000 values, 100 of them gone from the file,
// 100 000 entities holding them. The sync builds its diff and finds which removed values are used, up to the
// confirmation dialog; the baseline is one bare pass over the same entity field values. Values are indexed by id
// and uses gathered in one walk, so the sync stays within a few such passes.
import { fieldTypeEnum } from "../src/plovex/FieldType";
import type { ParsedExternalEnum } from "../src/data/Definitions";
import { EnumSyncPort } from "../src/data/EnumSyncPort";
import { Level } from "../src/data/Level";
import { NotificationPort } from "../src/data/NotificationPort";
import { Project } from "../src/data/Project";
import { ExternalEnum } from "../src/importer/ExternalEnum";
import { compare, type Comparison } from "./harness";

const VALUES = 1000;
const REMOVED = 100;
const LEVELS = 100;
const ENTITIES_PER_LEVEL = 1000;
const TARGET_RATIO = 5;
const SOURCE = "enums/big.txt";

function buildProject(): Project {
  const p = Project.createEmpty("/bench/enum-sync.plovex");
  p.defs.createLayerDef("Entities", "Things");
  const ed = p.defs.createEnumDef(SOURCE);
  ed.identifier = "Kinds";
  for (let i = 0; i < VALUES; i++) ed.addValue("V" + i);
  const entity = p.defs.createEntityDef();
  const fd = entity.createFieldDef(p, fieldTypeEnum(ed.uid), "kind", false);
  const w = p.worlds[0]!;
  // Levels are appended directly: creating them one by one would repair the world each time.
  for (let i = w.levels.length; i < LEVELS; i++) {
    const l = new Level(p, w, 256, 256, p.generateUniqueId_int(), p.generateUniqueId_UUID());
    l.worldX = i * 300;
    w.levels.push(l);
  }
  p.tidy();
  let n = 0;
  for (const l of w.levels) {
    const li = l.layerInstances[0]!;
    for (let e = 0; e < ENTITIES_PER_LEVEL; e++)
      li.createEntityInstance(entity)
        .getFieldInstance(fd, true)
        .parseValue(0, "V" + (n++ % VALUES));
  }
  return p;
}

/** The file lists every value but the last `REMOVED`. */
function parsedSource(): ParsedExternalEnum[] {
  const values = [];
  for (let i = 0; i < VALUES - REMOVED; i++) values.push({ valueId: "V" + i, data: { color: null, tileRect: null } });
  return [{ enumId: "Kinds", tilesetUid: null, values }];
}

export function run(): Array<Comparison | string> {
  const p = buildProject();
  const parseds = parsedSource();
  let asked = 0;
  // The dialog is left unanswered, so every round starts from the same project.
  EnumSyncPort.install({ open: () => asked++ });
  NotificationPort.install({ warning: () => {} });
  let seen = 0;
  const bare = () => {
    for (const l of p.allLevels()) {
      for (const li of l.layerInstances) {
        for (const ei of li.entityInstances)
          for (const fi of ei.fieldInstances.values()) if (fi.getEnumValue(0) !== null) seen++;
      }
    }
  };
  const sync = () => new ExternalEnum(p).importToProject(SOURCE, "0".repeat(32), parseds);
  const result = compare(`sync diff and uses, ${LEVELS * ENTITIES_PER_LEVEL} entities`, sync, bare, TARGET_RATIO);
  EnumSyncPort.install(null);
  NotificationPort.install(null);
  if (asked === 0 || seen === 0)
    throw new Error("The benchmark's sync asked nothing: its removed values are not in use");
  return [result];
}
