// The command palette over 100 000 entities with two searchable values: opening against building the same records
// in a bare loop, and a keystroke matching nothing against a bare substring scan, in the same page.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

const here = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Array<Comparison | string>> {
  const r = await runInChromium<{ openMs: number; buildMs: number; keyMs: number; scanMs: number }>(
    path.join(here, "fixtures/commandPaletteBenchPage.ts"),
    {
      appPage: true,
      timeoutMs: 180_000,
    },
  );
  return [
    {
      name: "Command palette opening on 100 000 entities vs a bare build",
      subjectMs: r.openMs,
      baselineMs: r.buildMs,
      ratio: r.openMs / r.buildMs,
      target: 2,
    },
    {
      name: "Command palette keystroke matching nothing vs a bare scan",
      subjectMs: r.keyMs,
      baselineMs: r.scanMs,
      ratio: r.keyMs / r.scanMs,
      target: 2,
    },
  ];
}
