import { CursorTypes, type CursorType } from "../../core/CursorType";
import { GlobalEvent } from "../../core/GlobalEvent";
import type { ToolPointerEvent } from "../Tool";
import type { EntityDef } from "../../data/def/EntityDef";
import type { EntityInstance } from "../../data/inst/EntityInstance";
import type { FieldInstance } from "../../data/inst/FieldInstance";
import type { LayerInstance } from "../../data/inst/LayerInstance";
import type { Coords } from "../../display/Coords";
import type { ToolPaletteView } from "../ToolPaletteView";
import { LOG } from "../../vk/AppLog";
import { assertNever } from "../../vk/assertNever";
import { M } from "../../vk/M";
import { LayerTool } from "../LayerTool";
import { ToolHostPort } from "../ToolHost";
import { countLimitOutcome, limitReachedText, moveEntityToLayer } from "./EntityCountLimit";

/** The chain preview: a line from the source to the next placement. */
const CHAIN_PREVIEW_WIDTH = 2;
const CHAIN_PREVIEW_ALPHA = 0.6;

/** The layer's tag filters let entities of `ed` in. */
const layerAccepts = (li: LayerInstance, ed: EntityDef): boolean => li.def.isEntityAllowedFromTags({ defUid: ed.uid });

/**
 * The tool of Entities layers. Its value is the uid of the entity definition to place (−1 for none). A left press on
 * free space places one entity there, within the definition's count limit, as a whole gesture of its own; a right
 * press or drag removes, under the pointer, whole entities or single point values. Placing entities one after the
 * other links them through their auto-chaining reference fields.
 */
export class EntityTool extends LayerTool<number> {
  static override PACKAGE = "tool.lt";

  /** The entity waiting for its link to the next placement, shared by every entity tool; null when no chain runs. */
  static PREV_CHAINABLE_EI: EntityInstance | null = null;

  /** The layers a running placement changed, saved together as its one history state. */
  private placing: Set<LayerInstance> | null = null;

  constructor() {
    super();
    // A value outside the project falls back to the first definition, whatever the layer's filters.
    const p = this.project;
    const first = p?.defs.entities[0];
    if (p === null || first === undefined) return;
    if (this.curEntityDef === null) this.selectValue(first.uid);
  }

  /** Ends the pending chain and empties its preview. */
  static cancelRefChaining(): void {
    ToolHostPort.get()?.clearTemp();
    EntityTool.PREV_CHAINABLE_EI = null;
  }

  override onGlobalEvent(e: GlobalEvent): void {
    super.onGlobalEvent(e);
    if (e.kind === "LevelRestoredFromHistory" || e.kind === "LayerInstancesRestoredFromHistory")
      EntityTool.cancelRefChaining();
  }

  /** The pending source can link to the selected definition. */
  isChainingRef(): boolean {
    return this.getEntityChainableFieldInstance(EntityTool.PREV_CHAINABLE_EI) !== null;
  }

  /** A value whose definition is gone gives way to the default, which may be −1. */
  override onBeforeToolActivation(): void {
    super.onBeforeToolActivation();
    if (this.curEntityDef === null) this.selectValue(this.getDefaultValue());
  }

  get curEntityDef(): EntityDef | null {
    const v = this.getSelectedValue();
    return v === null ? null : (this.project?.defs.getEntityDef(v) ?? null);
  }

  override canEdit(): boolean {
    return super.canEdit() && (this.getSelectedValue() ?? -1) >= 0 && this.settings.showDetails;
  }

  /** The first definition, in project order, that the current layer's tag filters let in; −1 for none. */
  override getDefaultValue(): number {
    const p = this.project;
    const li = this.curLayerInstance;
    if (p === null || li === null) return -1;
    for (const ed of p.defs.entities) if (layerAccepts(li, ed)) return ed.uid;
    return -1;
  }

  /**
   * Where an entity placed at the pointer goes: on the grid, the pivot's point within the pointed cell; off it, the
   * pointer's pixel in the layer's own space (its offsets, parallax and scale taken off, so the entity is drawn under
   * the pointer).
   */
  getPlacementX(m: Coords): number {
    if (ToolHostPort.get() === null) return -1;
    const li = this.curLayerInstance;
    if (this.snapToGrid()) return M.round((m.cx + (this.curEntityDef?.pivotX ?? 0)) * (li?.def.gridSize ?? 16));
    return m.layerX;
  }

