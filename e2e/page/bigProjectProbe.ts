// The big-project benchmark in the running editor, after its open (openBenchProbe): a stroke painted with the real
// mouse, and the save the user's key starts.
import { Editor } from "../../src/page/Editor";
import { frames } from "./frames";

const SAVE_LIMIT_MS = 600_000;

/** Waits frame by frame until the open project has nothing left to save: minutes for a big one on a busy machine. */
export async function saved(): Promise<void> {
  const start = performance.now();
  while (Editor.ME!.needSaving) {
    if (performance.now() - start > SAVE_LIMIT_MS)
      throw new Error(`The save did not end within ${SAVE_LIMIT_MS / 1000} s`);
    await frames(1);
  }
}

/** The value of the open level's "Walls" at a cell; 0 for none. */
export function wallAt(cx: number, cy: number): number {
  const li = Editor.ME!.curLevel!.layerInstances.find((l) => l.def.identifier === "Walls")!;
  return li.getIntGrid(cx, cy);
}
