// The selection over full layers, in the page, each against a bare loop doing the same work in the same run.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

/**
 * Has Chromium run the page script once and turns the four pairs of times it leaves into four
 * comparisons. Pairs are matched to names by position alone, so the destructuring must keep the
 * order of the page's `result` array: select-all, redraw, move, copy.
 */
const dir = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Array<Comparison | string>> {
  const [[sa, ba], [sd, bd], [sm, bm], [sc, bc]] = (await runInChromium<number[][]>(
    path.join(dir, "selectionPage.ts"),
    240_000,
  )) as [number[], number[], number[], number[]];
  // The ratio is subject over baseline, so a value above 1 means the editor's own code took longer
  // than the bare loop: 30 ms against 12 ms gives 2.5.
  const c = (name: string, subjectMs: number, baselineMs: number): Comparison => ({
    name,
    subjectMs,
    baselineMs,
    ratio: subjectMs / baselineMs,
    target: 3,
  });
  return [
    c(
      "select-all of 512 × 512 full IntGrid and Tiles layers (524 288 elements) vs element records into one key set",
      sa!,
      ba!,
    ),
    c("rebuilding that selection's drawing vs filling the same cells into one drawing per layer", sd!, bd!),
    c(
      "moving a full 512 × 512 IntGrid selection one cell vs the same reads and writes through the layer's setters",
      sm!,
      bm!,
    ),
    c(
      "copying 200 entities under maxCount in a PerWorld world of 5 000 vs the same copies without the check",
      sc!,
      bc!,
    ),
  ];
}
