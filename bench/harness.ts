// Shared timing helpers for the benchmarks: each benchmark times its subject and a bare baseline in the same run,
// and reports the ratio, so a slower machine does not change the verdict. The global clock serves in Node and in
// benchmark pages alike.

export interface Comparison {
  name: string;
  subjectMs: number;
  baselineMs: number;
  ratio: number;
  /** The ratio the subject should stay within. */
  target: number;
}

/** Best wall time of `rounds` runs of `fn` after one warm-up run, in milliseconds. */
export function timeBest(fn: () => void, rounds = 5): number {
  fn();
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    fn();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

export function compare(
  name: string,
  subject: () => void,
  baseline: () => void,
  target: number,
  rounds = 5,
): Comparison {
  const baselineMs = timeBest(baseline, rounds);
  const subjectMs = timeBest(subject, rounds);
  return { name, subjectMs, baselineMs, ratio: subjectMs / baselineMs, target };
}

/** The value below which `q` of the times lie (0.5 the median). */
export function quantile(times: readonly number[], q: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

export function formatComparison(c: Comparison): string {
  const verdict = c.ratio <= c.target ? "ok" : "SLOW";
  return `${c.name}: ${c.subjectMs.toFixed(2)} ms vs baseline ${c.baselineMs.toFixed(2)} ms, ratio ${c.ratio.toFixed(2)} (target ${c.target}) ${verdict}`;
}

/** A row a benchmark could not measure, and why: printed, and it fails the benchmark. */
export interface Refusal {
  refused: string;
}

/** A benchmark module exports `run`, which returns its comparisons, free-form lines and rows it refused. */
export interface BenchModule {
  run(): Promise<Array<Comparison | string | Refusal>> | Array<Comparison | string | Refusal>;
}
