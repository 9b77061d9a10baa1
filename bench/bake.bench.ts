// Baking an automatic layer, and changing the grid of an IntGrid layer that feeds an auto-layer, over many levels;
// each against the bare work on the same cells in the same run.
import { addFedAutoLayer, addTileRule, makeAutoLayerProject } from "../test-support/autoLayerProject";
import type { AutoTileInfos } from "../src/data/inst/AutoTileInfos";
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import { bakeLayerInstance, createBakedLayerDef } from "../src/data/LayerBake";
import { layersFedBy, remapLayerGrid } from "../src/data/LayerGridChange";
import { compare, type Comparison } from "./harness";
import { RuleTileCells } from "../src/data/inst/RuleTileCells";

const BAKE_LEVELS = 200;
const BAKE_SIDE = 128;
const GRID_LEVELS = 500;
const GRID_SIDE = 256;

function bake(): Comparison {
  const fx = makeAutoLayerProject(BAKE_LEVELS, BAKE_SIDE);
  const rules = [addTileRule(fx, 0), addTileRule(fx, 1)];
  const baked = createBakedLayerDef(fx.project, fx.ground)!;
  // Two automatic tiles on every cell; the levels share one cache, which a bake only reads.
  const cache = new Map<number, RuleTileCells>();
  const flat: number[] = [];
  for (const [i, r] of rules.entries()) {
    const cells = new Map<number, AutoTileInfos[]>();
    for (let id = 0; id < BAKE_SIDE * BAKE_SIDE; id++) {
      const x = (id % BAKE_SIDE) * 16;
      const y = Math.floor(id / BAKE_SIDE) * 16;
      cells.set(id, [{ x, y, srcX: i * 16, srcY: 0, tid: i, flips: 0, a: 1 }]);
      flat.push(x / 16, y / 16, i);
    }
    cache.set(r.uid, RuleTileCells.from(cells));
  }
  const pairs: Array<[LayerInstance, LayerInstance]> = fx.project.worlds[0]!.levels.map((l) => {
    const source = l.getLayerInstance(fx.ground.uid);
    source.autoTilesCache = cache;
    return [source, l.getLayerInstance(baked.uid)];
  });
  return compare(
    `Bake: ${BAKE_LEVELS} levels of ${BAKE_SIDE}x${BAKE_SIDE} cells, two automatic tiles per cell`,
    () => {
      for (const [source, target] of pairs) {
        bakeLayerInstance(fx.ground, source, target);
        target.gridTiles = new Map();
      }
    },
    () => {
      for (const [, target] of pairs) {
        for (let i = 0; i < flat.length; i += 3)
          target.addGridTile(flat[i]!, flat[i + 1]!, flat[i + 2]!, 0, true, false);
        target.gridTiles = new Map();
      }
    },
    2,
    2,
  );
}

function gridChange(): Comparison {
  const fx = makeAutoLayerProject(GRID_LEVELS, GRID_SIDE);
  const { project, ground } = fx;
  addFedAutoLayer(fx);
  const sources = project.worlds[0]!.levels.map((l) => l.getLayerInstance(ground.uid));
  // A quarter of the cells hold a value.
  for (const li of sources) for (let id = 0; id < GRID_SIDE * GRID_SIDE; id += 4) li.intGrid.set(id, 1 + (id % 3));
  let grid = 16;
  return compare(
    `Grid change of an IntGrid layer feeding an auto-layer: ${GRID_LEVELS} levels of ${GRID_SIDE}x${GRID_SIDE} cells`,
    () => {
      // Back and forth between two sizes that keep every cell inside the level.
      grid = grid === 16 ? 8 : 16;
      remapLayerGrid(project, ground, grid);
      for (const l of layersFedBy(project, ground)) l.gridSize = grid;
    },
    () => {
      for (const li of sources) {
        const keys = new Int32Array(li.intGrid.size);
        const values = new Int32Array(li.intGrid.size);
        let n = 0;
        for (const [id, v] of li.intGrid.entries()) {
          keys[n] = id;
          values[n++] = v;
        }
      }
    },
    2,
    2,
  );
}

export function run(): Comparison[] {
  return [bake(), gridChange()];
}
