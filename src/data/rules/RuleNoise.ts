import type { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import { Perlin } from "../../platform/Perlin";

/** The noise lattice of every rule repeats every 50 units, on unscaled coordinates. */
const NOISE_LATTICE_SIZE = 50;
const NOISE_SCALE = 1;

/**
 * The noise filter: with the rule's noise on, the cell is dropped where the seeded noise is negative. The
 * generator holds only fixed settings, so building it on first use (and again after the filter was switched off
 * and on) never changes a decision.
 */
export function passesNoise(r: AutoLayerRuleDef, seed: number, cx: number, cy: number): boolean {
  if (!r.perlinActive) return true;
  const p = (r._perlin ??= new Perlin(NOISE_LATTICE_SIZE, NOISE_SCALE));
  return p.perlin(seed + r.perlinSeed, cx * r.perlinScale, cy * r.perlinScale, r.perlinOctaves) >= 0;
}
