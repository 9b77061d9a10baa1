import { hslFractions } from "./hslFractions";
import { M } from "./M";
import { FixedArray } from "./struct/FixedArray";

/** A float already scaled to 0..255 made a channel byte: halves away from zero, then a 32-bit integer. */
const toByte = (v: number): number => M.round(v) | 0;

/** The value of one hexadecimal digit character; any other character counts as 0. */
function nibble(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 65 && code <= 70) return code - 55;
  if (code >= 97 && code <= 102) return code - 87;
  return 0;
}

const HEX_CHARS = "0123456789abcdefABCDEF";
const doubled = (ch: string) => nibble(ch.charCodeAt(0)) * 17;

/**
 * Colours as plain numbers 0xAARRGGBB, kept unsigned (`>>> 0`) so that equal colours compare equal. Alpha 0 stands
 * for "no alpha given": colours built from red, green and blue alone have it, and `ensureAlpha` makes them opaque.
 * Channels and ratios are the caller's to keep within 0..255 and 0..1; nothing is clamped but `incRGB`.
 */
export class Col {
  /** The code of "#", the optional first character of a colour text. */
  static readonly SHARP = 35;
  /** A digit character to one channel byte, the digit doubled ("a" gives 0xAA). */
  static readonly DOUBLE_HEX_VALUES: Readonly<Record<string, number>> = Object.fromEntries(
    [...HEX_CHARS].map((ch) => [ch, doubled(ch)]),
  );
  /** A digit character to a grey whose three channels are that digit doubled ("a" gives 0xAAAAAA). */
  static readonly TRIPLE_HEX_VALUES: Readonly<Record<string, number>> = Object.fromEntries(
    [...HEX_CHARS].map((ch) => [ch, doubled(ch) * 0x010101]),
  );

  /** With `withAlpha`: the low 24 bits under an alpha of 255; without: `c` itself. */
  static from(c: number, withAlpha = false): number {
    return withAlpha ? (0xff000000 | (c & 0xffffff)) >>> 0 : c >>> 0;
  }

  /** Packs the four bytes with shifts, without masking or clamping. */
  static fromRGBi(r: number, g: number, b: number, a = 0): number {
    return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }

  static fromRGBf(r: number, g: number, b: number, a = 0): number {
    return Col.fromRGBi(toByte(r * 255), toByte(g * 255), toByte(b * 255), toByte(a * 255));
  }

  /** A grey with alpha 0. */
  static gray(v: number): number {
    return Col.fromRGBf(v, v, v);
  }

  static ai(c: number): number {
    return c >>> 24;
  }
  static ri(c: number): number {
    return (c >>> 16) & 255;
  }
  static gi(c: number): number {
    return (c >>> 8) & 255;
  }
  static bi(c: number): number {
    return c & 255;
  }
  static af(c: number): number {
    return (c >>> 24) / 255;
  }
  static rf(c: number): number {
    return ((c >>> 16) & 255) / 255;
  }
  static gf(c: number): number {
    return ((c >>> 8) & 255) / 255;
  }
  static bf(c: number): number {
    return (c & 255) / 255;
  }

  static setRf(c: number, v: number): number {
    return Col.fromRGBf(v, Col.gf(c), Col.bf(c), Col.af(c));
  }
  static setGf(c: number, v: number): number {
    return Col.fromRGBf(Col.rf(c), v, Col.bf(c), Col.af(c));
  }
  static setBf(c: number, v: number): number {
    return Col.fromRGBf(Col.rf(c), Col.gf(c), v, Col.af(c));
  }
  static setAf(c: number, v: number): number {
    return Col.fromRGBf(Col.rf(c), Col.gf(c), Col.bf(c), v);
  }

  /** The same red, green and blue with alpha round(ratio × 255). */
  static replaceAlpha(c: number, ratio = 1): number {
    return ((toByte(ratio * 255) << 24) | (c & 0xffffff)) >>> 0;
  }

  /** The colour itself when it has an alpha, else the same colour fully opaque. */
  static ensureAlpha(c: number): number {
    return c >>> 24 === 0 ? (0xff000000 | c) >>> 0 : c >>> 0;
  }

