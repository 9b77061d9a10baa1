/*
 * Runs the Ogmo importer on files in a fresh temporary folder and compares the resulting project,
 * its log and the files left on disk with what is expected. The Ogmo projects come from a copied
 * fixture folder, from JSON built inside the tests, or from a real project that may be absent.
 * Small helpers flatten the imported project into plain texts and arrays, so the same comparison
 * serves right after an import and again after saving and reopening. Where losses matter, the
 * critical log entries are compared as one ordered list, so an additional entry fails a test just
 * as a lacking one does.
 */
import { cpSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { encode } from "fast-png";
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
import { tileSheetPng } from "../../test-support/tiledProject";
import { ProjectLoader } from "../session/ProjectLoader";
import { entityPicture } from "../exporter/TiledEntityPicture";
import { OgmoLoader } from "./OgmoLoader";

/**
 * Resolved from the module's own address, so the fixtures are found whatever the working directory
 * is.
 */
const FIXTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), "fixtures/ogmo");
const VERSION_MESSAGE =
  "This Ogmo project should be first saved using Ogmo 3.3 or later. Plovex doesn't support older file versions.";

let tmp: { dir: string; dispose: () => void };
// A folder per test: an import can write image copies beside the project, and leftovers would
// change which copy name is still free and what readTree lists.
beforeEach(() => {
  tmp = makeTempDir("ogmo-");
});
afterEach(() => tmp.dispose());

/**
 * Entries carrying the critical flag, in log order. The trim removes outer white space, so the
 * expectations do not depend on how an entry is indented.
 */
function critical(loader: OgmoLoader): string[] {
  return loader.log.entries.filter((e) => e.critical).map((e) => e.str.trim());
}

/**
 * The texts of the whole log, critical or not, untrimmed.
 */
function lines(loader: OgmoLoader): string[] {
  return loader.log.entries.map((e) => e.str);
}

/** Writes an Ogmo project file holding `json` into the temporary folder and imports it. */
function importText(text: string): { loader: OgmoLoader; project: Project | null } {
  // The fixed name also decides the path of the resulting project, game.plovex. A second call
  // within one test overwrites the first file.
  const file = path.join(tmp.dir, "game.ogmo");
  writeFileSync(file, text);
  const loader = new OgmoLoader(file);
  return { loader, project: loader.load() };
}

/**
 * Fields still using their default at index 0 are left out, so {} means that nothing was set on
 * the instance, not that it has no fields. Values come in their JSON form: a colour reads as
 * "#336699" here, while a definition's default is compared as a number.
 */
function fieldValues(fis: Iterable<FieldInstance>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const fi of fis) if (!fi.isUsingDefault(0)) out[fi.def.identifier] = fi.getFullJsonValue();
  return out;
}

/** What a layer holds, one text per cell or entity. */
function layerContent(li: LayerInstance): string[] {
  // Cells are sorted by id, which runs row by row, so the texts do not depend on the order in
  // which an import or a reopened file stored them.
  const type = li.def.type;
  switch (type) {
    case "IntGrid":
      // An entry holding 0 reads as empty, as a reopened grid stores them.
      return [...li.intGrid.keys()]
        .filter((id) => li.intGrid.read(id) > 0)
        .sort((a, b) => a - b)
        .map((id) => li.getCx(id) + "," + li.getCy(id) + "=" + li.intGrid.read(id));
    case "Tiles":
      // A cell holds a stack of tiles, each written as tile id, slash and flip bits (1 mirrors on
      // X, 2 on Y): "0,0=0/1" is tile 0 mirrored on X in the first cell.
      return [...li.gridTiles.entries()]
        .sort(([a], [b]) => a - b)
        .map(
          ([id, stack]) =>
            li.getCx(id) + "," + li.getCy(id) + "=" + stack.map((t) => t.tileId + "/" + t.flips).join(" "),
        );
    case "Entities":
      // The position is that of the pivot, not of the box's corner. Width and height appear only
      // when the instance has its own: "hero@44,32 w24 {}" is a widened hero of its definition's
      // height with no field set.
      return li.entityInstances.map(
        (ei) =>
          ei.def!.identifier +
          "@" +
          ei.x +
          "," +
          ei.y +
          (ei.customWidth === null ? "" : " w" + ei.customWidth) +
          (ei.customHeight === null ? "" : " h" + ei.customHeight) +
          " " +
          JSON.stringify(fieldValues(ei.fieldInstances.values())),
      );
    case "AutoLayer":
      return [];
    default:
      // A layer type without a case ends up here, instead of being compared as if it were empty.
      return assertNever(type);
  }
}

/**
 * Reads the first world only. Layers become an object keyed by identifier, so their order is not
 * compared here, and two layers of one identifier would fall together.
 */
function levels(p: Project) {
  return p.worlds[0]!.levels.map((l) => ({
    id: l.identifier,
    rect: [l.worldX, l.worldY, l.pxWid, l.pxHei],
    fields: fieldValues(l.fieldInstances.values()),
    layers: Object.fromEntries(l.layerInstances.map((li) => [li.def.identifier, layerContent(li)])),
  }));
}

