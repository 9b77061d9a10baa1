/*
 * Pins the numeric results of Color: text forms, the HSL model, adjustments, contrast, unique
 * colours, mixing, palettes and gradients. Colours travel as packed integers or as records of
 * three channels, and the helpers below build and unpack both. Much of the tables' value lies in
 * rounding, since some integer forms truncate where their record twins round, and mixing does the
 * reverse. The unique-colour tests share static state in Color, so those that depend on slots
 * refill the table first.
 */
import { describe, expect, it } from "vitest";
import { Color, type RgbRecord } from "./Color";

/**
 * Drops the alpha byte, so a check through this helper says nothing about alpha; argb is used
 * where it matters.
 */
const rgb = (c: number) => [(c >> 16) & 255, (c >> 8) & 255, c & 255];
/**
 * The unsigned shift keeps alpha within 0 to 255 even when the packed integer is negative.
 */
const argb = (c: number) => [c >>> 24, ...rgb(c)];
const int = (r: number, g: number, b: number) => r * 65536 + g * 256 + b;
const rec = (r: number, g: number, b: number): RgbRecord => ({ r, g, b });

describe("Color hexadecimal forms", () => {
  // Outer spaces and leading sharps are dropped, one or three digits are expanded with their case
  // kept, and longer text is cut after six. A bad character matters only within those six:
  // "1234567z" passes, "12345z" does not.
  it.each<[string | null, boolean, string | null]>([
    ["  ##aBc  ", true, "#aaBBcc"],
    ["7", false, "777777"],
    ["1234567z", true, "#123456"],
    ["#A1b2C3", true, "#A1b2C3"],
    ["12345", true, null],
    ["abcd", true, null],
    ["#12345z", true, null],
    ["# abc", true, null],
    ["0x123456", true, null],
    ["12", true, null],
    [null, true, null],
  ])("sanitizeHexStr(%j, %s) gives %j", (text, sharp, expected) => {
    expect(Color.sanitizeHexStr(text, sharp)).toBe(expected);
  });

  // Short text is not doubled here: "ff0" is read as the pairs "ff" and "0", giving 255, 0, 0
  // rather than yellow. In "1z" the digit before the bad character still counts.
  it("hexToRgb reads pairs, with or without #, and refuses an absent text", () => {
    expect(Color.hexToRgb("#1A2b3C")).toEqual(rec(26, 43, 60));
    expect(Color.hexToRgb("ff0")).toEqual(rec(255, 0, 0));
    expect(Color.hexToRgb("1z2z3z")).toEqual(rec(1, 2, 3));
    expect(() => Color.hexToRgb(null)).toThrow("hexToColor with null");
  });

  // The inputs with a high alpha are negative, because bitwise operators give signed results,
  // while the values read back are unsigned. One digit per channel loses detail: 128 is 0x80, is
  // written as 8, and returns as 0x88, which is 136.
  it.each<[number, string, number]>([
    [(0xff << 24) | int(128, 128, 128), "F888", 0xff888888],
    [0xff000000 | int(255, 0, 255), "FF0F", 0xffff00ff],
    [0, "0000", 0],
    [0x80000000 | int(17, 34, 51), "8123", 0x88112233],
  ])("intToHex3_ARGB of %i writes %s, read back as %i", (c, text, back) => {
    expect(Color.intToHex3_ARGB(c)).toBe(text);
    expect(Color.hex3ToInt_ARGB(text)).toBe(back);
  });

  // The texts are joined without a separator, so a reader can find a tile only by the fixed width
  // of four digits. A fully transparent tile must therefore still write 0000.
  it("pins the averageColors text of a tileset: four upper-case digits per tile", () => {
    const tiles = [0xff336699, 0x80ffffff, 0x00000000];
    expect(tiles.map(Color.intToHex3_ARGB).join("")).toBe("F369" + "8FFF" + "0000");
    expect(Color.intToHex3(int(51, 102, 153))).toBe("369");
  });

  // Three digits give an opaque colour, while empty, absent or wrongly sized text gives 0. In
  // "1z23" only the leading 1 counts, and it lands in the lowest digit, giving 0x11.
  it.each<[string | null, number]>([
    ["abc", 0xffaabbcc],
    ["ABC", 0xffaabbcc],
    ["", 0],
    ["12345", 0],
    [null, 0],
    ["1z23", 0x11],
    ["zzzz", 0],
  ])("hex3ToInt_ARGB(%j) gives %i", (text, expected) => {
    expect(Color.hex3ToInt_ARGB(text)).toBe(expected);
  });
});

