import { BufferImageSource, Matrix, Sprite, type Container, type Texture } from "pixi.js";
import { M } from "../M";
import { AnimManager } from "./AnimManager";
import type { FrameData } from "./FrameData";
import type { LibGroup } from "./LibGroup";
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
import { Tile } from "./Tile";

/** The parents' transform of the sprite being skewed; one at a time, on the scene's thread. */
const PARENT = new Matrix();
const NO_BACKING_TEXTURE = "sprite sheet has no backing texture, please generate one";

/** One transparent 4 x 4 texture shared by every sprite that shows nothing. */
let emptySource: BufferImageSource | null = null;
function emptyTile(): Tile {
  emptySource ??= new BufferImageSource({
    resource: new Uint8Array(4 * 4 * 4),
    width: 4,
    height: 4,
    scaleMode: "nearest",
  });
  return new Tile(emptySource, 0, 0, 4, 4);
}

/**
 * A scene sprite showing one frame of a group of a sprite library (or a tile of the caller's), with a pivot, a
 * colour multiplier, an optional skew and, on demand, an animation manager stepped once per frame. The engine has no
 * scene-wide "live" state, so the sprite counts as in the scene while it has a parent: attaching registers it with
 * its library, detaching unregisters it and destroys its animation manager.
 */
export class HSprite extends Sprite implements SpriteInterface {
  lib: SpriteLib | null = null;
  groupName: string | null = null;
  group: LibGroup | null = null;
  frame = 0;
  frameData: FrameData | null = null;
  spritePivot = new SpritePivot();
  /** The sprite's own tile on the current page, re-cut to the frame whenever the tile is asked for. */
  rawTile: Tile = emptyTile();
  /** Drawn instead of any frame while set. */
  customTile: Tile | null = null;
  lastPage = -1;
  spriteDestroyed = false;
  onAnimManAlloc: ((a: AnimManager) => void) | null = null;
  onFrameChange: (() => void) | null = null;
  private _anim: AnimManager | null = null;
  private _skewX = 0;
  private _skewY = 0;
  /** The local transform without skew, and the engine's change tick it was taken at. */
  private readonly plainLocal = new Matrix();
  private plainTick = -1;

  constructor(lib: SpriteLib | null = null, group: string | null = null, frame = 0, parent: Container | null = null) {
    super();
    this.on("added", () => this.onSceneAdd());
    this.on("removed", () => this.onSceneRemove());
    // The engine calls this during its preparation of each frame, before drawing.
    this.onRender = () => this.sync();
    parent?.addChild(this);
    if (lib !== null) this.set(lib, group, frame);
    else this.setEmptyTexture();
  }

  /** A sprite without library drawing `tile`. */
  static fromTile(tile: Tile, parent: Container | null = null): HSprite {
    const s = new HSprite(null, null, 0, parent);
    s.useCustomTile(tile);
    return s;
  }

  get inScene(): boolean {
    return this.parent !== null;
  }

  // ---- Library, group and frame

  set(lib: SpriteLib | null = null, group: string | null = null, frame = 0, stopAllAnims = false): void {
    if (lib !== null) {
      if (lib.pages.length === 0) throw new Error(NO_BACKING_TEXTURE);
      adoptLibrary(this, lib, group, this.inScene);
    }
    if (group !== null && group !== this.groupName) this.groupName = group;
    if (!this.isReady()) {
      this.setEmptyTexture();
      return;
    }
    const l = this.lib!;
    if (stopAllAnims && this._anim !== null) this._anim.stopWithoutStateAnims();
    this.group = l.getGroup(this.groupName);
    this.frameData = this.group?.frames[frame] ?? null;
    if (this.frameData === null) this.failFrame(frame);
    this.rawTile.switchTexture(l.pages[this.frameData.page]!);
    this.lastPage = this.frameData.page;
    this.setFrame(frame);
  }

  setRandom(lib: SpriteLib | null, group: string, rnd: RandomFrame | null = null): void {
    this.set(lib, group, randomFrameFor(this, lib, group, rnd));
  }

  setRandomFrame(rnd: RandomFrame | null = null): void {
    if (this.isReady()) this.setRandom(null, this.groupName!, rnd);
  }

  setFrame(frame: number): void {
    this.frame = frame;
    if (this.isReady()) {
      const l = this.lib!;
      this.frameData = l.getFrameData(this.groupName, frame);
      if (this.frameData === null) this.failFrame(frame);
      if (this.frameData.page !== this.lastPage) {
        this.rawTile.switchTexture(l.pages[this.frameData.page]!);
        this.lastPage = this.frameData.page;
      }
      this.onFrameChange?.();
    }
    this.refresh();
  }

  isGroup(group: string | null): boolean {
    return this.groupName === group;
  }

  is(group: string | null, frame = -1): boolean {
    return spriteIs(this, group, frame);
  }

  isReady(): boolean {
    return !this.spriteDestroyed && this.lib !== null && this.groupName !== null;
  }

  totalFrames(): number {
    return this.group?.frames.length ?? 0;
  }

  // ---- Pivot, size and colour

  setPivotCoord(x: number, y: number): void {
    this.spritePivot.setCoord(x, y);
    this.refresh();
  }

  setCenterRatio(xRatio = 0.5, yRatio = 0.5): void {
    this.spritePivot.setCenterRatio(xRatio, yRatio);
    this.refresh();
  }

  /** Scales uniformly so that the frame (its real box with the flag, else the tile) fits in w x h. */
  fitToBox(w: number, h = w, useFrameDataRealSize = false): void {
    this.scale.set(fitScale(this.frameData, this.tile, w, h, useFrameDataRealSize));
  }

