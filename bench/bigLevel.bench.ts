// A big level as users make them: an IntGrid of blob terrain feeding 100 rules (3 × 3 and 5 × 5 patterns in 10
// groups), on 1024 × 1024 cells. The whole-layer pass against a bare scan of the same patterns over a typed array,
// with the share of its time spent collecting garbage; the memory the model holds per open level against the
// level's file in the "Compact" layout; and the reading of that file into a level against `JSON.parse` of it.
import { PerformanceObserver } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { JsonObject } from "../src/data/JsonTools";
import { Level } from "../src/data/Level";
import { jsonStringify } from "../src/data/ProjectText";
import { bareRuleScan, makeRuleBenchLevel, paddedTerrain } from "../test-support/ruleBenchLevel";
import { compare, timeBest, type Comparison } from "./harness";

const SIDE = 1024;
const GRID = 16;

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

/** Wall time of `fn` and the garbage collection time reported during it, in milliseconds. */
async function timedWithGc(fn: () => void): Promise<{ ms: number; gcMs: number }> {
  let gcMs = 0;
  const obs = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) gcMs += e.duration;
  });
  obs.observe({ entryTypes: ["gc"] });
  const start = performance.now();
  fn();
  const ms = performance.now() - start;
  // The entries are handed over after the current task.
  await new Promise((resolve) => setTimeout(resolve, 50));
  obs.disconnect();
  return { ms, gcMs };
}

function usedBytes(): number {
  collect();
  collect();
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

export async function run(): Promise<Array<Comparison | string>> {
  const fx = makeRuleBenchLevel(SIDE, GRID);
  fx.p.jsonStyle = "Compact";
  const padded = paddedTerrain(SIDE);
  let sink = 0;

  const pass = compare(
    `big level: whole-layer pass, ${fx.rules.length} rules on ${SIDE}x${SIDE}, vs bare scan of the same patterns`,
    () => fx.li.applyAllRules(),
    () => (sink += bareRuleScan(padded, SIDE, fx.rules)),
    2,
    2,
  );
  const gc = await timedWithGc(() => fx.li.applyAllRules());
  const gcShare: Comparison = {
    name: `big level: garbage collection during a whole-layer pass (${gc.gcMs.toFixed(1)} of ${gc.ms.toFixed(1)} ms), share`,
    subjectMs: gc.gcMs,
    baselineMs: gc.ms,
    ratio: gc.gcMs / gc.ms,
    target: 0.1,
  };

  let tiles = 0;
  for (const cells of fx.li.autoTilesCache!.values()) for (const id of cells.keys()) tiles += cells.get(id)!.length;
  const text = jsonStringify(fx.p, fx.level.toJson(true));
  const fileBytes = Buffer.byteLength(text);
  const world = fx.p.worlds[0]!;

  // The level as opening its file leaves it: read from the parsed text, then checked and its rules settled.
  const open = (): Level => {
    const l = Level.fromJson(fx.p, world, JSON.parse(text) as JsonObject, false);
    l.tidy(fx.p, world);
    return l;
  };
  const before = usedBytes();
  const kept = open();
  const modelBytes = usedBytes() - before;
  kept.invalidateJsonCache();
  const withoutKeptJson = usedBytes() - before;
  const memory: Comparison = {
    name: `big level: model memory of one open level (MB) vs its "Compact" file`,
    subjectMs: modelBytes / 1e6,
    baselineMs: fileBytes / 1e6,
    ratio: modelBytes / fileBytes,
    target: 2,
  };
  const reading = compare(
    `big level: reading the level file into a level vs JSON.parse of it`,
    () => void open(),
    () => void JSON.parse(text),
    5,
    2,
  );
  const parseMs = timeBest(() => void JSON.parse(text), 2);
  return [
    pass,
    `big level: ${tiles} automatic tiles, ${(fileBytes / 1e6).toFixed(1)} MB file; checksum ${sink % 7}`,
    gcShare,
    memory,
    reading,
    `big level: JSON.parse of the file ${parseMs.toFixed(0)} ms; without its kept JSON the level holds ${(withoutKeptJson / 1e6).toFixed(1)} MB`,
  ];
}
