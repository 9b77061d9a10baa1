// The editor page's installation of a project, its tileset reloads, its caches, title, buttons, click trap, lock
// and keyboard zoom, each case on a small project of its own in the running program.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Pixels } from "../src/vk/Pixels";
import { loadPageTests, startPlovex, type PageTests, type RunningPlovex } from "./PlovexHarness";

/**
 * `run` takes the case names, their arguments and their results from this type, so a changed
 * page-side case shows up here as a type error.
 */
type Cases = PageTests["editorCases"];
type Tests = { plovexTests: PageTests };
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-editor-cases-"));
let plovex: RunningPlovex;
/**
 * Gathers uncaught page errors from the whole suite and is never emptied: a check of it also fails
 * for an error that an earlier case raised.
 */
const problems: string[] = [];

/** Runs one page-side case with its arguments; the project folder comes first. */
function run<K extends keyof Cases>(
  name: K,
  ...args: Cases[K] extends (dir: string, ...rest: infer A) => unknown ? A : never
) {
  // Name, folder and arguments cross into the page as one serialised tuple, so they must be plain
  // data. The casts drop the types on the way, and the outer one restores the result type of the
  // case named.
  return plovex.page.evaluate(
    ([n, d, a]) =>
      ((globalThis as unknown as Tests).plovexTests.editorCases[n as K] as (...x: unknown[]) => unknown)(
        d,
        ...(a as unknown[]),
      ),
    [name, dir, args] as const,
  ) as Promise<Awaited<ReturnType<Cases[K]>>>;
}

beforeAll(async () => {
  // One opaque colour over 32 × 32 pixels, written before the program starts so that the cases
  // find a readable image at tiles/cave.png.
  const px = Pixels.alloc(32, 32);
  for (let y = 0; y < 32; y++) for (let x = 0; x < 32; x++) px.setPixel(x, y, 0xff336699);
  fs.mkdirSync(path.join(dir, "tiles"));
  fs.mkdirSync(path.join(dir, "enums"));
  fs.writeFileSync(path.join(dir, "tiles", "cave.png"), px.toPNG());
  plovex = await startPlovex();
  // Attached before the page tests are loaded, so an error raised while loading them counts as
  // well.
  plovex.page.on("pageerror", (e) => problems.push(e.message));
  await loadPageTests(plovex.page);
}, 90_000);

