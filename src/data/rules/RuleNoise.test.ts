/*
 * Holds the preview pixels of the noise filter against the filter's own verdict, cell by cell, on
 * a 40 x 30 layer. `passesNoise` builds its generator on the rule while the preview gets a
 * separate one, so equality also shows that two generators decide alike.
 */
import { describe, expect, it } from "vitest";
import { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import { createRuleNoise, noisePreviewPixels, passesNoise } from "./RuleNoise";

describe("noise preview pixels", () => {
  it.each([
    [3, 0.2, 2],
    [77, 0.9, 4],
    [-12, 0.35, 1],
  ])(
    "seed %i, scale %f, %i octaves: one pixel per cell, red exactly where the filter drops the cell",
    (perlinSeed, perlinScale, perlinOctaves) => {
      const r = Object.assign(new AutoLayerRuleDef(1), { perlinSeed, perlinScale, perlinOctaves, perlinActive: true });
      const px = noisePreviewPixels(createRuleNoise(), r, 1234, 40, 30);
      expect(px.length).toBe(1200 * 4);
      let rejected = 0;
      for (let cy = 0; cy < 30; cy++) {
        for (let cx = 0; cx < 40; cx++) {
          // Four bytes per cell, row by row: cell (3, 2) starts at (3 + 80) * 4 = 332.
          const o = (cx + cy * 40) * 4;
          const want = passesNoise(r, 1234, cx, cy) ? [0xb3, 0xf7, 0x00, 77] : [0xff, 0x00, 0x00, 128];
          expect([px[o], px[o + 1], px[o + 2], px[o + 3]]).toEqual(want);
          if (!passesNoise(r, 1234, cx, cy)) rejected++;
        }
      }
      // Both colours show: the preview is no constant.
      expect(rejected).toBeGreaterThan(0);
      expect(rejected).toBeLessThan(1200);
    },
  );
});
