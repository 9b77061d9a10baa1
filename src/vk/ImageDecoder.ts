import { decode as decodePngFile } from "fast-png";
import { decode as decodeJpegFile } from "jpeg-js";
import { GifReader } from "omggif";
import { AsepriteReader } from "./aseprite/AsepriteReader";
import { AsepriteTexture } from "./aseprite/AsepriteTexture";
import { assertNever } from "./assertNever";
import { isGifLzwStreamSafe } from "./GifLzwCheck";
import { Identify } from "./Identify";
import { ImageDecodeError } from "./ImageDecodeError";
import { MAX_DECODED_PIXELS, decodeSizeError, maxImageFileBytes } from "./ImageSize";
import { Pixels, swapRedBlue } from "./Pixels";
import {
  PNG_COLOR_GREY,
  PNG_COLOR_INDEXED,
  PNG_COLOR_RGB,
  decodeAdam7Packed,
  rasterToBgra,
  scanPng,
  withoutChunk,
} from "./PngPixels";

/** A decoded image: `decodedBytes` holds width x height pixels, rows top to bottom, bytes in BGRA order, straight alpha. */
export interface DecodedImage {
  width: number;
  height: number;
  decodedBytes: Uint8Array;
}

const PNG_FAILURE = "Failed to read PNG, err=";
const JPEG_FAILURE = "Failed to read JPEG, err=";
const GIF_FAILURE = "Failed to read GIF";
/** jpeg-js refuses by pixel count and by memory; our own size limit comes first, so these only need to allow it. */
const JPEG_LIMITS = { maxResolutionInMP: Math.ceil(MAX_DECODED_PIXELS / 1e6), maxMemoryUsageInMB: 1024 };
/** Start-of-frame markers, which carry the image size: every 0xC0-0xCF but DHT, JPG and DAC. */
const JPEG_SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The size in a JPEG's frame header, or null when no frame header is found before the data runs out. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  let at = 2;
  // The loop's condition keeps the marker and its length (four bytes from `at`) inside the file.
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9)) {
      at += 2;
      continue;
    }
    if (JPEG_SOF.has(marker)) {
      if (at + 9 > bytes.length) return null;
      return { height: (bytes[at + 5]! << 8) | bytes[at + 6]!, width: (bytes[at + 7]! << 8) | bytes[at + 8]! };
    }
    at += 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
  }
  return null;
}

/** The size of the image the decoder makes of a file, read from its first bytes; null when they do not tell. */
function headPixelSize(head: Uint8Array): { width: number; height: number; label: string } | null {
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  switch (Identify.getType(head)) {
    case "Png":
      // IHDR comes first: its length, its type, then the width and height.
      if (head.length < 24 || String.fromCharCode(...head.subarray(12, 16)) !== "IHDR") return null;
      return { width: view.getUint32(16), height: view.getUint32(20), label: PNG_FAILURE };
    case "Jpeg": {
      const size = jpegSize(head);
      return size && { ...size, label: JPEG_FAILURE };
    }
    case "Gif": {
      // A screen without pixels is the decoder's to refuse, with its own text.
      const gif = head.length < 10 ? null : { width: view.getUint16(6, true), height: view.getUint16(8, true) };
      return gif && gif.width > 0 && gif.height > 0 ? { ...gif, label: GIF_FAILURE + ", err=" } : null;
    }
    case "AsepriteFile": {
      if (head.length < 12) return null;
      const frames = view.getUint16(6, true);
      const canvas = { width: view.getUint16(8, true), height: view.getUint16(10, true) };
      const canvasError = decodeSizeError(canvas.width, canvas.height);
      if (canvasError || frames === 0) return { ...canvas, label: "Aseprite canvas: " };
      const columns = AsepriteTexture.gridColumns(frames);
      const label = `Aseprite texture of ${frames} frames: `;
      return { width: columns * canvas.width, height: columns * canvas.height, label };
    }
    case "NotAnImage":
    case "OtherImage":
      return null;
  }
}

