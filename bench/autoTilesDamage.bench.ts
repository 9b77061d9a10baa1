// Opening and saving a project whose automatic layer holds rule tiles that cannot be used: 2 000 000 empty objects
// in its "autoLayerTiles" (a 6 MB file), and 200 000 well-formed tiles of a rule the layer no longer has. Timed: the
// reading (JSON.parse and the project built from it), the repairs on opening (tidy, the rules applied again where
// the tiles were dropped) and the writing of the project file, against JSON.parse and JSON.stringify of the same
// text.
import type { JsonObject } from "../src/data/JsonTools";
import { Project } from "../src/data/Project";
import { prepareProjectSavingData } from "../src/data/ProjectText";
import { addTileRule, makeAutoLayerProject } from "../test-support/autoLayerProject";
import { saveAfresh } from "../test-support/makeProject";
import { compare, type Comparison } from "./harness";

const EMPTY = 2_000_000;
const ORPHANS = 200_000;

/** The saved text of a one-level project whose automatic layer's tiles are `tiles`. */
function damagedText(tiles: unknown[]): string {
  const fx = makeAutoLayerProject(1, 64);
  addTileRule(fx, 3);
  const saved = JSON.parse(saveAfresh(fx.project).project) as Record<string, any>;
  saved.levels[0].layerInstances[0].autoLayerTiles = tiles;
  return JSON.stringify(saved);
}

/** What opening and saving costs: the read, the repairs the editor makes on opening, the project file's text. */
function openAndSave(text: string): void {
  const p = Project.fromJson("/bench/damaged.plovex", JSON.parse(text) as JsonObject);
  p.tidy();
  for (const l of p.allLevels())
    for (const li of l.layerInstances) if (li.def.isAutoLayer() && li.autoTilesCache === null) li.applyAllRules();
  void prepareProjectSavingData(p).projectJsonStr;
}

export function run(): Array<Comparison | string> {
  const empty = damagedText(Array.from({ length: EMPTY }, () => ({})));
  const orphans = damagedText(
    Array.from({ length: ORPHANS }, (_, i) => ({ px: [i % 1024, 0], src: [0, 0], f: 0, t: 0, d: [999_999, i], a: 1 })),
  );
  const bare = (text: string) => () => void JSON.stringify(JSON.parse(text));
  return [
    `files of ${(empty.length / 1e6).toFixed(1)} MB and ${(orphans.length / 1e6).toFixed(1)} MB`,
    compare(
      `open and save, ${EMPTY} empty rule tiles, vs JSON.parse + JSON.stringify`,
      () => openAndSave(empty),
      bare(empty),
      3,
      3,
    ),
    compare(
      `open and save, ${ORPHANS} tiles of a removed rule, vs JSON.parse + JSON.stringify`,
      () => openAndSave(orphans),
      bare(orphans),
      3,
      3,
    ),
  ];
}
