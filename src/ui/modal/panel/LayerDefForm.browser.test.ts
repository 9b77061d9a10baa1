/*
 * Opens the layer form in a real Chromium page through a fixture, which drives the controls and
 * returns one plain record of what happened. The expectations then compare that record part by
 * part: the rows shown for each kind of layer, the settings as stored, grid changes and their
 * undo, the auto-layer selects and the IntGrid values. Events are written as the layer's name and
 * the content flag, so "Deco2:false" is a change of Deco2 that leaves level content valid.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";

/**
 * Resolved from the module's own URL, so the fixture is found whatever directory the tests are
 * started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

describe("the layer definition form", () => {
  it("stores each setting as the model accepts it and announces it", async () => {
    // The page's 60 seconds end before the test's own 90, so a page that hangs is reported by the
    // runner helper first. The screenshot key is added only when its folder is set in the
    // environment.
    const r = await runInChromium<Record<string, any>>(path.join(here, "../../fixtures/layerFormPage.ts"), {
      appPage: true,
      timeoutMs: 60_000,
      viewport: { width: 1100, height: 1300 },
      ...(process.env.PLOVEX_SCREENSHOT_DIR !== undefined
        ? { screenshot: path.join(process.env.PLOVEX_SCREENSHOT_DIR, "layer-form.png") }
        : {}),
    });
    // Shown for an IntGrid layer with or without a tileset and for an AutoLayer, so three of the
    // lists below share them.
    const autoRows = ["Auto-layer tileset", "Biome enum"];
    expect(r.marks).toEqual({
      // An IntGrid layer without tileset: neither the preventing layers nor the bake button.
      Marks: {
        title: "IntGrid settings",
        rows: ["Values interface icons", "Grid values", ...autoRows],
        rules: false,
        bake: false,
      },
      Ground: {
        title: "IntGrid settings",
        rows: [
          "Values interface icons",
          "Grid values",
          ...autoRows,
          "Prevent auto-tiling here if another layer contains a value",
          "Advanced operations",
        ],
        rules: true,
        bake: true,
      },
      Deco: {
        title: "AutoLayer settings",
        rows: [
          "Auto-Layer source",
          ...autoRows,
          "Prevent auto-tiling here if another layer contains a value",
          "Advanced operations",
        ],
        rules: true,
        bake: true,
      },
      Floor: { title: "Tiles settings", rows: ["Tile pivot point"], rules: false, bake: false },
      Items: {
        title: "Entities settings",
        rows: [
          "Entity depth sorting",
          "Hide entity fields when inactive",
          "Required tags",
          "Excluded tags",
          "Advanced operations",
        ],
        rules: false,
        bake: false,
      },
    });
    // [control, stored, shown, events, level 0 still holds its cached JSON]
    expect(r.table).toEqual([
      ["unusable identifier", "Unnamed", "Unnamed", ["Unnamed:false"], false],
      ["taken identifier", "Deco2", "Deco2", ["Deco2:false"], false],
      ["blank doc", null, "", ["Deco2:false"], true],
      ["base opacity 5 %", 0.1, "10", ["Deco2:false"], false],
      ["inactive opacity 0 %", 0, "0", ["Deco2:false"], true],
      ["guide width 1", 0, "", ["Deco2:false"], true],
      ["guide height 24", 24, "24", ["Deco2:false"], true],
      ["offset X", -5, "-5", ["Deco2:true"], true],
      ["list colour", 0xff8800, "#ff8800", ["Deco2:false"], true],
      ["guide colour", 0x12ab34, "#12ab34", ["Deco2:false"], true],
    ]);
    expect(r.resets).toEqual([true, true, false]);
    // X = Y: X sets both; 20/50: Y stays; an empty Y takes X; "Scale ?" disables Y and gives it X.
    expect(r.parallax).toEqual([
      [0.3, 0.3],
      [0.4, 0.5],
      [0.4, 0.4],
      [0.4, 0.4, true],
    ]);
    // One change of a world view switch asks for fresh world renders once.
    expect(r.worldView).toEqual([false, 1, ["Deco2:false"]]);
    // Ground goes from 16 to 8 px and Deco, which reads it, follows. Cells keep their coordinates,
    // so "1,1=1" stays at 1,1 though its pixel position changes.
    expect(r.grid).toEqual({
      bar: "Layer grid changed",
      grids: [8, 8],
      events: ["Ground:true", "Deco:false"],
      cells: ["0,0=1", "1,1=1"],
      caches: [null, null],
    });
    expect(r.undoGrid).toEqual([16, ["0,0=1", "1,1=1"]]);
    // A grid equal to the current one takes the same path, with the undo bar and both events.
    expect(r.sameGrid).toEqual(["Layer grid changed", 8, ["Ground:true", "Deco:false"]]);
    // Zero is below the input's lower bound and is stored as 1.
    expect(r.zeroGrid).toEqual([1, ["Floor:true"]]);
    // Only other Tiles and IntGrid layers not listed yet.
    expect(r.selects).toEqual({
      biome: ["No biome enum", "zone (Biome)"],
      preventing: ["-- Add a layer --", "Floor", "Deco2"],
    });
    // A picked layer moves from the select to the list, so it can't be picked twice.
    expect(r.prevented).toEqual([["Floor"], "Floor", ["-- Add a layer --", "Deco2"], ["Ground:true"]]);
    expect(r.biomeSet).toEqual([true, "Changed auto-layer biome enum", ["Ground:true"]]);
    // A rule that uses a value the new source lacks is logged as an error, but the source and its
    // 16 px grid are taken all the same.
    expect(r.source).toEqual({
      uid: true,
      grid: 16,
      log: [["error", true, "… intGrid value not found in LayerDef.Deco2(IntGrid,16px)"]],
      events: ["Deco:true"],
    });
    expect(r.unusable).toEqual([
      false,
      "Errors in current layer settings prevent rules to be applied. It can't be baked now.",
    ]);
    expect(r.renamed).toEqual(["solid_ground_", ["Ground:false"]]);
    expect(r.groupAsk).toBe('Deleting this group will move all its values back to "UNGROUPED". Confirm?');
    // Moved back first, removed, announced when the frame ends.
    expect(r.groupDeleted).toEqual([0, [0, 0, 0], [], ["Ground:true"]]);
    // The event for an unused value ends in false; the one for a value used in levels, below, ends
    // in true.
    expect(r.unused).toEqual([false, 0, null, ["removed:3:false"]]);
    expect(r.usedAsk).toBe(
      "This value is used in some levels: removing it will also remove the value from all these levels. Are you sure?",
    );
    expect(r.used).toEqual([false, "IntGrid value removed", ["removed:1:true"], 0]);
    // The empty layer takes the tileset's 8 px grid; the one painted in another level keeps 16 px.
    expect(r.adopted).toEqual([8, 16]);
    expect(r.folded).toEqual([false, true]);
    expect(r.added).toEqual([[2, 3], "valueIdentifier", ["LayerDefIntGridValueAdded"]]);
  }, 90_000);
});
