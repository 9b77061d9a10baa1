import type { Log } from "../vk/Log";

/** The context kinds asked for, in order: WebGL 1 under both names, then WebGL 2. */
const GL_CONTEXT_KINDS = ["webgl", "experimental-webgl", "webgl2"] as const;

/**
 * Whether the canvas can draw through the GPU. A canvas holding a context answers only for its own kind, so the
 * kind the scene engine took is found among the three.
 */
export function probeGlContext(canvas: HTMLCanvasElement): boolean {
  for (const kind of GL_CONTEXT_KINDS) {
    try {
      if (canvas.getContext(kind) !== null) return true;
    } catch {
      // A refused kind is no context; the next one may work.
    }
  }
  return false;
}

/** Calls `onLoss` on every loss of the canvas's GPU context. */
export function watchGlContextLoss(canvas: HTMLCanvasElement, onLoss: () => void): void {
  canvas.addEventListener("webglcontextlost", () => onLoss());
}

/** Records a lost context: the critical log entry and the body class the editor page's notice follows. */
export function markGlContextLost(log: Log, jBody: JQuery): void {
  log.error("GL context lost!");
  jBody.addClass("noGlCtx");
}

/** The lines of the warning shown on a loss: an open editor only needs a save and a restart. */
export function glContextLostWarning(editorOpen: boolean): { lines: string[]; advice: string } {
  return {
    lines: [
      "The WebGL context was lost!",
      editorOpen
        ? "Don't worry, it's probably nothing, and no data was lost. You should just save your work and restart the application."
        : "You need to restart the application.",
    ],
    advice: "If this happens a lot, you should try to update your graphic drivers.",
  };
}
