/*
 * Runs the tile tool's fixture page in Chromium and compares its report, part by part, with fixed
 * expectations. The parts cover choosing a tileset, the three option buttons, painting in the
 * layer, and picking and navigating in the picker. Tileset uids are taken from the report's list,
 * and the later expectations are built from them.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));

/** What the page reports; the tileset uids come with the list, the rest is compared whole. */
interface PageReport {
  list: { entries: string[]; uids: number[] };
  [part: string]: unknown;
}

describe("the tile tool in the side panel", () => {
  it("lists the tilesets, asks before an incompatible one, and drives its palette and picker", async () => {
    const r = await runInChromium<PageReport>(path.join(here, "../fixtures/tilePalettePage.ts"));
    const [ground, copy, wide] = r.list.uids as number[];
    expect(r.list).toMatchObject({
      entries: [`${ground}:Ground (default) *`, `${copy}:Copy`, `${wide}:Wide (INCOMPATIBLE SIZE!) bad`],
    });
    expect(r.compatible).toEqual({
      override: copy,
      events: ["ToolOptionChanged", "LayerInstanceChangedGlobally"],
      states: 1,
      confirms: 0,
    });
    expect(r.asked).toEqual({
      confirms: ["warning: Warning: using this tileset in this layer will mess any existing tiles here."],
      override: copy,
    });
    expect(r.cancelled).toEqual({
      entries: [`${ground}:Ground (default)`, `${copy}:Copy *`, `${wide}:Wide (INCOMPATIBLE SIZE!) bad`],
      override: copy,
      events: [],
      snapshot: null,
    });
    // The state count goes from 1 to 2: one state for each tileset change that went through.
    expect(r.confirmed).toEqual({
      override: wide,
      snapshot: "Changed layer tileset",
      events: ["ToolOptionChanged", "LayerInstanceChangedGlobally"],
      states: 2,
    });

    expect(r.before).toEqual({ buttons: ["random", "save", "fit"], picker: 1, invalid: false });
    expect(r.randomOn).toEqual({
      mode: "Random",
      buttons: ["random on", "save", "fit"],
      events: ["ToolOptionChanged"],
    });
    expect(r.saved).toEqual({ saved: [[2, 3]], notices: ["msg: Saved selection"] });
    expect(r.fitted).toEqual({ fitted: true, buttons: ["random", "save", "fit on"], stored: true });
    // Turning the fit off leaves null in the store, not false.
    expect(r.unfitted).toEqual({ fitted: false, buttons: ["random", "save", "fit"], stored: null });
    expect(r.commandToggle).toEqual({ buttons: ["random on", "save", "fit"] });
    // Without a tileset, rendering stops before a new picker is made: the old one stays in its
    // field but is no longer driven, and onNavigateSelection still returns true.
    expect(r.noTileset).toEqual({
      invalid: true,
      text: "This tile layer has no Tileset.",
      navigated: true,
      keptPicker: true,
    });

    // Stacked on the see-through 30, each cell written once per drag; the flip mirrors layout and tiles.
    expect(r.gestures).toEqual({
      stamped: ["1,1=0", "2,1=30/1", "3,1=1", "1,2=8", "2,2=9", "3,2=9"],
      flipped: ["6,5=1~1", "7,5=0~1", "6,6=9~1", "7,6=8~1"],
      erased: ["2,1=30"],
      randomIds: ["20", "21"],
      rectangle: ["0,3=2", "1,3=3", "2,3=2", "3,3=3"],
      // The 80 cells less the 22 painted before: the empty ones form one region.
      fill: 80 - 22,
      savedF: ["1~1", "0~1", "9~1", "8~1"],
      states: 6,
    });
    expect(r.clicks).toEqual([
      "Random 10,11,18",
      "Random 11",
      "Random 10,11,18",
      "Random 10,11,18,40,41",
      "Random 40,41 flipped",
      "Random 10,18 flipped",
      "Random 10 flipped",
      "Random 10,30",
    ]);
    expect([r.savedUnchanged, r.selectionBoxes]).toEqual([true, 2]);
    expect(r.nav).toEqual([
      "Stamp 15",
      "Stamp 8",
      "Stamp 0,1,2,3,4,5,6,7",
      "Stamp 1",
      "Stamp 59",
      "Stamp 21",
      "Random 5,6",
      "Stamp 24,25",
      "Stamp 3",
    ]);
    // Compared as JSON text, so the order of the saved selections and of their ids counts too.
    expect(r.stillSaved).toBe(
      JSON.stringify([
        { mode: "Random", ids: [16, 17, 18] },
        { mode: "Random", ids: [5, 6] },
      ]),
    );
    expect(r.text).toBe("tool.lt.TileTool[--]");
  });
});
