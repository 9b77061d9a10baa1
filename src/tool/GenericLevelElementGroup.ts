import { Container, Graphics } from "pixi.js";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { FieldInstance } from "../data/inst/FieldInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { Coords } from "../display/Coords";
import { ToolHostPort } from "./ToolHost";
import { PixelOutline } from "../vk/scene/PixelOutline";
import { Const } from "../core/Const";
import {
  displayPos,
  pointCell,
  sameElement,
  shownCell,
  shownPivot,
  type GenericLevelElement,
} from "./GenericLevelElement";
import type { SelectionHost } from "./SelectionHost";
import { moveSelection } from "./SelectionMove";
import { drawElementShape, isOverElement } from "./SelectionShapes";

/** A rectangle of selected empty space, in level pixels; right and bottom inclusive. */
export interface SelectionRect {
  leftPx: number;
  rightPx: number;
  topPx: number;
  bottomPx: number;
}

export interface SelectionBounds {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
}

/** The colour of the selection outline. */
export const SELECTION_COLOR = 0xffe14d;
/** The fill of selected empty space. */
const EMPTY_SPACE_COLOR = 0x8ab7ff;
const GHOST_ALPHA = 0.5;
const NO_BOUNDS: SelectionBounds = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * The editor's selection: level elements in the order they were added, no two equal, and rectangles of selected
 * empty space; with its drawing over the level (outlined twice), the move ghost and the drag delta. Changes only
 * mark the drawing: `onPostUpdate` rebuilds it at most once per frame.
 */
export class GenericLevelElementGroup {
  originalRects: SelectionRect[] = [];
  invalidatedSelectRender = true;
  /** During a move, emptied entries are null; every query skips them. */
  elements: Array<GenericLevelElement | null>;
  readonly renderWrapper = new Container({ label: "selection" });
  readonly ghost = new Graphics({ label: "selectionGhost" });
  readonly arrow = new Graphics({ label: "selectionArrow" });
  readonly pointLinks = new Graphics({ label: "selectionPointLinks" });
  readonly selectRender = new Graphics({ label: "selectionOutline" });
  private _cachedBounds: SelectionBounds | null = null;

  constructor(
    readonly host: SelectionHost,
    elems: readonly GenericLevelElement[] = [],
  ) {
    this.elements = [...elems];
    host.sceneRoot?.add(this.renderWrapper, Const.DP_UI);
    this.renderWrapper.addChild(this.ghost, this.arrow, this.pointLinks, this.selectRender);
    const outline = new PixelOutline(SELECTION_COLOR, 1);
    outline.setPartialKnockout(0.66);
    this.selectRender.filters = [outline, new PixelOutline(0x000000, 1)];
    this.ghost.visible = false;
  }

  toString(): string {
    const kinds = this.present().map((e) => e.kind);
    return kinds.length === 0 ? "empty" : kinds.slice(0, 10).join(",");
  }

  /** The elements, emptied entries left out. */
  present(): GenericLevelElement[] {
    return this.elements.filter((e): e is GenericLevelElement => e !== null);
  }

  clear(): void {
    this.elements = [];
    this.originalRects = [];
    this.clearGhost();
    this.invalidateBounds();
    this.invalidateSelectRender();
  }

  dispose(): void {
    this.renderWrapper.destroy({ children: true });
    this.elements = [];
    this.originalRects = [];
    this._cachedBounds = null;
  }

  isEmpty(): boolean {
    return this.elements.length === 0 && this.originalRects.length === 0;
  }

  selectedElementsCount(): number {
    return this.elements.length;
  }

  getElement(idx: number): GenericLevelElement | null {
    return this.elements[idx] ?? null;
  }

  /** Appends `ge` unless an equal element is selected. */
  add(ge: GenericLevelElement): boolean {
    for (const e of this.elements) if (e !== null && sameElement(e, ge)) return false;
    this.elements.push(ge);
    this.invalidateBounds();
    this.invalidateSelectRender();
    return true;
  }

  /** Adds empty space clipped to the level (the current one by default); rectangles inside another one go. */
  addSelectionRect(
    l: number,
    r: number,
    t: number,
    b: number,
    level: Level | null = ToolHostPort.get()?.curLevel ?? null,
  ): void {
    if (level === null) throw new Error("Adding empty space to the selection needs a current level");
    this.originalRects.push({
      leftPx: Math.max(l, 0),
      rightPx: Math.min(r, level.pxWid),
      topPx: Math.max(t, 0),
      bottomPx: Math.min(b, level.pxHei),
    });
    const rects = this.originalRects;
    this.originalRects = rects.filter(
      (b, i) => !rects.some((a, j) => j !== i && inside(b, a) && (!inside(a, b) || j < i)),
    );
    this.invalidateBounds();
    this.invalidateSelectRender();
  }

