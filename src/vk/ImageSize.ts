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
