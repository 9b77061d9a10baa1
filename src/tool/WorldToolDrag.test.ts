/*
 * Drives the world tool through presses, moves and releases on a scene built in memory, then
 * checks level positions, the drag state and the move events. Each test makes its own scene, and
 * the order of calls matters: a press picks the level, a move far enough starts the drag, and the
 * release commits it. The cases run from the start threshold through group drags, copies, edge
 * alignment and a level lost in mid-drag to reordering a linear world. The scene's `levels` keeps
 * the starting levels by index, even after one is removed from the world or the world's own list
 * is reordered.
 */
import { describe, expect, it } from "vitest";
import { drag, ids, makeWorldToolScene, move, press, pt, type WorldToolScene } from "../../test-support/worldToolHost";
import type { GlobalEvent } from "../core/GlobalEvent";
import type { WorldLayout } from "../plovex/WorldLayout";

/**
 * World x, y, width and height in pixels, then the optional world depth.
 */
type Rect = [number, number, number, number, number?];

/**
 * Keeps only the move events, as identifier, final flag and neighbour iids. An event without a
 * neighbour list ends in "-", while an empty list leaves nothing after the last colon, so
 * "L1:false:-" and "L1:true:" differ in more than the flag.
 */
function moves(events: readonly GlobalEvent[]): string[] {
  return events.flatMap((e) =>
    e.kind === "WorldLevelMoved"
      ? [`${e.level.identifier}:${e.isFinal}:${(e.prevNeighbourIids ?? ["-"]).join(",")}`]
      : [],
  );
}

function at(s: WorldToolScene, i: number): [number, number] {
  return [s.levels[i]!.worldX, s.levels[i]!.worldY];
}

describe("WorldTool: drag start", () => {
  it.each([
    { ratio: 1, travel: 7, drags: false },
    { ratio: 1, travel: 8, drags: true },
    { ratio: 2, travel: 15, drags: false },
    { ratio: 2, travel: 16, drags: true },
  ])("at a pixel ratio of $ratio a travel of $travel page pixels drags: $drags", ({ ratio, travel, drags }) => {
    const s = makeWorldToolScene([[0, 0, 100, 100]]);
    // The threshold is 8 page pixels times the pixel ratio, and reaching it is enough: at ratio 2,
    // 15 stays a click and 16 drags.
    s.host.camera.pixelRatio = ratio;
    press(s, pt(50, 50));
    const ev = { button: 0, cancel: false };
    // The world position stays at (50, 50) and only the page position changes, so the threshold
    // can't be measured in world pixels. The event must be cancelled exactly when the drag starts.
    s.tool.onMouseMove(ev, pt(50, 50, 50 + travel, 50));
    expect([s.tool.dragStarted, ev.cancel]).toEqual([drags, drags]);
  });

  it("starts no drag in the level view", () => {
    const s = makeWorldToolScene([
      [0, 0, 100, 100],
      [200, 0, 100, 100],
    ]);
    s.host.worldMode = false;
    press(s, pt(250, 50));
    move(s, pt(300, 50));
    expect(s.tool.dragStarted).toBe(false);
  });

  it.each<{ name: string; rects: Rect[]; select: boolean }>([
    {
      name: "with a selection",
      rects: [
        [0, 0, 100, 100],
        [200, 0, 100, 100],
      ],
      select: true,
    },
    { name: "with a single level", rects: [[0, 0, 100, 100]], select: false },
  ])("a linear world $name refuses the drag silently; a release back home is still a click", ({ rects, select }) => {
    const s = makeWorldToolScene(rects, "LinearHorizontal");
    s.world.reorganizeWorld();
    if (select) s.tool.addToSelection(s.levels[0]!);
    press(s, pt(50, 50));
    move(s, pt(90, 50));
    expect([s.tool.dragStarted, s.host.events.length]).toEqual([false, 0]);
    // The refused drag must not use up the press: letting go 2 px from where it began still opens
    // the level, which turns world mode off.
    s.tool.onMouseUp(pt(52, 50));
    expect(s.host.worldMode).toBe(false);
  });
});

