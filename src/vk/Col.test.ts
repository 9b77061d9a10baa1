/*
 * Checks Col against exact packed numbers, from colour texts and channel access through mixing and
 * shading to hue work, Lab distance and the colourise matrix. The tables pass plain inputs, or a
 * small function that builds the colour, to one shared assertion. Expected colours are unsigned,
 * so a result with a high alpha that came back negative would fail. The cases share only constants
 * and channel helpers, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { Col } from "./Col";

/**
 * The same red twice: the alpha byte is 0 here and 255 in OPAQUE_RED, so a case can show whether a
 * function keeps, drops or fills in the alpha.
 */
const RED = 0xff0000;
const OPAQUE_RED = 0xffff0000;
const rgb = (c: number) => [Col.ri(c), Col.gi(c), Col.bi(c)];
const argb = (c: number) => [Col.ai(c), ...rgb(c)];

describe("Col text forms", () => {
  // Lengths 5, 2 and 9 after the "#" fall to the default branch. Four digits put alpha first: in
  // "8abc" the 8 becomes 8 × 17 = 136 = 0x88. "#00000000" gives 0, so a written transparent black
  // stays distinct from the answer for a bad length.
  it.each<[string | null, number]>([
    ["", 0xffffffff],
    [null, 0xffffffff],
    ["#", 0xffffffff],
    ["#12345", 0xffffffff],
    ["#12", 0xffffffff],
    ["#123456789", 0xffffffff],
    ["#00000000", 0],
    ["FF0000", RED],
    ["#80FF0000", 0x80ff0000],
    ["#ffffff", 0xffffff],
    ["#FFFFFF", 0xffffff],
    ["#abc", 0xaabbcc],
    ["8abc", 0x88aabbcc],
    ["#7", 0x777777],
    ["c", 0xcccccc],
  ])("parseHex(%j) gives %i", (text, expected) => {
    expect(Col.parseHex(text)).toBe(expected);
  });

  // 0x80FF0000 is above the largest signed 32-bit integer, so a signed result would be negative
  // and differ from the literals used as expected values.
  it("reads an alpha of 128 and more as the top byte, unsigned", () => {
    const c = Col.parseHex("#80FF0000");
    expect([Col.ai(c), Col.ri(c)]).toEqual([128, 255]);
  });

  // 0x01000000 prints as seven digits by itself and is padded to eight, while 0x0A0B0C prints as
  // five and is padded to six. -1 is made unsigned first, hence eight F digits instead of a minus
  // sign.
  it.each<[number, boolean, string]>([
    [0, true, "#000000"],
    [-1, true, "#FFFFFFFF"],
    [0xffffffff, true, "#FFFFFFFF"],
    [0x01000000, true, "#01000000"],
    [RED, false, "FF0000"],
    [0x0a0b0c, true, "#0A0B0C"],
  ])("toHex(%i, %s) gives %s", (c, sharp, expected) => {
    expect(Col.toHex(c, sharp)).toBe(expected);
  });

  // The alphas 0x01, 0x0f and 0x10 lie around the point where the first digit becomes zero.
  // Unpadded, 0x0f123456 would have seven digits, a length parseHex answers with 0xFFFFFFFF.
  it.each([0, 0x123456, 0x01000000, 0x0f123456, 0x10123456, 0xff123456])(
    "toHex of %i reads back as the same colour",
    (c) => {
      expect(Col.parseHex(Col.toHex(c))).toBe(c);
    },
  );

  // An undefined override takes the default of -1, so the colour's own alpha byte is used: 0 / 255
  // = 0 or 255 / 255 = 1. The last row needs plain decimals, where JavaScript's own conversion
  // would print 1e-7.
  it.each<[number, number | undefined, string]>([
    [0x336699, 0.5, "rgba(51, 102, 153, 0.5)"],
    [0x336699, undefined, "rgba(51, 102, 153, 0)"],
    [0xff336699, undefined, "rgba(51, 102, 153, 1)"],
    [0x336699, 0.3, "rgba(51, 102, 153, 0.3)"],
    [0x336699, 1e-7, "rgba(51, 102, 153, 0.0000001)"],
  ])("toCssRgba(%i, %s) gives %s", (c, alpha, expected) => {
    expect(Col.toCssRgba(c, alpha)).toBe(expected);
  });
});

