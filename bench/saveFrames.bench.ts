// A save of 10 level files on a page whose frames are slow (500 ms each) and whose writes are slow (300 ms each),
// against its bare work: the file stages run time-sliced, so the save costs its work and a handful of frames, not
// a frame per file.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

const here = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Array<Comparison | string>> {
  const r = await runInChromium<{ subjectMs: number; baselineMs: number; frames: number }>(
    path.join(here, "fixtures/saveFramesBenchPage.ts"),
    { appPage: true, timeoutMs: 300_000 },
  );
  return [
    `save of 10 level files on 500 ms frames: ${r.frames} frames`,
    {
      name: "save over slow frames vs its bare work",
      subjectMs: r.subjectMs,
      baselineMs: r.baselineMs,
      ratio: r.subjectMs / r.baselineMs,
      target: 2.5,
    },
  ];
}
