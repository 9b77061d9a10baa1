/*
 * Exercises the flood fill of a tool on a small IntGrid layer, with a fake editor in place of the
 * real one. Opening a grid builds the project and hooks the editor's mark and redraw calls, so
 * that they land in one shared log with the setter calls and the final callback. A fill then runs
 * the tool from a pointer position and returns what the setter and the callback received. Each
 * test must open its grid before filling, since the editor, layer and log are shared variables.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeProject } from "../../test-support/makeProject";
import { resetProcessTree } from "../../test-support/processTree";
import { FakeToolEditor } from "../../test-support/toolEditor";
import type { LayerInstance } from "../data/inst/LayerInstance";
import { Coords } from "../display/Coords";
import { Tool } from "./Tool";

/**
 * The default value 1 is what the setter receives, and it differs from the 9 written into cells,
 * so "set 0,0=1" in the log shows the tool's value and not the cell's content.
 */
class ValueTool extends Tool<number> {
  override getDefaultValue(): number {
    return 1;
  }
}

let ed: FakeToolEditor;
let li: LayerInstance;
/** Marks, setter calls, the redraw request and the callback, in the order they came. */
let log: string[];

/** An editor on one IntGrid layer of `w` × `h` cells of 16 px, the given cells holding 9. */
function open(w: number, h: number, walls: Array<[number, number]> = []): void {
  const p = makeProject({ layers: ["IntGrid:Walls"] });
  const level = p.worlds[0]!.levels[0]!;
  level.pxWid = w * 16;
  level.pxHei = h * 16;
  p.defs.layers[0]!.gridSize = 16;
  p.tidy();
  ed = new FakeToolEditor({ project: p });
  li = ed.selectLayer("Walls");
  for (const [cx, cy] of walls) li.setIntGrid(cx, cy, 9, false);
  log = [];
  ed.history.markGridChange = (_li, cx, cy) => void log.push(`mark ${cx},${cy}`);
  // The original method is kept and called first, so the fake editor still fills its own list of
  // invalidations while the log gains the order.
  const invalidate = ed.invalidateLayerArea.bind(ed);
  ed.invalidateLayerArea = (l, left, right, top, bottom, rules) => {
    invalidate(l, left, right, top, bottom, rules);
    log.push(`redraw ${left},${right},${top},${bottom}`);
  };
}

/**
 * The centre of a cell: (1, 0) gives pixel (24, 8), well away from the borders where rounding
 * could pick a neighbour.
 */
const at = (cx: number, cy: number): Coords => new Coords(cx * 16 + 8, cy * 16 + 8);
const blockedByWalls = (cx: number, cy: number): boolean => li.getIntGrid(cx, cy) !== 0;

interface Fill {
  result: boolean;
  set: string[];
  /**
   * Stays null when the callback never ran, which tells a blocked start from a fill that changed
   * nothing.
   */
  points: string[] | null;
  bounds: number[] | null;
}

/** A fill whose setter writes 9 into each cell and says it changed it when `write`, else changes nothing. */
function fill(t: Tool<number>, m: Coords, isBlocking = blockedByWalls, write = false): Fill {
  const set: string[] = [];
  let points: string[] | null = null;
  let bounds: number[] | null = null;
  const result = t._floodFillImpl(
    m,
    isBlocking,
    (cx, cy, v) => {
      set.push(`${cx},${cy}`);
      log.push(`set ${cx},${cy}=${v}`);
      if (write) li.setIntGrid(cx, cy, 9, false);
      // The answer decides whether the cell is marked as changed; a fill with no true answer asks
      // for no redraw and returns false.
      return write;
    },
    (left, right, top, bottom, pts) => {
      log.push("filled");
      bounds = [left, right, top, bottom];
      points = pts.map((p) => `${p.cx},${p.cy}`);
    },
  );
  return { result, set, points, bounds };
}

beforeEach(() => resetProcessTree());
afterEach(() => resetProcessTree());

