// A project whose level file is a link to a file outside its folder, saved with Ctrl+S in the running program: the
// question names the link and where it leads; "Don't save" refuses and names the link, allowing saves through it,
// the answer is kept, and a link that leads elsewhere now is asked about again.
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

beforeAll(async () => {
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
  plovex = await startPlovex([file], { settings: JSON.stringify({ lastKnownVersion: "1.5.4-64bits" }) });
  await loadPageTests(plovex.page);
  await plovex.page.waitForFunction(
    (f) => {
      const s = (globalThis as unknown as Tests).plovexTests.saving;
      return s.isEditorOpen() && s.savingState().file === f && !s.savingState().locked;
    },
    file,
    { timeout: 60_000 },
  );
}, 90_000);

afterAll(async () => {
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("saving through a link to a file outside the project's folder", { timeout: 120_000 }, () => {
  it("asks, naming the link and where it leads: no refuses, yes saves and is kept, a changed link asks again", async () => {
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
});
