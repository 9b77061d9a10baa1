/*
 * Has a page in Chromium cut and draw the tiles, then compares the plain report of sizes and
 * pixels it returns.
 */
import { describe, expect, it } from "vitest";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runInChromium } from "../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));

interface TileReport {
  size: [number, number];
  topLeft: number[];
  bottomRight: number[];
}

interface PageReport {
  tileCorners: TileReport[];
  cachedTwice: boolean;
  error: { size: [number, number]; corner: number[]; centre: number[] };
  errorShared: boolean;
  atlasTile: number;
  lostAtlasTile: null;
}

/**
 * Colours are RGBA bytes, the form in which the page reports its pixels.
 */
const RED = [255, 0, 0, 255];
const GREEN = [0, 255, 0, 255];
const BLUE = [0, 0, 255, 255];
const YELLOW = [255, 255, 0, 255];

describe("scene tiles of a tileset, in the page", () => {
  it("cuts tiles from the image's texture and shows the shared error tile where the image is missing", async () => {
    const r = await runInChromium<PageReport>(path.join(here, "fixtures/sceneTilesPage.ts"));
    expect(r.tileCorners).toEqual([
      { size: [4, 4], topLeft: RED, bottomRight: RED },
      { size: [4, 4], topLeft: GREEN, bottomRight: GREEN },
      // The right edge column has 2 pixels: its tile shows those, not a frame beyond the texture.
      { size: [2, 4], topLeft: GREEN, bottomRight: GREEN },
      { size: [4, 4], topLeft: BLUE, bottomRight: BLUE },
      { size: [4, 4], topLeft: YELLOW, bottomRight: YELLOW },
    ]);
    expect(r.cachedTwice).toBe(true);
    // The cross runs from 0.2 to 0.8 of the side, 3.2 to 12.8 px here, so the corner shows only
    // the dark fill while both strokes meet at the centre. The size of 16 is independent of the 4
    // px tiles above.
    expect(r.error).toEqual({ size: [16, 16], corner: [0x88, 0, 0, 255], centre: RED });
    expect(r.errorShared).toBe(true);
    expect([r.atlasTile, r.lostAtlasTile]).toEqual([10, null]);
  });
});
