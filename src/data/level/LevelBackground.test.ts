/*
 * Checks how a background image is cropped, scaled and put into a level, from the bare arithmetic
 * up to the setup a scene would draw. The two builders below supply an image and a level, and each
 * test overrides just the values it is about. Later tests feed the placement of one function into
 * the next, so a wrong crop also shows up in the texture setup.
 */
import { describe, expect, it } from "vitest";
import { Pixels } from "../../vk/Pixels";
import type { CachedImage } from "../CachedImage";
import type { SceneTexture } from "../ScenePort";
import { BgImagePos_VALUES } from "../../plovex/BgImagePos";
import {
  computeBgTileInfos,
  getBgImagePosLabel,
  getBgTextureSetup,
  getBgTileInfos,
  type LevelBackgroundSource,
} from "./LevelBackground";

const TEX = {} as SceneTexture;

/**
 * Placement reads the size from `pixels`, so the zeroed bytes suffice. An explicit null `tex`
 * stays null, because a default argument replaces undefined only.
 */
function image(w: number, h: number, tex: SceneTexture | null = TEX): CachedImage {
  return {
    fileName: "bg.png",
    relPath: "bg.png",
    bytes: null,
    base64: null,
    pixels: new Pixels(w, h, new Uint8Array(w * h * 4), "RGBA"),
    tex,
  };
}

function level(over: Partial<LevelBackgroundSource>): LevelBackgroundSource {
  return { bgRelPath: "bg.png", bgPos: "Cover", bgPivotX: 0.5, bgPivotY: 0.5, pxWid: 200, pxHei: 200, ...over };
}

describe("level background placement", () => {
  it.each([
    ["Cover", 100, 50, 200, 200, [4, 4, 25, 0, 50, 50, 0, 0]],
    ["Contain", 100, 50, 200, 200, [2, 2, 0, 0, 100, 50, 0, 50]],
    ["CoverDirty", 100, 50, 200, 200, [2, 4, 0, 0, 100, 50, 0, 0]],
    ["Unscaled", 300, 100, 200, 200, [1, 1, 50, 0, 200, 100, 0, 50]],
  ] as const)(
    "places a %s image of %ix%i in a %ix%i level: sx sy tx ty tw th dispX dispY",
    (pos, iw, ih, w, h, expected) => {
      // Cover of 100 x 50 in 200 x 200 scales by max(2, 4) = 4; the crop is 200 / 4 = 50 wide, and
      // the centre pivot starts it at 0.5 × (100 − 50) = 25.
      const b = computeBgTileInfos(pos, iw, ih, w, h, 0.5, 0.5);
      expect([b.sx, b.sy, b.tx, b.ty, b.tw, b.th, b.dispX, b.dispY]).toEqual(expected);
    },
  );

  it("names the placement modes for the level form", () => {
    expect(BgImagePos_VALUES.map(getBgImagePosLabel)).toEqual([
      "Not scaled",
      "Fit inside (keep aspect ratio)",
      "Cover level (keep aspect ratio)",
      "Cover (dirty scaling)",
      "Repeat",
    ]);
  });

  it.each([
    [0.25, 12],
    [-0.25, -12],
  ])("truncates the display position toward zero (pivot %s gives %i)", (pivot, dispX) => {
    // 0.25 × (101 − 50) = 12.75 becomes 12 and −12.75 becomes −12; rounding down would give −13.
    expect(computeBgTileInfos("Unscaled", 50, 50, 101, 50, pivot, 0).dispX).toBe(dispX);
  });

  it("has none without a path or when the image cannot be loaded, and asks for the image only with a path", () => {
    const asked: string[] = [];
    // The comma expression records the path, then returns null as a failed load does.
    const load = (p: string) => (asked.push(p), null);
    expect(getBgTileInfos(level({ bgRelPath: null }), load)).toBeNull();
    expect(getBgTileInfos(level({ bgRelPath: "missing.png" }), load)).toBeNull();
    expect(asked).toEqual(["missing.png"]);
  });

  it("refuses an image path without placement mode", () => {
    // The loader must return an image here: a failed load returns null before the mode is checked.
    expect(() => getBgTileInfos(level({ bgPos: null }), () => image(10, 10))).toThrow("bgPos should not be null");
  });

  // Contain at height 0 scales by min(2, 0) = 0, so the crop height would come from 0 / 0, which
  // is NaN.
  it.each([
    ["a level of width 0", { pxWid: 0 }, image(100, 50)],
    ["a level of height 0", { pxHei: 0, bgPos: "Contain" as const }, image(100, 50)],
    ["an image of size 0", {}, image(0, 0)],
  ])("has none for %s, where the scale would divide by zero", (_what, over, img) => {
    expect(getBgTileInfos(level(over), () => img)).toBeNull();
  });

  it("repeats a 16 x 16 image over a 100 x 60 level from its origin, aligned by the clamped pivots", () => {
    // The pivots lie outside 0 to 1 on purpose: the crop is the whole image, so they cannot shift
    // it, and only the alignment shows the clamping to 1 and 0.
    const l = level({ bgPos: "Repeat", pxWid: 100, pxHei: 60, bgPivotX: 1.5, bgPivotY: -1 });
    const infos = getBgTileInfos(l, () => image(16, 16));
    expect(infos).toMatchObject({ tx: 0, ty: 0, tw: 16, th: 16, sx: 1, sy: 1 });
    expect(getBgTextureSetup(l, infos)).toEqual({
      tex: TEX,
      ...{ tileX: 0, tileY: 0, tileWid: 16, tileHei: 16 },
      ...{ wid: 100, hei: 60, scaleX: 1, scaleY: 1, alignPivotX: 1, alignPivotY: 0, x: 0, y: 0 },
    });
  });

  it("shows one copy of the crop, truncated to whole pixels, at its display corner in the other modes", () => {
    // Contain 300 x 100 into 200 x 200: scale 2/3, crop the whole image, shown at (0, 66).
    const l = level({ bgPos: "Contain" });
    const infos = getBgTileInfos(l, () => image(300, 100))!;
    expect([infos.sx, infos.dispX, infos.dispY]).toEqual([2 / 3, 0, 66]);
    expect(getBgTextureSetup(l, infos)).toMatchObject({
      wid: 300,
      hei: 100,
      scaleX: 2 / 3,
      x: 0,
      y: 66,
      alignPivotX: 0,
    });
    // Cover 7 x 3 into 10 x 4: scale 10 / 7, the crop keeps its fractions (2.8 high), the copy is 2 high.
    const cover = level({ pxWid: 10, pxHei: 4 });
    const c = getBgTileInfos(cover, () => image(7, 3))!;
    // The expected `ty` stays an expression because 3 − 2.8 is not exactly 0.2 in floating point
    // and the comparison is exact.
    expect([c.tw, c.th, c.ty]).toEqual([7, 2.8, 0.5 * (3 - 2.8)]);
    expect(getBgTextureSetup(cover, c)).toMatchObject({ tileHei: 2.8, wid: 7, hei: 2 });
  });

  it("gives the scene nothing to show without a placement or a texture", () => {
    const l = level({});
    expect(getBgTextureSetup(l, null)).toBeNull();
    // The placement itself succeeds here, as it needs only pixels; the null texture is what stops
    // the setup.
    expect(
      getBgTextureSetup(
        l,
        getBgTileInfos(l, () => image(10, 10, null)),
      ),
    ).toBeNull();
  });
});
