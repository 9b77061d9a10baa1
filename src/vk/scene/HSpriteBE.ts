import { Color } from "../legacy/Color";
import { M } from "../M";
import { AnimManager } from "./AnimManager";
import { BatchElement } from "./BatchElement";
import type { FrameData } from "./FrameData";
import type { LibGroup } from "./LibGroup";
import type { SpriteBatch } from "./SpriteBatch";
import {
  adoptLibrary,
  fitScale,
  randomFrameFor,
  spriteIs,
  unknownFrame,
  type SpriteInterface,
} from "./SpriteInterface";
import type { RandomFrame, SpriteLib } from "./SpriteLib";
import { pivotOffset, SpritePivot } from "./SpritePivot";

/**
 * The animated sprite as one element of a sprite batch. Its tile is a copy of its first library's single page, kept
 * for its whole life and re-cut to the frame; it registers with its library while its batch is in the scene.
 */
export class HSpriteBE extends BatchElement implements SpriteInterface {
  lib: SpriteLib | null = null;
  groupName: string | null = null;
  group: LibGroup | null = null;
  frame = 0;
  frameData: FrameData | null = null;
  spritePivot = new SpritePivot();
  /** True once removed; final. */
  spriteDestroyed = false;
  /** Whether the element is registered, which it is while its batch is in the scene. */
  allocated = false;
  onAnimManAlloc: ((a: AnimManager) => void) | null = null;
  onFrameChange: (() => void) | null = null;
  private _anim: AnimManager | null = null;

  constructor(batch: SpriteBatch, lib: SpriteLib, group: string | null = null, frame = 0) {
    // `tile` refuses a library of several pages; one without pages has nothing to take a tile from.
    if (lib.pages.length === 0) throw new Error("sprite sheet has no backing texture, please generate one");
    super(lib.tile.clone());
    batch.add(this);
    this.set(lib, group, frame);
  }

  /** Change-tracked: does no work when library, group and frame are those shown already. */
  set(lib: SpriteLib | null = null, group: string | null = null, frame = 0, stopAllAnims = false): void {
    let changed = false;
    if (lib !== null && lib !== this.lib) {
      changed = true;
      if (adoptLibrary(this, lib, group, this.allocated)) this.updateTile();
    }
    if (group !== null && group !== this.groupName) {
      changed = true;
      this.groupName = group;
    }
    if (frame !== this.frame) {
      changed = true;
      this.frame = frame;
    }
    if (!changed || !this.isReady()) return;
    if (stopAllAnims && this._anim !== null) this._anim.stopWithoutStateAnims();
    this.group = this.requireLib().getGroup(this.groupName);
    this.frameData = this.requireLib().getFrameData(this.groupName, frame);
    if (this.group === null || this.frameData === null) throw unknownFrame(this, frame);
    this.updateTile();
    this.onFrameChange?.();
  }

  setRandom(lib: SpriteLib | null, group: string, rnd: RandomFrame | null = null): void {
    this.set(lib, group, randomFrameFor(this, lib, group, rnd));
  }

  setRandomFrame(rnd: RandomFrame | null = null): void {
    if (this.isReady()) this.setRandom(null, this.groupName!, rnd);
  }

  setFrame(frame: number): void {
    if (frame === this.frame) return;
    this.frame = frame;
    if (!this.isReady()) return;
    this.frameData = this.requireLib().getFrameData(this.groupName, frame);
    if (this.frameData === null) throw unknownFrame(this, frame);
    // Unlike the change-tracked choice, the callback runs before the tile is re-cut.
    this.onFrameChange?.();
    this.updateTile();
  }