describe("WorldTool: group drag", () => {
  function group(layout: WorldLayout, anchorX: number, grid: boolean): WorldToolScene {
    const s = makeWorldToolScene(
      [
        [anchorX, 0, 256, 256],
        [1024, 0, 256, 256],
        [1280, 0, 256, 256],
      ],
      layout,
    );
    s.world.worldGridWidth = 256;
    s.host.gridSetting = grid;
    // Level 1 is selected before level 0, so selection order differs from uid order and the event
    // test below can tell the two apart.
    s.tool.addToSelection(s.levels[1]!);
    s.tool.addToSelection(s.levels[0]!);
    return s;
  }

  // In DazeVovor the anchor's new x is floored to the 256 px world grid: -10 gives -256 and 255
  // gives 0. In Free with the grid on it is cut toward zero to a step of 16: -20 gives -16, -10
  // gives 0, and 5 + 30 = 35 gives 32, an offset of 27.
  it.each([
    { layout: "DazeVovor" as const, anchor: 0, grid: false, travel: -10, offset: -256 },
    { layout: "DazeVovor" as const, anchor: 0, grid: false, travel: 255, offset: 0 },
    { layout: "Free" as const, anchor: 0, grid: true, travel: -20, offset: -16 },
    { layout: "Free" as const, anchor: 0, grid: true, travel: -10, offset: 0 },
    { layout: "Free" as const, anchor: 5, grid: true, travel: 30, offset: 27 },
    { layout: "Free" as const, anchor: 5, grid: false, travel: 30, offset: 30 },
  ])(
    "$layout, grid $grid, anchor at $anchor: a travel of $travel previews at $offset",
    ({ layout, anchor, grid, travel, offset }) => {
      const s = group(layout, anchor, grid);
      press(s, pt(anchor + 100, 100));
      move(s, pt(anchor + 100 + travel, 100));
      expect(s.tool.selectionRender.x).toBe(offset);
      // Only the outline moves until the release.
      expect([at(s, 0), at(s, 1), s.host.events.length]).toEqual([[anchor, 0], [1024, 0], 0]);
      s.tool.onMouseUp(pt(anchor + 100 + travel, 100));
      // One offset serves the whole group, so distances inside it survive even where the other
      // level ends off the grid: with an offset of 27, level 1 lands at 1051. The unselected third
      // level stays put.
      expect([at(s, 0), at(s, 1), at(s, 2)]).toEqual([
        [anchor + offset, 0],
        [1024 + offset, 0],
        [1280, 0],
      ]);
      expect(s.tool.selectionRender.x).toBe(0);
    },
  );

  it("announces one final move per dragged level in ascending uid, with its own neighbours, skipping removed ones", () => {
    const s = group("Free", 0, false);
    s.tool.addToSelection(s.levels[2]!);
    // L1 touches L2: each has the other as neighbour at the drag's start.
    press(s, pt(100, 100));
    move(s, pt(100, 200));
    s.world.removeLevel(s.levels[2]!);
    s.tool.onMouseUp(pt(100, 200));
    // L1 still names the removed L2, because the neighbours were gathered before the removal. L0
    // touches nothing, so its list is empty.
    expect(moves(s.host.events)).toEqual(["L0:true:", `L1:true:${s.levels[2]!.iid}`]);
    // A second release finds no drag to finish and must not announce the moves again.
    s.tool.onMouseUp(pt(100, 200));
    expect(moves(s.host.events)).toHaveLength(2);
  });

  it("Alt with Ctrl/Cmd drags copies of the three selected levels; the sources stay", () => {
    const s = makeWorldToolScene([
      [0, 0, 100, 100],
      [200, 0, 100, 100],
      [400, 0, 100, 100],
    ]);
    for (const l of s.levels) s.tool.addToSelection(l);
    s.host.keys.ctrl = true;
    s.host.keys.alt = true;
    // The Ctrl press takes L1 out of the group; the drag start puts it back.
    press(s, pt(250, 50));
    move(s, pt(250, 150));
    expect(s.host.events.filter((e) => e.kind === "LevelAdded")).toHaveLength(3);
    expect(s.world.levels).toHaveLength(6);
    const copies = s.tool.selectedLevels;
    expect(copies.every((c) => !s.levels.includes(c))).toBe(true);
    // The drag passes from the pressed source to its copy, which is also the current level. Its x
    // is still 200 here, since positions change at the release.
    expect(s.tool.clickedLevel).toBe(s.host.curLevel);
    expect(s.host.curLevel?.worldX).toBe(200);
    s.tool.onMouseUp(pt(250, 150));
    expect(s.levels.map((l) => [l.worldX, l.worldY])).toEqual([
      [0, 0],
      [200, 0],
      [400, 0],
    ]);
    expect(copies.map((c) => [c.worldX, c.worldY]).sort((a, b) => a[0]! - b[0]!)).toEqual([
      [0, 100],
      [200, 100],
      [400, 100],
    ]);
  });
});