afterAll(async () => {
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("installing a project", () => {
  // Each row holds the kind of project, whether it needs saving right after installation, whether
  // it does once its windows have run, and the texts of those windows in order.
  it.each([
    ["clean", false, false, []],
    ["levelWithoutCache", true, true, []],
    ["backup", false, false, []],
    // The rules placed its tiles while the tileset had no image: its first grid places them again.
    ["tilesetChanged", true, true, ['Initializing pixel data cache for "cave.png"', "Updating auto-layers..."]],
    ["rebuiltCache", false, true, ["Updating auto-layers..."]],
  ] as const)("%s: needSaving %s at once, %s once its windows ran", async (kind, atOnce, later, opened) => {
    const r = await run("needSavingCase", kind);
    // The two moments can differ: "rebuiltCache" starts out saved and becomes unsaved only through
    // the auto-layer update that runs in its window.
    expect(r.atOnce).toBe(atOnce);
    expect(r.later).toBe(later);
    // A window's text may carry a running row number, which depends on when it was read: "Updating
    // auto-layers...Row 12" is compared as "Updating auto-layers...".
    expect(r.opened.map((t) => t.replace(/Row \d+/, ""))).toEqual(opened);
  });

  // `world` is an index and `levels` counts the levels of each world. With [0, 1] the editor
  // passes over the empty first world and changes nothing; with no level anywhere the first world
  // gains one, giving [1, 0], and the project needs saving.
  it.each([
    ["firstWorldEmpty", { world: 1, levels: [0, 1], needSaving: false }],
    ["noLevelAtAll", { world: 0, levels: [1, 0], needSaving: true }],
  ] as const)("opens a project whose worlds lack levels (%s)", async (kind, expected) => {
    expect(await run("emptyWorldCase", kind)).toEqual(expected);
  });

  it.each([
    ["none", null, [], false],
    ["first", "Hidden", ["LayerInstanceSelected(Hidden)"], true],
    ["hiddenAndUntagged", "Tagged", ["LayerInstanceSelected(Tagged)"], true],
  ] as const)("picks the first layer shown in the list (%s)", async (kind, layer, selected, again) => {
    const r = await run("firstLayerCase", kind);
    expect(r.layer).toBe(layer);
    // -1 is the uid for having no current layer; no selection event goes out in that case.
    if (layer === null) expect(r.uid).toBe(-1);
    expect(r.selected).toEqual(selected);
    expect(r.again).toBe(again);
  });

  it("rebuilds no automatic tiles when none are missing, and says so at once", async () => {
    // No progress window may open when there is nothing to rebuild; the answer alone tells the
    // caller.
    expect(await run("nothingMissingCase")).toEqual({ answers: [false], windows: 0 });
  });

  it.each([
    ["oneStaleFile", ["fileChanged"]],
    ["missingAndChanged", ["lostFile", "fileChanged"]],
  ] as const)("checks the enumeration files (%s)", async (kind, opened) => {
    // The order counts: with both a missing and a changed file, the window for the missing one
    // opens first.
    expect((await run("enumFilesCase", kind)).opened).toEqual(opened);
  });

  it("relinks a lost enumeration file: the enumerations take its path, the change is announced and unsaved", async () => {
    const r = await run("enumFilesCase", "relink");
    expect(r.opened).toEqual(["lostFile"]);
    // Both enumerations that came from the lost file move to the new one, and the path is stored
    // relative to the project folder, with forward slashes.
    expect(r.paths).toEqual(["enums/b_changed.txt", "enums/b_changed.txt"]);
    expect(r.events?.[0]).toBe("EnumDefChanged");
    expect(r.needSaving).toBe(true);
  });
});

describe("reloading a tileset image", () => {
  const remapped = { decoCacheDropped: true };
  // The flag in each expected event repeats the row's `initial`. Both remapping results build the
  // pixel data at once and then again in a window, while a first load that is "Ok" builds nothing
  // and answers false.
  it.each([
    // result, initial, answer, dialog classes, icon, text, builds, event
    ["Ok", true, false, [], null, null, [], ["TilesetImageLoaded(Cave,true)"]],
    ["Ok", false, true, [], null, null, ["window"], ["TilesetImageLoaded(Cave,false)"]],
    ["FileNotFound", false, true, ["lostFile"], null, null, ["window"], ["TilesetImageLoaded(Cave,false)"]],
    [
      "LoadingFailed",
      true,
      true,
      [],
      null,
      "Couldn't read file: cave.png",
      ["window"],
      ["TilesetImageLoaded(Cave,true)"],
    ],
    [
      "TrimmedPadding",
      false,
      true,
      ["message", "hasIcon"],
      "icon tile",
      '"cave.png" image was modified but it was SMALLER',
      ["window"],
      ["TilesetImageLoaded(Cave,false)"],
    ],
    [
      "RemapLoss",
      false,
      true,
      [],
      null,
      '"cave.png" image was updated, but the new version is smaller',
      ["immediate", "window"],
      ["TilesetImageLoaded(Cave,false)"],
    ],
    [
      "RemapSuccessful",
      true,
      true,
      ["message", "hasIcon"],
      "icon tile",
      'Tileset image "cave.png" was reloaded and the new version was larger',
      ["immediate", "window"],
      ["TilesetImageLoaded(Cave,true)"],
    ],
    [
      "UnsupportedFileOrigin",
      false,
      false,
      ["message", "error"],
      null,
      "Loading from the following source is not supported: <b>ftp</b>",
      [],
      [],
    ],
  ] as const)("%s (initial %s) answers %s", async (result, initial, answer, classes, icon, text, builds, events) => {
    // The last argument is the backup-copy switch, off for the whole table; a backup copy treats a
    // missing image differently.
    const r = await run("reloadCase", result, initial, false);
    expect(r.answer).toBe(answer);
    expect(r.builds).toEqual(builds);
    expect(r.events).toEqual(events);
    const dialog = r.opened[0];
    // Both conditions are needed: the FileNotFound row expects a dialog but gives only its class,
    // no text.
    if (text === null && classes.length === 0) expect(r.opened).toEqual([]);
    else {
      expect(r.opened).toHaveLength(1);
      // A dialog may carry further classes, so each expected one is looked for singly. The icon is
      // compared exactly, null meaning that there is none.
      for (const c of classes) expect(dialog!.classes).toContain(c);
      expect(dialog!.icon).toBe(icon);
      if (text !== null) expect(dialog!.text).toContain(text);
    }
    // Just the two results that move tiles to new ids are checked for dropping this cache; the
    // other rows leave it open.
    if (result === "RemapLoss" || result === "RemapSuccessful") expect(r).toMatchObject(remapped);
  });

  it('logs the reload and its outcome under "file"', async () => {
    expect((await run("reloadCase", "RemapSuccessful", false, false)).log).toEqual([
      "Reloading tileset: Cave path=tiles/cave.png",
      " -> Reload result: RemapSuccessful -> pixelData: Ok",
    ]);
    // The reason for a failed load stands in brackets after the result. The state of the pixel
    // data is reported separately and can still be Ok.
    expect((await run("reloadCase", "LoadingFailed", false, false)).log[1]).toBe(
      " -> Reload result: LoadingFailed(broken) -> pixelData: Ok",
    );
  });

  it("does nothing more than log for a tileset without image", async () => {
    expect(await run("noImageCase")).toEqual({
      answer: false,
      log: ["file|Reloading tileset: Bare path=null"],
      events: [],
    });
  });

  it("shows no dialog for a missing image of a backup copy, and still answers true", async () => {
    // The table's FileNotFound row opens the lostFile dialog; here the last argument makes the
    // project a backup copy, which silences it without changing the answer.
    const r = await run("reloadCase", "FileNotFound", true, true);
    expect(r.opened).toEqual([]);
    expect(r.answer).toBe(true);
  });

  it("reloads every tileset and background of a changed image, and names an unknown one", async () => {
    const r = await run("imageChangedCase");
    // Two tilesets share the one image file, so a single change must reload both; false marks
    // these as later reloads, not first loads.
    expect(r.reloaded).toEqual(["TilesetImageLoaded(Cave,false)", "TilesetImageLoaded(Cave2,false)"]);
    // The last two redraws are the backgrounds' (the tileset reloads redraw the world view before them).
    expect(r.thumbs.slice(-2)).toEqual(["Level_1", "Level_2"]);
    // Only the current level redraws its background in the level view, without failing in the next frames.
    expect(r.bgs).toBe(1);
    expect(problems).toEqual([]);
    expect(r.notices.some((n) => n.includes("Image updated: cave.png"))).toBe(true);
    // A changed path that nothing in the project uses ends in a notice rather than an error.
    expect(r.notices.some((n) => n.includes("Unknown watched image changed: tiles/other.png"))).toBe(true);
  });
});

describe("the editor's own operations", () => {
  it("drops a kept level JSON with one event, none without one, and flags always announce", async () => {
    const r = await run("cacheAndFlagCase");
    expect(r.first).toContain("LevelJsonCacheInvalidated(Level_1)");
    // Filtered by name, as the second call may still cause other events; only a second
    // invalidation would be wrong, since no kept JSON is left to drop.
    expect(r.second.filter((e) => e.startsWith("LevelJsonCacheInvalidated"))).toEqual([]);
    expect(r.notices.some((n) => n.includes("Unknown level in invalidateLevelCache()"))).toBe(true);
    // The same value is set twice and announced twice: listeners cannot take this event as proof
    // that the flag changed.
    expect(r.flags).toEqual([
      "ProjectFlagChanged(IgnoreBackupSuggest,true)",
      "ProjectFlagChanged(IgnoreBackupSuggest,true)",
    ]);
  });

  it("advises backups from 8 levels on, without a way to cancel; refusing sets the flag", async () => {
    // Eight levels is the lowest count that brings the advice, and false starts the project
    // without the ignore flag.
    const r = await run("backupAdviceCase", 8, false);
    expect(r.shown).toHaveLength(1);
    expect(r.shown[0]!.text).toContain(
      "As your project is growing bigger, it is STRONGLY advised to enable BACKUPS, to secure your work.",
    );
    expect(r.shown[0]!.text).toContain("Enable backups");
    // Each entry is a button's label and its class. The exact list shows that there is no cancel
    // button beside the two answers.
    expect(r.shown[0]!.buttons).toEqual(["Enable backups when saving|strong", "No, and I understand the risk.|gray"]);
    expect(r.locked).toBe(true);
    expect(r.events).toContain("ProjectFlagChanged(IgnoreBackupSuggest,true)");
    expect(r.flag).toBe(true);
  });

  it.each([
    [7, false],
    [8, true],
  ] as const)("gives no advice for %s levels with the flag set, nor below 8 levels", async (levels, ignore) => {
    // Each row meets one condition and fails the other: 7 levels with the flag unset, then 8
    // levels with it set.
    expect((await run("backupAdviceCase", levels, ignore)).shown).toEqual([]);
  });

  it.each([
    ["existing", null, "Level_3"],
    // A record of another project file names another project's level, whatever its uid.
    ["otherFile", null, "Level_1"],
    ["unknown", null, "Level_1"],
    ["existing", 0, "Level_1"],
  ] as const)("opens on the last level of a %s record (level index %s): %s", async (record, index, level) => {
    // A level index that is given wins over the record: "existing" opens Level_3 by itself but
    // Level_1 with index 0. Records that do not apply fall back to the first level.
    expect(await run("lastLevelCase", record, index)).toBe(level);
  });

  it("sends the title only when it changes, and the file name alone without a level", async () => {
    // The list holds each title sent, so one sent again without a change would appear as an extra
    // entry.
    expect(await run("titleCase")).toEqual(["Game [UNSAVED]  @ Level_1", "Game  @ Level_1", "Game"]);
  });

  it("runs the main panel's commands from its buttons, with their tips and keys, and closes from the last", async () => {
    const r = await run("buttonsCase");
    // The commands are listed in the order of their buttons, and the tips below follow the same
    // order.
    expect(r.ran).toEqual([
      "C_OpenProjectPanel",
      "C_ToggleWorldMode",
      "C_OpenLevelPanel",
      "C_OpenLayerPanel",
      "C_OpenEntityPanel",
      "C_OpenEnumPanel",
      "C_OpenTilesetPanel",
      "C_ShowHelp",
      "C_AppSettings",
    ]);
    // Whitespace is removed because label and key sit in separate parts of the tip: "Project
    // settings" with key P reads "ProjectsettingsP".
    expect(r.tips.map((t) => t.replace(/\s+/g, ""))).toEqual([
      "ProjectsettingsP",
      "Worldview~",
      "CurrentlevelsettingsC",
      "LayersL",
      "EntitiesE",
      "EnumsU",
      "TilesetsT",
      "HelpandshortcutsH",
      "AppsettingsF12",
    ]);
    expect(r.closed).toBe(true);
  });

  it("gives the canvas the whole width in zen mode, and the project's colour to the background", async () => {
    const r = await run("zenCase");
    // Each pair is the canvas's left edge and width in a window 1280 pixels wide: a panel of 300
    // would give [300, 980]. In zen mode the panel takes no room, hence [0, 1280].
    expect(r.normal).toEqual([r.panel, 1280 - r.panel!]);
    expect(r.zen).toEqual([0, 1280]);
    expect(r.panelShown).toBe(false);
    // Leaving zen mode must bring back the very same placement, not just show the panel again.
    expect(r.after).toEqual(r.normal);
    expect(r.bg).toBe(0x123456);
  });

  it("keeps Space from scrolling the page outside inputs", async () => {
    // Inside an input the key has to keep its normal effect, or no space could be typed there.
    expect(await run("spaceCase")).toEqual({ body: true, input: false });
  });

  it.each([true, false])(
    "catches the first click after a blur (blurMask %s) and goes 2 frames after focus",
    async (blurMask) => {
      // The trap is put up with either setting; `blurMask` only decides whether it can be seen. It
      // is still there right after the click or the focus and goes later, so code running at that
      // moment must expect it.
      expect(await run("clicktrapCase", blurMask)).toEqual({
        afterBlur: { shown: true, transparent: !blurMask },
        rightAfterClick: true,
        afterClick: false,
        rightAfterFocus: true,
        afterFocus: false,
      });
    },
  );

  it("marks the page locked for a save, never for one queued under an unclosable window", async () => {
    // Only the first of the six readings, taken in order, may be true; a save that has to wait
    // behind an unclosable window must not lock the page.
    expect(await run("lockCase")).toEqual([true, false, false, false, false, false]);
  });

  it.each([
    [[107], true, false, [0.45]],
    [[189], true, false, [-0.45]],
    [[187, 109], true, false, [0.45, -0.45]],
    [[107], false, false, []],
    [[107], true, true, []],
  ] as const)("zooms with keys %j (focused %s, input focus %s)", async (keys, focused, inputFocus, steps) => {
    // Each key gives a step of its own, in order: [187, 109] yields 0.45 and then -0.45, not a sum
    // of zero. Without focus, or while an input has it, the keys yield no step. The spread turns
    // the readonly tuple into the plain array the case takes.
    expect(await run("keyZoomCase", [...keys], focused, inputFocus)).toEqual(steps);
  });

  it("delivers the frame's queued events in its own post-update, before its children's", async () => {
    // An event queued during update goes out in the same frame, before the children's post-update,
    // so they see its effects. One queued during post-update has missed that delivery and waits
    // for frame 2.
    expect(await run("frameOrderCase")).toEqual([
      "delivered fromUpdate in 1",
      "child post-update 1",
      "delivered fromPostUpdate in 2",
      "child post-update 2",
    ]);
  });

  it('binds its mouse-up, mouse-leave and read-out move on the body in the group "client", and unbinds them when disposed', async () => {
    // Three handlers are bound while the page lives and none after disposal. The body outlasts the
    // page, so a handler left there would go on running for a closed editor.
    expect(await run("clientHandlersCase")).toEqual([3, 0]);
  });

  it.each([
    [[100], [-1, 0]],
    [
      [102, 98],
      [1, 1],
    ],
    [[104], [0, -1]],
    [[37], [0, 0]],
  ] as const)("pushes the view with the numeric pad's keys %j", async (keys, push) => {
    // The axes are independent and not scaled down together: 102 and 98 held at once give a full 1
    // on both. Negative y is what 104 gives, and 37 does not push the view.
    expect(await run("keyPanCase", [...keys])).toEqual(push);
  });

  it("disposes a page whose project cannot be installed, and reports why", async () => {
    const r = await run("failedOpenCase");
    // The message ends with the file and the reason, so the user can tell which project failed.
    expect(r.error).toMatch(/Game\.plovex: the project has no world$/);
    // No page may remain after the failure, or a half-installed editor would keep running.
    expect(r).toMatchObject({ me: true, pages: 0 });
  });

  // Has to stay last: tests run in the order written, so here the list covers the errors of all
  // cases above.
  it("raised no page error", () => {
    expect(problems).toEqual([]);
  });
});
