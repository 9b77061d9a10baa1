/*
 * Runs the real application and checks its log, its pages and its response to keys, mouse,
 * resizing and exit. start() launches the program, loads the helpers that run inside its page and
 * waits until the project argument is being loaded; startForTests receives start together with a
 * check of `ended`. A typical test opens the recording page, sends input through the page's
 * keyboard or mouse, then compares the lines heard() takes out of the page. Tests that share a
 * program also share its page, so a listener, an added element or an unsaved editor outlives its
 * test unless it is taken away.
 */
import { afterAll, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import path from "node:path";
import { startForTests } from "./programPerTest";
import { loadPageTests, ROOT, startPlovex, type PageTests, type RunningPlovex } from "./PlovexHarness";

/**
 * Used to cast the page's global object inside evaluate callbacks. Those callbacks run in the
 * page, where this module's variables do not exist, so a type may be named there but values must
 * be passed in as arguments.
 */
type Tests = { plovexTests: PageTests };
/**
 * Replaced at every start; the helpers below read it when called, so they follow the current
 * program.
 */
let plovex: RunningPlovex;
/**
 * Page errors of every program started here. Nothing empties the list, so the check in the last
 * test also covers errors raised during earlier tests.
 */
const problems: string[] = [];

/**
 * A function rather than a constant, because `plovex` is unset until the first start and a later
 * start may bring another data folder.
 */
const logFile = () => path.join(plovex.userDataDir, "logs", "plovex.log");
const fileLines = () => readFileSync(logFile(), "utf8").split("\n");
/**
 * splice(0) empties the list in the page as it returns it, so a line is seen by one call only; a
 * caller that reads repeatedly must keep what it got.
 */
const heard = () => plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.heard.splice(0));
/** Opens the recording page, then lets two frames pass: the focus seen by the key bindings is read once a frame. */
const openRecorder = (windowHandles: number[] | null) =>
  plovex.page.evaluate(async (h) => {
    // null opens no window, [] a window that handles no key, and [27] one that handles Escape.
    (globalThis as unknown as Tests).plovexTests.openRecorder(h);
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
  }, windowHandles);

/** Whether the program has ended (the end of the program's test ends it). */
let ended = false;

/** Starts the program on the command line's project and waits for its first page. */
async function start(): Promise<void> {
  // On the first call there is no program yet, hence the `?.`.
  await plovex?.stop();
  // The path is relative on purpose: the first test expects the program to turn it into an
  // absolute one under ROOT.
  plovex = await startPlovex(["levels/Game.plovex"]);
  ended = false;
  // Not awaited, since it settles only when the program ends. `ended` is reset after the old
  // program was stopped, because the old program's own handler sets it to true.
  void plovex.exited.then(() => (ended = true));
  plovex.page.on("pageerror", (e) => problems.push(e.message));
  // Must come before the wait below, whose condition calls plovexTests in the page.
  await loadPageTests(plovex.page);
  // The first page is chosen 12 frames after construction.
  await plovex.page.waitForFunction(() =>
    (globalThis as unknown as Tests).plovexTests.logTexts().some((l) => l.startsWith("BOOT|Loading project from args")),
  );
}

// A test after the end of the program runs on a program of its own.
const program = startForTests(start, () => ended);

// `plovex` is still undefined here when no program was ever started.
afterAll(async () => {
  await plovex?.stop();
});

