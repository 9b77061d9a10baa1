// The editor's frames against a bare PixiJS stage of its own, in the running editor. The editor's frames follow real
// input that the test sends through the DevTools protocol; each is timed from its start to the end of its drawing
// on the device. The bare stage is a second PixiJS application on a canvas of the same size over the editor's,
// holding none of the editor's scene: only batches of the quads that meet the canvas (the level's cells and tiles, or
// the quads of the world's level pictures), under the same camera, one batch per layer chunk; in a paint gesture's
// frame it first rebuilds as many of those batches as the editor redrew chunks.
import { Application, BufferImageSource, Container, Particle, Sprite, Texture, type WebGLRenderer } from "pixi.js";
import { Boot } from "../../src/boot/Boot";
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
import { bareBatch, nextFrame, finishDrawing } from "./frameTiming";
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

/** Where the camera looks and how near: a gesture that moved the view changes it. */
export function cameraAt(): [number, number, number] {
  const c = editor().camera;
  return [c.worldX, c.worldY, c.adjustedZoom];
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

/**
 * Times the editor's handling of the next button release, which its document listener serves at once: from the
 * window's first listener of the press's end to its last listener of the release; the chunks redrawn and the time
 * of the rule passes from now on are recorded.
 */
export function armReleaseTiming(): void {
  installChunkRecord();
  installRuleTiming();
  recording = {};
  rulesMs = 0;
  if (!releaseTimed) {
    releaseTimed = true;
    window.addEventListener("pointerup", () => (releaseStart = performance.now()), { capture: true });
    window.addEventListener("mouseup", () => (releaseEnd = performance.now()));
  }
  releaseStart = 0;
  releaseEnd = 0;
}

/** The time the last release took to handle, and the chunks redrawn since the timing was armed. */
export function releaseFrame(): { ms: number; chunks: FrameChunks } {
  const chunks = recording ?? {};
  recording = null;
  if (releaseStart === 0 || releaseEnd < releaseStart) throw new Error("No button release was timed");
  return { ms: releaseEnd - releaseStart, chunks };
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

/**
 * One bare frame of a whole-layer fill as a bare program draws it: the Walls values of `fill` written into a typed
 * array of the level's cells, the array uploaded as one texture of a texel per cell, and the stage drawn with it.
 */
export async function bareFillFrame(fill: CellArea, value: number): Promise<number> {
  const s = bare!;
  const walls = layerOf(editor().curLevel!, "Walls");
  const color = walls.def.intGridValues.find((v) => v.value === value)?.color ?? 0xffffff;
  const renderer = s.app.renderer as WebGLRenderer;
  s.app.canvas.style.display = "block";
  await new Promise((r) => requestAnimationFrame(r));
  const start = performance.now();
  const w = walls.cWid;
  const cells = new Uint32Array(w * walls.cHei);
  // Opaque, in the bytes' order R, G, B, A.
  const rgba = (0xff000000 | ((color & 0xff) << 16) | (color & 0xff00) | ((color >> 16) & 0xff)) >>> 0;
  for (let cy = fill.top; cy <= fill.bottom; cy++) cells.fill(rgba, cy * w + fill.left, cy * w + fill.right + 1);
  const source = new BufferImageSource({
    resource: new Uint8Array(cells.buffer),
    width: w,
    height: walls.cHei,
    scaleMode: "nearest",
  });
  const picture = new Sprite(new Texture({ source }));
  picture.scale.set(walls.def.gridSize);
  s.root.addChild(picture);
  renderer.render(s.app.stage);
  finishDrawing(renderer);
  const ms = performance.now() - start;
  picture.destroy({ texture: true, textureSource: true });
  s.app.canvas.style.display = "none";
  return ms;
}

/** Ends the bare stage and its application. */
export function bareClose(): void {
  bare = null;
  stage?.app.destroy({ removeView: true }, { children: true });
  stage = null;
}
