// The editor's frames against a bare PixiJS stage of its own, in the running editor. The editor's frames follow real
// input that the test sends through the DevTools protocol; each is timed from its start to the end of its drawing
// on the device, and only frames that drew the canvas count (frames that change nothing are not drawn). The bare
// stage is a second PixiJS application on a canvas of the same size over the editor's, holding none of the editor's
// scene: batches of the quads that meet the canvas (the level's cells and tiles, or the quads of the world's level
// pictures), under the same camera, one batch per layer chunk, and in a paint gesture's frame it first rebuilds as
// many of those batches as the editor redrew chunks; for a fill, only a texture of a texel per cell.
import { Application, BufferImageSource, Container, Particle, Sprite, Texture, type WebGLRenderer } from "pixi.js";
import { Boot } from "../../src/boot/Boot";
import { App } from "../../src/core/AppServices";
import type { AutoWorldModeSwitch } from "../../src/core/AutoWorldModeSwitch";
import type { CellArea } from "../../src/data/inst/CellArea";
import { LayerInstance } from "../../src/data/inst/LayerInstance";
import type { Level } from "../../src/data/Level";
import { forEachAutoTileInArea } from "../../src/data/inst/autoTileOrder";
import { ChunkGrid, CHUNK_CELLS } from "../../src/display/ChunkGrid";
import { LayerRender } from "../../src/display/LayerRender";
import { PixiSceneEngine } from "../../src/display/PixiSceneEngine";
import { terrainValue } from "../../test-support/benchRuleSet";
import { benchRuleProject } from "./benchProject";
import { shownCells, zigzagCells } from "./benchGeometry";
import { open, project, reset } from "./editorCases";
import { editor } from "./editorProbe";
import { frames } from "./frames";
import { Process } from "../../src/vk/Process";
import { floodFillCells } from "../../src/tool/CellFloodFill";
import { bareBatch, nextFrame, finishDrawing, watchFrames } from "./frameTiming";
import { shownPictureQuads } from "./viewFrameProbe";

const GRID = 16;

function layerOf(l: Level, identifier: string): LayerInstance {
  return l.layerInstances.find((li) => li.def.identifier === identifier)!;
}

/**
 * Opens the editor on levels of `sides` cells side by side: a "Walls" IntGrid of blob terrain feeding "Deco" with
 * the benchmark's 100 rules when `rules`, else Walls alone; the levels of `empty` hold no cell. Walls is current.
 */
export async function paintStageOpen(
  dir: string,
  sides: number[],
  rules: boolean,
  empty: number[] = [],
): Promise<void> {
  await reset();
  const layers = rules ? (["IntGrid:Walls", "AutoLayer:Deco"] as const) : (["IntGrid:Walls"] as const);
  const p = rules ? benchRuleProject(dir, [...layers], GRID, sides.length) : project(dir, [...layers], sides.length);
  if (!rules) {
    const walls = p.defs.getLayerDef("Walls")!;
    walls.gridSize = GRID;
    walls.intGridValues.length = 0;
    for (const col of [0xcc3333, 0x3333cc, 0x33cc33, 0xcccc33]) walls.addIntGridValue(col, null);
  }
  let x = 0;
  sides.forEach((side, i) => {
    Object.assign(p.worlds[0]!.levels[i]!, { pxWid: side * GRID, pxHei: side * GRID, worldX: x, worldY: 0 });
    x += side * GRID + 20_000;
  });
  p.tidy();
  for (const [i, l] of p.worlds[0]!.levels.entries()) {
    const walls = layerOf(l, "Walls");
    if (!empty.includes(i))
      for (let cy = 0; cy < walls.cHei; cy++)
        for (let cx = 0; cx < walls.cWid; cx++) {
          const v = terrainValue(cx, cy);
          if (v !== 0) walls.setIntGrid(cx, cy, v, false);
        }
    // Cached before the editor opens, so no progress window builds it.
    for (const li of l.layerInstances) if (li.def.isAutoLayer()) li.applyAllRules();
  }
  // The former editor's disposal hides the canvas: done now, it cannot come after the new editor has placed it.
  Process.forceProcessGarbageCollection();
  await open(p, 0);
  await frames(3);
}

