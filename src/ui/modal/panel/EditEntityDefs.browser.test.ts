/*
 * Loads a fixture page in Chromium once and checks what it recorded about the entities panel. The
 * setup step waits for the page to report itself ready, drags one row with the mouse, then calls
 * the page's collector, and the returned record is shared by the tests through `r`. The tests only
 * read their keys from it, so a run that breaks in the page leaves them nothing to compare.
 * Several expectations build on one another: the definitions created in one step still stand in
 * the lists of the next.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { dragListItem } from "../../../../test-support/listDrag";
import { runInChromium } from "../../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
// Set to write a screenshot of the panel at the end of the page, for looking at the style.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];

/**
 * The selector matches draggable rows only, which keeps the group titles of the list out of reach
 * of the drag.
 */
const drag = (page: Page, from: string, to: string): Promise<void> =>
  dragListItem(page, ".editEntityDefs ul.entityList li.draggable", from, to);

describe("the entities panel", () => {
  // Filled by the setup step before the first test reads it; the values stay `unknown`, which is
  // enough for comparing.
  let r: Record<string, unknown> = {};
  // The whole page run happens here, so the raised limit of 60 seconds covers the browser's start,
  // the drag and the collecting together.
  beforeAll(async () => {
    // The path is resolved from this file's own folder, so it leads to `src/ui/fixtures` whatever
    // the working directory of the run.
    r = await runInChromium<Record<string, unknown>>(path.join(here, "../../fixtures/entityPanelPage.ts"), {
      appPage: true,
      viewport: { width: 1280, height: 1000 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "entityPanel.png") } : {}),
      // The order matters: the rows must exist before the drag, and collecting comes last so that
      // the record includes the order after the drop.
      drive: async (page) => {
        await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
        await drag(page, "Hero", "Slime");
        return page.evaluate(() => (window as unknown as { __collect: () => unknown }).__collect());
      },
    });
  }, 60_000);

  // With an entity layer current, the tool branch returns by itself and the last shown definition
  // is not consulted.
  it("shows first the given definition, else the entity tool's, else the last shown, else the first", () => {
    // A tool value naming no definition gives the first one, not the last shown.
    expect(r.firstShown).toEqual({
      given: "Entity",
      fromTool: "Mob",
      unknownTool: "Mob",
      last: "Entity",
      lastId: true,
      help: true,
    });
  });

  // One added event is enough for a plain creation, because the panel selects the new definition
  // itself.
  it("creates definitions and presets, announced, with the identifier ready to type", () => {
    expect(r.created).toEqual({
      ids: ["Mob", "Entity", "Entity2"],
      cur: "Entity2",
      events: ["EntityDefAdded"],
      focus: "identifier",
      selected: "Entity2",
    });
    // Shared by both presets; they differ in render mode, pivot and the third resizable flag,
    // which stands for the kept aspect ratio.
    const region = { hollow: true, tags: ["region"] };
    // Three presets are applied, the rectangle twice, so the second takes the next free
    // identifier, RectRegion2. Each announces the creation and then the change made by the preset,
    // six events in all.
    expect(r.presets).toEqual({
      rect: { id: "RectRegion", mode: "Rectangle", resizable: [true, true, false], pivot: [0, 0], ...region },
      circle: { id: "CircleRegion", mode: "Ellipse", resizable: [true, true, true], pivot: [0.5, 0.5], ...region },
      ids: ["Mob", "Entity", "Entity2", "RectRegion", "RectRegion2", "CircleRegion"],
      events: Array(3).fill(["EntityDefAdded", "EntityDefChanged"]).flat(),
      // Six definitions: the banner has gone.
      help: false,
    });
  });

  it("lists the definitions by tag in their colours", () => {
    // Entries come in pairs: a title with its fold id, then the names under it. The star marks the
    // row of the current definition.
    expect(r.list).toEqual({
      oneGroup: [
        "[Untagged]#project-iid_entity_tag_null",
        "Mob,Entity,Entity2",
        "[region]#project-iid_entity_tag_region",
        "RectRegion,RectRegion2,CircleRegion*",
      ],
      // Entity holds two tags and is listed under both.
      groups: [
        "[Untagged]#project-iid_entity_tag_null",
        "Entity2",
        "[boss]#project-iid_entity_tag_boss",
        "Entity",
        "[monster]#project-iid_entity_tag_monster",
        "Mob*,Entity",
        "[region]#project-iid_entity_tag_region",
        "RectRegion,RectRegion2,CircleRegion",
      ],
      // 0x336699 halfway to white is 153, 179, 204 (178.5 rounds up); the others take their colour at 0.2.
      colors: ["rgb(153, 179, 204)", "rgba(255, 154, 60, 0.2)", "rgb(255, 205, 158)"],
      mobColor: "336699",
    });
  });

  it("copies, duplicates and refuses an unreadable copy", () => {
    expect(r.tips).toEqual(["Copy entity", "Cut entity", "Paste entity after", "Duplicate entity", "Delete entity"]);
    // Capitalize style: the copy of Enemy3 counts up past the taken Enemy4, right behind its source.
    expect(r.duplicate).toEqual({ cur: "Enemy5", after: "Enemy5", events: ["EntityDefAdded"] });
    // The empty part of the list has no row to copy or delete, so pasting is its only action.
    expect(r.listMenu).toEqual(["Paste"]);
    // The reader's exception is caught before anything is announced: one error shown, nothing
    // added.
    expect(r.pasteBroken).toEqual({ added: 0, errors: 1, events: [] });
  });

  it("deletes with a question while instances exist, and the undo bar brings the project back", () => {
    // Without instances no question is asked, yet the undo bar still appears, and the first
    // remaining definition becomes current.
    expect(r.deleteUnused).toEqual({
      asked: 0,
      bar: "Entity Enemy4 deleted",
      gone: true,
      cur: "Mob",
      events: ["EntityDefRemoved"],
    });
    // The two tidy messages match the two instances that come back with the undo below.
    expect(r.deleteUsed).toEqual({
      asked: "WARNING! This entity is used in one or more levels. The corresponding instances will also be deleted!",
      bar: "Entity Mob deleted",
      ids: ["Entity", "Entity2"],
      instances: 0,
      tidy: ["Removed lost entity in …", "Removed lost entity in …"],
      cur: "Entity",
      events: ["EntityDefRemoved"],
    });
    // The panel shows the restored project's own objects, its fields form included.
    expect(r.undo).toEqual({
      replaced: true,
      ids: ["Mob", "Entity"],
      instances: 2,
      cur: "Entity",
      fromRestored: true,
      fieldsOwner: true,
      events: ["ProjectSelected", "LastChanceEnded"],
    });
  });

  it("edits every setting through the model's rules", () => {
    // The form results are a nested record of their own, so they need a second cast before their
    // keys can be read.
    const f = r.form as Record<string, unknown>;
    expect(f.identifier).toEqual({ taken: "Entity3", symbols: "Unnamed" });
    expect(f.size).toEqual({ wide: 2048, narrow: 1, events: Array(5).fill("EntityDefChanged") });
    expect(f.resizableOn).toEqual({
      min: 24,
      max: null,
      limits: true,
      enabled: [true, false, true, false],
      placeholders: ["None", ""],
    });
    // Zero counts as no limit: it is stored as null and the field goes empty, while the other
    // limit keeps its 40.
    expect(f.limitZero).toEqual({ min: null, max: 40, shown: "", placeholder: "None" });
    // Switching resizing off drops the limits too, so no hidden limit remains on the definition.
    expect(f.resizableOff).toEqual({
      min: null,
      max: null,
      limits: false,
      enabled: [false, false, false, false],
      placeholders: ["", ""],
    });
    expect(f.renderGroups).toEqual([
      "Shapes:Rectangle|Ellipse|Cross",
      "All tilesets:Cave_tiles",
      "Integrated Plovex tilesets:Plovex icons",
    ]);
    // Choosing a tileset leaves the tile null until one is picked; going back to a shape clears
    // the tileset and brings the three opacities back to 1.
    expect(f.toTileset).toEqual({ mode: "Tile", tileset: true, opacities: [1, 0.08, 0], tile: null, tileRows: 2 });
    expect(f.toShape).toEqual({ mode: "Ellipse", tileset: null, opacities: [1, 1, 1], tileRows: 0 });
    expect(f.atlas).toEqual({ created: 1, once: 1, groups: ["Shapes", "All tilesets"] });
    // Drawing leaves the borders alone; choosing the look writes them with its one event.
    expect(f.nineSlice).toEqual({
      bordersBefore: [],
      drawnBorders: [],
      chosen: { borders: [2, 2, 2, 2], events: ["EntityDefChanged"], shown: ["2", "2", "2", "2"] },
      allFive: [5, 5, 5, 5],
      after: [6, 3, 5, 5],
    });
    // `toMatchObject` leaves further keys of the result unchecked, here and in the rectangle.
    expect(f.uiIcon).toMatchObject({ rect: { x: 0, y: 0, w: 0, h: 0 }, picker: 1, events: ["EntityDefChanged"] });
    expect(f.uiIconCleared).toBeNull();
    // floor(1 × 30), floor(0.5 × 20).
    expect(f.pivot).toEqual({ pivot: [1, 0.5], pixels: ["30", "10"] });
    // A count of 0 means unlimited: the field is shown empty and both selects are disabled, since
    // they only qualify a limit.
    expect(f.maxCount).toEqual({
      limited: { count: 5, selects: [true, true] },
      count: 0,
      shown: "",
      placeholder: "Unlimited",
      selects: [false, false],
      scopes: ["per layer", "per level", "in the world"],
    });
    expect(f.toc).toEqual({
      entity: true,
      fields: [false, false],
      events: ["FieldDefChanged", "FieldDefChanged", "EntityDefChanged"],
    });
    // Renaming a tag reaches the definitions, the field references and the layer's tag lists; the
    // unrelated "boss" stays in place.
    expect(f.tagRename).toEqual({
      asked: true,
      tags: [["beast"], ["boss", "beast"]],
      refs: ["beast"],
      layer: [["beast"], ["beast"]],
      events: ["EntityDefChanged", "EntityDefChanged"],
    });
    expect(r.fields).toEqual({ help: false, list: ["hp", "speed", "armor"] });
  });

  it("shows only the help text without definitions, reorders by a real drag and filters by the search box", () => {
    // Selecting nothing also resets the remembered uid to -1.
    expect(r.none).toEqual({ help: true, form: 0, fields: false, last: -1, list: [] });
    // The dropped definition becomes the current one, whichever was selected before.
    expect(r.afterDrag).toEqual({ ids: ["Slime", "Hero", "Chest"], cur: "Hero", events: ["EntityDefSorted"] });
    // The filter must survive a rebuild of the list, which creates fresh rows.
    expect(r.search).toEqual({ filtered: ["Slime"], rebuilt: ["Slime"] });
  });
});