describe("the application's start", () => {
  it("writes its start lines to the log file as they are added, then chooses the command line's project", async () => {
    // What the start writes, before any other test adds to the log.
    await program.fresh();
    const game = ROOT + "/levels/Game.plovex";
    const file = fileLines();
    // The + 1 keeps the matching line itself. Without a match findIndex gives -1, the slice is
    // empty and the next check fails, instead of the whole file being taken for the start.
    const boot = file.slice(0, file.findIndex((l) => l.includes("Calling appReady...")) + 1);
    // "[BOOT]", blanks, the date, the time, three blanks, the text.
    const texts = boot.map((l) => l.replace(/^\[[A-Z]+\]\s+\S+ \S+ {3}/, ""));
    expect(boot.slice(0, 2)).toEqual(["", ""]);
    // Entries 2 to 8, after the two empty lines. The display size depends on the machine, so only
    // its form is checked.
    expect(texts.slice(2, 9)).toEqual([
      "App started",
      "Version: 1.5.4-64bits (build 497575)",
      "ExePath: " + ROOT,
      "Assets: " + ROOT + "/assets",
      "ExtraFiles: " + ROOT + "/extraFiles",
      "CWD: " + ROOT + "/",
      expect.stringMatching(/^Display: \d+x\d+$/),
    ]);
    expect(texts[9]).toMatch(/^Args: soloValues=\[levels\/Game\.plovex\]/);
    // The update check starts once the settings are read, before the main process hears that the page is ready.
    expect(texts.slice(-3)).toEqual([
      "AppZoomFactor: 1",
      "Fetching latest version from GitHub...",
      "Calling appReady...",
    ]);
    // Thirteen labels for entries 2 to 14: the seven lines above and Args make the eight BOOT,
    // entries 10 and 11 are checked by label alone, and the last three belong to the texts just
    // compared.
    expect(boot.slice(2).map((l) => /^\[([A-Z]+)\]/.exec(l)?.[1])).toEqual([
      ...Array(8).fill("BOOT"),
      "FILE",
      "WARNING",
      "BOOT",
      "UPDATE",
      "BOOT",
    ]);
    // After construction entries wait in memory until the next write-out, which the home page's opening makes.
    expect(file.join("\n")).not.toContain("Page started: page.Home()");
    // The log in memory, whose entries read "TYPE|text" without a date. It already holds what the
    // file does not have yet.
    const log = await plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.logTexts());
    const start = log.indexOf(`BOOT|Loading project from args (${game})...`);
    // The file is not there: the loader refuses it at once and the application forgets it. The home page is up
    // before the user is told, so the notice shows over it.
    expect(log.slice(start - 2, start + 4)).toEqual([
      "BOOT|Fixed path argument: " + game,
      `BOOT|Start args: path=${game} levelIndex=null`,
      `BOOT|Loading project from args (${game})...`,
      "error|Project file not found",
      `error|Failed to load project: ${game} levelIdx=null`,
      "general|Page started: page.Home()",
    ]);
    // The same error stands at start + 1, so the search for a second one begins behind the six
    // entries compared above. A result of -1 fails too.
    expect(log.indexOf("error|Project file not found", start + 4)).toBeGreaterThan(start + 4);
  });

  it("hides the scene canvas and replaces the page: the old one's content, handlers and lock go, the log is written", async () => {
    await openRecorder(null);
    const replaced = await plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.replacePage());
    expect(replaced).toEqual({ html: "", locked: false, heard: ["page resize"] });
    expect(await plovex.page.evaluate(() => document.getElementById("webgl")!.classList.contains("active"))).toBe(
      false,
    );
    // Read from memory, because the new page's own start line is added after the write-out and
    // need not be in the file.
    const log = await plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.logTexts());
    expect(log.at(-1)).toBe("general|Page started: page.RecordingPage()");
    // Each page change first writes out what the log holds.
    expect(fileLines().join("\n")).toContain("Start args");
  });
});

describe("page templates", () => {
  // evaluate passes a single argument, so the four values travel as one tuple; `as const` keeps
  // the type of each position. `markup` lists the names in `vars` whose values go in as HTML.
  const load = (id: string, template: string | null, vars: Record<string, string>, markup: string[] = []) =>
    plovex.page.evaluate(([i, t, v, m]) => (globalThis as unknown as Tests).plovexTests.loadTemplate(i, t, v, m), [
      id,
      template,
      vars,
      markup,
    ] as const);

  it("fill the page element, values as text unless marked as our markup, and leave it the template's class alone", async () => {
    await openRecorder(null);
    // `name` is not listed as markup, so its tag must come out escaped and its onerror never
    // becomes an attribute; `tag` is listed and stays an element; `::missing::` has no value and
    // is left as written.
    const got = await load(
      "probe",
      "<p>::name:: ::tag:: ::missing::</p>",
      { name: "<img src=x onerror=alert(1)>", tag: "<em>new</em>" },
      ["tag"],
    );
    expect(got).toEqual({
      classes: "probe",
      html: "<p>&lt;img src=x onerror=alert(1)&gt; <em>new</em> ::missing::</p>",
    });
    const log = await plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.logTexts());
    expect(log.at(-1)).toBe(`file|Loading page template: probe from ${ROOT}/assets/tpl/pages/probe.html`);
  });

  it("that do not exist raise an error naming the path and the resource folder", async () => {
    // The helper hands the error back as a value, so it is compared like any other result.
    expect(await load("nope", null, {})).toEqual({
      error: `Page not found: nope in ${ROOT}/assets/tpl/pages/nope.html( cwd=${ROOT})`,
    });
  });
});

