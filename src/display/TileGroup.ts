import { Container, Particle, ParticleContainer, type Texture } from "pixi.js";
import type { TilePlacement } from "../data/inst/TilePlacement";
import type { PxRect } from "./ChunkGrid";

/** Colour and alpha of the next tiles added, as a tile group's current colour. */
export interface TileColor {
  /** 0xRRGGBB multiplier. */
  rgb: number;
  alpha: number;
}

/**
 * Tiles drawn as batches of quads, one batch per texture source: a layer of 100 000 tiles of one tileset is one
 * draw call. Quads never move between rebuilds, so every property is uploaded once, when the group is filled.
 */
export class TileGroup extends Container {
  /** The colour of the tiles added next; white and opaque at creation. */
  readonly color: TileColor = { rgb: 0xffffff, alpha: 1 };
  /** The rectangle the quads cover, in the group's coordinates; empty (infinite minima) while there are none. */
  readonly covered: PxRect = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  private readonly batches = new Map<number, ParticleContainer>();

  /** Adds `texture` with its point (anchorX × w, anchorY × h) at (x, y), scaled by (sx, sy) about that point. */
  add(texture: Texture, x: number, y: number, sx: number, sy: number, anchorX: number, anchorY: number): void {
    const source = texture.source;
    let batch = this.batches.get(source.uid);
    if (batch === undefined) {
      batch = new ParticleContainer({
        texture,
        dynamicProperties: { position: false, vertex: false, rotation: false, uvs: false, color: false },
      });
      this.batches.set(source.uid, batch);
      this.addChild(batch);
    }
    const r = TileGroup.quadRect(texture, x, y, sx, sy, anchorX, anchorY);
    const c = this.covered;
    c.left = Math.min(c.left, r.left);
    c.right = Math.max(c.right, r.right);
    c.top = Math.min(c.top, r.top);
    c.bottom = Math.max(c.bottom, r.bottom);
    batch.addParticle(
      new Particle({
        texture,
        x,
        y,
        scaleX: sx,
        scaleY: sy,
        anchorX,
        anchorY,
        tint: this.color.rgb,
        alpha: this.color.alpha,
      }),
    );
  }

  /** Adds `texture` where `at` places it, white at the placement's alpha. */
  addPlaced(texture: Texture, at: TilePlacement): void {
    this.color.rgb = 0xffffff;
    this.color.alpha = at.alpha;
    this.add(texture, at.x, at.y, at.sx, at.sy, at.anchorX, at.anchorY);
  }

  /** The rectangle a quad added with these arguments covers, in the group's coordinates. */
  static quadRect(
    texture: Texture,
    x: number,
    y: number,
    sx: number,
    sy: number,
    anchorX: number,
    anchorY: number,
  ): PxRect {
    // The drawn size: an inset texture samples a smaller frame over the tile's whole size.
    const w = texture.orig.width * sx;
    const h = texture.orig.height * sy;
    const x0 = x - anchorX * w;
    const y0 = y - anchorY * h;
    return {
      left: Math.min(x0, x0 + w),
      top: Math.min(y0, y0 + h),
      right: Math.max(x0, x0 + w),
      bottom: Math.max(y0, y0 + h),
    };
  }

  /** Number of quads held. */
  get count(): number {
    let n = 0;
    for (const b of this.batches.values()) n += b.particleChildren.length;
    return n;
  }
}
