// The view frames of the benchmarks, in the running editor: a level of 1000 × 1000 hand-placed tiles in the level
// view, and a world of 200 levels in the world view, panned and zoomed one camera step a frame. A frame is timed
// from its start (the camera step) to the end of its drawing on the device. The bare baseline draws, for the same
// camera right after, the quads that meet the canvas (the level's tiles, or the quads of the levels' pictures) as
// bare batches standing in the editor's scene for the level's layers or the levels' pictures, the rest of the
// scene drawn as in the editor, in a frame of the page like the editor's.
import { Container, Particle, type Texture as PixiTexture } from "pixi.js";
import { Boot } from "../../src/boot/Boot";
import { Const } from "../../src/core/Const";
import { CellPicture } from "../../src/vk/scene/CellPicture";
import { PixiSceneEngine } from "../../src/display/PixiSceneEngine";
import { terrainValue } from "../../test-support/benchRuleSet";
import { addCave, open, project, reset } from "./editorCases";
import { editor } from "./editorProbe";
import { frames } from "./frames";
import { bareBatch, finishDrawing, timedFrame } from "./frameTiming";
import { Process } from "../../src/vk/Process";
import { SceneChanges } from "../../src/vk/scene/SceneChanges";

const GRID = 16;
export const TILES_SIDE = 1000;
export const WORLD_LEVELS = 200;
const WORLD_LEVEL_CELLS: [number, number] = [64, 48];
/** Shows every level of the world on the benchmark's canvas. */
const WORLD_FIT_ZOOM = 0.04;

/**
 * Opens the editor on one level of `side` × `side` cells (`TILES_SIDE` by default), each holding one tile of
 * "tiles/cave.png"; answers the milliseconds from the opening to the third frame drawn after it, and the zoom that
 * fits the level.
 */
export async function tilesViewOpen(dir: string, side = TILES_SIDE): Promise<{ openMs: number; fitZoom: number }> {
  await reset();
  const p = project(dir, ["Tiles:Floor"]);
  addCave(p);
  p.defs.layers[0]!.gridSize = GRID;
  Object.assign(p.worlds[0]!.levels[0]!, { pxWid: side * GRID, pxHei: side * GRID });
  p.tidy();
  const li = p.worlds[0]!.levels[0]!.layerInstances[0]!;
  for (let cy = 0; cy < side; cy++)
    for (let cx = 0; cx < side; cx++) li.addGridTile(cx, cy, (cx * 7 + cy * 13) % 64, (cx + cy) % 4, false, false);
  // The former editor's disposal hides the canvas: done now, it cannot come after the new editor has placed it.
  Process.forceProcessGarbageCollection();
  const start = performance.now();
  const ed = await open(p, 0);
  await frames(3);
  const openMs = performance.now() - start;
  return { openMs, fitZoom: Math.min(ed.camera.width, ed.camera.height) / (side * GRID) };
}

/**
 * Opens the editor on a world of `levels` levels of `cells` of terrain and tiles, in rows of 20, in the world view,
 * every picture drawn.
 */
export async function worldViewOpen(
  dir: string,
  levels = WORLD_LEVELS,
  cells: [number, number] = WORLD_LEVEL_CELLS,
): Promise<void> {
  await reset();
  const p = project(dir, ["Tiles:Props", "IntGrid:Ground"], levels);
  addCave(p);
  for (const ld of p.defs.layers) ld.gridSize = GRID;
  const [w, h] = cells;
  p.worlds[0]!.levels.forEach((l, i) =>
    Object.assign(l, {
      pxWid: w * GRID,
      pxHei: h * GRID,
      worldX: (i % 20) * (w + 8) * GRID,
      worldY: Math.floor(i / 20) * (h + 8) * GRID,
    }),
  );
  p.tidy();
  p.worlds[0]!.levels.forEach((l, i) => {
    const [props, ground] = l.layerInstances as [(typeof l.layerInstances)[0], (typeof l.layerInstances)[0]];
    for (let cy = 0; cy < h; cy++)
      for (let cx = 0; cx < w; cx++) {
        const v = terrainValue(cx + i * 31, cy + i * 17);
        if (v !== 0) ground.setIntGrid(cx, cy, Math.min(v, ground.def.intGridValues.length), false);
        if ((cx * 3 + cy * 5 + i) % 11 === 0) props.addGridTile(cx, cy, (cx + cy + i) % 64, 0, false, false);
      }
  });
  const ed = await open(p, 0);
  ed.setWorldMode(true);
  await frames(3);
  // The whole world in view: pictures are drawn on screen only, one a tick.
  const b = p.worlds[0]!.getWorldBounds();
  ed.camera.cancelAllAutoMovements();
  const fit = 0.95 * Math.min(ed.camera.width / (b.right - b.left), ed.camera.height / (b.bottom - b.top));
  ed.camera.setZoom(Math.min(WORLD_FIT_ZOOM, fit));
  ed.camera.setWorldPos((b.left + b.right) / 2, (b.top + b.bottom) / 2);
  const end = performance.now() + 600_000;
  while ([...ed.worldRender.worldLevels.values()].some((e) => e.renderInvalidated)) {
    if (performance.now() > end) throw new Error("The world view did not draw every level's picture within 10 minutes");
    await frames(10);
  }
  await frames(3);
}

/** One camera state: zoom, then the world point at the canvas centre. */
export type CameraStep = [number, number, number];

export interface ViewFrames {
  /** The editor's frame per step. */
  subject: number[];
  /** The bare frame per step. */
  bare: number[];
  /** Quads meeting the canvas per step. */
  quads: number[];
}

