// Timing whole frames of the running editor in the page: from the frame's start to the end of its drawing on the
// device, which reading one pixel back waits for.
import { ParticleContainer, UPDATE_PRIORITY, type Particle, type Renderer, type Texture } from "pixi.js";
import { App } from "../../src/core/AppServices";
import { Boot } from "../../src/boot/Boot";
import { Process } from "../../src/vk/Process";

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
export function finishDrawing(renderer: Renderer): void {
  const gl = (renderer as unknown as { gl: WebGL2RenderingContext }).gl;
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

/** Runs `work` at the start of the next frame; the answer is the time from there to the end of that frame's drawing. */
export function timedFrame(work: () => void): Promise<number> {
  return new Promise((resolve) => {
    installFrameEnd();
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
