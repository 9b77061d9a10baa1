/*
 * Builds a sound project, saves it to text, parses that into a plain object, damages one part of
 * it and reads it back to see how the loader copes. Damage ends in one of two ways here:
 * `Project.fromJson` throws an error that names the record and the value, or the project loads
 * with a default or with repairs made by `tidy`. The repair tests capture the "tidy" log and count
 * its lines, and some call `tidy` a second time to show that nothing is left to repair. No state
 * is shared: a test mutates only the object it has just made.
 */
import { describe, expect, it } from "vitest";
import { captureLog } from "../../test-support/captureLog";
import { makeProject, saveToTexts } from "../../test-support/makeProject";
import type { LayerDef } from "./def/LayerDef";
import type { JsonObject } from "./JsonTools";
import { Project } from "./Project";
import { prepareProjectSavingData } from "./ProjectText";

// Damaged files have no fixed shape: the tests reach into them freely.
type Json = Record<string, any>;

/** The saved object of a small project: an IntGrid layer, a tileset and an entity over two levels. */
function projectJson(): Json {
  // The order of the layers matters: the tests reach them by index, 0 for Objects, 1 for Walls and
  // 2 for Auto, in the definitions as well as in the level's instances.
  const p = makeProject({ levels: 2, layers: ["Entities:Objects", "IntGrid:Walls", "AutoLayer:Auto"] });
  p.defs.createTilesetDef();
  p.defs.createEntityDef();
  // Repairs run before the save, so the text starts out consistent and the damage added later is
  // what a test observes.
  p.tidy();
  return JSON.parse(saveToTexts(p).project) as Json;
}

const read = (json: Json) => Project.fromJson("/projects/game.plovex", json as JsonObject);
/**
 * Nests n arrays, so `deep(2)` is `[[]]`; building the text and parsing it needs no recursion
 * here.
 */
const deep = (n: number): unknown => JSON.parse("[".repeat(n) + "]".repeat(n));
/**
 * Returns the live record inside `json`, so assigning to its members damages the object that is
 * read afterwards.
 */
const walls = (json: Json) => json.levels[0].layerInstances[1] as Json;

