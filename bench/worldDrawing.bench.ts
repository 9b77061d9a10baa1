// The first drawing of a world of 1000 levels (48² cells: an IntGrid of blob terrain feeding 100 rules, three
// entities) in the window: from the switch to the world view, the whole world in sight, until every level's picture
// is drawn, against a bare PixiJS stage in the same window drawing the same 1000 pictures (one texture per level
// made from its cells' colours, one sprite each), and against the floor of the drawing ticks (one picture per 0.08 s).
// The rounds alternate between the two, so that a change of the machine's load reaches both; each side keeps its
// best round. A last round draws the world again with the real mouse moving over it, timing how long the window
// takes to answer each move. A round stops short of the benchmark's time limit.
import { rmSync } from "node:fs";
import os from "node:os";
import { hasVirtualDisplay, loadPageTests, probeCaller, startPlovex, type PageTests } from "../e2e/PlovexHarness";
import type { Page } from "playwright-core";
import { quantile, type Comparison } from "./harness";
import { profiled, profiling } from "./pageProfile";
import { tileFolder } from "./tileFolder";

const LEVELS = Number(process.env["PLOVEX_BENCH_WORLD_LEVELS"] ?? 1000);
const SIDE = 48;
const ROUNDS = 2;
/** The world view's drawing ticks: one picture per 0.08 s at most. */
const TICK_MS = 80;
const limitS = Number(process.env["PLOVEX_BENCH_LIMIT_S"] ?? 2400);

function load(): string {
  const [a, b, c] = os.loadavg();
  return `load average ${a!.toFixed(1)} ${b!.toFixed(1)} ${c!.toFixed(1)} on ${os.cpus().length} cores`;
}

type Drawing = Awaited<ReturnType<PageTests["worldDrawing"]["worldDrawingTimed"]>>;

/**
 * Runs `drawing` while the real mouse goes to and fro over the middle of the canvas, one move after the other's
 * answer: the drawing and how long each move took to be answered.
 */
async function drawingWithMouseMoving(
  page: Page,
  drawing: () => Promise<Drawing>,
): Promise<{ drawing: Drawing; answersMs: number[] }> {
  const [x, y, w, h] = await probeCaller(() => page, "mouse")("canvasRect");
  await page.mouse.move(x + w / 2, y + h / 2);
  let done = false;
  const drawn = drawing().finally(() => (done = true));
  const answersMs: number[] = [];
  for (let i = 0; !done; i++) {
    const start = performance.now();
    await page.mouse.move(x + w / 2 + (i % 2 === 0 ? 40 : -40), y + h / 2 + ((i >> 1) % 2 === 0 ? 20 : -20));
    answersMs.push(performance.now() - start);
  }
  return { drawing: await drawn, answersMs };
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
    // Each editor round may take a sixth of the benchmark's time limit.
    const roundLimitMs = (limitS * 1000) / (2 * ROUNDS + 2);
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
    const moving = await drawingWithMouseMoving(page, () => call("worldDrawingTimed", roundLimitMs));
    const subjectMs = Math.min(...editor);
    const baselineMs = Math.min(...bare);
    const floorMs = LEVELS * TICK_MS;
    const answers = moving.answersMs.sort((a, b) => a - b);
    out.push(
      `world of ${LEVELS} levels of ${SIDE}², last still round: ${detail}`,
      `with the mouse moving: ${(moving.drawing.ms / 1000).toFixed(1)} s, ${moving.drawing.frames} frames, the longest ` +
        `${moving.drawing.longestFrameMs.toFixed(0)} ms; ${answers.length} moves answered in ` +
        `${quantile(answers, 0.5).toFixed(0)} ms (median), ${answers[answers.length - 1]!.toFixed(0)} ms at most`,
      {
        name: `first drawing of a world of ${LEVELS} levels of ${SIDE}² vs the drawing ticks' floor (${TICK_MS} ms a picture)`,
        subjectMs,
        baselineMs: floorMs,
        ratio: subjectMs / floorMs,
        target: 2,
      },
      {
        name: `the same with the mouse moving over the world vs the drawing ticks' floor`,
        subjectMs: moving.drawing.ms,
        baselineMs: floorMs,
        ratio: moving.drawing.ms / floorMs,
        target: 2,
      },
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
