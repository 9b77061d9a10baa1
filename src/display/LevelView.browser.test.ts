import path from "node:path";
import { fileURLToPath } from "node:url";
import { decode } from "fast-png";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import type { LevelViewReport, Rgb } from "./fixtures/levelViewPage";
import { screenshotPath } from "../../test-support/screenshots";
/** The halo is the level blurred by a Gaussian of radius 128: sigma its root. */
const HALO_SIGMA = Math.sqrt(128);

const here = path.dirname(fileURLToPath(import.meta.url));
const WORKSPACE = 128;
const LEVEL_BG: Rgb = [200, 50, 50];
const I = 0.75;
const FADE = 0.8 - 0.75 * I;

/** The single-layer tint at intensity I of a colour, in 0..255. */
function tint([r, g, b]: Rgb): Rgb {
  const s = (r + g + b) / 255;
  return [140, 153, 193].map((t, k) => Math.min(255, (1 - I) * [r, g, b][k]! + I * t * s)) as Rgb;
}
function over(top: Rgb, a: number, under: Rgb): Rgb {
  return top.map((c, k) => a * c + (1 - a) * under[k]!) as Rgb;
}
function near(got: Rgb | number[], want: Rgb | number[], tol = 3): void {
  want.forEach((c, k) =>
    expect(Math.abs(got[k]! - c), `${got.join(",")} vs ${want.map(Math.round).join(",")}`).toBeLessThanOrEqual(tol),
  );
}
/** The halo's opacity at d px outside an edge: the blurred half-plane, 0.6 at the edge. */
function haloAt(d: number): number {
  let erfc = 0;
  // Numerically: twice the Gaussian tail beyond d.
  for (let x = d; x < d + 8 * HALO_SIGMA; x += 0.01)
    erfc += (0.01 * Math.exp(-(x * x) / (2 * HALO_SIGMA ** 2))) / (HALO_SIGMA * Math.sqrt(2 * Math.PI));
  return 0.6 * 2 * erfc;
}

describe("the level's background, bounds, single-layer look and images in the page", () => {
  it("draws them and exports the layer and background images", async () => {
    const r = await runInChromium<LevelViewReport>(path.join(here, "fixtures/levelViewPage.ts"), {
      timeoutMs: 30_000,
      screenshot: screenshotPath("levelView"),
    });
    const px = r.px;
    // The colour covers exactly the level.
    near(px.bgInside!, LEVEL_BG, 0);
    near(px.bgTopLeft!, LEVEL_BG, 0);
    near(px.bgRight!, [WORKSPACE, WORKSPACE, WORKSPACE], 0);
    // The halo: darkest at the edge, gone 36 px out, never inside (1 px in is under the outline).
    [2, 5, 10, 20, 36, 40].forEach((d, k) =>
      expect(Math.abs(r.halo[k]! - WORKSPACE * (1 - haloAt(d - 0.5))), `halo at ${d}`).toBeLessThanOrEqual(4),
    );
    expect(r.halo.slice(4, 6)).toEqual([WORKSPACE, WORKSPACE]);
    expect(r.halo[7]).toBe(LEVEL_BG[0]);
    expect(r.halo[0]).toBeLessThan(WORKSPACE * 0.5);

    // Without the mode: crisp and untinted.
    near(px.grey!, [64, 64, 64], 0);
    near(px.greyEdge!, LEVEL_BG, 0);
    near(px.bgImage!, [0, 255, 0], 0);
    // With it: the image faded and tinted over a colour that is not; the grey layer likewise, and blurred past its
    // edge; the current layer untouched.
    const fadedBg = over(tint([0, 255, 0]), FADE, LEVEL_BG);
    // The filters run at half resolution in 8-bit textures: a few levels of rounding.
    near(px.bgImageFaded!, fadedBg, 6);
    near(px.greySingle!, over(tint([64, 64, 64]), FADE, fadedBg), 6);
    expect(Math.abs(px.greyEdgeSingle![0] - fadedBg[0])).toBeGreaterThan(2);
    near(px.topSingle!, px.top!, 0);

    // Images: kinds, the value image, the main image with straight alpha at half opacity.
    expect(new TextDecoder().decode(new Uint8Array(r.pngs.kinds!))).toBe("main:true|int:false");
    const vals = decode(new Uint8Array(r.pngs.valsInt!));
    expect([vals.width, vals.height, vals.channels]).toEqual([7, 4, 4]);
    const pix = (img: ReturnType<typeof decode>, x: number, y: number) => [
      ...img.data.slice((y * img.width + x) * 4, (y * img.width + x) * 4 + 4),
    ];
    expect(pix(vals, 5, 3)).toEqual([51, 170, 85, 255]);
    expect(pix(vals, 0, 0)).toEqual([64, 64, 64, 255]);
    expect(pix(vals, 6, 0)).toEqual([0, 0, 0, 0]);
    const top = decode(new Uint8Array(r.pngs.topMain!));
    expect([top.width, top.height]).toEqual([100, 60]);
    near(pix(top, 72, 8), [0, 0, 255, 128], 1);
    expect(pix(top, 8, 8)).toEqual([0, 0, 0, 0]);
    const bg = decode(new Uint8Array(r.pngs.bg!));
    expect([bg.width, bg.height, ...pix(bg, 8, 40)]).toEqual([100, 60, 0, 255, 0, 255]);
    // Bottom to top over the background: the plain IntGrid is not part of it, the tiles are at half opacity.
    expect(r.composed.drawn).toEqual([0, 1]);
    expect(r.composed.grey).toEqual([0, 255, 0, 255]);
    near(r.composed.top!, [0, 128, 127, 255], 1);
    // Beyond the device's limit: failures, not blank images.
    expect([r.pngs.hugeMain, r.pngs.hugeBg]).toEqual([[], null]);
  });
});
