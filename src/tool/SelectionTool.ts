import { Graphics } from "pixi.js";
import { Const } from "../core/Const";
import { allPointSlots, type GenericLevelElement } from "./GenericLevelElement";
import { GenericLevelElementGroup, SELECTION_COLOR } from "./GenericLevelElementGroup";
import { GlobalEvent } from "../core/GlobalEvent";
import { Lang } from "../core/Lang";
import type { SelectionHost } from "./SelectionHost";
import { CursorTypes, type CursorType } from "../core/CursorType";
import { BUTTON_LEFT, Tool, type ToolPointerEvent } from "./Tool";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import { Coords } from "../display/Coords";
import { assertNever } from "../vk/assertNever";
import { collectInRect } from "./SelectionRectPick";
import { deleteSelection, stepManualDepth } from "./SelectionEdits";

/** The system pointer over an element a press would take. */
const GRAB_POINTER = "grab";
/** The extra press parameter that keeps the selection as it is. */
const NO_DEFAULT_SELECTION = "noDefaultSelection";
/** Page pixels a press on the selection travels before it moves the selection. */
const MOVE_THRESHOLD_PX = 10;
const KEY_DELETE = 46;
const KEY_UP = 38;
const KEY_DOWN = 40;

/**
 * The editor-wide selection of level content: Alt-clicks and clicks on entities select, Shift rectangles add, a drag
 * of the selection moves it (Ctrl/Cmd+Alt at the press copies), Delete removes it, Ctrl/Cmd+Up/Down reorders a
 * hand-sorted entity. The press is kept in level pixels, so a zoom or pan during a drag keeps the grabbed content
 * under the pointer.
 */
export class SelectionTool extends Tool {
  readonly movePreview = new Graphics({ label: "selectionMovePreview" });
  readonly group: GenericLevelElementGroup;
  isCopy = false;
  moveStarted = false;
  startedOverSelecton = false;
  /** Runs after the selection was emptied by `clear` (the entity editor closes). */
  onCleared: (() => void) | null = null;
  /** Runs after `select` (the entity editor follows a lone selected entity). */
  onSelected: ((elements: readonly GenericLevelElement[]) => void) | null = null;
  /** The accepted press, in level pixels; null while no gesture was accepted. */
  private pressLevel: { x: number; y: number } | null = null;

  constructor(readonly host: SelectionHost) {
    super();
    // A selection rectangle may start beside the level.
    this.canUseOutOfBounds = true;
    host.sceneRoot?.add(this.movePreview, Const.DP_UI);
    this.group = new GenericLevelElementGroup(host);
  }

  /** The selected elements, in order. */
  get elements(): GenericLevelElement[] {
    return this.group.present();
  }

  override onDispose(): void {
    super.onDispose();
    this.movePreview.destroy();
    this.group.dispose();
  }

  override onGlobalEvent(e: GlobalEvent): void {
    super.onGlobalEvent(e);
    // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- a listener reacts to the events it names; every other event passes by
    switch (e.kind) {
      case "LevelRestoredFromHistory":
      case "LayerInstancesRestoredFromHistory":
        // A resize state saved now would drop the redo states of the undo that brought this.
        this.clearSelection(false);
        break;
      case "TilesetImageLoaded":
        this.clear();
        break;
      default:
        break;
    }
  }

  /** Selecting needs no value: a stand-in one lets its presses through. */
  override getDefaultValue(): unknown {
    return -1;
  }

  get(): unknown {
    return this.getSelectedValue();
  }

  // ---- The selection

  any(): boolean {
    return !this.group.isEmpty();
  }

  isEmpty(): boolean {
    return this.group.isEmpty();
  }

  isSingle(): boolean {
    return this.group.selectedElementsCount() === 1;
  }

  isOveringSelection(m: Coords): boolean {
    return this.group.isOveringSelection(m);
  }

  debugContent(): string {
    return this.group.toString();
  }

