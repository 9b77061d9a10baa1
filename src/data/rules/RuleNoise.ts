import type { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import { Perlin } from "../../vk/Perlin";

/** The noise lattice of every rule repeats every 50 units, on unscaled coordinates. */
const NOISE_LATTICE_SIZE = 50;
const NOISE_SCALE = 1;

/** A generator set up as the noise filter's. */
export function createRuleNoise(): Perlin {
  return new Perlin(NOISE_LATTICE_SIZE, NOISE_SCALE);
}

/** The filter's noise at a cell for the rule's settings; the filter drops the cell where it is negative. */
export function ruleNoiseAt(p: Perlin, r: AutoLayerRuleDef, seed: number, cx: number, cy: number): number {
  return p.perlin(seed + r.perlinSeed, cx * r.perlinScale, cy * r.perlinScale, r.perlinOctaves);
}

/**
 * The noise filter: with the rule's noise on, the cell is dropped where the seeded noise is negative. The
 * generator holds only fixed settings, so building it on first use (and again after the filter was switched off
 * and on) never changes a decision.
 */
export function passesNoise(r: AutoLayerRuleDef, seed: number, cx: number, cy: number): boolean {
  if (!r.perlinActive) return true;
  return ruleNoiseAt((r._perlin ??= createRuleNoise()), r, seed, cx, cy) >= 0;
}

/** Straight-alpha RGBA of the preview: a cell the filter drops, and one it keeps. */
const REJECTED_RGBA = [0xff, 0x00, 0x00, 128] as const;
const KEPT_RGBA = [0xb3, 0xf7, 0x00, 77] as const;

/**
 * The filter's decision for every cell of a cWid x cHei layer, one RGBA pixel per cell, row by row: red at half
 * opacity where the rule's noise drops the cell, green at 0.3 where it keeps it, whether the filter is on or not.
 */
export function noisePreviewPixels(
  p: Perlin,
  r: AutoLayerRuleDef,
  seed: number,
  cWid: number,
  cHei: number,
): Uint8Array {
  const out = new Uint8Array(cWid * cHei * 4);
  let o = 0;
  for (let cy = 0; cy < cHei; cy++) {
    for (let cx = 0; cx < cWid; cx++) {
      const c = ruleNoiseAt(p, r, seed, cx, cy) < 0 ? REJECTED_RGBA : KEPT_RGBA;
      out[o++] = c[0];
      out[o++] = c[1];
      out[o++] = c[2];
      out[o++] = c[3];
    }
  }
  return out;
}
