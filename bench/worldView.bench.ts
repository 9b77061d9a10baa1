// Entering the world view re-arranges the world and renews the automatic level names; against writing the same
// positions and names from prepared arrays, in the same run.
import type { Level } from "../src/data/Level";
import { makeProject } from "../test-support/makeProject";
import { compare, type Comparison } from "./harness";

const LEVELS = 2000;

function enterWorldView(): Comparison {
  const p = makeProject({ levels: LEVELS });
  const w = p.worlds[0]!;
  w.worldLayout = "LinearHorizontal";
  for (const l of w.levels) l.useAutoIdentifier = true;
  w.reorganizeWorld();
  const levels: Level[] = w.levels;
  const xs = levels.map((l) => l.worldX);
  const names = levels.map((l) => l.identifier);
  return compare(
    `World view: re-arranging and naming a world of ${LEVELS} levels`,
    () => w.reorganizeWorld(),
    () => {
      for (let i = 0; i < levels.length; i++) {
        const l = levels[i]!;
        l.worldX = xs[i]!;
        l.worldY = 0;
        l.identifier = names[i]!;
      }
    },
    4,
  );
}

export function run(): Comparison[] {
  return [enterWorldView()];
}
