import "../../../test-support/pixiInNode";
import { describe, expect, it } from "vitest";
import { outlineKernel, type OutlineParams } from "./outlineKernel";
import { PixelOutline } from "./PixelOutline";

const closeTo = (xs: readonly number[]) => xs.map((x) => expect.closeTo(x, 6));

describe("PixelOutline parameters", () => {
  it.each([
    ["red at half opacity", () => new PixelOutline(0xff0000, 0.5), [1, 0, 0, 0.5]],
    ["an alpha byte in the colour is ignored", () => new PixelOutline(0x80ff0000, 0.5), [1, 0, 0, 0.5]],
    ["a transparent-looking colour is opaque", () => new PixelOutline(0x3399ff), [0.2, 0.6, 1, 1]],
    [
      "a later colour keeps the alpha",
      () => {
        const f = new PixelOutline(0, 0.25);
        f.color = 0x0000ff;
        return f;
      },
      [0, 0, 1, 0.25],
    ],
  ])("%s", (_what, make, color) => {
    expect(make().params.outlineColor).toEqual(closeTo(color));
  });

  it.each([
    [1.5, false, 1],
    [-2, true, 0],
    [0.66, true, 0.66],
  ])("setPartialKnockout(%s) gives knock-out %s at %s", (mul, on, value) => {
    const f = new PixelOutline();
    f.setPartialKnockout(mul);
    expect([f.knockOut, f.params.knockOutThreshold]).toEqual([on, expect.closeTo(value, 6)]);
  });

  it("switches knock-out, sides and the bound extension", () => {
    const f = new PixelOutline(0, 1, true);
    expect([f.params.knockOutThreshold, f.padding, f.extendBounds]).toEqual([0, 1, true]);
    f.setPartialKnockout(0.66);
    f.knockOut = false;
    expect(f.params.knockOutThreshold).toBe(1);
    f.left = false;
    f.bottom = false;
    f.extendBounds = false;
    const { leftMul, rightMul, topMul, bottomMul } = f.params;
    expect([leftMul, rightMul, topMul, bottomMul, f.padding]).toEqual([0, 1, 1, 0, 0]);
  });
});

/** A grid of text rows: "#" opaque white, "+" white at half alpha, "." transparent. */
function image(rows: string[]): { w: number; h: number; rgba: Uint8Array } {
  const w = rows[0]!.length;
  const rgba = new Uint8Array(w * rows.length * 4);
  rows.forEach((row, y) =>
    [...row].forEach((ch, x) => ch !== "." && rgba.set([255, 255, 255, ch === "#" ? 255 : 128], (y * w + x) * 4)),
  );
  return { w, h: rows.length, rgba };
}

/** The result as rows: "o" outline, "#" kept opaque, "+" faded, "." transparent. */
function rows(out: Uint8Array, w: number, h: number): string[] {
  return Array.from({ length: h }, (_, y) =>
    Array.from({ length: w }, (_, x) => {
      const [r, , , a] = out.slice((y * w + x) * 4, (y * w + x) * 4 + 4);
      return a === 0 ? "." : r === 255 ? (a === 255 ? "#" : "+") : "o";
    }).join(""),
  );
}

const params = (p: Partial<OutlineParams> = {}): OutlineParams => ({
  outlineColor: [0, 1, 0, 1],
  knockOutThreshold: 1,
  leftMul: 1,
  rightMul: 1,
  topMul: 1,
  bottomMul: 1,
  ...p,
});

describe("outlineKernel", () => {
  it.each([
    [
      "rings a shape one pixel wide, along its steps",
      params(),
      [".....", "..#..", ".##..", "....."],
      ["..o..", ".o#o.", "o##o.", ".oo.."],
    ],
    [
      "draws only under a shape",
      params({ leftMul: 0, rightMul: 0, topMul: 0 }),
      ["....", ".##.", "....", "...."],
      ["....", ".##.", ".oo.", "...."],
    ],
    [
      "draws nothing with every side off",
      params({ leftMul: 0, rightMul: 0, topMul: 0, bottomMul: 0 }),
      ["...", ".#.", "..."],
      ["...", ".#.", "..."],
    ],
    ["knocks the shape out", params({ knockOutThreshold: 0 }), ["...", ".#.", "..."], [".o.", "o.o", ".o."]],
    ["outlines faded pixels too", params(), ["...", ".+.", "..."], [".o.", "o+o", ".o."]],
    ["clips at the image's edge", params(), ["#.", ".."], ["#o", "o."]],
  ])("%s", (_what, p, input, expected) => {
    const { w, h, rgba } = image(input);
    expect(rows(outlineKernel(rgba, w, h, p), w, h)).toEqual(expected);
  });

  it("fades kept pixels by the partial knock-out and colours the outline", () => {
    const { w, h, rgba } = image(["...", ".#.", "..."]);
    const out = outlineKernel(rgba, w, h, params({ knockOutThreshold: 0.66, outlineColor: [0.2, 0.6, 1, 0.5] }));
    expect([Array.from(out.slice(16, 20)), Array.from(out.slice(4, 8))]).toEqual([
      [255, 255, 255, 168],
      [51, 153, 255, 128],
    ]);
  });
});
