// One step of dragging a single level that aligns its edges on its neighbours', in a world of 5 000 levels, as the
// world tool places it (rounding, edge look-up, alignment refused on overlap); against one bare pass testing the
// moved rectangle against the same 5 000 rectangles, in the same run.
import { alignRect, LevelEdgeIndex, roundDragTarget, snapAxis, type DragRounding } from "../src/tool/LevelDragGeometry";
import { rectsOverlap } from "../src/data/level/LevelGeometry";
import { makeProject } from "../test-support/makeProject";
import { compare, type Comparison } from "./harness";

const COLS = 100;
const ROWS = 50;
const SIZE = 64;
const GAP = 40;
const STEPS = 200;
/** The alignment distance at zoom 1 with a 16 px grid. */
const DIST = 16 / 0.4;

function dragStep(): Comparison {
  const p = makeProject({ levels: COLS * ROWS });
  const levels = p.worlds[0]!.levels;
  levels.forEach((l, i) =>
    Object.assign(l, {
      worldX: (i % COLS) * (SIZE + GAP),
      worldY: Math.floor(i / COLS) * (SIZE + GAP),
      pxWid: SIZE,
      pxHei: SIZE,
    }),
  );
  const moved = levels[(ROWS / 2) * COLS + COLS / 2]!;
  const [x0, y0] = [moved.worldX, moved.worldY];
  // Built once at the drag's start.
  const index = new LevelEdgeIndex(levels.filter((l) => l !== moved));
  const rounding: DragRounding = { layout: "Free", grid: null, cellWid: 256, cellHei: 256 };
  // Each step lands a few pixels beside the neighbours' edges, so alignment has work to do.
  const travels: Array<[number, number]> = [
    [45, 3],
    [-47, -5],
    [5, 46],
  ];
  const overlapsAt = (x: number, y: number): boolean => moved.willOverlapAnyLevel(x, y);
  let hits = 0;
  return compare(
    `World tool: one aligned drag step of a level among ${levels.length}`,
    () => {
      for (let i = 0; i < STEPS; i++) {
        const [dx, dy] = travels[i % travels.length]!;
        [moved.worldX, moved.worldY] = roundDragTarget(rounding, x0 + dx, y0 + dy);
        alignRect(
          moved,
          index,
          DIST,
          (o, at) => snapAxis(moved, "x", o, at, DIST, overlapsAt),
          (o, at) => snapAxis(moved, "y", o, at, DIST, overlapsAt),
        );
      }
    },
    () => {
      for (let i = 0; i < STEPS; i++) {
        const [dx, dy] = travels[i % travels.length]!;
        for (const l of levels) if (l !== moved && rectsOverlap(l, x0 + dx, y0 + dy, SIZE, SIZE)) hits++;
      }
      if (hits < 0) throw new Error("unreachable");
    },
    3,
  );
}

export function run(): Comparison[] {
  return [dragStep()];
}
