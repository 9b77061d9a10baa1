import { BgImagePos_ENUM, type BgImagePos } from "../plovex/BgImagePos";
import { LOG } from "../vk/AppLog";
import { M } from "../vk/M";
import { JsonPretty } from "../vk/data/JsonPretty";
import type { FieldDef } from "./def/FieldDef";
import type { AutoLayerRuleDef } from "./def/AutoLayerRuleDef";
import type { LayerDef } from "./def/LayerDef";
import type { FieldDisplayPosition } from "../plovex/FieldDisplayPosition";
import type { SceneTile } from "./ScenePort";
import type { EntityInstance } from "./inst/EntityInstance";
import { FieldInstance, fieldSlotsRefitOnRead } from "./inst/FieldInstance";
import { LayerInstance } from "./inst/LayerInstance";
import { FormatConst } from "./FormatConst";
import { getBgTextureSetup, getBgTileInfos, type BgTextureSetup, type BgTileInfos } from "./level/LevelBackground";
import {
  getBoundsDist,
  getDist,
  inBounds,
  inBoundsWorld,
  otherLevelCoordInBounds,
  overlaps,
  overlapsAnyLevel,
  touches,
  willOverlapAnyLevel,
  worldCenterX,
  worldCenterY,
} from "./level/LevelGeometry";
import { computeFirstError, moveToWorld, type LevelError } from "./level/LevelConsistency";
import { getWorldTileFromFields, hasAnyFieldDisplayedAt } from "./level/LevelFields";
import {
  getNeighbours,
  getNeighboursIids,
  getNeighboursJson,
  neighboursKey,
  type LevelNeighbour,
} from "./level/LevelNeighbours";
import { applyNewBounds } from "./level/LevelResize";
import { toSimplifiedJson } from "./level/SimplifiedLevel";
import { cleanupIdentifier } from "./Identifiers";
import { checkJsonDepth, JsonLimits, readBoundedInt } from "./JsonLimits";
import { inRecord, JsonTools, readObjects, recordName, show, type JsonObject } from "./JsonTools";
import type { Project } from "./Project";
import { sortedByDefUid } from "./ProjectIndexes";
import { levelTilesToWrite, packLevelTiles, unpackLevelTiles, type PackedLevel } from "./PackedTileRecords";
import { jsonStringify } from "./ProjectText";
import type { World } from "./World";

/**
 * A level's JSON object and its text as a level file holds it; kept until the level changes. The text is made on
 * first use: reading a project then costs no writing, and a level file takes the project's current layout.
 */
export class LevelJsonCache {
  private _str: string | null = null;
  /** Big lists of automatic-tile records are kept packed: as objects they take several times their text. */
  private readonly level: PackedLevel;
  /** The neighbours the kept text lists (`neighboursKey`). */
  readonly neighbours: string;

  constructor(
    private readonly project: Project,
    json: JsonObject,
    private readonly skipHeader: boolean,
  ) {
    this.neighbours = neighboursKey(json.__neighbours);
    this.level = packLevelTiles(json);
  }

  /** The kept object; where records were packed, a new copy of it each time. */
  get json(): JsonObject {
    return unpackLevelTiles(this.level);
  }

  get str(): string {
    if (this._str === null) this._str = jsonStringify(this.project, levelTilesToWrite(this.level), this.skipHeader);
    return this._str;
  }
}

/** One level of a world: its rectangle, background, layer instances, level field values and cached JSON. */
export class Level {
  _project: Project;
  _world: World;
  uid: number;
  iid: string;
  private _identifier: string;
  useAutoIdentifier = true;
  worldX = 0;
  worldY = 0;
  worldDepth = 0;
  pxWid: number;
  pxHei: number;
  bgColor: number | null = null;
  bgRelPath: string | null = null;
  bgPos: BgImagePos | null = null;
  bgPivotX = 0.5;
  bgPivotY = 0.5;
  externalRelPath: string | null = null;
  layerInstances: LayerInstance[] = [];
  fieldInstances = new Map<number, FieldInstance>();
  _cachedJson: LevelJsonCache | null = null;
  /** The last `getFirstError`, until `invalidateCachedError`. */
  _cachedFirstError: LevelError<EntityInstance> | null = null;

