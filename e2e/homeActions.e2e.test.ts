/*
 * Checks what a user can set off from the home page: samples, creating, loading and importing
 * projects, and the keys. It works in two folders, `dir` among the system's temporary files and
 * `inApp` inside the application's folder, which `writeFolder` empties and refills for `start` and
 * `reset`. Most tests queue answers for the file dialogs with `answerDialogs`, trigger an action,
 * then look at the files on disk and at the projects the page asked to load. `homeReady` begins
 * that record after each page load, and `loads` empties it while reading.
 */
import { afterAll, describe, expect, it } from "vitest";
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { startForTests } from "./programPerTest";
import { loadPageTests, ROOT, type PageTests, type RunningPlovex, startPlovex } from "./PlovexHarness";
import { runHomeProbe } from "./homeFixture";

type Tests = { plovexTests: PageTests };
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
/**
 * The folder gets a unique name, so runs side by side don't meet. Separators are turned into `/`
 * because the paths the program reports are compared with this string as text.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-home-actions-")).split(path.sep).join("/");
// Inside the application's folder (the repository when run from source), where the new-project warning applies.
fs.mkdirSync(path.join(ROOT, ".tmp"), { recursive: true });
/**
 * `mkdtempSync` doesn't create missing parents, hence the `mkdirSync` just before it.
 */
const inApp = fs
  .mkdtempSync(path.join(ROOT, ".tmp", "home-"))
  .split(path.sep)
  .join("/");
/**
 * The only recent project in the settings: Enter opens it, and dialogs opened without a folder
 * start in the folder it lies in.
 */
const recent = dir + "/Recent.plovex";
const sample = ROOT + "/extraFiles/samples/My_first_map.plovex";
let plovex: RunningPlovex;
const problems: string[] = [];

/**
 * The function runs in the page and can't see `dir` or `inApp`; they are passed as `arg`. Its
 * third parameter gives access to the whole set of helpers, beyond those for the home page.
 */
const probe = <R, A = undefined>(fn: (h: PageTests["home"], arg: A, t: PageTests) => R, arg?: A) =>
  runHomeProbe(plovex.page, fn, arg);
const shot = async (name: string) => {
  if (shotDir !== undefined) await plovex.page.screenshot({ path: path.join(shotDir, name + ".png") });
};
/**
 * Reading empties the record, so each check covers only the loads since the previous one.
 */
const loads = () => probe((h) => h.loads.splice(0));
const settingsFile = () =>
  JSON.parse(fs.readFileSync(path.join(plovex.userDataDir, "settings", "settings.cfg"), "utf8")) as Record<
    string,
    unknown
  >;
/**
 * Gives `undefined` as long as the state hasn't been saved, which differs from a saved 0.
 */
const uiState = (id: string) =>
  (settingsFile()["uiStates"] as Array<{ id: string; val: number }>).find((s) => s.id === id)?.val;
/**
 * Matches part of the text and waits for the notification to appear; if none comes, the wait fails
 * the test.
 */
const note = (text: string) => plovex.page.locator(".notification", { hasText: text }).first().waitFor();
const windows = () => probe((h) => h.openWindows());

/** Writes the test folder afresh: the tests import, save and replace in it. */
function writeFolder(): void {
  // `force` lets the removal pass when the folder is already gone. The folders are made again
  // under the same names, so the paths computed at the top stay valid.
  fs.rmSync(dir, { recursive: true, force: true });
  fs.rmSync(inApp, { recursive: true, force: true });
  fs.mkdirSync(dir);
  fs.mkdirSync(inApp);
  fs.writeFileSync(recent, "{}");
  fs.mkdirSync(dir + "/ogmo");
  for (const f of ["game.ogmo", "terrain.png"])
    fs.copyFileSync(path.join(ROOT, "src/importer/fixtures/ogmo", f), path.join(dir, "ogmo", f));
  fs.cpSync(path.join(ROOT, "src/importer/fixtures/ogmo/levels"), path.join(dir, "ogmo/levels"), { recursive: true });
  // Input for the import that has to fail: it is readable JSON, but holds no project the importer
  // accepts.
  fs.writeFileSync(dir + "/ogmo/old.ogmo", JSON.stringify({ ogmoVersion: "3.1.0", layers: [] }));
}

/** Waits for the home page and notes the projects it loads from then on. */
async function homeReady(): Promise<void> {
  // A visible sample shows that the strip is built. Recording starts after it, and again after
  // every reload, because a reload throws away the state held in the page.
  await plovex.page.locator("#page.home .samples li").waitFor();
  await probe((h) => h.recordLoads());
}

