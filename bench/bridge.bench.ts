// A 1 MB file read by the page through the bridge (one synchronous query) against the same read done directly
// in Node. The page times its own reads; Node times the direct ones with the same best-of-rounds rule.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { loadPageTests, startPlovex, type PageTests } from "../e2e/PlovexHarness";
import { FileTools } from "../src/vk/shell/FileTools";
import { timeBest, type Comparison } from "./harness";

const ROUNDS = 10;

export async function run(): Promise<Array<Comparison | string>> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "plovex-bench-"));
  const file = path.join(dir, "one-megabyte.bin");
  writeFileSync(file, Uint8Array.from({ length: 1 << 20 }, (_, i) => (i * 131) & 0xff));
  const plovex = await startPlovex();
  try {
    await loadPageTests(plovex.page);
    const subjectMs = await plovex.page.evaluate(
      ([f, rounds]) => {
        const ft = (globalThis as unknown as { plovexTests: PageTests }).plovexTests.FileTools;
        ft.readFileBytes(f);
        let best = Number.POSITIVE_INFINITY;
        for (let i = 0; i < rounds; i++) {
          const start = performance.now();
          if (ft.readFileBytes(f)?.length !== 1 << 20) throw new Error("short read");
          best = Math.min(best, performance.now() - start);
        }
        return best;
      },
      [file, ROUNDS] as const,
    );
    const baselineMs = timeBest(() => void FileTools.readFileBytes(file), ROUNDS);
    return [{ name: "1 MB read through the bridge vs directly in Node", subjectMs, baselineMs, ratio: subjectMs / baselineMs, target: 5 }];
  } finally {
    await plovex.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
