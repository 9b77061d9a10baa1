// The world renderer's tick over 10 000 idle entries and with one thumbnail in a 5 000-level world, and the picture
// of one large level, timed in the page against bare baselines of the same run.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

const dir = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Array<Comparison | string>> {
  return runInChromium<Array<Comparison | string>>(path.join(dir, "worldRenderPage.ts"), 240_000);
}
