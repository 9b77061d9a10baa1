// The system's file dialog does not take the window's keys: Enter pressed again on the home page's "New" button, or
// letters typed, while the dialog is up start no further dialog, neither now nor once it is answered. A stand-in
// for the desktop's dialog program notes each dialog it shows and waits for the test's answer.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { hasVirtualDisplay, loadPageTests, startPlovex, type PageTests, type RunningPlovex } from "./PlovexHarness";

const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-dialog-once-"));
const bin = path.join(dir, "bin");
let plovex: RunningPlovex;
const problems: string[] = [];

/** Dialog n (from 1) notes itself as started.n and ends with the text of answer.n: a path, or nothing to cancel. */
const ZENITY = `#!/bin/sh
n=$(ls '${dir}' | grep -c '^started\\.')
n=$((n + 1))
printf '%s\\n' "$*" > '${dir}'/started.$n
while [ ! -f '${dir}'/answer.$n ]; do sleep 0.05; done
a=$(cat '${dir}'/answer.$n)
[ -z "$a" ] && exit 1
printf '%s\\n' "$a"
`;

const started = () => fs.readdirSync(dir).filter((f) => f.startsWith("started.")).length;
const answer = (n: number, text: string) => fs.writeFileSync(path.join(dir, "answer." + n), text);
/** The arguments dialog n was started with. */
const argsOf = (n: number) => fs.readFileSync(path.join(dir, "started." + n), "utf8");
/** How many dialog answers the page has heard. */
const answersHeard = () => plovex.page.evaluate(() => (globalThis as unknown as DialogWatch).dialogAnswers);

type DialogWatch = { plovexTests: PageTests; dialogAnswers: number };

/**
 * Lets the New button's click lock pass, as a user waiting between presses does: a fifth of a second counted in
 * the page's frames, which a busy machine draws slower.
 */
const pastClickLock = () =>
  plovex.page.evaluate(
    () =>
      new Promise<void>((done) => {
        const since = performance.now();
        let frames = 0;
        const frame = () => (++frames > 15 && performance.now() - since > 300 ? done() : requestAnimationFrame(frame));
        requestAnimationFrame(frame);
      }),
  );

beforeAll(async () => {
  fs.mkdirSync(bin);
  fs.writeFileSync(path.join(bin, "zenity"), ZENITY, { mode: 0o755 });
  // The program looks for the dialog program on its PATH, which it gets from this process.
  process.env.PATH = bin + path.delimiter + (process.env.PATH ?? "");
  plovex = await startPlovex([], { settings: JSON.stringify({ lastKnownVersion: "1.5.4-64bits" }), shown: true });
  plovex.page.on("pageerror", (e) => problems.push(e.message));
  await plovex.page.locator("#page.home button.new").waitFor();
  await loadPageTests(plovex.page);
  await plovex.page.evaluate(() => {
    const g = globalThis as unknown as DialogWatch;
    g.dialogAnswers = 0;
    g.plovexTests.client.on("ShellDialogs.answer", () => g.dialogAnswers++);
  });
}, 60_000);

afterAll(async () => {
  // A dialog still waiting ends with a cancel.
  for (let n = 1; n <= started() + 1; n++) answer(n, "");
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe.skipIf(!hasVirtualDisplay)("the home page's New with the system's file dialog", () => {
  it("opens one dialog however often Enter is pressed or keys typed while it is up", async () => {
    const page = plovex.page;
    await page.locator("button.new").focus();
    await page.keyboard.press("Enter");
    await expect.poll(started, { timeout: 15_000 }).toBe(1);
    // Past the button's click lock, as a user waiting for the dialog is.
    for (let i = 0; i < 3; i++) {
      await pastClickLock();
      await page.keyboard.press("Enter");
    }
    await page.keyboard.type("level one");
    answer(1, "");
    await expect.poll(answersHeard, { timeout: 15_000 }).toBe(1);

    // Once the dialog is answered, the button opens the next one; the project it names opens.
    await pastClickLock();
    await page.keyboard.press("Enter");
    await expect.poll(started, { timeout: 15_000 }).toBe(2);
    await page.keyboard.press("Enter");
    answer(2, path.join(dir, "Fresh.plovex"));
    await page.locator("#page.editor").waitFor({ timeout: 20_000 });
    if (shotDir !== undefined) await page.screenshot({ path: path.join(shotDir, "systemDialogOnce-editor.png") });
    expect(fs.existsSync(path.join(dir, "Fresh.plovex"))).toBe(true);

    // No other came: the main process shows dialogs one at a time in the order asked, so one asked for now, Save
    // As in the project's folder, starts only after any that the keys above asked for.
    await page.keyboard.press("Control+Shift+S");
    await expect.poll(started, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    expect(argsOf(3)).toContain(`--filename=${dir}/`);
    answer(3, "");
    await expect.poll(answersHeard, { timeout: 15_000 }).toBe(3);
    expect(started()).toBe(3);
    expect(problems).toEqual([]);
  });
});