describe("OgmoLoader on a hand-written project", () => {
  // Works on a copy, because tests edit a level file, put a project file beside the Ogmo file and
  // save into the folder; on the original these changes would reach later tests.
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
    // The new project takes the folder and name of the Ogmo file with its own extension. This is
    // the path a later save goes to; loading writes no project file there.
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
    // Uids are handed out during the import, so the link is compared with the tileset found in the
    // project rather than with a fixed number.
    expect(p.defs.layers[1]!.tilesetDefUid).toBe(p.defs.tilesets[0]!.uid);

    // The pivot is a share of the size: (0.5, 1) on 16 x 32 is a point 8 px from the left and 32
    // px from the top.
    const hero = p.defs.entities[0]!;
    expect([
      hero.identifier,
      hero.width,
      hero.height,
      hero.pivotX,
      hero.pivotY,
      hero.color,
      hero.resizableX,
      hero.resizableY,
    ]).toEqual(["hero", 16, 32, 0.5, 1, 0x00ff00, true, false]);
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
    // Both enums hold the choice "calm": each value gets an enum of its own, and a choice has to
    // be distinct within its enum, not across them.
    expect(p.defs.enums.map((e) => [e.identifier, e.values.map((v) => v.id)])).toEqual([
      ["mood", ["calm", "angry_mob"]],
      ["music", ["calm", "boss"]],
    ]);
  });

  it("converts every level file of the level folders with its cells, flips, entities and values", () => {
    const { project: p } = importFixture();
    const hero = {
      hp: 7,
      speed: 1.5,
      alive: false,
      title: "Sir",
      notes: "two\nlines",
      tint: "#336699",
      mood: "angry_mob",
      script: "scripts/hero.lua",
    };
    // Levels "one" and "two" share a row, so "two" begins at 48 + 16 = 64. Level "three" comes
    // from another folder and opens a new row at 32 + 64 = 96. The widened hero stands at 44
    // because its box begins at 32 and its pivot lies half of 24 further.
    expect(levels(p)).toEqual([
      {
        id: "one",
        rect: [0, 0, 48, 32],
        fields: { difficulty: 2, music: "boss" },
        layers: {
          // The second hero, widened to 24, keeps its origin 8 px from its left: its box begins at 32.
          fg: ["hero@20,30 " + JSON.stringify(hero), "hero@44,32 w24 {}"],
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
        layers: {
          fg: [],
          tiles: ["0,0=1/0", "1,0=0/0", "1,1=3/0", "0,2=4/0"],
          walls: ["0,0=1", "1,0=2", "1,1=1", "0,2=2"],
        },
      },
    ]);
  });

  it("logs what it leaves out and goes on", () => {
    const { loader } = importFixture();
    // The order is part of the expectation: first the definitions, then the level files as a
    // group, then each level as it is read. None of these entries stops the import; what they name
    // is dropped or, for the rotated tile, kept without its rotation.
    expect(critical(loader)).toEqual([
      '- Tileset "tall": tiles of 16x8 px are not square, tileset skipped',
      "- Levels saved as XML are not imported (1 file(s)): save them as JSON in Ogmo first",
      '- level "one": entity "ghost" matches no imported entity, left out',
      '- level "one", layer "tiles": 1 tile(s) outside tileset terrain left out',
      '- level "one", layer "tiles": 1 tile(s) rotated by Ogmo kept without their rotation',
      "- Unknown IntGrid value x in walls",
      '- level "two", layer "tiles": 1 tile(s) outside tileset terrain left out',
    ]);
    const log = lines(loader);
    // These losses are logged without the critical flag, as the exact list above shows. The text
    // given to expect as its second argument names the part that is lacking when one fails.
    for (const part of [
      'Layer "deco": decal layers are not imported, skipped',
      'Value "aim" of entity "hero": type "Vector" is not imported',
      "notes.json (not an Ogmo level)",
    ])
      expect(
        log.some((l) => l.includes(part)),
        part,
      ).toBe(true);
    // The closing line comes even after critical entries, so a critical entry alone does not mean
    // that the import was broken off.
    expect(log.at(-1)).toBe("Done.");
  });

  it("leaves out the tiles of a level layer whose tileset was not imported", () => {
    const dir = path.join(tmp.dir, "quest");
    cpSync(FIXTURE, dir, { recursive: true });
    const three = path.join(dir, "levels/b/three.json");
    // "tall" is known to the Ogmo project but skipped for its 16x8 tiles, so the level refers to a
    // tileset that did not arrive. The replacement goes by exact text: if the fixture is
    // reformatted it changes nothing, the tiles stay, and the next expectation fails.
    writeFileSync(three, readFileSync(three, "utf8").replace('"tileset": "terrain"', '"tileset": "tall"'));
    const loader = new OgmoLoader(path.join(dir, "game.ogmo"));
    const p = loader.load()!;
    // Index 2 is "three", the last level in the sorted order of the paths.
    expect(levels(p)[2]!.layers.tiles).toEqual([]);
    expect(critical(loader)).toContain(
      '- level "three", layer "tiles": tileset "tall" is unknown, its tiles are left out',
    );
  });

  it("writes nothing, not even over a project file already beside the Ogmo file", () => {
    const dir = path.join(tmp.dir, "quest");
    cpSync(FIXTURE, dir, { recursive: true });
    writeFileSync(path.join(dir, "game.plovex"), "mine");
    // readTree lists paths and not contents, which is why the bytes of game.plovex are read
    // separately below.
    const before = readTree(dir);
    expect(new OgmoLoader(path.join(dir, "game.ogmo")).load()).not.toBeNull();
    expect(readTree(dir)).toEqual(before);
    expect(readFileSync(path.join(dir, "game.plovex"), "utf8")).toBe("mine");
  });

  it("saves and reopens with the same cells", () => {
    const { project } = importFixture();
    // Taken before saving, so a change that the save made to the live project would show as a
    // difference too.
    const imported = levels(project);
    saveToDisk(project);
    expect(levels(loadFromDisk(project.filePath.full))).toEqual(imported);
  });

  it("is saved by the project saver into a project that the project loader opens without a problem", () => {
    const { project } = importFixture();
    const imported = levels(project);
    // Takes the way of the project saver and the project loader, not that of the disk helpers in
    // the test above, so the dialogs either of them would raise are part of the result.
    const saving = startSaverWorld();
    try {
      saving.save(project);
      saving.settle();
      // One successful outcome and no dialog. The finally block disposes of the saver's
      // surroundings even when this expectation fails.
      expect([saving.outcomes, saving.dialogs]).toEqual([[true], []]);
    } finally {
      saving.dispose();
    }
    const windows = new FakeLoaderWindows();
    let opened: Project | null = null;
    // The project arrives through the callback, so `opened` may be read only after runAll. An
    // empty list of shown windows means that the loader had nothing to tell the user.
    new ProjectLoader(
      project.filePath.full,
      (p) => (opened = p),
      () => {},
      windows,
    );
    windows.runAll();
    expect(windows.shown).toEqual([]);
    expect(levels(opened!)).toEqual(imported);
  });
});

