/*
 * Runs a fixture page in Chromium and compares the record it returns with literal expectations.
 * The page does all the driving; the code here only reads the result, so names and order must
 * match what the fixture reports. Ids of the hero, the referrer and the layer come from that
 * record and build the expected call names.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * When this is unset, the screenshot option is left out of the run altogether.
 */
const SHOT = process.env.PLOVEX_SCREENSHOT_DIR;

describe("the entity editor window", () => {
  it("shows, edits and records one entity, follows its width drag and closes on the events that end it", async () => {
    const r = await runInChromium<Record<string, any>>(path.join(here, "fixtures/entityInstanceEditorPage.ts"), {
      appPage: true,
      viewport: { width: 1200, height: 800 },
      ...(SHOT !== undefined ? { screenshot: path.join(SHOT, "entityInstanceEditor.png") } : {}),
    });
    const { hero, referrer, layer } = r.ids;
    expect(r.shown).toEqual({
      title: "Mob",
      width: 350,
      glued: true,
      centred: true,
      border: "rgb(51, 102, 153)",
      // One paragraph per line, markup as text.
      doc: ["First <b>line</b>", "Second"],
      docMarkup: 0,
      refs: [true, 1],
      iid: true,
      // w follows the resizable axis only.
      coords: [
        ["24", false],
        ["16", false],
        ["16", false],
        ["16", true],
      ],
      unit: "px",
      fields: 2,
      link: [["stroke", "336699", 0.33, 4]],
    });
    expect(r.again).toEqual({ same: true, unrebuilt: true });
    // Marking the entity must come before saving its layer. The 24 px of the first reading is 1.5
    // in cells of 16.
    expect(r.values).toEqual({
      inCells: { unit: "cells", x: "1.5" },
      oneChange: { x: 40, calls: ["mark:" + hero, "layerState:" + layer], events: ["EntityInstanceChanged"] },
      x299: 47,
      xAtWidth: 160,
      xBeyond: 160,
      wLow: 8,
      wHigh: 32767,
      hp: 7,
      fieldCalls: ["mark:" + hero, "layerState:" + layer],
    });
    // Before the frame, after it at 820, back to the natural width, the release's own 500, then no more.
    expect(r.widths).toEqual([350, 820, true, 350, 500, 500]);
    // Width and unit are statics of the editor class, so the dragged 500 and the cells carry over
    // to the next window.
    expect(r.replaced).toEqual({
      old: true,
      current: true,
      width: 500,
      refs: false,
      unit: "cells",
      windows: 1,
      links: 1,
    });
    // The second value tells whether the editor is still open after the event.
    expect(r.closes).toEqual([
      ["LevelSelected", false],
      ["LayerInstanceSelected", false],
      ["LevelRestoredFromHistory", false],
      ["LayerInstancesRestoredFromHistory", false],
      ["another's removal", true],
      ["its removal", false],
    ]);
    // Losing the definition does not end the editor by itself; the next event that rebuilds the
    // forms does.
    expect(r.rebuilt).toEqual({
      otherChange: "24",
      ownChange: "48",
      defChange: "50",
      openWithoutDef: true,
      afterEvent: false,
      destroyed: true,
    });
    expect(r.faded).toEqual([true, false]);
    expect(r.selection).toEqual([true, false, true, false]);
    expect(r.follow).toEqual(["follow:" + referrer]);
  });
});