  getPlacementY(m: Coords): number {
    if (ToolHostPort.get() === null) return -1;
    const li = this.curLayerInstance;
    if (this.snapToGrid()) return M.round((m.cy + (this.curEntityDef?.pivotY ?? 0)) * (li?.def.gridSize ?? 16));
    return m.layerY;
  }

  override onMouseMoveCursor(ev: ToolPointerEvent, m: Coords): void {
    super.onMouseMoveCursor(ev, m);
    this.updateChainRefPreview(m);
  }

  /** The ghost of the next entity, the hovered entity outlined, or an eraser while removing. */
  override customCursor(ev: ToolPointerEvent, m: Coords): void {
    super.customCursor(ev, m);
    const li = this.curLayerInstance;
    if (li !== null) this.editor.setCursor(this.cursorAt(li, m));
    ev.cancel = true;
  }

  private cursorAt(li: LayerInstance, m: Coords): CursorType {
    if (this.curMode === "Remove") return { kind: "Eraser", x: m.levelX, y: m.levelY, cells: null };
    const hit = this.editor.getGenericLevelElementAt(m, null, true);
    if (hit?.kind === "Entity") {
      const def = hit.ei.def;
      if (def !== null) return { kind: "Entity", li, def, ei: hit.ei, x: hit.ei.x, y: hit.ei.y, highlight: true };
    }
    if (hit?.kind === "PointField") return CursorTypes.Pointer;
    const ed = this.curEntityDef;
    if (ed === null || !this.canEdit() || !layerAccepts(li, ed)) return CursorTypes.Forbidden;
    if (!this.isInsideLevel(m)) return CursorTypes.None;
    return {
      kind: "Entity",
      li,
      def: ed,
      ei: null,
      x: this.getPlacementX(m),
      y: this.getPlacementY(m),
      highlight: false,
    };
  }

  /** The base gesture, and for a left press the placement, which is the whole gesture with its one history state. */
  override startUsing(ev: ToolPointerEvent, m: Coords, extraParam: string | null = null): void {
    super.startUsing(ev, m, extraParam);
    if (this.curMode !== "Add" || this.rectangle) return;
    this.placeAt(ev, m);
    // Nothing stays pending for the release: the next gesture starts clean.
    this.curMode = null;
  }

  private placeAt(ev: ToolPointerEvent, m: Coords): void {
    const li = this.curLayerInstance;
    const ed = this.curEntityDef;
    // A definition the layer does not accept is never placed, nor is anything outside the level.
    if (li === null || ed === null || !layerAccepts(li, ed) || !this.isInsideLevel(m)) return;
    const h = this.editor;
    ev.cancel = true;
    const x = this.getPlacementX(m);
    const y = this.getPlacementY(m);
    const outcome = countLimitOutcome(li, ed);
    const touched = new Set<LayerInstance>([li]);
    let ei: EntityInstance;
    this.placing = touched;
    try {
      switch (outcome.kind) {
        case "Refuse":
          h.notify("error", limitReachedText(ed));
          return;
        case "Move":
          ei = this.moveHere(outcome.last, li, x, y, touched);
          break;
        case "DiscardThenPlace":
          this.discard(outcome.oldest, touched);
          ei = this.createAt(li, ed, x, y);
          this.chainOnPlacement(ei);
          break;
        case "Place":
          ei = this.createAt(li, ed, x, y);
          this.chainOnPlacement(ei);
          break;
        default:
          return assertNever(outcome);
      }
      this.onEditAnything();
      this.savePlacement(li, touched);
    } finally {
      this.placing = null;
    }
    h.selectionTool.select([{ kind: "Entity", li, ei }]);
    // A resizable entity is sized by the same gesture: the drag goes on in its resize handles.
    if (ed.resizableX || ed.resizableY) h.startResizeDrag(ev, m);
  }

  /** A new entity of `ed` with one field instance per field definition, holding their defaults. */
  private createAt(li: LayerInstance, ed: EntityDef, x: number, y: number): EntityInstance {
    const ei = li.createEntityInstance(ed);
    ei.x = x;
    ei.y = y;
    for (const fd of ed.fieldDefs) ei.getFieldInstance(fd, true);
    this.editor.timelineOf(li.level)?.markEntityChange(ei);
    this.editor.ge.emit(GlobalEvent.EntityInstanceAdded(ei));
    return ei;
  }

