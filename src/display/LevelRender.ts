import { Graphics } from "pixi.js";
import { Const } from "../app/Const";
import type { GlobalEvent } from "../app/GlobalEvent";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import { LOG } from "../vk/AppLog";
import { Cooldown } from "../vk/Cooldown";
import { Process } from "../vk/Process";
import { LayeredContainer } from "../vk/scene/LayeredContainer";
import { PixelGrid } from "../vk/scene/PixelGrid";
import { LayerRender } from "./LayerRender";
import { ViewHost, type ViewEditor } from "./ViewHost";
import { placeLevelRoot } from "./ViewPlacement";

/** The pending mark of one layer definition: a cell rectangle (inclusive) and whether its rules must run. */
export interface LayerInvalidation {
  evaluateRules: boolean;
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The level whose instance was marked: its rule pass runs there, whichever level is shown later. */
  levelUid: number;
}

const CD_ASYNC = Cooldown.key("asyncRenderSuspend");
const CD_GRID = Cooldown.key("levelGridRedraw");
const ASYNC_SUSPEND_S = 0.25;
const GRID_THROTTLE_S = 0.2;
const PREVIEW_ALPHA = 0.7;
const ERASE_COLOR = 0xff0000;

/**
 * Draws the current level, one layer renderer per layer definition. Code that changes a level only marks layers,
 * cell rectangles or flags; each frame serves them once: one rule pass over the bounding rectangle of a layer's
 * marks and one rebuild of each marked layer.
 */
export class LevelRender extends Process {
  readonly layerInvalidations = new Map<number, LayerInvalidation>();
  allInvalidated = true;
  uiAndBgInvalidated = false;
  gridInvalidated = false;
  readonly layerRenders = new Map<number, LayerRender>();
  autoLayerRendering = true;
  asyncTmpRender: PixelGrid | null = null;
  readonly layersWrapper = new LayeredContainer({ label: "layersWrapper" });
  /** Scratch drawing of tools, forms and pickers. */
  readonly temp = new Graphics({ label: "temp" });
  private readonly ed: ViewEditor;
  private readonly listener = (e: GlobalEvent): void => this.onGlobalEvent(e);

  constructor() {
    const ed = ViewHost.getEditor();
    if (ed === null) throw new Error("LevelRender: no editor page is open");
    super(ed);
    this.ed = ed;
    ed.ge.addGlobalListener(this.listener);
    if (ed.root === null) throw new Error("LevelRender: the editor page has no scene root");
    this.createRootInLayers(ed.root, Const.DP_MAIN);
    const root = this.sceneRoot;
    root.add(this.layersWrapper, Const.DP_MAIN);
    root.add(this.temp, Const.DP_TOP);
    this.placeRoot();
  }

  get editor(): ViewEditor {
    return this.ed;
  }

  get camera() {
    return this.ed.camera;
  }

  /** The root as the scene container it is. */
  get sceneRoot(): LayeredContainer {
    const r = this.root;
    if (!(r instanceof LayeredContainer)) throw new Error(`${this.toString()}: root is not a layered container`);
    return r;
  }

  // ---- Marks

  invalidateAll(): void {
    this.allInvalidated = true;
  }

  invalidateUiAndBg(): void {
    this.uiAndBgInvalidated = true;
  }

  invalidateGrid(): void {
    this.gridInvalidated = true;
  }

  /** Marks a whole layer (the current level's instance of `layerDefUid` when `li` is null), with its cascade. */
  invalidateLayer(li: LayerInstance | null, layerDefUid: number | null = null, evaluateRules = true): void {
    const target = li ?? (layerDefUid === null ? null : this.instanceOf(this.ed.curLevel, layerDefUid));
    if (target === null) return;
    this.markWhole(target, evaluateRules, new Set());
  }

  /** Marks cells `left..right` × `top..bottom` of `li`, with its cascade. */
  invalidateLayerArea(li: LayerInstance, left: number, right: number, top: number, bottom: number, evaluateRules = true): void {
    this.markArea(li, left, right, top, bottom, evaluateRules, new Set());
  }

  private markWhole(li: LayerInstance, evaluateRules: boolean, visited: Set<number>): void {
    if (visited.has(li.layerDefUid)) return;
    visited.add(li.layerDefUid);
    const rec = this.recordFor(li);
    rec.left = 0;
    rec.top = 0;
    rec.right = li.cWid - 1;
    rec.bottom = li.cHei - 1;
    // A later mark never cancels a rule pass that an earlier one asked for.
    rec.evaluateRules ||= evaluateRules;
    const ld = li.def;
    if (ld.type === "IntGrid") for (const o of this.fedBy(li)) this.markWhole(o, true, visited);
    // Layers that this one prevents from auto-tiling change with it, also for a whole-layer mark.
    if (ld.type === "IntGrid" || ld.type === "Tiles") for (const o of this.preventedBy(li)) this.markWhole(o, true, visited);
  }

