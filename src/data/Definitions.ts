import type { EmbedAtlas } from "../plovex/EmbedAtlas";
import type { LayerType } from "../plovex/LayerType";
import { LOG } from "../vk/AppLog";
import { assertNever } from "../vk/assertNever";
import { FilePath } from "../vk/FilePath";
import { Lib } from "../vk/Lib";
import { Clipboard, type ClipboardType } from "./Clipboard";
import { EntityDef } from "./def/EntityDef";
import { EnumDef } from "./def/EnumDef";
import { FieldDef } from "./def/FieldDef";
import { LayerDef } from "./def/LayerDef";
import { TilesetDef } from "./def/TilesetDef";
import { EMBED_ATLAS_IDENTIFIERS } from "./def/TilesetDefJson";
import type { AutoLayerRuleDef } from "./def/AutoLayerRuleDef";
import type { AutoLayerRuleGroupDef } from "./def/AutoLayerRuleGroupDef";
import { cleanupIdentifier } from "./Identifiers";
import { checkJsonDepth } from "./JsonLimits";
import { errorText, JsonTools, readRecords, type JsonObject, type TileRect } from "./JsonTools";
import type { Project } from "./Project";
import { TagGrouping, type TagGroup } from "./TagGrouping";
import type { Tags } from "./Tags";

/** The colour (0xRRGGBB) and icon a source file gives one enumeration value; none for either when it has none. */
export interface EnumValueData {
  color: number | null;
  tileRect: TileRect | null;
}

/** One value of an enumeration read from a source file. */
export interface ParsedExternalEnumValue {
  valueId: string;
  data: EnumValueData;
}

/** The record an external enumeration parser gives for one enumeration of a source file. */
export interface ParsedExternalEnum {
  enumId: string;
  /** The tileset holding the value icons, or none. */
  tilesetUid: number | null;
  /** In file order. */
  values: ParsedExternalEnumValue[];
}

/** Moves the element at `from` to the final position `to`; null, with no change, for a refused move. */
function moveInList<T>(list: T[], from: number, to: number, before?: () => void): T | null {
  if (from < 0 || from >= list.length || from === to || to < 0 || to >= list.length) return null;
  before?.();
  const moved = list.splice(from, 1)[0]!;
  list.splice(to, 0, moved);
  return moved;
}

/** Inserts `copy` right after `after` (first when `after` is not in the list), or appends it without `after`. */
function insertAfter<T>(list: T[], copy: T, after: T | null | undefined): void {
  if (after === null || after === undefined) list.push(copy);
  else list.splice(Lib.getArrayIndex(after, list) + 1, 0, copy);
}

/** The registry of every definition of a project, with lookups by uid and by identifier. */
export class Definitions {
  _project: Project;

  layers: LayerDef[] = [];
  entities: EntityDef[] = [];
  tilesets: TilesetDef[] = [];
  enums: EnumDef[] = [];
  externalEnums: EnumDef[] = [];
  levelFields: FieldDef[] = [];

  fastLayerAccessInt = new Map<number, LayerDef>();
  fastLayerAccessStr = new Map<string, LayerDef>();
  fastTilesetAccessInt = new Map<number, TilesetDef>();
  fastTilesetAccessStr = new Map<string, TilesetDef>();
  fastEntityAccessInt = new Map<number, EntityDef>();
  fastEntityAccessStr = new Map<string, EntityDef>();
  fastEnumAccessInt = new Map<number, EnumDef>();
  fastEnumAccessStr = new Map<string, EnumDef>();

  constructor(project: Project) {
    this._project = project;
  }

  // ---- JSON

