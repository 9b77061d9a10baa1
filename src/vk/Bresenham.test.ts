/*
 * Pins down which cells the `Bresenham` walks report, in which order, and when the checking forms
 * stop. The helpers turn callbacks and `GridPoint` lists into plain pairs, so the iterate and get
 * forms can be held against the same tables. Order matters here as much as membership: most tables
 * compare whole sequences, so a change to the shared line or disc walk shows up even when the set
 * of cells stays equal. The last group covers `GridPoint` itself.
 */
import { describe, expect, it } from "vitest";
import { Bresenham, type CellCallback } from "./Bresenham";
import { GridPoint } from "./GridPoint";

type Cell = [number, number];

/**
 * Runs one iterate form and records each callback in call order, so a repeated cell stays visible
 * as a repeated entry.
 */
function cells(iterate: (cb: CellCallback) => void): Cell[] {
  const out: Cell[] = [];
  iterate((x, y) => out.push([x, y]));
  return out;
}

const pts = (list: GridPoint[]): Cell[] => list.map((p) => [p.x, p.y]);

describe("Bresenham lines", () => {
  // For the shallow line dx is 5, dy is 2 and the error starts at 2. It goes to 0 at x = 0 and to
  // -2 at x = 1, so y becomes 1 from x = 2 on and the error returns to 3. It falls below zero
  // again at x = 3, which puts x = 4 on row 2.
  it.each<[string, Cell, Cell, Cell[]]>([
    [
      "shallow",
      [0, 0],
      [5, 2],
      [
        [0, 0],
        [1, 0],
        [2, 1],
        [3, 1],
        [4, 2],
        [5, 2],
      ],
    ],
    [
      "steep (axes exchanged)",
      [0, 0],
      [2, 5],
      [
        [0, 0],
        [0, 1],
        [1, 2],
        [1, 3],
        [2, 4],
        [2, 5],
      ],
    ],
    [
      "pure diagonal keeps its axes",
      [0, 0],
      [4, 4],
      [
        [0, 0],
        [1, 1],
        [2, 2],
        [3, 3],
        [4, 4],
      ],
    ],
    [
      "minor step after the middle",
      [0, 0],
      [4, -1],
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [3, -1],
        [4, -1],
      ],
    ],
    ["single cell", [3, 7], [3, 7], [[3, 7]]],
  ])("thin line, %s", (_name, [x0, y0], [x1, y1], expected) => {
    expect(cells((cb) => Bresenham.iterateThinLine(x0, y0, x1, y1, cb))).toEqual(expected);
    expect(pts(Bresenham.getThinLine(x0, y0, x1, y1))).toEqual(expected);
  });

  it("reports a reversed line in ascending order unless the order is respected", () => {
    const ascending: Cell[] = [
      [0, 0],
      [1, 0],
      [2, 1],
      [3, 1],
      [4, 2],
      [5, 2],
    ];
    // The walk exchanges the ends when the major axis would run backwards, so a callback can't
    // tell which end was given first. Only the get forms can restore the caller's direction, by
    // reversing the finished list.
    expect(cells((cb) => Bresenham.iterateThinLine(5, 2, 0, 0, cb))).toEqual(ascending);
    expect(pts(Bresenham.getThinLine(5, 2, 0, 0))).toEqual(ascending);
    expect(pts(Bresenham.getThinLine(5, 2, 0, 0, true))).toEqual([...ascending].reverse());
    // A steep line reversed along y.
    expect(pts(Bresenham.getThinLine(2, 5, 0, 0, true))[0]).toEqual([2, 5]);
  });

  it("thick lines fill every minor step, the iterate form with one cell, the get form with two", () => {
    // With dx 3 and dy 1 the error first drops below zero at x = 1. That step adds (2, 0) here,
    // while the get form below puts (1, 1) before it.
    expect(cells((cb) => Bresenham.iterateThickLine(0, 0, 3, 1, cb))).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [2, 1],
      [3, 1],
    ]);
    expect(pts(Bresenham.getThickLine(0, 0, 3, 1))).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
      [2, 0],
      [2, 1],
      [3, 1],
    ]);
    expect(pts(Bresenham.getFatLine(3, 1, 0, 0, true))).toEqual([
      [3, 1],
      [2, 1],
      [2, 0],
      [1, 1],
      [1, 0],
      [0, 0],
    ]);
    // The diagonal has 5 cells and makes a minor step at each x. The step at the last x adds
    // nothing, so 4 steps give 5 + 4 * 2 = 13 cells, or 5 + 4 = 9 with one extra cell.
    expect(Bresenham.getThickLine(0, 0, 4, 4)).toHaveLength(13);
    expect(cells((cb) => Bresenham.iterateThickLine(0, 0, 4, 4, cb))).toHaveLength(9);
  });

  it("thick lines trade their extra cells back when the axes are exchanged", () => {
    const walk: Cell[] = [
      [0, 0],
      [0, 1],
      [1, 1],
      [0, 2],
      [1, 2],
      [1, 3],
    ];
    // This is the (0, 0) to (3, 1) walk with x and y exchanged: its extra cells (1, 1) and (2, 0)
    // come out as (1, 1) and (0, 2).
    expect(pts(Bresenham.getThickLine(0, 0, 1, 3))).toEqual(walk);
    expect(cells((cb) => Bresenham.iterateThickLine(0, 0, 1, 3, cb))).toEqual([
      [0, 0],
      [0, 1],
      [0, 2],
      [1, 2],
      [1, 3],
    ]);
    const asked: Cell[] = [];
    expect(Bresenham.checkThickLine(0, 0, 1, 3, (x, y) => (asked.push([x, y]), true))).toBe(true);
    expect(asked).toEqual([[0, 0], [1, 3], ...walk]);
  });

  it("checks ask the start, the end, then every cell of the walk", () => {
    const asked: Cell[] = [];
    const all = (x: number, y: number) => (asked.push([x, y]), true);
    // Start, end and walk are asked separately without removing duplicates, so a one-cell line
    // asks about the same cell three times. A predicate with side effects must allow for this.
    expect(Bresenham.checkThinLine(2, 2, 2, 2, all)).toBe(true);
    expect(asked).toEqual([
      [2, 2],
      [2, 2],
      [2, 2],
    ]);

    asked.length = 0;
    // The end is refused before the walk begins, which leaves just the two end-point questions.
    expect(Bresenham.checkThinLine(0, 0, 5, 2, (x, y) => (asked.push([x, y]), !(x === 5 && y === 2)))).toBe(false);
    expect(asked).toHaveLength(2);

    asked.length = 0;
    expect(Bresenham.checkThickLine(0, 0, 3, 1, all)).toBe(true);
    expect(asked).toEqual([
      [0, 0],
      [3, 1],
      [0, 0],
      [1, 0],
      [1, 1],
      [2, 0],
      [2, 1],
      [3, 1],
    ]);

    // The walk stops at the first refused cell.
    asked.length = 0;
    // The five questions are both ends, then (0, 0), (1, 0) and the extra cell (1, 1), so a
    // refused extra cell blocks the line too.
    expect(Bresenham.checkFatLine(0, 0, 3, 1, (x, y) => (asked.push([x, y]), !(x === 1 && y === 1)))).toBe(false);
    expect(asked.at(-1)).toEqual([1, 1]);
    expect(asked).toHaveLength(5);
  });
});

