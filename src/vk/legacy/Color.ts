import { Col } from "../Col";
import { hslFractions } from "../hslFractions";
import { Lib } from "../Lib";
import { M } from "../M";
import { Pixels } from "../Pixels";
import { Rand } from "../Rand";

/** Three integer channels, nominally 0..255. */
export interface RgbRecord {
  r: number;
  g: number;
  b: number;
}

/** Hue 0..1 (0 and 1 red), saturation (max − min) / max, and `l` the largest channel / 255 (the HSV value). */
export interface HslRecord {
  h: number;
  s: number;
  l: number;
}

/** The red, green and blue multipliers of a sprite batch element. */
export interface ColorMultipliers {
  r: number;
  g: number;
  b: number;
}

const clamp01 = (v: number) => M.clamp(v, 0, 1);
const packRgb = (r: number, g: number, b: number) => r * 65536 + g * 256 + b;
const packArgb = (a: number, r: number, g: number, b: number) => ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
const SANITIZE_SIX = /^#*([0-9a-fA-F]{6})/;
const SANITIZE_THREE = /^#*([0-9a-fA-F]{3})$/;
const SANITIZE_ONE = /^#*([0-9a-fA-F])$/;
const UNIQUE_COLORS_SEED = 197;
/** Perceived luminosity above which `autoContrast` answers the colour for light backgrounds. */
const CONTRAST_THRESHOLD = 0.65;

/** Reads hexadecimal digits up to the first other character; 0 when there are none. */
function leadingHex(text: string): number {
  let v = 0;
  for (const ch of text) {
    const d = parseInt(ch, 16);
    if (Number.isNaN(d)) break;
    v = v * 16 + d;
  }
  return v;
}

const intToRgb = (c: number): RgbRecord => ({ r: (c >> 16) & 255, g: (c >> 8) & 255, b: c & 255 });
const rgbToInt = (c: RgbRecord) => packRgb(c.r, c.g, c.b);

/** The sum of a text's UTF-16 code units. */
function textSum(k: string): number {
  let sum = 0;
  for (let i = 0; i < k.length; i++) sum += k.charCodeAt(i);
  return sum;
}

/**
 * The older static colour helpers: integer colours 0xRRGGBB (0xAARRGGBB where a helper says so), an HSL model whose
 * lightness is the largest channel, short hexadecimal forms, mixing, palettes and gradients.
 */
export class Color {
  /** Digits of the short hexadecimal forms; upper case is what saved projects carry. */
  static readonly HEX_CHARS = "0123456789ABCDEF";
  /** Weights of the contrast measure sqrt(R × r² + G × g² + B × b²); they sum to 1, so white measures 1. */
  static readonly RED_LUMA = 0.299;
  static readonly GREEN_LUMA = 0.587;
  /** 0.114 taken as the remainder: with the literal, white would measure just under 1 and count as dark at 1. */
  static readonly BLUE_LUMA = 1 - Color.RED_LUMA - Color.GREEN_LUMA;

  /** The unique-colour table and the text holding each of its slots. */
  static uniqueColors: number[] = [];
  static assignedUniqueColors = new Map<number, string>();

  // ---- Forms: hexadecimal texts and HSL

  /** A channel whose two characters begin with no digit reads as 0. */
  static hexToRgb(hex: string | null | undefined): RgbRecord {
    if (hex == null) throw new Error("hexToColor with null");
    const digits = hex.startsWith("#") ? hex.slice(1) : hex;
    const pair = (i: number) => leadingHex(digits.slice(i, i + 2));
    return { r: pair(0), g: pair(2), b: pair(4) };
  }

  /** "#" and six digits from a typed colour (six, three or one digit, any number of "#" first), or null. */
  static sanitizeHexStr(hex: string | null | undefined, includeSharp = true): string | null {
    const text = (hex ?? "").trim();
    let digits: string | null = null;
    const six = SANITIZE_SIX.exec(text);
    // Each pattern's one group is not optional, so a match holds it.
    if (six) digits = six[1]!;
    else {
      const three = SANITIZE_THREE.exec(text);
      if (three) digits = [...three[1]!].map((d) => d + d).join("");
      else {
        const one = SANITIZE_ONE.exec(text);
        if (one) digits = one[1]!.repeat(6);
      }
    }
    if (digits === null) return null;
    return includeSharp ? "#" + digits : digits;
  }

