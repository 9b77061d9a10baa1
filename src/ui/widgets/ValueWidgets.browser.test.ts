/*
 * Checks the widgets in a real browser, because they depend on layout, computed styles, canvas
 * pixels and DOM events. One test runs a fixture page in Chromium, which exercises the widgets and
 * returns a plain record with one entry for each group. The assertions then compare those entries
 * here, in Node. As they share one page run, the first failing assertion hides the results of
 * those after it.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

/**
 * ES modules have no __dirname, so the folder is derived from the module's URL.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The extension filter expected in both file dialogs below.
 */
const EXTS = ".png,.gif,.jpg,.jpeg,.aseprite,.ase";

describe("value widgets and tile and image pickers", () => {
  it("build, show and hand back as forms expect", async () => {
    const r = await runInChromium<Record<string, Record<string, unknown>>>(
      path.join(here, "../fixtures/valueWidgetsPage.ts"),
      { appPage: true, viewport: { width: 900, height: 640 } },
    );
    expect(r.values).toEqual({
      selected: "0.9 (default)",
      s2Null: { isNull: true, selected: "(none)" },
      chosen: [2, null],
      s3: { isNull: false, selected: "2 (default)" },
    });

    // [group, value, label, selected]
    expect(r.tilesetsNone).toEqual({
      entries: [
        ["", "-1", "-- Select a tileset --", "true"],
        ["Integrated Plovex tilesets", "InternalIcons", "Plovex icons", "false"],
      ],
      required: true,
      noValue: true,
    });
    // The exact message createTilesetSelect throws when given another kind of element.
    expect(r.notSelect).toBe("Need a <select> element!");
    // Ant has two tags and so appears under both "A" and "B", but only its first entry is
    // selected.
    const g = r.tilesetGroups!;
    expect(g.entries).toEqual([
      ["Untagged", "1006", "Plain", "false"],
      ["A", "1005", "Ant", "true"],
      ["b", "1004", "Bee", "false"],
      ["B", "1005", "Ant", "false"],
      ["Integrated Plovex tilesets", "InternalIcons", "Plovex icons", "false"],
    ]);
    // The current tileset in its other group hands nothing; the atlas makes its tileset, which then joins the groups.
    expect(g.picks).toEqual([g.atlasUid]);
    // The tileset made from the atlas has no tag, hence the second "Untagged" entry, and the
    // integrated group is gone because its one atlas is now in use.
    expect((g.rebuilt as string[][]).map((e) => e[0])).toEqual(["Untagged", "Untagged", "A", "b", "B"]);

    // The request to pick appears in the first list alone, the one whose current value is
    // negative. In `oobChanges`, null and 0 must arrive as distinct values.
    expect(r.oob).toEqual({
      pick: [
        ["-1", "-- Pick a value --", "true"],
        ["null", "This rule should not apply when reading cells outside of layer bounds (default)", "false"],
        ["0", "Empty cells", "false"],
        ["1", "1", "false"],
      ],
      bare: ["This rule should not apply when reading cells outside of layer bounds (default)", "Empty cells"],
      hasValue: true,
      valueEntry: ["1 - stone", "rgb(77, 96, 153)", "rgb(128, 160, 255)"],
      oobChanges: [null, 0],
      fromSource: ["null", "0", "1"],
    });

    // The canvas is 96 pixels wide for a 32 px preview because of the threefold supersampling, and
    // a box with a zero side is null.
    const pv = r.preview!;
    expect([pv.classes, pv.canvas, pv.tileNone, pv.flat, pv.zeroBox]).toEqual([
      "entityPreview icon",
      [96, 96],
      null,
      [96, null],
      null,
    ]);
    // The longer side is 0.9 × 96 = 86.4 and the other half of that; closeTo absorbs
    // floating-point error.
    expect(pv.box).toEqual({
      x: expect.closeTo(26.4),
      y: expect.closeTo(4.8),
      w: expect.closeTo(43.2),
      h: expect.closeTo(86.4),
    });

    expect(r.pivot).toEqual({
      pivotOpened: { checked: 0, advanced: true, pixelX: "4", bg: "rgb(17, 34, 51)" },
      pivots: [
        [0.5, 1],
        [0.5, 1],
      ],
      plain: { checked: "0.5 1", link: "none", bg: "none" },
      zero: [true, false],
    });

    // Colours are read back as rgb() text after rounding: black lightened by 0.5 gives 127.5, so
    // 128, and red lightened by 0.3 gives 76.5 in green and blue, so 77.
    expect(r.blocks).toEqual({
      intGrid: [
        "rgb(128, 128, 128)",
        "rgb(51, 51, 51)",
        "rgb(0, 0, 0)",
        "rgb(0, 0, 0)",
        "rgb(255, 255, 255)",
        "intGridValue hasIcon",
        1,
      ],
      raw: ["rgb(255, 192, 128)", 0],
      listRed: ["rgb(255, 255, 255)", "white -4px 0px 0px inset", true],
      listDim: ["rgba(255, 0, 0, 0.5)", "rgb(255, 77, 77)"],
      yellowCleared: false,
    });
    expect(r.colorButton).toEqual({ noReset: 0, afterReset: true, colorPicks: [null, 0x123456], nullNow: false });
    // The missing reference reads "Entity not foundUnknown" because its identifier and level are
    // adjacent elements with no space between their texts.
    expect(r.refs).toEqual({
      here: "MobLevel_1",
      there: ["MobLevel_1 in World", true, "in", "World"],
      missing: "Entity not foundUnknown",
    });

    // `fieldIcon` joins the class, the full name and the short name with bars; without the name
    // only the short one is left.
    expect(r.small).toEqual({
      layerIcons: ["icon intGrid", "icon entity", "icon tile", "icon autoLayer"],
      layerName: ["icon autoLayer:", "name:Auto-layer"],
      fieldIcon: "icon fieldType F_Int|Integer|123",
      noName: ["typeIcon"],
      notCanvas: "Not a canvas",
    });
    // Each delivery is written as the selection mode and the picked ids. For an invalid tileset,
    // the opener returns false and shows the notice.
    expect(r.tileWindow).toEqual({
      winClass: true,
      delivered: ["MultipleIndividuals:[1,5]", "OneTile:[]", "OneTileAndClose:[6]"],
      closedByPick: true,
      invalid: false,
      notice: "No valid tileset",
    });
    // Group entries hold the canvas size, then the displayed size. At a 16 px grid 32 by 48 fits
    // the 48 px limit unscaled; at 32 px, 64 by 96 is halved.
    expect(r.previews).toEqual({
      classes: "tile active multi",
      // Tiles 0, 1, 2 are red, green, blue: the first at once, the next on the first frame, then every 0.2 s.
      seen: [0xff0000, 0x00ff00, 0x0000ff, 0xff0000, 0x00ff00],
      cycleEnded: 1,
      noTileset: "tile empty",
      none: "tile active empty",
      group: [32, 32, "32px", "32px"],
      group16: [32, 48, "32px", "48px"],
      group32: [64, 96, "32px", "48px"],
    });
    // The 16 by 8 rectangle is enlarged by 35 / 16, and the null in `rects` is the clearing press.
    expect(r.rectPicker).toEqual({
      size: [16, 8, "35px", "17.5px"],
      classes: "tile active",
      rects: [null, { tilesetUid: 1004, x: 16, y: 0, w: 32, h: 32 }],
      flat: "tile active empty",
      rectMode: "TileRectAndClose",
    });

    // Each dialog entry is a start folder followed by the accepted extensions; the second starts
    // in the folder that is also reported as stored.
    expect(r.imagePicker).toEqual({
      noRecall: 0,
      noImageState: { label: "[ No image ]", classes: "imagePicker empty", reload: 0, locate: "none", recall: 1 },
      dialogs: ["/p " + EXTS, "/p/img/new " + EXTS],
      stored: "/p/img/new",
      lostState: { label: "File not found!", classes: "imagePicker error" },
      reloadNotice: "Image reloaded: gone.png",
      confirmText: "Stop using this image?",
      found: ["hero.png", "imagePicker"],
      recallEntries: ["main.png"],
      selected: ["img/new/pic.png", "img/new/pic.png", "img/gone.png", null, "tiles/main.png"],
    });
  });
});
