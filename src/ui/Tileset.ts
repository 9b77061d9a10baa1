import $ from "jquery";
import { App } from "../core/AppServices";
import { GlobalEvent } from "../core/GlobalEvent";
import type { SavedTileSelection, TilesetDef } from "../data/def/TilesetDef";
import type { TileRect } from "../data/JsonTools";
import { assertNever } from "../vk/assertNever";
import { M } from "../vk/M";
import { EditorPagePort } from "../session/EditorPagePort";
import { renderArrow, renderGrid, renderHighlightedTiles } from "./TilesetCanvasDrawing";
import { drawAtlasToCanvas } from "./TilesetImages";
import type { TilesetSelectionMode } from "./TilesetSelectionMode";

/** A rectangle of tiles, in columns and rows. */
export interface PickerTileRect {
  cx: number;
  cy: number;
  wid: number;
  hei: number;
}

/** The press in progress; its page point moves along with the pointer while the drag scrolls. */
interface DragStart {
  /** Left 0, middle 1, right 2. */
  bt: number;
  pageX: number;
  pageY: number;
}

/** A view remembered for a tileset. */
export interface PickerView {
  x: number;
  y: number;
  zoom: number;
}

/** The pointer kinds of the view; null shows the page's default pointer. */
export type PickerCursorKind = "pan" | "pick" | "paint";

/** What the picker reads of a mouse event: the button and the page point (keys come from the application). */
export interface PickerMouseEvent {
  readonly button: number;
  readonly pageX: number;
  readonly pageY: number;
}

export interface PickerWheelEvent extends PickerMouseEvent {
  readonly deltaY: number;
  preventDefault(): void;
}

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 6;
const RESET_ZOOM = 3;
const WHEEL_FACTOR = 0.001;
const SMOOTH_SCROLL_RATE = 0.38;
const SNAP_DIST = 1;
const SPACE = 32;
const BT_MIDDLE = 1;
const BT_RIGHT = 2;
const DOC_EVENTS = ".pickerDragEvent";
const VIEW_EVENTS = ".tilesetPicker";

function isRectangleOnlyMode(m: TilesetSelectionMode): boolean {
  return m === "OneTile" || m === "OneTileAndClose" || m === "TileRect" || m === "TileRectAndClose";
}

/** One step from `from` toward `target`, taking the target once within the snap distance. */
function approach(from: number, target: number, step: number): number {
  const v = from + (target - from) * step;
  return Math.abs(v - target) <= SNAP_DIST ? target : v;
}

/**
 * The tileset picker: one tileset image in a view that zooms about the pointer, fits, scrolls and remembers each
 * tileset's view, with a hover cursor and a selection overlay, selecting tiles by click and drag in one of six
 * modes. A plain object owned by the window or palette that embeds it; it ends when its elements leave the page.
 * Owners and subclasses replace the hooks (`onSelectAnything`, `onClickOutOfBounds`, `onSelect`…).
 */
export class Tileset {
  /** The last view of each tileset by image path, shared by every picker while the editor is open. */
  static readonly SCROLL_MEMORY = new Map<string | null, PickerView>();

  readonly tilesetDef: TilesetDef;
  selectMode: TilesetSelectionMode;
  readonly saveUiState: boolean;
  viewFitted: boolean;
  tx: number | null = null;
  ty: number | null = null;
  dragStart: DragStart | null = null;
  mouseOver = false;
  useSavedSelections = true;
  protected _internalSelectedIds: number[] = [];
  protected _lastRect: PickerTileRect | null = null;

  readonly jWrapper: JQuery<HTMLElement>;
  readonly jTilesetWrapper: JQuery<HTMLElement>;
  readonly jAtlas: JQuery<HTMLElement>;
  readonly jSelection: JQuery<HTMLElement>;
  readonly jCursor: JQuery<HTMLElement>;
  readonly jCanvas: JQuery<HTMLCanvasElement>;
  readonly jInfos: JQuery<HTMLElement>;

