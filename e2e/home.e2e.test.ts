/*
 * Drives the home page of a running Plovex and compares what it shows with what it saves: texts
 * and links, the two recent lists with their menus, colours and backups, the search field and the
 * support window. `start` launches the program on a fixture and `reset` reloads the page on a new
 * one; both replace the shared `fx`, so tests read paths from `fx` while they run and not before.
 * Tests act through real input on `plovex.page` or through `probe`, which runs a function against
 * the page's test helpers. `settingsFile` then tells what reached the disk.
 */
import { afterAll, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import path from "node:path";
import { startForTests } from "./programPerTest";
import { loadPageTests, type PageTests, type RunningPlovex, startPlovex } from "./PlovexHarness";
import { makeHomeFixture, ROOT_SAMPLES, runHomeProbe, SAMPLE, type HomeFixture } from "./homeFixture";

/**
 * Shape under which a function evaluated in the page finds the test helpers on `globalThis`; used
 * for casts only.
 */
type Tests = { plovexTests: PageTests };
/**
 * Without this variable `shot` does nothing, so the tests run the same with or without pictures.
 */
const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
let plovex: RunningPlovex;
let fx: HomeFixture;
/**
 * Filled by the listener that `start` attaches and not emptied between tests: a check on it covers
 * the errors gathered up to that moment.
 */
const problems: string[] = [];

/**
 * `fn` works on the page's own `document`, not in this process, so it can't use variables of this
 * file such as `fx`. A value it needs goes through `arg`, and its result comes back to the test.
 */
const probe = <R, A = undefined>(fn: (h: PageTests["home"], arg: A, t: PageTests) => R, arg?: A) =>
  runHomeProbe(plovex.page, fn, arg);
const shot = async (name: string) => {
  if (shotDir !== undefined) await plovex.page.screenshot({ path: path.join(shotDir, name + ".png") });
};
/**
 * Reads the file anew on each call, so a check sees what the program has written by then and not
 * only what it holds in memory.
 */
const settingsFile = () =>
  JSON.parse(readFileSync(path.join(plovex.userDataDir, "settings", "settings.cfg"), "utf8")) as Record<
    string,
    unknown
  >;
/** Lets the page run `n` frames. */
const frames = (n: number) =>
  plovex.page.evaluate(
    (k) =>
      new Promise<void>((r) => {
        let i = 0;
        // The counter rises before it is compared: with `n` = 2 the first callback makes it 1 and
        // asks for another frame, the second makes it 2 and resolves. An `n` of 0 or 1 waits one
        // frame.
        const f = () => (++i >= k ? r() : requestAnimationFrame(f));
        requestAnimationFrame(f);
      }),
    n,
  );

/** Starts the program on a fresh fixture: the tests forget, delete, colour and filter its entries. */
async function start(): Promise<void> {
  // On the first call there is no program and no fixture yet, hence the `?.` here and on the next
  // line.
  await plovex?.stop();
  fx?.dispose();
  fx = makeHomeFixture();
  plovex = await startPlovex([], { settings: fx.settings });
  // Attached before the lists are awaited, so an error thrown while they are being built is
  // recorded too.
  plovex.page.on("pageerror", (e) => problems.push(e.message));
  await plovex.page.locator("#page.home .recentFiles").waitFor();
  await loadPageTests(plovex.page);
}

/** Loads the page again in the running program, on a fresh fixture. */
async function reset(): Promise<void> {
  fx.dispose();
  fx = makeHomeFixture();
  // The settings must be those of the new fixture: the old ones name paths of the fixture just
  // disposed of.
  await plovex.reload(fx.settings);
  await plovex.page.locator("#page.home .recentFiles").waitFor();
}

// Each test meets the home page as it opens on the fixture.
startForTests(start, { reset });

afterAll(async () => {
  // Either may still be unset if the launch failed; the cleanup must not hide that failure behind
  // an error of its own.
  await plovex?.stop();
  fx?.dispose();
});

describe("the home page", () => {
  it("shows the version, the buttons, the links and the footer, and forgets the last project", async () => {
    await frames(30);
    await shot("home");
    const p = plovex.page;
    // All four values are read in one evaluation, so they describe the same moment. The title must
    // have the form `Jan 05 (13:07)`: a three-letter month, two digits for the day, then the time
    // in parentheses.
    expect(
      await p.locator(".version").evaluate((e) => ({
        text: e.textContent,
        cls: e.className,
        title: e.getAttribute("title"),
        noTip: e.hasAttribute("noTip"),
      })),
    ).toEqual({
      text: "1.5.4",
      cls: "version patchRelease",
      title: expect.stringMatching(/^[A-Z][a-z]{2} \d\d \(\d\d:\d\d\)$/),
      noTip: true,
    });
    // `:visible` leaves out buttons present in the page but hidden, such as the exit button before
    // full screen. The last visible button has no text, hence the empty string.
    expect(await p.locator(".files .buttons button:visible").allTextContents()).toEqual([
      "Examples",
      "New",
      "Load",
      "Import",
      "",
    ]);
    // `textContent` joins nested elements without a space, which is why the version and the quoted
    // title touch in the second entry.
    expect(await p.locator(".side button").allTextContents()).toEqual([
      "Support my work",
      'Update 1.5.4"The whole editor"',
      "Discord",
      "Online doc",
      "JSON format doc",
      "Report a bug",
      "Contact me",
    ]);
    // The first two side buttons aren't of class `link`, so five of the seven remain. The address
    // of the format documentation is checked for its scheme only.
    expect(
      await p
        .locator(".side button.link")
        .evaluateAll((bs) => bs.map((b) => [b.getAttribute("href"), b.hasAttribute("noTitle")])),
    ).toEqual([
      ["https://plovex.example/go/discord", true],
      ["https://plovex.example/docs", true],
      [expect.stringMatching(/^https:/), true],
      ["https://issues.plovex.example", true],
      ["mailto:contact@plovex.example", true],
    ]);
    expect(await p.locator(".homeFooter .thanks").textContent()).toBe(
      "If you read this, you're awesome! Have a nice day <3",
    );
    expect(await p.locator(".homeFooter a.makerLogo").getAttribute("href")).toBe("https://veskand.example");
    expect(await p.title()).toBe("Plovex 1.5.4-64bits");
    // A missing key would read as `undefined` and fail: the setting has to be saved as an explicit
    // null.
    expect(settingsFile()["lastProject"]).toBeNull();
    // Full screen shows the exit button.
    await p.evaluate(() => document.body.classList.add("fullscreen"));
    // Only the class was put on the body, the window itself doesn't change. `isVisible` doesn't
    // wait, so the button must show as soon as the class is there.
    expect(await p.locator(".files .buttons button.exit").isVisible()).toBe(true);
    await p.evaluate(() => document.body.classList.remove("fullscreen"));
    expect(problems).toEqual([]);
  });
});

/**
 * Gives one record per line of both lists, projects first, with the title lines included. On the
 * fixture `r[0]` and `r[7]` are titles, `r[1]` is the newest project and `r[8]` the newest folder.
 */
const rows = () => probe((h) => h.rows());
/**
 * Backups are looked up after the lines are built, and a line carries a `.loading` mark until
 * then. Tests that count backups or use their button wait here first, or they would meet a line
 * that isn't complete.
 */
const waitLookups = () =>
  plovex.page.waitForFunction(() => document.querySelectorAll("#page .backups .loading").length === 0);

describe("the recent lists", () => {
  it("list projects and folders newest first, side backups above their project, marked and coloured by folder", async () => {
    await waitLookups();
    const r = await rows();
    const brief = r.map((x) => [x["list"], x["cls"], x["name"], x["backups"]]);
    // The settings hold the oldest project first, as the check at the end of this test shows:
    // sample, gone, broken, A, B. The page shows that list reversed, and puts `A.backup` above `A`
    // although the saved list has no entry for it.
    expect(brief).toEqual([
      ["projects", "title", "", 0],
      ["projects", "recentProject", "B", 1],
      ["projects", "recentProject crash", "A.backup", 0],
      ["projects", "recentProject", "A", 1],
      ["projects", "recentProject", "Broken", 0],
      ["projects", "recentProject missing", "C", 0],
      ["projects", "recentProject sample", "My_first_map", 0],
      ["dirs", "title", "", 0],
      ["dirs", "recentDir", "", 0],
      ["dirs", "recentDir", "", 0],
      ["dirs", "recentDir", "", 0],
      ["dirs", "recentDir missing", "", 0],
      ["dirs", "recentDir missing", "", 0],
      // Inside the application's folder, not the folder itself.
      ["dirs", "recentDir sample", "", 0],
      ["dirs", "recentDir", "", 0],
    ]);
    // Texts stay texts; the project's line shows its folder, its own name hidden but searchable.
    expect(r[4]).toMatchObject({ path: fx.broken, shownPath: fx.markupDir });
    // An image with this source could only come from a folder name parsed as markup instead of
    // being inserted as text.
    expect(await plovex.page.locator("#page img[src=x]").count()).toBe(0);
    // The forced colour of "other": the name lightened by 0.4, the path by 0.6, the background at 0.4.
    expect(r[1]).toMatchObject({
      nameColor: "color: rgb(133, 163, 224);",
      pathColor: "color: rgb(173, 194, 235);",
      bg: "rgba(51, 102, 204, 0.4)",
    });
    // The lightened values above move each channel towards 255 by the given share. From `#3366CC`,
    // red 51 becomes 51 + 204 × 0.4 = 132.6, rounded to 133, and with 0.6 it becomes 173. The
    // backup's line has no background while its folder has no assigned colour.
    expect(r[2]!["bg"]).toBeNull();
    // `r[9]` is the folder `other` itself, with its assigned colour at 0.4. `r[8]` is `games`,
    // which has none assigned: it still gets a faint background at 0.1, whose channels are left
    // open here.
    expect(r[9]!["bg"]).toBe("rgba(51, 102, 204, 0.4)");
    expect(r[8]!["bg"]).toMatch(/^rgba\(\d+, \d+, \d+, 0\.1\)$/);
    expect(await plovex.page.locator("#page .recents li.title").allTextContents()).toEqual([
      "Recent projects",
      "Recent folders",
    ]);
    // Empty entries and bare names left the settings, which were saved.
    expect(settingsFile()["recentProjects"]).toEqual([SAMPLE, fx.gone, fx.broken, fx.a, fx.b]);
    await shot("homeLists");
  });

  it("open the menus of the table, by the context button or a right click", async () => {
    // Indexes passed to `menuOf` leave out the title line: projects 0, 1 and 2 are `B`, `A.backup`
    // and `A`, folders 1 and 0 are `other` and `games`. The expectations below follow this order.
    const menus = await probe((h) => {
      const all = [
        h.menuOf("projects", 0, "button"),
        h.menuOf("projects", 1, "right"),
        h.menuOf("projects", 2, "button"),
        h.menuOf("dirs", 1, "right"),
        h.menuOf("dirs", 0, "button"),
      ];
      // A menu left open would take the clicks of whatever comes next.
      h.closeWindows();
      return all;
    });
    // An entry is its label, its sub-text and its class. "Reset assigned color" appears for `B`
    // because its folder `other` has a colour assigned.
    expect(menus[0]).toEqual([
      ["Load from this folder", "", ""],
      ["Locate file", "", ""],
      ["Assign custom color", "", "separatorBefore"],
      ["Reset assigned color", "", ""],
      ["Remove from history", "", "separatorBefore"],
      ["Clear all history", "", ""],
    ]);
    // Two differences matter here: a side backup offers to delete its file where a project offers
    // to leave the history, and the reset entry is missing wherever the folder has no assigned
    // colour.
    expect(menus.slice(1).map((m) => m.map((e) => e[0]))).toEqual([
      ["Load from this folder", "Locate file", "Assign custom color", "Delete Backup file", "Clear all history"],
      ["Load from this folder", "Locate file", "Assign custom color", "Remove from history", "Clear all history"],
      [
        "New project in this folder",
        "Locate folder",
        "Assign custom color",
        "Reset assigned color",
        "Remove from history",
        "Clear all folder history",
      ],
      [
        "New project in this folder",
        "Locate folder",
        "Assign custom color",
        "Remove from history",
        "Clear all folder history",
      ],
    ]);
  });

  it("give a folder a colour everywhere through the colour dialog, and take it back from any entry", async () => {
    const p = plovex.page;
    await probe((h) => {
      h.menuOf("dirs", 0, "button");
      h.clickMenuEntry("Assign custom color");
    });
    const picker = p.locator(".window.colorPicker");
    await picker.waitFor();
    await shot("homeColorPicker");
    // The field takes the six digits without a `#`. Enter confirms the colour and closes the
    // dialog, whereas Escape drops it, as the next test checks.
    await picker.locator("input.hex").fill("22aa44");
    await picker.locator("input.hex").press("Enter");
    await picker.waitFor({ state: "detached" });
    // Hex 22, aa and 44 are 34, 170 and 68. Folder lines have an empty name, so their path stands
    // in for it. The colour was given to `games` from the folder list and must reach the project
    // lines `A.backup` and `A` as well.
    const colored = (await rows())
      .filter((r) => r["bg"] === "rgba(34, 170, 68, 0.4)")
      .map((r) => r["name"] || r["path"]);
    expect(colored).toEqual(["A.backup", "A", fx.root + "/games"]);
    // "Reset assigned color" on the project entry removes the folder's colour from both lists.
    await probe((h) => {
      // The title line is filtered out before searching, because `menuOf` counts entries without
      // it. Counted from the raw rows, the index would be one too high and open the menu of
      // another project.
      const aIndex = h
        .rows()
        .filter((r) => r["list"] === "projects" && r["cls"] !== "title")
        .findIndex((r) => r["name"] === "A");
      h.menuOf("projects", aIndex, "button");
      h.clickMenuEntry("Reset assigned color");
    });
    expect((await rows()).filter((r) => r["bg"] === "rgba(34, 170, 68, 0.4)")).toEqual([]);
    // Only the colour that came with the fixture is left, so the reset removed the entry for
    // `games` and touched no other.
    expect(settingsFile()["recentDirColors"]).toEqual([{ path: fx.root + "/other", col: "#3366CC" }]);
  });

  it("keep a folder's colour when its colour dialog is left with Escape, untouched or after typing a colour", async () => {
    const p = plovex.page;
    // A closing window stays in the document for a while; leaving it out means the locator finds
    // only a dialog that is really open.
    const picker = p.locator(".window.colorPicker:not(.closing)");
    // Takes the shown and the saved colours together, so a change in just one of them is noticed
    // too.
    const colours = async () => ({
      rows: (await rows()).map((r) => r["bg"]),
      saved: settingsFile()["recentDirColors"],
    });
    // A window left by an earlier test (a log, say) would take the clicks.
    await probe((h) => h.closeWindows());
    const before = await colours();
    // The first pass leaves the dialog untouched; the second types a colour without confirming it,
    // which must count for as little.
    for (const typed of [null, "123456"]) {
      await p.locator("#page ul.recentDirs > li:not(.title)").first().locator("button.context").click();
      await p.locator(".window.contextMenu button", { hasText: "Assign custom color" }).click();
      await picker.waitFor();
      if (typed !== null) {
        await picker.locator("input.hex").fill(typed);
        await shot("homeColorPicker-typed");
      }
      await p.keyboard.press("Escape");
      await expect.poll(() => picker.count()).toBe(0);
      // Two more frames give a late redraw the chance to show itself before the colours are
      // compared.
      await frames(2);
      expect(await colours(), `Escape after ${typed ?? "nothing"}`).toEqual(before);
    }
  });

  it("list a project's backups newest first and load one as a backup of that project", async () => {
    await waitLookups();
    const menu = await probe((h) => {
      h.recordLoads();
      // The name is compared for equality: a search for lines containing `A` would also find
      // `A.backup`.
      h.home()
        .recents.jProjects.find("li.recentProject")
        .filter((_, li) => li.querySelector(".fileName")?.textContent === "A")
        .find(".backups button")
        .trigger("click");
      return h.openMenuEntries();
    });
    // Only labels and classes are compared here. The last entry is a command and not a backup, so
    // it stands outside the newest-first order.
    expect(menu.map((e) => [e[0], e[2]])).toEqual([
      ["Crash recovery", "crash"],
      ["2 hours ago", ""],
      [expect.stringMatching(/ at \d\d:\d\d$/), ""],
      ["Delete all crash recovery files", "warning"],
    ]);
    await shot("homeBackupsMenu");
    // The entry with a relative label keeps the full date as its sub-text, in a form such as
    // `March 3rd 2024 at 14:05`.
    expect(menu[1]![1]).toMatch(/^[A-Z][a-z]+ \d+(st|nd|rd|th) \d{4} at \d\d:\d\d$/);
    // A date too old for a relative text has no sub-text repeating it.
    expect(menu[2]![1]).toBe("");
    const loaded = await probe((h) => {
      h.clickMenuEntry("2 hours ago");
      // `splice(0)` returns the recorded loads and empties the record, so a later check sees new
      // loads only.
      return h.loads.splice(0);
    });
    // The record names the file that was loaded, then after the arrow the project it is a backup
    // of.
    expect(loaded).toEqual([
      expect.stringMatching(new RegExp("/games/A/backups/aaa_[\\d_-]+/A\\.plovex <- " + fx.a + "$")),
    ]);
  });

  it("delete the crash recovery project files after asking, and rebuild", async () => {
    await waitLookups();
    const asked = await probe((h) => {
      h.home()
        .recents.jProjects.find("li.recentProject")
        .filter((_, li) => li.querySelector(".fileName")?.textContent === "A")
        .find(".backups button")
        .trigger("click");
      h.clickMenuEntry("Delete all crash recovery files");
      return h.openWindows();
    });
    expect(asked.some((c) => c.includes("warning"))).toBe(true);
    expect(await plovex.page.locator(".window.confirm .content").first().textContent()).toContain(
      "Delete all crash recovery files project A?",
    );
    await plovex.page.locator(".window.confirm button.confirm").click();
    // The deletion rebuilds the lists, which starts the lookups over; the button clicked below
    // exists only once they are done.
    await waitLookups();
    const menu = await probe((h) => {
      h.home()
        .recents.jProjects.find("li.recentProject")
        .filter((_, li) => li.querySelector(".fileName")?.textContent === "A")
        .find(".backups button")
        .trigger("click");
      const entries = h.openMenuEntries();
      h.closeWindows();
      return entries;
    });
    // The crash entry is gone, and with it the command to delete such files, which has nothing
    // left to act on. The two ordinary backups stay.
    expect(menu.map((e) => e[0])).toEqual(["2 hours ago", expect.stringMatching(/ at /)]);
    const { existsSync } = await import("node:fs");
    // Only crash files may go: the folder holding the ordinary backups has to survive.
    expect(existsSync(fx.root + "/games/A/backups")).toBe(true);
  });

  it("filter both lists by name and path with exact matching, title rows included", async () => {
    const p = plovex.page;
    await p.locator("input.quickSearch").fill("other");
    const shown = (await rows()).filter((r) => r["visible"]).map((r) => r["name"] || r["path"]);
    // `B` doesn't contain the searched text in its name; it is found through its path, which lies
    // in the folder `other`.
    expect(shown).toEqual(["B", fx.root + "/other"]);
    // This word occurs in the two titles only, where it is written with a capital, so the search
    // ignores case.
    await p.locator("input.quickSearch").fill("recent");
    expect((await rows()).filter((r) => r["visible"]).map((r) => r["cls"])).toEqual([
      "title searchMatched",
      "title searchMatched",
    ]);
    // A rebuild shows every row again until the text changes.
    await probe((h) => h.home().updateRecents());
    expect((await rows()).every((r) => r["visible"])).toBe(true);
    expect(await p.locator("input.quickSearch").inputValue()).toBe("recent");
    await p.locator("input.quickSearch").press("Escape");
    expect(await p.locator("input.quickSearch").inputValue()).toBe("");
  });

  it("open a project on a click, forget a gone folder and open its parent, or say it is gone too", async () => {
    const p = plovex.page;
    await probe((h) => h.recordLoads());
    await p.locator("#page li.recentProject", { hasText: "Broken" }).locator(".fileName").click();
    expect(await probe((h) => h.loads.splice(0))).toEqual([fx.broken]);
    // The context button is no click on the entry.
    await p.locator("#page li.recentProject", { hasText: "Broken" }).locator("button.context").click();
    expect(
      await probe((h) => {
        const l = h.loads.splice(0);
        h.closeWindows();
        return l;
      }),
    ).toEqual([]);
    // The folder is gone but its parent `games` still exists, so the dialog opens there.
    await p.locator("#page li.recentDir", { hasText: "removed" }).click();
    await p.locator(".fileDialog").waitFor();
    expect(await p.locator(".fileDialogPath").inputValue()).toBe(fx.root + "/games");
    await p.keyboard.press("Escape");
    await p.locator(".fileDialog").waitFor({ state: "detached" });
    // Here the parent is gone as well, so a notification takes the place of the dialog.
    await p.locator("#page li.recentDir", { hasText: "nothing" }).click();
    await p.locator(".notification", { hasText: "Removed lost folder from history" }).waitFor();
    // Both lost folders left the history: seven lines at first, five now, and the saved list
    // agrees with the page.
    expect(settingsFile()["recentDirs"]).toEqual([
      ROOT_SAMPLES[0],
      ROOT_SAMPLES[1],
      fx.markupDir,
      fx.root + "/other",
      fx.root + "/games",
    ]);
    expect(await p.locator("#page li.recentDir").count()).toBe(5);
  });

  it("logs an entry that fails and builds the others", async () => {
    const r = await probe((h) => {
      const app = (
        globalThis as unknown as {
          plovexTests: { App: { ME: { recents: { getRecentDirColor: (d: string) => number } } } };
        }
      ).plovexTests.App.ME;
      // `bind` keeps the method tied to its object; called as a bare function it would lose
      // `this`.
      const real = app.recents.getRecentDirColor.bind(app.recents);
      app.recents.getRecentDirColor = (d: string) => {
        // The fixture's markup folder is the only one meant here. It holds the project `Broken`
        // and is also a recent folder, so one condition makes an entry fail in each list.
        if (d.includes("onerror")) throw new Error("no colour");
        return real(d);
      };
      h.home().updateRecents();
      // The real method goes back before the rows are read, and the rebuild at the end of the test
      // brings the failed entries back.
      app.recents.getRecentDirColor = real;
      return h.rows().map((x) => x["name"] || x["cls"]);
    });
    expect(r).not.toContain("Broken");
    expect(r).toContain("A");
    const log = await plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.logTexts());
    expect(log).toContain("error|Problem with recent file: " + fx.broken);
    expect(log).toContain("error|Problem with recent dir: " + fx.markupDir);
    await probe((h) => h.home().updateRecents());
  });
});

