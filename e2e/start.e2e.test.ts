/*
 * Starts the real program on a file path and checks it from outside (its process, output, cookies
 * and window title) and from inside the page, through the test object loaded there. The tests of
 * the running window share `plovex`, which `start` replaces, and `problems`, which page listeners
 * fill. `ended` turns true when the process exits and is what `startForTests` is given to tell
 * that a new start is due. The last group needs no window: `run` spawns the main process with
 * chosen switches and environment and compares its exit code and output.
 */
import { afterAll, describe, expect, it } from "vitest";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { DEBUG_PORT_REFUSED, USAGE } from "../src/main/MainSwitches";
import { NO_DISPLAY_MESSAGE } from "../src/main/ShellMain";
import { startForTests } from "./programPerTest";
import { loadPageTests, ROOT, spawnMain, startPlovex, type PageTests, type RunningPlovex } from "./PlovexHarness";

/**
 * The blanks in both folder and file name are deliberate: the path has to come through the command
 * line with them intact.
 */
const FILE_ARG = "/tmp/my levels/Level one.plovex";
let plovex: RunningPlovex;
/**
 * Kept across restarts and never emptied, so a message from an earlier program also counts in the
 * test that expects none.
 */
const problems: string[] = [];

/** Whether the program has ended (the end of the program's test ends it). */
let ended = false;

async function start(): Promise<void> {
  // Does nothing on the first call, when `plovex` is still undefined despite its type.
  await plovex?.stop();
  plovex = await startPlovex([FILE_ARG]);
  // Reset only after the old program has stopped, since its exit sets the flag to true.
  ended = false;
  // Not awaited: it settles only when the program ends, by a test or by `stop`.
  void plovex.exited.then(() => (ended = true));
  plovex.page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") problems.push(m.text());
  });
  plovex.page.on("pageerror", (e) => problems.push(e.message));
  // A fresh load with the listeners in place: nothing the page does at start may fail or break its policy.
  await plovex.page.reload({ waitUntil: "load" });
  // Comes after the reload, which discards everything earlier scripts put on the page's global
  // object.
  await loadPageTests(plovex.page);
}

// A test after the end of the program runs on a program of its own.
const program = startForTests(start, () => ended);

afterAll(async () => {
  await plovex?.stop();
});

/**
 * Only a type, so it leaves no trace in the functions that `evaluate` sends to the browser as
 * source text.
 */
type Tests = { plovexTests: PageTests };

describe("the window title", () => {
  it.each<[string | null, string]>([
    [null, "Plovex 1.5.4-64bits"],
    ["Level 1", "Level 1    --    Plovex 1.5.4-64bits"],
  ])("set from the page with %s reaches the window", async (str, title) => {
    // `str` is passed as an argument because the function runs in the browser and can't reach this
    // test's variables.
    await plovex.page.evaluate((s) => (globalThis as unknown as Tests).plovexTests.setWindowTitle(s), str);
    // The window's title as the browser reports its target; its blanks are kept as no-break spaces.
    const cdp = await plovex.page.context().newCDPSession(plovex.page);
    const read = async (): Promise<string> =>
      ((await cdp.send("Target.getTargetInfo")) as { targetInfo: { title: string } }).targetInfo.title.replaceAll(
        "\u00a0",
        " ",
      );
    // Polled, as the title may reach the browser's target a little after the page's call has
    // returned.
    await expect.poll(read).toBe(title);
    await cdp.detach();
  });
});

