// The live-markup pass over a form of 500 fields (titles with keys, info markers, links, 20 collapsers, 5 tab
// bars), reparsed whole, against a bare pass in the same page running the same queries and setting one attribute
// per match.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

const here = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Array<Comparison | string>> {
  const r = await runInChromium<{ subjectMs: number; baselineMs: number }>(
    path.join(here, "fixtures/componentsBenchPage.ts"),
    { appPage: true, timeoutMs: 60_000 },
  );
  return [
    { name: "parseComponents over 500 fields vs the bare queries", ...r, ratio: r.subjectMs / r.baselineMs, target: 4 },
  ];
}
