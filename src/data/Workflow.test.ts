// The model driven as the editor drives it, across definitions, levels, layers, rules, fields and files: build a
// project through its API, edit it, save it to disk, read it back as the loader does, and check what the pieces
// must agree on where they meet.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { encode } from "fast-png";
import { afterAll, describe, expect, it } from "vitest";
import { captureLog } from "../../test-support/captureLog";
import { loadFromDisk, saveToDisk } from "../../test-support/projectFiles";
import { cacheOf } from "../../test-support/ruleLayers";
import { fieldType, fieldTypeEnum } from "../plovex/FieldType";
import type { JsonStyle } from "../plovex/JsonStyle";
import { FileTools } from "../vk/shell/FileTools";
import { AutoLayerRuleDef } from "./def/AutoLayerRuleDef";
import type { EntityDef } from "./def/EntityDef";
import type { EnumDef } from "./def/EnumDef";
import { FieldDef } from "./def/FieldDef";
import type { LayerDef } from "./def/LayerDef";
import type { TilesetDef } from "./def/TilesetDef";
import type { EntityInstance } from "./inst/EntityInstance";
import { LayerInstance } from "./inst/LayerInstance";
import type { JsonObject } from "./JsonTools";
import { LastChancePort, type LastChanceBar, type LastChanceSnapshot } from "./LastChancePort";
import type { Level } from "./Level";
import { Project } from "./Project";
import { prepareProjectSavingData, type SavingData } from "./ProjectText";
import { AUTO_LAYER_ANYTHING } from "./rules/RuleConst";

