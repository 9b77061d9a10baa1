/** The largest width and height of an image the program decodes or builds; larger ones are refused before allocating. */
export const MAX_IMAGE_SIDE = 16384;

/** The refusal text for an image of this size, or null when the size is acceptable (at least 1 x 1, at most the limit). */
export function imageSizeError(width: number, height: number): string | null {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1)
    return `Image has no pixels: ${width} x ${height}`;
  if (width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE)
    return `Image too large: ${width} x ${height} pixels (at most ${MAX_IMAGE_SIDE} x ${MAX_IMAGE_SIDE})`;
  return null;
}

/**
 * Decoded images take 4 bytes a pixel, and more again as textures: one image holds at most this many pixels (as
 * 8192 x 8192, 256 MiB decoded), so a small file cannot make the page allocate gigabytes.
 */
export const MAX_DECODED_PIXELS = 8192 * 8192;
/** All the images one project holds decoded at once, in pixels. */
export const MAX_TOTAL_DECODED_PIXELS = 4 * MAX_DECODED_PIXELS;

/**
 * The refusal text for decoding an image of this size, or null: the size limit, then at most `MAX_DECODED_PIXELS`
 * pixels, then no more than `pixelsLeft` (what the images already decoded leave of the total).
 */
export function decodeSizeError(width: number, height: number, pixelsLeft: number = MAX_DECODED_PIXELS): string | null {
  const sideError = imageSizeError(width, height);
  if (sideError) return sideError;
  const pixels = width * height;
  if (pixels > MAX_DECODED_PIXELS)
    return `Image too large: ${width} x ${height} pixels (at most ${MAX_DECODED_PIXELS} pixels, as 8192 x 8192)`;
  if (pixels > pixelsLeft)
    return `Image too large for the room left: ${width} x ${height} pixels, while the images already open leave room for ${Math.max(0, pixelsLeft)} more pixels (${MAX_TOTAL_DECODED_PIXELS} in all)`;
  return null;
}

/** The least compact way an encoder stores a pixel: 16-bit RGBA samples, uncompressed. */
const MAX_STORED_BYTES_PER_PIXEL = 8;
/** Room beside the pixels for what an image file carries besides: palettes, colour profiles, texts, framing. */
const IMAGE_FILE_SLACK_BYTES = 16 * 1024 * 1024;

/** The most bytes a file holding an image of that many pixels is read for; a larger one is refused unread. */
export function maxImageFileBytes(pixels: number): number {
  return pixels * MAX_STORED_BYTES_PER_PIXEL + IMAGE_FILE_SLACK_BYTES;
}
