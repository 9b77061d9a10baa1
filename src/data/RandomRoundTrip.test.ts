// Random projects built and edited through the model's own API, each written, read and written again, with and
// without a tidy in between: every file must come back byte for byte. Seeded, so a failure names its project.
import { describe, expect, it } from "vitest";
import { loadFromTexts, saveAfresh, saveToTexts, type SavedFiles } from "../../test-support/makeProject";
import { fieldType, fieldTypeEnum, type FieldType } from "../plovex/FieldType";
import { BgImagePos_VALUES } from "../plovex/BgImagePos";
import { JsonStyle_VALUES } from "../plovex/JsonStyle";
import { WorldLayout_VALUES } from "../plovex/WorldLayout";
import { Rand } from "../vk/Rand";
import { AutoLayerRuleDef } from "./def/AutoLayerRuleDef";
import { FieldDef } from "./def/FieldDef";
import type { EntityInstance } from "./inst/EntityInstance";
import type { Level } from "./Level";
import { Project } from "./Project";
import { AUTO_LAYER_ANYTHING } from "./rules/RuleConst";

/** Texts that a writer or reader could double, drop, split or mangle. */
const AWKWARD = [
  'say "hi"',
  "C:\\new\\table",
  "two\nlines\r\nthree",
  "emoji 🦊 ok",
  "lone \ud800 high",
  "ctrl \u0001\u001f end",
  "",
];

/**
 * The choices made below are drawn from one seeded generator, so a seed repeats them only while
 * the draws keep their number and order. Adding, dropping or moving a draw changes what follows it
 * for that seed.
 */
class Gen {
  private readonly r: Rand;
  constructor(seed: number) {
    this.r = new Rand(seed, true);
  }
  int(n: number): number {
    return this.r.random(n);
  }
  /**
   * Both ends can come up: range(-4, 4) adds a draw from random(9), 0 to 8, to -4.
   */
  range(min: number, max: number): number {
    return min + this.r.random(max - min + 1);
  }
  chance(pct: number): boolean {
    return this.r.random(100) < pct;
  }
  /**
   * The list must not be empty: the result would be undefined, which the "!" hides from the type
   * checker. Callers guard for this where a list could run out.
   */
  pick<T>(list: readonly T[]): T {
    return list[this.r.random(list.length)]!;
  }
  /**
   * Six decimals at most. A draw just below 1 can round up to 1: 0.9999996 becomes 1000000 / 1e6.
   */
  float(): number {
    return Math.round(this.r.rand() * 1e6) / 1e6;
  }
  /**
   * The number keeps the text from being empty even when the empty entry is picked: "" and 7 give
   * "7".
   */
  text(): string {
    return this.pick(AWKWARD) + this.int(1000);
  }
}