describe("WorldTool: single level drag and alignment", () => {
  it("gives g / (zoom × 0.4) world pixels of alignment, none while Alt is held", () => {
    const s = makeWorldToolScene([[0, 0, 100, 100]]);
    s.host.camera.rawZoom = 2;
    // At zoom 2 this is 16 / (2 × 0.4) = 20 world pixels; zooming in shrinks the reach in the
    // world.
    expect(s.tool.getLevelSnapDist()).toBe(16 / 0.8);
    s.host.keys.alt = true;
    expect(s.tool.getLevelSnapDist()).toBe(0);
  });

  it("follows the pointer and meets the edges of a neighbour; each step announced, then one final move", () => {
    const s = makeWorldToolScene([
      [0, 0, 100, 100],
      [200, 10, 100, 100],
    ]);
    // The pointer's shift of (-93, -5) takes the level from (200, 10) to (107, 5). Its left edge
    // is then 7 px from the neighbour's right edge and its top 5 px from the neighbour's top, so
    // both axes align, giving (100, 0).
    drag(s, pt(250, 60), pt(157, 55));
    expect(at(s, 1)).toEqual([100, 0]);
    const m = moves(s.host.events);
    expect(m.slice(0, -1).every((e) => e === "L1:false:-")).toBe(true);
    expect(m.at(-1)).toBe("L1:true:");
    expect(m.filter((e) => e.includes(":true:"))).toHaveLength(1);
  });

  it("with Alt held it lands exactly where the pointer puts it", () => {
    const s = makeWorldToolScene([
      [0, 0, 100, 100],
      [200, 10, 100, 100],
    ]);
    s.host.keys.alt = true;
    drag(s, pt(250, 60), pt(157, 55));
    expect(at(s, 1)).toEqual([107, 5]);
  });

  it("refuses an alignment that would overlap a level of another depth, leaving the pointer's position", () => {
    const s = makeWorldToolScene([
      [0, 0, 100, 100],
      [300, 0, 100, 100],
      [54, 150, 50, 50, 1],
    ]);
    // The left edge lands 4 px from A's right edge, but the level at depth 1 holds x 100..104 at that height.
    drag(s, pt(350, 50), pt(154, 230));
    expect(at(s, 1)).toEqual([104, 180]);
    // At x 100 the levels would share a strip 4 px wide between y 180 and 200. At x 104 their
    // edges only touch, which is no overlap.
    expect([s.levels[1]!.willOverlapAnyLevel(100, 180), s.levels[1]!.willOverlapAnyLevel(104, 180)]).toEqual([
      true,
      false,
    ]);
  });

  it("the final move carries the neighbours of the press", () => {
    const s = makeWorldToolScene([
      [0, 0, 100, 100],
      [100, 0, 100, 100],
    ]);
    // The level ends far from L0, yet the event names L0, so the list can't have been worked out
    // at the release.
    drag(s, pt(150, 50), pt(450, 350));
    expect(moves(s.host.events).at(-1)).toBe(`L1:true:${s.levels[0]!.iid}`);
  });
});

describe("WorldTool: a drag that loses its level", () => {
  it("announces no final move for a level removed during its drag, and the next press starts afresh", () => {
    const s = makeWorldToolScene([
      [0, 0, 100, 100],
      [200, 0, 100, 100],
    ]);
    press(s, pt(250, 50));
    move(s, pt(280, 50));
    s.world.removeLevel(s.levels[1]!);
    s.tool.onMouseUp(pt(280, 50));
    expect(moves(s.host.events).filter((e) => e.includes(":true:"))).toEqual([]);
    // The release clears the state even though the level is gone; a kept reference would carry a
    // removed level into the next press.
    expect([s.tool.dragStarted, s.tool.clickedLevel]).toEqual([false, null]);
  });
});

describe("WorldTool: reordering a linear world", () => {
  // A, B, C, D of 100 px laid out 48 px apart: starts at 0, 148, 296 and 444, D ends at 544.
  it.each([
    { name: "B nearest the start of D", from: 1, to: 450, order: ["L0", "L2", "L1", "L3"] },
    { name: "B nearest the end of D", from: 1, to: 540, order: ["L0", "L2", "L3", "L1"] },
    { name: "C nearest the start of A", from: 2, to: 5, order: ["L2", "L0", "L1", "L3"] },
    { name: "B on its own place", from: 1, to: 200, order: ["L0", "L1", "L2", "L3"] },
  ])("$name", ({ from, to, order }) => {
    const s = makeWorldToolScene(
      [
        [0, 0, 100, 100],
        [0, 0, 100, 100],
        [0, 0, 100, 100],
        [0, 0, 100, 100],
      ],
      "LinearHorizontal",
    );
    s.world.reorganizeWorld();
    const x = s.levels[from]!.worldX + 50;
    press(s, pt(x, 50));
    // This move only passes the threshold. The place in the order comes from the release point:
    // 450 is 6 px from D's start at 444, so B goes before D, while 540 is 4 px from D's end at
    // 544, so B goes last.
    move(s, pt(x + 60, 80));
    s.tool.onMouseUp(pt(to, 50));
    expect(ids(s.world.levels)).toEqual(order);
    expect(s.world.levels.map((l) => [l.worldX, l.worldY])).toEqual([
      [0, 0],
      [148, 0],
      [296, 0],
      [444, 0],
    ]);
    // Other levels may shift to close the gap, but only the dragged one is announced, even when it
    // returns to its own place.
    expect(moves(s.host.events).filter((e) => e.includes(":true:"))).toEqual([`L${from}:true:`]);
  });
});