  private markArea(li: LayerInstance, left: number, right: number, top: number, bottom: number, evaluateRules: boolean, visited: Set<number>): void {
    // Each layer once per marking: layers that block each other would otherwise pass the mark on for ever.
    if (visited.has(li.layerDefUid)) return;
    visited.add(li.layerDefUid);
    const existing = this.layerInvalidations.get(li.layerDefUid);
    if (existing !== undefined && existing.levelUid === li.levelId) {
      existing.left = Math.min(existing.left, left);
      existing.right = Math.max(existing.right, right);
      existing.top = Math.min(existing.top, top);
      existing.bottom = Math.max(existing.bottom, bottom);
      existing.evaluateRules ||= evaluateRules;
    } else {
      const rec = this.recordFor(li);
      Object.assign(rec, { left, right, top, bottom });
      rec.evaluateRules ||= evaluateRules;
    }
    const ld = li.def;
    if (ld.type === "IntGrid") for (const o of this.fedBy(li)) this.markArea(o, left, right, top, bottom, true, visited);
    if (ld.type === "Tiles" || ld.type === "IntGrid")
      for (const o of this.preventedBy(li)) this.markArea(o, left, right, top, bottom, true, visited);
  }

  /**
   * The record of `li`'s definition for `li`'s level. A record left from another level is settled first: its rule
   * pass runs on the level it was made in, so that level's automatic tiles stay in step with its content.
   */
  private recordFor(li: LayerInstance): LayerInvalidation {
    const rec = this.layerInvalidations.get(li.layerDefUid);
    if (rec !== undefined && rec.levelUid === li.levelId) return rec;
    if (rec !== undefined) this.settleOtherLevel(li.layerDefUid, rec);
    const fresh: LayerInvalidation = { evaluateRules: false, left: 0, right: 0, top: 0, bottom: 0, levelUid: li.levelId };
    this.layerInvalidations.set(li.layerDefUid, fresh);
    return fresh;
  }

  /** The AutoLayer instances of `li`'s level fed by `li`, in level order. */
  private fedBy(li: LayerInstance): LayerInstance[] {
    return li.level.layerInstances.filter((o) => o.def.type === "AutoLayer" && o.def.autoSourceLayerDefUid === li.layerDefUid);
  }

  /** The auto-capable instances of `li`'s level that list `li`'s layer as preventing their automatic tiles. */
  private preventedBy(li: LayerInstance): LayerInstance[] {
    return li.level.layerInstances.filter((o) => o.def.isAutoLayer() && o.def.layerUidsPreventingAutoTilingHere.includes(li.layerDefUid));
  }

  private instanceOf(level: Level | null, layerDefUid: number): LayerInstance | null {
    return level?.layerInstances.find((o) => o.layerDefUid === layerDefUid) ?? null;
  }

  // ---- Serving

  /**
   * Serves every pending mark now, as the level history does before it records a state: layers held back by a
   * running paint suspension get their rule pass, so the recorded automatic tiles match their IntGrid, and keep
   * their pending rebuild for the end of the stroke.
   */
  updateInvalidations(): void {
    this.serve(true);
  }

  private serve(forHistory: boolean): void {
    const suspended = this.cd._has(CD_ASYNC);
    if (this.asyncTmpRender !== null && !suspended) this.dropPreview();
    if (this.allInvalidated) {
      this.renderAll();
      LOG.warning("Full level render requested");
      return;
    }
    if (this.uiAndBgInvalidated) {
      this.uiAndBgInvalidated = false;
      LOG.render("Rendered level UI");
    }
    if (this.gridInvalidated && !this.cd._has(CD_GRID)) {
      this.cd._setF(CD_GRID, this.cd.secToFrames(GRID_THROTTLE_S));
      // Served: a later request asks again, instead of every 0.2 s for ever.
      this.gridInvalidated = false;
    }
    this.settleOtherLevels();
    const level = this.ed.curLevel;
    if (level === null) return;
    for (const li of level.layerInstances) {
      const rec = this.layerInvalidations.get(li.layerDefUid);
      if (rec === undefined) continue;
      if (suspended && this.isHeldBack(li)) {
        if (forHistory) {
          this.runRulePass(li, rec);
          rec.evaluateRules = false;
        }
        continue;
      }
      this.runRulePass(li, rec);
      this.renderLayer(li);
    }
  }

  /** Whether a running paint suspension holds back the rebuild of `li`. */
  private isHeldBack(li: LayerInstance): boolean {
    const ld = li.def;
    if (ld.useAsyncRender) return true;
    return ld.type === "AutoLayer" && ld.autoSourceLd?.useAsyncRender === true;
  }

  private runRulePass(li: LayerInstance, rec: LayerInvalidation): void {
    if (!rec.evaluateRules || !li.def.isAutoLayer()) return;
    li.applyAllRulesAt(rec.left, rec.top, rec.right - rec.left + 1, rec.bottom - rec.top + 1);
  }

