/*
 * Describes one kind of entity and carries it between memory and project JSON. Reading first
 * upgrades older keys in a shallow copy, then builds the definition, fills it key by key and hands
 * each field record to FieldDef. References to other definitions are not checked at that point;
 * `tidy` does this later, when the project's tilesets can be looked up, and also converts old tile
 * ids. The helpers in between keep field identifiers unique and choose the tile that represents
 * the entity.
 */
import { EntityLimitBehavior_ENUM, type EntityLimitBehavior } from "../../plovex/EntityLimitBehavior";
import { EntityLimitScope_ENUM, type EntityLimitScope } from "../../plovex/EntityLimitScope";
import { EntityRenderMode_ENUM, type EntityRenderMode } from "../../plovex/EntityRenderMode";
import { EntityTileRenderMode_ENUM, type EntityTileRenderMode } from "../../plovex/EntityTileRenderMode";
import type { FieldType } from "../../plovex/FieldType";
import { LOG } from "../../vk/AppLog";
import { Definitions } from "../Definitions";
import { cleanupIdentifier } from "../Identifiers";
import { readPositiveSize } from "../JsonLimits";
import { JsonTools, type JsonObject, type TileRect } from "../JsonTools";
import type { Project } from "../Project";
import { Tags } from "../Tags";
import { copyTileRect } from "./copyTileRect";
import { FieldDef } from "./FieldDef";
import { NiceColors } from "./NiceColors";

/**
 * Arrays and null also have the type "object" in JavaScript, so both are ruled out explicitly.
 */
function isObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** One kind of entity placed in Entities layers: size, pivot, look, limits, tags and its ordered fields. */
export class EntityDef {
  _project: Project;
  /** A tile id of old files, turned into `tileRect` by `tidy` once the tileset is known. */
  _oldTileId: number | null = null;

  /**
   * Changed through the `identifier` setter once the constructor has given it a first value, so
   * that the name stays cleaned.
   */
  private _identifier: string;
  uid: number;
  tags = new Tags();
  exportToToc = false;
  allowOutOfBounds = false;
  doc: string | null = null;
  width: number;
  height: number;
  resizableX = false;
  resizableY = false;
  minWidth: number | null = null;
  maxWidth: number | null = null;
  minHeight: number | null = null;
  maxHeight: number | null = null;
  keepAspectRatio = false;
  tileOpacity = 1;
  fillOpacity = 1;
  lineOpacity = 1;
  hollow = false;
  color: number;
  renderMode: EntityRenderMode = "Rectangle";
  showName = true;
  tilesetId: number | null = null;
  tileRenderMode: EntityTileRenderMode = "FitInside";
  tileRect: TileRect | null = null;
  uiTileRect: TileRect | null = null;
  /** Top, right, bottom, left borders of the NineSlice tile mode. */
  nineSliceBorders: number[] = [];
  maxCount = 0;
  limitScope: EntityLimitScope = "PerLevel";
  limitBehavior: EntityLimitBehavior = "MoveLastOne";
  pivotX = 0;
  pivotY = 0;
  fieldDefs: FieldDef[] = [];

  constructor(project: Project, uid: number) {
    this._project = project;
    this.uid = uid;
    this.width = project.defaultEntityWidth;
    this.height = project.defaultEntityHeight;
    // The colours of the entities already in the project are passed along, so the suggestion can
    // take them into account.
    this.color = NiceColors.suggestForNew(project.defs.entities.map((ed) => ed.color));
    // The setter keeps the old name when cleaning fails, so a plain value is stored first; the
    // next line then applies the project's identifier style to it.
    this._identifier = "Entity" + uid;
    this.identifier = "Entity" + uid;
  }

  get identifier(): string {
    return this._identifier;
  }

  /** Cleaned in the project's style; a text that is no identifier leaves the name unchanged. */
  set identifier(id: string) {
    const clean = cleanupIdentifier(id, this._project.identifierStyle);
    if (clean !== null) this._identifier = clean;
  }

  setPivot(x: number, y: number): void {
    this.pivotX = x;
    this.pivotY = y;
  }

  isTileDefined(): boolean {
    return this.tilesetId !== null && this.tileRect !== null;
  }

  isResizable(): boolean {
    return this.resizableX || this.resizableY;
  }

