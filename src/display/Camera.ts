// The editor's view onto the current world: the world point at the canvas centre, the zoom and its limits, and
// every movement of them over time.
import { App } from "../core/AppServices";
import { GlobalEvent } from "../core/GlobalEvent";
import type { LayerCamera } from "../data/EditorPort";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { World } from "../data/World";
import type { WorldRect } from "./WorldRect";
import { Cooldown } from "../vk/Cooldown";
import { M } from "../vk/M";
import { Process } from "../vk/Process";
import { Coords } from "./Coords";
import type { GlobalListener, ViewEditor } from "./ViewHost";

const SCROLL_CD = Cooldown.key("autoScroll");
const ZOOM_CD = Cooldown.key("autoZoom");

export class Camera extends Process implements LayerCamera {
  static readonly MAX_ZOOM = 32;
  static readonly MIN_WORLD_ZOOM = 0.02;
  static readonly DEFAULT_MIN_LEVEL_ZOOM = 0.1;
  /** Canvas pixels the centre may leave the current level by, in level view. */
  static readonly MAX_FOCUS_PADDING_X = 450;
  static readonly MAX_FOCUS_PADDING_Y = 400;
  static readonly ANIM_KEEP_DURATION_S = 1.5;
  /**
   * No zoom goes below this: a canvas measured at 0 gives minimum and fit zooms of 0, and every conversion divides
   * by the zoom.
   */
  static readonly ZOOM_FLOOR = 0.001;

  private _worldX = 0;
  private _worldY = 0;
  rawZoom = 1;
  targetZoom: number | null = null;
  targetWorldX: number | null = null;
  targetWorldY: number | null = null;
  private _cachedCanvasWidth = -1;
  private _cachedCanvasHeight = -1;
  private _cachedPixelRatio = -1;
  /** Keyboard-pan speeds, level pixels per nominal frame. */
  kdx = 0;
  kdy = 0;
  private readonly listener: GlobalListener = (e) => this.onGlobalEvent(e);

  constructor(readonly editor: ViewEditor) {
    super(editor);
    // The centre starts at (0, 0): announced like any move, though no field changed.
    editor.ge.emitAtTheEndOfFrame(GlobalEvent.ViewportChanged(false));
    this.setZoom(3);
    editor.ge.addGlobalListener(this.listener);
  }

  get curWorld(): World | null {
    return this.editor.curWorld;
  }

  // ---- Measurements

  get pixelRatio(): number {
    if (this._cachedPixelRatio < 0) this._cachedPixelRatio = this.editor.canvas.devicePixelRatio;
    return this._cachedPixelRatio;
  }

  get canvasWidth(): number {
    if (this._cachedCanvasWidth <= 0) this._cachedCanvasWidth = this.editor.canvas.cssWidth;
    return this._cachedCanvasWidth;
  }

  get canvasHeight(): number {
    if (this._cachedCanvasHeight <= 0) this._cachedCanvasHeight = this.editor.canvas.cssHeight;
    return this._cachedCanvasHeight;
  }

  invalidateCache(): void {
    this._cachedCanvasWidth = this._cachedCanvasHeight = this._cachedPixelRatio = -1;
    this.editor.canvas.invalidate();
  }

  /** The canvas in device pixels, fractions included. */
  get width(): number {
    return this.canvasWidth * this.pixelRatio;
  }

  get height(): number {
    return this.canvasHeight * this.pixelRatio;
  }

  get iWidth(): number {
    return Math.ceil(this.width);
  }

  get iHeight(): number {
    return Math.ceil(this.height);
  }

  /** The zoom every conversion and renderer reads. */
  get adjustedZoom(): number {
    return this.rawZoom;
  }

  // ---- Centre

  get worldX(): number {
    return this._worldX;
  }

  /** Moves the centre without a clamp; announced at the end of the frame when it changes. */
  set worldX(v: number) {
    if (v === this._worldX || !Number.isFinite(v)) return;
    this._worldX = v;
    this.editor.ge.emitAtTheEndOfFrame(GlobalEvent.ViewportChanged(false));
  }

  get worldY(): number {
    return this._worldY;
  }

