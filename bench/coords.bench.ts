// Pointer cells read through the view in the page, against the bare arithmetic on a stored canvas offset.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

const dir = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Array<Comparison | string>> {
  const [viewMs, storedMs] = await runInChromium<[number, number]>(path.join(dir, "coordsPage.ts"), 60_000);
  return [
    {
      name: "100 000 reads of cx and cy vs the same arithmetic on a stored canvas offset",
      subjectMs: viewMs,
      baselineMs: storedMs,
      ratio: viewMs / storedMs,
      target: 2,
    },
  ];
}