  private _zoom = RESET_ZOOM;
  private _scrollX = 0;
  private _scrollY = 0;
  private cursorKind: PickerCursorKind | null = null;
  private cursorShown = true;
  /** The button of the press in progress when the cursor's boxes were made; null for none. */
  private lastCursorPress: number | null = null;
  /** The view's size when it was last fitted; null before any fit. */
  private fittedTo: { w: number; h: number } | null = null;
  /** The view's page position, kept until the next frame. */
  private origin: { left: number; top: number } | null = null;

  constructor(jParent: JQuery<HTMLElement>, td: TilesetDef, mode: TilesetSelectionMode = "None", saveUiState = false) {
    this.tilesetDef = td;
    this.selectMode = mode;
    this.saveUiState = saveUiState;
    const settings = App.ME?.settings ?? null;
    // Unfitted at zoom 3, so the tile palette pops out over the level, unless the user's fitting is remembered.
    const fitId = this.getUiStateId("fit");
    const project = Tileset.project();
    this.viewFitted =
      saveUiState &&
      settings !== null &&
      settings.hasUiState(fitId, project) &&
      settings.getUiStateBool(fitId, project);

    this.jWrapper = $("<div class='tileset'>").appendTo(jParent);
    this.jTilesetWrapper = $("<div class='tilesetWrapper'>").appendTo(this.jWrapper);
    this.jAtlas = $("<div class='wrapper'>").appendTo(this.jTilesetWrapper);
    // Inline, so that no window's placement of its own ".wrapper" moves the image.
    this.jAtlas[0]!.style.cssText = "position:absolute;left:0;top:0";
    this.jCursor = $("<div class='cursorsWrapper'>").prependTo(this.jAtlas);
    this.jSelection = $("<div class='selectionsWrapper'>").prependTo(this.jAtlas);
    const canvas = document.createElement("canvas");
    canvas.width = td.pxWid;
    canvas.height = td.pxHei;
    this.jCanvas = $(canvas);
    this.renderAtlas();
    this.jCanvas.appendTo(this.jAtlas);
    this.jInfos = $("<div class='selectionInfos'>").appendTo(this.jWrapper);

    this.bindViewHandlers();
    this.setSelectionMode(this.selectMode);
    this.loadScrollPos();
    this.renderSelection();
    if (this.viewFitted) this.fitView();
  }

  /** Forgets every remembered view; the editor page calls it when it closes. */
  static clearScrollMemory(): void {
    Tileset.SCROLL_MEMORY.clear();
  }

  private static project(): { iid: string } | null {
    return EditorPagePort.get()?.project ?? null;
  }

  // ---- View

  get zoom(): number {
    return this._zoom;
  }

  /** Clamped to [0.5, 6] unless fitted; a zoom that is not a positive number is refused. */
  set zoom(v: number) {
    if (Number.isFinite(v) && v > 0)
      this.setView(this.viewFitted ? v : M.clamp(v, MIN_ZOOM, MAX_ZOOM), this._scrollX, this._scrollY);
  }

  get scrollX(): number {
    return this._scrollX;
  }

  set scrollX(v: number) {
    if (Number.isFinite(v)) this.setView(this._zoom, v, this._scrollY);
  }

  get scrollY(): number {
    return this._scrollY;
  }

  set scrollY(v: number) {
    if (Number.isFinite(v)) this.setView(this._zoom, this._scrollX, v);
  }

  /** Zoom and scroll only move the atlas element: the image and the overlays are never redrawn for them. */
  private setView(zoom: number, x: number, y: number): void {
    this._zoom = zoom;
    this._scrollX = x;
    this._scrollY = y;
    this.jAtlas[0]!.style.transform = `scale(${zoom}) translate(${-x}px, ${-y}px)`;
    this.saveScrollPos();
  }