/** Shows level `index` at `zoom` over its cell (cx, cy), the layer `current` current; null for the level's centre. */
export async function stageShow(
  index: number,
  zoom: number,
  current: string,
  at: [number, number] | null = null,
): Promise<void> {
  const ed = editor();
  const level = ed.project.worlds[0]!.levels[index]!;
  if (ed.curLevel !== level) ed.selectLevel(level);
  await frames(3);
  const li = layerOf(level, current);
  const [cx, cy] = at ?? [li.cWid / 2, li.cHei / 2];
  ed.camera.cancelAllAutoMovements();
  ed.camera.setZoom(zoom);
  ed.camera.setWorldPos(level.worldX + cx * GRID, level.worldY + cy * GRID);
  ed.selectLayerInstance(li, false);
  await frames(3);
}

/** Selects `value` in the current tool: an IntGrid value, or a tile id of the Tiles tool. */
export function selectValue(value: number): void {
  const t = editor().curTool as unknown as { selectValue(v: unknown): void; curMode: unknown };
  if (editor().curLayerDef?.type === "Tiles") t.selectValue({ mode: "Stamp", ids: [value] });
  else t.selectValue(value);
}

/** The window point (CSS pixels) of the centre of cell (cx, cy) of the current layer. */
export function cellPoint(cx: number, cy: number): [number, number] {
  // Through the level's scene root and the canvas's place in the window, whatever the page's own coordinates say.
  const p = editor().levelRender.sceneRoot.toGlobal({ x: cx * GRID + GRID / 2, y: cy * GRID + GRID / 2 });
  const canvas = Boot.ME!.canvas;
  const box = canvas.getBoundingClientRect();
  // A canvas the page has not placed (hidden between pages) would send every point to the window's corner.
  if (box.width === 0 || box.height === 0) throw new Error("The editor's canvas has no place on the page");
  return [box.left + (p.x * box.width) / canvas.width, box.top + (p.y * box.height) / canvas.height];
}

/** Where the camera looks, how near, and in which view (1 the world's): a gesture that moved the view changes it. */
export function cameraAt(): [number, number, number, number] {
  const ed = editor();
  const c = ed.camera;
  return [c.worldX, c.worldY, c.adjustedZoom, ed.worldMode ? 1 : 0];
}

/**
 * The cells of the current layer whose centres the canvas shows at least `marginPx` canvas pixels inside its edges
 * (clear of the bars over them), cut to the level: what a rectangle "of the cells in view" covers.
 */
export function cellsInView(marginPx: number): CellArea {
  const ed = editor();
  const li = ed.curLayerInstance!;
  const root = ed.levelRender.sceneRoot;
  const a = root.toLocal({ x: marginPx, y: marginPx });
  const b = root.toLocal({ x: ed.camera.width - marginPx, y: ed.camera.height - marginPx });
  return {
    left: Math.max(0, Math.ceil(a.x / GRID - 0.5)),
    top: Math.max(0, Math.ceil(a.y / GRID - 0.5)),
    right: Math.min(li.cWid - 1, Math.floor(b.x / GRID - 0.5)),
    bottom: Math.min(li.cHei - 1, Math.floor(b.y / GRID - 0.5)),
  };
}

/** Puts the camera back where `cameraAt` found it (in the view open now), and lets the editor draw it. */
export async function cameraPlace([x, y, zoom]: [number, number, number, number]): Promise<void> {
  const cam = editor().camera;
  cam.cancelAllAutoMovements();
  cam.setZoom(zoom);
  cam.setWorldPos(x, y);
  await frames(3);
}

/** Sets whether the wheel switches between the world and level views; answers the setting it replaced. */
export function setWheelViewSwitch(v: AutoWorldModeSwitch): AutoWorldModeSwitch {
  const settings = App.get().settings.v;
  const before = settings.autoWorldModeSwitch;
  settings.autoWorldModeSwitch = v;
  return before;
}

/** The window points of a zigzag stroke of `n` moves around cell (mx, my). */
export function strokePoints(mx: number, my: number, n: number): Array<[number, number]> {
  return zigzagCells(mx, my, n).map(([cx, cy]) => cellPoint(cx, cy));
}