/**
 * Turns image files into 32-bit BGRA pixels. The kind is recognised from the content (`Identify.getType`); PNG,
 * JPEG, GIF (first frame) and Aseprite (all frames in one texture) are decoded. No decoder's exception escapes:
 * every failure gives nothing and leaves its text in `lastError`. An image above `MAX_DECODED_PIXELS`, or above
 * the `pixelsLeft` its caller allows, is refused from its header, before anything is allocated.
 */
export class ImageDecoder {
  /** The failure text of the last `decode`, or null. */
  static lastError: string | null = null;

  static decode(bytes: Uint8Array, pixelsLeft: number = MAX_DECODED_PIXELS): DecodedImage | null {
    ImageDecoder.lastError = null;
    const type = Identify.getType(bytes);
    try {
      switch (type) {
        case "Png":
          return ImageDecoder.decodePng(bytes, pixelsLeft);
        case "Jpeg":
          return ImageDecoder.decodeJpeg(bytes, pixelsLeft);
        case "Gif":
          return ImageDecoder.decodeGif(bytes, pixelsLeft);
        case "AsepriteFile":
          return ImageDecoder.decodeAsepriteMainTexture(bytes, pixelsLeft);
        case "NotAnImage":
        case "OtherImage":
          return null;
        default:
          return assertNever(type);
      }
    } catch (e) {
      if (!(e instanceof ImageDecodeError)) throw e;
      ImageDecoder.lastError = e.message;
      return null;
    }
  }

  /**
   * Why a file of `fileSize` bytes beginning with `head` would be refused, told before the rest is read: a size
   * beyond the limits or `pixelsLeft` (the decoder's own text), or more bytes than an image of that size could be
   * stored in. Null when reading it whole may go on; the decoder still judges the whole file.
   */
  static headRefusal(head: Uint8Array, fileSize: number, pixelsLeft: number = MAX_DECODED_PIXELS): string | null {
    const size = headPixelSize(head);
    if (size !== null) {
      const sizeError = decodeSizeError(size.width, size.height, pixelsLeft);
      if (sizeError) return size.label + sizeError;
    }
    // An image whose size the head does not tell may be as large as the decoder would allow.
    const pixels = size === null ? Math.min(MAX_DECODED_PIXELS, pixelsLeft) : size.width * size.height;
    const maxBytes = maxImageFileBytes(pixels);
    if (fileSize <= maxBytes) return null;
    const mib = (n: number) => (n / (1024 * 1024)).toFixed(1) + " MiB";
    const of = size === null ? "an image" : `an image of ${size.width} x ${size.height} pixels`;
    return `Image file too large: ${mib(fileSize)}, while ${of} takes at most ${mib(maxBytes)}`;
  }

  /** The same pixels as `decode`, as a pixel buffer declared BGRA. */
  static decodePixels(bytes: Uint8Array, pixelsLeft: number = MAX_DECODED_PIXELS): Pixels | null {
    const image = ImageDecoder.decode(bytes, pixelsLeft);
    return image ? new Pixels(image.width, image.height, image.decodedBytes, "BGRA") : null;
  }

