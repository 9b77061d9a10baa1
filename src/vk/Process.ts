// The program-wide tree of live objects and the frame loop that drives it, pass by pass.
import { Cooldown } from "./Cooldown";
import { Delayer } from "./Delayer";
import { M } from "./M";
import type { SceneHost, SceneLayer } from "./SceneLayer";
import { FixedArray } from "./struct/FixedArray";
import { TinyTweenManager } from "./TinyTween";

/** A per-instance callback of a process; it receives that process. */
export type ProcessHook = (p: Process) => void;
export type FrameCallback = () => void;

/** One line of the process-tree text and the process it shows. */
export interface ProcessLine {
  str: string;
  p: Process;
}

export interface ProfilerTime {
  key: string;
  value: number;
}

const noHook: ProcessHook = () => {};

/** Seconds of the monotonic high-resolution clock. */
const clockS = (): number => performance.now() / 1000;

export class Process {
  static readonly ROOTS: Process[] = [];
  static UNIQ_ID = 0;
  static readonly FIXED_UPDATE_FPS = 30;
  /** Positive values replace the window's size in `w` and `h`. */
  static CUSTOM_STAGE_WIDTH = -1;
  static CUSTOM_STAGE_HEIGHT = -1;
  static readonly BEGINNING_OF_FRAME_CALLBACKS = new FixedArray<FrameCallback>("beginningOfFrame", 256);
  static readonly END_OF_FRAME_CALLBACKS = new FixedArray<FrameCallback>("endOfFrame", 256);
  /** Set at start, so that the first frame resizes every process. */
  static RESIZE_REQUESTED = true;
  static PROFILING = false;
  static readonly PROFILER_TIMES = new Map<string, number>();
  /** The scene engine's wanted frame rate, the one frame steps are counted at. */
  static readonly WANTED_FPS = 60;
  /** Makes the scene layers; the page installs the scene engine's at start-up, tests install a fake. */
  static SCENE: SceneHost | null = null;

  /** Bumped by every change of pause flags, multipliers or parents, which the cached tree values depend on. */
  private static treeVersion = 0;
  /** Some process was marked destroyed since the last disposal stage, which may skip its walk otherwise. */
  private static anyDestroyed = false;
  private static readonly DEFAULT_FPS = M.round(Process.WANTED_FPS);
  /** Scaled frames per fixed update. */
  private static readonly FIXED_STEP = Process.DEFAULT_FPS / Process.FIXED_UPDATE_FPS;

  readonly uniqId = Process.UNIQ_ID++;
  /** Display name; the class's qualified name when none. */
  name: string | null = null;
  private _parent: Process | null = null;
  private _children: Process[] = [];
  /** The process's own scene layer, owned. */
  root: SceneLayer | null = null;
  private _destroyed = false;
  /** Disposed, still in its parent's children (or the roots) until the disposal walk ends. */
  private _disposed = false;
  private _manuallyPaused = false;
  private _baseTimeMul = 1;
  private _ignoreTimeMultipliers = false;
  /** Unscaled step of the current frame, in frames at the nominal frame rate. */
  utmod = 1;
  /** Frames lived, scaled (sum of `tmod` over the pre-update passes run). */
  ftime = 0;
  /** Frames lived, unscaled. */
  uftime = 0;
  private _fixedUpdateAccu = 0;
  private _initOncePreUpdateDone = false;
  private _initOnceFinalUpdateDone = false;
  readonly cd: Cooldown;
  readonly delayer: Delayer;
  readonly tinyTweens: TinyTweenManager;
  /** Countdowns advanced by `utmod`, immune to time multipliers. */
  readonly ucd: Cooldown;
  readonly udelayer: Delayer;
  readonly creationTimeStamp: number;
  /** Start times of open profiling marks; made at the first mark. */
  private tmpProfilerTimes: Map<string, number> | null = null;
  private _cachedClassName: string | null = null;
  onUpdateCb: ProcessHook = noHook;
  onFixedUpdateCb: ProcessHook = noHook;
  onDisposeCb: ProcessHook = noHook;
  onResizeCb: ProcessHook = noHook;

