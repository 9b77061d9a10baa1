// The big project of the issue in the real editor window: 10 levels of 512 × 512 cells (an AutoLayer of 100 rules on
// an IntGrid, a Tiles layer, 5 000 entities in all), in separate level files of the default "Full" layout, opened
// from disk through the program's own open, painted with a stroke, saved through the editor's own save (the changed
// level only), then saved with every level's text made anew. Against the floor: Node's `JSON.parse` of the files
// for the open, `JSON.stringify` of the files each save wrote, parsed. The peak JS heap of the window and the
// renderers' resident memory are sampled meanwhile.
import { execFileSync } from "node:child_process";
import { readFileSync, rmSync, statSync } from "node:fs";
import type { CDPSession } from "playwright-core";
import { loadPageTests, probeCaller, startPlovex, type PageTests, type RunningPlovex } from "../e2e/PlovexHarness";
import { timeBest, type Comparison } from "./harness";
import { writeBigProject } from "./bigProjectFiles";
import { tileFolder } from "./tileFolder";
import { bestOpen, bridgeLine, bridgeReads } from "./windowOpen";

const LEVELS = 10;
const SIDE = 512;
const ENTITIES = 5000;
const STROKE_CELLS = 100;
const SAMPLE_MS = 250;

/** The largest resident memory of the window's renderer processes now, in bytes: those below its browser process. */
function rendererRss(plovex: RunningPlovex): number {
  const port = new URL(plovex.cdpUrl).port;
  const procs = execFileSync("ps", ["-eo", "pid=,ppid=,rss=,args="], { encoding: "utf8" })
    .split("\n")
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((m) => m !== null)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), rss: Number(m[3]) * 1024, args: m[4]! }));
  const browser = procs.find((p) => p.args.includes(`--remote-debugging-port=${port}`) && !p.args.includes("--type="));
  if (browser === undefined) return 0;
  const parent = new Map(procs.map((p) => [p.pid, p.ppid]));
  const below = (pid: number): boolean => {
    for (let at = parent.get(pid); at !== undefined && at > 1; at = parent.get(at)) if (at === browser.pid) return true;
    return false;
  };
  return Math.max(0, ...procs.filter((p) => p.args.includes("--type=renderer") && below(p.pid)).map((p) => p.rss));
}

/** Runs `work` while sampling the window's JS heap and the renderers' memory; answers its result and the peaks. */
async function sampled<T>(
  plovex: RunningPlovex,
  cdp: CDPSession,
  work: () => Promise<T>,
): Promise<{ result: T; heap: number; rss: number }> {
  let heap = 0;
  let rss = 0;
  let running = true;
  const sampler = (async () => {
    while (running) {
      const h = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      heap = Math.max(heap, h.usedSize);
      rss = Math.max(rss, rendererRss(plovex));
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    }
  })();
  try {
    return { result: await work(), heap, rss };
  } finally {
    running = false;
    await sampler;
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;

export async function run(): Promise<Array<Comparison | string>> {
  const dir = tileFolder("plovex-big-project-");
  try {
    const t0 = performance.now();
    const files = writeBigProject(dir, LEVELS, SIDE, ENTITIES);
    const written = performance.now() - t0;
    const bytes = files.reduce((n, f) => n + statSync(f).size, 0);
    const nodeReadMs = timeBest(() => files.forEach((f) => readFileSync(f)), 1);
    // One file's text at a time: all of them at once, with their values, would hold gigabytes.
    let parseMs = 0;
    for (const f of files) {
      const text = readFileSync(f, "utf8");
      parseMs += timeBest(() => JSON.parse(text) as unknown, 1);
    }
    const out: Array<Comparison | string> = [
      `big project: ${files.length} files, ${mb(bytes)}, written in Node in ${(written / 1000).toFixed(1)} s`,
    ];
    const plovex = await startPlovex();
    try {
      await loadPageTests(plovex.page);
      const cdp = await plovex.page.context().newCDPSession(plovex.page);
      const open = await sampled(plovex, cdp, () => bestOpen(plovex.page, files[0]!, 1));
      out.push(`big project: opened on ${open.result.level}; peak JS heap ${mb(open.heap)}, renderer ${mb(open.rss)}`);
      out.push(bridgeLine("big project", await bridgeReads(plovex.page, files, 1), nodeReadMs));
      out.push({
        name: "open of the big project from disk in the window vs JSON.parse of its files in Node",
        subjectMs: open.result.ms,
        baselineMs: parseMs,
        ratio: open.result.ms / parseMs,
        target: 5,
      });
      const stroke = await sampled(plovex, cdp, () =>
        plovex.page.evaluate(
          (n) => (globalThis as unknown as { plovexTests: PageTests }).plovexTests.openBench.timedStroke("Walls", n),
          STROKE_CELLS,
        ),
      );
      out.push(
        `big project: a stroke of ${STROKE_CELLS} cells (${stroke.result.changed} changed) drawn in ${stroke.result.ms.toFixed(0)} ms; peak JS heap ${mb(stroke.heap)}, renderer ${mb(stroke.rss)}`,
      );
      const save = await sampled(plovex, cdp, () =>
        plovex.page.evaluate(() =>
          (globalThis as unknown as { plovexTests: PageTests }).plovexTests.openBench.timedSaveOfChanges(),
        ),
      );
      // The level the stroke changed: the file whose text the save wrote anew.
      const newest = files.slice(1).reduce((a, b) => (statSync(b).mtimeMs > statSync(a).mtimeMs ? b : a));
      const saved = [files[0]!, newest].map((f) => JSON.parse(readFileSync(f, "utf8")) as unknown);
      const stringifyMs = timeBest(() => saved.forEach((v) => JSON.stringify(v)), 3);
      out.push(`big project: save peak JS heap ${mb(save.heap)}, renderer ${mb(save.rss)}`);
      out.push({
        name: "save of the painted level of the big project in the window vs JSON.stringify of its files in Node",
        subjectMs: save.result,
        baselineMs: stringifyMs,
        ratio: save.result / stringifyMs,
        target: 5,
      });
      // Every level's text made anew, as the first save of a project or one after a change of its layout writes it.
      const all = await sampled(plovex, cdp, () => probeCaller(() => plovex.page, "saveBench")("timedSave"));
      const values = files.map((f) => JSON.parse(readFileSync(f, "utf8")) as unknown);
      const allMs = timeBest(() => values.forEach((v) => JSON.stringify(v)), 1);
      out.push(`big project: save of every level peak JS heap ${mb(all.heap)}, renderer ${mb(all.rss)}`);
      out.push({
        name: "save of every level of the big project in the window vs JSON.stringify of its files in Node",
        subjectMs: all.result.ms,
        baselineMs: allMs,
        ratio: all.result.ms / allMs,
        target: 5,
      });
      return out;
    } catch (e) {
      return [
        ...out,
        `big project: not measured further (${e instanceof Error ? e.message.split("\n")[0] : String(e)})`,
      ];
    } finally {
      await plovex.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
