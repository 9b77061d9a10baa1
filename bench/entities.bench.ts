// 5 000 entities with names and field rows in the level view, against bare rectangles and texts of the same run.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

const dir = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Array<Comparison | string>> {
  return runInChromium<Comparison[]>(path.join(dir, "entitiesPage.ts"), 600_000);
}
