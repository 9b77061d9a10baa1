import { Graphics } from "pixi.js";
import type { Level } from "../data/Level";
import type { World } from "../data/World";
import { rectsOverlap } from "../data/level/LevelGeometry";
import type { ViewMouseEvent } from "../core/ScenePointerIntake";
import { getLinearInsertPoint, type WorldPoint } from "../data/level/LevelInsertBounds";
import { Process } from "../vk/Process";
import { Const } from "../core/Const";
import { CursorTypes } from "../core/CursorType";
import { GlobalEvent } from "../core/GlobalEvent";
import { Lang } from "../core/Lang";
import { alignRect, LevelEdgeIndex, roundDragTarget, snapAxis, type DragRounding } from "./LevelDragGeometry";
import type { LevelMenuItem, WorldToolHost, WorldToolPoint } from "./WorldToolHost";

const LEFT = 0;
const RIGHT = 1;
const SELECTION_COLOR = 0x00ff00;
const HOVER_LINE = 0xffffff;
const HOVER_FILL = 0xffcc00;
/** The alignment distance is the level grid over this part of the zoom: 2.5 grid cells on screen. */
const SNAP_FACTOR = 0.4;

/** Where a dragged level was, and whom it bordered, when its drag began. */
export interface InitialLevelPosition {
  readonly x: number;
  readonly y: number;
  readonly neighbours: readonly string[];
}

function isLinear(w: World): boolean {
  return w.worldLayout === "LinearHorizontal" || w.worldLayout === "LinearVertical";
}

/**
 * The world view's level tool: selects levels (click, Ctrl/Cmd toggle, rectangle), opens one with a second click,
 * offers the level menu, and drags levels (moving, aligning, copying, reordering a linear world). In the level view a
 * press on a neighbouring level makes it current. Its four drawings lie in the world renderer's root.
 */
export class WorldTool extends Process {
  /** The multi-selection, in selection order. */
  selectedLevels: Level[] = [];
  clickedLevel: Level | null = null;
  /** The pressed level was already current at the press. */
  clickedSameLevel = false;
  /** A left press runs. */
  clicked = false;
  dragStarted = false;
  isRectSelecting = false;
  rectSelectionStart: WorldPoint | null = null;
  /** The pointer at the last left press, its world position frozen there (the camera may move later). */
  origin: WorldToolPoint = { pageX: 0, pageY: 0, worldX: 0, worldY: 0 };
  levelOriginX = 0;
  levelOriginY = 0;
  initialNeighbours: string[] | null = null;
  readonly initialLevelPositions = new Map<number, InitialLevelPosition>();

  readonly tmpRender: Graphics;
  readonly cursor: Graphics;
  readonly selectionRender: Graphics;
  readonly rectSelectionRender: Graphics;
  /** The edges the single dragged level aligns with, indexed at the drag's start. */
  private edgeIndex: LevelEdgeIndex | null = null;

  constructor(readonly host: WorldToolHost) {
    super(host.process);
    const root = host.worldRender.sceneRoot;
    this.tmpRender = root.add(new Graphics({ label: "worldToolTmp" }), Const.DP_UI);
    this.cursor = root.add(new Graphics({ label: "worldToolCursor" }), Const.DP_UI);
    this.selectionRender = root.add(new Graphics({ label: "worldToolSelection" }), Const.DP_UI);
    this.rectSelectionRender = root.add(new Graphics({ label: "worldToolRectSelection" }), Const.DP_UI);
  }

  /** The click and drag distance in page pixels. */
  static getDragThreshold(pixelRatio: number): number {
    return 8 * pixelRatio;
  }

  override toString(): string {
    return super.toString() + (this.dragStarted ? " (DRAGGING)" : "");
  }

  override onDispose(): void {
    super.onDispose();
    for (const g of [this.tmpRender, this.cursor, this.selectionRender, this.rectSelectionRender]) g.destroy();
  }

  private get world(): World | null {
    return this.host.project === null ? null : this.host.curWorld;
  }

  private isBackup(): boolean {
    return this.host.project?.isBackup() ?? false;
  }

  /** A scene-pixel line width in world pixels. */
  private lineWidth(scenePx: number): number {
    return scenePx / this.host.camera.rawZoom;
  }

  private pageDist(m: WorldToolPoint): number {
    return Math.hypot(m.pageX - this.origin.pageX, m.pageY - this.origin.pageY);
  }

  // ---- Selection

  clearSelection(): void {
    this.selectedLevels = [];
    this.updateSelectionRender();
  }