/** Starts the program on the home page over a fresh test folder. */
async function start(): Promise<void> {
  await plovex?.stop();
  // Written while no program runs and before the new one starts, so the recent project exists when
  // the page builds its list.
  writeFolder();
  plovex = await startPlovex([], {
    settings: JSON.stringify({ recentProjects: [recent], lastKnownVersion: "1.5.4-64bits" }),
  });
  plovex.page.on("pageerror", (e) => problems.push(e.message));
  await loadPageTests(plovex.page);
  await homeReady();
}

/** Loads the home page again in the running program, over a fresh test folder. */
async function reset(): Promise<void> {
  writeFolder();
  await plovex.reload();
  await homeReady();
}

startForTests(start, { reset });

afterAll(async () => {
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
  fs.rmSync(inApp, { recursive: true, force: true });
});

describe("the samples strip", () => {
  it("shows our sample with its thumbnail, opens it in place, scrolls sideways and slides in and out", async () => {
    const p = plovex.page;
    // The thumbnail is checked by its computed background: it has to be a blob address, so an
    // image was really set. The label shows the underscores of the file name as spaces.
    const items = await p
      .locator(".samples li.sample")
      .evaluateAll((lis) =>
        lis.map((li) => [
          li.querySelector(".name")!.textContent,
          li.className,
          getComputedStyle(li.querySelector(".thumb")!).backgroundImage.startsWith('url("blob:'),
        ]),
      );
    expect(items).toEqual([["My first map", "sample", true]]);
    await shot("homeSamples");
    await p.locator(".samples li.sample").click();
    expect(await loads()).toEqual([sample]);
    // The event has to be cancelable, or `defaultPrevented` would stay false, and it has to
    // bubble, or it wouldn't reach the document in any case. Dispatching is synchronous, so both
    // results can be read on the next line.
    const wheel = await p.locator(".samplesStrip").evaluate((el) => {
      const e = new WheelEvent("wheel", { deltaY: 40, bubbles: true, cancelable: true });
      let reached = false;
      document.addEventListener("wheel", () => (reached = true), { once: true });
      el.dispatchEvent(e);
      return { prevented: e.defaultPrevented, reached };
    });
    expect(wheel).toEqual({ prevented: true, reached: false });
    // The button toggles the strip and each change is saved at once: 1 when hidden, 0 when shown.
    // The strip's own close button must save the same state.
    await p.locator("button.examples").click();
    await p.locator(".samplesStrip").waitFor({ state: "hidden" });
    expect(uiState("HideSamplesOnHome")).toBe(1);
    expect(await p.locator(".files").evaluate((e) => e.classList.contains("hasSamples"))).toBe(false);
    await p.locator("button.examples").click();
    await p.locator(".samplesStrip").waitFor({ state: "visible" });
    expect(uiState("HideSamplesOnHome")).toBe(0);
    await p.locator("button.closeSamples").click();
    await p.locator(".samplesStrip").waitFor({ state: "hidden" });
    expect(uiState("HideSamplesOnHome")).toBe(1);
    // Shows the strip again, so the hidden state isn't what this test leaves in the settings.
    await p.locator("button.examples").click();
  });
});

