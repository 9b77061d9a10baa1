// Single-layer mode, the bounds halo and the layer image export in the page, each against its plain counterpart
// measured in the same run.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";
import type { LevelViewTimes } from "./levelViewPage";

const dir = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Array<Comparison | string>> {
  const t = await runInChromium<LevelViewTimes>(path.join(dir, "levelViewPage.ts"), 240_000);
  const cmp = (name: string, subjectMs: number, baselineMs: number, target: number): Comparison => ({
    name,
    subjectMs,
    baselineMs,
    ratio: subjectMs / baselineMs,
    target,
  });
  return [
    cmp("frame with single-layer mode over 8 full-screen layers vs with it off", t.singleOnMs, t.singleOffMs, 3),
    cmp("frame with the bounds halo vs without", t.haloMs, t.noHaloMs, 1.3),
    cmp(
      "main image of a 2048 px tile layer vs drawing, reading and encoding a bare 2048 px sprite",
      t.pngMs,
      t.spritePngMs,
      1.5,
    ),
  ];
}
