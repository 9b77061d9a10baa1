import { Graphics } from "pixi.js";
import { Const } from "../core/Const";
import { shownCell, shownEntityRect, type GenericLevelElement } from "./GenericLevelElement";
import { GlobalEvent } from "../core/GlobalEvent";
import {
  drivesBottom,
  drivesLeft,
  drivesRight,
  drivesTop,
  RECT_HANDLE_POS,
  type RectHandlePos,
} from "../core/RectHandlePos";
import { Tool, type ToolPointerEvent } from "./Tool";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { ViewLevelTimeline } from "../display/ViewHost";
import type { Coords } from "../display/Coords";
import { M } from "../vk/M";
import type { LayeredContainer } from "../vk/scene/LayeredContainer";
import { resizedEntitySize } from "./ResizeMath";

/** What the resize handles use of the editor page. */
export interface ResizeHost {
  /** The level renderer's layered root; null where nothing is drawn. */
  readonly sceneRoot: LayeredContainer | null;
  /** The history of the level that holds the layer. */
  timelineFor(li: LayerInstance): ViewLevelTimeline | null;
  /** Asks the selection to redraw with its bounds recomputed. */
  invalidateSelection(): void;
  /** The handles came or went around this element: an entity lays its labels out again, clear of them. */
  handlesChanged(ge: GenericLevelElement): void;
}

export interface HandleRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

const HANDLE_COLOR = 0xffcc00;

/**
 * Round handles around one selected element; dragging one resizes an entity on the axes its definition allows.
 * Handles stand where the element is drawn (layer offsets, parallax and scale), in level pixels; sizes are the
 * entity's own pixels. One drag is one history state, in the entity's own level.
 */
export class ResizeTool extends Tool {
  static readonly HANDLE_RADIUS = 5;
  /** The drawn disc, smaller than the reach of the pointer. */
  static readonly HANDLE_DRAWN_RADIUS = ResizeTool.HANDLE_RADIUS * 0.6;
  /** How far the drawn top and bottom handles stand out of the element's edge, in level pixels. */
  static readonly HANDLE_OUTREACH = ResizeTool.HANDLE_RADIUS + ResizeTool.HANDLE_DRAWN_RADIUS;
  static readonly DEFAULT_ALPHA = 0.75;

  readonly g = new Graphics({ label: "resizeHandles", alpha: ResizeTool.DEFAULT_ALPHA });
  private _rect: HandleRect | null = null;
  invalidated = true;
  draggedHandle: RectHandlePos | null = null;
  resizedAnything = false;
  /** Where the pointer held the dragged handle, from its centre: the handle keeps that grip. */
  private grip = { x: 0, y: 0 };

  constructor(
    readonly ge: GenericLevelElement,
    private readonly host: ResizeHost,
  ) {
    super();
    host.sceneRoot?.add(this.g, Const.DP_UI);
    this.render();
    host.handlesChanged(ge);
  }

  override onDispose(): void {
    super.onDispose();
    this.g.destroy();
    this.host.handlesChanged(this.ge);
  }

  /** The handles stand above and beneath the element's edges: an entity resizable in height. */
  get hasTopAndBottomHandles(): boolean {
    return this.isHandleActive("Top");
  }

  /** The element's shown rectangle, in level pixels (cached until the next refresh). */
  get rect(): HandleRect {
    if (this._rect !== null) return this._rect;
    const ge = this.ge;
    let r: HandleRect;
    switch (ge.kind) {
      case "Entity": {
        const s = shownEntityRect(ge.li, ge.ei);
        r = { x: M.round(s.x), y: M.round(s.y), w: s.w, h: s.h };
        break;
      }
      case "GridCell": {
        const c = shownCell(ge.li, ge.cx, ge.cy);
        r = { x: c.x, y: c.y, w: c.size, h: c.size };
        break;
      }
      case "PointField": {
        const p = ge.fi.getPointGrid(ge.arrayIdx);
        const c = p === null ? { x: 0, y: 0, size: 0 } : shownCell(ge.li, p.cx, p.cy);
        r = { x: c.x, y: c.y, w: c.size, h: c.size };
        break;
      }
    }
    return (this._rect = r);
  }

  isHandleActive(p: RectHandlePos): boolean {
    if (this.ge.kind !== "Entity") return true;
    const ed = this.ge.ei.def;
    if (ed === null) return false;
    switch (p) {
      case "Top":
      case "Bottom":
        return ed.resizableY;
      case "Left":
      case "Right":
        return ed.resizableX;
      case "BottomLeft":
      case "BottomRight":
      case "TopLeft":
      case "TopRight":
        return ed.resizableX && ed.resizableY;
    }
  }

  getHandleX(p: RectHandlePos): number {
    const { x, w } = this.rect;
    const R = ResizeTool.HANDLE_RADIUS;
    switch (p) {
      case "Top":
      case "Bottom":
        return x + w * 0.5;
      case "Left":
      case "TopLeft":
      case "BottomLeft":
        return x - R;
      case "Right":
      case "TopRight":
      case "BottomRight":
        return x + w - 1 + R;
    }
  }

  getHandleY(p: RectHandlePos): number {
    const { y, h } = this.rect;
    const R = ResizeTool.HANDLE_RADIUS;
    switch (p) {
      case "Left":
      case "Right":
        return y + h * 0.5;
      case "Top":
      case "TopLeft":
      case "TopRight":
        return y - R;
      case "Bottom":
      case "BottomLeft":
      case "BottomRight":
        return y + h + R;
    }
  }

