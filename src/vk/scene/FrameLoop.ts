// The page's frame loop: every engine frame drives the process tree with the frame's duration in frames.
import { Process } from "../Process";
import { PixiSceneHost } from "./PixiSceneHost";

/** What the loop needs of the scene engine's application. */
export interface FrameSource {
  ticker: {
    add(fn: (ticker: { deltaMS: number }) => void): unknown;
    remove(fn: (ticker: { deltaMS: number }) => void): unknown;
  };
  screen: { readonly width: number; readonly height: number };
}

/** The longest frame counted: after a stall the processes move on by this much at most. */
const MAX_FRAME_S = 0.5;

/** The frame step of a frame lasting `dtSeconds`: 1 at 60 frames per second. */
export function frameStep(dtSeconds: number): number {
  return Math.min(dtSeconds, MAX_FRAME_S) * Process.WANTED_FPS;
}

/**
 * Installs the scene engine as the processes' scene host and runs `update` (one pass of the process tree) on every tick.
 * An error thrown by the frame goes to `onError`, or to the page's uncaught-error handlers, and the loop
 * keeps ticking: the crash page is itself a process and needs the next frames. Returns a function that stops it.
 */
export function startFrameLoop(
  app: FrameSource,
  onError: (e: unknown) => void = reportError,
  update: (dtSeconds: number) => void = (dt) => Process.updateAll(frameStep(dt)),
): () => void {
  Process.SCENE = new PixiSceneHost(app.screen);
  const tick = (ticker: { deltaMS: number }): void => {
    try {
      update(ticker.deltaMS / 1000);
    } catch (e) {
      onError(e);
    }
  };
  app.ticker.add(tick);
  return () => app.ticker.remove(tick);
}
