/*
 * These cases change a layer's grid size and check that cells keep their column and row while
 * automatic tiles are dropped, across levels and in layers fed by the changed one. They also cover
 * the search for content over all levels and the use counts, which are rebuilt only for instances
 * that lost cells.
 */
import { describe, expect, it } from "vitest";
import { addFedAutoLayer, addTileRule, makeAutoLayerProject, paintGround } from "../../test-support/autoLayerProject";
import { holdsContentInSomeLevel, layersFedBy, remapLayerGrid } from "./LayerGridChange";

/**
 * Lists cells as "column,row=value". Coordinates come from the instance's current grid, and
 * sorting makes the result independent of the map's insertion order.
 */
function cells(li: {
  intGrid: { entries(): Iterable<[number, number]> };
  getCx(id: number): number;
  getCy(id: number): number;
}): string[] {
  return [...li.intGrid.entries()].map(([id, v]) => li.getCx(id) + "," + li.getCy(id) + "=" + v).sort();
}

describe("changing a layer's grid size", () => {
  it("keeps every level's cells at their cell coordinates, in the layer and in the auto-layers it feeds", () => {
    const fx = makeAutoLayerProject(2);
    const { project, ground } = fx;
    addTileRule(fx, 0);
    const fed = addFedAutoLayer(fx).ld;
    const [l0, l1] = project.worlds[0]!.levels;
    const g0 = paintGround(fx, l0!, "1.\n.1");
    const g1 = paintGround(fx, l1!, "...1");
    // Fills the fed layer's tile cache, so that finding null after the remap proves it was
    // dropped.
    l0!.getLayerInstance(fed.uid).applyAllRules();
    expect(layersFedBy(project, ground)).toEqual([fed]);

    remapLayerGrid(project, ground, 8);
    expect(ground.gridSize).toBe(8);
    // The caller sets the fed layers' grid, after announcing the source.
    expect(fed.gridSize).toBe(16);
    expect([cells(g0), cells(g1)]).toEqual([["0,0=1", "1,1=1"], ["3,0=1"]]);
    expect([g0.autoTilesCache, l0!.getLayerInstance(fed.uid).autoTilesCache]).toEqual([null, null]);
    // The level is 64 px wide: 4 columns of 16 px become 8 columns of 8 px, and the value still
    // counts as used.
    expect([g0.cWid, project.isIntGridValueUsed(ground, 1)]).toEqual([8, true]);
  });

  it("drops the automatic tiles even when the size is unchanged", () => {
    const fx = makeAutoLayerProject();
    addTileRule(fx, 0);
    const li = paintGround(fx, fx.project.worlds[0]!.levels[0]!, "1");
    remapLayerGrid(fx.project, fx.ground, 16);
    expect([cells(li), li.autoTilesCache]).toEqual([["0,0=1"], null]);
  });

  it("sees content in any level, not only the current one", () => {
    const fx = makeAutoLayerProject(3);
    expect(holdsContentInSomeLevel(fx.project, fx.ground)).toBe(false);
    // Only the last of the three levels is painted, so a search that stopped at the first would
    // miss it.
    paintGround(fx, fx.project.worlds[0]!.levels[2]!, "1");
    expect(holdsContentInSomeLevel(fx.project, fx.ground)).toBe(true);
  });
});

describe("the counts after a grid change", () => {
  it("equal a full recount, also where cells fell outside the new grid", () => {
    const fx = makeAutoLayerProject(2, 4);
    const [l0, l1] = fx.project.worlds[0]!.levels;
    // The five cells are 0,0, 3,0, 1,1, 3,2 and 0,3; only 0,0 and 1,1 fit a 2 by 2 grid. The other
    // level keeps both of its cells, so the remap leaves its counts as they were.
    const a = paintGround(fx, l0!, "1..1\n.1..\n...1\n1...");
    const b = paintGround(fx, l1!, "11");
    // 4 cells of 16 px are 2 cells of 32: the cells at column or row 2 and 3 go.
    remapLayerGrid(fx.project, fx.ground, 32);
    // The maps are cloned so that the recount below cannot alter the figures taken before it.
    const counts = (): unknown =>
      [a, b].map((li) => [
        li.intGrid.size,
        structuredClone(li.layerIntGridUseCount),
        structuredClone(li.areaIntGridUseCount),
      ]);
    const kept = counts();
    fx.project.recountIntGridValuesInAllLayerInstances();
    expect(kept).toEqual(counts());
    // Value 1 and the code 1000 of the ungrouped values, both in area 0.
    const two = [
      2,
      new Map([
        [1, 2],
        [1000, 2],
      ]),
      new Map([
        [1, new Map([[0, 2]])],
        [1000, new Map([[0, 2]])],
      ]),
    ];
    // The literal figures catch an error that the partial and the full recount would share.
    expect(kept).toEqual([two, two]);
  });
});
