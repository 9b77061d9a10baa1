/*
 * Checks how a world places, names, creates, copies, removes and reads its levels, using small
 * projects built in memory. Most cases set fields on the world or its levels directly, then call a
 * change hook or tidy the project, and compare plain numbers or names. The layout and grid hooks
 * take the old value as argument and read the new one from the world, so a test must assign the
 * field before calling the hook. Tidying is what places linear levels and renews automatic names,
 * so results that depend on either are read after it.
 */
import { describe, expect, it } from "vitest";
import { makeProject } from "../../test-support/makeProject";
import type { JsonObject } from "./JsonTools";
import type { Level } from "./Level";
import { World } from "./World";

/**
 * Builds a project whose first world has one level per entry of `widths`. The layout is assigned
 * without its change hook, so no conversion between layouts runs; the closing tidy alone puts
 * linear levels in their row. Heights keep what makeProject gives, and tests that need others set
 * them.
 */
function worldWith(widths: number[], layout: World["worldLayout"] = "Free") {
  const p = makeProject({ levels: widths.length });
  const w = p.worlds[0]!;
  w.worldLayout = layout;
  widths.forEach((wid, i) => (w.levels[i]!.pxWid = wid));
  p.tidy();
  return { p, w };
}

const xs = (w: World) => w.levels.map((l) => l.worldX);

describe("layouts", () => {
  it("places linear levels in list order 48 px apart, and again after a move", () => {
    const { w } = worldWith([256, 128, 512], "LinearHorizontal");
    // Each level starts at the previous start plus the previous width plus 48: 0 + 256 + 48 = 304,
    // then 304 + 128 + 48 = 480.
    expect(xs(w)).toEqual([0, 304, 480]);
    expect(w.levels.map((l) => l.worldY)).toEqual([0, 0, 0]);
    // No tidy follows here: sortLevel itself lays the row out again after the move, giving 512 +
    // 48 = 560 and 560 + 256 + 48 = 864.
    w.sortLevel(2, 0);
    expect(w.levels.map((l) => l.pxWid)).toEqual([512, 256, 128]);
    expect(xs(w)).toEqual([0, 560, 864]);
  });

  it("moves linear levels onto the grid when the layout becomes DazeVovor", () => {
    const { w } = worldWith([256, 300, 100], "LinearHorizontal");
    w.worldGridWidth = 256;
    w.worldLayout = "DazeVovor";
    w.onWorldLayoutChange("LinearHorizontal");
    // Widths round up to whole cells of 256, so 300 px takes two. The levels take 1, 2 and 1 cells
    // and start at cells 0, 1 and 3; the 48 px gaps are not carried over.
    expect(xs(w)).toEqual([0, 256, 768]);
  });

  it("snaps free positions into their grid cell, floored: a level left of 0 stays left of 0", () => {
    const { w } = worldWith([256]);
    const l = w.levels[0]!;
    [l.worldX, l.worldY, w.worldGridWidth, w.worldGridHeight] = [-300, 700, 256, 256];
    w.worldLayout = "DazeVovor";
    w.onWorldLayoutChange("Free");
    // -300 / 256 is about -1.17 and floors to cell -2, hence -512; truncating would give -256. 700
    // / 256 is about 2.73 and floors to cell 2, hence 512.
    expect([l.worldX, l.worldY]).toEqual([-512, 512]);
  });

  it("stacks vertical levels along x = 0 and counts whole grid cells when they go onto the grid", () => {
    const { w } = worldWith([100, 100, 100]);
    [100, 50, 300].forEach((h, i) => (w.levels[i]!.pxHei = h));
    // A leftover x from the free layout, which placing the column must reset to 0.
    w.levels[1]!.worldX = 77;
    w.worldLayout = "LinearVertical";
    w.onWorldLayoutChange("Free");
    expect(w.levels.map((l) => [l.worldX, l.worldY])).toEqual([
      [0, 0],
      [0, 148],
      [0, 246],
    ]);
    w.worldGridHeight = 64;
    w.worldLayout = "DazeVovor";
    w.onWorldLayoutChange("LinearVertical");
    // 100 px take 2 cells of 64, 50 px take 1.
    expect(w.levels.map((l) => l.worldY)).toEqual([0, 128, 192]);
  });

  it("keeps each level in its grid cell, floored, when the grid size changes", () => {
    const { w } = worldWith([100, 100]);
    const [a, b] = w.levels as [Level, Level];
    [a.worldX, a.worldY, b.worldX, b.worldY] = [-300, 700, 255, -64];
    w.worldLayout = "DazeVovor";
    [w.worldGridWidth, w.worldGridHeight] = [100, 32];
    // The old cell size finds the cell and the new one places it: x -300 is in cell -2 of 256 and
    // goes to -200, y 700 is in cell 10 of 64 and goes to 320.
    w.onWorldGridChange(256, 64);
    expect([a.worldX, a.worldY, b.worldX, b.worldY]).toEqual([-200, 320, 0, -32]);
  });

  it("sends a level left of 0 to its own cell when the cell grows, not into the cell of the level at 0", () => {
    const { w } = worldWith([256, 256, 256]);
    // With cells of 256 these levels sit in columns 3, -1 and 0. Truncation would put -100 in
    // column 0 as well, on top of the last level.
    w.levels.forEach((l, i) => ([l.worldX, l.worldY] = [[768, -100, 0][i]!, 0]));
    w.worldLayout = "DazeVovor";
    w.worldGridWidth = 512;
    // The height passed as old is the current one, so rows keep their place and only x is under
    // test.
    w.onWorldGridChange(256, w.worldGridHeight);
    expect(xs(w)).toEqual([1536, -512, 0]);
  });

  it.each([
    [384, 10, 512, 64],
    [383, 64, 256, 64],
  ])(
    "in DazeVovor a default level size of %i x %i becomes %i x %i (whole cells of 256 x 64, at least one)",
    (dw, dh, ew, eh) => {
      const { p, w } = worldWith([100], "DazeVovor");
      [w.worldGridWidth, w.worldGridHeight, w.defaultLevelWidth, w.defaultLevelHeight] = [256, 64, dw, dh];
      p.tidy();
      expect([w.defaultLevelWidth, w.defaultLevelHeight]).toEqual([ew, eh]);
    },
  );

  it.each([
    ["DazeVovor", 100, true, 256],
    ["DazeVovor", 100, false, 0],
    ["DazeVovor", 384, false, 512],
    ["DazeVovor", -384, false, -512],
    ["Free", 100, true, 100],
  ] as const)("snapWorldGridX in %s of %i (force %s) gives %i", (layout, v, force, expected) => {
    const { w } = worldWith([256], layout);
    w.worldGridWidth = 256;
    expect(w.snapWorldGridX(v, force)).toBe(expected);
  });
});

