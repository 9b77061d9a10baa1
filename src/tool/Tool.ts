import type { ViewMouseEvent } from "../core/ScenePointerIntake";
import type { Coords } from "../display/Coords";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import type { World } from "../data/World";
import type { ToolEditMode } from "./ToolEditMode";
import { floodFillCells } from "./CellFloodFill";
import { ToolHostPort, type ToolHost } from "./ToolHost";
import type { ToolPaletteView } from "./ToolPaletteView";
import { LOG } from "../vk/AppLog";
import { Bresenham } from "../vk/Bresenham";
import { Process } from "../vk/Process";
import type { AppCommand } from "../core/AppCommand";
import { GlobalEvent } from "../core/GlobalEvent";
import type { SettingsData } from "../core/SettingsData";

/** One cell filled by a flood fill. */
export interface FloodFillPoint {
  readonly cx: number;
  readonly cy: number;
}

/** A pointer event as the tools receive it: the button pressed and the flag a consuming handler sets. */
export type ToolPointerEvent = ViewMouseEvent;

/** Buttons as the canvas's pointer intake numbers them (not the DOM's order). */
export const BUTTON_LEFT = 0;
export const BUTTON_RIGHT = 1;
export const BUTTON_MIDDLE = 2;

/**
 * A Shift press released within this time in its start cell is a flood fill; held longer, or moved to another
 * cell, it draws a rectangle.
 */
export const TOOL_CLICK_THRESHOLD_S = 0.25;

/**
 * An editor tool: a child process of the open editor page that receives the editor's pointer gestures, keys,
 * commands and events. The base runs the gesture life cycle every editing tool shares: the press picks the mode,
 * moves walk the line of cells since the previous pointer, Shift at the press makes a rectangle (or, as a single
 * click, a flood fill), and the release commits at most one history state. Derived tools edit cells through
 * `useAtInterpolatedGrid`, `useOnRectangle` and `useFloodfillAt`. `V` is the kind of value the tool paints.
 */
export class Tool<V = unknown> extends Process {
  /** Remembered selected values of the layer tools, by key (layer definition uid, or tileset for tiles). */
  static SELECTION_MEMORY = new Map<string, unknown>();
  /** The folder of the tool's class, shown before its name in the text form. */
  static PACKAGE = "tool";

  /** Mode of the running gesture; null while idle. */
  curMode: ToolEditMode | null = null;
  /** Button of the latest press offered to the tool. */
  button = -1;
  /** Clock time of the latest press, in seconds. */
  startTime = 0;
  /** Shift was held at the latest accepted press: moves edit nothing, the release draws a rectangle or fills. */
  rectangle = false;
  /** The pointer of the latest accepted press. */
  origin: Coords | null = null;
  /** The pointer of the gesture's previous step. */
  lastMouse: Coords | null = null;
  /** The press lay outside the level and the pointer has not been inside it since. */
  clickingOutsideBounds = false;
  /** The tool may edit while `clickingOutsideBounds` holds. */
  canUseOutOfBounds = false;
  /** The running gesture changed something not yet saved in the level's history. */
  needHistorySaving = false;
  palette: ToolPaletteView | null = null;

  constructor() {
    super(ToolHostPort.get()?.process ?? null);
  }

  /** Forgets every remembered tool value. */
  static clearSelectionMemory(): void {
    Tool.SELECTION_MEMORY = new Map();
  }

  static rememberSelection(key: string, value: unknown): void {
    Tool.SELECTION_MEMORY.set(key, value);
  }

  static recallSelection(key: string): unknown {
    return Tool.SELECTION_MEMORY.get(key);
  }

  // ---- The editor, looked up at every use

  /** The open editor; raises when a gesture reaches a tool while none is open. */
  get editor(): ToolHost {
    const h = ToolHostPort.get();
    if (h === null) throw new Error(`${this.getShortName()}: no editor is open`);
    return h;
  }

  get project(): Project | null {
    return ToolHostPort.get()?.project ?? null;
  }

  get curLevel(): Level | null {
    return ToolHostPort.get()?.curLevel ?? null;
  }

  get curWorld(): World | null {
    return ToolHostPort.get()?.curWorld ?? null;
  }

  get settings(): SettingsData {
    return this.editor.settings;
  }

  get curLayerInstance(): LayerInstance | null {
    return ToolHostPort.get()?.curLayerInstance ?? null;
  }

  /** The side panel's palette area; null without a side panel. */
  get jPalette(): JQuery | null {
    return ToolHostPort.get()?.sidePanel?.jPalette ?? null;
  }

