// Waiting in the page for the program's frames, at full speed.
import { App } from "../../src/core/AppServices";

/** Waits `n` frames; the frame rate is uncapped meanwhile. */
export function frames(n: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const step = (left: number) => {
      App.get().requestCpu();
      if (left === 0) resolve();
      else requestAnimationFrame(() => step(left - 1));
    };
    step(n);
  });
}

/** Waits frame by frame until `test` holds; after 600 frames it fails naming `what`. */
export async function until(test: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (test()) return;
    await frames(1);
  }
  throw new Error("Never came: " + what);
}
