/*
 * Checks the pure maths behind dragging a level: a target is rounded by the layout's rule, edges
 * near the span become ordered candidates, and a callback accepts or refuses them in turn. The
 * alignment tests share one read-only index of two levels, whose x edges are 100, 150, 400 and
 * 450.
 */
import { describe, expect, it } from "vitest";
import { alignCandidates, alignOnAxis, LevelEdgeIndex, roundDragTarget, type DragRounding } from "./LevelDragGeometry";

describe("roundDragTarget", () => {
  const daze: DragRounding = { layout: "DazeVovor", grid: null, cellWid: 256, cellHei: 128 };
  // Truncation pulls negatives toward zero: −20 / 16 = −1.25 gives −16, where flooring would give
  // −32.
  const freeGrid: DragRounding = { layout: "Free", grid: 16, cellWid: 256, cellHei: 256 };
  const free: DragRounding = { layout: "Free", grid: null, cellWid: 256, cellHei: 256 };
  it.each([
    { r: daze, x: -10, want: -256 },
    { r: daze, x: 255, want: 0 },
    { r: daze, x: 256, want: 256 },
    { r: freeGrid, x: -20, want: -16 },
    { r: freeGrid, x: -10, want: 0 },
    { r: freeGrid, x: 5 + 30, want: 32 },
    { r: freeGrid, x: 5 - 30, want: -16 },
    { r: free, x: -10, want: -10 },
    { r: free, x: 37, want: 37 },
    { r: { ...free, layout: "LinearHorizontal" } as DragRounding, x: 37, want: 37 },
  ])("$r.layout grid $r.grid: $x → $want", ({ r, x, want }) => {
    const [gx] = roundDragTarget(r, x, 0);
    expect(gx).toBe(want);
    // −10 / 16 truncates to −0; the 0 added in truncTo makes it a plain 0.
    expect(Object.is(gx, -0)).toBe(false);
  });

  it("rounds y by the cell height of its own axis", () => {
    // 130 floors to 128 by the height; by the width of 256 it would be 0.
    expect(roundDragTarget(daze, 300, 130)).toEqual([256, 128]);
  });
});

describe("alignment candidates", () => {
  const index = new LevelEdgeIndex([
    { worldX: 100, worldY: 0, pxWid: 50, pxHei: 50 },
    { worldX: 400, worldY: 0, pxWid: 50, pxHei: 50 },
  ]);

  it("offers the edges near either end of the span, nearest first, the start's on a tie", () => {
    // Span 10..90: its end is 10 from 100, its start 10 from 0 (no edge there); 150 is 60 away from 90.
    expect(alignCandidates(index.x, 10, 80, 12)).toEqual([{ offset: 80, at: 100 }]);
    // Span 145..395 lies 5 from both 150 and 400; the stable sort keeps the start's candidate
    // first.
    expect(alignCandidates(index.x, 145, 250, 10)).toEqual([
      { offset: 0, at: 150 },
      { offset: 250, at: 400 },
    ]);
    // The lookup yields 100 before 150, and sorting by gap (52 and 2) reverses them.
    expect(alignCandidates(index.x, 152, 100, 60)).toEqual([
      { offset: 0, at: 150 },
      { offset: 0, at: 100 },
    ]);
  });

  it("a distance of 0 offers only an edge the span already sits on", () => {
    expect(alignCandidates(index.x, 148, 10, 0)).toEqual([]);
    expect(alignCandidates(index.x, 150, 10, 0)).toEqual([{ offset: 0, at: 150 }]);
  });

  it("tries candidates in order until one is accepted", () => {
    const tried: number[] = [];
    const ok = alignOnAxis(
      [
        { offset: 0, at: 1 },
        { offset: 0, at: 2 },
        { offset: 0, at: 3 },
      ],
      (_o, at) => {
        tried.push(at);
        return at === 2;
      },
    );
    // The third candidate is never tried, because the loop stops at the first acceptance.
    expect([ok, tried]).toEqual([true, [1, 2]]);
    expect(alignOnAxis([{ offset: 0, at: 1 }], () => false)).toBe(false);
  });
});
