/*
 * Runs the tilesets panel in a real Chromium page and compares what the page reports with fixed
 * expectations. The first test gets one record back from its fixture page, with an entry for each
 * stage of a single session. Those stages build on each other: the tileset named after its image
 * in one is renamed, copied and saved in later ones. The second test moves the mouse itself
 * through the page object and reads the panel's state after each drag.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";

/**
 * ES modules have no __dirname, so the folder comes from the module's URL; the fixture paths then
 * resolve the same way whatever the working directory is.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
// Set to write a screenshot of the panel at the end of the page, for looking at the style.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
/**
 * In the expected dialogs "W:" stands before the text of a Warning and "M:" before that of a
 * Message. The wording repeats the panel's own unexported constant, so both must change together.
 */
const LOSS =
  "W:The new grid size is larger than the previous one.\nSome tiles may have been lost in the remapping process.";
/**
 * toEqual compares arrays in order, so this must list the extensions exactly as the picker passes
 * them.
 */
const IMAGE_EXTS = [".png", ".gif", ".jpg", ".jpeg", ".aseprite", ".ase"];

describe("the tilesets panel", () => {
  it("creates tilesets from images, remaps their tiles, marks them with an enumeration, lists, copies and deletes them", async () => {
    // The page's limit of 60 seconds stays below the test's 90, so a stuck page can fail first.
    // The screenshot key is left out altogether when no folder is set.
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "../../fixtures/tilesetPanelPage.ts"), {
      appPage: true,
      timeoutMs: 60_000,
      viewport: { width: 1100, height: 760 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "tilesetPanel.png") } : {}),
    });
    // With no tileset selected, buildForm hides the form and shows the help, and the preview hides
    // itself.
    expect(r.empty).toEqual({
      help: true,
      form: false,
      preview: false,
      title: "Project tilesets",
      button: true,
      toggledOff: true,
    });
    // The identifier is focused, then the file dialog opens at once in the project's folder.
    expect(r.created).toEqual({
      id: "Tileset",
      events: ["TilesetDefAdded"],
      focused: "tilesetIdentifier",
      asked: [[IMAGE_EXTS, "/home/u/game"]],
      list: ["Tileset*"],
    });
    // Both fields take their upper bound from the same getMaxTileGridSize(), and each accepted
    // change is announced once, hence two events.
    expect(r.noImageBounds).toEqual({ grid: 100, padding: 100, events: ["TilesetDefChanged", "TilesetDefChanged"] });
    // 2 is the grid field's lower bound; spacing and padding may go down to 0.
    expect(r.abc).toBe(2);
    // The tileset had no image before, so there is no old grid to remap: no dialog, no
    // TilesetDefChanged, and no old path to stop watching.
    expect(r.image).toEqual({
      log: [["file", "Loading atlas: /home/u/game/tiles.png"]],
      relPath: "tiles.png",
      size: [256, 128],
      id: "Tiles",
      watched: ["tiles.png"],
      events: ["TilesetImageLoaded"],
      preview: 1,
      picker: "tiles.png",
      dialogs: [],
      // The list shows the name the image gave.
      list: ["Tiles*"],
      atlasBox: ["0px", "0px", "visible"],
    });
    // Tile 17 is column 1 of row 1: 9 with 8 columns; tile 15 has no column 15 there and is lost for good.
    expect(r.grid).toEqual({
      to32: { grid: 32, ids: [9, null], bar: "Tileset grid changed", events: ["TilesetDefChanged"], dialogs: [LOSS] },
      back: {
        grid: 16,
        ids: [17, null],
        bar: "Tileset grid changed",
        events: ["TilesetDefChanged"],
        dialogs: ["M:All tiles were successfully remapped."],
      },
      undone: {
        replaced: true,
        grid: 32,
        ids: [9, null],
        panelClosed: true,
        events: ["ProjectSelected", "LastChanceEnded"],
      },
    });
    // Spacing 16 on grid 32: 6 columns, tile 9 (column 1, row 1) becomes 7.
    expect(r.spacing).toEqual({
      spacing: 16,
      cWid: 6,
      ids: [7, null],
      bar: "Tileset grid changed",
      events: ["TilesetDefChanged"],
      dialogs: [LOSS],
    });
    const asBefore = { relPath: "tiles.png", size: [256, 128] };
    // A failed load puts the old path back and returns before the watcher, the renaming and the
    // event are reached, so those lists stay empty.
    expect(r.failures).toEqual({
      before: { ...asBefore, id: "Tiles" },
      broken: {
        dialogs: ["W:Couldn't read file: broken.png\nNot an image the program can read: broken.png"],
        ...asBefore,
        events: [],
        watched: [],
        stopped: [],
      },
      missing: { dialogs: ["W:File not found: tiles.png"], ...asBefore, id: "Tiles", events: [] },
    });
    // 256 to 128 px at grid 32: 8 to 4 columns; tile 9 (column 1, row 1) becomes 5.
    expect(r.newImage).toEqual({
      icon: 1,
      dialogs: [
        'M:"small.png" image was updated, but the new version is smaller than the previous one.\nSome tiles might have been lost in the process. It is recommended to check this carefully before saving this project!',
      ],
      relPath: "small.png",
      id: "Small",
      bar: "Tileset Tiles image changed",
      watched: ["small.png"],
      stopped: ["tiles.png"],
      ids: [5, null],
      // Announced as a grid change is: the remap dropped the rule tiles, placed again by the editor's reaction.
      events: ["TilesetDefChanged", "TilesetImageLoaded"],
    });
    // Going from no enumeration to 3 asks nothing. Going from 3 to 4 asks, because the tileset has
    // tags by then: cancelling sets the select back to 3, confirming opens the undo bar before the
    // value changes.
    expect(r.tagsEnum).toEqual({
      options: ["-- None --", "[Untagged] Colours,Kinds", "[enums/items.txt] Items (unsupported external enum)(x)"],
      noValue: true,
      applied: { uid: 3, events: ["TilesetDefChanged"], noValue: false },
      question: "Be careful: you have tags in this tileset. You will LOSE them by changing the source Enum!",
      cancelled: { uid: 3, shown: "3", events: [] },
      confirmed: { uid: 4, bar: "Tileset tags removed", events: ["TilesetDefChanged"] },
    });
    // Markup typed into names and tags stays text (and is cleaned as identifiers and tags are).
    expect(r.groups).toEqual({
      renamed: { id: "Main_b_x_b_", events: ["TilesetDefChanged"] },
      list: [
        "[Untagged]#pid_tileset_tag_null",
        "Main_b_x_b_",
        "[_i_zone_i_]#pid_tileset_tag__i_zone_i_",
        "Tileset,Tileset2*",
      ],
      boldTags: 0,
    });
    // An embedded atlas gets no copy, cut or duplicate callbacks and no image picker, but it can
    // still be deleted.
    expect(r.embed).toEqual({
      list: [
        "[Untagged]#pid_tileset_tag_null",
        "Main_b_x_b_,~Internal_Icons*",
        "[_i_zone_i_]#pid_tileset_tag__i_zone_i_",
        "Tileset,Tileset2",
      ],
      // Paste is off while the clipboard holds no tileset.
      buttons: ["-copy", "-cut", "-paste", "-dup", "+delete"],
      picker: 0,
      text: true,
      credits: "Image by Plovex contributors (website)",
      support: ["Support the icons", "https://plovex.example"],
      idRow: false,
    });
    // A copy goes right after the tileset it was made from or pasted on, takes the next free
    // number and becomes selected. Deleting selects the first tileset of the project, not a
    // neighbour.
    expect(r.copies).toEqual({
      pasted: {
        ids: ["Main_b_x_b_", "Tileset3", "Tileset", "Tileset2", "Internal_Icons"],
        cur: "Tileset3",
        events: ["TilesetDefAdded"],
      },
      duplicated: {
        ids: ["Main_b_x_b_", "Tileset3", "Tileset", "Tileset4", "Tileset2", "Internal_Icons"],
        cur: "Tileset4",
        events: ["TilesetDefAdded"],
      },
      deleted: {
        ids: ["Main_b_x_b_", "Tileset3", "Tileset", "Tileset2", "Internal_Icons"],
        cur: "Main_b_x_b_",
        bar: "Tileset Tileset4 deleted",
        events: ["TilesetDefRemoved"],
      },
    });
    const saved = r.saved as { tilesets: Array<[string, number, number]>; listed: string[]; tileIds: unknown };
    // The panel lists by tag group and the project in its own order, so both sides are sorted
    // before comparing.
    expect(saved.tilesets.map((t) => t[0]).sort()).toEqual([...saved.listed].sort());
    expect(saved.tilesets[0]).toEqual(["Main_b_x_b_", 32, 0]);
    // As the smaller image left them.
    expect(saved.tileIds).toEqual([5, null]);
    // The panel closes itself when it hears LevelSelected.
    expect(r.closesOnLevel).toBe(0);
    expect(r.backup).toEqual({ disabled: true, notice: "This panel is disabled for backup files." });
    expect(r.finalPreview).toEqual({ canvas: 1, choices: ["Custom data", "Red", "Water"] });
  }, 90_000);

  it("moves a tileset dragged inside its tag group to its neighbour's place in the project's list", async () => {
    // The child selector and the exact text match keep a name from matching a longer one or text
    // deeper in the row.
    const row = (name: string): string => `.editTilesetDefs li.draggable:has(> .name:text-is("${name}"))`;
    const r = await runInChromium<Array<Record<string, unknown>>>(
      path.join(here, "../../fixtures/tilesetPanelDragPage.ts"),
      {
        appPage: true,
        timeoutMs: 60_000,
        viewport: { width: 1100, height: 760 },
        drive: async (page) => {
          const out: unknown[] = [];
          // The third value is where in the target row's height the button is released: 0.25 is
          // above the middle of B, 0.5 the middle of C's own row.
          for (const [from, to, below] of [
            ["D", "B", 0.25],
            ["C", "C", 0.5],
          ] as const) {
            // Measured anew for each drag, since the first drop moves the rows.
            const a = (await page.locator(row(from)).boundingBox())!;
            const b = (await page.locator(row(to)).boundingBox())!;
            await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
            await page.mouse.down();
            // A short move first, so that the list sees the drag begin before the long way to the
            // target.
            await page.mouse.move(a.x + a.width / 2 + 2, a.y + a.height / 2 - 4, { steps: 3 });
            await page.mouse.move(b.x + b.width / 2, b.y + b.height * below, { steps: 10 });
            // The x offsets 0, 1, 0 give the list more moves at the target while the height, which
            // decides the place, stays the same.
            for (let i = 0; i < 3; i++) await page.mouse.move(b.x + b.width / 2 + (i % 2), b.y + b.height * below);
            await page.mouse.up();
            // Reading or dragging again while rows still slide would use passing positions, so
            // both signs of a running sort must be gone.
            await page.waitForFunction(
              () =>
                !document.body.classList.contains("sorting") &&
                document.querySelectorAll("li[style*='translate']").length === 0,
            );
            // Runs inside the page. Each call has to report only the events since the last one:
            // the second drag expects none although the first caused TilesetDefSorted.
            out.push(await page.evaluate(() => (window as unknown as { __collect: () => unknown }).__collect()));
          }
          return out;
        },
      },
    );
    // D passes B upward: it goes just before B, and C of the other group moves down by one.
    expect(r[0]).toEqual({ order: ["A", "D", "B", "C"], cur: "D", events: ["TilesetDefSorted"] });
    // A drop at the starting place is a click.
    expect(r[1]).toEqual({ order: ["A", "D", "B", "C"], cur: "C", events: [] });
  }, 90_000);
});
