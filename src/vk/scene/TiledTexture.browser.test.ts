import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../../test-support/chromiumPage";

const here = path.dirname(fileURLToPath(import.meta.url));
const [B, W, Y, C, R, NONE] = [0x0000ff, 0xffffff, 0xffff00, 0x00ffff, 0xff0000, -1];

interface Report {
  plain: { row: number[]; below: number; pieces: number };
  centred: number[];
  shifted: number[];
  rebuilds: { afterFrame: boolean; afterSameWidth: boolean; afterTileSwap: boolean };
  drawTo: { row: number[]; keepsInvalidated: boolean };
  keptPixel: number;
  noTile: { pixel: number; pieces: number };
  background: number[];
  none: null;
  left: number;
}

describe("TiledTexture in the page", () => {
  it("draws the cut copies of its tile, rebuilt lazily, and level backgrounds from their setup", async () => {
    const r = await runInChromium<Report>(path.join(here, "fixtures/tiledTexturePage.ts"));

    // The tile is columns 2..5 of the source (B W Y C): pieces take the tile's frame, not the source's origin.
    expect(r.plain).toEqual({ row: [B, W, Y, C, B, W, Y, C, B, W, NONE], below: NONE, pieces: 6 });
    // Centred: the grid starts one pixel before the area; the sub-tile shift cancels the object's own move.
    expect(r.centred).toEqual([W, Y, C, B, W, Y, C, B, W, Y, NONE]);
    expect(r.shifted).toEqual(r.centred);

    expect(r.rebuilds).toEqual({ afterFrame: false, afterSameWidth: true, afterTileSwap: false });

    // Into a texture: no scale, colour or position of the object; the rest of the target is untouched.
    expect(r.drawTo).toEqual({ row: [B, W, Y, C, B, W, Y, C, B, W, R, R], keepsInvalidated: true });
    expect(r.keptPixel).toBe(W);
    expect(r.noTile).toEqual({ pixel: NONE, pieces: 0 });

    // Anchored right and scaled 2x: the last copy ends whole on the level's right edge at 20.
    expect(r.background).toEqual([Y, Y, C, C, B, B, W, W, Y, Y, C, C, B, B, W, W, Y, Y, C, C, NONE]);
    expect([r.none, r.left]).toEqual([null, 0]);
  });
});
