// How many synchronous questions the window asks the main process to save a small project with its backup (Control+S)
// and to open it again: each costs a round trip that the page waits for, so an open or a save that asks more than it
// did is slower for it, whatever else changed.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Pixels } from "../src/vk/Pixels";
import { loadPageTests, probeCaller, startPlovex, type RunningPlovex } from "./PlovexHarness";
import type { PageTests } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
const LEVELS = 9;
const CELLS = 64;
/** Were 35, 31 and 18 before the steps on one file were asked as one. */
const MOST_FOR_SAVE = 27;
const MOST_FOR_KEEPING_SAVE = 17;
const MOST_FOR_OPEN = 15;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-questions-")).split(path.sep).join("/");
const file = dir + "/Game.plovex";
let plovex: RunningPlovex;
const questions = () => probeCaller(() => plovex.page, "questions")("takeQuestions");
const backups = () => (fs.existsSync(dir + "/Game/backups") ? fs.readdirSync(dir + "/Game/backups") : []);

beforeAll(async () => {
  fs.mkdirSync(dir + "/tiles");
  const px = Pixels.alloc(128, 128);
  for (let y = 0; y < 128; y++) for (let x = 0; x < 128; x++) px.setPixel(x, y, 0xff000000 | (x << 16) | (y << 8));
  fs.writeFileSync(dir + "/tiles/cave.png", px.toPNG());
  plovex = await startPlovex();
  await loadPageTests(plovex.page);
  const bench = probeCaller(() => plovex.page, "saveBench");
  await bench("smallProjectOpen", dir, LEVELS, CELLS);
  // The first save makes the files, so the next one has a project to back up.
  await bench("timedSave");
}, 120_000);

afterAll(async () => {
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Presses Control+S and waits until the save has ended and its windows have gone; answers the questions asked. */
async function saveWithKeys(): Promise<string[]> {
  await probeCaller(() => plovex.page, "questions")("noteQuestions");
  await plovex.page.keyboard.press("Control+s");
  await plovex.page.waitForFunction(
    () => {
      const s = (globalThis as unknown as Tests).plovexTests.saving.savingState();
      return !s.locked && !s.needSaving && s.dialogs.length === 0;
    },
    null,
    { timeout: 60_000 },
  );
  await plovex.page.waitForFunction(() => !document.querySelector(".window.progress"), null, { timeout: 60_000 });
  return questions();
}

/** The level files' modification times, by name. */
const levelTimes = () =>
  Object.fromEntries(
    fs
      .readdirSync(dir + "/Game")
      .filter((f) => f.endsWith(".plovexl"))
      .map((f) => [f, fs.statSync(dir + "/Game/" + f).mtimeMs]),
  );

describe("the questions the window asks the main process", () => {
  it("for a save of the small project with its backup, pressing Control+S", async () => {
    const before = backups().length;
    // As the benchmark's save does: every level written.
    await probeCaller(() => plovex.page, "saveBench")("remakeLevelTexts");
    const asked = await saveWithKeys();
    expect(backups().length, "the save made its backup").toBe(before + 1);
    expect(Object.keys(levelTimes())).toHaveLength(LEVELS);
    expect(asked.filter((q) => q.startsWith("FileTools.beginFileWrite(")).length, "files written").toBe(LEVELS + 1);
    expect(asked.length, asked.join("\n")).toBeLessThanOrEqual(MOST_FOR_SAVE);
  });

  it("for a save that keeps every level file as this window wrote it, one question for all of them", async () => {
    // Every level written from the texts it holds now, so the next save has nothing to write but the project file.
    await probeCaller(() => plovex.page, "saveBench")("timedSave");
    const times = levelTimes();
    const asked = await saveWithKeys();
    expect(levelTimes(), "the level files stayed as they were").toEqual(times);
    expect(asked.length, asked.join("\n")).toBeLessThanOrEqual(MOST_FOR_KEEPING_SAVE);
  });

  it("for an open of the small project from its file, to its first level drawn", async () => {
    await probeCaller(() => plovex.page, "questions")("noteQuestions");
    const opened = await plovex.page.evaluate(
      (f) => (globalThis as unknown as Tests).plovexTests.openBench.timedOpen(f),
      file,
    );
    // A level file read ahead whose answer had not arrived when its level was read is asked for again: how many
    // depends on how fast the answers came, not on what the open asks.
    const asked = (await questions()).filter((q) => !/^FileTools\.readFileUtf8\(".*\.plovexl"/.test(q));
    expect(opened.layers).toBeGreaterThan(0);
    expect(asked.length, asked.join("\n")).toBeLessThanOrEqual(MOST_FOR_OPEN);
  });
});
