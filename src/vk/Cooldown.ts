// Named countdowns of one owner, counted in frames and advanced once per frame by the owner's step.
import { M } from "./M";
import type { Recyclable } from "./struct/Recyclable";
import { RecyclablePool } from "./struct/RecyclablePool";

/**
 * Names of the countdowns, by name index. They only serve to print a countdown, so one name may serve several
 * owners; new names go at the end (at most 1024).
 */
const COOLDOWN_NAMES = [
  "modalClose",
  "popOutLeave",
  "popOutClose",
  "notifHide",
  "lastChanceHide",
  "lastChanceOpened",
  "zenRevealHold",
  "zenReveal",
  "asyncRenderSuspend",
  "invalidationThrottle",
  "autoScroll",
  "autoZoom",
  "progressComplete",
  "homeClick",
  "homeUpdate",
  "tilePicker",
  "profilingReport",
  "watcherThrottle",
  "worldCameraRedraw",
  "worldRedraw",
  "entityFieldsRedraw",
  "entityLayoutRedraw",
  "entityBodyRedraw",
  "levelGridRedraw",
  "saveReminder",
  "editorUpdate",
  "levelErrorBleep",
  "watcherRetry",
  "stepBarClose",
  "tileCycle",
  "coordsReadout",
  "recommendSaving",
] as const;
export type CooldownName = (typeof COOLDOWN_NAMES)[number];

const SUFFIX_MASK = 0x3fffff;
const noop = (): void => {};

/** One running countdown. */
export class CdInst implements Recyclable {
  k = 0;
  frames = 0;
  initial = 0;
  onCompleteOnce: (() => void) | null = null;

  set(key: number, frames: number): void {
    this.k = key;
    this.frames = frames;
    this.initial = frames;
  }

  recycle(): void {
    this.onCompleteOnce = null;
  }

  getRemainingRatio(): number {
    return this.initial === 0 ? 0 : this.frames / this.initial;
  }

  getProgressRatio(): number {
    return this.initial === 0 ? 0 : 1 - this.getRemainingRatio();
  }

  toString(): string {
    const name = Cooldown.INDEXES[this.k >>> 22] ?? "?";
    return `${name}|${this.k & SUFFIX_MASK}: ${this.frames}/${this.initial} (${M.round(this.getProgressRatio() * 100)}%)`;
  }
}

export class Cooldown {
  /** Capacity of a set created without one: above the keys one owner runs at once. */
  static readonly DEFAULT_COUNT_LIMIT = 16;
  /** The name of each name index, shared by all sets. */
  static readonly INDEXES: readonly string[] = COOLDOWN_NAMES;

  /**
   * The key of a name with a suffix (0 to 4194303): the name index in the top 10 bits, the suffix below.
   * Hot paths keep the result in a constant.
   */
  static key(name: CooldownName, suffix = 0): number {
    if (!Number.isInteger(suffix) || suffix < 0 || suffix > SUFFIX_MASK)
      throw new Error(`Cooldown key "${name}": suffix must be an integer from 0 to ${SUFFIX_MASK} (got ${suffix})`);
    return (COOLDOWN_NAMES.indexOf(name) << 22) | suffix;
  }

  baseFps: number;
  /** Called whenever a countdown starts, so that an owner may skip the updates of an empty set. */
  onWake: () => void = noop;
  private cds: RecyclablePool<CdInst> | null = null;
  /** Exactly the keys of the live countdowns, for constant-time tests. */
  private fastCheck: Set<number> | null = null;

  constructor(fps: number, maxSize?: number) {
    this.baseFps = fps;
    this.changeMaxSizeAndReset(maxSize ?? Cooldown.DEFAULT_COUNT_LIMIT);
  }

  secToFrames(s: number): number {
    return s * this.baseFps;
  }

  msToFrames(ms: number): number {
    return (ms * this.baseFps) / 1000;
  }

  /** A new empty set of capacity n; running countdowns are dropped without callbacks. */
  changeMaxSizeAndReset(n: number): void {
    this.cds = new RecyclablePool(n, () => new CdInst());
    this.fastCheck = new Set();
  }

