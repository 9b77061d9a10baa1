// The chunk side of the level renderer, measured in the page: the paint frame and steady frames of a 1024 × 1024
// level with chunks of 16, 32 and 64 cells. It prints the times; the side in use is the one with the best balance.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { ChunkSizeTimes } from "./chunkSizePage";

const dir = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<string[]> {
  const r = await runInChromium<{ zooms: number[]; times: ChunkSizeTimes[] }>(path.join(dir, "chunkSizePage.ts"), {
    timeoutMs: 600_000,
    viewport: { width: 1280, height: 800 },
  });
  return r.times.map(
    (t) =>
      `chunks of ${t.side} × ${t.side} cells: paint frame ${t.paintMs.toFixed(2)} ms; steady frame ${t.steadyMs.map((ms, i) => `${ms.toFixed(2)} ms at zoom ${r.zooms[i]}`).join(", ")}`,
  );
}
