/*
 * Runs the level spot picker once in a Chromium page and checks the record it returns: previews,
 * refused and accepted spots, and each way the picker can end. The last check covers the static
 * helpers, which work without a running picker.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("the level spot picker", () => {
  it("previews spots, refuses taken ones, creates the level at a free one and ends as it should", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "../fixtures/levelSpotPickerPage.ts"), {
      appPage: true,
    });
    // The rectangle filled and outlined, then the plus sign.
    const look = (c: string) => [
      ["fill", c, 0.3],
      ["stroke", c, 0.7],
      ["stroke", c, 1],
    ];
    const bar = { bars: 1, text: "Pick a spot for a new level", body: true, overlays: 1 };
    expect(r.started).toEqual({ calls: ["worldMode:true", "fit"], running: true, ...bar });
    // A taken spot still has bounds, so the preview stays visible in the overlap colour and the
    // cursor is not replaced by the forbidden one. The click is swallowed, yet no level is made
    // and the picker goes on.
    expect(r.refused).toEqual({
      overLevel: { cancel: true, cursor: ["cursor:Add"], shown: true, look: look("ff4400") },
      clickOnLevel: true,
      right: true,
      middle: false,
      levels: 1,
      running: true,
    });
    // Unlike a cancel, a pick does not restore the starting view, so the world view stays.
    expect(r.picked).toEqual({
      free: { cancel: true, cursor: ["cursor:Pointer", "cursor:Add"], shown: true, look: look("8dcbfb") },
      picked: true,
      // 350, 78 snapped to the grid of 16; at the current depth.
      rect: [352, 80, 100, 100, 2],
      current: true,
      calls: [expect.stringMatching(/^scrollTo:/)],
      events: ["LevelAdded", "LevelSelected"],
      notice: "New level created",
      runningAfterPick: false,
      barBeforeFrame: 1,
      worldMode: true,
    });
    expect(r.afterFrame).toEqual({ bars: 0, text: "", body: false, overlays: 0 });
    expect(r.cancelled).toEqual({ calls: ["worldMode:false"], running: false });
    // These events end the picker directly instead of cancelling it, so no view change is
    // recorded.
    expect(r.ended).toEqual([
      { kind: "LevelSelected", running: false, calls: [] },
      { kind: "WorldSelected", running: false, calls: [] },
      { kind: "WorldMode", running: false, calls: [] },
    ]);
    expect(r.replaced).toEqual({ a: true, b: true, calls: [], worldMode: true, ...bar });
    expect(r.statics).toEqual({ onTop: false, madeOnTop: 0, inserted: true, firstIsNew: true, xs: [0, 148, 452] });
  });
});
