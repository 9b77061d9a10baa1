// Grid lines as a batch of thin quads: each axis-aligned segment is the rectangle a butt-capped stroke of that width
// centred on it covers, a white texel stretched over it and tinted.
import { Particle, ParticleContainer, Texture } from "pixi.js";
import type { Segment } from "./GridLines";

export function gridLineQuads(
  segs: readonly Segment[],
  width: number,
  color: number,
  alpha: number,
): ParticleContainer {
  const half = width / 2;
  const particles = segs.map((s) => {
    const vertical = s.x1 === s.x2;
    return new Particle({
      texture: Texture.WHITE,
      x: vertical ? s.x1 - half : Math.min(s.x1, s.x2),
      y: vertical ? Math.min(s.y1, s.y2) : s.y1 - half,
      scaleX: vertical ? width : Math.abs(s.x2 - s.x1),
      scaleY: vertical ? Math.abs(s.y2 - s.y1) : width,
      tint: color,
      alpha,
    });
  });
  const batch = new ParticleContainer({
    texture: Texture.WHITE,
    particles,
    dynamicProperties: { position: false, vertex: false, rotation: false, uvs: false, color: false },
  });
  // Handed its quads at construction, a batch would otherwise never upload them.
  batch.update();
  return batch;
}
