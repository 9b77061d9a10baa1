/*
 * Connects pointer input, editor state and drawing for resizing the current level, while the edge
 * arithmetic comes from `RulersGeometry`. A press records where it happened and which handle it
 * hit, moves turn that into a running drag, and the release writes the bounds to the level and
 * announces them through editor events. These drag fields are shared by the mouse methods, so the
 * methods rely on press, move and release arriving in that order. Drawing is deferred: editor
 * events set a flag, and the next `postUpdate` rebuilds labels and handles.
 */
import { BitmapText, Container, Graphics } from "pixi.js";
import { App } from "../core/AppServices";
import { Assets } from "./Assets";
import { Const } from "../core/Const";
import { GlobalEvent } from "../core/GlobalEvent";
import { Lang } from "../core/Lang";
import { RECT_HANDLE_POS, type RectHandlePos } from "../core/RectHandlePos";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { Coords } from "./Coords";
import { Color } from "../vk/legacy/Color";
import { Process } from "../vk/Process";
import { LayeredContainer } from "../vk/scene/LayeredContainer";
import { handleX, handleY, isUnchanged, resizeBoundsValid, resizedBounds, type ResizeBounds } from "./RulersGeometry";
import { ViewHost, type ViewEditor } from "./ViewHost";
import type { ViewMouseEvent } from "../core/ScenePointerIntake";

const LABEL_DIST = 16;
/** Levels narrower (or shorter) than this get their label on that axis at half size. */
const SMALL_LEVEL_PX = 200;
/**
 * One corner every 15 degrees.
 */
const HANDLE_SEGMENTS = 24;
const HANDLE_CONTRAST = 0.7;
const ALPHA_ACTIVE = 1;
const ALPHA_IDLE = 0.3;
/** Page pixels the pointer must move, after a press on a handle, before the drag starts. */
const DRAG_START_PX = 4;
/**
 * In level pixels: the preview hangs under the scaled root, so its line grows with the zoom.
 */
const PREVIEW_WIDTH = 4;
const PREVIEW_OK = 0xffcc00;
/**
 * Marks bounds that a release would discard.
 */
const PREVIEW_REFUSED = 0xff0000;
const KEY_SPACE = 32;

/**
 * The size labels and resize handles around the current level. A drag of a handle previews the new bounds,
 * snapped to the layer grid (and the world grid of worlds laid out on one), and applies them on release.
 */
export class Rulers extends Process {
  /** Level pixels from the level's edges to the centres of the handles; labels lie 16 further out. */
  static readonly PADDING = 16;
  /** Diameter of a handle, in level pixels. */
  static readonly HANDLE_SIZE = 16;

  /**
   * All handles share one graphics object, so alpha and visibility apply to them together.
   */
  readonly g = new Graphics({ label: "handles" });
  readonly labels = new Container({ label: "labels" });
  readonly resizePreview = new Graphics({ label: "resizePreview" });
  readonly draggables: readonly RectHandlePos[] = RECT_HANDLE_POS;
  /**
   * Starts true so that the first `postUpdate` draws.
   */
  invalidated = true;
  /**
   * Set by a left press anywhere while the handles are usable, even when it hits none;
   * `draggedPos` tells whether one is held.
   */
  dragOrigin: Coords | null = null;
  draggedPos: RectHandlePos | null = null;
  dragStarted = false;
  /**
   * Neighbours as they were at the press, kept because the release changes the level before it
   * reports them.
   */
  oldNeighbours: string[] | null = null;
  private readonly ed: ViewEditor;
  /**
   * Kept in a field because `onDispose` must hand the emitter the same function that was
   * registered.
   */
  private readonly listener = (e: GlobalEvent): void => this.onGlobalEvent(e);

  constructor() {
    // Looked up in a local first, since `this` cannot be used before `super`.
    const ed = ViewHost.getEditor();
    if (ed === null) throw new Error("Rulers: no editor page is open");
    super(ed);
    this.ed = ed;
    const edRoot = ed.root;
    if (!(edRoot instanceof LayeredContainer)) throw new Error("Rulers: the editor page has no layered scene root");
    // Must come before `sceneRoot` is read below, which throws unless the root is a layered
    // container.
    this.createRootInLayers(edRoot, Const.DP_MAIN);
    ed.ge.addGlobalListener(this.listener);
    this.sceneRoot.addChild(this.g, this.labels, this.resizePreview);
  }

  /** The root as the scene container it is. */
  get sceneRoot(): LayeredContainer {
    const r = this.root;
    if (!(r instanceof LayeredContainer)) throw new Error(`${this.toString()}: root is not a layered container`);
    return r;
  }

  get editor(): ViewEditor {
    return this.ed;
  }

