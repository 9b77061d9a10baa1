// A 1 MB file read by the page through the bridge (one synchronous query) against the same read done directly in
// Node, and against the page's own download of the same bytes (the floor any request through Chromium has); and a
// 64 MB level-like text written by the page against the same write in Node.
// The page times its own reads and writes; Node times the direct ones with the same best-of-rounds rule.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { loadPageTests, ROOT, startPlovex, type PageTests } from "../e2e/PlovexHarness";
import { FileTools } from "../src/vk/shell/FileTools";
import { timeBest, type Comparison } from "./harness";

const ROUNDS = 10;
const SIZE = 1 << 20;
const WRITE_ROUNDS = 3;
/** Tile records as a level file holds them, many quotes and brackets in them. */
const RECORD = '{ "px": [1024,512], "src": [48,16], "f": 0, "t": 13, "d": [10042,32800], "a": 1 },\n';
const WRITE_TEXT_UNITS = 64 << 20;

export async function run(): Promise<Array<Comparison | string>> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "plovex-bench-"));
  const file = path.join(dir, "one-megabyte.bin");
  const bytes = Uint8Array.from({ length: SIZE }, (_, i) => (i * 131) & 0xff);
  writeFileSync(file, bytes);
  // The same bytes as a file the main process serves, for the page's own download.
  const served = path.join(ROOT, "dist", "bench-one-megabyte.bin");
  writeFileSync(served, bytes);
  const plovex = await startPlovex();
  try {
    await loadPageTests(plovex.page);
    const [bridgedMs, fetchMs] = await plovex.page.evaluate(
      async ([f, rounds, size]) => {
        const ft = (globalThis as unknown as { plovexTests: PageTests }).plovexTests.FileTools;
        let bridged = Number.POSITIVE_INFINITY;
        let fetched = Number.POSITIVE_INFINITY;
        for (let i = 0; i <= rounds; i++) {
          let start = performance.now();
          if (ft.readFileBytes(f)?.length !== size) throw new Error("short read");
          if (i > 0) bridged = Math.min(bridged, performance.now() - start);
          start = performance.now();
          if ((await (await fetch("/dist/bench-one-megabyte.bin")).arrayBuffer()).byteLength !== size)
            throw new Error("short download");
          if (i > 0) fetched = Math.min(fetched, performance.now() - start);
        }
        return [bridged, fetched];
      },
      [file, ROUNDS, SIZE] as const,
    );
    const directMs = timeBest(() => void FileTools.readFileBytes(file), ROUNDS);
    const text = RECORD.repeat(Math.ceil(WRITE_TEXT_UNITS / RECORD.length));
    const written = path.join(dir, "written.json");
    const bridgedWriteMs = await plovex.page.evaluate(
      ([f, record, units, rounds]) => {
        const ft = (globalThis as unknown as { plovexTests: PageTests }).plovexTests.FileTools;
        const t = record.repeat(Math.ceil(units / record.length));
        let best = Number.POSITIVE_INFINITY;
        for (let i = 0; i <= rounds; i++) {
          const start = performance.now();
          ft.writeFileString(f, t);
          if (i > 0) best = Math.min(best, performance.now() - start);
        }
        return best;
      },
      [written, RECORD, WRITE_TEXT_UNITS, WRITE_ROUNDS] as const,
    );
    const directWriteMs = timeBest(() => writeFileSync(written, text), WRITE_ROUNDS);
    const comparison = (name: string, baselineMs: number, target: number): Comparison => ({
      name,
      subjectMs: bridgedMs,
      baselineMs,
      ratio: bridgedMs / baselineMs,
      target,
    });
    return [
      comparison("1 MB read through the bridge vs directly in Node", directMs, 5),
      comparison("1 MB read through the bridge vs the page's own download of it", fetchMs, 2),
      {
        name: `${(text.length / 1e6).toFixed(0)} MB text written through the bridge vs directly in Node`,
        subjectMs: bridgedWriteMs,
        baselineMs: directWriteMs,
        ratio: bridgedWriteMs / directWriteMs,
        target: 5,
      },
    ];
  } finally {
    await plovex.stop();
    rmSync(dir, { recursive: true, force: true });
    rmSync(served, { force: true });
  }
}
