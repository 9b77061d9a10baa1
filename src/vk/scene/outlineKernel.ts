// The outline filter's per-pixel rule over straight-alpha RGBA bytes: the reference that the shader follows.

/** The shader's parameters: outline colour and opacity (0..1), the kept share of the object's alpha, the sides. */
export interface OutlineParams {
  outlineColor: readonly [number, number, number, number];
  knockOutThreshold: number;
  leftMul: number;
  rightMul: number;
  topMul: number;
  bottomMul: number;
}

/** A pixel counts as drawn from one alpha step up: the selection's faded pixels must still get the outer ring. */
export const DRAWN_ALPHA = 0.5 / 255;

/**
 * Each transparent pixel next to a drawn one on an enabled side takes the outline colour: `left` outlines the left
 * side of the shapes (the drawn pixel lies to the right), `top` their top side (the drawn pixel lies below). Every
 * other pixel keeps its colour with its alpha multiplied by `knockOutThreshold`. Pixels outside count as transparent.
 */
export function outlineKernel(src: Uint8Array, width: number, height: number, p: OutlineParams): Uint8Array {
  const out = new Uint8Array(src.length);
  const drawn = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < width && y < height && src[(y * width + x) * 4 + 3]! / 255 > DRAWN_ALPHA;
  const [r, g, b, a] = p.outlineColor.map((v) => Math.round(v * 255));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const edge =
        !drawn(x, y) &&
        ((p.leftMul > 0.5 && drawn(x + 1, y)) ||
          (p.rightMul > 0.5 && drawn(x - 1, y)) ||
          (p.topMul > 0.5 && drawn(x, y + 1)) ||
          (p.bottomMul > 0.5 && drawn(x, y - 1)));
      if (edge) out.set([r!, g!, b!, a!], i);
      else out.set([src[i]!, src[i + 1]!, src[i + 2]!, Math.round(src[i + 3]! * p.knockOutThreshold)], i);
    }
  }
  return out;
}