  /** Records made in levels that are not shown: their rule passes run there; nothing there is drawn. */
  private settleOtherLevels(): void {
    const curUid = this.ed.curLevel?.uid ?? null;
    for (const [defUid, rec] of [...this.layerInvalidations]) if (rec.levelUid !== curUid) this.settleOtherLevel(defUid, rec);
  }

  private settleOtherLevel(defUid: number, rec: LayerInvalidation): void {
    const level = this.ed.curLevel?._project.getLevelAnywhere(rec.levelUid) ?? null;
    const li = this.instanceOf(level, defUid);
    // Kept while its level or layer is gone, as records of removed layers are.
    if (li === null) return;
    this.runRulePass(li, rec);
    this.layerInvalidations.delete(defUid);
  }

  /** Full render now: pending rule passes first, then every layer of the current level. */
  renderAll(): void {
    this.allInvalidated = false;
    this.flushAsyncTmpRender();
    this.clearTemp();
    this.settleOtherLevels();
    const level = this.ed.curLevel;
    if (level === null) return;
    // Moves, undos and bakes mark layers and then ask for a full render: without these passes their automatic tiles
    // would be drawn, and saved, stale.
    for (const li of level.layerInstances) {
      const rec = this.layerInvalidations.get(li.layerDefUid);
      if (rec !== undefined) this.runRulePass(li, rec);
    }
    for (const li of level.layerInstances) this.renderLayer(li);
  }

  renderLayer(li: LayerInstance): void {
    this.layerInvalidations.delete(li.layerDefUid);
    let lr = this.layerRenders.get(li.layerDefUid);
    if (lr === undefined) {
      lr = new LayerRender();
      lr.render(li, this.autoLayerRendering);
      this.layerRenders.set(li.layerDefUid, lr);
      this.layersWrapper.add(lr.root!, li._project.defs.getLayerDepth(li.def));
    } else lr.render(li, this.autoLayerRendering);
  }

  clearTemp(): void {
    this.temp.clear();
    this.temp.alpha = 1;
  }

  // ---- Paint preview

  /** Shows cell (cx, cy) of `li` at once in colour `col` (0xRRGGBB) while the layer's rebuild waits. */
  asyncPaint(li: LayerInstance, cx: number, cy: number, col: number): void {
    if (!li.def.useAsyncRender) return;
    const pg = this.asyncTmpRender ?? this.createPreview(li);
    if (!pg.isValid(cx, cy)) return;
    pg.setPixel(cx, cy, col & 0xffffff, 1);
  }

  asyncErase(li: LayerInstance, cx: number, cy: number): void {
    this.asyncPaint(li, cx, cy, ERASE_COLOR);
  }

  /** Holds back the rebuild of asynchronous layers until 0.25 s after the last call. */
  suspendAsyncRender(): void {
    this.cd._setF(CD_ASYNC, this.cd.secToFrames(ASYNC_SUSPEND_S));
  }

  flushAsyncTmpRender(): void {
    this.cd._unset(CD_ASYNC);
    this.dropPreview();
  }

  private createPreview(li: LayerInstance): PixelGrid {
    const pg = new PixelGrid(li.def.gridSize, li.cWid, li.cHei);
    pg.label = "asyncTmpRender";
    pg.blendMode = "add";
    pg.alpha = PREVIEW_ALPHA;
    // On the layer's cells, which begin at its offsets.
    pg.position.set(li.pxTotalOffsetX, li.pxTotalOffsetY);
    this.sceneRoot.add(pg, Const.DP_MAIN);
    this.asyncTmpRender = pg;
    return pg;
  }

  private dropPreview(): void {
    const pg = this.asyncTmpRender;
    if (pg === null) return;
    pg.removeFromParent();
    pg.destroy({ children: true });
    this.asyncTmpRender = null;
  }

  // ---- Frames and events

  override postUpdate(): void {
    super.postUpdate();
    this.serve(false);
  }

  onGlobalEvent(e: GlobalEvent): void {
    switch (e.kind) {
      case "ViewportChanged":
        this.placeRoot();
        break;
      case "WorldLevelMoved":
        if (e.level === this.ed.curLevel) this.placeRoot();
        break;
      case "LevelSelected":
        this.placeRoot();
        this.invalidateAll();
        break;
      case "ProjectSelected":
        // The former project's definitions and instances must not be drawn again.
        this.disposeLayerRenders();
        this.placeRoot();
        this.invalidateAll();
        break;
      default:
        break;
    }
    for (const uid of [...this.layerRenders.keys()].sort((a, b) => a - b)) this.layerRenders.get(uid)?.onGlobalEvent(e);
  }

  /** Pixel (x, y) of the current level drawn where the world shows it, before anything is drawn under it. */
  private placeRoot(): void {
    placeLevelRoot(this.ed.camera, this.ed.curLevel, this.sceneRoot);
  }

  private disposeLayerRenders(): void {
    for (const lr of this.layerRenders.values()) lr.dispose();
    this.layerRenders.clear();
  }

  override onDispose(): void {
    super.onDispose();
    this.ed.ge.removeListener(this.listener);
    this.disposeLayerRenders();
    this.dropPreview();
  }
}