describe("OgmoLoader on images, offsets and limits", () => {
  /** 32 x 16: two tiles. */
  const SHEET = tileSheetPng(0, 2, 1);
  // Builds the address form the importer can decode; a value without the "data:" start and the
  // ";base64," mark counts as no copy at all.
  const dataUrl = (bytes: Uint8Array) => "data:image/png;base64," + Buffer.from(bytes).toString("base64");
  const groundLayer = {
    definition: "tile",
    name: "ground",
    gridSize: { x: 16, y: 16 },
    exportID: "t",
    defaultTileset: "Cave Tiles",
  };
  // The path names a file that no test here creates, so the outcome rests on `image`: a usable
  // copy is restored, and anything else leaves the tileset without pixels.
  const caveTiles = (image: unknown) => ({
    label: "Cave Tiles",
    path: "gfx/cave.png",
    image,
    tileWidth: 16,
    tileHeight: 16,
    tileSeparationX: 0,
    tileMarginX: 0,
  });
  // Two cells fill the single row of the default 32 x 16 level. Index 0 is the first tile of the
  // sheet, not an empty cell.
  const groundCells = {
    name: "ground",
    _eid: "t",
    offsetX: 0,
    offsetY: 0,
    gridCellsX: 2,
    gridCellsY: 1,
    tileset: "Cave Tiles",
    data: [1, 0],
  };

  /** Writes the Ogmo project (levels in "levels/") and its level files into the temporary folder, then imports it. */
  function importOgmo(project: object, levels: Record<string, object>) {
    // The given properties are spread last here and in the level files, so a test can override a
    // default such as the level size.
    writeFileSync(
      path.join(tmp.dir, "game.ogmo"),
      JSON.stringify({ ogmoVersion: "3.3.0", name: "G", levelPaths: ["levels"], ...project }),
    );
    // A test may import several times into the same folder: `recursive` makes an existing folder
    // no error, and files of an earlier import stay unless they are written again.
    mkdirSync(path.join(tmp.dir, "levels"), { recursive: true });
    for (const [name, level] of Object.entries(levels)) {
      writeFileSync(
        path.join(tmp.dir, "levels", name + ".json"),
        JSON.stringify({ ogmoVersion: "3.3.0", width: 32, height: 16, ...level }),
      );
    }
    const loader = new OgmoLoader(path.join(tmp.dir, "game.ogmo"));
    const p = loader.load();
    // A refused project fails here, not later as a property read from null.
    expect(p).not.toBeNull();
    return { loader, p: p!, log: lines(loader).join("\n") };
  }

  it("restores a tileset image missing at its path from the copy the Ogmo file embeds, never over another file", () => {
    // Each call rewrites the same project and level files but leaves the images alone. The three
    // imports therefore meet three different folders: without the copy, with an equal copy, and
    // with another file of that name.
    const importCave = () =>
      importOgmo({ layers: [groundLayer], tilesets: [caveTiles(dataUrl(SHEET))] }, { one: { layers: [groundCells] } });
    const first = importCave();
    const td = first.p.defs.tilesets[0]!;
    expect([td.relPath, td.pxWid, td.pxHei, td.hasValidPixelData()]).toEqual(["Cave_Tiles.png", 32, 16, true]);
    // Both tiles arriving proves that the restored image was loaded, since tiles of a tileset
    // without an image are left out.
    expect(levels(first.p)[0]!.layers.ground).toEqual(["0,0=1/0", "1,0=0/0"]);
    expect(critical(first.loader)).toEqual([]);
    expect(first.log).toContain(
      'Tileset "Cave Tiles": image "gfx/cave.png" not found, the copy embedded in the Ogmo project was written to ' +
        path.join(tmp.dir, "Cave_Tiles.png"),
    );
    // The decoded bytes are written as they are, not encoded anew, so the file equals the sheet
    // byte for byte.
    expect(Buffer.from(readFileSync(path.join(tmp.dir, "Cave_Tiles.png"))).equals(SHEET)).toBe(true);

    // The same copy is there already: it is taken as it is.
    expect(importCave().p.defs.tilesets[0]!.relPath).toBe("Cave_Tiles.png");
    // No second copy appears: an equal file is found by comparing bytes, and the search for a free
    // name ends there.
    expect(readTree(tmp.dir)).toEqual(["Cave_Tiles.png", "game.ogmo", "levels/one.json"]);
    // Another file of that name stays, and the copy takes the next name.
    writeFileSync(path.join(tmp.dir, "Cave_Tiles.png"), "mine");
    // Names are tried in turn: Cave_Tiles.png exists with other bytes, so the search goes on to
    // Cave_Tiles_2.png, which is free.
    expect(importCave().p.defs.tilesets[0]!.relPath).toBe("Cave_Tiles_2.png");
    expect(readFileSync(path.join(tmp.dir, "Cave_Tiles.png"), "utf8")).toBe("mine");
  });

  // Three ways of having no usable copy: an empty Base64 part, no value at all, and bytes that
  // decode well but are of no accepted image kind. The critical message is the same for them.
  it.each([
    ["an empty copy", "data:image/png;base64,", "not found, no copy in the Ogmo project"],
    ["no copy", undefined, "not found, no copy in the Ogmo project"],
    [
      "a copy that is no image",
      "data:image/png;base64," + Buffer.from("hello").toString("base64"),
      "not found, no copy in the Ogmo project",
    ],
  ])("keeps the path of a tileset image missing at its path with %s", (_what, image, why) => {
    const { loader, p } = importOgmo(
      { layers: [groundLayer], tilesets: [caveTiles(image)] },
      { one: { layers: [groundCells] } },
    );
    // The tileset stays in the project with the path Ogmo gave. Its tiles cannot stay: the image
    // width is needed to turn an Ogmo index into a column and a row.
    expect(p.defs.tilesets.map((td) => td.relPath)).toEqual(["gfx/cave.png"]);
    expect(critical(loader)).toEqual([
      '- Tileset "Cave Tiles": image "gfx/cave.png" could not be loaded (' + why + "), its tiles are left out",
      '- level "one", layer "ground": 2 tile(s) of tileset Cave_Tiles, which has no image, left out',
    ]);
    // A copy that was turned down leaves no file behind, because its kind is checked before
    // anything is written.
    expect(readTree(tmp.dir)).toEqual(["game.ogmo", "levels/one.json"]);
  });

  it("carries level layer offsets, sizing the grid by them, and leaves empty cells without a word", () => {
    const walls = {
      definition: "grid",
      name: "walls",
      gridSize: { x: 16, y: 16 },
      exportID: "g",
      legend: { "0": "#00000000", "1": "#ff0000ff" },
    };
    const things = { definition: "entity", name: "things", gridSize: { x: 8, y: 8 }, exportID: "e" };
    const coin = { exportID: "c", name: "coin", limit: -1, size: { x: 8, y: 8 }, origin: { x: 0, y: 0 }, values: [] };
    const { loader, p } = importOgmo(
      { layers: [things, walls], entities: [coin] },
      {
        one: {
          width: 48,
          height: 32,
          layers: [
            {
              name: "things",
              _eid: "e",
              offsetX: 5,
              offsetY: 6,
              entities: [{ name: "coin", _eid: "c", x: 10, y: 20 }],
            },
            // Moved 12 px left and 11 px up, the layer reaches a fourth column and a third row; the fifth column lies
            // outside the level.
            {
              name: "walls",
              _eid: "g",
              offsetX: -12,
              offsetY: -11,
              gridCellsX: 4,
              gridCellsY: 3,
              grid2D: [
                ["1", "0", "0", "1", "1"],
                ["0", null, "0", "0"],
                ["0", "0", "0", "1"],
              ],
            },
          ],
        },
      },
    );
    const level = p.worlds[0]!.levels[0]!;
    // For "walls", (48 + 12) / 16 = 3.75 gives 4 columns and (32 + 11) / 16 = 2.69 gives 3 rows.
    // The grid of "things" follows from the level alone: 48 / 8 = 6 by 32 / 8 = 4.
    expect(level.layerInstances.map((li) => [li.def.identifier, li.pxOffsetX, li.pxOffsetY, li.cWid, li.cHei])).toEqual(
      [
        // Entities are drawn without their instance's offset: it moves them instead.
        ["things", 0, 0, 6, 4],
        ["walls", -12, -11, 4, 3],
      ],
    );
    // The coin takes up the layer's offset in its own position: 10 + 5 = 15 and 20 + 6 = 26.
    expect(levels(p)[0]!.layers).toEqual({ things: ["coin@15,26 {}"], walls: ["0,0=1", "3,0=1", "3,2=1"] });
    // The fifth cell of the first row would begin at 4 × 16 - 12 = 52, beyond the level's width of
    // 48. The null and the "0" cells are empty and add nothing to the count.
    expect(critical(loader)).toEqual(['- level "one", layer "walls": 1 cell(s) outside the level left out']);
  });

  it("turns entity textures into tilesets shown as the entities' tiles, and reads count limits", () => {
    // This sheet is 16 x 32, twice the height of its entity, while the coin's 16 x 16 sheet has
    // exactly the size of its entity; the two lead to different render modes below.
    const hero = tileSheetPng(1, 1, 2);
    writeFileSync(path.join(tmp.dir, "coin.png"), tileSheetPng(2, 1, 1));
    const entity = (name: string, limit: number, texture: object) => ({
      exportID: name,
      name,
      limit,
      size: { x: 16, y: 16 },
      origin: { x: 0, y: 0 },
      values: [],
      ...texture,
    });
    const { loader, p } = importOgmo(
      {
        layers: [],
        entities: [
          entity("hero", 1, { texture: "gfx/hero.png", textureImage: dataUrl(hero) }),
          entity("ghost", -1, { texture: "gfx/hero.png", textureImage: dataUrl(hero) }),
          entity("coin", 20, { texture: "coin.png", textureImage: "data:image/png;base64," }),
          entity("rock", -1, {}),
        ],
      },
      {},
    );
    // Four entities give two tilesets: "hero" and "ghost" name the same texture and share one, and
    // "rock" has none. The coin's image exists at its path, so its empty embedded copy is not
    // needed.
    expect(
      p.defs.tilesets.map((td) => [
        td.identifier,
        td.relPath,
        td.tileGridSize,
        td.pxWid,
        td.pxHei,
        td.hasValidPixelData(),
      ]),
    ).toEqual([
      ["hero", "hero.png", 16, 16, 32, true],
      ["coin", "coin.png", 16, 16, 16, true],
    ]);
    const [heroTs, coinTs] = p.defs.tilesets.map((td) => td.uid);
    // A limit of -1 becomes a maxCount of 0, while 1 and 20 are carried unchanged. Without a
    // texture an entity stays a rectangle with no tile.
    expect(p.defs.entities.map((e) => [e.identifier, e.maxCount, e.renderMode, e.tileRenderMode, e.tileRect])).toEqual([
      // A texture of another size than its entity is drawn at its own size, as Ogmo draws it.
      ["hero", 1, "Tile", "FullSizeUncropped", { tilesetUid: heroTs, x: 0, y: 0, w: 16, h: 32 }],
      ["ghost", 0, "Tile", "FullSizeUncropped", { tilesetUid: heroTs, x: 0, y: 0, w: 16, h: 32 }],
      ["coin", 20, "Tile", "Stretch", { tilesetUid: coinTs, x: 0, y: 0, w: 16, h: 16 }],
      ["rock", 0, "Rectangle", "FitInside", null],
    ]);
    expect(Buffer.from(readFileSync(path.join(tmp.dir, "hero.png"))).equals(hero)).toBe(true);
    expect(critical(loader)).toEqual([]);
  });
  it("names levels named by numbers after their numbers, in the order of their files", () => {
    const level = { layers: [] };
    // Paths are sorted as text and not by number, so "10" comes before "2". A name that begins
    // with a digit gets an underscore in front.
    const { p } = importOgmo({}, { "1": level, "2": level, "10": level, "2b": level });
    expect(p.worlds[0]!.levels.map((l) => l.identifier)).toEqual(["_1", "_10", "_2", "_2b"]);
  });

  // Our position, then the left of the box, which Ogmo begins at its position less the instance's origin (to the
  // rounding of our position).
  it.each<[string, object, number[]]>([
    ["without an origin of its own, the template's", {}, [20, 20, 12]],
    ["at the template's origin", { originX: 8, originY: 8 }, [20, 20, 12]],
    ["with its own origin", { originX: 5.5, originY: 9 }, [23, 19, 15]],
    ["widened, its origin moved with it", { width: 32, originX: 16, originY: 8 }, [20, 20, 4]],
    ["widened, its origin left", { width: 32, originX: 8, originY: 8 }, [28, 20, 12]],
  ])("places an entity %s by it", (_what, own, at) => {
    const things = { definition: "entity", name: "things", gridSize: { x: 8, y: 8 }, exportID: "e" };
    // Origin at the centre: our pivot is (0.5, 0.5), and an instance at (20, 20) is centred there.
    const coin = { exportID: "c", name: "coin", size: { x: 16, y: 16 }, origin: { x: 8, y: 8 }, resizeableX: true };
    const { p } = importOgmo(
      { layers: [things], entities: [coin] },
      {
        one: { layers: [{ name: "things", _eid: "e", entities: [{ name: "coin", _eid: "c", x: 20, y: 20, ...own }] }] },
      },
    );
    const ei = p.worlds[0]!.levels[0]!.layerInstances[0]!.entityInstances[0]!;
    // For the origin (5.5, 9) the box begins at 20 - 5.5 = 14.5 and our pivot lies 8 further at
    // 22.5, kept as 23, so the left reads back as 15. Widened to 32 with the origin left at 8, the
    // box still begins at 12, but half of the new width puts the pivot at 12 + 16 = 28.
    expect([ei.x, ei.y, ei.left]).toEqual(at);
  });

  it("keeps a texture's own size and cuts one of another shape into whole tiles, which the map shows as they are", () => {
    // Four bytes per pixel, as `channels: 4` demands. The colour does not matter: the expectations
    // look at sizes and positions.
    const blank = (width: number, height: number) =>
      encode({ width, height, data: new Uint8Array(width * height * 4).fill(200), channels: 4, depth: 8 });
    const entity = (name: string, w: number, h: number, image: Uint8Array, origin = { x: 0, y: 0 }) => ({
      exportID: name,
      name,
      size: { x: w, y: h },
      origin,
      texture: name + ".png",
      textureImage: dataUrl(image),
    });
    const things = { definition: "entity", name: "things", gridSize: { x: 8, y: 8 }, exportID: "e" };
    const { loader, p } = importOgmo(
      {
        layers: [things],
        entities: [
          entity("sign", 16, 16, blank(32, 32)),
          entity("door", 24, 40, blank(24, 40)),
          entity("lamp", 16, 16, blank(32, 32), { x: 8, y: 8 }),
        ],
      },
      {
        one: {
          width: 64,
          height: 64,
          layers: [
            {
              name: "things",
              _eid: "e",
              entities: [
                { name: "sign", _eid: "sign", x: 8, y: 4 },
                { name: "door", _eid: "door", x: 32, y: 16 },
                { name: "lamp", _eid: "lamp", x: 16, y: 40 },
                { name: "sign", _eid: "sign", x: 0, y: 40, width: 48, height: 8 },
                { name: "door", _eid: "door", x: 0, y: 0, width: 48 },
              ],
            },
          ],
        },
      },
    );
    // Follows each instance to the pieces its picture is drawn in, one per tile of the tileset,
    // each written as left, top, width and height in level pixels.
    const shown = p.worlds[0]!.levels[0]!.layerInstances[0]!.entityInstances.map((ei) => {
      const ed = ei.def!;
      const td = p.defs.getTilesetDef(ed.tilesetId!)!;
      const pieces = entityPicture(ei, ed, td, ed.tileRect!);
      return [ed.tileRenderMode, td.tileGridSize, pieces?.map((q) => [q.left, q.top, q.width, q.height].join(" "))];
    });
    // The lamp's picture begins half its size before the position: 16 - 16 = 0 and 40 - 16 = 24.
    // The widened door spreads 3 tile columns over 48 px, so its pieces are 16 wide and still 8
    // high; the resized sign keeps a single piece of 32 x 32.
    expect(shown).toEqual([
      // Drawn at 32 x 32 from the entity's corner, as Ogmo draws it.
      ["FullSizeUncropped", 32, ["8 4 32 32"]],
      // Tiles of 8 px, the largest that divide 24 and 40: 3 x 5 of them, the whole picture.
      ["Stretch", 8, [0, 8, 16, 24, 32].flatMap((y) => [0, 8, 16].map((x) => [32 + x, 16 + y, 8, 8].join(" ")))],
      // Of another size and centred on its origin: the picture's centre on the entity's position.
      ["FullSizeUncropped", 32, ["0 24 32 32"]],
      // Resized, a picture of another size keeps its own; one of the entity's size is stretched with it.
      ["FullSizeUncropped", 32, ["0 40 32 32"]],
      ["Stretch", 8, [0, 8, 16, 24, 32].flatMap((y) => [0, 16, 32].map((x) => [x, y, 16, 8].join(" ")))],
    ]);
    // Cutting the picture into tiles is logged, but not as critical: the 3 x 5 pieces still cover
    // the whole of it.
    expect(lines(loader).some((l) => l.includes('"door": the picture of 24x40 px is 15 tiles of 8 px'))).toBe(true);
    expect(critical(loader)).toEqual([]);
  });

  it.each([
    ["no default tileset", ""],
    ["an unknown default tileset", "Lost Tiles"],
  ])("gives a tile layer with %s the first tileset, as Ogmo does", (_what, label) => {
    // The second tileset holds the same image, so the cells would read alike with either. The uid
    // compared below is what tells which one the layer got.
    const other = { ...caveTiles(dataUrl(SHEET)), label: "Other", path: "gfx/other.png" };
    // JSON.stringify drops a property that is undefined, so the level layer names no tileset and
    // its tiles depend on the one given to the layer definition.
    const { loader, p } = importOgmo(
      { layers: [{ ...groundLayer, defaultTileset: label }], tilesets: [caveTiles(dataUrl(SHEET)), other] },
      { one: { layers: [{ ...groundCells, tileset: undefined }] } },
    );
    const cave = p.defs.tilesets[0]!;
    expect([cave.identifier, p.defs.layers[0]!.tilesetDefUid]).toEqual(["Cave_Tiles", cave.uid]);
    expect(levels(p)[0]!.layers.ground).toEqual(["0,0=1/0", "1,0=0/0"]);
    expect(critical(loader)).toEqual([]);
  });

  it("names what the definitions set that has no place here, as losses, and the choices it had to rename", () => {
    const things = {
      definition: "entity",
      name: "things",
      gridSize: { x: 8, y: 8 },
      exportID: "e",
      requiredTags: ["enemy"],
      excludedTags: [],
    };
    // Holds settings that have to be reported. Those that come in pairs are switched on for one
    // axis only: tiling is then named for X alone, while a single mirroring switch is enough for
    // the common phrase.
    const bat = {
      exportID: "b",
      name: "bat",
      size: { x: 8, y: 8 },
      originAnchored: false,
      shape: { label: "Ellipse", points: [] },
      tileX: true,
      tileY: false,
      tags: ["enemy", "flying"],
      rotatable: true,
      canFlipX: false,
      canFlipY: true,
      canSetColor: true,
      values: [
        { name: "title", definition: "String", defaults: "", maxLength: 12, trimWhitespace: true },
        { name: "tint", definition: "Color", defaults: "#ff000080", includeAlpha: true },
        { name: "kind", definition: "Enum", choices: ["", "big rock", "small"], defaults: 0 },
      ],
    };
    // Everything at Ogmo's defaults: nothing to say.
    const plain = {
      exportID: "p",
      name: "plain",
      originAnchored: true,
      shape: { label: "Rectangle", points: [] },
      tileX: false,
      tileY: false,
      tags: [],
      rotatable: false,
      canFlipX: false,
      canFlipY: false,
      canSetColor: false,
      values: [
        { name: "label", definition: "String", defaults: "", maxLength: 0, trimWhitespace: true },
        { name: "shade", definition: "Color", defaults: "#ff0000ff", includeAlpha: false },
        { name: "file", definition: "Filepath", defaults: "", roots: [], extensions: [] },
      ],
    };
    // The empty externalScript is not among the settings expected in the log, and tileMarginY
    // equals the horizontal margin, so it is no loss. A tileSeparationY of 2 differs from the
    // horizontal 0 and is reported.
    const { loader, p, log } = importOgmo(
      {
        gridColor: "#3c4049cc",
        levelDefaultSize: { x: 320, y: 240 },
        externalScript: "",
        playCommand: "run.sh",
        layers: [things],
        entities: [bat, plain],
        tilesets: [{ ...caveTiles(dataUrl(SHEET)), tileSeparationY: 2, tileMarginY: 0 }],
      },
      { one: { layers: [{ name: "things", _eid: "e", entities: [{ name: "bat", _eid: "b", x: 0, y: 0 }] }] } },
    );
    // Each tileset, entity, value or layer gets one entry that joins its losses. "plain" is
    // absent, and so are settings that are empty or at Ogmo's default, such as excludedTags and
    // trimWhitespace.
    expect(critical(loader)).toEqual([
      '- Tileset "Cave Tiles": vertical separation 2 (the horizontal 0 serves) left out',
      '- Entity "bat": texture tiling on X, shape "Ellipse", tags "enemy", "flying", the rotating switch, the ' +
        "mirroring switches, the colouring switch, the origin left unanchored on resizes left out",
      '- Value "title" of entity "bat": the length limit of 12 left out',
      '- Value "tint" of entity "bat": the alpha of its colours left out',
      '- Layer "things": required tags "enemy" left out',
    ]);
    // Renamed choices and project settings are logged without the critical flag, since the exact
    // list above does not hold them.
    for (const line of [
      "Project settings not imported: grid colour, level sizes, play command",
      'Value "kind" of entity "bat": choice "" is named "Unnamed" here',
      'Value "kind" of entity "bat": choice "big rock" is named "big_rock" here',
    ])
      expect(log).toContain(line);
    // A choice that keeps its name gets no line, so the log shows just the names that changed.
    expect(log).not.toContain('choice "small"');
    expect(p.defs.enums[0]!.values.map((v) => v.id)).toEqual(["Unnamed", "big_rock", "small"]);
  });

  it("ends with losses for a project whose only loss is an entity's texture tiling", () => {
    const crate = { exportID: "c", name: "crate", size: { x: 16, y: 16 }, tileX: true, tileY: true };
    // No level is given, so the critical entry has to come from the entity's definition alone.
    const { loader } = importOgmo({ entities: [crate] }, {});
    expect(critical(loader)).toEqual(['- Entity "crate": texture tiling on X and Y left out']);
  });

  it("counts every kind of value it leaves out, level by level, as losses", () => {
    const things = { definition: "entity", name: "things", gridSize: { x: 8, y: 8 }, exportID: "e" };
    const deco = { definition: "decal", name: "deco", gridSize: { x: 8, y: 8 }, exportID: "d" };
    const aim = { name: "aim", definition: "Vector" };
    const coin = {
      exportID: "c",
      name: "coin",
      size: { x: 8, y: 8 },
      color: "#00ff00ff",
      values: [aim, { name: "hp", definition: "Integer" }],
    };
    // The x is the one thing that tells the coins apart in the layer texts below; the properties
    // in `extra` are added to the common ones.
    const at = (x: number, extra: object) => ({ name: "coin", _eid: "c", x, y: 0, ...extra });
    const { loader, p } = importOgmo(
      { layers: [things, deco], entities: [coin], levelValues: [aim] },
      {
        one: {
          offsetX: 320,
          offsetY: 0,
          values: { aim: { x: 1, y: 2 } },
          layers: [
            {
              name: "things",
              _eid: "e",
              entities: [
                at(0, {
                  rotation: 1.5,
                  nodes: [
                    { x: 1, y: 1 },
                    { x: 2, y: 2 },
                  ],
                }),
                at(8, { rotation: 0, flippedX: true, nodes: [], values: { hp: 3, aim: { x: 0, y: 1 } } }),
                at(16, { flippedY: true, color: "#ff0000ff", nodes: [{ x: 3, y: 3 }] }),
                // The template's own colour is no colour of its own.
                at(24, { color: "#00ff0080" }),
              ],
            },
            {
              name: "deco",
              _eid: "d",
              decals: [
                { x: 0, y: 0 },
                { x: 4, y: 4 },
              ],
            },
          ],
        },
        two: { layers: [{ name: "things", _eid: "e", entities: [at(0, { rotation: 90 })] }] },
      },
    );
    // Nodes add up to 2 + 0 + 1 = 3, and the mirrorings are one coin on X and one on Y. A rotation
    // of 0 is none, and #00ff0080 differs from the template's colour in alpha alone, so just the
    // red coin counts. Counting starts anew with each level: the rotation in "two" is not added to
    // that in "one".
    expect(critical(loader)).toEqual([
      '- level "one": 1 entity rotation(s) left out',
      '- level "one": 3 entity node(s) left out',
      '- level "one": 2 entity mirroring(s) left out',
      '- level "one": 1 entity colour(s) of their own left out',
      '- level "one": 1 entity value(s) of a type not imported left out',
      '- level "one": 1 level value(s) of a type not imported left out',
      '- level "one": 2 decal(s) left out',
      '- level "one": 1 level offset(s) left out',
      '- level "two": 1 entity rotation(s) left out',
    ]);
    // What can be carried is.
    expect(levels(p)[0]!.layers.things).toEqual(["coin@0,0 {}", 'coin@8,0 {"hp":3}', "coin@16,0 {}", "coin@24,0 {}"]);
  });
});