interface BareQuad {
  texture: PixiTexture;
  x: number;
  y: number;
  sx: number;
  sy: number;
  tint: number;
}

/** The canvas's rectangle in world pixels. */
function shownWorldRect(): { left: number; top: number; right: number; bottom: number } {
  const cam = editor().camera;
  return { left: cam.left, top: cam.top, right: cam.right, bottom: cam.bottom };
}

/** The tiles of the current level that meet the canvas, in level pixels. */
function shownTiles(): BareQuad[] {
  const ed = editor();
  const level = ed.curLevel!;
  const li = level.layerInstances[0]!;
  const td = li.getTilesetDef()!;
  const r = shownWorldRect();
  const out: BareQuad[] = [];
  const left = Math.max(0, Math.floor((r.left - level.worldX) / GRID));
  const right = Math.min(li.cWid - 1, Math.floor((r.right - level.worldX) / GRID));
  const top = Math.max(0, Math.floor((r.top - level.worldY) / GRID));
  const bottom = Math.min(li.cHei - 1, Math.floor((r.bottom - level.worldY) / GRID));
  for (let cy = top; cy <= bottom; cy++)
    for (let cx = left; cx <= right; cx++)
      for (const t of li.getGridTileStack(cx, cy)) {
        const fx = (t.flips & 1) !== 0;
        const fy = (t.flips & 2) !== 0;
        out.push({
          texture: PixiSceneEngine.tile(td.getTileById(t.tileId)).texture,
          x: (cx + (fx ? 1 : 0)) * GRID,
          y: (cy + (fy ? 1 : 0)) * GRID,
          sx: fx ? -1 : 1,
          sy: fy ? -1 : 1,
          tint: 0xffffff,
        });
      }
  return out;
}

/** The pieces of the levels' pictures that meet the canvas, in world pixels, each with its texture of cells. */
export function shownPictureQuads(): BareQuad[] {
  const ed = editor();
  const r = shownWorldRect();
  const out: BareQuad[] = [];
  for (const e of ed.worldRender.worldLevels.values()) {
    if (!e.render.visible) continue;
    for (const c of e.render.children) {
      if (!(c instanceof CellPicture)) continue;
      // The textures are written just before a frame: one that is still to come is written now.
      c.sync();
      const g = c.gridSize;
      for (const piece of c.pieceSprites) {
        const x = e.render.x + c.x + piece.x * g;
        const y = e.render.y + c.y + piece.y * g;
        const w = piece.texture.width * g;
        const h = piece.texture.height * g;
        if (x + w < r.left || x > r.right || y + h < r.top || y > r.bottom) continue;
        out.push({ texture: piece.texture, x, y, sx: g, sy: g, tint: 0xffffff });
      }
    }
  }
  return out;
}

/**
 * Steps the camera through `steps`, one a frame, in the view that is open, `rounds` times: each step's editor frame,
 * then at once a bare frame of the quads that meet the canvas, so that both see the machine alike; each time is the
 * best of the rounds.
 */
export async function viewFrames(steps: CameraStep[], rounds: number): Promise<ViewFrames> {
  const ed = editor();
  const cam = ed.camera;
  const place = (z: number, x: number, y: number): void => {
    cam.cancelAllAutoMovements();
    cam.setZoom(z);
    cam.setWorldPos(x, y);
  };
  const out: ViewFrames = { subject: steps.map(() => Infinity), bare: steps.map(() => Infinity), quads: [] };
  for (let r = 0; r < rounds; r++) {
    place(...steps[0]!);
    await frames(3);
    for (const [i, [z, x, y]] of steps.entries()) {
      out.subject[i] = Math.min(out.subject[i]!, await timedFrame(() => place(z, x, y)));
      const bare = await bareFrame();
      out.bare[i] = Math.min(out.bare[i]!, bare.ms);
      out.quads[i] = bare.quads;
    }
  }
  await frames(2);
  return out;
}

/**
 * A frame of the page with the quads that meet the canvas as bare batches, in place of the level's layers or the
 * levels' pictures, once the batches are on the device (as the editor's are): nothing changes at its start.
 */
async function bareFrame(): Promise<{ ms: number; quads: number }> {
  const ed = editor();
  const worldView = ed.worldMode;
  const hidden: Container[] = worldView
    ? [...ed.worldRender.worldLevels.values()].map((e) => e.render)
    : [ed.levelRender.layersWrapper];
  const quads = worldView ? shownPictureQuads() : shownTiles();
  const into = worldView ? ed.worldRender.sceneRoot : ed.levelRender.sceneRoot;
  const bare = new Container({ label: "bareQuads" });
  const bySource = new Map<number, Particle[]>();
  for (const q of quads) {
    const list = bySource.get(q.texture.source.uid) ?? [];
    list.push(new Particle({ texture: q.texture, x: q.x, y: q.y, scaleX: q.sx, scaleY: q.sy, tint: q.tint }));
    bySource.set(q.texture.source.uid, list);
  }
  for (const particles of bySource.values()) bare.addChild(bareBatch(particles[0]!.texture, particles));
  into.add(bare, Const.DP_MAIN);
  for (const c of hidden) c.renderable = false;
  try {
    await frames(1);
    // The device is done with the upload before the timed frame starts.
    finishDrawing(Boot.ME!.engine.renderer);
    // Marked as changed: a frame that changes nothing is not drawn, and the bare stage's frame is a drawn one.
    return { ms: await timedFrame(() => SceneChanges.mark()), quads: quads.length };
  } finally {
    for (const c of hidden) c.renderable = true;
    bare.destroy({ children: true });
  }
}