describe("Bresenham circles and discs", () => {
  // Groups the cells by row and takes the largest x, which equals the half-width because the disc
  // is centred on 0. The rows need a numeric sort since the walk doesn't report them from top to
  // bottom.
  function halfWidths(radius: number): number[] {
    const rows = new Map<number, number[]>();
    for (const [x, y] of cells((cb) => Bresenham.iterateDisc(0, 0, radius, cb)))
      rows.set(y, [...(rows.get(y) ?? []), x]);
    return [...rows.keys()].sort((a, b) => a - b).map((y) => Math.max(...rows.get(y)!));
  }

  // Each row holds twice its half-width plus one cells: radius 1 gives 1 + 3 + 1 = 5. Comparing
  // the set's size with the count catches a row drawn in two passes.
  it.each<[number, number[], number]>([
    [1, [0, 1, 0], 5],
    [2, [1, 2, 2, 2, 1], 21],
    [3, [1, 2, 3, 3, 3, 2, 1], 37],
    [4, [1, 2, 3, 4, 4, 4, 3, 2, 1], 57],
    [5, [2, 3, 4, 5, 5, 5, 5, 5, 4, 3, 2], 97],
  ])("disc of radius %i has half-widths %j and %i cells, none twice", (radius, widths, count) => {
    const got = cells((cb) => Bresenham.iterateDisc(0, 0, radius, cb));
    expect(got).toHaveLength(count);
    expect(new Set(got.map(String)).size).toBe(count);
    expect(halfWidths(radius)).toEqual(widths);
    expect(pts(Bresenham.getDisc(0, 0, radius))).toEqual(got);
  });

  // For radius 3 the first pass gives row 0 alone. The second, at x = 3 and y = 1, has a
  // non-negative error and adds the narrow rows 3 and -3 between and after 1 and -1. The third has
  // x equal to y, so it gives only 2 and -2.
  it.each<[number, number[]]>([
    [3, [0, 1, 3, -1, -3, 2, -2]],
    [5, [0, 1, -1, 2, 5, -2, -5, 3, 4, -3, -4]],
  ])("disc of radius %i reports its rows in the order %j, each left to right", (radius, order) => {
    const got = cells((cb) => Bresenham.iterateDisc(10, 20, radius, cb));
    const rows: number[] = [];
    got.forEach(([x, y], i) => {
      const before = got[i - 1];
      // A change of y starts a new run; within a run x must grow by exactly one, which rules out
      // gaps and repeats.
      if (!before || y !== before[1]) rows.push(y - 20);
      else expect(x).toBe(before[0] + 1);
    });
    expect(rows).toEqual(order);
  });

  it.each([
    [1, 4],
    [2, 12],
    [3, 16],
    [4, 20],
  ])("circle of radius %i has %i cells, none twice, symmetric", (radius, count) => {
    const got = pts(Bresenham.getCircle(0, 0, radius));
    expect(got).toHaveLength(count);
    const keys = new Set(got.map(String));
    expect(keys.size).toBe(count);
    // Mirroring in both axes and exchanging x and y together generate the eight octants, so these
    // three checks cover the full symmetry.
    for (const [x, y] of got)
      for (const m of [
        [-x, y],
        [x, -y],
        [y, x],
      ])
        expect(keys.has(String(m))).toBe(true);
  });
  it("radius 1 circle cells in order", () => {
    expect(pts(Bresenham.getCircle(0, 0, 1))).toEqual([
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ]);
  });

  it.each([0, -3])("radius %i circles and discs report only the centre", (radius) => {
    expect(cells((cb) => Bresenham.iterateCircle(4, 5, radius, cb))).toEqual([[4, 5]]);
    expect(cells((cb) => Bresenham.iterateDisc(4, 5, radius, cb))).toEqual([[4, 5]]);
  });

  it("checkDisc: negative radius asks nothing, zero asks the centre, else the disc cells until a refusal", () => {
    const asked: Cell[] = [];
    const all = (x: number, y: number) => (asked.push([x, y]), true);
    expect(Bresenham.checkDisc(0, 0, -1, all)).toBe(true);
    expect(asked).toEqual([]);
    expect(Bresenham.checkDisc(1, 1, 0, all)).toBe(true);
    expect(asked).toEqual([[1, 1]]);
    asked.length = 0;
    expect(Bresenham.checkDisc(0, 0, 2, all)).toBe(true);
    // Both forms take their rows from the same disc walk, so the questions must match the reported
    // cells in order as well.
    expect(asked).toEqual(cells((cb) => Bresenham.iterateDisc(0, 0, 2, cb)));
    expect(Bresenham.checkDisc(0, 0, 2, (x, y) => !(x === 0 && y === 2))).toBe(false);
  });
});