  constructor(project: Project, world: World, wid: number, hei: number, uid: number, iid: string) {
    this._project = project;
    this._world = world;
    this.uid = uid;
    this.iid = iid;
    this.pxWid = wid;
    this.pxHei = hei;
    this._identifier = cleanupIdentifier("Level" + uid, project.identifierStyle) ?? "Level" + uid;
    for (const ld of project.defs.layers) this.createLayerInstance(ld);
  }

  get identifier(): string {
    return this._identifier;
  }

  /** Cleaned with the project's style; a text that is no identifier leaves the identifier unchanged. */
  set identifier(id: string) {
    if (cleanupIdentifier(id, "Free") === null) return;
    this._identifier = cleanupIdentifier(id, this._project.identifierStyle)!;
  }

  toString(): string {
    return "data.Level#" + this.iid + ' "' + this.identifier + '"';
  }

  /** A "*" marks unsaved changes. */
  getDisplayIdentifier(): string {
    return this.identifier + (this.hasJsonCache() ? "" : "*");
  }

  hasBgImage(): boolean {
    return this.bgRelPath !== null;
  }

  // ---- JSON cache

  hasJsonCache(): boolean {
    return this._cachedJson !== null;
  }

  invalidateJsonCache(): void {
    this._cachedJson = null;
  }

  rebuildCache(): void {
    this.invalidateJsonCache();
    this.toJson();
  }

  /** Whether the kept text lists other neighbours than the level has now: other levels' edits change them too. */
  hasStaleNeighbours(): boolean {
    return this._cachedJson !== null && this._cachedJson.neighbours !== neighboursKey(this.getNeighboursJson());
  }

  /** Whether the kept text names the level `iid` among the neighbours. */
  keptTextListsNeighbour(iid: string): boolean {
    return this._cachedJson?.neighbours.includes(JSON.stringify(iid)) ?? false;
  }

  setJsonCache(json: JsonObject, skipHeader: boolean): void {
    this._cachedJson = new LevelJsonCache(this._project, json, skipHeader);
  }

  getCacheJsonObject(): JsonObject | null {
    return this._cachedJson?.json ?? null;
  }

  getCacheJsonString(): string | null {
    return this._cachedJson?.str ?? null;
  }

  /** The path of the level's own file, relative to the project folder. */
  makeExternalRelPath(idx: number): string {
    const prefix = this._project.hasFlag("PrependIndexToLevelFileNames")
      ? String(idx).padStart(FormatConst.LEVEL_FILE_LEADER_ZEROS, "0") + "-"
      : "";
    return this._project.getRelExternalFilesDir() + "/" + prefix + this.identifier + "." + FormatConst.LEVEL_EXTENSION;
  }

  // ---- JSON

