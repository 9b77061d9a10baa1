/*
 * Runs one fixture page in Chromium and compares the record it returns with the expected dialog at
 * successive points: its lists on opening, a confirmation without a choice, the prefix beside the
 * target, a refused move and a completed one. No gesture is made from this side, so the page's own
 * script decides the order, and a failing expectation hides those after it.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
// Set to write a screenshot of the still life at the end of the page, for looking at the style.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

describe("the batch move of entities between layers", () => {
  it("offers only entity layers other than the origin, refuses what the target refuses and reports each move", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "../../fixtures/moveEntitiesPage.ts"), {
      appPage: true,
      viewport: { width: 900, height: 500 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "moveEntities.png") } : {}),
    });
    // "Loot" and "loot" are listed apart because tags are told apart by their exact text; case is
    // ignored just for sorting.
    expect(r.lists).toEqual({
      target: [
        "-- Pick entities --",
        "All entities",
        "[Entity identifiers:] Hero | Rock | Coin",
        '[With tag:] "alive" | "heavy" | "Loot" | "loot"',
      ],
      layer: ["-- Pick a layer --", "From (same as origin)", "Walls (not an Entities layer)", "To"],
      disabled: ["From (same as origin)", "Walls (not an Entities layer)"],
      required: [true, true],
      prefix: "...",
      bar: "none",
    });
    expect(r.missing).toEqual([["Please provide requested informations first."], null]);
    expect(r.prefixes).toEqual(["of", false, "with tag", "...", true]);
    expect(r.refused).toEqual([
      ["The destination layer To does not accept Entities with one of these tags: [heavy]"],
      null,
    ]);
    // Two pending events stand for one changed level, as the dialog queues one for the layer left
    // and one for the layer entered. They are seen before the frame ends because the emission
    // waits until then.
    expect(r.moved).toEqual({
      snapshot: "Moved entities between layers",
      message: ["2 entities were moved from From to To."],
      left: ["Rock"],
      arrived: ["Hero", "Coin"],
      cacheDropped: true,
      pendingBeforeFrameEnd: ["LayerInstanceChangedGlobally", "LayerInstanceChangedGlobally"],
      histories: [[true]],
      stillOpen: true,
      untouchedB: 0,
    });
  });
});
