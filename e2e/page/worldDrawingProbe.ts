// The first drawing of a world of many small levels, in the running editor: from the switch to the world view,
// the whole world in sight, until every level's picture is drawn; and a bare PixiJS stage over the editor's canvas
// drawing the same pictures as a bare program would: one texture per level made from its cells' colours, one
// sprite each, under the editor's camera.
import { BufferImageSource, Container, Sprite, Texture, type WebGLRenderer } from "pixi.js";
import { Boot } from "../../src/boot/Boot";
import { forEachAutoTileInDisplayOrder } from "../../src/data/inst/autoTileOrder";
import type { LayerInstance } from "../../src/data/inst/LayerInstance";
import type { Level } from "../../src/data/Level";
import { Process } from "../../src/vk/Process";
import { terrainValue } from "../../test-support/benchRuleSet";
import { benchRuleProject } from "./benchProject";
import { newStage } from "./bareStageProbe";
import { open, reset } from "./editorCases";
import { editor } from "./editorProbe";
import { frames } from "./frames";
import { finishDrawing } from "./frameTiming";

const GRID = 16;
const GAP_CELLS = 4;

function layerOf(l: Level, identifier: string): LayerInstance {
  return l.layerInstances.find((li) => li.def.identifier === identifier)!;
}

/**
 * Opens the editor in the level view on a world of `levels` levels of `side` × `side` cells in rows: each an
 * IntGrid "Walls" of blob terrain (four values) feeding the automatic layer "Deco" with the benchmark's 100 rules,
 * and three entities on "Things". The rules' tiles are placed before the editor opens.
 */
export async function worldDrawingOpen(dir: string, levels: number, side: number): Promise<void> {
  await reset();
  const p = benchRuleProject(dir, ["Entities:Things", "AutoLayer:Deco", "IntGrid:Walls"], GRID, levels);
  const hero = p.defs.createEntityDef();
  Object.assign(hero, { identifier: "Hero", width: 16, height: 16 });
  p.defs.initFastAccesses();
  const step = (side + GAP_CELLS) * GRID;
  // About as wide against its height as the canvas.
  const row = Math.ceil(Math.sqrt(levels * 1.6));
  p.worlds[0]!.levels.forEach((l, i) =>
    Object.assign(l, {
      pxWid: side * GRID,
      pxHei: side * GRID,
      worldX: (i % row) * step,
      worldY: ((i / row) | 0) * step,
    }),
  );
  p.tidy();
  p.worlds[0]!.levels.forEach((l, i) => {
    const walls = layerOf(l, "Walls");
    for (let cy = 0; cy < side; cy++)
      for (let cx = 0; cx < side; cx++) {
        // Shifted per level, so that the pictures differ.
        const v = terrainValue(cx + i * 37, cy + i * 23);
        if (v !== 0) walls.setIntGrid(cx, cy, v, false);
      }
    const things = layerOf(l, "Things");
    for (let k = 0; k < 3; k++) Object.assign(things.createEntityInstance(hero), { x: 32 + k * 48, y: 40 + k * 16 });
    for (const li of l.layerInstances) if (li.def.isAutoLayer()) li.applyAllRules();
  });
  // The former editor's disposal hides the canvas: done now, it cannot come after the new editor has placed it.
  Process.forceProcessGarbageCollection();
  await open(p, 0);
  await frames(3);
}

/** Whether some level of the current world still waits for its picture. */
export function picturesPending(): number {
  let n = 0;
  for (const e of editor().worldRender.worldLevels.values()) if (e.renderInvalidated) n++;
  return n;
}

/** The camera on the whole current world, at once. */
function fitWorld(): void {
  const ed = editor();
  const b = ed.curWorld!.getWorldBounds();
  const cam = ed.camera;
  cam.cancelAllAutoMovements();
  cam.setZoom(0.95 * Math.min(cam.width / (b.right - b.left), cam.height / (b.bottom - b.top)));
  cam.setWorldPos((b.left + b.right) / 2, (b.top + b.bottom) / 2);
}

