/*
 * A level is taken through its life here: read from JSON, written back, cached, repaired by the
 * project's tidy, and measured against its neighbours. Much of it turns on the cached JSON object,
 * which is handed out as is until a change drops it, and whose absence marks unsaved changes. The
 * tidy cases capture the log and check its lines, so a repair that runs twice, or runs on a sound
 * level, shows up. The last case sends a large automatic layer through text and back.
 */
import { describe, expect, it } from "vitest";
import { captureLog } from "../../test-support/captureLog";
import { makeProject, type ProjectSpec } from "../../test-support/makeProject";
import { JsonPretty } from "../vk/data/JsonPretty";
import type { JsonObject } from "./JsonTools";
import { fieldType, type FieldTypeKind } from "../plovex/FieldType";
import { FieldDef } from "./def/FieldDef";
import { AutoLayerRuleDef } from "./def/AutoLayerRuleDef";
import { Level } from "./Level";
import { Project } from "./Project";
import { jsonStringify } from "./ProjectText";

/**
 * Pushes the definition straight into the list, so levels have no instance of it until a tidy or a
 * creating lookup.
 */
function levelField(p: Project, kind: Exclude<FieldTypeKind, "F_Enum">, identifier: string): FieldDef {
  const fd = new FieldDef(p, p.generateUniqueId_int(), fieldType(kind), false);
  fd.identifier = identifier;
  p.defs.levelFields.push(fd);
  return fd;
}

function oneLevel(layers: ProjectSpec["layers"] = []) {
  const p = makeProject({ layers });
  return { p, w: p.worlds[0]!, l: p.worlds[0]!.levels[0]! };
}

describe("level JSON", () => {
  it("writes -1 positions in linear layouts", () => {
    const { w, l } = oneLevel();
    w.worldLayout = "LinearHorizontal";
    // The level keeps these positions; only the written JSON replaces them with -1.
    [l.worldX, l.worldY] = [256, 512];
    expect([l.toJson(true).worldX, l.toJson(true).worldY]).toEqual([-1, -1]);
  });

  it("reads missing keys with their defaults and stores a drawn iid into the object", () => {
    const { p, w } = oneLevel();
    const json: JsonObject = { uid: 40, bgPivotX: 0.33333 };
    const l = Level.fromJson(p, w, json, false);
    // A missing useAutoIdentifier reads as false although a newly constructed level starts with
    // true.
    expect([l.useAutoIdentifier, l.bgPivotY, l.identifier, l.pxWid]).toEqual([
      false,
      0.5,
      "Level40",
      w.defaultLevelWidth,
    ]);
    expect(json.iid).toBe(l.iid);
    // The object passed in becomes the cache itself, which is why the drawn iid has to be stored
    // in it: otherwise the cached JSON would lack the iid the level uses.
    expect(l.getCacheJsonObject()).toBe(json);
    // Rounding to three decimals happens when the level is written afresh; the cached object still
    // holds 0.33333.
    expect(l.toJson(true).bgPivotX).toBe(0.333);
    expect(p.isIidUsed(l.iid)).toBe(true);
  });

  it("writes the default background as null beside the effective colour", () => {
    const { p, l } = oneLevel();
    p.defaultLevelBgColor = 0x112233;
    const json = l.toJson(true);
    expect([json.bgColor, json.__bgColor]).toEqual([null, "#112233"]);
  });

  it("hands out its cached object until it changes, and a fresh one when asked", () => {
    const { l } = oneLevel(["IntGrid"]);
    l.invalidateJsonCache();
    const first = l.toJson();
    expect(l.toJson()).toBe(first);
    // A forced write leaves the neighbour list empty and does not replace the cache, so the object
    // handed out earlier must still be the cached one afterwards.
    const fresh = l.toJson(true);
    expect(fresh).not.toBe(first);
    expect(fresh.__neighbours).toEqual([]);
    expect(l.getCacheJsonObject()).toBe(first);
    expect(l.getCacheJsonString()!.startsWith('{\n\t"' + JsonPretty.HEADER_VALUE_NAME + '"')).toBe(true);
  });

  it("drops the header of a level file's object when levels are not separate", () => {
    const { p, w, l } = oneLevel();
    const fileJson = { [JsonPretty.HEADER_VALUE_NAME]: { app: "Plovex" }, ...l.toJson(true) };
    const read = Level.fromJson(p, w, fileJson, false);
    p.externalLevels = true;
    // This has to be checked before the flag goes off: toJson then deletes the header from the
    // cached object itself, and it would not come back.
    expect(JsonPretty.HEADER_VALUE_NAME in read.toJson()).toBe(true);
    p.externalLevels = false;
    expect(JsonPretty.HEADER_VALUE_NAME in read.toJson()).toBe(false);
  });

  it("reads a placeholder record without layer instances", () => {
    const { p, w } = oneLevel(["IntGrid"]);
    // The constructor makes an instance for the IntGrid layer, but reading starts from an empty
    // list, so a null record leaves none.
    const l = Level.fromJson(p, w, { uid: 9, layerInstances: null, externalRelPath: "game/L.plovexl" }, false);
    expect([l.layerInstances.length, l.externalRelPath]).toEqual([0, "game/L.plovexl"]);
  });

  // The last uid, 3000000000, is above 2147483647, the largest signed 32-bit integer.
  it.each<[JsonObject, string]>([
    [{ uid: 1, bgColor: "#zz" }, "Couldn't read color: #zz"],
    [{ uid: 1, bgPos: "Sideways" }, "Couldn't create plovex.BgImagePos from Sideways (No such constructor Sideways)"],
    [{ uid: 3e9 }, "Couldn't read Int 3000000000"],
  ])("passes the codec's error for %j", (json, message) => {
    const { p, w } = oneLevel();
    expect(() => Level.fromJson(p, w, json, false)).toThrow(message);
  });

  it.each([
    [false, "game/Level_3.plovexl"],
    [true, "game/0003-Level_3.plovexl"],
  ])("names its level file (index prefix %s)", (prefix, path) => {
    const { p, l } = oneLevel();
    l.identifier = "Level_3";
    p.setFlag("PrependIndexToLevelFileNames", prefix);
    expect(l.makeExternalRelPath(3)).toBe(path);
    // Padding fills up to four digits but never cuts, so a five-digit index stays whole.
    expect(prefix ? l.makeExternalRelPath(12345) : "").toBe(prefix ? "game/12345-Level_3.plovexl" : "");
  });

  it("stars its name while it has unsaved changes", () => {
    const { l } = oneLevel();
    l.identifier = "Level_0";
    // Writing fills the cache, and a filled cache is what removes the star.
    l.toJson();
    expect(l.getDisplayIdentifier()).toBe("Level_0");
    l.invalidateJsonCache();
    expect(l.getDisplayIdentifier()).toBe("Level_0*");
  });
});

