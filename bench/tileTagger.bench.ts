// The tile tagger's redraw of a 4096 x 4096 tileset at grid 16 with 10 values on 20 000 tiles, icons included,
// against the bare canvas calls drawing the same image, icons and outlines from ready bitmaps.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

const here = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Array<Comparison | string>> {
  const [subjectMs, baselineMs] = await runInChromium<[number, number]>(
    path.join(here, "fixtures/tileTaggerBenchPage.ts"),
    { appPage: true, timeoutMs: 120_000 },
  );
  return [
    {
      name: "TileTagger.refresh, 20 000 tagged tiles of 65 536 vs bare canvas calls",
      subjectMs,
      baselineMs,
      ratio: subjectMs / baselineMs,
      target: 3,
    },
  ];
}