  /** Null for a PNG without image data; throws an `ImageDecodeError` beginning "Failed to read PNG, err=". */
  static decodePng(bytes: Uint8Array, pixelsLeft: number = MAX_DECODED_PIXELS): DecodedImage | null {
    const header = scanPng(bytes);
    if (header?.hasImageData === "no") return null;
    if (header) {
      const sizeError = decodeSizeError(header.width, header.height, pixelsLeft);
      if (sizeError) throw new ImageDecodeError(PNG_FAILURE + sizeError);
    }
    try {
      const { width, height } = header ?? { width: 0, height: 0 };
      // fast-png unpacks interlaced images of 1, 2 or 4 bits per sample wrongly, so those are de-interlaced here.
      if (
        header?.interlaced &&
        [1, 2, 4].includes(header.depth) &&
        (header.colorType === PNG_COLOR_GREY || header.colorType === PNG_COLOR_INDEXED)
      ) {
        const data = decodeAdam7Packed(bytes, header);
        return { width, height, decodedBytes: rasterToBgra({ ...header, data }) };
      }
      // fast-png refuses the colour key of an RGB image of fewer than three pixels (it counts the key's three
      // samples as one alpha per pixel); the key was read by the scan, so the decoder is given the file without it.
      const tinyKeyed = header?.colorType === PNG_COLOR_RGB && header.transparency !== undefined && width * height < 3;
      const png = decodePngFile(tinyKeyed ? withoutChunk(bytes, "tRNS") : bytes);
      const colorType = header?.colorType ?? -1;
      const transparency = tinyKeyed ? header.transparency : png.transparency;
      return { width: png.width, height: png.height, decodedBytes: rasterToBgra({ ...png, colorType, transparency }) };
    } catch (e) {
      throw new ImageDecodeError(PNG_FAILURE + messageOf(e));
    }
  }

  /** Every pixel opaque; throws an `ImageDecodeError` beginning "Failed to read JPEG, err=". */
  static decodeJpeg(bytes: Uint8Array, pixelsLeft: number = MAX_DECODED_PIXELS): DecodedImage {
    const size = jpegSize(bytes);
    const sizeError = size && decodeSizeError(size.width, size.height, pixelsLeft);
    if (sizeError) throw new ImageDecodeError(JPEG_FAILURE + sizeError);
    try {
      const jpeg = decodeJpegFile(bytes, { useTArray: true, formatAsRGBA: true, ...JPEG_LIMITS });
      swapRedBlue(jpeg.data);
      return { width: jpeg.width, height: jpeg.height, decodedBytes: jpeg.data };
    } catch (e) {
      throw new ImageDecodeError(JPEG_FAILURE + messageOf(e));
    }
  }

  /** The first frame on the logical screen; throws an `ImageDecodeError` "Failed to read GIF". */
  static decodeGif(bytes: Uint8Array, pixelsLeft: number = MAX_DECODED_PIXELS): DecodedImage {
    let reader: GifReader;
    try {
      reader = new GifReader(bytes);
    } catch {
      throw new ImageDecodeError(GIF_FAILURE);
    }
    const { width, height } = reader;
    if (width < 1 || height < 1 || reader.numFrames() < 1) throw new ImageDecodeError(GIF_FAILURE);
    const sizeError = decodeSizeError(width, height, pixelsLeft);
    if (sizeError) throw new ImageDecodeError(`${GIF_FAILURE}, err=${sizeError}`);
    const frame = reader.frameInfo(0);
    // A frame reaching past the screen would wrap into the next rows; one without colours would read garbage.
    if (frame.x + frame.width > width || frame.y + frame.height > height || frame.palette_offset === null)
      throw new ImageDecodeError(GIF_FAILURE);
    // The library's LZW loop can run forever on damaged image data; such data is refused before it runs.
    if (!isGifLzwStreamSafe(bytes, frame.data_offset, frame.width * frame.height))
      throw new ImageDecodeError(GIF_FAILURE);
    const pixels = new Uint8Array(width * height * 4);
    try {
      reader.decodeAndBlitFrameBGRA(0, pixels);
    } catch {
      throw new ImageDecodeError(GIF_FAILURE);
    }
    return { width, height, decodedBytes: pixels };
  }

  /** All frames composed and laid out in one texture; on failure nothing, with the reader's text in `lastError`. */
  static decodeAsepriteMainTexture(bytes: Uint8Array, pixelsLeft: number = MAX_DECODED_PIXELS): DecodedImage | null {
    try {
      const texture = AsepriteTexture.build(AsepriteReader.read(bytes), pixelsLeft);
      swapRedBlue(texture.rgba);
      return { width: texture.width, height: texture.height, decodedBytes: texture.rgba };
    } catch (e) {
      ImageDecoder.lastError = messageOf(e);
      return null;
    }
  }
}
