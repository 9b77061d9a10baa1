import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { NO_DISPLAY_MESSAGE } from "../src/main/ShellMain";
import { loadPageTests, ROOT, spawnMain, startPlovex, type PageTests, type RunningPlovex } from "./PlovexHarness";

const FILE_ARG = "/tmp/my levels/Level one.plovex";
let plovex: RunningPlovex;
const problems: string[] = [];

beforeAll(async () => {
  plovex = await startPlovex([FILE_ARG]);
  plovex.page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") problems.push(m.text());
  });
  plovex.page.on("pageerror", (e) => problems.push(e.message));
  // A fresh load with the listeners in place: nothing the page does at start may fail or break its policy.
  await plovex.page.reload({ waitUntil: "load" });
  await loadPageTests(plovex.page);
});

afterAll(async () => {
  await plovex?.stop();
});

type Tests = { plovexTests: PageTests };

describe("the main process", () => {
  it("prints one line with its address and never the secret", async () => {
    const [cookie] = await plovex.page.context().cookies(plovex.url);
    expect(plovex.stdout).toEqual([`Plovex serving on ${plovex.url}`]);
    expect(cookie?.value.length).toBeGreaterThanOrEqual(32);
    expect(plovex.stdout.join("") + plovex.stderr.join("")).not.toContain(cookie!.value);
  });

  it("starts the scene engine on the canvas \"webgl\", with no error or policy violation in the page", async () => {
    await plovex.page.waitForFunction(() => document.getElementById("webgl")?.dataset.renderer === "webgl");
    // Both faces of the scene's fonts loaded, and the start went on to the atlases without a failure.
    await plovex.page.waitForFunction(() => [...document.fonts].filter((f) => f.family.includes("Plovex Noto Sans Display") && f.status === "loaded").length === 2);
    expect(await plovex.page.locator(".startFailure").count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it("keeps the secret out of reach of the page's scripts", async () => {
    expect(await plovex.page.evaluate(() => document.cookie)).toBe("");
  });

  it("hands the file path of its command line to the page", async () => {
    const solo = await plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.ShellTools.getArgs().soloValues);
    expect(solo.join(" ")).toBe(FILE_ARG);
  });

  it("answers the page's environment queries", async () => {
    const answers = await plovex.page.evaluate(() => {
      const t = (globalThis as unknown as Tests).plovexTests.ShellTools;
      return [t.getUserDataDir(), t.getCwd(), t.getAppResourceDir(), t.getZoom(), t.isDevToolsOpened(), t.getScreenWidth() > 0, t.getProcessArch()];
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
    await expect.poll(() => existsSync(file)).toBe(true);
    const settings = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
    expect(Object.keys(settings)).toHaveLength(29);
    expect(settings["navigationKeys"]).toEqual({ __jsonEnum: "NavigationKeys", v: expect.stringMatching(/^(Wasd|Zqsd)$/) });
    expect(settings["uiStates"]).toEqual([{ id: "ShowProjectColors", val: 1 }]);
  });

  it("sets the window title", async () => {
    await plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.ShellTools.setWindowTitle("Plovex - cave.plovex"));
    await plovex.page.waitForFunction(() => document.title === "Plovex - cave.plovex");
  });
});

describe("the end of the program", () => {
  it("comes when the page asks to exit, with exit code 0", async () => {
    void plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.ShellTools.exitApp()).catch(() => {});
    expect({ code: await plovex.exited, stderr: plovex.stderr.join("") }).toEqual({ code: 0, stderr: "" });
  });
});

describe("the main process without a display", () => {
  it("says so in one line and exits with a failure", async () => {
    const env = { ...process.env };
    delete env.DISPLAY;
    delete env.WAYLAND_DISPLAY;
    const child = spawnMain([], env);
    let out = "";
    let err = "";
    child.stdout!.on("data", (c: Buffer) => (out += c));
    child.stderr!.on("data", (c: Buffer) => (err += c));
    const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
    expect([code, out, err]).toEqual([1, "", NO_DISPLAY_MESSAGE + "\n"]);
  });
});
