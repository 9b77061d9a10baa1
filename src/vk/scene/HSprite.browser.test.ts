/*
 * Has Chromium draw a fixture page's sprites and compares the pixels it reports, for the sprites
 * and the batch elements, at three moments.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Colours are red, green, blue and alpha bytes; `NONE` is a fully transparent pixel, where nothing
 * was drawn.
 */
const RED = [255, 0, 0, 255];
const GREEN = [0, 255, 0, 255];
const BLUE = [0, 0, 255, 255];
const NONE = [0, 0, 0, 0];

interface Report {
  /**
   * The first moment holds several sampled pixels per drawable, the later ones a single pixel
   * each.
   */
  first: { sprite: number[][]; element: number[][] };
  second: { sprite: number[]; element: number[] };
  third: number[];
  registered: number;
}

describe("sprites of a converted atlas in the page", () => {
  it("draw their frames at their pivots, follow frame changes and animate in a batch", async () => {
    const r = await runInChromium<Report>(path.join(here, "fixtures/spritesPage.ts"));
    expect(r.first).toEqual({ sprite: [RED, RED, NONE], element: [GREEN, GREEN, NONE] });
    expect(r.second).toEqual({ sprite: BLUE, element: RED });
    expect(r.third).toEqual(GREEN);
    expect(r.registered).toBe(2);
  });
});
