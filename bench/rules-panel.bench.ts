// The rules panel in the page: its rebuild of 500 rules against the same elements built with plain DOM calls, and
// the outline of a rule's 100 000 results against drawing one bare texture of those cells, each pair in one run.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

const here = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Array<Comparison | string>> {
  const r = await runInChromium<{ subjectMs: number; baselineMs: number; hoverMs: number; textureMs: number }>(
    path.join(here, "fixtures/rulesPanelBenchPage.ts"),
    { appPage: true, timeoutMs: 120_000 },
  );
  return [
    {
      name: "rules panel: 500 rule blocks vs plain DOM",
      subjectMs: r.subjectMs,
      baselineMs: r.baselineMs,
      ratio: r.subjectMs / r.baselineMs,
      target: 3,
    },
    {
      name: "rules panel: outline of 100 000 results vs one bare texture",
      subjectMs: r.hoverMs,
      baselineMs: r.textureMs,
      ratio: r.hoverMs / r.textureMs,
      target: 3,
    },
  ];
}
