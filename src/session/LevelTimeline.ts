import type { EntityInstance } from "../data/inst/EntityInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";
import { layerFromShot, layerShot } from "../data/inst/LayerShot";
import type { JsonObject } from "../data/JsonTools";
import { Level } from "../data/Level";
import type { Project } from "../data/Project";
import type { World } from "../data/World";
import { ViewHost, type ViewEditor } from "../display/ViewHost";
import { LOG } from "../vk/AppLog";
import { M } from "../vk/M";
import type { Process } from "../vk/Process";
import { GlobalEvent, type GlobalEventKind } from "../core/GlobalEvent";
import { TimelineDebugBlock } from "./TimelineDebugBlock";
import { NotificationPort } from "../data/NotificationPort";
import { TimelineState, type TimelineLink, type TimelineRect } from "./TimelineState";

const UNDO_COLOR = 0xff0000;
const UNDO_SPEED = 0.75;
const REDO_COLOR = 0x00ff00;
const REDO_SPEED = 1;

/** The kinds after which stored layer data may no longer read back right, whatever they carry. */
const ALWAYS_CLEARING: ReadonlySet<GlobalEventKind> = new Set<GlobalEventKind>([
  "ProjectSelected",
  "LayerDefAdded",
  "LayerDefRemoved",
  "LayerDefConverted",
  "LayerDefIntGridValueRemoved",
  "TilesetDefRemoved",
  "EntityDefRemoved",
  "EntityDefChanged",
  "FieldDefRemoved",
  "FieldDefChanged",
  "LevelFieldInstanceChanged",
  "EnumDefRemoved",
  "EnumDefChanged",
  "EnumDefValueRemoved",
]);

/** The events after which stored layer data may no longer read back right: the history restarts. */
function clearsHistory(e: GlobalEvent): boolean {
  if (e.kind === "LayerDefChanged") return e.contentInvalidated;
  if (e.kind === "ExternalEnumsLoaded") return e.anyCriticalChange;
  return ALWAYS_CLEARING.has(e.kind);
}

/**
 * The undo history of one level. Editing code marks the area it changes while it works, then saves one state when
 * the user operation ends; a state keeps the layers' saved forms, serialising only the layers that changed and
 * sharing the rest with the state before it. A layer's cells and automatic tiles are kept as shots that share what
 * did not change with the layer's shot before, so that a state costs what the operation changed, not the layer.
 * The level is looked up by uid on every use, so the history survives a restore that replaces the level object and
 * finds nothing once the level is deleted.
 */
export class LevelTimeline {
  /** States kept after the oldest ones were dropped; at least 2, so a shifted history still has a previous state. */
  static readonly STATES_COUNT = 40;
  /** Slots beyond STATES_COUNT: a full history drops EXTRA + 1 states in one shift, once every EXTRA + 1 saves. */
  static readonly EXTRA = 10;
  /** Number of slots. */
  static readonly SLOTS = LevelTimeline.STATES_COUNT + LevelTimeline.EXTRA;
  /** Set by every change of a history's slots: the debug view redraws. */
  static invalidatedDebug = false;
  /** The process of the debug view; the view is shown while it exists and is not destroyed. */
  static debugProcess: Process | null = null;
  /** Seconds of a monotonic clock; tests replace it. */
  static clockS: () => number = () => performance.now() / 1000;

  readonly levelUid: number;
  /** The world that held the level when the history was made. */
  readonly worldIid: string;
  /** Filled from slot 0 without gaps. */
  states: Array<TimelineState | null> = [];
  /** The slot matching the level's present content; −1 while the history holds no state. */
  curStateIdx = -1;
  /** Area marked since the last layer save, in level pixels. */
  changeBounds: TimelineRect | null = null;
  /** Seconds the last save, undo or redo took, measured only while the debug view is shown; −1 otherwise. */
  lastOpTimer = -1;

  constructor(levelUid: number, worldIid: string, saveFirstState: boolean) {
    this.levelUid = levelUid;
    this.worldIid = worldIid;
    this.clear(saveFirstState);
  }

  /** The open editor, which holds the project the level is looked up in. */
  private static get editor(): ViewEditor | null {
    return ViewHost.getEditor();
  }

  /** The level, or null once it is no longer in the project. */
  get level(): Level | null {
    return LevelTimeline.editor?.project?.getLevelAnywhere(this.levelUid) ?? null;
  }

