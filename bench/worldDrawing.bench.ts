// The first drawing of a world of 1000 levels (48² cells: an IntGrid of blob terrain feeding 100 rules, three
// entities) in the window: from the switch to the world view, the whole world in sight, until every level's picture
// is drawn, against a bare PixiJS stage in the same window drawing the same 1000 pictures (one texture per level
// made from its cells' colours, one sprite each). The rounds alternate between the two, so that a change of the
// machine's load reaches both; each side keeps its best round. A round stops short of the benchmark's time limit.
import { rmSync } from "node:fs";
import os from "node:os";
import { hasVirtualDisplay, loadPageTests, probeCaller, startPlovex } from "../e2e/PlovexHarness";
import type { Comparison } from "./harness";
import { profiled, profiling } from "./pageProfile";
import { tileFolder } from "./tileFolder";

const LEVELS = Number(process.env["PLOVEX_BENCH_WORLD_LEVELS"] ?? 1000);
const SIDE = 48;
const ROUNDS = 2;
const limitS = Number(process.env["PLOVEX_BENCH_LIMIT_S"] ?? 2400);

function load(): string {
  const [a, b, c] = os.loadavg();
  return `load average ${a!.toFixed(1)} ${b!.toFixed(1)} ${c!.toFixed(1)} on ${os.cpus().length} cores`;
}

export async function run(): Promise<Array<Comparison | string>> {
  const dir = tileFolder("plovex-world-drawing-");
  const plovex = await startPlovex([], { shown: hasVirtualDisplay });
  const page = plovex.page;
  try {
    await loadPageTests(page);
    const call = probeCaller(() => page, "worldDrawing");
    const out: Array<Comparison | string> = [
      `software WebGL in a ${hasVirtualDisplay ? "shown window (virtual display)" : "headless window"}; ${load()}`,
    ];
    await call("worldDrawingOpen", dir, LEVELS, SIDE);
    // Each editor round may take a fifth of the benchmark's time limit.
    const roundLimitMs = (limitS * 1000) / (2 * ROUNDS + 1);
    const editor: number[] = [];
    const bare: number[] = [];
    let detail = "";
    for (let r = 0; r < ROUNDS; r++) {
      const timed = () => call("worldDrawingTimed", roundLimitMs);
      const d = profiling && r === 0 ? await profiled(page, timed) : { result: await timed(), lines: [] };
      out.push(...d.lines);
      editor.push(d.result.ms);
      detail = `${d.result.frames} frames, the longest ${d.result.longestFrameMs.toFixed(0)} ms`;
      bare.push(await call("bareWorldDrawing"));
    }
    const subjectMs = Math.min(...editor);
    const baselineMs = Math.min(...bare);
    out.push(
      `world of ${LEVELS} levels of ${SIDE}², last round: ${detail}`,
      {
        name: `first drawing of a world of ${LEVELS} levels of ${SIDE}², from the switch to the world view, vs a bare stage drawing one texture per level`,
        subjectMs,
        baselineMs,
        ratio: subjectMs / baselineMs,
        target: 10,
      },
      `after the run: ${load()}`,
    );
    return out;
  } finally {
    await plovex.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