/** What the first drawing of the world took: its time, its frames and the longest of them. */
export interface WorldDrawing {
  ms: number;
  frames: number;
  longestFrameMs: number;
}

/**
 * Switches the editor to the world view with the whole world in sight and every picture to draw, as after the
 * project opened, then waits frame by frame, asking nothing of the program, until every picture is drawn and that
 * frame is on the device. Ends in the level view again.
 */
export async function worldDrawingTimed(limitMs: number): Promise<WorldDrawing> {
  const ed = editor();
  if (ed.worldMode) ed.setWorldMode(false);
  await frames(3);
  const start = performance.now();
  ed.setWorldMode(true);
  fitWorld();
  // Every picture, also those drawn around the level in the level view.
  ed.worldRender.invalidateAllLevelRenders();
  let last = start;
  let longest = 0;
  let n = 0;
  while (picturesPending() > 0) {
    await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    n++;
    if (now - start > limitMs)
      throw new Error(`${picturesPending()} pictures were still to draw after ${(limitMs / 1000).toFixed(0)} s`);
  }
  // The frame that drew the last picture, on the device.
  await new Promise((r) => requestAnimationFrame(r));
  finishDrawing(Boot.ME!.engine.renderer);
  const ms = performance.now() - start;
  ed.setWorldMode(false);
  await frames(3);
  return { ms, frames: n, longestFrameMs: longest };
}

/**
 * The colours of a level's picture as a bare program makes them: for each cell the colour of the uppermost layer
 * that shows something there (an IntGrid value's colour, an automatic tile's average colour), opaque, as RGBA bytes.
 */
function barePixels(l: Level): { data: Uint8Array; wid: number; hei: number } {
  const walls = layerOf(l, "Walls");
  const deco = layerOf(l, "Deco");
  const wid = walls.cWid;
  const hei = walls.cHei;
  const px = new Uint32Array(wid * hei);
  const abgr = (rgb: number): number =>
    (0xff000000 | ((rgb & 0xff) << 16) | (rgb & 0xff00) | ((rgb >> 16) & 0xff)) >>> 0;
  const colors = new Map(walls.def.intGridValues.map((v) => [v.value, abgr(v.color)]));
  for (let i = 0; i < px.length; i++) {
    const v = walls.intGrid.read(i);
    if (v !== 0) px[i] = colors.get(v) ?? 0xff000000;
  }
  const td = deco.getTilesetDef()!;
  forEachAutoTileInDisplayOrder(deco, (t, _rule, id) => {
    const avg = td.getAverageTileColor(t.tid);
    if (((avg >>> 24) / 255) * t.a >= 0.6) px[id] = abgr(avg & 0xffffff);
  });
  return { data: new Uint8Array(px.buffer), wid, hei };
}

/**
 * The bare stage's first drawing of the same world under the same camera (the world view on the whole world): the
 * pixels of every level made, each uploaded as a texture and shown by a sprite, and the stage drawn once. Timed from
 * the start to the end of its drawing on the device.
 */
export async function bareWorldDrawing(): Promise<number> {
  const ed = editor();
  const { app, root } = await newStage();
  ed.setWorldMode(true);
  fitWorld();
  await frames(3);
  const wr = ed.worldRender.sceneRoot;
  root.position.copyFrom(wr.position);
  root.scale.copyFrom(wr.scale);
  const renderer = app.renderer as WebGLRenderer;
  app.canvas.style.display = "block";
  await new Promise((r) => requestAnimationFrame(r));
  const start = performance.now();
  const pictures = new Container();
  root.addChild(pictures);
  for (const l of ed.curWorld!.levels) {
    const { data, wid, hei } = barePixels(l);
    const source = new BufferImageSource({ resource: data, width: wid, height: hei, scaleMode: "nearest" });
    const s = new Sprite(new Texture({ source }));
    s.position.set(l.worldX, l.worldY);
    s.scale.set(GRID);
    pictures.addChild(s);
  }
  renderer.render(app.stage);
  finishDrawing(renderer);
  const ms = performance.now() - start;
  app.canvas.style.display = "none";
  pictures.destroy({ children: true, texture: true, textureSource: true });
  ed.setWorldMode(false);
  await frames(3);
  return ms;
}