  /** No timer of the process has work: the pre-update pass skips them until one wakes up. */
  private _timersIdle = true;
  private _cacheVersion = -1;
  private _cachedPaused = false;
  private _cachedTimeMul = 1;

  constructor(parent: Process | null = null) {
    const fps = this.getDefaultFrameRate();
    this.cd = new Cooldown(fps);
    this.delayer = new Delayer(fps);
    this.tinyTweens = new TinyTweenManager(fps);
    this.ucd = new Cooldown(fps);
    this.udelayer = new Delayer(fps);
    const wake = (): void => {
      this._timersIdle = false;
    };
    this.cd.onWake = this.delayer.onWake = this.tinyTweens.onWake = this.ucd.onWake = this.udelayer.onWake = wake;
    if (parent === null) {
      Process.ROOTS.push(this);
      Process.treeVersion++;
    } else parent.addChild(this);
    this.creationTimeStamp = clockS();
    Process.resizeAll();
  }

  // ---- Tree

  /** Set by `destroy`: no more passes, disposal at the end of the frame. */
  get destroyed(): boolean {
    return this._destroyed;
  }

  set destroyed(v: boolean) {
    this._destroyed = v;
    if (v) Process.anyDestroyed = true;
  }

  get parent(): Process | null {
    return this._parent;
  }

  /** In order of attachment; change it through `addChild` and the other tree operations. */
  get children(): readonly Process[] {
    return this._children;
  }

  /** Takes `p` from its former parent (or from the roots) and appends it to the children; its layer stays. */
  addChild(p: Process): void {
    for (let a: Process | null = this; a !== null; a = a._parent)
      if (a === p) throw new Error(`${p}: cannot become a child of itself or of its own descendant ${this}`);
    Process.detach(p);
    p._parent = this;
    this._children.push(p);
    Process.treeVersion++;
  }

  moveChildToRootProcesses(p: Process): void {
    if (p._parent !== this) throw new Error("Not a child of this process");
    Process.detach(p);
    p._parent = null;
    Process.ROOTS.push(p);
    Process.treeVersion++;
  }

  removeAndDestroyChild(p: Process): void {
    this.moveChildToRootProcesses(p);
    p.destroyed = true;
  }

  killAllChildrenProcesses(): void {
    for (const c of this._children) c.destroyed = true;
  }

  /** Deferred: the process skips the rest of the frame and is disposed at its end. */
  destroy(): void {
    this.destroyed = true;
  }

  isRootProcess(): boolean {
    return this._parent === null;
  }

  countChildren(): number {
    return this._children.length;
  }

  /**
   * A plain child process; `onUpdate` and `onDispose` become its hooks. With `runUpdateImmediatly` it runs one
   * pre-update step (at `utmod` 1) and one update step before this returns.
   */
  createChildProcess(onUpdate?: ProcessHook, onDispose?: ProcessHook, runUpdateImmediatly = false): Process {
    const p = new Process(this);
    if (onUpdate) p.onUpdateCb = onUpdate;
    if (onDispose) p.onDisposeCb = onDispose;
    if (runUpdateImmediatly) {
      Process.preUpdatePass(p, 1);
      Process.updatePass(p);
    }
    return p;
  }

  // ---- Pause and time

  pause(): void {
    this._manuallyPaused = true;
    Process.treeVersion++;
  }

  resume(): void {
    this._manuallyPaused = false;
    Process.treeVersion++;
  }

  togglePause(): boolean {
    if (this._manuallyPaused) this.resume();
    else this.pause();
    return this._manuallyPaused;
  }

  /** Paused itself or through an ancestor. */
  isPaused(): boolean {
    if (this._cacheVersion !== Process.treeVersion) this.refreshTreeCache();
    return this._cachedPaused;
  }

  anyParentPaused(): boolean {
    return this._parent !== null && this._parent.isPaused();
  }

  /** Neither paused nor destroyed. */
  static canRun(p: Process): boolean {
    return !p.destroyed && !p.isPaused();
  }

  get baseTimeMul(): number {
    return this._baseTimeMul;
  }

  set baseTimeMul(v: number) {
    this._baseTimeMul = v;
    Process.treeVersion++;
  }

  get speedMod(): number {
    return this._baseTimeMul;
  }