describe("Color HSL model", () => {
  // Lightness is the largest channel over 255, so pure red has 1 and grey 128 has 128 / 255. Hue
  // is compared loosely because thirds are inexact; a grey has hue 0, and alpha is ignored.
  it.each<[number, [number, number, number]]>([
    [int(255, 0, 0), [0, 1, 1]],
    [int(0, 255, 0), [1 / 3, 1, 1]],
    [int(128, 128, 128), [0, 0, 128 / 255]],
    [0, [0, 0, 0]],
    [0xff000000 | int(0, 0, 255), [2 / 3, 1, 1]],
  ])("intToHsl(%i) gives %j", (c, [h, s, l]) => {
    const hsl = Color.intToHsl(c);
    expect(hsl.h).toBeCloseTo(h, 12);
    expect([hsl.s, hsl.l]).toEqual([s, l]);
  });

  // For 255, 128, 0 the middle fraction comes back from floating-point arithmetic just under 128 /
  // 255. Rounding restores 128, but truncation in both integer forms gives 127.
  it.each<[RgbRecord, [number, number, number], number[], number[]]>([
    [rec(51, 102, 153), [51, 102, 153], [51, 102, 153], [51, 102, 153]],
    [rec(255, 128, 0), [255, 128, 0], [255, 127, 0], [255, 127, 0]],
  ])("%j back from HSL: record %j, hslToInt %j, hslStructToInt %j", (c, viaRecord, viaInt, viaStruct) => {
    const hsl = Color.rgbToHsl(c);
    expect(Color.hslToRgb(hsl)).toEqual(rec(viaRecord[0], viaRecord[1], viaRecord[2]));
    expect(rgb(Color.hslToInt(hsl.h, hsl.s, hsl.l))).toEqual(viaInt);
    expect(rgb(Color.hslStructToInt(hsl))).toEqual(viaStruct);
  });

  // Lightness 0.5 gives 127.5, hence 127 or 128. With saturation -0.5 at hue 0, hslFractions
  // yields 0.5, 0.75, 0.75, which hslStructToInt writes as 127, 191, 191; hslToInt returns a plain
  // grey instead.
  it("greys: hslToInt truncates, hslToRgb rounds; negative saturation differs between the integer forms", () => {
    expect(rgb(Color.hslToInt(0, 0, 0.5))).toEqual([127, 127, 127]);
    expect(Color.hslToRgb({ h: 0, s: 0, l: 0.5 })).toEqual(rec(128, 128, 128));
    expect(rgb(Color.hslToInt(0, -0.5, 0.5))).toEqual([127, 127, 127]);
    expect(rgb(Color.hslStructToInt({ h: 0, s: -0.5, l: 0.5 }))).toEqual([127, 191, 191]);
    expect(Color.hslToInt(0.3, 1, 0)).toBe(0);
  });

  it("hslToRgb does not clamp its channels", () => {
    expect(Color.hslToRgb({ h: 0, s: 1, l: 2 })).toEqual(rec(510, 0, 0));
  });

  // Hue 1 makes the sector number 6, which hslFractions handles together with sector 0. Falling to
  // its default branch would put the largest value in blue as well and turn this red into magenta.
  it("a hue of 1 gives the colour of hue 0", () => {
    expect(Color.hslToInt(1, 0.7, 0.9)).toBe(Color.hslToInt(0, 0.7, 0.9));
  });
});