/** A digest of what the cells of the current layer hold in the area (IntGrid values, grid tiles): a write changes it. */
export function cellsDigest(area: CellArea): number {
  const li = editor().curLayerInstance!;
  const intGrid = li.def.type === "IntGrid";
  let h = 0;
  for (let cy = area.top; cy <= area.bottom; cy++)
    for (let cx = area.left; cx <= area.right; cx++) {
      if (intGrid) h = Math.imul(h, 31) + li.getIntGrid(cx, cy);
      else for (const t of li.getGridTileStack(cx, cy)) h = Math.imul(h, 31) + t.tileId * 4 + t.flips;
    }
  return h;
}

/** The cells of the current layer holding `value`, in the area. */
export function cellsHolding(value: number, area: CellArea): number {
  const li = editor().curLayerInstance!;
  let n = 0;
  for (let cy = area.top; cy <= area.bottom; cy++)
    for (let cx = area.left; cx <= area.right; cx++) if (li.getIntGrid(cx, cy) === value) n++;
  return n;
}

/** The chunks one frame redrew, by layer identifier (a chunk may be listed more than once). */
export type FrameChunks = Record<string, number[]>;

let recording: FrameChunks | null = null;
let recordInstalled = false;

/** Notes the chunks each layer renderer redraws by area while a frame is recorded. */
function installChunkRecord(): void {
  if (recordInstalled) return;
  recordInstalled = true;
  const { render, renderArea } = LayerRender.prototype;
  LayerRender.prototype.renderArea = function (this: LayerRender, li, auto, area) {
    if (recording !== null)
      (recording[li.def.identifier] ??= []).push(...new ChunkGrid(li.cWid, li.cHei, CHUNK_CELLS).touchedBy(area));
    renderArea.call(this, li, auto, area);
  };
  // A whole layer drawn anew redraws each of its chunks.
  LayerRender.prototype.render = function (this: LayerRender, li, auto, target) {
    if (recording !== null && li.def.type !== "Entities") {
      const grid = new ChunkGrid(li.cWid, li.cHei, CHUNK_CELLS);
      (recording[li.def.identifier] ??= []).push(
        ...grid.touchedBy({ left: 0, top: 0, right: li.cWid, bottom: li.cHei }),
      );
    }
    render.call(this, li, auto, target);
  };
}

/** The editor's next frame, timed from its start to the end of its drawing, and the chunks it redrew. */
export function editorFrame(): Promise<{ ms: number; chunks: FrameChunks }> {
  installChunkRecord();
  let start = 0;
  return nextFrame(
    () => {
      recording = {};
      start = performance.now();
    },
    () => {
      finishDrawing(Boot.ME!.engine.renderer);
      const ms = performance.now() - start;
      const chunks = recording ?? {};
      recording = null;
      return { ms, chunks };
    },
  );
}

/** Frames until the editor has nothing left to do (a release's redraw may be spread over a few). */
export async function settle(): Promise<void> {
  await frames(4);
}

/** Frames an editor frame watch waits, after its input came, for one that draws the canvas. */
const WATCH_FRAMES = 10;
/** Frames a watch waits for its input to come. */
const INPUT_FRAMES = 600;

/**
 * A frame the editor drew on its canvas: its time from its start to the end of its drawing on the device, the chunks
 * redrawn since its watch began, and the camera it drew (as `cameraAt` gives it).
 */
export interface DrawnFrame {
  ms: number;
  chunks: FrameChunks;
  camera: [number, number, number, number];
}

interface FrameWatch {
  found: DrawnFrame | null;
  /** When the first input event after the arming came, 0 before. */
  inputAt: number;
  /** Frames since the input came. */
  frames: number;
  /** Whether the watch ended: a drawn frame found, or none in its frames. */
  over: boolean;
  settle: (() => void) | null;
}

let watch: FrameWatch | null = null;
let inputNoted = false;

/** Notes when the watched input comes: a frame that started before it drew something else. */
function installInputNote(): void {
  if (inputNoted) return;
  inputNoted = true;
  const note = (): void => {
    if (watch !== null && watch.inputAt === 0) watch.inputAt = performance.now();
  };
  for (const type of ["pointermove", "pointerdown", "pointerup", "wheel", "keydown", "keyup"])
    window.addEventListener(type, note, { capture: true });
}