const root = mkdtempSync(path.join(tmpdir(), "plovex-workflow-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

let dirCount = 0;
function newProjectDir(): string {
  const dir = path.join(root, "p" + dirCount++);
  FileTools.createDirs(dir);
  return dir;
}

/** A 64 x 32 tileset image: 4 x 2 tiles of 16 px, each of its own opaque colour. */
function writeTilesetImage(dir: string, name: string): void {
  const w = 64;
  const h = 32;
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const tile = (x >> 4) + (y >> 4) * 4;
      data.set([tile * 30, 255 - tile * 30, (tile * 70) & 255, 255], (y * w + x) * 4);
    }
  FileTools.writeFileBytes(path.join(dir, name), encode({ width: w, height: h, data, channels: 4, depth: 8 }));
}

/** Texts that a writer or reader escaping on its own would double, drop or turn into line breaks. */
const NOTE = 'First line\nC:\\levels\\new "one"\\n\ttab';
const LEVEL_NOTE = "Boss\\Room\r\nsecond line \\\\ end";
const LABEL = 'C:\\doors\\"red" \\n';

interface Built {
  p: Project;
  td: TilesetDef;
  mood: EnumDef;
  walls: LayerDef;
  auto: LayerDef;
  objects: LayerDef;
  pickups: LayerDef;
  door: EntityDef;
  key: EntityDef;
  fields: Record<"count" | "label" | "note" | "mood" | "link" | "target" | "spot" | "icon", FieldDef>;
  levelNote: FieldDef;
}

/**
 * A project as a user makes it in the editor: a tileset from an image of the project folder, an enumeration, an
 * IntGrid layer with a value group, an auto-layer fed by it with two rules, an Entities layer, two entity kinds
 * with fields of many types, a level field and two levels. Every step is an API call followed by its tidy.
 */
function buildProject(dir: string, style: JsonStyle): Built {
  writeTilesetImage(dir, "tiles.png");
  const p = Project.createEmpty(path.join(dir, "game.plovex"));
  p.jsonStyle = style;
  p.externalLevels = true;

  const td = p.defs.createTilesetDef();
  expect(td.importAtlasImage("tiles.png")).toEqual({ kind: "Ok" });
  td.buildPixelData(null, true);

  const mood = p.defs.createEnumDef();
  mood.identifier = "Mood";
  for (const v of ["Calm", "Angry", "Sleepy"]) mood.addValue(v);

  // New layers go on top: bottom first.
  const walls = p.defs.createLayerDef("IntGrid", "Walls");
  const auto = p.defs.createLayerDef("AutoLayer", "Walls_tiles");
  const objects = p.defs.createLayerDef("Entities", "Objects");
  const pickups = p.defs.createLayerDef("Entities", "Pickups");
  walls.intGridValues[0]!.identifier = "stone";
  walls.addIntGridValue(0x884422, "dirt");
  walls.addIntGridValue(0x2266ff, "water");
  const solid = walls.addIntGridGroup();
  solid.identifier = "solid";
  for (const v of walls.intGridValues) if (v.value <= 2) v.groupUid = solid.uid;
  auto.autoSourceLayerDefUid = walls.uid;
  auto.tilesetDefUid = td.uid;
  const group = auto.createEmptyRuleGroup(p.generateUniqueId_int(), "edges", null);
  // Any solid cell with nothing solid above it: a ground top, mirrored variants allowed.
  const top = new AutoLayerRuleDef(p.generateUniqueId_int(), 3);
  const solidCode = walls.getRuleValueFromGroupUid(solid.uid);
  top.setPattern(1, 0, -solidCode);
  top.setPattern(1, 1, solidCode);
  top.flipX = true;
  top.tileRectsIds = [[0], [1]];
  top.updateUsedValues();
  // Anything at every other column, kept by chance, under the edges (it does not stop later rules).
  const speckle = new AutoLayerRuleDef(p.generateUniqueId_int(), 1);
  speckle.setPattern(0, 0, AUTO_LAYER_ANYTHING);
  speckle.xModulo = 2;
  speckle.xOffset = 1;
  speckle.chance = 0.5;
  speckle.breakOnMatch = false;
  speckle.tileRectsIds = [[5], [6, 7]];
  speckle.tileMode = "Stamp";
  speckle.updateUsedValues();
  group.rules.push(top, speckle);
  p.tidy();

  const door = p.defs.createEntityDef();
  door.identifier = "Door";
  const key = p.defs.createEntityDef();
  key.identifier = "Key";
  const fields = {
    count: door.createFieldDef(p, fieldType("F_Int"), "count", false),
    label: door.createFieldDef(p, fieldType("F_String"), "label", false),
    note: door.createFieldDef(p, fieldType("F_Text"), "note", false),
    mood: door.createFieldDef(p, fieldTypeEnum(mood.uid), "mood", true),
    link: door.createFieldDef(p, fieldType("F_EntityRef"), "link", false),
    target: door.createFieldDef(p, fieldType("F_EntityRef"), "target", true),
    spot: door.createFieldDef(p, fieldType("F_Point"), "spot", true),
    icon: door.createFieldDef(p, fieldType("F_Tile"), "icon", false),
  };
  fields.count.min = -5;
  fields.count.max = 50;
  fields.link.symmetricalRef = true;
  fields.target.allowedRefs = "Any";
  fields.icon.tilesetUid = td.uid;
  const levelNote = new FieldDef(p, p.generateUniqueId_int(), fieldType("F_Text"), false);
  levelNote.identifier = "level_note";
  p.defs.levelFields.push(levelNote);
  p.tidy();

  p.worlds[0]!.createLevel();
  // Fixed seeds: which cells the chance rule keeps is then the same at every run.
  p.worlds[0]!.levels.forEach((l, i) => (l.getLayerInstance(auto.uid).seed = 1000 + i));
  return { p, td, mood, walls, auto, objects, pickups, door, key, fields, levelNote };
}

/** The instance of a layer in a level. */
function layer(level: Level, ld: LayerDef): LayerInstance {
  return level.getLayerInstance(ld.uid);
}

/** The entity tool's placement: a new entity at a position, with one field instance per field definition. */
function place(level: Level, ld: LayerDef, ed: EntityDef, x: number, y: number): EntityInstance {
  const ei = layer(level, ld).createEntityInstance(ed);
  ei.x = x;
  ei.y = y;
  for (const fd of ed.fieldDefs) ei.getFieldInstance(fd, true);
  return ei;
}

/**
 * One IntGrid stroke as the editor runs it: cells painted, the fed auto-layer re-applied on the changed rectangle
 * only, and the level's cached JSON dropped by the edit event.
 */
function stroke(level: Level, b: Built, cells: Array<[number, number, number]>): void {
  const src = layer(level, b.walls);
  for (const [cx, cy, v] of cells) src.setIntGrid(cx, cy, v, false);
  const xs = cells.map((c) => c[0]);
  const ys = cells.map((c) => c[1]);
  const left = Math.min(...xs);
  const topRow = Math.min(...ys);
  layer(level, b.auto).applyAllRulesAt(left, topRow, Math.max(...xs) - left + 1, Math.max(...ys) - topRow + 1);
  level.invalidateJsonCache();
}

interface Edited extends Built {
  doors: EntityInstance[];
  keys: EntityInstance[];
}

/** Paints both levels, places entities, links them (one link crosses levels) and fills every field. */
function editProject(b: Built): Edited {
  const [l1, l2] = b.p.worlds[0]!.levels as [Level, Level];
  // The editor builds each auto-layer whole once before the first edit.
  for (const l of [l1, l2]) layer(l, b.auto).applyAllRules();
  stroke(l1, b, [
    [1, 3, 1],
    [2, 3, 1],
    [3, 3, 2],
    [4, 3, 2],
    [5, 3, 1],
  ]);
  stroke(l1, b, [
    [3, 2, 1],
    [3, 1, 1],
  ]);
  stroke(l1, b, [
    [8, 5, 3],
    [9, 5, 3],
    [9, 6, 2],
  ]);
  // Erasing is a stroke too: the tile above the erased cell must come back.
  stroke(l1, b, [[3, 1, -1]]);
  stroke(l2, b, [
    [0, 0, 2],
    [1, 0, 2],
    [15, 15, 1],
    [0, 15, 3],
  ]);

  const d1 = place(l1, b.objects, b.door, 32, 48);
  const d2 = place(l1, b.objects, b.door, 128, 48);
  const d3 = place(l2, b.objects, b.door, 16, 16);
  const k1 = place(l1, b.objects, b.key, 64, 64);
  const k2 = place(l2, b.pickups, b.key, 80, 80);
  const k3 = place(l2, b.pickups, b.key, 96, 80);
  const f = b.fields;
  d1.getFieldInstance(f.count, true).parseValue(0, "42");
  d1.getFieldInstance(f.note, true).parseValue(0, NOTE);
  d1.getFieldInstance(f.label, true).parseValue(0, LABEL);
  d2.getFieldInstance(f.note, true).parseValue(0, "plain");
  const moods = d1.getFieldInstance(f.mood, true);
  moods.addArrayValue();
  moods.parseValue(0, "Angry");
  moods.addArrayValue();
  moods.parseValue(1, "Calm");
  const spots = d1.getFieldInstance(f.spot, true);
  spots.addArrayValue();
  spots.parseValue(0, "2,3");
  spots.addArrayValue();
  spots.parseValue(1, "9,4");
  d1.getFieldInstance(f.icon, true).parseValue(0, "16,0,16,16");
  // Symmetrical single links, one inside level 1 and one from level 1 to level 2.
  d1.getFieldInstance(f.link, true).setEntityRefTo(0, d1, d2);
  d3.getFieldInstance(f.link, true).setEntityRefTo(0, d3, d1);
  const targets = d2.getFieldInstance(f.target, true);
  targets.addArrayValue();
  targets.setEntityRefTo(0, d2, k1);
  targets.addArrayValue();
  targets.setEntityRefTo(1, d2, k2);
  targets.addArrayValue();
  targets.setEntityRefTo(2, d2, k3);
  l1.getFieldInstance(b.levelNote, true).parseValue(0, LEVEL_NOTE);
  for (const l of [l1, l2]) l.invalidateJsonCache();
  return { ...b, doors: [d1, d2, d3], keys: [k1, k2, k3] };
}

/**
 * The editor taking a project up: its tidy (the "tidy" log lines it writes are returned), then every tileset image
 * loaded, the pixel data rebuilt only where the file's does not fit.
 */
function takeUp(p: Project): string[] {
  const repairs = captureLog("tidy", () => p.tidy());
  for (const td of p.defs.tilesets) {
    if (td.relPath === null) continue;
    expect(td.importAtlasImage(null)).toEqual({ kind: "Ok" });
    if (!td.hasValidPixelData()) td.buildPixelData(null, true);
  }
  return repairs;
}

/** Every text one save writes, by relative path ("" for the project file). */
function texts(data: SavingData): Map<string, string> {
  return new Map([
    ["", data.projectJsonStr],
    ...data.externLevels.map((e) => [e.relPath, e.jsonStr] as [string, string]),
  ]);
}

function entityByIid(p: Project, iid: string): EntityInstance {
  const ei = p.getEntityInstanceByIid(iid);
  if (ei === null) throw new Error("No entity " + iid);
  return ei;
}

const STYLES = ["Minified", "Compact", "Full"] as const;

describe("a project edited, saved and opened again", () => {
  it.each(STYLES)("reads back whole from its files (%s)", (style) => {
    const dir = newProjectDir();
    const e = editProject(buildProject(dir, style));
    const firstSave = saveToDisk(e.p);
    expect(firstSave.externLevels.map((x) => x.relPath)).toEqual(["game/Level_1.plovexl", "game/Level_2.plovexl"]);

    const q = loadFromDisk(path.join(dir, "game.plovex"));
    // The editor's tidy when it takes the project up finds nothing to repair.
    expect(takeUp(q)).toEqual([]);
    expect(texts(saveToDisk(q))).toEqual(texts(firstSave));

    // Auto tiles: the area passes after each stroke left what a whole pass computes from scratch.
    const ql = q.worlds[0]!.levels;
    for (let i = 0; i < 2; i++) {
      const li = ql[i]!.getLayerInstance(e.auto.uid);
      const kept = cacheOf(li);
      expect(kept).toEqual(cacheOf(layer(e.p.worlds[0]!.levels[i]!, e.auto)));
      li.applyAllRules();
      expect(cacheOf(li)).toEqual(kept);
    }
    // Both rules placed tiles, so both kinds of pass were really compared.
    const ruleUids = e.auto.autoRuleGroups[0]!.rules.map((r) => r.uid);
    expect(cacheOf(ql[0]!.getLayerInstance(e.auto.uid)).map(([uid]) => uid)).toEqual(ruleUids);

    // References at both ends, across levels too, and the reverse index agrees.
    const [d1, d2, d3] = e.doors.map((d) => entityByIid(q, d.iid)) as [EntityInstance, EntityInstance, EntityInstance];
    const [k1, k2, k3] = e.keys.map((k) => entityByIid(q, k.iid)) as [EntityInstance, EntityInstance, EntityInstance];
    const qf = (fd: FieldDef) => q.defs.getFieldDef(fd.uid)!;
    expect(d1.getFieldInstance(qf(e.fields.link), true).getEntityRefIid(0)).toBe(d3.iid);
    expect(d3.getFieldInstance(qf(e.fields.link), true).getEntityRefIid(0)).toBe(d1.iid);
    // d1 first linked to d2, then d3 took d1 over: d2 lost its one-sided mirror.
    expect(d2.getFieldInstance(qf(e.fields.link), true).getEntityRefIid(0)).toBeNull();
    const targets = d2.getFieldInstance(qf(e.fields.target), true);
    expect([0, 1, 2].map((i) => targets.getEntityRefInstance(i))).toEqual([k1, k2, k3]);
    expect(q.getEntityInstancesReferingTo(k2)).toEqual([d2]);
    expect(q.getEntityInstancesReferingTo(d1)).toEqual([d3]);
    expect(k2._li.level.iid).toBe(ql[1]!.iid);

    // Field values, texts to the character.
    const get = (ei: EntityInstance, fd: FieldDef) => ei.getFieldInstance(qf(fd), true);
    expect(get(d1, e.fields.note).getString(0)).toBe(NOTE);
    expect(get(d2, e.fields.note).getString(0)).toBe("plain");
    expect(get(d1, e.fields.label).getString(0)).toBe(LABEL);
    expect(get(d1, e.fields.count).getInt(0)).toBe(42);
    expect(get(d1, e.fields.mood).getFullJsonValue()).toEqual(["Angry", "Calm"]);
    expect(get(d1, e.fields.spot).getFullJsonValue()).toEqual([
      { cx: 2, cy: 3 },
      { cx: 9, cy: 4 },
    ]);
    expect(get(d1, e.fields.icon).getTileRectObj(0)).toEqual({ tilesetUid: e.td.uid, x: 16, y: 0, w: 16, h: 16 });
    expect(ql[0]!.getFieldInstance(q.defs.levelFields[0]!, true).getString(0)).toBe(LEVEL_NOTE);
    expect(ql[1]!.getFieldInstance(q.defs.levelFields[0]!, true).getString(0)).toBeNull();
    // The IntGrid counts were rebuilt from the cells.
    const walls = ql[0]!.getLayerInstance(e.walls.uid);
    expect([walls.getIntGrid(3, 1), walls.getIntGrid(3, 2), walls.layerIntGridUseCount.get(3)]).toEqual([0, 1, 2]);
    expect(walls.layerIntGridUseCount).toEqual(layer(e.p.worlds[0]!.levels[0]!, e.walls).layerIntGridUseCount);
  });
});

/**
 * A destructive definition change as a panel makes it: the last-chance snapshot first, the change with the tidy
 * the panel runs (once: a second one would hide what the first one left behind), and the editor's answer to the
 * change event, which drops the cached JSON of every level.
 */
function destroy(p: Project, label: string, change: () => void): void {
  LastChancePort.open(label, p);
  change();
  for (const l of p.allLevels()) l.invalidateJsonCache();
}

/** The layer panel's grid-size change: instances remapped under the old size, counts rebuilt, fed layers follow. */
function changeGridSize(p: Project, ld: LayerDef, newGrid: number): void {
  destroy(p, "Layer grid changed", () => {
    const fed = p.defs.layers.filter((other) => other.autoSourceLayerDefUid === ld.uid);
    for (const l of p.allLevels()) {
      for (const li of l.layerInstances) {
        if (li.layerDefUid === ld.uid || fed.some((f) => f.uid === li.layerDefUid))
          li.remapToGridSize(ld.gridSize, newGrid);
      }
    }
    ld.gridSize = newGrid;
    p.recountIntGridValuesInAllLayerInstances();
    for (const f of fed) f.gridSize = newGrid;
  });
}

interface DestructiveStep {
  name: string;
  run(e: Edited): void;
  /** What the reopened project must show of the change. */
  check(q: Project, e: Edited): void;
}

const STEPS: DestructiveStep[] = [
  {
    name: "an enumeration value in use is removed",
    run: (e) =>
      destroy(e.p, "Removed enum value", () => {
        e.mood.removeValue("Angry");
        e.p.tidy();
      }),
    check: (q, e) => {
      const d1 = entityByIid(q, e.doors[0]!.iid);
      // The array keeps its slot, emptied.
      expect(d1.getFieldInstance(q.defs.getFieldDef(e.fields.mood.uid)!, true).getFullJsonValue()).toEqual([
        null,
        "Calm",
      ]);
    },
  },
  {
    name: "the tileset is removed",
    run: (e) => destroy(e.p, "Removed tileset", () => e.p.defs.removeTilesetDef(e.td)),
    check: (q, e) => {
      expect(q.defs.tilesets).toEqual([]);
      expect(q.defs.getLayerDef(null, e.auto.uid)!.tilesetDefUid).toBeNull();
      const icon = q.defs.getFieldDef(e.fields.icon.uid)!;
      expect(icon.tilesetUid).toBeNull();
      expect(entityByIid(q, e.doors[0]!.iid).getFieldInstance(icon, true).getFullJsonValue()).toBeNull();
      for (const l of q.allLevels()) expect(cacheOf(l.getLayerInstance(e.auto.uid))).toEqual([]);
    },
  },
  {
    name: "an entity definition that references point at is removed",
    run: (e) => destroy(e.p, "Removed entity definition", () => e.p.defs.removeEntityDef(e.key)),
    check: (q, e) => {
      expect(q.defs.entities.map((ed) => ed.identifier)).toEqual(["Door"]);
      for (const k of e.keys) expect(q.getEntityInstanceByIid(k.iid)).toBeNull();
      const d2 = entityByIid(q, e.doors[1]!.iid);
      expect(d2.getFieldInstance(q.defs.getFieldDef(e.fields.target.uid)!, true).getFullJsonValue()).toEqual([]);
      expect(q.reverseIidRefsCache.get(e.keys[0]!.iid) ?? new Set()).toEqual(new Set());
      // The links between doors are untouched.
      expect(
        entityByIid(q, e.doors[2]!.iid)
          .getFieldInstance(q.defs.getFieldDef(e.fields.link.uid)!, true)
          .getEntityRefIid(0),
      ).toBe(e.doors[0]!.iid);
    },
  },
  {
    name: "an Entities layer holding entities that references point at is removed",
    run: (e) => destroy(e.p, "Removed layer", () => e.p.defs.removeLayerDef(e.pickups)),
    check: (q, e) => {
      expect(q.defs.getLayerDef(null, e.pickups.uid)).toBeNull();
      const d2 = entityByIid(q, e.doors[1]!.iid);
      const targets = d2.getFieldInstance(q.defs.getFieldDef(e.fields.target.uid)!, true);
      // Only the key of the Objects layer is left, unless its definition went too.
      const k1 = q.getEntityInstanceByIid(e.keys[0]!.iid);
      expect(targets.getFullJsonValue()).toEqual(k1 === null ? [] : [expect.objectContaining({ entityIid: k1.iid })]);
      expect([q.getEntityInstanceByIid(e.keys[1]!.iid), q.getEntityInstanceByIid(e.keys[2]!.iid)]).toEqual([
        null,
        null,
      ]);
    },
  },
  {
    name: "the IntGrid layer's grid size changes",
    run: (e) => changeGridSize(e.p, e.walls, 8),
    check: (q, e) => {
      expect([q.defs.getLayerDef(null, e.walls.uid)!.gridSize, q.defs.getLayerDef(null, e.auto.uid)!.gridSize]).toEqual(
        [8, 8],
      );
      const l1 = q.worlds[0]!.levels[0]!;
      const walls = l1.getLayerInstance(e.walls.uid);
      // Cells keep their cell coordinates; the auto-layer was rebuilt on the new grid before it was written.
      expect([walls.cWid, walls.getIntGrid(3, 2), walls.getIntGrid(9, 6), walls.layerIntGridUseCount.get(3)]).toEqual([
        32, 1, 2, 2,
      ]);
      const li = l1.getLayerInstance(e.auto.uid);
      const kept = cacheOf(li);
      // Without the tileset (after that change too) no rule can apply.
      expect(kept.length > 0).toBe(q.defs.tilesets.length > 0);
      li.applyAllRules();
      expect(cacheOf(li)).toEqual(kept);
    },
  },
];

/** Every reference value designates an entity of the project, and a symmetrical one is held back by its target. */
function expectReferencesWhole(p: Project): void {
  for (const l of p.allLevels()) {
    for (const li of l.layerInstances) {
      for (const ei of li.entityInstances) {
        for (const fi of ei.sortedFieldInstances()) {
          const fd = fi.def;
          if (fd.type.kind !== "F_EntityRef") continue;
          for (let i = 0; i < fi.getArrayLength(); i++) {
            const iid = fi.getEntityRefIid(i);
            if (iid === null) continue;
            const target = p.getEntityInstanceByIid(iid);
            expect(target, ei.toString() + " designates " + iid).not.toBeNull();
            if (fd.symmetricalRef)
              expect(target!.hasEntityRefTo(ei, fd), target!.toString() + " holds " + ei.iid + " back").toBe(true);
          }
        }
      }
    }
  }
}

/** Saves, reopens and checks that the reopened project needs no repair and saves to the same bytes. */
function roundTripOnDisk(p: Project): Project {
  const first = saveToDisk(p);
  const q = loadFromDisk(p.filePath.full!);
  expect(takeUp(q)).toEqual([]);
  expectReferencesWhole(q);
  expect(texts(saveToDisk(q))).toEqual(texts(first));
  return q;
}

/**
 * Edits of level content whose changes reach entities of other levels. The editor drops the cached JSON of the
 * level its event names (the edited one; none for a removed level): the model must drop the others' itself.
 */
const CROSS_LEVEL_EDITS: Array<[string, (e: Edited) => void]> = [
  ["a level holding link targets is removed", (e) => e.p.worlds[0]!.removeLevel(e.p.worlds[0]!.levels[1]!)],
  [
    "a linked entity is removed",
    (e) => {
      const d1 = e.doors[0]!;
      d1._li.removeEntityInstance(d1);
      d1._li.level.invalidateJsonCache();
    },
  ],
  [
    "a symmetrical link is moved to an entity of another level",
    (e) => {
      const d3 = e.doors[2]!;
      d3.getFieldInstance(e.fields.link, true).setEntityRefTo(0, d3, e.doors[1]!);
      d3._li.level.invalidateJsonCache();
    },
  ],
  ["a level with links in and out is duplicated", (e) => e.p.worlds[0]!.duplicateLevel(e.p.worlds[0]!.levels[1]!)],
  [
    "an undo takes away the target of a link from another level",
    (e) => {
      const l1 = e.p.worlds[0]!.levels[0]!;
      const state = structuredClone(l1.toJson(true));
      const d3 = e.doors[2]!;
      const d4 = place(l1, e.objects, e.door, 160, 160);
      l1.invalidateJsonCache();
      const targets = d3.getFieldInstance(e.fields.target, true);
      targets.addArrayValue();
      targets.setEntityRefTo(0, d3, d4);
      d3._li.level.invalidateJsonCache();
      saveToDisk(e.p);
      // The level history puts the layers back, then the editor repairs the fields of the project.
      l1.layerInstances = (state.layerInstances as JsonObject[]).map((j) => LayerInstance.fromJson(e.p, j));
      l1.invalidateJsonCache();
      e.p.tidyFields();
    },
  ],
];

describe("edits that reach other levels", () => {
  it.each(CROSS_LEVEL_EDITS)("reach their files: %s", (_name, edit) => {
    const e = editProject(buildProject(newProjectDir(), "Compact"));
    expectReferencesWhole(e.p);
    // Saved first, so that every level holds a cached text an edit could leave stale.
    roundTripOnDisk(e.p);
    edit(e);
    expectReferencesWhole(e.p);
    roundTripOnDisk(e.p);
  });
});

describe("destructive definition changes", () => {
  it.each(STEPS)("leave a project that saves and reads back: $name", (step) => {
    const e = editProject(buildProject(newProjectDir(), "Compact"));
    roundTripOnDisk(e.p);
    step.run(e);
    step.check(roundTripOnDisk(e.p), e);
  });

  it("leave a project that saves and reads back after all of them in a row", () => {
    const e = editProject(buildProject(newProjectDir(), "Full"));
    for (const step of STEPS) step.run(e);
    const q = roundTripOnDisk(e.p);
    for (const step of STEPS) step.check(q, e);
  });
});

/** An undo bar that keeps every snapshot it is offered. */
class RecordingBar implements LastChanceBar {
  snapshots: LastChanceSnapshot[] = [];

  open(snapshot: LastChanceSnapshot): void {
    this.snapshots.push(snapshot);
  }
}

/** The bar's Undo: the project rebuilt from the snapshot, then taken up by the editor. */
function restore(s: LastChanceSnapshot): Project {
  const p = Project.fromJson(s.filePath, s.json);
  expect(takeUp(p)).toEqual([]);
  return p;
}

describe("the last-chance snapshot", () => {
  it.each(STYLES)("gives back the project as it was before each change, after all of them (%s)", (style) => {
    const bar = new RecordingBar();
    LastChancePort.install(bar);
    try {
      const e = editProject(buildProject(newProjectDir(), style));
      const states: Array<Map<string, string>> = [];
      for (const step of STEPS) {
        states.push(texts(prepareProjectSavingData(e.p)));
        step.run(e);
      }
      expect(bar.snapshots.map((s) => s.label)).toEqual([
        "Removed enum value",
        "Removed tileset",
        "Removed entity definition",
        "Removed layer",
        "Layer grid changed",
      ]);
      // Restored only now: a snapshot sharing an object with the project would show the later changes.
      bar.snapshots.forEach((s, i) => expect(texts(prepareProjectSavingData(restore(s)))).toEqual(states[i]));
    } finally {
      LastChancePort.install(null);
    }
  });
});