  static rgbToHsl(c: RgbRecord): HslRecord {
    const r = c.r / 255;
    const g = c.g / 255;
    const b = c.b / 255;
    const min = Math.min(r, g, b);
    const max = Math.max(r, g, b);
    const delta = max - min;
    const hsl: HslRecord = { h: 0, s: 0, l: max };
    if (delta !== 0) {
      hsl.s = delta / max;
      const d = (v: number) => ((max - v) / 6 + delta / 2) / delta;
      hsl.h = r === max ? d(b) - d(g) : g === max ? 1 / 3 + d(r) - d(b) : 2 / 3 + d(g) - d(r);
      if (hsl.h < 0) hsl.h += 1;
      if (hsl.h > 1) hsl.h -= 1;
    }
    return hsl;
  }

  static intToHsl(c: number): HslRecord {
    return Color.rgbToHsl(intToRgb(c));
  }

  /** Channels rounded (greys halves upward, others halves away from zero), not clamped: HSL and back is exact. */
  static hslToRgb(hsl: HslRecord): RgbRecord {
    if (hsl.s === 0) {
      const v = Math.floor(hsl.l * 255 + 0.5);
      return { r: v, g: v, b: v };
    }
    const [r, g, b] = hslFractions(hsl.h, hsl.s, hsl.l);
    return { r: M.round(r * 255), g: M.round(g * 255), b: M.round(b * 255) };
  }

  /** Channels clamped and truncated, so one may come back a step lower; any s ≤ 0 is a grey. */
  static hslToInt(h: number, s: number, l: number): number {
    if (l <= 0) return 0;
    if (s <= 0) {
      const v = Math.trunc(clamp01(l) * 255);
      return packRgb(v, v, v);
    }
    return Color.fractionsToInt(hslFractions(h, s, l));
  }

  /** As `hslToInt`, but only a saturation of exactly 0 is a grey. */
  static hslStructToInt(hsl: HslRecord): number {
    if (hsl.l <= 0) return 0;
    return Color.fractionsToInt(hsl.s === 0 ? [hsl.l, hsl.l, hsl.l] : hslFractions(hsl.h, hsl.s, hsl.l));
  }

  /** One digit per channel, sixteen levels. */
  static intToHex3(c: number): string {
    return Color.hexDigit((c >> 16) & 255) + Color.hexDigit((c >> 8) & 255) + Color.hexDigit(c & 255);
  }

  /** Alpha, red, green and blue, one digit each. */
  static intToHex3_ARGB(c: number): string {
    return Color.hexDigit((c >>> 24) & 255) + Color.intToHex3(c);
  }

  /** Four digits ARGB, or three RGB under alpha 255, each doubled; any other text gives 0. */
  static hex3ToInt_ARGB(argbHex: string | null | undefined): number {
    if (argbHex == null || (argbHex.length !== 3 && argbHex.length !== 4)) return 0;
    const text =
      argbHex.length === 3 ? "ff" + [...argbHex].map((d) => d + d).join("") : [...argbHex].map((d) => d + d).join("");
    return leadingHex(text) >>> 0;
  }

  // ---- Adjustments and luminosity

  static saturationRgb(c: RgbRecord, delta: number): RgbRecord {
    const hsl = Color.rgbToHsl(c);
    hsl.s = clamp01(hsl.s + delta);
    return Color.hslToRgb(hsl);
  }

  static saturation(c: number, delta: number): number {
    const hsl = Color.intToHsl(c);
    return Color.hslToInt(hsl.h, clamp01(hsl.s + delta), hsl.l);
  }

  /** The hue stops at 0 and 1; it does not wrap. */
  static hueRgb(c: RgbRecord, f: number): RgbRecord {
    const hsl = Color.rgbToHsl(c);
    hsl.h = clamp01(hsl.h + f);
    return Color.hslToRgb(hsl);
  }

