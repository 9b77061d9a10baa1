import { Container, Graphics, Rectangle, type Filter } from "pixi.js";
import { App } from "../core/AppServices";
import { Const } from "../core/Const";
import { GlobalEvent } from "../core/GlobalEvent";
import type { SettingsData } from "../core/SettingsData";
import type { EntityInstance } from "../data/inst/EntityInstance";
import { clampArea, unionArea, type CellArea } from "../data/inst/CellArea";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import { isLayerVisibleForEditing } from "./LayerVisibility";
import { LOG } from "../vk/AppLog";
import { assertNever } from "../vk/assertNever";
import { Color } from "../vk/legacy/Color";
import { TiledTexture } from "../vk/scene/TiledTexture";
import { Cooldown } from "../vk/Cooldown";
import { Process } from "../vk/Process";
import { LayeredContainer } from "../vk/scene/LayeredContainer";
import { PixelGrid } from "../vk/scene/PixelGrid";
import { SolidRect } from "../vk/scene/SolidRect";
import { SceneChanges } from "../vk/scene/SceneChanges";
import { createBgTiledTexture } from "./BgTiledTexture";
import { createBoundsHalo } from "./BoundsHalo";
import { gridSegments, type Segment } from "./GridLines";
import { gridLineQuads } from "./GridLineQuads";
import { LayerRender } from "./LayerRender";
import { BuildBudget, FRAME_BUILD_MS } from "./BuildBudget";
import { CHUNK_CELLS } from "./ChunkGrid";
import { bleepDebugCell, RectBleep } from "./RectBleep";
import { singleLayerAlpha, singleLayerFilter } from "./SingleLayerLook";
import { ViewHost, type ViewEditor } from "./ViewHost";
import { viewSettings } from "./viewSettings";
import { placeLevelRoot } from "./ViewPlacement";
import { setFilters } from "../vk/scene/setFilters";

/** The pending mark of one layer definition: a cell rectangle (inclusive) and whether its rules must run. */
export interface LayerInvalidation {
  evaluateRules: boolean;
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The level whose instance was marked: its rule pass runs there, whichever level is shown later. */
  levelUid: number;
  /** Cells whose tiles a rule pass already run for this record changed (a paint stroke holds the drawing back). */
  passArea?: CellArea;
}