describe("Col construction and channels", () => {
  // In fromRGBi, 256 << 16 is 0x01000000, so an oversized red spills into the alpha byte. In
  // replaceAlpha, 0.2 × 255 = 51 = 0x33. An alpha of 1 passes ensureAlpha unchanged because only 0
  // counts as missing.
  it.each<[string, () => number, number]>([
    ["the constructor with alpha", () => Col.from(0x12345678, true), 0xff345678],
    ["the constructor without alpha", () => Col.from(-1), 0xffffffff],
    ["fromRGBi packs without masking", () => Col.fromRGBi(256, 0, 0), 0x01000000],
    ["fromRGBf rounds halves up", () => Col.fromRGBf(0.5, 0, 1), 0x8000ff],
    ["gray has alpha 0", () => Col.gray(0.5), 0x808080],
    ["af = 0.5 gives alpha 128", () => Col.setAf(RED, 0.5), 0x80ff0000],
    ["replaceAlpha", () => Col.replaceAlpha(0x80123456, 0.2), 0x33123456],
    [
      "the rf, gf and bf setters keep the other channels",
      () => Col.setBf(Col.setGf(Col.setRf(0x80000000, 0.5), 1), 0.2),
      0x8080ff33,
    ],
    ["ensureAlpha of alpha 0", () => Col.ensureAlpha(RED), OPAQUE_RED],
    ["ensureAlpha keeps alpha 1", () => Col.ensureAlpha(0x01ff0000), 0x01ff0000],
  ])("%s", (_name, make, expected) => {
    expect(make()).toBe(expected);
  });

  it("float views divide the bytes by 255", () => {
    const c = 0x80ff3300;
    expect([Col.af(c), Col.rf(c), Col.gf(c), Col.bf(c)]).toEqual([128 / 255, 1, 0x33 / 255, 0]);
  });
});

describe("Col mixing and shading", () => {
  // toBlack of 0x336699 by 0.5 gives 25.5, 51 and 76.5, rounded to 1A, 33 and 4D. In teint, a
  // luminance of exactly 0.65 takes the toWhite branch with ratio 0, which leaves the target as it
  // is; black has luminance 0, so its goal is the target at full black.
  it.each<[string, () => number, number]>([
    ["to halfway (127.5 rounds up)", () => Col.to(0x000000, 0xffffff, 0.5), 0x808080],
    ["to at 0 keeps the colour whatever the target's alpha", () => Col.to(0x10203040, 0xff000000, 0), 0x10203040],
    ["to at 1 gives the target", () => Col.to(0x10203040, 0xff000000, 1), 0xff000000],
    ["to moves alpha too", () => Col.to(0x00000000, 0xff000000, 0.5), 0x80000000],
    ["graduate at 0.5 gives med", () => Col.graduate(0.5, 0, 0x808080, 0xffffff), 0x808080],
    ["graduate at 0.25", () => Col.graduate(0.25, 0, 0x808080, 0xffffff), 0x404040],
    ["graduate at 0.75", () => Col.graduate(0.75, 0, 0x808080, 0xffffff), 0xc0c0c0],
    ["toBlack of 1 keeps alpha", () => Col.toBlack(0x80ffffff, 1), 0x80000000],
    ["toWhite of 1 keeps alpha", () => Col.toWhite(0x40123456, 1), 0x40ffffff],
    ["toBlack of 0.5", () => Col.toBlack(0xff336699, 0.5), 0xff1a334d],
    ["toWhite of 0.5 (178.5 rounds up)", () => Col.toWhite(0xff336699, 0.5), 0xff99b3cc],
    ["warmGray(0.5)", () => Col.warmGray(0.5), 0x807a73],
    ["warmGray(1)", () => Col.warmGray(1), 0xffffff],
    ["warmGray(0)", () => Col.warmGray(0), 0x000000],
    ["coldGray(0.5)", () => Col.coldGray(0.5), 0x6a6e80],
    ["incRGB(1) whites the channels, keeps alpha", () => Col.incRGB(0x80123456, 1), 0x80ffffff],
    ["incRGB(-1) blacks the channels", () => Col.incRGB(0x80123456, -1), 0x80000000],
    ["invert", () => Col.invert(0x80ff8000), 0x80007fff],
    ["multiplyRGB by 0.5", () => Col.multiplyRGB(0xff804020, 0.5), 0xff402010],
    ["toGrayscale of white", () => Col.toGrayscale(0x20ffffff), 0x20ffffff],
    ["toGrayscale of pure red", () => Col.toGrayscale(RED), 0x8b8b8b],
    ["teint at exactly 0.65 goes to the target itself", () => Col.teint(0x000000, 0x336699, 1, 0.65), 0x336699],
    ["teint of black toward red darkens red fully", () => Col.teint(0x000000, OPAQUE_RED, 1), 0xff000000],
    [
      "teint of white lightens the target fully, keeping its alpha",
      () => Col.teint(0xffffff, 0x80336699, 1),
      0x80ffffff,
    ],
    ["teint moves only part of the way by its ratio", () => Col.teint(0x000000, 0x336699, 0.5, 0.65), 0x1a334d],
  ])("%s", (_name, make, expected) => {
    expect(make()).toBe(expected);
  });

  // 0x737373 has luminance 115 / 255, about 0.451, between the two thresholds, so it is the row
  // where badge and list choose different text colours.
  it.each<[number, number, string, string]>([
    [RED, 0.299, "white", "white"],
    [0xffff00, 0.886, "black", "black"],
    [0xffffff, 1, "black", "black"],
    [0x000000, 0, "white", "white"],
    [0x737373, 115 / 255, "black", "white"],
  ])("luminance of %i is %f: text in %s on a badge (0.4), %s in a list (0.5)", (c, lum, badge, list) => {
    expect(Col.luminance(c)).toBeCloseTo(lum, 10);
    // The comparison is strict: a luminance equal to the threshold gets black text.
    const text = (threshold: number) => (Col.luminance(c) < threshold ? "white" : "black");
    expect([text(0.4), text(0.5)]).toEqual([badge, list]);
  });
});

