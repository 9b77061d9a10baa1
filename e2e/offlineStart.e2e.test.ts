// A start without a network: the release query finds nothing, which the log keeps and a short notice tells, inside
// the window, fading soon after.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadPageTests, startPlovex, type PageTests, type RunningPlovex } from "./PlovexHarness";

type Tests = { plovexTests: PageTests };
let plovex: RunningPlovex;

beforeAll(async () => {
  // No release on the code host answers as an offline check does: no version.
  plovex = await startPlovex([], { releaseTag: null, settings: JSON.stringify({ lastKnownVersion: "1.5.4-64bits" }) });
  await plovex.page.locator("#page.home").waitFor();
  await loadPageTests(plovex.page);
}, 90_000);

afterAll(async () => {
  await plovex?.stop();
});

const logTexts = () => plovex.page.evaluate(() => (globalThis as unknown as Tests).plovexTests.logTexts());
const FAILED = "Couldn't retrieve latest version number from GitHub!";
/** One sample per frame of the mini notice for `ms` after a new update check: its text, opacity and edges. */
const noticeFramesOfCheck = (ms: number) =>
  plovex.page.evaluate(async (span) => {
    (globalThis as unknown as Tests).plovexTests.App.get().checkForUpdate();
    const e = document.getElementById("miniNotif")!;
    const seen: Array<{ t: number; text: string; opacity: number; left: number; right: number }> = [];
    const t0 = performance.now();
    while (performance.now() < t0 + span) {
      const shown = getComputedStyle(e).display !== "none";
      const r = e.getBoundingClientRect();
      seen.push({
        t: performance.now() - t0,
        text: e.textContent ?? "",
        opacity: shown ? Number(getComputedStyle(e).opacity) : 0,
        left: r.left,
        right: r.right,
      });
      await new Promise((f) => requestAnimationFrame(f));
    }
    return seen;
  }, ms);

describe("an offline start", () => {
  it("logs the failed update check and tells of it in a notice that fades", async () => {
    await expect.poll(logTexts, { timeout: 20_000 }).toContain("error|Failed to fetch latest version from GitHub");
    // A faded notice keeps its text until the next one: the start's check told of its failure.
    expect(await plovex.page.evaluate(() => document.getElementById("miniNotif")?.textContent)).toBe(FAILED);
    // The same check again, watched frame by frame: shown whole inside the window, then gone within its fade.
    const frames = await noticeFramesOfCheck(4000);
    const failed = frames.filter((f) => f.text === FAILED && f.opacity > 0);
    expect(failed.length).toBeGreaterThan(5);
    const width = await plovex.page.evaluate(() => innerWidth);
    for (const f of failed) expect([f.left >= 0, f.right <= width]).toEqual([true, true]);
    // Fully risen before it fades; a busy page's sparse frames may land just after the fade began.
    expect(Math.max(...failed.map((f) => f.opacity))).toBeGreaterThan(0.95);
    expect(frames.at(-1)).toMatchObject({ text: FAILED, opacity: 0 });
    const shotDir = process.env["PLOVEX_SCREENSHOT_DIR"];
    if (shotDir !== undefined) {
      // Once more, held on screen for the picture.
      await plovex.page.evaluate(
        (text) => (globalThis as unknown as Tests).plovexTests.App.get().miniNotif(text, 5),
        FAILED,
      );
      await plovex.page.waitForTimeout(1100);
      await plovex.page.screenshot({ path: shotDir + "/offline-updateNotice.png" });
    }
  });

  it("shows a notice inside the window at every frame of its coming in", async () => {
    // The start's own check settled first: until then the page is still busy starting and draws few frames.
    await expect.poll(logTexts, { timeout: 20_000 }).toContain("error|Failed to fetch latest version from GitHub");
    const lefts = await plovex.page.evaluate(async () => {
      (globalThis as unknown as Tests).plovexTests.App.get().miniNotif("Saved project", 5);
      const e = document.getElementById("miniNotif")!;
      const seen: number[] = [];
      const end = performance.now() + 1200;
      while (performance.now() < end) {
        seen.push(e.getBoundingClientRect().left);
        await new Promise((r) => requestAnimationFrame(r));
      }
      return seen;
    });
    expect(lefts.length).toBeGreaterThan(5);
    expect(Math.min(...lefts)).toBeGreaterThanOrEqual(0);
  });
});
