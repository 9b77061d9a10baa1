// The stroke frame of the benchmarks, in the running editor: a project of two levels of blob terrain, 1024 × 1024
// and 64 × 64 cells, each a "Walls" IntGrid feeding an automatic layer "Deco" of the benchmark rule set. A stroke
// paints 100 cells, one more cell a frame, through the editor's pointer routing, at zoom 1 over the level's centre.
// A frame is timed from its start to the end of its drawing on the device (the canvas read back).
// The bare baseline redraws, frame by frame, the chunks the editor redrew, as quads from plain arrays, into bare
// layers of the chunks the canvas shows, which stand in the editor's scene for the level renderer's layers.
import { Container, Particle, ParticleContainer, Texture, UPDATE_PRIORITY, type Renderer } from "pixi.js";
import { App } from "../../src/app/App";
import { Const } from "../../src/app/Const";
import { Boot } from "../../src/app/Boot";
import type { ScenePointerEvent, ScenePointerKind } from "../../src/app/ScenePointerIntake";
import type { CellArea } from "../../src/data/inst/CellArea";
import type { LayerInstance } from "../../src/data/inst/LayerInstance";
import type { Level } from "../../src/data/Level";
import { forEachAutoTileInArea } from "../../src/data/inst/autoTileOrder";
import { ChunkGrid, CHUNK_CELLS } from "../../src/display/ChunkGrid";
import { LayerRender } from "../../src/display/LayerRender";
import { Coords } from "../../src/misc/Coords";
import { Process } from "../../src/vk/Process";
import { PixiSceneEngine } from "../../src/vk/scene/PixiSceneEngine";
import { addBenchRules, terrainValue } from "../../test-support/benchRuleSet";
import { addCave, open, project, reset } from "./editorCases";
import { editor } from "./editorProbe";
import { frames } from "./frames";

export const STROKE_SIDES = [1024, 64] as const;
const GRID = 16;
const STROKE_CELLS = 100;

/** Opens the editor on the two-level project, saved in `dir` (which holds "tiles/cave.png"), with Walls current. */
export async function strokeFrameOpen(dir: string): Promise<void> {
  await reset();
  const p = project(dir, ["IntGrid:Walls", "AutoLayer:Deco"], STROKE_SIDES.length);
  const walls = p.defs.getLayerDef("Walls")!;
  const deco = p.defs.getLayerDef("Deco")!;
  walls.intGridValues.length = 0;
  for (const col of [0xcc3333, 0x3333cc, 0x33cc33, 0xcccc33]) walls.addIntGridValue(col, null);
  deco.autoSourceLayerDefUid = walls.uid;
  addCave(p);
  addBenchRules(p, deco);
  for (const ld of p.defs.layers) ld.gridSize = GRID;
  const levels = p.worlds[0]!.levels;
  // Side by side, apart, so that neither shows the other's tiles at its edge.
  STROKE_SIDES.forEach((side, i) => Object.assign(levels[i]!, { pxWid: side * GRID, pxHei: side * GRID, worldX: i * 20_000, worldY: 0 }));
  p.tidy();
  for (const l of levels) {
    restoreTerrain(wallsOf(l));
    // Cached before the editor opens, so no progress window builds it.
    for (const li of l.layerInstances) if (li.def.isAutoLayer()) li.applyAllRules();
  }
  await open(p, 0);
  installFrameEnd();
  await frames(3);
}

function wallsOf(l: Level): LayerInstance {
  return l.layerInstances.find((li) => li.def.identifier === "Walls")!;
}

function restoreTerrain(li: LayerInstance): void {
  for (let cy = 0; cy < li.cHei; cy++)
    for (let cx = 0; cx < li.cWid; cx++) {
      const v = terrainValue(cx, cy);
      if (v === 0) li.removeIntGrid(cx, cy, false);
      else li.setIntGrid(cx, cy, v, false);
    }
}

/** 101 cell centres, each one cell (in the larger axis) from the one before: a zigzag around the level's centre. */
function strokeCells(side: number): Array<[number, number]> {
  const mid = side >> 1;
  const cells: Array<[number, number]> = [];
  for (let i = 0; i <= STROKE_CELLS; i++) {
    const leg = Math.floor(i / 25);
    const k = i % 25;
    cells.push([mid - 12 + (leg % 2 === 0 ? k : 24 - k), mid - 12 + leg * 6 + (k >> 2)]);
  }
  return cells;
}

function pointer(kind: ScenePointerKind, c: Coords): ScenePointerEvent {
  return { kind, button: 0, pageX: c.pageX, pageY: c.pageY, cancel: false };
}

let afterDrawing: (() => void) | null = null;
let frameEndInstalled = false;

/** A listener after the engine's drawing in every frame, which runs what a timed frame left for it. */
function installFrameEnd(): void {
  if (frameEndInstalled) return;
  frameEndInstalled = true;
  Boot.ME!.engine.ticker.add(
    () => {
      const f = afterDrawing;
      afterDrawing = null;
      f?.();
    },
    undefined,
    UPDATE_PRIORITY.UTILITY,
  );
}

