// Value tweens: one number moved from a start to a target value along a curve, and a pool of reusable ones.
import { assertNever } from "./assertNever";
import type { Recyclable } from "./struct/Recyclable";

/** The curve of a tween, stored as an integer. */
export const TweenInterpolation = {
  Linear: 0,
  EaseIn: 1,
  EaseOut: 2,
  EaseInOut: 3,
  /** Reaches the target at half time and returns to the start. */
  BackAndForth: 4,
  /** Reaches the target at two thirds of the time and returns to the start. */
  LateBump: 5,
  /** Reaches the target at one third of the time and returns to the start. */
  EarlyBump: 6,
} as const;
export type TweenInterpolation = (typeof TweenInterpolation)[keyof typeof TweenInterpolation];

const { Linear, EaseIn, EaseOut, EaseInOut, BackAndForth, LateBump, EarlyBump } = TweenInterpolation;

/** One-dimensional cubic Bézier with control values p0 to p3. */
function bezier(t: number, p0: number, p1: number, p2: number, p3: number): number {
  const u = 1 - t;
  return p0 * u * u * u + 3 * p1 * t * u * u + 3 * p2 * t * t * u + p3 * t * t * t;
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

/** The progress ratio of a curve at t = elapsed ÷ duration. */
export function tweenRatio(interp: TweenInterpolation, t: number): number {
  if (interp === Linear) return t;
  const c = clamp01(t);
  switch (interp) {
    case EaseIn:
      return bezier(c, 0, 0, 0.5, 1);
    case EaseOut:
      return bezier(c, 0, 0.5, 1, 1);
    case EaseInOut:
      // 0.66 rather than 2/3: the curve is defined by this constant.
      return bezier(clamp01(bezier(c, 0, 0.66, 0.66, 1)), 0, 0, 1, 1);
    case BackAndForth:
      return bezier(c, 0, 4 / 3, 4 / 3, 0);
    case LateBump:
      return bezier(c, 0, 0, 2.25, 0);
    case EarlyBump:
      return bezier(c, 0, 2.25, 0, 0);
    default:
      return assertNever(interp);
  }
}

const noop = (): void => {};

export class TinyTween {
  fps: number;
  fromValue = 0;
  toValue = 0;
  /** Negative: the tween holds no value. */
  durationS = -1;
  elapsedS = -1;
  interp: TweenInterpolation = EaseInOut;
  /** Called once at the next completion. */
  onCompleteOnce: () => void = noop;
  /** Receives each new value. */
  applyValue: (v: number) => void = noop;
  /** Called right after `applyValue` with the same value. */
  onValueApplied: (v: number) => void = noop;

  constructor(fps: number) {
    this.fps = fps;
  }

  /** No value, default curve, once-callback cleared; the value hooks stay. */
  reset(): void {
    this.durationS = -1;
    this.elapsedS = -1;
    this.interp = EaseInOut;
    this.onCompleteOnce = noop;
  }

  hasAnyValue(): boolean {
    return this.durationS >= 0;
  }

  isCurrentlyRunning(): boolean {
    return this.durationS >= 0 && this.elapsedS < this.durationS;
  }

  isComplete(): boolean {
    return this.durationS >= 0 && this.elapsedS >= this.durationS;
  }

  getElapsedRatio(): number {
    if (!this.hasAnyValue()) return 0;
    return this.isComplete() ? 1 : this.elapsedS / this.durationS;
  }

  get curValue(): number {
    if (this.durationS < 0) return 0;
    if (this.durationS === 0) return this.toValue;
    if (this.isComplete()) return this.interp >= BackAndForth ? this.fromValue : this.toValue;
    return this.fromValue + (this.toValue - this.fromValue) * tweenRatio(this.interp, this.elapsedS / this.durationS);
  }

  /**
   * Begins a run. When `continueExisting` and the tween runs, an easing-in curve goes on without easing in again
   * (`EaseIn` becomes `Linear`, `EaseInOut` becomes `EaseOut`). A duration of 0 or less completes at once.
   */
  start(
    from: number,
    to: number,
    durationS: number,
    interp: TweenInterpolation = EaseInOut,
    continueExisting = true,
  ): void {
    if (continueExisting && this.isCurrentlyRunning()) {
      if (this.interp === EaseIn) interp = Linear;
      else if (this.interp === EaseInOut) interp = EaseOut;
    }
    this.fromValue = from;
    this.toValue = to;
    this.durationS = durationS;
    this.interp = interp;
    this.elapsedS = 0;
    this.emitValue();
    if (durationS <= 0) this.complete();
  }

  restartFrom(from: number): void {
    this.fromValue = from;
    this.elapsedS = 0;
  }

  then(cb: () => void): void {
    this.onCompleteOnce = cb;
  }

  /** Calls the once-callback, cleared first so that it may register another one. */
  complete(): void {
    const cb = this.onCompleteOnce;
    this.onCompleteOnce = noop;
    cb();
  }

  /** Advances a running tween by `tmod` frames; true when it was running. */
  update(tmod: number): boolean {
    if (!this.isCurrentlyRunning()) return false;
    this.elapsedS = Math.min(this.durationS, this.elapsedS + tmod / this.fps);
    this.emitValue();
    if (this.isComplete()) this.complete();
    return true;
  }

  private emitValue(): void {
    const v = this.curValue;
    this.applyValue(v);
    this.onValueApplied(v);
  }
}

/** A tween of a manager's pool: it goes back to the pool right after its completion. */
export class RecyclableTinyTween extends TinyTween implements Recyclable {
  static UNIQ = 0;
  readonly uid = RecyclableTinyTween.UNIQ++;
  manager: TinyTweenManager | null;
  /** Position in the manager's pool, which never reorders. */
  readonly slot: number;

  constructor(fps: number, manager: TinyTweenManager, slot: number) {
    super(fps);
    this.manager = manager;
    this.slot = slot;
  }

  override start(
    from: number,
    to: number,
    durationS: number,
    interp: TweenInterpolation = EaseInOut,
    continueExisting = true,
  ): void {
    this.manager?._wake(this.slot);
    super.start(from, to, durationS, interp, continueExisting);
  }

  recycle(): void {
    this.reset();
    this.applyValue = noop;
    this.onValueApplied = noop;
  }

  dispose(): void {
    this.reset();
    this.manager = null;
  }

  override complete(): void {
    super.complete();
    this.recycle();
  }
}

export class TinyTweenManager {
  readonly fps: number;
  readonly pool: RecyclableTinyTween[] = [];
  private readonly initialSize: number;
  /** Pool slots from this one on have not been started since the manager was last idle. */
  private activeEnd = 0;
  /** Called whenever a pooled tween starts, so that an owner may skip the updates of an idle manager. */
  onWake: () => void = noop;

  constructor(fps: number, alloc = 128) {
    this.fps = fps;
    this.initialSize = alloc;
  }

  /** Starts a free pooled tween whose `applyValue` is `setter`; the pool grows by one when none is free. */
  _allocTween(
    fromValue: number,
    toValue: number,
    durationS: number,
    interp: TweenInterpolation = EaseInOut,
    setter: (v: number) => void,
  ): RecyclableTinyTween {
    // The pool is filled at the first allocation: most processes never tween, and thousands of them exist.
    if (this.pool.length === 0) for (let i = 0; i < this.initialSize; i++) this.addTween();
    let tween = this.pool.find((t) => !t.hasAnyValue());
    if (tween === undefined) {
      console.warn(`TinyTweenManager: pool exhausted (size=${this.pool.length})`);
      tween = this.addTween();
    }
    tween.reset();
    tween.applyValue = setter;
    tween.start(fromValue, toValue, durationS, interp, false);
    return tween;
  }

  /** Whether a tween may be running: false once an update found none running and none started since. */
  get isActive(): boolean {
    return this.activeEnd > 0;
  }

  /** Advances every tween by `tmod` frames; the number of tweens that were running. */
  update(tmod: number): number {
    let running = 0;
    // Tweens behind `activeEnd` hold no value, so they would do nothing.
    for (let i = 0; i < this.activeEnd; i++) if ((this.pool[i] as RecyclableTinyTween).update(tmod)) running++;
    if (running === 0) this.activeEnd = 0;
    return running;
  }

  dispose(): void {
    for (const t of this.pool) t.dispose();
    this.pool.length = 0;
    this.activeEnd = 0;
  }

  /** Called by a pooled tween that starts. */
  _wake(slot: number): void {
    if (slot >= this.activeEnd) this.activeEnd = slot + 1;
    this.onWake();
  }

  private addTween(): RecyclableTinyTween {
    const t = new RecyclableTinyTween(this.fps, this, this.pool.length);
    this.pool.push(t);
    return t;
  }
}