/**
 * Watches the editor's frames from now until one that started after the next input event draws the canvas, for
 * `WATCH_FRAMES` after that event at most. Armed before the input, so that no frame drawn in answer to it passes
 * before the watch reads it.
 */
export function watchNextDrawn(): void {
  installChunkRecord();
  installInputNote();
  recording = {};
  const w: FrameWatch = { found: null, inputAt: 0, frames: 0, over: false, settle: null };
  watch = w;
  let before = 0;
  watchFrames(({ start, end, drew }) => {
    if (watch !== w) return false;
    if (w.inputAt === 0 || start < w.inputAt) {
      if (++before < INPUT_FRAMES) return true;
    } else if (drew) w.found = { ms: end - start, chunks: recording ?? {}, camera: cameraAt() };
    else if (++w.frames < WATCH_FRAMES) return true;
    w.over = true;
    w.settle?.();
    return false;
  });
}

/** The frame the last watch found, once its watch is over; null when none of its frames drew the canvas. */
export function watchedFrame(): Promise<DrawnFrame | null> {
  const w = watch;
  if (w === null) throw new Error("No frame watch was armed");
  return new Promise((resolve) => {
    const done = (): void => {
      watch = null;
      recording = null;
      resolve(w.found);
    };
    if (w.over) done();
    else w.settle = done;
  });
}

/** Frames drawn after a release before every chunk shows its new drawing, at most. */
const RENEW_FRAMES = 600;

let releaseStart = 0;
let releaseEnd = 0;
let releaseTimed = false;
/** Milliseconds of rule passes since the timing was armed, or null while it is not. */
let rulesMs: number | null = null;
let rulesTimed = false;

/** Sums the time of the rule passes while a release is timed. */
function installRuleTiming(): void {
  if (rulesTimed) return;
  rulesTimed = true;
  const pass = LayerInstance.prototype.applyAllRulesAt;
  LayerInstance.prototype.applyAllRulesAt = function (this: LayerInstance, cx, cy, w, h) {
    const start = performance.now();
    try {
      return pass.call(this, cx, cy, w, h);
    } finally {
      if (rulesMs !== null) rulesMs += performance.now() - start;
    }
  };
}

/** The editor's frames after a release, until every chunk shows its new drawing. */
export interface FillFrames {
  /** The release's handling: from the window's first listener of the press's end to its last of the release. */
  releaseMs: number;
  /** From the release's first listener to the end of the drawing of the frame after which no chunk is left. */
  toLastChunkMs: number;
  /** Each frame after the release, from its start to the end of its drawing. */
  frames: number[];
  /** How many of them drew the canvas. */
  drawn: number;
}

let fillWatch: Promise<FillFrames> | null = null;

/**
 * Times the editor's handling of the next button release, which its document listener serves at once, and every
 * frame after it until no layer has chunks left to draw (watched from now, so that none passes unseen); the rule
 * passes from now on are timed.
 */
export function armReleaseTiming(): void {
  installRuleTiming();
  rulesMs = 0;
  if (!releaseTimed) {
    releaseTimed = true;
    window.addEventListener("pointerup", () => (releaseStart = performance.now()), { capture: true });
    window.addEventListener("mouseup", () => (releaseEnd = performance.now()));
  }
  releaseStart = 0;
  releaseEnd = 0;
  fillWatch = new Promise((resolve, reject) => {
    const frames: number[] = [];
    let drawn = 0;
    let before = 0;
    watchFrames(({ start, end, drew }) => {
      // Frames before the release, while the gesture comes in, are not its own.
      if (releaseEnd === 0 || start < releaseEnd) {
        if (++before < RENEW_FRAMES) return true;
        reject(new Error(`No button release came in ${RENEW_FRAMES} frames`));
        return false;
      }
      frames.push(end - start);
      if (drew) drawn++;
      if (drawn > 0 && !drawingPending())
        resolve({ releaseMs: releaseEnd - releaseStart, toLastChunkMs: end - releaseStart, frames, drawn });
      else if (frames.length === RENEW_FRAMES)
        reject(new Error(`Chunks were still being drawn ${RENEW_FRAMES} frames after the release`));
      else return true;
      return false;
    });
  });
}

