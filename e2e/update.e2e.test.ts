/*
 * Starts the program with v1.6.0 waiting as the latest release and follows the offer from the
 * check at start, through the download page and the skip button, to the installation and the quit.
 * The tests share the program in plovex: startForTests is given start for a launch, reset for a
 * reload, and ended to tell when a fresh launch is needed. Page errors from all launches gather in
 * problems, which the last test checks. The page is read and driven through the "update" probe,
 * and clicks go to the real elements.
 */
import { mkdirSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startForTests } from "./programPerTest";
import { loadPageTests, probeCaller, startPlovex, type PageTests, type RunningPlovex } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
let plovex: RunningPlovex;
const problems: string[] = [];
const shots = path.join(os.tmpdir(), "plovex-update-shots");

/**
 * The page is passed as a function because plovex is unset until start has run and is replaced at
 * each later launch.
 */
const call = probeCaller(() => plovex.page, "update");
const logTexts = () => plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.logTexts());
const shot = (name: string) => plovex.page.screenshot({ path: path.join(shots, name + ".png") });

/** Whether the program has ended (the quit's test ends it). */
let ended = false;

/** Starts the program on the home page, a newer release waiting on the code host; no release notes over it. */
async function start(): Promise<void> {
  // On the first launch there is nothing to stop. Later the old program has to end before its
  // variable is overwritten, or nothing could stop it any more.
  await plovex?.stop();
  mkdirSync(shots, { recursive: true });
  plovex = await startPlovex([], {
    releaseTag: "v1.6.0",
    settings: JSON.stringify({ lastKnownVersion: "1.5.4-64bits" }),
  });
  // Cleared only after the launch, because stopping the previous program settles its exited
  // promise, whose handler sets ended to true. The handler below is not awaited, as it waits for
  // as long as the new program runs.
  ended = false;
  void plovex.exited.then(() => (ended = true));
  plovex.page.on("pageerror", (e) => problems.push(e.message));
  await offered();
  await loadPageTests(plovex.page);
}

/** Waits for the home page and the offer over it. */
async function offered(): Promise<void> {
  await plovex.page.locator("#page.home").waitFor();
  await plovex.page.locator("#updateInstall button.proceed").waitFor();
}

/** Loads the page again in the running program, which checks for the release as at the start. */
async function reset(): Promise<void> {
  await plovex.reload();
  await offered();
}

// Each test meets the offer as the start shows it: the tests take it up and hide it. A test after the quit runs on
// a program of its own.
startForTests(start, { reset, afresh: () => ended });

afterAll(async () => {
  await plovex?.stop();
});

describe("the update check at start, on Linux", () => {
  it("asks the code host and offers the newer release over the home page", async () => {
    expect(plovex.release.asked).toEqual(["/repos/plovex/plovex/releases/latest"]);
    expect(await call("readOffer")).toEqual({
      shown: true,
      icon: "icon world",
      label: "Update available",
      version: "Version 1.6.0",
      skip: false,
      pending: { ver: "1.6.0", github: false },
    });
    const log = await logTexts();
    // Log lines read "channel|text". Keeping just the update channel lets other parts log what
    // they like, while the order and number of these three lines stay fixed.
    expect(log.filter((l) => l.startsWith("update|"))).toEqual([
      "update|Fetching latest version from GitHub...",
      "update|Found 1.6.0",
      "update|Update available: 1.6.0",
    ]);
    await shot("homeWithUpdate");
  });

  it("offers it again in the settings dialog, whose button opens the download page", async () => {
    const p = plovex.page;
    await p.click("#page button.settings");
    const jButton = p.locator(".window.editAppSettings button.update");
    await jButton.waitFor();
    expect(await jButton.innerText()).toMatch(/^A new update is available!\s+Install 1\.6\.0$/);
    await shot("settingsWithUpdate");
    await jButton.click();
    // The button must also close the settings dialog, so the test waits until its element has left
    // the page.
    await p.locator(".window.editAppSettings").waitFor({ state: "detached" });
    await expect.poll(() => plovex.opened()).toEqual(["https://plovex.example/"]);
  });

  it("opens the download page from the update button, which then hides", async () => {
    await plovex.page.click("#updateInstall button.proceed");
    await expect.poll(() => plovex.opened()).toEqual(["https://plovex.example/"]);
    expect((await call("readOffer")).shown).toBe(false);
  });
});

describe("the update element", () => {
  it("shows versions as text, and a skip button only without automatic installs", async () => {
    // The version here contains markup. It has to appear letter for letter, and bold: 0 says that
    // no bold element came of it. The argument stands for automatic installs: true hides the skip
    // button, false shows it.
    expect(await call("offerOdd", true)).toMatchObject({
      shown: true,
      version: "Version <b>2</b>",
      bold: 0,
      skip: false,
    });
    expect(await call("offerOdd", false)).toMatchObject({
      shown: true,
      version: "Version <b>2</b>",
      bold: 0,
      skip: true,
    });
    await shot("offerWithSkip");
    await plovex.page.click("#updateInstall button.skip");
    expect((await call("readOffer")).shown).toBe(false);
    // Skipping hid the offer, so this brings one up again before the test ends.
    await call("offerOdd", true);
  });
});

describe("the installation", () => {
  it("asks about unsaved work, then shows the updating page; a main process without a download ignores the request", async () => {
    const p = plovex.page;
    // The unsaved editor page comes first: without unsaved work the button would have nothing to
    // ask about. The next call announces the download, which turns the offer into "Install
    // update".
    await call("openUnsavedEditorPage");
    await call("downloaded", "1.6.0");
    expect(await call("readOffer")).toMatchObject({
      shown: true,
      icon: "icon appUpdate",
      label: "Install update",
      version: "Version 1.6.0",
      skip: false,
    });
    await shot("installOffer");
    await p.click("#updateInstall button.proceed");
    // A cancelled question may still be closing when the next one opens.
    const dialog = p.locator(".window.unsavedChanges:not(.closing)");
    await dialog.waitFor();
    // Cancelled, the offer comes back.
    await dialog.locator("button", { hasText: "Cancel" }).click();
    await expect.poll(async () => (await call("readOffer")).shown).toBe(true);
    // The second round answers "No" to the question, which goes on without saving and leads to the
    // updating page.
    await p.click("#updateInstall button.proceed");
    await dialog.locator("button", { hasText: "No" }).click();
    await p.locator("#page.updating").waitFor();
    expect(await call("readPage")).toEqual({
      page: "updating",
      text: "Updating app, please wait...",
      title: "Plovex 1.5.4-64bits",
      editorOpen: false,
      current: "Updating",
    });
    await shot("updating");
    // The refusal is printed by the main process, so it is looked for in the program's output and
    // not in the page's log. The page stays on "updating" after it, as the last check shows.
    await expect.poll(() => plovex.stdout.includes("Need to download update first!"), { timeout: 5000 }).toBe(true);
    // The button was pressed twice but exactly one line is expected, so the cancelled round must
    // not have begun an installation.
    expect((await logTexts()).filter((l) => l === "general|Installing update")).toHaveLength(1);
    expect((await call("readPage")).page).toBe("updating");
  });

  it("quits from the updating page without asking, since no editor is left", async () => {
    await plovex.page.keyboard.down("Control");
    // Not awaited, and its failure swallowed: the program may end in the middle of the key press,
    // which makes the call reject. Control is never released, since its page goes away. The exit
    // code below is the real result.
    void plovex.page.keyboard.press("q").catch(() => {});
    expect(await plovex.exited).toBe(0);
    expect(problems).toEqual([]);
  });
});