/** Definitions: a tileset, an enumeration, layers of every type with rules, entities and level fields of every type. */
function buildDefinitions(g: Gen): Project {
  const p = Project.createEmpty("/projects/game.plovex");
  p.jsonStyle = g.pick(JsonStyle_VALUES);
  p.externalLevels = g.chance(50);
  // MultiWorlds is left out here; randomProject sets it before it creates further worlds.
  for (const f of [
    "PrependIndexToLevelFileNames",
    "ExportPreCsvIntGridFormat",
    "UseMultilinesType",
    "ExportOldTableOfContentData",
  ] as const) {
    if (g.chance(40)) p.setFlag(f, true);
  }
  p.tutorialDesc = g.chance(50) ? g.text() : null;
  if (g.chance(50)) p.customCommands.push({ command: g.text(), when: "BeforeSave" });
  p.defaultPivotX = g.float();
  p.defaultPivotY = g.float();
  if (g.chance(30)) p.levelNamePattern = g.pick(["%world_%idx1", "L%idx_%d", "Room_%x_%y"]);

  const td = p.defs.createTilesetDef();
  td.relPath = "tiles.png";
  [td.pxWid, td.pxHei] = [64, 32];
  const en = p.defs.createEnumDef();
  // The bound is drawn again at each check. At i = 0 it is at least 1, so "value_0" exists, which
  // valueText relies on; at i = 4 no draw lets the loop go on, so there are at most four values.
  for (let i = 0; i < g.range(1, 4); i++) en.addValue("value_" + i);

  const walls = p.defs.createLayerDef("IntGrid", "Walls");
  walls.addIntGridValue(0x884422, "dirt");
  walls.addIntGridValue(0x2266ff, "water");
  walls.displayOpacity = g.float();
  walls.tilesetDefUid = td.uid;
  const auto = p.defs.createLayerDef("AutoLayer", "Auto");
  auto.autoSourceLayerDefUid = walls.uid;
  auto.tilesetDefUid = td.uid;
  for (const ld of [walls, auto]) {
    const group = ld.createEmptyRuleGroup(p.generateUniqueId_int(), "group", null);
    group.isOptional = g.chance(50);
    const rule = new AutoLayerRuleDef(p.generateUniqueId_int(), 1);
    rule.setPattern(0, 0, g.chance(50) ? 1 : AUTO_LAYER_ANYTHING);
    rule.tileRectsIds = [[g.int(8)]];
    rule.chance = g.chance(50) ? 1 : g.float();
    rule.updateUsedValues();
    group.rules.push(rule);
  }
  const decor = p.defs.createLayerDef("Tiles", "Decor");
  decor.tilesetDefUid = td.uid;
  p.defs.createLayerDef("Entities", "Objects");
  p.defs.createLayerDef("Entities", "Others");
  for (const ld of p.defs.layers) ld.parallaxFactorX = g.chance(30) ? g.float() : 0;
  p.tidy();

  const types: FieldType[] = [
    fieldType("F_Int"),
    fieldType("F_Float"),
    fieldType("F_String"),
    fieldType("F_Text"),
    fieldType("F_Bool"),
    fieldType("F_Color"),
    fieldTypeEnum(en.uid),
    fieldType("F_Point"),
    fieldType("F_Path"),
    fieldType("F_EntityRef"),
    fieldType("F_Tile"),
  ];
  for (let e = 0; e < 2; e++) {
    const ed = p.defs.createEntityDef();
    ed.pivotX = g.float();
    for (const t of types) {
      if (!g.chance(60)) continue;
      const fd = ed.createFieldDef(p, t, "f", g.chance(30));
      if (t.kind === "F_Tile") fd.tilesetUid = td.uid;
      if (t.kind === "F_EntityRef") fd.symmetricalRef = g.chance(30);
    }
  }
  for (const t of types) {
    // References are left out of level fields. Their test comes first, so they use up no draw.
    if (t.kind === "F_EntityRef" || !g.chance(40)) continue;
    const fd = new FieldDef(p, p.generateUniqueId_int(), t, false);
    fd.identifier = "level_" + t.kind;
    if (t.kind === "F_Tile") fd.tilesetUid = td.uid;
    p.defs.levelFields.push(fd);
  }
  p.tidy();
  return p;
}

function valueText(g: Gen, fd: FieldDef): string {
  switch (fd.type.kind) {
    case "F_Int":
      return String(g.range(-50, 50));
    case "F_Float":
      // The product is not rounded again, so long decimals come up too: 0.57 * 100 is
      // 56.99999999999999.
      return String(g.float() * 100);
    case "F_String":
    case "F_Text":
    case "F_Path":
      return g.text();
    case "F_Bool":
      return g.pick(["true", "false"]);
    case "F_Color":
      return g.pick(["#FF0000", "#00ff80", "#123456"]);
    case "F_Enum":
      return "value_0";
    case "F_Point":
      return g.int(4) + "," + g.int(4);
    case "F_Tile":
      return String(g.int(8));
    case "F_EntityRef":
      return "";
  }
}

/** A tile is picked from the field's tileset: without one, the editor offers no value. */
function canHold(p: Project, fd: FieldDef): boolean {
  return fd.type.kind !== "F_Tile" || p.defs.getTilesetDef(fd.tilesetUid) !== null;
}

/** Content of one level: painted cells, tiles, entities with field values, level field values. */
function fillLevel(g: Gen, p: Project, l: Level, placed: EntityInstance[]): void {
  l.bgColor = g.chance(30) ? g.int(0xffffff) : null;
  if (g.chance(30)) {
    l.bgRelPath = "bg.png";
    l.bgPos = g.pick(BgImagePos_VALUES);
    l.bgPivotX = g.float();
    l.bgPivotY = g.float();
  }
  for (const li of l.layerInstances) {
    const ld = li.def;
    switch (ld.type) {
      case "IntGrid":
        for (let i = 0; i < g.range(0, 8); i++) li.setIntGrid(g.int(li.cWid), g.int(li.cHei), g.range(1, 3), false);
        if (g.chance(50)) for (const grp of ld.autoRuleGroups) if (grp.isOptional) li.enableRuleGroupHere(grp);
        break;
      case "Tiles":
        for (let i = 0; i < g.range(0, 6); i++)
          li.addGridTile(g.int(li.cWid), g.int(li.cHei), g.int(8), g.int(4), g.chance(30), false);
        break;
      case "Entities":
        for (let i = 0; i < g.range(0, 3); i++) {
          const ed = g.pick(p.defs.entities);
          const ei = li.createEntityInstance(ed);
          [ei.x, ei.y] = [g.int(l.pxWid), g.int(l.pxHei)];
          for (const fd of ed.fieldDefs) {
            const fi = ei.getFieldInstance(fd, true);
            if (fd.type.kind === "F_EntityRef") {
              // The target is an entity placed earlier: this one joins the list only after its
              // fields are filled, so it cannot refer to itself. randomProject passes one list for
              // all its levels, so a reference may also cross levels and worlds.
              if (placed.length > 0 && g.chance(60)) fi.setEntityRefTo(0, ei, g.pick(placed));
            } else if (g.chance(70) && canHold(p, fd)) fi.parseValue(0, valueText(g, fd));
          }
          placed.push(ei);
        }
        break;
      case "AutoLayer":
        break;
    }
  }
  for (const fd of p.defs.levelFields)
    if (g.chance(60) && canHold(p, fd)) l.getFieldInstance(fd, true).parseValue(0, valueText(g, fd));
  // Saving gives a level's kept text unchanged while there is one, so without this the content
  // filled in above could be missing from the files.
  l.invalidateJsonCache();
}