/** The last release's frames (`armReleaseTiming`), once every chunk shows its new drawing. */
export function releaseFrames(): Promise<FillFrames> {
  if (fillWatch === null) throw new Error("No release timing was armed");
  const w = fillWatch;
  fillWatch = null;
  return w;
}

/** The time of the rule passes since the release timing was armed; ends their timing. */
export function rulePassMs(): number {
  const ms = rulesMs ?? 0;
  rulesMs = null;
  return ms;
}

/** Whether a layer of the level still shows chunks as they were before a change, drawn again over the next frames. */
export function drawingPending(): boolean {
  return [...editor().levelRender.layerRenders.values()].some((lr) => lr.renewing);
}

/** The IntGrid value of cell (cx, cy) of the current layer. */
export function valueAt(cx: number, cy: number): number {
  return editor().curLayerInstance!.getIntGrid(cx, cy);
}

/** The cells a flood fill from (cx, cy) of the current layer covers: those of its value joined to it by edges. */
export function floodRegionSize(cx: number, cy: number): number {
  const li = editor().curLayerInstance!;
  const v = li.getIntGrid(cx, cy);
  return (
    floodFillCells(
      li.cWid,
      li.cHei,
      cx,
      cy,
      (x, y) => li.getIntGrid(x, y) !== v,
      () => {},
    )?.count ?? 0
  );
}

/** The share of the current level's cells that hold at least one automatic tile of layer `identifier`. */
export function tiledShare(identifier: string): number {
  const li = layerOf(editor().curLevel!, identifier);
  const g = li.def.gridSize;
  const tiled = new Uint8Array(li.cWid * li.cHei);
  forEachAutoTileInArea(li, { left: 0, top: 0, right: li.cWid - 1, bottom: li.cHei - 1 }, (t) => {
    tiled[Math.floor(t.x / g) + Math.floor(t.y / g) * li.cWid] = 1;
  });
  return tiled.reduce((n, b) => n + b, 0) / tiled.length;
}

/** What a fill found: the current tool, layer and view, for the message of a fill that wrote too little. */
export function toolState(): string {
  const ed = editor();
  return `${ed.curTool.constructor.name} on ${ed.curLayerInstance?.def.identifier ?? "no layer"}, world view ${ed.worldMode}, zoom ${ed.camera.rawZoom}`;
}

// ---- The bare stage

interface Quad {
  texture: Texture;
  x: number;
  y: number;
  sx: number;
  sy: number;
  tint: number;
}

interface BareStage {
  app: Application;
  /** Under the same transform as the editor's level or world root. */
  root: Container;
  /** The batches, by layer identifier and chunk. */
  batches: Map<string, Map<number, Container>>;
  /** The part of the level the canvas shows, in cells (level view). */
  shown: CellArea;
}

let bare: BareStage | null = null;

/** Batches of `quads`, one per texture source, in a container of their own. */
function batchesOf(quads: readonly Quad[]): Container {
  const bySource = new Map<number, Particle[]>();
  for (const q of quads) {
    const list = bySource.get(q.texture.source.uid) ?? [];
    list.push(new Particle({ texture: q.texture, x: q.x, y: q.y, scaleX: q.sx, scaleY: q.sy, tint: q.tint }));
    bySource.set(q.texture.source.uid, list);
  }
  const c = new Container();
  for (const particles of bySource.values()) c.addChild(bareBatch(particles[0]!.texture, particles));
  return c;
}

