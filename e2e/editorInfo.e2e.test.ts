// The editor's information areas in the running program: banners over the canvas, the guide bar, the mouse
// read-out following real pointer moves, and the debug overlay written each frame.
import { describe, expect, it } from "vitest";
import * as fs from "node:fs";
import path from "node:path";
import { Pixels } from "../src/vk/Pixels";
import { probeCaller } from "./PlovexHarness";
import { runningPlovexForFile } from "./runningPlovex";

/**
 * The image's size matters: the debug overlay test at the end expects to read back 256x128 for
 * this very file.
 */
const session = runningPlovexForFile("editor-info", (d) => {
  fs.mkdirSync(path.join(d, "tiles"));
  fs.writeFileSync(path.join(d, "tiles", "cave.png"), Pixels.alloc(256, 128).toPNG());
});
const { dir, shots } = session;
/**
 * The page is passed as a function because this line runs while the file loads, when the program
 * need not be running yet.
 */
const run = probeCaller(() => session.plovex().page, "info");

describe("banners", () => {
  it("show the tutorial as text, one paragraph a line; one banner per id, the last set at the end", async () => {
    const r = await run("bannersCase", dir);
    // The tags come back as typed characters and the markup count is 0: the tutorial text is not
    // parsed as HTML.
    expect(r.atOpen).toEqual([
      { id: "tutorialDesc", paragraphs: ["Dig <b>down</b>", "Find the key"], markup: 0, buttons: [] },
    ]);
    // Id "one" is set a second time and moves behind "two" with its new text, so setting a banner
    // replaces and reorders it. The tutorial's two paragraphs run together here because this
    // reading joins them without a separator.
    expect(r.replaced).toEqual(["tutorialDesc:Dig <b>down</b>Find the key", "two:second", "one:third"]);
    // An empty tutorial text still gives a banner, with a single empty paragraph.
    expect(r.empty).toEqual([{ id: "tutorialDesc", paragraphs: [""], markup: 0, buttons: [] }]);
    expect(r.gone).toEqual([]);
  });

  // A button is written as three parts split by bars, the last telling whether it can be used.
  // With the original unknown, restoring is off and a button to locate the project stands before
  // it.
  it.each([
    [
      true,
      "This file is a BACKUP: you cannot edit or modify to it in any way. You may only restore it to replace the original project.",
      ["Restore this backup||on"],
    ],
    [
      false,
      "The images are not displayed properly because the location of the original project represented by this backup is unknown.",
      ["Locate the original project|gray|on", "Restore this backup||off"],
    ],
  ])(
    "on a backup (original known: %s) stand above the tutorial, with the backup's date",
    async (known, text, buttons) => {
      const r = await run("backupBannerCase", dir, known);
      expect(r.banners.map((b) => b.id)).toEqual(["backup", "tutorialDesc"]);
      const [backup] = r.banners;
      expect(backup!.paragraphs[0]).toBe(text);
      // Anchored at the start only: what follows the time, after the space, is left open.
      expect(backup!.paragraphs[1]).toMatch(/^Sunday, December 20, 2026 at 10:11:12 /);
      expect(backup!.buttons).toEqual(buttons);
      await session.plovex().page.screenshot({ path: path.join(shots, `backup-${known}.png`) });
    },
  );
});

describe("the guide", () => {
  it("shows the hints of the current layer's type, none for automatic layers, and asks for a layer", async () => {
    const r = await run("guideCase", dir);
    const rectangle = { keys: ["⇧"], icons: ["icon mouseLeft"], label: "Rectangle" };
    const pick = { keys: ["Alt"], icons: ["icon mouseLeft"], label: "Pick" };
    expect(r.perType.IntGrid!.hints).toEqual([rectangle, pick]);
    expect(r.perType.Tiles!.hints).toEqual([rectangle, pick]);
    expect(r.perType.Entities!.hints).toEqual([
      pick,
      { keys: ["Ctrl", "Alt"], icons: ["icon mouseLeft"], label: "Copy" },
    ]);
    // The same two-key combination as the Copy hint above, with Ctrl shown as the Mac's command
    // key and Alt unchanged.
    expect(r.mac.hints[1]!.keys).toEqual(["⌘", "Alt"]);
    // Having no hints must also free the room: the bar's height is 0, both for an automatic layer
    // and with no current layer.
    for (const empty of [r.perType.AutoLayer!, r.noCurrent]) expect(empty).toEqual({ hints: [], height: 0 });
    expect(r.noLayer.hints).toEqual([{ keys: [], icons: [], label: "Need at least 1 layer" }]);
  });
});