  /** The side panel's tool options area; null without a side panel. */
  get jOptions(): JQuery | null {
    return ToolHostPort.get()?.sidePanel?.jOptions ?? null;
  }

  // ---- Text forms

  protected override getQualifiedClassName(): string {
    const pkg = (this.constructor as typeof Tool).PACKAGE;
    return (pkg === "" ? "" : pkg + ".") + this.constructor.name;
  }

  /** The class name without its package. */
  getShortName(): string {
    const full = this.getDisplayName();
    return full.slice(full.lastIndexOf(".") + 1);
  }

  override toString(): string {
    return super.toString() + "[" + (this.curMode ?? "--") + "]" + (this.isRunning() ? " [RUNNING]" : "");
  }

  // ---- Values

  /** The key of this tool's value in the selection memory; null without a current layer. */
  getSelectionMemoryKey(): string | null {
    const li = this.curLayerInstance;
    return li === null ? null : String(li.layerDefUid);
  }

  /** Remembers `v` as the value of the current layer; nothing without one. */
  selectValue(v: V): void {
    if (this.curLayerInstance === null) return;
    const key = this.getSelectionMemoryKey();
    if (key !== null) Tool.rememberSelection(key, v);
  }

  /** The value remembered for the current layer, as stored (it may since have left the project), else the default. */
  getSelectedValue(): V | null {
    if (this.curLayerInstance === null) return this.getDefaultValue();
    const key = this.getSelectionMemoryKey();
    return key !== null && Tool.SELECTION_MEMORY.has(key) ? (Tool.recallSelection(key) as V) : this.getDefaultValue();
  }

  getDefaultValue(): V | null {
    return null;
  }

  /** Positions snap to cells while the grid shows, and always on layers that allow no free placement. */
  snapToGrid(): boolean {
    return this.settings.grid || !this.editor.layerSupportsFreeMode();
  }

  /** This tool, taken as an instance of `c` without a check. */
  as<T extends Tool>(_c: abstract new (...args: never[]) => T): T {
    return this as unknown as T;
  }

  canEdit(): boolean {
    const h = this.editor;
    return this.getSelectedValue() != null && h.isCurrentLayerVisible() && h.hasGlContext;
  }

  checkOutOfBounds(): boolean {
    return this.clickingOutsideBounds ? this.canUseOutOfBounds : true;
  }

  isRunning(): boolean {
    return this.curMode !== null;
  }

  /** `m` lies on a pixel of the current level. */
  protected isInsideLevel(m: Coords): boolean {
    const l = this.curLevel;
    if (l === null) return false;
    const x = m.levelX;
    const y = m.levelY;
    return x >= 0 && x < l.pxWid && y >= 0 && y < l.pxHei;
  }

  // ---- The gesture

  /** The press: picks the mode by button, refuses it without an edit possible, then edits the pointer's cell. */
  startUsing(ev: ToolPointerEvent, m: Coords, _extraParam: string | null = null): void {
    const h = this.editor;
    h.requestCpu();
    this.curMode = null;
    this.startTime = h.nowS();
    this.clickingOutsideBounds = !this.isInsideLevel(m);
    this.button = ev.button;
    if (ev.button === BUTTON_LEFT) this.curMode = h.isMacCtrlDown() ? "Remove" : "Add";
    else if (ev.button === BUTTON_RIGHT) this.curMode = "Remove";
    // Refused without a word and uncancelled, so later handlers such as the world tool still get the press.
    if (this.curMode !== null && !this.canEdit()) {
      this.curMode = null;
      return;
    }
    this.rectangle = h.isShiftDown();
    this.origin = m;
    this.lastMouse = m;
    if (this.checkOutOfBounds() && !this.rectangle && this.useAt(m, false)) {
      ev.cancel = true;
      this.onEditAnything();
    }
  }

  /** A move: continues a pen stroke along every cell since the previous pointer; rectangles wait for the release. */
  onMouseMove(_ev: ToolPointerEvent, m: Coords): void {
    const running = this.isRunning();
    if (running && this.clickingOutsideBounds && this.isInsideLevel(m)) this.clickingOutsideBounds = false;
    if (this.checkOutOfBounds() && running && !this.rectangle && this.useAt(m, false)) this.onEditAnything();
    if (running) this.editor.suspendAsyncRender();
    this.lastMouse = m;
  }

  /** Sets the canvas cursor, unless an earlier handler consumed the move. */
  onMouseMoveCursor(ev: ToolPointerEvent, m: Coords): void {
    if (!ev.cancel) this.customCursor(ev, m);
  }

