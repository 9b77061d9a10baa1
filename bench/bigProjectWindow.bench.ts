// The big project of users who strain the editor, in the real window: 10 levels of 512 × 512 cells, each an IntGrid
// of blob terrain feeding an AutoLayer of 100 rules, a Tiles layer, and 5 000 entities over all of them, in
// separate level files of the "Full" layout (about 450 MB). Opened from its file, painted with a stroke of the real
// mouse, saved with the user's key. Against the floor: Node's `JSON.parse` and `JSON.stringify` of the same files,
// timed before each round of the window, so that a change of the machine's load reaches both.
import { readFileSync, rmSync } from "node:fs";
import { loadPageTests, probeCaller, startPlovex } from "../e2e/PlovexHarness";
import { writeBigProject } from "./bigProject";
import { timeBest, type Comparison } from "./harness";
import { childProcessBytes } from "./processMemory";
import { bestOpen } from "./windowOpen";

const LEVELS = 10;
const SIDE = 512;
const ENTITIES = 5000;
const ROUNDS = 2;

/** One `JSON.parse` and one `JSON.stringify` of the files as they stand, in milliseconds, and their size in MB. */
function floor(files: readonly string[]): { parseMs: number; stringifyMs: number; mb: number; sink: number } {
  const texts = files.map((f) => readFileSync(f, "utf8"));
  const mb = texts.reduce((n, t) => n + Buffer.byteLength(t), 0) / 1e6;
  let values: unknown[] = [];
  const parseMs = timeBest(() => (values = texts.map((t) => JSON.parse(t) as unknown)), 1);
  let sink = 0;
  const stringifyMs = timeBest(() => {
    for (const v of values) sink += JSON.stringify(v).length;
  }, 1);
  return { parseMs, stringifyMs, mb, sink };
}

export async function run(): Promise<Array<Comparison | string>> {
  const big = writeBigProject("plovex-big-project-", LEVELS, SIDE, ENTITIES);
  const plovex = await startPlovex();
  const lines: Array<Comparison | string> = [];
  try {
    await loadPageTests(plovex.page);
    const call = probeCaller(() => plovex.page, "bigProject");
    const paint = probeCaller(() => plovex.page, "paint");
    const cdp = await plovex.page.context().newCDPSession(plovex.page);
    /** The page's JavaScript heap in use once its garbage is collected, in bytes. */
    const heapLive = async (): Promise<number> => {
      await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Runtime.getHeapUsage")).usedSize;
    };
    const best = { open: Infinity, save: Infinity, parse: Infinity, stringify: Infinity };
    let last = "";
    let sink = 0;
    for (let r = 0; r < ROUNDS; r++) {
      const f = floor(big.files);
      best.parse = Math.min(best.parse, f.parseMs);
      best.stringify = Math.min(best.stringify, f.stringifyMs);
      sink += f.sink;
      best.open = Math.min(best.open, (await bestOpen(plovex.page, big.file, 1)).ms);
      const before = await call("wallAt", 256, 256);
      const heapOpen = await heapLive();
      await paint("selectLayer", "Walls");
      // Each round paints a row of its own, so that each stroke changes its cells.
      const [x0, y] = await paint("cellPage", 200, 256 + r);
      const [x1] = await paint("cellPage", 312, 256 + r);
      const mouse = plovex.page.mouse;
      const paintStart = performance.now();
      await mouse.move(x0, y);
      await mouse.down();
      for (let i = 1; i <= 30; i++) await mouse.move(x0 + ((x1 - x0) * i) / 30, y);
      await mouse.up();
      const paintMs = performance.now() - paintStart;
      if (r === 0 && (await call("wallAt", 256, 256)) === before) throw new Error("The stroke did not paint the level");
      const saveStart = performance.now();
      await plovex.page.keyboard.press("Control+s");
      await call("saved");
      best.save = Math.min(best.save, performance.now() - saveStart);
      const heapSaved = await heapLive();
      const peak = childProcessBytes(plovex.pid, "renderer", "VmHWM");
      last =
        `big project: ${big.files.length} files, ${f.mb.toFixed(0)} MB; live JS heap ${(heapOpen / 1e6).toFixed(0)} MB open, ` +
        `${(heapSaved / 1e6).toFixed(0)} MB after the save; renderer peak ${(peak / 1e6).toFixed(0)} MB; ` +
        `stroke of 30 moves ${paintMs.toFixed(0)} ms`;
    }
    lines.push(
      last,
      {
        name: "open of the big project in the window vs JSON.parse of its files in Node",
        subjectMs: best.open,
        baselineMs: best.parse,
        ratio: best.open / best.parse,
        target: 5,
      },
      {
        name: "save of the painted big project in the window vs JSON.stringify of its files in Node",
        subjectMs: best.save,
        baselineMs: best.stringify,
        ratio: best.save / best.stringify,
        target: 5,
      },
      `texts counted: ${sink}`,
    );
    return lines;
  } finally {
    await plovex.stop();
    rmSync(big.dir, { recursive: true, force: true });
  }
}