describe("Color adjustments", () => {
  // Each colour is made inside its test through a function. Hue stops at its ends instead of
  // wrapping: magenta, at 5/6, plus 0.2 is held at 1, which is red. Brightness adds a share of
  // 255, so 100 by 0.2 becomes 151. For red with saturation and luminosity 0.5 the channels are
  // 127.5 and 63.75, giving 127 and 63 as an integer but 128 and 64 as a record. clampHslLum keeps
  // alpha only when it leaves the colour alone.
  it.each<[string, () => number | RgbRecord, number | RgbRecord]>([
    ["hueInt of red by -0.1 stays red", () => Color.hueInt(int(255, 0, 0), -0.1), int(255, 0, 0)],
    ["hueInt of magenta by 0.2 stops at red", () => Color.hueInt(int(255, 0, 255), 0.2), int(255, 0, 0)],
    ["brightness of red by 0.5", () => Color.brightness(rec(255, 0, 0), 0.5), rec(255, 128, 128)],
    ["brightness of grey by -1", () => Color.brightness(rec(100, 100, 100), -1), rec(0, 0, 0)],
    ["brightness of grey by 0.2", () => Color.brightness(rec(100, 100, 100), 0.2), rec(151, 151, 151)],
    ["capInt of red", () => Color.capInt(int(255, 0, 0), 0.5, 0.5), int(127, 63, 63)],
    ["setLuminosityInt", () => Color.setLuminosityInt(int(51, 102, 153), 0.3), int(25, 51, 76)],
    [
      "clampHslLum of white with alpha",
      () => Color.clampHslLum((0x80 << 24) | int(255, 255, 255), 0, 0.5),
      int(127, 127, 127),
    ],
    ["clampHslLum leaves a colour within bounds", () => Color.clampHslLum(0x80404040, 0, 0.5), 0x80404040],
    [
      "clampHslLum raises a dark colour to the lower bound",
      () => Color.clampHslLum(0x80101010, 0.5, 1),
      int(127, 127, 127),
    ],
    ["hueRgb of magenta by 0.2 stops at red", () => Color.hueRgb(rec(255, 0, 255), 0.2), rec(255, 0, 0)],
    ["capRgb rounds where capInt truncates", () => Color.capRgb(rec(255, 0, 0), 0.5, 0.5), rec(128, 64, 64)],
    ["setLuminosity of a record rounds", () => Color.setLuminosity(rec(51, 102, 153), 0.3), rec(26, 51, 77)],
    ["change with a luminosity alone", () => Color.change(int(255, 0, 0), 0.5), int(127, 0, 0)],
    ["changeHslInt", () => Color.changeHslInt(int(255, 0, 0), 0.5, 0.5), int(127, 63, 63)],
    ["change with nothing re-encodes (exact)", () => Color.change(int(51, 102, 153)), int(51, 102, 153)],
    ["change with nothing re-encodes (a step lower)", () => Color.change(int(255, 128, 0)), int(255, 127, 0)],
    ["saturation clamps", () => Color.saturation(int(255, 128, 128), 5), int(255, 0, 0)],
    ["saturationRgb to grey", () => Color.saturationRgb(rec(255, 128, 128), -1), rec(255, 255, 255)],
    ["setSL", () => Color.setSL(int(255, 0, 0), 0, 0.5), int(127, 127, 127)],
    ["addHslInt clamps each sum", () => Color.addHslInt(int(255, 0, 0), 0, -2, 0), int(255, 255, 255)],
    [
      "offsetColorInt drops alpha and caps",
      () => Color.offsetColorInt(0xff000000 | int(240, 240, 240), 100),
      int(255, 255, 255),
    ],
    ["offsetColorInt below 0", () => Color.offsetColorInt(int(16, 32, 48), -32), int(0, 0, 16)],
    ["offsetColorInt truncates after the sum", () => Color.offsetColorInt(int(10, 10, 10), 0.9), int(10, 10, 10)],
  ])("%s", (_name, make, expected) => {
    expect(make()).toEqual(expected);
  });

  // The record is used when there is one, and the integer only when the record is null: the 0
  // passed beside the record has no effect. The largest channel, 153, over 255 gives exactly 0.6.
  it("reads one component", () => {
    expect(Color.getLuminosity(null, int(51, 102, 153))).toBe(0.6);
    expect(Color.getLuminosity(rec(51, 102, 153), 0)).toBe(0.6);
    expect(Color.getHue(int(0, 0, 255))).toBeCloseTo(2 / 3, 12);
    expect(Color.getSaturation(int(255, 128, 128))).toBeCloseTo(127 / 255, 12);
  });

  // A measure at or above the threshold counts as light and gets black, otherwise white. Grey 128
  // measures about 0.502, so it gets black at 0.5 but white at 0.8.
  it.each<[number, number, number]>([
    [0x000000, 0.65, 0xffffff],
    [0xffffff, 0.65, 0x000000],
    [0xffff00, 0.65, 0x000000],
    [0x0000ff, 0.65, 0xffffff],
    [0x808080, 0.5, 0x000000],
    [0x808080, 0.8, 0xffffff],
    [0xcccccc, 0.8, 0x000000], // a grey measures its own value: 204 / 255 is exactly the grid lines' threshold
    [0xffffff, 1, 0x000000], // white measures exactly 1
  ])("contrast for %i at threshold %f is %i", (c, threshold, expected) => {
    expect(Color.autoContrastCustom(c, threshold)).toBe(expected);
  });

  it("autoContrast uses 0.65, an equal measure counting as light", () => {
    expect(Color.autoContrast(0x000000, 1, 2)).toBe(2);
    // Weights that add up to 1 let a grey measure its own value. Here the grey is 166, since 0.65
    // * 255 is 165.75, and its exact measure is passed as the threshold to test equality.
    expect(Color.RED_LUMA + Color.GREEN_LUMA + Color.BLUE_LUMA).toBeCloseTo(1, 12);
    const grey = Math.round(0.65 * 255);
    expect(Color.autoContrastCustom(int(grey, grey, grey), grey / 255)).toBe(0x000000);
  });
});

