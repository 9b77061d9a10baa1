import { AnimInstance } from "./AnimInstance";
import type { SpriteInterface } from "./SpriteInterface";
import { SpriteLib } from "./SpriteLib";
import { StateAnim } from "./StateAnim";
import { Transition } from "./Transition";

const LOOP_PLAYS = 999999;

/**
 * Plays the animations of one sprite: a stack whose first entry plays while the others wait (chaining), an overlap
 * shown on top for a while, state animations chosen by condition and priority while nothing explicit plays, and
 * transitions inserted between two groups. Operations that change an animation act on the last stack entry; queries
 * and pausing on the first. Without an animation they do nothing.
 */
export class AnimManager {
  /** The wildcard group of a transition's `from` or `to`. */
  static readonly ANYTHING = "*";
  /** Per group, how many times `unsync` spread it, shared by all managers. */
  static readonly UNSYNC = new Map<string, number>();
  static readonly alwaysTrue = (): boolean => true;

  /** Ticks left before the manager animates again. */
  disabledF = 0;
  destroyed = false;
  /** Whether steps do anything; set by playing, cleared when the manager is idle. */
  needUpdates = false;
  genSpeed = 1.0;
  stateAnimsActive = true;
  transitions: Transition[] = [];
  /** Kept sorted by priority, highest first. */
  stateAnims: StateAnim[] = [];
  stack: AnimInstance[] = [];
  private _spr: SpriteInterface | null;
  overlap: AnimInstance | null = null;
  onEnterFrame: ((frame: number) => void) | null = null;

  constructor(spr: SpriteInterface) {
    this._spr = spr;
  }

  /** The sprite; a destroyed manager has none and must not be used. */
  get spr(): SpriteInterface {
    if (this._spr === null) throw new Error("AnimManager used after it was destroyed");
    return this._spr;
  }

  // ---- Queries

  getCurrentAnim(): AnimInstance | null {
    return this.hasAnim() ? this.stack[0]! : null;
  }

  getLastAnim(): AnimInstance | null {
    return this.hasAnim() ? this.stack[this.stack.length - 1]! : null;
  }

  hasAnim(): boolean {
    return !this.destroyed && this.stack.length > 0;
  }

  isPlaying(group: string): boolean {
    return this.getCurrentAnim()?.group === group;
  }

  isAnimFirstFrame(): boolean {
    return this.hasAnim() && this.stack[0]!.animCursor === 0;
  }

  isAnimLastFrame(): boolean {
    const a = this.getCurrentAnim();
    return a !== null && a.animCursor >= a.frames.length - 1;
  }

  /** Idle, and the sprite shows the last frame of its group (which must be `group` when one is given). */
  isStoppedOnLastFrame(group: string | null = null): boolean {
    if (this.hasAnim()) return false;
    const s = this.spr;
    return (group === null || group === s.groupName) && s.frame === s.totalFrames() - 1;
  }

  getAnimCursor(): number {
    return this.getCurrentAnim()?.animCursor ?? 0;
  }

  getAnimId(): string | null {
    return this.getCurrentAnim()?.group ?? null;
  }

  hasOverlapAnim(): boolean {
    return this.overlap !== null;
  }

  getPlaySpeed(): number {
    return this.genSpeed * (this.getLastAnim()?.speed ?? 1);
  }

  getPlayRatio(): number {
    const a = this.getCurrentAnim();
    if (a === null) return this.isStoppedOnLastFrame() ? 1 : 0;
    return a.animCursor / a.frames.length;
  }

  /** Ticks of one pass of the current group's animation list (also while a custom sequence plays) at its speeds. */
  getDurationF(): number {
    const a = this.getCurrentAnim();
    if (a === null) return 0;
    return this.spr.lib!.getAnimDurationF(a.group) / this.genSpeed / a.speed;
  }

  getDurationS(fps: number): number {
    return this.getDurationF() / fps;
  }

  isPlayingStateAnim(): boolean {
    const a = this.getCurrentAnim();
    return this.stateAnimsActive && a !== null && this.stateAnims.some((s) => s.group === a.group);
  }

  isTransition(group: string): boolean {
    return this.transitions.some((t) => t.anim === group);
  }

  isEnabled(): boolean {
    return this.disabledF <= 0;
  }

  toString(): string {
    return `AnimManager(${this.spr.toString()})` + (this.hasAnim() ? `Playing(stack=${this.stack.length})` : "NoAnim");
  }

  // ---- Playing