describe("the mouse read-out", () => {
  // Turns a level pixel into a page position, moves the real mouse there and returns the read-out,
  // whose items have the form "id:text". The position is asked for on each call, so it follows the
  // view as it is then.
  const moveToLevel = async (x: number, y: number) => {
    const pt = await run("pageOfLevelPixel", x, y);
    await session.plovex().page.mouse.move(pt.x, pt.y);
    return run("readoutAfter");
  };

  // A loaded machine may show the read-out of the previous position for a frame: each check waits for the new one.
  it("counts cells of the current layer, level and world pixels from the pointer", async () => {
    await run("readoutOpen", dir, true);
    // Left of and above the level the cell is -1, not 0: cells of 16 px are counted by rounding
    // down.
    await expect
      .poll(async () => (await moveToLevel(-1, -1)).items)
      .toEqual(expect.arrayContaining(["grid:Grid = -1,-1", "level:Level = -1,-1"]));
    // One pixel past a whole cell: -17 / 16 rounds down to -2, where cutting off the fraction
    // would give -1.
    await expect
      .poll(async () => (await moveToLevel(-17, -1)).items)
      .toEqual(expect.arrayContaining(["grid:Grid = -2,-1", "level:Level = -17,-1"]));
    // The offset shifts the layer's cells to the right. At level pixel 7 the layer's own x is 7 -
    // 8 = -1, which is cell -1, while y stays in cell 0. The level coordinates ignore the offset.
    await run("setLayerOffset", 8);
    await expect
      .poll(async () => (await moveToLevel(7, 7)).items)
      .toEqual(expect.arrayContaining(["grid:Grid = -1,0", "level:Level = 7,7"]));
    await session.plovex().page.screenshot({ path: path.join(shots, "readout.png") });
    // Back to no offset, or the cell expected further down, 41 / 16 = 2, would come out of another
    // sum.
    await run("setLayerOffset", 0);
    await run("selectionRect", { x: 0, y: 0 });
    // With a selection rectangle the first item is its size in cells; once the rectangle is gone,
    // the grid item is first again.
    await expect.poll(async () => (await moveToLevel(40, 20)).items[0]).toBe("element:3x2");
    await run("selectionRect", null);
    await expect.poll(async () => (await moveToLevel(41, 20)).items[0]).toBe("grid:Grid = 2,1");
    await run("setWorldMode", true);
    // Right of the world panel, over the map.
    await session.plovex().page.mouse.move(1100, 500);
    const world = (await run("readoutAfter")).items;
    expect(world).toHaveLength(1);
    // Just the form is checked, since the numbers depend on where the view happens to stand over
    // the world.
    expect(world[0]).toMatch(/^world:World = -?\d+,-?\d+$/);
    await run("setWorldMode", false);
  });

  it("hides the grid item without a current layer", async () => {
    await run("readoutOpen", dir, false);
    const items = (await moveToLevel(5, 5)).items;
    // Keeps the part before the colon, so the list of ids proves that the grid item is absent and
    // not merely empty.
    expect(items.map((i) => i.split(":")[0])).toEqual(["level", "world"]);
  });

  it("hides under a window and off the canvas, and comes back on the next move over the canvas", async () => {
    await run("readoutOpen", dir, true);
    await moveToLevel(2, 2);
    await run("openWindow", true);
    // The pointer does move over the canvas here, yet the open window keeps the read-out hidden.
    expect((await moveToLevel(3, 3)).items).toEqual(["hidden"]);
    await run("openWindow", false);
    // Closing the window is followed by a move to a new pixel, because it is a move that brings
    // the read-out back.
    await expect.poll(async () => (await moveToLevel(3, 4)).items).toContain("level:Level = 3,4");
    await session.plovex().page.mouse.move(20, 300);
    expect((await run("readoutAfter")).items).toEqual(["hidden"]);
    await expect.poll(async () => (await moveToLevel(4, 4)).items).toContain("level:Level = 4,4");
  });

  it("writes the first of a burst of moves at once, then only the last", async () => {
    await run("readoutOpen", dir, true);
    await moveToLevel(0, 0);
    const points = [];
    // The positions are worked out before the burst, so no call to the page falls between its
    // moves. They lie 16 px apart, from 0 to 144.
    for (let i = 0; i < 10; i++) points.push(await run("pageOfLevelPixel", 16 * i, 0));
    // The real pointer waits at the last point, so the moves the browser makes up on a layout change land there too.
    await session.plovex().page.mouse.move(points[9]!.x, points[9]!.y);
    await run("readoutAfter");
    const r = await run("burstCase", points);
    expect(r.first).toBe(1);
    // Ten moves give two writes: 0,0 right away, then 144,0 for all the rest. The eight positions
    // between them are never written.
    expect(r.positions).toEqual(["0,0", "144,0"]);
    expect(r.items).toContain("level:Level = 144,0");
  });
});

