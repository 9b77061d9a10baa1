// The tile palette in the page on a 4096 x 4096 tileset: one full rebuild against one bare draw of its image.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

const dir = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Comparison[]> {
  const r = await runInChromium<Record<string, [number, number]>>(path.join(dir, "tilePalettePage.ts"), {
    timeoutMs: 120_000,
    appPage: true,
  });
  const [subjectMs, baselineMs] = r.rebuild!;
  return [
    {
      name: "TilePalette: a rebuild on a 4096 x 4096 tileset vs one bare drawAtlasToCanvas",
      subjectMs,
      baselineMs,
      ratio: subjectMs / baselineMs,
      target: 2,
    },
  ];
}