/** The camera on the whole current world, every camera motion stopped. */
export function fitWholeWorld(): number {
  fitWorld();
  return editor().camera.rawZoom;
}

/** One frame of the world view's drawing, as the watch saw it. */
export interface DrawingFrame {
  pending: number;
  zoom: number;
}

let watched: DrawingFrame[] | null = null;

/**
 * Notes, each frame until no picture waits any more, how many pictures wait and the camera's zoom; `watchedFrames`
 * answers them once done.
 */
export function watchDrawing(): void {
  const seen: DrawingFrame[] = [];
  watched = null;
  const step = (): void => {
    const pending = picturesPending();
    seen.push({ pending, zoom: editor().camera.rawZoom });
    if (pending === 0) watched = seen;
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The frames the watch saw, or null while pictures still wait. */
export function watchedFrames(): DrawingFrame[] | null {
  return watched;
}

/** The camera on level `index` at `zoom`, every camera motion stopped. */
export function showLevel(index: number, zoom: number): void {
  const ed = editor();
  const l = ed.curWorld!.levels[index]!;
  const cam = ed.camera;
  cam.cancelAllAutoMovements();
  cam.setZoom(zoom);
  cam.setWorldPos(l.worldX + l.pxWid / 2, l.worldY + l.pxHei / 2);
  cam.cancelAllAutoMovements();
}

/**
 * Up to `n` cells of level `index` whose centre the canvas shows uncovered by the page's panels and bars, with the
 * colour a bare program gives each in its picture of the level (see `barePixels`): their page points and that colour
 * as red, green and blue bytes. Every third cell each way is tried, and the cells picked spread over the colours.
 */
export function levelCells(index: number, n: number): Array<{ x: number; y: number; rgb: number[] }> {
  const ed = editor();
  const l = ed.curWorld!.levels[index]!;
  const { data, wid, hei } = barePixels(l);
  const px = new Uint32Array(data.buffer);
  const box = Boot.ME!.canvas.getBoundingClientRect();
  const canvas = Boot.ME!.canvas;
  const root = ed.worldRender.sceneRoot;
  const out: Array<{ x: number; y: number; rgb: number[]; c: number }> = [];
  for (let cy = 1; cy < hei; cy += 3)
    for (let cx = 1; cx < wid; cx += 3) {
      const c = px[cx + cy * wid]!;
      if (c === 0) continue;
      const p = root.toGlobal({ x: l.worldX + (cx + 0.5) * GRID, y: l.worldY + (cy + 0.5) * GRID });
      const x = box.left + (p.x * box.width) / canvas.width;
      const y = box.top + (p.y * box.height) / canvas.height;
      if (document.elementFromPoint(x, y) !== canvas) continue;
      out.push({
        x,
        y,
        // Stored as red, green, blue, alpha bytes.
        rgb: [c & 0xff, (c >> 8) & 0xff, (c >> 16) & 0xff],
        c,
      });
    }
  // One cell of each colour first, then the others, in turn.
  const byColor = new Map<number, typeof out>();
  for (const o of out) byColor.set(o.c, [...(byColor.get(o.c) ?? []), o]);
  const picked: typeof out = [];
  for (let k = 0; picked.length < n && k < out.length; k++)
    for (const list of byColor.values()) if (list[k] !== undefined && picked.length < n) picked.push(list[k]!);
  return picked.map(({ x, y, rgb }) => ({ x, y, rgb }));
}
