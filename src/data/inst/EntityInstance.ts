import type { FieldType } from "../../plovex/FieldType";
import { LOG } from "../../vk/AppLog";
import { M } from "../../vk/M";
import type { EntityDef } from "../def/EntityDef";
import type { FieldDef } from "../def/FieldDef";
import type { LayerDef } from "../def/LayerDef";
import type { TilesetDef } from "../def/TilesetDef";
import { truncDiv } from "../GridMath";
import { inRecord, JsonTools, recordName, type JsonObject, type TileRect } from "../JsonTools";
import type { Level } from "../Level";
import type { Project } from "../Project";
import type { World } from "../World";
import { noteEntityEdit } from "./EntityEdits";
import { FieldInstance } from "./FieldInstance";
import { getEntityRefFieldTo, tidyLostSymmetricalEntityRefs } from "./EntityReferences";
import type { LayerInstance } from "./LayerInstance";

/** Rounded halves away from zero, kept as a 32-bit signed integer. */
function r32(v: number): number {
  return M.round(v) | 0;
}

/** A definition colour channel mixed halfway toward white, in exactly this order of double operations. */
function brighten(c: number): number {
  const f = c / 255;
  return M.round(255 * (f + (1 - f) * 0.5));
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * One entity placed in an Entities layer instance: its pivot position in level pixels, an optional size of its
 * own, its iid and its field values. Nothing is cached from the definition: every property reads it by uid.
 */
export class EntityInstance {
  _project: Project;
  _li: LayerInstance;
  iid: string;
  // Written through the accessors below, which count the edit for readers keeping boxes worked out from them.
  private _defUid: number;
  private _x = 0;
  private _y = 0;
  private _customWidth: number | null = null;
  private _customHeight: number | null = null;
  private readonly _fields = new Map<number, FieldInstance>();
  /** Margins of the pointer hit test. */
  readonly overEdgePad = 4;
  readonly overShapePad = 3;

  constructor(project: Project, layerInstance: LayerInstance, entityDefUid: number, iid: string) {
    this._project = project;
    this._li = layerInstance;
    this._defUid = entityDefUid;
    this.iid = iid;
  }

  get defUid(): number {
    return this._defUid;
  }

  set defUid(v: number) {
    this._defUid = v;
    noteEntityEdit();
  }

  get x(): number {
    return this._x;
  }

  set x(v: number) {
    this._x = v;
    noteEntityEdit();
  }

  get y(): number {
    return this._y;
  }

  set y(v: number) {
    this._y = v;
    noteEntityEdit();
  }

  get customWidth(): number | null {
    return this._customWidth;
  }

  set customWidth(v: number | null) {
    this._customWidth = v;
    noteEntityEdit();
  }

  get customHeight(): number | null {
    return this._customHeight;
  }

  set customHeight(v: number | null) {
    this._customHeight = v;
    noteEntityEdit();
  }

  /** Field definition uid to its values; always visited in ascending uid. Changed only through this class. */
  get fieldInstances(): ReadonlyMap<number, FieldInstance> {
    return this._fields;
  }

  private setField(fi: FieldInstance): void {
    this._fields.set(fi.defUid, fi);
    noteEntityEdit();
  }

  get def(): EntityDef | null {
    return this._project.defs.getEntityDef(this.defUid);
  }

  /** Every geometric and look property needs the definition; a lost one is removed by repair before any use. */
  private requireDef(): EntityDef {
    const ed = this.def;
    if (ed === null)
      throw new Error("Entity instance " + this.iid + ": entity definition " + this.defUid + " is not in the project");
    return ed;
  }

  toString(): string {
    return 'EntityInst "' + (this.def?.identifier ?? "?") + '" @' + this.x + "," + this.y;
  }

  // ---- Geometry

  get width(): number {
    return this.customWidth ?? this.requireDef().width;
  }

  get height(): number {
    return this.customHeight ?? this.requireDef().height;
  }

  get left(): number {
    return r32(this.x - this.width * this.requireDef().pivotX);
  }

  /** The first pixel column after the entity. */
  get right(): number {
    return this.left + this.width;
  }

  get top(): number {
    return r32(this.y - this.height * this.requireDef().pivotY);
  }

  /** The first pixel row after the entity. */
  get bottom(): number {
    return this.top + this.height;
  }

  /** Rounded on its own, not derived from `left`. */
  get centerX(): number {
    return r32(this.x + (0.5 - this.requireDef().pivotX) * this.width);
  }

  get centerY(): number {
    return r32(this.y + (0.5 - this.requireDef().pivotY) * this.height);
  }

  private get level(): Level {
    return this._li.level;
  }

  get worldX(): number {
    return (this.x + this.level.worldX) | 0;
  }

  get worldY(): number {
    return (this.y + this.level.worldY) | 0;
  }

  /** A pivot on the right edge belongs to the cell on its left. */
  getCx(layerDef: LayerDef): number {
    return truncDiv(this.x - (this.requireDef().pivotX === 1 ? 1 : 0), layerDef.gridSize);
  }

  getCy(layerDef: LayerDef): number {
    return truncDiv(this.y - (this.requireDef().pivotY === 1 ? 1 : 0), layerDef.gridSize);
  }

  /** Where the paths of point fields start: the centre of a resizable entity, else the centre of its cell. */
  getPointOriginX(layerDef: LayerDef): number {
    return this.requireDef().resizableX ? this.centerX : (this.getCx(layerDef) + 0.5) * layerDef.gridSize;
  }

  getPointOriginY(layerDef: LayerDef): number {
    return this.requireDef().resizableY ? this.centerY : (this.getCy(layerDef) + 0.5) * layerDef.gridSize;
  }

  getRefAttachX(fieldDef: FieldDef): number {
    return fieldDef.editorDisplayMode === "RefLinkBetweenCenters" ? this.centerX : this.x;
  }

  getRefAttachY(fieldDef: FieldDef): number {
    return fieldDef.editorDisplayMode === "RefLinkBetweenCenters" ? this.centerY : this.y;
  }

  getWorldRefAttachX(fieldDef: FieldDef): number {
    return this.level.worldX + this.getRefAttachX(fieldDef);
  }

  getWorldRefAttachY(fieldDef: FieldDef): number {
    return this.level.worldY + this.getRefAttachY(fieldDef);
  }

  /**
   * The layer pixel (x, y) lies on the entity, grown by `overShapePad` for an ellipse and by `overEdgePad` for any
   * other look, so a small or zero-size entity stays easy to hit. The pixel's centre is tested.
   */
  isOver(x: number, y: number): boolean {
    const w = this.width;
    const h = this.height;
    const left = this.left;
    const top = this.top;
    const px = x + 0.5;
    const py = y + 0.5;
    if (this.requireDef().renderMode === "Ellipse") {
      const rx = w / 2 + this.overShapePad;
      const ry = h / 2 + this.overShapePad;
      const dx = (px - (left + w / 2)) / rx;
      const dy = (py - (top + h / 2)) / ry;
      return dx * dx + dy * dy <= 1;
    }
    const pad = this.overEdgePad;
    return px >= left - pad && px <= left + w + pad && py >= top - pad && py <= top + h + pad;
  }

  /** Only the pivot is tested; a pivot exactly on the right or bottom edge is inside. */
  isOutOfLayerBounds(): boolean {
    const li = this._li;
    const ld = li.def;
    const s = ld.gridSize * ld.getScale();
    const tx = li.pxTotalOffsetX;
    const ty = li.pxTotalOffsetY;
    return this.x < tx || this.x > tx + li.cWid * s || this.y < ty || this.y > ty + li.cHei * s;
  }

  /** Both levels at the same depth of the same world. */
  isInSameSpaceAs(other: EntityInstance | null): boolean {
    if (other === null) return false;
    const mine = this.level;
    const theirs = other.level;
    if (mine.worldDepth !== theirs.worldDepth) return false;
    const world: World | null = theirs._world ?? null;
    return world !== null && mine._world?.iid === world.iid;
  }

  // ---- Look

  /**
   * The colour that stands for the entity: the first smart colour of its fields, in definition order, as it is;
   * else the definition's colour, mixed halfway toward white when `bright`.
   */
  getSmartColor(bright: boolean): number {
    return this.smartColor(bright, true);
  }

  /** Without `create`, a missing field instance is asked as a new one would answer, and not stored. */
  private smartColor(bright: boolean, create: boolean): number {
    const ed = this.requireDef();
    for (const fd of ed.fieldDefs) {
      const fi = this.getFieldInstance(fd, create) ?? new FieldInstance(this._project, fd.uid);
      const c = fi.getSmartColor();
      if (c !== null) return c;
    }
    const c = ed.color;
    if (!bright) return c;
    const mixed = (brighten((c >> 16) & 0xff) << 16) | (brighten((c >> 8) & 0xff) << 8) | brighten(c & 0xff);
    return ((c & 0xff000000) | mixed) >>> 0;
  }

  /** The first smart tile of its fields, in definition order, else the definition's default tile. */
  getSmartTile(): TileRect | null {
    const ed = this.requireDef();
    for (const fd of ed.fieldDefs) {
      const t = this.getFieldInstance(fd, true).getSmartTile();
      if (t !== null) return t;
    }
    return ed.getDefaultTile();
  }

  isUsingTileset(tilesetDef: TilesetDef): boolean {
    if (this.requireDef().tilesetId === tilesetDef.uid) return true;
    for (const fi of this.sortedFieldInstances()) {
      const fd = this._project.defs.getFieldDef(fi.defUid);
      if (fd !== null && fd.type.kind === "F_Tile" && fd.tilesetUid === tilesetDef.uid) return true;
    }
    return false;
  }

  // ---- Field instances

  /** The values of a field; created empty when missing only if asked. */
  getFieldInstance(fieldDef: FieldDef, createIfMissing: true): FieldInstance;
  getFieldInstance(fieldDef: FieldDef, createIfMissing?: boolean): FieldInstance | null;
  getFieldInstance(fieldDef: FieldDef, createIfMissing = false): FieldInstance | null {
    let fi = this.fieldInstances.get(fieldDef.uid) ?? null;
    if (fi === null && createIfMissing) {
      fi = new FieldInstance(this._project, fieldDef.uid);
      this.setField(fi);
    }
    return fi;
  }

  hasField(fieldDef: FieldDef): boolean {
    return this.fieldInstances.has(fieldDef.uid);
  }

  /** Same constructor, parameters ignored: any enumeration matches any enumeration. */
  getFieldInstancesOfType(fieldType: FieldType): FieldInstance[] {
    return this.sortedFieldInstances().filter(
      (fi) => this._project.defs.getFieldDef(fi.defUid)?.type.kind === fieldType.kind,
    );
  }

  /** Whether some field reports an error, fields tried in ascending uid; creates no field instance. */
  hasAnyFieldError(): boolean {
    return this.sortedFieldInstances().some((fi) => fi.getFirstErrorInValues(this) !== null);
  }

  /** In ascending field definition uid: a map iterates in insertion order, which follows no uid. */
  sortedFieldInstances(): FieldInstance[] {
    return [...this.fieldInstances.keys()].sort((a, b) => a - b).map((uid) => this.fieldInstances.get(uid)!);
  }

  // ---- References (src/data/inst/EntityReferences.ts)

  /** The first entity-reference field instance holding a value that designates `targetEi`, or null. */
  getEntityRefFieldTo(
    targetEi: EntityInstance,
    onlyFieldDef: FieldDef | null,
    onlyIfLinkIsDisplayed = false,
  ): FieldInstance | null {
    return getEntityRefFieldTo(this, targetEi, onlyFieldDef, onlyIfLinkIsDisplayed);
  }

  hasEntityRefTo(targetEi: EntityInstance, fieldDef: FieldDef | null, onlyIfLinkIsDisplayed = false): boolean {
    return getEntityRefFieldTo(this, targetEi, fieldDef, onlyIfLinkIsDisplayed) !== null;
  }

  /** Removes one-sided values of a symmetrical field here and, with the deep search, in the entities referring here. */
  tidyLostSymmetricalEntityRefs(fieldDef: FieldDef, allowDeepSearch = true): void {
    tidyLostSymmetricalEntityRefs(this, fieldDef, allowDeepSearch);
  }

  // ---- Files

  /** The entity's record; missing field instances are created and a custom size equal to the default dropped. */
  toJson(layerInstance: LayerInstance): JsonObject {
    const ed = this.requireDef();
    this.dropDefaultSize(ed);
    const ld = layerInstance.def;
    const json: JsonObject = {
      __identifier: ed.identifier,
      __grid: [this.getCx(ld), this.getCy(ld)],
      __pivot: [JsonTools.writeFloat(ed.pivotX), JsonTools.writeFloat(ed.pivotY)],
      __tags: ed.tags.toJson(),
      __tile: JsonTools.writeTileRect(this.getSmartTile()),
      __smartColor: JsonTools.writeColor(this.getSmartColor(false)),
      iid: this.iid,
      width: this.width,
      height: this.height,
      defUid: this.defUid,
      px: [this.x, this.y],
      fieldInstances: ed.fieldDefs.map((fd) => this.getFieldInstance(fd, true).toJson()),
    };
    const level = layerInstance.level;
    const layout = level._world?.worldLayout;
    if (layout === "Free" || layout === "DazeVovor") {
      json.__worldX = this.x + level.worldX;
      json.__worldY = this.y + level.worldY;
    }
    return json;
  }

  private dropDefaultSize(ed: EntityDef): void {
    if (this.customWidth === ed.width) this.customWidth = null;
    if (this.customHeight === ed.height) this.customHeight = null;
  }

  /**
   * Reads a record, upgrading older forms in the record itself. The entity is neither registered in the
   * project's caches nor repaired: its callers do that.
   */
  static fromJson(project: Project, layerInstance: LayerInstance, json: JsonObject): EntityInstance {
    if (json.x !== undefined && json.x !== null) json.px = [JsonTools.readInt(json.x, 0), JsonTools.readInt(json.y, 0)];
    if (json.defId !== undefined && json.defId !== null) json.defUid = json.defId;
    if (json.iid === undefined || json.iid === null) json.iid = project.generateUniqueId_UUID();

    const ei = new EntityInstance(
      project,
      layerInstance,
      JsonTools.readInt(json.defUid),
      JsonTools.readString(json.iid),
    );
    const where = () => "Entity " + ei.iid + " in " + layerInstance.toString();
    if (!Array.isArray(json.px)) throw new Error(where() + ': no position (neither "px" nor "x")');
    ei.x = JsonTools.readInt(json.px[0], 0);
    ei.y = JsonTools.readInt(json.px[1], 0);
    const ed = ei.def;
    if (ed === null) throw new Error(where() + ": entity definition " + ei.defUid + " is not in the project");
    ei.customWidth = JsonTools.readNullableInt(json.width);
    ei.customHeight = JsonTools.readNullableInt(json.height);
    ei.dropDefaultSize(ed);
    const level = project.getLevelAnywhere(layerInstance.levelId);
    const owner =
      'Entity "' + ed.identifier + '" ' + ei.iid + (level === null ? "" : ' in level "' + level.identifier + '"');
    for (const [i, f] of JsonTools.readArray<unknown>(json.fieldInstances).entries()) {
      if (!isObject(f))
        throw new Error(where() + ": a field instance must be an object (got " + JSON.stringify(f) + ")");
      ei.setField(inRecord(recordName("field instance", i, f), () => FieldInstance.fromJson(project, f, owner)));
    }
    return ei;
  }

  /** The record of the simplified export; field instances not made yet are left out, not created. */
  toSimplifiedJson(): JsonObject {
    const ed = this.requireDef();
    const customFields: JsonObject = {};
    for (const fi of this.sortedFieldInstances()) customFields[fi.def.identifier] = fi.getFullJsonValue();
    return {
      id: ed.identifier,
      iid: this.iid,
      layer: this._li.def.identifier,
      x: this.x,
      y: this.y,
      width: this.width,
      height: this.height,
      color: this.smartColor(false, false),
      customFields,
    };
  }

  // ---- Repair

  /** Restores the back references and one field instance per field definition; true when something changed. */
  tidy(project: Project, layerInstance: LayerInstance): boolean {
    this._project = project;
    this._li = layerInstance;
    project.markIidAsUsed(this.iid);
    let changed = false;
    for (const fi of this.sortedFieldInstances()) {
      if (project.defs.getFieldDef(fi.defUid) !== null) continue;
      this._fields.delete(fi.defUid);
      noteEntityEdit();
      LOG.add("tidy", "Removed lost fieldInstance in " + this.toString());
      changed = true;
    }
    for (const fd of this.requireDef().fieldDefs) this.getFieldInstance(fd, true);
    for (const fi of this.sortedFieldInstances()) if (fi.tidy(project, layerInstance)) changed = true;
    return changed;
  }
}