describe("a new project", () => {
  it("is saved where the dialog says, with the project extension, then opened; two quick clicks open one dialog", async () => {
    const p = plovex.page;
    // A second click while the click lock runs (here at once, before any dialog covers the page) opens nothing.
    await p.locator("button.new").evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await p.locator(".fileDialog").waitFor();
    expect(await p.locator(".fileDialog").count()).toBe(1);
    // With no folder remembered for new projects, the dialog starts beside the recent project.
    expect(await p.locator(".fileDialogPath").inputValue()).toBe(dir);
    // The name is given with another extension on purpose: the project must be saved as
    // `Fresh.plovex` and not as `Fresh.json` or with both endings.
    await p.locator(".fileDialogName").fill("Fresh.json");
    await p.locator(".fileDialogAccept").click();
    await note("New project created: " + dir + "/Fresh.plovex");
    // Each try of the poll empties the record, so this passes only when one try finds exactly this
    // load.
    await expect.poll(loads).toEqual([dir + "/Fresh.plovex"]);
    const saved = JSON.parse(fs.readFileSync(dir + "/Fresh.plovex", "utf8")) as {
      worlds: Array<{ levels: unknown[] }> | [];
      levels?: unknown[];
    };
    expect(saved).toHaveProperty("iid");
    // The chosen folder is remembered under an id of its own, apart from the one used for imports.
    expect(
      (settingsFile()["lastUiDirs"] as Array<{ uiId: string; path: string }>).find((d) => d.uiId === "NewProject")
        ?.path,
    ).toBe(dir);
    // Another click, once the lock is over, opens another dialog.
    await expect.poll(() => probe((h) => h.newClickLocked())).toBe(false);
    await p.locator("button.new").click();
    await p.locator(".fileDialog").waitFor();
    await p.keyboard.press("Escape");
    await p.locator(".fileDialog").waitFor({ state: "detached" });
    // Leaving the dialog with Escape creates nothing and so opens nothing.
    expect(await loads()).toEqual([]);
  });

  it("in the application's folder warns first: elsewhere reopens the dialog, ignoring creates it there", async () => {
    // The answers are used up in order. The first `onNew` gets `/Inside` and is warned, "Create
    // somewhere else" asks again and gets null, which cancels. The second `onNew` gets `/Inside`
    // once more and goes on after "Ignore that".
    await probe((h, a, t) => h.answerDialogs(t.ShellDialogs, [a + "/Inside", null, a + "/Inside"]), inApp);
    await probe((h) => h.home().onNew("/start/here"));
    const choice = plovex.page.locator(".window.choice");
    await choice.waitFor();
    // Reads the markup and not the text, because the emphasis is part of what is checked.
    expect(await choice.locator(".content p").evaluateAll((ps) => ps.map((e) => e.innerHTML))).toEqual([
      "<strong>WARNING:</strong> you are trying to create a project in the application directory!",
      "<strong>Any file saved here will be LOST during next app update.</strong>",
    ]);
    expect(await choice.locator("button").allTextContents()).toEqual([
      "Create somewhere else",
      "Ignore that (you will lose your project during next update)",
      "Cancel",
    ]);
    await shot("homeAppDirWarning");
    await choice.locator("button", { hasText: "Create somewhere else" }).click();
    await choice.waitFor({ state: "detached" });
    await probe((h) => h.home().onNew("/start/here"));
    await plovex.page.locator(".window.choice button", { hasText: "Ignore that" }).click();
    await expect.poll(loads).toEqual([inApp + "/Inside.plovex"]);
    expect(fs.existsSync(inApp + "/Inside.plovex")).toBe(true);
    // Three dialogs, one for each queued answer, and the one reopened from the warning starts in
    // the same folder as the first.
    expect(await probe((h) => h.dialogs.asked.splice(0).map((d) => d[2]))).toEqual([
      "/start/here",
      "/start/here",
      "/start/here",
    ]);
  });

  it("that cannot be written says so and stays on the home page", async () => {
    // A folder already bearing the project's file name makes the write fail on any system, without
    // touching permissions.
    fs.mkdirSync(dir + "/Taken.plovex");
    await probe((h, a, t) => h.answerDialogs(t.ShellDialogs, [a + "/Taken"]), dir);
    await probe((h) => h.home().onNew());
    await note("Couldn't create this project file!");
    expect(await loads()).toEqual([]);
    await probe((h) => h.closeWindows());
  });
});

