/*
 * Checks the project model from creation through reading and writing, in memory and without
 * touching a project file on disk. Most tests build a project with `createEmpty` or the
 * `makeProject` helper, act on it and compare plain values. The reading tests instead hand literal
 * objects to `Project.fromJson`, which fills gaps with defaults, upgrades older versions and
 * raises on broken records. The writing tests go the other way through `toJson`, and `clone` joins
 * both directions. Tests share no project, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { makeProject } from "../../test-support/makeProject";
import type { JsonObject } from "./JsonTools";
import { Project } from "./Project";

/**
 * The fixed 1 at the start of the third group is the UUID version digit, so an iid of another
 * version fails the match. Upper-case hex digits fail too.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe("a new project", () => {
  it("has two iids, one world on the dummy iid and one level", () => {
    const p = Project.createEmpty("/projects/game.plovex");
    expect(p.iid).toMatch(UUID_V1);
    expect(p.dummyWorldIid).toMatch(UUID_V1);
    expect(p.iid).not.toBe(p.dummyWorldIid);
    // The first world takes the dummy iid because `createWorld` draws a fresh one only when
    // MultiWorlds is on, and the flag is still off while no world exists.
    expect(p.worlds.map((w) => [w.identifier, w.iid])).toEqual([["World", p.dummyWorldIid]]);
    expect(p.worlds[0]!.levels).toHaveLength(1);
    expect([p.nextUid, p.worlds[0]!.levels[0]!.uid, p.flags.size]).toEqual([1, 0, 0]);
  });

  it("turns MultiWorlds on with a second world, which gets its own iid", () => {
    const p = Project.createEmpty("/projects/game.plovex");
    // The flag is set before the iid is chosen, which is why this world already gets its own. The
    // first world keeps the dummy iid, and "World" being taken leads to "World2".
    const w2 = p.createWorld(false);
    expect(p.hasFlag("MultiWorlds")).toBe(true);
    expect([w2.identifier, w2.iid === p.dummyWorldIid, p.worlds[0]!.iid]).toEqual(["World2", false, p.dummyWorldIid]);
  });
});

describe("flags, uids and iids", () => {
  it("calls the flag hook only on a change", () => {
    const p = new Project();
    const calls: string[] = [];
    // Replaces the hook on this one instance. Name and state are joined into one string, so a
    // single list shows both which flag changed and in which direction.
    p.onFlagChange = (f, on) => calls.push(f + on);
    p.setFlag("UseMultilinesType", true);
    p.setFlag("UseMultilinesType", true);
    // Turning off a flag that was never on is no change either, so the hook stays silent; a null
    // flag returns before the set is touched.
    p.setFlag("IgnoreBackupSuggest", false);
    p.setFlag(null, true);
    expect(calls).toEqual(["UseMultilinesTypetrue"]);
    expect([p.hasAnyFlag([null, "UseMultilinesType"]), p.hasFlag(null)]).toEqual([true, false]);
  });

  it("hands out uids from nextUid", () => {
    const p = new Project();
    p.nextUid = 5;
    // The counter is read first and raised afterwards: 5 is handed out and 6 is left for the next
    // caller.
    expect([p.generateUniqueId_int(), p.nextUid]).toEqual([5, 6]);
  });

  it("keeps only level, layer and entity iids as used after tidy", () => {
    const p = makeProject({ layers: ["IntGrid"], levels: 2 });
    p.tidy();
    // `tidy` empties the used set before the worlds enter their iids again, and the project's own
    // iid is not put back.
    expect(p.isIidUsed(p.iid)).toBe(false);
    for (const l of p.allLevels()) {
      expect(p.isIidUsed(l.iid)).toBe(true);
      expect(p.isIidUsed(l.layerInstances[0]!.iid)).toBe(true);
    }
  });
});

describe("lookups", () => {
  it("looks a level up by uid only when a uid is given", () => {
    const p = makeProject({ levels: 2 });
    const l = p.worlds[0]!.levels[1]!;
    expect(p.getLevelAnywhere(l.uid)).toBe(l);
    expect(p.getLevelAnywhere(null, l.iid)).toBe(l);
    // A uid that matches nothing ends the search: the valid iid beside it is not tried as a
    // fallback.
    expect(p.getLevelAnywhere(99, l.iid)).toBeNull();
  });

  it("takes the smallest grid of non-Entities layers", () => {
    const p = makeProject({ layers: ["Entities", "IntGrid", "Tiles"] });
    const [ent, a, b] = p.defs.layers;
    // The Entities layer gets the smallest size on purpose. Were it counted the result would be 4;
    // skipping it leaves the minimum of 8 and 24.
    [ent!.gridSize, a!.gridSize, b!.gridSize] = [4, 8, 24];
    expect(p.getSmartLevelGridSize()).toBe(8);
    // With no other layer left, the minimum never moves from its starting value, which makes the
    // method return the default grid size.
    p.defs.layers = [ent!];
    expect(p.getSmartLevelGridSize()).toBe(p.defaultGridSize);
  });

  it("counts a level name that cleans to nothing as unique", () => {
    const p = makeProject();
    // "--" cleans to null, and the method answers true before comparing it with the levels.
    expect(p.isLevelIdentifierUnique("--")).toBe(true);
    expect(p.isLevelIdentifierUnique(p.worlds[0]!.levels[0]!.identifier)).toBe(false);
  });
});

describe("commands and enumeration sources", () => {
  it("lists the commands of one trigger in order", () => {
    const p = makeProject();
    p.customCommands.push(
      { command: "a", when: "AfterLoad" },
      { command: "b", when: "Manual" },
      { command: "c", when: "AfterLoad" },
    );
    expect(p.getCustomCommmands("AfterLoad").map((c) => c.command)).toEqual(["a", "c"]);
  });

  it("points external enumerations of a lost source to its new place", () => {
    const p = makeProject();
    const moved = p.defs.createEnumDef("old/a.cdb");
    const other = p.defs.createEnumDef("b.json");
    expect(p.remapExternEnums("old/a.cdb", "new/a.cdb")).toBe(true);
    expect([moved.externalRelPath, other.externalRelPath]).toEqual(["new/a.cdb", "b.json"]);
    // The first call already rewrote the path, so nothing matches the old one and the result
    // reports no change.
    expect(p.remapExternEnums("old/a.cdb", "x")).toBe(false);
  });
});

describe("reading project files", () => {
  // Builds a new object on each call, which matters because `fromJson` writes drawn iids into its
  // argument. `extra` is spread last, so a test can also replace `defs` or `levels`.
  const minimal = (extra: JsonObject = {}): JsonObject => ({
    defs: { layers: [], entities: [], tilesets: [], enums: [] },
    levels: [],
    ...extra,
  });

  it("opens a file of only defs and levels with every missing-key default and the upgrades", () => {
    const p = Project.fromJson("/p/old.plovex", minimal());
    expect(p.iid).toMatch(UUID_V1);
    expect(p.dummyWorldIid).toMatch(UUID_V1);
    // The default for a missing key differs from that of a new `Project`, whose style starts as
    // "Full".
    expect(p.jsonStyle).toBe("Compact");
    expect([...p.flags].sort()).toEqual(["ExportOldTableOfContentData", "PrependIndexToLevelFileNames"]);
    expect(p.worlds[0]!.worldLayout).toBe("LinearHorizontal");
    expect(p.toJson().jsonVersion).toBe("1.5.4");
    expect(Project.fromJson("/p/old.plovex", minimal()).iid).not.toBe(p.iid);
  });

  // The rows sit around the upgrade limits 0.10 and 1.5. Version parts compare as numbers: 0.9.0
  // is older than 0.10 because 9 is below 10, so it gets the index prefix flag, while 1.4.9 gets
  // just the table of content flag. The 0.5.2 row shows that a stored layout wins over the linear
  // default for files before 0.6.
  it.each([
    ["0.9.0", ["ExportOldTableOfContentData", "PrependIndexToLevelFileNames"], "DazeVovor"],
    ["1.4.9", ["ExportOldTableOfContentData"], "DazeVovor"],
    ["1.5.0", [], "DazeVovor"],
    ["0.5.2", ["ExportOldTableOfContentData", "PrependIndexToLevelFileNames"], "DazeVovor"],
  ])("a file of version %s gets the flags %j", (version, flags, layout) => {
    const p = Project.fromJson("/p/x.plovex", minimal({ jsonVersion: version, worldLayout: "DazeVovor" }));
    expect([...p.flags].sort()).toEqual(flags);
    expect(p.worlds[0]!.worldLayout).toBe(layout);
  });

  it("reads flags by name, skipping unknown ones; the legacy list replaces them", () => {
    // With MultiWorlds on, the reader takes `worlds` instead of `levels`, so the array must be
    // present even when empty.
    const p = Project.fromJson("/p/x.plovex", {
      ...minimal({ jsonVersion: "1.5.4", flags: ["MultiWorlds", "Nope", 3] }),
      worlds: [],
    });
    expect([...p.flags]).toEqual(["MultiWorlds"]);
    // An empty legacy list still counts as present and hides `flags`, leaving the project with
    // none.
    const q = Project.fromJson(
      "/p/x.plovex",
      minimal({ jsonVersion: "1.5.4", flags: ["UseMultilinesType"], advancedOptionFlags: [] }),
    );
    expect(q.flags.size).toBe(0);
    // Entries apply in order: the first turns the export flag on, the second turns it off again
    // and is not stored itself.
    const r = Project.fromJson(
      "/p/x.plovex",
      minimal({ jsonVersion: "1.5.4", flags: ["ExportPreCsvIntGridFormat", "DiscardPreCsvIntGrid"] }),
    );
    expect([...r.flags]).toEqual([]);
    // A legacy key holding null is absent.
    const s = Project.fromJson(
      "/p/x.plovex",
      minimal({ jsonVersion: "1.5.4", flags: ["UseMultilinesType"], advancedOptionFlags: null }),
    );
    expect([...s.flags]).toEqual(["UseMultilinesType"]);
  });

  // A non-null `exportPng` overrides the mode whatever it says: true gives one image per layer,
  // false gives none. Without it, an unknown mode name falls back to "None".
  it.each([
    [{ exportPng: true, imageExportMode: "LayersAndLevels" }, "OneImagePerLayer"],
    [{ exportPng: false, imageExportMode: "LayersAndLevels" }, "None"],
    [{ imageExportMode: "Bogus" }, "None"],
  ])("reads the image export mode of %j", (extra, mode) => {
    expect(Project.fromJson("/p/x.plovex", minimal(extra)).imageExportMode).toBe(mode);
  });

  it("replaces the older level name pattern and defaults the level background to the workspace's", () => {
    const p = Project.fromJson("/p/x.plovex", minimal({ levelNamePattern: "Level_%idx", bgColor: "#102030" }));
    expect(p.levelNamePattern).toBe(Project.DEFAULT_LEVEL_NAME_PATTERN);
    expect(p.defaultLevelBgColor).toBe(0x102030);
    // The replacement needs an exact match, so a pattern that merely contains `%idx` is kept.
    expect(Project.fromJson("/p/x.plovex", minimal({ levelNamePattern: "L_%idx" })).levelNamePattern).toBe("L_%idx");
    expect(Project.fromJson("/p/x.plovex", minimal({ bgColor: "#" })).bgColor).toBe(Project.DEFAULT_WORKSPACE_BG);
  });

  it("stores the iids it draws into the object it reads", () => {
    const json = minimal();
    const p = Project.fromJson("/p/x.plovex", json);
    expect([json.iid, json.dummyWorldIid]).toEqual([p.iid, p.dummyWorldIid]);
  });

  // Definitions are read before levels, so rows aimed at levels carry complete definitions;
  // otherwise an earlier error would hide the expected one. Record numbers in the messages count
  // from 1.
  it.each<[string, unknown, string]>([
    ["not an object", [1, 2], "A project file must hold a JSON object"],
    ["no defs", { levels: [] }, 'Member "defs" must be an object (got nothing)'],
    ["no levels", { defs: { layers: [], entities: [], tilesets: [], enums: [] } }, "Not an array (null)"],
    ["no worlds in a multi-world file", { ...minimal(), flags: ["MultiWorlds"] }, "Not an array (null)"],
    ["defs without layers", { defs: { entities: [] }, levels: [] }, "Not an array (null)"],
    ["a number under externalLevels", minimal({ externalLevels: 3 }), "Couldn't read Bool 3"],
    ["a level that is no object", minimal({ levels: [3] }), "Level record #1 must be an object (got 3)"],
    ["a level without uid", minimal({ levels: [{ identifier: "A" }] }), "Couldn't read Int null"],
    [
      "a null layer definition",
      { ...minimal(), defs: { layers: [null], entities: [], tilesets: [], enums: [] } },
      "Layer definition #1 must be an object (got null)",
    ],
    [
      "an entity that is a number",
      { ...minimal(), defs: { layers: [], entities: [5], tilesets: [], enums: [] } },
      "Entity definition #1 must be an object (got 5)",
    ],
    [
      "a null level field",
      { ...minimal(), defs: { layers: [], entities: [], tilesets: [], enums: [], levelFields: [null] } },
      "Level field definition #1 must be an object (got null)",
    ],
    [
      "a null layer instance",
      minimal({ levels: [{ uid: 4, identifier: "A", layerInstances: [null] }] }),
      '"A": layer instance #1 must be an object (got null)',
    ],
    [
      "a null level field value",
      minimal({ levels: [{ uid: 4, identifier: "A", fieldInstances: [null] }] }),
      '"A": field instance #1 must be an object (got null)',
    ],
  ])("refuses a file with %s", (_what, json, message) => {
    // `toThrow` with a string looks for a substring, so text added around the message does not
    // fail the row. The cast lets deliberately malformed values past the type checker.
    expect(() => Project.fromJson("/p/x.plovex", json as JsonObject)).toThrow(message);
  });
});

describe("writing project files", () => {
  it("writes the world settings at the top for one world, and nulls with several", () => {
    const p = makeProject({ levels: 2 });
    const single = p.toJson();
    expect([single.worldLayout, single.defaultLevelWidth, (single.levels as unknown[]).length, single.worlds]).toEqual([
      "Free",
      Project.DEFAULT_LEVEL_WIDTH,
      2,
      [],
    ]);
    // The second world turns MultiWorlds on, after which the top-level world settings are written
    // as null and the levels move under `worlds`.
    p.createWorld(true);
    const multi = p.toJson();
    expect([multi.worldLayout, multi.worldGridWidth, multi.defaultLevelHeight, multi.levels]).toEqual([
      null,
      null,
      null,
      [],
    ]);
    expect((multi.worlds as JsonObject[]).map((w) => w.identifier)).toEqual(["World", "World2"]);
  });

  it("lists flags in the enumeration's order", () => {
    const p = makeProject();
    // The flags are set in another order than the expected list. Writing filters the enumeration's
    // values rather than walking the set, so the order of the edits does not show in the file.
    p.setFlag("IgnoreBackupSuggest", true);
    p.setFlag("MultiWorlds", true);
    p.setFlag("UseMultilinesType", true);
    expect(p.toJson().flags).toEqual(["MultiWorlds", "UseMultilinesType", "IgnoreBackupSuggest"]);
  });

  it("clones to a project with the same JSON that shares nothing", () => {
    const p = makeProject({ layers: ["IntGrid:Walls"], levels: 2 });
    // Quotes, backslashes and line breaks are the characters most easily damaged on the way
    // through JSON, so both texts contain some.
    p.customCommands.push({ command: 'echo "a\\b"\nnext', when: "AfterSave" });
    p.tutorialDesc = "Line 1\nC:\\new";
    const copy = p.clone();
    expect(copy.toJson()).toEqual(p.toJson());
    copy.worlds[0]!.levels[0]!.identifier = "Changed";
    // Level JSON is cached, so a direct edit must drop the cache or the next `toJson` could still
    // return the old name.
    copy.worlds[0]!.levels[0]!.invalidateJsonCache();
    expect(p.worlds[0]!.levels[0]!.identifier).not.toBe("Changed");
    expect(copy.customCommands[0]).toEqual(p.customCommands[0]);
  });
});
