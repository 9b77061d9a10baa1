// The paint frames of the benchmarks, in the running editor: a project of three levels of blob terrain, 1024 × 1024,
// 64 × 64 and 1024 × 1024 cells, each a "Walls" IntGrid feeding an automatic layer "Deco" of the benchmark rule set.
// A stroke paints 100 cells, one more cell a frame, through the editor's pointer routing, at zoom 1 over the
// level's centre; on the third level, whose top-left quarter is empty inside a border, a Shift rectangle fills the
// bottom-right quarter and a Shift click fills the empty quarter. A frame is timed from its start to the end of
// its drawing on the device (the canvas read back).
// The bare baseline redraws, frame by frame, the chunks the editor redrew, as quads from plain arrays, into bare
// layers of the chunks the canvas shows, which stand in the editor's scene for the level renderer's layers.
import { Container, Particle, Texture, type ParticleContainer } from "pixi.js";
import { Boot } from "../../src/boot/Boot";
import { Const } from "../../src/core/Const";
import type { ScenePointerEvent, ScenePointerKind } from "../../src/core/ScenePointerIntake";
import type { CellArea } from "../../src/data/inst/CellArea";
import type { LayerInstance } from "../../src/data/inst/LayerInstance";
import type { Level } from "../../src/data/Level";
import { forEachAutoTileInArea } from "../../src/data/inst/autoTileOrder";
import { ChunkGrid, CHUNK_CELLS } from "../../src/display/ChunkGrid";
import { LayerRender } from "../../src/display/LayerRender";
import { Coords } from "../../src/display/Coords";
import { PixiSceneEngine } from "../../src/display/PixiSceneEngine";
import { terrainValue } from "../../test-support/benchRuleSet";
import { benchRuleProject } from "./benchProject";
import { shownCells, zigzagCells } from "./benchGeometry";
import { open, reset } from "./editorCases";
import { editor } from "./editorProbe";
import { frames } from "./frames";
import { bareBatch, finishDrawing, timedFrame } from "./frameTiming";

export const STROKE_SIDES = [1024, 64, 1024] as const;
/** The level whose top-left quarter is emptied for the fills. */
const FILL_LEVEL = 2;
const QUARTER = 512;
const GRID = 16;
const STROKE_CELLS = 100;

/** Opens the editor on the two-level project, saved in `dir` (which holds "tiles/cave.png"), with Walls current. */
export async function paintFrameOpen(dir: string): Promise<void> {
  await reset();
  const p = benchRuleProject(dir, ["IntGrid:Walls", "AutoLayer:Deco"], GRID, STROKE_SIDES.length);
  const levels = p.worlds[0]!.levels;
  // Side by side, apart, so that neither shows the other's tiles at its edge.
  STROKE_SIDES.forEach((side, i) =>
    Object.assign(levels[i]!, { pxWid: side * GRID, pxHei: side * GRID, worldX: i * 20_000, worldY: 0 }),
  );
  p.tidy();
  for (const l of levels) {
    restoreTerrain(wallsOf(l), l === levels[FILL_LEVEL]);
    // Cached before the editor opens, so no progress window builds it.
    for (const li of l.layerInstances) if (li.def.isAutoLayer()) li.applyAllRules();
  }
  await open(p, 0);
  await frames(3);
}

function wallsOf(l: Level): LayerInstance {
  return l.layerInstances.find((li) => li.def.identifier === "Walls")!;
}

/** The blob terrain; with `emptyQuarter`, the top-left quarter left empty inside a border of value 1. */
function restoreTerrain(li: LayerInstance, emptyQuarter = false): void {
  for (let cy = 0; cy < li.cHei; cy++)
    for (let cx = 0; cx < li.cWid; cx++) {
      const inside = emptyQuarter && cx < QUARTER && cy < QUARTER;
      const v = !inside ? terrainValue(cx, cy) : cx === QUARTER - 1 || cy === QUARTER - 1 ? 1 : 0;
      if (v === 0) li.removeIntGrid(cx, cy, false);
      else li.setIntGrid(cx, cy, v, false);
    }
}

/** 101 cell centres, each one cell (in the larger axis) from the one before: a zigzag around the level's centre. */
function strokeCells(side: number): Array<[number, number]> {
  return zigzagCells(side >> 1, side >> 1, STROKE_CELLS);
}

