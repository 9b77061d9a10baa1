import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import { nearRgb } from "../../test-support/rgbNear";
import type { Rgb, WorldRenderReport } from "./fixtures/worldRenderPage";
import { screenshotPath } from "../../test-support/screenshots";

const here = path.dirname(fileURLToPath(import.meta.url));

/** The brightest channel difference between two samples. */
function lift(a: Rgb, b: Rgb): number {
  return Math.max(...a.map((c, i) => c - b[i]!));
}

describe("the world drawn in the page", () => {
  it("shows the darkened background, a grid line, the axes and the title above the world", async () => {
    const r = await runInChromium<WorldRenderReport>(path.join(here, "fixtures/worldRenderPage.ts"), {
      timeoutMs: 30_000,
      viewport: { width: 400, height: 300 },
      screenshot: screenshotPath("worldRender"),
    });
    // The root holds world point (0, 0): centre (200, 150) less the camera's point (100, 30).
    expect(r.root).toEqual([100, 120]);
    // 0x6E73A1 less 0.036 × 255 per channel at zoom 1.
    expect(nearRgb(r.px.bg, [101, 106, 152], 2), `bg ${r.px.bg}`).toBe(true);
    const bg = r.px.bg!;
    // The grid line is the world colour at alpha 0.5 over the darker flat colour.
    expect(Math.max(lift(r.px.gridV3!, bg), lift(r.px.gridV4!, bg))).toBeGreaterThanOrEqual(3);
    // White at alpha 0.15 on the axes.
    expect(lift(r.px.axeH!, r.px.offAxeH!)).toBeGreaterThanOrEqual(10);
    expect(lift(r.px.axeV!, r.px.offAxeV!)).toBeGreaterThanOrEqual(10);
    expect(nearRgb(r.px.offAxeH, bg, 2)).toBe(true);
    // The title's lower edge 64 units above the world's top edge, centred over the world.
    const [tx, ty, tw, th] = r.title;
    expect(r.titleVisible).toBe(true);
    expect(Math.abs(ty + th - (120 - 64))).toBeLessThanOrEqual(1);
    expect(Math.abs(tx + tw / 2 - 200)).toBeLessThanOrEqual(1);
    expect(r.titlePixelsAbove).toBeGreaterThan(50);
    expect(r.titlePixelsBelow).toBe(0);
  });
});