/** The quads of `li` in `area` (level pixels): a white square per IntGrid cell, a tile per grid or automatic tile. */
function layerQuads(li: LayerInstance, area: CellArea): Quad[] {
  const out: Quad[] = [];
  const g = li.def.gridSize;
  const tile = (t: { flips: number }, x: number, y: number, texture: Texture): void => {
    const fx = (t.flips & 1) !== 0;
    const fy = (t.flips & 2) !== 0;
    out.push({ texture, x: x + (fx ? g : 0), y: y + (fy ? g : 0), sx: fx ? -1 : 1, sy: fy ? -1 : 1, tint: 0xffffff });
  };
  const type = li.def.type;
  if (type === "IntGrid") {
    const colors = new Map(li.def.intGridValues.map((v) => [v.value, v.color]));
    // Read as a bare program reads its typed array of cells.
    const cWid = li.cWid;
    for (let cy = area.top; cy <= area.bottom; cy++)
      for (let cx = area.left; cx <= area.right; cx++) {
        const v = li.intGrid.read(cx + cy * cWid);
        if (v !== 0) out.push({ texture: Texture.WHITE, x: cx * g, y: cy * g, sx: g, sy: g, tint: colors.get(v) ?? 0 });
      }
  } else if (type === "Tiles") {
    const td = li.getTilesetDef()!;
    for (let cy = area.top; cy <= area.bottom; cy++)
      for (let cx = area.left; cx <= area.right; cx++)
        for (const t of li.getGridTileStack(cx, cy))
          tile(t, cx * g, cy * g, PixiSceneEngine.tile(td.getTileById(t.tileId)).texture);
  } else if (type === "AutoLayer" || li.def.isAutoLayer()) {
    const td = li.getTilesetDef()!;
    forEachAutoTileInArea(li, area, (t) =>
      tile(t, t.x, t.y, PixiSceneEngine.tile(td.getCachedTile(t.srcX, t.srcY)).texture),
    );
  }
  return out;
}