describe("level tidy", () => {
  it("restores definition order without adding instances, with one line", () => {
    const { p, l } = oneLevel(["IntGrid:A", "IntGrid:B"]);
    const [a, b] = l.layerInstances;
    l.layerInstances = [b!, a!];
    const lines = captureLog("tidy", () => p.tidy());
    // Reordering reuses the existing instances, looked up by definition uid. The repair rebuilds
    // the whole array at the first mismatch and then stops, hence a single line although both
    // places were wrong.
    expect(l.layerInstances).toEqual([a, b]);
    expect(lines.filter((s) => s.startsWith("Fixed layer instance array in "))).toHaveLength(1);
    expect(lines.filter((s) => s.startsWith("Added missing layer instance "))).toHaveLength(0);
  });

  it("adds the instance of a new definition and drops the cache", () => {
    const { p, l } = oneLevel(["IntGrid:A"]);
    l.toJson();
    const lines = captureLog("tidy", () => p.defs.createLayerDef("IntGrid", "C"));
    // Creating the definition already tidies the project, so no tidy call is needed before this
    // check.
    expect(l.layerInstances.map((li) => li.layerDefUid)).toEqual(p.defs.layers.map((ld) => ld.uid));
    expect(lines).toContain("Added missing layer instance C in " + l.toString());
    expect(l.hasJsonCache()).toBe(false);
  });

  it.each([
    ["layer", "Removed lost layer instance in "],
    ["level field", "Removed lost fieldInstance in "],
  ])("drops the instance of a lost %s with exactly one line", (lost, prefix) => {
    const { p, l } = oneLevel(["IntGrid:A", "IntGrid:B"]);
    const fd = levelField(p, "F_Int", "score");
    // Gives the level its instance of the field before the capture starts, so only the removal is
    // logged.
    p.tidy();
    const lines = captureLog("tidy", () => {
      if (lost === "layer") p.defs.removeLayerDef(p.defs.layers[0]!);
      else {
        // Replacing the list directly repairs nothing, unlike removeLayerDef, so this branch
        // tidies by itself.
        p.defs.levelFields = [];
        p.tidy();
      }
    });
    // Once the lost layer's instance is gone, the remaining one already matches the definition
    // order, so no line about a fixed array may follow.
    expect(lines).toEqual([prefix + l.toString()]);
    expect([l.layerInstances.length, l.fieldInstances.has(fd.uid)]).toEqual(lost === "layer" ? [1, true] : [2, false]);
  });

  it("repairs level field instances in ascending definition uid, whatever their order in the level", () => {
    const { p, l } = oneLevel();
    const first = levelField(p, "F_EntityRef", "first");
    const second = levelField(p, "F_EntityRef", "second");
    p.tidy();
    // A Map iterates in insertion order, so reversing puts the higher uid first; the log must
    // still start with the lower one.
    l.fieldInstances = new Map([...l.fieldInstances].reverse());
    // Both references point to iids that no entity has, which gives the tidy one repair per field.
    for (const fd of [first, second]) l.getFieldInstance(fd, false)!.parseValue(0, "gone-" + fd.identifier);
    const lines = captureLog("tidy", () => p.tidy());
    expect(lines.map((s) => s.slice(0, s.indexOf('" = ')))).toEqual([
      'Removed lost reference in FieldInst "first',
      'Removed lost reference in FieldInst "second',
    ]);
  });

  it("leaves a sound level and its cache alone", () => {
    const { p, l } = oneLevel(["IntGrid:A"]);
    l.toJson();
    expect(captureLog("tidy", () => p.tidy())).toEqual([]);
    expect(l.hasJsonCache()).toBe(true);
  });
});

