// Painting a level of several drawing chunks in the running editor: a 120 × 90 "Walls" of blob terrain feeding an
// automatic layer "Deco" of the benchmark rule set above it, the whole level in view; what the tests read of its
// drawing.
import type { LayerInstance } from "../../src/data/inst/LayerInstance";
import { GlobalEvent } from "../../src/core/GlobalEvent";
import { LayerRender } from "../../src/display/LayerRender";
import { Coords } from "../../src/display/Coords";
import { terrainValue } from "../../test-support/benchRuleSet";
import { benchRuleProject } from "./benchProject";
import { open, reset } from "./editorCases";
import { editor } from "./editorProbe";
import { frames } from "./frames";

const C_WID = 120;
const C_HEI = 90;
const GRID = 16;

/**
 * Redraws served since the project opened, by layer: of chunks (an area), of the whole layer, and area redraws that
 * fell back to the whole layer.
 */
const redraws = {
  area: {} as Record<string, number>,
  whole: {} as Record<string, number>,
  fallback: {} as Record<string, number>,
};
let counting = false;

function countRedraws(): void {
  if (counting) return;
  counting = true;
  const render = LayerRender.prototype.render;
  const renderArea = LayerRender.prototype.renderArea;
  let inArea = false;
  LayerRender.prototype.render = function (this: LayerRender, li, auto, target) {
    const counts = inArea ? redraws.fallback : redraws.whole;
    counts[li.def.identifier] = (counts[li.def.identifier] ?? 0) + 1;
    render.call(this, li, auto, target);
  };
  LayerRender.prototype.renderArea = function (this: LayerRender, li, auto, area) {
    redraws.area[li.def.identifier] = (redraws.area[li.def.identifier] ?? 0) + 1;
    inArea = true;
    try {
      renderArea.call(this, li, auto, area);
    } finally {
      inArea = false;
    }
  };
}

/** Opens the editor on the project, saved in `dir` (which holds "tiles/cave.png"), the level fitted, Walls current. */
export async function chunkOpen(dir: string): Promise<void> {
  await reset();
  // The automatic layer on top, so that its tiles show.
  const p = benchRuleProject(dir, ["AutoLayer:Deco", "IntGrid:Walls"], GRID);
  Object.assign(p.worlds[0]!.levels[0]!, { pxWid: C_WID * GRID, pxHei: C_HEI * GRID });
  p.tidy();
  const li = p.worlds[0]!.levels[0]!.layerInstances.find((l) => l.def.identifier === "Walls")!;
  for (let cy = 0; cy < C_HEI; cy++)
    for (let cx = 0; cx < C_WID; cx++)
      if (terrainValue(cx, cy) !== 0) li.setIntGrid(cx, cy, terrainValue(cx, cy), false);
  for (const l of p.worlds[0]!.levels[0]!.layerInstances) if (l.def.isAutoLayer()) l.applyAllRules();
  const ed = await open(p);
  ed.camera.fit(true);
  ed.camera.cancelAllAutoMovements();
  ed.selectLayerInstance(layer("Walls"), false);
  await frames(3);
  countRedraws();
  redraws.area = {};
  redraws.whole = {};
  redraws.fallback = {};
}

function layer(id: string): LayerInstance {
  return editor().curLevel!.layerInstances.find((li) => li.def.identifier === id)!;
}

/** The page position of the centre of a cell of the level. */
export function chunkCellPage(cx: number, cy: number): [number, number] {
  const c = Coords.fromLevelCoords(cx * GRID + GRID / 2, cy * GRID + GRID / 2);
  return [c.pageX, c.pageY];
}

export function chunkRedraws(): typeof redraws {
  return redraws;
}

export async function chunkFrames(n: number): Promise<void> {
  await frames(n);
}

/** Draws every layer again in one piece, as a whole-layer drawing does, then waits for it to show. */
export async function drawLayersWhole(): Promise<void> {
  const lr = editor().levelRender;
  for (const r of lr.layerRenders.values()) r.dispose();
  lr.layerRenders.clear();
  lr.chunkCells = 1 << 20;
  lr.invalidateAll();
  await frames(3);
}

/** Shows the whole level at `zoom`, which may lie below the camera's limit, as the camera announces a change. */
export async function chunkZoom(zoom: number): Promise<void> {
  const ed = editor();
  const l = ed.curLevel!;
  ed.camera.rawZoom = zoom;
  ed.camera.setWorldPos(l.worldX + l.pxWid / 2, l.worldY + l.pxHei / 2);
  ed.ge.emitAtTheEndOfFrame(GlobalEvent.ViewportChanged(true));
  await frames(3);
}

/** Frames until no layer shows chunks as they were before a change (at most `limit`); answers how many it took. */
export async function chunkRenewed(limit: number): Promise<number> {
  for (let n = 0; n < limit; n++) {
    if (![...editor().levelRender.layerRenders.values()].some((r) => r.renewing)) return n;
    await frames(1);
  }
  throw new Error(`Chunks still showed their former drawing after ${limit} frames`);
}

/** Draws every layer anew in chunks, as the level's first drawing does, then waits for it to show. */
export async function drawLayersAnew(): Promise<void> {
  const lr = editor().levelRender;
  for (const r of lr.layerRenders.values()) r.dispose();
  lr.layerRenders.clear();
  lr.invalidateAll();
  await frames(3);
}

/** The layers shown from their pictures of one texel per cell, in place of their chunks' quads. */
export function chunkLayersPictured(): string[] {
  const out: string[] = [];
  for (const [uid, r] of editor().levelRender.layerRenders) {
    const picture = r.mask?.children[0]?.getChildByLabel("picture");
    if (picture?.visible === true) out.push(editor().project.defs.getLayerDef(null, uid)!.identifier);
  }
  return out.sort();
}
