// Timing whole frames of the running editor in the page: from the frame's start to the end of its drawing on the
// device, which reading one pixel back waits for.
import {
  ParticleContainer,
  UPDATE_PRIORITY,
  type Particle,
  type Renderer,
  type RenderOptions,
  type Texture,
} from "pixi.js";
import { App } from "../../src/core/AppServices";
import { Boot } from "../../src/boot/Boot";
import { Process } from "../../src/vk/Process";
import { SceneChanges } from "../../src/vk/scene/SceneChanges";

let afterDrawing: (() => void) | null = null;
let frameEndInstalled = false;
let canvasDraws = 0;
let drawCountInstalled = false;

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

/** Frames drawn on the editor's canvas since counting began: a frame that changes nothing is not drawn. */
export function canvasDrawCount(): number {
  if (!drawCountInstalled) {
    drawCountInstalled = true;
    const renderer = Boot.ME!.engine.renderer;
    renderer.runners.postrender.add({
      postrender: (options: RenderOptions) => {
        if (options.target === renderer.view.renderTarget) canvasDraws++;
      },
    });
  }
  return canvasDraws;
}

/** Waits until the device has drawn everything asked of it: reading a pixel back waits for the whole frame. */
export function finishDrawing(renderer: Renderer): void {
  const gl = (renderer as unknown as { gl: WebGL2RenderingContext }).gl;
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

/** Runs `atStart` at the start of the next frame and answers what `atEnd` gives once that frame is drawn. */
export function nextFrame<T>(atStart: () => void, atEnd: () => T): Promise<T> {
  return new Promise((resolve) => {
    installFrameEnd();
    Process.callAtTheBeginningOfNextFrame(() => {
      atStart();
      afterDrawing = () => resolve(atEnd());
    });
    App.get().requestCpu();
  });
}

/** A frame seen by `watchFrames`: when it started, when its drawing ended, and whether it drew the canvas. */
export interface WatchedFrame {
  start: number;
  end: number;
  drew: boolean;
}

/**
 * Times every frame from the next one on, from its start to the end of its drawing on the device (waited for only
 * when it drew the canvas), and hands each to `next` as it ends, until `next` answers false.
 */
export function watchFrames(next: (f: WatchedFrame) => boolean): void {
  const step = (): void => {
    let start = 0;
    let draws = 0;
    void nextFrame(
      () => {
        start = performance.now();
        draws = canvasDrawCount();
      },
      () => {
        const drew = canvasDrawCount() > draws;
        if (drew) finishDrawing(Boot.ME!.engine.renderer);
        if (next({ start, end: performance.now(), drew })) step();
      },
    );
  };
  step();
}

/** Runs `work` at the start of the next frame; the answer is the time from there to the end of that frame's drawing. */
export function timedFrame(work: () => void): Promise<number> {
  let start = 0;
  return nextFrame(
    () => {
      start = performance.now();
      work();
    },
    () => {
      finishDrawing(Boot.ME!.engine.renderer);
      return performance.now() - start;
    },
  );
}

/** The canvas's pixels as the next frame drew them, rows from the bottom, RGBA. */
export function nextFramePixels(): Promise<{ width: number; height: number; data: Uint8Array }> {
  return nextFrame(
    // A frame that changes nothing is not drawn, and its buffer holds no picture to read.
    () => SceneChanges.mark(),
    () => {
      const gl = (Boot.ME!.engine.renderer as unknown as { gl: WebGL2RenderingContext }).gl;
      const width = gl.drawingBufferWidth;
      const height = gl.drawingBufferHeight;
      const data = new Uint8Array(width * height * 4);
      gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, data);
      return { width, height, data };
    },
  );
}

/**
 * A batch of quads that never change, as a bare program would make it. Marked for upload: a batch handed its
 * quads at construction would otherwise size its buffers to them and never upload them, drawing nothing.
 */
export function bareBatch(texture: Texture, particles: Particle[]): ParticleContainer {
  const batch = new ParticleContainer({
    texture,
    particles,
    dynamicProperties: { position: false, vertex: false, rotation: false, uvs: false, color: false },
  });
  batch.update();
  return batch;
}