describe("depths", () => {
  const depths = (w: World) => w.levels.map((l) => l.worldDepth);

  it.each([
    [[0, 0], "closer", 0, true, [-1, 0]],
    [[0, 0], "further", 1, true, [0, 1]],
    [[0, 2], "further", 0, true, [0, 1]],
    [[0], "further", 0, false, [0]],
    [[0], "closer", 0, false, [0]],
    [[3], "closer", 0, true, [2]],
    // Nothing is above 0 to shift down: the depths stay below 0.
    [[-2, -1], "further", 0, true, [-1, -1]],
  ] as const)("from %j, moving level %s (#%i)", (start, dir, idx, moved, end) => {
    const { w } = worldWith(start.map(() => 64));
    start.forEach((d, i) => (w.levels[i]!.worldDepth = d));
    const l = w.levels[idx]!;
    expect(dir === "closer" ? w.moveLevelToDepthCloser(l) : w.moveLevelToDepthFurther(l)).toBe(moved);
    expect(depths(w)).toEqual(end);
  });
});

describe("automatic level names", () => {
  it.each([
    ["%world_Level_%idx", ["World_Level_0", "World_Level_1"]],
    ["%world", ["World", "World2"]],
    ["L%idx1_d%depth_%x", ["L1_d0_0", "L2_d0_0"]],
  ])("the pattern %s names two levels %j", (pattern, names) => {
    const p = makeProject({ levels: 2 });
    p.levelNamePattern = pattern;
    p.tidy();
    expect(p.worlds[0]!.levels.map((l) => l.identifier)).toEqual(names);
  });

  it("fills grid cells, positions and depths by layout, %depth before %d and %idx1 before %idx", () => {
    const { p, w } = worldWith([100, 100], "DazeVovor");
    [w.worldGridWidth, w.worldGridHeight] = [256, 256];
    const [a, b] = w.levels as [Level, Level];
    [a.worldX, a.worldY, b.worldX, b.worldY, b.worldDepth] = [300, 0, -512, 512, 2];
    p.levelNamePattern = "L%idx1_%idx_x%gx_y%gy_at%x_%y_d%depth_%d";
    // Tidying does not snap positions in DazeVovor, so 300 stays in the name. The first level's
    // column is (300 + 512) / 256, truncated to 3.
    p.tidy();
    // The cells count from the world's left and top edges (-512, 0).
    expect(w.levels.map((l) => l.identifier)).toEqual(["L1_0_x3_y0_at300_0_d0_0", "L2_1_x0_y2_at_512_512_d2_2"]);
    w.worldLayout = "LinearHorizontal";
    p.tidy();
    // Grid cells and positions are filled with nothing in a linear layout, and the doubled
    // underscore this leaves after "at" is reduced to one.
    expect(w.levels.map((l) => l.identifier)).toEqual(["L1_0_x_y_at_d0_0", "L2_1_x_y_at_d2_2"]);
  });

  it("drops the cache only of levels whose name changed", () => {
    const p = makeProject({ levels: 2 });
    const [a, b] = p.worlds[0]!.levels as [Level, Level];
    // Writing both levels fills their caches, without which the check below could not tell a
    // dropped cache from one never made.
    a.toJson();
    b.toJson();
    // Without this the tidy would rename the level from the pattern and drop its cache too.
    b.useAutoIdentifier = false;
    b.identifier = "Boss";
    p.levelNamePattern = "Room_%idx";
    p.tidy();
    expect([a.identifier, a.hasJsonCache(), b.identifier, b.hasJsonCache()]).toEqual(["Room_0", false, "Boss", true]);
  });
});