describe("Color random, text-derived and unique colours", () => {
  // The empty text fits hue 0, saturation 0.5 and lightness 0.6: 0.6 * 255 is 153, and half of
  // that is 76.5, truncated to 76. A null text gives a grey instead, so the two are not
  // interchangeable.
  it.each<[string | null, number[], number[]]>([
    [null, [153, 153, 153], [255, 255, 255]],
    ["", [153, 76, 76], [255, 178, 178]],
    ["abc", [78, 177, 47], [255, 147, 186]],
  ])("fromString(%j) is %j, fromStringLight %j", (k, colour, light) => {
    expect(rgb(Color.fromString(k))).toEqual(colour);
    expect(rgb(Color.fromStringLight(k))).toEqual(light);
  });

  it("randomColor with a hue is makeColorHsl; with luminosity 0 it is black", () => {
    expect(Color.randomColor(0.3, 0.5, 0.9)).toBe(Color.makeColorHsl(0.3, 0.5, 0.9));
    // Without a given hue the result would vary from run to run, so luminosity 0 is used, where
    // hue cannot matter.
    expect(Color.randomColor(null, 1, 0)).toBe(0);
  });

  it("makes the default table's first colours before the shuffle, and mixes in a colour", () => {
    expect(Color.makeUniqueColors().slice(0, 4).map(rgb)).toEqual([
      [255, 0, 0],
      [153, 75, 62],
      [255, 108, 6],
      [153, 131, 65],
    ]);
    // Red mixed halfway with opaque blue gives 127.5 per channel, rounded to 128. Alpha is 128
    // too, halfway between the 0 of the table's colour and 255.
    expect(argb(Color.makeUniqueColors(1, 0xff0000ff, 0.5)[0]!)).toEqual([128, 128, 0, 128]);
  });

  it("shuffles the table the same way on every fill", () => {
    Color.initUniqueColors();
    // Copied so that the second fill cannot change what it is compared with. The sorts below also
    // work on copies, and show that shuffling neither loses nor adds a colour.
    const first = [...Color.uniqueColors];
    Color.initUniqueColors();
    expect(Color.uniqueColors).toEqual(first);
    expect([...first].sort()).toEqual([...Color.makeUniqueColors()].sort());
  });

  it("gives each text a slot of its own, probing past held slots, then shares start slots", () => {
    // Filling the table also releases the slots held by earlier texts, so the slot numbers here do
    // not depend on the tests before.
    Color.initUniqueColors(3);
    const slotOf = (c: number) => Color.uniqueColors.indexOf(c);
    expect(slotOf(Color.pickUniqueColorFor(""))).toBe(0);
    // A text that already holds a slot gets the same colour again and takes no second slot.
    expect(Color.pickUniqueColorFor("")).toBe(Color.uniqueColors[0]);
    // "ab" and "ba" share the start slot 133 mod 3 = 1; the second picked moves on to slot 2.
    const ab = Color.pickUniqueColorFor("ab");
    const ba = Color.pickUniqueColorFor("ba");
    expect([slotOf(ab), slotOf(ba)]).toEqual([1, 2]);
    expect(Color.pickUniqueColorFor("ba")).toBe(ba);
    // Every slot is held now: "abc" (start slot 201 mod 3 = 0) shares that slot's colour and holds nothing.
    expect(Color.pickUniqueColorFor("abc")).toBe(Color.uniqueColors[0]);
    expect([...Color.assignedUniqueColors.values()].sort()).toEqual(["", "ab", "ba"]);
  });

  it("picks the last free slot when it is probed last", () => {
    // The probe has to wrap past the end and look at all four slots; stopping one short would miss
    // the free one and share slot 3.
    Color.initUniqueColors(4);
    for (const text of ["", " ", '"']) Color.pickUniqueColorFor(text); // start slots 0, 1 and 3
    // "&" starts at slot 3 (sum 7) and probes 3, 0, 1, then the free slot 2.
    expect(Color.uniqueColors.indexOf(Color.pickUniqueColorFor("&"))).toBe(2);
  });
});

