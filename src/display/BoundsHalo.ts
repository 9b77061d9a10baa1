// The dark halo outside a level's bounds: the level rectangle's coverage blurred by a Gaussian of standard
// deviation sqrt(128) px, painted black at 0.6 at the edge, the rectangle itself cut out. Baked once into a small
// texture whose corners are drawn as they are and whose middle row and column are stretched along the edges: blurring that wide at every frame is far too slow.
import { BufferImageSource, Container, Rectangle, Sprite, Texture } from "pixi.js";

const HALO_RADIUS = 128;
const HALO_SIGMA = Math.sqrt(HALO_RADIUS);
const HALO_ALPHA = 0.6;
/** How far past the edge the halo reaches: past it, its weight is below 1 % of the centre weight. */
const HALO_REACH = Math.ceil(HALO_SIGMA * Math.sqrt(2 * Math.log(100)));

/** The error function, Abramowitz and Stegun 7.1.26 (error below 1.5e-7). */
function erf(x: number): number {
  const s = Math.sign(x);
  const a = Math.abs(x);
  const t = 1 / (1 + 0.3275911 * a);
  const y =
    1 -
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t * Math.exp(-a * a);
  return s * y;
}

/** The blurred coverage of a half-plane at signed distance d inside it. */
function coverage(d: number): number {
  return 0.5 * (1 + erf(d / (HALO_SIGMA * Math.SQRT2)));
}

/** Halo opacity at level pixel (x, y) of a level much larger than the reach, from its nearest corner. */
function haloAlpha(dx: number, dy: number): number {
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

/**
 * The halo of a W x H level, in level pixels: four corners of up to 2R pixels (R outside the level, up to R inside)
 * and the edge profiles stretched between them. The inside parts are transparent, so the level is never darkened.
 */
export function createBoundsHalo(W: number, H: number): Container {
  const R = HALO_REACH;
  const tex = haloTexture();
  const size = 4 * R + 1;
  // Corner sizes: a level narrower than 2R shares its inside between its two corners.
  const cw = R + Math.min(R, Math.floor(W / 2));
  const ch = R + Math.min(R, Math.floor(H / 2));
  const midW = W + 2 * R - 2 * cw;
  const midH = H + 2 * R - 2 * ch;
  const holder = new Container({ label: "halo" });
  // Columns and rows of the texture: [start, width] of each piece, and where and how wide it is drawn.
  const cols: Array<[number, number, number, number]> = [
    [0, cw, -R, cw],
    [2 * R, 1, cw - R, midW],
    [size - cw, cw, W + R - cw, cw],
  ];
  const rows: Array<[number, number, number, number]> = [
    [0, ch, -R, ch],
    [2 * R, 1, ch - R, midH],
    [size - ch, ch, H + R - ch, ch],
  ];
  for (const [ty, th, y, h] of rows)
    for (const [tx, tw, x, w] of cols) {
      if (w <= 0 || h <= 0 || (tw === 1 && th === 1)) continue;
      const piece = new Sprite(new Texture({ source: tex.source, frame: new Rectangle(tx, ty, tw, th) }));
      piece.position.set(x, y);
      piece.setSize(w, h);
      holder.addChild(piece);
    }
  return holder;
}