  /**
   * Turns fitting on or off. A picker that remembers its view keeps "fitted"; unfitting forgets it, and the view
   * stays where fitting left it until the user zooms or scrolls.
   */
  setViewFit(v: boolean): void {
    this.viewFitted = v;
    const settings = App.ME?.settings ?? null;
    if (v) {
      if (this.saveUiState) settings?.setUiStateBool(this.getUiStateId("fit"), true, Tileset.project());
      this.fitView();
    } else if (this.saveUiState) settings?.deleteUiState(this.getUiStateId("fit"), Tileset.project());
  }

  /** Fits the whole image at the view's top-left; a tileset without image or a view without size keeps its view. */
  fitView(): void {
    const td = this.tilesetDef;
    const view = this.jTilesetWrapper[0]!;
    const vw = view.clientWidth;
    const vh = view.clientHeight;
    if (td.pxWid <= 0 || td.pxHei <= 0 || vw <= 0 || vh <= 0) return;
    this.fittedTo = { w: vw, h: vh };
    this.zoom = Math.min(vw / td.pxWid, vh / td.pxHei);
    this.scrollX = 0;
    this.tx = null;
    this.scrollY = 0;
    this.ty = null;
  }

  resetScroll(): void {
    this.tx = null;
    this.ty = null;
    this.scrollX = 0;
    this.scrollY = 0;
    this.zoom = RESET_ZOOM;
    Tileset.SCROLL_MEMORY.delete(this.tilesetDef.relPath);
  }

  loadScrollPos(): void {
    if (this.viewFitted) {
      this.fitView();
      return;
    }
    const memo = Tileset.SCROLL_MEMORY.get(this.tilesetDef.relPath);
    if (memo === undefined) {
      this.resetScroll();
      return;
    }
    this.tx = null;
    this.ty = null;
    this.scrollX = memo.x;
    this.scrollY = memo.y;
    this.zoom = memo.zoom;
  }

  saveScrollPos(): void {
    Tileset.SCROLL_MEMORY.set(this.tilesetDef.relPath, { x: this._scrollX, y: this._scrollY, zoom: this._zoom });
  }

  /** Takes another picker's scroll and smooth-scroll targets, not its zoom. */
  useOldTilesetPos(old: Tileset): void {
    this.scrollX = old.scrollX;
    this.scrollY = old.scrollY;
    this.tx = old.tx;
    this.ty = old.ty;
  }

  /** Brings the selection's centre to half the view's width and a quarter of its height (within a larger image). */
  focusOnSelection(instant = false): void {
    this.focusOn(this.getSelectedTileIds(), 0.25, instant);
  }

  /** Brings the tiles' centre to the middle of the view (within a larger image). */
  focusAround(tileIds: readonly number[], instant = false): void {
    this.focusOn(tileIds, 0.5, instant);
  }

  private focusOn(tileIds: readonly number[], yFraction: number, instant: boolean): void {
    const td = this.tilesetDef;
    if (this.viewFitted || tileIds.length === 0 || td.cWid === 0) return;
    let sx = 0;
    let sy = 0;
    for (const id of tileIds) {
      sx += td.getTileCx(id);
      sy += td.getTileCy(id);
    }
    const step = td.tileGridSize + td.spacing;
    const view = this.jTilesetWrapper[0]!;
    const viewWid = view.clientWidth / this._zoom;
    const viewHei = view.clientHeight / this._zoom;
    // An image larger than the view stays over the whole view: a tile near its edge does not push it away from the
    // view's edge, leaving an empty band there and cutting off the columns on the other side. The tiles stay in view.
    const tx = withinImage(td.padding + (sx / tileIds.length + 0.5) * step - viewWid * 0.5, td.pxWid, viewWid);
    const ty = withinImage(td.padding + (sy / tileIds.length + 0.5) * step - viewHei * yFraction, td.pxHei, viewHei);
    if (instant) {
      this.scrollX = tx;
      this.scrollY = ty;
      this.tx = null;
      this.ty = null;
    } else {
      this.tx = tx;
      this.ty = ty;
    }
    this.saveScrollPos();
  }