  /**
   * Reads "#RRGGBB", "#AARRGGBB", "#RGB", "#ARGB" or "#D" (a grey), the "#" optional, digits in either case.
   * Any other length gives 0xFFFFFFFF, which is also the valid colour with four bytes 255: a caller that must tell
   * them apart looks at the text's length. Characters that are no digits count as 0.
   */
  static parseHex(text: string | null | undefined): number {
    if (!text) return 0xffffffff;
    const start = text.charCodeAt(0) === Col.SHARP ? 1 : 0;
    const n = text.length - start;
    switch (n) {
      case 6:
      case 8: {
        let v = 0;
        for (let i = start; i < text.length; i++) v = v * 16 + nibble(text.charCodeAt(i));
        return v >>> 0;
      }
      case 3:
      case 4: {
        const d = (i: number) => Col.DOUBLE_HEX_VALUES[text.charAt(start + i)] ?? 0;
        return n === 3 ? Col.fromRGBi(d(0), d(1), d(2)) : Col.fromRGBi(d(1), d(2), d(3), d(0));
      }
      case 1:
        return Col.TRIPLE_HEX_VALUES[text.charAt(start)] ?? 0;
      default:
        return 0xffffffff;
    }
  }

  /** Upper-case digits: RRGGBB for alpha 0, else AARRGGBB. */
  static toHex(c: number, withSharp = true): string {
    // A small alpha still gets eight digits (zero-padded), so that the text reads back as the same colour.
    const digits = (c >>> 0)
      .toString(16)
      .toUpperCase()
      .padStart(c >>> 24 === 0 ? 6 : 8, "0");
    return withSharp ? "#" + digits : digits;
  }

  /** "rgba(R, G, B, A)" with A the override when it is 0 or more, else the colour's alpha as a fraction. */
  static toCssRgba(c: number, alphaOverride = -1): string {
    const a = alphaOverride >= 0 ? alphaOverride : Col.af(c);
    return `rgba(${Col.ri(c)}, ${Col.gi(c)}, ${Col.bi(c)}, ${M.numberText(a)})`;
  }

  /** Perceived brightness 0..1: white 1, black 0, pure red 0.299. */
  static luminance(c: number): number {
    return (299 * Col.ri(c) + 587 * Col.gi(c) + 114 * Col.bi(c)) / 1000 / 255;
  }