describe("OgmoLoader refusals", () => {
  // The cases fail at three stages: text that is no JSON object, a version that is absent, too
  // old, unreadable or not a string, and content that throws during the conversion, which is
  // logged as an exception. The array is valid JSON, but no project can be read from it.
  it.each([
    ["not json {", "Could not parse JSON"],
    ["[1, 2]", "Could not parse JSON"],
    ['{"name": "x"}', VERSION_MESSAGE],
    ['{"ogmoVersion": "3.2.9"}', VERSION_MESSAGE],
    ['{"ogmoVersion": "2.1"}', VERSION_MESSAGE],
    ['{"ogmoVersion": "beta"}', VERSION_MESSAGE],
    ['{"ogmoVersion": 3.3}', VERSION_MESSAGE],
    [
      '{"ogmoVersion": "3.3", "layerGridDefaultSize": {"x": 16, "y": 8}}',
      "Exception: Unsupported different grid height value",
    ],
    [
      '{"ogmoVersion": "3.3", "layers": [{"definition": "grid", "name": "w", "gridSize": {"x": 16}}]}',
      "Exception: Unsupported different grid height value",
    ],
    ['{"ogmoVersion": "3.3", "layers": 5}', "Exception: Not an array (int)"],
  ])("%s is refused with its critical entry", (text, message) => {
    const { loader, project } = importText(text);
    expect(project).toBeNull();
    // Only the last critical entry is compared, so others may come before it.
    expect(critical(loader).at(-1)).toContain(message);
    // A refusal leaves the folder as it was, with no project file or image added.
    expect(readTree(tmp.dir)).toEqual(["game.ogmo"]);
  });

  it("refuses a file it cannot read", () => {
    const loader = new OgmoLoader(path.join(tmp.dir, "missing.ogmo"));
    // A file that cannot be read gives null and a log entry, not an exception, so a caller has to
    // check the result of load.
    expect(loader.load()).toBeNull();
    expect(critical(loader)).toEqual(["Could not open file"]);
    expect(lines(loader)[0]).toBe("Importing Ogmo project: " + path.join(tmp.dir, "missing.ogmo"));
  });

  // "3.10.1" needs its parts compared as numbers: as text, "3.10" would sort before "3.3". A
  // version of two parts and one with a suffix are accepted as well.
  it.each(["3.3", "3.3.0", "3.10.1", "3.3.0-beta"])("accepts version %s", (v) => {
    expect(importText(JSON.stringify({ ogmoVersion: v, name: "V" })).project).not.toBeNull();
  });

  it("keeps one fresh level for a project without level files", () => {
    // The level folder does not exist. The walk takes it as a folder without levels, so this is no
    // refusal and the import goes on.
    const { loader, project } = importText(
      JSON.stringify({ ogmoVersion: "3.3.0", name: "Empty", levelPaths: ["nowhere"] }),
    );
    expect(project!.filePath.full).toBe(path.join(tmp.dir, "game.plovex"));
    expect(project!.worlds[0]!.levels).toHaveLength(1);
    expect(lines(loader)).toContain("No Ogmo level file found: the project keeps one empty level");
  });

  it("reads the default grid size, 16 without one", () => {
    // The layer has no gridSize, so it falls back to the project's default size, and to 16 when
    // the project has none either. Both calls write the same file, and each reads its own text
    // before the next one replaces it.
    const grid = (json: object) =>
      importText(JSON.stringify({ ogmoVersion: "3.3", layers: [{ definition: "entity", name: "e" }], ...json }))
        .project!;
    expect(grid({}).defs.layers[0]!.gridSize).toBe(16);
    expect(grid({ layerGridDefaultSize: { x: 10, y: 10 } }).defs.layers[0]!.gridSize).toBe(10);
  });
});