  addToSelection(l: Level): void {
    if (!this.isSelected(l)) this.selectedLevels.push(l);
    this.updateSelectionRender();
  }

  removeFromSelection(l: Level): void {
    this.selectedLevels = this.selectedLevels.filter((s) => s !== l);
    this.updateSelectionRender();
  }

  isSelected(l: Level): boolean {
    return this.selectedLevels.includes(l);
  }

  updateSelectionRender(): void {
    const g = this.selectionRender;
    g.clear();
    g.position.set(0, 0);
    this.host.worldRender.updateCurrentHighlight();
    if (this.selectedLevels.length === 0) return;
    const width = this.lineWidth(3);
    for (const l of this.selectedLevels) {
      g.rect(l.worldX, l.worldY, l.pxWid, l.pxHei)
        .fill({ color: SELECTION_COLOR, alpha: 0.15 })
        .stroke({ width, color: SELECTION_COLOR, alpha: 0.8 });
    }
    this.host.requestCpu();
  }

  /** The level of the current depth under a world point, the later one in the list where levels overlap. */
  getLevelAt(worldX: number, worldY: number, except: Level | null = null): Level | null {
    const w = this.world;
    if (w === null) return null;
    const depth = this.host.curWorldDepth;
    for (let i = w.levels.length - 1; i >= 0; i--) {
      const l = w.levels[i]!;
      if (l !== except && l.worldDepth === depth && l.isWorldOver(worldX, worldY)) return l;
    }
    return null;
  }

  // ---- Press

  onMouseDown(ev: ViewMouseEvent, m: WorldToolPoint): void {
    const h = this.host;
    if (this.world === null) return;
    if (
      ev.button === RIGHT &&
      (h.worldMode || this.getLevelAt(m.worldX, m.worldY) === null) &&
      !h.hasAnyToggleKeyDown() &&
      !this.isBackup()
    ) {
      this.openLevelMenu(m);
      ev.cancel = true;
      return;
    }
    if (ev.button !== LEFT) return;
    h.camera.cancelAllAutoMovements();
    this.tmpRender.clear();
    this.origin = { pageX: m.pageX, pageY: m.pageY, worldX: m.worldX, worldY: m.worldY };
    this.initialNeighbours = null;
    this.dragStarted = false;
    this.clicked = true;
    this.clickedLevel = null;
    if (h.isShiftDown() && h.worldMode) {
      this.startRectSelection(m);
      ev.cancel = true;
      return;
    }
    const l = this.isBackup() ? null : this.pressedLevelAt(m);
    if (l !== null) this.pressLevel(ev, l);
    else if (h.worldMode) {
      if (!h.isCtrlCmdDown()) this.clearSelection();
      this.startRectSelection(m);
      ev.cancel = true;
    }
  }

  /** In the level view the current level is never pressed: a press inside it belongs to the layer tools. */
  private pressedLevelAt(m: WorldPoint): Level | null {
    const h = this.host;
    const cur = h.curLevel;
    if (h.worldMode) return this.getLevelAt(m.worldX, m.worldY);
    if (cur !== null && cur.isWorldOver(m.worldX, m.worldY)) return null;
    return this.getLevelAt(m.worldX, m.worldY, cur);
  }

  private pressLevel(ev: ViewMouseEvent, l: Level): void {
    const h = this.host;
    this.clickedLevel = l;
    this.clickedSameLevel = l === h.curLevel;
    if (h.isCtrlCmdDown() && h.worldMode) {
      if (this.isSelected(l)) {
        this.removeFromSelection(l);
        if (this.selectedLevels.length === 0) h.selectLevel(l);
      } else this.addToSelection(l);
    } else if (!this.isSelected(l)) {
      this.clearSelection();
      h.selectLevel(l);
    }
    ev.cancel = true;
    this.levelOriginX = l.worldX;
    this.levelOriginY = l.worldY;
    this.initialNeighbours = l.getNeighboursIids();
  }

  private startRectSelection(m: WorldPoint): void {
    this.rectSelectionStart = { worldX: m.worldX, worldY: m.worldY };
    this.isRectSelecting = true;
  }

  // ---- Moves

