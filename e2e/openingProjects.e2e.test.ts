// Opening projects in the running program as a new user does: a file that cannot be read, given on the command line
// or chosen with the home page's "Load" button, shows why over the home page; the new project's dialog starts in
// the user's own folders; a project whose tileset image is missing opens marked changed; a crafted journal
// of a save cut short puts no other file in a level file's place; a save as Game.json beside Game.plovex leaves
// every level file Game.plovex names.
import { afterAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { MAX_LEVEL_ENTITIES } from "../src/session/LevelEntityLimit";
import { journalDigest } from "../src/data/SaveJournal";
import { startForTests } from "./programPerTest";
import {
  loadPageTests,
  ROOT,
  startPlovex,
  type PageTests,
  type RunningPlovex,
  waitForEditorPage,
} from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-opening-")).split(path.sep).join("/");
let plovex: RunningPlovex;
const problems: string[] = [];

const shot = async (name: string) => {
  if (shotDir !== undefined) await plovex.page.screenshot({ path: path.join(shotDir, `opening-${name}.png`) });
};

/** A whole project file's text, with its level in it. */
function projectText(file: string, withMissingImage = false): string {
  const p = makeProject({ path: file, layers: ["Tiles:Ground"] });
  if (withMissingImage) {
    const td = p.defs.createTilesetDef();
    Object.assign(td, { identifier: "Gone", relPath: "gone.png", pxWid: 64, pxHei: 64, tileGridSize: 16 });
    p.defs.getLayerDef("Ground")!.tilesetDefUid = td.uid;
    p.tidy();
  }
  return saveToTexts(p).project;
}

const FILES = {
  notJson: "Notes.plovex",
  truncated: "Cut.plovex",
  wrongType: "Typed.plovex",
  missingImage: "Missing.plovex",
} as const;

/** The errors the open "Project errors" dialog lists; none when no such dialog shows. */
async function projectErrors(): Promise<string[] | null> {
  const dialog = plovex.page.locator(".window.logPrint:not(.closing)");
  if ((await dialog.count()) === 0 || !(await dialog.isVisible())) return null;
  if ((await dialog.locator("h2").textContent())?.trim() !== "Project errors") return null;
  return dialog.locator(".log li.critical").allTextContents();
}

/** Opens `name` of the test folder through the home page's "Load" button and the page's own file dialog. */
async function loadFromHome(name: string): Promise<void> {
  const page = plovex.page;
  await page.locator("#page.home button.load").click();
  await page.locator(".fileDialogPath").fill(dir);
  await page.locator(".fileDialogPath").press("Enter");
  await page.locator(".fileDialogList li.file", { hasText: name }).dblclick();
}

/** Writes the test folder's files. */
function writeFiles(): void {
  const text = projectText(dir + "/" + FILES.truncated);
  fs.writeFileSync(dir + "/" + FILES.notJson, "these are my notes, not a project");
  fs.writeFileSync(dir + "/" + FILES.truncated, text.slice(0, Math.floor(text.length / 2)));
  fs.writeFileSync(
    dir + "/" + FILES.wrongType,
    projectText(dir + "/" + FILES.wrongType).replace(/"defaultGridSize": \d+/, '"defaultGridSize": "big"'),
  );
  fs.writeFileSync(dir + "/" + FILES.missingImage, projectText(dir + "/" + FILES.missingImage, true));
}

/** Writes the test folder's files and starts the program on the unreadable one, as its command line names it. */
async function start(): Promise<void> {
  await plovex?.stop();
  writeFiles();
  plovex = await startPlovex([dir + "/" + FILES.notJson], {
    settings: JSON.stringify({ lastKnownVersion: "1.5.4-64bits" }),
  });
  plovex.page.on("pageerror", (e) => problems.push(e.message));
  await loadPageTests(plovex.page);
}

// Each test meets the program as it starts, the command line's project refused over the home page: the page loads
// again in the running program, on the files written again.
startForTests(start, {
  async reset() {
    writeFiles();
    await plovex.reload();
  },
});

/** Closes the errors the command line's project shows at the start, for a test of something else. */
async function pastStartErrors(): Promise<void> {
  await expect.poll(projectErrors, { timeout: 20_000 }).not.toBeNull();
  await plovex.page.locator(".window.logPrint button", { hasText: "Close" }).click();
  await expect.poll(projectErrors).toBeNull();
}

afterAll(async () => {
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("a project that cannot be read", () => {
  it("given on the command line, shows its errors over the home page", async () => {
    // What went wrong, in which file, and the way back.
    await expect
      .poll(projectErrors, { timeout: 20_000 })
      .toEqual([expect.stringMatching(/Notes\.plovex is damaged: it is not valid JSON.*open one of its backups/)]);
    expect(await plovex.page.locator("#page.home .recentFiles").count()).toBe(1);
    await shot("command-line");
    await pastStartErrors();
  });

  it.each([
    [FILES.truncated, /Cut\.plovex is damaged: it is not valid JSON.*line \d+,? column \d+.*open one of its backups/],
    [FILES.wrongType, "Couldn't read Int big"],
  ])("chosen with Load (%s), shows its errors over the home page", async (name, error) => {
    await pastStartErrors();
    await loadFromHome(name);
    await expect.poll(projectErrors, { timeout: 20_000 }).toEqual([expect.stringMatching(error)]);
    expect(await plovex.page.locator("#page.home button.load").isVisible()).toBe(true);
    await shot(name.replace(".plovex", ""));
    await plovex.page.locator(".window.logPrint button", { hasText: "Close" }).click();
    await expect.poll(projectErrors).toBeNull();
    expect(problems).toEqual([]);
  });
});

describe("a new project", () => {
  it("starts its save dialog in the user's documents or home folder, never in the program's", async () => {
    const page = plovex.page;
    await pastStartErrors();
    await page.locator("#page.home button.new").click();
    await page.locator(".fileDialog").waitFor();
    const start = await page.locator(".fileDialogPath").inputValue();
    const home = os.homedir().split(path.sep).join("/");
    expect([home, home + "/Documents"]).toContain(start);
    expect(start.startsWith(ROOT.split(path.sep).join("/"))).toBe(false);
    await shot("new-project-dialog");
    await page.keyboard.press("Escape");
    await page.locator(".fileDialog").waitFor({ state: "detached" });
  });
});

describe("a project whose tileset image is missing", () => {
  it("opens asking for the image, marked changed", async () => {
    const page = plovex.page;
    await pastStartErrors();
    await loadFromHome(FILES.missingImage);
    await waitForEditorPage(page);
    await page.locator(".window.lostFile").waitFor();
    const state = () =>
      page.evaluate(() => ({
        needSaving: (globalThis as unknown as Tests).plovexTests.editorProbe.editor().needSaving,
        title: document.title,
      }));
    // "Fix that later" leaves the tileset on its old path: the project counts as changed from its opening.
    const changed = { needSaving: true, title: expect.stringMatching(/^Missing \[UNSAVED\]\s+@ Level_1\s/) };
    expect(await state()).toEqual(changed);
    await shot("missing-image");
    await page.keyboard.press("Escape");
    await page.locator(".window.lostFile").waitFor({ state: "detached" });
    expect(await state()).toEqual(changed);
    expect(problems).toEqual([]);
  });
});

describe("a project shipped with a crafted journal", () => {
  it("opens without taking a hard link to another file for a level file, and names that link", async () => {
    const page = plovex.page;
    await pastStartErrors();
    const folder = dir + "/crafted";
    const file = folder + "/Game.plovex";
    const texts = saveToTexts(makeProject({ path: file, layers: ["IntGrid:Walls"], levels: 2, externalLevels: true }));
    fs.mkdirSync(folder + "/Game", { recursive: true });
    fs.writeFileSync(file, texts.project);
    for (const [rel, text] of texts.levels) fs.writeFileSync(folder + "/" + rel, text);
    const level = folder + "/Game/Level_2.plovexl";
    const levelBytes = fs.readFileSync(level);
    // Another file of the user's, which the journal names as the level's new text, with a second name beside it.
    fs.mkdirSync(dir + "/other");
    const other = dir + "/other/notes.txt";
    fs.writeFileSync(other, "my notes");
    const link = folder + "/Game/.Level_2.plovexl.1-a-c.tmp";
    fs.linkSync(other, link);
    fs.writeFileSync(
      folder + "/.Game.plovex.saving",
      JSON.stringify({ plovexSave: 2, files: [["Game/Level_2.plovexl", journalDigest("my notes")]] }),
    );

    await page.evaluate((f) => (globalThis as unknown as Tests).plovexTests.saving.openProject(f), file);
    await expect
      .poll(projectErrors, { timeout: 20_000 })
      .toEqual([
        "Files named as temporary files of saves of Game.plovex were left as they are, as no save wrote them: " + link,
        "The last save of Game.plovex was cut short: these files still hold the save before it: Game/Level_2.plovexl",
      ]);
    await shot("crafted-journal");
    expect(fs.readFileSync(level).equals(levelBytes)).toBe(true);
    expect(fs.statSync(level).ino).not.toBe(fs.statSync(other).ino);
    expect([fs.readFileSync(other, "utf8"), fs.statSync(other).nlink, fs.statSync(link).ino]).toEqual([
      "my notes",
      2,
      fs.statSync(other).ino,
    ]);
    await page.locator(".window.logPrint button", { hasText: "Close" }).click();
    await expect.poll(projectErrors).toBeNull();
    expect(problems).toEqual([]);
  });
});

describe("a project shipped with a crafted journal of many files", () => {
  /** A folder holding a project of two levels in their own files, and the journal beside it; its project file. */
  function craftedFolder(name: string, journal: { files: Array<[string, string]> }): string {
    const folder = dir + "/" + name;
    const file = folder + "/Game.plovex";
    const texts = saveToTexts(makeProject({ path: file, layers: ["IntGrid:Walls"], levels: 2, externalLevels: true }));
    fs.mkdirSync(folder + "/Game", { recursive: true });
    fs.writeFileSync(file, texts.project);
    for (const [rel, text] of texts.levels) fs.writeFileSync(folder + "/" + rel, text);
    fs.writeFileSync(folder + "/.Game.plovex.saving", JSON.stringify({ plovexSave: 2, ...journal }));
    return file;
  }
  /** Level files the project does not list, from its third on. */
  const others = (count: number) => [...Array(count).keys()].map((i) => `Game/Level_${i + 3}.plovexl`);
  const tempOf = (folder: string, rel: string) => `${folder}/${path.dirname(rel)}/.${path.basename(rel)}.1-a-b.tmp`;

  it("of 10 000 entries with 2-byte temporary files opens at once, the save finished", async () => {
    const page = plovex.page;
    await pastStartErrors();
    const names = others(10_000);
    const file = craftedFolder("many-small", { files: names.map((rel) => [rel, journalDigest("{}")]) });
    for (const rel of names) fs.writeFileSync(tempOf(path.dirname(file), rel), "{}");

    await page.evaluate((f) => (globalThis as unknown as Tests).plovexTests.saving.openProject(f), file);
    await page
      .locator(".notification", { hasText: "The last save of Game.plovex was cut short: Plovex finished it." })
      .first()
      .waitFor({ timeout: 20_000 });
    await waitForEditorPage(page);
    await shot("crafted-journal-many");
    const folder = fs.readdirSync(path.dirname(file) + "/Game");
    expect([folder.length, folder.filter((f) => f.endsWith(".tmp"))]).toEqual([10_002, []]);
    expect(fs.existsSync(path.dirname(file) + "/.Game.plovex.saving")).toBe(false);
    expect(problems).toEqual([]);
  });

  it("of 30 sparse 300 MB temporary files opens at once, none read, saying why the save was not finished", async () => {
    const page = plovex.page;
    await pastStartErrors();
    const size = 300 * 2 ** 20;
    const names = others(30);
    const file = craftedFolder("many-sparse", { files: names.map((rel) => [rel, size + "-0000000000000000"]) });
    for (const rel of names)
      fs.truncateSync((fs.writeFileSync(tempOf(path.dirname(file), rel), ""), tempOf(path.dirname(file), rel)), size);

    await page.evaluate((f) => (globalThis as unknown as Tests).plovexTests.saving.openProject(f), file);
    await expect
      .poll(projectErrors, { timeout: 20_000 })
      .toEqual([
        `Could not finish the save of Game.plovex that was cut short: its journal .Game.plovex.saving names files of ${30 * size} bytes in all, more than the 536870912 a save writes`,
      ]);
    await shot("crafted-journal-sparse");
    // The journal and its files stay for the user, as they were.
    expect(fs.readdirSync(path.dirname(file) + "/Game").length).toBe(32);
    expect(fs.existsSync(path.dirname(file) + "/.Game.plovex.saving")).toBe(true);
    await page.locator(".window.logPrint button", { hasText: "Close" }).click();
    await waitForEditorPage(page);
    expect(problems).toEqual([]);
  });
});

describe("a project with a level of more entities than the window draws", () => {
  it("is refused before the page runs out of memory, the message naming the limit", async () => {
    const page = plovex.page;
    await pastStartErrors();
    const file = dir + "/Crowded.plovex";
    const json = JSON.parse(projectText(file)) as { levels: Array<{ layerInstances: Array<Record<string, unknown>> }> };
    // Only counted, never read: the entities need no members.
    json.levels[0]!.layerInstances[0]!.entityInstances = Array.from({ length: MAX_LEVEL_ENTITIES + 1 }, () => ({}));
    fs.writeFileSync(file, JSON.stringify(json));

    await loadFromHome("Crowded.plovex");
    await expect
      .poll(projectErrors, { timeout: 20_000 })
      .toEqual([
        `Crowded.plovex was not opened: Its level "Level_1" holds ${MAX_LEVEL_ENTITIES + 1} entities, more than the ${MAX_LEVEL_ENTITIES} Plovex opens in one level`,
      ]);
    await shot("crowded-level");
    expect(await page.locator("#page.home button.load").isVisible()).toBe(true);
    expect(problems).toEqual([]);
  });
});

/** Game.plovex of four levels in their own files, in the folder `name` of the test folder, its level folder made. */
function fourLevelGame(name: string) {
  const folder = dir + "/" + name;
  const file = folder + "/Game.plovex";
  fs.mkdirSync(folder + "/Game", { recursive: true });
  return { folder, file, p: makeProject({ path: file, layers: ["IntGrid:Walls"], levels: 4, externalLevels: true }) };
}

describe("a project whose last save was cut short after renaming and deleting levels", () => {
  it("opens with the old files of those levels gone, and a level taking one of their names saves", async () => {
    const page = plovex.page;
    await pastStartErrors();
    const { folder, file, p } = fourLevelGame("renamed");
    const before = saveToTexts(p);
    // The save renamed the second level and deleted the third: the fourth moved up to its name.
    const [, second, third] = p.worlds[0]!.levels;
    Object.assign(second!, { useAutoIdentifier: false, identifier: "Cave" });
    third!._world.removeLevel(third!);
    p.tidy();
    const after = saveToTexts(p);
    // Killed once every file was renamed into place, before the old ones were removed.
    for (const [rel, text] of [...before.levels, ...after.levels]) fs.writeFileSync(folder + "/" + rel, text);
    fs.writeFileSync(file, after.project);
    const old = ["Game/Level_2.plovexl", "Game/Level_4.plovexl"];
    fs.writeFileSync(
      folder + "/.Game.plovex.saving",
      JSON.stringify({
        plovexSave: 2,
        files: [["Game.plovex", after.project] as const, ...after.levels].map(([rel, text]) => [
          rel,
          journalDigest(text),
        ]),
        removed: old.map((rel) => [rel, journalDigest(before.levels.get(rel)!)]),
      }),
    );
    const folderNow = () => fs.readdirSync(folder + "/Game").sort();
    expect(folderNow()).toEqual([
      "Cave.plovexl",
      "Level_1.plovexl",
      "Level_2.plovexl",
      "Level_3.plovexl",
      "Level_4.plovexl",
    ]);

    await page.evaluate((f) => (globalThis as unknown as Tests).plovexTests.saving.openProject(f), file);
    await waitForEditorPage(page);
    expect(folderNow()).toEqual(["Cave.plovexl", "Level_1.plovexl", "Level_3.plovexl"]);
    // A copy of the first level, made in the world view, takes the second name, and the last level the fourth.
    await page.mouse.click(900, 400);
    await page.keyboard.press("Shift+W");
    await page.locator(".window.worldPanel:not(.closing) button.duplicateLevel").first().click();
    await page.locator(".window.confirm:not(.closing) button", { hasText: "Confirm" }).click();
    await page.keyboard.press("Control+s");
    await page.locator(".notification", { hasText: "Saved project" }).first().waitFor({ timeout: 20_000 });
    await shot("renamed-levels-saved");
    expect(folderNow()).toEqual(["Cave.plovexl", "Level_1.plovexl", "Level_2.plovexl", "Level_4.plovexl"]);
    expect(await projectErrors()).toBeNull();
    expect(problems).toEqual([]);
  });
});

describe("a project saved as Game.json beside its Game.plovex after a level was renamed", () => {
  it("leaves every level file Game.plovex names: it opens again with all its levels", async () => {
    const page = plovex.page;
    await pastStartErrors();
    const { folder, file, p } = fourLevelGame("shared");
    const written = saveToTexts(p);
    for (const [rel, text] of written.levels) fs.writeFileSync(folder + "/" + rel, text);
    fs.writeFileSync(file, written.project);
    const iids = [...p.allLevels()].map((l) => l.iid);
    const openIids = () =>
      page.evaluate(() =>
        [...(globalThis as unknown as Tests).plovexTests.editorProbe.editor().project.allLevels()].map((l) => l.iid),
      );
    const openFile = () =>
      page.evaluate(() => (globalThis as unknown as Tests).plovexTests.editorProbe.editor().project.filePath.full);
    /** Waits until the editor shows the project file, opened and unlocked. */
    const editorOn = (f: string) =>
      page.waitForFunction(
        (want) => {
          const s = (globalThis as unknown as Tests).plovexTests.saving;
          return s.isEditorOpen() && s.savingState().file === want && !s.savingState().locked;
        },
        f,
        { timeout: 20_000 },
      );

    await page.evaluate((f) => (globalThis as unknown as Tests).plovexTests.saving.openProject(f), file);
    await editorOn(file);
    // The first level renamed in the world panel: Game/Level_1 is no level's file of the copy.
    await page.mouse.click(900, 400);
    await page.keyboard.press("Shift+W");
    // Named by hand, no more by the project's pattern.
    await page.locator(".window.worldPanel:not(.closing) input[name=useAutoIdentifier]").click();
    await page.locator(".window.worldPanel:not(.closing) input[name=identifier]").click();
    await page.keyboard.press("Control+a");
    await page.keyboard.type("Cave");
    await page.keyboard.press("Enter");
    await expect
      .poll(() =>
        page.evaluate(() => (globalThis as unknown as Tests).plovexTests.editorProbe.editor().curLevel?.identifier),
      )
      .toBe("Cave");
    await page.keyboard.press("Control+Shift+s");
    await expect.poll(() => page.locator(".fileDialogFilter").textContent()).toMatch(/\.plovex, \.json$/);
    await expect.poll(() => page.locator(".fileDialogPath").inputValue()).toBe(folder);
    await page.keyboard.type("Game.json");
    await shot("save-as-json");
    await page.keyboard.press("Enter");
    await page.locator(".notification", { hasText: "Saved project" }).first().waitFor({ timeout: 20_000 });
    expect(await openFile()).toBe(folder + "/Game.json");
    expect(await openIids()).toEqual(iids);

    await page.evaluate((f) => (globalThis as unknown as Tests).plovexTests.saving.openProject(f), file);
    await editorOn(file);
    await shot("save-as-json-reopened");
    expect(await projectErrors()).toBeNull();
    expect(await openIids()).toEqual(iids);
    expect(fs.readdirSync(folder + "/Game").sort()).toEqual(
      ["Cave", "Level_1", "Level_2", "Level_3", "Level_4"].map((l) => l + ".plovexl"),
    );
    expect(problems).toEqual([]);
  });
});
