import type { AnimManager } from "./AnimManager";
import type { FrameData } from "./FrameData";
import type { LibGroup } from "./LibGroup";
import type { SpriteLib } from "./SpriteLib";
import type { SpritePivot } from "./SpritePivot";

/** What the animated sprite and the batched sprite share, and what the animation manager and the library use. */
export interface SpriteInterface {
  lib: SpriteLib | null;
  group: LibGroup | null;
  groupName: string | null;
  frame: number;
  frameData: FrameData | null;
  /** Not named `pivot`: the engine's scene objects use that name for their transform. */
  spritePivot: SpritePivot;
  /**
   * Set while the sprite is out of its scene (a scene sprite that left it, a batched sprite once removed). Not named
   * `destroyed`: the engine's scene objects use that name for their final release.
   */
  spriteDestroyed: boolean;
  onAnimManAlloc: ((a: AnimManager) => void) | null;
  onFrameChange: (() => void) | null;

  /** The animation manager, created on first access. */
  readonly anim: AnimManager;
  readonly animAllocated: boolean;
  disposeAnimManager(): void;
  set(lib?: SpriteLib | null, group?: string | null, frame?: number, stopAllAnims?: boolean): void;
  setRandom(lib: SpriteLib | null, group: string, rnd?: ((n: number) => number) | null): void;
  setRandomFrame(rnd?: ((n: number) => number) | null): void;
  setFrame(frame: number): void;
  isGroup(group: string | null): boolean;
  is(group: string | null, frame?: number): boolean;
  isReady(): boolean;
  totalFrames(): number;
  fitToBox(w: number, h?: number, useFrameDataRealSize?: boolean): void;
  setPos(x: number, y: number): void;
  setPivotCoord(x: number, y: number): void;
  setCenterRatio(xRatio?: number, yRatio?: number): void;
  colorize(col: number, ratioOrAlpha?: number): void;
  uncolorize(): void;
  toString(): string;
  /** Takes the sprite out of its scene or batch. */
  remove(): void;
}

/** The sprite shows `group`, at `frame` when that is not negative. */
export function spriteIs(s: SpriteInterface, group: string | null, frame: number): boolean {
  return s.groupName === group && (frame < 0 || s.frame === frame);
}

/**
 * A random frame of `group` for `setRandom`: counted in the library the sprite already uses (a sprite without one
 * counts in the given one); "Unknown group <group>" when that library lacks it or it has no frames.
 */
export function randomFrameFor(
  s: SpriteInterface,
  lib: SpriteLib | null,
  group: string,
  rnd: ((n: number) => number) | null,
): number {
  const from = s.lib ?? lib;
  if (from === null) throw new Error("Unknown group " + group);
  return from.getRandomFrame(group, rnd);
}

/** The uniform scale that fits the frame's real box (with the flag, when there is a frame) or else the tile in w x h. */
export function fitScale(
  fd: FrameData | null,
  tile: { width: number; height: number },
  w: number,
  h: number,
  useRealSize: boolean,
): number {
  return useRealSize && fd !== null
    ? Math.min(w / fd.realWid, h / fd.realHei)
    : Math.min(w / tile.width, h / tile.height);
}

/**
 * Points the sprite at a new library: a sprite given no group forgets its group and frame, the registration moves
 * from the old library to the new one while the sprite is `registered`, and an unset pivot takes the library's
 * default. True when the pivot was set so.
 */
export function adoptLibrary(s: SpriteInterface, lib: SpriteLib, group: string | null, registered: boolean): boolean {
  if (group === null) {
    s.groupName = null;
    s.group = null;
    s.frameData = null;
  }
  if (registered && s.lib !== null) s.lib.removeChild(s);
  s.lib = lib;
  if (registered) lib.addChild(s);
  if (!s.spritePivot.isUndefined) return false;
  s.spritePivot.setCenterRatio(lib.defaultCenterX, lib.defaultCenterY);
  return true;
}

/** The error of a frame that the sprite's group lacks. */
export function unknownFrame(s: SpriteInterface, frame: number): Error {
  return new Error(`Unknown frame: ${s.groupName}(${frame})`);
}
