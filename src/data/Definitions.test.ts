/*
 * Exercises a project's definitions through their whole life: creating, finding, pasting,
 * reordering, renaming and removing layers, entities, enumerations and tilesets. Each test starts
 * from an empty project, acts through p.defs and then looks at the lists, the names and the uid
 * counter, since a paste or a lookup must not draw uids it does not need. The embedded atlas tests
 * also write a small PNG to a temporary assets folder and point the static ImageCache.assetsDir at
 * it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { encode } from "fast-png";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../test-support/captureLog";
import type { IdentifierStyle } from "../plovex/IdentifierStyle";
import { fieldTypeEnum } from "../plovex/FieldType";
import { Clipboard } from "./Clipboard";
import { AutoLayerRuleDef } from "./def/AutoLayerRuleDef";
import { AutoLayerRuleGroupDef } from "./def/AutoLayerRuleGroupDef";
import { FieldDef } from "./def/FieldDef";
import { ImageCache } from "./ImageCache";
import { Project } from "./Project";

let p: Project;
// A new project per test also restarts the uid counter; the test that expects an entity with uid 2
// relies on that.
beforeEach(() => {
  p = Project.createEmpty("/tmp/defs.plovex");
});

const ids = (list: ReadonlyArray<{ identifier: string }>) => list.map((d) => d.identifier);

describe("creating definitions", () => {
  it("puts a new layer on top with a unique name", () => {
    p.defs.createLayerDef("IntGrid");
    const second = p.defs.createLayerDef("IntGrid");
    p.defs.createLayerDef("Entities", "my objects");
    // New layers go to the front, so the list reads newest first, and the requested "my objects"
    // is stored as a valid identifier, "My_objects".
    expect(ids(p.defs.layers)).toEqual(["My_objects", "IntGrid2", "IntGrid"]);
    expect(p.defs.getLayerDepth(second)).toBe(1);
    const objects = p.defs.layers[0]!;
    expect([objects.hideFieldsWhenInactive, objects.inactiveOpacity]).toEqual([true, 0.6]);
  });

  it("gives a Tiles layer the only tileset, and not one of two", () => {
    const td = p.defs.createTilesetDef();
    td.tileGridSize = 8;
    expect(p.defs.createLayerDef("Tiles")).toMatchObject({ gridSize: 8, tilesetDefUid: td.uid });
    // With two tilesets there is no single obvious choice, so the layer falls back to the
    // project's grid size and names no tileset.
    p.defs.createTilesetDef();
    expect(p.defs.createLayerDef("Tiles")).toMatchObject({ gridSize: p.defaultGridSize, tilesetDefUid: null });
  });

  it("names entities by counting while the new one still holds its first name, with the project's pivot", () => {
    p.defaultPivotX = 0.5;
    p.defs.createEntityDef();
    const e = p.defs.createEntityDef();
    // The second entity is "Entity" + its uid 2 while the names are tested, so Entity2 counts as taken.
    expect(e.uid).toBe(2);
    expect(ids(p.defs.entities)).toEqual(["Entity", "Entity3"]);
    expect(e.pivotX).toBe(0.5);
  });

  it("makes enumeration names unique across internal and external ones", () => {
    p.defs.createEnumDef();
    const ext = p.defs.createEnumDef("enums/a.json");
    // The external enumeration lands in its own list, yet its name is counted against the internal
    // one: "Enum" is taken, so it becomes "Enum2".
    expect([ids(p.defs.enums), ids(p.defs.externalEnums)]).toEqual([["Enum"], ["Enum2"]]);
    expect(p.defs.isEnumIdentifierUnique("Enum2", null)).toBe(false);
    expect(p.defs.isEnumIdentifierUnique("", null)).toBe(false);
    expect(p.defs.getEnumDef(ext.uid)).toBe(ext);
  });
});

describe("lookups", () => {
  it("looks a layer up by uid when one is given, else by identifier", () => {
    const walls = p.defs.createLayerDef("IntGrid", "Walls");
    expect(p.defs.getLayerDef("Walls", null)).toBe(walls);
    // A uid that matches nothing gives null even though "Walls" exists: the identifier is no
    // fallback once a uid is given.
    expect(p.defs.getLayerDef("Walls", 12345)).toBeNull();
    expect(p.defs.getLayerDef(null, walls.uid)).toBe(walls);
  });

  it("finds a field in level fields first, then in entities", () => {
    const ed = p.defs.createEntityDef();
    const fd = ed.createFieldDef(p, { kind: "F_Int" }, "hp", false);
    expect(p.defs.getFieldDef(fd.uid)).toBe(fd);
    expect(p.defs.getEntityDefUsingField(fd)).toBe(ed);
    expect(p.defs.isLevelField(fd)).toBe(false);
  });

  it("raises its texts", () => {
    expect(() => p.defs.getLayerDefFromRule(null, null)).toThrow("Need 1 parameter");
    const ld = p.defs.createLayerDef("IntGrid");
    // The layer is cut straight out of the list, so the object still exists but has no position to
    // report.
    p.defs.layers.splice(0, 1);
    expect(() => p.defs.getLayerDepth(ld)).toThrow("Layer not found");
  });
});

describe("paste and duplicate", () => {
  // Builds a layer with two groups of three rules, each group drawing its uid before its rules,
  // and puts it in the project's layer list.
  function layerWithRules() {
    const ld = p.defs.createLayerDef("AutoLayer", "Walls2");
    for (let g = 0; g < 2; g++) {
      const group = new AutoLayerRuleGroupDef(p.generateUniqueId_int(), "g" + g);
      for (let r = 0; r < 3; r++) {
        const rule = new AutoLayerRuleDef(p.generateUniqueId_int());
        rule.chance = 0.5;
        group.rules.push(rule);
      }
      ld.autoRuleGroups.push(group);
    }
    return ld;
  }

  it("draws a uid for the layer, then each group followed by its rules", () => {
    const ld = layerWithRules();
    const first = p.nextUid;
    const copy = p.defs.duplicateLayerDef(ld)!;
    // One uid for the layer and, for each of the two groups, one for itself and three for its
    // rules: 1 + 2 * (1 + 3) = 9.
    expect(p.nextUid - first).toBe(9);
    expect(copy.uid).toBe(first);
    expect(copy.autoRuleGroups.map((g) => [g.uid, ...g.rules.map((r) => r.uid)])).toEqual([
      [first + 1, first + 2, first + 3, first + 4],
      [first + 5, first + 6, first + 7, first + 8],
    ]);
    // Walls2 counts up to Walls3, not Walls22; the copy stands right after its source.
    expect(ids(p.defs.layers)).toEqual(["Walls2", "Walls3"]);
  });

  it("inserts after `after`, first when `after` is not in the list, last without it", () => {
    const a = p.defs.createLayerDef("IntGrid", "A");
    p.defs.createLayerDef("IntGrid", "B");
    const clip = Clipboard.createTemp("CLayerDef", a.toJson());
    p.defs.pasteLayerDef(clip, a);
    // B was created last and stood on top, so the list was B, A before the copy went in after A.
    expect(ids(p.defs.layers)).toEqual(["B", "A", "A2"]);
    // Taking B out of the list makes it a definition the paste cannot find, so the copy goes
    // first; A and A2 are taken, hence A3.
    const stranger = p.defs.layers.splice(0, 1)[0]!;
    p.defs.pasteLayerDef(clip, stranger);
    expect(ids(p.defs.layers)[0]).toBe("A3");
    p.defs.pasteEntityDef(Clipboard.createTemp("CEntityDef", p.defs.createEntityDef().toJson(p)), null);
    expect(ids(p.defs.entities)).toEqual(["Entity", "Entity2"]);
  });

  it("gives an entity copy new field uids", () => {
    const ed = p.defs.createEntityDef();
    const fd = ed.createFieldDef(p, { kind: "F_Int" }, "hp", false);
    const copy = p.defs.duplicateEntityDef(ed)!;
    expect(copy.fieldDefs).toHaveLength(1);
    // Fields are looked up by uid across the project, so a shared uid would leave the original's
    // field and the copy's indistinguishable.
    expect(copy.fieldDefs[0]!.uid).not.toBe(fd.uid);
    expect(copy.fieldDefs[0]!.identifier).toBe("hp");
  });

  it("returns null for another kind", () => {
    expect(p.defs.pasteLayerDef(Clipboard.createTemp("CEntityDef", {}))).toBeNull();
  });

  // Makes 5000 arrays nested in one another. The temporary clipboard must still manage to
  // stringify them, since an empty clipboard would also paste nothing and the row would no longer
  // test the depth.
  const deep = () => JSON.parse("[".repeat(5000) + "]".repeat(5000)) as unknown;
  // The table is built while the tests are being collected, before beforeEach has assigned p. Each
  // row therefore wraps its paste in a function that reads p when the test runs, and its clipboard
  // is made from plain literals instead of project definitions.
  it.each<[string, (c: Clipboard) => unknown, Clipboard]>([
    [
      "a layer of no known type",
      (c) => p.defs.pasteLayerDef(c),
      Clipboard.createTemp("CLayerDef", { uid: 1, type: "Nope" }),
    ],
    [
      "a layer nested too deep",
      (c) => p.defs.pasteLayerDef(c),
      Clipboard.createTemp("CLayerDef", { uid: 1, type: "IntGrid", x: deep() }),
    ],
    [
      "an entity whose fields are no list",
      (c) => p.defs.pasteEntityDef(c),
      Clipboard.createTemp("CEntityDef", { uid: 1, fieldDefs: 3 }),
    ],
    [
      "a tileset without a uid",
      (c) => p.defs.pasteTilesetDef(c),
      Clipboard.createTemp("CTilesetDef", { identifier: "T" }),
    ],
    [
      "an enumeration with broken values",
      (c) => p.defs.pasteEnumDef(c),
      Clipboard.createTemp("CEnumDef", { uid: 1, values: [7] }),
    ],
  ])("pastes nothing from %s: null, no uid drawn, the definitions unchanged", (_name, paste, clip) => {
    // The JSON text freezes the state at this moment; keeping a reference to p.defs would compare
    // the object with itself and miss a half-done paste.
    const before = [p.nextUid, JSON.stringify(p.defs.toJson(p))];
    expect(paste(clip)).toBeNull();
    expect([p.nextUid, JSON.stringify(p.defs.toJson(p))]).toEqual(before);
  });

  it("always pastes an enumeration into the internal list", () => {
    const ext = p.defs.createEnumDef("a.json");
    p.defs.duplicateEnumDef(ext);
    expect(p.defs.enums).toHaveLength(1);
  });
});

describe("removal and order", () => {
  it("raises before any change for an unknown layer, tidies for an unknown entity", () => {
    const ld = p.defs.createLayerDef("IntGrid");
    // The list is replaced and the lookups rebuilt, so the layer is unknown to both by the time
    // its removal is tried.
    p.defs.layers = [];
    p.defs.initFastAccesses();
    expect(() => p.defs.removeLayerDef(ld)).toThrow("Unknown layerDef");
    const ed = p.defs.createEntityDef();
    // Here the lookups are left stale on purpose of the check below: the entity can only be gone
    // from them if the removal rebuilt them.
    p.defs.entities = [];
    expect(() => p.defs.removeEntityDef(ed)).not.toThrow();
    expect(p.defs.getEntityDef(ed.uid)).toBeNull(); // the tidy rebuilt the maps
  });

  it("removes every enumeration of an external source, keeping the order of the rest", () => {
    // The two a.json enumerations stand on either side of the b.json one, so the removal has to go
    // through the whole list, not stop at the first match.
    p.defs.createEnumDef("a.json");
    p.defs.createEnumDef("b.json");
    p.defs.createEnumDef("a.json");
    p.defs.removeExternalEnumSource("a.json");
    expect(p.defs.externalEnums.map((e) => e.externalRelPath)).toEqual(["b.json"]);
    expect(p.defs.getExternalEnumPaths()).toEqual(["b.json"]);
  });

  it.each([
    [0, 0, null],
    [-1, 0, null],
    [0, 3, null],
    [0, 2, "C"],
  ])("sortLayerDef(%i, %i)", (from, to, order) => {
    // Each new layer goes on top, so the starting order is C, B, A. Moving index 0 to index 2
    // gives B, A, C; the same place, a negative index and an index past the end are refused with
    // null.
    for (const id of ["A", "B", "C"]) p.defs.createLayerDef("IntGrid", id);
    const moved = p.defs.sortLayerDef(from, to);
    expect(moved === null ? null : ids(p.defs.layers).join("")).toBe(order === null ? null : "BAC");
  });

  it("moves rules between groups: appending into another group, refused at the end of its own", () => {
    const ld = p.defs.createLayerDef("AutoLayer");
    const g1 = new AutoLayerRuleGroupDef(1, "a");
    const g2 = new AutoLayerRuleGroupDef(2, "b");
    g1.rules.push(new AutoLayerRuleDef(10), new AutoLayerRuleDef(11));
    g2.rules.push(new AutoLayerRuleDef(20));
    ld.autoRuleGroups.push(g1, g2);
    // The arguments are the source group, the target group, the rule's index and its target index.
    // Index 2 equals the length of the first group and is refused there, while index 1, the length
    // of the second group, appends rule 10 after rule 20.
    expect(p.defs.sortLayerAutoRules(ld, 0, 0, 0, 2)).toBeNull();
    expect(p.defs.sortLayerAutoRules(ld, 0, 1, 0, 1)?.uid).toBe(10);
    expect(g2.rules.map((r) => r.uid)).toEqual([20, 10]);
    // Unlike a layer, a group moved onto its own place is returned rather than refused with null.
    expect(p.defs.sortLayerAutoGroup(ld, 1, 1)).toBe(g2);
  });
});

describe("tileset names after their image", () => {
  // A name starting with "Tileset" or with the old image's name gives way to the new image's name;
  // "Cave" resembles neither and is kept as the user's own.
  it.each([
    ["Tileset12", null, "Forest"],
    ["TilesetForest", null, "Forest"],
    ["Old_tiles_v2", "art/old_tiles.png", "Forest"],
    ["Cave", "art/old_tiles.png", "Cave"],
  ])("%s (old image %s) becomes %s", (id, oldPath, expected) => {
    const td = p.defs.createTilesetDef();
    td.identifier = id;
    td.relPath = "art/forest.png";
    p.defs.autoRenameTilesetIdentifier(oldPath, td);
    expect(td.identifier).toBe(expected);
  });

  it("counts past a name that is taken", () => {
    p.defs.createTilesetDef().identifier = "Forest";
    const td = p.defs.createTilesetDef();
    td.relPath = "forest.png";
    p.defs.autoRenameTilesetIdentifier(null, td);
    expect(td.identifier).toBe("Forest2");
  });

  it("keeps the name of a tileset that picks its own image again", () => {
    const td = p.defs.createTilesetDef();
    td.identifier = "Forest";
    td.relPath = "art/forest.png";
    // If the tileset's own name counted as taken, picking the same image again would turn it into
    // "Forest2".
    p.defs.autoRenameTilesetIdentifier("art/forest.png", td);
    expect(td.identifier).toBe("Forest");
  });
});

describe("the tileset of an embedded atlas", () => {
  // The folder and its PNG are made while the tests are collected, so they exist before the first
  // test of this group and are deleted after the last.
  const assets = mkdtempSync(path.join(tmpdir(), "plovex-assets-"));
  afterAll(() => rmSync(assets, { recursive: true, force: true }));
  // The assets folder is static and would otherwise stay set for the tests that follow.
  afterEach(() => (ImageCache.assetsDir = null));
  // Two 16 x 16 tiles: the left one opaque, the right one transparent.
  const data = new Uint8Array(32 * 16 * 4);
  // A row is 32 pixels of 4 bytes, so row 1 starts at byte 128. Columns 16 to 31 are never written
  // and keep alpha 0, which makes the right tile transparent.
  for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) data.set([255, 0, 0, 255], (y * 32 + x) * 4);
  mkdirSync(path.join(assets, "embedAtlas"));
  writeFileSync(
    path.join(assets, "embedAtlas", "internalIcons.png"),
    encode({ width: 32, height: 16, data, channels: 4, depth: 8 }),
  );

  it("is made once, with its image and pixel data, then found again", () => {
    ImageCache.assetsDir = assets;
    // A tileset made beforehand shows that the atlas tileset is appended after existing ones and
    // draws a later uid.
    const before = p.defs.createTilesetDef();
    const td = p.defs.getEmbedTileset("InternalIcons");
    expect(p.defs.tilesets).toEqual([before, td]);
    expect([td.uid > before.uid, td.embedAtlas, td.relPath, td.tileGridSize, td.pxWid, td.pxHei]).toEqual([
      true,
      "InternalIcons",
      null,
      16,
      32,
      16,
    ]);
    expect([td.opaqueTiles, td.isAtlasLoaded(), p.defs.getTilesetDef(td.uid)]).toEqual([[true, false], true, td]);
    const nextUid = p.nextUid;
    // The second request must return the same object and leave both the list and the uid counter
    // alone.
    expect(p.defs.getEmbedTileset("InternalIcons")).toBe(td);
    expect([p.defs.tilesets.length, p.nextUid]).toEqual([2, nextUid]);
  });

  it.each<[IdentifierStyle, string]>([
    ["Capitalize", "Internal_Icons"],
    ["Uppercase", "INTERNAL_ICONS"],
    ["Lowercase", "internal_icons"],
    ["Free", "Internal_Icons"],
  ])("is named in the %s style as %s", (style, expected) => {
    ImageCache.assetsDir = assets;
    p.identifierStyle = style;
    expect(p.defs.getEmbedTileset("InternalIcons").identifier).toBe(expected);
  });

  it("keeps a name of its own beside a user tileset already named like the atlas", () => {
    ImageCache.assetsDir = assets;
    const mine = p.defs.createTilesetDef();
    mine.identifier = "Internal_Icons";
    const td = p.defs.getEmbedTileset("InternalIcons");
    // Tidying must not rename either tileset, so the names are compared only after it has run.
    p.tidy();
    expect([mine.identifier, td.identifier]).toEqual(["Internal_Icons", "Internal_Icons2"]);
  });

  it("is still made when the atlas image is missing, with a critical error and no tiles", () => {
    ImageCache.assetsDir = path.join(assets, "nowhere");
    // The cast keeps TypeScript from narrowing td to null, because the assignment happens inside a
    // callback it does not follow.
    let td = null as ReturnType<typeof p.defs.getEmbedTileset> | null;
    const errors = captureLog("error", () => (td = p.defs.getEmbedTileset("InternalIcons")));
    expect(errors).toEqual(["Image loading failed"]);
    // The last element asks again: the tileset without an image is found by its atlas, so a failed
    // load does not add another one.
    expect([td!.embedAtlas, td!.pxWid, td!.cWid, p.defs.getEmbedTileset("InternalIcons")]).toEqual([
      "InternalIcons",
      0,
      0,
      td,
    ]);
  });
});

describe("tidy", () => {
  it("drops what named a removed definition in the removal's own tidy", () => {
    const en = p.defs.createEnumDef();
    // The field's type refers to the enumeration by uid, so removing the enumeration leaves the
    // field without a valid type.
    const fd = new FieldDef(p, p.generateUniqueId_int(), fieldTypeEnum(en.uid), false);
    fd.identifier = "biome";
    p.defs.levelFields.push(fd);
    const td = p.defs.createTilesetDef();
    const source = p.defs.createLayerDef("IntGrid");
    const auto = p.defs.createLayerDef("AutoLayer");
    auto.tilesetDefUid = td.uid;
    auto.autoSourceLayerDefUid = source.uid;
    // No tidy is called here directly; the captured lines come from the removals themselves. Their
    // order matters, as the enumeration's line is expected before the tileset's.
    const lines = captureLog("tidy", () => {
      p.defs.removeEnumDef(en);
      p.defs.removeTilesetDef(td);
      p.defs.removeLayerDef(source);
    });
    expect(p.defs.levelFields).toHaveLength(0);
    expect([auto.tilesetDefUid, auto.autoSourceLayerDefUid]).toEqual([null, null]);
    // The level's own repairs (its instances of the removed layer and field) add their lines too.
    expect(lines.filter((l) => !l.includes("in data.Level#"))).toEqual([
      "Removed lost enum field of " + fd.toString() + " in ProjectDefinitions",
      "Removed lost tileset in " + auto.toString(),
    ]);
  });
});