describe("levels of a world", () => {
  it("creates a level of the default size at (0, 0), registered for lookups", () => {
    const p = makeProject();
    const l = p.worlds[0]!.createLevel();
    expect([l.worldX, l.worldY, l.pxWid, l.pxHei, l.useAutoIdentifier]).toEqual([0, 0, 256, 256, true]);
    expect(p.getLevelAnywhere(l.uid)).toBe(l);
  });

  it("starts a new world with one level at (0, 0) named from the pattern, unique across worlds", () => {
    const p = makeProject();
    const second = p.createWorld(true);
    // Both levels are first in their own world, yet the set of used names spans all worlds, so the
    // second cannot take Level_1 as well.
    expect([...p.worlds[0]!.levels, ...second.levels].map((l) => [l.worldX, l.worldY, l.pxWid, l.identifier])).toEqual([
      [0, 0, 256, "Level_1"],
      [0, 0, 256, "Level_2"],
    ]);
  });

  it("duplicates a level right after its source with new ids and a counted name", () => {
    const { p, w } = worldWith([100, 100]);
    const src = w.levels[0]!;
    // The copy inherits this flag through the record. Were it true, the tidy at the end of
    // duplicateLevel would replace the counted name with one from the pattern.
    src.useAutoIdentifier = false;
    src.identifier = "Entrance";
    const copy = w.duplicateLevel(src);
    expect(w.levels.indexOf(copy)).toBe(1);
    expect([copy.identifier, copy.uid === src.uid, copy.iid === src.iid]).toEqual(["Entrance2", false, false]);
    expect(p.getLevelAnywhere(null, copy.iid)).toBe(copy);
  });

  it("leaves a duplicate at its source's position and depth, and counts up a trailing number", () => {
    const { w } = worldWith([100, 100]);
    const src = w.levels[0]!;
    [src.useAutoIdentifier, src.identifier, src.worldX, src.worldY, src.worldDepth] = [false, "Room_7", 40, -8, 2];
    const copy = w.duplicateLevel(src);
    expect([copy.identifier, copy.worldX, copy.worldY, copy.worldDepth]).toEqual(["Room_8", 40, -8, 2]);
  });

  it("removes a level from the world and the lookups, refusing a stranger", () => {
    const { p, w } = worldWith([100, 100]);
    const l = w.levels[1]!;
    w.removeLevel(l);
    expect([w.levels.length, p.getLevelAnywhere(l.uid)]).toEqual([1, null]);
    expect(() => w.removeLevel(l)).toThrow("Level not found in this Project");
  });

  it("refuses sorts out of range or in place", () => {
    const { w } = worldWith([100, 100]);
    // The three calls cover equal indexes, a target equal to the list length and a negative
    // source.
    expect([w.sortLevel(0, 0), w.sortLevel(0, 2), w.sortLevel(-1, 0)]).toEqual([null, null, null]);
  });

  it("gives bounds, the level at a point and the closest level", () => {
    const { w } = worldWith([100, 100, 100]);
    const [a, b, c] = w.levels as [Level, Level, Level];
    [b.worldX, c.worldX, c.worldY] = [150, 0, 400];
    expect(w.getWorldBounds()).toEqual({ left: 0, right: 250, top: 0, bottom: 400 + c.pxHei });
    // The first level ends at x = 100 and the second spans 150 to 250, so only the second covers x
    // = 160 near the top.
    expect(w.getLevelAt(160, 10)).toBe(b);
    expect(w.getClosestLevelFrom(a)).toBe(b);
  });

  it.each([
    ["MyWorldName", "MyWoNa"],
    ["world_of_ice", "woOfIc"],
    ["Underground", "Underg"],
    ["Cave", "Cave"],
  ])("shortens %s to %s", (id, short) => {
    const { w } = worldWith([100]);
    w.identifier = id;
    expect(w.getShortName()).toBe(short);
  });
});

