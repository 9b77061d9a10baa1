import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import { nearRgb, rgbOf } from "../../test-support/rgbNear";
import type { Rgb, WorldLevelsReport } from "./fixtures/worldLevelsPage";
import { screenshotPath } from "../../test-support/screenshots";

const here = path.dirname(fileURLToPath(import.meta.url));

/** `top` at `alpha` over `under`. */
function over(top: number, alpha: number, under: number): Rgb {
  const t = rgbOf(top);
  return rgbOf(under).map((u, i) => Math.round(t[i]! * alpha + u * (1 - alpha))) as Rgb;
}

describe("levels drawn in the world view", () => {
  it("shows thumbnails, outlines and the frame in world mode, and a veiled neighbour with its edge tiles in the level view", async () => {
    const r = await runInChromium<WorldLevelsReport>(path.join(here, "fixtures/worldLevelsPage.ts"), {
      timeoutMs: 30_000,
      viewport: { width: 400, height: 300 },
      screenshot: screenshotPath("worldRenderLevels"),
    });
    const { bBg: B_BG, value: VALUE, tile: TILE } = r.colors;
    const w = r.world;
    // The tile layer's cell over the value layer, the value layer alone; A's tile from its fields over 64 × 64 of
    // it, and its background beyond.
    expect(nearRgb(w.aTile, rgbOf(TILE)), `aTile ${w.aTile}`).toBe(true);
    expect(nearRgb(w.bTile, rgbOf(TILE)), `bTile ${w.bTile}`).toBe(true);
    expect(nearRgb(w.bValue, rgbOf(VALUE)), `bValue ${w.bValue}`).toBe(true);
    expect(nearRgb(w.aBg, [0x40, 0x40, 0x40]), `aBg ${w.aBg}`).toBe(true);
    // Outlines 2 units thick, four times that in red for the level with an error.
    expect([r.barB, r.barC]).toEqual([2, 8]);
    // The yellow frame just outside the edited level.
    expect(nearRgb(w.frameLeft, [0xff, 0xcc, 0x00]), `frameLeft ${w.frameLeft}`).toBe(true);
    expect(nearRgb(w.frameTop, [0xff, 0xcc, 0x00]), `frameTop ${w.frameTop}`).toBe(true);
    expect(nearRgb(w.insideA, [0xff, 0xcc, 0x00])).toBe(false);

    // B's field block rests on its bottom edge, inside it, centred.
    const f = r.fieldsB!;
    const [bx, by, bw, bh] = r.boxB;
    expect([f.visible, f.alpha]).toEqual([true, 1]);
    expect(Math.abs(f.box[1] + f.box[3] - (by + bh))).toBeLessThanOrEqual(1);
    expect(Math.abs(f.box[0] + f.box[2] / 2 - (bx + bw / 2))).toBeLessThanOrEqual(1);
    expect(f.box[3]).toBeGreaterThan(4);
    expect(f.drawnPx).toBeGreaterThan(20);

    const l = r.level;
    expect(r.edgeLayerCount).toBe(1);
    expect(r.edges).toEqual({ inWorldMode: false, onePixelAway: false, atSetting0: false, opacity: [1] });
    // Near the shared edge the real tile shows unveiled; farther, the thumbnail under the 0.3 veil.
    expect(nearRgb(l.bEdgeTile, rgbOf(TILE)), `bEdgeTile ${l.bEdgeTile}`).toBe(true);
    expect(nearRgb(l.bFarTile, over(B_BG, 0.3, TILE)), `bFarTile ${l.bFarTile}`).toBe(true);
    expect(nearRgb(l.bValue, over(B_BG, 0.3, VALUE)), `bValue ${l.bValue}`).toBe(true);
  });
});
