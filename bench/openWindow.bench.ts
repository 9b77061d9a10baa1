// A small project opened from disk in the real editor window, through the program's own open (as a recent
// project's click does), until the editor shows its first level: 9 levels of 64 × 64 cells of terrain and 100 rules
// (about 6 MB), in separate level files, as the editor's own save wrote them. Against the floor: Node's
// `JSON.parse` of the same files.
import { readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { loadPageTests, probeCaller, startPlovex } from "../e2e/PlovexHarness";
import { timeBest, type Comparison } from "./harness";
import { profiled, profiling } from "./pageProfile";
import { savedFiles, tileFolder } from "./tileFolder";
import { bestOpen, bridgeLine, bridgeReads } from "./windowOpen";

const LEVELS = 9;
const CELLS = 64;
const ROUNDS = 3;

export async function run(): Promise<Array<Comparison | string>> {
  const dir = tileFolder("plovex-open-window-");
  const plovex = await startPlovex();
  try {
    await loadPageTests(plovex.page);
    const save = probeCaller(() => plovex.page, "saveBench");
    await save("smallProjectOpen", dir, LEVELS, CELLS);
    await save("timedSave");
    const file = path.join(dir, "Game.plovex");
    const best = await bestOpen(plovex.page, file, ROUNDS);
    const profile = profiling ? (await profiled(plovex.page, () => bestOpen(plovex.page, file, 1))).lines : [];
    const files = savedFiles(dir);
    const bridge = await bridgeReads(plovex.page, files);
    const nodeReadMs = timeBest(() => files.forEach((f) => readFileSync(f)), 3);
    const texts = files.map((f) => readFileSync(f, "utf8"));
    const mb = texts.reduce((n, t) => n + Buffer.byteLength(t), 0) / 1e6;
    let sink = 0;
    const floorMs = timeBest(() => {
      for (const t of texts) sink += (JSON.parse(t) as object) === null ? 0 : 1;
    }, 5);
    return [
      `small project: ${texts.length} files, ${mb.toFixed(1)} MB; opened on level ${best.level} of ${best.layers} layers, ${best.frames} frames drawn`,
      {
        name: "open of the small project from disk in the window vs JSON.parse of its files in Node",
        subjectMs: best.ms,
        baselineMs: floorMs,
        ratio: best.ms / floorMs,
        target: 5,
      },
      bridgeLine("small project", bridge, nodeReadMs),
      `files parsed over all runs: ${sink}`,
      ...profile,
    ];
  } finally {
    await plovex.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