  /** The world that held the level when the history was made, or null. */
  get world(): World | null {
    return LevelTimeline.editor?.project?.getWorldIid(this.worldIid) ?? null;
  }

  // ---- Debug view

  /** The debug view is shown; the saves, undo and redo measure their duration only then. */
  static hasDebug(): boolean {
    const p = LevelTimeline.debugProcess;
    return p !== null && !p.destroyed;
  }

  /**
   * Shows the grid of the current level's history over the editor page (the block "timelineDebug"), redrawn on the
   * frames after a history changed or the current level did; nothing when it is shown or no editor is open.
   */
  static enableDebug(): void {
    const ed = LevelTimeline.editor;
    if (LevelTimeline.hasDebug() || ed === null) return;
    LevelTimeline.invalidatedDebug = true;
    let drawn: LevelTimeline | null = null;
    const block = new TimelineDebugBlock();
    LevelTimeline.debugProcess = ed.createChildProcess(
      () => {
        const found = ed.curLevel === null ? undefined : ed.levelTimelines.get(ed.curLevel.uid);
        const tl = found instanceof LevelTimeline ? found : null;
        if (!LevelTimeline.invalidatedDebug && tl === drawn) return;
        drawn = tl;
        LevelTimeline.invalidatedDebug = false;
        block.draw(tl, ed.levelTimelines);
      },
      () => block.remove(),
    );
  }

  /** Hides the view at the end of the frame, with its page block; nothing when it is hidden. */
  static disableDebug(): void {
    const p = LevelTimeline.debugProcess;
    if (p === null) return;
    p.destroyed = true;
    LevelTimeline.debugProcess = null;
  }

  static toggleDebug(): void {
    if (LevelTimeline.hasDebug()) LevelTimeline.disableDebug();
    else LevelTimeline.enableDebug();
  }

  // ---- Slots

  /** Forgets every state; with `saveState`, the history restarts with one state of the whole level. */
  clear(saveState = true): void {
    this.states = new Array<TimelineState | null>(LevelTimeline.SLOTS).fill(null);
    this.curStateIdx = -1;
    LevelTimeline.invalidatedDebug = true;
    if (saveState) this.saveFullLevelState();
  }

  /** Non-empty slots; 0 once the level is gone. */
  countStates(): number {
    if (this.level === null) return 0;
    let n = 0;
    for (const s of this.states) if (s !== null) n++;
    return n;
  }

  getState(idx: number): TimelineState | null {
    return idx >= 0 && idx < this.states.length ? (this.states[idx] ?? null) : null;
  }

  hasState(idx: number): boolean {
    return this.getState(idx) !== null;
  }

  /** The JSON of the state's layer, its cells and automatic tiles left in its shot. */
  getLayerJson(idx: number, layerDefUid: number): JsonObject | null {
    return this.getState(idx)?.layerShots.get(layerDefUid)?.json ?? null;
  }

  getFullLevelJson(idx: number): JsonObject | null {
    return this.getState(idx)?.fullLevelJson ?? null;
  }

  /** Drops the redo states and moves to an empty slot after the current state, shifting a full history. */
  private advanceIndex(): void {
    this.trimFollowingStates();
    const n = LevelTimeline.SLOTS;
    if (this.curStateIdx < n - 1) {
      this.curStateIdx++;
      return;
    }
    const drop = LevelTimeline.EXTRA + 1;
    for (let i = 0; i <= LevelTimeline.STATES_COUNT - 2; i++) this.states[i] = this.states[i + drop] ?? null;
    for (let i = LevelTimeline.STATES_COUNT - 1; i < n; i++) this.states[i] = null;
    this.curStateIdx = LevelTimeline.STATES_COUNT - 1;
  }

  private trimFollowingStates(): void {
    for (let i = this.curStateIdx + 1; i < this.states.length; i++) this.states[i] = null;
    LevelTimeline.invalidatedDebug = true;
  }

  private checkOrInitState(idx: number): TimelineState {
    let s = this.states[idx] ?? null;
    if (s === null) {
      s = new TimelineState();
      this.states[idx] = s;
    }
    return s;
  }

  // ---- Saves

  /** One new state in which `li`, and the automatic layers it feeds, hold fresh JSON. */
  saveLayerState(li: LayerInstance): void {
    this.saveLayerStates([li]);
  }

