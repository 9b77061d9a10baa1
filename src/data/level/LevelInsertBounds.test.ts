/*
 * Checks where a new level would land for a pointer position, using real projects and worlds whose
 * levels are forced to given rectangles. In free and grid worlds the expected result is a
 * rectangle centred on the pointer, pushed out of levels and perhaps snapped. In linear worlds it
 * is first a boundary between levels, then a preview rectangle laid across that boundary.
 */
import { describe, expect, it } from "vitest";
import { Project } from "../Project";
import type { World } from "../World";
import { getLevelInsertBounds, getLinearInsertPoint } from "./LevelInsertBounds";

type Rect = [x: number, y: number, w: number, h: number, depth?: number];

/** A world of levels at these rectangles, new levels 100 × 100, a project grid of 16. */
function worldOf(rects: Rect[], layout: World["worldLayout"] = "Free"): { p: Project; w: World } {
  const p = Project.createEmpty("/p/game.plovex");
  p.defaultGridSize = 16;
  const w = p.worlds[0]!;
  // Levels are added until there are enough and the surplus is cut, so the count is right whatever
  // number the new project starts with. An empty list leaves a world without levels.
  while (w.levels.length < rects.length) w.createLevel();
  w.levels.splice(rects.length);
  // Overwrites the place and size each level got on creation; a depth left out becomes 0.
  rects.forEach(([x, y, wid, hei, depth], i) =>
    Object.assign(w.levels[i]!, { worldX: x, worldY: y, pxWid: wid, pxHei: hei, worldDepth: depth ?? 0 }),
  );
  w.worldLayout = layout;
  w.defaultLevelWidth = 100;
  w.defaultLevelHeight = 100;
  w.worldGridWidth = 128;
  w.worldGridHeight = 128;
  return { p, w };
}

const at = (worldX: number, worldY: number) => ({ worldX, worldY });

describe("the spot of a new level in free and grid worlds", () => {
  const A: Rect = [0, 0, 200, 200];
  // For the pointer (230, 110) the rectangle starts at (180, 60). The line between the centres has
  // slope 10/130, which rises about 7.7 over half the level's width, well within its half height
  // of 100, so the push is horizontal and x becomes 200. With the pointer at (100, 230) the
  // centres share their x, the slope is infinite and the push is vertical. Each level pushes at
  // most once, in list order, so a push by the second level can land back in the first.
  it.each<[string, Rect[], World["worldLayout"], boolean, [number, number], [number, number, boolean]]>([
    ["on a level: centred and overlapping", [A], "Free", false, [100, 100], [50, 50, true]],
    ["on a level at another depth as well", [[0, 0, 200, 200, 3]], "Free", false, [10, 190], [-40, 140, true]],
    ["beside a level: pushed out through its right side", [A], "Free", false, [230, 110], [200, 60, false]],
    ["straight below the centre: pushed down", [A], "Free", false, [100, 230], [50, 200, false]],
    // The left edge (−25) is compared with the narrow level's centre (10): the push goes left.
    [
      "just right of a narrow level: pushed to its left",
      [[0, 0, 20, 200]],
      "Free",
      false,
      [25, 100],
      [-100, 50, false],
    ],
    ["pushed from one level into the other", [A, [250, 0, 200, 200]], "Free", false, [230, 100], [150, 50, true]],
    ["free space, grid setting off: not snapped", [A], "Free", false, [403, 100], [353, 50, false]],
    ["free space, grid setting on: the project grid", [A], "Free", true, [403, 100], [352, 48, false]],
    [
      "grid world: the world cell, whatever the setting",
      [[0, 0, 256, 256]],
      "DazeVovor",
      false,
      [400, 100],
      [384, 0, false],
    ],
    // 212 is clear of the level ending at 211; snapped to 208 it is not.
    [
      "a free spot that snaps into an off-grid level overlaps",
      [[0, 0, 211, 200]],
      "Free",
      true,
      [262, 100],
      [208, 48, true],
    ],
  ])("%s", (_, rects, layout, grid, [mx, my], [x, y, overlaps]) => {
    const { p, w } = worldOf(rects, layout);
    expect(getLevelInsertBounds(p, w, at(mx, my), grid)).toEqual({ x, y, wid: 100, hei: 100, overlaps });
  });
});

describe("the boundary of a linear world", () => {
  // Levels at 0..100 and 148..248; the end of the last one is 248.
  const two: Rect[] = [
    [0, 0, 100, 100],
    [148, 0, 100, 100],
  ];
  // At 74 both starts are 74 away, and the lower index must win. At 240 the end at 248 is 8 away,
  // against 92 for the second start.
  it.each<[string, number, number, number]>([
    ["nearest start", 30, 0, 0],
    ["a tie goes to the lower index", 74, 0, 0],
    ["the second level's start", 160, 148, 1],
    ["the end of the last level", 240, 248, 2],
  ])("%s", (_, px, coord, idx) => {
    const { p, w } = worldOf(two, "LinearHorizontal");
    // The y of 500 must have no effect in a horizontal world. The end boundary has index 2 but
    // carries the iid of the last level, hence the cap at 1.
    expect(getLinearInsertPoint(w, at(px, 500))).toMatchObject({
      coord,
      idx,
      levelIid: w.levels[Math.min(idx, 1)]!.iid,
    });
    // The preview straddles the boundary and reaches 10 % beyond the levels across the row.
    expect(getLevelInsertBounds(p, w, at(px, 500), false)).toEqual({
      x: coord - 50,
      y: -10,
      wid: 100,
      hei: 120,
      overlaps: false,
    });
  });

  it("counts a moved level at its first place, without an end when it is the last one", () => {
    const { w } = worldOf(two, "LinearHorizontal");
    // The second level counts at 300 instead of 148 and offers no end, so the choice is between 0
    // and 300. For the pointer at 240, the latter is 60 away.
    expect(getLinearInsertPoint(w, at(240, 0), w.levels[1]!, 300)).toMatchObject({ coord: 300, idx: 1 });
    // Moving the first level leaves the end of the last one on offer, so 248 wins with index 2.
    expect(getLinearInsertPoint(w, at(240, 0), w.levels[0]!, 0)).toMatchObject({ coord: 248, idx: 2 });
  });

  it("gives no boundary for a level moved alone, and the start of an empty world", () => {
    const one = worldOf([[0, 0, 100, 100]], "LinearHorizontal").w;
    expect(getLinearInsertPoint(one, at(10, 0), one.levels[0]!, 0)).toBeNull();
    const { p, w } = worldOf([], "LinearVertical");
    expect(getLinearInsertPoint(w, at(0, 999))).toEqual({ levelIid: "", coord: 0, idx: 0 });
    // The preview is centred on coordinate 0 along y, giving -50. Across the column it starts 10
    // before 0 and is 100 + 20 wide.
    expect(getLevelInsertBounds(p, w, at(0, 999), false)).toEqual({
      x: -10,
      y: -50,
      wid: 120,
      hei: 100,
      overlaps: false,
    });
  });

  it("follows y in a vertical world", () => {
    const { w } = worldOf(
      [
        [0, 0, 100, 100],
        [0, 148, 100, 100],
      ],
      "LinearVertical",
    );
    // The large x is ignored; y 170 is 22 from the second start and 78 from the end at 248.
    expect(getLinearInsertPoint(w, at(9999, 170))).toMatchObject({ coord: 148, idx: 1 });
  });
});