describe("sizes read from a file", () => {
  // Values just past a limit are not the only cases: the grid case sets both sides to 1000000,
  // which the range of a single side still allows, so only the product of cells can refuse it. The
  // last case puts the nesting in a member named `__notes`, showing that depth is checked for the
  // whole object.
  it.each<[string, (j: Json) => void, string]>([
    [
      "a level 4 000 000 px wide",
      (j) => (j.levels[0].pxWid = 4_000_000),
      'Level Level_1: "pxWid" must lie between 1 and 1000000 (got 4000000)',
    ],
    [
      "a level 1e9 px high",
      (j) => (j.levels[1].pxHei = 1e9),
      '"pxHei" must lie between 1 and 1000000 (got 1000000000)',
    ],
    [
      "a layer offset of -2^31 + 1",
      (j) => (walls(j).pxOffsetX = -2147483647),
      '"pxOffsetX" must lie between -1000000 and 1000000 (got -2147483647)',
    ],
    [
      "a tileset padding of -2^31 + 1",
      (j) => (j.defs.tilesets[0].padding = -2147483647),
      '"padding" must lie between 0 and 4096 (got -2147483647)',
    ],
    [
      "a tileset 1e9 px wide",
      (j) => (j.defs.tilesets[0].pxWid = 1e9),
      '"pxWid" must lie between 0 and 16384 (got 1000000000)',
    ],
    [
      "a layer grid of 10 000 px",
      (j) => (j.defs.layers[1].gridSize = 10000),
      '"gridSize" must be at most 4096 (got 10000)',
    ],
    [
      "100 000 optional rule groups",
      (j) => (walls(j).optionalRules = Array.from({ length: 100_000 }, (_, i) => i)),
      '"optionalRules" holds 100000 entries, more than the 65536 allowed',
    ],
    [
      "a grid of more cells than allowed",
      (j) => Object.assign(j.levels[0], { pxWid: 1_000_000, pxHei: 1_000_000 }),
      "cells is larger than the 16777216 allowed",
    ],
    [
      "a uid that leaves no room for new ones",
      (j) => (j.defs.entities[0].uid = 2147483647),
      "Project file: uid 2147483647 is not below the 1000000000 allowed",
    ],
    [
      "arrays nested 5000 deep",
      (j) => (j.levels[0].fieldInstances = deep(5000)),
      "Project file: values nested more than 200 levels deep",
    ],
    [
      "objects nested deep in an unread member",
      (j) => (j.__notes = JSON.parse('{"a":'.repeat(3000) + "0" + "}".repeat(3000))),
      "values nested more than 200 levels deep (at .__notes.a.a",
    ],
  ])("refuses %s, naming the record and the value", (_name, damage, message) => {
    const json = projectJson();
    damage(json);
    // A string given to `toThrow` needs only to be contained in the error's message, so the table
    // can hold fragments such as the member's name and range.
    expect(() => read(json)).toThrow(message);
  });

  // Unlike the sizes above, these zero or negative sizes do not stop the load: each is replaced by
  // 16.
  it.each<[string, (j: Json) => void, (p: Project) => unknown, unknown]>([
    ["a layer grid of 0", (j) => (j.defs.layers[1].gridSize = 0), (p) => p.defs.layers[1]!.gridSize, 16],
    [
      "a tileset grid of -4",
      (j) => (j.defs.tilesets[0].tileGridSize = -4),
      (p) => p.defs.tilesets[0]!.tileGridSize,
      16,
    ],
    ["an entity of width 0", (j) => (j.defs.entities[0].width = 0), (p) => p.defs.entities[0]!.width, 16],
    ["a default grid size of -1", (j) => (j.defaultGridSize = -1), (p) => p.defaultGridSize, 16],
  ])("reads %s as the default", (_name, damage, get, expected) => {
    const json = projectJson();
    damage(json);
    expect(get(read(json))).toBe(expected);
  });

  it("skips 2 000 000 unknown flags with one log line", () => {
    const json = projectJson();
    // The known flag comes last, so finding it set proves that reading went on past all the
    // unknown ones.
    json.flags = [...new Array<string>(2_000_000).fill("NoSuchFlag"), "UseMultilinesType"];
    let p: Project | null = null;
    const lines = captureLog("warning", () => (p = read(json)));
    expect(lines).toEqual(["Skipped 2000000 unknown project flag(s)"]);
    expect(p!.hasFlag("UseMultilinesType")).toBe(true);
  });

  it("keeps an old IntGrid cell past the grid aside, and saves it again", () => {
    const json = projectJson();
    const li = walls(json);
    // The old `intGrid` list is the only source of cells once the CSV member is gone.
    delete li.intGridCsv;
    li.intGrid = [
      { coordId: 33554431, v: 0 },
      { coordId: 3, v: 0 },
    ];
    const p = read(json);
    p.tidy();
    const inst = p.worlds[0]!.levels[0]!.layerInstances[1]!;
    // Old values count from 0 and stored ones from 1, so `v: 0` becomes 1. The entries come out by
    // ascending coordinate although the file lists the far cell first.
    expect([...inst.intGrid.entries()]).toEqual([
      [3, 1],
      [33554431, 1],
    ]);
    // Coordinate 3 is column 3 of row 0, so the ordinary cell stays readable beside the one
    // outside the grid.
    expect(inst.getIntGrid(3, 0)).toBe(1);
    expect(() => prepareProjectSavingData(p)).not.toThrow();
  });
});

describe("uids of a damaged file", () => {
  it("raises nextUid above every uid in use, on reading and in the repair", () => {
    const json = projectJson();
    json.nextUid = 0;
    const p = read(json);
    const used = [...p.defs.layers, ...p.defs.entities, ...p.defs.tilesets, ...p.allLevels()].map((x) => x.uid);
    expect(p.nextUid).toBeGreaterThan(Math.max(...used));
    // Reading has already raised the counter, so it is reset by hand to show that `tidy` raises it
    // on its own.
    p.nextUid = 0;
    p.tidy();
    expect(p.nextUid).toBeGreaterThan(Math.max(...used));
    // `used` was collected before this call, so the new definition's uid is compared with the
    // earlier ones only.
    expect(used).not.toContain(p.defs.createEntityDef().uid);
  });

  it("renumbers the later copy of a duplicate level uid and iid, and of a duplicate definition uid, one line each", () => {
    const json = projectJson();
    const [a, b] = json.levels as Json[];
    b!.uid = a!.uid;
    b!.iid = a!.iid;
    // The layer instances must name the same owner uid as their level, or a second kind of damage
    // would be mixed in.
    for (const li of b!.layerInstances as Json[]) li.levelId = a!.uid;
    json.defs.entities.push({ ...json.defs.entities[0], identifier: "Twin" });
    const p = read(json);
    const lines = captureLog("tidy", () => p.tidy());
    const [la, lb] = p.worlds[0]!.levels;
    expect(lb!.uid).not.toBe(la!.uid);
    expect(lb!.iid).not.toBe(la!.iid);
    // Renumbering a level has to carry over to its layer instances, which refer to it by uid.
    expect(lb!.layerInstances.every((li) => li.levelId === lb!.uid)).toBe(true);
    expect(p.getLevelAnywhere(lb!.uid)).toBe(lb);
    expect(new Set(p.defs.entities.map((e) => e.uid)).size).toBe(2);
    // Three lines: the level's uid, the level's iid and the definition's uid.
    expect(lines.filter((l) => l.startsWith("Renumbered duplicate"))).toHaveLength(3);
    const again = captureLog("tidy", () => p.tidy());
    expect(again).toEqual([]);
  });
});