  /**
   * One step of smooth scrolling; the owner calls it once per frame (`tmod`: the application's by default). A
   * fitted view whose size changed since it was fitted (the window resized, the picker laid out after it was built,
   * its content moved between the side panel and the pop-out) fits again.
   */
  update(tmod = App.ME?.tmod ?? 1): void {
    if (this.viewFitted) {
      const view = this.jTilesetWrapper[0]!;
      if (view.clientWidth !== this.fittedTo?.w || view.clientHeight !== this.fittedTo.h) this.fitView();
    }
    const step = Math.min(1, SMOOTH_SCROLL_RATE * tmod);
    if (this.tx !== null) {
      this.scrollX = approach(this._scrollX, this.tx, step);
      if (this._scrollX === this.tx) this.tx = null;
    }
    if (this.ty !== null) {
      this.scrollY = approach(this._scrollY, this.ty, step);
      if (this._scrollY === this.ty) this.ty = null;
    }
  }

  /** Zooms about the pointer; the page never scrolls for a vertical wheel over the view. */
  onPickerMouseWheel(e: PickerWheelEvent): void {
    if (e.deltaY === 0) return;
    e.preventDefault();
    if (this.viewFitted) return;
    const ax = this.pageToLocalX(e.pageX);
    const ay = this.pageToLocalY(e.pageY);
    this.zoom = this._zoom + -e.deltaY * WHEEL_FACTOR * this._zoom;
    const bx = this.pageToLocalX(e.pageX);
    const by = this.pageToLocalY(e.pageY);
    this.scrollX = this._scrollX + (ax - bx);
    this.scrollY = this._scrollY + (ay - by);
    this.tx = null;
    this.ty = null;
  }

  isScrolling(): boolean {
    const d = this.dragStart;
    return d !== null && (this.selectMode === "None" || d.bt === BT_MIDDLE || this.isSpaceDown());
  }

  /** Drag scrolling: the image follows the pointer one to one on screen. */
  scroll(pageX: number, pageY: number): void {
    const d = this.dragStart;
    if (d === null) return;
    this.scrollX = this._scrollX - (pageX - d.pageX) / this._zoom;
    d.pageX = pageX;
    this.scrollY = this._scrollY - (pageY - d.pageY) / this._zoom;
    d.pageY = pageY;
  }

  getUiStateId(subId: string): string {
    return "tileset_" + this.tilesetDef.uid + "_" + subId;
  }

  setCursorKind(kind: PickerCursorKind | null): void {
    if (kind === this.cursorKind) return;
    this.cursorKind = kind;
    if (kind === null) this.jTilesetWrapper[0]!.removeAttribute("cursor");
    else this.jTilesetWrapper[0]!.setAttribute("cursor", kind);
  }

  clearCursor(): void {
    if (!this.cursorShown) return;
    this.cursorShown = false;
    this.jCursor[0]!.style.display = "none";
  }

  private showCursor(): void {
    if (this.cursorShown) return;
    this.cursorShown = true;
    this.jCursor[0]!.style.display = "";
  }

  // ---- Page points and tiles

  /**
   * The view's top-left corner in page coordinates (the image's pixel (scrollX, scrollY) sits there). Measured once
   * per frame: the cursor's new boxes would otherwise force a fresh layout at every conversion.
   */
  private viewOrigin(): { left: number; top: number } {
    if (this.origin !== null) return this.origin;
    const view = this.jTilesetWrapper[0]!;
    const r = view.getBoundingClientRect();
    const win = view.ownerDocument.defaultView;
    const origin = { left: r.left + (win?.scrollX ?? 0), top: r.top + (win?.scrollY ?? 0) };
    if (win !== null) {
      this.origin = origin;
      win.requestAnimationFrame(() => (this.origin = null));
    }
    return origin;
  }