  onMouseMove(ev: ViewMouseEvent, m: WorldToolPoint): void {
    if (this.isRectSelecting && this.rectSelectionStart !== null) {
      this.updateRectSelection(ev, this.rectSelectionStart, m);
      return;
    }
    if (
      this.clicked &&
      this.host.worldMode &&
      !this.dragStarted &&
      this.pageDist(m) >= WorldTool.getDragThreshold(this.host.camera.pixelRatio)
    ) {
      this.startDrag(ev);
    }
    if (this.dragStarted && (this.clickedLevel !== null || this.selectedLevels.length > 0)) this.dragStep(ev, m);
  }

  private updateRectSelection(ev: ViewMouseEvent, s: WorldPoint, m: WorldPoint): void {
    const left = Math.min(s.worldX, m.worldX);
    const right = Math.max(s.worldX, m.worldX);
    const top = Math.min(s.worldY, m.worldY);
    const bottom = Math.max(s.worldY, m.worldY);
    this.rectSelectionRender
      .clear()
      .rect(left, top, right - left, bottom - top)
      .fill({ color: SELECTION_COLOR, alpha: 0.2 })
      .stroke({ width: this.lineWidth(2), color: SELECTION_COLOR, alpha: 0.8 });
    const depth = this.host.curWorldDepth;
    const hit = (this.world?.levels ?? []).filter(
      (l) => l.worldDepth === depth && rectsOverlap(l, left, top, right - left, bottom - top),
    );
    if (!this.host.isCtrlCmdDown()) this.selectedLevels = [];
    for (const l of hit) if (!this.isSelected(l)) this.selectedLevels.push(l);
    this.updateSelectionRender();
    ev.cancel = true;
    this.host.requestCpu();
  }

  onMouseMoveCursor(ev: ViewMouseEvent, m: WorldToolPoint): void {
    const h = this.host;
    if (ev.cancel || this.selectedLevels.length > 0) {
      this.cursor.clear();
      return;
    }
    const l = this.getLevelAt(m.worldX, m.worldY, h.worldMode ? null : h.curLevel);
    if (l === null) {
      this.cursor.clear();
      return;
    }
    ev.cancel = true;
    h.setCursor(CursorTypes.Pointer);
    this.cursor
      .clear()
      .rect(l.worldX, l.worldY, l.pxWid, l.pxHei)
      .fill({ color: HOVER_FILL, alpha: 0.15 })
      .stroke({ width: this.lineWidth(2), color: HOVER_LINE });
    h.requestCpu();
  }

  onKeyPress(_keyCode: number): void {}

  // ---- Dragging

  private record(l: Level): void {
    this.initialLevelPositions.set(l.uid, { x: l.worldX, y: l.worldY, neighbours: l.getNeighboursIids() });
  }

  private startDrag(ev: ViewMouseEvent): void {
    const h = this.host;
    const w = this.world;
    if (w === null) return;
    if (isLinear(w) && (this.selectedLevels.length > 0 || w.levels.length <= 1)) return;
    this.dragStarted = true;
    ev.cancel = true;
    this.initialLevelPositions.clear();
    const pressed = this.clickedLevel;
    if (this.selectedLevels.length === 0) {
      if (pressed !== null) this.record(pressed);
    } else {
      if (pressed !== null && !this.isSelected(pressed)) this.addToSelection(pressed);
      for (const l of this.selectedLevels) this.record(l);
    }
    if (pressed !== null && h.isAltDown() && h.isCtrlCmdDown()) this.dragCopies(w, pressed);
    const dragged = this.clickedLevel;
    this.edgeIndex =
      this.selectedLevels.length === 0 && dragged !== null
        ? new LevelEdgeIndex(w.levels.filter((l) => l !== dragged && l.worldDepth === dragged.worldDepth))
        : null;
  }

  /** The dragged levels are replaced by copies made in place; the sources stay where they are. */
  private dragCopies(w: World, pressed: Level): void {
    const h = this.host;
    const copyOf = (l: Level): Level => {
      const c = w.duplicateLevel(l);
      h.ge.emit(GlobalEvent.LevelAdded(c));
      return c;
    };
    if (this.selectedLevels.length === 0) {
      const c = copyOf(pressed);
      h.selectLevel(c);
      this.clickedLevel = c;
      return;
    }
    this.initialLevelPositions.clear();
    const copies: Level[] = [];
    for (const l of this.selectedLevels) {
      const c = copyOf(l);
      copies.push(c);
      if (l === pressed) {
        this.clickedLevel = c;
        h.selectLevel(c);
      }
      this.record(c);
    }
    this.selectedLevels = copies;
    this.updateSelectionRender();
  }

