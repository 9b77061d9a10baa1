// A start without a network: the release query finds nothing, which the log keeps and no notice shows; a notice
// that does show comes in without leaving the window.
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
/** The mini notice's text while it shows, else null. */
const shownNotice = () =>
  plovex.page.evaluate(() => {
    const e = document.getElementById("miniNotif");
    return e !== null && getComputedStyle(e).display !== "none" && Number(getComputedStyle(e).opacity) > 0
      ? e.textContent
      : null;
  });

describe("an offline start", () => {
  it("logs the failed update check and shows no notice of it", async () => {
    await expect.poll(logTexts, { timeout: 20_000 }).toContain("error|Failed to fetch latest version from GitHub");
    // A faded notice keeps its text until the next one: none told of the failure.
    const lastText = await plovex.page.evaluate(() => document.getElementById("miniNotif")?.textContent ?? "");
    expect(lastText).not.toMatch(/retrieve/);
    await expect.poll(shownNotice, { timeout: 5_000 }).toBeNull();
  });

  it("shows a notice inside the window at every frame of its coming in", async () => {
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