  get curLevel(): Level | null {
    return this.ed.curLevel;
  }

  get curLayerInstance(): LayerInstance | null {
    return this.ed.curLayerInstance;
  }

  invalidate(): void {
    this.invalidated = true;
  }

  // ---- Geometry

  getX(pos: RectHandlePos, extraDistancePx = 0): number {
    // Without a level the size counts as 0. For a width of 256, Right with 16 extra pixels gives
    // 256 + 16 + 16 = 288.
    return handleX(pos, this.curLevel?.pxWid ?? 0, Rulers.PADDING + extraDistancePx);
  }

  getY(pos: RectHandlePos, extraDistancePx = 0): number {
    return handleY(pos, this.curLevel?.pxHei ?? 0, Rulers.PADDING + extraDistancePx);
  }

  /** In the level view a point inside the level reaches no handle, so that tools keep the level's area. */
  isOver(levelX: number, levelY: number, pos: RectHandlePos): boolean {
    const l = this.curLevel;
    if (l === null) return false;
    // The area is half-open: x = 0 is inside, x = `pxWid` is already outside. World mode skips
    // this test, so handles can be caught from inside the level too.
    if (!this.ed.worldMode && levelX >= 0 && levelX < l.pxWid && levelY >= 0 && levelY < l.pxHei) return false;
    // The reach is 24 level pixels from the centre, three times the drawn radius of 8.
    return Math.hypot(levelX - this.getX(pos), levelY - this.getY(pos)) <= 1.5 * Rulers.HANDLE_SIZE;
  }

  canUseResizers(): boolean {
    // Gates the handles' visibility, new presses and the resize cursor. `onMouseMove` and
    // `onMouseUp` do not ask it, so a drag already held goes on when a key is pressed.
    const app = App.ME;
    const l = this.curLevel;
    if (l === null) return false;
    if (app !== null && (app.isKeyDown(KEY_SPACE) || app.hasAnyToggleKeyDown())) return false;
    return this.ed.curWorldDepth === l.worldDepth;
  }

  isClicking(): boolean {
    return this.dragOrigin !== null;
  }

  /** The current layer's grid; a grid under 1 (a size of 0 in a file) snaps by 1. */
  getResizeGrid(): number {
    // `??` falls through only on null or undefined, so a grid of 0 gets past it and needs the
    // lower bound below.
    const g = this.curLayerInstance?.def.gridSize ?? this.ed.project?.defaultGridSize ?? 1;
    return Math.max(1, Math.trunc(g));
  }

  getResizedBounds(m: Coords): ResizeBounds | null {
    const l = this.curLevel;
    const origin = this.dragOrigin;
    if (this.draggedPos === null || l === null || origin === null) return null;
    const w = this.ed.curWorld;
    // Only worlds with this layout supply a second grid; for others null leaves the layer grid
    // alone in charge.
    const worldGrid =
      w !== null && w.worldLayout === "DazeVovor" ? { wid: w.worldGridWidth, hei: w.worldGridHeight } : null;
    // Shifts are measured from the press point, not the handle's centre, so an off-centre grab
    // does not make the edge jump. The result is relative to the level's current origin: a
    // `newLeft` of −32 lies 32 pixels left of it.
    return resizedBounds(
      this.draggedPos,
      m.levelX - origin.levelX,
      m.levelY - origin.levelY,
      this.getResizeGrid(),
      l.pxWid,
      l.pxHei,
      worldGrid,
    );
  }

  resizeBoundsValid(b: ResizeBounds): boolean {
    // The bare name is the imported function, not a recursive call.
    return resizeBoundsValid(b, this.getResizeGrid());
  }

  // ---- Drawing