/** Waits until the device has drawn everything asked of it: reading a pixel back waits for the whole frame. */
function finishDrawing(renderer: Renderer): void {
  const gl = (renderer as unknown as { gl: WebGL2RenderingContext }).gl;
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

/** Runs `work` at the start of the next frame; the answer is the time from there to the end of that frame's drawing. */
function timedFrame(work: () => void): Promise<number> {
  return new Promise((resolve) => {
    Process.callAtTheBeginningOfNextFrame(() => {
      const start = performance.now();
      work();
      afterDrawing = () => {
        finishDrawing(Boot.ME!.engine.renderer);
        resolve(performance.now() - start);
      };
    });
    App.get().requestCpu();
  });
}

/** The chunks one frame redrew, by layer identifier. */
export type FrameChunks = Record<string, number[]>;

export interface StrokeFrames {
  /** Per round, the time of each of the 100 move frames. */
  rounds: number[][];
  /** The chunks each move frame of the last round redrew. */
  chunks: FrameChunks[];
  /** Cells the stroke changed. */
  changed: number;
}

/** Selects level `index` at zoom 1 over its centre and paints the stroke `rounds` times, from fresh terrain each time. */
export async function strokeFrameRun(index: number, rounds: number): Promise<StrokeFrames> {
  const ed = editor();
  const level = ed.project.worlds[0]!.levels[index]!;
  if (ed.curLevel !== level) ed.selectLevel(level);
  await frames(3);
  ed.camera.cancelAllAutoMovements();
  ed.camera.setZoom(1);
  ed.camera.setWorldPos(level.worldX + level.pxWid / 2, level.worldY + level.pxHei / 2);
  const walls = wallsOf(level);
  ed.selectLayerInstance(walls, false);
  await frames(3);
  const points = strokeCells(walls.cWid).map(([cx, cy]) => Coords.fromLevelCoords(cx * GRID + GRID / 2, cy * GRID + GRID / 2));
  const value = walls.def.intGridValues[0]!.value;

  // The chunks each frame redraws, read from the layer renderers' area redraws.
  let frameChunks: FrameChunks = {};
  const renderArea = LayerRender.prototype.renderArea;
  LayerRender.prototype.renderArea = function (this: LayerRender, li, auto, area) {
    const touched = new ChunkGrid(li.cWid, li.cHei, CHUNK_CELLS).touchedBy(area);
    (frameChunks[li.def.identifier] ??= []).push(...touched);
    renderArea.call(this, li, auto, area);
  };
  const result: StrokeFrames = { rounds: [], chunks: [], changed: 0 };
  try {
    for (let r = 0; r < rounds; r++) {
      restoreTerrain(walls);
      ed.levelRender.invalidateLayer(walls);
      await frames(3);
      await timedFrame(() => ed.onSceneEvent(pointer("Push", points[0]!)));
      const times: number[] = [];
      const chunks: FrameChunks[] = [];
      for (let i = 1; i <= STROKE_CELLS; i++) {
        frameChunks = {};
        times.push(await timedFrame(() => ed.onSceneEvent(pointer("Move", points[i]!))));
        chunks.push(frameChunks);
      }
      await timedFrame(() => ed.onSceneEvent(pointer("Release", points[STROKE_CELLS]!)));
      result.rounds.push(times);
      result.chunks = chunks;
      result.changed = points.filter((c) => walls.getIntGrid(c.cx, c.cy) === value).length;
    }
  } finally {
    LayerRender.prototype.renderArea = renderArea;
  }
  return result;
}

/** The tiles of one chunk as plain arrays: position, mirroring, opacity and texture per tile. */
interface PlainTiles {
  x: Float32Array;
  y: Float32Array;
  flips: Uint8Array;
  alpha: Float32Array;
  textures: Texture[];
}

/**
 * The bare baseline on the current level: bare layers of the chunks of Walls (one quad per filled cell) and Deco
 * (one quad per tile) that the canvas shows, in place of the editor's; then, per frame of `chunks`, those chunks'
 * quads made again from plain arrays and the page's scene drawn, timed to the end of the drawing. Every frame
 * `rounds` times.
 */
export async function strokeFrameBare(chunks: FrameChunks[], rounds: number): Promise<number[][]> {
  const ed = editor();
  const level = ed.curLevel!;
  const renderer = Boot.ME!.engine.renderer;
  const walls = wallsOf(level);
  const deco = level.layerInstances.find((li) => li.def.identifier === "Deco")!;
  const td = deco.getTilesetDef()!;
  const grid = new ChunkGrid(walls.cWid, walls.cHei, CHUNK_CELLS);
  const colors = walls.def.intGridValues.map((v) => v.color);
  const texture = PixiSceneEngine.tile(td.getTileById(0)).texture;
  const statics = { position: false, vertex: false, rotation: false, uvs: false, color: false };

  // Plain arrays, as a bare program would hold its level: values in a typed array, tiles as numbers per chunk.
  const values = new Uint8Array(walls.cWid * walls.cHei);
  for (let id = 0; id < values.length; id++) values[id] = walls.getIntGrid(id % walls.cWid, Math.floor(id / walls.cWid));
  const plainTiles = new Map<number, PlainTiles>();
  const tilesOf = (index: number): PlainTiles => {
    const list: Array<[number, number, number, number, Texture]> = [];
    forEachAutoTileInArea(deco, grid.cellsOf(index), (t) => list.push([t.x, t.y, t.flips, t.a, PixiSceneEngine.tile(td.getCachedTile(t.srcX, t.srcY)).texture]));
    return {
      x: Float32Array.from(list, (q) => q[0]),
      y: Float32Array.from(list, (q) => q[1]),
      flips: Uint8Array.from(list, (q) => q[2]),
      alpha: Float32Array.from(list, (q) => q[3]),
      textures: list.map((q) => q[4]),
    };
  };

  const makeValues = (index: number): ParticleContainer => {
    const a = grid.cellsOf(index);
    const particles: Particle[] = [];
    for (let cy = a.top; cy <= a.bottom; cy++)
      for (let cx = a.left; cx <= a.right; cx++) {
        const v = values[cx + cy * walls.cWid]!;
        if (v !== 0) particles.push(new Particle({ texture: Texture.WHITE, x: cx * GRID, y: cy * GRID, scaleX: GRID, scaleY: GRID, tint: colors[v - 1] ?? 0 }));
      }
    return new ParticleContainer({ texture: Texture.WHITE, particles, dynamicProperties: statics });
  };
  const makeTiles = (index: number): ParticleContainer => {
    const p = plainTiles.get(index) ?? tilesOf(index);
    plainTiles.set(index, p);
    const particles: Particle[] = [];
    for (let k = 0; k < p.textures.length; k++) {
      const fx = (p.flips[k]! & 1) !== 0;
      const fy = (p.flips[k]! & 2) !== 0;
      particles.push(new Particle({ texture: p.textures[k]!, x: p.x[k]! + (fx ? GRID : 0), y: p.y[k]! + (fy ? GRID : 0), scaleX: fx ? -1 : 1, scaleY: fy ? -1 : 1, alpha: p.alpha[k]! }));
    }
    return new ParticleContainer({ texture, particles, dynamicProperties: statics });
  };
  // The chunks the stroke changes, read once before the timing: a bare program keeps such arrays up to date.
  for (const frame of chunks) for (const i of frame.Deco ?? []) if (!plainTiles.has(i)) plainTiles.set(i, tilesOf(i));

  // The chunks the canvas shows, in the level's own scene in place of the level renderer's layers: the rest of
  // the editor's scene (backgrounds, bounds, grid, interface) is drawn as in the editor's frames.
  const root = ed.levelRender.sceneRoot;
  const stage = Boot.ME!.engine.stage;
  const scene = new Container({ label: "bareLayers" });
  root.add(scene, Const.DP_MAIN);
  const a = root.toLocal({ x: 0, y: 0 });
  const b = root.toLocal({ x: ed.camera.width, y: ed.camera.height });
  const shown: CellArea = { left: Math.floor(a.x / GRID), top: Math.floor(a.y / GRID), right: Math.ceil(b.x / GRID), bottom: Math.ceil(b.y / GRID) };
  const valueLayer = new Map<number, ParticleContainer>();
  const tileLayer = new Map<number, ParticleContainer>();
  const decoNode = scene.addChild(new Container());
  const wallsNode = scene.addChild(new Container());
  for (const i of grid.touchedBy(shown)) {
    valueLayer.set(i, wallsNode.addChild(makeValues(i)));
    tileLayer.set(i, decoNode.addChild(makeTiles(i)));
  }
  const redraw = (layer: Map<number, ParticleContainer>, into: Container, i: number, make: (i: number) => ParticleContainer): void => {
    layer.get(i)?.destroy();
    layer.set(i, into.addChild(make(i)));
  };

  // The editor's own frames wait meanwhile: the bare frames run one after the other, as one task.
  ed.levelRender.layersWrapper.visible = false;
  const out: number[][] = [];
  try {
    renderer.render(stage);
    finishDrawing(renderer);
    for (let r = 0; r < rounds; r++) {
      const times: number[] = [];
      for (const frame of chunks) {
        const start = performance.now();
        for (const i of new Set(frame.Walls ?? [])) redraw(valueLayer, wallsNode, i, makeValues);
        for (const i of new Set(frame.Deco ?? [])) redraw(tileLayer, decoNode, i, makeTiles);
        renderer.render(stage);
        finishDrawing(renderer);
        times.push(performance.now() - start);
      }
      out.push(times);
    }
  } finally {
    scene.destroy({ children: true });
    ed.levelRender.layersWrapper.visible = true;
  }
  await frames(2);
  return out;
}