  /** Re-cuts the tile to the current frame, its offset following the pivot. */
  updateTile(): void {
    if (!this.isReady()) return;
    const fresh = this.requireLib().getFrameData(this.groupName, this.frame);
    if (fresh === null) throw new Error(`Unknown group ${this.groupName}#${this.frame}!`);
    const t = this.tile;
    t.setPosition(fresh.x, fresh.y);
    t.setSize(fresh.wid, fresh.hei);
    // The offsets use the stored frame record (the fresh one before the first choice stored it).
    const fd = this.frameData ?? fresh;
    const p = this.spritePivot;
    if (p.isUndefined) {
      t.dx = pivotOffset(fd.realX);
      t.dy = pivotOffset(fd.realY);
    } else if (p.usingFactor) {
      t.dx = pivotOffset(fd.realWid * p.centerFactorX + fd.realX);
      t.dy = pivotOffset(fd.realHei * p.centerFactorY + fd.realY);
    } else {
      // Halves away from zero (symmetric, so negated after rounding), where the scene sprite truncates.
      t.dx = 0 - M.round(p.coordX + fd.realX);
      t.dy = 0 - M.round(p.coordY + fd.realY);
    }
    this.refreshTile();
  }

  isGroup(group: string | null): boolean {
    return this.groupName === group;
  }

  is(group: string | null, frame = -1): boolean {
    return spriteIs(this, group, frame);
  }

  isReady(): boolean {
    return !this.spriteDestroyed && this.groupName !== null;
  }

  totalFrames(): number {
    return this.group?.frames.length ?? 0;
  }

  setPivotCoord(x: number, y: number): void {
    this.spritePivot.setCoord(x, y);
    this.updateTile();
  }

  setCenterRatio(xRatio = 0.5, yRatio = 0.5): void {
    this.spritePivot.setCenterRatio(xRatio, yRatio);
    this.updateTile();
  }

  fitToBox(w: number, h = w, useFrameDataRealSize = false): void {
    this.setScale(fitScale(this.frameData, this.tile, w, h, useFrameDataRealSize));
  }

  setScale(v: number): void {
    this.scaleX = v;
    this.scaleY = v;
  }

  setPos(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  setPosition(x: number, y: number): void {
    this.setPos(x, y);
  }

  /** Blends the red, green and blue multipliers toward the colour (0xRRGGBB) by `ratio`; alpha untouched. */
  colorize(col: number, ratio = 1.0): void {
    Color.colorizeBatchElement(this, col, ratio);
  }

  uncolorize(): void {
    this.r = 1;
    this.g = 1;
    this.b = 1;
  }

  isColorized(): boolean {
    return this.r !== 1 || this.g !== 1 || this.b !== 1;
  }

  /** The animation manager; creating it makes the batch update its elements every frame from then on. */
  get anim(): AnimManager {
    if (this._anim === null) {
      this._anim = new AnimManager(this);
      if (this.batch !== null) this.batch.hasUpdate = true;
      this.onAnimManAlloc?.(this._anim);
    }
    return this._anim;
  }

  get animAllocated(): boolean {
    return this._anim !== null;
  }

  disposeAnimManager(): void {
    this._anim?.destroy();
    this._anim = null;
  }

  /** One animation step at the library's time factor; the element stays in the batch. */
  override update(_elapsedS: number): boolean {
    const a = this._anim;
    if (a !== null && a.needUpdates) a.update(this.lib?.tmod ?? 1);
    return true;
  }

  /** Leaves the batch; the first time it also ends the element's life and its animation manager's. */
  override remove(): void {
    super.remove();
    if (this.spriteDestroyed) return;
    this.spriteDestroyed = true;
    this.disposeAnimManager();
  }

  dispose(): void {
    this.remove();
  }

  /** The batch is or became part of the scene. */
  onAdd(): void {
    if (this.allocated) return;
    this.allocated = true;
    this.lib?.addChild(this);
  }

  /** The element left the scene with or without its batch. */
  onRemove(): void {
    if (!this.allocated) return;
    this.allocated = false;
    this.lib?.removeChild(this);
  }

  override toString(): string {
    return `HSpriteBE_${this.groupName}[${this.frame}]`;
  }

  private requireLib(): SpriteLib {
    if (this.lib === null) throw new Error(`${this.toString()} has no sprite library`);
    return this.lib;
  }
}
