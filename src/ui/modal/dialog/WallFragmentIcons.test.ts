/*
 * Checks the recolouring of wall icons down to single pixels, first on a small atlas made by hand,
 * then on the embedded one. Each icon is read back by decoding the PNG in its data address, so
 * cutting, recolouring and encoding are tested together. The support module is imported first and
 * is therefore evaluated before the display modules.
 */
import "../../../../test-support/pixiInNode";
import { decode } from "fast-png";
import { describe, expect, it } from "vitest";
import { makeLib } from "../../../../test-support/spriteLibs";
import { loadAtlas, pagePixels } from "../../../display/Assets";
import { EMBEDDED_ASSETS } from "../../../display/EmbeddedAssets";
import { Pixels } from "../../../vk/Pixels";
import { AssetsDictionaries } from "../../../vk/scene/AssetsDictionaries";
import { WALL_FRAGMENT_INFO, WALL_FRAGMENTS } from "./WallFragment";
import { brightenColor, fragmentIcon, type FragmentIcon } from "./WallFragmentIcons";

/** Red channels (and alphas) of one row of a synthetic atlas: white, light, the 128 limit, 127, dark, transparent. */
const ROW: Array<[number, number]> = [
  [255, 255],
  [200, 255],
  [128, 255],
  [127, 255],
  [50, 255],
  [0, 0],
];

/**
 * An 8 x 2 atlas with the listed pixels at x 1 to 6 of row 1, leaving a free column on either
 * side.
 */
function syntheticAtlas(): Pixels {
  const p = Pixels.alloc(ROW.length + 2, 2);
  // Green and blue are the same in each pixel, and blue (153) lies above the limit, so choosing by
  // blue instead of red would show up. The unsigned shift turns the negative result of a << 24
  // back into a positive number.
  ROW.forEach(([r, a], i) => p.setPixel(i + 1, 1, ((a << 24) | (r << 16) | (0x33 << 8) | 0x99) >>> 0));
  return p;
}

function decodeUrl(icon: FragmentIcon): { width: number; height: number; rgba: number[][] } {
  const url = icon.url;
  const prefix = "data:image/png;base64,";
  expect(url.startsWith(prefix)).toBe(true);
  const png = decode(Buffer.from(url.slice(prefix.length), "base64"));
  expect([icon.width, icon.height]).toEqual([png.width, png.height]);
  const px: number[][] = [];
  // Groups the bytes by four, one RGBA pixel each.
  for (let i = 0; i < png.data.length; i += 4) px.push([...png.data.slice(i, i + 4)]);
  return { width: png.width, height: png.height, rgba: px };
}

describe("wall fragment icons", () => {
  it.each([
    [0x000000, [128, 128, 128]],
    [0xffffff, [255, 255, 255]],
    [0x402010, [128, 64, 32]],
    [0x80ff00, [128, 255, 0]],
    [0x7f0000, [128, 0, 0]],
  ])("brightens %s to %s", (rgb, out) => {
    // For 0x402010 the largest channel is 64, so the factor is 127.5 / 64: the channels 64, 32 and
    // 16 become 128, 64 and 32 after rounding.
    expect(brightenColor(rgb)).toEqual(out);
  });

  // The frame covers x 1.5 to 7.5 of row 1: whole pixels 1 to 7, the row's six pixels and one empty one.
  const lib = makeLib({ strip: { frames: [[1.5, 1, 6, 1]] } });
  it.each([
    [
      "no values: light pixels grey by their red, others grey 128",
      0xffffff,
      0x000000,
      [
        [255, 255, 255],
        [200, 200, 200],
        [128, 128, 128],
        [128, 128, 128],
        [128, 128, 128],
        [128, 128, 128],
        [128, 128, 128],
      ],
    ],
    [
      "a dark main colour brightened then scaled, a red outer kept",
      0x402010,
      0xff0000,
      [
        [128, 64, 32],
        [100, 50, 25],
        [64, 32, 16],
        [255, 0, 0],
        [255, 0, 0],
        [255, 0, 0],
        [255, 0, 0],
      ],
    ],
  ])("%s", (_name, main, outer, rgb) => {
    // In the second case red 200 scales the brightened 128, 64, 32 by 200 / 255, which rounds to
    // 100, 50, 25. Red 127 falls below the limit and takes the outer colour unscaled.
    const img = decodeUrl(fragmentIcon(lib, syntheticAtlas(), "strip", main, outer));
    expect([img.width, img.height]).toEqual([7, 1]);
    // The alpha is 84 throughout, also where the source pixel was transparent.
    expect(img.rgba).toEqual(rgb.map((c) => [...c, 84]));
  });

  it("fails on an id the library lacks with the library's message", () => {
    expect(() => fragmentIcon(lib, syntheticAtlas(), "nope", 0, 0)).toThrow("Unknown group nope#0!");
  });

  it("cuts every fragment's icon out of the embedded atlas", () => {
    const icons = loadAtlas(EMBEDDED_ASSETS.icons, AssetsDictionaries.icons);
    const atlas = pagePixels(icons);
    for (const f of WALL_FRAGMENTS) {
      const img = decodeUrl(fragmentIcon(icons, atlas, WALL_FRAGMENT_INFO[f].icon, 0xff0000, 0x000000));
      // A light shape on a dark ground: both colours appear.
      const reds = img.rgba.filter((p) => p[0] === 255 && p[1] === 0).length;
      // Pure red comes from source pixels with a red channel of 255; the black outer colour turns
      // into grey 128 and is not counted.
      expect([reds > 0, reds < img.rgba.length]).toEqual([true, true]);
    }
  });
});
