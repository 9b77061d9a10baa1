// The page's renderer process stopping under the running program, as an out-of-memory or a fault would stop it.
import * as fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, type Page } from "playwright-core";
import { afterAll, expect, it } from "vitest";
import { makeProject, saveToTexts } from "../test-support/makeProject";
import { startPlovex, type RunningPlovex } from "./PlovexHarness";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "plovex-renderer-"));
const file = dir + "/Game.plovex";
fs.writeFileSync(file, saveToTexts(makeProject({ path: file, levels: 1 })).project);
const shots = process.env.PLOVEX_SCREENSHOT_DIR ?? null;
let plovex: RunningPlovex;
afterAll(async () => {
  await plovex?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Stops the window page's renderer, as the DevTools protocol can. */
async function crashRenderer(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.crash").catch(() => {});
}

it(
  "loads the page again on the home page with a message, notes it in the private log, and ends the program when it stops again",
  { timeout: 120_000 },
  async () => {
    plovex = await startPlovex([file], { settings: JSON.stringify({ lastKnownVersion: "1.5.4-64bits" }) });
    await plovex.page.locator("#page.editor").waitFor({ timeout: 60_000 });

    await crashRenderer(plovex.page);
    // A second connection: the first one gives up on a page whose renderer stopped.
    const browser = await chromium.connectOverCDP(plovex.cdpUrl);
    const page = browser
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => p.url().startsWith(plovex.url))!;
    // On the home page, not the project that was open: it may be what stopped the page.
    await page.locator("#page.home").waitFor({ timeout: 60_000 });
    await page.locator(".window.message", { hasText: "The page stopped unexpectedly" }).waitFor();
    if (shots !== null) await page.screenshot({ path: path.join(shots, "renderer-recovered.png") });
    expect(new URL(page.url()).search).toBe("");
    const log = fs.readFileSync(path.join(plovex.userDataDir, "logs", "plovex.log"), "utf8");
    // The settings and the log name the user's files: they are the user's alone.
    const mode = (...p: string[]) => fs.statSync(path.join(plovex.userDataDir, ...p)).mode & 0o777;
    expect([mode("logs"), mode("logs", "plovex.log"), mode("settings", "settings.cfg")]).toEqual([0o700, 0o600, 0o600]);
    expect(log).toMatch(/\[main\] The page's renderer stopped: loading the page again/);
    expect(plovex.stderr.join("")).toContain("the page stopped (its renderer process ended); loading it again");

    await crashRenderer(page);
    expect(await plovex.exited).toBe(1);
    await browser.close().catch(() => {});
    expect(plovex.stderr.join("")).toContain("The page stopped again (its renderer process ended), so Plovex closes.");
  },
);
