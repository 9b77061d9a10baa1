/*
 * Runs a fixture page in Chromium and judges the fonts and atlases by the measurements it sends
 * back as a Report. The assertions run on the test's side, so the page must return plain numbers,
 * strings and flags. The side-effect import stands first so that it is evaluated before Assets
 * loads pixi.js.
 */
import "../../test-support/pixiInNode";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import { FONT_REGULAR, FONT_TINY, FONT_TITLE } from "./Assets";

const here = path.dirname(fileURLToPath(import.meta.url));

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
  inside: number;
  right: number;
}

interface Report {
  brokenFont: string;
  widths: { titleToNormal: number; scripts: Record<string, boolean>; cyrillicGlyph: boolean };
  texts: Box[];
  sprites: number[];
  samePixels: boolean;
  regular: string[];
}

describe("the scene's fonts and atlases in the page", () => {
  it("draw glyphs and sprites where they are placed, and name a font that cannot be read", async () => {
    const r = await runInChromium<Report>(path.join(here, "fixtures/assetsPage.ts"));
    // The pattern ends after the colon because the rest is the message of the underlying error,
    // which loadFace appends unchanged.
    expect(r.brokenFont).toMatch(/^Cannot read the font "broken.woff2": /);
    // Larger fonts give larger texts; every text has glyph pixels in its box and none past its end.
    const [tiny, regular, title] = r.texts as [Box, Box, Box];
    expect(tiny.h).toBeLessThan(regular.h);
    expect(regular.h).toBeLessThan(title.h);
    for (const t of r.texts) {
      // One full-width row of pixels would give exactly t.w, so a mere line does not pass as text.
      expect(t.inside).toBeGreaterThan(t.w);
      expect(t.right).toBe(0);
    }
    expect(r.sprites.every((n) => n > 0)).toBe(true);
    expect(r.samePixels).toBe(true);
    // getRegularFont switches only above a pixel ratio of 1, hence the tiny names come before the
    // regular ones.
    expect(r.regular).toEqual([FONT_TINY, FONT_TINY, FONT_REGULAR, FONT_REGULAR]);
    expect(FONT_TITLE).toContain("extralight_90");
  });

  it("are semi-condensed and draw Latin, Cyrillic, Greek and Vietnamese texts with their own faces", async () => {
    const r = await runInChromium<Report>(path.join(here, "fixtures/assetsPage.ts"));
    // The width axis at 87.5 draws a word about a tenth narrower than the normal width.
    expect(r.widths.titleToNormal).toBeGreaterThan(0.85);
    // The bounds bracket 0.875, so a face left at normal width, with a ratio of 1, fails.
    expect(r.widths.titleToNormal).toBeLessThan(0.95);
    expect(r.widths.scripts).toEqual({ latin: true, latinExt: true, cyrillic: true, greek: true, vietnamese: true });
    expect(r.widths.cyrillicGlyph).toBe(true);
  });
});
