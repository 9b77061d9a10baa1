// Saving, closing and backups in the running editor: save as into a new folder and reopening it, the vanished
// file and application folder guards, the close question, a crash backup restored over its project, and a save's
// backup, made and failed.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { makeProject, saveAfresh, saveToTexts } from "../test-support/makeProject";
import { Pixels } from "../src/vk/Pixels";
import { loadPageTests, ROOT, startPlovex, type PageTests, type RunningPlovex } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
type Saving = PageTests["saving"];
/**
 * Every test's folder is made under this one, so a single recursive removal at the end clears them
 * all, including the folders of earlier tests that `dir` no longer points to.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-saving-"));
fs.mkdirSync(path.join(ROOT, ".tmp"), { recursive: true });
/**
 * A folder inside the application's own root, so that saving there brings up the application
 * folder warning. The separators become forward slashes because the paths are later joined with
 * "/" and compared as text.
 */
const inApp = fs
  .mkdtempSync(path.join(ROOT, ".tmp", "saving-"))
  .split(path.sep)
  .join("/");
const shots = process.env.PLOVEX_SCREENSHOT_DIR ?? null;
// Each test has a folder of its own, with the project written afresh: `dir`, and the project file in it.
let dir = "";
let gamePath = "";
let iid = "";
let plovex: RunningPlovex;
/**
 * Uncaught page errors gather here for the whole file and are not cleared between tests, so an
 * expectation on this list also answers for the tests that ran before it.
 */
const problems: string[] = [];

/** Writes the project into a new folder, which becomes `dir`. */
function writeProject(): void {
  // Forward slashes matter here: `dir` is the start of the paths compared as exact text with the
  // program's file, dialog folders and log lines.
  dir = fs.mkdtempSync(path.join(root, "t-")).split(path.sep).join("/");
  gamePath = dir + "/a/Game.plovex";
  // External levels put each level in a file of its own, so `saveToTexts` gives level texts to
  // write beside the project text. The save-as and backup tests count on such files.
  const p = makeProject({ path: gamePath, layers: ["IntGrid:Walls", "Tiles:Ground"], levels: 2, externalLevels: true });
  const td = p.defs.createTilesetDef();
  Object.assign(td, { identifier: "Cave", relPath: "tiles/cave.png", pxWid: 32, pxHei: 32, tileGridSize: 16 });
  p.defs.getLayerDef("Ground")!.tilesetDefUid = td.uid;
  p.tidy();
  // Kept for the backup tests: the crash folder's name and the backup's project must both carry
  // the iid of the project written here.
  iid = p.iid;
  const px = Pixels.alloc(32, 32);
  // Only the lowest byte varies. `x << 3` reaches at most 248 and so never spills into the next
  // byte, and its bit 7 is already set in 0x80, so the columns repeat after 16: x = 1 and x = 17
  // both give 0x88.
  for (let y = 0; y < 32; y++) for (let x = 0; x < 32; x++) px.setPixel(x, y, 0xff204080 | (x << 3));
  fs.mkdirSync(dir + "/a/tiles", { recursive: true });
  fs.writeFileSync(dir + "/a/tiles/cave.png", px.toPNG());
  const texts = saveToTexts(p);
  fs.writeFileSync(gamePath, texts.project);
  // The level paths are relative to the project file's folder and may name a subfolder, which has
  // to exist before the file is written.
  for (const [rel, text] of texts.levels) {
    fs.mkdirSync(path.dirname(dir + "/a/" + rel), { recursive: true });
    fs.writeFileSync(dir + "/a/" + rel, text);
  }
}