  static hueInt(c: number, f: number): number {
    const hsl = Color.intToHsl(c);
    return Color.hslToInt(clamp01(hsl.h + f), hsl.s, hsl.l);
  }

  static capRgb(c: RgbRecord, sat: number, lum: number): RgbRecord {
    return Color.hslToRgb(Color.capped(Color.rgbToHsl(c), sat, lum));
  }

  static cap(c: RgbRecord, sat: number, lum: number): RgbRecord {
    return Color.capRgb(c, sat, lum);
  }

  static capInt(c: number, sat: number, lum: number): number {
    return Color.hslStructToInt(Color.capped(Color.intToHsl(c), sat, lum));
  }

  /** A colour moved into the bounds loses its top byte; one within them (or on a bound) is returned unchanged. */
  static clampHslLum(col: number, minLum: number, maxLum: number): number {
    const hsl = Color.intToHsl(col);
    if (hsl.l > maxLum) hsl.l = maxLum;
    else if (hsl.l < minLum) hsl.l = minLum;
    else return col;
    return Color.hslStructToInt(hsl);
  }

  /** Brightening past full luminosity takes the rest from saturation, so the colour turns toward white. */
  static brightness(c: RgbRecord, delta: number): RgbRecord {
    const hsl = Color.rgbToHsl(c);
    if (delta < 0) hsl.l = Math.max(0, hsl.l + delta);
    else {
      const headroom = 1 - hsl.l;
      if (headroom > delta) hsl.l += delta;
      else {
        hsl.l = 1;
        hsl.s = Math.max(0, hsl.s - (delta - headroom));
      }
    }
    return Color.hslToRgb(hsl);
  }

  /** `brightness` on an integer colour (its top byte dropped). */
  static brightnessInt(c: number, delta: number): number {
    return rgbToInt(Color.brightness(intToRgb(c), delta));
  }

  /** Sets luminosity and saturation when given; with neither, the colour is only re-encoded. */
  static change(cint: number, lum?: number | null, sat?: number | null): number {
    const hsl = Color.intToHsl(cint);
    if (lum != null) hsl.l = lum;
    if (sat != null) hsl.s = sat;
    return Color.hslStructToInt(hsl);
  }

  static setLuminosity(c: RgbRecord, lum: number): RgbRecord {
    const hsl = Color.rgbToHsl(c);
    hsl.l = lum;
    return Color.hslToRgb(hsl);
  }

  static setLuminosityInt(c: number, lum: number): number {
    return Color.change(c, lum);
  }

  static setSL(c: number, sat: number, lum: number): number {
    return Color.change(c, lum, sat);
  }

  static changeHslInt(c: number, lum: number, sat: number): number {
    return Color.change(c, lum, sat);
  }

  static addHslInt(c: number, hDelta: number, sDelta: number, lDelta: number): number {
    const hsl = Color.intToHsl(c);
    return Color.hslStructToInt({ h: clamp01(hsl.h + hDelta), s: clamp01(hsl.s + sDelta), l: clamp01(hsl.l + lDelta) });
  }

  static getHue(c: number): number {
    return Color.intToHsl(c).h;
  }

  static getSaturation(c: number): number {
    return Color.intToHsl(c).s;
  }

  /** The largest channel / 255, of the record when given, else of `cint`. */
  static getLuminosity(c: RgbRecord | null | undefined, cint: number): number {
    return (c ? Color.rgbToHsl(c) : Color.intToHsl(cint)).l;
  }

  /** `ifLight` (black by default) on a light colour, `ifDark` (white) on a dark one. */
  static autoContrast(c: number, ifLight = 0x000000, ifDark = 0xffffff): number {
    return Color.autoContrastCustom(c, CONTRAST_THRESHOLD, ifLight, ifDark);
  }

