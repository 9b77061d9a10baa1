/*
 * Pins the numbers that linkDrawing and trimRefLink compute: step counts, widths, opacities,
 * heads, cuts and trimmed ends. Nearly all links run along the x axis from the origin, so a
 * point's x is its distance along the link and its y the sideways offset. No renderer is involved,
 * since the functions return plain arrays.
 */
import { describe, expect, it } from "vitest";
import type { FieldLinkStyle } from "../plovex/FieldLinkStyle";
import { linkDrawing, trimRefLink } from "./LinkGeometry";

const STYLES: FieldLinkStyle[] = ["ZigZag", "StraightArrow", "CurvedArrow", "ArrowsLine", "DashedLine"];
const last = <T>(a: T[]): T => a[a.length - 1]!;
/**
 * Only the indexes present in `want` are compared, to nine decimals; further numbers in `got` pass
 * unnoticed.
 */
const close = (got: number[], want: number[]) => want.forEach((v, i) => expect(got[i]).toBeCloseTo(v, 9));

describe("link geometry", () => {
  // The loop runs while n < m, with m a quarter of the length clamped to 8..30, so a fraction adds
  // a step: 50 px gives m = 12.5 and 13 steps.
  it.each([
    [10, 8],
    [40, 10],
    [50, 13],
    [100, 25],
    [200, 30],
  ])("a straight arrow of %i px runs %i steps", (len, steps) => {
    expect(linkDrawing(0, 0, len, 0, "StraightArrow", null, 1).strokes).toHaveLength(steps);
  });

  it("at k = 0.5 a 100 px arrow thickens from 0.5 to 2 and ends at 96 px in a head 6 px back at ±144°", () => {
    const d = linkDrawing(0, 0, 100, 0, "StraightArrow", "Full", 0.5);
    expect(d.strokes.map((s) => s.width)).toEqual(Array.from({ length: 25 }, (_, n) => (1 + (3 * n) / 24) * 0.5));
    expect([d.strokes[0]!.alpha, last(d.strokes).alpha]).toEqual([0.4, 1]);
    // Each step covers 100 / 25 = 4 px and the last index is 24, so the body stops one step before
    // the target, at 96.
    close(last(d.strokes).points, [92, 0, 96, 0]);
    const a = (144 / 180) * Math.PI;
    // The corners come as back, tip, back: arms of 12 * 0.5 = 6 px, the tip 2 * 0.5 = 1 px ahead
    // of 96.
    close(d.head!, [96 + 6 * Math.cos(a), 6 * Math.sin(a), 97, 0, 96 + 6 * Math.cos(a), -6 * Math.sin(a)]);
  });

  it("gives short arrows the small head and zero-length links direction 0, never NaN", () => {
    const short = linkDrawing(0, 0, 10, 0, "StraightArrow", null, 1);
    // Up to 32 px of length the arms measure 10 instead of 12; 0.8π is the same 144°.
    expect(short.head![0]).toBeCloseTo(last(short.strokes).points[2]! + 10 * Math.cos(0.8 * Math.PI), 9);
    const zero = linkDrawing(5, 5, 5, 5, "StraightArrow", null, 1);
    // atan2(0, 0) is 0, so the tip lies 2 px further along x.
    close(zero.head!.slice(2, 4), [7, 5]);
    for (const style of STYLES)
      for (const ending of ["Full", "CutAtOrigin", "CutAtTarget"] as const) {
        const dr = linkDrawing(5, 5, 5, 5, style, ending, 1);
        const nums = [...dr.strokes.flatMap((s) => [s.width, s.alpha, ...s.points]), ...(dr.head ?? [])];
        expect(nums.every(Number.isFinite), `${style} ${ending}`).toBe(true);
      }
  });

  it("the 50 px link's last step runs past the end (r ≈ 1.04)", () => {
    const d = linkDrawing(0, 0, 50, 0, "DashedLine", null, 1);
    expect(d.strokes).toHaveLength(13);
    // m - 1 is 11.5 while n reaches 12, so this style lets the width fall slightly below 2, to
    // about 1.91.
    expect(last(d.strokes).width).toBeCloseTo(4 - 2 * (12 / 11.5), 9);
  });

  it.each([
    [8, 1],
    [16, 1],
    [17, 2],
    [0, 0],
  ])("ArrowsLine of %i px at k = 1 draws %i chevrons, widths and alphas within their ranges", (len, n) => {
    const d = linkDrawing(0, 0, len, 0, "ArrowsLine", null, 1);
    expect(d.strokes).toHaveLength(n);
    // For 17 px the count is 1.0625, so n = 1 would give a progress of 16 without the clamp.
    for (const s of d.strokes) {
      expect(s.width).toBeGreaterThanOrEqual(2);
      expect(s.width).toBeLessThanOrEqual(4);
      expect(s.alpha).toBeGreaterThanOrEqual(0.5);
      expect(s.alpha).toBeLessThanOrEqual(1);
    }
    // The first chevron on the origin, its arms 9k back.
    if (n > 0) close(d.strokes[0]!.points.slice(2, 4), [0, 0]);
  });

  it("cuts a link near one end and closes it with a bar", () => {
    const atTarget = linkDrawing(0, 0, 200, 0, "DashedLine", "CutAtTarget", 1);
    // The bar is pushed before the body, hence index 0; it stands 60 px before the target, at 200
    // - 60 = 140.
    const bar = atTarget.strokes[0]!;
    expect(bar.alpha).toBe(1);
    close(bar.points, [140, -4, 140, 4]);
    expect(atTarget.strokes[1]!.points[0]).toBeCloseTo(140, 9);
    const atOrigin = linkDrawing(0, 0, 40, 0, "DashedLine", "CutAtOrigin", 1);
    expect(atOrigin.strokes[0]!.alpha).toBe(0.5);
    close(atOrigin.strokes[0]!.points, [40, -4, 40, 4]);
    // A link shorter than 60 px is kept whole: one bar at its end plus 40 / 4 = 10 steps.
    expect(atOrigin.strokes).toHaveLength(1 + 10);
  });

  it("swings zig-zags and bows curves by level pixels whatever k is", () => {
    for (const k of [1, 0.5]) {
      const z = linkDrawing(0, 0, 100, 0, "ZigZag", null, k);
      const swing = Math.max(...z.strokes.map((s) => Math.abs(s.points[3]!)));
      // The swing grows over the first 5% of the link and then shrinks; with 25 steps its peak
      // falls on n = 2, where r = 2/24.
      expect(swing).toBeCloseTo(2.1 * (1 - 2 / 24), 9);
      const c = linkDrawing(0, 0, 400, 0, "CurvedArrow", null, k);
      // The bow is 400 / 200 = 2 px, and no step falls exactly on the middle, hence the loose
      // tolerance.
      expect(Math.max(...c.strokes.map((s) => s.points[3]!))).toBeCloseTo(2, 2);
      expect(z.strokes[0]!.width).toBe(2 * k);
    }
    // The zig-zag ends on the target itself.
    close(last(linkDrawing(0, 0, 100, 0, "ZigZag", null, 1).strokes).points.slice(2), [100, 0]);
  });

  // The limits are exclusive: arrows are trimmed from 20 px on and ArrowsLine from 12 px, which
  // loses 3 px at the start and 4 at the end.
  it.each([
    ["StraightArrow", 15, [0, 0, 15, 0]],
    ["StraightArrow", 20, [0, 0, 16, 0]],
    ["CurvedArrow", 30, [0, 0, 26, 0]],
    ["ArrowsLine", 15, [3, 0, 11, 0]],
    ["ArrowsLine", 11, [0, 0, 11, 0]],
    ["ZigZag", 30, [0, 0, 30, 0]],
    ["DashedLine", 30, [0, 0, 30, 0]],
  ] as const)("a whole reference link in %s of %i px is trimmed to %j", (style, len, want) => {
    const e = trimRefLink({ fx: 0, fy: 0, tx: len, ty: 0 }, style, null);
    close([e.fx, e.fy, e.tx, e.ty], [...want]);
    expect(trimRefLink({ fx: 0, fy: 0, tx: len, ty: 0 }, style, "CutAtOrigin")).toEqual({
      fx: 0,
      fy: 0,
      tx: len,
      ty: 0,
    });
  });
});
