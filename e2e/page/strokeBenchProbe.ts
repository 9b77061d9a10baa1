// The long IntGrid stroke of the benchmarks, in the running editor: a 512 × 512 "Walls" of blob terrain feeding an
// automatic layer "Deco" of the benchmark rule set. The stroke's moves go to the editor's pointer routing in the
// page, a few per frame; the same cells written straight into the layer, with one area mark per frame, are the
// baseline. Every frame is timed from its first move to the end of its update pass.
import { App } from "../../src/core/AppServices";
import type { ScenePointerEvent, ScenePointerKind } from "../../src/core/ScenePointerIntake";
import type { LayerInstance } from "../../src/data/inst/LayerInstance";
import { Coords } from "../../src/display/Coords";
import { Bresenham } from "../../src/vk/Bresenham";
import { Process } from "../../src/vk/Process";
import { terrainValue } from "../../test-support/benchRuleSet";
import { benchRuleProject } from "./benchProject";
import { open, reset } from "./editorCases";
import { editor } from "./editorProbe";
import { frames } from "./frames";

export const STROKE_SIDE = 512;
const GRID = 16;

/** Opens the editor on the stroke project, saved in `dir` (which holds "tiles/cave.png"), with Walls current. */
export async function strokeOpen(dir: string): Promise<void> {
  await reset();
  const p = benchRuleProject(dir, ["IntGrid:Walls", "AutoLayer:Deco"], GRID);
  Object.assign(p.worlds[0]!.levels[0]!, { pxWid: STROKE_SIDE * GRID, pxHei: STROKE_SIDE * GRID });
  p.tidy();
  const level = p.worlds[0]!.levels[0]!;
  restoreTerrain(level.layerInstances.find((li) => li.def.identifier === "Walls")!);
  // Cached before the editor opens, so no progress window builds it.
  for (const li of level.layerInstances) if (li.def.isAutoLayer()) li.applyAllRules();
  const ed = await open(p);
  ed.camera.fit(true);
  ed.camera.cancelAllAutoMovements();
  ed.selectLayerInstance(layer("Walls"), false);
  await frames(3);
}

function layer(id: string): LayerInstance {
  return editor().curLevel!.layerInstances.find((li) => li.def.identifier === id)!;
}

function restoreTerrain(li: LayerInstance): void {
  for (let cy = 0; cy < STROKE_SIDE; cy++)
    for (let cx = 0; cx < STROKE_SIDE; cx++) {
      const v = terrainValue(cx, cy);
      if (v === 0) li.removeIntGrid(cx, cy, false);
      else li.setIntGrid(cx, cy, v, false);
    }
}

/**
 * `moves` + 1 cell centres along a Lissajous curve inside the level, each about `step` cells (in the larger axis)
 * from the one before.
 */
function strokeCells(moves: number, step: number): Array<[number, number]> {
  const mid = STROKE_SIDE / 2;
  const amp = STROKE_SIDE / 2 - 8;
  const at = (t: number): [number, number] => [
    Math.floor(mid + amp * Math.sin(13 * t)),
    Math.floor(mid + amp * Math.sin(11 * t + 0.5)),
  ];
  const cells: Array<[number, number]> = [at(0)];
  for (let t = 0; cells.length <= moves; t += 0.00002) {
    const [x, y] = at(t);
    const [px, py] = cells[cells.length - 1]!;
    if (Math.max(Math.abs(x - px), Math.abs(y - py)) >= step) cells.push([x, y]);
  }
  return cells;
}

function pointer(kind: ScenePointerKind, c: Coords): ScenePointerEvent {
  return { kind, button: 0, pageX: c.pageX, pageY: c.pageY, cancel: false };
}

/** Runs `work` at the start of the next frame; the answer is the time from there to the end of that frame's passes. */
function timedFrame(work: () => void): Promise<number> {
  return new Promise((resolve) => {
    Process.callAtTheBeginningOfNextFrame(() => {
      const start = performance.now();
      work();
      Process.callAtTheEndOfCurrentFrame(() => resolve(performance.now() - start));
    });
    App.get().requestCpu();
  });
}

export interface StrokeRun {
  /** Sum of the move frames' times, best round. */
  totalMs: number;
  /** The longest move frame of that round. */
  worstMs: number;
}

export interface StrokeTimes {
  tool: StrokeRun;
  direct: StrokeRun;
  /** The frame of the stroke's release (its undo step), best round. */
  releaseMs: number;
  frames: number;
  /** Cells the stroke changed. */
  changed: number;
  /** Both ways left the same cells. */
  sameCells: boolean;
}