  set worldY(v: number) {
    if (v === this._worldY || !Number.isFinite(v)) return;
    this._worldY = v;
    this.editor.ge.emitAtTheEndOfFrame(GlobalEvent.ViewportChanged(false));
  }

  setWorldPos(x: number, y: number): void {
    this.worldX = x;
    this.worldY = y;
  }

  get levelX(): number {
    return this._worldX - (this.editor.curLevel?.worldX ?? 0);
  }

  /** Moves the centre to a point of the current level, kept near the level in level view. */
  set levelX(v: number) {
    const l = this.editor.curLevel;
    v = this.clampToLevel(v, l?.pxWid, Camera.MAX_FOCUS_PADDING_X);
    // Written back unchanged, the sum could differ from the centre in its last bit and announce a move.
    if (v !== this.levelX) this.worldX = v + (l?.worldX ?? 0);
  }

  get levelY(): number {
    return this._worldY - (this.editor.curLevel?.worldY ?? 0);
  }

  set levelY(v: number) {
    const l = this.editor.curLevel;
    v = this.clampToLevel(v, l?.pxHei, Camera.MAX_FOCUS_PADDING_Y);
    if (v !== this.levelY) this.worldY = v + (l?.worldY ?? 0);
  }

  setLevelPos(x: number, y: number): void {
    this.levelX = x;
    this.levelY = y;
  }

  /** Keeps a level coordinate within the level grown by the margin, in level view with a level and no animation. */
  private clampToLevel(v: number, size: number | undefined, paddingCanvasPx: number): number {
    if (size === undefined || this.editor.worldMode || this.isAnimated()) return v;
    const pad = paddingCanvasPx / this.rawZoom;
    return v < -pad ? -pad : v > size + pad ? size + pad : v;
  }

  // ---- Visible rectangle

  get left(): number {
    return this._worldX - (0.5 * this.width) / this.rawZoom;
  }

  get right(): number {
    return this._worldX + (0.5 * this.width) / this.rawZoom;
  }

  get top(): number {
    return this._worldY - (0.5 * this.height) / this.rawZoom;
  }

  get bottom(): number {
    return this._worldY + (0.5 * this.height) / this.rawZoom;
  }

  isOnScreen(wx: number, wy: number): boolean {
    return wx >= this.left && wx <= this.right && wy >= this.top && wy <= this.bottom;
  }

  /** Whether the rectangle touches the visible rectangle grown by `padding`; meeting its edge counts. */
  isOnScreenRect(wx: number, wy: number, wid: number, hei: number, padding = 0): boolean {
    const z = this.rawZoom;
    const bx = this.left - padding;
    const by = this.top - padding;
    const bw = this.width / z + 2 * padding;
    const bh = this.height / z + 2 * padding;
    if (wy + hei < by || by + bh < wy) return false;
    return !(wx + wid < bx || bx + bw < wx);
  }

  isOnScreenLevel(level: Level, padding = 0): boolean {
    return this.isOnScreenRect(level.worldX, level.worldY, level.pxWid, level.pxHei, padding);
  }

  /** The rectangle's last column and row are inside it. */
  isOnScreenWorldRect(rect: WorldRect): boolean {
    return !(
      rect.x + rect.wid - 1 < this.left ||
      rect.x > this.right ||
      rect.y + rect.hei - 1 < this.top ||
      rect.y > this.bottom
    );
  }

  getLevelWidthRatio(level: Level): number {
    return (level.pxWid * this.rawZoom) / this.width;
  }

  getLevelHeightRatio(level: Level): number {
    return (level.pxHei * this.rawZoom) / this.height;
  }

  // ---- Parallax

  /** Horizontal parallax shift of a layer instance of the current level, in level pixels. */
  getParallaxOffsetX(li: LayerInstance | null): number {
    const cur = this.editor.curLevel;
    if (li === null || cur === null) return 0;
    const d = li.def;
    const centring = d.parallaxScaling ? 0 : -(li.level.pxWid - li.pxOffsetX) * 0.5 * d.parallaxFactorX;
    return (this._worldX - cur.worldX) * d.parallaxFactorX + centring;
  }

