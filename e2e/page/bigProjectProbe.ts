// The big-project benchmark in the running editor: the project opened from its file as a recent project is, a stroke
// painted with the real mouse, and the save the user's key starts, each timed in the page.
import { App } from "../../src/core/AppServices";
import { Editor } from "../../src/page/Editor";
import { frames } from "./frames";

/** Waits frame by frame, without the 600-frame bound of `until`: a big project takes minutes on a busy machine. */
async function awaitState(test: () => boolean, what: string, limitMs: number): Promise<void> {
  const start = performance.now();
  while (!test()) {
    if (performance.now() - start > limitMs) throw new Error(`Not within ${limitMs / 1000} s: ${what}`);
    await frames(1);
  }
}

/** Opens the project file; the time until the editor shows its first level and has drawn two frames. */
export async function openTimed(file: string): Promise<number> {
  const start = performance.now();
  App.get().loadProject(file);
  await awaitState(
    () => Editor.ME?.project.filePath.full === file && Editor.ME.curLevel !== null,
    "the editor",
    600_000,
  );
  await frames(2);
  return performance.now() - start;
}

/** Waits until the open project has nothing left to save. */
export async function saved(): Promise<void> {
  await awaitState(() => !Editor.ME!.needSaving, "the save", 600_000);
}

/** The value of the open level's "Walls" at a cell; 0 for none. */
export function wallAt(cx: number, cy: number): number {
  const li = Editor.ME!.curLevel!.layerInstances.find((l) => l.def.identifier === "Walls")!;
  return li.getIntGrid(cx, cy);
}