  /** The tile that stands for the entity: a shown tile field's default first, then the entity's own tile. */
  getDefaultTile(): TileRect | null {
    // Fields are tried in their list order, so reordering them can change the tile. A shown tile
    // field without a usable default does not end the search.
    for (const fd of this.fieldDefs) {
      if (fd.type.kind !== "F_Tile" || fd.editorDisplayMode !== "EntityTile") continue;
      const r = fd.getTileRectDefaultObj();
      if (r !== null) return r;
    }
    // This is the definition's own rectangle, not a copy, so changing the result changes the
    // entity.
    return this.isTileDefined() ? this.tileRect : null;
  }

  toString(): string {
    return (
      'EntityDef "' +
      this.identifier +
      '",(' +
      this.width +
      " x " +
      this.height +
      ") {" +
      this.fieldDefs.map((f) => f.identifier).join(",") +
      "}"
    );
  }

  // ---- Fields

  /** A new field named `baseName` (with "_array" for a list), unique among this entity's fields; not tidied. */
  createFieldDef(project: Project, type: FieldType, baseName: string, isArray: boolean): FieldDef {
    const fd = new FieldDef(project, project.generateUniqueId_int(), type, isArray);
    // The new field joins the list only after its name is settled, otherwise the uniqueness check
    // would meet the field itself. With "hp" present, a second "hp" becomes "hp2".
    fd.identifier = project.fixUniqueIdStr(baseName + (isArray ? "_array" : ""), "Free", (id) =>
      this.isFieldIdentifierUnique(id),
    );
    this.fieldDefs.push(fd);
    return fd;
  }

  sortField(from: number, to: number): FieldDef | null {
    const n = this.fieldDefs.length;
    // Null means that nothing moved, which covers equal indexes as well as any index outside the
    // list.
    if (from < 0 || from >= n || from === to || to < 0 || to >= n) return null;
    const moved = this.fieldDefs.splice(from, 1)[0]!;
    // `to` counts in the list after the removal: moving 0 to 2 in a, b, c leaves b, c and then
    // gives b, c, a.
    this.fieldDefs.splice(to, 0, moved);
    return moved;
  }

  /** By uid or by identifier. */
  getFieldDef(id: number | string): FieldDef | null {
    // Strict equality keeps the two kinds of key apart: a number can match only a uid, and the
    // text "4" does not find uid 4. Identifiers are compared exactly, without cleaning.
    return this.fieldDefs.find((fd) => fd.uid === id || fd.identifier === id) ?? null;
  }

  isFieldIdentifierUnique(id: string): boolean {
    // The candidate is cleaned before comparing, since that is the form in which names are stored:
    // "my name" clashes with an existing "my_name".
    const clean = cleanupIdentifier(id, "Free");
    return !this.fieldDefs.some((fd) => fd.identifier === clean);
  }

  // ---- JSON

