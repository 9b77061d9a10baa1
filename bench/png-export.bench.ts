// The image export of a 2048 x 2048 level with five layers in the page against fast-png encoding the same pixel
// buffers alone: the ratio is what drawing, reading back and writing add to the encoding.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";
import type { PngExportTimes } from "./pngExportPage";

const dir = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Array<Comparison | string>> {
  const t = await runInChromium<PngExportTimes>(path.join(dir, "pngExportPage.ts"), 240_000);
  return [
    {
      name: `export of a 2048 px level with five layers (${t.images} images) vs encoding its buffers`,
      subjectMs: t.exportMs,
      baselineMs: t.encodeMs,
      ratio: t.exportMs / t.encodeMs,
      target: 1.5,
    },
  ];
}
