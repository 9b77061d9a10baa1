// The big level opened from disk in the real editor window, through the program's own open (as a recent project's
// click does), until the editor shows it: 1024 × 1024 cells of an IntGrid feeding 100 rules and a Tiles layer, in
// its own level file in the default "Full" layout. Against Tiled's load and save of the same level exported as a
// map, and Node's `JSON.parse` of the same files.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Tiled } from "../src/exporter/Tiled";
import { loadPageTests, startPlovex } from "../e2e/PlovexHarness";
import { writeProjectFiles } from "./projectFiles";
import { timeBest, type Comparison } from "./harness";
import { profiled, profiling } from "./pageProfile";
import { BIG_SIDE, makeTiledBenchLevel, tiledLoadAndSave } from "./tiledBigLevel";
import { bestOpen, bridgeLine, bridgeReads } from "./windowOpen";

const ROUNDS = 2;

/** Writes the project and its level file as the program saves them, and its Tiled map; answers their paths. */
function writeLevel(dir: string): { files: string[]; tmx: string | null } {
  const fx = makeTiledBenchLevel(dir);
  fx.p.externalLevels = true;
  const files = writeProjectFiles(fx.p);
  new Tiled().run(fx.p, fx.p.filePath.full);
  const tiledDir = path.join(dir, "big", "tiled");
  const tmx = readdirSync(tiledDir).find((f) => f.endsWith(".tmx"));
  return { files, tmx: tmx === undefined ? null : path.join(tiledDir, tmx) };
}

export async function run(): Promise<Array<Comparison | string>> {
  const dir = mkdtempSync(path.join(tmpdir(), "plovex-open-big-"));
  try {
    const { files, tmx } = writeLevel(dir);
    const nodeReadMs = timeBest(() => files.forEach((f) => readFileSync(f)), 2);
    const texts = files.map((f) => readFileSync(f, "utf8"));
    const mb = texts.reduce((n, t) => n + Buffer.byteLength(t), 0) / 1e6;
    const parseMs = timeBest(() => texts.forEach((t) => JSON.parse(t) as unknown), 2);
    texts.length = 0;
    const tiled = tmx === null ? { failed: "no map was written" } : tiledLoadAndSave(tmx, path.join(dir, "again.tmx"));
    const plovex = await startPlovex();
    try {
      await loadPageTests(plovex.page);
      const best = await bestOpen(plovex.page, files[0]!, ROUNDS);
      const bridge = await bridgeReads(plovex.page, files, 2);
      const profile = profiling ? (await profiled(plovex.page, () => bestOpen(plovex.page, files[0]!, 1))).lines : [];
      const out: Array<Comparison | string> = [
        `big level: ${BIG_SIDE}x${BIG_SIDE}, ${files.length} files, ${mb.toFixed(1)} MB; opened on ${best.level} of ${best.layers} layers`,
        {
          name: "open of the big level from disk in the window vs JSON.parse of its files in Node",
          subjectMs: best.ms,
          baselineMs: parseMs,
          ratio: best.ms / parseMs,
          target: 5,
        },
      ];
      out.push(bridgeLine("big level", bridge, nodeReadMs));
      if ("failed" in tiled) out.push(`big level: ${tiled.failed}, no comparison with Tiled`);
      else
        out.push({
          name: "open of the big level from disk in the window vs Tiled's load and save of its map",
          subjectMs: best.ms,
          baselineMs: tiled.ms,
          ratio: best.ms / tiled.ms,
          target: 10,
        });
      return [...out, ...profile];
    } finally {
      await plovex.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