  /** Plays the group's animation list `plays` times, replacing what plays unless queued. */
  play(group: string, plays = 1, queueAnim = false): this {
    if (this.destroyed) return this;
    const g = this.spr.lib?.getGroup(group) ?? null;
    if (g === null) {
      this.printError("WARNING: unknown anim " + group);
      return this;
    }
    if (g.anim.length === 0) return this;
    if (!queueAnim && this.hasAnim()) this.stack = [];
    const a = new AnimInstance(this.spr, group);
    a.plays = plays;
    this.stack.push(a);
    this.needUpdates = true;
    if (!queueAnim) this.initCurrentAnim();
    return this;
  }

  /** Plays the frames `from` to `to` of the group once, one tick each (backwards when from > to). */
  playCustomSequence(group: string, from: number, to: number, queueAnim = false): this {
    if (this.destroyed) return this;
    if ((this.spr.lib?.getGroup(group) ?? null) === null) {
      this.printError("WARNING: unknown anim " + group);
      return this;
    }
    if (!queueAnim && this.hasAnim()) this.stopWithoutStateAnims();
    const a = new AnimInstance(this.spr, group);
    a.reverse = from > to;
    a.frames = [];
    for (let f = Math.min(from, to); f <= Math.max(from, to); f++) a.frames.push(f);
    this.stack.push(a);
    this.needUpdates = true;
    if (!queueAnim) this.initCurrentAnim();
    return this;
  }

  /** Shows the group on top of the main animation; with a loop condition, until it turns false. */
  playOverlap(group: string, spd = 1.0, loopCondition: (() => boolean) | null = null): void {
    if (this.destroyed) return;
    if (!(this.spr.lib?.exists(group, 0) ?? false)) {
      this.printError("WARNING: unknown overlap anim " + group);
      return;
    }
    const o = new AnimInstance(this.spr, group);
    o.speed = spd;
    if (loopCondition !== null) o.plays = LOOP_PLAYS;
    this.overlap = o;
    o.applyFrame();
    this.needUpdates = true;
    if (loopCondition !== null)
      o.onEachFrame = () => {
        if (!loopCondition() && this.overlap === o) this.clearOverlapAnim();
      };
  }

  chain(group: string, plays = 1): this {
    return this.play(group, plays, true);
  }

  chainCustomSequence(group: string, from: number, to: number): this {
    return this.playCustomSequence(group, from, to, true);
  }

  chainLoop(group: string): this {
    return this.play(group, LOOP_PLAYS, true);
  }

  chainFor(group: string, durationFrames: number): this {
    this.play(group, LOOP_PLAYS, true);
    const last = this.getLastAnim();
    if (last !== null) last.playDuration = durationFrames;
    return this;
  }

  playAndLoop(group: string): this {
    return this.play(group).loop();
  }

  playForF(group: string, frames: number): this {
    if (frames <= 0) return this;
    this.play(group).loop();
    const last = this.getLastAnim();
    if (last !== null) last.playDuration = frames;
    return this;
  }

  // ---- Modifiers of the last entry

  loop(): this {
    return this.onLast((a) => a.loop());
  }

  /** The animation ends at its next wrap. */
  cancelLoop(): this {
    return this.onLast((a) => (a.plays = 0));
  }

  stopOnLastFrame(): this {
    return this.onLast((a) => (a.stopOnLastFrame = true));
  }

  killAfterPlay(): this {
    return this.onLast((a) => (a.killAfterPlay = true));
  }

  /** Plays the last entry backwards; when it is also the one playing, its mirrored entry shows at once. */
  reverse(): this {
    const a = this.getLastAnim();
    if (a === null) return this;
    a.reverse = true;
    if (this.stack.length === 1) a.applyFrame();
    return this;
  }

  setSpeed(s: number): this {
    return this.onLast((a) => (a.speed = s));
  }

  onComplete(cb: () => void): this {
    return this.onLast((a) => (a.onComplete = cb));
  }

  onEnd(cb: () => void): this {
    return this.onLast((a) => (a.onEnd = cb));
  }

  onEachLoop(cb: () => void): this {
    return this.onLast((a) => (a.onEachLoop = cb));
  }

  // ---- Control

  /** Moves the current entry to that fraction of its list and shows it. */
  setPlayRatio(r: number): this {
    const a = this.getCurrentAnim();
    if (a === null) return this;
    a.animCursor = Math.trunc(r * (a.frames.length - 1));
    a.applyFrame();
    return this;
  }

  setGlobalSpeed(s: number): this {
    this.genSpeed = s;
    return this;
  }

  pauseCurrentAnim(): void {
    const a = this.getCurrentAnim();
    if (a !== null) a.paused = true;
  }

  resumeCurrentAnim(): void {
    const a = this.getCurrentAnim();
    if (a !== null) a.paused = false;
  }

  clearOverlapAnim(): void {
    this.overlap = null;
  }