  customCursor(_ev: ToolPointerEvent, _m: Coords): void {}

  /**
   * The release: the last line of a stroke, or the rectangle or fill of a Shift gesture, then one history state
   * when anything changed. The final step is taken only by a running tool that may act where the gesture is: a
   * gesture pressed and released outside the level edits nothing.
   */
  stopUsing(m: Coords): void {
    if (this.isRunning() && this.checkOutOfBounds() && this.finalStep(m)) this.onEditAnything();
    if (this.needHistorySaving) {
      LOG.userAction(this.getShortName() + ": mode=" + (this.curMode ?? "--") + ", in " + this.layerText());
      this.saveToHistory();
    }
    this.curMode = null;
  }

  private finalStep(m: Coords): boolean {
    if (!this.rectangle) return this.useAt(m, true);
    const li = this.curLayerInstance;
    const o = this.origin;
    // Cells are only meaningful in a layer.
    if (li === null || o === null) return false;
    const clickTime = this.editor.nowS() - this.startTime;
    if (clickTime < TOOL_CLICK_THRESHOLD_S && o.cx === m.cx && o.cy === m.cy) return this.useFloodfillAt(m);
    const left = Math.min(o.cx, m.cx);
    const right = Math.max(o.cx, m.cx);
    const top = Math.min(o.cy, m.cy);
    const bottom = Math.max(o.cy, m.cy);
    const changed = this.useOnRectangle(m, left, right, top, bottom);
    this.editor.invalidateLayerArea(li, left, right, top, bottom, true);
    return changed;
  }

  /**
   * Offers every cell of the line from the previous pointer to `m` to `useAtInterpolatedGrid`, and marks the bounds
   * of the cells that changed for redrawing, once per walk. Without a previous pointer, the cell of `m` alone.
   */
  useAt(m: Coords, _isOnStop: boolean): boolean {
    const from = this.lastMouse ?? m;
    let left = Infinity;
    let right = -Infinity;
    let top = Infinity;
    let bottom = -Infinity;
    Bresenham.iterateThinLine(from.cx, from.cy, m.cx, m.cy, (cx, cy) => {
      if (!this.useAtInterpolatedGrid(cx, cy)) return;
      if (cx < left) left = cx;
      if (cx > right) right = cx;
      if (cy < top) top = cy;
      if (cy > bottom) bottom = cy;
    });
    const changed = left <= right;
    const h = this.editor;
    const li = this.curLayerInstance;
    // The cells were written with a quick preview only; the renderer redraws them and re-applies the rules there.
    if (changed && li !== null) h.invalidateLayerArea(li, left, right, top, bottom, true);
    h.cancelSpaceKey();
    h.requestCpu();
    return changed;
  }

  /**
   * Edits one cell of the current layer in `curMode`; true when the layer changed. The base edits nothing. The mode
   * is null in a gesture of a button that edits nothing (the middle one): an override must change nothing then.
   */
  useAtInterpolatedGrid(_cx: number, _cy: number): boolean {
    return false;
  }

  /** Edits the inclusive cell rectangle in `curMode`; the base logs it and changes nothing. */
  useOnRectangle(_m: Coords, _left: number, _right: number, _top: number, _bottom: number): boolean {
    LOG.userAction(this.getShortName() + ": Rectangle, mode=" + (this.curMode ?? "--") + ", in " + this.layerText());
    return false;
  }

  /** Fills the area around the pointer's cell; the base logs it and changes nothing. */
  useFloodfillAt(_m: Coords): boolean {
    LOG.userAction(this.getShortName() + ": Flood fill, mode=" + (this.curMode ?? "--") + ", in " + this.layerText());
    return false;
  }