  /** One new state in which every given layer instance of this level, and the automatic layers they feed, hold fresh JSON. */
  saveLayerStates(lis: readonly LayerInstance[]): void {
    // Nothing changed, so nothing to undo; a state made of nothing would also lack its level JSON.
    if (lis.length === 0) return;
    const level = this.level;
    if (level === null) return;
    // With no state to share from, the first state must hold the whole level.
    if (this.curStateIdx < 0) {
      this.saveFullLevelState();
      this.flushChangeBounds();
      return;
    }
    this.startTimer();
    LevelTimeline.editor?.levelRender?.updateInvalidations();
    this.advanceIndex();
    for (const li of lis) this.saveSingleLayerState(li);
    this.saveDependentLayers(level, lis);
    this.prolongatePreviousStates(level);
    this.flushChangeBounds();
    this.stopTimer();
  }

  /**
   * One state per level for an operation that changed layers of several levels (an entity moved between them,
   * say), each holding the given layers of its level; the states of several levels are linked, so they are undone
   * and redone together. A level without a history (`timelineOf` gives none) records nothing.
   */
  static saveLinkedLayerStates(
    lis: readonly LayerInstance[],
    timelineOf: (level: Level) => LevelTimeline | null,
  ): void {
    const byLevel = new Map<number, LayerInstance[]>();
    for (const li of lis) {
      const group = byLevel.get(li.levelId);
      if (group === undefined) byLevel.set(li.levelId, [li]);
      else group.push(li);
    }
    const parts: Array<TimelineLink["parts"][number]> = [];
    for (const group of byLevel.values()) {
      const timeline = timelineOf(group[0]!.level);
      if (timeline === null) continue;
      const before = timeline.getState(timeline.curStateIdx);
      timeline.saveLayerStates(group);
      const state = timeline.getState(timeline.curStateIdx);
      if (state !== null && state !== before) parts.push({ timeline, state });
    }
    if (parts.length < 2) return;
    const link: TimelineLink = { parts };
    for (const part of parts) part.state.link = link;
  }

  /** One new state of the whole level; nothing once the level is gone. A pending marked area stays pending. */
  saveFullLevelState(): void {
    const level = this.level;
    if (level === null) return;
    this.startTimer();
    LevelTimeline.editor?.levelRender?.updateInvalidations();
    this.advanceIndex();
    const s = this.checkOrInitState(this.curStateIdx);
    const json = level.toJson(true);
    s.fullLevelJson = json;
    // The layer entries are the level JSON's own elements, not copies; their shots start the layers' next ones.
    for (const lij of json.layerInstances as JsonObject[]) {
      const uid = lij.layerDefUid as number;
      const li = level.layerInstances.find((l) => l.layerDefUid === uid);
      if (li !== undefined) s.layerShots.set(uid, layerShot(li, lij));
    }
    LevelTimeline.invalidatedDebug = true;
    this.stopTimer();
  }

  private saveSingleLayerState(li: LayerInstance): void {
    this.checkOrInitState(this.curStateIdx).layerShots.set(li.layerDefUid, layerShot(li));
    LevelTimeline.invalidatedDebug = true;
  }

  /** The automatic layers that read a saved IntGrid layer changed with it. */
  private saveDependentLayers(level: Level, lis: readonly LayerInstance[]): void {
    const sources = new Set<number>();
    for (const li of lis) if (li.def.type === "IntGrid") sources.add(li.layerDefUid);
    if (sources.size === 0) return;
    const saved = new Set(lis);
    for (const li of level.layerInstances) {
      const ld = li.def;
      if (ld.type !== "AutoLayer" || ld.autoSourceLayerDefUid === null || !sources.has(ld.autoSourceLayerDefUid))
        continue;
      // Saved already, from the same content.
      if (!saved.has(li)) this.saveSingleLayerState(li);
    }
  }

  /** Everything the new state did not save is the previous state's object. */
  private prolongatePreviousStates(level: Level): void {
    const s = this.checkOrInitState(this.curStateIdx);
    const prev = this.getState(this.curStateIdx - 1);
    for (const li of level.layerInstances) {
      if (s.layerShots.has(li.layerDefUid)) continue;
      // Every state must hold every layer, or its undo could not rebuild the level.
      s.layerShots.set(li.layerDefUid, prev?.layerShots.get(li.layerDefUid) ?? layerShot(li));
    }
    if (s.fullLevelJson === null) s.fullLevelJson = prev?.fullLevelJson ?? level.toJson(true);
  }