  set speedMod(v: number) {
    this.baseTimeMul = v;
  }

  setTimeMultiplier(v: number): void {
    this.baseTimeMul = v;
  }

  /** When set, the computed multiplier is 1 whatever the ancestors say. */
  get ignoreTimeMultipliers(): boolean {
    return this._ignoreTimeMultipliers;
  }

  set ignoreTimeMultipliers(v: boolean) {
    this._ignoreTimeMultipliers = v;
    Process.treeVersion++;
  }

  /** The own multiplier times the parent's, never below 0; 1 when multipliers are ignored. */
  getComputedTimeMultiplier(): number {
    if (this._cacheVersion !== Process.treeVersion) this.refreshTreeCache();
    return this._cachedTimeMul;
  }

  /** Scaled step of the current frame. */
  get tmod(): number {
    return this.utmod * this.getComputedTimeMultiplier();
  }

  get dt(): number {
    return this.tmod;
  }

  get itime(): number {
    return Math.trunc(this.ftime);
  }

  /** Scaled seconds lived. */
  get stime(): number {
    return this.ftime / this.getDefaultFrameRate();
  }

  get ageS(): number {
    return clockS() - this.creationTimeStamp;
  }

  getDefaultFrameRate(): number {
    return Process.DEFAULT_FPS;
  }

  secToFrames(v: number): number {
    return v * this.getDefaultFrameRate();
  }

  framesToSec(v: number): number {
    return v / this.getDefaultFrameRate();
  }

  msToFrames(v: number): number {
    return (v / 1000) * this.getDefaultFrameRate();
  }

  framesToMs(v: number): number {
    return (1000 * v) / this.getDefaultFrameRate();
  }

  /** The share of the next fixed step already accumulated. */
  getFixedUpdateAccuRatio(): number {
    return this._fixedUpdateAccu / Process.FIXED_STEP;
  }

  // ---- Overridable steps (they do nothing by default)

  initOncePreUpdate(): void {}
  initOnceFinalUpdate(): void {}
  preUpdate(): void {}
  update(): void {}
  fixedUpdate(): void {}
  postUpdate(): void {}
  finalUpdate(): void {}
  onResize(): void {
    this.onResizeCb(this);
  }
  onDispose(): void {}

  // ---- Scene layer

  /** Creates the layer inside `ctx`, or inside the parent's layer when none is given. */
  createRoot(ctx?: SceneLayer | null): void {
    if (this.root !== null) throw new Error(`${this.toString()}: root already created!`);
    const target = ctx ?? this._parent?.root ?? null;
    if (target === null) throw new Error(`${this.toString()}: context required`);
    const host = Process.sceneHost();
    const layer = host.createLayer(this.getDisplayName());
    host.attach(target, layer);
    this.root = layer;
  }

  /** Creates the layer and adds it to the layered container `ctx` at depth `plan`. */
  createRootInLayers(ctx: SceneLayer, plan: number): void {
    if (this.root !== null) throw new Error(`${this.toString()}: root already exists`);
    const host = Process.sceneHost();
    const layer = host.createLayer(this.getDisplayName());
    host.attachAt(ctx, layer, plan);
    this.root = layer;
  }

  createRootInNoContext(): void {
    if (this.root !== null) throw new Error(`${this.toString()}: root already created!`);
    this.root = Process.sceneHost().createLayer(this.getDisplayName());
  }

  get w(): number {
    return Process.CUSTOM_STAGE_WIDTH > 0 ? Process.CUSTOM_STAGE_WIDTH : Process.sceneHost().stageWidth;
  }

  get h(): number {
    return Process.CUSTOM_STAGE_HEIGHT > 0 ? Process.CUSTOM_STAGE_HEIGHT : Process.sceneHost().stageHeight;
  }

  get stageWid(): number {
    return this.w;
  }

  get stageHei(): number {
    return this.h;
  }

  emitResizeAtEndOfFrame(): void {
    Process.resizeAll();
  }

  emitResizeNow(): void {
    Process.resizeAll(true);
  }

  // ---- Text

  toString(): string {
    return `#${this.uniqId} ${this.getDisplayName()}${this.isPaused() ? " [PAUSED]" : ""}`;
  }