  /**
   * Fills the four-connected region around the pointer's cell of the current layer that `isBlocking` lets through:
   * each cell is given the selected value through `setter`, once, and marked in the level's history when the setter
   * answers that it changed; then, when a cell changed, the region's bounds are redrawn, once; `onFill` gets the
   * inclusive bounds and the filled cells in filling order. A fill that changes nothing thus leaves nothing pending
   * in the history, whose next state would otherwise flash and redraw the region. A start cell outside the grid is
   * taken when not blocked, though its neighbours must lie inside. True when a cell changed; false, with nothing
   * done, when the start cell is blocked or no layer is current. No recursion: the pending cells wait on a
   * typed-array stack and a byte map tells the cells ever pushed, so the region's size and shape do not matter.
   */
  _floodFillImpl(
    m: Coords,
    isBlocking: (cx: number, cy: number) => boolean,
    setter: (cx: number, cy: number, v: V | null) => boolean,
    onFill:
      ((left: number, right: number, top: number, bottom: number, points: FloodFillPoint[]) => void) | null = null,
  ): boolean {
    const li = this.curLayerInstance;
    if (li === null) return false;
    const sx = m.cx;
    const sy = m.cy;
    const h = this.editor;
    const timeline = h.curLevelTimeline;
    // Nothing can change the value during the fill: it is read once.
    const v = this.getSelectedValue();
    const points: FloodFillPoint[] | null = onFill === null ? null : [];
    let changed = false;
    const region = floodFillCells(li.cWid, li.cHei, sx, sy, isBlocking, (cx, cy) => {
      if (setter(cx, cy, v)) {
        timeline?.markGridChange(li, cx, cy);
        changed = true;
      }
      points?.push({ cx, cy });
    });
    if (region === null) return false;
    const { left, right, top: upper, bottom: lower } = region;
    if (changed) h.invalidateLayerArea(li, left, right, upper, lower, true);
    if (onFill !== null && points !== null) onFill(left, right, upper, lower, points);
    return changed;
  }

  /** Width in cells of the running rectangle at pointer `m`; 0 when none runs. */
  getRunningRectCWid(m: Coords): number {
    return this.isRunning() && this.rectangle && this.origin !== null ? Math.abs(m.cx - this.origin.cx) + 1 : 0;
  }

  getRunningRectCHei(m: Coords): number {
    return this.isRunning() && this.rectangle && this.origin !== null ? Math.abs(m.cy - this.origin.cy) + 1 : 0;
  }

  /** Announces the step's change at once and marks the gesture for saving. */
  onEditAnything(): void {
    const li = this.curLayerInstance;
    if (li !== null) this.editor.ge.emit(GlobalEvent.LayerInstanceEditedByTool(li));
    this.needHistorySaving = true;
  }

  saveToHistory(): void {
    const li = this.curLayerInstance;
    if (li !== null) this.editor.curLevelTimeline?.saveLayerState(li);
    this.needHistorySaving = false;
  }

  private layerText(): string {
    return String(this.curLayerInstance ?? "no layer");
  }

  // ---- Keys, commands, events

  onGlobalEvent(_e: GlobalEvent): void {}

  onKeyPress(_keyId: number): void {}

  onAppCommand(_cmd: AppCommand): void {}

  // ---- Palette and options

  createToolPalette(): ToolPaletteView | null {
    return null;
  }

  /** Makes and renders the palette, once, right after construction. */
  initPalette(): void {
    this.initToolOptions();
    this.palette = this.createToolPalette();
    this.palette?.render();
  }

  /** Empties the side panel's option areas; tools with options add theirs after. */
  initToolOptions(): void {
    const panel = ToolHostPort.get()?.sidePanel ?? null;
    panel?.jOptions.empty();
    panel?.jPaletteOptions.empty();
  }

  onBeforeToolActivation(): void {}

  /** The tool becomes the current one: it runs again and shows its options and palette in the side panel. */
  onToolActivation(): void {
    this.onBeforeToolActivation();
    this.resume();
    this.initToolOptions();
    const jPalette = this.jPalette;
    jPalette?.empty();
    const p = this.palette;
    if (p === null) return;
    jPalette?.append(p.jContent);
    p.jContent.show();
    p.render();
    p.onShow();
  }

  override pause(): void {
    super.pause();
    this.onToolDeactivation();
  }

  onToolDeactivation(): void {
    const p = this.palette;
    if (p === null) return;
    p.onHide();
    p.jContent.hide();
  }

  /** The tool's palette shows in the open pop-out window. */
  palettePoppedOut(): boolean {
    return this.palette?.inOpenPopOut() === true;
  }

  /** Puts the popped-out palette back into the side panel. */
  popInPalette(): void {
    if (this.palettePoppedOut()) this.palette?.popIn();
  }

  /** Shows the palette's selection again after the value was picked elsewhere. */
  onValuePicking(): void {
    if (this.palette === null) return;
    this.palette.render();
    this.palette.focusOnSelection();
  }

  /** Hands a navigation step to the tool's palette; a tool without palette answers false. */
  onNavigateSelection(dx: number, dy: number, pressed: boolean): boolean {
    return this.palette?.onNavigateSelection(dx, dy, pressed) ?? false;
  }

  override update(): void {
    super.update();
    this.palette?.update();
  }

  /** The palette goes with its tool, handlers and all. */
  override onDispose(): void {
    super.onDispose();
    this.palette?.dispose();
    this.palette = null;
  }
}
