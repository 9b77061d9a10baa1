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

/** The best times of the bridge's reads of `files` in the page, and of one query that moves nearly nothing. */
export function bridgeReads(page: Page, files: string[], rounds = 3): Promise<{ readMs: number; queryMs: number }> {
  return page.evaluate(
    ([f, r]) => (globalThis as unknown as { plovexTests: PageTests }).plovexTests.openBench.bridgeReads(f, r),
    [files, rounds] as const,
  );
}

/** A line on the bridge's share of an open: its reads of the files and one query's round trip. */
export function bridgeLine(what: string, b: { readMs: number; queryMs: number }, nodeReadMs: number): string {
  return `${what}: the bridge reads its files in ${b.readMs.toFixed(0)} ms (Node: ${nodeReadMs.toFixed(1)} ms); one query's round trip takes ${b.queryMs.toFixed(1)} ms`;
}