describe("opening and importing", () => {
  it("hands the chosen file to the loader as it is; a cancelled dialog does nothing", async () => {
    // No such file exists in the test folder: the page hands over the chosen path without changing
    // its extension or opening it itself.
    await probe((h, a, t) => h.answerDialogs(t.ShellDialogs, [a + "/Any.json", null]), dir);
    await probe((h) => {
      h.home().onLoad();
      h.home().onLoad("/elsewhere");
    });
    expect(await loads()).toEqual([dir + "/Any.json"]);
    // Each record holds the kind of dialog, the accepted extensions and the starting folder.
    // Without an argument that is the recent project's folder, otherwise the one given. Two
    // dialogs but a single load: the second was cancelled.
    expect(await probe((h) => h.dialogs.asked.splice(0))).toEqual([
      ["open", [".plovex", ".json"], dir],
      ["open", [".plovex", ".json"], "/elsewhere"],
    ]);
  });

  it("imports an Ogmo project from the import menu: the step bar, the save beside it, then the editor", async () => {
    const p = plovex.page;
    await probe((h, a, t) => h.answerDialogs(t.ShellDialogs, [a + "/ogmo/game.ogmo"]), dir);
    await p.locator("button.import").click();
    // The first record has one element because it is the menu's title and not an entry that can be
    // clicked.
    expect(await probe((h) => h.openMenuEntries())).toEqual([
      ["Import a project from another app"],
      ["Ogmo 3 project", "", ""],
    ]);
    await probe((h) => h.clickMenuEntry("Ogmo 3 project"));
    expect(await probe((h) => h.stepBar())).toBe("Importing OGMO 3 project...");
    await expect.poll(loads).toEqual([dir + "/ogmo/game.plovex"]);
    // The fixture leaves out a tileset, XML levels, an entity, three tiles and a cell value: the import says so
    // instead of "Success!".
    await note("Imported with losses");
    expect(await p.locator(".notification", { hasText: "Imported with losses" }).first().textContent()).toContain(
      "7 thing(s) could not be imported: see the import log.",
    );
    const lost = p.locator(".window.logPrint:not(.closing)");
    await lost.waitFor();
    expect(await lost.locator("h2").textContent()).toBe("What the Ogmo import left out");
    // Seven lines, the number given in the notification. The rotated tile counts as a loss
    // although it is kept, since its rotation is dropped.
    expect((await lost.locator("li.critical").allTextContents()).map((t) => t.trim())).toEqual([
      '- Tileset "tall": tiles of 16x8 px are not square, tileset skipped',
      "- Levels saved as XML are not imported (1 file(s)): save them as JSON in Ogmo first",
      '- level "one": entity "ghost" matches no imported entity, left out',
      '- level "one", layer "tiles": 1 tile(s) outside tileset terrain left out',
      '- level "one", layer "tiles": 1 tile(s) rotated by Ogmo kept without their rotation',
      "- Unknown IntGrid value x in walls",
      '- level "two", layer "tiles": 1 tile(s) outside tileset terrain left out',
    ]);
    // An import with losses must not announce a plain success as well.
    expect(await p.locator(".notification", { hasText: "Success!" }).count()).toBe(0);
    await shot("homeImportLosses");
    await probe((h) => h.closeWindows());
    const saved = JSON.parse(fs.readFileSync(dir + "/ogmo/game.plovex", "utf8")) as Record<string, unknown>;
    expect(saved).toHaveProperty("defs");
    // The loader's completion fills the bar and closes it.
    await expect.poll(() => probe((h) => h.stepBar())).toBeNull();
    const log = await p.evaluate(() => (globalThis as unknown as Tests).plovexTests.logTexts());
    expect(log).toContain("file|Importing Ogmo project: " + dir + "/ogmo/game.ogmo");
    expect(await probe((h) => h.dialogs.asked.splice(0))).toEqual([["open", [".ogmo"], dir]]);
    // What is remembered is the folder of the chosen file, not the one the dialog started in.
    expect(
      (settingsFile()["lastUiDirs"] as Array<{ uiId: string; path: string }>).find((d) => d.uiId === "ImportOgmo")
        ?.path,
    ).toBe(dir + "/ogmo");
  });

  it("asks before replacing a project of the same name; cancelled, it writes nothing", async () => {
    // This content is no project at all, so even a partial write would show in the comparison
    // below.
    fs.writeFileSync(dir + "/ogmo/game.plovex", "mine");
    await probe((h, a, t) => h.answerDialogs(t.ShellDialogs, [a + "/ogmo/game.ogmo"]), dir);
    await probe((h) => h.home().onImportOgmo());
    const confirm = plovex.page.locator(".window.confirm");
    await confirm.waitFor();
    expect(await confirm.locator(".content").textContent()).toContain(dir + "/ogmo/game.plovex");
    await confirm.locator("button.cancel").click();
    // The step bar is gone once the cancelled import has ended; only then does the unchanged file
    // prove anything.
    await expect.poll(() => probe((h) => h.stepBar())).toBeNull();
    expect(fs.readFileSync(dir + "/ogmo/game.plovex", "utf8")).toBe("mine");
    // No import chose a folder before on this program: the dialog starts in the test folder.
    expect(await probe((h) => h.dialogs.asked.splice(0).map((d) => d[2]))).toEqual([dir]);
  });

  it("whose save fails closes the step bar and opens nothing", async () => {
    fs.cpSync(dir + "/ogmo", dir + "/ogmo2", { recursive: true });
    // `force` because the copy may or may not contain a project file; either way the name must be
    // free for the folder made next.
    fs.rmSync(dir + "/ogmo2/game.plovex", { force: true });
    // A folder where the project file would go: the user agrees to replace it, but the save cannot.
    fs.mkdirSync(dir + "/ogmo2/game.plovex");
    await probe((h, a, t) => h.answerDialogs(t.ShellDialogs, [a + "/ogmo2/game.ogmo"]), dir);
    await probe((h) => h.home().onImportOgmo());
    await plovex.page.locator(".window.confirm button.confirm").click();
    await expect.poll(() => probe((h) => h.stepBar())).toBeNull();
    // The project is opened only after a successful save, so a failed one must leave the record
    // empty.
    expect(await loads()).toEqual([]);
    expect(fs.statSync(dir + "/ogmo2/game.plovex").isDirectory()).toBe(true);
    // The saver's error window may open after the bar closed: closed before it shows, it would outlive this test.
    await plovex.page.locator(".window.error", { hasText: "Error during project saving" }).waitFor();
    await probe((h) => h.closeWindows());
  });

  it("that fails shows the importer's log under the message, and writes nothing", async () => {
    await probe((h, a, t) => h.answerDialogs(t.ShellDialogs, [a + "/ogmo/old.ogmo"]), dir);
    await probe((h) => h.home().onImportOgmo());
    // The previous test's windows may still be closing.
    await plovex.page.locator(".window.message:not(.closing)").waitFor();
    // The step bar closes on its own once the failure is shown.
    await expect.poll(() => probe((h) => h.stepBar())).toBeNull();
    // The log comes first and the message last, so the message lies on top. Polling gives windows
    // of earlier steps the time to close.
    await expect.poll(windows).toEqual([expect.stringContaining("logPrint"), expect.stringContaining("message")]);
    expect(await plovex.page.locator(".window.message:not(.closing) .content").textContent()).toContain(
      "Failed to import this Ogmo project.",
    );
    // The project file would stand beside the source under the same name; a failed import must
    // leave no such file.
    expect(fs.existsSync(dir + "/ogmo/old.plovex")).toBe(false);
    await shot("homeImportFailed");
    await probe((h) => h.closeWindows());
    expect(await loads()).toEqual([]);
  });
});

