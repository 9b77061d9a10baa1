// Paint frames in the real editor page, on a 1024 × 1024 IntGrid feeding an automatic layer of 100 rules:
// - a stroke of 100 cells, one more a frame, against the same stroke on a 64 × 64 level (a frame's cost must not
//   grow with the level) and against bare layers that redraw the same chunks from plain arrays: median and 95th
//   percentile of the frames, each the best of the rounds;
// - a Shift rectangle and a Shift-click flood fill of a quarter of the level, the frame that fills, against a bare
//   typed-array fill plus a bare redraw of the chunks the editor redrew.
// The bare layers stand in the editor's scene for the level renderer's, so both draw the same rest of the scene.
// The stroke's times are printed with the machine's load beside them.
import { rmSync } from "node:fs";
import os from "node:os";
import { loadPageTests, probeCaller, startPlovex } from "../e2e/PlovexHarness";
import { quantile, type Comparison } from "./harness";
import { tileFolder } from "./tileFolder";

const ROUNDS = 3;

/** Median and 95th percentile, each the lowest over the rounds. */
function stats(rounds: readonly number[][]): { median: number; p95: number } {
  return {
    median: Math.min(...rounds.map((r) => quantile(r, 0.5))),
    p95: Math.min(...rounds.map((r) => quantile(r, 0.95))),
  };
}

function load(): string {
  const [a, b, c] = os.loadavg();
  return `load average ${a!.toFixed(1)} ${b!.toFixed(1)} ${c!.toFixed(1)} on ${os.cpus().length} cores, shared with other work`;
}

function cmp(name: string, subjectMs: number, baselineMs: number, target: number): Comparison {
  return { name, subjectMs, baselineMs, ratio: subjectMs / baselineMs, target };
}

export async function run(): Promise<Array<Comparison | string>> {
  const dir = tileFolder("plovex-paint-frame-");
  const plovex = await startPlovex();
  try {
    await loadPageTests(plovex.page);
    const call = probeCaller(() => plovex.page, "paintFrame");
    await call("paintFrameOpen", dir);
    const out: Array<Comparison | string> = [];

    // Rounds in turn, so that a change of the machine's load reaches all three alike.
    const smallRounds: number[][] = [];
    const bigRounds: number[][] = [];
    const bare: number[][] = [];
    let small = await call("strokeFrameRun", 1, 1);
    let big = await call("strokeFrameRun", 0, 1);
    for (let r = 0; r < ROUNDS; r++) {
      if (r > 0) small = await call("strokeFrameRun", 1, 1);
      smallRounds.push(small.rounds[0]!);
      if (r > 0) big = await call("strokeFrameRun", 0, 1);
      bigRounds.push(big.rounds[0]!);
      bare.push((await call("bareFrames", big.chunks, 1, []))[0]!);
    }
    if (big.changed < 90 || small.changed < 90)
      throw new Error(`The strokes painted too few cells: ${big.changed} and ${small.changed}`);
    const b = stats(bigRounds);
    const s = stats(smallRounds);
    const z = stats(bare);
    const redrawn =
      big.chunks.reduce((n, f) => n + Object.values(f).reduce((k, c) => k + c.length, 0), 0) / big.chunks.length;
    out.push(
      `stroke frame on 1024 × 1024: median ${b.median.toFixed(2)} ms, 95th percentile ${b.p95.toFixed(2)} ms (${load()})`,
      `stroke frame on 64 × 64: median ${s.median.toFixed(2)} ms, 95th percentile ${s.p95.toFixed(2)} ms; ${redrawn.toFixed(1)} chunks redrawn a frame on 1024 × 1024`,
      cmp("stroke frame median, 1024 × 1024 vs 64 × 64", b.median, s.median, 1.5),
      cmp("stroke frame 95th percentile, 1024 × 1024 vs 64 × 64", b.p95, s.p95, 1.5),
      cmp("stroke frame median vs bare layers redrawing the same chunks from plain arrays", b.median, z.median, 2),
      cmp("stroke frame 95th percentile vs bare layers redrawing the same chunks from plain arrays", b.p95, z.p95, 2),
    );

    for (const kind of ["rectangle", "flood"] as const) {
      const times: number[] = [];
      const bareTimes: number[] = [];
      let cells = 0;
      let chunks = 0;
      for (let r = 0; r < ROUNDS; r++) {
        await plovex.page.keyboard.down("Shift");
        const fill = await call("fillFrameRun", kind, 1).finally(() => plovex.page.keyboard.up("Shift"));
        cells = (fill.area.right - fill.area.left + 1) * (fill.area.bottom - fill.area.top + 1);
        if (fill.filled !== cells) throw new Error(`The ${kind} fill wrote ${fill.filled} of its ${cells} cells`);
        chunks = Object.values(fill.chunks).reduce((k, c) => k + c.length, 0);
        times.push(fill.times[0]!);
        bareTimes.push((await call("bareFrames", [fill.chunks], 1, [fill.area]))[0]![0]!);
      }
      out.push(
        cmp(
          `${kind} fill of a quarter (${cells} cells, ${chunks} chunks redrawn) vs a bare typed-array fill and a bare redraw of those chunks`,
          Math.min(...times),
          Math.min(...bareTimes),
          2,
        ),
      );
    }
    return out;
  } finally {
    await plovex.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