  /** The distinct layers of the selected elements, in order of first use. */
  getSelectedLayerInstances(): LayerInstance[] {
    const out: LayerInstance[] = [];
    for (const e of this.present()) if (!out.includes(e.li)) out.push(e.li);
    return out;
  }

  isEntitySelected(ei: EntityInstance): boolean {
    return this.elements.some((e) => e !== null && e.kind === "Entity" && e.ei === ei);
  }

  /** The index of the element that designates slot `arrayIdx` of `fi`; −1 for none. */
  getFieldValueSelectionIdx(fi: FieldInstance, arrayIdx: number): number {
    return this.elements.findIndex(
      (e) => e !== null && e.kind === "PointField" && e.fi === fi && e.arrayIdx === arrayIdx,
    );
  }

  /** After slot `above` of `f` was removed, the selected points of `f` above it follow their values down. */
  decrementAllFieldArrayIdxAbove(f: FieldInstance, above: number): void {
    this.elements = this.elements.map((e) =>
      e !== null && e.kind === "PointField" && e.fi === f && e.arrayIdx >= above
        ? { ...e, arrayIdx: e.arrayIdx - 1 }
        : e,
    );
  }

  /** After a slot was inserted at `at` of `f`, the selected points of `f` from there on follow their values up. */
  incrementFieldArrayIdxFrom(f: FieldInstance, at: number, except: GenericLevelElement): void {
    this.elements = this.elements.map((e) =>
      e !== null && e !== except && e.kind === "PointField" && e.fi === f && e.arrayIdx >= at
        ? { ...e, arrayIdx: e.arrayIdx + 1 }
        : e,
    );
  }

  invalidateBounds(): void {
    this._cachedBounds = null;
  }

  invalidateSelectRender(): void {
    this.invalidatedSelectRender = true;
  }

  /** The box of the elements' shown reference points, widened by the rectangles; zeros without elements. */
  get bounds(): SelectionBounds {
    if (this._cachedBounds !== null) return this._cachedBounds;
    const present = this.present();
    if (present.length === 0) return (this._cachedBounds = NO_BOUNDS);
    let top: number = Const.INFINITE;
    let left: number = Const.INFINITE;
    let right: number = -Const.INFINITE;
    let bottom: number = -Const.INFINITE;
    for (const e of present) {
      const p = displayPos(e);
      top = Math.min(top, p.y);
      bottom = Math.max(bottom, p.y);
      left = Math.min(left, p.x);
      right = Math.max(right, p.x);
    }
    for (const r of this.originalRects) {
      top = Math.min(top, r.topPx);
      bottom = Math.max(bottom, r.bottomPx);
      left = Math.min(left, r.leftPx);
      right = Math.max(right, r.rightPx);
    }
    return (this._cachedBounds = { top, left, right, bottom });
  }

  /** The pointer is over a selected element, or inside (edges included) a rectangle of empty space. */
  isOveringSelection(m: Coords): boolean {
    const x = m.levelX;
    const y = m.levelY;
    for (const e of this.elements) if (e !== null && isOverElement(e, x, y)) return true;
    return this.originalRects.some((r) => r.leftPx <= x && x <= r.rightPx && r.topPx <= y && y <= r.bottomPx);
  }

  // ---- Drag delta and snapping

  /** Moves snap while the grid shows, or when a cell or a point is selected. */
  snapToGrid(): boolean {
    if (ToolHostPort.get()?.settings.grid === true) return true;
    return this.elements.some((e) => e !== null && e.kind !== "Entity");
  }

  /** Of the selected layers, the one drawing the largest cells; the earliest on ties. */
  getSmartRelativeLayerInstance(): LayerInstance | null {
    let ref: LayerInstance | null = null;
    for (const e of this.elements)
      if (e !== null && (ref === null || e.li.def.scaledGridSize > ref.def.scaledGridSize)) ref = e.li;
    return ref;
  }

  getSmartSnapGrid(): number {
    return this.getSmartRelativeLayerInstance()?.def.scaledGridSize ?? 1;
  }

  /** Snapping on, and a selected layer's grid is smaller than the reference's without dividing it. */
  hasIncompatibleGridSizes(): boolean {
    if (!this.snapToGrid()) return false;
    const g = this.getSmartRelativeLayerInstance()?.def.gridSize ?? 1;
    return this.elements.some((e) => e !== null && e.li.def.gridSize < g && g % e.li.def.gridSize !== 0);
  }

  getDeltaX(origin: Coords, now: Coords): number {
    if (!this.snapToGrid()) return now.levelX - origin.levelX;
    return (now.cx - origin.cx) * this.deltaStep(origin);
  }

  getDeltaY(origin: Coords, now: Coords): number {
    if (!this.snapToGrid()) return now.levelY - origin.levelY;
    return (now.cy - origin.cy) * this.deltaStep(origin);
  }

