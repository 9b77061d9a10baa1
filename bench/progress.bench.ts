// 100 000 trivial operations through one progress window on stepped frames, against a bare loop in the same page
// that reads the clock around each of the same callbacks: taking the head of the job must not cost per remaining
// operation.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

const here = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Array<Comparison | string>> {
  const r = await runInChromium<{ subjectMs: number; baselineMs: number }>(
    path.join(here, "fixtures/progressBenchPage.ts"),
    { appPage: true, timeoutMs: 120_000 },
  );
  return [
    {
      name: "100 000 operations through a progress window vs the bare timed loop",
      subjectMs: r.subjectMs,
      baselineMs: r.baselineMs,
      ratio: r.subjectMs / r.baselineMs,
      target: 2,
    },
  ];
}