describe("keys pressed in the window", () => {
  it("reach the page, then the open window, then run their command", async () => {
    // The window handles nothing, so the key passes through it and still reaches its command.
    // "page up" comes last because press() releases the key only after the press.
    await openRecorder([]);
    await plovex.page.keyboard.press("g");
    expect(await heard()).toEqual([
      "page down 71",
      "page press 71",
      "window press 71",
      "command C_ToggleGrid",
      "page up 71",
    ]);
  });

  it("send the first press once and every repeat as a press", async () => {
    await openRecorder(null);
    // A second down() without an up() between them is sent as an auto-repeat: it adds a press and
    // a command but no further "page down".
    await plovex.page.keyboard.down("h");
    await plovex.page.keyboard.down("h");
    await plovex.page.keyboard.up("h");
    expect(await heard()).toEqual([
      "page down 72",
      "page press 72",
      "command C_ShowHelp",
      "page press 72",
      "command C_ShowHelp",
      "page up 72",
    ]);
  });

  it("let a window that handled Escape consume it", async () => {
    await openRecorder([27]);
    await plovex.page.keyboard.press("Escape");
    await openRecorder(null);
    await plovex.page.keyboard.press("Escape");
    expect(await heard()).toEqual(["page down 27", "page press 27", "command C_Back", "page up 27"]);
  });

  it("keep the focus on Tab with no window and no text field, and always block Alt's default action", async () => {
    await openRecorder(null);
    // Adds a listener that records "window sees <code> blocked=<true or false>". It stays on the
    // page, so later tests have to allow for its lines.
    await plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.watchDefaults());
    await plovex.page.keyboard.press("Tab");
    await plovex.page.keyboard.press("Alt");
    const seen = (await heard()).filter((l) => l.startsWith("window sees"));
    expect(seen).toEqual(["window sees 9 blocked=true", "window sees 18 blocked=true"]);
    // An unblocked Tab could have moved the focus to a control of the page.
    expect(await plovex.page.evaluate(() => document.activeElement === document.body)).toBe(true);
  });

  it("leave Ctrl+Z to a focused text field, while Ctrl+S still runs", async () => {
    await openRecorder(null);
    await plovex.page.evaluate(() => {
      const input = document.createElement("input");
      input.id = "typed";
      document.body.append(input);
      input.focus();
    });
    await plovex.page.keyboard.press("Control+z");
    await plovex.page.keyboard.press("Control+s");
    await plovex.page.keyboard.press("Tab");
    // Taken away because a focused text field changes which keys run commands, which would disturb
    // the tests that follow.
    await plovex.page.evaluate(() => document.getElementById("typed")!.remove());
    // Lines with blocked=true are kept as well, so a Ctrl+Z or Tab whose default action was
    // stopped in the field would show up beside the one expected command.
    const commands = (await heard()).filter((l) => l.startsWith("command") || l.includes("blocked=true"));
    expect(commands).toEqual(["command C_SaveProject"]);
  });

  it("reach the application once when the scene canvas has the focus, never also through the document", async () => {
    await openRecorder(null);
    await plovex.page.evaluate(() => {
      const canvas = document.getElementById("webgl")!;
      canvas.classList.add("active");
      canvas.focus();
    });
    await plovex.page.keyboard.press("g");
    await plovex.page.evaluate(() => {
      const canvas = document.getElementById("webgl")!;
      canvas.classList.remove("active");
      canvas.blur();
    });
    // A key handled on the canvas and again on the document would list these lines twice.
    expect(await heard()).toEqual(["page down 71", "page press 71", "command C_ToggleGrid", "page up 71"]);
  });

  it("switch full screen once per press, naming the key that leaves it; F11 is not bound on Linux", async () => {
    await openRecorder(null);
    // Reads the body's class and ShellTools' own answer together, so the two cannot drift apart
    // unnoticed.
    const state = () =>
      plovex.page.evaluate(() => [
        document.body.classList.contains("fullscreen"),
        (globalThis as unknown as Tests).plovexTests.ShellTools.isFullScreen(),
      ]);
    await plovex.page.keyboard.press("Control+Shift+F");
    const on = await state();
    // last() picks the newest notice, as older ones may still be on screen.
    const notice = await plovex.page.locator(".notification").last().textContent();
    await plovex.page.screenshot({ path: path.join(ROOT, ".tmp", "app-fullscreen.png") });
    await plovex.page.keyboard.press("F11");
    const afterF11 = await state();
    await plovex.page.keyboard.press("Control+Shift+F");
    // `off` is read while this object is built, which is after the second Ctrl+Shift+F.
    expect({ on, notice, afterF11, off: await state() }).toEqual({
      on: [true, true],
      notice: "Press Ctrl+Shift+F to leave fullscreen",
      afterF11: [true, true],
      off: [false, false],
    });
    // Two commands for three key presses: F11 ran none.
    expect((await heard()).filter((l) => l.startsWith("command"))).toEqual([
      "command C_ToggleFullscreen",
      "command C_ToggleFullscreen",
    ]);
  });
});