  static fromJson(project: Project, world: World, json: JsonObject, registerToQuickAccess: boolean): Level {
    // A level file is read on its own; inside a project file the project's reader has checked it already.
    if (JsonPretty.HEADER_VALUE_NAME in json) checkJsonDepth(json, "Level file");
    if (json.iid === undefined || json.iid === null) json.iid = project.generateUniqueId_UUID();
    const where = "Level " + show(json.identifier ?? json.uid);
    const wid = readBoundedInt(json.pxWid, world.defaultLevelWidth, 1, JsonLimits.MAX_LEVEL_PX, where + ': "pxWid"');
    const hei = readBoundedInt(json.pxHei, world.defaultLevelHeight, 1, JsonLimits.MAX_LEVEL_PX, where + ': "pxHei"');
    const refitBefore = fieldSlotsRefitOnRead();
    const l = new Level(project, world, wid, hei, JsonTools.readInt(json.uid), JsonTools.readString(json.iid));
    if (registerToQuickAccess) project.registerLevelQuickAccess(l);
    l.worldX = JsonTools.readInt(json.worldX, 0);
    l.worldY = JsonTools.readInt(json.worldY, 0);
    l.worldDepth = JsonTools.readInt(json.worldDepth, 0);
    l.identifier = JsonTools.readString(json.identifier, "Level" + l.uid);
    l.bgColor = JsonTools.readColor(json.bgColor, null, true);
    l.externalRelPath = JsonTools.readNullableString(json.externalRelPath);
    l.bgRelPath = JsonTools.readNullableString(json.bgRelPath);
    l.useAutoIdentifier = JsonTools.readBool(json.useAutoIdentifier, false);
    l.bgPos = JsonTools.readEnum(BgImagePos_ENUM, json.bgPos, true);
    // An image without placement mode would make every later write of the level fail; it gets a new image's mode.
    if (l.bgRelPath !== null && l.bgPos === null) l.bgPos = "Cover";
    l.bgPivotX = JsonTools.readFloat(json.bgPivotX, 0.5);
    l.bgPivotY = JsonTools.readFloat(json.bgPivotY, 0.5);
    l.layerInstances = [];
    if (json.layerInstances !== undefined && json.layerInstances !== null) {
      // The enclosing record names the level; a value error is named with its layer instance.
      const records = readObjects(json.layerInstances, l.toString() + ": layer instance");
      for (const [i, lij] of records.entries())
        l.layerInstances.push(
          inRecord(recordName("layer instance", i, lij), () => LayerInstance.fromJson(project, lij)),
        );
    }
    if (json.fieldInstances !== undefined && json.fieldInstances !== null) {
      const records = readObjects(json.fieldInstances, l.toString() + ": field instance");
      for (const [i, fij] of records.entries()) {
        const read = () => FieldInstance.fromJson(project, fij, 'Level "' + l.identifier + '"');
        const fi = inRecord(recordName("field instance", i, fij), read);
        l.fieldInstances.set(fi.defUid, fi);
      }
    }
    // Texts are held as they are: the JSON writer alone escapes them, so the cached text reads back the same values.
    // A level file's object carries its own header member; one without (from the project file, or an in-memory
    // copy such as the last-chance snapshot) gets the header record added, or its level file would lose it.
    l.setJsonCache(json, JsonPretty.HEADER_VALUE_NAME in json);
    // Values read in another form are written in their own at the next save.
    if (fieldSlotsRefitOnRead() !== refitBefore) l.invalidateJsonCache();
    return l;
  }

