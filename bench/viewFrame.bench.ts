// Panning and zooming in the real editor page, one camera step a frame: a level of 1000 × 1000 hand-placed tiles
// in the level view, and a world of 200 levels in the world view, against bare batches of the quads that meet the
// canvas, drawn for the same camera in place of the level's layers or the levels' pictures (the rest of the scene
// drawn as in the editor). Each frame's time is its best of the rounds; the median and 95th percentile compared.
import { rmSync } from "node:fs";
import { loadPageTests, probeCaller, startPlovex } from "../e2e/PlovexHarness";
import type { CameraStep, ViewFrames } from "../e2e/page/viewFrameProbe";
import { quantile, type Comparison } from "./harness";
import { tileFolder } from "./tileFolder";

const STEPS = 30;
const ROUNDS = 2;

/** `STEPS` steps panning from (x, y) by (dx, dy) a frame at zoom `z`. */
function pan(z: number, x: number, y: number, dx: number, dy: number): CameraStep[] {
  return Array.from({ length: STEPS }, (_, i) => [z, x + i * dx, y + i * dy]);
}

/** `STEPS` steps zooming from `z0` to `z1` over (x, y), by one factor a frame. */
function zoom(z0: number, z1: number, x: number, y: number): CameraStep[] {
  return Array.from({ length: STEPS }, (_, i) => [z0 * (z1 / z0) ** (i / (STEPS - 1)), x, y]);
}

function compare(what: string, f: ViewFrames): Array<Comparison | string> {
  const cmp = (name: string, q: number): Comparison => {
    const subjectMs = quantile(f.subject, q);
    const baselineMs = quantile(f.bare, q);
    return {
      name: `${what}, ${name}, vs bare batches of the quads that meet the canvas`,
      subjectMs,
      baselineMs,
      ratio: subjectMs / baselineMs,
      target: 1.5,
    };
  };
  return [
    `${what}: ${Math.min(...f.quads)} to ${Math.max(...f.quads)} quads meet the canvas`,
    cmp("median frame", 0.5),
    cmp("95th percentile frame", 0.95),
  ];
}

export async function run(): Promise<Array<Comparison | string>> {
  const dir = tileFolder("plovex-view-frame-");
  const plovex = await startPlovex();
  try {
    await loadPageTests(plovex.page);
    const call = probeCaller(() => plovex.page, "viewFrame");
    const out: Array<Comparison | string> = [];
    const { openMs, fitZoom } = await call("tilesViewOpen", dir);
    const mid = (1000 * 16) / 2;
    out.push(`1000 × 1000-tile level opened and drawn in ${openMs.toFixed(0)} ms; it fits the view at zoom ${fitZoom}`);
    out.push(
      ...compare(
        "1000 × 1000-tile level fitted in the view, panned",
        await call("viewFrames", pan(fitZoom, mid, mid, 4, 2), ROUNDS),
      ),
    );
    out.push(
      ...compare(
        "1000 × 1000-tile level panned at zoom 0.5",
        await call("viewFrames", pan(0.5, mid, mid, 40, 25), ROUNDS),
      ),
    );
    out.push(
      ...compare(
        "1000 × 1000-tile level zoomed from 0.1 to 2",
        await call("viewFrames", zoom(0.1, 2, mid, mid), ROUNDS),
      ),
    );
    await call("worldViewOpen", dir);
    out.push(
      ...compare(
        "world of 200 levels panned at zoom 0.06",
        await call("viewFrames", pan(0.06, 9000, 4000, 150, 60), ROUNDS),
      ),
    );
    out.push(
      ...compare(
        "world of 200 levels zoomed from 0.04 to 0.5",
        await call("viewFrames", zoom(0.04, 0.5, 11000, 4500), ROUNDS),
      ),
    );
    return out;
  } finally {
    await plovex.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
