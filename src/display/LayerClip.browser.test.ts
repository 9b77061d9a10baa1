/*
 * Runs a fixture page in Chromium and compares the colours it reports from the level view and the
 * level image with one shared table. Tile colour at the first cell, column and row shows that the
 * clip keeps them.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { runInChromium } from "../../test-support/chromiumPage";
import { screenshotPath } from "../../test-support/screenshots";
import type { LayerClipReport, Rgb } from "./fixtures/layerClipPage";

const here = path.dirname(fileURLToPath(import.meta.url));
const TILE: Rgb = [224, 160, 32];
const LEVEL_BG: Rgb = [32, 48, 64];

describe("a layer whose cells begin outside the level", () => {
  it("is clipped to the level's area, not to its instance's offset, in the level view and in the level image", async () => {
    const r = await runInChromium<LayerClipReport>(path.join(here, "fixtures/layerClipPage.ts"), {
      timeoutMs: 30_000,
      screenshot: screenshotPath("layerClip"),
    });
    const expected = { firstCell: TILE, firstColumn: TILE, firstRow: TILE, nextCell: TILE, empty: LEVEL_BG };
    for (const [where, px] of [
      ["view", r.view],
      ["image", r.image],
    ] as const)
      for (const [name, rgb] of Object.entries(expected)) {
        const got = px[name]!;
        // Each channel may differ by at most 2, so a red of 224 passes from 222 to 226.
        for (let c = 0; c < 3; c++)
          expect(Math.abs(got[c]! - rgb[c]!), `${where} ${name}: ${got.join(",")}`).toBeLessThanOrEqual(2);
      }
  });
});
