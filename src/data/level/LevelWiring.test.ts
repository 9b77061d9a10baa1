/*
 * Runs level and project members on the real model instead of stubs, so that the calls between
 * project, worlds, levels, layers and entities are tested together. The first group works on three
 * levels in a row, where neighbours, distances, paths and errors can be worked out by hand. The
 * second builds one level with four layers and three entities, and looks at repairs, tag errors,
 * the simplified record and resizing. Several tests change a field directly, so they must drop the
 * matching cache themselves before they read again.
 */
import { describe, expect, it } from "vitest";
import { captureLog } from "../../../test-support/captureLog";
import { makeProject } from "../../../test-support/makeProject";
import { FilePath } from "../../vk/FilePath";
import type { LayerDef } from "../def/LayerDef";
import { Level } from "../Level";
import { Project } from "../Project";

/** The export names read only a layer's identifier and type. */
const ART = { identifier: "Art", type: "Tiles" } as unknown as LayerDef;

/** A project on disk at /games/proj/world.plovex whose first world holds three 100 x 100 levels in a row. */
function threeLevels() {
  const p = Project.createEmpty("/games/proj/world.plovex");
  const w = p.worlds[0]!;
  // Tops the world up to three levels, however many an empty project starts with.
  while (w.levels.length < 3) w.createLevel();
  w.levels.forEach((l, i) => {
    // The levels start at x 0, 100 and 200, so adjacent ones share an edge without overlapping.
    [l.pxWid, l.pxHei, l.worldX, l.worldY] = [100, 100, i * 100, 0];
  });
  // Comes after the last level is created and placed, so the tests begin with lookups reset for
  // the finished row.
  p.resetQuickLevelAccesses();
  return { p, w, levels: w.levels };
}

describe("level and project members on the real model", () => {
  it("find neighbours, overlaps and distances among the level's own world", () => {
    const { levels } = threeLevels();
    const [a, b, c] = levels as [Level, Level, Level];
    expect(b.getNeighboursJson().map((n) => n.dir)).toEqual(["w", "e"]);
    expect(b.getNeighbours()).toEqual([a, c]);
    expect(b.getNeighboursIids()).toEqual([a.iid, c.iid]);
    // Moved to x 150, a would span 150 to 250 and cut into both b and c. The point (250, 50) is
    // level with a and 150 to the right of its edge at 100. The centre of b is 100 + 50.
    expect([a.overlapsAnyLevel(), a.willOverlapAnyLevel(150, 0), a.getDist(250, 50), b.worldCenterX]).toEqual([
      false,
      true,
      150,
      150,
    ]);
  });

  it("moves a level to another world and writes its simplified record", () => {
    const { p, w, levels } = threeLevels();
    const other = p.createWorld(false);
    other.worldLayout = "LinearVertical";
    const l = levels[2]!;
    expect(l.moveToWorld(other)).toBe(true);
    expect([w.levels.length, other.levels[0], l.isInWorld(other), l.isInWorld(w)]).toEqual([2, l, true, false]);
    // The record is built from the level's cached JSON, so the cache is dropped to make it show
    // the new world.
    l.invalidateJsonCache();
    const rec = l.toSimplifiedJson();
    // In the LinearVertical world x is written as -1, and the moved level is alone there, so it
    // has no neighbours.
    expect([rec.uniqueIdentifer, rec.x, rec.neighbourLevels, rec.layers, rec.entities]).toEqual([
      l.iid,
      -1,
      [],
      [],
      {},
    ]);
  });

  it("names exports and resolves a backup's paths through the project", () => {
    const { p, levels } = threeLevels();
    // The level index counts from zero and is padded to four digits, so the second level gives
    // 0001.
    expect(p.getPngFileName("%world-%level_idx-%level_name", levels[1]!, ART)).toBe(
      "World-0001-" + levels[1]!.identifier,
    );
    // The backup lies in a folder named by the project's iid and a time. Relative paths must still
    // start from the original's folder: "../art/a.png" from /games/proj is /games/art/a.png, while
    // from the backup's own folder it would end up under backups.
    p.filePath = FilePath.fromFile("/games/proj/world/backups/" + p.iid + "_2024-03-05_14-07-09/world.plovex");
    p.backupOriginalFile = FilePath.fromFile("/games/proj/world.plovex");
    expect([p.isBackup(), p.makeAbsoluteFilePath("../art/a.png"), p.recommendsBackup()]).toEqual([
      true,
      "/games/art/a.png",
      false,
    ]);
  });

  it("has no background setup for an image it cannot load", () => {
    const { levels } = threeLevels();
    const l = levels[0]!;
    l.bgRelPath = "missing.png";
    l.bgPos = "Cover";
    expect([l.getBgTileInfos(), l.getBgTextureSetup()]).toEqual([null, null]);
  });

  it("serves its first error from the cache until it is forgotten", () => {
    const { levels } = threeLevels();
    const l = levels[0]!;
    l.bgRelPath = "missing.png";
    expect(l.getFirstError()).toEqual({ kind: "InvalidBgImage" });
    l.bgRelPath = null;
    // The image is gone, yet the earlier error is still returned, because assigning the field does
    // not clear the cached result.
    expect(l.getFirstError().kind).toBe("InvalidBgImage");
    l.invalidateCachedError();
    expect(l.getFirstError().kind).toBe("NoError");
  });

  it("gives a level read with an image and no placement mode the mode of a new image", () => {
    const { p, w } = threeLevels();
    expect(Level.fromJson(p, w, { uid: 50, bgRelPath: "a.png" }, false).bgPos).toBe("Cover");
    expect(Level.fromJson(p, w, { uid: 51 }, false).bgPos).toBeNull();
  });
});