  render(): void {
    // Cleared even when there is no level to draw; a later event that selects one sets it again.
    this.invalidated = false;
    this.g.clear();
    // `removeChildren` only detaches, so each wrapper is destroyed along with its text.
    for (const c of this.labels.removeChildren()) c.destroy({ children: true });
    const l = this.curLevel;
    const p = this.ed.project;
    // Returns after the clearing above, so nothing stale stays on screen without a level or
    // project.
    if (l === null || p === null) return;
    const li = this.curLayerInstance;
    const sizeText = (px: number, offset: number): string => {
      if (li === null) return `${px}px`;
      // A partly covered cell counts as a whole one: 256 pixels with an offset of 8 on a grid of
      // 16 is 15.5, shown as 16.
      const n = Math.ceil((px - offset) / li.def.gridSize);
      return n === 1 ? Lang.t.get("1 cell / ::px::px", { px }) : Lang.t.get("::n:: cells / ::px::px", { n, px });
    };
    if (!l.hasAnyFieldDisplayedAt("Beneath"))
      this.addLabel(sizeText(l.pxWid, li?.pxOffsetX ?? 0), "Bottom", LABEL_DIST);
    const hei = sizeText(l.pxHei, li?.pxOffsetY ?? 0);
    this.addLabel(hei, "Left", LABEL_DIST);
    this.addLabel(hei, "Right", LABEL_DIST);

    const col = Color.autoContrastCustom(p.bgColor, HANDLE_CONTRAST);
    const r = Rulers.HANDLE_SIZE * 0.5;
    for (const pos of this.draggables) {
      const cx = this.getX(pos);
      const cy = this.getY(pos);
      const pts: number[] = [];
      for (let i = 0; i < HANDLE_SEGMENTS; i++) {
        const a = (i / HANDLE_SEGMENTS) * Math.PI * 2;
        pts.push(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
      }
      this.g.poly(pts);
    }
    // One fill after the loop covers every polygon added to the path.
    this.g.fill({ color: col & 0xffffff, alpha: 1 });
  }

  addLabel(str: string, pos: RectHandlePos, distancePx = 0): void {
    const l = this.curLevel;
    const p = this.ed.project;
    if (l === null || p === null) return;
    const vertical = pos === "Left" || pos === "Right";
    const horizontal = pos === "Top" || pos === "Bottom";
    // Each axis is judged alone: on a 256 × 128 level the bottom label keeps full size and the
    // side labels are halved.
    const scale = (horizontal && l.pxWid < SMALL_LEVEL_PX) || (vertical && l.pxHei < SMALL_LEVEL_PX) ? 0.5 : 1;
    const wrapper = new Container({ label: "label" + pos });
    // The wrapper carries position and rotation, so the text inside can be centred on its origin
    // without regard to the turn.
    wrapper.position.set(this.getX(pos, distancePx), this.getY(pos, distancePx));
    if (vertical) wrapper.rotation = -Math.PI / 2;
    this.labels.addChild(wrapper);
    const font = Assets.getRegularFont(this.ed.canvas.devicePixelRatio);
    const text = new BitmapText({ text: str, style: { fontFamily: font.name, fontSize: font.sizePx } });
    text.tint = labelColor(p.bgColor);
    text.scale.set(scale);
    // Has to follow the scaling, because `width` includes the scale; truncation keeps the offset
    // on whole pixels.
    text.position.set(Math.trunc(-text.width * 0.5), Math.trunc(-text.height * 0.5));
    wrapper.addChild(text);
  }

  // ---- Pointer

  /** A press returns to idle first, then catches the last handle within reach; a caught press is consumed. */
  onMouseDown(ev: ViewMouseEvent, m: Coords): void {
    // Drops whatever an earlier drag left when its release never arrived.
    this.resizePreview.clear();
    this.dragOrigin = null;
    this.draggedPos = null;
    this.oldNeighbours = null;
    this.dragStarted = false;
    if (ev.button !== 0 || !this.canUseResizers()) return;
    this.dragOrigin = m;
    const lx = m.levelX;
    const ly = m.levelY;
    // No early exit: where handles overlap on a small level, the later one in the list replaces
    // the earlier.
    for (const pos of this.draggables) if (this.isOver(lx, ly, pos)) this.draggedPos = pos;
    if (this.draggedPos !== null) {
      ev.cancel = true;
      this.oldNeighbours = this.curLevel?.getNeighboursIids() ?? [];
    }
  }

  onMouseMoveCursor(ev: ViewMouseEvent, m: Coords): void {
    if (ev.cancel) {
      this.g.alpha = ALPHA_IDLE;
      return;
    }
    if (this.canUseResizers()) {
      const lx = m.levelX;
      const ly = m.levelY;
      let claimed: RectHandlePos | null = null;
      // Hovering counts only while no press is recorded; a held handle stays claimed however far
      // the pointer goes. After a press on empty space, neither condition holds.
      for (const pos of this.draggables)
        if ((this.dragOrigin === null && this.isOver(lx, ly, pos)) || pos === this.draggedPos) claimed = pos;
      if (claimed !== null) {
        ev.cancel = true;
        this.g.alpha = ALPHA_ACTIVE;
        // A running drag shows its size in the cursor through `onMouseMove`, which this would
        // overwrite.
        if (!this.dragStarted) this.ed.setCursor({ kind: "Resize", p: claimed }, Lang.t.get("Resize level"));
      }
    }
    if (!ev.cancel) this.g.alpha = ALPHA_IDLE;
  }

  /** No handle stays lit once the pointer is off the canvas. */
  onPointerLeft(): void {
    this.g.alpha = ALPHA_IDLE;
  }

  onMouseMove(ev: ViewMouseEvent, m: Coords): void {
    if (ev.cancel) return;
    const origin = this.dragOrigin;
    if (this.draggedPos !== null && !this.dragStarted && origin !== null) {
      // Measured in page pixels so that the threshold is the same at every zoom. Once passed it
      // stays passed, even if the pointer returns to the press point.
      if (Math.hypot(m.pageX - origin.pageX, m.pageY - origin.pageY) >= DRAG_START_PX) this.dragStarted = true;
    }
    if (!this.dragStarted) return;
    const b = this.getResizedBounds(m);
    if (b === null) return;
    this.resizePreview.clear();
    this.resizePreview.rect(b.newLeft, b.newTop, b.newRight - b.newLeft, b.newBottom - b.newTop);
    this.resizePreview.stroke({
      width: PREVIEW_WIDTH,
      color: this.resizeBoundsValid(b) ? PREVIEW_OK : PREVIEW_REFUSED,
      alpha: 1,
    });
    this.ed.setCursor({ kind: "Moving" }, `${b.newRight - b.newLeft}x${b.newBottom - b.newTop}px`);
    App.ME?.requestCpu();
    ev.cancel = true;
  }

  /** Applies a running drag's bounds when they changed and are valid; always returns to idle. */
  onMouseUp(m: Coords): void {
    const l = this.curLevel;
    if (this.dragStarted && l !== null) {
      const b = this.getResizedBounds(m);
      if (b !== null && !isUnchanged(b, l.pxWid, l.pxHei) && this.resizeBoundsValid(b)) {
        // The world position takes up the shift of the left and top edges, so the opposite edges
        // stay put when they are unchanged: from x = 0 and width 256, a `newLeft` of −32 gives x =
        // −32 and width 288.
        l.worldX += b.newLeft;
        l.worldY += b.newTop;
        l.applyNewBounds(b.newLeft, b.newTop, b.newRight - b.newLeft, b.newBottom - b.newTop);
        this.ed.clearSelection();
        this.ed.ge.emit(GlobalEvent.LevelResized(l));
        // Saved after the bounds and position are written, so the history state holds the new
        // size.
        this.ed.curLevelTimeline?.saveFullLevelState();
        this.ed.ge.emit(GlobalEvent.WorldLevelMoved(l, true, this.oldNeighbours ?? []));
      }
    }
    // Reset outside the condition, so a refused or unchanged drag also ends here.
    this.dragOrigin = null;
    this.draggedPos = null;
    this.dragStarted = false;
    this.resizePreview.clear();
  }

  // ---- Process

  override postUpdate(): void {
    super.postUpdate();
    if (this.invalidated) this.render();
    this.labels.visible = !this.ed.worldMode && this.ed.settings.showDetails && !this.ed.gifMode;
    // Evaluated on every update, because keys and world depth can change without an event that
    // this class handles.
    this.g.visible = this.canUseResizers();
  }

  override onDispose(): void {
    super.onDispose();
    // Otherwise the editor's emitter would go on calling a disposed object.
    this.ed.ge.removeListener(this.listener);
  }

  override toString(): string {
    return `${super.toString()}[${this.draggedPos ?? "--"}]${this.dragStarted ? " (RESIZING)" : ""}`;
  }

  onGlobalEvent(e: GlobalEvent): void {
    // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- a listener reacts to the events it names; every other event passes by
    switch (e.kind) {
      case "ViewportChanged":
      case "WorldLevelMoved": {
        // Handles and labels are laid out in level pixels, so a viewport change needs only the
        // level root's position and scale, not a redraw.
        const from = this.ed.levelRoot;
        const root = this.sceneRoot;
        root.position.set(from.x, from.y);
        root.scale.set(from.scale.x);
        break;
      }
      case "ProjectSelected":
      case "ProjectSettingsChanged":
      case "LevelSelected":
      case "LevelSettingsChanged":
      case "LevelResized":
      case "LevelRestoredFromHistory":
      case "LayerDefRemoved":
      case "LayerDefChanged":
      case "LayerInstanceSelected":
      case "FieldDefRemoved":
      case "FieldDefChanged":
        // Only sets the flag, so several events before the next update cost one redraw.
        this.invalidate();
        break;
      default:
        break;
    }
  }
}

/** The workspace colour halfway to white, halves up. */
export function labelColor(bg: number): number {
  // Works on one channel at a time: 0x80 gives (128 + 255) / 2 = 191.5, and the added 0.5 lifts it
  // to 192, which is 0xc0.
  const ch = (s: number) => Math.floor((((bg >> s) & 0xff) + 255) / 2 + 0.5);
  return (ch(16) << 16) | (ch(8) << 8) | ch(0);
}