  pageToLocalX(pageX: number): number {
    return M.round((pageX - this.viewOrigin().left) / this._zoom + this._scrollX);
  }

  pageToLocalY(pageY: number): number {
    return M.round((pageY - this.viewOrigin().top) / this._zoom + this._scrollY);
  }

  pageToCx(pageX: number, clamp = true): number {
    const td = this.tilesetDef;
    const cx = Math.floor((this.pageToLocalX(pageX) - td.padding) / (td.tileGridSize + td.spacing));
    return clamp ? M.clamp(cx, 0, Math.max(0, td.cWid - 1)) : cx;
  }

  pageToCy(pageY: number, clamp = true): number {
    const td = this.tilesetDef;
    const cy = Math.floor((this.pageToLocalY(pageY) - td.padding) / (td.tileGridSize + td.spacing));
    return clamp ? M.clamp(cy, 0, Math.max(0, td.cHei - 1)) : cy;
  }

  /** Whether the point lies on the image's tiles, widened by `pad` tiles on every side. */
  inTilesetBounds(pageX: number, pageY: number, pad = 0): boolean {
    const td = this.tilesetDef;
    const cx = this.pageToCx(pageX, false);
    const cy = this.pageToCy(pageY, false);
    return cx >= -pad && cx < td.cWid + pad && cy >= -pad && cy < td.cHei + pad;
  }

  private hasTiles(): boolean {
    return this.tilesetDef.cWid > 0 && this.tilesetDef.cHei > 0;
  }

  private clampedTileIdAt(pageX: number, pageY: number): number {
    return this.tilesetDef.getTileId(this.pageToCx(pageX), this.pageToCy(pageY));
  }

  // ---- Drawing on the canvas

  private context(): CanvasRenderingContext2D | null {
    return this.jCanvas[0]!.getContext("2d");
  }

  /** Redraws the image, erasing what owners painted over it. */
  renderAtlas(): void {
    drawAtlasToCanvas(this.tilesetDef, this.jCanvas[0]);
  }

  renderGrid(): void {
    const ctx = this.context();
    if (ctx !== null) renderGrid(this.tilesetDef, ctx);
  }

  /** Sorts `tileIds` in place. `col` is 0xRRGGBB. */
  renderHighlightedTiles(tileIds: number[], col: number): void {
    const ctx = this.context();
    if (ctx !== null) renderHighlightedTiles(this.tilesetDef, ctx, tileIds, col);
  }

  renderArrow(fx: number, fy: number, tx: number, ty: number, col: number, thickness = 2): void {
    const ctx = this.context();
    if (ctx !== null) renderArrow(ctx, fx, fy, tx, ty, col, thickness);
  }

  // ---- Selection

  getSelectedTileIds(): number[] {
    return this.selectMode === "None" ? [] : this._internalSelectedIds;
  }

  /** Keeps a copy, so the owner's list is never changed by later gestures. */
  setSelectedTileIds(tileIds: readonly number[]): void {
    this._internalSelectedIds = tileIds.slice();
    this.renderSelection();
  }

  getSelectedRect(): TileRect | null {
    if (this.selectMode !== "TileRect" && this.selectMode !== "TileRectAndClose") return null;
    return this.tilesetDef.getTileRectFromTileIds(this.getSelectedTileIds());
  }

  setSelectedRect(r: TileRect | null): void {
    this.setSelectedTileIds(this.tilesetDef.getTileIdsFromRect(r));
  }

  setSelectionMode(m: TilesetSelectionMode): void {
    this.jWrapper.removeClass(this.selectMode).addClass(m);
    this.selectMode = m;
  }

  isRectangleOnly(): boolean {
    return isRectangleOnlyMode(this.selectMode);
  }

  isSelected(cx: number, cy: number): boolean {
    if (this.selectMode === "OneTileAndClose") return false;
    return this.getSelectedTileIds().includes(this.tilesetDef.getTileId(cx, cy));
  }

