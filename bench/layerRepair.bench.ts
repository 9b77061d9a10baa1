// The repair of a damaged IntGrid layer on opening: a 2048 x 2048 grid whose definition is in the file twice, the
// copy that wins holding 1 000 values and none of those in the cells, so every cell must go. Timed: refilling
// the grid from its CSV, then the repair, against refilling alone (the read the repair follows).
import { makeProject, saveAfresh } from "../test-support/makeProject";
import type { JsonObject } from "../src/data/JsonTools";
import { Project } from "../src/data/Project";
import { readIntGridCsv } from "../src/data/inst/LayerInstanceJson";
import { tidyLayerInstance } from "../src/data/inst/LayerInstanceRepair";
import { compare, type Comparison } from "./harness";

const SIDE = 2048;
const VALUES = 1000;

function damagedProject(): { p: Project; csv: number[] } {
  const saved = JSON.parse(saveAfresh(makeProject({ layers: ["IntGrid:Walls"] })).project) as Record<string, any>;
  const copy = structuredClone(saved.defs.layers[0]);
  copy.intGridValues = Array.from({ length: VALUES }, (_, i) => ({
    value: 10 + i,
    identifier: null,
    color: "#000000",
    tile: null,
    groupUid: 0,
  }));
  saved.defs.layers.unshift(copy);
  const csv = Array.from({ length: SIDE * SIDE }, (_, i) => 1 + (i % 3));
  Object.assign(saved.levels[0], { pxWid: SIDE * 16, pxHei: SIDE * 16 });
  saved.levels[0].layerInstances[0].intGridCsv = csv;
  const p = Project.fromJson("/projects/game.plovex", saved as JsonObject);
  p.tidy();
  return { p, csv };
}

export function run(): Array<Comparison | string> {
  const { p, csv } = damagedProject();
  const li = p.worlds[0]!.levels[0]!.getLayerInstance(p.defs.layers[0]!.uid);
  const refill = () => {
    li.intGrid.clear();
    readIntGridCsv(li.intGrid, csv, () => "bench");
    li.recountAllIntGridValues();
  };
  return [
    compare(
      `repair of a ${SIDE}x${SIDE} IntGrid layer whose ${VALUES}-value definition knows none of its cells, vs reading the cells`,
      () => {
        refill();
        tidyLayerInstance(li, p);
      },
      refill,
      2,
      3,
    ),
  ];
}