  /** The level's JSON; the cached object itself while the level has not changed (callers never modify it). */
  toJson(ignoreCache = false): JsonObject {
    if (!ignoreCache && this._cachedJson !== null) {
      const json = this._cachedJson.json;
      if (!this._project.externalLevels && JsonPretty.HEADER_VALUE_NAME in json) {
        // The cached text keeps the header it was read with: it is made before the member goes.
        void this._cachedJson.str;
        delete json[JsonPretty.HEADER_VALUE_NAME];
      }
      return json;
    }
    const linear = this._world.worldLayout === "LinearHorizontal" || this._world.worldLayout === "LinearVertical";
    const bgPivotX = JsonTools.writeFloat(this.bgPivotX);
    const bgPivotY = JsonTools.writeFloat(this.bgPivotY);
    // The placement follows the pivots as written, and is written by the same rounding rule as every float.
    const source = {
      bgRelPath: this.bgRelPath,
      bgPos: this.bgPos,
      pxWid: this.pxWid,
      pxHei: this.pxHei,
      bgPivotX,
      bgPivotY,
    };
    const bg = getBgTileInfos(source, (relPath) => this._project.getOrLoadImage(relPath));
    const f = JsonTools.writeFloat;
    const json: JsonObject = {
      identifier: this.identifier,
      iid: this.iid,
      uid: this.uid,
      worldX: linear ? -1 : this.worldX,
      worldY: linear ? -1 : this.worldY,
      worldDepth: this.worldDepth,
      pxWid: this.pxWid,
      pxHei: this.pxHei,
      __bgColor: JsonTools.writeColor(this.getBgColor()),
      bgColor: JsonTools.writeColor(this.bgColor, true),
      useAutoIdentifier: this.useAutoIdentifier,
      bgRelPath: this.bgRelPath,
      bgPos: JsonTools.writeEnum(BgImagePos_ENUM, this.bgPos, true),
      bgPivotX,
      bgPivotY,
      __smartColor: JsonTools.writeColor(this.getSmartColor(true)),
      __bgPos:
        bg === null
          ? null
          : {
              topLeftPx: [f(bg.dispX), f(bg.dispY)],
              scale: [f(bg.sx), f(bg.sy)],
              cropRect: [f(bg.tx), f(bg.ty), f(bg.tw), f(bg.th)],
            },
      externalRelPath: null,
      fieldInstances: this._project.defs.levelFields.map((fd) => this.getFieldInstance(fd, true).toJson()),
      layerInstances: this.layerInstances.map((li) => li.toJson()),
      __neighbours: ignoreCache ? [] : this.getNeighboursJson(),
    };
    if (!ignoreCache) this.setJsonCache(json, false);
    return json;
  }

  // ---- Layer and field instances

  createLayerInstance(layerDef: LayerDef): LayerInstance {
    const li = new LayerInstance(this._project, this.uid, layerDef.uid, this._project.generateUniqueId_UUID());
    this.layerInstances.push(li);
    return li;
  }

  /** By definition uid, or by the definition itself when the uid is null. */
  getLayerInstance(layerDefUid: number | null, layerDef: LayerDef | null = null): LayerInstance {
    const uid = layerDefUid ?? layerDef?.uid ?? null;
    if (uid === null) throw new Error("Need 1 parameter");
    const li = this.layerInstances.find((l) => l.layerDefUid === uid);
    if (li === undefined) throw new Error("Missing layer instance for " + uid);
    return li;
  }

  getFieldInstance(fieldDef: FieldDef, createIfMissing: true): FieldInstance;
  getFieldInstance(fieldDef: FieldDef, createIfMissing: boolean): FieldInstance | null;
  getFieldInstance(fieldDef: FieldDef, createIfMissing: boolean): FieldInstance | null {
    return this.getFieldInstanceByUid(fieldDef.uid, createIfMissing);
  }

  getFieldInstanceByUid(fieldDefUid: number, createIfMissing: boolean): FieldInstance | null {
    let fi = this.fieldInstances.get(fieldDefUid) ?? null;
    if (fi === null && createIfMissing) {
      fi = new FieldInstance(this._project, fieldDefUid);
      this.fieldInstances.set(fieldDefUid, fi);
      this.invalidateJsonCache();
    }
    return fi;
  }

  // ---- Repair

