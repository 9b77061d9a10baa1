// Counting the frames the editor runs and the ones it draws on the canvas, as the user's gestures come in.
import type { RenderOptions } from "pixi.js";
import { Boot } from "../../src/boot/Boot";
import { App } from "../../src/core/AppServices";
import { SceneChanges } from "../../src/vk/scene/SceneChanges";
import { frames } from "./frames";
import { timedFrame } from "./frameTiming";

const counts = { frames: 0, draws: 0 };
let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  const engine = Boot.ME!.engine;
  engine.ticker.add(() => {
    counts.frames++;
    // Uncapped while counting, so a still page runs its frames at the display's rate.
    App.get().requestCpu();
  });
  const renderer = engine.renderer;
  renderer.runners.postrender.add({
    postrender: (options: RenderOptions) => {
      if (options.target === renderer.view.renderTarget) counts.draws++;
    },
  });
}

/** Starts counting from zero. */
export function startCounting(): void {
  install();
  counts.frames = 0;
  counts.draws = 0;
}

/** The frames run and drawn since `startCounting`. */
export function counted(): { frames: number; draws: number } {
  return { ...counts };
}

/** The frames run and drawn over the next `n` frames. */
export async function countOver(n: number): Promise<{ frames: number; draws: number }> {
  startCounting();
  await frames(n);
  return counted();
}

/** The times of `n` frames that change nothing, and of `n` frames of the same view each marked as changed. */
export async function stillAndDrawnFrames(n: number): Promise<{ still: number[]; drawn: number[] }> {
  const still: number[] = [];
  const drawn: number[] = [];
  for (let i = 0; i < n; i++) {
    still.push(await timedFrame(() => {}));
    drawn.push(await timedFrame(() => SceneChanges.mark()));
  }
  return { still, drawn };
}