const REAL_PROJECT = path.join(SHARED_FORMATS, "ogmo3/nymphs_tower");

// Skipped where the shared sample files are not present, so the rest of the tests run without
// them.
describe.skipIf(sharedFormatsMissing("the real Ogmo 3.3 project"))("OgmoLoader on a real Ogmo 3.3 project", () => {
  it("imports it whole and saves it", () => {
    // The import writes the textures it restores beside the project: a copy of the folder takes them.
    for (const f of ["project.ogmo", "level_1.json", "bonus0.json"])
      writeFileSync(path.join(tmp.dir, f), readFileSync(path.join(REAL_PROJECT, f)));
    const loader = new OgmoLoader(path.join(tmp.dir, "project.ogmo"));
    const p = loader.load()!;
    // Textures tiled over resized entities are stretched here; the bosses' paths are entity nodes, which entities
    // here do not have.
    const tiled = (e: string) => '- Entity "' + e + '": texture tiling on X and Y left out';
    // The losses in the definitions come first, then those in the levels. Level "level_1" has no
    // entry and therefore has to import without a loss.
    expect(critical(loader)).toEqual([
      tiled("acid"),
      '- Entity "player": the origin left unanchored on resizes left out',
      ...["camera_zone", "lock", "flag_trigger", "spike_floor", "spike_ceiling", "spike_left", "spike_right"].map(
        tiled,
      ),
      ...["acid_trigger", "inside"].map(tiled),
      '- level "bonus0": 32 entity node(s) left out',
    ]);
    expect(p.defs.layers.map((l) => [l.identifier, l.type, l.gridSize])).toEqual([
      ["entities", "Entities", 4],
      ["camera_zones", "Entities", 1],
      ["sound_zones", "Entities", 16],
      ["walls", "IntGrid", 16],
    ]);
    expect(p.defs.entities).toHaveLength(31);
    // Every entity shows its texture, restored from the project file into a tileset of its own.
    expect(p.defs.tilesets).toHaveLength(31);
    expect(p.defs.entities.every((e) => e.tileRect !== null)).toBe(true);
    // Stretched over the entity where the texture has its size; drawn at its own size where not.
    expect(
      p.defs.entities
        .filter((e) => e.tileRenderMode !== "Stretch")
        .map((e) => [e.identifier, e.tileRenderMode, e.width, e.height, e.tileRect!.w, e.tileRect!.h]),
    ).toEqual([
      ["camera_zone", "FullSizeUncropped", 320, 180, 100, 100],
      ["tutorial", "FullSizeUncropped", 16, 16, 32, 32],
    ]);
    const player = p.defs.entities.find((e) => e.identifier === "player")!;
    const playerTiles = p.defs.getTilesetDef(player.tilesetId!)!;
    expect([player.maxCount, playerTiles.relPath, playerTiles.tileGridSize, player.tileRect]).toEqual([
      1,
      "player_icon.png",
      16,
      { tilesetUid: playerTiles.uid, x: 0, y: 0, w: 16, h: 32 },
    ]);
    // The three copied files and one restored picture for each of the 31 tilesets. The project
    // itself is not on disk yet.
    expect(readTree(tmp.dir)).toHaveLength(3 + 31);
    expect(
      p.defs.entities.find((e) => e.identifier === "acid_trigger")!.fieldDefs.map((f) => [f.identifier, f.type.kind]),
    ).toEqual([
      ["acid_id", "F_String"],
      ["rise_to", "F_Int"],
    ]);
    const ls = p.worlds[0]!.levels;
    // Both level files lie in one folder and form a single row: "bonus0" sorts first, and
    // "level_1" begins at 5184 + 16 = 5200.
    expect(ls.map((l) => [l.identifier, l.worldX, l.worldY, l.pxWid, l.pxHei])).toEqual([
      ["bonus0", 0, 0, 5184, 5936],
      ["level_1", 5200, 0, 5184, 4288],
    ]);
    const l1 = ls[1]!;
    const walls = l1.getLayerInstance(p.defs.getLayerDef("walls")!.uid);
    // The first row of the file begins with five walls.
    expect([0, 1, 2, 3, 4, 5].map((cx) => walls.getIntGrid(cx, 0))).toEqual([1, 1, 1, 1, 1, 0]);
    const tutorial = l1
      .getLayerInstance(p.defs.getLayerDef("entities")!.uid)
      .entityInstances.find((e) => e.def!.identifier === "tutorial")!;
    // The line breaks inside the text have to survive the import unchanged.
    expect([tutorial.x, tutorial.y, fieldValues(tutorial.fieldInstances.values())]).toEqual([
      2344,
      1944,
      { text: "Press Up\nto toggle\ngravity belt" },
    ]);
    const sound = l1.getLayerInstance(p.defs.getLayerDef("sound_zones")!.uid).entityInstances[0]!;
    expect([
      sound.def!.identifier,
      sound.customWidth,
      sound.customHeight,
      fieldValues(sound.fieldInstances.values()),
    ]).toEqual(["inside", 5184, 3500, { music: "top" }]);

    // Saving goes to the project's own path, so the path is changed first. The folder stays the
    // same, and with it the relative paths of the restored images.
    p.filePath.parseFilePath(path.join(tmp.dir, "tower.plovex"));
    saveToDisk(p);
    const back = loadFromDisk(path.join(tmp.dir, "tower.plovex"));
    // Compares every level of the first world with its cells, entities and values, so the round
    // trip is also checked on a project far larger than the fixture.
    expect(levels(back)).toEqual(levels(p));
  });
});