describe("Col hue, saturation and lightness", () => {
  // For 0xff0080 red is largest and the raw result is about -0.0837, so 1 is added to give 0.9163.
  // A grey has no spread between its channels and must return before the division by it.
  it.each<[number, number]>([
    [0xff0000, 0],
    [0xffff00, 1 / 6],
    [0x00ff00, 1 / 3],
    [0x0000ff, 2 / 3],
    [0xff00ff, 5 / 6],
    [0xff0080, 0.9163],
    [0x777777, 0],
  ])("hue of %i is %f", (c, h) => {
    expect(Col.hue(c)).toBeCloseTo(h, 4);
  });

  // Black has a largest channel of 0, which would be the divisor, so it is answered with 0
  // directly.
  it.each<[number, number]>([
    [0x000000, 0],
    [0x808080, 0],
    [RED, 1],
    [0xff8080, 127 / 255],
  ])("saturation of %i is %f", (c, s) => {
    expect(Col.saturation(c)).toBeCloseTo(s, 10);
  });

  it("lightness is the largest channel; setting it drops the alpha", () => {
    expect(Col.lightness(0x800000)).toBe(128 / 255);
    expect(Col.setLightness(0xff800000, 1)).toBe(RED);
  });

  // With saturation 0 the hue is ignored and 0.5 becomes 0x80 in each channel. Hue -1/12 equals
  // 11/12 and 13/12 equals 1/12, one wrap below and one above the wheel.
  it.each<[number, number, number, number]>([
    [0, 1, 1, RED],
    [1, 1, 1, RED],
    [1 / 6, 1, 1, 0xffff00],
    [0.5, 1, 1, 0x00ffff],
    [0.3, 0, 0.5, 0x808080],
    [-1 / 12, 1, 1, 0xff0080],
    [13 / 12, 1, 1, 0xff8000],
    [1.5, 1, 1, 0xff00ff], // past 7/6 the last sector, not cyan as a wrapped hue would give
  ])("fromHsl(%f, %f, %f) gives %i", (h, s, l, expected) => {
    expect(Col.fromHsl(h, s, l)).toBe(expected);
  });

  // Opaque red is already at full lightness, so the whole 0.2 comes off saturation and green and
  // blue rise to 0.2 × 255 = 51 = 0x33. The grey in adjustHsl loses its 0.3 turn: at saturation 0
  // the hue step yields the same grey, whose hue reads as 0, so the added saturation makes it red.
  // For "abc" the sum is 294, and 294 × 5 / 126 has the fraction 2/3.
  it.each<[string, () => number, number]>([
    ["adjustBrightness(0.2) of opaque red fades toward white", () => Col.adjustBrightness(OPAQUE_RED, 0.2), 0xffff3333],
    ["adjustBrightness(-0.5) of white", () => Col.adjustBrightness(0xffffff, -0.5), 0x808080],
    [
      "adjustBrightness(0.2) within the headroom raises lightness alone",
      () => Col.adjustBrightness(0x80800000, 0.2),
      0x80b30000,
    ],
    ["the hue setter drops the alpha", () => Col.setHue(OPAQUE_RED, 1 / 3), 0x00ff00],
    ["adjustBrightness(-2) keeps the alpha", () => Col.adjustBrightness(0x80336699, -2), 0x80000000],
    ["adjustHsl(0.5, 0, 0) of opaque red", () => Col.adjustHsl(OPAQUE_RED, 0.5, 0, 0), 0xff00ffff],
    [
      "adjustHsl turns a grey toward red with more saturation",
      () => Col.adjustHsl(0xff808080, 0.3, 0.5, 0),
      0xff804040,
    ],
    ["randomFromString of an empty text", () => Col.randomFromString(""), 0xff3333],
    ["randomFromString of abc (hue 2/3)", () => Col.randomFromString("abc"), 0x3333ff],
  ])("%s", (_name, make, expected) => {
    expect(make()).toBe(expected);
  });

  it("gives the same random colour for the same text, with alpha 0", () => {
    // Both texts hold the same letters in a different order; only the sum of their units counts,
    // so anagrams share a colour.
    expect(Col.randomFromString("Walls")).toBe(Col.randomFromString("llaWs"));
    expect(Col.ai(Col.randomHSL())).toBe(0);
    // Given zeros are kept, because only missing components are drawn at random; this makes the
    // result exact.
    expect(Col.randomRGB(1, 0, 0)).toBe(RED);
  });
});

