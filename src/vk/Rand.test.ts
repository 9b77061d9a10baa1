/*
 * Pins the behaviour of `Rand` to exact numbers, so any change to its arithmetic or to the number
 * of draws a method consumes shows up as a failure. The first group checks raw integer sequences
 * and how the state is seeded, shifted and cloned; the second checks the helpers built on those
 * draws. Each test makes its own generators from fixed seeds, so results repeat from run to run.
 */
import { describe, expect, it } from "vitest";
import { Rand } from "./Rand";

const draws = (r: Rand, n: number) => Array.from({ length: n }, () => r.int());

describe("Rand sequences", () => {
  it.each([
    [0, [2201717, 497035620, 1040020333]],
    [1, [2218524, 779510869, 515186759]],
  ])("seed %d draws %j", (seed, expected) => {
    expect(draws(new Rand(seed), 3)).toEqual(expected);
  });

  it("gives 7 as the first random(10) of seed 0", () => {
    // Agrees with the first draw listed for seed 0: 2201717 % 10 = 7.
    expect(new Rand(0).random(10)).toBe(7);
  });

  it.each([
    [0, 478422302],
    [1, 482243996],
    [12345, 480084814],
  ])("initSeed(%d) leaves %d", (n, state) => {
    const r = new Rand(99);
    r.initSeed(n);
    expect(r.seed).toBe(state);
  });

  it("takes the sign of the seed into account only with callInitSeed", () => {
    expect(draws(new Rand(5), 5)).toEqual(draws(new Rand(-5), 5));
    expect(draws(new Rand(5, true), 5)).not.toEqual(draws(new Rand(-5, true), 5));
  });

  it("reports the seed before draws and the state minus 131 after", () => {
    const r = new Rand(42);
    expect(r.getSeed()).toBe(42);
    r.int();
    expect(r.getSeed()).toBe(r.seed - 131);
  });

  it("clones into an independent generator with the same sequence", () => {
    const a = new Rand(7);
    a.int();
    const b = a.clone();
    // `b` draws first: if the two shared their state, `a` would continue four draws further on and
    // the lists would differ.
    expect(draws(b, 4)).toEqual(draws(a, 4));
  });

  it.each([
    [100, -1, 99],
    [5, 3, 8],
    [2147483640, 20, 13],
    [2147483642, 5, 6],
  ])("addSeed from %d by %d gives %d (a zero remainder becomes d + 1)", (from, d, expected) => {
    const r = new Rand(0);
    r.seed = from;
    r.addSeed(d);
    expect(r.seed).toBe(expected);
  });

  it("is stuck at 0 once addSeed(-1) lands there", () => {
    const r = new Rand(0);
    r.seed = 1;
    // 1 − 1 leaves 0, and the replacement d + 1 is 0 as well.
    r.addSeed(-1);
    expect(draws(r, 3)).toEqual([0, 0, 0]);
  });
});

describe("Rand draws", () => {
  it("keeps ranges within bounds and covers every die face", () => {
    const r = new Rand(3);
    const faces = new Set<number>();
    for (let i = 0; i < 500; i++) {
      const u = r.range(0, 1);
      expect(u).toBeGreaterThanOrEqual(0);
      expect(u).toBeLessThan(1);
      faces.add(r.irange(1, 6));
    }
    expect([...faces].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("follows the documented order of draws", () => {
    const expected = new Rand(11);
    // The magnitude takes the first draw, then the two signs take one each, an even draw meaning
    // −1; swapping them changes the result.
    const u = (expected.int() % 10007) / 10007;
    const s1 = expected.int() % 2 === 0 ? -1 : 1;
    const s2 = expected.int() % 2 === 0 ? -1 : 1;
    expect(new Rand(11).around(50, 10, true)).toBeCloseTo(50 * (1 + ((u * 10) / 100) * s1) * s2, 12);
  });

  it("consumes no draw on empty arrays and empties a one-element array", () => {
    const r = new Rand(9);
    const before = r.seed;
    expect(r.arrayPick([])).toBeNull();
    expect(r.arraySplice([])).toBeNull();
    expect(r.vectorPick(new Int32Array(0))).toBeNull();
    expect(r.seed).toBe(before);
    const one = ["x"];
    expect(r.arraySplice(one)).toBe("x");
    expect(one).toEqual([]);
  });

  it("has certain and impossible percentages", () => {
    const r = new Rand(4);
    for (let i = 0; i < 200; i++) {
      expect(r.pcti(100)).toBe(true);
      expect(r.pcti(0)).toBe(false);
      expect(r.pctf(0)).toBe(false);
    }
  });
});
