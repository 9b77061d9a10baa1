// A long IntGrid stroke in the real editor page: 2 000 moves of about 8 cells handed to the editor's pointer routing
// in the page, a frame every 4 moves, over a 512 × 512 IntGrid feeding an automatic layer of 100 rules; against the
// same cells written straight into the layer with one area mark per frame, over as many frames.
import { rmSync } from "node:fs";
import { loadPageTests, probeCaller, startPlovex } from "../e2e/PlovexHarness";
import type { Comparison } from "./harness";
import { tileFolder } from "./tileFolder";

const MOVES = 2000;
const STEP = 8;
const MOVES_PER_FRAME = 4;
// One round each: a frame redraws both whole layers, so one round of the stroke already takes minutes.
const ROUNDS = 1;
const TARGET = 1.5;

export async function run(): Promise<Array<Comparison | string>> {
  const dir = tileFolder("plovex-stroke-");
  const plovex = await startPlovex();
  try {
    await loadPageTests(plovex.page);
    const call = probeCaller(() => plovex.page, "strokeBench");
    await call("strokeOpen", dir);
    const t = await call("strokeRun", MOVES, STEP, MOVES_PER_FRAME, ROUNDS);
    if (!t.sameCells) throw new Error("The stroke through the editor and the direct writes left different cells");
    return [
      {
        name: `IntGrid stroke of ${MOVES} moves through the editor, ${t.frames} frames, vs the same cells written with one area mark per frame`,
        subjectMs: t.tool.totalMs,
        baselineMs: t.direct.totalMs,
        ratio: t.tool.totalMs / t.direct.totalMs,
        target: TARGET,
      },
      `IntGrid stroke: worst frame ${t.tool.worstMs.toFixed(2)} ms through the editor, ${t.direct.worstMs.toFixed(2)} ms written directly; release ${t.releaseMs.toFixed(2)} ms; ${t.changed} cells changed`,
    ];
  } finally {
    await plovex.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