  /** Makes the level whole against the definitions; every repair drops the cached JSON. */
  tidy(project: Project, world: World): void {
    this._project = project;
    this._world = world;
    project.markIidAsUsed(this.iid);
    const defs = project.defs;

    let i = 0;
    while (i < this.layerInstances.length) {
      if (defs.getLayerDef(null, this.layerInstances[i]!.layerDefUid) === null) {
        this.layerInstances.splice(i, 1);
        LOG.add("tidy", "Removed lost layer instance in " + this.toString());
        this.invalidateJsonCache();
      } else i++;
    }

    for (let d = 0; d < defs.layers.length; d++) {
      const li = this.layerInstances[d];
      if (li !== undefined && li.layerDefUid === defs.layers[d]!.uid) continue;
      LOG.add(
        "tidy",
        "Fixed layer instance array in " + this.toString() + " (order mismatch or missing layer instance)",
      );
      const byDef = new Map<number, LayerInstance>();
      for (const e of this.layerInstances) byDef.set(e.layerDefUid, e);
      this.layerInstances = [];
      for (const ld of defs.layers) {
        const existing = byDef.get(ld.uid);
        if (existing !== undefined) this.layerInstances.push(existing);
        else {
          this.createLayerInstance(ld);
          LOG.add("tidy", "Added missing layer instance " + ld.identifier + " in " + this.toString());
        }
      }
      this.invalidateJsonCache();
      break;
    }

    for (const li of this.layerInstances) if (li.tidy(project)) this.invalidateJsonCache();

    for (const [uid] of [...this.fieldInstances]) {
      if (defs.getFieldDef(uid) === null) {
        this.fieldInstances.delete(uid);
        LOG.add("tidy", "Removed lost fieldInstance in " + this.toString());
        this.invalidateJsonCache();
      }
    }
    for (const fd of defs.levelFields) this.getFieldInstance(fd, true);
    // In ascending definition uid, as every walk over field instances, whatever order they were read or made in.
    for (const fi of sortedByDefUid(this.fieldInstances)) if (fi.tidy(project)) this.invalidateJsonCache();
  }

  // ---- Colours

  getBgColor(): number {
    return this.bgColor ?? this._project.defaultLevelBgColor;
  }

  isUsingDefaultBgColor(): boolean {
    return this.bgColor === null;
  }

  /** The first smart colour of a level field, else the background colour; `bright` mixes it 45 % toward white. */
  getSmartColor(bright: boolean): number {
    let c: number | null = null;
    for (const fd of this._project.defs.levelFields) {
      const fi = this.fieldInstances.get(fd.uid);
      if (fi === undefined) continue;
      c = fi.getSmartColor();
      if (c !== null) break;
    }
    if (c === null) c = this.getBgColor();
    if (!bright) return c;
    const mix = (v: number) => M.round(255 * (v / 255 + (1 - v / 255) * 0.45));
    const a = (c >>> 24) & 0xff;
    return ((a << 24) | (mix((c >> 16) & 0xff) << 16) | (mix((c >> 8) & 0xff) << 8) | mix(c & 0xff)) >>> 0;
  }

  // ---- Geometry

  isWorldOver(wx: number, wy: number, padding = 0): boolean {
    return inBoundsWorld(this, wx, wy, padding);
  }

  inBoundsWorld(wx: number, wy: number, padPx = 0): boolean {
    return inBoundsWorld(this, wx, wy, padPx);
  }

  /** The closed rectangles meet; sharing an edge or a corner counts. */
  touches(l: Level | null): boolean {
    return touches(this, l);
  }

  /** The rectangles share an area; shared edges or corners alone do not count. */
  overlaps(l: Level | null): boolean {
    return overlaps(this, l);
  }

  getBoundsDist(l: Level): number {
    return getBoundsDist(this, l);
  }

  /** The placement of the background image, or null without one (or when the image cannot be loaded). */
  getBgTileInfos(): BgTileInfos | null {
    return getBgTileInfos(this, (relPath) => this._project.getOrLoadImage(relPath));
  }

  // ---- Neighbours

  getNeighboursJson(): LevelNeighbour[] {
    return getNeighboursJson(this, this._world);
  }

  getNeighboursIids(): string[] {
    return getNeighboursIids(this, this._world);
  }

  /** The neighbours' levels, in the same order; null where no level has the iid. */
  getNeighbours(): Array<Level | null> {
    return getNeighbours(this, this._world, this._project.quickLevelAccessIid);
  }

  /** The level's record of the simplified export ("data.json" of its folder). */
  toSimplifiedJson(): JsonObject {
    return toSimplifiedJson(this, this._project.defs);
  }

  // ---- More geometry

  get worldCenterX(): number {
    return worldCenterX(this);
  }