  isClosed(): boolean {
    return !this.jWrapper[0]!.isConnected;
  }

  /** Applies a gesture's tiles by the mode, then redraws and calls the owner's hooks. */
  modifySelection(tileIds: number[], add: boolean): void {
    if (this.isClosed()) return;
    const mode = this.selectMode;
    switch (mode) {
      case "None":
        break;
      case "MultipleIndividuals":
      case "OneTile":
      case "TileRect":
        if (add && (this.isRectangleOnly() || (!this.isShiftDown() && !this.isCtrlCmdDown()))) {
          this.setSelectedTileIds(tileIds);
        } else if (add) {
          const union = new Set(this.getSelectedTileIds());
          for (const id of tileIds) union.add(id);
          this.setSelectedTileIds(Array.from(union).sort((a, b) => a - b));
        } else if (mode === "MultipleIndividuals") {
          this.removeKeepingOne(this.getSelectedTileIds(), tileIds);
        }
        EditorPagePort.get()?.ge.emit(GlobalEvent.ToolValueSelected);
        break;
      case "OneTileAndClose":
      case "TileRectAndClose":
        this.setSelectedTileIds(tileIds);
        break;
      default:
        assertNever(mode);
    }
    this.renderSelection();
    this.onSelect(tileIds, add);
    this.onSelectAnything();
  }

  /** Removes the given ids from `sel` in place, from its start, but never its last remaining element. */
  private removeKeepingOne(sel: number[], tileIds: readonly number[]): void {
    const gone = new Set(tileIds);
    let left = sel.length;
    let w = 0;
    for (let r = 0; r < sel.length; r++) {
      const id = sel[r]!;
      if (left > 1 && gone.has(id)) {
        left--;
        continue;
      }
      sel[w++] = id;
    }
    sel.length = w;
  }

  renderSelection(): void {
    const el = this.jSelection[0]!;
    el.replaceChildren();
    const ids = this.getSelectedTileIds();
    const mode = this.selectMode;
    if (mode === "None" || ids.length === 0) return;
    const look = mode === "MultipleIndividuals" ? "Random" : "Stamp";
    el.append(this.createCursor({ mode: look, ids }, "selection")[0]!);
  }

  /**
   * A block of boxes, one per id of `sel`, at the tiles' image pixels. Given `w` and `h`, each box spans that many
   * tiles (a dragged rectangle is one box). `Stamp` boxes border only the sides without a neighbour in `sel`.
   */
  createCursor(sel: SavedTileSelection, subClass?: string, w?: number, h?: number): JQuery<HTMLElement> {
    const td = this.tilesetDef;
    const g = td.tileGridSize;
    const boxW = w === undefined ? g : w * g + (w - 1) * td.spacing;
    const boxH = h === undefined ? g : h * g + (h - 1) * td.spacing;
    const cWid = td.cWid;
    const stamp = sel.mode === "Stamp";
    const set = stamp ? new Set(sel.ids) : null;
    const base = "tileCursor" + (subClass !== undefined && subClass !== "" ? " " + subClass : "");
    const block = document.createElement("div");
    const frag = document.createDocumentFragment();
    for (const id of sel.ids) {
      const box = document.createElement("div");
      let cls = base;
      if (set !== null) {
        cls += " stampMode";
        if (!set.has(id - 1)) cls += " left";
        if (!set.has(id + 1)) cls += " right";
        if (!set.has(id - cWid)) cls += " top";
        if (!set.has(id + cWid)) cls += " bottom";
      } else {
        cls += " randomMode";
      }
      box.className = cls;
      box.style.cssText = `left:${td.getTileSourceX(id)}px;top:${td.getTileSourceY(id)}px;width:${boxW}px;height:${boxH}px`;
      frag.append(box);
    }
    block.append(frag);
    return $(block);
  }