  getDisplayName(): string {
    if (this.name !== null) return this.name;
    this._cachedClassName ??= this.getQualifiedClassName();
    return this._cachedClassName;
  }

  /** The class's name as crash reports and profiling keys show it; a class may prefix its folder ("display.X"). */
  protected getQualifiedClassName(): string {
    return this.constructor.name;
  }

  /** The subtree, one line per process, depth first: children indented under their parent. */
  rprintChildren(): string {
    return this.rprintChildrenToArray()
      .map((l) => l.str)
      .join("\n");
  }

  rprintChildrenToArray(): ProcessLine[] {
    const out: ProcessLine[] = [];
    Process.rprintInto(this, 0, out);
    return out;
  }

  // ---- Profiling

  markProfilingStart(id: string): void {
    if (!Process.PROFILING) return;
    (this.tmpProfilerTimes ??= new Map()).set(`${this.getDisplayName()}.${id}`, clockS());
  }

  markProfilingEnd(id: string): void {
    if (!Process.PROFILING || this.tmpProfilerTimes === null) return;
    const key = `${this.getDisplayName()}.${id}`;
    const start = this.tmpProfilerTimes.get(key);
    if (start === undefined) return;
    Process.PROFILER_TIMES.set(key, (Process.PROFILER_TIMES.get(key) ?? 0) + clockS() - start);
    this.tmpProfilerTimes.delete(key);
  }

  static clearProfilingTimes(): void {
    Process.PROFILER_TIMES.clear();
  }

  /** Largest total first. */
  static getSortedProfilerTimes(): ProfilerTime[] {
    return [...Process.PROFILER_TIMES].map(([key, value]) => ({ key, value })).sort((a, b) => b.value - a.value);
  }

  // ---- Conveniences

  /** min + r × (max − min), r uniform in [0, 1); with a random sign when `sign`. */
  rnd(min: number, max: number, sign = false): number {
    return (min + Math.random() * (max - min)) * (sign ? this.rndSign() : 1);
  }

  /** min + a uniform integer from 0 to max − min inclusive; with a random sign when `sign`. */
  irnd(min: number, max: number, sign = false): number {
    return (min + Math.floor(Math.random() * (max - min + 1))) * (sign ? this.rndSign() : 1);
  }

  rndSign(): number {
    return Math.random() < 0.5 ? -1 : 1;
  }

  rndSecondsF(min: number, max: number, sign = false): number {
    return this.secToFrames(this.rnd(min, max, sign));
  }

  /** As `rndSecondsF`: neither rounds. */
  irndSecondsF(min: number, max: number, sign = false): number {
    return this.rndSecondsF(min, max, sign);
  }

  /** v rounded to `precision` decimals, halves away from zero. */
  pretty(v: number, precision = 2): number {
    return M.roundTo(v, precision);
  }

  /** The colour `c` with trunc(a × 255) as its alpha byte. */
  addAlpha(c: number, a = 1): number {
    return (((Math.trunc(a * 255) & 0xff) << 24) | (c & 0xffffff)) >>> 0;
  }

  // ---- Frame loop

  /**
   * One frame: beginning-of-frame callbacks, the pre-update, update, fixed-update, post-update and final-update
   * passes (each over the whole tree before the next), requested resizes, disposals, end-of-frame callbacks.
   * `utmod` is the frame's duration in frames at the nominal frame rate. Nothing is caught: an exception leaves
   * the frame where it was thrown.
   */
  static updateAll(utmod: number): void {
    Process.runFrameCallbacks(Process.BEGINNING_OF_FRAME_CALLBACKS);
    const roots = Process.ROOTS;
    for (let i = 0; i < roots.length; i++) Process.preUpdatePass(roots[i] as Process, utmod);
    for (let i = 0; i < roots.length; i++) Process.updatePass(roots[i] as Process);
    for (let i = 0; i < roots.length; i++) Process.fixedUpdatePass(roots[i] as Process);
    for (let i = 0; i < roots.length; i++) Process.postUpdatePass(roots[i] as Process);
    for (let i = 0; i < roots.length; i++) Process.finalUpdatePass(roots[i] as Process);
    if (Process.RESIZE_REQUESTED) {
      Process.RESIZE_REQUESTED = false;
      for (let i = 0; i < roots.length; i++) Process.resizePass(roots[i] as Process);
    }
    Process.disposalStage();
    Process.runFrameCallbacks(Process.END_OF_FRAME_CALLBACKS);
  }

