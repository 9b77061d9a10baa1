import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadPageTests, probeCaller, startPlovex, type PageTests, type RunningPlovex } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
let plovex: RunningPlovex;
let work: string;
const shots = path.join(os.tmpdir(), "plovex-crash-shots");

const call = probeCaller(() => plovex.page, "crash");

/** Throws in the next frame and waits for the crash page. */
async function crash(kind: "TypeError" | "string" | "null", message: string, probeReload = true) {
  await call("crashInNextFrame", kind, message, probeReload);
  await plovex.page.waitForFunction(() => document.getElementById("page")?.classList.contains("crashReport"));
  return call("readCrashPage");
}

/**
 * Reloads the page through the crash page's restart, as the user would (or as the window would, when the page did
 * not get as far as wiring its buttons), and waits for the new start.
 */
async function restart(byButton = true): Promise<void> {
  await call("useRealReload");
  const loaded = plovex.page.waitForEvent("load");
  if (byButton) await plovex.page.click("#page button.restart");
  else void plovex.page.reload();
  await loaded;
  await plovex.page.locator("#page.home").waitFor();
  await loadPageTests(plovex.page);
}

/**
 * Runs in the window before the application's script at each load: writes down, with their times, the page mask
 * laid over the window, the home page filling the page element and the mask hidden, each the first time.
 */
function recordMasks(): void {
  const log: Array<[string, number]> = [];
  Object.assign(window, { maskLog: log });
  const note = (what: string) => {
    if (!log.some(([w]) => w === what)) log.push([what, performance.now()]);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target as Element;
      if (r.type === "childList" && [...r.addedNodes].some((n) => (n as Element).id === "appMask")) note("mask laid");
      else if (r.type === "attributes" && el.id === "page" && el.classList.contains("home")) note("home page filled");
      else if (r.type === "attributes" && el.id === "appMask" && (el as HTMLElement).style.display === "none")
        note("mask hidden");
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["class", "style"] });
}

/** The files below a folder, relative to it, in sorted order. */
function tree(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))
    .sort();
}

beforeAll(() => mkdirSync(shots, { recursive: true }));

// Each test starts a program and a work folder of its own: none relies on the page another left behind.
beforeEach(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), "plovex-crash-"));
  // A known version: no release notes over the pages. The start is over once the home page shows.
  plovex = await startPlovex([], { settings: JSON.stringify({ lastKnownVersion: "1.5.4-64bits" }) });
  await plovex.page.locator("#page.home").waitFor();
  await loadPageTests(plovex.page);
});

afterEach(async () => {
  await plovex?.stop();
  rmSync(work, { recursive: true, force: true });
});

