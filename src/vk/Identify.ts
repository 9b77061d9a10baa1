import { AsepriteReader } from "./aseprite/AsepriteReader";
import type { FileType } from "./FileType";

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const FRAME_MAGIC_AT = 128 + 4;
/** Sizes of the bitmap info headers a BMP file may carry; "BM" alone starts too many texts. */
const BMP_INFO_SIZES = new Set([12, 40, 52, 56, 64, 108, 124]);
/** Four-byte signatures of image kinds that are recognised but not decoded. */
const OTHER_SIGNATURES: readonly (readonly number[])[] = [
  [0x49, 0x49, 0x2a, 0x00], // TIFF, little-endian
  [0x4d, 0x4d, 0x00, 0x2a], // TIFF, big-endian
  [0x38, 0x42, 0x50, 0x53], // "8BPS", layered image documents
  [0x71, 0x6f, 0x69, 0x66], // "qoif"
  [0x76, 0x2f, 0x31, 0x01], // OpenEXR
  [0x44, 0x44, 0x53, 0x20], // "DDS "
  [0x00, 0x00, 0x01, 0x00], // icons
];
const ISO_IMAGE_BRANDS = new Set(["avif", "avis", "heic", "heix", "mif1", "msf1", "jp2 "]);

function startsWith(bytes: Uint8Array, sig: readonly number[], at = 0): boolean {
  if (bytes.length < at + sig.length) return false;
  for (let i = 0; i < sig.length; i++) if (bytes[at + i] !== sig[i]) return false;
  return true;
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return bytes.length < at + length ? "" : String.fromCharCode(...bytes.subarray(at, at + length));
}

function isOtherImage(bytes: Uint8Array): boolean {
  if (OTHER_SIGNATURES.some((sig) => startsWith(bytes, sig))) return true;
  if (ascii(bytes, 0, 2) === "BM" && bytes.length >= 18) {
    const infoSize = bytes[14]! | (bytes[15]! << 8) | (bytes[16]! << 16) | (bytes[17]! << 24);
    if (BMP_INFO_SIZES.has(infoSize)) return true;
  }
  if (ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 4) === "WEBP") return true;
  if (ascii(bytes, 4, 4) === "ftyp" && ISO_IMAGE_BRANDS.has(ascii(bytes, 8, 4))) return true;
  return startsWith(bytes, [0x00, 0x00, 0x00, 0x0c, 0x6a, 0x50, 0x20, 0x20]); // JPEG 2000 signature box
}

/** Recognises file contents by their bytes, never by their names. */
export class Identify {
  static getType(bytes: Uint8Array): FileType {
    if (startsWith(bytes, PNG_SIGNATURE)) return "Png";
    if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "Jpeg";
    const gif = ascii(bytes, 0, 6);
    if (gif === "GIF87a" || gif === "GIF89a") return "Gif";
    // The header's magic number, and the first frame's when the file is long enough to hold one.
    if (
      AsepriteReader.hasSignature(bytes) &&
      (bytes.length < FRAME_MAGIC_AT + 2 || startsWith(bytes, [0xfa, 0xf1], FRAME_MAGIC_AT))
    )
      return "AsepriteFile";
    return isOtherImage(bytes) ? "OtherImage" : "NotAnImage";
  }

  /** True when the bytes hold "PE" followed, two bytes later, by the x86-64 machine type (0x8664, little-endian). */
  static is64BitsExe(bytes: Uint8Array | null | undefined): boolean {
    if (!bytes) return false;
    for (let i = 0; i < bytes.length - 6; i++)
      if (bytes[i] === 0x50 && bytes[i + 1] === 0x45 && (bytes[i + 4]! | (bytes[i + 5]! << 8)) === 0x8664) return true;
    return false;
  }
}