describe("the page's construction", () => {
  it("looks up one project's backups per pace, the first on the first frame, and never waits for them", async () => {
    const counts = await probe(async (h) => {
      const loading = () => document.querySelectorAll("#page .backups .loading").length;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      // A new page: its pace lock has not run yet.
      h.reopenHome();
      const seen = [loading()];
      // After the second frame, the callbacks of the first have surely all run, whatever order
      // they were queued in.
      await frame();
      await frame();
      seen.push(loading());
      return seen;
    });
    // Six project lines, side backup included, each still marked as loading: the page was built
    // without waiting for a lookup.
    expect(counts[0]).toBe(6);
    // One lookup on the first frame; a busy machine's slow frames may let the pace allow a second.
    expect(counts[1]).toBeGreaterThanOrEqual(4);
    // At least one lookup has to be done by now. With one done five marks remain, with two done
    // four.
    expect(counts[1]).toBeLessThan(6);
  });

  it("shows 1.5 without a patch part for 1.5.0, and the catalogue's text for release notes without a title", async () => {
    const shown = await probe((h) => {
      const c = h.Const as unknown as { getAppVersionObj: () => unknown; getChangeLog: () => unknown };
      // Both functions are kept and put back as soon as the page is rebuilt, so only this one
      // build sees the made-up version and notes.
      const [version, notes] = [c.getAppVersionObj, c.getChangeLog];
      c.getAppVersionObj = () => ({ major: 1, minor: 5, patch: 0, toString: () => "1.5.0" });
      c.getChangeLog = () => ({ entries: [{ version: { toString: () => "1.5.0" }, title: null }] });
      h.reopenHome();
      [c.getAppVersionObj, c.getChangeLog] = [version, notes];
      const v = document.querySelector("#page .version") as HTMLElement;
      return {
        cls: v.className,
        patchShown: getComputedStyle(v.querySelector(".patch")!).display !== "none",
        notes: document.querySelector("#page button.changelog")!.textContent,
      };
    });
    expect(shown).toEqual({ cls: "version", patchShown: false, notes: "Update 1.5.0Release notes" });
  });

  it("opens with an empty strip when there is no samples folder", async () => {
    const n = await probe((h) => {
      // A missing folder must give an empty strip and not an error: an exception in `build` would
      // fail the probe.
      h.home().samples.build("/no/such/folder", () => false);
      return document.querySelectorAll("#page .samples li").length;
    });
    expect(n).toBe(0);
  });
});

describe("the support window", () => {
  it("opens centred from its button with three address buttons that open without a notice", async () => {
    const p = plovex.page;
    await p.locator("button.support").click();
    const win = p.locator(".window.support");
    await win.waitFor();
    expect(await win.evaluate((e) => e.classList.contains("centered"))).toBe(true);
    expect(await win.locator("h2").textContent()).toBe(
      'Plovex is "pay-what-you-want, including free",even for commercial projects :)',
    );
    expect(await win.locator(".supportButtons button").allTextContents()).toEqual([
      "Buy once on Game Store",
      "Become a GitHub sponsor",
      "Check my Steam games",
    ]);
    await shot("support");
    await win.locator("button.sponsor").click();
    // The address reaches the program some time after the click, hence the polling.
    await expect.poll(() => plovex.opened()).toContain("https://sponsor.example/plovex");
    // A notice would have come with the click, before the address reached the program.
    expect(await p.locator(".notification", { hasText: "Opening url..." }).count()).toBe(0);
    await probe((h) => h.closeWindows());
  });
});
