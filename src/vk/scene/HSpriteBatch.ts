import type { Container } from "pixi.js";
import type { BatchElement } from "./BatchElement";
import { HSpriteBE } from "./HSpriteBE";
import { SpriteBatch } from "./SpriteBatch";
import type { Tile } from "./Tile";

/**
 * The sprite library's batch: it tells its batched sprites when it joins or leaves the scene, so that they are
 * registered with their library exactly while the batch is on screen. The engine has no scene-wide "live" state, so
 * the batch counts as in the scene while it has a parent.
 */
export class HSpriteBatch extends SpriteBatch {
  constructor(tile: Tile | null = null, parent?: Container | null) {
    super(tile);
    this.on("added", () => this.onAdd());
    this.on("removed", () => this.onRemove());
    parent?.addChild(this);
  }

  get isInScene(): boolean {
    return this.parent !== null;
  }

  override add(e: BatchElement, before = false): BatchElement {
    super.add(e, before);
    if (this.isInScene && e instanceof HSpriteBE) e.onAdd();
    return e;
  }

  override delete(e: BatchElement): void {
    if (e.batch !== this) return;
    super.delete(e);
    if (this.isInScene && e instanceof HSpriteBE) e.onRemove();
  }

  private onAdd(): void {
    for (const e of [...this.particleChildren]) if (e instanceof HSpriteBE) e.onAdd();
  }

  private onRemove(): void {
    for (const e of [...this.particleChildren]) if (e instanceof HSpriteBE) e.onRemove();
  }
}