describe("two levels of one identifier", () => {
  it("are told apart on opening with a tidy line each, so each is saved to its own file", () => {
    const json = projectJson();
    json.externalLevels = true;
    // The third level gets its own uid and iid, leaving the identifier as the only clash.
    json.levels.push({ ...json.levels[1], uid: 900, iid: "third-iid", layerInstances: [] });
    for (const l of json.levels as Json[]) Object.assign(l, { identifier: "Cave", useAutoIdentifier: false });
    const p = read(json);
    const lines = captureLog("tidy", () => p.tidy());
    expect([...p.allLevels()].map((l) => l.identifier)).toEqual(["Cave", "Cave2", "Cave3"]);
    // Three levels give two lines, because the first keeps "Cave".
    expect(lines.filter((l) => l.startsWith("Renamed duplicate level identifier Cave"))).toHaveLength(2);
    const paths = prepareProjectSavingData(p).externLevels.map((e) => e.relPath);
    expect(new Set(paths).size).toBe(3);
    expect(captureLog("tidy", () => p.tidy())).toEqual([]);
  });
});

describe("repairs that keep a loaded file savable", () => {
  it("clears the source of an AutoLayer whose source is no IntGrid layer, with one line", () => {
    const json = projectJson();
    // The skipped middle element is Walls, the one layer that would be a valid source.
    const [objects, , auto] = json.defs.layers as Json[];
    auto!.autoSourceLayerDefUid = objects!.uid;
    const p = read(json);
    const lines = captureLog("tidy", () => p.tidy());
    const ld = p.defs.layers[2] as LayerDef;
    expect(ld.autoSourceLayerDefUid).toBeNull();
    expect(lines.filter((l) => l.includes("no IntGrid layer"))).toHaveLength(1);
    expect(() => prepareProjectSavingData(p)).not.toThrow();
  });
});

describe("a value of the wrong type", () => {
  // Positions in the messages count from 1: `layers[1]` is reported as #2. The deeper the value
  // lies, the more records the message chains, from level to layer instance to entity.
  it.each<[string, (j: Json) => void, string]>([
    ["in a project member", (j) => (j.defaultGridSize = {}), "Project file: Couldn't read Int {}"],
    [
      "in a layer definition",
      (j) => (j.defs.layers[1].gridSize = {}),
      'Project file: Layer definition #2 "Walls": Couldn\'t read Int {}',
    ],
    [
      "in a layer instance",
      (j) => (walls(j).pxOffsetX = "left"),
      'Project file: Level record #1 "Level_1": layer instance #2 "Walls": Couldn\'t read Int left',
    ],
    [
      "in an entity",
      (j) => (j.levels[0].layerInstances[0].entityInstances[0].px = [{}, 0]),
      'Project file: Level record #1 "Level_1": layer instance #1 "Objects": entity #1 "Entity": Couldn\'t read Int {}',
    ],
  ])("%s names its record", (_name, damage, message) => {
    // `projectJson` places no entity in a level, so this project is built here with one instance
    // in the first level's Objects layer for the last case to damage.
    const p = makeProject({ levels: 2, layers: ["Entities:Objects", "IntGrid:Walls", "AutoLayer:Auto"] });
    const ed = p.defs.createEntityDef();
    [...p.allLevels()][0]!.layerInstances[0]!.createEntityInstance(ed);
    p.tidy();
    const json = JSON.parse(saveToTexts(p).project) as Json;
    damage(json);
    expect(() => read(json)).toThrow(message);
  });
});