describe("references between entities of levels", () => {
  /** Levels A and B with one entity layer; entity "a" of A refers to "b" of A and "c" of B. */
  function linked() {
    const p = makeProject({ levels: 2, layers: ["Entities:Things"] });
    const ed = p.defs.createEntityDef();
    const refs = ed.createFieldDef(p, { kind: "F_EntityRef" }, "targets", true);
    refs.allowedRefs = "Any";
    p.tidy();
    const [A, B] = p.worlds[0]!.levels as [Level, Level];
    const liA = A.layerInstances[0]!;
    const [a, b] = [liA.createEntityInstance(ed), liA.createEntityInstance(ed)];
    const c = B.layerInstances[0]!.createEntityInstance(ed);
    const fi = a.getFieldInstance(refs, true);
    fi.setEntityRefTo(0, a, b);
    fi.setEntityRefTo(1, a, c);
    p.tidy();
    // Reads the targets of the first entity in the level's first layer, which is "a" in A and its
    // counterpart in a duplicate of A.
    const targets = (l: Level) => {
      const f = l.layerInstances[0]!.entityInstances[0]!.getFieldInstance(refs, true);
      return Array.from({ length: f.getArrayLength() }, (_, i) => f.getEntityRefIid(i));
    };
    return { p, A, B, a, b, c, targets };
  }

  it("points a duplicate's references into the copy and drops those leaving the level", () => {
    const { p, A, b, c, targets } = linked();
    const copy = p.worlds[0]!.duplicateLevel(A);
    // Entities keep their order when copied, so index 1 is the counterpart of "b".
    const copiedB = copy.layerInstances[0]!.entityInstances[1]!;
    expect(targets(copy)).toEqual([copiedB.iid]);
    expect(copiedB.iid).not.toBe(b.iid);
    // The source must keep both values: re-pointing and dropping touch the copy's own array.
    expect(targets(A)).toEqual([b.iid, c.iid]);
    expect(p.getEntityInstanceByIid(copiedB.iid)).toBe(copiedB);
  });

  it("removes every reference to the entities of a removed level", () => {
    const { p, A, B, b, targets } = linked();
    p.worlds[0]!.removeLevel(B);
    expect(targets(A)).toEqual([b.iid]);
  });
});

describe("world records", () => {
  it("reads a record without iid and identifier, storing both back", () => {
    const p = makeProject();
    const json: JsonObject = { levels: [], worldLayout: "Nope", defaultLevelWidth: 64 };
    const w = World.fromJson(p, json);
    // The project already has a world called World, hence World2. The unknown layout falls back to
    // Free, and the missing grid width takes the default level width of 64.
    expect([w.identifier, w.worldLayout, w.worldGridWidth, json.iid]).toEqual(["World2", "Free", 64, w.iid]);
    expect(json.identifier).toBe("World2");
  });

  it.each([
    [{ worldGridWidth: 0, worldGridHeight: -64, defaultLevelWidth: 128 }, [128, 256]],
    [{ worldGridWidth: 0, defaultLevelWidth: 0 }, [256, 256]],
  ])("reads a grid size below 1 from %j as missing: %j", (record, grid) => {
    const p = makeProject();
    const w = World.fromJson(p, { ...record, worldLayout: "DazeVovor", levels: [] });
    // In DazeVovor tidying divides the default level size by the grid size, so a zero grid kept
    // from the record would show up here as NaN.
    w.tidy(p);
    expect([w.worldGridWidth, w.worldGridHeight]).toEqual(grid);
    expect(Number.isFinite(w.defaultLevelWidth) && w.snapWorldGridX(10, true) === grid[0]).toBe(true);
  });

  it("gives its settings to levels without size and refuses a record without levels", () => {
    const p = makeProject();
    const w = World.fromJson(p, { defaultLevelWidth: 64, defaultLevelHeight: 32, levels: [{ uid: 50 }] });
    // This relies on World.fromJson reading its default sizes before it reads the levels.
    expect([w.levels[0]!.pxWid, w.levels[0]!.pxHei]).toEqual([64, 32]);
    expect(() => World.fromJson(p, {})).toThrow("Not an array (null)");
  });
});