  /** Redraws the selection with fresh bounds; the resize handles follow their entity too. */
  invalidateRender(): void {
    this.group.invalidateBounds();
    this.group.invalidateSelectRender();
    this.host.invalidateResizeTool();
  }

  /** Empties a selection that holds something, closing the entity editor and the resize handles. */
  clear(): void {
    this.clearSelection(true);
  }

  private clearSelection(keepResize: boolean): void {
    if (!this.any()) return;
    this.group.clear();
    this.onCleared?.();
    this.host.clearResizeTool(keepResize);
  }

  /**
   * Adds the elements, after emptying the selection unless `append`. A selection that ends as one of the given
   * entities alone gets the resize handles on it; `onSelected` hears the new selection.
   */
  select(elements: readonly GenericLevelElement[] | null, append = false): void {
    if (!append) this.clear();
    for (const e of elements ?? []) this.group.add(e);
    const only = this.group.getElement(0);
    if (this.isSingle() && only?.kind === "Entity" && elements?.includes(only) === true)
      this.host.createResizeToolFor(only);
    this.onSelected?.(this.group.present());
  }

  selectAndStartUsing(ev: ToolPointerEvent, m: Coords, ge: GenericLevelElement): void {
    this.startUsing(ev, m, NO_DEFAULT_SELECTION);
    this.select([ge]);
  }

  /**
   * Selects every entity, point value and filled cell of `lis` (automatic layers hold none); a layer that cannot be
   * selected while inactive counts only when it is the current one. With `emptySpaces`, a selection that found
   * something also takes the whole level as empty space.
   */
  selectAllInLayers(level: Level, lis: readonly LayerInstance[], curLayerDefUid: number, emptySpaces: boolean): void {
    this.clear();
    const g = this.group;
    for (const li of lis) {
      if (!li.def.canSelectWhenInactive && li.def.uid !== curLayerDefUid) continue;
      const type = li.def.type;
      switch (type) {
        case "IntGrid":
        case "Tiles":
          for (let cy = 0; cy < li.cHei; cy++)
            for (let cx = 0; cx < li.cWid; cx++)
              if (li.hasAnyGridValue(cx, cy)) g.elements.push({ kind: "GridCell", li, cx, cy });
          break;
        case "Entities":
          for (const ei of li.entityInstances) {
            g.elements.push({ kind: "Entity", li, ei });
            for (const p of allPointSlots(li, ei)) if (!p.fi.valueIsNull(p.arrayIdx)) g.elements.push(p);
          }
          break;
        case "AutoLayer":
          break;
        default:
          assertNever(type);
      }
    }
    // Every element is new and distinct: they join without the one-by-one test, and the drawing is marked once.
    this.invalidateRender();
    if (emptySpaces && this.any()) g.addSelectionRect(0, level.pxWid, 0, level.pxHei, level);
  }

  // ---- The gesture

  /** The press, re-read with the current camera. */
  private pressCoords(): Coords | null {
    const p = this.pressLevel;
    return p === null ? null : Coords.fromLevelCoords(p.x, p.y);
  }

  override startUsing(ev: ToolPointerEvent, m: Coords, extraParam: string | null = null): void {
    const h = this.editor;
    this.isCopy = this.host.isCtrlCmdDown() && h.isAltDown();
    this.moveStarted = false;
    this.startedOverSelecton = false;
    this.host.clearSpecialTool();
    this.movePreview.clear();
    // A press the base refuses must not end through an earlier gesture's origin or rectangle.
    this.origin = null;
    this.lastMouse = null;
    this.rectangle = false;
    this.pressLevel = null;
    super.startUsing(ev, m, extraParam);
    if (this.origin !== null) this.pressLevel = { x: m.levelX, y: m.levelY };
    if (ev.button !== BUTTON_LEFT || extraParam === NO_DEFAULT_SELECTION) return;
    if (this.group.isOveringSelection(m)) {
      this.startedOverSelecton = true;
      ev.cancel = true;
      if (this.group.hasIncompatibleGridSizes()) {
        this.host.showMessage(
          Lang.t.get("This selection can't be moved around because it contains elements using different grid sizes."),
        );
        this.stopUsing(m);
      }
    } else if (!h.isShiftDown()) {
      const ge = h.getGenericLevelElementAt(m, null, h.settings.singleLayerMode);
      this.host.clearTemp();
      this.host.cancelEntityChain();
      if (ge !== null) {
        ev.cancel = true;
        this.select([ge]);
      } else this.select(null);
    }
  }