describe("the debug overlay", () => {
  it("lists use counts, then only the image cache with both flags, reading without changing a count", async () => {
    const r = await run("debugCase", dir);
    // With no debug flag set, a line that another writer put into the overlay is left alone.
    expect(r.noFlag).toEqual({ visible: true, lines: ["someone else's line"], markup: 0 });
    // The first line carries a layer instance number that may differ from run to run, so it is
    // matched by a pattern below and cut off here. Both readings have a layer count of 2; set
    // apart the uses form 2 areas, close together 1.
    expect(r.spread.lines.slice(1)).toEqual(["  #1 => 2 area (layer count=2)"]);
    expect(r.spread.lines[0]).toMatch(/^LayerInst#\d+ ".*Walls.*" \[IntGrid\]$/);
    expect(r.spread.markup).toBe(0);
    expect(r.close.lines.slice(1)).toEqual(["  #1 => 1 area (layer count=2)"]);
    // Listing the counts must not itself count as a use, or the overlay would change the numbers
    // it shows.
    expect(r.countsKept).toBe(true);
    expect(r.both.lines).toEqual(["tiles/cave.png: (256x128)"]);
    expect(r.off).toEqual({ visible: false, lines: [], markup: 0 });
  });
});

describe("the debug menu on an open editor", () => {
  it("drops every level cache, redraws the world view, rebuilds the tileset caches and the automatic layers", async () => {
    const r = await run("debugMenuCase", dir);
    // Cuts the section between two headings out of the flat list of menu labels.
    const internal = r.labels.slice(r.labels.indexOf("# Internal data"), r.labels.indexOf("# Log"));
    expect(internal.slice(0, 6)).toEqual([
      "# Internal data",
      "Clear levels cache",
      "Invalidate world render",
      "Rebuild tilesets pixel cache",
      "Rebuild all auto-layers",
      "Show IIDs",
    ]);
    expect(r.cachesLeft).toBe(0);
    expect(r.redrawn).toEqual([
      [true, true, true],
      [true, true, true],
    ]);
    // A lower bound: more than two invalidations along the way are no failure.
    expect(r.heard.filter((k) => k === "LevelJsonCacheInvalidated").length).toBeGreaterThanOrEqual(2);
    expect(r.heard).toContain("TilesetDefPixelDataCacheRebuilt");
    expect(r.pixelProgress).toEqual(['Initializing pixel data cache for "cave.png"']);
    expect(r.progress).toEqual(["Updating auto layers..."]);
    expect(r.ruleLeftInvalidated).toBe(false);
  });
});