  /** Resizes the whole tree now, or at the end of the current frame. */
  static resizeAll(immediately = false): void {
    if (!immediately) {
      Process.RESIZE_REQUESTED = true;
      return;
    }
    const roots = Process.ROOTS;
    for (let i = 0; i < roots.length; i++) Process.resizePass(roots[i] as Process);
  }

  /** Marks destroyed every root not in `list`; children go with their root. */
  static destroyAllExcept(list: readonly Process[]): void {
    for (const p of Process.ROOTS) if (!p.destroyed && !list.includes(p)) p.destroyed = true;
  }

  static forceProcessGarbageCollection(): void {
    Process.disposalStage();
  }

  static callAtTheBeginningOfNextFrame(cb: FrameCallback): void {
    Process.BEGINNING_OF_FRAME_CALLBACKS.push(cb);
  }

  static callAtTheEndOfCurrentFrame(cb: FrameCallback): void {
    Process.END_OF_FRAME_CALLBACKS.push(cb);
  }

  static rprintAll(): string {
    return Process.ROOTS.map((p) => p.rprintChildren()).join("\n");
  }

  static rprintAllToArray(): ProcessLine[] {
    return Process.ROOTS.flatMap((p) => p.rprintChildrenToArray());
  }

  // ---- Passes. "Running" is tested again between steps: any callback may pause or destroy the process.

  private static preUpdatePass(p: Process, utmod: number): void {
    if (!Process.canRun(p)) return;
    p.utmod = utmod;
    p.ftime += p.tmod;
    p.uftime += utmod;
    // Most processes have no timer running and there may be thousands of them: idle timers are not visited.
    if (!p._timersIdle) Process.updateTimers(p);
    if (Process.canRun(p)) {
      if (!p._initOncePreUpdateDone) {
        p._initOncePreUpdateDone = true;
        p.initOncePreUpdate();
      }
      p.preUpdate();
    }
    if (!Process.canRun(p)) return;
    const children = p._children;
    for (let i = 0; i < children.length; i++) Process.preUpdatePass(children[i] as Process, utmod);
  }

  private static updateTimers(p: Process): void {
    p.delayer.update(p.tmod);
    if (Process.canRun(p)) p.udelayer.update(p.utmod);
    if (Process.canRun(p)) p.cd.update(p.tmod);
    if (Process.canRun(p)) p.ucd.update(p.utmod);
    if (Process.canRun(p)) p.tinyTweens.update(p.tmod);
    p._timersIdle =
      !p.delayer.hasAny() && !p.udelayer.hasAny() && p.cd.count === 0 && p.ucd.count === 0 && !p.tinyTweens.isActive;
  }

  private static updatePass(p: Process): void {
    if (!Process.canRun(p)) return;
    const profiling = Process.PROFILING;
    if (profiling) p.markProfilingStart("update");
    p.update();
    p.onUpdateCb(p);
    if (profiling) p.markProfilingEnd("update");
    if (!Process.canRun(p)) return;
    const children = p._children;
    for (let i = 0; i < children.length; i++) Process.updatePass(children[i] as Process);
  }

  private static fixedUpdatePass(p: Process): void {
    if (!Process.canRun(p)) return;
    const profiling = Process.PROFILING;
    if (profiling) p.markProfilingStart("fixed");
    p._fixedUpdateAccu += p.tmod;
    const step = Process.FIXED_STEP;
    while (p._fixedUpdateAccu >= step) {
      p._fixedUpdateAccu -= step;
      if (Process.canRun(p)) {
        p.fixedUpdate();
        p.onFixedUpdateCb(p);
      }
    }
    if (profiling) p.markProfilingEnd("fixed");
    if (!Process.canRun(p)) return;
    const children = p._children;
    for (let i = 0; i < children.length; i++) Process.fixedUpdatePass(children[i] as Process);
  }