  setPos(x: number, y: number): void {
    this.position.set(x, y);
  }

  /** Multiplies by the colour's red, green and blue (0xRRGGBB) and by `alpha`, taken through a byte. */
  colorize(col: number, alpha = 1.0): void {
    this.tint = col & 0xffffff;
    this.alpha = M.round(alpha * 255) / 255;
  }

  uncolorize(): void {
    this.tint = 0xffffff;
    this.alpha = 1;
  }

  get skewX(): number {
    return this._skewX;
  }
  set skewX(v: number) {
    this._skewX = v;
    this._onUpdate();
  }
  get skewY(): number {
    return this._skewY;
  }
  set skewY(v: number) {
    this._skewY = v;
    this._onUpdate();
  }

  /** Shifts the bottom edge by `xPixels` against the top edge, and the right edge by `yPixels` against the left. */
  skewPx(xPixels: number, yPixels: number): void {
    const t = this.tile;
    this.skewX = Math.atan(xPixels / (t.height * this.scale.y));
    this.skewY = Math.atan(yPixels / (t.width * this.scale.x));
  }

  /**
   * The skew applies to the absolute transform W (b += a tan(skewY), c += d tan(skewX)). The engine composes W as
   * the parents' transform P times the local one, so the local transform becomes L + P⁻¹ΔW, ΔW holding the two
   * added terms: exact under rotated and scaled parents too.
   */
  override updateLocalTransform(): void {
    const tick = this._didContainerChangeTick;
    super.updateLocalTransform();
    const lt = this.localTransform;
    if (tick !== this.plainTick) {
      this.plainTick = tick;
      this.plainLocal.copyFrom(lt);
    }
    lt.copyFrom(this.plainLocal);
    if (this._skewX === 0 && this._skewY === 0) return;
    const p = this.parent?.getGlobalTransform(PARENT, false) ?? PARENT.identity();
    const det = p.a * p.d - p.b * p.c;
    // A parent scaled to nothing shows nothing: no skew to place.
    if (det === 0) return;
    const db = (p.a * lt.a + p.c * lt.b) * Math.tan(this._skewY);
    const dc = (p.b * lt.c + p.d * lt.d) * Math.tan(this._skewX);
    lt.a += (-p.c * db) / det;
    lt.b += (p.a * db) / det;
    lt.c += (p.d * dc) / det;
    lt.d += (-p.b * dc) / det;
  }

  // ---- Tiles

  /** The tile to draw now: the custom tile, else the raw tile cut to the frame, offsets following the pivot. */
  get tile(): Tile {
    const p = this.spritePivot;
    const custom = this.customTile;
    if (custom !== null) return offsetByOwnSize(custom, p);
    const fd = this.frameData;
    if (!this.isReady() || fd === null) return offsetByOwnSize(this.rawTile, p);
    const t = this.rawTile;
    t.setPosition(fd.x, fd.y);
    t.setSize(fd.wid, fd.hei);
    if (!p.isUndefined) {
      t.dx = p.usingFactor ? pivotOffset(fd.realWid * p.centerFactorX + fd.realX) : pivotOffset(p.coordX + fd.realX);
      t.dy = p.usingFactor ? pivotOffset(fd.realHei * p.centerFactorY + fd.realY) : pivotOffset(p.coordY + fd.realY);
    }
    return t;
  }

  setTexture(texture: Texture): void {
    this.rawTile = Tile.fromTexture(texture);
    this.refresh();
  }

  setEmptyTexture(): void {
    this.rawTile = emptyTile();
    this.refresh();
  }

  useCustomTile(tile: Tile | null): void {
    this.customTile = tile;
    this.refresh();
  }

  isUsingCustomTile(tile: Tile | null = null): boolean {
    return tile === null ? this.customTile !== null : this.customTile === tile;
  }

  // ---- Animation

  get anim(): AnimManager {
    if (this._anim === null) {
      this._anim = new AnimManager(this);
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

  override toString(): string {
    return `HSprite_${this.groupName}[${this.frame}]`;
  }

  remove(): void {
    this.removeFromParent();
  }

  /** The per-frame synchronisation: one animation step at the library's time factor, then the tile is drawn. */
  sync(): void {
    // A skew follows the parents' transform, which may change with no change of this sprite's own.
    if (this._skewX !== 0 || this._skewY !== 0) this._onUpdate();
    const a = this._anim;
    if (a !== null && a.needUpdates) a.update(this.lib?.tmod ?? 1);
    this.refresh();
  }

  private onSceneAdd(): void {
    this.spriteDestroyed = false;
    this.lib?.addChild(this);
  }

  private onSceneRemove(): void {
    this.spriteDestroyed = true;
    this.lib?.removeChild(this);
    this.disposeAnimManager();
  }

  /** Hands the tile of the moment to the engine, so that drawing and bounds follow it. */
  private refresh(): void {
    const t = this.tile;
    this.texture = t.texture;
    this.anchor.set(t.anchorX, t.anchorY);
  }

  private failFrame(frame: number): never {
    this.frame = frame;
    this.frameData = null;
    throw unknownFrame(this, frame);
  }
}

/** A tile without frame: its offsets follow the pivot over its own size; an unset pivot leaves them. */
function offsetByOwnSize(t: Tile, p: SpritePivot): Tile {
  if (p.isUndefined) return t;
  t.dx = p.usingFactor ? pivotOffset(t.width * p.centerFactorX) : pivotOffset(p.coordX);
  t.dy = p.usingFactor ? pivotOffset(t.height * p.centerFactorY) : pivotOffset(p.coordY);
  return t;
}