  /** Reads `json` into a new registry, installed as the project's `defs` before the first member is read. */
  static fromJson(project: Project, json: JsonObject): void {
    const d = new Definitions(project);
    project.defs = d;
    const jsonVersion = project.jsonVersion;
    d.layers.push(...readRecords(json.layers, "Layer definition", (e) => LayerDef.fromJson(project, jsonVersion, e)));
    d.initFastAccesses();
    d.entities.push(...readRecords(json.entities, "Entity definition", (e) => EntityDef.fromJson(project, e)));
    d.initFastAccesses();
    d.tilesets.push(...readRecords(json.tilesets, "Tileset definition", (e) => TilesetDef.fromJson(project, e)));
    d.initFastAccesses();
    d.enums.push(...readRecords(json.enums, "Enumeration", (e) => EnumDef.fromJson(project, jsonVersion, e)));
    d.initFastAccesses();
    if (json.externalEnums !== undefined && json.externalEnums !== null) {
      d.externalEnums.push(
        ...readRecords(json.externalEnums, "External enumeration", (e) => EnumDef.fromJson(project, jsonVersion, e)),
      );
      d.initFastAccesses();
    }
    if (json.levelFields !== undefined && json.levelFields !== null) {
      d.levelFields.push(
        ...readRecords(json.levelFields, "Level field definition", (e) => FieldDef.fromJson(project, e)),
      );
    }
  }

  toJson(project: Project): JsonObject {
    return {
      layers: this.layers.map((ld) => ld.toJson()),
      entities: this.entities.map((ed) => ed.toJson(project)),
      tilesets: this.tilesets.map((td) => td.toJson()),
      enums: this.enums.map((ed) => ed.toJson(project)),
      externalEnums: this.externalEnums.map((ed) => ed.toJson(project)),
      levelFields: this.levelFields.map((fd) => fd.toJson()),
    };
  }

  initFastAccesses(): void {
    this.fastLayerAccessInt = new Map();
    this.fastLayerAccessStr = new Map();
    this.fastTilesetAccessInt = new Map();
    this.fastTilesetAccessStr = new Map();
    this.fastEntityAccessInt = new Map();
    this.fastEntityAccessStr = new Map();
    this.fastEnumAccessInt = new Map();
    this.fastEnumAccessStr = new Map();
    for (const ld of this.layers) {
      this.fastLayerAccessInt.set(ld.uid, ld);
      this.fastLayerAccessStr.set(ld.identifier, ld);
    }
    for (const td of this.tilesets) {
      this.fastTilesetAccessInt.set(td.uid, td);
      this.fastTilesetAccessStr.set(td.identifier, td);
    }
    for (const ed of this.entities) {
      this.fastEntityAccessInt.set(ed.uid, ed);
      this.fastEntityAccessStr.set(ed.identifier, ed);
    }
    for (const list of [this.enums, this.externalEnums]) {
      for (const ed of list) {
        this.fastEnumAccessInt.set(ed.uid, ed);
        this.fastEnumAccessStr.set(ed.identifier, ed);
      }
    }
  }

  // ---- Repair

  tidy(project: Project): void {
    this._project = project;
    // The maps are rebuilt first too: a definition removed just before this tidy must not be found by the repairs,
    // or references to it would survive until the next tidy while level content is already repaired.
    this.initFastAccesses();
    for (const ed of this.entities) ed.tidy(project);
    for (const ld of this.layers) ld.tidy(project);
    for (const ed of this.enums) ed.tidy(project);
    for (const ed of this.externalEnums) ed.tidy(project);
    for (const td of this.tilesets) td.tidy(project);
    Definitions.tidyFieldDefsArray(project, this.levelFields, "ProjectDefinitions");
    this.initFastAccesses();
  }

  /** Drops enumeration fields whose enumeration is gone, then tidies every remaining field. */
  static tidyFieldDefsArray(project: Project, fieldDefs: FieldDef[], context: string): void {
    let i = 0;
    while (i < fieldDefs.length) {
      const fd = fieldDefs[i]!;
      if (fd.type.kind === "F_Enum" && project.defs.getEnumDef(fd.type.enumDefUid, null) === null) {
        fieldDefs.splice(i, 1);
        LOG.add("tidy", "Removed lost enum field of " + fd.toString() + " in " + context);
      } else i++;
    }
    for (const fd of fieldDefs) fd.tidy(project);
  }

