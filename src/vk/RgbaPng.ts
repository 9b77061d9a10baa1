// PNG files of RGBA pixel buffers, as the image export writes them.
import { encode } from "fast-png";

/** RGBA pixels (straight alpha) encoded as a PNG file. */
export function encodeRgbaPng(data: Uint8Array, width: number, height: number): Uint8Array {
  return encode({ width, height, data, channels: 4, depth: 8 });
}

/**
 * Colours multiplied by their alpha (as render textures hold them) made straight, as PNG files store them: each
 * channel × 255 / alpha, rounded, at most 255; fully transparent pixels become all zero. In the buffer itself,
 * which it returns: no second level-sized buffer for large images.
 */
export function unpremultiply(out: Uint8Array): Uint8Array {
  // Opaque pixels, most of an image, are already straight: only the others are divided.
  for (let i = 3; i < out.length; i += 4) {
    const a = out[i]!;
    if (a === 255) continue;
    if (a === 0) {
      out[i - 3] = out[i - 2] = out[i - 1] = 0;
      continue;
    }
    // Math.round(c × 255 / a) in integers: floor((2 × 255 × c + a) / (2a)).
    for (let k = i - 3; k < i; k++) out[k] = Math.min(255, ((510 * out[k]! + a) / (2 * a)) | 0);
  }
  return out;
}

/**
 * Pixels as a render texture holds them (colours multiplied by alpha) encoded as a PNG file of straight alpha.
 * The buffer is made straight in place: the caller hands it over.
 */
export function encodePremultipliedPng(data: Uint8Array, width: number, height: number): Uint8Array {
  if (data.length !== width * height * 4) throw new Error(`${data.length} bytes do not hold ${width}x${height} pixels`);
  return encodeRgbaPng(unpremultiply(data), width, height);
}

/** A channel `top` with `under` beneath it where `rest` (255 − top's alpha) is left: top + round(under × rest / 255). */
function laidUnder(top: number, under: number, rest: number): number {
  return Math.min(255, top + (((2 * under * rest + 255) / 510) | 0));
}

/**
 * Lays `under` beneath `acc`, both RGBA with colours multiplied by alpha and of one size, into `acc`: what `acc`
 * leaves uncovered shows `under` (each channel acc + under × (255 − acc alpha) / 255, rounded).
 */
export function blendUnder(acc: Uint8Array, under: Uint8Array): void {
  if (acc.length !== under.length) throw new Error(`cannot lay ${under.length} bytes beneath ${acc.length}`);
  // Whole pixels where nothing is left to blend: an empty pixel above takes the one beneath as it is.
  const aligned = acc.byteOffset % 4 === 0 && under.byteOffset % 4 === 0;
  const acc32 = aligned ? new Uint32Array(acc.buffer, acc.byteOffset, acc.length >> 2) : null;
  const under32 = aligned ? new Uint32Array(under.buffer, under.byteOffset, under.length >> 2) : null;
  for (let i = 0; i < acc.length; i += 4) {
    const rest = 255 - acc[i + 3]!;
    if (rest === 0) continue;
    if (acc32 !== null && under32 !== null) {
      const j = i >> 2;
      if (under32[j] === 0) continue;
      if (acc32[j] === 0) {
        acc32[j] = under32[j]!;
        continue;
      }
    }
    for (let k = i; k < i + 4; k++) acc[k] = laidUnder(acc[k]!, under[k]!, rest);
  }
}

/** Lays the opaque colour 0xRRGGBB beneath `acc` (RGBA with colours multiplied by alpha): the result is opaque. */
export function fillUnder(acc: Uint8Array, rgb: number): void {
  const c = [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255, 255];
  for (let i = 0; i < acc.length; i += 4) {
    const rest = 255 - acc[i + 3]!;
    if (rest === 0) continue;
    for (let k = 0; k < 4; k++) acc[i + k] = laidUnder(acc[i + k]!, c[k]!, rest);
  }
}
