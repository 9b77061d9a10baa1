// The level element hit test over a crowded entity layer, in the page, against a bare loop over the same boxes
// and point cells in the same run.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

const dir = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Array<Comparison | string>> {
  const [subjectMs, baselineMs] = await runInChromium<[number, number]>(path.join(dir, "hitTestPage.ts"), 120_000);
  return [
    {
      name: "20 hit tests over 5 000 entities with two points each, pointer on empty space, vs a bare loop over 5 000 boxes and 10 000 cells",
      subjectMs,
      baselineMs,
      ratio: subjectMs / baselineMs,
      target: 2,
    },
  ];
}
