// The enumerations list rebuilt with 20 unchanged external sources of 200 KB each, which it checks for changes at
// every rebuild, against the same rebuild with the sources' states handed in. Digests are kept by file size and
// modification time, so an unchanged source is never read again.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../test-support/chromiumPage";
import type { Comparison } from "./harness";

const here = path.dirname(fileURLToPath(import.meta.url));

export async function run(): Promise<Array<Comparison | string>> {
  const r = await runInChromium<{ subjectMs: number; baselineMs: number }>(
    path.join(here, "fixtures/enumListBenchPage.ts"),
    { appPage: true, timeoutMs: 60_000 },
  );
  return [
    {
      name: "enumerations list with 20 unchanged sources vs digests handed in",
      ...r,
      ratio: r.subjectMs / r.baselineMs,
      target: 1.5,
    },
  ];
}