  updateCursor(pageX: number, pageY: number, force = false): void {
    if (
      this.selectMode === "None" ||
      this.isScrolling() ||
      this.isSpaceDown() ||
      !this.mouseOver ||
      !this.hasTiles() ||
      !this.inTilesetBounds(pageX, pageY, 1)
    ) {
      this.clearCursor();
      this.setCursorKind("pan");
      return;
    }
    this.setCursorKind("pick");
    if (this.updateCursorCustom(pageX, pageY, this.dragStart !== null)) {
      this.clearCursor();
      return;
    }
    const r = this.getCursorRect(pageX, pageY);
    this.showCursor();
    const last = this._lastRect;
    // The boxes' look also follows the press (hover, drag, removal), so a press on the same tile redraws them.
    const press = this.dragStart?.bt ?? null;
    const same = last !== null && last.cx === r.cx && last.cy === r.cy && last.wid === r.wid && last.hei === r.hei;
    if (!force && same && press === this.lastCursorPress) return;
    this.lastCursorPress = press;
    const td = this.tilesetDef;
    const id = r.cx + r.cy * td.cWid;
    const el = this.jCursor[0]!;
    el.replaceChildren();
    this.jInfos.text("#" + id);
    const c = this.dragStart === null ? "mouseOver" : undefined;
    let block: JQuery<HTMLElement>;
    const saved = this.useSavedSelections && this.dragStart === null ? td.getSavedSelectionFor(id) : null;
    if (this.selectMode === "OneTileAndClose") block = this.createCursor({ mode: "Stamp", ids: [id] }, c, r.wid, r.hei);
    else if (saved !== null) block = this.createCursor(saved);
    else {
      const look = this.isRectangleOnly() ? "Stamp" : "Random";
      const sub = this.dragStart?.bt === BT_RIGHT ? "remove" : c;
      block = this.createCursor({ mode: look, ids: [id] }, sub, r.wid, r.hei);
    }
    el.append(block[0]!);
    this._lastRect = r;
  }

  getCursorRect(pageX: number, pageY: number): PickerTileRect {
    const cx = this.pageToCx(pageX);
    const cy = this.pageToCy(pageY);
    const d = this.dragStart;
    if (d === null || this.selectMode === "OneTile" || this.selectMode === "OneTileAndClose")
      return { cx, cy, wid: 1, hei: 1 };
    const sx = this.pageToCx(d.pageX);
    const sy = this.pageToCy(d.pageY);
    return { cx: Math.min(cx, sx), cy: Math.min(cy, sy), wid: Math.abs(cx - sx) + 1, hei: Math.abs(cy - sy) + 1 };
  }

  // ---- Keys

  // Held keys are the application's key state at the moment.

  protected isShiftDown(): boolean {
    return App.ME?.isShiftDown() ?? false;
  }

  protected isCtrlCmdDown(): boolean {
    return App.ME?.isCtrlCmdDown() ?? false;
  }

  protected isSpaceDown(): boolean {
    return App.ME?.isKeyDown(SPACE) ?? false;
  }

  // ---- Mouse

  private bindViewHandlers(): void {
    const view = this.jTilesetWrapper;
    view.off(VIEW_EVENTS);
    view.on("mousedown" + VIEW_EVENTS, (ev) => {
      ev.preventDefault();
      this.onPickerMouseDown(ev.originalEvent as MouseEvent);
      $(document)
        .off(DOC_EVENTS)
        .on("mouseup" + DOC_EVENTS, (up) => this.onDocMouseUp(up.originalEvent as MouseEvent))
        .on("mousemove" + DOC_EVENTS, (move) => this.onDocMouseMove(move.originalEvent as MouseEvent));
    });
    view.on("mousemove" + VIEW_EVENTS, (ev) => this.onPickerMouseMove(ev.originalEvent as MouseEvent));
    view.on("mouseleave" + VIEW_EVENTS, (ev) => this.onPickerMouseLeave(ev.originalEvent as MouseEvent));
    // The right button selects and removes here, so the page's menu stays shut.
    view.on("contextmenu" + VIEW_EVENTS, (ev) => ev.preventDefault());
    // jQuery leaves the wheel's passivity to the browser; the page's own scrolling must be stoppable.
    view[0]!.addEventListener("wheel", (e) => this.onPickerMouseWheel(e), { passive: false });
  }