  /** The first active handle, in declaration order, within reach of the pointer. */
  getOveredHandle(m: Coords): RectHandlePos | null {
    const x = m.levelX;
    const y = m.levelY;
    for (const p of RECT_HANDLE_POS)
      if (this.isHandleActive(p) && M.dist(x, y, this.getHandleX(p), this.getHandleY(p)) <= ResizeTool.HANDLE_RADIUS)
        return p;
    return null;
  }

  render(): void {
    const g = this.g;
    g.clear();
    for (const p of RECT_HANDLE_POS)
      if (this.isHandleActive(p))
        g.circle(this.getHandleX(p), this.getHandleY(p), ResizeTool.HANDLE_DRAWN_RADIUS).fill({
          color: HANDLE_COLOR,
          alpha: 1,
        });
  }

  override isRunning(): boolean {
    return this.draggedHandle !== null;
  }

  /** A press over an active handle starts a drag, whatever the button. */
  onMouseDown(ev: ToolPointerEvent, m: Coords): void {
    if (this.getOveredHandle(m) !== null) this.startUsing(ev, m);
  }

  override startUsing(ev: ToolPointerEvent, m: Coords, _extraParam: string | null = null): void {
    const h = this.editor;
    h.requestCpu();
    this.startTime = h.nowS();
    this.clickingOutsideBounds = !this.isInsideLevel(m);
    this.button = ev.button;
    this.curMode = null;
    this.resizedAnything = false;
    ev.cancel = true;
    let p = this.getOveredHandle(m);
    if (p === null && this.ge.kind === "Entity") {
      const ed = this.ge.ei.def;
      p = ed?.resizableX === true && ed.resizableY ? "BottomRight" : ed?.resizableX === true ? "Right" : "Bottom";
    }
    this.draggedHandle = p;
    this.grip = p === null ? { x: 0, y: 0 } : { x: m.levelX - this.getHandleX(p), y: m.levelY - this.getHandleY(p) };
  }

  override onMouseMove(_ev: ToolPointerEvent, m: Coords): void {
    const p = this.draggedHandle;
    if (p === null) return;
    this.editor.suspendAsyncRender();
    this.lastMouse = m;
    if (this.ge.kind === "Entity") this.resizeEntity(this.ge.li, this.ge.ei, p, m);
    this.resizedAnything = true;
  }

  private resizeEntity(li: LayerInstance, ei: EntityInstance, p: RectHandlePos, m: Coords): void {
    const ed = ei.def;
    if (ed === null) return;
    const s = li.def.getScale();
    const r = this.rect;
    const R = ResizeTool.HANDLE_RADIUS;
    // The grabbed handle follows the pointer; the edge it drives lies R pixels inside it.
    const hx = m.levelX - this.grip.x;
    const hy = m.levelY - this.grip.y;
    let w = ei.width;
    let hgt = ei.height;
    if (drivesRight(p)) w = (hx - R + 1 - r.x) / s;
    else if (drivesLeft(p)) w = (r.x + r.w - (hx + R)) / s;
    if (drivesBottom(p)) hgt = (hy - R - r.y) / s;
    else if (drivesTop(p)) hgt = (r.y + r.h - (hy + R)) / s;
    if (!ed.resizableX) w = ei.width;
    if (!ed.resizableY) hgt = ei.height;
    // Sizes snap to the layer's cells while the grid shows.
    const step = this.settings.grid ? li.def.gridSize : 1;
    if (w !== ei.width) w = M.round(w / step) * step;
    if (hgt !== ei.height) hgt = M.round(hgt / step) * step;
    const oldW = ei.width;
    const oldH = ei.height;
    const size = resizedEntitySize(ed, p, w, hgt);
    ei.customWidth = size.customWidth;
    ei.customHeight = size.customHeight;
    const dW = ei.width - oldW;
    const dH = ei.height - oldH;
    if (drivesLeft(p) && ed.pivotX === 0) ei.x -= dW;
    if (drivesRight(p) && ed.pivotX === 1) ei.x += dW;
    if (drivesTop(p) && ed.pivotY === 0) ei.y -= dH;
    if (drivesBottom(p) && ed.pivotY === 1) ei.y += dH;
    this.editor.ge.emit(GlobalEvent.EntityInstanceChanged(ei));
    this.host.invalidateSelection();
    this.invalidated = true;
    // The next step measures from the new rectangle.
    this._rect = null;
  }

  /** Ends the drag: a drag that resized an entity is one state of the entity's own level. */
  override stopUsing(_m: Coords): void {
    if (this.resizedAnything && this.ge.kind === "Entity") {
      const tl = this.host.timelineFor(this.ge.li);
      tl?.markEntityChange(this.ge.ei);
      tl?.saveLayerState(this.ge.li);
    }
    this.resizedAnything = false;
    this.draggedHandle = null;
  }

  /** Ends a drag without recording it: its state is already restored by an undo or redo. */
  abandon(): void {
    this.resizedAnything = false;
    this.draggedHandle = null;
  }

  override onMouseMoveCursor(ev: ToolPointerEvent, m: Coords): void {
    super.onMouseMoveCursor(ev, m);
    if (ev.cancel) return;
    const p = this.draggedHandle ?? this.getOveredHandle(m);
    if (p === null) return;
    this.editor.setCursor({ kind: "Resize", p });
    ev.cancel = true;
  }

  isOnEntity(ei: EntityInstance): boolean {
    return this.ge.kind !== "GridCell" && this.ge.ei === ei;
  }

  invalidate(): void {
    this.invalidated = true;
  }

  override postUpdate(): void {
    super.postUpdate();
    if (!this.invalidated) return;
    this._rect = null;
    this.render();
    this.invalidated = false;
  }
}
