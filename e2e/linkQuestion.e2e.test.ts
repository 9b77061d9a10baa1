// Saves that would reach outside the project's folder, with Ctrl+S in the running program. A level file that is a
// link to a file elsewhere: the question names the link and where it leads; "Don't save" refuses and names the
// link, allowing saves through it, the answer is kept, and a link that leads elsewhere now is asked about again. A
// project whose backup folder is another project's: its backups are never removed without asking, and the answer
// is kept.
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { loadPageTests, startPlovex, type PageTests, type RunningPlovex } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
const dir = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), "plovex-link-question-")));
const shots = process.env.PLOVEX_SCREENSHOT_DIR ?? null;
const file = dir + "/proj/Game.plovex";
const link = dir + "/proj/Game/Level_1.plovexl";
const shared = (n: number) => `${dir}/shared${n}/Level_1.plovexl`;
let plovex: RunningPlovex;

const state = () => plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.saving.savingState());
const question = () => plovex.page.locator(".outsideWrite:not(.closing)");
const shot = async (name: string) => {
  if (shots !== null) await plovex.page.screenshot({ path: path.join(shots, name + ".png") });
};

/** Ctrl+S on an unsaved project; resolves once the question shows or the save has ended. */
async function pressSave(): Promise<void> {
  await plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.saving.markUnsaved());
  await plovex.page.keyboard.press("Control+s");
  await plovex.page.waitForFunction(
    () => {
      const s = (globalThis as unknown as Tests).plovexTests.saving.savingState();
      return document.querySelector(".outsideWrite:not(.closing)") !== null || (!s.locked && !s.needSaving);
    },
    null,
    { timeout: 30_000 },
  );
}

/** The question's link and the path it names as where the link leads. */
const asked = async () => [
  await question().locator(".link").innerText(),
  await question().locator(".realPath").innerText(),
];
const settled = () =>
  plovex.page.waitForFunction(() => !(globalThis as unknown as Tests).plovexTests.saving.savingState().locked, null, {
    timeout: 30_000,
  });

/** Opens the project file in the editor and waits until nothing is loading any more. */
async function openOn(project: string): Promise<void> {
  await plovex.page.evaluate((f) => (globalThis as unknown as Tests).plovexTests.saving.openProject(f), project);
  await plovex.page.waitForFunction(
    (f) => {
      const s = (globalThis as unknown as Tests).plovexTests.saving;
      return s.isEditorOpen() && s.savingState().file === f && !s.savingState().locked;
    },
    project,
    { timeout: 60_000 },
  );
}

/** Every file below the folder with its bytes. */
const filesBelow = (folder: string) =>
  Object.fromEntries(
    (fs.readdirSync(folder, { recursive: true }) as string[])
      .filter((f) => fs.statSync(path.join(folder, f)).isFile())
      .sort()
      .map((f) => [f, fs.readFileSync(path.join(folder, f), "latin1")]),
  );

const otherBackups = dir + "/other/Other/backups";
const crafted = dir + "/crafted/Game.plovex";

/** The user's other project's three backups, and a project that names their folder as its own, with their iid. */
function writeBackupCase(): void {
  const other = makeProject({ path: dir + "/other/Other.plovex", layers: ["IntGrid:Walls"], levels: 1 });
  const otherText = saveToTexts(other).project;
  for (const d of ["01", "02", "03"]) {
    fs.mkdirSync(`${otherBackups}/${other.iid}_2024-01-${d}_10-00-00`, { recursive: true });
    fs.writeFileSync(`${otherBackups}/${other.iid}_2024-01-${d}_10-00-00/Other.plovex`, otherText);
  }
  const p = makeProject({ path: crafted, layers: ["IntGrid:Walls"], levels: 1 });
  Object.assign(p, { iid: other.iid, backupOnSave: true, backupLimit: 1, backupRelPath: "../other/Other/backups" });
  fs.mkdirSync(path.dirname(crafted), { recursive: true });
  fs.writeFileSync(crafted, saveToTexts(p).project);
}