  get worldCenterY(): number {
    return worldCenterY(this);
  }

  inBounds(levelX: number, levelY: number): boolean {
    return inBounds(this, levelX, levelY);
  }

  otherLevelCoordInBounds(otherLevel: Level, levelX: number, levelY: number, padPx = 0): boolean {
    return otherLevelCoordInBounds(this, otherLevel, levelX, levelY, padPx);
  }

  /** Distance from a world point: 0 inside, else to the nearest edge or corner pixel. */
  getDist(wx: number, wy: number): number {
    return getDist(this, wx, wy);
  }

  overlapsAnyLevel(): boolean {
    return overlapsAnyLevel(this, this._world.levels);
  }

  willOverlapAnyLevel(newWorldX: number, newWorldY: number): boolean {
    return willOverlapAnyLevel(this, this._world.levels, newWorldX, newWorldY);
  }

  /**
   * Resizes the level to the rectangle given in its current pixels, its content kept in place, and tidies the
   * project. The world position is the caller's; so are the cached JSON, the announcement and the history.
   */
  applyNewBounds(newPxLeft: number, newPxTop: number, newPxWid: number, newPxHei: number): void {
    applyNewBounds(this, this._project, newPxLeft, newPxTop, newPxWid, newPxHei);
  }

  /** How the scene shows the background image; `createBgTiledTexture` of the display makes the object from it. */
  getBgTextureSetup(): BgTextureSetup | null {
    return getBgTextureSetup(this, this.getBgTileInfos());
  }

  // ---- Layer instances in order, fields and worlds

  /** The instance of the layer that owns the rule; null for a rule no layer definition owns. */
  getLayerInstanceFromRule(rule: AutoLayerRuleDef): LayerInstance | null {
    const ld = this._project.defs.getLayerDefFromRule(rule);
    return ld === null ? null : this.getLayerInstance(null, ld);
  }

  iterateLayerInstancesBottomToTop(callback: (li: LayerInstance) => void): void {
    const layers = this._project.defs.layers;
    for (let i = layers.length - 1; i >= 0; i--) callback(this.getLayerInstance(null, layers[i]!));
  }

  iterateLayerInstancesTopToBottom(callback: (li: LayerInstance) => void): void {
    for (const ld of this._project.defs.layers) callback(this.getLayerInstance(null, ld));
  }

  /** The level's first error, computed once and served from the cache until the editor forgets it. */
  getFirstError(): LevelError<EntityInstance> {
    return (this._cachedFirstError ??= computeFirstError(this, this._project));
  }

  invalidateCachedError(): void {
    this._cachedFirstError = null;
  }

  /** The tile a level-tile field shows in the world view in place of the level; null without one. */
  getWorldTileFromFields(): SceneTile | null {
    const defs = this._project.defs;
    return getWorldTileFromFields(defs.levelFields, this.fieldInstances, (uid) => defs.getTilesetDef(uid));
  }

  hasAnyFieldDisplayedAt(position: FieldDisplayPosition): boolean {
    return hasAnyFieldDisplayedAt(this.fieldInstances, (uid) => this._project.defs.getFieldDef(uid), position);
  }

  isInWorld(world: World | null): boolean {
    return world !== null && this._world.iid === world.iid;
  }

  /** The caller announces the move. */
  moveToWorld(target: World): boolean {
    const from = this._world;
    if (from.iid === target.iid) return false;
    // Its neighbours in both worlds, and the level itself in the new world's layout, are written anew.
    from.invalidateNeighbourTexts(this);
    if (!moveToWorld(this, target)) return false;
    this.invalidateJsonCache();
    target.invalidateNeighbourTexts(this);
    // References to its entities name their world.
    for (const li of this.layerInstances) {
      for (const ei of li.entityInstances)
        for (const from of this._project.getEntityInstancesReferingTo(ei)) from._li.level.invalidateJsonCache();
    }
    return true;
  }
}