/** Runs `fn` in the window with the saving probe; `fn` is sent as source, so it may use only what it is given. */
function probe<R, A = undefined>(fn: (s: Saving, arg: A, t: PageTests) => R, arg?: A): Promise<Awaited<R>> {
  // The page rebuilds `fn` from its text, so a variable of this file used inside it, such as
  // `dir`, would be undefined there; pass it as `arg`, which must survive serialisation. A promise
  // returned by `fn` is awaited by `evaluate`, hence the `Awaited` result type.
  return plovex.page.evaluate(
    ([src, a]) => {
      const t = (globalThis as unknown as Tests).plovexTests;
      return new Function("s", "a", "t", `return (${src})(s, a, t)`)(t.saving, a, t);
    },
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<R>>;
}
/** The open windows' texts, joined, for a readable failure. */
const windowTexts = async () => (await state()).dialogs.join(" | ");
const state = () => probe((s) => s.savingState());
const fileLog = () => probe((_s, _a, t) => t.logTexts().filter((l) => l.startsWith("file|")));
/**
 * Windows already on their way out are skipped, so a click can't land on a dialog that was just
 * answered. The label matches as a substring regardless of case and the first match in the
 * document wins, so it has to be distinctive among the open windows.
 */
const click = (label: string) =>
  plovex.page.locator(".window:not(.closing) button", { hasText: label }).first().click();
const shot = async (name: string) => {
  if (shots !== null) await plovex.page.screenshot({ path: path.join(shots, name + ".png") });
};
/** Waits until every queued save has ended. */
const settled = () =>
  plovex.page.waitForFunction(() => !(globalThis as unknown as Tests).plovexTests.saving.savingState().locked, null, {
    timeout: 60_000,
  });
/**
 * The file is compared as well as the open state, because the previous test's editor may still be
 * showing. Each test has a new folder, so its path can't match an earlier project's by chance.
 */
const editorOn = (file: string) =>
  plovex.page.waitForFunction(
    (f) => {
      const s = (globalThis as unknown as Tests).plovexTests.saving;
      // Installation's progress windows lock saving until they end.
      return s.isEditorOpen() && s.savingState().file === f && !s.savingState().locked;
    },
    file,
    { timeout: 60_000 },
  );

// The order counts: the project must be on disk before the program starts with its path, and the
// page tests must be loaded before `editorOn`, which reads them from the page's global object.
beforeAll(async () => {
  writeProject();
  plovex = await startPlovex([gamePath], { settings: JSON.stringify({ lastKnownVersion: "1.5.4-64bits" }) });
  plovex.page.on("pageerror", (e) => problems.push(e.message));
  await loadPageTests(plovex.page);
  await editorOn(gamePath);
}, 90_000);

let testsRun = 0;
// The counter runs across all the describe blocks. The very first test uses the project that
// `beforeAll` has already written and opened; each later one gets new values of `dir`, `gamePath`
// and `iid`.
beforeEach(async () => {
  if (testsRun++ === 0) return;
  // The page the test before left (the home page, or any project) opens the project as written, with no file
  // dialog answers or save outcomes left over.
  writeProject();
  await probe((s) => {
    s.takeOutcomes();
    s.answerFileDialogs([]);
  });
  await probe((s, a) => s.openProject(a), gamePath);
  await editorOn(gamePath);
}, 90_000);

// The program stops before its folders are removed, so it no longer works in them. The optional
// call covers a start that failed and left `plovex` unset, in which case the folders are still
// cleaned up.
afterAll(async () => {
  await plovex?.stop();
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(inApp, { recursive: true, force: true });
});

/** Saves the open project as b/deeper/Copy.plovex, a folder it makes; the copy's file. */
async function saveAsCopy(): Promise<string> {
  await probe((s) => s.markUnsaved());
  const copy = dir + "/b/deeper/Copy.plovex";
  fs.mkdirSync(dir + "/b/deeper", { recursive: true });
  // The answer is queued before the save starts, because the save's file dialog takes it from
  // there instead of waiting for a user.
  await probe((s, a) => s.answerFileDialogs([a]), copy);
  await probe((s) => s.save(true));
  await settled();
  return copy;
}

// Each step waits on the real program, which a loaded machine slows down.
describe("saving", { timeout: 90_000 }, () => {
  it("saves as into a new folder: paths remapped, the outcome reported, the copy reopens with its levels and images", async () => {
    const copy = await saveAsCopy();
    // The dialog starts in the folder of the project as it was, not in the one picked as the
    // answer.
    expect(await probe((s) => s.askedFileDialogs())).toEqual([["save", [".plovex", ".json"], dir + "/a"]]);
    expect(await probe((s) => s.takeOutcomes())).toEqual([true]);
    const s = await state();
    expect(s.file).toBe(copy);
    expect(s.needSaving).toBe(false);
    // The image is not copied, only its path is rewritten: from `b/deeper`, two steps up lead to
    // `dir`, and then `a/tiles/cave.png` leads to the original image.
    expect(s.tilesets.map((t) => t[0])).toEqual(["../../a/tiles/cave.png"]);
    expect(s.recents.at(-1)).toBe(copy);
    const log = await fileLog();
    expect(log).toContain(`file|Remap project paths: ${dir}/a => ${dir}/b/deeper`);
    expect(log).toContain('file|Saved "Copy.plovex".');
    await plovex.page.locator(".notification", { hasText: "Saved project" }).first().waitFor();
    // The title holds non-breaking spaces, which are turned into plain ones so that the pattern
    // can be written with ordinary spaces.
    expect((await plovex.page.title()).replaceAll("\u00a0", " ")).toMatch(/^Copy  @ /);
    expect(fs.readdirSync(dir + "/b/deeper/Copy").filter((f) => f.endsWith(".plovexl")).length).toBe(2);
    await shot("savedAs");

    await probe((s, a) => s.openProject(a), copy);
    await editorOn(copy);
    const reopened = await state();
    expect(reopened.levels).toEqual(["Level_1", "Level_2"]);
    expect(reopened.tilesets).toEqual([["../../a/tiles/cave.png", true]]);
  });

  it("asks about a vanished file, then opens the save-as dialog in its folder; cancelling leaves it unsaved", async () => {
    const copy = await saveAsCopy();
    // Taking the outcomes also empties them. Without this, the `true` of the save-as would still
    // be in the list that is expected to be empty after the cancelled dialog.
    expect(await probe((s) => s.takeOutcomes())).toEqual([true]);
    fs.renameSync(copy, copy + ".moved");
    // `null` stands for a cancelled dialog. Setting new answers also restarts the list of asked
    // dialogs, so the one awaited below is this save's and not the one from `saveAsCopy`.
    await probe((s) => s.answerFileDialogs([null]));
    await probe((s) => s.save(false));
    const asked = await state();
    expect(asked.needSaving).toBe(true);
    expect(await windowTexts()).toContain(`The project file is no longer in ${copy}. Save to this path anyway?`);
    await shot("vanished");
    await click("Confirm");
    await plovex.page.waitForFunction(
      () => (globalThis as unknown as Tests).plovexTests.saving.askedFileDialogs().length === 1,
    );
    expect(await probe((s) => s.askedFileDialogs())).toEqual([["save", [".plovex", ".json"], dir + "/b/deeper"]]);
    // A cancelled dialog reports no outcome at all, neither success nor failure.
    expect(await probe((s) => s.takeOutcomes())).toEqual([]);
    expect((await state()).needSaving).toBe(true);
    fs.renameSync(copy + ".moved", copy);
  });

  it("warns once in the application folder: saving somewhere else inside it again saves without a second warning", async () => {
    await probe((s) => s.markUnsaved());
    // The answers are used in order: `Sample.plovex` meets the warning, and `Other.plovex` answers
    // the dialog that "Save somewhere else" opens. Only the second file may exist at the end.
    await probe((s, a) => s.answerFileDialogs([a + "/Sample.plovex", a + "/Other.plovex"]), inApp);
    await probe((s) => s.save(true));
    const warned = await state();
    expect(
      warned.dialogs.some((d) => d.startsWith("WARNING: you are trying to save a file in the application directory!")),
    ).toBe(true);
    expect(await plovex.page.locator(".window.choice strong").allInnerTexts()).toEqual([
      "WARNING:",
      "Any file saved here will be LOST during next app update.",
    ]);
    expect(await plovex.page.locator(".window.choice button.gray").innerText()).toBe(
      "Save anyway (and lose my file during next update)",
    );
    await shot("appFolder");
    await click("Save somewhere else");
    await settled();
    expect(await probe((s) => s.takeOutcomes())).toEqual([true]);
    expect([fs.existsSync(inApp + "/Sample.plovex"), fs.existsSync(inApp + "/Other.plovex")]).toEqual([false, true]);
    expect((await state()).dialogs.filter((d) => d.startsWith("WARNING"))).toEqual([]);
  });
});

describe("closing", { timeout: 90_000 }, () => {
  it("asks about unsaved work: Cancel stays, No leaves for the home page", async () => {
    await probe((s) => s.markUnsaved());
    await probe((s) => s.closeEditor());
    await plovex.page.locator(".window.unsavedChanges").waitFor();
    await shot("closeAsk");
    await click("Cancel");
    expect(await probe((s) => s.isEditorOpen())).toBe(true);
    // Cancel dropped the first request to close, so the editor has to be asked again before No can
    // be chosen.
    await probe((s) => s.closeEditor());
    await click("No");
    await plovex.page.locator("#page.home").waitFor({ timeout: 60_000 });
    expect(await probe((s) => s.isEditorOpen())).toBe(false);
  });
});

describe("backups", { timeout: 90_000 }, () => {
  // A function rather than a constant, since `dir` and `iid` change before each test.
  const crashDir = () => `${dir}/a/Game/backups/${iid}_2026-12-27_05-00-00_crash`;

  /** Writes a crash backup of the project, one level 336 px wide, and opens it. */
  async function openCrashBackup(): Promise<void> {
    fs.mkdirSync(crashDir(), { recursive: true });
    // The backup holds the unsaved work: its levels live in the project file.
    const p = makeProject({ path: crashDir() + "/Game.plovex", layers: ["IntGrid:Walls"], levels: 1 });
    // The backup has to share the original's iid to be accepted as its backup. The width of 336
    // and the single level then tell it apart from the original, which has two levels.
    p.iid = iid;
    p.worlds[0]!.levels[0]!.pxWid = 336;
    fs.writeFileSync(crashDir() + "/Game.plovex", saveAfresh(p).project);
    await probe((s, a) => s.openProject(a), crashDir() + "/Game.plovex");
    await editorOn(crashDir() + "/Game.plovex");
  }

  it("refuses to relink a backup to another project's file", async () => {
    const backup = JSON.parse(fs.readFileSync(gamePath, "utf8")) as Record<string, unknown>;
    // The content is that of the right project except for the iid, so the refusal can only come
    // from the iid.
    fs.writeFileSync(dir + "/other.plovex", JSON.stringify({ ...backup, iid: "another" }));
    await openCrashBackup();
    await probe((s, a) => s.answerFileDialogs([a]), dir + "/other.plovex");
    await probe((_s, _a, t) => t.editorProbe.editor().onBackupRelink());
    expect(await windowTexts()).toContain("The select project doesn't match this backup.");
    expect(await probe((s) => s.askedFileDialogs())).toEqual([["open", null, crashDir()]]);
    expect((await state()).original).toBeNull();
    await click("Close");

    await probe((s, a) => s.answerFileDialogs([a]), dir + "/broken.plovex");
    fs.writeFileSync(dir + "/broken.plovex", "{ not json");
    await probe((_s, _a, t) => t.editorProbe.editor().onBackupRelink());
    expect(await windowTexts()).toContain(`This file could not be read as a project: ${dir}/broken.plovex`);
    expect((await state()).original).toBeNull();
    await click("Close");
  });

  it("leaving through Yes stays when the save turns into a restore, which first asks for the original", async () => {
    await openCrashBackup();
    await probe((s) => s.markUnsaved());
    await probe((s) => s.closeEditor());
    await click("Yes");
    await plovex.page.locator(".window.choice:not(.closing)").waitFor();
    expect(await windowTexts()).toContain("Please locate the original project represented by this backup.");
    await click("Cancel");
    expect(await probe((s) => s.isEditorOpen())).toBe(true);
    expect((await state()).needSaving).toBe(true);
  });

  it("a save on a crash backup locates the original, confirms, writes over it and removes the crash folder", async () => {
    await openCrashBackup();
    const backupBanners = () => plovex.page.locator("#permanentNotifications > li#backup").count();
    expect(await backupBanners()).toBe(1);
    // World mode is switched on so that finding it off after the restore shows that the restore
    // changed it.
    await probe((s) => s.setWorldMode(true));
    await probe((s, a) => s.answerFileDialogs([a]), gamePath);
    await probe((s) => s.save(false));
    expect(await windowTexts()).toContain("Please locate the original project represented by this backup.");
    await shot("locateOriginal");
    await click("Locate original project");
    const confirm = plovex.page.locator(".window.confirm:not(.closing)");
    await confirm.waitFor();
    expect(await confirm.locator("p").allInnerTexts()).toEqual([
      "WARNING: restoring this backup will REPLACE the original project file with this version.",
      "Are you sure?",
    ]);
    await shot("restoreConfirm");
    await click("Confirm");
    await settled();
    const s = await state();
    expect(s.file).toBe(gamePath);
    expect(s.worldMode).toBe(false);
    expect(s.needSaving).toBe(false);
    expect(s.recents.at(-1)).toBe(gamePath);
    expect(await backupBanners()).toBe(0);
    const saved = JSON.parse(fs.readFileSync(gamePath, "utf8")) as { levels: Array<{ pxWid: number }> };
    // One level of width 336 shows that the whole file was replaced: the original's two levels
    // would give two entries.
    expect(saved.levels.map((l) => l.pxWid)).toEqual([336]);
    expect(fs.existsSync(crashDir())).toBe(false);
    const log = await fileLog();
    expect(log).toContain(`file|Restoring backup: ${crashDir()}/Game.plovex...`);
    expect(log).toContain(`file|Backup original: ${gamePath}...`);
    expect(problems).toEqual([]);
    await shot("restored");
  });

  /** Opens a project of two level files in `folder` that backs up on save; its backup folder. */
  async function openBackedUp(folder: string): Promise<string> {
    const file = folder + "/Game.plovex";
    const p = makeProject({ path: file, layers: ["IntGrid:Walls"], levels: 2, externalLevels: true });
    // Set before the texts are made, so that the flag is in the file the program opens.
    p.backupOnSave = true;
    const texts = saveToTexts(p);
    fs.mkdirSync(folder + "/Game", { recursive: true });
    fs.writeFileSync(file, texts.project);
    for (const [rel, text] of texts.levels) fs.writeFileSync(folder + "/" + rel, text);
    await probe((s, a) => s.openProject(a), file);
    await editorOn(file);
    return folder + "/Game/backups";
  }

  it("a save backs up the files on disk; one that cannot be copied fails the save and leaves no backup behind", async () => {
    const backups = await openBackedUp(dir + "/b");
    const held = (folder: string) => fs.readdirSync(folder, { recursive: true }).map(String).sort();

    await probe((s) => s.markUnsaved());
    await probe((s) => s.save(false));
    await settled();
    expect(await probe((s) => s.takeOutcomes())).toEqual([true]);
    const [made, ...others] = fs.readdirSync(backups);
    expect(others).toEqual([]);
    expect(held(backups + "/" + made)).toEqual(["Game", "Game.plovex", "Game/Level_1.plovexl", "Game/Level_2.plovexl"]);

    // A level file that leads nowhere on disk cannot be copied.
    fs.rmSync(dir + "/b/Game/Level_2.plovexl");
    fs.symlinkSync(dir + "/b/gone.plovexl", dir + "/b/Game/Level_2.plovexl");
    // Waits out a full second, so that a backup name dated to the second, as in `crashDir`, would
    // differ from the first one's and a leftover folder would show up beside it.
    await new Promise((r) => setTimeout(r, 1100));
    // The log is the program's: only what this save wrote counts.
    const logBefore = (await probe((_s, _a, t) => t.logTexts())).length;
    await probe((s) => s.markUnsaved());
    await probe((s) => s.save(false));
    await settled();
    expect(await probe((s) => s.takeOutcomes())).toEqual([false]);
    expect(await windowTexts()).toContain("Backup failed!");
    await shot("backupFailed");
    expect(fs.readdirSync(backups)).toEqual([made]);
    const logged = (await probe((_s, _a, t) => t.logTexts()))
      .slice(logBefore)
      .filter((l) => l.includes("Failed to backup file"));
    // The text up to the first "|" is cut off before comparing. The exact list also demands that
    // the failure is logged once, for this one file.
    expect(logged.map((l) => l.slice(l.indexOf("|") + 1))).toEqual(["Failed to backup file: Level_2.plovexl"]);
    await click("Cancel");
  });

  it("a backup copy the main process never ran, its request arriving too late, fails the save and leaves no backup", async () => {
    const backups = await openBackedUp(dir + "/c");
    const logBefore = (await probe((_s, _a, t) => t.logTexts())).length;
    // The copy of one level file reaches the main process only after it stopped waiting for that message.
    let late: Promise<void> | null = null;
    // Only the first matching request is held back: `late` is set before the wait, so anything
    // arriving meanwhile goes straight on. The six seconds must stay longer than the main process
    // waits for the message.
    await plovex.page.route("**/bridge/request", async (route) => {
      const body = route.request().postDataBuffer();
      if (late === null && body !== null && body.includes("queueFileCopy") && body.includes("Level_2.plovexl")) {
        late = new Promise((r) => setTimeout(r, 6000));
        await late;
      }
      await route.continue();
    });
    try {
      await probe((s) => s.markUnsaved());
      await probe((s) => s.save(false));
      await settled();
      // Proves that the request was really held back; otherwise the failure below could have
      // another cause. Waiting for `late` then lets the delay run out before the route is removed
      // and the backup folder is read.
      expect(late).not.toBeNull();
      await late;
    } finally {
      await plovex.page.unroute("**/bridge/request");
    }
    expect(await probe((s) => s.takeOutcomes())).toEqual([false]);
    expect(await windowTexts()).toContain("Backup failed!");
    await shot("backupCopyLost");
    // Neither a backup under its dated name nor the hidden copies of the unfinished one are left.
    expect(fs.readdirSync(backups)).toEqual([]);
    const logged = (await probe((_s, _a, t) => t.logTexts())).slice(logBefore).map((l) => l.slice(l.indexOf("|") + 1));
    expect(logged).toContain("Failed to backup file: Level_2.plovexl");
    expect(logged).toContain("  The copy never ran");
    await click("Cancel");
  });
});