describe("a lost GPU context", () => {
  it("marks the page, which the editor's notice and the canvas pointer follow", async () => {
    await plovex.page.waitForFunction(() => document.getElementById("webgl")?.dataset.renderer === "webgl");
    await plovex.page.evaluate(() => {
      const canvas = document.getElementById("webgl") as HTMLCanvasElement;
      // `getContext` returns the canvas's existing context only for the kind it was created with
      // and null for another, hence the second try with WebGL 1.
      const gl = canvas.getContext("webgl2") ?? canvas.getContext("webgl");
      gl?.getExtension("WEBGL_lose_context")?.loseContext();
    });
    // The browser reports the loss by a later event, so the class can't be expected right after
    // `loseContext`.
    await plovex.page.waitForFunction(() => document.body.classList.contains("noGlCtx"));
    expect(await plovex.page.evaluate(() => getComputedStyle(document.getElementById("webgl")!).cursor)).toBe(
      "not-allowed",
    );
  });
});

describe("the main process", () => {
  it("prints one line with its address and never the secret", async () => {
    const [cookie] = await plovex.page.context().cookies(plovex.url);
    expect(plovex.stdout).toEqual([`Plovex serving on ${plovex.url}`]);
    // With no cookie the length is undefined and this fails, so the next line has a real value to
    // search for.
    expect(cookie?.value.length).toBeGreaterThanOrEqual(32);
    expect(plovex.stdout.join("") + plovex.stderr.join("")).not.toContain(cookie!.value);
  });

  it('starts the scene engine on the canvas "webgl", with no error or policy violation in the page', async () => {
    await plovex.page.waitForFunction(() => document.getElementById("webgl")?.dataset.renderer === "webgl");
    // Every face of the scene's fonts loaded (seven script subsets at two weights), and the start went on to the
    // atlases without a failure.
    await plovex.page.waitForFunction(
      () =>
        [...document.fonts].filter((f) => f.family.includes("Plovex Noto Sans Display") && f.status === "loaded")
          .length === 14,
    );
    expect(await plovex.page.locator(".startFailure").count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it("gives the headless page 1280 × 800 pixels before anything resizes it", async () => {
    // The window as the start leaves it: a test before may have changed it (full screen, minimised, shown again).
    await program.fresh();
    expect(await plovex.page.evaluate(() => [innerWidth, innerHeight])).toEqual([1280, 800]);
  });

  it("keeps the secret out of reach of the page's scripts", async () => {
    // The browser does hold a cookie for this page, as the context shows above; `document.cookie`
    // leaves out those marked HttpOnly.
    expect(await plovex.page.evaluate(() => document.cookie)).toBe("");
  });

  it("hands the file path of its command line to the page", async () => {
    const solo = await plovex.page.evaluate(
      () => (globalThis as unknown as Tests).plovexTests.ShellTools.getArgs().soloValues,
    );
    // Joined with blanks, so the check holds whether the path arrives as one value or split at its
    // blanks.
    expect(solo.join(" ")).toBe(FILE_ARG);
  });

  it("answers the page's environment queries", async () => {
    const answers = await plovex.page.evaluate(() => {
      const t = (globalThis as unknown as Tests).plovexTests.ShellTools;
      return [
        t.getUserDataDir(),
        t.getCwd(),
        t.getAppResourceDir(),
        t.getZoom(),
        t.isDevToolsOpened(),
        t.getScreenWidth() > 0,
        t.getProcessArch(),
      ];
    });
    expect(answers).toEqual([plovex.userDataDir, ROOT, ROOT, 1, false, true, process.arch]);
  });

  it("controls the window: a query sees every request sent before it", async () => {
    const states = await plovex.page.evaluate(() => {
      const t = (globalThis as unknown as Tests).plovexTests.ShellTools;
      const seen: boolean[] = [];
      for (const flag of [true, false, true]) {
        t.setFullScreen(flag);
        seen.push(t.isFullScreen());
      }
      // Nine requests with no query between them, alternating from false at i = 0 to false at i =
      // 8. Had the query overtaken the last one, it would see the true of i = 7.
      for (let i = 0; i < 9; i++) t.setFullScreen(i % 2 === 1);
      seen.push(t.isFullScreen());
      t.setFullScreen(false);
      t.minimize();
      t.showWindow();
      seen.push(t.isFullScreen());
      return seen;
    });
    expect(states).toEqual([true, false, true, false, false]);
  });

  it("writes a complete settings file in the user data at its first start", async () => {
    const file = path.join(plovex.userDataDir, "settings", "settings.cfg");
    // The file is written some time after the start, so its existence is polled before it is read.
    await expect.poll(() => existsSync(file)).toBe(true);
    const settings = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
    expect(Object.keys(settings)).toHaveLength(30);
    expect(settings["navigationKeys"]).toEqual({
      __jsonEnum: "NavigationKeys",
      v: expect.stringMatching(/^(Wasd|Zqsd)$/),
    });
    // The home page the start ends on records that its samples strip shows.
    await expect
      .poll(() => (JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>)["uiStates"])
      .toEqual([
        { id: "ShowProjectColors", val: 1 },
        { id: "HideSamplesOnHome", val: 0 },
      ]);
  });

  it("sets the window title", async () => {
    await plovex.page.evaluate(() =>
      (globalThis as unknown as Tests).plovexTests.ShellTools.setWindowTitle("Plovex - cave.plovex"),
    );
    await plovex.page.waitForFunction(() => document.title === "Plovex - cave.plovex");
  });
});

describe("the end of the program", () => {
  it("comes when the page asks to exit, with exit code 0", async () => {
    // Not awaited, since the page may vanish before it answers; the empty `catch` keeps that
    // rejection from failing the run as unhandled.
    void plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.ShellTools.exitApp()).catch(() => {});
    // Compared as one object, so a wrong exit code is reported together with what the program
    // wrote to stderr.
    expect({ code: await plovex.exited, stderr: plovex.stderr.join("") }).toEqual({ code: 0, stderr: "" });
  });
});

/** Runs the main process to its end; its exit code and what it wrote. */
async function run(args: string[], env: NodeJS.ProcessEnv): Promise<[number | null, string, string]> {
  const child = spawnMain(args, env);
  let out = "";
  let err = "";
  child.stdout!.on("data", (c: Buffer) => (out += c));
  child.stderr!.on("data", (c: Buffer) => (err += c));
  // The code is null when a signal ended the child.
  const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
  return [code, out, err];
}

describe("the main process without a window", () => {
  // A copy, so that the deletions leave the test process's own environment alone.
  const noDisplay = { ...process.env };
  delete noDisplay.DISPLAY;
  delete noDisplay.WAYLAND_DISPLAY;
  const missing = "/nonexistent/chromium";
  const withoutChromium: NodeJS.ProcessEnv = { ...process.env, PLOVEX_CHROMIUM: missing };
  // The refusal is expected only without this variable, which the test run's own environment may
  // carry.
  delete withoutChromium.PLOVEX_TEST_DEBUG_PORT;

  // Each expected triple is exit code, stdout, stderr. Help and the malformed switch also run
  // without a display yet don't report it: switches are dealt with first. In the last case the
  // refused port doesn't end the start, which goes on to fail on the missing Chromium with code 1.
  it.each<[string, string[], NodeJS.ProcessEnv, [number, string, string]]>([
    ["says there is no display", [], noDisplay, [1, "", NO_DISPLAY_MESSAGE + "\n"]],
    ["prints its switches for --help", ["--help"], noDisplay, [0, USAGE + "\n", ""]],
    [
      "reports a switch whose value is not after =",
      ["--user-data-dir", "/tmp/x"],
      noDisplay,
      [2, "", `Plovex: --user-data-dir takes its value after "=" (--user-data-dir=<value>)\n\n${USAGE}\n`],
    ],
    [
      "refuses the debugging port outside the tests, and names the missing Chromium",
      ["--headless", "--remote-debugging-port=9333"],
      withoutChromium,
      [1, "", `${DEBUG_PORT_REFUSED}\nPlovex needs Chromium: PLOVEX_CHROMIUM names ${missing}, which is missing\n`],
    ],
  ])("%s", async (_name, args, env, expected) => {
    expect(await run(args, env)).toEqual(expected);
  });
});