function pointer(kind: ScenePointerKind, c: Coords): ScenePointerEvent {
  return { kind, button: 0, pageX: c.pageX, pageY: c.pageY, cancel: false };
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

/** Shows level `index` at zoom 1 over cell (cx, cy), Walls current; gives Walls. */
async function showLevel(index: number, cx: number, cy: number): Promise<LayerInstance> {
  const ed = editor();
  const level = ed.project.worlds[0]!.levels[index]!;
  if (ed.curLevel !== level) ed.selectLevel(level);
  await frames(3);
  ed.camera.cancelAllAutoMovements();
  ed.camera.setZoom(1);
  ed.camera.setWorldPos(level.worldX + cx * GRID, level.worldY + cy * GRID);
  const walls = wallsOf(level);
  ed.selectLayerInstance(walls, false);
  await frames(3);
  return walls;
}

/** Records the chunks each layer renderer redraws by area into `into()`, until the answer is called. */
function recordChunks(into: () => FrameChunks): () => void {
  const renderArea = LayerRender.prototype.renderArea;
  LayerRender.prototype.renderArea = function (this: LayerRender, li, auto, area) {
    const touched = new ChunkGrid(li.cWid, li.cHei, CHUNK_CELLS).touchedBy(area);
    (into()[li.def.identifier] ??= []).push(...touched);
    renderArea.call(this, li, auto, area);
  };
  return () => {
    LayerRender.prototype.renderArea = renderArea;
  };
}

/** Paints the stroke on level `index` `rounds` times, from fresh terrain each time. */
export async function strokeFrameRun(index: number, rounds: number): Promise<StrokeFrames> {
  const ed = editor();
  const side = STROKE_SIDES[index]!;
  const walls = await showLevel(index, side / 2, side / 2);
  const points = strokeCells(walls.cWid).map(([cx, cy]) =>
    Coords.fromLevelCoords(cx * GRID + GRID / 2, cy * GRID + GRID / 2),
  );
  const value = walls.def.intGridValues[0]!.value;
  ed.curTool.selectValue(value);

  // The chunks each frame redraws, read from the layer renderers' area redraws.
  let frameChunks: FrameChunks = {};
  const stopRecording = recordChunks(() => frameChunks);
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
    stopRecording();
  }
  return result;
}

export type FillKind = "rectangle" | "flood";

export interface FillFrames {
  /** The time of the frame that fills, per round. */
  times: number[];
  /** The chunks that frame redrew. */
  chunks: FrameChunks;
  /** The cells the fill wrote. */
  area: CellArea;
  /** Cells of the area holding the value afterwards. */
  filled: number;
}

/**
 * One fill of a quarter of the fill level, `rounds` times from fresh terrain; the caller holds Shift down. The
 * rectangle is dragged over the bottom-right quarter and released there; the flood is a press and release in the
 * empty top-left quarter. The frame timed is the one that fills.
 */