  override onMouseMove(ev: ToolPointerEvent, m: Coords): void {
    super.onMouseMove(ev, m);
    if (!this.isRunning()) return;
    const press = this.pressCoords();
    if (
      this.button === BUTTON_LEFT &&
      !this.moveStarted &&
      press !== null &&
      press.getPageDist(m) >= MOVE_THRESHOLD_PX * Const.SCALE
    ) {
      this.group.onMoveStart();
      this.moveStarted = true;
    }
    ev.cancel = true;
  }

  override useAt(m: Coords, isOnStop: boolean): boolean {
    const press = this.pressCoords();
    if (this.moveStarted && this.any() && this.isRunning() && press !== null) {
      if (!isOnStop) {
        this.group.showGhost(press, m, this.isCopy);
        return false;
      }
      return this.commitMove(press, m);
    }
    if (isOnStop && this.group.getElement(0)?.kind === "GridCell") this.clear();
    return super.useAt(m, isOnStop);
  }

  /** One history state for every layer the move or copy changed. */
  private commitMove(press: Coords, m: Coords): boolean {
    // The move redraws every layer it changed, with its rules.
    const changed = this.group.moveSelecteds(press, m, this.isCopy);
    this.editor.curLevelTimeline?.saveLayerStates(changed);
    this.host.invalidateResizeTool();
    return changed.length > 0;
  }

  /** A quick Shift click selects too: every Shift gesture ends here. */
  override useFloodfillAt(m: Coords): boolean {
    return this.useOnRectangle(m, m.cx, m.cx, m.cy, m.cy);
  }

  override useOnRectangle(m: Coords, left: number, right: number, top: number, bottom: number): boolean {
    const h = this.editor;
    if (left === right && top === bottom) {
      const ge = h.getGenericLevelElementAt(m);
      if (ge !== null) this.select([ge], true);
      else this.clear();
    } else {
      const li = h.curLayerInstance;
      const level = h.curLevel;
      if (li !== null && level !== null) {
        const step = li.def.scaledGridSize;
        const r = {
          leftPx: Math.trunc(li.pxParallaxX + left * step),
          rightPx: Math.trunc(li.pxParallaxX + (right + 1) * step - 1),
          topPx: Math.trunc(li.pxParallaxY + top * step),
          bottomPx: Math.trunc(li.pxParallaxY + (bottom + 1) * step - 1),
        };
        const found: GenericLevelElement[] = [];
        const lis = h.settings.singleLayerMode ? [li] : level.layerInstances;
        for (const l of lis)
          if (this.host.isLayerVisible(l) && (l.def.canSelectWhenInactive || l === li)) collectInRect(l, r, found);
        this.select(found, true);
        if (h.settings.emptySpaceSelection && this.any())
          this.group.addSelectionRect(r.leftPx, r.rightPx, r.topPx, r.bottomPx);
      }
    }
    return super.useOnRectangle(m, left, right, top, bottom);
  }

  override stopUsing(m: Coords): void {
    const press = this.pressCoords();
    if (press !== null) this.origin = press;
    super.stopUsing(m);
    this.movePreview.clear();
    if (this.moveStarted) {
      this.group.onMoveEnd();
      return;
    }
    if (!this.startedOverSelecton || !this.group.isOveringSelection(m)) return;
    const h = this.editor;
    const ge = h.getGenericLevelElementAt(m, null, h.settings.singleLayerMode);
    if (ge?.kind === "Entity") this.select(allPointSlots(ge.li, ge.ei), true);
    else if (ge?.kind === "PointField")
      this.select([{ kind: "Entity", li: ge.li, ei: ge.ei }, ...allPointSlots(ge.li, ge.ei)], true);
  }

