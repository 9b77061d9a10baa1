// Two windows on one project: a save of the second one is not lost without a word when the first one saves after.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { makeProject } from "../test-support/makeProject";
import { saveToDisk } from "../test-support/projectFiles";
import { openEditorOn } from "./editorSession";
import type { PageTests, RunningPlovex } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
/**
 * Made while the module loads, because the file path below and both windows need it before any
 * hook runs.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-two-windows-"));
const file = path.join(dir, "Game.plovex");
let first: RunningPlovex;
let second: RunningPlovex;

beforeAll(async () => {
  saveToDisk(makeProject({ path: file, layers: ["IntGrid:Walls"] }));
  // Both windows read the same file before either saves, so each starts from the same state on
  // disk.
  first = await openEditorOn(file);
  second = await openEditorOn(file);
}, 120_000);

afterAll(async () => {
  // The hook also runs when the setup failed, and a window that never opened is still undefined
  // here.
  await first?.stop();
  await second?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

const question = (w: RunningPlovex) => w.page.locator(".window.confirm:not(.closing)");
const savedNotice = (w: RunningPlovex) => w.page.locator(".notification", { hasText: "Saved project" });
const needSaving = (w: RunningPlovex) =>
  w.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.editorProbe.editorState().needSaving);
/** Sets the default entity width in a window's project panel, an edit its save writes. */
async function setWidth(w: RunningPlovex, width: number): Promise<void> {
  await w.page.mouse.click(900, 400, { button: "middle" });
  await w.page.keyboard.press("p");
  const field = w.page.locator(".window.editProject #defaultEntityWidth");
  await field.waitFor();
  await field.fill(String(width));
  await w.page.keyboard.press("Enter");
  // Takes the focus off the field, so that the Escape after it isn't pressed inside the input.
  await w.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await w.page.keyboard.press("Escape");
  // Waits until the edit has reached the project, so a Ctrl+S sent next has something to save.
  await expect.poll(() => needSaving(w)).toBe(true);
}
/**
 * Reads the disk anew at each call, which lets it be polled.
 */
const savedWidth = () =>
  (JSON.parse(fs.readFileSync(file, "utf8")) as { defaultEntityWidth: number }).defaultEntityWidth;

describe("two windows on one project", { timeout: 120_000 }, () => {
  it("asks before a save over the file the other window saved since, and saves without asking after", async () => {
    await setWidth(second, 20);
    await second.page.keyboard.press("Control+s");
    await savedNotice(second).first().waitFor();
    expect(savedWidth()).toBe(20);

    // This window still rests on the file as first read, while the disk now holds 20.
    await setWidth(first, 30);
    await first.page.keyboard.press("Control+s");
    await question(first).waitFor();
    expect(await question(first).textContent()).toContain(
      "The project file was changed on disk since this window read it, maybe by another window on the same project.",
    );
    await question(first).locator("button.cancel").click();
    await question(first).waitFor({ state: "detached" });
    // Cancelling writes nothing: the disk keeps 20 and the edit to 30 stays unsaved.
    expect([savedWidth(), await needSaving(first)]).toEqual([20, true]);

    // The cancelled question settled nothing, so the same save asks again; confirming it replaces
    // 20 with 30.
    await first.page.keyboard.press("Control+s");
    await question(first).locator("button", { hasText: "Confirm" }).click();
    await savedNotice(first).first().waitFor();
    expect(savedWidth()).toBe(30);

    // Its own save is no change from elsewhere.
    await setWidth(first, 40);
    await first.page.keyboard.press("Control+s");
    // Polls the file rather than the notice, since the one from the save of 30 may still be
    // showing.
    await expect.poll(savedWidth).toBe(40);
    expect(await question(first).count()).toBe(0);
  });
});