describe("the page's keys", () => {
  /** Presses the key, then lets a whole frame run: what the key did, or queued for the frame, is done. */
  const press = async (key: string) => {
    await plovex.page.keyboard.press(key);
    await probe((_h, _a, t) => t.mouse.afterFrame());
  };

  it("open the first recent project, close the latest window, open the settings once, and quit", async () => {
    const p = plovex.page;
    // Enter opens the first recent project only once the previous test's windows are gone.
    await expect.poll(windows).toEqual([]);
    await p.locator("body").click({ position: { x: 5, y: 790 } });
    // Requests to quit are counted from here on, so the two quitting keys at the end can be
    // checked from a page that is still running.
    await probe((h) => h.recordExits());
    await press("Enter");
    await expect.poll(loads).toEqual([recent]);
    // With Shift the key must not open the settings; without it, pressed twice, it opens them
    // once.
    await press("Shift+F12");
    await expect.poll(windows).toEqual([]);
    await press("F12");
    await press("F12");
    expect((await windows()).filter((c) => c.includes("editAppSettings"))).toHaveLength(1);
    // Enter with a window open does nothing on the page.
    await press("Enter");
    expect(await loads()).toEqual([]);
    // One Escape closes the latest window only.
    await p.evaluate(() => (document.querySelector("#page button.support") as HTMLElement).click());
    await press("Escape");
    // The support window, opened last, is gone and the settings remain; it takes a second Escape
    // to close them.
    await expect.poll(windows).toEqual([expect.stringContaining("editAppSettings")]);
    await press("Escape");
    await expect.poll(windows).toEqual([]);
    await press("Control+q");
    await press("Control+w");
    // At least one request for each of the two shortcuts; a key may be counted more than once.
    expect(await probe((h) => h.exits.n)).toBeGreaterThanOrEqual(2);
  });

  it("are ignored while the application is locked", async () => {
    // Replacing this function makes the application count as locked without opening a window that
    // can't be closed.
    await probe((h, _a, t) => {
      h.exits.n = 0;
      t.App.hasUnclosableWindow = () => true;
    });
    await press("Enter");
    await press("F12");
    expect(await loads()).toEqual([]);
    expect((await windows()).filter((c) => c.includes("editAppSettings"))).toEqual([]);
    // Unlocked again, or the keys would stay dead for this page. `void` keeps the assigned
    // function from becoming the probe's result.
    await probe((_h, _a, t) => void (t.App.hasUnclosableWindow = () => false));
    // The list isn't emptied between tests, so this last check covers page errors from the whole
    // run of this suite.
    expect(problems).toEqual([]);
  });
});