describe("a paused page", () => {
  it("is told of size changes only, while an active one also hears the mouse and the wheel", async () => {
    await openRecorder(null);
    // Goes to 700 wide and back to 800, so a second call starts from the same size and again
    // causes real changes. Each wait lets the page see one size before the next is set.
    const act = async () => {
      await plovex.page.mouse.click(200, 200);
      await plovex.page.mouse.wheel(0, 100);
      await plovex.page.keyboard.press("g");
      await plovex.page.setViewportSize({ width: 700, height: 500 });
      await plovex.page.waitForFunction(() => window.innerWidth === 700);
      await plovex.page.setViewportSize({ width: 800, height: 600 });
      await plovex.page.waitForFunction(() => window.innerWidth === 800);
    };
    // Only what the application sends: the window's own listener of an earlier test is left out.
    const sent = async () => (await heard()).filter((l) => !l.startsWith("window sees"));
    // A resize reaches the page on its next frame, which a busy machine may deliver late.
    const afterResize = async () => {
      // Collected across polls, because every read empties the page's list and lines from an
      // attempt without a resize would otherwise be lost.
      const got: string[] = [];
      await expect
        .poll(async () => {
          got.push(...(await sent()));
          return got.includes("page resize");
        })
        .toBe(true);
      return got;
    };
    await act();
    const active = await afterResize();
    // From here the same input is repeated, so the difference between the two lists comes from the
    // pause.
    await plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.App.ME!.curPageProcess!.pause());
    await act();
    const paused = await afterResize();
    expect(active.filter((l) => !l.startsWith("page resize"))).toEqual([
      "page mouse down",
      "page mouse up",
      "page wheel -1",
      "page down 71",
      "page press 71",
      "command C_ToggleGrid",
      "page up 71",
    ]);
    // Resize events come at most once a frame: how many the two size changes make is the browser's choice.
    expect(active).toContain("page resize");
    expect(paused).toContain("page resize");
    // No command line may appear either: the key binding for "g" is silent while the page is
    // paused.
    expect(paused.filter((l) => l !== "page resize")).toEqual([]);
  });
});

describe("the end of the program", () => {
  it("does not come while the editor holds unsaved changes", async () => {
    await openRecorder(null);
    await plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.openUnsavedEditor(true));
    await plovex.page.keyboard.press("Control+q");
    // Still running a few frames later, with nothing logged about an exit.
    await openRecorder(null);
    const log = await plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.logTexts());
    expect(log.filter((l) => l.includes("Exiting"))).toEqual([]);
    // The page's program is used again by the next test, where unsaved changes would hold back the
    // exit.
    await plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.openUnsavedEditor(false));
  });

  it("comes once on Ctrl+Q, which both the page and the binding act on, with the log written out", async () => {
    await openRecorder(null);
    // Makes the recording page itself exit on key code 81, the Q key, so two handlers ask for the
    // end on the same press.
    await plovex.page.evaluate(() => ((globalThis as unknown as Tests).plovexTests.exitKey.code = 81));
    await plovex.page.keyboard.down("Control");
    // Not awaited, and its failure is ignored, because the program may be gone before the key
    // press is answered.
    void plovex.page.keyboard.press("q").catch(() => {});
    expect(await plovex.exited).toBe(0);
    // Read only after the process has ended, so whatever was still waiting in memory must have
    // reached the file by then.
    const file = fileLines();
    // Two requests to exit, yet a single line: the second must not run the exit again.
    expect(file.filter((l) => l.endsWith("Exiting."))).toHaveLength(1);
    expect(file.join("\n")).toContain("Page started: page.RecordingPage()");
    expect(problems).toEqual([]);
  });
});