  private rounding(w: World): DragRounding {
    const p = this.host.project;
    const grid = w.worldLayout === "Free" && this.host.gridSetting && p !== null ? p.getSmartLevelGridSize() : null;
    return { layout: w.worldLayout, grid, cellWid: w.worldGridWidth, cellHei: w.worldGridHeight };
  }

  /** A position of the press moved by the pointer's travel since the press, rounded by the layout. */
  private travelled(w: World, x: number, y: number, m: WorldPoint): [number, number] {
    return roundDragTarget(this.rounding(w), x + (m.worldX - this.origin.worldX), y + (m.worldY - this.origin.worldY));
  }

  private dragStep(ev: ViewMouseEvent, m: WorldToolPoint): void {
    const w = this.world;
    if (w === null) return;
    if (this.selectedLevels.length > 0) {
      const anchor = this.clickedLevel ?? this.selectedLevels[0]!;
      const p = this.initialLevelPositions.get(anchor.uid) ?? { x: anchor.worldX, y: anchor.worldY };
      const [tx, ty] = this.travelled(w, p.x, p.y, m);
      this.selectionRender.position.set(tx - p.x, ty - p.y);
    } else if (this.clickedLevel !== null) {
      this.applyLevelMove(m);
      this.host.ge.emit(GlobalEvent.WorldLevelMoved(this.clickedLevel, false, null));
    }
    this.host.requestCpu();
    ev.cancel = true;
  }

  /** World pixels within which a dragged level aligns its edges; none while Alt is held. */
  getLevelSnapDist(): number {
    const p = this.host.project;
    if (this.host.isAltDown() || p === null) return 0;
    return p.getSmartLevelGridSize() / (this.host.camera.rawZoom * SNAP_FACTOR);
  }

  /** Puts the level's point at `offset` on x = `at` when close enough and the level would overlap nothing there. */
  snapLevelX(level: Level, offset: number, at: number): boolean {
    return snapAxis(level, "x", offset, at, this.getLevelSnapDist(), (x, y) => level.willOverlapAnyLevel(x, y));
  }

  snapLevelY(level: Level, offset: number, at: number): boolean {
    return snapAxis(level, "y", offset, at, this.getLevelSnapDist(), (x, y) => level.willOverlapAnyLevel(x, y));
  }

  /**
   * A single dragged level follows the pointer's travel from its press position, rounded as the group preview is,
   * then (outside the linear layouts) aligns its edges on the nearest free edges of the levels of its depth. A group
   * release moves every selected level by the previewed offset from where its drag began.
   */
  applyLevelMove(m: WorldPoint): void {
    const w = this.world;
    if (w === null) return;
    if (this.selectedLevels.length > 0) {
      const dx = Math.round(this.selectionRender.x);
      const dy = Math.round(this.selectionRender.y);
      for (const l of this.selectedLevels) {
        const p = this.initialLevelPositions.get(l.uid) ?? { x: l.worldX, y: l.worldY };
        l.worldX = p.x + dx;
        l.worldY = p.y + dy;
      }
      return;
    }
    const l = this.clickedLevel;
    if (l === null) return;
    [l.worldX, l.worldY] = this.travelled(w, this.levelOriginX, this.levelOriginY, m);
    const index = this.edgeIndex;
    if (isLinear(w) || index === null) return;
    alignRect(
      l,
      index,
      this.getLevelSnapDist(),
      (o, at) => this.snapLevelX(l, o, at),
      (o, at) => this.snapLevelY(l, o, at),
    );
  }

  // ---- Release

  onMouseUp(m: WorldToolPoint): void {
    this.tmpRender.clear();
    if (this.isRectSelecting) {
      this.isRectSelecting = false;
      this.rectSelectionRender.clear();
      this.rectSelectionStart = null;
    }
    const w = this.world;
    if (w !== null && (this.clickedLevel !== null || this.selectedLevels.length > 0)) {
      if (this.dragStarted && this.selectedLevels.length > 0) this.releaseGroup(w, m);
      else if (this.dragStarted && this.clickedLevel !== null) this.releaseSingle(w, this.clickedLevel, m);
      else if (!this.dragStarted) this.releaseClick(m);
    }
    this.clickedLevel = null;
    this.dragStarted = false;
    this.clicked = false;
    this.initialLevelPositions.clear();
    this.edgeIndex = null;
  }