describe("Col Lab distance and colourise matrix", () => {
  it("measures Lab distances", () => {
    expect(Col.getDistanceLab(0x336699, 0x336699)).toBe(0);
    // Black and white differ almost entirely in L, which runs from 0 to 100; the tolerance covers
    // the tiny a and b left by the rounded matrix constants.
    expect(Col.getDistanceLab(0x000000, 0xffffff)).toBeCloseTo(100, 4);
    const lab = Col.toLab(RED).toArray();
    expect(lab.map((v) => Math.round(v * 100) / 100)).toEqual([53.23, 80.11, 67.22]);
  });

  // An undefined old ratio becomes 1 minus the new one, so 0.25 leaves 0.75. The last row shows
  // the two need not add up to 1: red's own weight is 1 + 0.25 = 1.25.
  it.each<[string, number, number | undefined, number | undefined, number[]]>([
    ["white with the defaults", 0xffffff, undefined, undefined, [1, 1, 1, 0, 1, 1, 1, 0, 1, 1, 1, 0, 0, 0, 0, 1]],
    ["black at 0.5", 0x000000, 0.5, undefined, [0.5, 0, 0, 0, 0, 0.5, 0, 0, 0, 0, 0.5, 0, 0, 0, 0, 1]],
    [
      "black at 0.25 keeps 0.75 of the old colour",
      0x000000,
      0.25,
      undefined,
      [0.75, 0, 0, 0, 0, 0.75, 0, 0, 0, 0, 0.75, 0, 0, 0, 0, 1],
    ],
    ["red with an explicit old ratio", 0xff0000, 0.25, 1, [1.25, 0, 0, 0, 0.25, 1, 0, 0, 0.25, 0, 1, 0, 0, 0, 0, 1]],
  ])("getColorizeMatrix of %s", (_name, c, rn, ro, expected) => {
    expect(Col.getColorizeMatrix(c, rn, ro)).toEqual(expected);
    expect(Col.makeColorizeMatrix(c, rn, ro)).toEqual(expected);
  });
});

describe("Col channel views", () => {
  it("reads channels of signed and unsigned forms alike", () => {
    expect(argb(-1)).toEqual([255, 255, 255, 255]);
    // The | 0 turns the colour into a negative signed integer, and the channel readers must still
    // give 128 for its top byte.
    expect(argb(0x80ff0000 | 0)).toEqual([128, 255, 0, 0]);
    expect(rgb(Col.parseHex("#102030"))).toEqual([16, 32, 48]);
  });
});
