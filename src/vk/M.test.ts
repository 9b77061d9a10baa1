/*
 * Pins exact results of `M`'s rounding, angle, curve, formatting and bit helpers at their edge
 * cases. The cases are tables of inputs and expected values, with angles and curves compared
 * within a tolerance and the rest exactly. Each call is independent, since `M` holds no changing
 * state.
 */
import { describe, expect, it } from "vitest";
import { M } from "./M";

describe("M rounding", () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-17.5, -18],
    [17.5, 18],
    [0.49999999999999994, 0],
    [-0.2, 0],
    [1.4, 1],
  ])("round(%d) is %d", (v, r) => {
    // `toBe` tells -0 from 0: for -0.2, `-Math.round(0.2)` is -0, and only the `+ 0` in `round`
    // turns it into the expected 0.
    expect(M.round(v)).toBe(r);
  });

  it.each([
    [7, 2, 3],
    [-7, 2, -3],
    [7, -2, -3],
    [-1, 3, 0],
  ])("idiv(%d, %d) truncates to %d", (a, b, q) => {
    expect(M.idiv(a, b)).toBe(q);
  });
});

describe("M angles", () => {
  // Several pairs lie across ±π: 3 - (-3) = 6 exceeds π, so the difference becomes 6 - 2π ≈
  // -0.283. That is below -0.1, hence `radClamp` gives -3 - 0.1 = -3.1.
  it.each([
    ["radSubstract(3,-3)", () => M.radSubstract(3, -3), 6 - 2 * Math.PI],
    ["radClamp(3,-3,0.1)", () => M.radClamp(3, -3, 0.1), -3.1],
    ["radClamp(0.05,0,0.1)", () => M.radClamp(0.05, 0, 0.1), 0.05],
    ["radClamp(7,0,0.5)", () => M.radClamp(7, 0, 0.5), 0.5],
    ["slerp(0,π/2,0.5)", () => M.slerp(0, Math.PI / 2, 0.5), Math.PI / 4],
    ["slerp(3,-3,0.5)", () => M.slerp(3, -3, 0.5), Math.PI],
    ["slerp(-3,3,0.25)", () => M.slerp(-3, 3, 0.25), -3.0708],
    ["radDistance(-3,3)", () => M.radDistance(-3, 3), 2 * Math.PI - 6],
  ])("%s", (_n, f, expected) => {
    expect(f()).toBeCloseTo(expected, 4);
  });

  it("normalises huge and infinite angles without hanging", () => {
    // Subtracting 2π from 1e300 leaves the double unchanged, so the stepping loop would never end
    // without the remainder taken first.
    expect(Math.abs(M.radSubstract(1e300, 0))).toBeLessThanOrEqual(Math.PI);
    expect(M.radSubstract(Infinity, 0)).toBeNaN();
    expect(M.radCloseTo(0.1, 2 * Math.PI, -0.2)).toBe(true);
  });
});

describe("M geometry and curves", () => {
  it.each([
    [2, 0, -1, 0, 1, 0, 1],
    [0, 3, -1, 0, 1, 0, 3],
    [3, 4, 0, 0, 0, 0, 5],
  ])("distSegment(%d,%d to %d,%d-%d,%d) = %d", (x, y, ax, ay, bx, by, d) => {
    expect(M.distSegment(x, y, ax, ay, bx, by)).toBeCloseTo(d, 10);
  });

  it("reshapes the parameter of bezierFull4 with the x controls", () => {
    // Evenly spaced x controls leave t at 0.25; the y cubic then gives 3 × 0.0625 × 0.75 +
    // 0.015625 = 0.15625.
    expect(M.bezierFull4(0.25, 0, 1 / 3, 2 / 3, 1, 0, 0, 1, 1)).toBeCloseTo(0.15625, 10);
    expect(M.bezier3(2, 0, 5, 10)).toBe(10);
  });
});

describe("M formatting", () => {
  // Units are picked before rounding, so 999.96 becomes "1000" without a "K". Grouping counts
  // characters, so the sign of -123456 forms a group of its own.
  it.each([
    [() => M.prettyPad(1.5), "1.50"],
    [() => M.prettyPad(2), "2.00"],
    [() => M.prettyPad(3.14159, 3), "3.142"],
    [() => M.prettyPad(2.5, 0), "3"],
    [() => M.prettyPad(-2.345, 2), "-2.35"],
    [() => M.groupNumbers(1234567), "1 234 567"],
    [() => M.groupNumbers(123), "123"],
    [() => M.groupNumbers(-123456, ","), "-,123,456"],
    [() => M.unit(1500), "1.5K"],
    [() => M.unit(2500000), "2.5M"],
    [() => M.unit(999.96), "1000"],
    [() => M.unit(999999), "1000K"],
    [() => M.unitMega(1000), "0M"],
    [() => M.prettyPad(1e-7, 8), "0.00000010"],
    [() => M.prettyPad(-2.5e-7, 7), "-0.0000003"],
    [() => M.unit(1.2e-7, 7), "0.0000001"],
    [() => M.numberText(1.5e-10), "0.00000000015"],
    [() => M.numberText(1e21), "1000000000000000000000"],
    [() => M.numberText(-1.25e22), "-12500000000000000000000"],
  ])("case %# gives %s", (f, expected) => {
    expect(f()).toBe(expected);
  });
});

describe("M bits", () => {
  it.each([
    [[true, true], 3],
    [[false, true], 2],
    [[], 0],
    [[false, false, false, false, false, false, false, true], 128],
  ])("makeBitsFromBools(%j) = %d", (bools, v) => {
    expect(M.makeBitsFromBools(...(bools as boolean[]))).toBe(v);
  });

  it("wraps 64-bit indices and prints all 64 bits", () => {
    // Indices are masked with 63, so 64 addresses bit 0 and 65 bit 1.
    expect(M.setBit64(0n, 64)).toBe(1n);
    expect(M.hasBit64(2n, 65)).toBe(true);
    expect(M.hasBit64(M.setBit64(0n, 63), 63)).toBe(true);
    const s = M.int64ToBitString(M.setBit64(0n, 63));
    expect(s).toHaveLength(71);
    expect(s.startsWith("10000000 ")).toBe(true);
    expect(M.int64ToBitString(5n, false)).toBe("0".repeat(61) + "101");
  });
});