  // ---- Lookups

  /** By `uid` when given, else by `identifier` (note the argument order). */
  getLayerDef(identifier: string | null, uid: number | null = null): LayerDef | null {
    if (uid !== null) return this.fastLayerAccessInt.get(uid) ?? null;
    if (identifier !== null) return this.fastLayerAccessStr.get(identifier) ?? null;
    return null;
  }

  getEntityDef(uid: number | null, identifier: string | null = null): EntityDef | null {
    if (uid !== null) return this.fastEntityAccessInt.get(uid) ?? null;
    if (identifier !== null) return this.fastEntityAccessStr.get(identifier) ?? null;
    return null;
  }

  getTilesetDef(uid: number | null, identifier: string | null = null): TilesetDef | null {
    if (uid !== null) return this.fastTilesetAccessInt.get(uid) ?? null;
    if (identifier !== null) return this.fastTilesetAccessStr.get(identifier) ?? null;
    return null;
  }

  /** Internal and external enumerations. */
  getEnumDef(uid: number | null, identifier: string | null = null): EnumDef | null {
    if (uid !== null) return this.fastEnumAccessInt.get(uid) ?? null;
    if (identifier !== null) return this.fastEnumAccessStr.get(identifier) ?? null;
    return null;
  }

  /** Level fields first, then the fields of each entity in entity order. */
  getFieldDef(uid: number): FieldDef | null {
    for (const fd of this.levelFields) if (fd.uid === uid) return fd;
    for (const ed of this.entities) for (const fd of ed.fieldDefs) if (fd.uid === uid) return fd;
    return null;
  }

  getEntityDefUsingField(fieldDef: FieldDef): EntityDef | null {
    for (const ed of this.entities) if (ed.fieldDefs.includes(fieldDef)) return ed;
    return null;
  }

  isLevelField(fieldDef: FieldDef): boolean {
    return this.levelFields.some((fd) => fd.uid === fieldDef.uid);
  }

  getLayerDefFromRule(rule: AutoLayerRuleDef | null, ruleUid: number | null = null): LayerDef | null {
    if (rule === null && ruleUid === null) throw new Error("Need 1 parameter");
    const uid = ruleUid ?? rule!.uid;
    for (const ld of this.layers) {
      for (const g of ld.autoRuleGroups) if (g.rules.some((r) => r.uid === uid)) return ld;
    }
    return null;
  }

  /** 0 for the bottom layer. */
  getLayerDepth(layerDef: LayerDef): number {
    const idx = this.layers.indexOf(layerDef);
    if (idx < 0) throw new Error("Layer not found");
    return this.layers.length - 1 - idx;
  }

  getEntityIndex(uid: number): number {
    return this.entities.findIndex((ed) => ed.uid === uid);
  }

  getTilesetIndex(uid: number): number {
    return this.tilesets.findIndex((td) => td.uid === uid);
  }

  getInternalEnumIndex(uid: number): number {
    return this.enums.findIndex((ed) => ed.uid === uid);
  }

  hasLayerType(type: LayerType): boolean {
    return this.layers.some((ld) => ld.type === type);
  }

  hasAutoLayer(): boolean {
    return this.layers.some((ld) => (ld.type === "IntGrid" && ld.tilesetDefUid !== null) || ld.type === "AutoLayer");
  }

  isLayerSourceOfAnotherOne(layerDef: LayerDef | null, layerDefUid: number | null = null): boolean {
    const uid = layerDef !== null ? layerDef.uid : layerDefUid;
    if (uid === null) return false;
    return this.layers.some((ld) => ld.autoSourceLayerDefUid === uid);
  }

  isEmbedAtlasBeingUsed(embedAtlas: EmbedAtlas): boolean {
    return this.tilesets.some((td) => td.embedAtlas === embedAtlas);
  }

