/*
 * Guards the noise in two ways: recorded results that must not change, and general properties such
 * as range, sign balance, seed dependence and lattice repetition. One generator serves all tests,
 * as it holds no changing state.
 */
import { describe, expect, it } from "vitest";
import { Perlin } from "./Perlin";

/**
 * Scale 1 makes coordinates equal lattice units, so the pattern repeats every 50.
 */
const p = new Perlin(50, 1);

/** Signs of the noise over a grid, "-" where a noise filter drops the cell. */
function signs(seed: number, scale: number, octaves: number, wid: number, hei: number): string {
  const rows: string[] = [];
  for (let cy = 0; cy < hei; cy++) {
    let row = "";
    // Exactly 0 counts as "+", because only values below 0 are dropped.
    for (let cx = 0; cx < wid; cx++) row += p.perlin(seed, cx * scale, cy * scale, octaves) < 0 ? "-" : "+";
    rows.push(row);
  }
  return rows.join("\n");
}

describe("Perlin noise", () => {
  // Saved projects hold the tiles that these decisions selected: a change of the noise changes them.
  it("gives the same decisions as when the tiles of saved projects were placed", () => {
    expect(signs(1234, 0.2, 2, 24, 4)).toBe(
      [
        "++++++----++---+++--+++-",
        "---++++-+++++--------+++",
        "---++++-+-++-------+---+",
        "+++++++++--+-----++++--+",
      ].join("\n"),
    );
    // `toEqual` allows no tolerance here, so a change in the last bit fails too.
    expect([p.perlin(1234, 0.2, 0.4, 2), p.perlin(7, 3.3, 1.1, 1), p.perlin(99999, 12.6, 48.2, 3)]).toEqual([
      -0.19605850794666668, -0.1787140175999998, 0.22585816795428734,
    ]);
  });

  it("stays within -1..1, is negative about half the time and depends on the seed", () => {
    let negative = 0;
    let differs = 0;
    let largest = 0;
    const n = 20000;
    for (let i = 0; i < n; i++) {
      const x = (i % 200) * 0.137;
      const y = Math.floor(i / 200) * 0.173;
      // Cycles through 31 seeds and one to four octaves.
      const v = p.perlin(i % 31, x, y, 1 + (i % 4));
      largest = Math.max(largest, Math.abs(v));
      if (v < 0) negative++;
      if (Math.sign(p.perlin(5, x, y, 2)) !== Math.sign(p.perlin(6, x, y, 2))) differs++;
    }
    expect(largest).toBeLessThanOrEqual(1);
    expect(largest).toBeGreaterThan(0.8);
    expect(negative / n).toBeGreaterThan(0.4);
    expect(negative / n).toBeLessThan(0.6);
    expect(differs / n).toBeGreaterThan(0.2);
  });

  it("repeats its lattice every 50 units and gives 0 without octaves", () => {
    for (const [x, y] of [
      [0.3, 0.9],
      [7.25, 13.5],
      [49.9, 0.1],
    ] as const) {
      // Adding 50 rounds the fractional part slightly differently, hence the tolerance.
      expect(p.noise(3, x + 50, y)).toBeCloseTo(p.noise(3, x, y), 9);
      expect(p.noise(3, x, y - 100)).toBeCloseTo(p.noise(3, x, y), 9);
    }
    // No octaves means a weight sum of 0, which must not be divided by.
    expect(p.perlin(3, 1.3, 2.7, 0)).toBe(0);
  });
});
