// A level of 100 000 automatic tiles drawn by the level renderer in the page, against bare sprites of the same
// texture drawn in the same run.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";
import type { LevelRenderTimes } from "./levelRenderPage";

const dir = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Array<Comparison | string>> {
  const t = await runInChromium<LevelRenderTimes>(path.join(dir, "levelRenderPage.ts"), 240_000);
  return [
    `${t.tiles} automatic tiles`,
    {
      name: "steady frame of the level vs 100 000 bare sprites",
      subjectMs: t.steadyMs,
      baselineMs: t.spritesSteadyMs,
      ratio: t.steadyMs / t.spritesSteadyMs,
      target: 1.5,
    },
    {
      name: "frame after painting one cell (rule pass, rebuild, drawing) vs building and drawing the sprites once",
      subjectMs: t.paintMs,
      baselineMs: t.spritesBuildMs,
      ratio: t.paintMs / t.spritesBuildMs,
      target: 2.5,
    },
  ];
}