  /** The reference's shown cell; without elements the cells the positions are measured in. */
  private deltaStep(c: Coords): number {
    const ref = this.getSmartRelativeLayerInstance() ?? c.getRelativeLayerInst();
    return ref?.def.scaledGridSize ?? 16;
  }

  /** Both positions measured in the reference layer (the current one without elements). */
  relativeToReference(origin: Coords, now: Coords): [Coords, Coords] {
    const ref = this.getSmartRelativeLayerInstance();
    return ref === null
      ? [origin.clone(), now.clone()]
      : [origin.cloneRelativeToLayer(ref), now.cloneRelativeToLayer(ref)];
  }

  /** Where a level point lands under the displaced ghost. */
  levelToGhostX(x: number): number {
    return x - this.bounds.left + this.ghost.x;
  }

  levelToGhostY(y: number): number {
    return y - this.bounds.top + this.ghost.y;
  }

  /** Shows the ghost where the selection would land, with an arrow from its place and, for a move, point links. */
  showGhost(origin: Coords, now: Coords, isCopy: boolean): void {
    const [o, n] = this.relativeToReference(origin, now);
    const dx = this.getDeltaX(o, n);
    const dy = this.getDeltaY(o, n);
    const b = this.bounds;
    this.selectRender.visible = false;
    this.ghost.visible = true;
    this.ghost.position.set(b.left + dx, b.top + dy);
    this.pointLinks.clear();
    this.pointLinks.visible = !isCopy;
    this.arrow.clear();
    this.arrow.visible = dx !== 0 || dy !== 0;
    this.arrow
      .moveTo(b.left, b.top)
      .lineTo(b.left + dx, b.top + dy)
      .stroke({ width: 1, color: SELECTION_COLOR, alpha: 0.6 });
    if (isCopy) return;
    // A moved point stays tied to its entity: a line from the entity (moved too when selected) to the point.
    for (const e of this.present()) {
      if (e.kind !== "PointField") continue;
      const p = pointCell(e);
      if (p === null) continue;
      const c = shownCell(e.li, p.cx, p.cy);
      const pivot = shownPivot(e.li, e.ei);
      const moved = this.isEntitySelected(e.ei);
      this.pointLinks
        .moveTo(pivot.x + (moved ? dx : 0), pivot.y + (moved ? dy : 0))
        .lineTo(this.levelToGhostX(c.x + c.size / 2), this.levelToGhostY(c.y + c.size / 2))
        .stroke({ width: 1, color: e.ei.getSmartColor(false), alpha: 0.7 });
    }
  }

  // ---- Drawing

  clearGhost(): void {
    this.ghost.clear();
    this.ghost.removeChildren().forEach((c) => c.destroy());
    this.ghost.visible = false;
    this.arrow.clear();
    this.arrow.visible = false;
    this.pointLinks.clear();
    this.pointLinks.visible = false;
  }

  onMoveStart(): void {
    this.renderGhost();
  }

  onMoveEnd(): void {
    this.clearGhost();
  }

  onPostUpdate(): void {
    if (!this.invalidatedSelectRender) return;
    this.invalidatedSelectRender = false;
    this.renderSelection();
  }

  renderSelection(): void {
    const g = this.selectRender;
    g.clear();
    g.visible = true;
    for (const r of this.originalRects)
      g.rect(r.leftPx, r.topPx, r.rightPx - r.leftPx, r.bottomPx - r.topPx).fill({
        color: EMPTY_SPACE_COLOR,
        alpha: 1,
      });
    for (const e of this.elements) if (e !== null) drawElementShape(g, e, 0, 0, SELECTION_COLOR, 1);
  }

  renderGhost(): void {
    this.clearGhost();
    const b = this.bounds;
    const g = this.ghost;
    for (const e of this.elements) if (e !== null) drawElementShape(g, e, b.left, b.top, SELECTION_COLOR, GHOST_ALPHA);
    for (const r of this.originalRects)
      g.rect(r.leftPx - b.left, r.topPx - b.top, r.rightPx - r.leftPx, r.bottomPx - r.topPx).stroke({
        width: 1,
        color: SELECTION_COLOR,
        alpha: 0.5,
      });
  }

  // ---- Changes

  /** Moves or copies the selection from `origin` to `to`; the changed layers, each once. */
  moveSelecteds(origin: Coords, to: Coords, isCopy: boolean): LayerInstance[] {
    return moveSelection(this, origin, to, isCopy);
  }
}

/** `b` lies inside `a`, shared edges included. */
function inside(b: SelectionRect, a: SelectionRect): boolean {
  return b.leftPx >= a.leftPx && b.rightPx <= a.rightPx && b.topPx >= a.topPx && b.bottomPx <= a.bottomPx;
}
