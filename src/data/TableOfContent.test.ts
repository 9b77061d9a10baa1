import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { addField, makeEntityWorld, placeEntity, type EntityWorld } from "../../test-support/entityWorld";
import { EntityDef } from "./def/EntityDef";
import type { JsonObject } from "./JsonTools";
import { Level } from "./Level";
import { prepareProjectSavingData } from "./ProjectText";
import type { TocEntry } from "./TableOfContent";

/**
 * Mob (listed, with an exported integer and text array and a field left out) with two instances in the first
 * level and one in a second level at world x 512; Chest listed without instances; Crate not listed.
 */
function tocWorld(): EntityWorld {
  const w = makeEntityWorld();
  w.ed.exportToToc = true;
  const chest = new EntityDef(w.p, w.p.generateUniqueId_int());
  chest.identifier = "Chest";
  chest.exportToToc = true;
  const crate = new EntityDef(w.p, w.p.generateUniqueId_int());
  crate.identifier = "Crate";
  w.p.defs.entities.push(chest, crate);
  w.p.defs.initFastAccesses();
  const hp = addField(w, "F_Int", false, (fd) => (fd.exportToToc = true));
  addField(w, "F_Bool");
  const names = addField(w, "F_String", true, (fd) => (fd.exportToToc = true));

  const a = placeEntity(w, 10, 20);
  a.iid = "mob-a";
  a.customWidth = 32;
  a.getFieldInstance(hp, true).parseValue(0, "7");
  const fi = a.getFieldInstance(names, true);
  fi.addArrayValue();
  fi.parseValue(0, 'Say "hi"');
  placeEntity(w, 0, 0, crate).iid = "crate-a";
  // Not made field instances yet: the table gives the defaults the level file will hold.
  placeEntity(w, 48, 32).iid = "mob-b";

  const level2 = new Level(w.p, w.world, 160, 96, w.p.generateUniqueId_int(), "level2-iid");
  level2.worldX = 512;
  w.world.levels.push(level2);
  w.p.registerLevelQuickAccess(level2);
  level2.layerInstances[0]!.iid = "layer2-iid";
  const c = level2.layerInstances[0]!.createEntityInstance(w.ed);
  c.iid = "mob-c";
  c.x = 5;
  c.y = -3;
  return w;
}

/** The "toc" member of the project file a save writes. */
function savedToc(w: EntityWorld): TocEntry[] {
  return (JSON.parse(prepareProjectSavingData(w.p).projectJsonStr) as JsonObject).toc as TocEntry[];
}

describe("table of content", () => {
  it("is written by the save as the fixture holds it, older iid lists included when the project keeps them", () => {
    const w = tocWorld();
    w.p.setFlag("ExportOldTableOfContentData", true);
    const expected = readFileSync(new URL("./fixtures/toc.json", import.meta.url), "utf8");
    expect(JSON.stringify(savedToc(w), null, 2) + "\n").toBe(expected);
  });

  it("keeps the key of the older lists, empty, when the project does not", () => {
    const w = tocWorld();
    const toc = savedToc(w);
    expect(toc.map((e) => [e.identifier, e.instances, e.instancesData.length])).toEqual([
      ["Mob", [], 3],
      ["Chest", [], 0],
    ]);
  });

  it("describes the project at the last save only", () => {
    const w = tocWorld();
    savedToc(w);
    w.li.createEntityInstance(w.ed);
    expect((w.p.toJson().toc as TocEntry[])[0]!.instancesData).toHaveLength(3);
  });
});