export async function fillFrameRun(kind: FillKind, rounds: number): Promise<FillFrames> {
  const ed = editor();
  const area: CellArea =
    kind === "rectangle"
      ? { left: QUARTER, top: QUARTER, right: 2 * QUARTER - 1, bottom: 2 * QUARTER - 1 }
      : { left: 0, top: 0, right: QUARTER - 2, bottom: QUARTER - 2 };
  const walls = await showLevel(FILL_LEVEL, (area.left + area.right) >> 1, (area.top + area.bottom) >> 1);
  const at = (cx: number, cy: number): Coords => Coords.fromLevelCoords(cx * GRID + GRID / 2, cy * GRID + GRID / 2);
  const value = walls.def.intGridValues[1]!.value;
  ed.curTool.selectValue(value);
  let chunks: FrameChunks = {};
  const stopRecording = recordChunks(() => chunks);
  const times: number[] = [];
  try {
    for (let r = 0; r < rounds; r++) {
      restoreTerrain(walls, true);
      ed.levelRender.invalidateLayer(walls);
      await frames(3);
      chunks = {};
      if (kind === "rectangle") {
        await timedFrame(() => ed.onSceneEvent(pointer("Push", at(area.left, area.top))));
        await timedFrame(() => ed.onSceneEvent(pointer("Move", at(area.right, area.bottom))));
        chunks = {};
        times.push(await timedFrame(() => ed.onSceneEvent(pointer("Release", at(area.right, area.bottom)))));
      } else {
        // Pressed and released in one frame: however slow the machine, well within the click's 0.25 s.
        const mid = at(QUARTER >> 1, QUARTER >> 1);
        times.push(
          await timedFrame(() => {
            ed.onSceneEvent(pointer("Push", mid));
            ed.onSceneEvent(pointer("Release", mid));
          }),
        );
      }
    }
  } finally {
    stopRecording();
  }
  let filled = 0;
  for (let cy = area.top; cy <= area.bottom; cy++)
    for (let cx = area.left; cx <= area.right; cx++) if (walls.getIntGrid(cx, cy) === value) filled++;
  return { times, chunks, area, filled };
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
 * quads made again from plain arrays at the start of a frame of the page, timed to the end of its drawing. Every
 * frame `rounds` times. A frame with an area in `fills` first fills that area of the plain values, as a bare fill would.
 */
export async function bareFrames(
  chunks: FrameChunks[],
  rounds: number,
  fills: ReadonlyArray<CellArea | null> = [],
): Promise<number[][]> {
  const ed = editor();
  const level = ed.curLevel!;
  const walls = wallsOf(level);
  const deco = level.layerInstances.find((li) => li.def.identifier === "Deco")!;
  const td = deco.getTilesetDef()!;
  const grid = new ChunkGrid(walls.cWid, walls.cHei, CHUNK_CELLS);
  const colors = walls.def.intGridValues.map((v) => v.color);
  const fillValue = walls.def.intGridValues[1]!.value;
  const texture = PixiSceneEngine.tile(td.getTileById(0)).texture;

  // Plain arrays, as a bare program would hold its level: values in a typed array, tiles as numbers per chunk.
  const values = new Uint8Array(walls.cWid * walls.cHei);
  for (let id = 0; id < values.length; id++)
    values[id] = walls.getIntGrid(id % walls.cWid, Math.floor(id / walls.cWid));
  const plainTiles = new Map<number, PlainTiles>();
  const tilesOf = (index: number): PlainTiles => {
    const list: Array<[number, number, number, number, Texture]> = [];
    forEachAutoTileInArea(deco, grid.cellsOf(index), (t) =>
      list.push([t.x, t.y, t.flips, t.a, PixiSceneEngine.tile(td.getCachedTile(t.srcX, t.srcY)).texture]),
    );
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
        if (v !== 0)
          particles.push(
            new Particle({
              texture: Texture.WHITE,
              x: cx * GRID,
              y: cy * GRID,
              scaleX: GRID,
              scaleY: GRID,
              tint: colors[v - 1] ?? 0,
            }),
          );
      }
    return bareBatch(Texture.WHITE, particles);
  };
  const makeTiles = (index: number): ParticleContainer => {
    const p = plainTiles.get(index) ?? tilesOf(index);
    plainTiles.set(index, p);
    const particles: Particle[] = [];
    for (let k = 0; k < p.textures.length; k++) {
      const fx = (p.flips[k]! & 1) !== 0;
      const fy = (p.flips[k]! & 2) !== 0;
      particles.push(
        new Particle({
          texture: p.textures[k]!,
          x: p.x[k]! + (fx ? GRID : 0),
          y: p.y[k]! + (fy ? GRID : 0),
          scaleX: fx ? -1 : 1,
          scaleY: fy ? -1 : 1,
          alpha: p.alpha[k]!,
        }),
      );
    }
    return bareBatch(texture, particles);
  };
  // The chunks the stroke changes, read once before the timing: a bare program keeps such arrays up to date.
  for (const frame of chunks) for (const i of frame.Deco ?? []) if (!plainTiles.has(i)) plainTiles.set(i, tilesOf(i));

  // The chunks the canvas shows, in the level's own scene in place of the level renderer's layers: the rest of
  // the editor's scene (backgrounds, bounds, grid, interface) is drawn as in the editor's frames.
  const root = ed.levelRender.sceneRoot;
  const scene = new Container({ label: "bareLayers" });
  root.add(scene, Const.DP_MAIN);
  const shown = shownCells(root, ed.camera.width, ed.camera.height, GRID);
  const valueLayer = new Map<number, ParticleContainer>();
  const tileLayer = new Map<number, ParticleContainer>();
  const decoNode = scene.addChild(new Container());
  const wallsNode = scene.addChild(new Container());
  for (const i of grid.touchedBy(shown)) {
    valueLayer.set(i, wallsNode.addChild(makeValues(i)));
    tileLayer.set(i, decoNode.addChild(makeTiles(i)));
  }
  const redraw = (
    layer: Map<number, ParticleContainer>,
    into: Container,
    i: number,
    make: (i: number) => ParticleContainer,
  ): void => {
    layer.get(i)?.destroy();
    layer.set(i, into.addChild(make(i)));
  };

  // Frames of the page like the editor's, the bare layers drawn instead of the level renderer's: each frame redraws
  // its chunks at its start, then the page draws it.
  ed.levelRender.layersWrapper.renderable = false;
  const out: number[][] = [];
  try {
    await frames(2);
    // The device is done with the uploads before the timed frames start.
    finishDrawing(Boot.ME!.engine.renderer);
    for (let r = 0; r < rounds; r++) {
      const times: number[] = [];
      for (const [f, frame] of chunks.entries()) {
        times.push(
          await timedFrame(() => {
            const fill = fills[f] ?? null;
            if (fill !== null)
              for (let cy = fill.top; cy <= fill.bottom; cy++)
                values.fill(fillValue, cy * walls.cWid + fill.left, cy * walls.cWid + fill.right + 1);
            for (const i of new Set(frame.Walls ?? [])) redraw(valueLayer, wallsNode, i, makeValues);
            for (const i of new Set(frame.Deco ?? [])) redraw(tileLayer, decoNode, i, makeTiles);
          }),
        );
      }
      out.push(times);
    }
  } finally {
    scene.destroy({ children: true });
    ed.levelRender.layersWrapper.renderable = true;
  }
  await frames(2);
  return out;
}
