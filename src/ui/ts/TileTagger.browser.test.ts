/*
 * Runs the tile tagger on a fixture page in Chromium and checks its report: canvas pixels for
 * outlines and dimming, emitted events for tag and custom data edits, and the texts of dialogs and
 * tooltips. It ends with a tileset that has no tag enumeration.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
const WHITE = [255, 255, 255];
// White under black at alpha 76/255.
const DIMMED = [179, 179, 179];

describe("the tile tagger", () => {
  it("paints enumeration values over tiles, edits custom data and tells what a tile holds", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "../fixtures/tileTaggerPage.ts"), {
      appPage: true,
      timeoutMs: 60_000,
      viewport: { width: 900, height: 600 },
    });
    // Red: border red, background 40 % darker.
    expect(r.choices).toEqual({
      labels: ["Custom data", "A", "B", "C"],
      active: "none",
      colours: ["rgb(255, 0, 0)", "rgb(153, 0, 0)"],
      wrapper: true,
      mode: "OneTile",
    });
    // Grid 16: outlines 1 px wide, stacked 2 px apart; the grey (16, 16, 16) gets the grey (76, 76, 76) around it.
    expect(r.stacked).toEqual({
      a: [255, 0, 0],
      aContrast: [0, 0, 0],
      b: [0, 255, 0],
      c: [16, 16, 16],
      cContrast: [76, 76, 76],
      untagged: WHITE,
    });
    // 0x4c is 76, the lifted value 0.3 * 255 = 76.5 truncated; a colour whose value is 0.2 or more
    // gets black.
    expect(r.contrast).toEqual([0x4c4c4c, 0x000000, 0x4c4c4c]);
    // With A chosen, tiles without it go from 255 to 255 - 76 = 179. B's outline is not drawn
    // then, so its pixel is dimmed as well.
    expect(r.valueChosen).toEqual({ mode: "TileRect", active: "A", dimmed: DIMMED, tagged: WHITE, bOutline: DIMMED });
    // Three tiles tagged in one go emit a single event, and the selection is emptied afterwards.
    // Removing A must leave B.
    expect(r.painting).toEqual({
      tagged: { tiles: [true, true, true], events: ["TilesetEnumChanged"], selection: [], undimmed: WHITE },
      untagged: [false, false, false],
      keptB: true,
      events: ["TilesetEnumChanged"],
    });
    expect(r.cursor).toBe("paint");
    expect(r.dialog).toEqual({
      title: "Tile 5 custom data",
      help: [
        "You can enter any kind of data here, which will be associated to this tile and stored in the project JSON.",
        "This data could either be numbers, text, JSON, XML etc. Basically, any tile related info you would like to pass to your game engine.",
      ],
      img: { width: "64px", height: "64px" },
    });
    // The text is trimmed before it is compared: an equal one returns before any event, and an
    // empty one is stored as null.
    expect(r.customData).toEqual({
      stored: { data: '{"hp": 3}', events: ["TilesetMetaDataChanged"] },
      unchanged: { data: '{"hp": 3}', events: [] },
      emptied: { data: null, has: false, events: ["TilesetMetaDataChanged", "TilesetMetaDataChanged"] },
    });
    expect([r.dataIcon, r.dataIconGone]).toEqual([true, 0]);
    // The question comes before any look at the data, so tile 9 gets it too.
    expect(r.clearing).toEqual({
      empty: "Clear custom data for tile 9?",
      kept: ["Clear custom data for tile 5?", '{"hp": 3}'],
      cleared: ["Clear custom data for tile 5?", null, ["TilesetMetaDataChanged"]],
    });
    // Markup in the data stays text; the tip takes the first tag's colour (green, 40 % darker).
    expect(r.tooltip).toEqual({
      html: "Tile 7",
      text: 'Tile 7B + C"say "<b>hi</b>""',
      bold: 0,
      colour: "rgb(0, 153, 0)",
    });
    expect(r.tooltipOutside).toBe(true);
    // The tip is shown again at the remembered pointer position after a tag change, so B is gone
    // from it.
    expect(r.tooltipAfterUntag).toBe('Tile 7C"say "<b>hi</b>""');
    expect(r.noEnum).toEqual({ choices: false, items: 0, mode: "OneTile" });
  }, 90_000);
});