describe("Color mixing, palettes and gradients", () => {
  // These integer mixes round: 102 halfway to 255 is 178.5, giving 179 or 0xb3. The average is a
  // running one, each next colour mixed in by half, so order matters: white, black, black goes
  // 255, 128, 64, where a true mean would be 85.
  it.each<[string, () => number, number]>([
    ["toWhite at 0.5", () => Color.toWhite(0xff336699, 0.5), 0xff99b3cc],
    ["toBlack at 0.5", () => Color.toBlack(0xff336699, 0.5), 0xff1a334d],
    ["interpolateInt halfway", () => Color.interpolateInt(0xff000000, 0xffffffff, 0.5), 0xff808080],
    ["average of black, black, white", () => Color.average([0xff000000, 0xff000000, 0xffffffff]), 0xff808080],
    ["average of white, black, black", () => Color.average([0xffffffff, 0xff000000, 0xff000000]), 0xff404040],
    ["average of nothing", () => Color.average([]), 0],
    ["mix of integers", () => Color.mix(0, 0xff, 0.5), 0x80],
  ])("%s", (_name, make, expected) => {
    expect(make()).toBe(expected);
  });

  // Records truncate 127.5 to 127, unlike integers, and mix holds a ratio of 2 at 1. The result of
  // interpolatePal is as long as its first palette, so extra colours in the second are ignored.
  it("mixes records with truncation and refuses other values", () => {
    expect(Color.interpolate(rec(0, 0, 0), rec(255, 255, 255), 0.5)).toEqual(rec(127, 127, 127));
    expect(Color.mix(rec(0, 0, 0), rec(10, 10, 10), 2)).toEqual(rec(10, 10, 10));
    expect(Color.interpolatePal([rec(0, 0, 0)], [rec(10, 20, 30), rec(1, 1, 1)], 0.5)).toEqual([rec(5, 10, 15)]);
    expect(() => (Color.mix as (a: unknown, b: unknown, r: number) => unknown)("a", "b", 0.5)).toThrow("error");
  });

  // Three colours form two spans, so 0.25 lies halfway along the first: 127.5, truncated to 127.
  // Ratios outside 0 to 1 are held at the end colours.
  it.each<[number, number[]]>([
    [0.25, [127, 127, 0]],
    [0.5, [0, 255, 0]],
    [0.75, [0, 127, 127]],
    [1, [0, 0, 255]],
    [3, [0, 0, 255]],
    [-1, [255, 0, 0]],
  ])("interpolateIntArray of red, green, blue at %f is %j", (ratio, expected) => {
    expect(rgb(Color.interpolateIntArray([0xffff0000, 0xff00ff00, 0xff0000ff], ratio))).toEqual(expected);
  });

  it("interpolateIntArray needs two colours and drops alpha", () => {
    expect(() => Color.interpolateIntArray([0], 0.5)).toThrow("Need 2 colors or more!");
    expect(Color.interpolateIntArray(new Array<number>(50).fill(0xffc8c8c8), 1)).toBe(0xc8c8c8);
  });

  it("averages palettes with truncation", () => {
    expect(Color.getPaletteAverage([])).toEqual(rec(0, 0, 0));
    expect(Color.getPaletteAverage([rec(10, 20, 30), rec(11, 21, 31)])).toEqual(rec(10, 20, 30));
    // The ratio is not clamped here: 1.5 carries 0 and 10 past their targets to 15 and 25. The
    // third target has no partner and is ignored.
    expect(Color.interpolateArrays([0, 10], [10, 20, 30], 1.5)).toEqual([15, 25]);
  });

  it("makeNicePalette of grey 128 runs from black through the colour, short of the light end", () => {
    const pal = Color.makeNicePalette(int(128, 128, 128));
    // The given colour sits at entry 200, with an even climb from black below it: entry 100 holds
    // 64. The lighter stretch above ends at 226.
    expect([0, 100, 199, 200, 201, 255].map((i) => rgb(pal[i]!)[0])).toEqual([0, 64, 127, 128, 129, 226]);
    expect(pal).toHaveLength(256);
    expect(Color.makeNicePalette(int(128, 128, 128), 0, null, true)[0]).toBe(0xff000000);
  });

  it("makeLinearPalette spreads the colours and never reaches the last", () => {
    // Entry i lies at i / 5 of the way along two spans, so entry 1 is 0.4 into the first: 153 red
    // and 102 green. With 256 entries the last is at 255 / 256, still one step short of pure blue.
    expect(Color.makeLinearPalette([0xffff0000, 0xff00ff00, 0xff0000ff], 5).map(argb)).toEqual([
      [255, 255, 0, 0],
      [255, 153, 102, 0],
      [255, 51, 204, 0],
      [255, 0, 204, 51],
      [255, 0, 102, 153],
    ]);
    const redBlue = Color.makeLinearPalette([0xffff0000, 0xff0000ff]);
    expect([argb(redBlue[128]!), argb(redBlue[255]!)]).toEqual([
      [255, 128, 0, 128],
      [255, 1, 0, 254],
    ]);
    expect(Color.makeLinearPalette([0x123], 3)).toEqual([0x123, 0x123, 0x123]);
  });

  it.each<[number, number[]]>([
    [4, [0, 64, 128, 192]],
    [512, [255, 255, 255]],
    [100, [253]],
  ])("a gradient %i pixels wide ends with palette entries %j", (wid, entries) => {
    // Each entry carries its own index in the blue byte, so a pixel reveals which entry was used.
    // At width 100 the last pixel is 99 * 2.56 = 253.44, entry 253; at 512 it would round to 256
    // and is held at 255.
    const palette = Array.from({ length: 256 }, (_, i) => (0xff000000 | i) >>> 0);
    const pixels = Color.gradientPixels(wid, 2, palette);
    const row = Array.from({ length: wid }, (_, x) => pixels.getPixel(x, 1) & 255);
    expect(row.slice(-entries.length)).toEqual(entries);
    expect(pixels.getPixel(0, 0)).toBe(palette[0]);
  });

  it("the white gradient runs from dark through light toward its brightened colour, opaque", () => {
    const pal = Color.whiteGradientPalette(int(255, 0, 0));
    expect([argb(pal[0]!), argb(pal[200]!)]).toEqual([
      [255, 0, 0, 0],
      [255, 255, 0, 0],
    ]);
    expect(rgb(Color.brightnessInt(int(255, 0, 0), 0.5))).toEqual([255, 128, 128]);
  });

  // Only a second list shorter than the first is refused; a longer one is accepted, as the mixing
  // tests above show.
  it.each<[string, () => unknown, string]>([
    [
      "interpolatePal",
      () => Color.interpolatePal([rec(0, 0, 0), rec(1, 1, 1)], [rec(9, 9, 9)], 0.5),
      "interpolatePal: 2 colours to mix with only 1",
    ],
    [
      "interpolateArrays",
      () => Color.interpolateArrays([1, 2, 3], [4, 5], 0.5),
      "interpolateArrays: 3 values to mix with only 2",
    ],
    ["makeLinearPalette", () => Color.makeLinearPalette([], 4), "makeLinearPalette: needs at least one colour"],
    [
      "gradientPixels",
      () => Color.gradientPixels(4, 1, [0xff000000, 0xffffffff]),
      "gradientPixels: the palette holds 2 of 256 colours",
    ],
  ])("%s refuses lists too short for it, rather than mixing in nothing", (_name, call, message) => {
    expect(call).toThrow(message);
  });

  it("tints batch elements and removes the tint", () => {
    const e = { r: 1, g: 1, b: 1 };
    Color.colorizeBatchElement(e, 0x000000, 0);
    expect(e).toEqual({ r: 1, g: 1, b: 1 });
    Color.colorizeBatchElement(e, 0xff8000, 1);
    expect(e).toEqual({ r: 1, g: 128 / 255, b: 0 });
    // The tint is measured from white, not from the element's present values: 0.5 toward black
    // gives 0.5 in all three channels, where building on the orange tint would have left blue at
    // 0.
    Color.colorizeBatchElement(e, 0x000000, 0.5);
    expect(e).toEqual({ r: 0.5, g: 0.5, b: 0.5 });
    Color.uncolorizeBatchElement(e);
    expect(e).toEqual({ r: 1, g: 1, b: 1 });
  });

  it("getColorizeMatrixScene of white has unit rows over the colour channels", () => {
    // The sixteen numbers are four rows of four; the last row, 0, 0, 0, 1, keeps alpha apart from
    // the colour channels.
    expect(Color.getColorizeMatrixScene(0xffffff)).toEqual([1, 1, 1, 0, 1, 1, 1, 0, 1, 1, 1, 0, 0, 0, 0, 1]);
  });
});