describe("the crash page", () => {
  it("after an error on the home page: stops what is left, takes the mask away, shows the error as text, writes nothing, forgets the last project", async () => {
    await call("setLastProject", work + "/old.plovex");
    // The home page built under its mask, which faded out and stays: the crash page must take it away.
    await expect.poll(() => call("masks")).toEqual({ count: 1, shown: false });
    const page = await crash("string", "broken <b>&amp;</b>", false);
    expect(page).toMatchObject({
      pageClass: "crashReport",
      isCrashPage: "CrashReport",
      backupShown: false,
      errorText: "broken <b>&amp;</b> (Error)",
      buttons: ["Copy error infos", "Report", "Restart"],
      imagesDraggable: ["false"],
      title: expect.stringMatching(/^Plovex/),
      mask: false,
      lastProject: null,
      rootDestroyed: true,
    });
    expect(page.paragraphs).toEqual([
      "I'm really sorry, but Plovex encountered some kind of... well... a bug.",
      "",
      'The best thing to do would be to send me the following information by filling an "issue" on GitHub (see below), so I can fix the problem.',
    ]);
    expect(page.errorHtml).toBe("broken &lt;b&gt;&amp;amp;&lt;/b&gt; (Error)");
    expect(readdirSync(work)).toEqual([]);
    const settings = readFileSync(path.join(plovex.userDataDir, "settings", "settings.cfg"), "utf8");
    expect(settings).not.toContain("old.plovex");
    // The application's delayer still runs on the crash page: a call as late as the one left behind runs, and that
    // one, queued before it, does not.
    await call("queueSameDelay");
    await expect.poll(() => call("sameDelayRan"), { timeout: 20_000 }).toBe(true);
    expect(await call("delayedRan")).toBe(false);
    await plovex.page.screenshot({ path: path.join(shots, "home-crash.png") });
  });

  it("restarts: the home page builds under one mask, which fades out once it stands", async () => {
    await crash("string", "before the restart", false);
    await plovex.page.addInitScript(recordMasks);
    await restart();
    const log = await plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.logTexts());
    expect(log.filter((l) => l === "BOOT|App started")).toHaveLength(1);
    expect(await plovex.page.evaluate(() => document.getElementById("page")!.className)).not.toContain("crashReport");
    await expect.poll(() => call("masks")).toEqual({ count: 1, shown: false });
    const seen = await plovex.page.evaluate(() => (window as unknown as { maskLog: Array<[string, number]> }).maskLog);
    expect(seen.map(([what]) => what)).toEqual(["mask laid", "home page filled", "mask hidden"]);
    // It fades only after the page stands (how long after depends on the machine's frames, so it is not measured).
    expect(seen[2]![1]).toBeGreaterThan(seen[1]![1]);
  });

  it("rescues unsaved work into a crash backup holding the very texts a save would write, and offers the report", async () => {
    const opened = await call("openEditor", work, "N", 3);
    const page = await crash("TypeError", "x is <img src=x onerror=alert(1)>");
    expect(page).toMatchObject({
      backupShown: true,
      backupHtml: "But don't worry, your work was saved in a backup file!",
      errorText: "x is <img src=x onerror=alert(1)> (TypeError)",
      editorDestroyed: true,
      editorNeedSaving: false,
    });
    const backups = path.join(work, "N", "backups");
    const [folder, ...others] = readdirSync(backups);
    expect(others).toEqual([]);
    expect(folder).toMatch(new RegExp("^" + opened.iid + "_\\d{4}-\\d{2}-\\d{2}_\\d{2}-\\d{2}-\\d{2}_crash$"));
    const dir = path.join(backups, folder!);
    expect(tree(dir)).toEqual(Object.keys(opened.texts).sort());
    expect(tree(dir)).toHaveLength(4);
    for (const [rel, text] of Object.entries(opened.texts))
      expect(readFileSync(path.join(dir, rel), "utf8")).toBe(text);
    await plovex.page.screenshot({ path: path.join(shots, "editor-crash.png") });

    await plovex.page.click("#page button.copy");
    const report = (await call("clipboardText"))!.split("\n");
    expect(await plovex.page.textContent("#page button.copy")).toBe("Copied to clipboard!");
    expect(report.slice(0, 6)).toEqual([
      "",
      "Stack:",
      "```",
      "Plovex version: 1.5.4-64bits",
      "x is <img src=x onerror=alert(1)>",
      "TypeError",
    ]);
    expect(report[6]).toMatch(/^TypeError: x is/);
    const processes = report.indexOf("Processes:");
    expect(report.slice(processes, processes + 3)).toEqual(["Processes:", "```", expect.stringContaining("App")]);
    // The tree as it was when the error was caught: the thrower still in it.
    expect(report.slice(processes).join("\n")).toContain("Thrower");
    expect(report.slice(-1)).toEqual(["```"]);
    const logStart = report.lastIndexOf("Log:");
    expect(report.slice(logStart - 1, logStart + 2)).toEqual(["", "Log:", "```"]);
    expect(report.slice(logStart + 2, -1).join("\n")).toBe((await call("lastLogLines")).join("\n"));
    expect(report.slice(logStart).join("\n")).toContain("x is <img src=x onerror=alert(1)> (TypeError)");

    // A later error leaves the page as it is: it is only logged.
    await call("throwAgainInNextFrame", "again");
    await plovex.page.waitForFunction(() =>
      (globalThis as unknown as Tests).plovexTests
        .logTexts()
        .includes("error|Uncaught error after the crash page opened: again"),
    );
    expect(await plovex.page.textContent("#page .error")).toBe("x is <img src=x onerror=alert(1)> (TypeError)");

    await plovex.page.click("#page button.report");
    await plovex.page.click("#page button.restart");
    await expect.poll(() => plovex.opened()).toEqual(["https://issues.plovex.example/new"]);
    expect((await call("readCrashPage")).reloads).toBe(1);
    await restart();
  });

  it("puts the crash folder into the project's own backup folder, and shows a failed backup", async () => {
    const opened = await call("openEditor", work, "Own", 1, false, "../elsewhere/bk");
    await crash("null", "");
    const own = path.join(path.dirname(work), "elsewhere", "bk");
    try {
      expect(readdirSync(own)).toEqual([expect.stringMatching(new RegExp("^" + opened.iid + "_.*_crash$"))]);
    } finally {
      rmSync(path.join(path.dirname(work), "elsewhere"), { recursive: true, force: true });
    }
    await restart();

    // A file stands where the backup folder would go.
    writeFileSync(path.join(work, "Broken"), "not a folder");
    await call("openEditor", work, "Broken", 2);
    const page = await crash("null", "");
    expect(page.errorText).toBe(" (Error)");
    expect(page.backupHtml).toMatch(/^I tried to save your current work in a backup file, but it failed \(ERR: .+\)$/);
    expect(existsSync(path.join(work, "Broken", "backups"))).toBe(false);
    await plovex.page.screenshot({ path: path.join(shots, "failed-backup.png") });
    await restart();
  });

  it("rescues unsaved work through the main process when the bridge no longer answers the page", async () => {
    const opened = await call("openEditor", work, "Cut", 2);
    await call("cutBridge");
    await crash("TypeError", "the bridge is gone");
    await plovex.page.waitForFunction(
      () =>
        document.querySelector("#page .backup")?.textContent ===
        "But don't worry, your work was saved in a backup file!",
    );
    const backups = path.join(work, "Cut", "backups");
    const [folder, ...others] = readdirSync(backups);
    expect(others).toEqual([]);
    for (const [rel, text] of Object.entries(opened.texts))
      expect(readFileSync(path.join(backups, folder!, rel), "utf8")).toBe(text);
    await restart(false);
  });

  it("shows a double error when building the report fails, and stays as far as it got", async () => {
    await call("failSecondProcessListing", "tree <gone>");
    const page = await crash("TypeError", "first");
    expect(page.errorText).toMatch(/^Double error: tree <gone>\nTypeError: first\n/);
    expect(page.buttons).toEqual(["Copy error infos", "Report", "Restart"]);
    await plovex.page.screenshot({ path: path.join(shots, "double-error.png") });
    await restart(false);
  });

  it("lets the program quit by its key binding without asking about the work it rescued", async () => {
    await call("openEditor", work, "Quit", 1);
    await crash("TypeError", "last");
    await plovex.page.keyboard.down("Control");
    void plovex.page.keyboard.press("q").catch(() => {});
    expect(await plovex.exited).toBe(0);
  });
});
