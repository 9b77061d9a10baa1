/*
 * Drives a palette page in Chromium through presses, steps, searches and definition changes, then
 * checks what the page reports for each case: whether the list equals a fresh build, whether it
 * was kept, and whether it is in the page.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("a palette list kept between builds", () => {
  it("is, after every change, the list a fresh build makes, and stays on the page only while its items do", async () => {
    const r = await runInChromium<{
      results: Array<{ name: string; same: boolean; kept: boolean; inPage: boolean }>;
      tip: string;
      pressAfterShow: boolean;
    }>(path.join(here, "fixtures/keptItemsPage.ts"), { timeoutMs: 30_000, appPage: true });
    const keptAfter = [
      "a press",
      "a step down",
      "a step left",
      "a search, then a step",
      "the search cleared, then a step",
      "a fold, then a step",
    ];
    expect(r.results.map((c) => c.name)).toEqual([
      ...keptAfter,
      ...[
        "a renamed definition",
        "a search, then a new name",
        "another value and a new name",
        "a new colour",
        "a new doc",
        "a new tag",
        "a new definition",
        "a removed definition",
        "3 columns",
        "back to a list, then a press",
      ],
    ]);
    // Kept must be false for names outside keptAfter, so a list reused after a renamed definition
    // fails just as one rebuilt after a mere step does. The case name is in the object so that a
    // failure shows it.
    for (const c of r.results)
      expect({ case: c.name, same: c.same, kept: c.kept, inPage: c.inPage }).toEqual({
        case: c.name,
        same: true,
        kept: keptAfter.includes(c.name),
        inPage: true,
      });
    expect([r.tip, r.pressAfterShow]).toEqual(["Shiny coin", true]);
  }, 60_000);
});
