import { encode } from "fast-png";
import { imageSizeError } from "./ImageSize";

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Swaps the first and third byte of every 4-byte pixel, in place: RGBA becomes BGRA and back. */
export function swapRedBlue(bytes: Uint8Array): void {
  if (LITTLE_ENDIAN && bytes.byteOffset % 4 === 0 && bytes.length % 4 === 0) {
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4);
    for (let i = 0; i < words.length; i++) {
      const v = words[i]!;
      words[i] = (v & 0xff00ff00) | ((v >>> 16) & 0xff) | ((v & 0xff) << 16);
    }
    return;
  }
  for (let i = 0; i + 3 < bytes.length; i += 4) {
    const r = bytes[i]!;
    bytes[i] = bytes[i + 2]!;
    bytes[i + 2] = r;
  }
}

/** Byte order of one pixel. */
export type PixelFormat = "BGRA" | "RGBA" | "ARGB";
export const PixelFormat_VALUES = ["BGRA", "RGBA", "ARGB"] as const;

/** Position of red, green, blue and alpha inside a pixel of each format. */
export const CHANNEL_AT: Record<PixelFormat, readonly [number, number, number, number]> = {
  BGRA: [2, 1, 0, 3],
  RGBA: [0, 1, 2, 3],
  ARGB: [1, 2, 3, 0],
};

/** A buffer of 32-bit pixels: `width` x `height`, rows top to bottom, four bytes per pixel in `format` order. */
export class Pixels {
  private _bytes: Uint8Array | null;

  constructor(
    readonly width: number,
    readonly height: number,
    bytes: Uint8Array,
    private _format: PixelFormat,
  ) {
    if (bytes.length !== width * height * 4)
      throw new Error(`Pixels: ${bytes.length} bytes do not hold ${width} x ${height} pixels of 4 bytes`);
    this._bytes = bytes;
  }

  /** A transparent buffer; refuses sizes above the image limit. */
  static alloc(width: number, height: number, format: PixelFormat = "RGBA"): Pixels {
    const error = imageSizeError(width, height);
    if (error) throw new Error(`Pixels: ${error}`);
    return new Pixels(width, height, new Uint8Array(width * height * 4), format);
  }

  get format(): PixelFormat {
    return this._format;
  }

  get bytes(): Uint8Array {
    if (!this._bytes) throw new Error("Pixels: the buffer was released");
    return this._bytes;
  }

  /** Reorders every pixel's bytes, in place, into `target` order. */
  convert(target: PixelFormat): void {
    const from = this._format;
    if (from === target) return;
    const bytes = this.bytes;
    if ((from === "BGRA" && target === "RGBA") || (from === "RGBA" && target === "BGRA")) swapRedBlue(bytes);
    else {
      const [fromR, fromG, fromB, fromA] = CHANNEL_AT[from];
      const [toR, toG, toB, toA] = CHANNEL_AT[target];
      // The buffer holds whole pixels (checked when it was built), so all four bytes from `i` exist.
      for (let i = 0; i < bytes.length; i += 4) {
        const r = bytes[i + fromR]!;
        const g = bytes[i + fromG]!;
        const b = bytes[i + fromB]!;
        const a = bytes[i + fromA]!;
        bytes[i + toR] = r;
        bytes[i + toG] = g;
        bytes[i + toB] = b;
        bytes[i + toA] = a;
      }
    }
    this._format = target;
  }

  /** The colour at (x, y) as 0xAARRGGBB (unsigned), or 0 outside the buffer. */
  getPixel(x: number, y: number): number {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return 0;
    const at = CHANNEL_AT[this._format];
    const i = (y * this.width + x) * 4;
    const b = this.bytes;
    return ((b[i + at[3]]! << 24) | (b[i + at[0]]! << 16) | (b[i + at[1]]! << 8) | b[i + at[2]]!) >>> 0;
  }

  /** Stores 0xAARRGGBB at (x, y); cells outside the buffer are ignored. */
  setPixel(x: number, y: number, argb: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = CHANNEL_AT[this._format];
    const i = (y * this.width + x) * 4;
    const b = this.bytes;
    b[i + at[3]] = argb >>> 24;
    b[i + at[0]] = (argb >>> 16) & 255;
    b[i + at[1]] = (argb >>> 8) & 255;
    b[i + at[2]] = argb & 255;
  }

  /** A copy of the rectangle, in the same format; the rectangle must lie inside the buffer. */
  sub(x: number, y: number, w: number, h: number): Pixels {
    if (
      !Number.isInteger(x) ||
      !Number.isInteger(y) ||
      w < 1 ||
      h < 1 ||
      x < 0 ||
      y < 0 ||
      x + w > this.width ||
      y + h > this.height
    )
      throw new Error(`Pixels: rectangle ${x},${y} ${w}x${h} lies outside the ${this.width} x ${this.height} buffer`);
    const src = this.bytes;
    const out = new Uint8Array(w * h * 4);
    for (let row = 0; row < h; row++) {
      const s = ((y + row) * this.width + x) * 4;
      out.set(src.subarray(s, s + w * 4), row * w * 4);
    }
    return new Pixels(w, h, out, this._format);
  }

  clone(): Pixels {
    return new Pixels(this.width, this.height, this.bytes.slice(), this._format);
  }

  /** The pixels as a PNG file with straight alpha. */
  toPNG(): Uint8Array {
    const rgba = this.clone();
    rgba.convert("RGBA");
    return encode({ width: this.width, height: this.height, data: rgba.bytes, channels: 4, depth: 8 });
  }

  /** Drops the buffer; any later use fails. */
  dispose(): void {
    this._bytes = null;
  }
}
