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

/**
 * Installs the scene engine as the processes' scene host and calls `Process.updateAll` on every tick.
 * An error thrown by the frame goes to `onError`, or to the page's uncaught-error handlers, and the loop
 * keeps ticking: the crash page is itself a process and needs the next frames. Returns a function that stops it.
 */
export function startFrameLoop(app: FrameSource, onError: (e: unknown) => void = reportError): () => void {
  Process.SCENE = new PixiSceneHost(app.screen);
  const tick = (ticker: { deltaMS: number }): void => {
    try {
      Process.updateAll((ticker.deltaMS / 1000) * Process.WANTED_FPS);
    } catch (e) {
      onError(e);
    }
  };
  app.ticker.add(tick);
  return () => app.ticker.remove(tick);
}