  private flushChangeBounds(): void {
    const s = this.getState(this.curStateIdx);
    if (s !== null) s.bounds = this.changeBounds;
    this.changeBounds = null;
  }

  // ---- Marks

  /** Grows the pending area by one cell of the layer. */
  markGridChange(li: LayerInstance, cx: number, cy: number): void {
    const g = li.def.gridSize;
    this.markRectChange(li, cx * g, cy * g, g, g);
  }

  /** Grows the pending area by the entity's rectangle. */
  markEntityChange(ei: EntityInstance): void {
    const ed = ei.def;
    if (ed === null) return;
    const w = ei.customWidth ?? ed.width;
    const h = ei.customHeight ?? ed.height;
    this.markRectChange(ei._li, M.round(ei.x - w * ed.pivotX), M.round(ei.y - h * ed.pivotY), w, h);
  }

  /** Grows the pending area by a rectangle in the layer's pixels. */
  markRectChange(li: LayerInstance, x: number, y: number, w: number, h: number): void {
    const x0 = x + li.pxTotalOffsetX;
    const y0 = y + li.pxTotalOffsetY;
    const b = this.changeBounds;
    if (b === null) this.changeBounds = { xMin: x0, yMin: y0, xMax: x0 + w, yMax: y0 + h };
    else {
      b.xMin = Math.min(b.xMin, x0);
      b.yMin = Math.min(b.yMin, y0);
      b.xMax = Math.max(b.xMax, x0 + w);
      b.yMax = Math.max(b.yMax, y0 + h);
    }
  }

  // ---- Undo and redo

  /**
   * Steps one state back and rebuilds the level from it, with the other levels of a linked state; false at the
   * first state, and, with a notice, when a linked level's history has moved on from that operation.
   */
  undo(): boolean {
    return this.stepWithLinked(-1);
  }

  /**
   * Steps one state forward and rebuilds the level from it, with the other levels of a linked state; false without
   * a next state, and, with a notice, when a linked level's history no longer leads to that operation.
   */
  redo(): boolean {
    return this.stepWithLinked(1);
  }

  /** One step back (−1) or forward (1), taken by every history holding a part of the state undone or redone. */
  private stepWithLinked(dir: -1 | 1): boolean {
    if (!this.canStep(dir)) return false;
    // The state undone is the current one, the state redone the next.
    const offset = dir < 0 ? 0 : 1;
    const link = this.getState(this.curStateIdx + offset)?.link ?? null;
    const stale = link?.parts.find(
      (p) => p.timeline.getState(p.timeline.curStateIdx + offset) !== p.state || !p.timeline.canStep(dir),
    );
    if (stale !== undefined) {
      const text =
        dir < 0
          ? "Not undone: this change also changed ::level::, whose history has moved on since."
          : "Not redone: this change also changed ::level::, whose history has moved on since.";
      NotificationPort.warning(text, { level: stale.timeline.levelName });
      return false;
    }
    this.step(dir, true);
    for (const p of link?.parts ?? []) if (p.timeline !== this) p.timeline.step(dir, false);
    return true;
  }

  private canStep(dir: -1 | 1): boolean {
    if (this.level === null) return false;
    return dir < 0
      ? this.curStateIdx > 0
      : this.curStateIdx < LevelTimeline.SLOTS - 1 && this.hasState(this.curStateIdx + 1);
  }

  /** The level's identifier, or its uid once it is gone. */
  private get levelName(): string {
    return this.level?.identifier ?? "#" + this.levelUid;
  }

  /** The flash shows only in the current level's view: a linked level steps without it. */
  private step(dir: -1 | 1, flash: boolean): void {
    LOG.userAction(dir < 0 ? "Undo" : "Redo");
    if (flash && dir < 0) this.bleep(this.getState(this.curStateIdx)?.bounds ?? null, UNDO_COLOR, UNDO_SPEED);
    this.startTimer();
    this.curStateIdx += dir;
    const idx = this.curStateIdx;
    if (this.getFullLevelJson(idx) !== this.getFullLevelJson(idx - dir)) this.restoreFullLevel(idx);
    this.restoreLayerStates(idx);
    if (flash && dir > 0) this.bleep(this.getState(idx)?.bounds ?? null, REDO_COLOR, REDO_SPEED);
    this.stopTimer();
  }

