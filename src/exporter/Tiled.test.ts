/*
 * Exports small projects to a temporary directory and checks the Tiled maps, the world file and
 * the strip images, mostly by matching fragments of the raw XML text. `dir` and `dialogs` are
 * shared state that is reset before each test, and the path helpers read `dir` when called. A test
 * usually builds a project with `project`, adjusts its definitions and instances, runs
 * `exportProject`, then reads files with `read` and messages with `critical` and `warnings`. Exact
 * fragments make attribute order, ids and gids part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { AutoLayerRuleDef } from "../data/def/AutoLayerRuleDef";
import { FieldDef } from "../data/def/FieldDef";
import { fieldType, fieldTypeEnum } from "../plovex/FieldType";
import { LogDialogPort } from "../data/LogDialogPort";
import type { Project } from "../data/Project";
import { addTileset, layerOf, makeExportProject, nameLevel } from "../../test-support/exportProject";
import { makeCavernProject } from "../../test-support/tiledProject";
import { Tiled } from "./Tiled";
import { RuleTileCells } from "../data/inst/RuleTileCells";

const FIXTURES = path.join(import.meta.dirname, "fixtures", "tiled");

let dir: string;
/**
 * Counts the dialogs the log asks for, so tests can tell that several messages did not open
 * several dialogs.
 */
let dialogs: number;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "tiled-"));
  dialogs = 0;
  LogDialogPort.install(() => dialogs++);
});
afterEach(() => {
  // The port is global, so the counter must be removed or it would outlive the test.
  LogDialogPort.install(null);
  rmSync(dir, { recursive: true, force: true });
});

const projectFile = () => path.join(dir, "world.plovex");
const out = () => path.join(dir, "world", "tiled");
const read = (name: string) => readFileSync(path.join(out(), name), "utf8");

function exportProject(p: Project): Tiled {
  const e = new Tiled();
  e.run(p, projectFile());
  return e;
}

/**
 * Each level is 64 x 32, which is 4 x 2 cells on the 16 px grid; the CSV data in the tests below
 * therefore has eight entries.
 */
function project(layers: Parameters<typeof makeExportProject>[0]["layers"] = [], ids = ["Entrance"]): Project {
  return makeExportProject({ path: projectFile(), layers, levelSizes: ids.map((id) => ({ id, w: 64, h: 32 })) });
}

/**
 * Returns the attribute's value for each matching element in document order, or an empty list. The
 * space after the element name keeps "tile" from matching "tileset", and the word boundary keeps
 * "width" from matching "tilewidth". An element without further attributes does not match.
 */
const attr = (xml: string, element: string, name: string) =>
  [...xml.matchAll(new RegExp(`<${element} [^>]*\\b${name}="([^"]*)"`, "g"))].map((m) => m[1]);
const critical = (e: Tiled) => e.log.entries.filter((x) => x.critical).map((x) => x.str);
const warnings = (e: Tiled) => e.log.entries.filter((x) => x.tag === "warning").map((x) => x.str);

