// Opening a project file in the benchmarks' editor window, through the page's open probe (e2e/page/openBenchProbe).
import type { Page } from "playwright-core";
import type { PageTests } from "../e2e/PlovexHarness";

type Opened = Awaited<ReturnType<PageTests["openBench"]["timedOpen"]>>;

/** The best of `rounds` opens of `file` in the window. */
export async function bestOpen(page: Page, file: string, rounds: number): Promise<Opened> {
  let best: Opened | null = null;
  for (let i = 0; i < rounds; i++) {
    const r = await page.evaluate(
      (f) => (globalThis as unknown as { plovexTests: PageTests }).plovexTests.openBench.timedOpen(f),
      file,
    );
    if (best === null || r.ms < best.ms) best = r;
  }
  return best!;
}
