// The memory the window holds as the big project (10 levels of 512 × 512 cells, 100 rules, 5 000 entities) is
// opened again and again in the same window, as a user reopens it from the recent projects: after each open, the
// page's live JavaScript heap once its garbage is collected, the resident memory of its renderer and GPU
// processes, the textures the scene engine keeps on the device and the objects of its scene, and whether the former
// editor or project is still reachable. An open that releases what the former held leaves them level; the run fails
// when the former editor stays, or the heap or the renderer after the last open exceeds the first by a quarter.
import { rmSync } from "node:fs";
import { loadPageTests, probeCaller, startPlovex } from "../e2e/PlovexHarness";
import { writeBigProject } from "./bigProject";
import { childProcessBytes } from "./processMemory";
import { bestOpen } from "./windowOpen";

const LEVELS = 10;
const SIDE = Number(process.env["PLOVEX_BENCH_REOPEN_SIDE"] ?? 512);
const ENTITIES = 5000;
const OPENS = 4;
/** The growth from the first open to the last that counts as a leak. */
const GROWTH_LIMIT = 1.25;

const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(0)} MB`;

export async function run(): Promise<string[]> {
  const big = writeBigProject("plovex-reopen-memory-", LEVELS, SIDE, ENTITIES);
  const plovex = await startPlovex();
  try {
    await loadPageTests(plovex.page);
    const call = probeCaller(() => plovex.page, "memory");
    const cdp = await plovex.page.context().newCDPSession(plovex.page);
    // Each line as it comes: a run that fails still shows the opens before.
    console.log(
      `big project of ${LEVELS} levels of ${SIDE}², ${ENTITIES} entities, opened ${OPENS} times in one window`,
    );
    const heaps: number[] = [];
    const renderers: number[] = [];
    const held: string[] = [];
    for (let i = 1; i <= OPENS; i++) {
      if (i > 1) await call("rememberOpen");
      const opened = await bestOpen(plovex.page, big.file, 1);
      await cdp.send("HeapProfiler.collectGarbage");
      const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number; backingStorageSize?: number };
      const heap = usage.usedSize;
      // Memory the page's collection frees goes back to the system a moment later.
      await new Promise((r) => setTimeout(r, 1000));
      const renderer = childProcessBytes(plovex.pid, "renderer", "VmRSS");
      const rendererPeak = childProcessBytes(plovex.pid, "renderer", "VmHWM");
      const gpu = childProcessBytes(plovex.pid, "gpu-process", "VmRSS");
      const counts = await call("liveCounts");
      const former = i > 1 ? await call("formerHeld") : [];
      heaps.push(heap);
      renderers.push(renderer);
      if (former.length > 0) held.push(`open ${i}: ${former.join(", ")}`);
      console.log(
        `open ${i} (${(opened.ms / 1000).toFixed(1)} s): live JS heap ${mb(heap)}, renderer ${mb(renderer)} (peak ${mb(rendererPeak)}), ` +
          `GPU process ${mb(gpu)}, ${counts.textures} textures, ${counts.buffers} buffers of ${mb(counts.bufferBytes)}, ` +
          `${counts.sceneObjects} scene objects, array buffers ${mb(usage.backingStorageSize ?? 0)}` +
          (i > 1 ? `, former editor ${former.length === 0 ? "released" : "still holds: " + former.join(", ")}` : ""),
      );
    }
    const faults: string[] = [];
    if (held.length > 0) faults.push(`the former project stayed reachable (${held.join("; ")})`);
    const growth = (v: number[]): number => v[v.length - 1]! / v[0]!;
    if (growth(heaps) > GROWTH_LIMIT)
      faults.push(`the live heap grew ${growth(heaps).toFixed(2)}× from the first open`);
    if (growth(renderers) > GROWTH_LIMIT)
      faults.push(`the renderer grew ${growth(renderers).toFixed(2)}× from the first open`);
    if (faults.length > 0) throw new Error("Reopening the big project leaks: " + faults.join("; "));
    return [`memory stays level over ${OPENS} opens`];
  } finally {
    await plovex.stop();
    rmSync(big.dir, { recursive: true, force: true });
  }
}