  private static postUpdatePass(p: Process): void {
    if (!Process.canRun(p)) return;
    const profiling = Process.PROFILING;
    if (profiling) p.markProfilingStart("post");
    p.postUpdate();
    if (profiling) p.markProfilingEnd("post");
    if (p.destroyed) return;
    const children = p._children;
    for (let i = 0; i < children.length; i++) Process.postUpdatePass(children[i] as Process);
  }

  private static finalUpdatePass(p: Process): void {
    if (!Process.canRun(p)) return;
    if (!p._initOnceFinalUpdateDone) {
      p._initOnceFinalUpdateDone = true;
      p.initOnceFinalUpdate();
    }
    if (!p.destroyed) p.finalUpdate();
    if (p.destroyed) return;
    const children = p._children;
    for (let i = 0; i < children.length; i++) Process.finalUpdatePass(children[i] as Process);
  }

  /** Paused processes are resized too; a destroyed one is skipped with its subtree. */
  private static resizePass(p: Process): void {
    if (p.destroyed) return;
    p.onResize();
    const children = p._children;
    for (let i = 0; i < children.length; i++) Process.resizePass(children[i] as Process);
  }

  private static disposalStage(): void {
    if (!Process.anyDestroyed) return;
    // Cleared first: processes destroyed by an onDispose are taken in this same walk, or in the next stage.
    Process.anyDestroyed = false;
    Process.garbageCollect(Process.ROOTS);
  }

  /**
   * Disposes the destroyed processes of `list` and below, children first. They leave the list together, once the
   * walk is over: taken out one by one, tens of thousands of siblings (a crowded layer's entities) would each move
   * all those after them.
   */
  private static garbageCollect(list: Process[]): void {
    let disposed = false;
    for (let i = 0; i < list.length; i++) {
      const p = list[i] as Process;
      if (p._disposed) continue;
      if (!p.destroyed) {
        Process.garbageCollect(p._children);
        continue;
      }
      Process.disposeProcess(p);
      disposed = true;
    }
    if (!disposed) return;
    let kept = 0;
    for (const p of list) if (!p._disposed) list[kept++] = p;
    list.length = kept;
  }

  private static disposeProcess(p: Process): void {
    p._disposed = true;
    for (const c of p._children) c.destroyed = true;
    Process.garbageCollect(p._children);
    p.root?.removeFromParent();
    p.onDispose();
    p.onDisposeCb(p);
    p.delayer.dispose();
    p.udelayer.dispose();
    p.cd.dispose();
    p.ucd.dispose();
    p.tinyTweens.dispose();
    p._parent = null;
    p._children = [];
    p.root = null;
    Process.treeVersion++;
  }

  // ---- Helpers

  /** Takes `p` out of its parent's children, or out of the roots. */
  private static detach(p: Process): void {
    const list = p._parent === null ? Process.ROOTS : p._parent._children;
    const i = list.indexOf(p);
    if (i >= 0) list.splice(i, 1);
  }

  private static runFrameCallbacks(list: FixedArray<FrameCallback>): void {
    if (list.allocated === 0) return;
    // Callbacks appended while the list runs are called in this same stage.
    for (let i = 0; i < list.allocated; i++) (list.get(i) as FrameCallback)();
    list.empty();
  }

  private static rprintInto(p: Process, depth: number, out: ProcessLine[]): void {
    const indent = depth === 0 ? "" : `${" ".repeat(6 * (depth - 1))} |--- `;
    out.push({ str: indent + p.toString(), p });
    for (const c of p._children) Process.rprintInto(c, depth + 1, out);
  }

  private static sceneHost(): SceneHost {
    if (Process.SCENE === null) throw new Error("Process: no scene host installed (the page installs one at start-up)");
    return Process.SCENE;
  }

  private refreshTreeCache(): void {
    const parent = this._parent;
    this._cachedPaused = this._manuallyPaused || (parent !== null && parent.isPaused());
    if (this._ignoreTimeMultipliers) this._cachedTimeMul = 1;
    else {
      const mul = this._baseTimeMul * (parent === null ? 1 : parent.getComputedTimeMultiplier());
      this._cachedTimeMul = mul < 0 ? 0 : mul;
    }
    this._cacheVersion = Process.treeVersion;
  }
}
