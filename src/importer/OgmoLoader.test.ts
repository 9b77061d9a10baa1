import { cpSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FieldInstance } from "../data/inst/FieldInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Project } from "../data/Project";
import { assertNever } from "../vk/assertNever";
import { SHARED_FORMATS, sharedFormatsMissing } from "../../test-support/enumSources";
import { makeTempDir, readTree } from "../../test-support/fileTree";
import { loadFromDisk, saveToDisk } from "../../test-support/projectFiles";
import { startSaverWorld } from "../../test-support/saverRun";
import { FakeLoaderWindows } from "../../test-support/FakeLoaderWindows";
import { ProjectLoader } from "../ui/ProjectLoader";
import { OgmoLoader } from "./OgmoLoader";

const FIXTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), "fixtures/ogmo");
const VERSION_MESSAGE =
  "This Ogmo project should be first saved using Ogmo 3.3 or later. Plovex doesn't support older file versions.";

let tmp: { dir: string; dispose: () => void };
beforeEach(() => {
  tmp = makeTempDir("ogmo-");
});
afterEach(() => tmp.dispose());

function critical(loader: OgmoLoader): string[] {
  return loader.log.entries.filter((e) => e.critical).map((e) => e.str.trim());
}

function lines(loader: OgmoLoader): string[] {
  return loader.log.entries.map((e) => e.str);
}

/** Writes an Ogmo project file holding `json` into the temporary folder and imports it. */
function importText(text: string): { loader: OgmoLoader; project: Project | null } {
  const file = path.join(tmp.dir, "game.ogmo");
  writeFileSync(file, text);
  const loader = new OgmoLoader(file);
  return { loader, project: loader.load() };
}

function fieldValues(fis: Iterable<FieldInstance>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const fi of fis) if (!fi.isUsingDefault(0)) out[fi.def.identifier] = fi.getFullJsonValue();
  return out;
}

/** What a layer holds, one text per cell or entity. */
function layerContent(li: LayerInstance): string[] {
  const type = li.def.type;
  switch (type) {
    case "IntGrid":
      // An entry holding 0 reads as empty, as a reopened grid stores them.
      return [...li.intGrid.keys()]
        .filter((id) => li.intGrid.read(id) > 0)
        .sort((a, b) => a - b)
        .map((id) => li.getCx(id) + "," + li.getCy(id) + "=" + li.intGrid.read(id));
    case "Tiles":
      return [...li.gridTiles.entries()]
        .sort(([a], [b]) => a - b)
        .map(([id, stack]) => li.getCx(id) + "," + li.getCy(id) + "=" + stack.map((t) => t.tileId + "/" + t.flips).join(" "));
    case "Entities":
      return li.entityInstances.map(
        (ei) =>
          ei.def!.identifier + "@" + ei.x + "," + ei.y + (ei.customWidth === null ? "" : " w" + ei.customWidth) +
          (ei.customHeight === null ? "" : " h" + ei.customHeight) + " " + JSON.stringify(fieldValues(ei.fieldInstances.values())),
      );
    case "AutoLayer":
      return [];
    default:
      return assertNever(type);
  }
}

function levels(p: Project) {
  return p.worlds[0]!.levels.map((l) => ({
    id: l.identifier,
    rect: [l.worldX, l.worldY, l.pxWid, l.pxHei],
    fields: fieldValues(l.fieldInstances.values()),
    layers: Object.fromEntries(l.layerInstances.map((li) => [li.def.identifier, layerContent(li)])),
  }));
}

