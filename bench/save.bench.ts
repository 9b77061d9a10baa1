// The texts of a save of 200 levels of 5 IntGrid layers of 128 x 128 cells, written to separate level files: with
// every level serialised anew against JSON.stringify of the same project object, and with every level unchanged
// against joining the levels' cached texts.
import { Project } from "../src/data/Project";
import { prepareProjectSavingData } from "../src/data/ProjectText";
import { compare, type Comparison } from "./harness";

const LEVELS = 200;
const LAYERS = 5;
const CELLS = 128;
const GRID = 16;

function buildProject(): Project {
  const p = Project.createEmpty("/bench/save.plovex");
  p.jsonStyle = "Compact";
  p.externalLevels = true;
  for (let i = 0; i < LAYERS; i++) {
    const ld = p.defs.createLayerDef("IntGrid", "Grid" + i);
    for (let v = 0; v < 4; v++) ld.addIntGridValue(0x203040 + v * 0x101010, "v" + v);
  }
  const w = p.worlds[0]!;
  w.defaultLevelWidth = w.defaultLevelHeight = CELLS * GRID;
  w.levels[0]!.pxWid = w.levels[0]!.pxHei = CELLS * GRID;
  while (w.levels.length < LEVELS) w.createLevel();
  p.tidy();
  let n = 0;
  for (const l of w.levels) {
    n++;
    for (const li of l.layerInstances) {
      for (let cy = 0; cy < CELLS; cy++)
        for (let cx = 0; cx < CELLS; cx++) li.setIntGrid(cx, cy, (cx * 7 + cy * 13 + n) % 5, false);
    }
  }
  return p;
}

export function run(): Array<Comparison | string> {
  const p = buildProject();
  const levels = [...p.allLevels()];
  for (const l of levels) l.invalidateJsonCache();
  // The whole project as one plain object, levels and their layers inside, as the engine builds one from a text.
  const whole = JSON.parse(JSON.stringify(p.toJson())) as unknown;
  for (const l of levels) l.invalidateJsonCache();
  const data = prepareProjectSavingData(p);
  const mb = (data.externLevels.reduce((n, e) => n + e.jsonStr.length, data.projectJsonStr.length) / 1e6).toFixed(1);
  let sink = 0;
  return [
    `save of ${LEVELS} levels x ${LAYERS} layers of ${CELLS}x${CELLS} cells: ${mb} MB of text`,
    compare(
      "prepareProjectSavingData, every level serialised vs JSON.stringify of the project object",
      () => {
        for (const l of levels) l.invalidateJsonCache();
        sink += prepareProjectSavingData(p).externLevels.length;
      },
      () => void (sink += JSON.stringify(whole).length),
      3,
    ),
    compare(
      "prepareProjectSavingData, every level unchanged vs joining the cached texts",
      () => void (sink += prepareProjectSavingData(p).externLevels.length),
      () => void (sink += levels.map((l) => l.getCacheJsonString()).join("").length),
      1.5,
    ),
    `texts counted over all runs: ${sink}`,
  ];
}
