import { ParticleContainer, type Container } from "pixi.js";
import type { BatchElement } from "./BatchElement";
import type { Tile } from "./Tile";
import { SceneChanges } from "./SceneChanges";

/**
 * Many elements on one texture, drawn together. With `hasUpdate` set, every synchronisation calls each element's
 * `update` and takes out those answering false.
 */
export class SpriteBatch extends ParticleContainer<BatchElement> {
  hasUpdate = false;
  private lastSyncMs = -1;

  constructor(tile: Tile | null = null, parent?: Container | null) {
    // Elements change tile, colour and place at any frame, so every property is uploaded each frame.
    super({
      ...(tile ? { texture: tile.texture } : {}),
      dynamicProperties: { vertex: true, position: true, rotation: true, uvs: true, color: true },
    });
    this.onRender = () => this.sync();
    parent?.addChild(this);
  }

  /** Links `e` at the end, or at the start with `before`; it leaves any batch it was in first. */
  add(e: BatchElement, before = false): BatchElement {
    if (e.batch !== null) e.batch.delete(e);
    e.batch = this;
    if (before) this.addParticleAt(e, 0);
    else this.addParticle(e);
    return e;
  }

  delete(e: BatchElement): void {
    if (e.batch !== this) return;
    this.removeParticle(e);
    e.batch = null;
  }

  /** The per-frame preparation: runs the elements' updates while `hasUpdate` is set. */
  sync(): void {
    const nowMs = performance.now();
    const elapsedS = this.lastSyncMs < 0 ? 0 : (nowMs - this.lastSyncMs) / 1000;
    this.lastSyncMs = nowMs;
    // Elements move and change as plain fields, which raise no change flag: a shown batch is drawn every frame.
    if (this.particleChildren.length > 0) SceneChanges.mark();
    if (!this.hasUpdate) return;
    // A copy: updates may add or remove elements.
    for (const e of [...this.particleChildren]) if (e.batch === this && !e.update(elapsedS)) this.delete(e);
  }
}