  /** The tool writes its own history states. */
  override saveToHistory(): void {
    this.needHistorySaving = false;
  }

  // ---- Keys and cursor

  override onKeyPress(keyId: number): void {
    super.onKeyPress(keyId);
    switch (keyId) {
      case KEY_DELETE: {
        const lis = this.group.getSelectedLayerInstances();
        if (lis.length === 0) return;
        this.deleteSelecteds();
        const h = this.editor;
        for (const li of lis) {
          this.host.invalidateLayer(li);
          h.ge.emit(GlobalEvent.LayerInstanceChangedGlobally(li));
        }
        h.curLevelTimeline?.saveLayerStates(lis);
        this.select(null);
        break;
      }
      case KEY_UP:
      case KEY_DOWN: {
        const only = this.group.getElement(0);
        if (!this.host.isCtrlCmdDown() || !this.isSingle() || only?.kind !== "Entity") return;
        stepManualDepth(this.editor, only.li, only.ei, keyId === KEY_UP ? 1 : -1);
        break;
      }
      default:
        break;
    }
  }

  /** Removes every selected element, then empties the selection. */
  deleteSelecteds(): void {
    deleteSelection(this.group, this.editor);
    this.clear();
  }

  /**
   * Over an element a press would select, the element as the selection shows it with the "grab" pointer, and the
   * move is taken: no tool after this one replaces that cursor. Over nothing the move goes on to the others. A
   * gesture of its own keeps the cursor it had, but for a move, which grabs.
   */
  override customCursor(ev: ToolPointerEvent, m: Coords): void {
    super.customCursor(ev, m);
    const h = this.editor;
    if (this.isRunning()) {
      if (this.moveStarted) h.setCursor(CursorTypes.Moving);
      return;
    }
    const ge = h.getGenericLevelElementAt(m, null, h.settings.singleLayerMode);
    const c = ge === null ? null : hoverCursor(ge);
    if (c === null) return;
    h.setCursor(c.type, c.label, GRAB_POINTER);
    ev.cancel = true;
  }

  override postUpdate(): void {
    super.postUpdate();
    this.group.onPostUpdate();
  }
}

/** The cursor over an element: an entity ghosted and outlined with its name, a cell or a point's cell framed. */
function hoverCursor(ge: GenericLevelElement): { type: CursorType; label: string | null } | null {
  switch (ge.kind) {
    case "Entity": {
      const def = ge.ei.def;
      return def === null
        ? null
        : {
            type: { kind: "Entity", li: ge.li, def, ei: ge.ei, x: ge.ei.x, y: ge.ei.y, highlight: true },
            label: def.identifier,
          };
    }
    case "PointField": {
      const p = ge.fi.getPointGrid(ge.arrayIdx);
      return p === null
        ? null
        : { type: { kind: "GridCell", li: ge.li, cx: p.cx, cy: p.cy, col: ge.ei.getSmartColor(false) }, label: null };
    }
    case "GridCell":
      // An IntGrid cell shows in its value's colour, a tile cell in the selection's.
      if (ge.li.def.type === "IntGrid")
        return {
          type: {
            kind: "GridCell",
            li: ge.li,
            cx: ge.cx,
            cy: ge.cy,
            col: ge.li.getIntGridColorAt(ge.cx, ge.cy) ?? SELECTION_COLOR,
          },
          label: null,
        };
      if (ge.li.def.type === "Tiles")
        return { type: { kind: "GridCell", li: ge.li, cx: ge.cx, cy: ge.cy, col: SELECTION_COLOR }, label: null };
      return null;
  }
}