/** A name given by hand, made unique as the level panel does. */
function rename(p: Project, l: Level, name: string): void {
  // The kept text is not dropped here. In randomProject the fillLevel call that follows does it,
  // in edit the caller itself.
  l.useAutoIdentifier = false;
  l.identifier = p.fixUniqueIdStr(name, null, (id) => p.isLevelIdentifierUnique(id, l));
}

/** One of the edits a user makes between saves. */
function edit(g: Gen, p: Project): void {
  const w = g.pick(p.worlds);
  const l = w.levels.length > 0 ? g.pick(w.levels) : null;
  // An edit whose guard fails changes nothing. The guards spare the last world, the last level of
  // a world and the last entity definition, so later picks have something to choose from. Where a
  // case does not call invalidateJsonCache, dropping the kept text is left to the model; a stale
  // one shows up when the test compares with saveAfresh.
  switch (g.int(16)) {
    case 0:
      if (l !== null) w.duplicateLevel(l);
      break;
    case 1:
      if (l !== null && w.levels.length > 1) w.removeLevel(l);
      break;
    case 2:
      w.sortLevel(g.int(w.levels.length), g.int(w.levels.length));
      break;
    case 3: {
      // Read before it is overwritten, since onWorldLayoutChange is told what the world changes
      // from. The new layout may be the same one.
      const old = w.worldLayout;
      w.worldLayout = g.pick(WorldLayout_VALUES);
      w.onWorldLayoutChange(old);
      break;
    }
    case 4:
      if (l !== null) {
        rename(p, l, g.pick(["Level_2", "Level_3", "Boss", "Level_1"]));
        l.invalidateJsonCache();
        p.tidy();
      }
      break;
    case 5: {
      const td = p.defs.tilesets[0];
      if (td !== undefined && g.chance(40)) {
        // From here on canHold turns down fields whose tileset is gone, so later fillLevel calls
        // give them no new value.
        p.defs.removeTilesetDef(td);
        p.tidy();
      }
      break;
    }
    case 6:
      // A list of its own, so references stay within the new level: the entities placed by
      // randomProject may belong to the model as it was before it was reopened.
      fillLevel(g, p, w.createLevel(), []);
      break;
    case 7: {
      // The entity tool removes an entity; the edited level is marked by the editor, the others by the model.
      const li = l?.layerInstances.find((e) => e.entityInstances.length > 0);
      if (l !== null && li !== undefined) {
        li.removeEntityInstance(g.pick(li.entityInstances));
        l.invalidateJsonCache();
      }
      break;
    }
    case 8:
      if (p.defs.entities.length > 1) p.defs.removeEntityDef(g.pick(p.defs.entities));
      break;
    case 9: {
      // At most five edits run and buildDefinitions adds five layers, so even after four removals
      // the fifth edit has one to pick.
      const ld = g.pick(p.defs.layers);
      if (g.chance(50)) p.defs.removeLayerDef(ld);
      else p.defs.sortLayerDef(g.int(p.defs.layers.length), g.int(p.defs.layers.length));
      break;
    }
    case 10: {
      const to = g.pick(p.worlds);
      if (l !== null && to !== w && w.levels.length > 1) l.moveToWorld(to);
      break;
    }
    case 11:
      if (p.worlds.length > 1) p.removeWorld(w);
      break;
    case 12:
      if (l !== null) {
        if (g.chance(50)) w.moveLevelToDepthFurther(l);
        else w.moveLevelToDepthCloser(l);
        l.invalidateJsonCache();
      }
      break;
    case 13:
      if (l !== null) {
        const mover = l.layerInstances.find((e) => e.entityInstances.length > 0);
        if (mover !== undefined) {
          const ei = g.pick(mover.entityInstances);
          mover.duplicateEntityInstance(ei).x = g.int(l.pxWid);
          l.invalidateJsonCache();
        }
      }
      break;
    case 14:
      p.defs.duplicateLayerDef(g.pick(p.defs.layers));
      break;
    case 15: {
      const [oldWid, oldHei] = [w.worldGridWidth, w.worldGridHeight];
      [w.worldGridWidth, w.worldGridHeight] = [g.pick([64, 128, 256]), g.pick([64, 128, 256])];
      w.onWorldGridChange(oldWid, oldHei);
      p.tidy();
      break;
    }
  }
}