  /** Source path to its external enumerations; paths in order of first appearance. */
  getGroupedExternalEnums(): Map<string, EnumDef[]> {
    const groups = new Map<string, EnumDef[]>();
    for (const ed of this.externalEnums) {
      const path = ed.externalRelPath ?? "";
      const list = groups.get(path);
      if (list) list.push(ed);
      else groups.set(path, [ed]);
    }
    return groups;
  }

  getExternalEnumPaths(): string[] {
    return [...this.getGroupedExternalEnums().keys()];
  }

  getAllExternalEnumsFrom(relPath: string): EnumDef[] {
    return this.externalEnums.filter((ed) => ed.externalRelPath === relPath);
  }

  // ---- Tag grouping (src/data/TagGrouping.ts)

  getAllTagsFrom<T>(
    all: readonly T[],
    includeNull: boolean = true,
    getTags: (e: T) => Tags,
    filter?: (e: T) => boolean,
  ): Array<string | null> {
    return TagGrouping.getAllTagsFrom(all, includeNull, getTags, filter);
  }

  getRecallTags<T>(all: readonly T[], getTags: (e: T) => Tags): string[] {
    return TagGrouping.getRecallTags(all, getTags);
  }

  groupUsingTags<T>(all: readonly T[], getTags: (e: T) => Tags, filter?: (e: T) => boolean): Array<TagGroup<T>> {
    return TagGrouping.groupUsingTags(all, getTags, filter);
  }

  /** Tags of entities and of the layers' entity filters, minus those of `excludes`, in order of first appearance. */
  getRecallEntityTags(excludes: readonly Tags[] | null): string[] {
    return TagGrouping.getRecallEntityTags(this.entities, this.layers, excludes);
  }

  getAllEnumsGroupedByTag(): Array<TagGroup<EnumDef>> {
    return TagGrouping.getAllEnumsGroupedByTag(this.enums, this.getGroupedExternalEnums());
  }

  // ---- Uniqueness

  private clean(id: string | null): string | null {
    return cleanupIdentifier(id, this._project.identifierStyle);
  }

  isLayerNameUnique(id: string | null, exclude: LayerDef | null = null): boolean {
    const c = this.clean(id);
    return !this.layers.some((ld) => ld !== exclude && ld.identifier === c);
  }

  isEntityIdentifierUnique(id: string | null, exclude: EntityDef | null = null): boolean {
    const c = this.clean(id);
    return !this.entities.some((ed) => ed !== exclude && ed.identifier === c);
  }

  isTilesetIdentifierUnique(id: string | null, exclude: TilesetDef | null = null): boolean {
    const c = this.clean(id);
    return !this.tilesets.some((td) => td !== exclude && td.identifier === c);
  }

  /** External enumerations keep their source's identifiers, so `exclude` only spares an internal one. */
  isEnumIdentifierUnique(id: string | null, exclude: EnumDef | null = null): boolean {
    const c = this.clean(id);
    if (c === null) return false;
    if (this.enums.some((ed) => ed !== exclude && ed.identifier === c)) return false;
    return !this.externalEnums.some((ed) => ed.identifier === c);
  }

  // ---- Layers

  createLayerDef(type: LayerType, identifier: string | null = null): LayerDef {
    const p = this._project;
    const ld = new LayerDef(p, p.generateUniqueId_int(), type);
    ld.identifier = p.fixUniqueIdStr(identifier ?? type, null, (id) => this.isLayerNameUnique(id));
    ld.gridSize = p.defaultGridSize;
    if (type === "Tiles" && this.tilesets.length === 1) {
      const td = this.tilesets[0]!;
      ld.gridSize = td.tileGridSize;
      ld.tilesetDefUid = td.uid;
    }
    if (type === "Entities") {
      ld.hideFieldsWhenInactive = true;
      ld.inactiveOpacity = 0.6;
    }
    this.layers.unshift(ld);
    p.tidy();
    return ld;
  }