  /** A measure equal to the threshold counts as light. */
  static autoContrastCustom(c: number, lumiThreshold: number, ifLight = 0x000000, ifDark = 0xffffff): number {
    const r = ((c >> 16) & 255) / 255;
    const g = ((c >> 8) & 255) / 255;
    const b = (c & 255) / 255;
    const m = Math.sqrt(Color.RED_LUMA * r * r + Color.GREEN_LUMA * g * g + Color.BLUE_LUMA * b * b);
    return m >= lumiThreshold ? ifLight : ifDark;
  }

  /** Each channel plus delta, limited to 0..255 and then truncated; the top byte is dropped. */
  static offsetColorInt(c: number, delta: number): number {
    const off = (v: number) => Math.trunc(Math.max(Math.min(v + delta, 255), 0));
    return packRgb(off((c >> 16) & 255), off((c >> 8) & 255), off(c & 255));
  }

  // ---- Random, text-derived and unique colours

  static makeColorHsl(hue: number, saturation = 1, luminosity = 1): number {
    return Color.hslToInt(hue, saturation, luminosity);
  }

  /** A missing hue is drawn anew from the platform's random numbers. */
  static randomColor(hue?: number | null, sat = 1, lum = 1): number {
    return Color.hslToInt(hue ?? Math.random(), sat, lum);
  }

  static fromString(k: string | null | undefined): number {
    if (k == null) return 0x999999;
    const sum = textSum(k);
    return Color.hslToInt((sum % 1000) / 1000, 0.5 + (0.5 * (sum % 637)) / 637, 0.6 + (0.4 * (sum % 1221)) / 1221);
  }

  /** A light colour (largest channel 255, saturation 0.3 to 0.6) that depends only on the text's characters. */
  static fromStringLight(k: string | null | undefined): number {
    if (k == null) return 0xffffff;
    const sum = textSum(k);
    return Color.hslToInt((sum % 100) / 100, 0.3 + (0.3 * (sum % 210)) / 210, 1);
  }

  /** The colours of a unique-colour table before its shuffle. */
  static makeUniqueColors(count = 12, mixedColor?: number | null, mixIntensity = 0.5): number[] {
    const colors: number[] = [];
    for (let i = 0; i < count; i++) {
      const hue = Math.pow(i / count, 1.5);
      const even = i % 2 === 0;
      const sat = (0.6 + 0.4 * (1 - hue)) * (even ? 1 : 0.6);
      const c = Color.hslToInt(hue, sat, even ? 1 : 0.6);
      colors.push(mixedColor == null ? c : Color.interpolateInt(c, mixedColor, mixIntensity));
    }
    return colors;
  }

  /** Refills the table, in an order fixed by a seeded shuffle, and forgets every holder. */
  static initUniqueColors(count = 12, mixedColor?: number | null, mixIntensity = 0.5): void {
    Color.assignedUniqueColors = new Map();
    Color.uniqueColors = Color.makeUniqueColors(count, mixedColor, mixIntensity);
    const rand = new Rand(UNIQUE_COLORS_SEED);
    Lib.shuffleArray(Color.uniqueColors, (n) => rand.random(n));
  }

  /**
   * A colour of the table for the text: its start slot, or the next slot that is free or already its own. A text
   * keeps its colour; once every slot is held, a new text shares its start slot's colour without holding it.
   */
  static pickUniqueColorFor(str: string): number {
    if (Color.uniqueColors.length === 0) Color.initUniqueColors();
    const n = Color.uniqueColors.length;
    let sum = 0;
    for (let i = 0; i < str.length; i++) sum += str.charCodeAt(i) - 31;
    // Control characters can make the sum negative; the start slot still lies inside the table.
    const start = ((sum % n) + n) % n;
    for (let k = 0; k < n; k++) {
      const slot = (start + k) % n;
      const holder = Color.assignedUniqueColors.get(slot);
      if (holder === undefined || holder === str) {
        Color.assignedUniqueColors.set(slot, str);
        return Color.uniqueColors[slot]!;
      }
    }
    return Color.uniqueColors[start]!; // the table is never empty once initialised, so both slots lie inside it
  }

  // ---- Mixing, palettes and gradients