/** The stroke of `moves` moves of about `step` cells, `perFrame` moves a frame, both ways, `rounds` times each. */
export async function strokeRun(moves: number, step: number, perFrame: number, rounds: number): Promise<StrokeTimes> {
  const ed = editor();
  const walls = layer("Walls");
  const value = walls.def.intGridValues[0]!.value;
  const points = strokeCells(moves, step).map(([cx, cy]) =>
    Coords.fromLevelCoords(cx * GRID + GRID / 2, cy * GRID + GRID / 2),
  );
  // The cells as the editor reads them from the page positions.
  const cells = points.map((c) => [c.cx, c.cy] as const);
  const frameCount = Math.ceil(moves / perFrame);
  const snapshot = (): string => {
    const out: number[] = [];
    for (let cy = 0; cy < STROKE_SIDE; cy++)
      for (let cx = 0; cx < STROKE_SIDE; cx++) out.push(walls.getIntGrid(cx, cy));
    return out.join("");
  };
  const fresh = async (): Promise<void> => {
    restoreTerrain(walls);
    ed.levelRender.invalidateLayer(walls);
    await frames(3);
  };
  const best = (a: StrokeRun, b: StrokeRun): StrokeRun => (b.totalMs < a.totalMs ? b : a);
  let tool: StrokeRun = { totalMs: Infinity, worstMs: 0 };
  let direct: StrokeRun = { totalMs: Infinity, worstMs: 0 };
  let releaseMs = Infinity;
  let toolCells = "";
  let directCells = "";
  let changed = 0;
  const terrain = (() => {
    restoreTerrain(walls);
    return snapshot();
  })();

  const viaTool = async (): Promise<StrokeRun> => {
    await fresh();
    await timedFrame(() => ed.onSceneEvent(pointer("Push", points[0]!)));
    const run: StrokeRun = { totalMs: 0, worstMs: 0 };
    for (let f = 0; f < frameCount; f++) {
      const ms = await timedFrame(() => {
        const end = Math.min(moves, (f + 1) * perFrame);
        for (let i = f * perFrame + 1; i <= end; i++) ed.onSceneEvent(pointer("Move", points[i]!));
      });
      run.totalMs += ms;
      run.worstMs = Math.max(run.worstMs, ms);
    }
    releaseMs = Math.min(releaseMs, await timedFrame(() => ed.onSceneEvent(pointer("Release", points[moves]!))));
    toolCells = snapshot();
    return run;
  };

  const write = (cx: number, cy: number, bounds: number[]): void => {
    walls.setIntGrid(cx, cy, value, false);
    bounds[0] = Math.min(bounds[0]!, cx);
    bounds[1] = Math.max(bounds[1]!, cx);
    bounds[2] = Math.min(bounds[2]!, cy);
    bounds[3] = Math.max(bounds[3]!, cy);
  };
  const direct1 = async (): Promise<StrokeRun> => {
    await fresh();
    await timedFrame(() => {
      const b = [Infinity, -Infinity, Infinity, -Infinity];
      write(cells[0]![0], cells[0]![1], b);
      ed.levelRender.invalidateLayerArea(walls, b[0]!, b[1]!, b[2]!, b[3]!, true);
    });
    const run: StrokeRun = { totalMs: 0, worstMs: 0 };
    for (let f = 0; f < frameCount; f++) {
      const ms = await timedFrame(() => {
        const b = [Infinity, -Infinity, Infinity, -Infinity];
        const end = Math.min(moves, (f + 1) * perFrame);
        for (let i = f * perFrame + 1; i <= end; i++)
          Bresenham.iterateThinLine(cells[i - 1]![0], cells[i - 1]![1], cells[i]![0], cells[i]![1], (cx, cy) =>
            write(cx, cy, b),
          );
        ed.levelRender.invalidateLayerArea(walls, b[0]!, b[1]!, b[2]!, b[3]!, true);
      });
      run.totalMs += ms;
      run.worstMs = Math.max(run.worstMs, ms);
    }
    directCells = snapshot();
    return run;
  };

  for (let r = 0; r < rounds; r++) {
    tool = best(tool, await viaTool());
    direct = best(direct, await direct1());
  }
  for (let i = 0; i < terrain.length; i++) if (terrain[i] !== toolCells[i]) changed++;
  await fresh();
  return { tool, direct, releaseMs, frames: frameCount, changed, sameCells: toolCells === directCells };
}
