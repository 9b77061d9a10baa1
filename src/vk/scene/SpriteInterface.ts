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
