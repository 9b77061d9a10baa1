/*
 * Runs one fixture page in Chromium and compares the record it returns, key by key, with the
 * behaviour expected of the enumerations panel. The page script goes through the whole story by
 * itself, so there is no driving callback here. The steps share one project state: values added
 * early are renamed, deleted and restored further on, and an expected list only makes sense after
 * the steps before it. Events are compared as full arrays, which catches a missing announcement as
 * well as a superfluous one.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
// Set to write a screenshot of the panel at the end of the page, for looking at the style.
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
/**
 * Title text in brackets, then the fold id, which is made of the project's iid, here "pid", and
 * the file name.
 */
const SOURCE = "[colors.txt]#pid_entity_tag_colors.txt";

describe("the enumerations panel", () => {
  it("lists, creates, edits, imports and deletes enumerations and their values", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "../../fixtures/enumPanelPage.ts"), {
      appPage: true,
      viewport: { width: 1100, height: 760 },
      ...(shotDir !== undefined ? { screenshot: path.join(shotDir, "enumPanel.png") } : {}),
    });
    // Label and sub-text are joined by a bar; the last two formats have no sub-text.
    expect(r.importMenu).toEqual([
      "Text file|Expected format:",
      "JSON|Accepted formats:",
      "Haxe source code|",
      "CastleDB|",
    ]);
    // The dialog starts in the project's folder; an imported enumeration is never selected by itself.
    expect(r.imported).toEqual({
      asked: [[[".txt"], "/home/u/game"]],
      events: ["ExternalEnumsLoaded"],
      list: [SOURCE, "{sync+exploreTo+remove | Colors,Sizes}"],
      cur: null,
    });
    // The panel opens on the first internal enumeration only, so with nothing but imported ones it
    // shows its help instead of a form.
    expect(r.externalOnly).toEqual({ cur: null, help: true, form: false });
    // The extension is checked before anything is loaded: the two enumerations stay as they were
    // and no event is sent.
    expect(r.wrongExtension).toEqual({ errors: ['The file must have the ".txt" extension.'], enums: 2, events: [] });
    // One warning for the source however many of its enumerations differ.
    expect(r.modified).toEqual([
      SOURCE,
      "{File was modified, please use sync. | sync+exploreTo+remove | Colors,Sizes}",
    ]);
    // Syncing takes over the file's values and its digest, so the warning disappears.
    expect(r.synced).toEqual({
      list: [SOURCE, "{sync+exploreTo+remove | Colors,Sizes}"],
      values: ["Red", "Green", "Blue"],
      events: ["ExternalEnumsLoaded"],
    });
    // A file that is gone loses its locate link but keeps sync and remove; the exclamation marks
    // show the names flagged as missing.
    expect(r.missing).toEqual([
      "[colors.txt missing]#pid_entity_tag_colors.txt",
      "{File not found! | sync+remove | Colors!,Sizes!}",
    ]);
    // Both enumerations are untagged, which makes a single group, and a single group gets no
    // title.
    expect(r.created).toEqual({
      events: ["EnumDefAdded", "EnumDefAdded"],
      ids: ["Enum", "Enum2"],
      cur: "Enum2",
      focused: "enumIdentifier",
      tagsShown: false,
    });
    // Numbers are tried from 0 upwards, so after Color0 is deleted the next addition takes Color0
    // again, at the end of the list. The deleted value was unused, hence no question and no undo
    // bar.
    expect(r.values).toEqual({
      added: ["Color0", "Color1", "Color2"],
      focusedValue: "Color2",
      afterUnused: { values: ["Color1", "Color2"], bar: null, asked: 0 },
      readded: ["Color1", "Color2", "Color0"],
      renamed: ["Color3", "Color2", "Color0"],
      refused: ["Color3", "Color2", "Color0"],
      refusedErrors: ["The identifier \"\" isn't valid, or isn't unique."],
      // The refused rename is announced too.
      events: ["EnumDefChanged", "EnumDefChanged"],
    });
    // 0x336699: text 70 % of the way to 255, background half, border the colour.
    // The select offers the empty entry, the project's tilesets, then the embedded atlases.
    expect(r.icons).toEqual({
      options: ["-- Select a tileset --", "Icons", "Plovex icons"],
      noTiles: { icon: true, bar: false, events: ["EnumDefChanged"] },
      withTiles: { icon: null, bar: "Enum icons changed", tiles: [null, null, null], events: ["EnumDefChanged"] },
      pickers: 3,
      tags: 1,
    });
    // Worked out for the red channel, 51: text 51 + 0.7 × 204 = 193.8, shown as 194; background
    // 25.5, shown as 26; border 51.
    expect(r.colours).toEqual({
      events: ["EnumDefChanged"],
      stored: 0x336699,
      css: ["rgb(194, 209, 224)", "rgb(26, 51, 77)", "rgb(51, 102, 153)"],
    });
    // Deleting the value also empties the level's field that held it. The undo replaces the
    // project object, and the panel finds Color again by its identifier.
    expect(r.usedValue).toEqual({
      question: "WARNING! This enum value is USED in one or more entity instances. These values will also be removed!",
      afterUsed: {
        values: ["Color3", "Color0"],
        bar: "Enum value Color.Color2 deleted",
        levelValue: null,
        events: ["EnumDefValueRemoved"],
      },
      undone: {
        replaced: true,
        cur: "Color",
        sameProject: true,
        values: ["Color3", "Color2", "Color0"],
        events: ["ProjectSelected", "LastChanceEnded"],
      },
    });
    expect(r.groups).toEqual([
      "[Untagged]#pid_enum_tag_null",
      "Enum,Color",
      "[zone]#pid_enum_tag_zone",
      "Alpha,Beta*",
      "[colors.txt missing]#pid_entity_tag_colors.txt",
      "{File not found! | sync+remove | Colors!,Sizes!}",
    ]);
    // The search is applied again after a rebuild, so the filter still holds.
    expect(r.search).toEqual({ filtered: ["Alpha"], rebuilt: ["Alpha"] });
    // The pasted copy stands right behind Alpha and takes the next free name.
    expect(r.paste).toEqual({
      before: true,
      after: false,
      ids: ["Enum", "Color", "Alpha", "Alpha2", "Beta"],
      cur: "Alpha2",
      events: ["EnumDefAdded"],
    });
    // The outcome shared by the completed deletions: the first enumeration becomes current and one
    // event is sent.
    const gone = (bar: string, ids: string[]) => ({ bar, ids, cur: "Enum", events: ["EnumDefRemoved"] });
    // The questions are cut to their beginnings. Alpha is unused and goes at once; Beta is first
    // kept by declining and then removed; Color is used and gets the stronger warning.
    expect(r.deletions).toEqual([
      { target: "Alpha", q: null, ...gone("Enum Alpha deleted", ["Enum", "Color", "Beta"]) },
      {
        target: "Beta",
        q: "This enum is not used and can ",
        bar: null,
        ids: ["Enum", "Color", "Beta"],
        cur: "Enum",
        events: [],
      },
      { target: "Beta", q: "This enum is not used and can ", ...gone("Enum Beta deleted", ["Enum", "Color"]) },
      { target: "Color", q: "WARNING! This ENUM is used in ", ...gone("Enum Color deleted", ["Enum"]) },
    ]);
    // What imported enumerations have in common: names, tags, order and the set of values belong
    // to the source file.
    const locked = { idReadonly: true, nameReadonly: true, tags: false, add: false, del: 0, handles: 0 };
    // Colours and icons stay editable for the text source but not for the CastleDB one.
    expect(r.locks).toEqual({
      txt: { ...locked, colourDisabled: false, iconDisabled: false, source: "colors.txt" },
      cdb: { ...locked, colourDisabled: true, iconDisabled: true, source: "items.cdb" },
    });
    // Removing one enumeration takes its whole source and ends the watch on that file; the other
    // source's Items stays.
    expect(r.externalDeleted).toEqual({
      q: "WARNING: removing this external enum wil",
      bar: "colors.txt enums deleted",
      left: ["Items"],
      stopped: ["colors.txt"],
      events: ["EnumDefRemoved"],
    });
    expect(r.backup).toEqual({ disabled: true, notice: "This panel is disabled for backup files." });
    expect(r.toggledOff).toEqual({ closed: true, open: null });
  });
});
