// The page's side of real input: the test's `drive` (see chromiumPage.ts) runs while the page waits here.

/** Hands control to the test's `drive` and resolves once it is done. */
export async function awaitDriver(): Promise<void> {
  const w = window as unknown as { __ready?: boolean; __driven?: boolean };
  w.__ready = true;
  while (w.__driven !== true) await new Promise((r) => requestAnimationFrame(r));
}
