/*
 * Reads fixtures of three older formats into a project and checks the resulting model: flags,
 * layouts, sizes, ids and paths. One helper parses a fixture and hands the object to the reader,
 * then returns the project together with that same object, so a test can also see what reading
 * wrote into it. The tests share no state and can run in any order.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "./JsonTools";
import { Project } from "./Project";

/**
 * The fixture is read from the folder beside the test, but the project is told that it lies in
 * "/projects". Absolute paths expected below follow that invented folder.
 */
function open(name: string): { p: Project; json: JsonObject } {
  const json = JSON.parse(readFileSync(new URL("./fixtures/" + name, import.meta.url), "utf8")) as JsonObject;
  return { p: Project.fromJson("/projects/" + name, json), json };
}

describe("older project files", () => {
  it("upgrades a 0.5 file: linear layout, flags, legacy keys and fresh ids", () => {
    const { p, json } = open("v0_5.plovex");
    expect([...p.flags].sort()).toEqual(["ExportOldTableOfContentData", "PrependIndexToLevelFileNames"]);
    expect([p.imageExportMode, p.levelNamePattern, p.defaultLevelBgColor, p.jsonStyle]).toEqual([
      "OneImagePerLayer",
      Project.DEFAULT_LEVEL_NAME_PATTERN,
      0x223344,
      "Compact",
    ]);
    const w = p.worlds[0]!;
    expect(w.worldLayout).toBe("LinearHorizontal");
    expect(w.levels.map((l) => [l.identifier, l.worldX, l.worldY])).toEqual([
      ["Level_1", 0, 0],
      ["End", 176, 0],
    ]);
    // The dummy world iid was missing: every level is written anew.
    expect(w.levels.some((l) => l.hasJsonCache())).toBe(false);
    // Ids made up while reading must also be in the parsed object, so that object and model name
    // the same project and world.
    expect([json.iid, json.dummyWorldIid]).toEqual([p.iid, p.dummyWorldIid]);
    const [objects, decor] = p.defs.layers;
    expect([objects!.inactiveOpacity, objects!.hideFieldsWhenInactive]).toEqual([0.6, true]);
    expect([decor!.tilesetDefUid, decor!.parallaxFactorX, decor!.parallaxFactorY, decor!.inactiveOpacity]).toEqual([
      9, 0.25, 0.25, 0.2,
    ]);
    expect(decor!.layerUidsPreventingAutoTilingHere).toEqual([3]);
    expect(p.toJson().jsonVersion).toBe("1.5.4");
  });

  it("upgrades a 0.9 file: index prefix, old table of content, the stored layout kept", () => {
    const { p } = open("v0_9.plovex");
    expect([...p.flags].sort()).toEqual([
      "ExportOldTableOfContentData",
      "PrependIndexToLevelFileNames",
      "UseMultilinesType",
    ]);
    const w = p.worlds[0]!;
    expect([w.worldLayout, w.worldGridWidth, w.worldGridHeight, w.defaultLevelWidth]).toEqual(["Free", 128, 192, 320]);
    const hub = w.levels[0]!;
    // Single-world levels are read before the world's settings, so a missing size is the built-in default.
    expect([hub.worldX, hub.worldY, hub.pxWid, hub.externalRelPath, hub.layerInstances.length]).toEqual([
      500,
      40,
      Project.DEFAULT_LEVEL_WIDTH,
      "v0_9/Hub.plovexl",
      0,
    ]);
    // The level's kept text survives reading here, unlike in the 0.5 file, where a missing id has
    // every level written anew.
    expect(hub.hasJsonCache()).toBe(true);
    expect(p.customCommands).toEqual([
      { command: 'make "all"', when: "Manual" },
      { command: null, when: "AfterLoad" },
    ]);
    // The expected text has a real line break after "me", yet the "\n" of "\new" stays a backslash
    // and a letter.
    expect(p.tutorialDesc).toBe("Read me\nC:\\games\\new");
    expect(p.makeAbsoluteFilePath(hub.externalRelPath)).toBe("/projects/v0_9/Hub.plovexl");
  });

  it("upgrades a 1.4 multi-world file: worlds read, levels ignored, unknown flags skipped", () => {
    const { p, json } = open("v1_4.plovex");
    expect([...p.flags].sort()).toEqual(["ExportOldTableOfContentData", "MultiWorlds"]);
    expect(p.worlds.map((w) => [w.identifier, w.worldLayout, w.levels.length])).toEqual([
      ["Overworld", "LinearVertical", 2],
      ["World", "Free", 0],
    ]);
    const [a, b] = p.worlds[0]!.levels;
    expect([a!.pxWid, a!.pxHei, b!.pxHei]).toEqual([64, 100, Project.DEFAULT_LEVEL_HEIGHT]);
    // With MultiWorlds on, levels come from the worlds alone, so uid 99 is found nowhere. The next
    // check compares identity: the lookup must give the very object in the world's list.
    expect(p.getLevelAnywhere(99)).toBeNull();
    expect(p.getLevelAnywhere(2)).toBe(b);
    const second = (json.worlds as JsonObject[])[1]!;
    expect([second.iid, second.identifier]).toEqual([p.worlds[1]!.iid, "World"]);
    expect(p.jsonStyle).toBe("Minified");
  });
});
