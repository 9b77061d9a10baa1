// The open benchmarks in the running editor: a project file opened from disk through the program's own open (as a
// recent project's click does), timed until the editor shows its first level with nothing left to do.
import { App } from "../../src/core/AppServices";
import { Editor } from "../../src/page/Editor";
import { Progress } from "../../src/ui/modal/Progress";
import { FileTools } from "../../src/vk/shell/FileTools";
import { reset, windows } from "./editorCases";
import { frames } from "./frames";

const TIMEOUT_MS = 900_000;

/** A new editor, other than `before`, that shows a level. */
function opened(before: Editor | null): boolean {
  const ed = Editor.ME;
  return ed !== null && ed !== before && !ed.destroyed && ed.curLevel !== null;
}

/** Waits frame by frame until the editor has drawn everything it was asked to and no progress window is left. */
async function untilDrawn(start: number, what: string): Promise<void> {
  const render = Editor.ME!.levelRender;
  const entitiesPending = (): boolean => [...render.layerRenders.values()].some((lr) => lr.entitiesPending);
  while (Progress.hasAny() || render.allInvalidated || render.layerInvalidations.size > 0 || entitiesPending()) {
    if (performance.now() - start > TIMEOUT_MS) throw new Error(what + " did not end within 15 minutes");
    await frames(1);
  }
  await frames(1);
}

/**
 * Opens `file` in a fresh window state and answers the milliseconds from the open to the end of the first frame
 * drawn once the editor shows its level, with the level's identifier, the count of its drawn layers, the frames
 * drawn meanwhile and the longest wait between two of them (the window answers nothing meanwhile).
 */
export async function timedOpen(
  file: string,
): Promise<{ ms: number; level: string; layers: number; frames: number; longestGapMs: number }> {
  await reset();
  const before = Editor.ME;
  let failed = false;
  let drawn = 0;
  let counting = true;
  let last = performance.now();
  let longestGapMs = 0;
  const count = (now: number): void => {
    drawn++;
    longestGapMs = Math.max(longestGapMs, now - last);
    last = now;
    if (counting) requestAnimationFrame(count);
  };
  const start = performance.now();
  requestAnimationFrame(count);
  App.get().loadProject(file, null, (p) => (failed = p === null));
  while (!opened(before)) {
    if (failed) throw new Error("The project did not open: " + JSON.stringify(windows()));
    if (performance.now() - start > TIMEOUT_MS)
      throw new Error("The project did not open within 15 minutes: " + JSON.stringify(windows()));
    await frames(1);
  }
  await untilDrawn(start, "The open");
  const ms = performance.now() - start;
  counting = false;
  const ed = Editor.ME!;
  longestGapMs = Math.max(longestGapMs, performance.now() - last);
  return { ms, level: ed.curLevel!.identifier, layers: ed.levelRender.layerRenders.size, frames: drawn, longestGapMs };
}

/**
 * The best of `rounds` zoom steps of the shown level, each from the camera's change to the end of the second frame
 * after it (the throttled redraws of its renderers come in the first), in milliseconds.
 */
export async function zoomStepMs(rounds: number): Promise<number> {
  const camera = Editor.ME!.camera;
  let best = Infinity;
  for (let i = 0; i < rounds; i++) {
    await frames(20);
    const start = performance.now();
    camera.setZoom(camera.rawZoom * (i % 2 === 0 ? 1.25 : 0.8));
    await frames(2);
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

/**
 * What the page's file reads cost through the bridge, the open's own reads: the best of `rounds` reads of all of
 * `files`, and the best of 20 queries that move nearly nothing (whether the first file exists), asked first, in
 * milliseconds.
 */
export function bridgeReads(files: string[], rounds: number): { readMs: number; queryMs: number } {
  let queryMs = Infinity;
  for (let i = 0; i < 20; i++) {
    const start = performance.now();
    FileTools.fileExists(files[0]!);
    queryMs = Math.min(queryMs, performance.now() - start);
  }
  let readMs = Infinity;
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    // As the open reads level files: text checked by the main process.
    for (const f of files) if (typeof FileTools.readFileUtf8(f) !== "string") throw new Error("Could not read " + f);
    readMs = Math.min(readMs, performance.now() - start);
  }
  return { readMs, queryMs };
}