  get count(): number {
    return this.cds?.allocated ?? 0;
  }

  /**
   * Starts or restarts `k` for `frames` (0 or less stops it). With `allowLower` false a running countdown with
   * more frames left is kept as it is. `onComplete` is bound to the countdown, or called at once when frames ≤ 0.
   */
  _setF(k: number, frames: number, allowLower = true, onComplete?: () => void): void {
    const cds = this.cds;
    // A disposed set belongs to a gone owner: late calls from its handlers change nothing.
    if (cds === null) return;
    const cur = this._getCdObject(k);
    if (cur !== null && frames < cur.frames && !allowLower) return;
    if (frames <= 0) {
      if (cur !== null) this.unsetCdInst(cur);
    } else if (cur !== null) {
      cur.frames = frames;
      cur.initial = frames;
    } else {
      // Allocate before marking the key, so that a full set stays as it was.
      cds.alloc().set(k, frames);
      this.fastCheck?.add(k);
      this.onWake();
    }
    if (onComplete) {
      if (frames <= 0) onComplete();
      else this._onComplete(k, onComplete);
    }
  }

  /** True while `k` runs; otherwise starts it for `frames` and answers false. */
  _hasSetF(k: number, frames: number): boolean {
    if (this._has(k)) return true;
    this._setF(k, frames);
    return false;
  }

  _has(k: number): boolean {
    return this.fastCheck?.has(k) ?? false;
  }

  _getF(k: number): number {
    return this._getCdObject(k)?.frames ?? 0;
  }

  _getInitialValueF(k: number): number {
    return this._getCdObject(k)?.initial ?? 0;
  }

  _getRatio(k: number): number {
    const cd = this._getCdObject(k);
    return cd === null || cd.initial <= 0 ? 0 : cd.frames / cd.initial;
  }

  _onComplete(k: number, cb: () => void): void {
    const cd = this._getCdObject(k);
    if (cd === null) throw new Error(`cannot bind onComplete(${k}): cooldown ${k} isn't running`);
    cd.onCompleteOnce = cb;
  }

  /** Stops `k` without calling its callback. */
  _unset(k: number): void {
    const cd = this._getCdObject(k);
    if (cd !== null) this.unsetCdInst(cd);
  }

  unsetCdInst(cd: CdInst): void {
    this.fastCheck?.delete(cd.k);
    this.cds?.freeElement(cd);
  }

  unsetIndex(i: number): void {
    const cd = this.cds?.get(i) ?? null;
    if (cd !== null) this.unsetCdInst(cd);
  }

  _getCdObject(k: number): CdInst | null {
    const cds = this.cds;
    if (cds === null || !this._has(k)) return null;
    for (let i = 0; i < cds.allocated; i++) {
      const cd = cds.getUnsafe(i);
      if (cd.k === k) return cd;
    }
    return null;
  }

  reset(): void {
    this.cds?.freeAll();
    this.fastCheck = new Set();
  }

  /**
   * Decrements every running countdown once by `step`; those that reach 0 end, then their callback runs.
   * An ended countdown's slot receives the last live one, which is handled next.
   */
  update(step: number): void {
    let i = 0;
    for (let cds = this.cds; cds !== null && i < cds.allocated; cds = this.cds) {
      const cd = cds.getUnsafe(i);
      cd.frames -= step;
      if (cd.frames > 0) {
        i++;
        continue;
      }
      const cb = cd.onCompleteOnce;
      this.fastCheck?.delete(cd.k);
      cds.freeIndex(i);
      if (cb) cb();
    }
  }

  dispose(): void {
    this.cds?.dispose();
    this.cds = null;
    this.fastCheck = null;
  }

  destroy(): void {
    this.dispose();
  }

  toString(): string {
    return `Cooldowns(${this.count}/${this.cds?.maxSize ?? 0})`;
  }

  debug(): string {
    const cds = this.cds;
    if (cds === null) return "";
    const lines: string[] = [];
    for (let i = 0; i < cds.allocated; i++) lines.push(cds.getUnsafe(i).toString());
    return lines.join("\n");
  }
}
