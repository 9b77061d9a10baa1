// A frame of the real editor page that changes nothing, against a frame of the same view that draws it: the level of
// 1000 × 1000 hand-placed tiles fitted in the view, where a drawing costs the most. A still frame is not drawn.
import { rmSync } from "node:fs";
import { loadPageTests, probeCaller, startPlovex } from "../e2e/PlovexHarness";
import { quantile, type Comparison } from "./harness";
import { tileFolder } from "./tileFolder";

const FRAMES = 30;

export async function run(): Promise<Array<Comparison | string>> {
  const dir = tileFolder("plovex-still-frame-");
  const plovex = await startPlovex();
  try {
    await loadPageTests(plovex.page);
    await probeCaller(() => plovex.page, "viewFrame")("tilesViewOpen", dir);
    const { still, drawn } = await probeCaller(() => plovex.page, "draws")("stillAndDrawnFrames", FRAMES);
    const subjectMs = quantile(still, 0.5);
    const baselineMs = quantile(drawn, 0.5);
    return [
      {
        name: "median frame that changes nothing, 1000 × 1000-tile level fitted, vs the same frame drawn",
        subjectMs,
        baselineMs,
        ratio: subjectMs / baselineMs,
        target: 0.1,
      },
    ];
  } finally {
    await plovex.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