  /** The light a screen gives for the colour, 0..1, from its sRGB channels decoded to linear light. */
  static relativeLuminance(c: number): number {
    const lin = (byte: number): number => {
      const v = byte / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(Col.ri(c)) + 0.7152 * lin(Col.gi(c)) + 0.0722 * lin(Col.bi(c));
  }

  /** How well one colour reads on the other: 1 for the same light, 21 for black on white. */
  static contrastRatio(a: number, b: number): number {
    const la = Col.relativeLuminance(a);
    const lb = Col.relativeLuminance(b);
    return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
  }

  /** Each of the four bytes moved toward `target` by `ratio`; the ends give either colour exactly. */
  static to(c: number, target: number, ratio: number): number {
    if (ratio <= 0) return c >>> 0;
    if (ratio >= 1) return target >>> 0;
    const mix = (from: number, to: number) => toByte(from + (to - from) * ratio);
    return Col.fromRGBi(
      mix(Col.ri(c), Col.ri(target)),
      mix(Col.gi(c), Col.gi(target)),
      mix(Col.bi(c), Col.bi(target)),
      mix(Col.ai(c), Col.ai(target)),
    );
  }

  /** A colour on the scale min (0), med (0.5), max (1). */
  static graduate(ratio: number, min: number, med: number, max: number): number {
    return ratio < 0.5 ? Col.to(min, med, ratio / 0.5) : Col.to(med, max, (ratio - 0.5) / 0.5);
  }

  static toBlack(c: number, ratio: number): number {
    const k = 1 - ratio;
    return Col.fromRGBi(toByte(Col.ri(c) * k), toByte(Col.gi(c) * k), toByte(Col.bi(c) * k), Col.ai(c));
  }

  static toWhite(c: number, ratio: number): number {
    const up = (v: number) => toByte(v + (255 - v) * ratio);
    return Col.fromRGBi(up(Col.ri(c)), up(Col.gi(c)), up(Col.bi(c)), Col.ai(c));
  }

  /** A warm grey: black at 0, 0x807A73 at 0.5, white at 1. */
  static warmGray(lightness: number): number {
    return Col.tintedGray(0x807a73, lightness);
  }

  /** A cold grey: black at 0, 0x6A6E80 at 0.5, white at 1. */
  static coldGray(lightness: number): number {
    return Col.tintedGray(0x6a6e80, lightness);
  }

  /** Moves the colour toward `target` shaded to the colour's own luminance (or `customLum`). */
  static teint(c: number, target: number, ratio: number, customLum = -1): number {
    const l = customLum >= 0 ? customLum : Col.luminance(c);
    const goal = l < 0.65 ? Col.toBlack(target, 1 - l / 0.65) : Col.toWhite(target, (l - 0.65) / 0.35);
    return Col.to(c, goal, ratio);
  }

  static multiplyRGB(c: number, f: number): number {
    let v = Col.setRf(c, Col.rf(c) * f);
    v = Col.setGf(v, Col.gf(v) * f);
    return Col.setBf(v, Col.bf(v) * f);
  }

  /** Red, green and blue raised (or lowered) by `v` as fractions, each clamped to 0..1. */
  static incRGB(c: number, v: number): number {
    let out = Col.setRf(c, M.clamp(Col.rf(c) + v, 0, 1));
    out = Col.setGf(out, M.clamp(Col.gf(out) + v, 0, 1));
    return Col.setBf(out, M.clamp(Col.bf(out) + v, 0, 1));
  }

  static invert(c: number): number {
    const inv = (v: number) => toByte((1 - v / 255) * 255);
    return Col.fromRGBi(inv(Col.ri(c)), inv(Col.gi(c)), inv(Col.bi(c)), Col.ai(c));
  }

  /** A grey of the colour's perceived brightness, alpha kept. */
  static toGrayscale(c: number): number {
    const r = Col.ri(c);
    const g = Col.gi(c);
    const b = Col.bi(c);
    const v = toByte((Math.sqrt(0.299 * r * r + 0.587 * g * g + 0.114 * b * b) / 255) * 255);
    return Col.fromRGBi(v, v, v, Col.ai(c));
  }

  // Hue, saturation and lightness: the hue, saturation and value model, so lightness is the largest channel.

  /** 0 ≤ hue < 1: 0 red, 1/6 yellow, 1/3 green, 1/2 cyan, 2/3 blue, 5/6 magenta; 0 for greys. */
  static hue(c: number): number {
    const r = Col.rf(c);
    const g = Col.gf(c);
    const b = Col.bf(c);
    const max = Math.max(r, g, b);
    const delta = max - Math.min(r, g, b);
    if (delta === 0) return 0;
    const d = (v: number) => ((max - v) / 6 + delta / 2) / delta;
    const h = r === max ? d(b) - d(g) : g === max ? 1 / 3 + d(r) - d(b) : 2 / 3 + d(g) - d(r);
    return h < 0 ? h + 1 : h;
  }

  static saturation(c: number): number {
    const max = Math.max(Col.rf(c), Col.gf(c), Col.bf(c));
    return max > 0 ? (max - Math.min(Col.rf(c), Col.gf(c), Col.bf(c))) / max : 0;
  }

  static lightness(c: number): number {
    return Math.max(Col.rf(c), Col.gf(c), Col.bf(c));
  }

  /** These three setters give alpha 0, whatever the colour's alpha was. */
  static setHue(c: number, h: number): number {
    return Col.fromHsl(h, Col.saturation(c), Col.lightness(c));
  }
  static setSaturation(c: number, s: number): number {
    return Col.fromHsl(Col.hue(c), s, Col.lightness(c));
  }
  static setLightness(c: number, l: number): number {
    return Col.fromHsl(Col.hue(c), Col.saturation(c), l);
  }

  /** A colour with alpha 0; hues from −1/6 up to 7/6 wrap around the wheel, others fall into its last sector. */
  static fromHsl(h: number, s: number, l: number): number {
    if (s === 0) return Col.fromRGBf(l, l, l);
    const [r, g, b] = hslFractions(h, s, l);
    return Col.fromRGBf(r, g, b);
  }

  /** Hue, then saturation, then lightness, each step on the colour of the step before; the alpha is put back. */
  static adjustHsl(c: number, deltaH: number, deltaS: number, deltaL: number): number {
    const alpha = Col.af(c);
    let v = Col.setHue(c, Col.hue(c) + deltaH);
    v = Col.setSaturation(v, Col.saturation(v) + deltaS);
    v = Col.setLightness(v, Col.lightness(v) + deltaL);
    return Col.setAf(v, alpha);
  }

  /** Brightens or darkens; brightening past full lightness takes the rest from saturation, toward white. */
  static adjustBrightness(c: number, delta: number): number {
    const alpha = Col.af(c);
    const l = Col.lightness(c);
    let v: number;
    if (delta < 0) v = Col.setLightness(c, Math.max(0, l + delta));
    else if (1 - l > delta) v = Col.setLightness(c, l + delta);
    else v = Col.setLightness(Col.setSaturation(c, Math.max(0, Col.saturation(c) - (delta - (1 - l)))), 1);
    return Col.setAf(v, alpha);
  }

  /** CIE 1976 L*a*b* of the sRGB colour (D65 white), alpha ignored: L, a and b in that order. */
  static toLab(c: number): FixedArray<number> {
    const lin = (v: number) => (v <= 0.04045 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4));
    const r = lin(Col.rf(c));
    const g = lin(Col.gf(c));
    const b = lin(Col.bf(c));
    const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
    const x = f((0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047);
    const y = f(0.2126 * r + 0.7152 * g + 0.0722 * b);
    const z = f((0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883);
    return FixedArray.fromArray([116 * y - 16, 500 * (x - y), 200 * (y - z)]);
  }

  /** The CIE 1976 colour difference. */
  static getDistanceLab(c: number, target: number): number {
    const a = Col.toLab(c);
    const b = Col.toLab(target);
    let sum = 0;
    for (let i = 0; i < 3; i++) sum += ((a.get(i) ?? 0) - (b.get(i) ?? 0)) ** 2;
    return Math.sqrt(sum);
  }

  /** Missing components are drawn from the platform's unseeded random numbers. */
  static randomHSL(hue?: number, sat?: number, lum?: number): number {
    return Col.fromHsl(hue ?? Math.random(), sat ?? Math.random(), lum ?? Math.random());
  }

  static randomRGB(r?: number, g?: number, b?: number): number {
    return Col.fromRGBf(r ?? Math.random(), g ?? Math.random(), b ?? Math.random());
  }

  /** The same text always gives the same hue: the fraction of (sum of its UTF-16 units) × 5 / 126. */
  static randomFromString(str: string, sat = 0.8, lum = 1.0): number {
    let sum = 0;
    for (let i = 0; i < str.length; i++) sum += str.charCodeAt(i);
    const h = (sum * 5) / 126;
    return Col.fromHsl(h - Math.floor(h), sat, lum);
  }

  /**
   * The 4 x 4 colourising matrix, rows first: row i weighs input channel i of a pixel taken as a row vector, so
   * each output channel is old × its input + (the colour's channel × new) × (input red + green + blue).
   */
  static getColorizeMatrix(c: number, ratioNewColor = 1, ratioOldColor = 1 - ratioNewColor): number[] {
    const r = Col.rf(c) * ratioNewColor;
    const g = Col.gf(c) * ratioNewColor;
    const b = Col.bf(c) * ratioNewColor;
    const o = ratioOldColor;
    // prettier-ignore
    return [
      o + r, g, b, 0,
      r, o + g, b, 0,
      r, g, o + b, 0,
      0, 0, 0, 1,
    ];
  }

  static makeColorizeMatrix(c: number, ratioNewColor = 1, ratioOldColor = 1 - ratioNewColor): number[] {
    return Col.getColorizeMatrix(c, ratioNewColor, ratioOldColor);
  }

  private static tintedGray(base: number, lightness: number): number {
    return lightness >= 0.5 ? Col.toWhite(base, (lightness - 0.5) / 0.5) : Col.toBlack(base, 1 - lightness / 0.5);
  }
}