describe("OgmoLoader on a hand-written project", () => {
  function importFixture(): { loader: OgmoLoader; project: Project; dir: string } {
    const dir = path.join(tmp.dir, "quest");
    cpSync(FIXTURE, dir, { recursive: true });
    const loader = new OgmoLoader(path.join(dir, "game.ogmo"));
    const project = loader.load();
    expect(project).not.toBeNull();
    return { loader, project: project!, dir };
  }

  it("converts the definitions", () => {
    const { project: p, dir } = importFixture();
    expect(p.filePath.full).toBe(path.join(dir, "game.plovex"));
    expect(p.identifierStyle).toBe("Free");
    expect(p.worlds.map((w) => w.worldLayout)).toEqual(["Free"]);
    expect(p.defaultLevelBgColor).toBe(0x203040);
    expect(p.defs.layers.map((l) => [l.identifier, l.type, l.gridSize])).toEqual([
      ["fg", "Entities", 8],
      ["tiles", "Tiles", 16],
      ["walls", "IntGrid", 16],
    ]);
    expect(p.defs.layers[2]!.intGridValues.map((v) => [v.value, v.identifier, v.color])).toEqual([
      [1, "_1", 0xff0000],
      [2, "a", 0x00ff00],
    ]);
    const td = p.defs.tilesets.map((t) => [t.identifier, t.relPath, t.tileGridSize, t.spacing, t.padding, t.pxWid]);
    expect(td).toEqual([["terrain", "terrain.png", 16, 2, 3, 52]]);
    expect(p.defs.layers[1]!.tilesetDefUid).toBe(p.defs.tilesets[0]!.uid);

    const hero = p.defs.entities[0]!;
    expect([hero.identifier, hero.width, hero.height, hero.pivotX, hero.pivotY, hero.color, hero.resizableX, hero.resizableY]).toEqual([
      "hero", 16, 32, 0.5, 1, 0x00ff00, true, false,
    ]);
    expect(hero.fieldDefs.map((f) => [f.identifier, f.type.kind, f.getUntypedDefault()])).toEqual([
      ["hp", "F_Int", 3],
      ["speed", "F_Float", 0.5],
      ["alive", "F_Bool", true],
      ["title", "F_String", "Nobody"],
      ["notes", "F_Text", null],
      ["tint", "F_Color", 0xff8000],
      ["mood", "F_Enum", "angry_mob"],
      ["script", "F_Path", null],
    ]);
    expect([hero.fieldDefs[0]!.min, hero.fieldDefs[0]!.max]).toEqual([0, 10]);
    expect(p.defs.levelFields.map((f) => [f.identifier, f.type.kind])).toEqual([
      ["difficulty", "F_Int"],
      ["music", "F_Enum"],
    ]);
    expect(p.defs.enums.map((e) => [e.identifier, e.values.map((v) => v.id)])).toEqual([
      ["mood", ["calm", "angry_mob"]],
      ["music", ["calm", "boss"]],
    ]);
  });

  it("converts every level file of the level folders with its cells, flips, entities and values", () => {
    const { project: p } = importFixture();
    const hero = { hp: 7, speed: 1.5, alive: false, title: "Sir", notes: "two\nlines", tint: "#336699", mood: "angry_mob", script: "scripts/hero.lua" };
    expect(levels(p)).toEqual([
      {
        id: "one",
        rect: [0, 0, 48, 32],
        fields: { difficulty: 2, music: "boss" },
        layers: {
          fg: ["hero@20,30 " + JSON.stringify(hero), "hero@40,32 w24 {}"],
          // Ogmo counts 2 columns in the image, we count 3: index 2 is column 0 of row 1, our tile 3.
          tiles: ["0,0=0/1", "2,0=3/2", "0,1=4/3", "2,1=1/0"],
          walls: ["0,0=1", "2,0=2", "1,1=1"],
        },
      },
      {
        id: "two",
        rect: [64, 0, 64, 32],
        fields: {},
        layers: {
          fg: ["coin@8,16 {}"],
          tiles: ["0,0=0/0", "2,0=5/1", "3,0=7/0", "3,1=3/2"],
          walls: ["1,0=1", "2,0=1", "0,1=2", "1,1=2"],
        },
      },
      {
        id: "three",
        rect: [0, 96, 32, 48],
        fields: {},
        layers: { fg: [], tiles: ["0,0=1/0", "1,0=0/0", "1,1=3/0", "0,2=4/0"], walls: ["0,0=1", "1,0=2", "1,1=1", "0,2=2"] },
      },
    ]);
  });

  it("logs what it leaves out and goes on", () => {
    const { loader } = importFixture();
    expect(critical(loader)).toEqual([
      '- Tileset "tall": tiles of 16x8 px are not square, tileset skipped',
      '- level "one", layer "tiles": 1 tile(s) outside tileset terrain left out',
      "- Unknown IntGrid value x in walls",
      '- level "two", layer "tiles": 1 tile(s) outside tileset terrain left out',
    ]);
    const log = lines(loader);
    for (const part of [
      'Layer "deco": decal layers are not imported, skipped',
      'Value "aim" of entity "hero": type "Vector" is not imported',
      'Entity "ghost" matches no imported entity, skipped',
      'level "one", layer "tiles": 1 tile(s) rotated by Ogmo kept without their rotation',
      "Levels saved as XML are not imported (1 file(s)): save them as JSON in Ogmo first",
      "notes.json (not an Ogmo level)",
    ])
      expect(log.some((l) => l.includes(part)), part).toBe(true);
    expect(log.at(-1)).toBe("Done.");
  });

  it("leaves out the tiles of a level layer whose tileset was not imported", () => {
    const dir = path.join(tmp.dir, "quest");
    cpSync(FIXTURE, dir, { recursive: true });
    const three = path.join(dir, "levels/b/three.json");
    writeFileSync(three, readFileSync(three, "utf8").replace('"tileset": "terrain"', '"tileset": "tall"'));
    const loader = new OgmoLoader(path.join(dir, "game.ogmo"));
    const p = loader.load()!;
    expect(levels(p)[2]!.layers.tiles).toEqual([]);
    expect(critical(loader)).toContain('- level "three", layer "tiles": tileset "tall" is unknown, its tiles are left out');
  });

  it("writes nothing, not even over a project file already beside the Ogmo file", () => {
    const dir = path.join(tmp.dir, "quest");
    cpSync(FIXTURE, dir, { recursive: true });
    writeFileSync(path.join(dir, "game.plovex"), "mine");
    const before = readTree(dir);
    expect(new OgmoLoader(path.join(dir, "game.ogmo")).load()).not.toBeNull();
    expect(readTree(dir)).toEqual(before);
    expect(readFileSync(path.join(dir, "game.plovex"), "utf8")).toBe("mine");
  });

  it("saves and reopens with the same cells", () => {
    const { project } = importFixture();
    const imported = levels(project);
    saveToDisk(project);
    expect(levels(loadFromDisk(project.filePath.full))).toEqual(imported);
  });

  it("is saved by the project saver into a project that the project loader opens without a problem", () => {
    const { project } = importFixture();
    const imported = levels(project);
    const saving = startSaverWorld();
    try {
      saving.save(project);
      saving.settle();
      expect([saving.outcomes, saving.dialogs]).toEqual([[true], []]);
    } finally {
      saving.dispose();
    }
    const windows = new FakeLoaderWindows();
    let opened: Project | null = null;
    new ProjectLoader(project.filePath.full, (p) => (opened = p), () => {}, windows);
    windows.runAll();
    expect(windows.shown).toEqual([]);
    expect(levels(opened!)).toEqual(imported);
  });
});

