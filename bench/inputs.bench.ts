// Binding a redrawn form of 500 mixed inputs against bare jQuery binding of the same five handlers per element.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

const here = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Comparison[]> {
  const r = await runInChromium<{ subjectMs: number; baselineMs: number }>(
    path.join(here, "fixtures/inputsBenchPage.ts"),
    { appPage: true, timeoutMs: 60_000 },
  );
  return [
    {
      name: "binding 500 mixed form inputs vs bare jQuery handlers",
      ...r,
      ratio: r.subjectMs / r.baselineMs,
      target: 3,
    },
  ];
}
