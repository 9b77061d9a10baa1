// One arrow step in an entity palette of 1 000 definitions, in the application page, against building the same
// list with plain DOM calls in the same run.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

const dir = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Array<Comparison | string>> {
  const [subjectMs, baselineMs] = await runInChromium<[number, number]>(path.join(dir, "palettePage.ts"), {
    timeoutMs: 120_000,
    appPage: true,
  });
  return [
    {
      name: "Arrow step in an entity palette of 1 000 definitions in 20 tags vs the same list built with plain DOM calls",
      subjectMs,
      baselineMs,
      ratio: subjectMs / baselineMs,
      target: 3,
    },
  ];
}