describe("OgmoLoader refusals", () => {
  it.each([
    ["not json {", "Could not parse JSON"],
    ["[1, 2]", "Could not parse JSON"],
    ['{"name": "x"}', VERSION_MESSAGE],
    ['{"ogmoVersion": "3.2.9"}', VERSION_MESSAGE],
    ['{"ogmoVersion": "2.1"}', VERSION_MESSAGE],
    ['{"ogmoVersion": "beta"}', VERSION_MESSAGE],
    ['{"ogmoVersion": 3.3}', VERSION_MESSAGE],
    ['{"ogmoVersion": "3.3", "layerGridDefaultSize": {"x": 16, "y": 8}}', "Exception: Unsupported different grid height value"],
    ['{"ogmoVersion": "3.3", "layers": [{"definition": "grid", "name": "w", "gridSize": {"x": 16}}]}', "Exception: Unsupported different grid height value"],
    ['{"ogmoVersion": "3.3", "layers": 5}', "Exception: Not an array (int)"],
  ])("%s is refused with its critical entry", (text, message) => {
    const { loader, project } = importText(text);
    expect(project).toBeNull();
    expect(critical(loader).at(-1)).toContain(message);
    expect(readTree(tmp.dir)).toEqual(["game.ogmo"]);
  });

  it("refuses a file it cannot read", () => {
    const loader = new OgmoLoader(path.join(tmp.dir, "missing.ogmo"));
    expect(loader.load()).toBeNull();
    expect(critical(loader)).toEqual(["Could not open file"]);
    expect(lines(loader)[0]).toBe("Importing Ogmo project: " + path.join(tmp.dir, "missing.ogmo"));
  });

  it.each(["3.3", "3.3.0", "3.10.1", "3.3.0-beta"])("accepts version %s", (v) => {
    expect(importText(JSON.stringify({ ogmoVersion: v, name: "V" })).project).not.toBeNull();
  });

  it("keeps one fresh level for a project without level files", () => {
    const { loader, project } = importText(JSON.stringify({ ogmoVersion: "3.3.0", name: "Empty", levelPaths: ["nowhere"] }));
    expect(project!.filePath.full).toBe(path.join(tmp.dir, "game.plovex"));
    expect(project!.worlds[0]!.levels).toHaveLength(1);
    expect(lines(loader)).toContain("No Ogmo level file found: the project keeps one empty level");
  });

  it("reads the default grid size, 16 without one", () => {
    const grid = (json: object) => importText(JSON.stringify({ ogmoVersion: "3.3", layers: [{ definition: "entity", name: "e" }], ...json })).project!;
    expect(grid({}).defs.layers[0]!.gridSize).toBe(16);
    expect(grid({ layerGridDefaultSize: { x: 10, y: 10 } }).defs.layers[0]!.gridSize).toBe(10);
  });
});

