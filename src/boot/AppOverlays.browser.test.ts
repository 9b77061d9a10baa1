/*
 * Loads a fixture page in Chromium, lets it drive the overlays, and checks the one record it
 * returns. The expectations depend on the fixture's field order, so the two change together.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import { screenshotPath } from "../../test-support/screenshots";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("application overlays in the page", () => {
  it("keep one mask, replace notices on their own delay, show debug values as text and follow the window", async () => {
    const r = await runInChromium<Record<string, unknown>>(path.join(here, "fixtures/overlaysPage.ts"), {
      appPage: true,
      screenshot: screenshotPath("appOverlays"),
    });
    expect(r.masks).toBe(1);
    expect(r.maskFade).toBe(200);
    // Fading only hides the mask, so one is still counted here; removing it brings the count to 0.
    expect(r.maskAfterFade).toEqual([1, false]);
    expect(r.maskRemoved).toBe(0);
    // The typed <i> stays in the text and makes no italic element; 2000 is the notice's fade time
    // in milliseconds.
    expect(r.notice).toEqual({ text: "Notice B <i>x</i>", bold: 1, italic: 0, early: null, late: 2000 });
    expect(r.noticeGone).toBe(false);
    expect(r.persistent).toEqual([true, null, 0, "<img src=x onerror=alert(1)>"]);
    expect(r.cleared).toBe(1500);
    // A colour number becomes a hex string first: 0x56B0FF gives 86, 176, 255.
    expect(r.debugLines).toEqual([
      ["<script>window.__ran = 1</script><b>bold</b>", "", false],
      ["red", "rgb(255, 0, 0)", false],
      ["  indented", "rgb(86, 176, 255)", true],
    ]);
    expect(r.debugTags).toBe(0);
    expect(r.afterClear).toEqual(["only"]);
    expect(r.flagSetClears).toEqual([0, false]);
    expect(r.flags).toEqual([["F_IntGridUseCounts"], false, 0, false]);
    expect(r.fullscreen).toEqual([true, false]);
    expect(r.probe).toEqual([true, true]);
    expect(r.gl).toEqual({ losses: 2, critical: 2, bodyClass: true, last: "GL context lost!" });
    expect(r.ran).toBe(false);
  });
});
