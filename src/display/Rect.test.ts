/*
 * Checks how two pointer positions become a block of cells, and how a block's edges follow from
 * its stored fields. Converting a position needs an installed editor, so those tests call open()
 * first, and the process tree is reset before and after each test. The edge cases build Rect
 * directly and need no editor.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ViewHost } from "./ViewHost";
import { FakeEditor } from "../../test-support/fakeEditor";
import { makeProject } from "../../test-support/makeProject";
import { resetProcessTree } from "../../test-support/processTree";
import { Coords } from "./Coords";
import { Rect } from "./Rect";

let ed: FakeEditor;

/** An editor at zoom 1 whose world root, level and canvas all sit at 0: a page pixel is a level pixel. */
function open(): void {
  ed = new FakeEditor({ project: makeProject({ layers: ["IntGrid:A", "IntGrid:B"] }) });
  ed.selectProject();
  ed.camera.rawZoom = 1;
  Object.assign(ed.worldRoot, { x: 0, y: 0 });
}

const rectOf = (r: Rect): number[] => [r.cx, r.cy, r.wid, r.hei];

beforeEach(() => resetProcessTree());
afterEach(() => resetProcessTree());

describe("cell rectangles", () => {
  // Cells are 16 px and both corners count: 40 and 17 px fall in column 2 and row 1, giving 3 × 2
  // cells from the origin. Negative pixels round down, so -40 lies in column -3, and columns -3 to
  // 31 make 35.
  it.each([
    [
      [0, 0],
      [40, 17],
      [0, 0, 3, 2],
    ],
    [
      [0, 0],
      [15, 0],
      [0, 0, 1, 1],
    ],
    [
      [15, 0],
      [16, 0],
      [0, 0, 2, 1],
    ],
    [
      [-1, 0],
      [0, 0],
      [-1, 0, 2, 1],
    ],
    [
      [500, -3],
      [-40, 20],
      [-3, -1, 35, 3],
    ],
  ])("level pixels %j and %j without a layer span %j, in either order and through either builder", (a, b, expected) => {
    open();
    const ca = new Coords(a[0]!, a[1]!);
    const cb = new Coords(b[0]!, b[1]!);
    for (const r of [Rect.fromCoords(ca, cb), Rect.fromCoords(cb, ca), ca.makeRect(cb), cb.makeRect(ca)])
      expect(rectOf(r)).toEqual(expected);
  });

  it("takes each pointer's cell in its own layer's grid", () => {
    open();
    const [fine, coarse] = ed.curLevel!.layerInstances;
    fine!.def.gridSize = 8;
    coarse!.def.gridSize = 16;
    // The same x = 32 is column 4 on the 8 px grid and column 2 on the 16 px one, so the block
    // spans columns 2 to 4.
    const r = new Coords(32, 0).cloneRelativeToLayer(fine!).makeRect(new Coords(32, 0).cloneRelativeToLayer(coarse!));
    expect(rectOf(r)).toEqual([2, 0, 3, 1]);
  });

  it("is (-1, -1, 1, 1) without an editor page", () => {
    open();
    ViewHost.installEditor(null);
    // Without an editor both pointers give cell -1, however far apart they are.
    expect(rectOf(Rect.fromCoords(new Coords(0, 0), new Coords(900, 700)))).toEqual([-1, -1, 1, 1]);
  });

  // Nothing is clamped: a width of 0 puts the right edge at 3 + 0 - 1 = 2, left of the left edge.
  it.each([
    [
      [3, 4, 2, 5],
      [3, 4, 4, 8],
    ],
    [
      [3, 4, 1, 1],
      [3, 4, 3, 4],
    ],
    [
      [3, 4, 0, 0],
      [3, 4, 2, 3],
    ],
    [
      [3, 4, -2, -1],
      [3, 4, 0, 2],
    ],
  ])("stores %j as given, with inclusive edges %j (left, top, right, bottom)", (fields, edges) => {
    const r = new Rect(fields[0]!, fields[1]!, fields[2]!, fields[3]!);
    expect(rectOf(r)).toEqual(fields);
    expect([r.left, r.top, r.right, r.bottom]).toEqual(edges);
  });
});
