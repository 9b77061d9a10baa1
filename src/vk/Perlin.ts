// Seeded two-dimensional gradient noise. The auto-tiles that the noise filter of a rule keeps or drops are saved in
// project files, so every value must come out bit for bit the same on every run, in Node and in the page: only
// + - * /, Math.floor and 32-bit integer operations are used (no Math.random, no platform float functions).

/** The eight gradient directions, taken by the low three bits of a lattice hash. */
const GRAD_X = [1, -1, 1, -1, 1, -1, 0, 0] as const;
const GRAD_Y = [1, 1, -1, -1, 0, 0, 1, -1] as const;

/** An integer hash of a lattice point for a seed (32-bit multiply-xorshift mixing). */
function latticeHash(seed: number, ix: number, iy: number): number {
  let h = Math.imul(seed | 0, 0x27d4eb2d) ^ Math.imul(ix, 0x165667b1) ^ Math.imul(iy, 0x1b873593);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) & 7;
}

/** The quintic ease 6t^5 - 15t^4 + 10t^3. */
function fade(t: number): number {
  return t * t * t * (t * (t * 6 - 15) + 10);
}

function gradDot(seed: number, ix: number, iy: number, fx: number, fy: number): number {
  const g = latticeHash(seed, ix, iy);
  return GRAD_X[g]! * fx + GRAD_Y[g]! * fy;
}

/**
 * A seeded Perlin noise whose lattice repeats every `size` units, on coordinates multiplied by `scale`. Results are
 * normalised to -1..1. Holds nothing that changes: two generators of the same settings give the same values.
 */
export class Perlin {
  readonly size: number;
  readonly scale: number;

  constructor(size: number, scale: number) {
    // A lattice that repeats every 0 units would wrap by a modulo of 0; one unit is the smallest lattice.
    this.size = Math.max(1, Math.floor(size));
    this.scale = scale;
  }

  /** One octave at (x, y), -1..1. */
  noise(seed: number, x: number, y: number): number {
    const sx = x * this.scale;
    const sy = y * this.scale;
    const x0 = Math.floor(sx);
    const y0 = Math.floor(sy);
    const fx = sx - x0;
    const fy = sy - y0;
    const n = this.size;
    const ix0 = ((x0 % n) + n) % n;
    const iy0 = ((y0 % n) + n) % n;
    const ix1 = (ix0 + 1) % n;
    const iy1 = (iy0 + 1) % n;
    const u = fade(fx);
    const v = fade(fy);
    const top = gradDot(seed, ix0, iy0, fx, fy) * (1 - u) + gradDot(seed, ix1, iy0, fx - 1, fy) * u;
    const bottom = gradDot(seed, ix0, iy1, fx, fy - 1) * (1 - u) + gradDot(seed, ix1, iy1, fx - 1, fy - 1) * u;
    return top * (1 - v) + bottom * v;
  }

  /**
   * The fractal sum over `octaves` octaves with persistence 0.5 and lacunarity 2 (octave i: seed + i, weight 0.5^i,
   * coordinates x 2^i), divided by the sum of the weights; 0 without octaves.
   */
  perlin(seed: number, x: number, y: number, octaves: number): number {
    let sum = 0;
    let weights = 0;
    let weight = 1;
    let freq = 1;
    for (let i = 0; i < octaves; i++) {
      sum += this.noise(seed + i, x * freq, y * freq) * weight;
      weights += weight;
      weight *= 0.5;
      freq *= 2;
    }
    return weights === 0 ? 0 : sum / weights;
  }
}
