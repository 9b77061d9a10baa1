import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LayerInstance } from "../data/inst/LayerInstance";
import { addImagelessTileset } from "../../test-support/autoLayerProject";
import { addBenchRules, lcg, terrainValue } from "../../test-support/benchRuleSet";
import { saveAfresh } from "../../test-support/makeProject";
import { resetProcessTree } from "../../test-support/processTree";
import { makeTimelineEditor, type TimelineFixture } from "../../test-support/timelineEditor";
import { LevelTimeline } from "./LevelTimeline";

/** Cells of the level: more than a page of the automatic tiles' shots (4096 ids) and many of their blocks. */
const WID = 96;
const HEI = 64;

let f: TimelineFixture;

beforeEach(() => {
  resetProcessTree();
  f = makeTimelineEditor();
  // Walls places tiles of its own and feeds Deco's, both by the benchmarks' 100 rules.
  const td = addImagelessTileset(f.project, "Tiles", 16);
  for (const id of ["Walls", "Deco"]) {
    const ld = f.project.defs.layers.find((l) => l.identifier === id)!;
    ld.gridSize = 16;
    ld.tilesetDefUid = td.uid;
    addBenchRules(f.project, ld);
  }
  f.project.tidy();
  f.level().applyNewBounds(0, 0, WID * 16, HEI * 16);
  const walls = f.li("Walls");
  for (let cy = 0; cy < HEI; cy++)
    for (let cx = 0; cx < WID; cx++) walls.setIntGrid(cx, cy, terrainValue(cx, cy), false);
  for (const id of ["Walls", "Deco"]) f.li(id).applyAllRules();
  f.tl.clear();
});

afterEach(() => {
  LevelTimeline.debugProcess = null;
  resetProcessTree();
});

/** Everything a restore rebuilds of a layer: its saved form and the entries of its automatic tiles. */
function layerModel(li: LayerInstance) {
  const cache = li.autoTilesCache;
  return {
    json: JSON.stringify(li.toJson()),
    cells: li.intGrid.size,
    tiles: cache === null ? null : [...cache].map(([uid, cells]) => [uid, [...cells]]),
  };
}

/** The saved files and the layers now; `readBack`, the layers as reading their whole JSON gives them. */
function levelModel(readBack: boolean) {
  const layers = f.level().layerInstances;
  return {
    files: saveAfresh(f.project),
    layers: layers.map((li) =>
      layerModel(readBack ? LayerInstance.fromJson(f.project, structuredClone(li.toJson())) : li),
    ),
  };
}

describe("the states of strokes on layers feeding automatic tiles", () => {
  it("rebuild the layers and the saved files of their moment, through undos, redos and strokes after undos", () => {
    const rnd = lcg(77);
    const models = [levelModel(true)];
    for (let step = 0; step < 24; step++) {
      if (step % 6 === 5) {
        // A few steps back; the next stroke drops the states after them.
        for (let k = 1 + rnd(3); k > 0; k--) f.tl.undo();
        if (rnd(2) === 0) f.tl.redo();
        models.length = f.tl.curStateIdx + 1;
      }
      const walls = f.li("Walls");
      // A stroke of a few cells in one value, or a rectangle.
      const [x0, y0] = [rnd(WID - 12), rnd(HEI - 12)];
      const [w, h] = rnd(3) === 0 ? [1 + rnd(12), 1 + rnd(12)] : [1, 1];
      const v = rnd(5);
      const cells = w * h > 1 ? w * h : 6 + rnd(20);
      let [cx, cy] = [x0, y0];
      const box = { left: WID, top: HEI, right: 0, bottom: 0 };
      for (let i = 0; i < cells; i++) {
        if (w * h > 1) [cx, cy] = [x0 + (i % w), y0 + Math.floor(i / w)];
        else
          [cx, cy] = [Math.min(WID - 1, Math.max(0, cx + rnd(3) - 1)), Math.min(HEI - 1, Math.max(0, cy + rnd(3) - 1))];
        if (v === 0) walls.removeIntGrid(cx, cy, false);
        else walls.setIntGrid(cx, cy, v, false);
        f.tl.markGridChange(walls, cx, cy);
        Object.assign(box, {
          left: Math.min(box.left, cx),
          top: Math.min(box.top, cy),
          right: Math.max(box.right, cx),
          bottom: Math.max(box.bottom, cy),
        });
      }
      // As the level's renderer does before the save: the rules on the changed cells, grown by their reach.
      for (const id of ["Walls", "Deco"])
        f.li(id).applyAllRulesAt(box.left, box.top, box.right - box.left + 1, box.bottom - box.top + 1);
      f.tl.saveLayerState(walls);
      models.push(levelModel(true));
    }
    const seen = [];
    while (f.tl.undo());
    for (let idx = 0; ; idx++) {
      seen.push(levelModel(false));
      expect([idx, seen[idx]]).toEqual([idx, models[idx]]);
      if (!f.tl.redo()) break;
    }
    expect(seen.length).toBe(models.length);
  });
});