  /** Ratio clamped to 0..1; channels truncated toward zero. */
  static interpolate(from: RgbRecord, to: RgbRecord, ratio: number): RgbRecord {
    const t = clamp01(ratio);
    const mix = (a: number, b: number) => Math.trunc(a + (b - a) * t);
    return { r: mix(from.r, to.r), g: mix(from.g, to.g), b: mix(from.b, to.b) };
  }

  /** `to` must be at least as long as `from`. */
  static interpolatePal(from: readonly RgbRecord[], to: readonly RgbRecord[], ratio: number): RgbRecord[] {
    if (to.length < from.length)
      throw new Error(`interpolatePal: ${from.length} colours to mix with only ${to.length}`);
    return from.map((c, i) => Color.interpolate(c, to[i]!, ratio));
  }

  /** All four bytes mixed in fractions and rounded halves away from zero; the ratio is not clamped. */
  static interpolateInt(from: number, to: number, ratio: number): number {
    const mix = (shift: number) => {
      const f = ((from >>> shift) & 255) / 255;
      const t = ((to >>> shift) & 255) / 255;
      return M.round(255 * (f + (t - f) * ratio));
    };
    return packArgb(mix(24), mix(16), mix(8), mix(0));
  }

  static mix(from: number, to: number, ratio: number): number;
  static mix(from: RgbRecord, to: RgbRecord, ratio: number): RgbRecord;
  static mix(from: unknown, to: unknown, ratio: number): number | RgbRecord {
    if (typeof from === "number" && typeof to === "number") return Color.interpolateInt(from, to, ratio);
    if (Color.isRgbRecord(from) && Color.isRgbRecord(to)) return Color.interpolate(from, to, ratio);
    throw new Error("error");
  }

  /** Alpha kept; red, green and blue scaled toward black. */
  static toBlack(c: number, ratio: number): number {
    return Color.interpolateInt(c, c & 0xff000000, ratio);
  }

  /** Alpha kept; red, green and blue moved toward white. */
  static toWhite(c: number, ratio: number): number {
    return Color.interpolateInt(c, (c | 0xffffff) >>> 0, ratio);
  }

  /** A running halfway mix in list order, not the arithmetic mean; 0 for an empty list. */
  static average(colors: readonly number[]): number {
    if (colors.length === 0) return 0;
    let c = colors[0]! >>> 0;
    for (let i = 1; i < colors.length; i++) c = Color.interpolateInt(c, colors[i]!, 0.5);
    return c;
  }

  static getPaletteAverage(pal: readonly RgbRecord[]): RgbRecord {
    if (pal.length === 0) return { r: 0, g: 0, b: 0 };
    const sum = { r: 0, g: 0, b: 0 };
    for (const c of pal) {
      sum.r += c.r;
      sum.g += c.g;
      sum.b += c.b;
    }
    return { r: Math.trunc(sum.r / pal.length), g: Math.trunc(sum.g / pal.length), b: Math.trunc(sum.b / pal.length) };
  }

  /** The 0xRRGGBB colour at `ratio` along the list, segments mixed as records. */
  static interpolateIntArray(colors: readonly number[], ratio: number): number {
    if (colors.length < 2) throw new Error("Need 2 colors or more!");
    const t = clamp01(ratio);
    const n = colors.length;
    const idx = Math.trunc(t * (n - 1)); // 0 to n - 1, as t is clamped
    if (idx >= n - 1) return colors[n - 1]! & 0xffffff;
    const seg = 1 / (n - 1);
    const sub = clamp01((t - seg * idx) / seg);
    return rgbToInt(Color.interpolate(intToRgb(colors[idx]!), intToRgb(colors[idx + 1]!), sub));
  }

  /** `b` must be at least as long as `a`. */
  static interpolateArrays(a: readonly number[], b: readonly number[], t: number): number[] {
    if (b.length < a.length) throw new Error(`interpolateArrays: ${a.length} values to mix with only ${b.length}`);
    return a.map((v, i) => v + (b[i]! - v) * t);
  }

