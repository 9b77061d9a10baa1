/*
 * Runs a page in Chromium that draws a level, then compares the colours it reports at named pixels
 * with colours worked out by hand. The page returns one report and the expected values stay here,
 * so a failing name points at one spot of the drawing.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import type { LevelRenderReport, Rgb } from "./fixtures/levelRenderPage";
import { screenshotPath } from "../../test-support/screenshots";

const here = path.dirname(fileURLToPath(import.meta.url));
const BG: Rgb = [64, 64, 64];
/**
 * Undoing flip 3 in the table below gives the tile's own quadrants: red and green above, blue and
 * white beneath. With four different colours, a wrong flip shows as a wrong colour.
 */
const [RED, GREEN, BLUE, WHITE]: [Rgb, Rgb, Rgb, Rgb] = [
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
  [255, 255, 255],
];

describe("the level drawn in the page", () => {
  it("shows tiles, values and previews at the level pixels they belong to", async () => {
    const r = await runInChromium<LevelRenderReport>(path.join(here, "fixtures/levelRenderPage.ts"), {
      timeoutMs: 30_000,
      screenshot: screenshotPath("levelRender"),
    });
    const expected: Array<[string, Rgb]> = [
      // Flips 3 in cell (2, 1): the quadrants swapped both ways, inside 32..48 x 16..32.
      ["flip3TopLeft", WHITE],
      ["flip3TopRight", BLUE],
      ["flip3BottomLeft", GREEN],
      ["flip3BottomRight", RED],
      ["flip3LeftOut", BG],
      ["flip3RightOut", BG],
      // An automatic tile at x 32 with flip 1 covers 32..48 mirrored.
      ["autoFlip1Left", GREEN],
      ["autoFlip1Right", RED],
      ["autoFlip1Out", BG],
      // White at 40 % on the background: 0.4 x 255 + 0.6 x 64.
      ["auto40", [140, 140, 140]],
      ["rulesOnOnePlace", WHITE],
      ["stackTop", WHITE],
      ["noValueDef", [0, 0, 0]],
      ["lostImage", [136, 0, 0]],
      // Yellow under the value's blue at 45 %.
      ["enumOverlay", [140, 140, 115]],
      ["edgeInside", WHITE],
      ["edgeOutside", BG],
      ["beforeResize", BLUE],
      ["afterResizeInside", BLUE],
      ["afterResizeOutside", BG],
      // 0x3366cc added at 70 %.
      ["preview", [100, 135, 207]],
    ];
    for (const [name, rgb] of expected) {
      const got = r.px[name]!;
      // Blends give fractions, so each channel may be off by 2: the preview's red is 64 + 0.7 x 51
      // = 99.7, listed as 100.
      for (let c = 0; c < 3; c++)
        expect(Math.abs(got[c]! - rgb[c]!), `${name}: ${got.join(",")}`).toBeLessThanOrEqual(2);
    }
    expect(r.parallaxScale).toEqual([0.01, 0.01]);
    expect(r.clipped).toEqual([false, true]);
  });
});
