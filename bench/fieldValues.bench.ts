// Rendering the field values form of an array of 1 000 integers against building the same entries with bare jQuery.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

const here = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Comparison[]> {
  const r = await runInChromium<{ subjectMs: number; baselineMs: number }>(
    path.join(here, "fixtures/fieldValuesBenchPage.ts"),
    { appPage: true, timeoutMs: 60_000 },
  );
  return [
    {
      name: "field values form: an array of 1 000 integers vs bare jQuery entries",
      ...r,
      ratio: r.subjectMs / r.baselineMs,
      target: 3,
    },
  ];
}
