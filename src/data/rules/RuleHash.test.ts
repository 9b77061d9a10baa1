import { describe, expect, it } from "vitest";
import { coordHash, keepsByChance, randomInRange } from "./RuleHash";

/** A cell of row 0 whose hash for `base` leaves remainder `rem` modulo 100. */
function cellWithRemainder(base: number, rem: number): number {
  for (let cx = 0; cx < 100000; cx++) if (coordHash(base, cx, 0) % 100 === rem) return cx;
  throw new Error("no such cell");
}

describe("coordinate hash", () => {
  it.each([
    [1239, 3, 7, 723949273],
    [1240, 3, 7, 1495366689],
  ])("base %i at (%i, %i) gives %i", (base, cx, cy, d) => {
    expect(coordHash(base, cx, cy)).toBe(d);
  });

  it("differs from a wrapping 32-bit multiply, and stays in 0..2^31-1", () => {
    const a = (1239 + 3 * 374761393 + 7 * 668265263) | 0;
    const b = a ^ (a >> 13);
    const imul = Math.imul(b, 1274126177);
    expect(imul ^ (imul >> 16)).toBe(723948807);
    for (let i = 0; i < 2000; i++) {
      const d = coordHash(i * 7919 - 5000, i % 97, -(i % 13));
      expect(d >= 0 && d <= 0x7fffffff && Number.isInteger(d)).toBe(true);
    }
  });
});

describe("chance test", () => {
  it.each([
    [0.73, 73, false],
    [0.74, 73, true],
    // 0.07 x 100 is 7.000000000000001 in double precision: remainder 7 is kept as well.
    [0.07, 7, true],
    [0.07, 8, false],
    // 0.29 x 100 is 28.999999999999996: remainder 28 is kept, 29 is not.
    [0.29, 28, true],
    [0.29, 29, false],
    // Likewise 0.14, 0.28, 0.55 and 0.56 land just above their percentage and keep one remainder more.
    [0.14, 14, true],
    [0.28, 28, true],
    [0.55, 55, true],
    [0.56, 56, true],
    [0.56, 57, false],
  ])("chance %f at remainder %i keeps: %s", (chance, rem, kept) => {
    const cx = cellWithRemainder(1239, rem);
    expect(keepsByChance(chance, 1239, cx, 0)).toBe(kept);
  });

  it("rejects everything at 0 and keeps everything from 1 on", () => {
    expect(keepsByChance(0.73, 1239, 3, 7)).toBe(false);
    for (let cx = 0; cx < 50; cx++) {
      expect(keepsByChance(0, 1, cx, 1)).toBe(false);
      expect(keepsByChance(1, 1, cx, 1)).toBe(true);
      expect(keepsByChance(1.5, 1, cx, 1)).toBe(true);
    }
  });
});

describe("hashed pixel offsets", () => {
  it.each([
    [-2, 2, 1239, 1],
    [-2, 2, 1240, 2],
    [0, 0, 1239, 0],
    [3, 3, 1239, 3],
    // An empty range (maximum below minimum) gives its minimum.
    [2, 0, 1239, 2],
  ])("range %i..%i with base %i at (3, 7) gives %i", (min, max, base, v) => {
    expect(randomInRange(min, max, base, 3, 7)).toBe(v);
  });
});
