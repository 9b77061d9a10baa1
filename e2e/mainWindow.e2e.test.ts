import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { splashQuery } from "../src/main/splashQuery";
import type { Page } from "playwright-core";
import { startForTests } from "./programPerTest";
import { loadPageTests, startPlovex, type PageTests, type RunningPlovex } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
let plovex: RunningPlovex;
/** Whether the program has ended (the last test of closing the window ends it). */
let ended = false;

async function start(): Promise<void> {
  await plovex?.stop();
  plovex = await startPlovex([], { settings: JSON.stringify({ appUiScale: 1.5, startFullScreen: true }) });
  ended = false;
  void plovex.exited.then(() => (ended = true));
  await loadPageTests(plovex.page);
  // The page said "appReady": its close veto is armed.
  await plovex.page.waitForFunction(() => Symbol.for("plovex.closeVeto") in globalThis);
}

// A test after the end of the program runs on a program of its own.
const program = startForTests(start, () => ended);

afterAll(async () => {
  await plovex?.stop();
});

describe("the main window", () => {
  it('follows the settings file: zoom factor, full screen, and the page\'s body class after "settingsApplied"', async () => {
    // The window as the start leaves it, before any test moved it out of full screen.
    await program.fresh();
    // The home page the start ends on names the version in the title.
    await plovex.page.locator("#page.home").waitFor();
    const seen = await plovex.page.evaluate(() => {
      const t = (globalThis as unknown as Tests).plovexTests.ShellTools;
      return [
        t.getZoom(),
        document.documentElement.style.zoom,
        t.isFullScreen(),
        document.body.classList.contains("fullscreen"),
        document.title,
      ];
    });
    expect(seen).toEqual([1.5, "1.5", true, true, "Plovex 1.5.4-64bits"]);
  });

  it("is the only window once its page has loaded: the splash is gone", async () => {
    expect(
      plovex.page
        .context()
        .pages()
        .map((p) => p.url()),
    ).toEqual([plovex.url]);
  });

  it("tells the page when it moves", async () => {
    await plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.listen("onWinMove"));
    const session = await plovex.page.context().newCDPSession(plovex.page);
    const { windowId } = await session.send("Browser.getWindowForTarget");
    await session.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    await session.send("Browser.setWindowBounds", { windowId, bounds: { left: 40, top: 30 } });
    await expect
      .poll(() => plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.received["onWinMove"]))
      .toBeGreaterThan(0);
  });
});

describe("the splash page", () => {
  let splash: Page;
  beforeAll(async () => {
    splash = await plovex.page.context().newPage();
    await splash.setViewportSize({ width: 300, height: 300 });
  });
  afterAll(async () => {
    await splash?.close();
  });

  it.each<[string, string, string, string]>([
    ["this version", splashQuery("1.5.4"), "1.5", ".4"],
    ["a version without patch", splashQuery("2.0.0"), "2.0", ""],
    ["no query", "", "???", "???"],
    ["markup in the query", "?patchVersion=<i>x</i>&other=1&mainVersion=3.1", "3.1", "%3Ci%3Ex%3C/i%3E"],
  ])("shows %s as text", async (_name, query, main, patch) => {
    {
      await splash.goto(`${plovex.url}splash.html${query}`);
      const seen = await splash.evaluate(async () => {
        await document.fonts.ready;
        const style = (id: string) => getComputedStyle(document.getElementById(id)!);
        const icon = document.querySelector("img")!;
        return {
          font: [...document.fonts].some((f) => f.family === "Plovex Splash" && f.status === "loaded"),
          texts: [
            document.getElementById("mainVersion")!.textContent,
            document.getElementById("patchVersion")!.textContent,
          ],
          markup: document.querySelectorAll(".version i").length,
          bold: style("mainVersion").fontWeight,
          family: style("patchVersion").fontFamily,
          inert: [getComputedStyle(document.body).userSelect, getComputedStyle(document.body).pointerEvents],
          icon: [icon.complete && icon.naturalWidth > 0, icon.getBoundingClientRect().height],
        };
      });
      expect(seen).toEqual({
        font: true,
        texts: [main, patch],
        markup: 0,
        bold: "700",
        family: '"Plovex Splash", sans-serif',
        inert: ["none", "none"],
        icon: [true, 200],
      });
    }
  });
});

describe("closing the window", () => {
  const asked: string[] = [];

  it('is relayed to the page once, however often it said "appReady", and the window stays open', async () => {
    const page = plovex.page;
    // The main process answers the prompt; without a listener of its own, the test's connection would answer too.
    page.on("dialog", () => {});
    // The application answers "onWinClose" by asking to end the program: held back here, to see the window stay.
    await page.route("**/bridge/request", async (route) => {
      if (route.request().postDataBuffer()?.includes("ShellTools.exitApp")) {
        asked.push("exitApp");
        await route.fulfill({ status: 204 });
      } else await route.fallback();
    });
    await page.evaluate(() => {
      const t = (globalThis as unknown as Tests).plovexTests;
      t.listen("onWinClose");
      // As the page does again after a reload.
      t.client.request("appReady", []);
    });
    // Chromium asks before closing only a page the user has touched.
    await page.mouse.click(5, 5);
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => asked).toEqual(["exitApp"]);
    expect([
      page.isClosed(),
      await page.evaluate(() => (globalThis as unknown as Tests).plovexTests.received["onWinClose"]),
    ]).toEqual([false, 1]);
  });

  it('ends the program when the page asks for it, without coming back as "onWinClose"', async () => {
    await plovex.page.unrouteAll();
    await plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.ShellTools.exitApp());
    expect(await plovex.exited).toBe(0);
  });
});