  pasteLayerDef(clipboard: Clipboard, after: LayerDef | null = null, baseName: string | null = null): LayerDef | null {
    const p = this._project;
    return this.pasteCopy(clipboard, "CLayerDef", this.layers, after, {
      read: (json) => LayerDef.fromJson(p, p.jsonVersion, json),
      renewUids: (copy) => {
        for (const g of copy.autoRuleGroups) {
          g.uid = p.generateUniqueId_int();
          for (const r of g.rules) r.uid = p.generateUniqueId_int();
        }
      },
      isUnique: (id) => this.isLayerNameUnique(id),
      baseName,
    });
  }

  duplicateLayerDef(layerDef: LayerDef, baseName: string | null = null): LayerDef | null {
    return this.pasteLayerDef(Clipboard.createTemp("CLayerDef", layerDef.toJson()), layerDef, baseName);
  }

  removeLayerDef(layerDef: LayerDef): void {
    const idx = this.layers.indexOf(layerDef);
    if (idx < 0) throw new Error("Unknown layerDef");
    this.layers.splice(idx, 1);
    this._project.tidy();
  }

  /** The levels' layer instances follow the new order in the tidy after the move. */
  sortLayerDef(from: number, to: number): LayerDef | null {
    const moved = moveInList(this.layers, from, to);
    if (moved !== null) this._project.tidy();
    return moved;
  }

  sortLayerAutoRules(
    layerDef: LayerDef,
    fromGroupIdx: number,
    toGroupIdx: number,
    fromRuleIdx: number,
    toRuleIdx: number,
  ): AutoLayerRuleDef | null {
    const groups = layerDef.autoRuleGroups;
    if (fromGroupIdx < 0 || fromGroupIdx >= groups.length || toGroupIdx < 0 || toGroupIdx >= groups.length) return null;
    if (fromRuleIdx < 0 || toRuleIdx < 0) return null;
    const source = groups[fromGroupIdx]!;
    const target = groups[toGroupIdx]!;
    if (fromRuleIdx >= source.rules.length) return null;
    if (source === target ? toRuleIdx >= target.rules.length : toRuleIdx > target.rules.length) return null;
    const rule = source.rules.splice(fromRuleIdx, 1)[0]!;
    target.rules.splice(toRuleIdx, 0, rule);
    return rule;
  }

  sortLayerAutoGroup(layerDef: LayerDef, fromGroupIdx: number, toGroupIdx: number): AutoLayerRuleGroupDef | null {
    const groups = layerDef.autoRuleGroups;
    if (fromGroupIdx < 0 || fromGroupIdx >= groups.length || toGroupIdx < 0 || toGroupIdx >= groups.length) return null;
    const group = groups.splice(fromGroupIdx, 1)[0]!;
    groups.splice(toGroupIdx, 0, group);
    return group;
  }

  // ---- Entities

  createEntityDef(): EntityDef {
    const p = this._project;
    const ed = new EntityDef(p, p.generateUniqueId_int());
    this.entities.push(ed);
    ed.pivotX = p.defaultPivotX;
    ed.pivotY = p.defaultPivotY;
    let id = "Entity";
    for (let n = 2; !this.isEntityIdentifierUnique(id, null); n++) id = "Entity" + n;
    ed.identifier = id;
    p.tidy();
    return ed;
  }

  pasteEntityDef(clipboard: Clipboard, after: EntityDef | null = null): EntityDef | null {
    const p = this._project;
    return this.pasteCopy(clipboard, "CEntityDef", this.entities, after, {
      read: (json) => EntityDef.fromJson(p, json),
      renewUids: (copy) => {
        for (const fd of copy.fieldDefs) fd.uid = p.generateUniqueId_int();
      },
      isUnique: (id) => this.isEntityIdentifierUnique(id),
    });
  }

  duplicateEntityDef(entityDef: EntityDef): EntityDef | null {
    return this.pasteEntityDef(Clipboard.createTemp("CEntityDef", entityDef.toJson(this._project)), entityDef);
  }

