import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));

interface Report {
  colorized: number[];
  scene: number[];
  contrast: number[];
  contrastFilters: number;
  bounds: number[];
  opaque: number[];
  tinted: number[];
  untinted: number[];
  white: number[][];
  linear: number[][];
}

const near = (got: number[], want: number[]) =>
  got.length === want.length && got.every((v, i) => Math.abs(v - want[i]!) <= 2);

describe("colour filters, bitmaps and gradients in the page", () => {
  it("recolours by brightness, tints, sizes bitmaps and builds gradient textures", async () => {
    const r = await runInChromium<Report>(path.join(here, "fixtures/colorFiltersPage.ts"));
    // A grey of 0x40 (0.25 per channel) colourised red: red = 1 × (0.25 × 3), the others 0.
    expect(near(r.colorized, [191, 0, 0, 255])).toBe(true);
    // Half old colour, half the colour 140, 153, 193 scaled by the pixel's brightness (0.75).
    const mix = (ch: number) => Math.round((0.5 * 0.25 + 0.5 * (ch / 255) * 0.75) * 255);
    expect(near(r.scene, [mix(140), mix(153), mix(193), 255])).toBe(true);
    // Contrast 0.2 applied over 0.5 replaces it: 0.5 × 1.3 − 0.05 = 0.6.
    expect(r.contrastFilters).toBe(1);
    expect(near(r.contrast, [153, 153, 153, 255])).toBe(true);
    expect(r.bounds).toEqual([-10, -4, 0, 0]);
    expect(r.opaque).toEqual([255, 0, 0, 255]);
    expect(r.tinted).toEqual([0x336699, 128 / 255]);
    expect(r.untinted).toEqual([0xffffff, 1]);
    // Palette entries 0, 64, 128 and 192: black up to red over the first 200 entries.
    expect(r.white.map((p) => p[0])).toEqual([0, 81, 163, 244]);
    expect(r.white.every((p) => p[1] === 0 && p[2] === 0 && p[3] === 255)).toBe(true);
    expect(r.linear).toEqual([
      [255, 0, 0, 255],
      [128, 0, 128, 255],
    ]);
  });
});