  getParallaxOffsetY(li: LayerInstance | null): number {
    const cur = this.editor.curLevel;
    if (li === null || cur === null) return 0;
    const d = li.def;
    const centring = d.parallaxScaling ? 0 : -(li.level.pxHei - li.pxOffsetY) * 0.5 * d.parallaxFactorY;
    return (this._worldY - cur.worldY) * d.parallaxFactorY + centring;
  }

  // ---- Zoom limits

  /** Cancels the zoom animation and sets the zoom within its limits, the minimum winning over `MAX_ZOOM`. */
  setZoom(v: number): void {
    this.cancelAutoZoom();
    this.rawZoom = this.clampZoom(v);
    this.editor.ge.emitAtTheEndOfFrame(GlobalEvent.ViewportChanged(true));
  }

  private clampZoom(v: number): number {
    if (Number.isNaN(v)) return this.rawZoom;
    return Math.max(this.getMinZoom(), Math.min(v, Camera.MAX_ZOOM));
  }

  /** The smallest zoom allowed: for the level given, else for the view as it stands. */
  getMinZoom(level: Level | null = null): number {
    if (level !== null) return this.levelMinZoom(level);
    if (this.editor.worldMode) return Camera.MIN_WORLD_ZOOM;
    const cur = this.editor.curLevel;
    if (cur !== null && !this.isAnimated()) return this.levelMinZoom(cur);
    return Camera.DEFAULT_MIN_LEVEL_ZOOM;
  }

  /** The zoom at which the level covers at most 1 / 2.3 of the canvas each way. */
  private levelMinZoom(level: Level): number {
    const r = this.pixelRatio;
    const z = Math.min((this.canvasWidth * r) / (level.pxWid * 2.3), (this.canvasHeight * r) / (level.pxHei * 2.3));
    // A level of size 0 has no minimum of its own.
    if (!Number.isFinite(z)) return Camera.DEFAULT_MIN_LEVEL_ZOOM;
    return Math.max(Camera.ZOOM_FLOOR, z);
  }

  /** The zoom showing the current level, or in world view the current world, with a margin; not clamped. */
  getFitZoom(): number {
    const r = this.pixelRatio;
    const w = this.canvasWidth * r;
    const h = this.canvasHeight * r;
    if (this.editor.worldMode) {
      const world = this.curWorld;
      // A world without levels has no bounds to frame.
      if (world === null || world.levels.length === 0) return Camera.DEFAULT_MIN_LEVEL_ZOOM;
      const b = world.getWorldBounds();
      const bw = b.right - b.left;
      const bh = b.bottom - b.top;
      return Math.min(w / (bw + bw * 0.1 + 300 * r), h / (bh + bh * 0.1));
    }
    const l = this.editor.curLevel;
    if (l === null) return Camera.DEFAULT_MIN_LEVEL_ZOOM;
    const pad = 80 * r;
    return Math.min(w / (l.pxWid + pad), h / (l.pxHei + pad));
  }

  // ---- Motion

  isAnimated(): boolean {
    return this.targetWorldX !== null || this.targetZoom !== null;
  }

  cancelKeyboardPanning(): void {
    this.kdx = this.kdy = 0;
  }

  cancelAutoScrolling(): void {
    this.targetWorldX = this.targetWorldY = null;
    this.cd._unset(SCROLL_CD);
  }

  cancelAutoZoom(): void {
    this.targetZoom = null;
    this.cd._unset(ZOOM_CD);
  }

  cancelAllAutoMovements(): void {
    this.cancelAutoScrolling();
    this.cancelAutoZoom();
  }

  private startScroll(wx: number, wy: number): void {
    this.targetWorldX = wx;
    this.targetWorldY = wy;
    this.cd._setF(SCROLL_CD, this.secToFrames(Camera.ANIM_KEEP_DURATION_S));
  }

  private startZoom(z: number): void {
    this.targetZoom = z;
    this.cd._setF(ZOOM_CD, this.secToFrames(Camera.ANIM_KEEP_DURATION_S));
  }