  /** The counted entity comes here, out of whatever layer or level it was in, keeping its iid and fields. */
  private moveHere(
    ei: EntityInstance,
    li: LayerInstance,
    x: number,
    y: number,
    touched: Set<LayerInstance>,
  ): EntityInstance {
    const h = this.editor;
    const from = ei._li;
    h.timelineOf(from.level)?.markEntityChange(ei);
    moveEntityToLayer(ei, li);
    ei.x = x;
    ei.y = y;
    h.timelineOf(li.level)?.markEntityChange(ei);
    h.ge.emit(GlobalEvent.EntityInstanceChanged(ei));
    if (from !== li) this.layerLost(from, touched);
    return ei;
  }

  private discard(ei: EntityInstance, touched: Set<LayerInstance>): void {
    const h = this.editor;
    const from = ei._li;
    h.timelineOf(from.level)?.markEntityChange(ei);
    from.removeEntityInstance(ei);
    h.ge.emit(GlobalEvent.EntityInstanceRemoved(ei));
    if (from !== this.curLayerInstance) this.layerLost(from, touched);
  }

  /** Another layer lost an entity: it is announced (which marks its level changed) and saved with the placement. */
  private layerLost(from: LayerInstance, touched: Set<LayerInstance>): void {
    this.editor.ge.emit(GlobalEvent.LayerInstanceEditedByTool(from));
    touched.add(from);
  }

  /**
   * One state per level touched, holding every layer the placement changed there; an entity moved or discarded in
   * another level comes back there with the undo of the placement.
   */
  private savePlacement(li: LayerInstance, touched: Set<LayerInstance>): void {
    LOG.userAction(this.getShortName() + ": mode=Add, in " + String(li));
    this.editor.saveLinkedLayerStates([...touched]);
    this.needHistorySaving = false;
  }

  /**
   * A pending source links to the new entity; the new entity then waits for the next one when it has a chainable
   * field. A single symmetrical link ends the chain: chaining on would replace the back reference it just wrote.
   * An entity the source does not take and that chains nothing itself (another choice of the palette) leaves the
   * source waiting, so the chain goes on once a definition it takes is chosen again.
   */
  private chainOnPlacement(ei: EntityInstance): void {
    const prev = EntityTool.PREV_CHAINABLE_EI;
    const fi = this.getEntityChainableFieldInstance(prev);
    if (prev !== null && fi !== null) this.tryToChainRefTo(prev, ei);
    const symmetricalEnd = fi !== null && !fi.def.isArray && fi.def.symmetricalRef;
    if (!symmetricalEnd && this.getEntityChainableFieldInstance(ei) !== null) EntityTool.PREV_CHAINABLE_EI = ei;
    else if (fi !== null || prev === null) EntityTool.cancelRefChaining();
  }

  /** In `Remove` mode, ends any chain and removes what lies under the pointer. */
  override useAt(m: Coords, isOnStop: boolean): boolean {
    super.useAt(m, isOnStop);
    if (this.curMode !== "Remove") return false;
    EntityTool.cancelRefChaining();
    return this.removeAnyEntityOrPointAt(m);
  }

  /** Removes the entity under the pointer, else the point value in the pointer's cell; true when one went. */
  removeAnyEntityOrPointAt(m: Coords): boolean {
    const h = this.editor;
    const hit = h.getGenericLevelElementAt(m, null, true);
    if (hit === null) return false;
    switch (hit.kind) {
      case "Entity": {
        h.curLevelTimeline?.markEntityChange(hit.ei);
        hit.li.removeEntityInstance(hit.ei);
        h.ge.emit(GlobalEvent.EntityInstanceRemoved(hit.ei));
        h.bleepEntity(hit.ei);
        return true;
      }
      case "PointField":
        return this.removePoint(hit.li, hit.ei, hit.fi, hit.arrayIdx, m);
      case "GridCell":
        return false;
      default:
        return assertNever(hit);
    }
  }

  private removePoint(li: LayerInstance, ei: EntityInstance, fi: FieldInstance, arrayIdx: number, m: Coords): boolean {
    const p = fi.getPointGrid(arrayIdx);
    if (p === null || p.cx !== m.cx || p.cy !== m.cy) return false;
    const h = this.editor;
    if (fi.def.isArray) fi.removeArrayValue(arrayIdx);
    else fi.parseValue(arrayIdx, null);
    h.ge.emit(GlobalEvent.EntityFieldInstanceChanged(ei, fi));
    h.selectionTool.select([{ kind: "Entity", li, ei }]);
    const grid = li.def.gridSize;
    h.bleepPoint((p.cx + 0.5) * grid, (p.cy + 0.5) * grid, ei.getSmartColor(true));
    return true;
  }