describe("Bresenham rectangles and runs", () => {
  it("checkRect visits rows top to bottom, each left to right, and stops at a refusal", () => {
    const asked: Cell[] = [];
    expect(Bresenham.checkRect(1, 1, 2, 2, (x, y) => (asked.push([x, y]), true))).toBe(true);
    expect(asked).toEqual([
      [1, 1],
      [2, 1],
      [1, 2],
      [2, 2],
    ]);
    expect(Bresenham.checkRect(0, 0, 3, 3, (x, y) => x + y < 3)).toBe(false);
  });

  it.each([
    [0, 2],
    [2, 0],
    [-1, 5],
  ])("checkRect of %i x %i tests nothing", (w, h) => {
    // The predicate refuses everything, so true can only come from a loop that never asked.
    expect(Bresenham.checkRect(0, 0, w, h, () => false)).toBe(true);
  });

  it("horizontal runs include both ends and are empty when reversed", () => {
    expect(cells((cb) => Bresenham._iterateHorizontal(2, 7, 4, cb))).toEqual([
      [2, 7],
      [3, 7],
      [4, 7],
    ]);
    expect(cells((cb) => Bresenham._iterateHorizontal(4, 7, 2, cb))).toEqual([]);
    expect(Bresenham._checkHorizontal(4, 7, 2, () => false)).toBe(true);
    expect(Bresenham._checkHorizontal(2, 7, 4, (x) => x < 4)).toBe(false);
  });
});

describe("GridPoint", () => {
  it("aliases its fields, keeps 32-bit integers and prints without blanks", () => {
    const p = new GridPoint(3.7, -2);
    expect([p.x, p.cx, p.gx, p.y, p.cy, p.gy]).toEqual([3, 3, 3, -2, -2, -2]);
    p.cx = 10;
    // Conversion to a 32-bit integer drops multiples of 2 ** 32, leaving 5, just as 3.7 above
    // loses its fraction.
    p.gy = 2 ** 32 + 5;
    expect([p.x, p.y]).toEqual([10, 5]);
    expect(String(p)).toBe("<10,5>");
  });
});
