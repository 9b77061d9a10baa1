import type { SpriteInterface } from "./SpriteInterface";

const noop = (): void => {};

/** One animation being played on a sprite: a walk over a list of frame numbers, one entry per tick. */
export class AnimInstance {
  /** The entries walked: by default the group's animation list itself, shared with the library. */
  frames: number[];
  animCursor = 0;
  /** Ticks gathered towards the next entry. */
  curFrameCpt = 0;
  /** Plays left; a loop is 999999 plays. */
  plays = 1;
  /** Ticks of play left; not positive means no limit. */
  playDuration = -1;
  paused = false;
  isStateAnim = false;
  killAfterPlay = false;
  stopOnLastFrame = false;
  speed = 1.0;
  reverse = false;
  lastFrame: number | null = null;
  onComplete: () => void = noop;
  /** Stored with the animation; nothing calls it. */
  onEnd: () => void = noop;
  onEachFrame: () => void = noop;
  onEachLoop: () => void = noop;

  constructor(
    readonly spr: SpriteInterface,
    readonly group: string,
  ) {
    const lib = spr.lib;
    if (lib === null || !lib.exists(group, 0)) throw new Error("unknown group " + group);
    this.frames = lib.getGroup(group)!.anim;
  }

  overLastFrame(): boolean {
    return this.animCursor >= this.frames.length;
  }

  loop(): void {
    this.plays = 999999;
  }

  /** Shows the entry under the cursor (mirrored when reversed) on the sprite. */
  applyFrame(): void {
    const f = this.reverse ? this.frames[this.frames.length - 1 - this.animCursor] : this.frames[this.animCursor];
    // A group without animation list (a transition or an overlap on it) has no entry to show.
    if (f === undefined) return;
    const onEnterFrame = this.spr.anim.onEnterFrame;
    if (onEnterFrame !== null && f !== this.lastFrame) onEnterFrame(f);
    if (this.spr.groupName !== this.group) this.spr.set(null, this.group, f);
    else if (this.spr.frame !== f) this.spr.setFrame(f);
    this.lastFrame = f;
    this.onEachFrame();
  }
}
