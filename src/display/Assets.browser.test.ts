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
  texts: Box[];
  sprites: number[];
  samePixels: boolean;
  regular: string[];
}

describe("the scene's fonts and atlases in the page", () => {
  it("draw glyphs and sprites where they are placed, and name a font that cannot be read", async () => {
    const r = await runInChromium<Report>(path.join(here, "fixtures/assetsPage.ts"));
    expect(r.brokenFont).toMatch(/^Cannot read the font "broken.woff2": /);
    // Larger fonts give larger texts; every text has glyph pixels in its box and none past its end.
    const [tiny, regular, title] = r.texts as [Box, Box, Box];
    expect(tiny.h).toBeLessThan(regular.h);
    expect(regular.h).toBeLessThan(title.h);
    for (const t of r.texts) {
      expect(t.inside).toBeGreaterThan(t.w);
      expect(t.right).toBe(0);
    }
    expect(r.sprites.every((n) => n > 0)).toBe(true);
    expect(r.samePixels).toBe(true);
    expect(r.regular).toEqual([FONT_TINY, FONT_TINY, FONT_REGULAR, FONT_REGULAR]);
    expect(FONT_TITLE).toContain("extralight_90");
  });
});
