// The level history's saves, in the page: a layer save of a 512 x 512 IntGrid feeding three automatic layers
// against the bare serialisation of those four layers, and one clearing event over 50 visited levels of 256 x 256
// cells against 50 bare serialisations of those levels.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";
import type { TimelineTimes } from "./timelinePage";

const dir = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Comparison[]> {
  const t = await runInChromium<TimelineTimes>(path.join(dir, "timelinePage.ts"), 240_000);
  return [
    {
      name: "layer save of a 512 x 512 IntGrid feeding 3 AutoLayers vs toJson of those 4 layers",
      subjectMs: t.layerSaveMs,
      baselineMs: t.fourLayersMs,
      ratio: t.layerSaveMs / t.fourLayersMs,
      target: 1.3,
    },
    {
      name: "one clearing event over 50 visited levels of 256 x 256 cells vs 50 bare Level.toJson(true)",
      subjectMs: t.clearingMs,
      baselineMs: t.levelsMs,
      ratio: t.clearingMs / t.levelsMs,
      target: 1.3,
    },
  ];
}