  /** Never raises: an entity that is not in the list still gets the tidy. */
  removeEntityDef(entityDef: EntityDef): void {
    const idx = this.entities.indexOf(entityDef);
    if (idx >= 0) this.entities.splice(idx, 1);
    this._project.tidy();
  }

  sortEntityDef(from: number, to: number): EntityDef | null {
    return moveInList(this.entities, from, to, () => this._project.tidy());
  }

  // ---- Tilesets

  createTilesetDef(): TilesetDef {
    const p = this._project;
    const td = new TilesetDef(p, p.generateUniqueId_int());
    this.tilesets.push(td);
    td.identifier = p.fixUniqueIdStr("Tileset", null, (id) => this.isTilesetIdentifierUnique(id));
    p.tidy();
    return td;
  }

  /**
   * The first tileset showing that embedded atlas; the first time, it is made, its image imported and its pixel
   * data built at once, since the asker (an icon picker) shows its tiles right away.
   */
  getEmbedTileset(embedAtlas: EmbedAtlas): TilesetDef {
    const existing = this.tilesets.find((td) => td.embedAtlas === embedAtlas);
    if (existing !== undefined) return existing;
    const p = this._project;
    const td = new TilesetDef(p, p.generateUniqueId_int());
    this.tilesets.push(td);
    td.identifier = p.fixUniqueIdStr(EMBED_ATLAS_IDENTIFIERS[embedAtlas], null, (id) =>
      this.isTilesetIdentifierUnique(id, td),
    );
    td.embedAtlas = embedAtlas;
    switch (embedAtlas) {
      case "InternalIcons":
        td.tileGridSize = 16;
        break;
      default:
        assertNever(embedAtlas);
    }
    td.importAtlasImage(null, embedAtlas);
    td.buildPixelData(null, true);
    p.tidy();
    return td;
  }

  pasteTilesetDef(clipboard: Clipboard, after: TilesetDef | null = null): TilesetDef | null {
    const p = this._project;
    return this.pasteCopy(clipboard, "CTilesetDef", this.tilesets, after, {
      read: (json) => TilesetDef.fromJson(p, json),
      isUnique: (id) => this.isTilesetIdentifierUnique(id),
    });
  }

  duplicateTilesetDef(tilesetDef: TilesetDef): TilesetDef | null {
    return this.pasteTilesetDef(Clipboard.createTemp("CTilesetDef", tilesetDef.toJson()), tilesetDef);
  }

  removeTilesetDef(tilesetDef: TilesetDef): void {
    const idx = this.tilesets.indexOf(tilesetDef);
    if (idx < 0) throw new Error("Unknown tilesetDef");
    // The levels showing it write its uid and path in their layers: their kept texts are stale.
    for (const l of this._project.allLevels())
      if (l.layerInstances.some((li) => li.isUsingTileset(tilesetDef))) l.invalidateJsonCache();
    this.tilesets.splice(idx, 1);
    this._project.tidy();
  }

  sortTilesetDef(from: number, to: number): TilesetDef | null {
    return moveInList(this.tilesets, from, to, () => this._project.tidy());
  }

  /** Renames a tileset after its new image file while its identifier is still an automatic one. */
  autoRenameTilesetIdentifier(oldPath: string | null, tilesetDef: TilesetDef): void {
    const style = this._project.identifierStyle;
    const oldName = oldPath === null ? null : cleanupIdentifier(FilePath.fromFile(oldPath).fileName, style);
    const id = tilesetDef.identifier;
    const isAuto = /^Tileset[0-9]*/.test(id) || (oldName !== null && id.includes(oldName));
    if (!isAuto) return;
    const base = cleanupIdentifier(tilesetDef.getFileName(false), style);
    // Without an image there is no name to take; the identifier stays.
    if (base === null) return;
    let candidate = base;
    // The tileset's own identifier is no clash: picking the same image again keeps its name.
    for (let n = 2; !this.isTilesetIdentifierUnique(candidate, tilesetDef); n++) candidate = base + n;
    tilesetDef.identifier = candidate;
  }