describe("Tiled export", () => {
  it("writes strips, maps and the world file, pinned byte for byte, in write order", () => {
    const e = exportProject(makeCavernProject(projectFile()).p);
    const names = e.outputFiles.map((f) => path.basename(f.path));
    expect(names).toEqual([
      "Walls.intgrid.png",
      "0001_Entrance.tmx",
      "Walls.intgrid.png",
      "0002_Hall.tmx",
      "world.world",
    ]);
    // The set removes the repeated strip name. Files are compared as buffers because the PNGs are
    // not text.
    for (const name of new Set(names)) {
      expect(
        Buffer.from(readFileSync(path.join(out(), name))).equals(readFileSync(path.join(FIXTURES, name))),
        name,
      ).toBe(true);
    }
    // The strip is made once and written with each map.
    expect(e.outputFiles[0]!.bytes).toBe(e.outputFiles[2]!.bytes);
    expect(critical(e)).toEqual([
      "Tileset Narrow (40x32px) has tiles in a partial last column or row, which Tiled cannot show: tile 2 of layer Props and any other such tile are left empty.",
    ]);
    // The run logged a critical entry, which is expected to open a single dialog.
    expect(dialogs).toBe(1);
  });

  // A lone level keeps its plain name; with several, a four-digit position starting at 0001 goes
  // in front.
  it.each([
    [["Entrance"], ["Entrance.tmx"]],
    [
      ["A", "B", "C"],
      ["0001_A.tmx", "0002_B.tmx", "0003_C.tmx"],
    ],
  ])("names the maps of levels %j", (ids, files) => {
    const e = exportProject(project([], ids));
    expect(e.outputFiles.map((f) => path.basename(f.path))).toEqual([...files, "world.world"]);
  });

  // The columns are the layers' grids, the expected map grid and the number of warnings, one for
  // each layer whose grid differs. In the tie, 16 and 8 occur twice each, 16 is met first and
  // wins, and the two 8 px layers warn. The last case puts 8 first, so simply taking the first
  // layer's grid would fail.
  it.each<[string, number[], number, number]>([
    ["no layer definition takes the project's grid", [], 24, 0],
    ["a tie takes the first grid met", [16, 16, 8, 8], 16, 2],
    ["the most frequent grid wins", [8, 16, 16], 16, 1],
  ])("%s", (_what, grids, tiledGrid, others) => {
    const p = project(grids.map((_g, i) => `IntGrid:L${i}` as const));
    // Differs from every grid in the table, so the fallback can be told apart from a layer's grid.
    p.defaultGridSize = 24;
    grids.forEach((g, i) => (p.defs.layers[i]!.gridSize = g));
    const e = exportProject(p);
    expect(e.log.entries.map((x) => x.str)).toContain("Guessed gridSize: " + tiledGrid + "px");
    expect(attr(read("Entrance.tmx"), "map", "tilewidth")).toEqual([String(tiledGrid)]);
    // Their tiles are objects where they belong: a warning, no error.
    expect(critical(e)).toEqual([]);
    expect(warnings(e)).toHaveLength(others);
    if (others > 0) {
      // The first warning belongs to the first 8 px layer: L2 in the tie, L0 in the last case.
      expect(warnings(e)[0]).toBe(
        "Layer L" +
          grids.indexOf(8) +
          " uses a specific grid size (8px). Tiled maps have a single grid size (here, 16px): its tiles are written as tile objects.",
      );
    }
  });

  // The 128 x 128 image holds 8 * 8 = 64 tiles of 16 px and takes gids 1 to 64. The strip with
  // three values takes 65 to 67, so the next one starts at 68.
  it("gives every map the same first gids: tileset, then each strip by its value count", () => {
    const p = project(["IntGrid:Three", "IntGrid:Two"], ["A", "B"]);
    addTileset(p, "Big", { pxWid: 128, pxHei: 128 });
    const three = p.defs.layers[0]!;
    const two = p.defs.layers[1]!;
    three.intGridValues = [1, 2, 3].map((value) => ({
      value,
      identifier: null,
      color: 0x112233,
      tile: null,
      groupUid: 0,
    }));
    two.intGridValues = [1, 2].map((value) => ({ value, identifier: null, color: 0x445566, tile: null, groupUid: 0 }));
    exportProject(p);
    for (const map of ["0001_A.tmx", "0002_B.tmx"])
      expect(attr(read(map), "tileset", "firstgid")).toEqual(["1", "65", "68"]);
  });

  // With first gid 1, tile 5 becomes gid 6. Flips 1 adds bit 31 (2147483648 + 6), flips 2 adds bit
  // 30 (1073741824 + 6), and flips 3 adds both. Bitwise operators in JavaScript give signed
  // results, so a gid with bit 31 would come out negative if it were not converted.
  it("writes tile 5 with each of its flips as one unsigned gid", () => {
    const p = project(["Tiles:Ground"]);
    const ground = layerOf(p.worlds[0]!.levels[0]!, "Ground");
    ground.def.tilesetDefUid = addTileset(p, "T").uid;
    for (let flips = 0; flips < 4; flips++) ground.addGridTile(flips, 0, 5, flips);
    exportProject(p);
    expect(read("Entrance.tmx")).toContain('<data encoding="csv">6,2147483654,1073741830,3221225478,0,0,0,0</data>');
  });

  it('writes an IntGrid layer\'s rule tiles above its values, grid-aligned from "<Layer>_auto", others as objects', () => {
    const p = project(["IntGrid:Walls"]);
    const walls = layerOf(p.worlds[0]!.levels[0]!, "Walls");
    walls.def.tilesetDefUid = addTileset(p, "T").uid;
    // The tileset occupies gids 1 to 16, so value 1 is the strip's first tile, gid 17, at index 1
    // of the CSV.
    walls.setIntGrid(1, 0, 1, false);
    const rule = new AutoLayerRuleDef(p.generateUniqueId_int(), 1);
    walls.def.createEmptyRuleGroup(p.generateUniqueId_int(), "main", null).rules.push(rule);
    const tile = (tid: number, x: number, y: number) => ({ x, y, srcX: 0, srcY: 0, tid, flips: 0, a: 1 });
    // Filled by hand, so the test decides exactly which tiles the rule yields. Cell 0 holds two
    // tiles on the grid, and since a tile layer has one gid per cell, they need two layers: ids 2
    // and 3 become gids 3 and 4. The tile at 20, 4 is not on a multiple of 16 and must become an
    // object with gid 5.
    walls.autoTilesCache = new Map([
      [
        rule.uid,
        RuleTileCells.from([
          [0, [tile(2, 0, 0), tile(3, 0, 0)]],
          [1, [tile(4, 20, 4)]],
        ]),
      ],
    ]);
    exportProject(p);
    const xml = read("Entrance.tmx");
    // Tiled draws later layers on top, so this order puts the rule tiles above the values.
    expect(attr(xml, "layer", "name")).toEqual(["Walls", "Walls_auto", "Walls_auto_2"]);
    expect(xml).toContain('<data encoding="csv">0,17,0,0,0,0,0,0</data>');
    expect(xml).toContain(
      '<data encoding="csv">3,0,0,0,0,0,0,0</data></layer><layer id="3" name="Walls_auto_2" width="4" height="2" opacity="1"><data encoding="csv">4,0,',
    );
    expect(xml).toContain(
      '<objectgroup id="4" name="Walls_objects" draworder="index"><object id="1" gid="5" x="20" y="4" width="16" height="16"/></objectgroup>',
    );
    // Three tile layers and one object group use ids 1 to 4.
    expect(attr(xml, "map", "nextlayerid")).toEqual(["5"]);
  });

  it("writes the values of an IntGrid layer of another grid as strip tile objects where they lie", () => {
    const p = project(["Tiles:Ground", "IntGrid:Fine"]);
    const fine = layerOf(p.worlds[0]!.levels[0]!, "Fine");
    // The two layers now have one grid each, 16 and 8. The tie goes to Ground, the first met,
    // which makes Fine the layer that does not fit.
    fine.def.gridSize = 8;
    // Cell 3, 1 on an 8 px grid lies at x = 24, y = 8. No tileset comes before the strip, so value
    // 1 has gid 1. Fine is the lower layer and is written first, as id 1.
    fine.setIntGrid(3, 1, 1, false);
    exportProject(p);
    expect(read("Entrance.tmx")).toContain(
      '<objectgroup id="1" name="Fine" draworder="index"><object id="1" gid="1" x="24" y="8" width="8" height="8"/></objectgroup><layer id="2" name="Ground"',
    );
  });

  it("gives a layer with a pixel offset offsetx and offsety after its opacity", () => {
    const p = project(["Tiles:Ground"]);
    const ground = layerOf(p.worlds[0]!.levels[0]!, "Ground");
    // One offset is set on the definition and the other on the instance, so both sources have to
    // reach the output.
    ground.def.pxOffsetX = 4;
    ground.pxOffsetY = 2;
    ground.def.displayOpacity = 0.25;
    exportProject(p);
    expect(read("Entrance.tmx")).toContain(
      '<layer id="1" name="Ground" width="4" height="2" opacity="0.25" offsetx="4" offsety="2">',
    );
  });

  it("turns custom data members into typed properties and warns about data it cannot read", () => {
    const p = project();
    const td = addTileset(p, "T");
    // The members cover each kind of value. "7" comes out first because JavaScript lists
    // whole-number keys before the others. The list and the object have no property form and are
    // left out, null becomes the text "null", and 3000000000 exceeds the 32-bit limit of
    // 2147483647, so it is typed float.
    td.setTileCustomData(
      0,
      '{"solid": true, "hp": 3, "speed": 1.5, "name": "door", "list": [1], "obj": {"a": 1}, "none": null, "7": false, "big": 3000000000}',
    );
    // Valid JSON, but its one member has no property form: the tile gets no element, and no
    // warning either.
    td.setTileCustomData(1, '{"list": []}');
    td.setTileCustomData(2, "a door");
    // `String.raw` leaves the escapes for the JSON parser to decode. Real control characters
    // inside a JSON string would be a syntax error, and this would then test the case above again.
    td.setTileCustomData(3, String.raw`{"note": "a\u0001b\u0007", "ok": "<&>"}`);
    const e = exportProject(p);
    const xml = read("Entrance.tmx");
    expect(xml).toContain(
      '<tile id="0"><properties><property name="7" type="bool" value="false"/><property name="solid" type="bool" value="true"/>' +
        '<property name="hp" type="int" value="3"/><property name="speed" type="float" value="1.5"/><property name="name" value="door"/>' +
        '<property name="none" value="null"/><property name="big" type="float" value="3000000000"/></properties></tile>' +
        '<tile id="3"><properties><property name="note" value="ab"/><property name="ok" value="&lt;&amp;&gt;"/></properties></tile>',
    );
    expect(attr(xml, "tile", "id")).toEqual(["0", "3"]);
    expect(warnings(e)).toEqual([
      "Tileset T, tile 2: custom data is not JSON, no properties written",
      "Tileset T, tile 3: characters XML cannot hold were dropped from the custom data",
    ]);
    // Unreadable custom data costs its properties but does not make the export fail.
    expect(e.hasErrors()).toBe(false);
  });

  // A skipped tileset must not use up gids, so Real starts at 1 although it is defined third.
  it("skips tilesets without image or on the embedded atlas, and the next takes their first gid", () => {
    const p = project();
    addTileset(p, "NoImage", { relPath: null });
    const icons = addTileset(p, "Icons", { relPath: null, embedAtlas: "InternalIcons" });
    addTileset(p, "Real");
    const e = exportProject(p);
    expect(warnings(e)).toEqual([
      "Skipped undefined tileset: NoImage",
      "Skipped embedded tileset: " + icons.identifier,
    ]);
    expect(attr(read("Entrance.tmx"), "tileset", "name")).toEqual(["Real"]);
    expect(attr(read("Entrance.tmx"), "tileset", "firstgid")).toEqual(["1"]);
  });

  it("writes a tileset's padding as its margin, and a tileset with an Aseprite image with a critical entry", () => {
    const p = project();
    addTileset(p, "Padded", { padding: 2 });
    // The upper-case extension shows that the check ignores case. The tileset is still written
    // with its image; the critical entry only reports it.
    addTileset(p, "Sprite", { relPath: "gfx/hero.ASE" });
    const e = exportProject(p);
    expect(critical(e)).toEqual(["Aseprite format (from tileset Sprite) is not supported in Tiled."]);
    expect(attr(read("Entrance.tmx"), "tileset", "margin")).toEqual(["2", "0"]);
    // Maps lie in "world/tiled", two folders below the project file, hence the two steps up.
    expect(attr(read("Entrance.tmx"), "image", "source")).toEqual(["../../gfx/Padded.png", "../../gfx/hero.ASE"]);
    expect(dialogs).toBe(1);
  });

  it("gives an IntGrid layer without values no strip and no tileset, and empty cells", () => {
    const p = project(["IntGrid:Bare"]);
    // The project's IntGrid layers come with values, so the list has to be emptied to reach the
    // case without a strip.
    p.defs.layers[0]!.intGridValues = [];
    exportProject(p);
    expect(readdirSync(out()).sort()).toEqual(["Entrance.tmx", "world.world"]);
    expect(read("Entrance.tmx")).toContain(
      '<layer id="1" name="Bare" width="4" height="2" opacity="1"><data encoding="csv">0,0,0,0,0,0,0,0</data></layer>',
    );
    // With no strip there are no gids for this layer, which is why its cells above are all 0.
    expect(attr(read("Entrance.tmx"), "tileset", "name")).toEqual([]);
  });

  // Pins what clearing the output folder covers: files directly inside it go, whoever put them
  // there, while a subfolder keeps its content.
  it("deletes the files a user left in the output folder and keeps its subfolders", () => {
    mkdirSync(path.join(out(), "notes"), { recursive: true });
    writeFileSync(path.join(out(), "mine.txt"), "x");
    writeFileSync(path.join(out(), "notes", "keep.txt"), "x");
    exportProject(project());
    expect(readdirSync(out()).sort()).toEqual(["Entrance.tmx", "notes", "world.world"]);
    expect(existsSync(path.join(out(), "notes", "keep.txt"))).toBe(true);
  });

  it("exports only the first world", () => {
    const p = project([], ["First"]);
    // Naming the second world's level makes it possible to search the world file for it.
    nameLevel(p.createWorld(true).levels[0]!, "Elsewhere");
    const e = exportProject(p);
    expect(e.outputFiles.map((f) => path.basename(f.path))).toEqual(["First.tmx", "world.world"]);
    expect(read("world.world")).not.toContain("Elsewhere");
  });

  it("writes entities as objects with their fields as typed properties, and the level's fields as the map's", () => {
    const p = project(["Entities:Things"], ["Entrance", "Cellar"]);
    const [entrance, cellar] = p.worlds[0]!.levels;
    const things = layerOf(entrance!, "Things");
    const door = p.defs.createEntityDef();
    Object.assign(door, { identifier: "Door", width: 16, height: 24 });
    // The pivot is the middle of the bottom edge, while the object's position is its top left
    // corner. With the door at 40, 32 and a size of 16 x 24, x is 40 - 8 = 32 and y is 32 - 24 =
    // 8.
    door.setPivot(0.5, 1);
    const key = p.defs.createEntityDef();
    key.identifier = "Key";
    const mood = p.defs.createEnumDef();
    mood.identifier = "Mood";
    mood.addValue("Angry");
    const field = (name: string, type: Parameters<typeof door.createFieldDef>[1], isArray = false) =>
      door.createFieldDef(p, type, name, isArray);
    // The properties are expected in this order of definition. `none` is never given a value and
    // must not appear at all.
    const fields = {
      hp: field("hp", fieldType("F_Int")),
      speed: field("speed", fieldType("F_Float")),
      open: field("open", fieldType("F_Bool")),
      label: field("label", fieldType("F_String")),
      notes: field("notes", fieldType("F_Text")),
      tint: field("tint", fieldType("F_Color")),
      mood: field("mood", fieldTypeEnum(mood.uid)),
      script: field("script", fieldType("F_Path")),
      target: field("target", fieldType("F_EntityRef")),
      far: field("far", fieldType("F_EntityRef")),
      spot: field("spot", fieldType("F_Point")),
      codes: field("codes", fieldType("F_Int"), true),
      none: field("none", fieldType("F_String")),
    };
    const difficulty = new FieldDef(p, p.generateUniqueId_int(), fieldType("F_Int"), false);
    difficulty.identifier = "difficulty";
    const boss = new FieldDef(p, p.generateUniqueId_int(), fieldType("F_EntityRef"), false);
    boss.identifier = "boss";
    p.defs.levelFields.push(difficulty, boss);
    p.tidy();
    // Created before the door, so the key becomes object 1 and the door object 2; the references
    // below are checked against these ids.
    const keyEi = things.createEntityInstance(key);
    Object.assign(keyEi, { x: 0, y: 0 });
    const doorEi = things.createEntityInstance(door);
    Object.assign(doorEi, { x: 40, y: 32 });
    // Lies in the other level and so has no object id in this map. The reference to it is written
    // as 0 and reported by a warning.
    const elsewhere = layerOf(cellar!, "Things").createEntityInstance(key);
    const set = (fd: FieldDef, text: string) => doorEi.getFieldInstance(fd, true).parseValue(0, text);
    set(fields.hp, "7");
    set(fields.speed, "1.25");
    set(fields.open, "true");
    set(fields.label, 'a <"b">');
    set(fields.notes, "two\nlines");
    set(fields.tint, "#336699");
    set(fields.mood, "Angry");
    set(fields.script, "scripts/door.lua");
    set(fields.spot, "2,3");
    const codes = doorEi.getFieldInstance(fields.codes, true);
    codes.parseValue(0, "1");
    // Adds the slot that index 1 is parsed into. The whole array becomes one text property, with
    // "_array" appended to its name.
    codes.addArrayValue();
    codes.parseValue(1, "2");
    doorEi.getFieldInstance(fields.target, true).setEntityRefTo(0, doorEi, keyEi);
    doorEi.getFieldInstance(fields.far, true).setEntityRefTo(0, doorEi, elsewhere);
    entrance!.getFieldInstance(difficulty, true).parseValue(0, "2");
    // The map's properties stand before its objects in the file, so the door's id 2 must be known
    // before the objects are written.
    entrance!.getFieldInstance(boss, true).setEntityRefTo(0, doorEi, doorEi);
    things.visible = false;
    // The expected factors are one minus these values: 1 - 0.25 = 0.75 and 1 + 0.5 = 1.5.
    things.def.parallaxFactorX = 0.25;
    things.def.parallaxFactorY = -0.5;
    const e = exportProject(p);
    const xml = read("0001_Entrance.tmx");
    expect(xml).toContain(
      '<map version="1.8" tiledversion="1.8.2" orientation="orthogonal" renderorder="right-down" compressionlevel="0" width="4" height="2" tilewidth="16" tileheight="16" infinite="0" backgroundcolor="#696a79" nextlayerid="2" nextobjectid="3"><properties><property name="difficulty" type="int" value="2"/><property name="boss" type="object" value="2"/></properties>',
    );
    // Some values need a special form. The text with a line break is element content, since XML
    // parsers turn a line break in an attribute into a space. The colour gets its alpha byte in
    // front, and the point is written as JSON with escaped quotes.
    expect(xml).toContain(
      '<objectgroup id="1" name="Things" visible="0" parallaxx="0.75" parallaxy="1.5" draworder="index">' +
        '<object id="1" name="Key" x="0" y="0" width="16" height="16"/>' +
        '<object id="2" name="Door" x="32" y="8" width="16" height="24"><properties>' +
        '<property name="hp" type="int" value="7"/><property name="speed" type="float" value="1.25"/><property name="open" type="bool" value="true"/>' +
        '<property name="label" value="a &lt;&quot;b&quot;&gt;"/><property name="notes">two\nlines</property><property name="tint" type="color" value="#ff336699"/>' +
        '<property name="mood" value="Angry"/><property name="script" type="file" value="../../scripts/door.lua"/>' +
        '<property name="target" type="object" value="1"/><property name="far" type="object" value="0"/>' +
        '<property name="spot" value="{&quot;cx&quot;:2,&quot;cy&quot;:3}"/><property name="codes_array" value="[1,2]"/>' +
        "</properties></object></objectgroup>",
    );
    expect(warnings(e)).toContain(
      "Level Entrance: field far refers to an entity of another level, written as no object",
    );
    // Defaults are values; a reference to nothing is none.
    expect(read("0002_Cellar.tmx")).toContain(
      'infinite="0" backgroundcolor="#696a79" nextlayerid="2" nextobjectid="2"><properties><property name="difficulty" type="int" value="0"/></properties><objectgroup',
    );
    // The reference into another level stays a warning and does not count as critical.
    expect(critical(e)).toEqual([]);
  });

  it("writes only the world file for an empty first world", () => {
    // The layer has values, yet no strip is expected: strips are written along with maps, and this
    // world has none.
    const p = project(["IntGrid:Walls"]);
    p.worlds[0]!.levels = [];
    const e = exportProject(p);
    expect(e.outputFiles.map((f) => path.basename(f.path))).toEqual(["world.world"]);
    expect(JSON.parse(read("world.world"))).toEqual({ maps: [], type: "world" });
  });
});
