// In the page: the level history's saves timed against the bare serialisations they are made of (see
// timeline.bench.ts). Reports the best times of several rounds.
import { GlobalEvent } from "../src/core/GlobalEvent";
import { LevelTimeline } from "../src/session/LevelTimeline";
import type { Level } from "../src/data/Level";
import type { Project } from "../src/data/Project";
import { FakeEditor } from "../test-support/fakeEditor";
import { makeProject } from "../test-support/makeProject";
import { timeBest } from "./harness";

const ROUNDS = 10;
/** Saves per timed run: one save alone is below the page clock's resolution. */
const SAVES = 20;

export interface TimelineTimes {
  layerSaveMs: number;
  fourLayersMs: number;
  clearingMs: number;
  levelsMs: number;
}

/** A project whose levels are `side` pixels square on a grid of 1, an IntGrid read by three automatic layers. */
function project(side: number, levels: number): Project {
  const p = makeProject({
    layers: ["IntGrid:Walls", "AutoLayer:A", "AutoLayer:B", "AutoLayer:C", "Entities:Things"],
    levels,
  });
  const walls = p.defs.layers[0]!;
  for (const ld of p.defs.layers) {
    ld.gridSize = 1;
    if (ld.type === "AutoLayer") ld.autoSourceLayerDefUid = walls.uid;
  }
  for (const l of p.worlds[0]!.levels) l.applyNewBounds(0, 0, side, side);
  p.tidy();
  let s = 4242;
  for (const l of p.worlds[0]!.levels) {
    const li = l.layerInstances[0]!;
    for (let cy = 0; cy < side; cy++)
      for (let cx = 0; cx < side; cx++) {
        s = (Math.imul(s, 1103515245) + 12345) & 0x7fffffff;
        if (s % 3 === 0) li.setIntGrid(cx, cy, 1, false);
      }
  }
  return p;
}

function editorOn(levels: readonly Level[], p: Project): FakeEditor {
  const ed = new FakeEditor({ project: p });
  ed.curWorld = p.worlds[0]!;
  ed.curLevel = levels[0]!;
  for (const l of levels) ed.levelTimelines.set(l.uid, new LevelTimeline(l.uid, ed.curWorld.iid, true));
  return ed;
}

function main(): TimelineTimes {
  const big = project(512, 1);
  const level = big.worlds[0]!.levels[0]!;
  const ed = editorOn([level], big);
  const tl = ed.levelTimelines.get(level.uid)!;
  const [walls, a, b, c] = level.layerInstances;
  // The bare serialisations are kept as long as the history keeps its states, in as many slots: both then pay the
  // same memory traffic, and the ratio is the history's own work.
  const ring: unknown[] = new Array(LevelTimeline.STATES_COUNT + LevelTimeline.EXTRA).fill(null);
  let next = 0;
  const fourLayersMs = timeBest(() => {
    for (let i = 0; i < SAVES; i++) {
      ring[next] = [walls!.toJson(), a!.toJson(), b!.toJson(), c!.toJson()];
      next = (next + 1) % ring.length;
    }
  }, ROUNDS);
  const layerSaveMs = timeBest(() => {
    for (let i = 0; i < SAVES; i++) tl.saveLayerState(walls!);
  }, ROUNDS);
  ed.destroy();

  const many = project(256, 50);
  const levels = many.worlds[0]!.levels;
  const ed2 = editorOn(levels, many);
  const timelines = [...ed2.levelTimelines.values()];
  ring.fill(null);
  // Kept until the next run, as each history keeps its one state.
  const levelsMs = timeBest(() => void (ring[0] = levels.map((l) => l.toJson(true))), ROUNDS);
  const clearingMs = timeBest(() => {
    for (const t of timelines) t.manualOnGlobalEvent(GlobalEvent.LayerDefAdded);
  }, ROUNDS);
  ed2.destroy();
  return { layerSaveMs: layerSaveMs / SAVES, fourLayersMs: fourLayersMs / SAVES, clearingMs, levelsMs };
}

try {
  (window as unknown as { __result: unknown }).__result = main();
} catch (e) {
  (window as unknown as { __error: string }).__error = e instanceof Error ? (e.stack ?? e.message) : String(e);
}