  /** Frames the current level (level view) or world (world view), at once or over the next frames. */
  fit(immediate = false): void {
    this.cancelAutoScrolling();
    this.cancelAutoZoom();
    this.cancelKeyboardPanning();
    const centre = this.fitCentre();
    if (centre === null) return;
    this.startScroll(centre[0], centre[1]);
    const z = this.getFitZoom();
    this.startZoom(z);
    if (immediate) {
      this.setWorldPos(centre[0], centre[1]);
      // Still animated here, so the level's own minimum does not hold a large level at a higher zoom.
      this.setZoom(z);
      this.cancelAllAutoMovements();
    }
  }

  private fitCentre(): [number, number] | null {
    if (this.editor.worldMode) {
      const world = this.curWorld;
      if (world === null || world.levels.length === 0) return null;
      const b = world.getWorldBounds();
      return [(b.left + b.right) / 2, (b.top + b.bottom) / 2];
    }
    const l = this.editor.curLevel;
    return l === null ? null : [l.worldX + l.pxWid * 0.5, l.worldY + l.pxHei * 0.5];
  }

  scrollTo(wx: number, wy: number): void {
    this.startScroll(wx, wy);
  }

  /** Scrolls to the level's centre, in whole world pixels. */
  scrollToLevel(level: Level): void {
    this.startScroll(M.round(level.worldX + level.pxWid * 0.5), M.round(level.worldY + level.pxHei * 0.5));
  }

  /**
   * Changes the zoom by `delta` at once, keeping the level point where it is drawn on the page. The renderers place
   * their roots for the new zoom while `ViewportChanged(true)` is delivered, before the centre is corrected.
   */
  deltaZoomTo(levelX: number, levelY: number, delta: number): void {
    const p0 = Coords.fromLevelCoords(levelX, levelY);
    this.rawZoom = this.clampZoom(this.rawZoom + delta);
    this.editor.ge.emit(GlobalEvent.ViewportChanged(true));
    const p1 = Coords.fromLevelCoords(levelX, levelY);
    this.worldX = this._worldX + (p1.worldXf - p0.worldXf);
    this.worldY = this._worldY + (p1.worldYf - p0.worldYf);
  }

  /** The camera's part of switching between level view and world view, once the editor has switched. */
  onWorldModeChange(worldMode: boolean, usedMouseWheel: boolean): void {
    // The wheel zoom that caused the switch has set the zoom already.
    if (usedMouseWheel) return;
    if (!worldMode) {
      this.fit();
      return;
    }
    this.startZoom(Math.max(0.3, 0.8 * this.getFitZoom()));
    const world = this.curWorld;
    if (world === null || world.levels.length <= 1) this.targetZoom = (this.targetZoom ?? 0) * 0.5;
  }

  override postUpdate(): void {
    super.postUpdate();
    const tmod = this.tmod;
    this.levelX = this.levelX + this.kdx * tmod;
    this.levelY = this.levelY + this.kdy * tmod;

    const decay = Math.pow(0.83, tmod);
    this.kdx *= decay;
    this.kdy *= decay;
    if (Math.abs(this.kdx) <= 0.1) this.kdx = 0;
    if (Math.abs(this.kdy) <= 0.1) this.kdy = 0;

    if (this.targetZoom !== null) {
      const z = this.rawZoom;
      const f = Math.min(1, Math.max(0.1, 0.22 * z) * tmod);
      this.deltaZoomTo(this.levelX, this.levelY, (this.targetZoom - z) * f);
      if (Math.abs(this.targetZoom - this.rawZoom) <= 0.04 * this.rawZoom || !this.cd._has(ZOOM_CD))
        this.cancelAutoZoom();
    }

    if (this.targetWorldX !== null && this.targetWorldY !== null) {
      const g = Math.min(1, 0.15 * tmod);
      this.worldX = this._worldX + (this.targetWorldX - this._worldX) * g;
      this.worldY = this._worldY + (this.targetWorldY - this._worldY) * g;
      if (M.dist(this._worldX, this._worldY, this.targetWorldX, this.targetWorldY) <= 6 || !this.cd._has(SCROLL_CD))
        this.cancelAutoScrolling();
    }

    if (this.isAnimated()) App.ME?.requestCpu();
  }

  onGlobalEvent(e: GlobalEvent): void {
    if (e.kind === "ProjectSelected") this.fit(true);
  }

  override onDispose(): void {
    super.onDispose();
    this.editor.ge.removeListener(this.listener);
  }
}
