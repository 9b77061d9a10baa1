// The tileset picker in the page on a 4096 x 4096 tileset at grid 16, against the bare work of each step.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

/**
 * Has Chromium run the picker page once and makes one comparison from each entry of `STEPS`, in
 * that order. The page answers a record of [subject, baseline] pairs, which the entries look up by
 * key.
 */
const dir = path.dirname(fileURLToPath(import.meta.url));

/**
 * Each key must be one the page reports, and each step carries its own target ratio.
 */
const STEPS: Array<[key: string, name: string, target: number]> = [
  ["build", "building a picker of 65 536 tiles vs one bare putImageData of its image", 1.5],
  ["select", "a 64 x 64 drag then a Shift-added 64 x 64 (8 192 boxes) vs the same boxes by plain DOM calls", 3],
  ["hover", "1 000 hover moves vs a bare handler computing the same tile ids", 2],
  ["grid", "renderGrid of 65 536 tiles vs 65 536 bare strokeRect calls", 2],
];

export async function run(): Promise<Array<Comparison | string>> {
  const r = await runInChromium<Record<string, [number, number]>>(path.join(dir, "tilesetPickerPage.ts"), {
    timeoutMs: 120_000,
    appPage: true,
  });
  return STEPS.map(([key, name, target]) => {
    // The `!` is gone at run time, so a key absent from the record throws at this destructuring.
    const [subjectMs, baselineMs] = r[key]!;
    return { name, subjectMs, baselineMs, ratio: subjectMs / baselineMs, target };
  });
}
