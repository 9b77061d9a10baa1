// The system's file dialog does not take the window's keys: Enter pressed again on the home page's "New" button, or
// letters typed, while the dialog is up start no further dialog, neither now nor once it is answered. A stand-in
// for the desktop's dialog program notes each dialog it shows and waits for the test's answer.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { hasVirtualDisplay, startPlovex, type RunningPlovex } from "./PlovexHarness";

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
/** Gives a dialog that should not come the time to come: the page's request and the program's start. */
const settle = () => new Promise((r) => setTimeout(r, 1500));

beforeAll(async () => {
  fs.mkdirSync(bin);
  fs.writeFileSync(path.join(bin, "zenity"), ZENITY, { mode: 0o755 });
  // The program looks for the dialog program on its PATH, which it gets from this process.
  process.env.PATH = bin + path.delimiter + (process.env.PATH ?? "");
  plovex = await startPlovex([], { settings: JSON.stringify({ lastKnownVersion: "1.5.4-64bits" }), shown: true });
  plovex.page.on("pageerror", (e) => problems.push(e.message));
  await plovex.page.locator("#page.home button.new").waitFor();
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
      await new Promise((r) => setTimeout(r, 300));
      await page.keyboard.press("Enter");
    }
    await page.keyboard.type("level one");
    await settle();
    expect(started()).toBe(1);
    answer(1, "");
    await settle();
    expect(started()).toBe(1);

    // Once the dialog is answered, the button opens the next one; the project it names opens, and no other comes.
    await page.keyboard.press("Enter");
    await expect.poll(started, { timeout: 15_000 }).toBe(2);
    await page.keyboard.press("Enter");
    answer(2, path.join(dir, "Fresh.plovex"));
    await page.locator("#page.editor").waitFor({ timeout: 20_000 });
    if (shotDir !== undefined) await page.screenshot({ path: path.join(shotDir, "systemDialogOnce-editor.png") });
    await settle();
    expect(started()).toBe(2);
    expect(fs.existsSync(path.join(dir, "Fresh.plovex"))).toBe(true);
    expect(problems).toEqual([]);
  });
});
