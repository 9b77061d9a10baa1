// Which pixels a rasterised axis-aligned quad covers, so that a clear of them gives the same picture.

/** The rectangle's pixels on the render target, in the target's own window coordinates (origin bottom left). */
export interface ScissorBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The pixels a quad from (x0, y0) to (x1, y1) in window coordinates covers, clipped to the viewport [vx, vy, vw,
 * vh]; null when there is none. As the rasteriser does: corners snapped to its sub-pixel grid of `subpixelBits`,
 * then the pixels whose centres lie in [low, high) on each axis.
 */
export function coveredPixels(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  viewport: readonly [number, number, number, number],
  subpixelBits: number,
): ScissorBox | null {
  const [vx, vy, vw, vh] = viewport;
  const steps = 2 ** subpixelBits;
  const first = (a: number, b: number): number => Math.ceil(Math.round(Math.min(a, b) * steps) / steps - 0.5);
  const end = (a: number, b: number): number => Math.ceil(Math.round(Math.max(a, b) * steps) / steps - 0.5);
  const left = Math.max(vx, first(x0, x1));
  const right = Math.min(vx + vw, end(x0, x1));
  const bottom = Math.max(vy, first(y0, y1));
  const top = Math.min(vy + vh, end(y0, y1));
  if (right <= left || top <= bottom) return null;
  return { x: left, y: bottom, width: right - left, height: top - bottom };
}
