// The editor's solid backgrounds (the canvas's and the level's) and its grid in the running editor: the pixels they
// give, against the same frame with each background drawn as a white quad tinted and stretched over its rectangle and
// the grid as strokes of its lines, and the draw calls the backgrounds cost on their own.
import { Graphics, Sprite, Texture, type Container, type Particle, type ParticleContainer } from "pixi.js";
import { Boot } from "../../src/boot/Boot";
import { open, project, reset } from "./editorCases";
import { editor } from "./editorProbe";
import { frames } from "./frames";
import { nextFrame, nextFramePixels } from "./frameTiming";
import { SceneChanges } from "../../src/vk/scene/SceneChanges";

const CANVAS_BG = 0x2a2a30;
const LEVEL_BG = 0x336699;
/** Frames a change of zoom may wait for the grid's redraw: the throttle's 0.2 s, on a page slowed many times. */
const GRID_FRAMES_MAX = 300;

/** Opens a 40 × 30-cell level of 16 px cells with a few IntGrid cells, in colours of its own, the grid shown. */
export async function backgroundOpen(dir: string): Promise<void> {
  await reset();
  const p = project(dir, ["IntGrid:Walls"]);
  p.bgColor = CANVAS_BG;
  const level = p.worlds[0]!.levels[0]!;
  Object.assign(level, { pxWid: 40 * 16, pxHei: 30 * 16, worldX: 0, worldY: 0, bgColor: LEVEL_BG });
  p.tidy();
  const li = level.layerInstances[0]!;
  for (let c = 0; c < 30; c++) li.setIntGrid(c, c, 1, false);
  const ed = await open(p, 0);
  ed.updateAppBg();
  await frames(3);
}

/** A camera state: zoom, then the level point at the canvas centre. */
export type BackgroundCamera = [number, number, number];

/** The white quad the background `of` stood for before, in its place among its siblings; `of` is no longer drawn. */
function quadInPlaceOf(of: Container, color: number, width: number, height: number): () => void {
  const quad = new Sprite({ texture: Texture.WHITE, tint: color, label: "referenceQuad" });
  quad.position.copyFrom(of.position);
  quad.setSize(width, height);
  const parent = of.parent!;
  parent.addChildAt(quad, parent.getChildIndex(of));
  of.renderable = false;
  return () => {
    quad.destroy();
    of.renderable = true;
  };
}

/** The grid's lines as the strokes they were drawn with before, in its place; the grid is no longer drawn. */
function strokesInPlaceOfGrid(): () => void {
  const ed = editor();
  const lr = ed.levelRender;
  const g = new Graphics({ label: "referenceGrid" });
  g.position.copyFrom(lr.grid.position);
  g.scale.copyFrom(lr.grid.scale);
  const batches = lr.grid.children as ParticleContainer[];
  const lists = [lr.gridLines.cells, lr.gridLines.guides].filter((l) => l.length > 0);
  lists.forEach((segs, i) => {
    const p = batches[i]!.particleChildren[0] as Particle;
    for (const s of segs) g.moveTo(s.x1, s.y1).lineTo(s.x2, s.y2);
    g.stroke({ width: 1 / ed.camera.rawZoom, color: p.tint, alpha: p.alpha });
  });
  const parent = lr.grid.parent!;
  parent.addChildAt(g, parent.getChildIndex(lr.grid));
  lr.grid.renderable = false;
  return () => {
    g.destroy();
    lr.grid.renderable = true;
  };
}

export interface BackgroundLook {
  /** Per camera: pixels that differ from the frame with the quads and strokes, and the largest channel difference. */
  differences: Array<[number, number]>;
  /** Per camera: the grid's lines drawn (none when the grid is hidden). */
  gridLines: number[];
  /** Per camera: the share of the canvas in the canvas's background colour and in the level's. */
  shares: Array<[number, number]>;
}

/** Each camera's frame against the same frame with the two backgrounds drawn as quads and the grid as strokes. */
export async function backgroundLook(cameras: BackgroundCamera[]): Promise<BackgroundLook> {
  const ed = editor();
  const level = ed.curLevel!;
  const out: BackgroundLook = { differences: [], gridLines: [], shares: [] };
  for (const [z, x, y] of cameras) {
    ed.camera.cancelAllAutoMovements();
    ed.camera.setZoom(z);
    ed.camera.setWorldPos(level.worldX + x, level.worldY + y);
    await frames(3);
    // The grid is redrawn at most every 0.2 s: on a slow page the one drawn at the open can still show for a few
    // frames after a change of zoom, its lines as wide as the zoom before asked.
    const lr = ed.levelRender;
    for (let i = 0; i < GRID_FRAMES_MAX && lr.gridInvalidated; i++) await frames(1);
    const ours = await nextFramePixels();
    out.gridLines.push(lr.grid.visible ? lr.gridLines.cells.length + lr.gridLines.guides.length : 0);
    const undo = [
      quadInPlaceOf(ed.bg, ed.project.bgColor & 0xffffff, ed.camera.width, ed.camera.height),
      quadInPlaceOf(ed.levelRender.bgColor, level.getBgColor() & 0xffffff, level.pxWid, level.pxHei),
      strokesInPlaceOfGrid(),
    ];
    await frames(2);
    const quads = await nextFramePixels();
    for (const u of undo) u();
    let count = 0;
    let most = 0;
    for (let i = 0; i < ours.data.length; i += 4) {
      let d = 0;
      for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(ours.data[i + k]! - quads.data[i + k]!));
      if (d > 0) count++;
      most = Math.max(most, d);
    }
    out.differences.push([count, most]);
    const share = (c: number): number => {
      let n = 0;
      for (let i = 0; i < ours.data.length; i += 4)
        if (ours.data[i] === c >> 16 && ours.data[i + 1] === ((c >> 8) & 0xff) && ours.data[i + 2] === (c & 0xff)) n++;
      return n / (ours.width * ours.height);
    };
    out.shares.push([share(ed.project.bgColor & 0xffffff), share(level.getBgColor() & 0xffffff)]);
  }
  return out;
}

function walk(c: Container, out: Container[]): void {
  out.push(c);
  for (const k of c.children) walk(k, out);
}

/** The draw calls and clears of a frame in which only the two backgrounds are drawn. */
export async function backgroundCalls(): Promise<{ draws: number; clears: number }> {
  const ed = editor();
  const keep = new Set<Container>();
  for (const bg of [ed.bg, ed.levelRender.bgColor] as Container[])
    for (let c: Container | null = bg; c !== null; c = c.parent) keep.add(c);
  const all: Container[] = [];
  walk(Boot.ME!.engine.stage, all);
  const hidden = all.filter((c) => !keep.has(c) && c.renderable);
  for (const c of hidden) c.renderable = false;
  const gl = (Boot.ME!.engine.renderer as unknown as { gl: WebGL2RenderingContext }).gl;
  const calls = { draws: 0, clears: 0 };
  const { drawElements, drawArrays, clear } = gl;
  gl.drawElements = (...a) => (calls.draws++, drawElements.apply(gl, a));
  gl.drawArrays = (...a) => (calls.draws++, drawArrays.apply(gl, a));
  gl.clear = (...a) => (calls.clears++, clear.apply(gl, a));
  try {
    await frames(2);
    // A drawn frame's calls: with nothing changed since the last one, it would not be drawn.
    await nextFrame(
      () => (Object.assign(calls, { draws: 0, clears: 0 }), SceneChanges.mark()),
      () => {},
    );
  } finally {
    Object.assign(gl, { drawElements, drawArrays, clear });
    for (const c of hidden) c.renderable = true;
  }
  return calls;
}
