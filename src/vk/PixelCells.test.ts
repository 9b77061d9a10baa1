/*
 * Exercises `PixelCells` on small grids: the merging of filled cells into rectangles, and the
 * reads, writes and line drawing on the cell map. Merge tests build a map from rows of letters and
 * compare the emitted rectangles in order, backed by a coverage check on pseudo-random grids. The
 * cell map tests also watch `invalidated`, which writes inside the grid set and writes outside
 * must leave alone.
 */
import { describe, expect, it } from "vitest";
import { PixelCells, type PixelCellMap } from "./PixelCells";

const A = 0xffaa0000;
const B = 0xff00bb00;

/**
 * Starts with `invalidated` false so that a test can tell whether a write set it.
 */
function grid(wid: number, hei: number): PixelCellMap {
  return { wid, hei, pixels: new Map(), invalidated: false };
}

/** A grid from rows of cell letters: "." is empty, other letters name colours. */
function fromRows(rows: string[], colors: Record<string, number>): PixelCellMap {
  // The first row fixes the width, so rows must be equally long: `setPixelMap` silently ignores
  // cells beyond it.
  const m = grid(rows[0]!.length, rows.length);
  rows.forEach((row, y) => [...row].forEach((ch, x) => ch !== "." && PixelCells.setPixelMap(m, x, y, colors[ch]!)));
  return m;
}

function rects(m: PixelCellMap, optimize = true): [number, number, number, number, number][] {
  const out: [number, number, number, number, number][] = [];
  PixelCells.mergeRects(m.pixels, m.wid, m.hei, optimize, (x, y, w, h, c) => out.push([x, y, w, h, c]));
  return out;
}

/** Every filled cell covered exactly once, with its own colour. */
function coverage(m: PixelCellMap, optimize: boolean): boolean {
  const seen = new Map<number, number>();
  for (const [x, y, w, h, c] of rects(m, optimize))
    for (let cy = y; cy < y + h; cy++)
      for (let cx = x; cx < x + w; cx++) {
        const id = cx + cy * m.wid;
        // Fails on an overlap, on an empty cell (whose lookup is undefined) and on a wrong colour.
        // Cells left out altogether show only in the size comparison at the end.
        if (seen.has(id) || m.pixels.get(id) !== c) return false;
        seen.set(id, c);
      }
  return seen.size === m.pixels.size;
}

describe("PixelCells rectangle merging", () => {
  // Order matters in the expected lists, as rectangles come in scan order of their top-left cells.
  // For "AA", "AB", "AA" the first run is 2 wide and cannot grow over "AB"; the A below it then
  // grows down to 1 x 2, so the last row is split between two rectangles.
  it.each<[string, string[], [number, number, number, number, number][]]>([
    ["a filled 4 x 3 grid is one quad", ["AAAA", "AAAA", "AAAA"], [[0, 0, 4, 3, A]]],
    [
      "widest run first, then whole rows below",
      ["AAB", "AAA"],
      [
        [0, 0, 2, 2, A],
        [2, 0, 1, 1, B],
        [2, 1, 1, 1, A],
      ],
    ],
    [
      "a column, then the cell beside it",
      ["A.", "AA"],
      [
        [0, 0, 1, 2, A],
        [1, 1, 1, 1, A],
      ],
    ],
    [
      "a row, then the cell below it",
      ["AA", "A."],
      [
        [0, 0, 2, 1, A],
        [0, 1, 1, 1, A],
      ],
    ],
    [
      "growth stops at the first differing row",
      ["AA", "AB", "AA"],
      [
        [0, 0, 2, 1, A],
        [0, 1, 1, 2, A],
        [1, 1, 1, 1, B],
        [1, 2, 1, 1, A],
      ],
    ],
    ["an empty grid draws nothing", ["...", "..."], []],
  ])("%s", (_name, rows, expected) => {
    expect(rects(fromRows(rows, { A, B }))).toEqual(expected);
  });

  it("never merges the same colour with different alphas, and keeps invisible cells apart", () => {
    // B has alpha 0 but is still a filled cell, so it gets its own rectangle and separates the two
    // A cells.
    const m = fromRows(["ABA"], { A: 0xffff0000, B: 0x00ff0000 });
    expect(rects(m)).toEqual([
      [0, 0, 1, 1, 0xffff0000],
      [1, 0, 1, 1, 0x00ff0000],
      [2, 0, 1, 1, 0xffff0000],
    ]);
  });

  it("without merging, gives one quad per filled cell in scan order", () => {
    expect(rects(fromRows(["A.", "AB"], { A, B }), false)).toEqual([
      [0, 0, 1, 1, A],
      [0, 1, 1, 1, A],
      [1, 1, 1, 1, B],
    ]);
  });

  it("covers exactly the filled cells of random grids, merged or not", () => {
    let seed = 7;
    // A fixed seed repeats the same grids on every run. The product stays below 2^53, so the
    // remainder is exact.
    const next = () => (seed = (seed * 16807) % 2147483647);
    for (let round = 0; round < 30; round++) {
      const m = grid(1 + (next() % 9), 1 + (next() % 9));
      // About a third of the cells stay empty, and 0x80aa0000 shares its RGB with A to tempt a
      // merge across alphas.
      for (let id = 0; id < m.wid * m.hei; id++)
        if (next() % 3 !== 0) m.pixels.set(id, [A, B, 0x80aa0000][next() % 3]!);
      expect(coverage(m, true) && coverage(m, false)).toBe(true);
    }
  });
});

