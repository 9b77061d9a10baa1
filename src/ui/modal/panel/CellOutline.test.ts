/*
 * Checks how filled and outlined squares are merged into few shapes. Cells are given as column and
 * row, turned into pixel corners, and the resulting fills and lines are compared in order: fills
 * by row, then horizontal lines from the top, then vertical lines from the left.
 */
import { describe, expect, it } from "vitest";
import { outlineShapes, type OutlineLine } from "./CellOutline";

const S = 16;
/**
 * Gives the two parallel arrays the function takes: cells [0, 1] and [1, 1] become xs [0, 16] and
 * ys [16, 16].
 */
const corners = (cells: Array<[number, number]>): [number[], number[]] => [
  cells.map(([cx]) => cx * S),
  cells.map(([, cy]) => cy * S),
];
type Line = [number, number, number, number];
const line = ([x0, y0, x1, y1]: Line): OutlineLine => ({ x0, y0, x1, y1 });

describe("outline of result cells", () => {
  it.each([
    [
      "one cell",
      [[1, 1]],
      [[16, 16, 16, 16]],
      [
        [16, 16, 32, 16],
        [16, 32, 32, 32],
        [16, 16, 16, 32],
        [32, 16, 32, 32],
      ],
    ],
    [
      "a run of two, given twice",
      [
        [0, 0],
        [1, 0],
        [1, 0],
      ],
      [[0, 0, 32, 16]],
      [
        [0, 0, 32, 0],
        [0, 16, 32, 16],
        [0, 0, 0, 16],
        [16, 0, 16, 16],
        [32, 0, 32, 16],
      ],
    ],
    // An L: the shared edges are drawn once, as part of the runs they continue.
    [
      "an L",
      [
        [0, 0],
        [0, 1],
        [1, 1],
      ],
      [
        [0, 0, 16, 16],
        [0, 16, 32, 16],
      ],
      [
        [0, 0, 16, 0],
        [0, 16, 32, 16],
        [0, 32, 32, 32],
        [0, 0, 0, 32],
        [16, 0, 16, 32],
        [32, 16, 32, 32],
      ],
    ],
    [
      "two cells apart in a row",
      [
        [0, 0],
        [2, 0],
      ],
      [
        [0, 0, 16, 16],
        [32, 0, 16, 16],
      ],
      [
        [0, 0, 16, 0],
        [32, 0, 48, 0],
        [0, 16, 16, 16],
        [32, 16, 48, 16],
        [0, 0, 0, 16],
        [16, 0, 16, 16],
        [32, 0, 32, 16],
        [48, 0, 48, 16],
      ],
    ],
  ] as Array<[string, Array<[number, number]>, number[][], Line[]]>)("%s", (_, cells, fills, lines) => {
    // A cell given twice sets the same flag twice, so it adds no shape. Neighbours in a row share
    // one fill, yet the edge between them is still drawn, as x = 16 in the run of two.
    const shapes = outlineShapes(...corners(cells), S);
    expect(shapes.fills.map((r) => [r.x, r.y, r.w, r.h])).toEqual(fills);
    expect(shapes.lines).toEqual(lines.map(line));
  });

  it("draws a dense block of cells with a shape per row and a line per grid line", () => {
    const cells: Array<[number, number]> = [];
    for (let cy = 0; cy < 250; cy++) for (let cx = 0; cx < 400; cx++) cells.push([cx, cy]);
    const shapes = outlineShapes(...corners(cells), S);
    // Each of the 250 rows is one unbroken run. 250 rows have 251 horizontal edges and 400 columns
    // have 401 vertical ones, each a single stroke, so 100,000 cells need 902 shapes.
    expect([shapes.fills.length, shapes.lines.length]).toEqual([250, 251 + 401]);
  });

  it("keeps a shape per square for squares off the first one's grid, and none for no square", () => {
    // 20 leaves 4 when divided by 16 while the first corner leaves 0, so merging is given up for
    // the whole set: two fills and four lines per square, 8 in total.
    const shapes = outlineShapes([0, 20], [0, 3], S);
    expect(shapes.fills).toEqual([
      { x: 0, y: 0, w: 16, h: 16 },
      { x: 20, y: 3, w: 16, h: 16 },
    ]);
    expect(shapes.lines).toHaveLength(8);
    expect(outlineShapes([], [], S)).toEqual({ fills: [], lines: [] });
  });

  it("places cells at negative corners of the grid too", () => {
    // The remainder is brought into the range 0 to 15 for negative corners too, so -16 and 0 count
    // as the same grid and merge into one run 32 wide.
    expect(outlineShapes([-16, 0], [-32, -32], S).fills).toEqual([{ x: -16, y: -32, w: 32, h: 16 }]);
  });
});
