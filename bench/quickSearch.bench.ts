// The search box filtering 5000 items in 100 groups, against a bare pass that tests the same texts and sets one
// class per item.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

const here = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Array<Comparison | string>> {
  const r = await runInChromium<{ subjectMs: number; baselineMs: number }>(
    path.join(here, "fixtures/quickSearchBenchPage.ts"),
    { appPage: true, timeoutMs: 60_000 },
  );
  return [
    {
      name: "QuickSearch over 5000 items in 100 groups vs a bare pass",
      ...r,
      ratio: r.subjectMs / r.baselineMs,
      target: 2,
    },
  ];
}