  onPickerMouseDown(e: PickerMouseEvent): void {
    if (e.button === 0 && !this.inTilesetBounds(e.pageX, e.pageY)) {
      this.onClickOutOfBounds();
      return;
    }
    if (this.onMouseDownCustom(e, this.clampedTileIdAt(e.pageX, e.pageY))) return;
    if (e.button === BT_RIGHT && this.selectMode === "OneTileAndClose") return;
    if (e.button === BT_RIGHT && (this.selectMode === "TileRect" || this.selectMode === "TileRectAndClose"))
      this.setSelectedTileIds([]);
    if (e.button === BT_MIDDLE && this.viewFitted) return;
    this.dragStart = { bt: e.button, pageX: e.pageX, pageY: e.pageY };
    this.tx = null;
    this.ty = null;
  }

  onPickerMouseMove(e: PickerMouseEvent): void {
    this.mouseOver = true;
    this.updateCursor(e.pageX, e.pageY);
    this.onMouseMoveCustom(e, this.clampedTileIdAt(e.pageX, e.pageY));
  }

  onPickerMouseLeave(e: PickerMouseEvent): void {
    this.mouseOver = false;
    this.updateCursor(e.pageX, e.pageY);
    this.onMouseLeaveCustom(e);
  }

  onDocMouseMove(e: PickerMouseEvent): void {
    this.updateCursor(e.pageX, e.pageY);
    if (this.isScrolling()) this.scroll(e.pageX, e.pageY);
  }

  onDocMouseUp(e: PickerMouseEvent): void {
    $(document).off(DOC_EVENTS);
    const d = this.dragStart;
    if (d !== null && !this.isScrolling() && this.hasTiles()) {
      const r = this.getCursorRect(e.pageX, e.pageY);
      let add = d.bt !== BT_RIGHT;
      if (this.isCtrlCmdDown() && this.isSelected(r.cx, r.cy)) add = false;
      const ids: number[] = [];
      const td = this.tilesetDef;
      for (let cx = r.cx; cx < r.cx + r.wid; cx++)
        for (let cy = r.cy; cy < r.cy + r.hei; cy++) ids.push(td.getTileId(cx, cy));
      this.modifySelection(ids, add);
    }
    this.dragStart = null;
    this.updateCursor(e.pageX, e.pageY, true);
  }

  // ---- Hooks for owners and subclasses

  /** True consumes the press. `tileId` is the tile under the pointer, clamped into the tileset. */
  onMouseDownCustom(_e: PickerMouseEvent, _tileId: number): boolean {
    return false;
  }

  onClickOutOfBounds(): void {}

  onMouseMoveCustom(_e: PickerMouseEvent, _tileId: number): void {}

  onMouseLeaveCustom(_e: PickerMouseEvent): void {}

  /** True hides the hover cursor. */
  updateCursorCustom(_pageX: number, _pageY: number, _isDragging: boolean): boolean {
    return false;
  }

  /** The gesture's tiles (not the resulting selection) and whether they were added. */
  onSelect(_tileIds: readonly number[], _added: boolean): void {}

  /** Runs after every selection change made by the user. */
  onSelectAnything(): void {}
}

/** For an image larger than the view, the scroll kept between the image's start and the last one it fills. */
function withinImage(scroll: number, imagePx: number, viewPx: number): number {
  return imagePx > viewPx ? Math.min(Math.max(scroll, 0), imagePx - viewPx) : scroll;
}