  static fromJson(project: Project, input: JsonObject): EntityDef {
    // Older forms are upgraded in a copy: the caller's object (a clipboard copy, a file read twice) stays as given.
    const json: JsonObject = { ...input };
    // An older key that is present and not null wins over its current counterpart, here and for
    // the maximum count below.
    if (json.name !== undefined && json.name !== null) json.identifier = json.name;
    if (json.maxPerLevel !== undefined && json.maxPerLevel !== null) json.maxCount = json.maxPerLevel;
    // Files older than the three opacities kept one look in "hollow" and "fillOpacity".
    if (json.tileOpacity === undefined || json.tileOpacity === null) {
      // The hollow look is tested before the render mode, so a hollow Tile entity gets 0.25 and
      // 0.15. Its line opacity is not touched and reads as 1 when absent.
      if (json.hollow === true) {
        json.tileOpacity = 0.25;
        json.fillOpacity = 0.15;
      } else if (JsonTools.readEnum(EntityRenderMode_ENUM, json.renderMode, false, "Rectangle") === "Tile") {
        json.tileOpacity = json.fillOpacity ?? 1;
        json.fillOpacity = 0.08;
        json.lineOpacity = 0;
      }
    }
    // Renamed before the enumeration is read further down, which would otherwise be given the old
    // name.
    if (json.tileRenderMode === "Crop") json.tileRenderMode = "Cover";

    // No default is given for the uid, so a record without one throws instead of getting an
    // invented number.
    const ed = new EntityDef(project, JsonTools.readInt(json.uid));
    // Goes through the setter: a blank text leaves the constructor's name, for instance "Entity9"
    // for uid 9.
    ed.identifier = JsonTools.readString(json.identifier);
    ed.tags = Tags.fromJson(json.tags);
    ed.exportToToc = JsonTools.readBool(json.exportToToc, false);
    ed.allowOutOfBounds = JsonTools.readBool(json.allowOutOfBounds, false);
    ed.doc = JsonTools.readNullableString(json.doc);
    // Entity sizes divide pivots and resizing: below 1 they are the default.
    ed.width = readPositiveSize(json.width, 16, "Entity " + ed.uid + ': "width"');
    ed.height = readPositiveSize(json.height, 16, "Entity " + ed.uid + ': "height"');
    ed.resizableX = JsonTools.readBool(json.resizableX, false);
    ed.resizableY = JsonTools.readBool(json.resizableY, false);
    ed.minWidth = JsonTools.readNullableInt(json.minWidth);
    ed.maxWidth = JsonTools.readNullableInt(json.maxWidth);
    ed.minHeight = JsonTools.readNullableInt(json.minHeight);
    ed.maxHeight = JsonTools.readNullableInt(json.maxHeight);
    ed.keepAspectRatio = JsonTools.readBool(json.keepAspectRatio, false);
    ed.tileOpacity = JsonTools.readFloat(json.tileOpacity, 1);
    ed.fillOpacity = JsonTools.readFloat(json.fillOpacity, 1);
    ed.lineOpacity = JsonTools.readFloat(json.lineOpacity, 1);
    ed.hollow = JsonTools.readBool(json.hollow, false);
    ed.color = JsonTools.readColor(json.color, 0);
    ed.renderMode = JsonTools.readEnum(EntityRenderMode_ENUM, json.renderMode, false, "Rectangle");
    ed.showName = JsonTools.readBool(json.showName, true);
    ed.tilesetId = JsonTools.readNullableInt(json.tilesetId);
    ed.tileRenderMode = JsonTools.readEnum(EntityTileRenderMode_ENUM, json.tileRenderMode, false, "FitInside");
    // Depends on `tilesetId` having been read just above, because a rectangle without tileset
    // borrows it.
    ed.tileRect = EntityDef.readOwnTileRect(json.tileRect, ed.tilesetId);
    ed.uiTileRect = copyTileRect(JsonTools.readTileRect(json.uiTileRect, true));
    ed.nineSliceBorders = JsonTools.readArray<unknown>(json.nineSliceBorders, null, []).map((b) =>
      JsonTools.readInt(b),
    );
    ed.maxCount = JsonTools.readInt(json.maxCount, 0);
    ed.limitScope = JsonTools.readEnum(EntityLimitScope_ENUM, json.limitScope, false, "PerLevel");
    ed.limitBehavior = JsonTools.readEnum(EntityLimitBehavior_ENUM, json.limitBehavior, false, "MoveLastOne");
    ed.pivotX = JsonTools.readFloat(json.pivotX, 0);
    ed.pivotY = JsonTools.readFloat(json.pivotY, 0);
    ed._oldTileId = JsonTools.readNullableInt(json.tileId);
    // Applies in NineSlice mode only, and after both values are read: borders of [1, 2] become [2,
    // 2, 2, 2]. In other modes the list stays as found, whatever its length.
    if (ed.tileRenderMode === "NineSlice" && ed.nineSliceBorders.length !== 4) ed.nineSliceBorders = [2, 2, 2, 2];
    // Must follow the reading of `limitBehavior`, which it overrides. Only an explicit false
    // counts; a missing or true value changes nothing.
    if (json.discardExcess === false) ed.limitBehavior = "PreventAdding";
    // The list is required: a missing one throws, and so does a single bad entry, so no entity is
    // returned with part of its fields.
    for (const f of JsonTools.readArray<unknown>(json.fieldDefs)) {
      if (!isObject(f))
        throw new Error(ed.toString() + ": a field definition must be an object (got " + JSON.stringify(f) + ")");
      ed.fieldDefs.push(FieldDef.fromJson(project, f));
    }
    return ed;
  }