const CD_ASYNC = Cooldown.key("asyncRenderSuspend");
const CD_GRID = Cooldown.key("levelGridRedraw");
const CD_LEVEL_ERROR = Cooldown.key("levelErrorBleep");
const LEVEL_ERROR_COLOR = 0xff0000;
const LEVEL_ERROR_SPEED = 0.4;
const LEVEL_ERROR_PERIOD_S = 0.7;
const ASYNC_SUSPEND_S = 0.25;
const GRID_THROTTLE_S = 0.2;
const PREVIEW_ALPHA = 0.7;
const ERASE_COLOR = 0xff0000;
const GRID_CONTRAST_THRESHOLD = 0.8;
const GRID_ALPHA = 0.07;
const GUIDE_DEFAULT_ALPHA = 0.33;
const BOUNDS_COLOR = 0xffffff;
const BOUNDS_ALPHA = 0.7;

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
  /** The level the layer renderers draw, while there are any. */
  private drawnLevelUid: number | null = null;
  autoLayerRendering = true;
  /** Side in cells of the chunks that layers are drawn in (and redrawn by). */
  chunkCells = CHUNK_CELLS;
  asyncTmpRender: PixelGrid | null = null;
  readonly layersWrapper = new LayeredContainer({ label: "layersWrapper" });
  /** Scratch drawing of tools, forms and pickers. */
  readonly temp = new Graphics({ label: "temp" });
  /** The level's background colour, cleared into the pixels the level covers. */
  readonly bgColor = new SolidRect("bgColor");
  readonly bgImage = new TiledTexture(1, 1);
  readonly bounds = new Graphics({ label: "bounds" });
  /** Holds the baked halo outside the level. */
  readonly boundsGlow = new Container({ label: "boundsGlow" });
  /** The grid's lines, as thin white quads tinted: the particle shader fills them far more cheaply than strokes. */
  readonly grid = new Container({ label: "grid" });
  /** Running highlight bleeps, animated once per frame. */
  readonly rectBleeps: RectBleep[] = [];
  /** The segments last drawn into `grid`, cell lines then guides. */
  gridLines: { cells: Segment[]; guides: Segment[] } = { cells: [], guides: [] };
  private readonly ed: ViewEditor;
  /** Set while the level history has the marks served: the layers' chunks are then culled in the next frame. */
  private cullsHeld = false;
  /** Layers whose cull waits for the next frame. */
  private readonly heldCulls = new Set<number>();
  /** The frame's time for building chunks and uploading pictures, over every layer: refilled at each frame. */
  readonly buildBudget = new BuildBudget(FRAME_BUILD_MS);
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
    this.bgImage.label = "bgImage";
    this.bgImage.visible = false;
    root.add(this.bgColor, Const.DP_BG);
    root.add(this.bgImage, Const.DP_BG);
    root.add(this.layersWrapper, Const.DP_MAIN);
    root.add(this.bounds, Const.DP_UI);
    root.add(this.boundsGlow, Const.DP_UI);
    root.add(this.grid, Const.DP_UI);
    root.add(this.temp, Const.DP_TOP);
    // On the editor page the camera is made after the renderers; the view's first change places them then.
    if ((ed as Partial<ViewEditor>).camera !== undefined) this.placeRoot();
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
  invalidateLayerArea(
    li: LayerInstance,
    left: number,
    right: number,
    top: number,
    bottom: number,
    evaluateRules = true,
  ): void {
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
    if (ld.type === "IntGrid" || ld.type === "Tiles")
      for (const o of this.preventedBy(li)) this.markWhole(o, true, visited);
  }

  private markArea(
    li: LayerInstance,
    left: number,
    right: number,
    top: number,
    bottom: number,
    evaluateRules: boolean,
    visited: Set<number>,
  ): void {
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
    if (ld.type === "IntGrid")
      for (const o of this.fedBy(li)) this.markArea(o, left, right, top, bottom, true, visited);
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
    const fresh: LayerInvalidation = {
      evaluateRules: false,
      left: 0,
      right: 0,
      top: 0,
      bottom: 0,
      levelUid: li.levelId,
    };
    this.layerInvalidations.set(li.layerDefUid, fresh);
    return fresh;
  }

  /** The AutoLayer instances of `li`'s level fed by `li`, in level order. */
  private fedBy(li: LayerInstance): LayerInstance[] {
    return li.level.layerInstances.filter(
      (o) => o.def.type === "AutoLayer" && o.def.autoSourceLayerDefUid === li.layerDefUid,
    );
  }

  /** The auto-capable instances of `li`'s level that list `li`'s layer as preventing their automatic tiles. */
  private preventedBy(li: LayerInstance): LayerInstance[] {
    return li.level.layerInstances.filter(
      (o) => o.def.isAutoLayer() && o.def.layerUidsPreventingAutoTilingHere.includes(li.layerDefUid),
    );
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

  /**
   * For the history (`forHistory`) the marks get their rule passes and their layers' drawings now, but the chunks they
   * show are built in the next frame: a save draws nothing on the device.
   */
  private serve(forHistory: boolean): void {
    this.cullsHeld = forHistory;
    try {
      this.serveMarks(forHistory);
    } finally {
      this.cullsHeld = false;
    }
  }

  private serveMarks(forHistory: boolean): void {
    const suspended = this.cd._has(CD_ASYNC);
    if (this.asyncTmpRender !== null && !suspended) this.dropPreview();
    if (this.allInvalidated) {
      this.renderAll();
      LOG.warning("Full level render requested");
      return;
    }
    if (this.uiAndBgInvalidated) {
      this.uiAndBgInvalidated = false;
      this.renderBg();
      this.renderBounds();
      LOG.render("Rendered level UI");
    }
    if (this.gridInvalidated && !this.cd._has(CD_GRID)) {
      this.cd._setF(CD_GRID, this.cd.secToFrames(GRID_THROTTLE_S));
      // Served: a later request asks again, instead of every 0.2 s for ever.
      this.gridInvalidated = false;
      this.renderGrid();
    }
    this.settleOtherLevels();
    const level = this.ed.curLevel;
    if (level === null) return;
    for (const li of level.layerInstances) {
      const rec = this.layerInvalidations.get(li.layerDefUid);
      if (rec === undefined) continue;
      if (suspended && this.isHeldBack(li)) {
        if (forHistory) {
          this.notePass(rec, this.runRulePass(li, rec));
          rec.evaluateRules = false;
        }
        continue;
      }
      this.notePass(rec, this.runRulePass(li, rec));
      if (this.ed.worldMode) {
        // Drawn whole on the way back from the world view, as `renderAll` leaves it.
        this.layerInvalidations.delete(li.layerDefUid);
        this.allInvalidated = true;
      } else this.redrawLayer(li, rec);
    }
  }

  private notePass(rec: LayerInvalidation, passed: CellArea | null): void {
    if (passed !== null) rec.passArea = rec.passArea === undefined ? passed : unionArea(rec.passArea, passed);
  }

  /** Whether a running paint suspension holds back the rebuild of `li`. */
  private isHeldBack(li: LayerInstance): boolean {
    const ld = li.def;
    if (ld.useAsyncRender) return true;
    return ld.type === "AutoLayer" && ld.autoSourceLd?.useAsyncRender === true;
  }

  /** The record's rule pass, when it asks for one: the cells whose tiles it may have changed. */
  private runRulePass(li: LayerInstance, rec: LayerInvalidation): CellArea | null {
    if (!rec.evaluateRules || !li.def.isAutoLayer()) return null;
    return li.applyAllRulesAt(rec.left, rec.top, rec.right - rec.left + 1, rec.bottom - rec.top + 1);
  }

  /** Records made in levels that are not shown: their rule passes run there; nothing there is drawn. */
  private settleOtherLevels(): void {
    const curUid = this.ed.curLevel?.uid ?? null;
    for (const [defUid, rec] of [...this.layerInvalidations])
      if (rec.levelUid !== curUid) this.settleOtherLevel(defUid, rec);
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
    this.uiAndBgInvalidated = false;
    this.gridInvalidated = false;
    this.flushAsyncTmpRender();
    this.clearTemp();
    this.settleOtherLevels();
    const level = this.ed.curLevel;
    // Moves, undos and bakes mark layers and then ask for a full render: without these passes their automatic tiles
    // would be drawn, and saved, stale.
    for (const li of level?.layerInstances ?? []) {
      const rec = this.layerInvalidations.get(li.layerDefUid);
      if (rec === undefined) continue;
      this.runRulePass(li, rec);
      this.layerInvalidations.delete(li.layerDefUid);
    }
    // The world view shows the levels on its own: the level view's drawing is made anew on the way back, so none
    // outlives a level removed meanwhile.
    if (this.ed.worldMode) {
      this.allInvalidated = true;
      return;
    }
    this.renderBounds();
    this.renderGrid();
    this.renderBg();
    for (const li of level?.layerInstances ?? []) this.renderLayer(li);
  }

  /**
   * Serves the record of `li`: only the chunks that its cells and its rule passes touched are drawn again, unless
   * the layer's former drawing cannot be drawn again in parts.
   */
  private redrawLayer(li: LayerInstance, rec: LayerInvalidation): void {
    const lr = this.layerRenders.get(li.layerDefUid);
    const area = unionArea(rec, rec.passArea ?? { left: 0, top: 0, right: -1, bottom: -1 });
    // Even a layer changed whole is drawn again in place, where its chunks show their former drawing until redrawn.
    if (lr === undefined) {
      this.renderLayer(li);
      return;
    }
    this.layerInvalidations.delete(li.layerDefUid);
    lr.renderArea(li, this.autoLayerRendering, clampArea(area, li.cWid, li.cHei));
    lr.updateParallax();
    this.applyLayerVisibility(li);
  }

  renderLayer(li: LayerInstance): void {
    this.layerInvalidations.delete(li.layerDefUid);
    this.drawnLevelUid = li.levelId;
    let lr = this.layerRenders.get(li.layerDefUid);
    if (lr === undefined) {
      lr = new LayerRender(this.chunkCells, true, this.buildBudget);
      lr.render(li, this.autoLayerRendering);
      this.layerRenders.set(li.layerDefUid, lr);
      this.layersWrapper.add(lr.root!, li._project.defs.getLayerDepth(li.def));
    } else lr.render(li, this.autoLayerRendering);
    lr.updateParallax();
    // After every render: a rebuilt layer never keeps a stale look.
    this.applyLayerVisibility(li);
  }

  /** The entity's labels and rows are placed again at its next layout step; an entity not drawn here is passed over. */
  invalidateEntityLayout(ei: EntityInstance): void {
    const er = this.layerRenders.get(ei._li.layerDefUid)?.entityRenders.find((r) => r.ei === ei);
    if (er !== undefined) er.layoutInvalidated = true;
  }

  /** Every layer renderer at the depth of its definition now, after definitions were added, removed or sorted. */
  private applyLayerDepths(): void {
    const project = this.ed.curLevel?._project;
    if (project === undefined) return;
    for (const ld of project.defs.layers) {
      const root = this.layerRenders.get(ld.uid)?.root;
      if (root !== null && root !== undefined) this.layersWrapper.add(root, project.defs.getLayerDepth(ld));
    }
  }

  // ---- Background, bounds and grid

  private get settings(): SettingsData {
    return viewSettings();
  }

  renderBg(): void {
    const level = this.ed.curLevel;
    this.bgColor.visible = level !== null;
    if (level === null) {
      this.hideBgImage();
      return;
    }
    this.bgColor.color = level.getBgColor() & 0xffffff;
    this.bgColor.setRect(level.pxWid, level.pxHei);

    const src = createBgTiledTexture(level);
    if (src === null || src.tile === null) {
      src?.destroy();
      this.hideBgImage();
      return;
    }
    const img = this.bgImage;
    img.tile = src.tile;
    img.position.copyFrom(src.position);
    img.scale.copyFrom(src.scale);
    img.alignPivotX = src.alignPivotX;
    img.alignPivotY = src.alignPivotY;
    img.resize(src.width, src.height);
    img.invalidated = true;
    // The tile stays with the image cache.
    src.destroy({ children: true });
    img.visible = true;
    const single = this.settings.singleLayerMode;
    img.alpha = single ? this.getSingleLayerModeAlpha() : 1;
    setFilters(img, single ? this.getSingleLayerModeFilter() : []);
    img.boundsArea = single ? new Rectangle(0, 0, src.width, src.height) : (undefined as unknown as Rectangle);
  }

  private hideBgImage(): void {
    this.bgImage.tile = null;
    this.bgImage.invalidated = true;
    this.bgImage.visible = false;
    this.bgImage.filters = [];
  }

  renderBounds(): void {
    const level = this.ed.curLevel;
    this.bounds.clear();
    // The pieces share the baked texture, which stays.
    for (const c of this.boundsGlow.removeChildren()) c.destroy({ children: true });
    if (level === null) return;
    const W = level.pxWid;
    const H = level.pxHei;
    this.bounds.rect(0, 0, W, H).stroke({ width: 1, color: BOUNDS_COLOR, alpha: BOUNDS_ALPHA, alignment: 0.5 });
    this.boundsGlow.addChild(createBoundsHalo(W, H));
  }

  renderGrid(): void {
    this.clearGrid();
    this.applyGridVisibility();
    const li = this.ed.curLayerInstance;
    const level = this.ed.curLevel;
    if (li === null || level === null) return;
    const ld = li.def;
    const lineCol = Color.autoContrastCustom(level._project.bgColor, GRID_CONTRAST_THRESHOLD);
    const guideCol = ld.guideColor ?? lineCol;
    const guideAlpha = ld.guideColor !== null ? ld.guideOpacity : GUIDE_DEFAULT_ALPHA;
    this.gridLines = gridSegments({
      W: level.pxWid,
      H: level.pxHei,
      G: ld.gridSize,
      ox: li.pxTotalOffsetX,
      oy: li.pxTotalOffsetY,
      instOffsetX: li.pxOffsetX,
      instOffsetY: li.pxOffsetY,
      guideW: ld.guideGridWid,
      guideH: ld.guideGridHei,
    });
    const width = 1 / this.camera.rawZoom;
    for (const [segs, color, alpha] of [
      [this.gridLines.cells, lineCol, GRID_ALPHA],
      [this.gridLines.guides, guideCol, guideAlpha],
    ] as const)
      if (segs.length > 0) this.grid.addChild(gridLineQuads(segs, width, color, alpha));
    this.updateGridPos();
  }

  private clearGrid(): void {
    for (const c of this.grid.removeChildren()) c.destroy();
    this.gridLines = { cells: [], guides: [] };
  }

  updateGridPos(): void {
    const li = this.ed.curLayerInstance;
    if (li === null) return;
    this.grid.position.set(this.camera.getParallaxOffsetX(li), this.camera.getParallaxOffsetY(li));
    this.grid.scale.set(li.def.getScale());
  }

  applyGridVisibility(): void {
    const s = this.settings;
    this.grid.visible = s.grid && s.showDetails && !this.ed.worldMode && this.ed.curLayerInstance !== null;
  }

  // ---- Layer visibility and single-layer mode

  /** The rule the tools edit and the pointer hits by. */
  isLayerVisible(li: LayerInstance | null, ignoreUserSettings = false): boolean {
    return isLayerVisibleForEditing(li, ignoreUserSettings || this.settings.showDetails);
  }

  /** Shows or hides a layer as the user asks: one history state per call. */
  setLayerVisibility(li: LayerInstance, v: boolean): void {
    li.visible = v;
    this.ed.ge.emit(GlobalEvent.LayerInstanceVisiblityChanged(li));
    this.ed.curLevelTimeline?.saveLayerState(li);
    if (this.isLayerVisible(li)) this.invalidateLayer(li, null, true);
  }

  showLayer(li: LayerInstance): void {
    this.setLayerVisibility(li, true);
  }

  hideLayer(li: LayerInstance): void {
    this.setLayerVisibility(li, false);
  }

  toggleLayer(li: LayerInstance): void {
    li.visible = !li.visible;
    this.ed.ge.emit(GlobalEvent.LayerInstanceVisiblityChanged(li));
    if (this.isLayerVisible(li)) this.invalidateLayer(li, null, true);
  }

  applyLayerVisibility(li: LayerInstance): void {
    const root = this.layerRenders.get(li.layerDefUid)?.root;
    if (root === null || root === undefined) return;
    root.visible = this.isLayerVisible(li);
    const current = li === this.ed.curLayerInstance;
    const faded = this.settings.singleLayerMode && !current;
    let alpha = li.def.displayOpacity * (faded ? this.getSingleLayerModeAlpha() : 1);
    if (!current) alpha *= li.def.inactiveOpacity;
    root.alpha = alpha;
    setFilters(root, faded ? this.getSingleLayerModeFilter() : []);
    // The engine cannot measure the particle groups that hold the tiles: a filter needs the area given.
    root.boundsArea = faded ? new Rectangle(0, 0, li.level.pxWid, li.level.pxHei) : (undefined as unknown as Rectangle);
    this.cullLayer(li.layerDefUid);
  }

  /**
   * Shows only the chunks of the layer that meet the canvas. A filtered layer shows them all: its filter reads
   * past the canvas's edge.
   */
  private cullLayer(layerDefUid: number): void {
    if (this.cullsHeld) {
      this.heldCulls.add(layerDefUid);
      return;
    }
    this.heldCulls.delete(layerDefUid);
    const lr = this.layerRenders.get(layerDefUid);
    const root = lr?.root ?? null;
    if (lr === undefined || root === null) return;
    const cam = (this.ed as Partial<ViewEditor>).camera;
    if (cam === undefined || (root.filters?.length ?? 0) > 0) {
      lr.cull(null);
      return;
    }
    // Where the camera is now, though its event is still to come: chunks are built for the view the frame draws.
    this.placeRoot();
    const a = root.toLocal({ x: 0, y: 0 });
    const b = root.toLocal({ x: cam.width / Const.SCALE, y: cam.height / Const.SCALE });
    const span = Math.abs(b.x - a.x);
    lr.cull(
      {
        left: Math.min(a.x, b.x),
        top: Math.min(a.y, b.y),
        right: Math.max(a.x, b.x),
        bottom: Math.max(a.y, b.y),
      },
      span > 0 ? cam.width / span : 1,
    );
  }

  applyAllLayersVisibility(): void {
    const level = this.ed.curLevel;
    if (level === null) return;
    for (const ld of level._project.defs.layers) {
      const li = this.instanceOf(level, ld.uid);
      if (li !== null) this.applyLayerVisibility(li);
    }
  }

  getSingleLayerModeAlpha(): number {
    return singleLayerAlpha(this.settings.singleLayerModeIntensity);
  }

  /** Tint then blur, new at every call. */
  getSingleLayerModeFilter(): Filter[] {
    return singleLayerFilter(this.settings.singleLayerModeIntensity);
  }

  setAutoLayerRendering(v: boolean): void {
    this.autoLayerRendering = v;
    this.ed.ge.emit(GlobalEvent.AutoLayerRenderingChanged(this.ed.curLevel?.layerInstances ?? []));
  }

  toggleAutoLayerRendering(): boolean {
    this.setAutoLayerRendering(!this.autoLayerRendering);
    return this.autoLayerRendering;
  }

  isAutoLayerRenderingEnabled(): boolean {
    return this.autoLayerRendering;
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

  // ---- Highlight bleeps (level pixels of the current level)

  bleepLevelRectPx(x: number, y: number, w: number, h: number, col: number, thickness = 1, spd = 1): RectBleep {
    return this.addBleep(RectBleep.rect(x, y, w, h, col, thickness, spd));
  }

  /** `x`, `y` are already scaled by the layer's parallax scale; `w`, `h` are scaled here. */
  bleepLayerRectPx(
    li: LayerInstance,
    x: number,
    y: number,
    w: number,
    h: number,
    col: number,
    thickness = 1,
    spd = 1,
  ): RectBleep {
    const s = li.def.getScale();
    return this.bleepLevelRectPx(x + li.pxParallaxX, y + li.pxParallaxY, w * s, h * s, col, thickness, spd);
  }

  bleepLayerRectCase(
    li: LayerInstance,
    cx: number,
    cy: number,
    cWid: number,
    cHei: number,
    col: number,
    thickness = 1,
  ): RectBleep {
    const g = li.def.gridSize * li.def.getScale();
    return this.bleepLevelRectPx(cx * g + li.pxParallaxX, cy * g + li.pxParallaxY, cWid * g, cHei * g, col, thickness);
  }

  bleepEntity(ei: EntityInstance, overrideColor: number | null = null, spd = 1): RectBleep {
    // An entity whose definition is gone is outlined at its point.
    const ed = ei.def;
    const w = ei.customWidth ?? ed?.width ?? 0;
    const h = ei.customHeight ?? ed?.height ?? 0;
    const s = ei._li.def.getScale();
    const col = overrideColor ?? ei.getSmartColor(true);
    const x = Math.trunc((ei.x - w * (ed?.pivotX ?? 0)) * s);
    const y = Math.trunc((ei.y - h * (ed?.pivotY ?? 0)) * s);
    return this.bleepLayerRectPx(ei._li, x, y, w, h, col, 2, spd);
  }

  bleepPoint(x: number, y: number, col: number, thickness = 2, spd = 1): RectBleep {
    return this.addBleep(RectBleep.point(x, y, col, thickness, spd));
  }

  /** A fading circle on a cell of the layer, at the cell's place without the layer's offsets; a debugging aid. */
  bleepDebug(li: LayerInstance, cx: number, cy: number, c = 0xffffff): void {
    bleepDebugCell(this, this.sceneRoot, li.def.gridSize, cx, cy, c);
  }

  private addBleep(b: RectBleep): RectBleep {
    this.rectBleeps.push(b);
    this.sceneRoot.add(b.g, Const.DP_UI);
    return b;
  }

  /** An entity that makes the level invalid flashes red every 0.7 s, unless the entity editor shows it. */
  private checkLevelError(): void {
    const l = this.ed.curLevel;
    if (l === null || this.cd._has(CD_LEVEL_ERROR)) return;
    const err = l.getFirstError();
    switch (err.kind) {
      case "InvalidEntityTag":
      case "InvalidEntityField": {
        if (this.ed.isEntityInEditor(err.ei)) return;
        this.bleepEntity(err.ei, LEVEL_ERROR_COLOR, LEVEL_ERROR_SPEED).extraScale = 1;
        this.cd._setF(CD_LEVEL_ERROR, this.cd.secToFrames(LEVEL_ERROR_PERIOD_S));
        return;
      }
      case "InvalidBgImage":
      case "NoError":
        return;
      default:
        assertNever(err);
    }
  }

  // ---- Frames and events

  override postUpdate(): void {
    super.postUpdate();
    this.buildBudget.refill({ now: performance.now(), drawnFrames: SceneChanges.drawnFrames });
    this.checkLevelError();
    RectBleep.step(this.rectBleeps, this.tmod);
    this.serve(false);
    this.cullPending();
    this.applyGridVisibility();
  }

  /** Culls the layers whose cull the history held back, and those with chunks still to draw again. */
  private cullPending(): void {
    for (const uid of [...this.heldCulls]) this.cullLayer(uid);
    let renewing = false;
    for (const [uid, lr] of this.layerRenders)
      if (lr.renewing) {
        this.cullLayer(uid);
        renewing ||= lr.renewing;
      }
    // The frames come at full rate until every chunk shows its drawing.
    if (renewing) App.ME?.requestCpu();
  }

  onGlobalEvent(e: GlobalEvent): void {
    this.react(e);
    for (const uid of [...this.layerRenders.keys()].sort((a, b) => a - b)) this.layerRenders.get(uid)?.onGlobalEvent(e);
    // Once every layer has its parallax for the new view.
    if (e.kind === "ViewportChanged") for (const uid of this.layerRenders.keys()) this.cullLayer(uid);
  }

  /** The renderer's own reaction: marks, flags and visibility only; the next frame draws. */
  private react(e: GlobalEvent): void {
    const cur = this.ed.curLevel;
    switch (e.kind) {
      case "ViewportChanged":
        this.placeRoot();
        this.updateGridPos();
        // Lines are drawn one screen pixel wide at the zoom of their drawing.
        if (e.zoomChanged) this.invalidateGrid();
        break;
      case "ProjectSelected":
        // The former project's definitions and instances must not be drawn again.
        this.disposeLayerRenders();
        this.layerInvalidations.clear();
        this.placeRoot();
        this.invalidateAll();
        break;
      case "ProjectSettingsChanged":
        this.invalidateGrid();
        this.invalidateUiAndBg();
        break;
      case "LevelSelected":
        this.placeRoot();
        this.invalidateAll();
        break;
      case "LevelSettingsChanged":
        if (e.level === cur) this.invalidateUiAndBg();
        break;
      case "LevelResized":
      case "LevelRestoredFromHistory":
        if (e.level === cur) {
          this.placeRoot();
          this.invalidateAll();
        }
        break;
      case "WorldLevelMoved":
        if (e.level === cur) this.placeRoot();
        break;
      case "LayerDefAdded":
      case "LayerDefConverted":
        // A converted definition is drawn anew by its new type; depths follow the definition order.
        this.invalidateAll();
        break;
      case "LayerDefRemoved": {
        this.layerRenders.get(e.defUid)?.dispose();
        this.layerRenders.delete(e.defUid);
        this.layerInvalidations.delete(e.defUid);
        this.applyLayerDepths();
        this.invalidateGrid();
        break;
      }
      case "LayerDefSorted":
        this.applyLayerDepths();
        break;
      case "LayerDefChanged":
        this.invalidateLayer(null, e.defUid, e.contentInvalidated);
        if (this.ed.curLayerInstance?.layerDefUid === e.defUid) this.invalidateGrid();
        break;
      case "LayerDefIntGridValueAdded":
      case "LayerDefIntGridValuesSorted":
      case "LayerDefIntGridValueRemoved":
        this.invalidateLayer(null, e.defUid, true);
        break;
      case "LayerInstanceSelected":
        this.invalidateGrid();
        this.applyAllLayersVisibility();
        break;
      case "LayerInstanceChangedGlobally":
      case "LayerInstanceTilesetChanged":
        this.invalidateLayer(e.li, null, true);
        break;
      case "LayerInstanceVisiblityChanged":
        this.applyLayerVisibility(e.li);
        break;
      case "LayerInstancesRestoredFromHistory":
        // The restored form carries its automatic tiles: drawn as restored.
        for (const li of e.lis) this.invalidateLayer(li, null, false);
        break;
      case "AutoLayerRenderingChanged":
        for (const li of e.lis) this.invalidateLayer(li, null, true);
        break;
      case "LayerRuleGroupChangedActiveState":
        // An optional group is switched in the shown level alone: its rules are applied here, in no other level.
        if (e.rg.isOptional) this.invalidateLayersOfCurrent((li) => li.def.autoRuleGroups.includes(e.rg), true);
        break;
      case "TilesetImageLoaded":
      case "TilesetDefChanged":
        for (const li of cur?.layerInstances ?? []) if (li.isUsingTileset(e.td)) this.invalidateLayer(li, null, false);
        break;
      case "TilesetDefRemoved":
        // The layers that used it no longer name it.
        this.invalidateAll();
        break;
      case "TilesetMetaDataChanged":
        if (this.settings.tileEnumOverlays)
          for (const li of cur?.layerInstances ?? [])
            if (li.isUsingTileset(e.td)) this.invalidateLayer(li, null, false);
        break;
      case "TilesetEnumChanged":
        if (this.settings.tileEnumOverlays) this.invalidateLayersOfCurrent(() => true, false);
        break;
      case "EntityInstanceAdded":
      case "EntityInstanceRemoved":
      case "EntityInstanceChanged":
        this.invalidateLayer(e.ei._li, null, true);
        break;
      case "EntityDefRemoved":
      case "EntityDefChanged":
      case "FieldDefAdded":
      case "FieldDefRemoved":
      case "FieldDefChanged":
      case "FieldDefSorted":
        this.invalidateLayersOfCurrent((li) => li.def.type === "Entities", true);
        break;
      case "EntityFieldInstanceChanged":
        this.invalidateLayer(e.ei._li, null, true);
        break;
      case "EnumDefRemoved":
      case "EnumDefChanged":
      case "EnumDefValueRemoved": {
        const all = this.settings.tileEnumOverlays;
        this.invalidateLayersOfCurrent((li) => all || li.def.type === "Entities", true);
        break;
      }
      case "ExternalEnumsLoaded":
        this.invalidateAll();
        break;
      case "LevelRemoved":
        // Its entities' renderers run on their own: none may reach the removed level's instances again.
        if (e.level.uid === this.drawnLevelUid) {
          this.disposeLayerRenders();
          this.invalidateAll();
        }
        break;
      case "WorldMode":
        if (e.active) {
          this.disposeLayerRenders();
          this.clearGrid();
          this.applyGridVisibility();
          this.pause();
          this.sceneRoot.visible = false;
        } else {
          this.sceneRoot.visible = true;
          this.invalidateAll();
          this.resume();
        }
        break;
      case "GridChanged":
        this.applyGridVisibility();
        break;
      case "ShowDetailsChanged":
        this.applyAllLayersVisibility();
        this.applyGridVisibility();
        break;
      case "AppSettingsChanged":
      case "LastChanceEnded":
      case "ProjectFlagChanged":
      case "BeforeProjectSaving":
      case "ProjectSaved":
      case "LevelAdded":
      case "LevelJsonCacheInvalidated":
      case "WorldSettingsChanged":
      case "WorldCreated":
      case "WorldRemoved":
      case "LayerRuleChanged":
      case "LayerRuleAdded":
      case "LayerRuleRemoved":
      case "LayerRuleSeedChanged":
      case "LayerRuleSorted":
      case "LayerRuleGroupAdded":
      case "LayerRuleGroupRemoved":
      case "LayerRuleGroupChanged":
      case "LayerRuleGroupSorted":
      case "LayerRuleGroupCollapseChanged":
      case "LayerInstanceEditedByTool":
      case "TilesetDefAdded":
      case "TilesetSelectionSaved":
      case "TilesetDefPixelDataCacheRebuilt":
      case "TilesetDefSorted":
      case "EntityDefAdded":
      case "EntityDefSorted":
      case "LevelFieldInstanceChanged":
      case "EnumDefAdded":
      case "EnumDefSorted":
      case "ToolValueSelected":
      case "ToolOptionChanged":
      case "WorldSelected":
      case "WorldDepthSelected":
        // Rule edits are re-applied by the editor, which then renders everything; tools mark their own cells.
        break;
      default:
        assertNever(e);
    }
  }

  private invalidateLayersOfCurrent(which: (li: LayerInstance) => boolean, evaluateRules: boolean): void {
    for (const li of this.ed.curLevel?.layerInstances ?? [])
      if (which(li)) this.invalidateLayer(li, null, evaluateRules);
  }

  /** Pixel (x, y) of the current level drawn where the world shows it, before anything is drawn under it. */
  private placeRoot(): void {
    placeLevelRoot(this.ed.camera, this.ed.curLevel, this.sceneRoot);
  }

  private disposeLayerRenders(): void {
    for (const lr of this.layerRenders.values()) lr.dispose();
    this.layerRenders.clear();
    this.drawnLevelUid = null;
  }

  override onDispose(): void {
    super.onDispose();
    this.ed.ge.removeListener(this.listener);
    this.disposeLayerRenders();
    this.dropPreview();
    this.clearGrid();
  }
}