beforeAll(async () => {
  writeBackupCase();
  const p = makeProject({ path: file, layers: ["IntGrid:Walls"], levels: 2, externalLevels: true });
  const texts = saveToTexts(p);
  fs.mkdirSync(dir + "/proj/Game", { recursive: true });
  fs.writeFileSync(file, texts.project);
  for (const [rel, text] of texts.levels) fs.writeFileSync(dir + "/proj/" + rel, text);
  for (const n of [1, 2]) {
    fs.mkdirSync(path.dirname(shared(n)));
    fs.copyFileSync(link, shared(n));
  }
  fs.rmSync(link);
  fs.symlinkSync(shared(1), link);
  plovex = await startPlovex([], { settings: JSON.stringify({ lastKnownVersion: "1.5.4-64bits" }) });
  await plovex.page.locator("#page.home").waitFor();
  await loadPageTests(plovex.page);
}, 90_000);

afterAll(async () => {
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("a save reaching outside the project's folder", { timeout: 120_000 }, () => {
  it("asks, naming the link and where it leads: no refuses, yes saves and is kept, a changed link asks again", async () => {
    await openOn(file);
    const before = fs.readFileSync(shared(1), "utf8");
    const inode = fs.statSync(shared(1)).ino;
    await pressSave();
    await question().waitFor();
    await shot("linkQuestion");
    expect(await asked()).toEqual([link, shared(1)]);
    await question().locator("button", { hasText: "Don't save" }).click();
    await settled();
    expect((await state()).dialogs.join(" | ")).toContain(
      `The save was refused, and no file was replaced: Refused to save through "${link}": it leads to "${shared(1)}", and saving through that link was not allowed for this project`,
    );
    await shot("linkQuestionRefused");
    expect([fs.readFileSync(shared(1), "utf8"), fs.statSync(shared(1)).ino]).toEqual([before, inode]);
    await plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.home.closeWindows());

    // Refused, it is asked again; allowed, the level goes through the link, which stays a link.
    await pressSave();
    await question().locator("button", { hasText: "Allow saving through this link" }).click();
    await settled();
    expect((await state()).needSaving).toBe(false);
    expect(fs.lstatSync(link).isSymbolicLink()).toBe(true);
    // Written anew (a new file renamed over the old one), the same level as it was.
    expect([fs.readFileSync(shared(1), "utf8"), fs.statSync(shared(1)).ino === inode]).toEqual([before, false]);

    // Kept: the next save asks nothing.
    await pressSave();
    expect(await question().count()).toBe(0);
    expect((await state()).needSaving).toBe(false);

    // The same link leading elsewhere now is another question.
    fs.rmSync(link);
    fs.symlinkSync(shared(2), link);
    await pressSave();
    await question().waitFor();
    expect(await asked()).toEqual([link, shared(2)]);
    await question().locator("button", { hasText: "Don't save" }).click();
    await settled();
    await plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.home.closeWindows());
  });

  it("asks before removing older backups in another project's backup folder, and never removes that project's", async () => {
    await openOn(crafted);
    const before = filesBelow(otherBackups);
    await pressSave();
    await question().waitFor();
    await shot("backupPruningQuestion");
    expect(await question().locator(".folder").innerText()).toBe(otherBackups);
    await question().locator("button", { hasText: "Keep them" }).click();
    await settled();
    // Kept: the next save asks nothing, and removes nothing there either.
    await pressSave();
    expect(await question().count()).toBe(0);
    expect((await state()).needSaving).toBe(false);
    const after = filesBelow(otherBackups);
    expect(Object.entries(after).filter(([f]) => f in before)).toEqual(Object.entries(before));
    // The crafted project's own backups were made there all the same.
    expect(Object.keys(after).filter((f) => f.endsWith("Game.plovex"))).toHaveLength(2);
  });
});
