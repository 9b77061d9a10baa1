import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import { screenshotPath } from "../../test-support/screenshots";
import type { ShownChunksReport } from "./fixtures/shownChunksPage";

const here = path.dirname(fileURLToPath(import.meta.url));

/** The mean RGB of each square of `side` pixels of an RGB image. */
function blockMeans(rgb: number[], w: number, h: number, side: number): number[] {
  const out: number[] = [];
  for (let by = 0; by + side <= h; by += side)
    for (let bx = 0; bx + side <= w; bx += side)
      for (let k = 0; k < 3; k++) {
        let sum = 0;
        for (let y = by; y < by + side; y++) for (let x = bx; x < bx + side; x++) sum += rgb[(y * w + x) * 3 + k]!;
        out.push(sum / (side * side));
      }
  return out;
}

describe("tile chunks of the level view", () => {
  it("are built when first shown near, and drawn from the layer's picture once their cells are under two pixels", async () => {
    const r = await runInChromium<ShownChunksReport>(path.join(here, "fixtures/shownChunksPage.ts"), {
      timeoutMs: 60_000,
      screenshot: screenshotPath("shownChunks"),
    });
    // 256 chunks; the 400 × 300 view at zoom 1 meets 2 × 2 of them.
    expect(r.chunks).toBe(256);
    expect(r.builtFirst).toBe(4);
    // An edit out of view builds nothing.
    expect(r.builtAfterEdit).toBe(4);
    expect(r.builtAfterPan).toBe(4 + r.metBySecondView);
    expect(r.picturesNear).toBe(0);
    // Cells of 1.6 pixels: the view's 250 × 187 cells meet 16 × 12 chunks.
    expect(r.picturesBelowSwitch).toBe(16 * 12);
    expect(r.picturesFar).toBe(256);

    // Tiles of one colour each: quads under a pixel show the picture's colours but at the edges of the squares of
    // one tile, where a pixel's one sample lands in either square. (A picture off by two cells: mean gap 4.4, and a
    // square of 5 × 5 pixels 92 off.)
    const gaps = r.pictures.map((c, i) => Math.abs(c - r.quads[i]!));
    expect(gaps.reduce((s, g) => s + g, 0) / gaps.length).toBeLessThan(1.5);
    expect(gaps.filter((g) => g > 4).length / gaps.length).toBeLessThan(0.06);
    const a = blockMeans(r.pictures, r.width, r.height, 5);
    const b = blockMeans(r.quads, r.width, r.height, 5);
    expect(Math.max(...a.map((c, i) => Math.abs(c - b[i]!)))).toBeLessThan(32);
  });
});
