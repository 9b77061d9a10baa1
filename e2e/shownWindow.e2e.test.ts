import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hasVirtualDisplay, startPlovex, type RunningPlovex } from "./PlovexHarness";

let plovex: RunningPlovex | undefined;

beforeAll(async () => {
  if (hasVirtualDisplay) plovex = await startPlovex([], { shown: true });
});

afterAll(async () => {
  await plovex?.stop();
});

// A shown window needs a display; CI installs xvfb-run to give it a virtual one.
describe.skipIf(!hasVirtualDisplay)("the window on a display", () => {
  it("is an app window whose page fills it: no tab strip, address bar or toolbar above the page", async () => {
    const page = plovex!.page;
    const [inner, outer] = await page.evaluate(() => [
      [innerWidth, innerHeight],
      [outerWidth, outerHeight],
    ]);
    expect(inner[0]).toBe(outer[0]);
    // Nothing sits above the page, but for the bar in which Chromium warns that its sandbox is off (as root);
    // a browser's tab strip and toolbar alone take more.
    expect(outer[1]! - inner[1]!).toBeLessThanOrEqual(process.getuid?.() === 0 ? 60 : 0);
    expect(page.context().pages()).toEqual([page]);
  });
});