describe("PixelCells cell map", () => {
  it("addresses cells by x + y × wid and ignores cells outside", () => {
    const m = grid(10, 5);
    expect(PixelCells.coordId(m, 3, 2)).toBe(23);
    // Without the bounds check, (10, 0) would have id 10, which belongs to cell (0, 1).
    for (const [x, y] of [
      [10, 0],
      [0, 5],
      [-1, 0],
    ] as const) {
      PixelCells.setPixel(m, x, y, 0xff0000);
      PixelCells.setPixelMap(m, x, y, A);
      PixelCells.removePixel(m, x, y);
      expect([PixelCells.isValid(m, x, y), PixelCells.hasPixel(m, x, y), PixelCells.getPixelARGB(m, x, y)]).toEqual([
        false,
        false,
        0,
      ]);
    }
    expect(m.invalidated).toBe(false);
    expect(m.pixels.size).toBe(0);
  });

  // Alpha 0.5 gives 127.5, rounded to 128 = 0x80. Alpha 0.001 rounds to 0 yet still stores a cell,
  // as only alpha ≤ 0 erases. The 0x12 byte of the colour is masked off.
  it.each<[number, number | null]>([
    [1, 0xffff0000],
    [0.5, 0x80ff0000],
    [0.001, 0x00ff0000],
    [0, null],
    [-1, null],
  ])("setPixel with alpha %f stores %s", (alpha, stored) => {
    const m = grid(2, 2);
    // Filling the cell first makes the erasing cases remove something.
    PixelCells.setPixelMap(m, 1, 1, B);
    PixelCells.setPixel(m, 1, 1, 0x12ff0000, alpha);
    expect(m.pixels.get(3) ?? null).toBe(stored);
    expect(PixelCells.hasPixel(m, 1, 1)).toBe(stored !== null);
    expect(m.invalidated).toBe(true);
  });

  it("reads colour and alpha back; an empty cell reads as a stored transparent black", () => {
    const m = grid(3, 3);
    PixelCells.setPixelMap(m, 0, 0, 0x80ff0000);
    PixelCells.setPixelMap(m, 1, 0, 0);
    expect([PixelCells.getPixelARGB(m, 0, 0), PixelCells.getPixelRGB(m, 0, 0)]).toEqual([0x80ff0000, 0xff0000]);
    expect([PixelCells.getPixelARGB(m, 1, 0), PixelCells.getPixelARGB(m, 2, 0)]).toEqual([0, 0]);
    // Both cells read as 0, so only `hasPixel` can tell a stored 0 from an empty cell.
    expect([PixelCells.hasPixel(m, 1, 0), PixelCells.hasPixel(m, 2, 0)]).toEqual([true, false]);
  });

  it("removing an empty cell still invalidates; clear empties everything", () => {
    const m = grid(2, 2);
    PixelCells.removePixel(m, 0, 0);
    expect(m.invalidated).toBe(true);
    PixelCells.fill(m, 0x123456);
    expect(m.pixels.size).toBe(4);
    PixelCells.clear(m);
    expect([m.pixels.size, PixelCells.hasPixel(m, 1, 1)]).toEqual([0, false]);
  });

  it("fillRect and fill follow the setPixel rule, alpha 0 erasing", () => {
    const m = grid(4, 4);
    PixelCells.fill(m, 0x0000ff);
    // Columns 1 to 5 are clipped to 1 to 3, which empties rows 1 and 2 there. The hole keeps the
    // top row at height 1, and the left column then grows down to 1 x 3.
    PixelCells.fillRect(m, 1, 1, 5, 2, 0, 0);
    expect(rects(m)).toEqual([
      [0, 0, 4, 1, 0xff0000ff],
      [0, 1, 1, 3, 0xff0000ff],
      [1, 3, 3, 1, 0xff0000ff],
    ]);
  });

  // A 1 x 1 outline draws its four sides on the same cell. A single point draws nothing even when
  // looped, because `lines` returns before the closing segment. The closed polyline adds the
  // diagonal from (0, 0) to (2, 2), which fills the centre cell.
  it.each<[string, (m: PixelCellMap) => void, string[]]>([
    ["lineRect of 1 x 1", (m) => PixelCells.lineRect(m, 1, 1, 1, 1, 0xff), ["...", ".#.", "..."]],
    ["lineRect of 3 x 3", (m) => PixelCells.lineRect(m, 0, 0, 3, 3, 0xff), ["###", "#.#", "###"]],
    ["a line", (m) => PixelCells.line(m, 0, 0, 2, 1, 0xff), ["##.", "..#", "..."]],
    [
      "lines through one point, looped",
      (m) => PixelCells.lines(m, [{ x: 1, y: 1 }], 0xff, 1, true),
      ["...", "...", "..."],
    ],
    [
      "an open polyline",
      (m) =>
        PixelCells.lines(
          m,
          [
            { x: 0, y: 0 },
            { x: 2, y: 0 },
            { x: 2, y: 2 },
          ],
          0xff,
        ),
      ["###", "..#", "..#"],
    ],
    [
      "a closed polyline",
      (m) =>
        PixelCells.lines(
          m,
          [
            { x: 0, y: 0 },
            { x: 2, y: 0 },
            { x: 2, y: 2 },
          ],
          0xff,
          1,
          true,
        ),
      ["###", ".##", "..#"],
    ],
  ])("%s", (_name, draw, expected) => {
    const m = grid(3, 3);
    draw(m);
    const rows = [0, 1, 2].map((y) => [0, 1, 2].map((x) => (PixelCells.hasPixel(m, x, y) ? "#" : ".")).join(""));
    expect(rows).toEqual(expected);
  });
});
