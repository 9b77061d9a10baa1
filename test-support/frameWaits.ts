// Waiting for the browser's own frames instead of for a time: what it delivers in its rendering steps (scroll and
// resize events, animation-frame callbacks, layout) is done once the frames ran, however slow the machine. The
// first helper drives a page from the test; the others run inside a test page.
import type { Page } from "playwright-core";

/** Resolves once the page has run `n` more animation frames (two by default: the one under way may be half done). */
export function pageFrames(page: Page, n = 2): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(count);
      }),
    n,
  );
}

/** In the page: resolves after the next animation frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** In the page: waits frame by frame until `test` holds; false when it still does not after `maxFrames` frames. */
export async function framesUntil(test: () => boolean, maxFrames = 600): Promise<boolean> {
  for (let i = 0; i < maxFrames; i++) {
    if (test()) return true;
    await nextFrame();
  }
  return test();
}

/** In the page: as `framesUntil`, failing with what it waited for. */
export async function untilFrame(test: () => boolean, what: string, maxFrames = 600): Promise<void> {
  if (!(await framesUntil(test, maxFrames))) throw new Error(`Never came, after ${maxFrames} frames: ${what}`);
}