describe("the flood fill", () => {
  // Neighbours are pushed left, right, up, down and the last one pushed is taken first. From (0,
  // 0) that pushes (1, 0) then (0, 1), so (0, 1) comes next, then its neighbour (1, 1), and (1, 0)
  // last.
  it("fills an open 2 × 2 grid depth first, marking each cell once set, then redraws once and reports", () => {
    open(2, 2);
    const f = fill(new ValueTool(), at(0, 0), blockedByWalls, true);
    expect(f.result).toBe(true);
    expect(f.points).toEqual(["0,0", "0,1", "1,1", "1,0"]);
    expect(f.bounds).toEqual([0, 1, 0, 1]);
    expect(log).toEqual([
      "set 0,0=1",
      "mark 0,0",
      "set 0,1=1",
      "mark 0,1",
      "set 1,1=1",
      "mark 1,1",
      "set 1,0=1",
      "mark 1,0",
      "redraw 0,1,0,1",
      "filled",
    ]);
  });

  // The region is still walked whole, 3 × 2 = 6 setter calls, and the callback still reports it.
  it("leaves nothing pending when its setter changes nothing: no mark, no redraw, and false", () => {
    open(3, 2);
    const f = fill(new ValueTool(), at(0, 0));
    expect([f.result, f.set.length]).toEqual([false, 6]);
    expect(log.filter((l) => !l.startsWith("set"))).toEqual(["filled"]);
    expect(ed.invalidations).toEqual([]);
  });

  // The walls leave (1, 1) open, but it touches the start only diagonally and the fill spreads
  // over edges alone.
  it("keeps regions meeting at a corner apart: the lone start is filled alone", () => {
    open(2, 2, [
      [1, 0],
      [0, 1],
    ]);
    const f = fill(new ValueTool(), at(0, 0), blockedByWalls, true);
    expect([f.result, f.points, f.bounds]).toEqual([true, ["0,0"], [0, 0, 0, 0]]);
  });

  it("does nothing at all from a blocked start", () => {
    open(3, 3, [[1, 1]]);
    const f = fill(new ValueTool(), at(1, 1));
    expect([f.result, f.set, f.points]).toEqual([false, [], null]);
    expect(log).toEqual([]);
    expect(ed.invalidations).toEqual([]);
  });

  it("fills an open layer whole, each cell once", () => {
    open(10, 8);
    const f = fill(new ValueTool(), at(4, 3), blockedByWalls, true);
    expect(f.set).toHaveLength(80);
    expect(new Set(f.set).size).toBe(80);
    expect(f.bounds).toEqual([0, 9, 0, 7]);
    expect(ed.invalidations).toEqual(["Walls 0,9,0,7 rules"]);
  });

  // The blocking test reads the same grid the setter writes, so filled cells turn into walls
  // during the second fill. The region must not depend on that. The walls close off the 2 × 2
  // corner at the origin.
  it("fills the same region whether the setter blocks what it fills or changes nothing", () => {
    const walls: Array<[number, number]> = [
      [2, 0],
      [2, 1],
      [2, 2],
      [0, 2],
      [1, 2],
    ];
    open(5, 4, walls);
    const unchanged = fill(new ValueTool(), at(0, 0)).points;
    open(5, 4, walls);
    const blocking = fill(new ValueTool(), at(0, 0), blockedByWalls, true).points;
    expect(unchanged).toEqual(["0,0", "0,1", "1,1", "1,0"]);
    expect(blocking).toEqual(unchanged);
  });

  // Pixel x = −8 falls in column −1, outside the grid but not blocked. Its only neighbour inside
  // is (0, 0), which leads on to (0, 1); the walls in column 1 stop the rest.
  it("takes a start one column left of the grid, lists it first and widens the bounds by it", () => {
    open(3, 2, [
      [1, 0],
      [1, 1],
    ]);
    const f = fill(new ValueTool(), new Coords(-8, 8));
    expect(f.points).toEqual(["-1,0", "0,0", "0,1"]);
    expect(f.bounds).toEqual([-1, 0, 0, 1]);
    expect(log[0]).toBe("set -1,0=1");
  });

  it("needs a current layer", () => {
    open(2, 2);
    ed.curLayerInstance = null;
    expect(fill(new ValueTool(), at(0, 0)).result).toBe(false);
  });
});