describe("colours and geometry", () => {
  // Each channel moves 45 % of the way to 255. From 0 that is 114.75, rounded to 115 or 0x73; from
  // 128 it is 128 + 127 * 0.45 = 185.15, rounded to 185 or 0xb9.
  it.each([
    [0x000000, 0x737373],
    [0x808080, 0xb9b9b9],
  ])("brightens %s to %s", (bg, bright) => {
    const { l } = oneLevel();
    l.bgColor = bg;
    expect(l.getSmartColor(true)).toBe(bright);
    expect(l.getSmartColor(false)).toBe(bg);
  });

  // Sets two 100 px squares, the second at the given place and depth, and returns the direction
  // each sees the other in, or null when it is not listed.
  function pair(bx: number, by: number, bDepth = 0) {
    const p = makeProject({ levels: 2 });
    const [a, b] = p.worlds[0]!.levels as [Level, Level];
    [a.pxWid, a.pxHei, b.pxWid, b.pxHei] = [100, 100, 100, 100];
    [b.worldX, b.worldY, b.worldDepth] = [bx, by, bDepth];
    const dirOf = (from: Level, to: Level) => from.getNeighboursJson().find((n) => n.levelIid === to.iid)?.dir ?? null;
    return { a, b, ab: dirOf(a, b), ba: dirOf(b, a) };
  }

  // On the same depth a shared edge or corner is enough, and an overlap gives "o". One depth apart
  // the levels must overlap, so merely touching gives null, as does an overlap two depths apart.
  it.each([
    [100, 50, 0, "e", "w"],
    [100, 100, 0, "se", "nw"],
    [-100, -100, 0, "nw", "se"],
    [0, -100, 0, "n", "s"],
    [50, 50, 0, "o", "o"],
    [50, 50, 1, ">", "<"],
    [50, 50, 2, null, null],
    [100, 0, 1, null, null],
  ])("B at (%i, %i) depth %i: A sees %s, B sees %s", (bx, by, depth, ab, ba) => {
    const r = pair(bx, by, depth);
    expect([r.ab, r.ba]).toEqual([ab, ba]);
  });

  it("has no neighbours in a linear world", () => {
    const { a } = pair(100, 0);
    a._world.worldLayout = "LinearVertical";
    expect(a.getNeighboursJson()).toEqual([]);
  });

  it("touches and overlaps by the rectangles' edges", () => {
    const r = pair(100, 0);
    expect([r.a.touches(r.b), r.a.overlaps(r.b), r.a.getBoundsDist(r.b)]).toEqual([true, false, 0]);
    const far = pair(150, 120);
    // The gaps are 50 px across and 20 px down; the distance is the larger of the two, not their
    // sum or the diagonal.
    expect(far.a.getBoundsDist(far.b)).toBe(50);
  });
});

describe("level JSON of a big automatic layer", () => {
  it("reads back, keeps and writes the same object and text as the file held", () => {
    const p = Project.createEmpty("/tmp/big-level.plovex");
    const td = p.defs.createTilesetDef();
    Object.assign(td, { relPath: "tiles.png", pxWid: 64, pxHei: 64, tileGridSize: 16 });
    const ld = p.defs.createLayerDef("IntGrid");
    ld.tilesetDefUid = td.uid;
    const rule = new AutoLayerRuleDef(p.generateUniqueId_int(), 1);
    rule.pattern[0] = 1;
    rule.updateUsedValues();
    rule.tileRectsIds = [[1, 2], [3]];
    rule.alpha = 0.7;
    rule.flipX = true;
    ld.createEmptyRuleGroup(p.generateUniqueId_int(), "main", null).rules.push(rule);
    p.defs.initFastAccesses();
    const w = p.worlds[0]!;
    const l = w.levels[0]!;
    [l.pxWid, l.pxHei] = [80 * 16, 80 * 16];
    p.tidy();
    const li = l.getLayerInstance(ld.uid);
    for (let cy = 0; cy < 80; cy++)
      for (let cx = 0; cx < 80; cx++) if ((cx + cy) % 5 !== 0) li.setIntGrid(cx, cy, 1, false);
    li.applyAllRules();
    const text = jsonStringify(p, l.toJson(true));
    const file = JSON.parse(text) as { layerInstances: Array<{ autoLayerTiles: unknown[] }> };
    expect(file.layerInstances[0]!.autoLayerTiles.length).toBeGreaterThan(5000);

    const read = Level.fromJson(p, w, JSON.parse(text) as JsonObject, false);
    // The cache makes this text from the records it holds rather than keeping the file's own, so
    // equality shows that nothing was lost or reordered on the way.
    expect(read.getCacheJsonString()).toBe(text);
    // Comparing texts also checks the order of the keys. The fresh write has no neighbours, and
    // neither does the cached one, which was read from such a write.
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(read.toJson(true)));
    expect(jsonStringify(p, read.toJson(true))).toBe(text);
  });
});