  /** 256 colours: `dark` to `col` over entries 0-199, then `col` toward `light` (stopping at 55/56 of the way). */
  static makeNicePalette(col: number, dark = 0, light?: number | null, addAlpha = false): number[] {
    const lightEnd = light ?? Color.offsetColorInt(col, 100);
    const pal: number[] = [];
    for (let i = 0; i < 256; i++) {
      const c =
        i < 200
          ? Color.interpolate(intToRgb(dark), intToRgb(col), i / 200)
          : Color.interpolate(intToRgb(col), intToRgb(lightEnd), (i - 200) / 56);
      pal.push(addAlpha ? (0xff000000 | rgbToInt(c)) >>> 0 : rgbToInt(c));
    }
    return pal;
  }

  /** `len` colours evenly along the list, alpha included; the last colour itself is never reached. */
  static makeLinearPalette(colors: readonly number[], len = 256): number[] {
    const [first] = colors;
    if (first === undefined) throw new Error("makeLinearPalette: needs at least one colour");
    if (colors.length === 1) return new Array<number>(len).fill(first >>> 0);
    const step = len / (colors.length - 1);
    const pal: number[] = [];
    for (let i = 0; i < len; i++) {
      const p = i / step;
      const k = Math.trunc(p); // below colors.length - 1, since i < len
      pal.push(Color.interpolateInt(colors[k]!, colors[k + 1]!, p - k));
    }
    return pal;
  }

  /** The pixels of a gradient texture from a 256-entry ARGB palette: every row alike, column x taking entry 256x/wid. */
  static gradientPixels(wid: number, hei: number, palette: readonly number[]): Pixels {
    if (palette.length < 256) throw new Error(`gradientPixels: the palette holds ${palette.length} of 256 colours`);
    const pixels = Pixels.alloc(wid, hei, "BGRA");
    for (let x = 0; x < wid; x++) {
      const c = palette[Math.min(255, M.round((256 * x) / wid))]!;
      for (let y = 0; y < hei; y++) pixels.setPixel(x, y, c);
    }
    return pixels;
  }

  /** The palette of a white gradient: `dark`, through `light` at 200/256, toward `white`, fully opaque. */
  static whiteGradientPalette(light: number, dark = 0, white?: number | null): number[] {
    return Color.makeNicePalette(light, dark, white ?? Color.brightnessInt(light, 0.5), true);
  }

  /** The colourising matrix of the scene filters, the same as `Col.getColorizeMatrix`. */
  static getColorizeMatrixScene(col: number, ratioNewColor = 1, ratioOldColor = 1 - ratioNewColor): number[] {
    return Col.getColorizeMatrix(col, ratioNewColor, ratioOldColor);
  }

  /** Ratio 1 gives the colour's channels, 0 leaves the element untinted; alpha is not touched. */
  static colorizeBatchElement(e: ColorMultipliers, c: number, ratio = 1): void {
    e.r = 1 + (((c >> 16) & 255) / 255 - 1) * ratio;
    e.g = 1 + (((c >> 8) & 255) / 255 - 1) * ratio;
    e.b = 1 + ((c & 255) / 255 - 1) * ratio;
  }

  static uncolorizeBatchElement(e: ColorMultipliers): void {
    e.r = e.g = e.b = 1;
  }

  private static isRgbRecord(v: unknown): v is RgbRecord {
    return (
      typeof v === "object" &&
      v !== null &&
      ["r", "g", "b"].every((k) => typeof (v as Record<string, unknown>)[k] === "number")
    );
  }

  private static capped(hsl: HslRecord, sat: number, lum: number): HslRecord {
    if (hsl.s > sat) hsl.s = sat;
    if (hsl.l > lum) hsl.l = lum;
    return hsl;
  }

  private static fractionsToInt([r, g, b]: [number, number, number]): number {
    return packRgb(Math.trunc(clamp01(r) * 255), Math.trunc(clamp01(g) * 255), Math.trunc(clamp01(b) * 255));
  }

  /** `v` is a byte, 0 to 255. */
  private static hexDigit(v: number): string {
    return Color.HEX_CHARS[M.round((v / 255) * 15)]!;
  }
}