  /** Redraws the chain preview for the pointer; with none, only hides it. Without a chain, `temp` is left alone. */
  updateChainRefPreview(m: Coords | null): void {
    const src = EntityTool.PREV_CHAINABLE_EI;
    if (src === null) return;
    const h = this.editor;
    h.clearTemp();
    if (m === null) return;
    const fi = this.getEntityChainableFieldInstance(src);
    const g = h.temp;
    const level = this.curLevel;
    if (fi === null || g === null || level === null) return;
    // The source may lie in another level: its point is taken into the current level's pixels.
    const srcLevel = src._li.level;
    const fx = src.getRefAttachX(fi.def) + srcLevel.worldX - level.worldX;
    const fy = src.getRefAttachY(fi.def) + srcLevel.worldY - level.worldY;
    g.moveTo(fx, fy)
      .lineTo(this.getPlacementX(m), this.getPlacementY(m))
      .stroke({ width: CHAIN_PREVIEW_WIDTH, color: src.getSmartColor(true), alpha: CHAIN_PREVIEW_ALPHA });
  }

  /**
   * The first auto-chaining reference field of `fromEi`, in field definition uid order, that accepts the selected
   * definition in the current level. A source is trusted only while the project's entity of its iid is that very
   * object: a restore rebuilds entities, and a removal drops the iid.
   */
  getEntityChainableFieldInstance(fromEi: EntityInstance | null): FieldInstance | null {
    if (fromEi === null || !this.isLiveEntity(fromEi)) return null;
    const ed = this.curEntityDef;
    if (ed === null) return null;
    const level = this.curLevel;
    for (const fi of fromEi.sortedFieldInstances()) {
      const fd = fi.def;
      if (fd.type.kind === "F_EntityRef" && fd.autoChainRef && fd.acceptsEntityRefTo(fromEi, ed, level)) return fi;
    }
    return null;
  }

  private isLiveEntity(ei: EntityInstance): boolean {
    const p = this.project;
    return p !== null && ei._project === p && p.getEntityInstanceByIid(ei.iid) === ei;
  }

  /**
   * Links `sourceEi` to `targetEi` through its chainable field: appended to a list, replacing a single value. False
   * when refused, and for a single symmetrical field, whose back reference the target now holds. Within one level
   * the source's layer is saved: with the placement that made the target when one runs, else at once.
   */
  tryToChainRefTo(sourceEi: EntityInstance, targetEi: EntityInstance): boolean {
    const fi = this.getEntityChainableFieldInstance(sourceEi);
    if (fi === null) return false;
    const fd = fi.def;
    if (!fd.acceptsEntityRefTo(sourceEi, targetEi.def, this.curLevel)) return false;
    let idx = 0;
    if (fd.isArray) {
      fi.addArrayValue();
      idx = fi.getArrayLength() - 1;
    }
    fi.setEntityRefTo(idx, sourceEi, targetEi);
    const h = this.editor;
    const sourceLi = sourceEi._li;
    if (sourceLi.levelId === targetEi._li.levelId) {
      const tl = h.timelineOf(sourceLi.level);
      tl?.markEntityChange(sourceEi);
      if (this.placing !== null) this.placing.add(sourceLi);
      else tl?.saveLayerState(sourceLi);
    }
    h.ge.emit(GlobalEvent.EntityInstanceChanged(sourceEi));
    return fd.isArray || !fd.symmetricalRef;
  }

  /** Moves over entities and points, of any layer, are the selection's hover. */
  override onMouseMove(ev: ToolPointerEvent, m: Coords): void {
    super.onMouseMove(ev, m);
    if (ev.cancel) return;
    const h = this.editor;
    const hit = h.getGenericLevelElementAt(m);
    if (hit?.kind === "Entity" || hit?.kind === "PointField") h.selectionTool.onMouseMove(ev, m);
  }

  override createToolPalette(): ToolPaletteView | null {
    return ToolHostPort.get()?.createEntityPalette(this) ?? null;
  }

  /** Per frame: a source gone from the project ends the chain; Alt hides the preview while keeping the chain. */
  override update(): void {
    super.update();
    const src = EntityTool.PREV_CHAINABLE_EI;
    if (src === null) return;
    if (!this.isLiveEntity(src)) EntityTool.cancelRefChaining();
    else if (this.editor.isAltDown()) this.updateChainRefPreview(null);
  }
}
