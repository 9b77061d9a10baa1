// The noise dialog's preview in the page, against computing the same noise and making one bare texture of it.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

const dir = path.dirname(fileURLToPath(import.meta.url));

const STEPS: Array<[key: string, name: string, target: number]> = [
  ["c256", "noise preview of a 256 x 256 layer vs the same noise and one bare texture", 2],
  ["c1024", "noise preview of a 1024 x 1024 layer vs the same noise and one bare texture", 2],
];

export async function run(): Promise<Array<Comparison | string>> {
  const r = await runInChromium<Record<string, [number, number]>>(path.join(dir, "ruleNoisePage.ts"), {
    timeoutMs: 240_000,
    appPage: true,
  });
  return STEPS.map(([key, name, target]) => {
    const [subjectMs, baselineMs] = r[key]!;
    return { name, subjectMs, baselineMs, ratio: subjectMs / baselineMs, target };
  });
}
