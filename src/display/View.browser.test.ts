/*
 * Runs a page script in real Chromium at pixel ratios 1, 2 and 1.5 and judges the report it
 * returns. The page does the pressing, zooming and scrolling; the assertions here run in the test
 * process on plain values.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import type { ViewReport } from "./fixtures/viewPage";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("the view in the page", () => {
  it.each([1, 2, 1.5])(
    "at pixel ratio %d, presses read the cell drawn under them, and a zoom keeps its point",
    async (ratio) => {
      const r = await runInChromium<ViewReport>(path.join(here, "fixtures/viewPage.ts"), {
        timeoutMs: 30_000,
        deviceScaleFactor: ratio,
      });
      expect(r.ratio).toBe(ratio);
      for (const s of r.scenarios) {
        expect(s.mismatches, `zoom ${s.zoom} about ${s.centre}`).toEqual([]);
        // An empty mismatch list would also come from a run that pressed nothing, so both kinds of
        // press need a minimum count: over 100 inside the level, over 50 outside it.
        expect(s.inLevel, `zoom ${s.zoom}`).toBeGreaterThan(100);
        expect(s.checked - s.inLevel, `zoom ${s.zoom}: background presses`).toBeGreaterThan(50);
      }
      expect(r.zoomAbout.after).toEqual([5, 3]);
      expect(r.zoomAbout.before).toEqual([5, 3]);
      expect(r.zoomAbout.shiftDevicePx).toBeLessThanOrEqual(1);
      expect(r.zoomAbout.level).toEqual([87, 55, 3.7]);
      expect(r.scrolled).toEqual([37, 80, 37, 80, 11, 40]);
      expect(r.pointerNow).toEqual([50, 61]);
    },
  );
});