  /** Spreads sprites playing the same group over its entries; the new entry shows at the next advance. */
  unsync(): this {
    const a = this.getCurrentAnim();
    if (a === null || a.frames.length === 0) return this;
    const n = a.frames.length;
    const count = (AnimManager.UNSYNC.get(a.group) ?? 0) + 1;
    AnimManager.UNSYNC.set(a.group, count);
    a.animCursor = (Math.ceil(n / 3) * count + Math.floor(Math.random() * 100)) % n;
    return this;
  }

  stopWithStateAnims(): void {
    this.stateAnimsActive = true;
    this.stack = [];
    this.applyStateAnims();
  }

  /** Stops everything with state animations off; the sprite keeps what it shows unless a group or frame is given. */
  stopWithoutStateAnims(group: string | null = null, frame = -1): void {
    this.stateAnimsActive = false;
    this.stack = [];
    if (group !== null) this.spr.set(null, group, frame < 0 ? 0 : frame);
    else if (frame >= 0) this.spr.setFrame(frame);
  }

  disable(): void {
    this.disabledF = 99999999;
  }

  enable(): void {
    this.disabledF = 0;
  }

  setEnabled(v: boolean): void {
    if (v) this.enable();
    else this.disable();
  }

  /** Skips the next `frames` + 1 steps. */
  disableForF(frames: number): void {
    this.disabledF = frames + 1;
  }

  suspend(): void {
    this.disable();
  }

  unsuspend(): void {
    this.enable();
  }

  startUpdates(): void {
    this.needUpdates = true;
  }

  stopUpdates(): void {
    this.needUpdates = false;
  }

  /** Final: stops, and drops the state animations, the stack and the sprite. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopWithoutStateAnims();
    this.needUpdates = false;
    this.stateAnims = [];
    this.stack = [];
    this.overlap = null;
    this._spr = null;
  }

  /** One step of `dt` ticks, when steps are needed. */
  update(dt: number): void {
    if (this.needUpdates) this._update(dt);
  }

  /** Starts entry 0: a registered transition from the shown group is inserted first, then the entry is shown. */
  initCurrentAnim(): void {
    if (!this.hasAnim()) return;
    const s = this.spr;
    const t = this.getTransition(s.groupName, this.stack[0]!.group);
    if (t !== null && t.anim !== s.groupName) {
      if (s.lib?.exists(t.anim, 0) ?? false) {
        const a = new AnimInstance(s, t.anim);
        a.speed = t.spd;
        a.reverse = t.reverse;
        a.plays = 1;
        this.stack.unshift(a);
      } else this.printError("WARNING: unknown transition anim " + t.anim);
    }
    this.stack[0]!.applyFrame();
  }

  /** Receives the manager's warnings; they are dropped. */
  printError(_message: string): void {}

  // ---- State animations

  registerStateAnim(
    group: string,
    priority: number,
    spd = 1.0,
    condition: () => boolean = AnimManager.alwaysTrue,
  ): void {
    this.unregisterStateAnim(group, priority);
    const s = new StateAnim(group, condition);
    s.priority = priority;
    s.spd = spd;
    this.stateAnims.push(s);
    // A stable sort: equal priorities keep their registration order.
    this.stateAnims.sort((a, b) => b.priority - a.priority);
    this.stateAnimsActive = true;
    this.applyStateAnims();
  }

  appendStateAnim(group: string, spd = 1.0, condition: () => boolean = AnimManager.alwaysTrue): void {
    const highest = Math.max(0, ...this.stateAnims.map((s) => s.priority));
    this.registerStateAnim(group, highest + 1, spd, condition);
  }

  prependStateAnim(group: string, spd = 1.0, condition: () => boolean = AnimManager.alwaysTrue): void {
    const lowest = Math.min(0, ...this.stateAnims.map((s) => s.priority));
    this.registerStateAnim(group, lowest - 1, spd, condition);
  }

  setStateAnimSpeed(group: string, spd: number): void {
    for (const s of this.stateAnims) if (s.group === group) s.spd = spd;
    const a = this.getCurrentAnim();
    if (a !== null && a.group === group) a.speed = spd;
  }

  unregisterStateAnim(group: string, priority: number): void {
    this.stateAnims = this.stateAnims.filter((s) => s.group !== group || s.priority !== priority);
  }

  removeStateAnim(group: string, priority: number): void {
    this.unregisterStateAnim(group, priority);
  }

  unregisterAllStateAnims(): void {
    this.stateAnims = [];
    this.stopWithoutStateAnims();
  }

  removeAllStateAnims(): void {
    this.unregisterAllStateAnims();
  }

