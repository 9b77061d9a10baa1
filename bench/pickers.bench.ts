// One keystroke in a select picker of 5000 options, and a reparse of a form of 50 advanced selects of 200 options,
// each against a bare loop in the same page showing, hiding or rebuilding the same elements with DOM calls.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

const here = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Array<Comparison | string>> {
  const r = await runInChromium<{
    keystrokeMs: number;
    bareFilterMs: number;
    reparseMs: number;
    bareRebuildMs: number;
  }>(path.join(here, "fixtures/pickersBenchPage.ts"), { appPage: true, timeoutMs: 120_000 });
  return [
    {
      name: "select picker keystroke over 5000 options vs a bare show-hide loop",
      subjectMs: r.keystrokeMs,
      baselineMs: r.bareFilterMs,
      ratio: r.keystrokeMs / r.bareFilterMs,
      target: 3,
    },
    {
      name: "reparse of 50 advanced selects of 200 options vs a bare rebuild",
      subjectMs: r.reparseMs,
      baselineMs: r.bareRebuildMs,
      ratio: r.reparseMs / r.bareRebuildMs,
      target: 3,
    },
  ];
}