describe("level members over layers and entities", () => {
  // Layers are listed top first, so Things is definition 0 and Floor the lowest. The entities are
  // created as Door, Key, Door, which puts the doors at indices 0 and 2.
  function withEntities() {
    const p = makeProject({ layers: ["Entities:Things", "Tiles:Walls", "IntGrid:Col", "AutoLayer:Floor"] });
    const l = p.worlds[0]!.levels[0]!;
    const door = p.defs.createEntityDef();
    door.identifier = "Door";
    const key = p.defs.createEntityDef();
    key.identifier = "Key";
    const things = l.getLayerInstance(null, p.defs.layers[0]!);
    for (const ed of [door, key, door]) things.createEntityInstance(ed);
    return { p, l, door, key, things };
  }

  it("logs one line for a layer instance whose definition was removed, and no other repair", () => {
    const { p, l } = withEntities();
    const lines = captureLog("tidy", () => p.defs.removeLayerDef(p.defs.layers[1]!));
    // Comparing the whole list also proves that no second repair was logged.
    expect(lines).toEqual(["Removed lost layer instance in " + l.toString()]);
    expect(l.layerInstances.map((li) => li.layerDefUid)).toEqual(p.defs.layers.map((ld) => ld.uid));
  });

  it("names the first entity its layer's tags refuse", () => {
    const { p, l, things } = withEntities();
    // The entity definitions are given no tags here, so the first entity already fails the
    // requirement.
    p.defs.layers[0]!.requiredTags.set("solid");
    expect(l.getFirstError()).toEqual({ kind: "InvalidEntityTag", ei: things.entityInstances[0] });
  });

  it("writes the layer images bottom first and the entities grouped by definition", () => {
    const { l } = withEntities();
    const rec = l.toSimplifiedJson();
    // Things holds entities and Col has no tileset, so neither yields an image.
    expect(rec.layers).toEqual(["Floor.png", "Walls.png"]);
    const entities = rec.entities as Record<string, Array<{ iid: string }>>;
    expect(Object.keys(entities)).toEqual(["Door", "Key"]);
    expect(entities.Door!.map((e) => e.iid)).toEqual([
      l.layerInstances[0]!.entityInstances[0]!.iid,
      l.layerInstances[0]!.entityInstances[2]!.iid,
    ]);
  });

  it.each([
    [false, 2, ["1 entity(ies) deleted during resizing!"]],
    [true, 3, []],
  ])(
    "drops an entity left outside after a resize unless its definition allows it (%s)",
    (allowOutOfBounds, kept, warnings) => {
      const { l, door, things } = withEntities();
      [l.pxWid, l.pxHei] = [256, 256];
      door.allowOutOfBounds = allowOutOfBounds;
      const [first, , third] = things.entityInstances;
      // With the width cut from 256 to 200, x 250 falls outside while the entity at (16, 16) stays
      // inside.
      [first!.x, first!.y] = [250, 10];
      [third!.x, third!.y] = [16, 16];
      // Keeps just the notice about the resize, so other warnings cannot disturb the comparison.
      const logged = captureLog("warning", () => l.applyNewBounds(0, 0, 200, 256)).filter((s) =>
        s.includes("resizing"),
      );
      expect([l.pxWid, things.entityInstances.length, logged]).toEqual([200, kept, warnings]);
    },
  );
});
