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
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3]!;
    out[i + 3] = a;
    if (a === 0) continue;
    for (let k = 0; k < 3; k++) out[i + k] = Math.min(255, Math.round((data[i + k]! * 255) / a));
  }
  return out;
}
