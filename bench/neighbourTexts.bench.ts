// A depth typed for one level of 2 000 saved levels in a grid, then typed back, through the editor's real handler
// and bus, which finds the levels whose kept neighbour lists no longer hold; against dropping the kept texts of the
// level and the four it touches directly. Each round writes those texts again.
import { GlobalEvent } from "../src/core/GlobalEvent";
import { GlobalEventDispatcher } from "../src/core/GlobalEventDispatcher";
import type { Level } from "../src/data/Level";
import { handleEditorEvent } from "../src/page/EditorEvents";
import { cacheDroppingHost } from "../test-support/editorEventHost";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { compare, type Comparison } from "./harness";

const COLUMNS = 50;
const ROWS = 40;
/** The handler computes the neighbours of the edited level and of the few it meets, each a pass over the world. */
const TARGET_RATIO = 10;

export function run(): Comparison[] {
  const p = makeProject({ layers: ["IntGrid:Walls"], levels: COLUMNS * ROWS });
  const levels = p.worlds[0]!.levels;
  levels.forEach((l, i) =>
    Object.assign(l, { worldX: (i % COLUMNS) * 256, worldY: Math.floor(i / COLUMNS) * 256, pxWid: 256, pxHei: 256 }),
  );
  saveToTexts(p);
  const bus = new GlobalEventDispatcher();
  const host = cacheDroppingHost(p, bus);
  bus.addGlobalListener((e) => handleEditorEvent(host, e));
  const edited = levels[(ROWS / 2) * COLUMNS + COLUMNS / 2]!;
  const near = [edited, ...edited.getNeighbours().filter((l): l is Level => l !== null)];
  const typeDepth = (depth: number, drop: () => void) => {
    edited.worldDepth = depth;
    drop();
  };
  const viaHandler = () => {
    for (const depth of [3, 0]) typeDepth(depth, () => bus.emit(GlobalEvent.LevelSettingsChanged(edited)));
    for (const l of near) l.toJson();
  };
  const direct = () => {
    for (const depth of [3, 0]) typeDepth(depth, () => near.forEach((l) => l.invalidateJsonCache()));
    for (const l of near) l.toJson();
  };
  return [
    compare(
      `a depth typed and typed back among ${levels.length} saved levels, through the handler, against direct drops`,
      viaHandler,
      direct,
      TARGET_RATIO,
    ),
  ];
}
