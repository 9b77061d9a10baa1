// A level of as many entities as a level may hold, opened from disk in the real editor window through the program's
// own open: the time until the editor shows it, the longest the window went without a frame meanwhile, the memory of
// its processes once it shows, a zoom step on it (the editing it leaves room for), and its open again over it. Four
// kinds: three named bodies (a rectangle, an ellipse, a cross) and, one entity in ten, a sign whose number row shows
// its own value. PLOVEX_BENCH_ENTITIES sets another count.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { Project } from "../src/data/Project";
import { fieldType } from "../src/plovex/FieldType";
import { MAX_LEVEL_ENTITIES } from "../src/session/LevelEntityLimit";
import { loadPageTests, startPlovex, type PageTests } from "../e2e/PlovexHarness";
import { childProcessBytes } from "./processMemory";
import { writeProjectFiles } from "./projectFiles";
import { profiled, profiling } from "./pageProfile";
import { bestOpen } from "./windowOpen";

const COUNT = Number(process.env["PLOVEX_BENCH_ENTITIES"] ?? MAX_LEVEL_ENTITIES);
const GRID = 16;
const COLS = 250;
const SIGN_EVERY = 10;

const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(0)} MB`;

function writeLevel(): { dir: string; file: string } {
  const dir = mkdtempSync(path.join(os.tmpdir(), "plovex-open-entities-"));
  const file = path.join(dir, "Crowd.plovex");
  const p = Project.createEmpty(file);
  p.externalLevels = true;
  p.flags.add("IgnoreBackupSuggest");
  const things = p.defs.createLayerDef("Entities", "Things");
  things.gridSize = GRID;
  const kinds = (["Rectangle", "Ellipse", "Cross"] as const).map((mode, i) => {
    const ed = p.defs.createEntityDef();
    Object.assign(ed, { identifier: ["Mob", "Coin", "Spike"][i], renderMode: mode, width: GRID, height: GRID });
    return ed;
  });
  const sign = p.defs.createEntityDef();
  Object.assign(sign, { identifier: "Sign", width: GRID, height: GRID });
  const hp = sign.createFieldDef(p, fieldType("F_Int"), "hp", false);
  hp.editorDisplayMode = "NameAndValue";
  const level = p.worlds[0]!.levels[0]!;
  Object.assign(level, { pxWid: COLS * GRID * 2, pxHei: Math.ceil(COUNT / COLS) * GRID * 2 });
  p.tidy();
  const li = level.getLayerInstance(things.uid);
  for (let i = 0; i < COUNT; i++) {
    const isSign = i % SIGN_EVERY === 0;
    const ei = li.createEntityInstance(isSign ? sign : kinds[i % kinds.length]!);
    Object.assign(ei, { x: (i % COLS) * GRID * 2 + GRID, y: Math.floor(i / COLS) * GRID * 2 + GRID });
    if (isSign) ei.getFieldInstance(hp, true)!.parseValue(0, String(i));
  }
  writeProjectFiles(p);
  return { dir, file };
}

export async function run(): Promise<string[]> {
  const { dir, file } = writeLevel();
  const plovex = await startPlovex();
  try {
    await loadPageTests(plovex.page);
    const cdp = await plovex.page.context().newCDPSession(plovex.page);
    const opened = await bestOpen(plovex.page, file, 1);
    const zoomMs = await plovex.page.evaluate(() =>
      (globalThis as unknown as { plovexTests: PageTests }).plovexTests.openBench.zoomStepMs(2),
    );
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
    const renderer = childProcessBytes(plovex.pid, "renderer", "VmHWM");
    const gpu = childProcessBytes(plovex.pid, "gpu-process", "VmHWM");
    // Opened again in the same window: the former editor's drawing of every entity goes first.
    const again = await bestOpen(plovex.page, file, 1);
    const profile = profiling ? (await profiled(plovex.page, () => bestOpen(plovex.page, file, 1))).lines : [];
    return [
      `level of ${COUNT} entities (limit ${MAX_LEVEL_ENTITIES}): opened in ${(opened.ms / 1000).toFixed(1)} s, ` +
        `${opened.frames} frames drawn meanwhile, the longest wait between two ${(opened.longestGapMs / 1000).toFixed(1)} s`,
      `level of ${COUNT} entities: live JS heap ${mb(heap)}, renderer peak ${mb(renderer)}, GPU process peak ${mb(gpu)}`,
      `level of ${COUNT} entities: a zoom step drawn in ${zoomMs.toFixed(0)} ms`,
      `level of ${COUNT} entities: opened again over it in ${(again.ms / 1000).toFixed(1)} s, the longest wait ${(again.longestGapMs / 1000).toFixed(1)} s`,
      ...profile,
    ];
  } finally {
    await plovex.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
