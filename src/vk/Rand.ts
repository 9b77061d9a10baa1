const MODULUS = 2147483647; // 2^31 − 1
const MULTIPLIER = 16807;
const LOW30 = 0x3fffffff;
const UNIT_STEPS = 10007;

/**
 * A small seeded generator (minimal standard multiplicative congruential): the same seed gives the
 * same sequence everywhere. The order of draws inside each operation is part of its contract.
 */
export class Rand {
  /** The state; products stay below 2^46, exact in a double. */
  seed: number;

  constructor(seed: number, callInitSeed = false) {
    this.seed = Math.abs(Math.trunc(seed)) + 131;
    if (callInitSeed) this.initSeed(seed);
  }

  /** Replaces the state by a mix of n (taken as a 32-bit integer), over k passes. */
  initSeed(n: number, k = 5): void {
    let v = n >>> 0;
    for (let pass = 0; pass < k; pass++) {
      v = (v ^ ((v << 7) & 0x2b5b2500)) >>> 0;
      v = (v ^ ((v << 15) & 0x1b8b0000)) >>> 0;
      v = (v ^ (v >>> 16)) >>> 0;
      v = v & LOW30;
      let h = 5381;
      for (let b = 0; b < 4; b++) h = (h * 33 + ((v >>> (8 * b)) & 0xff)) >>> 0;
      v = h & LOW30;
    }
    this.seed = (v & 0x1fffffff) + 131;
  }

  /** Shifts the state by d. */
  addSeed(d: number): void {
    const next = (((this.seed + d) % MODULUS) | 0) & LOW30;
    this.seed = next === 0 ? d + 1 : next;
  }

  /** The state as a signed 32-bit integer, minus 131: the constructor's |seed| until the first draw. */
  getSeed(): number {
    return (this.seed | 0) - 131;
  }

  clone(): Rand {
    const r = new Rand(0);
    r.seed = this.seed;
    return r;
  }

  /** One draw: 0 to 1073741823. */
  int(): number {
    this.seed = (this.seed * MULTIPLIER) % MODULUS;
    return this.seed & LOW30;
  }

  /** 0 to n − 1 for n ≥ 1. */
  random(n: number): number {
    return this.int() % n;
  }

  /** A unit value from 0 up to 10006/10007 (never 1). */
  rand(): number {
    return (this.int() % UNIT_STEPS) / UNIT_STEPS;
  }

  sign(): number {
    return this.int() % 2 === 0 ? -1 : 1;
  }

  /** True with a whole-percentage chance. */
  pcti(percentageChance: number): boolean {
    return this.int() % 100 < percentageChance;
  }

  /** True with a chance given as a fraction from 0 to 1. */
  pctf(percentageChance: number): boolean {
    return this.rand() < percentageChance;
  }

  either<T>(a: T, b: T, pctChanceForA = 0.5): T {
    return this.rand() < pctChanceForA ? a : b;
  }

  range(min: number, max: number, randSign = false): number {
    const v = min + this.rand() * (max - min);
    return randSign ? v * this.sign() : v;
  }

  /** min to max, both included. */
  irange(min: number, max: number, randSign = false): number {
    const v = min + (this.int() % (max - min + 1));
    return randSign ? v * this.sign() : v;
  }

  /** v spread by up to pct percent either way; with `sign` the result may change sign too. */
  around(v: number, pct = 10, sign = false): number {
    const u = this.rand();
    const s1 = this.sign();
    const r = v * (1 + ((u * pct) / 100) * s1);
    return sign ? r * this.sign() : r;
  }

  /** An element, or null for an empty array (which draws nothing). */
  arrayPick<T>(a: readonly T[]): T | null {
    if (a.length === 0) return null;
    return a[this.int() % a.length] as T;
  }

  vectorPick<T>(a: ArrayLike<T>): T | null {
    if (a.length === 0) return null;
    return a[this.int() % a.length] as T;
  }

  /** An element removed from the array, or null for an empty array (which draws nothing). */
  arraySplice<T>(a: T[]): T | null {
    if (a.length === 0) return null;
    return a.splice(this.int() % a.length, 1)[0] as T;
  }
}