  private releaseGroup(w: World, m: WorldPoint): void {
    if (isLinear(w)) return;
    this.applyLevelMove(m);
    this.updateSelectionRender();
    w.applyAutoLevelIdentifiers();
    const p = this.host.project;
    if (p === null) return;
    for (const uid of [...this.initialLevelPositions.keys()].sort((a, b) => a - b)) {
      const l = p.getLevelAnywhere(uid);
      if (l !== null)
        this.host.ge.emit(GlobalEvent.WorldLevelMoved(l, true, this.initialLevelPositions.get(uid)!.neighbours));
    }
  }

  private releaseSingle(w: World, l: Level, m: WorldPoint): void {
    // A level removed during its drag has nothing left to announce.
    if (this.host.project?.getLevelAnywhere(l.uid) == null) return;
    if (isLinear(w)) this.reinsert(w, l, m);
    else w.applyAutoLevelIdentifiers();
    this.host.ge.emit(GlobalEvent.WorldLevelMoved(l, true, this.initialNeighbours ?? []));
  }

  /** A linear world takes the dropped level at the boundary nearest to the pointer, and is laid out again. */
  private reinsert(w: World, l: Level, m: WorldPoint): void {
    const coord = w.worldLayout === "LinearHorizontal" ? this.levelOriginX : this.levelOriginY;
    const point = getLinearInsertPoint(w, m, l, coord);
    const from = w.getLevelIndex(l);
    if (point !== null && from >= 0) w.sortLevel(from, point.idx > from ? point.idx - 1 : point.idx);
    w.reorganizeWorld();
  }

  /** A second click on the level already current, without Ctrl/Cmd at the release, opens it. */
  private releaseClick(m: WorldToolPoint): void {
    const h = this.host;
    if (this.clickedLevel === null || !this.clickedSameLevel || h.isCtrlCmdDown()) return;
    if (this.pageDist(m) <= WorldTool.getDragThreshold(h.camera.pixelRatio)) h.setWorldMode(false);
  }

  // ---- Level menu

  private openLevelMenu(m: WorldToolPoint): void {
    const h = this.host;
    const p = h.project;
    if (p === null) return;
    const at: WorldPoint = { worldX: m.worldX, worldY: m.worldY };
    const l = this.getLevelAt(m.worldX, m.worldY);
    if (l !== null) h.selectLevel(l);
    const items: LevelMenuItem[] = [{ action: { label: Lang.t.get("New level"), cb: () => this.createLevelAt(at) } }];
    if (l !== null) {
      items.push({ action: { label: Lang.t.get("Duplicate"), cb: () => h.duplicateLevel(l) } });
      items.push({ action: { label: Lang._Delete(), cb: () => this.deleteLevel(l) } });
    }
    if (p.worlds.length > 1) {
      items.push({ title: l === null ? Lang.t.get("Go to world:") : Lang.t.get("Move this level to:") });
      const cur = this.world;
      for (const w of p.worlds) {
        const subText = w.levels.length + " level(s)";
        const enabled = l === null ? w !== cur : l._world !== w;
        const cb = l === null ? () => this.goToWorld(w) : () => this.moveLevelToWorld(l, w);
        items.push({
          action: { label: l === null ? w.identifier : "➔ " + w.identifier, subText, enable: () => enabled, cb },
        });
      }
    }
    h.openMenu({ pageX: m.pageX, pageY: m.pageY }, items);
  }

  private createLevelAt(at: WorldPoint): void {
    const h = this.host;
    const w = this.world;
    if (w === null || h.tryToCreateLevelAt(w, at)) return;
    h.confirm(Lang.t.get("No room for a level here! Do you want to pick another location?"), () =>
      h.startLevelSpotPicker(),
    );
  }

  /** A removed level leaves the selection at once, so no later group drag touches it. */
  private deleteLevel(l: Level): void {
    if (this.host.deleteLevel(l) && this.isSelected(l)) this.removeFromSelection(l);
  }

  private goToWorld(w: World): void {
    this.host.selectWorld(w, true);
    this.host.setWorldMode(true);
  }

  /**
   * The move is announced as the final move of the level with its former neighbours, so the project counts as
   * unsaved and the texts of the level and of its old and new neighbours are written anew.
   */
  private moveLevelToWorld(l: Level, w: World): void {
    const h = this.host;
    const former = l.getNeighboursIids();
    if (!l.moveToWorld(w)) return;
    if (this.isSelected(l)) this.removeFromSelection(l);
    h.ge.emit(GlobalEvent.WorldLevelMoved(l, true, former));
    h.selectWorld(w, true);
    h.setWorldMode(true);
    h.selectLevel(l);
    h.camera.fit(true);
    h.success("Successfully moved level to world " + w.identifier);
  }
}
