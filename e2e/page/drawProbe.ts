// Counting the frames the editor runs and the ones it draws on the canvas, as the user's gestures come in.
import { Boot } from "../../src/boot/Boot";
import { App } from "../../src/core/AppServices";
import { SceneChanges } from "../../src/vk/scene/SceneChanges";
import { frames, until } from "./frames";
import { canvasDrawCount, timedFrame } from "./frameTiming";

let framesRun = 0;
let drawsBefore = 0;
let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  Boot.ME!.engine.ticker.add(() => {
    framesRun++;
    // Uncapped while counting, so a still page runs its frames at the display's rate.
    App.get().requestCpu();
  });
}

/** Starts counting from zero. */
export function startCounting(): void {
  install();
  framesRun = 0;
  drawsBefore = canvasDrawCount();
}

/** The frames run and drawn since `startCounting`. */
export function counted(): { frames: number; draws: number } {
  return { frames: framesRun, draws: canvasDrawCount() - drawsBefore };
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

/** Has the gate draw the next frame, as if something in it changed, and waits until it is drawn. */
export async function drawOneFrame(): Promise<void> {
  const before = canvasDrawCount();
  SceneChanges.mark();
  await until(() => canvasDrawCount() > before, "a frame drawn on purpose");
}
