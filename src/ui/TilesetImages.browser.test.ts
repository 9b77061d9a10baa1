/*
 * Runs a fixture page in Chromium, because the tile pictures need real image elements and
 * canvases, and checks the one report it hands back. The expectations follow the report's
 * sections: bounds, elements, cache, drawings, then a tileset whose image is not loaded.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Colours are 0xAARRGGBB with full alpha, so a pixel reported as 0 is fully transparent.
 */
const RED = 0xffff0000;
const YELLOW = 0xffffff00;
const GREEN = 0xff00ff00;
const CYAN = 0xff00ffff;
const BLUE = 0xff0000ff;
const BLACK = 0xff000000;

interface Report {
  bounds: { tiles: boolean[]; rects: boolean[] };
  elements: { outOfBounds: unknown[]; sized: unknown[][]; picture: number[]; uri: boolean };
  cache: { added: number[]; rect: unknown[]; fresh: unknown[]; atlas: boolean };
  drawings: {
    atlas: number[];
    scaled: { drawnAtOnce: number; pixels: number[] };
    cleared: number;
    fromRect: unknown[];
  };
  notLoaded: { elements: boolean[]; nulls: unknown[]; canvasKept: number; notACanvas: Array<string | null> };
}

describe("tile images in the page", () => {
  it("cuts tiles of a 40 x 16 image of 16 px tiles into elements, addresses and canvas drawings", async () => {
    const r = await runInChromium<Report>(path.join(here, "fixtures/tilesetImagesPage.ts"));

    // Three columns, the last one partial: tile 2 and a rectangle ending past pixel 39 are out of bounds.
    expect(r.bounds).toEqual({ tiles: [false, true, true, false], rects: [true, false] });

    // The display size is set whether or not there is a source, so an out-of-bounds tile still
    // takes up its 32 px.
    expect(r.elements.outOfBounds).toEqual([false, "32px", "32px"]);
    expect(r.elements.sized).toEqual([
      [16, "32px", "32px", "pixelated"],
      [16, "32px", "16px", "pixelated"],
      [16, "", "", ""],
    ]);
    expect(r.elements.picture).toEqual([GREEN, CYAN]);
    expect(r.elements.uri).toBe(true);

    // A rectangle is encoded once into the image cache; single tiles never enter it.
    expect(r.cache.added).toEqual([0, 1]);
    expect(r.cache.rect).toEqual([[YELLOW, GREEN], "48px"]);
    expect(r.cache.fresh).toEqual([[YELLOW, GREEN], ""]);
    expect(r.cache.atlas).toBe(true);

    expect(r.drawings.atlas).toEqual([RED, YELLOW, BLUE]);
    // `drawLater` paints in `onload`, so right after the call the canvas is still transparent.
    expect(r.drawings.scaled.drawnAtOnce).toBe(0);
    expect(r.drawings.scaled.pixels).toEqual([GREEN, GREEN, CYAN, CYAN, 0, 0, 0]);
    expect(r.drawings.cleared).toBe(YELLOW);
    expect(r.drawings.fromRect).toEqual([16, 16, "32px", RED, YELLOW]);

    expect(r.notLoaded.elements).toEqual([false, false, false]);
    expect(r.notLoaded.nulls).toEqual([null, null]);
    // `drawAtlasToCanvas` returns before `clearRect` when the atlas is not loaded, which keeps the
    // earlier picture.
    expect(r.notLoaded.canvasKept).toBe(BLACK);
    // `requireCanvas` runs ahead of the loaded check, so a wrong argument throws even without an
    // image.
    expect(r.notLoaded.notACanvas).toEqual(["Not a canvas", "Not a canvas", "Not a canvas"]);
  });
});