  // ---- Enumerations

  createEnumDef(externalRelPath: string | null = null): EnumDef {
    const p = this._project;
    const ed = new EnumDef(p, p.generateUniqueId_int(), "Enum", externalRelPath);
    ed.identifier = p.fixUniqueIdStr(ed.identifier, null, (id) => this.isEnumIdentifierUnique(id));
    if (externalRelPath !== null) this.externalEnums.push(ed);
    else this.enums.push(ed);
    p.tidy();
    return ed;
  }

  createExternalEnumDef(relSourcePath: string, checksum: string | null, parsedEnum: ParsedExternalEnum): EnumDef {
    const ed = this.createEnumDef(relSourcePath);
    ed.identifier = parsedEnum.enumId;
    ed.externalFileChecksum = checksum;
    for (const pv of parsedEnum.values) {
      // A refused value (invalid or repeated id) is left out.
      const v = ed.addValue(pv.valueId);
      if (v !== null && pv.data.color !== null && pv.data.color !== undefined) v.color = pv.data.color;
    }
    ed.alphaSortValues();
    return ed;
  }

  /** A copy always goes into the internal enumerations. */
  pasteEnumDef(clipboard: Clipboard, after: EnumDef | null = null): EnumDef | null {
    const p = this._project;
    return this.pasteCopy(clipboard, "CEnumDef", this.enums, after, {
      read: (json) => EnumDef.fromJson(p, p.jsonVersion, json),
      isUnique: (id) => this.isEnumIdentifierUnique(id),
    });
  }

  duplicateEnumDef(enumDef: EnumDef): EnumDef | null {
    return this.pasteEnumDef(Clipboard.createTemp("CEnumDef", enumDef.toJson(this._project)), enumDef);
  }

  removeEnumDef(enumDef: EnumDef): void {
    const list = enumDef.externalRelPath !== null ? this.externalEnums : this.enums;
    const idx = list.indexOf(enumDef);
    if (idx < 0) throw new Error("EnumDef not found");
    list.splice(idx, 1);
    this._project.tidy();
  }

  removeExternalEnumSource(relPath: string): void {
    this.externalEnums = this.externalEnums.filter((ed) => ed.externalRelPath !== relPath);
    this._project.tidy();
  }

  /** Internal enumerations only. */
  sortEnumDef(from: number, to: number): EnumDef | null {
    return moveInList(this.enums, from, to, () => this._project.tidy());
  }

  // ---- Helpers

  /**
   * The common steps of a paste: a copy read from the clipboard of the expected kind (null for another kind), a new
   * uid for it and then for what it holds, a unique identifier from the stored one (or `baseName`), inserted after
   * `after`, then the project tidy. Clipboard text can come from anywhere: a copy that cannot be read gives null
   * (with a log line) before any uid is drawn, and the project is left as it was.
   */
  private pasteCopy<T extends { uid: number; identifier: string }>(
    clipboard: Clipboard,
    type: ClipboardType,
    list: T[],
    after: T | null,
    how: {
      read: (json: JsonObject) => T;
      renewUids?: (copy: T) => void;
      isUnique: (id: string) => boolean;
      baseName?: string | null;
    },
  ): T | null {
    clipboard.readSystemClipboard();
    if (!clipboard.is(type)) return null;
    const json = clipboard.getParsedJson();
    if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
    const p = this._project;
    let copy: T;
    try {
      checkJsonDepth(json, "Clipboard");
      copy = how.read(json as JsonObject);
    } catch (err) {
      LOG.add("error", "Couldn't paste the copied " + type + ": " + errorText(err));
      return null;
    }
    copy.uid = p.generateUniqueId_int();
    how.renewUids?.(copy);
    const base = how.baseName ?? JsonTools.readString((json as JsonObject).identifier, copy.identifier);
    copy.identifier = p.fixUniqueIdStr(base, null, how.isUnique);
    insertAfter(list, copy, after);
    p.tidy();
    return copy;
  }
}
