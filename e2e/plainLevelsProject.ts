// A project of one plain IntGrid layer "Plain" (two values, no rules), for the render gate's tests of changes too big
// for one frame: a level of 256 × 256 cells with every other cell of the first value, and beside it a level of
// 2048 × 2048 cells, empty but for two walls of that value from its top to its bottom, 32 cells apart around its
// middle, so that a fill between them touches every row of the level.
import * as fs from "node:fs";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";

export const GRID = 16;
export const CHECKS_SIDE = 256;
export const BANDED_SIDE = 2048;
/** The columns of the banded level's walls. */
export const WALLS_AT = [BANDED_SIDE / 2 - 16, BANDED_SIDE / 2 + 16] as const;

/** Writes the project into `dir`; the project file's path. */
export function writePlainLevelsProject(dir: string): string {
  const p = makeProject({ path: path.join(dir, "Plain.plovex"), layers: ["IntGrid:Plain"], levels: 2 });
  const plain = p.defs.getLayerDef("Plain")!;
  plain.gridSize = GRID;
  plain.addIntGridValue(0x40c040, "moss");
  const grid = GRID;
  const [checks, banded] = p.worlds[0]!.levels;
  Object.assign(checks!, { pxWid: CHECKS_SIDE * grid, pxHei: CHECKS_SIDE * grid, worldX: 0, worldY: 0 });
  Object.assign(banded!, {
    pxWid: BANDED_SIDE * grid,
    pxHei: BANDED_SIDE * grid,
    worldX: 2 * CHECKS_SIDE * grid,
    worldY: 0,
  });
  p.tidy();
  const li = checks!.layerInstances[0]!;
  for (let cy = 0; cy < CHECKS_SIDE; cy++)
    for (let cx = cy & 1; cx < CHECKS_SIDE; cx += 2) li.setIntGrid(cx, cy, 1, false);
  const walls = banded!.layerInstances[0]!;
  for (let cy = 0; cy < BANDED_SIDE; cy++) for (const cx of WALLS_AT) walls.setIntGrid(cx, cy, 1, false);
  fs.writeFileSync(p.filePath.full!, saveToTexts(p).project);
  return p.filePath.full!;
}