function intersect(a: CellArea, b: CellArea): CellArea {
  return {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
}

let stage: { app: Application; root: Container } | null = null;

/** The bare application, made once (a page holds few graphics contexts), emptied and placed over the canvas. */
export async function newStage(): Promise<{ app: Application; root: Container }> {
  const r = Boot.ME!.engine.renderer;
  if (stage === null) {
    const app = new Application();
    await app.init({ preference: "webgl", width: r.width, height: r.height, resolution: 1, autoStart: false });
    app.ticker.stop();
    document.body.append(app.canvas);
    stage = { app, root: app.stage.addChild(new Container()) };
  }
  const { app, root } = stage;
  for (const c of root.removeChildren()) c.destroy({ children: true });
  root.position.set(0, 0);
  root.scale.set(1);
  const box = Boot.ME!.canvas.getBoundingClientRect();
  Object.assign(app.canvas.style, {
    position: "fixed",
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    zIndex: "100000",
    display: "none",
  });
  return stage;
}

/** Opens the bare stage on the current level as the canvas shows it: its visible layers' quads, batched by chunk. */
export async function bareLevelOpen(): Promise<number> {
  const ed = editor();
  const level = ed.curLevel!;
  const { app, root } = await newStage();
  const lr = ed.levelRender.sceneRoot;
  root.position.copyFrom(lr.position);
  root.scale.copyFrom(lr.scale);
  const shown = shownCells(lr, ed.camera.width, ed.camera.height, GRID);
  bare = { app, root, batches: new Map(), shown };
  let quads = 0;
  // Bottom layer first, as the editor draws them.
  for (const li of [...level.layerInstances].reverse()) {
    if (!li.visible || li.def.type === "Entities") continue;
    const grid = new ChunkGrid(li.cWid, li.cHei, CHUNK_CELLS);
    const byChunk = new Map<number, Container>();
    bare.batches.set(li.def.identifier, byChunk);
    const holder = root.addChild(new Container({ label: li.def.identifier }));
    for (const i of grid.touchedBy(shown)) {
      const q = layerQuads(li, intersect(grid.cellsOf(i), shown));
      quads += q.length;
      byChunk.set(i, holder.addChild(batchesOf(q)));
    }
  }
  return quads;
}

/** Opens the bare stage on the world view as the canvas shows it: the quads of the levels' pictures. */
export async function bareWorldOpen(): Promise<number> {
  const ed = editor();
  const { app, root } = await newStage();
  const wr = ed.worldRender.sceneRoot;
  root.position.copyFrom(wr.position);
  root.scale.copyFrom(wr.scale);
  const quads = shownPictureQuads();
  root.addChild(batchesOf(quads));
  bare = { app, root, batches: new Map(), shown: { left: 0, top: 0, right: -1, bottom: -1 } };
  return quads.length;
}

/** Opens the bare stage on the view the editor shows, the world's or the current level's. */
export function bareViewOpen(): Promise<number> {
  return editor().worldMode ? bareWorldOpen() : bareLevelOpen();
}

/**
 * One bare frame per entry of `rebuilds`, each timed from its start to the end of its drawing: the batches of the
 * chunks listed are made again from the layer (their quads that meet the canvas), then the stage is drawn. With
 * `fill`, the first frame first fills the area of a typed array of the Walls cells, as a bare fill would, and makes
 * every batch of Walls again.
 */
export async function bareFrames(rebuilds: FrameChunks[], fill: CellArea | null = null): Promise<number[]> {
  const s = bare!;
  const level = editor().curLevel;
  const renderer = s.app.renderer as WebGLRenderer;
  // Shown only while it draws: the pointer's events go to the editor's canvas.
  s.app.canvas.style.display = "block";
  // Uploads done before the timing, as the editor's batches are on the device.
  renderer.render(s.app.stage);
  finishDrawing(renderer);
  const times: number[] = [];
  const cells = fill === null || level === null ? null : new Int32Array(layerOf(level, "Walls").cWid ** 2);
  for (const [f, frame] of rebuilds.entries()) {
    await new Promise((r) => requestAnimationFrame(r));
    const start = performance.now();
    if (f === 0 && fill !== null && cells !== null) {
      const w = Math.sqrt(cells.length);
      for (let cy = fill.top; cy <= fill.bottom; cy++) cells.fill(2, cy * w + fill.left, cy * w + fill.right + 1);
    }
    // A filled layer changed everywhere: its every batch is made again.
    const rebuild = f === 0 && fill !== null ? { ...frame, Walls: [...(s.batches.get("Walls")?.keys() ?? [])] } : frame;
    for (const [layer, chunks] of Object.entries(rebuild)) {
      const byChunk = s.batches.get(layer);
      const li = level === null ? undefined : layerOf(level, layer);
      if (byChunk === undefined || li === undefined) continue;
      const grid = new ChunkGrid(li.cWid, li.cHei, CHUNK_CELLS);
      for (const i of new Set(chunks)) {
        const old = byChunk.get(i);
        const parent = old?.parent ?? s.root;
        old?.destroy({ children: true });
        byChunk.set(i, parent.addChild(batchesOf(layerQuads(li, intersect(grid.cellsOf(i), s.shown)))));
      }
    }
    renderer.render(s.app.stage);
    finishDrawing(renderer);
    times.push(performance.now() - start);
  }
  s.app.canvas.style.display = "none";
  return times;
}

/** An opaque colour 0xRRGGBB as a texel of a typed array, in the bytes' order R, G, B, A. */
function texel(color: number): number {
  return (0xff000000 | ((color & 0xff) << 16) | (color & 0xff00) | ((color >> 16) & 0xff)) >>> 0;
}

/** A sprite of a texel per cell of `texels` (`w` cells wide), scaled to `grid` px cells, and its texture. */
function cellSprite(texels: Uint32Array, w: number, grid: number): Sprite {
  const source = new BufferImageSource({
    resource: new Uint8Array(texels.buffer),
    width: w,
    height: texels.length / w,
    scaleMode: "nearest",
  });
  const sprite = new Sprite(new Texture({ source }));
  sprite.scale.set(grid);
  return sprite;
}

/** The bare stage emptied and under the editor's level transform, shown. */
async function clearStage(): Promise<{ app: Application; root: Container; renderer: WebGLRenderer }> {
  const { app, root } = await newStage();
  const lr = editor().levelRender.sceneRoot;
  root.position.copyFrom(lr.position);
  root.scale.copyFrom(lr.scale);
  app.canvas.style.display = "block";
  return { app, root, renderer: app.renderer as WebGLRenderer };
}

/** The Walls cells as a bare program holds them before a fill: their values, and a texel per cell of its colour. */
let bareCells: { values: Int32Array; texels: Uint32Array; w: number; h: number; grid: number } | null = null;

/** Notes the Walls cells of the current level as they are now, before the fill that `bareFillFrame` repeats. */
export function bareFillBefore(): void {
  const walls = layerOf(editor().curLevel!, "Walls");
  const colors = new Map(walls.def.intGridValues.map((v) => [v.value, texel(v.color)]));
  const [w, h] = [walls.cWid, walls.cHei];
  const values = new Int32Array(w * h);
  const texels = new Uint32Array(w * h);
  for (let i = 0; i < values.length; i++) {
    values[i] = walls.intGrid.read(i);
    texels[i] = colors.get(values[i]!) ?? 0;
  }
  bareCells = { values, texels, w, h, grid: walls.def.gridSize };
}

/** A fill a bare program repeats: a rectangle of cells, or a flood fill from a cell. */
export type BareFill = { rectangle: CellArea } | { flood: [number, number] };

/**
 * One bare frame of a fill as a bare program draws it, on a stage that holds nothing else: `value` written into the
 * typed arrays of the Walls cells noted before (`bareFillBefore`), values and colours, over the rectangle or the
 * flood's region, the colours uploaded as one texture of a texel per cell, and the stage drawn with its one sprite.
 */
export async function bareFillFrame(fill: BareFill, value: number): Promise<number> {
  const cells = bareCells;
  if (cells === null) throw new Error("No cells were noted before the fill");
  const walls = layerOf(editor().curLevel!, "Walls");
  const color = texel(walls.def.intGridValues.find((v) => v.value === value)?.color ?? 0xffffff);
  const { root, renderer, app } = await clearStage();
  await new Promise((r) => requestAnimationFrame(r));
  const start = performance.now();
  const { values, texels, w, h } = cells;
  if ("rectangle" in fill) {
    const a = fill.rectangle;
    for (let cy = a.top; cy <= a.bottom; cy++) {
      values.fill(value, cy * w + a.left, cy * w + a.right + 1);
      texels.fill(color, cy * w + a.left, cy * w + a.right + 1);
    }
  } else {
    const [sx, sy] = fill.flood;
    const from = values[sx + sy * w]!;
    floodFillCells(
      w,
      h,
      sx,
      sy,
      (cx, cy) => values[cx + cy * w] !== from,
      (cx, cy) => {
        values[cx + cy * w] = value;
        texels[cx + cy * w] = color;
      },
    );
  }
  const picture = root.addChild(cellSprite(texels, w, cells.grid));
  renderer.render(app.stage);
  finishDrawing(renderer);
  const ms = performance.now() - start;
  picture.destroy({ texture: true, textureSource: true });
  app.canvas.style.display = "none";
  bareCells = null;
  return ms;
}

/**
 * The median of `n` bare frames of the view the editor shows, on a stage that holds nothing else: a sprite per
 * visible layer of the current level, of a texel per cell (an IntGrid value's colour; grey where a cell holds a
 * tile), uploaded before the timing.
 */
export async function bareViewFrame(n = 9): Promise<number> {
  const level = editor().curLevel!;
  const { root, renderer, app } = await clearStage();
  // Bottom layer first, as the editor draws them.
  for (const li of [...level.layerInstances].reverse()) {
    if (!li.visible || li.def.type === "Entities") continue;
    const w = li.cWid;
    const texels = new Uint32Array(w * li.cHei);
    const g = li.def.gridSize;
    const grey = texel(0x808080);
    if (li.def.type === "IntGrid" && !li.def.isAutoLayer()) {
      const colors = new Map(li.def.intGridValues.map((v) => [v.value, texel(v.color)]));
      for (let i = 0; i < texels.length; i++) texels[i] = colors.get(li.intGrid.read(i)) ?? 0;
    } else if (li.def.type === "Tiles") {
      for (let i = 0; i < texels.length; i++)
        if (li.getGridTileStack(i % w, Math.floor(i / w)).length > 0) texels[i] = grey;
    } else
      forEachAutoTileInArea(li, { left: 0, top: 0, right: w - 1, bottom: li.cHei - 1 }, (t) => {
        texels[Math.floor(t.x / g) + Math.floor(t.y / g) * w] = grey;
      });
    root.addChild(cellSprite(texels, w, g));
  }
  // Uploads done before the timing, as a bare program's textures are on the device.
  renderer.render(app.stage);
  finishDrawing(renderer);
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    await new Promise((r) => requestAnimationFrame(r));
    const start = performance.now();
    renderer.render(app.stage);
    finishDrawing(renderer);
    times.push(performance.now() - start);
  }
  for (const c of root.removeChildren()) c.destroy({ texture: true, textureSource: true });
  app.canvas.style.display = "none";
  return times.sort((a, b) => a - b)[Math.floor(n / 2)]!;
}

/** Ends the bare stage and its application. */
export function bareClose(): void {
  bare = null;
  stage?.app.destroy({ removeView: true }, { children: true });
  stage = null;
}