function randomProject(seed: number): Project {
  const g = new Gen(seed);
  let p = buildDefinitions(g);
  if (g.chance(50)) p.setFlag("MultiWorlds", true);
  const worlds = p.hasFlag("MultiWorlds") ? g.range(1, 3) : 1;
  while (p.worlds.length < worlds) p.createWorld(true);
  const placed: EntityInstance[] = [];
  for (const w of p.worlds) {
    const old = w.worldLayout;
    w.worldLayout = g.pick(WorldLayout_VALUES);
    w.onWorldLayoutChange(old);
    // The wanted count is drawn again at each check: an empty world is certain to get a level, and
    // at four levels the loop is certain to stop.
    while (w.levels.length < g.range(1, 4)) w.createLevel();
    for (const l of w.levels) {
      if (g.chance(30)) {
        rename(p, l, g.pick(["Level_2", "Level_3", "Start", "Level_0"]));
      }
      l.worldX = g.range(-4, 4) * 128;
      l.worldY = g.range(-4, 4) * 128;
      fillLevel(g, p, l, placed);
    }
  }
  p.tidy();
  // Saved once, and maybe reopened, before the edits: the levels then hold kept texts that the edits must renew.
  const saved = saveToTexts(p);
  if (g.chance(50)) {
    p = loadFromTexts(saved);
    if (g.chance(50)) p.tidy();
  }
  // The bound is drawn again each time: at i = 0 a draw of 1 to 5 goes on, and at i = 5 the loop
  // ends whatever is drawn, so there are zero to five edits.
  for (let i = 0; i < g.range(0, 5); i++) edit(g, p);
  // Skipped about half the time, so the first save also covers the model just as the edits leave
  // it. The test still expects a tidy after reading to change nothing, so an edit has to leave
  // nothing for tidy to alter in the files.
  if (g.chance(50)) p.tidy();
  return p;
}

function expectSame(actual: SavedFiles, expected: SavedFiles, seed: number, step: string): void {
  expect(actual.project, "seed " + seed + ", " + step + ": project file").toBe(expected.project);
  // Spread into arrays, so the order of the level files counts as well as their content.
  expect([...actual.levels], "seed " + seed + ", " + step + ": level files").toEqual([...expected.levels]);
}

// 150 seeds in batches, so a busy machine never runs one test past its time-out.
const BATCHES = Array.from({ length: 10 }, (_, b) => Array.from({ length: 15 }, (_, i) => b * 15 + i + 1));

describe("random projects", () => {
  // it.each passes the 15 numbers of a batch as separate arguments, hence the rest parameter. The
  // title shows the first, such as 16 for the second batch; the message of a failed comparison
  // names the exact seed.
  it.each(BATCHES)(
    "seeds %i…: read back and write again byte for byte, with and without a tidy in between",
    (...seeds) => {
      for (const seed of seeds) {
        const p = randomProject(seed);
        const first = saveToTexts(p);
        // The kept texts of unchanged levels say what the model says.
        expectSame(saveAfresh(p), first, seed, "written anew");
        expectSame(saveToTexts(loadFromTexts(first)), first, seed, "read and written");
        // Reading leaves a complete model: written anew from it, nothing changes either.
        expectSame(saveAfresh(loadFromTexts(first)), first, seed, "read and written anew");
        const tidied = loadFromTexts(first);
        tidied.tidy();
        const afterTidy = saveToTexts(tidied);
        expectSame(afterTidy, first, seed, "read, tidied and written");
        tidied.tidy();
        // This save may reuse kept texts while the next writes the levels anew, so a second tidy
        // that changed the model but left an old text behind would show up.
        expectSame(saveToTexts(tidied), afterTidy, seed, "tidied twice");
        expectSame(saveAfresh(tidied), afterTidy, seed, "tidied twice and written anew");
      }
    },
  );
});