  private bleep(b: TimelineRect | null, col: number, spd: number): void {
    if (b !== null)
      LevelTimeline.editor?.levelRender?.bleepLevelRectPx?.(
        b.xMin,
        b.yMin,
        b.xMax - b.xMin,
        b.yMax - b.yMin,
        col,
        1,
        spd,
      );
  }

  /** Replaces the level by one read from the state's level JSON, at its place in its world. */
  restoreFullLevel(idx: number): void {
    const state = this.getState(idx);
    if (state === null) throw new Error(`Null timeline state ${idx}`);
    if (state.fullLevelJson === null) throw new Error(`Missing level JSON in timeline state ${idx}`);
    const { ed, project, level: old } = this.restoreContext(idx);
    // The world that holds the level now: it may have moved to another one since the history was made.
    const world = old._world;
    const pos = world.levels.indexOf(old);
    if (pos < 0)
      throw new Error(`Timeline state ${idx}: ${old.toString()} is not in the levels of its world ${world.identifier}`);
    const level = Level.fromJson(project, world, state.fullLevelJson, true);
    world.levels[pos] = level;
    project.resetQuickLevelAccesses();
    level.tidy(project, world);
    // The reader kept the stored object as the level's cache: dropped, so no later write can reach it.
    ed.invalidateLevelCache(level);
    ed.ge.emit(GlobalEvent.LevelRestoredFromHistory(level));
    LevelTimeline.invalidatedDebug = true;
  }

  /** Replaces every layer instance of the level by one read from the state, placed by its definition's position. */
  restoreLayerStates(idx: number): void {
    const state = this.getState(idx);
    if (state === null) throw new Error(`Null timeline state ${idx}`);
    const { ed, project, level } = this.restoreContext(idx);
    const restored: LayerInstance[] = [];
    project.defs.layers.forEach((ld, i) => {
      const shot = state.layerShots.get(ld.uid);
      if (shot === undefined) throw new Error(`Missing layer JSON in timeline state ${idx}`);
      const li = layerFromShot(project, shot);
      level.layerInstances[i] = li;
      restored.push(li);
    });
    if (restored.length > 0) ed.ge.emitAtTheEndOfFrame(GlobalEvent.LayerInstancesRestoredFromHistory(restored));
    LevelTimeline.invalidatedDebug = true;
  }

  private restoreContext(idx: number): { ed: ViewEditor; project: Project; level: Level } {
    const ed = LevelTimeline.editor;
    const project = ed?.project ?? null;
    if (ed === null || project === null) throw new Error(`Timeline state ${idx}: no project is open`);
    const level = project.getLevelAnywhere(this.levelUid);
    if (level === null) throw new Error(`Timeline state ${idx}: level #${this.levelUid} is not in the project`);
    return { ed, project, level };
  }

  // ---- Ends of histories

  /** Restarts the history when the event may have made its stored layer data wrong. */
  manualOnGlobalEvent(e: GlobalEvent): void {
    // A deleted level's history waits for the garbage collection.
    if (this.level === null) return;
    if (e.kind === "LastChanceEnded") LevelTimeline.invalidatedDebug = true;
    else if (clearsHistory(e)) this.clear();
  }

  /** Removes the histories of deleted levels and, but for the current level's, those holding a single state. */
  static garbageCollectTimelines(): void {
    const ed = LevelTimeline.editor;
    if (ed === null) return;
    const curUid = ed.curLevel?.uid ?? null;
    for (const [uid, tl] of [...ed.levelTimelines]) {
      if (tl.level !== null && (tl.countStates() !== 1 || tl.levelUid === curUid)) continue;
      LOG.add("timeline", "Garbage collected level: #" + tl.levelUid);
      ed.levelTimelines.delete(uid);
    }
  }

  /** These levels were changed outside their histories: each visited one restarts from its present content. */
  static restartLevelHistories(levels: readonly Level[]): void {
    const timelines = LevelTimeline.editor?.levelTimelines;
    for (const l of levels) timelines?.get(l.uid)?.clear();
  }

  // ---- Operation timer

  private startTimer(): void {
    this.lastOpTimer = LevelTimeline.hasDebug() ? LevelTimeline.clockS() : -1;
  }

  private stopTimer(): void {
    if (LevelTimeline.hasDebug()) this.lastOpTimer = LevelTimeline.clockS() - this.lastOpTimer;
  }
}