  /**
   * The entity's tile: a rectangle stored without tileset belongs to the entity's tileset. Without either, it
   * names no tileset and is dropped rather than kept as a rectangle that no reader accepts.
   */
  private static readOwnTileRect(json: unknown, tilesetId: number | null): TileRect | null {
    // A rectangle that names its own tileset skips this branch and keeps it, even if it differs
    // from the entity's.
    if (isObject(json) && (json.tilesetUid === undefined || json.tilesetUid === null)) {
      if (tilesetId === null) return null;
      // With tileset 4, a stored x 1, y 2, w 3, h 4 becomes the same rectangle with tilesetUid 4.
      // The spread leaves the caller's object unchanged.
      return copyTileRect(JsonTools.readTileRect({ ...json, tilesetUid: tilesetId }, true));
    }
    return copyTileRect(JsonTools.readTileRect(json, true));
  }

  /**
   * The order of the keys here is the order in the saved text, which the fixture test compares
   * exactly. `_oldTileId` is not written, so an old tile id survives saving only once `tidy` has
   * turned it into `tileRect`.
   */
  toJson(_project?: Project): JsonObject {
    return {
      identifier: this.identifier,
      uid: this.uid,
      tags: this.tags.toJson(),
      exportToToc: this.exportToToc,
      allowOutOfBounds: this.allowOutOfBounds,
      doc: JsonTools.nullIfBlank(this.doc),
      width: this.width,
      height: this.height,
      resizableX: this.resizableX,
      resizableY: this.resizableY,
      minWidth: this.minWidth,
      maxWidth: this.maxWidth,
      minHeight: this.minHeight,
      maxHeight: this.maxHeight,
      keepAspectRatio: this.keepAspectRatio,
      tileOpacity: JsonTools.writeFloat(this.tileOpacity),
      fillOpacity: JsonTools.writeFloat(this.fillOpacity),
      lineOpacity: JsonTools.writeFloat(this.lineOpacity),
      hollow: this.hollow,
      color: JsonTools.writeColor(this.color),
      renderMode: JsonTools.writeEnum(EntityRenderMode_ENUM, this.renderMode, false),
      showName: this.showName,
      tilesetId: this.tilesetId,
      tileRenderMode: JsonTools.writeEnum(EntityTileRenderMode_ENUM, this.tileRenderMode, false),
      tileRect: JsonTools.writeTileRect(this.tileRect),
      uiTileRect: JsonTools.writeTileRect(this.uiTileRect),
      nineSliceBorders: this.tileRenderMode === "NineSlice" ? [...this.nineSliceBorders] : [],
      maxCount: this.maxCount,
      limitScope: JsonTools.writeEnum(EntityLimitScope_ENUM, this.limitScope, false),
      limitBehavior: JsonTools.writeEnum(EntityLimitBehavior_ENUM, this.limitBehavior, false),
      pivotX: JsonTools.writeFloat(this.pivotX),
      pivotY: JsonTools.writeFloat(this.pivotY),
      fieldDefs: this.fieldDefs.map((fd) => fd.toJson()),
    };
  }

  // ---- Repairs

  tidy(project: Project): void {
    // Binds the definition to the project being repaired, whose identifier style later renames
    // will use.
    this._project = project;
    const td = this.tilesetId === null ? null : project.defs.getTilesetDef(this.tilesetId, null);
    // An existing rectangle wins over the old id. The id is not cleared, but once a rectangle is
    // set this condition keeps later runs from replacing it.
    if (this._oldTileId !== null && this.tileRect === null && td !== null) {
      this.tileRect = td.getTileRectFromTileIds([this._oldTileId]);
    }
    this.tags.tidy();
    if (this.tilesetId !== null && td === null) {
      LOG.add("tidy", "Removed lost tileset of " + this.toString());
      // `tileRect` is left in place, but with no tileset `isTileDefined` is false, so it is not
      // offered as the default tile. The render mode falls back whatever it was before.
      this.tilesetId = null;
      this.renderMode = "Rectangle";
    }
    // The array itself is handed over and lost fields are removed from it in place. The
    // description is built before that, so log lines still list the removed field's name.
    Definitions.tidyFieldDefsArray(project, this.fieldDefs, this.toString());
  }
}
