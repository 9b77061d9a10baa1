// PNG files of RGBA pixel buffers, as the image export writes them.
import { encode } from "fast-png";

/** RGBA pixels (straight alpha) encoded as a PNG file. */
export function encodeRgbaPng(data: Uint8Array, width: number, height: number): Uint8Array {
  return encode({ width, height, data, channels: 4, depth: 8 });
}

/**
 * Colours multiplied by their alpha (as render textures hold them) made straight, as PNG files store them: each
 * channel × 255 / alpha, rounded, at most 255; fully transparent pixels stay all zero.
 */
export function unpremultiplied(data: Uint8Array): Uint8Array {
  // Opaque pixels, most of an image, are already straight: copied whole, then only the others are divided.
  const out = data.slice();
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

/** Pixels as a render texture holds them (colours multiplied by alpha) encoded as a PNG file of straight alpha. */
export function encodePremultipliedPng(data: Uint8Array, width: number, height: number): Uint8Array {
  if (data.length !== width * height * 4) throw new Error(`${data.length} bytes do not hold ${width}x${height} pixels`);
  return encodeRgbaPng(unpremultiplied(data), width, height);
}
