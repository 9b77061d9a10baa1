// The dark halo outside a level's bounds: the level rectangle's coverage blurred by a Gaussian of standard
// deviation sqrt(128) px, painted black at 0.6 at the edge, the rectangle itself cut out. Baked once into a small
// nine-slice texture and stretched over the level: blurring that wide at every frame is far too slow.
import { BufferImageSource, NineSliceSprite, Texture } from "pixi.js";

export const HALO_RADIUS = 128;
export const HALO_SIGMA = Math.sqrt(HALO_RADIUS);
export const HALO_ALPHA = 0.6;
/** How far past the edge the halo reaches: past it, its weight is below 1 % of the centre weight. */
export const HALO_REACH = Math.ceil(HALO_SIGMA * Math.sqrt(2 * Math.log(100)));

/** The error function, Abramowitz and Stegun 7.1.26 (error below 1.5e-7). */
function erf(x: number): number {
  const s = Math.sign(x);
  const a = Math.abs(x);
  const t = 1 / (1 + 0.3275911 * a);
  const y = 1 - ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t * Math.exp(-a * a);
  return s * y;
}

/** The blurred coverage of a half-plane at signed distance d inside it. */
function coverage(d: number): number {
  return 0.5 * (1 + erf(d / (HALO_SIGMA * Math.SQRT2)));
}

/** Halo opacity at level pixel (x, y) of a level much larger than the reach, from its nearest corner. */
export function haloAlpha(dx: number, dy: number): number {
  if (dx >= 0 && dy >= 0) return 0;
  return Math.min(1, 2 * HALO_ALPHA * coverage(dx) * coverage(dy));
}

let texture: Texture | null = null;

/**
 * A (4R + 1)-pixel square: each border holds R pixels outside the level and R inside, the middle row and column
 * the profile along an edge, far from the corners.
 */
function haloTexture(): Texture {
  if (texture !== null) return texture;
  const R = HALO_REACH;
  const size = 4 * R + 1;
  const data = new Uint8Array(size * size * 4);
  // Signed distance inside the level of texel t along one axis; the middle texel stands for "deep inside".
  const inside = (t: number): number => (t < 2 * R ? t + 0.5 - R : t > 2 * R ? size - t - 0.5 - R : 4 * R);
  for (let v = 0; v < size; v++)
    for (let u = 0; u < size; u++) data[(v * size + u) * 4 + 3] = Math.round(255 * haloAlpha(inside(u), inside(v)));
  // Nearest: a texel of halo never spills into the level's first pixels when zoomed in.
  const source = new BufferImageSource({ resource: data, width: size, height: size, scaleMode: "nearest" });
  texture = new Texture({ source });
  return texture;
}

/** The halo drawable of a W x H level, placed in level pixels. */
export function createBoundsHalo(W: number, H: number): NineSliceSprite {
  const R = HALO_REACH;
  const s = new NineSliceSprite({ texture: haloTexture(), leftWidth: 2 * R, rightWidth: 2 * R, topHeight: 2 * R, bottomHeight: 2 * R });
  s.label = "boundsGlow";
  s.position.set(-R, -R);
  s.setSize(W + 2 * R, H + 2 * R);
  return s;
}
