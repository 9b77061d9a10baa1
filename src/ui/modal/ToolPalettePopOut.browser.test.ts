/*
 * Runs a fixture page once in Chromium and checks the snapshots it returns, from the palette
 * popping out, through ways its window stays open or closes, to the content's return.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("the tile palette's pop-out", () => {
  it("opens on hover of an unfitted palette, closes once the pointer clearly leaves, and gives the palette back working", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "../fixtures/palettePopOutPage.ts"), {
      appPage: true,
    });
    expect([r.fitted, r.running]).toEqual([false, false]);
    expect(r.popped).toEqual({
      open: true,
      poppedOut: true,
      inWindow: true,
      windowClass: true,
      transparentMask: true,
      placeholder: 1,
      at: [0, 0, 200],
      contentWidth: true,
      maxHeight: true,
    });
    expect(r.onlyOne).toBe(1);
    // The first move has no earlier position to measure from, so it adds no distance.
    expect(r.firstMove).toEqual({ open: true, dist: 0 });
    expect(r.back).toEqual({
      open: false,
      me: null,
      inPanel: true,
      placeholders: 0,
      rebuilt: true,
      isPoppedOut: false,
    });
    expect(r.hoverAgain).toBe(true);
    expect(r.held).toEqual({ open: true, dist: 0 });
    // Past the closing distance of 30, yet open: a recent release makes the close wait.
    expect(r.pending).toEqual({ open: true, dist: 40 });
    // A 5 pixel move back takes off 3 × 5 = 15, so 40 falls to 25, below 30, and the waiting close
    // is dropped.
    expect(r.cancelled).toEqual({ open: true, dist: 25 });
    expect([r.waiting, r.closedByItself]).toEqual([true, false]);
    expect(r.upOverPanel).toBe(false);
    expect(r.poppedIn).toEqual({ open: false, poppedOut: false });
    expect(r.pressOutside).toBe(false);
    expect(r.finalPanel).toEqual({ inPanel: 1, placeholders: 0 });
    expect(r.withSpecial).toEqual({ open: true, rebuilds: 1, placeholders: 1 });
    expect(r.backAfterSpecial).toEqual({ open: false, inPanel: true, placeholders: 0 });
  });
});
