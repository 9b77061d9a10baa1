// A Shift-click fill of an empty 1024 × 1024 IntGrid through the IntGrid tool, in the page, against a bare loop
// setting the same cells in the same run.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

const dir = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Array<Comparison | string>> {
  const [subjectMs, baselineMs] = await runInChromium<[number, number]>(path.join(dir, "intGridFillPage.ts"), 240_000);
  return [
    {
      name: "Fill of an empty 1024x1024 IntGrid through the IntGrid tool vs setting the same cells",
      subjectMs,
      baselineMs,
      ratio: subjectMs / baselineMs,
      target: 2,
    },
  ];
}
