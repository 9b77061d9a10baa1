// Reading and writing a project of 200 levels of 6 layers (about 20 MB of JSON), against JSON.parse and
// JSON.stringify of the same text.
import type { JsonObject } from "../src/data/JsonTools";
import { Project } from "../src/data/Project";
import { prepareProjectSavingData } from "../src/data/ProjectText";
import { compare, type Comparison } from "./harness";

const LEVELS = 200;
/**
 * With 16 px cells, 384 px gives 24 x 24 cells, so each layer holds 576 cells and the six layers
 * of 200 levels 691 200.
 */
const LEVEL_PX = 384;
const GRID = 16;

/** Four IntGrid layers and two Tiles layers, every cell filled. */
function buildProject(): Project {
  const p = Project.createEmpty("/bench/big.plovex");
  p.jsonStyle = "Compact";
  const td = p.defs.createTilesetDef();
  td.tileGridSize = GRID;
  for (let i = 0; i < 2; i++) p.defs.createLayerDef("Tiles", "Tiles" + i).tilesetDefUid = td.uid;
  for (let i = 0; i < 4; i++) {
    const ld = p.defs.createLayerDef("IntGrid", "Grid" + i);
    for (let v = 0; v < 4; v++) ld.addIntGridValue(0x203040 + v * 0x101010, "v" + v);
  }
  const w = p.worlds[0]!;
  w.defaultLevelWidth = w.defaultLevelHeight = LEVEL_PX;
  // The first level exists before the defaults are set, so it gets its size by hand; the loop
  // below only tops the world up to LEVELS.
  w.levels[0]!.pxWid = w.levels[0]!.pxHei = LEVEL_PX;
  while (w.levels.length < LEVELS) w.createLevel();
  p.tidy();
  const cells = LEVEL_PX / GRID;
  let n = 0;
  for (const l of w.levels) {
    // Twenty levels to a row, 64 px apart: the level at n = 20 starts the second row at x 0, y
    // 448.
    l.worldX = (n % 20) * (LEVEL_PX + 64);
    l.worldY = Math.floor(n / 20) * (LEVEL_PX + 64);
    n++;
    for (const li of l.layerInstances) {
      const ld = li.def;
      for (let cy = 0; cy < cells; cy++) {
        for (let cx = 0; cx < cells; cx++) {
          // Already raised above, n runs from 1 here and shifts the pattern from level to level:
          // cell (1, 0) of the first level gives 8 % 5 = 3, of the second 4.
          const h = (cx * 7 + cy * 13 + n) % 5;
          if (ld.type === "IntGrid") li.setIntGrid(cx, cy, h, false);
          else li.addGridTile(cx, cy, (cx + cy * cells) % 64, h % 4, false, false);
        }
      }
    }
    l.invalidateJsonCache();
  }
  return p;
}

export function run(): Array<Comparison | string> {
  let p: Project;
  let text: string;
  // The first save is inside the try too, so a failure in building or in writing ends in the one
  // message.
  try {
    p = buildProject();
    text = prepareProjectSavingData(p).projectJsonStr;
  } catch (err) {
    // The layer content's JSON is not part of every build yet; say so instead of stopping the other benchmarks.
    return ["project.bench: cannot build the project (" + (err instanceof Error ? err.message : String(err)) + ")"];
  }
  const parsed = JSON.parse(text) as unknown;
  const mb = (text.length / 1e6).toFixed(1);
  // Loaded from a parse of its own, so that nothing done to this project can alter `parsed`, the
  // baseline's input.
  const loaded = Project.fromJson("/bench/big.plovex", JSON.parse(text) as JsonObject);
  return [
    `project of ${LEVELS} levels x ${p.defs.layers.length} layers: ${mb} MB`,
    compare(
      "Project.fromJson of the parsed file vs JSON.parse",
      () => void Project.fromJson("/bench/big.plovex", JSON.parse(text) as JsonObject),
      () => void JSON.parse(text),
      3,
    ),
    compare(
      "toJson + writing, every level serialised vs JSON.stringify",
      () => {
        // Dropped inside the timed call: otherwise only the first repetition would serialise the
        // levels anew. The comparison after this one uses the same project without dropping
        // anything, so their order matters.
        for (const l of loaded.allLevels()) l.invalidateJsonCache();
        void prepareProjectSavingData(loaded).projectJsonStr;
      },
      () => void JSON.stringify(parsed),
      3,
    ),
    compare(
      "toJson + writing, unchanged levels from their cache vs JSON.stringify",
      () => void prepareProjectSavingData(loaded).projectJsonStr,
      () => void JSON.stringify(parsed),
      3,
    ),
  ];
}