describe.skipIf(sharedFormatsMissing("the real Ogmo 3.3 project"))("OgmoLoader on a real Ogmo 3.3 project", () => {
  it("imports it whole and saves it", () => {
    const loader = new OgmoLoader(path.join(SHARED_FORMATS, "ogmo3/nymphs_tower/project.ogmo"));
    const p = loader.load()!;
    expect(critical(loader)).toEqual([]);
    expect(p.defs.layers.map((l) => [l.identifier, l.type, l.gridSize])).toEqual([
      ["entities", "Entities", 4],
      ["camera_zones", "Entities", 1],
      ["sound_zones", "Entities", 16],
      ["walls", "IntGrid", 16],
    ]);
    expect(p.defs.entities).toHaveLength(31);
    expect(p.defs.entities.find((e) => e.identifier === "acid_trigger")!.fieldDefs.map((f) => [f.identifier, f.type.kind])).toEqual([
      ["acid_id", "F_String"],
      ["rise_to", "F_Int"],
    ]);
    const ls = p.worlds[0]!.levels;
    expect(ls.map((l) => [l.identifier, l.worldX, l.worldY, l.pxWid, l.pxHei])).toEqual([
      ["bonus0", 0, 0, 5184, 5936],
      ["level_1", 5200, 0, 5184, 4288],
    ]);
    const l1 = ls[1]!;
    const walls = l1.getLayerInstance(p.defs.getLayerDef("walls")!.uid);
    // The first row of the file begins with five walls.
    expect([0, 1, 2, 3, 4, 5].map((cx) => walls.getIntGrid(cx, 0))).toEqual([1, 1, 1, 1, 1, 0]);
    const tutorial = l1.getLayerInstance(p.defs.getLayerDef("entities")!.uid).entityInstances.find((e) => e.def!.identifier === "tutorial")!;
    expect([tutorial.x, tutorial.y, fieldValues(tutorial.fieldInstances.values())]).toEqual([2344, 1944, { text: "Press Up\nto toggle\ngravity belt" }]);
    const sound = l1.getLayerInstance(p.defs.getLayerDef("sound_zones")!.uid).entityInstances[0]!;
    expect([sound.def!.identifier, sound.customWidth, sound.customHeight, fieldValues(sound.fieldInstances.values())]).toEqual([
      "inside", 5184, 3500, { music: "top" },
    ]);

    p.filePath.parseFilePath(path.join(tmp.dir, "tower.plovex"));
    saveToDisk(p);
    const back = loadFromDisk(path.join(tmp.dir, "tower.plovex"));
    expect(levels(back)).toEqual(levels(p));
  });
});