  /** While nothing explicit plays, loops the first state animation (by priority) whose condition holds. */
  applyStateAnims(): void {
    if (!this.stateAnimsActive) return;
    const current = this.getCurrentAnim();
    if (current !== null && !current.isStateAnim) return;
    for (const s of this.stateAnims) {
      if (!s.cond()) continue;
      if (current !== null && current.group === s.group) return;
      this.play(s.group);
      // A group the library lacks starts nothing; the entry already last must not take this one's settings.
      const last = this.getLastAnim();
      if (last !== null && last.group === s.group) {
        last.loop();
        last.speed = s.spd;
        last.isStateAnim = true;
      }
      return;
    }
  }

  // ---- Transitions

  registerTransition(
    from: string,
    to: string,
    group: string,
    spd = 1.0,
    reverse = false,
    cond: () => boolean = AnimManager.alwaysTrue,
  ): void {
    if (from === AnimManager.ANYTHING && to === AnimManager.ANYTHING)
      throw new Error("* is not allowed for both from and to animations.");
    const existing = this.transitions.find((t) => t.from === from && t.to === to);
    if (existing !== undefined) {
      existing.anim = group;
      existing.spd = spd;
      return;
    }
    const t = new Transition(from, to, group, cond);
    t.spd = spd;
    t.reverse = reverse;
    this.transitions.push(t);
  }

  registerTransitions(
    froms: readonly string[],
    tos: readonly string[],
    group: string,
    spd = 1.0,
    reverse = false,
  ): void {
    for (const from of froms) for (const to of tos) this.registerTransition(from, to, group, spd, reverse);
  }

  getTransition(from: string | null, to: string): Transition | null {
    const any = AnimManager.ANYTHING;
    return (
      this.transitions.find((t) => (t.from === any || t.from === from) && (t.to === any || t.to === to) && t.cond()) ??
      null
    );
  }

  // ---- The step

  _update(dt: number): void {
    if (SpriteLib.DISABLE_ANIM_UPDATES || this.destroyed) return;
    if (this.disabledF > 0) {
      this.disabledF -= dt;
      if (this.disabledF <= 0) this.enable();
      return;
    }
    this.applyStateAnims();
    if (this.stepMain(dt)) return;
    if (this.destroyed) return;
    this.stepOverlap(dt);
    if (
      !this.destroyed &&
      !this.hasAnim() &&
      this.overlap === null &&
      (!this.stateAnimsActive || this.stateAnims.length === 0)
    )
      this.needUpdates = false;
  }

  /** Advances entry 0; true when the animation removed its sprite and the manager with it. */
  private stepMain(dt: number): boolean {
    let a = this.getCurrentAnim();
    if (a === null || a.paused) return false;
    a.curFrameCpt += dt * this.genSpeed * a.speed;
    if (a.playDuration > 0) {
      a.playDuration -= dt;
      if (a.playDuration <= 0) {
        // The counter stays at exactly 1: the animation ends at the next step.
        a.plays = 0;
        a.animCursor = a.frames.length;
        a.curFrameCpt = 1;
      }
    }
    while (a !== null && a.curFrameCpt > 1) {
      a.curFrameCpt--;
      a.animCursor++;
      if (a.animCursor < a.frames.length) {
        a.applyFrame();
        continue;
      }
      a.animCursor = 0;
      a.plays--;
      if (a.plays > 0 || a.playDuration > 0) {
        a.onEachLoop();
        a = this.getCurrentAnim();
        a?.applyFrame();
        continue;
      }
      // The animation has ended.
      if (a.stopOnLastFrame) this.stopWithoutStateAnims();
      if (a.killAfterPlay) {
        a.onComplete();
        this.spr.remove();
        return this.destroyed;
      }
      if (this.hasAnim()) {
        this.stack.shift();
        if (this.stack.length === 0) {
          this.stopWithStateAnims();
          a.onComplete();
        } else {
          a.onComplete();
          this.initCurrentAnim();
        }
      } else a.onComplete();
      // Ticks left over by the finished animation are dropped: the next one counts from its own counter.
      a = this.getCurrentAnim();
    }
    return false;
  }

  private stepOverlap(dt: number): void {
    const o = this.overlap;
    if (o === null || this.spr.spriteDestroyed) return;
    o.curFrameCpt += dt * this.genSpeed * o.speed;
    while (o.curFrameCpt > 1) {
      o.curFrameCpt--;
      o.animCursor++;
      if (o.animCursor < o.frames.length) continue;
      o.animCursor = 0;
      o.plays--;
      if (o.plays > 0) {
        o.onEachLoop();
        continue;
      }
      o.onComplete();
      this.clearOverlapAnim();
      this.getCurrentAnim()?.applyFrame();
      break;
    }
    this.overlap?.applyFrame();
  }

  private onLast(change: (a: AnimInstance) => void): this {
    const a = this.getLastAnim();
    if (a !== null) change(a);
    return this;
  }
}
