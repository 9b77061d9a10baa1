import { LOG } from "../vk/AppLog";
import { v1 as uuidv1 } from "uuid";
import { CustomCommandTrigger_ENUM, type CustomCommandTrigger } from "../plovex/CustomCommandTrigger";
import type { EmbedAtlas } from "../plovex/EmbedAtlas";
import type { EntityLimitScope } from "../plovex/EntityLimitScope";
import { fieldTypeEquals, type FieldType } from "../plovex/FieldType";
import { IdentifierStyle_ENUM, type IdentifierStyle } from "../plovex/IdentifierStyle";
import { ImageExportMode_ENUM, type ImageExportMode } from "../plovex/ImageExportMode";
import { JsonStyle_ENUM, type JsonStyle } from "../plovex/JsonStyle";
import { ProjectFlag_VALUES, type ProjectFlag } from "../plovex/ProjectFlag";
import { WorldLayout_ENUM } from "../plovex/WorldLayout";
import { FilePath } from "../vk/FilePath";
import { Version } from "../vk/Version";
import type { CachedImage } from "./CachedImage";
import { Definitions } from "./Definitions";
import { ImageCache, type ImageReloadResult } from "./ImageCache";
import type { ImageLoadingResult } from "./ImageLoadingResult";
import { IdentifierStylePass } from "./def/IdentifierStylePass";
import type { EntityDef } from "./def/EntityDef";
import type { EnumDef } from "./def/EnumDef";
import type { LayerDef } from "./def/LayerDef";
import { FormatConst } from "./FormatConst";
import { cleanupIdentifier, fixUniqueIdStr, isValidIdentifier } from "./Identifiers";
import { checkJsonDepth, JsonLimits, readBoundedInt, readPositiveSize } from "./JsonLimits";
import { inRecord, JsonTools, recordName, requireObject, type JsonObject } from "./JsonTools";
import { checkUidsOfFile, repairUids } from "./UidRepair";
import { ProjectIndexes, sortedByDefUid } from "./ProjectIndexes";
import { ProjectPaths } from "./ProjectPaths";
import { NO_LINK_CLEARED, type LinkClearance } from "./SaveTargets";
import { TableOfContent, type TocEntry } from "./TableOfContent";
import { UsageQueries } from "./UsageQueries";
import type { EntityInstance } from "./inst/EntityInstance";
import type { FieldInstance } from "./inst/FieldInstance";
import type { LayerInstance } from "./inst/LayerInstance";
import { Level } from "./Level";
import { World } from "./World";

/** A shell command of the project with the moment it runs. */
export interface CustomCommand {
  command: string | null;
  when: CustomCommandTrigger;
}

/** The root of the model: identity, settings, flags, definitions, worlds and the project-wide lookup tables. */
export class Project {
  static readonly DEFAULT_GRID_SIZE = FormatConst.DEFAULT_GRID_SIZE;
  static readonly DEFAULT_WORKSPACE_BG = FormatConst.DEFAULT_WORKSPACE_BG;
  static readonly DEFAULT_LEVEL_BG = FormatConst.DEFAULT_LEVEL_BG;
  static readonly DEFAULT_LEVEL_WIDTH = FormatConst.DEFAULT_LEVEL_WIDTH;
  static readonly DEFAULT_LEVEL_HEIGHT = FormatConst.DEFAULT_LEVEL_HEIGHT;
  static readonly DEFAULT_LEVEL_NAME_PATTERN = FormatConst.DEFAULT_LEVEL_NAME_PATTERN;

  iid = "";
  filePath = new FilePath();
  jsonVersion: string = FormatConst.RAW_APP_VERSION;
  appBuildId = -1;
  nextUid = 0;
  identifierStyle: IdentifierStyle = "Capitalize";
  defaultPivotX = 0;
  defaultPivotY = 0;
  defaultGridSize: number = Project.DEFAULT_GRID_SIZE;
  defaultEntityWidth: number = Project.DEFAULT_GRID_SIZE;
  defaultEntityHeight: number = Project.DEFAULT_GRID_SIZE;
  bgColor: number = Project.DEFAULT_WORKSPACE_BG;
  defaultLevelBgColor: number = Project.DEFAULT_LEVEL_BG;
  minifyJson = false;
  jsonStyle: JsonStyle = "Full";
  externalLevels = false;
  exportTiled = false;
  simplifiedExport = false;
  imageExportMode: ImageExportMode = "None";
  exportLevelBg = true;
  pngFilePattern: string | null = null;
  backupOnSave = false;
  backupLimit: number = FormatConst.DEFAULT_BACKUP_LIMIT;
  backupRelPath: string | null = null;
  /** While a backup is open: the project file it was made from, when known. */
  backupOriginalFile: FilePath | null = null;
  /**
   * Full paths of level files the project could not match when it was opened (unreadable, holding another level,
   * or read by no level after one failed): their levels were replaced by fresh ones, and no save writes over them,
   * so what they hold is not lost.
   */
  readonly unmatchedLevelFiles = new Set<string>();
  /**
   * Full paths of the level files that hold the project's levels: those read when it was opened, then those of its
   * last save. A save removes those in its own folder that are no level's file any more (a level renamed, or moved
   * up after a deletion), so that a later level can take the name.
   */
  readonly ownLevelFiles = new Set<string>();
  /**
   * Links below the project's folder that level files holding the levels the project file lists were read through
   * when it was opened, each with those files: the user's own set-up, which a save follows only as far as
   * `linkClearance` lets it (`SaveTargets`). Full paths with forward slashes.
   */
  readonly linksReadThrough = new Map<string, ReadonlySet<string>>();
  /** The links the last save was let through, by the user or for the files read through them. */
  linkClearance: LinkClearance = NO_LINK_CLEARED;
  levelNamePattern: string = Project.DEFAULT_LEVEL_NAME_PATTERN;
  tutorialDesc: string | null = null;
  customCommands: CustomCommand[] = [];
  flags = new Set<ProjectFlag>();
  defs: Definitions;
  worlds: World[] = [];
  dummyWorldIid = "";
  /** The table of content written under "toc"; the saver rebuilds it just before writing. */
  cachedToc: TocEntry[] = [];
  usedIids = new Set<string>();
  quickLevelAccessUid = new Map<number, Level>();
  quickLevelAccessIid = new Map<string, Level>();
  /** Every entity instance of every level, by iid. */
  entityIidsCache = new Map<string, EntityInstance>();
  /** For each referenced entity iid, the iids of the entities whose reference fields point at it. */
  reverseIidRefsCache = new Map<string, Set<string>>();
  /** Colour tag to the colours used under it, with their use counts. */
  usedColors = new Map<string, Map<number, number>>();
  /** The project's images, owned and managed by the tilesets. */
  imageCache: ImageCache = new ImageCache(this);

  constructor() {
    this.defs = new Definitions(this);
  }

  // ---- Creation

  static createEmpty(filePath: string): Project {
    const p = new Project();
    p.iid = p.generateUniqueId_UUID();
    p.dummyWorldIid = p.generateUniqueId_UUID();
    p.filePath = FilePath.fromFile(filePath);
    p.createWorld(true);
    return p;
  }

  /** A deep copy read back from this project's own JSON; it shares nothing with this one. */
  clone(): Project {
    // Level objects come from the levels' caches; a deep copy keeps the two projects apart.
    return Project.fromJson(this.filePath.full, structuredClone(this.toJson()));
  }

  toString(): string {
    return "Project(worlds=" + this.worlds.length + ")";
  }

  // ---- Flags

  hasFlag(flag: ProjectFlag | null): boolean {
    return flag !== null && this.flags.has(flag);
  }

  hasAnyFlag(list: ReadonlyArray<ProjectFlag | null>): boolean {
    return list.some((f) => this.hasFlag(f));
  }

  setFlag(flag: ProjectFlag | null, on: boolean): void {
    if (flag === null) return;
    const was = this.flags.has(flag);
    if (on) this.flags.add(flag);
    else this.flags.delete(flag);
    if (was !== on) this.onFlagChange(flag, on);
  }

  /** Called when a flag was turned on or off; a hook for subclasses and observers. */
  onFlagChange(_flag: ProjectFlag, _on: boolean): void {}

  // ---- Uids and iids

  generateUniqueId_int(): number {
    return this.nextUid++;
  }

  generateUniqueId_UUID(): string {
    let iid = uuidv1();
    while (this.usedIids.has(iid)) iid = uuidv1();
    this.usedIids.add(iid);
    return iid;
  }

  markIidAsUsed(iid: string): void {
    this.usedIids.add(iid);
  }

  isIidUsed(iid: string): boolean {
    return this.usedIids.has(iid);
  }

  clearUsedIids(): void {
    this.usedIids.clear();
  }

  // ---- Identifiers

  static cleanupIdentifier(id: string | null | undefined, style: IdentifierStyle): string | null {
    return cleanupIdentifier(id, style);
  }

  static isValidIdentifier(id: string | null | undefined): boolean {
    return isValidIdentifier(id);
  }

  /** A cleaned identifier from `baseId` that `isUnique` accepts; the project's style unless overridden. */
  fixUniqueIdStr(
    baseId: string | null,
    styleOverride: IdentifierStyle | null,
    isUnique: (id: string) => boolean,
  ): string {
    return fixUniqueIdStr(baseId, styleOverride ?? this.identifierStyle, isUnique);
  }

  /** Restyles every identifier once the caller has set the new `identifierStyle`; false when `old` is that style. */
  applyIdentifierStyleEverywhere(old: IdentifierStyle): boolean {
    return IdentifierStylePass.run(this, old);
  }

  // ---- Worlds

  createWorld(alsoCreateLevel: boolean): World {
    if (this.worlds.length > 0) this.setFlag("MultiWorlds", true);
    const iid = this.hasFlag("MultiWorlds") ? this.generateUniqueId_UUID() : this.dummyWorldIid;
    const w = new World(this, iid, "World");
    w.identifier = this.fixUniqueIdStr("World", null, (id) => this.isWorldIdentifierUnique(id, w));
    this.worlds.push(w);
    if (alsoCreateLevel) w.createLevel();
    return w;
  }

  removeWorld(world: World): void {
    for (const l of [...world.levels]) world.removeLevel(l);
    const idx = this.worlds.indexOf(world);
    if (idx >= 0) this.worlds.splice(idx, 1);
    this.tidy();
  }

  getWorldIid(iid: string | null): World | null {
    return this.worlds.find((w) => w.iid === iid) ?? null;
  }

  getWorldIndex(index: number): World | null {
    return this.worlds[index] ?? null;
  }

  isWorldIdentifierUnique(id: string | null, exclude: World | null = null): boolean {
    const c = cleanupIdentifier(id, this.identifierStyle);
    return !this.worlds.some((w) => w !== exclude && w.identifier === c);
  }

  countAllLevels(): number {
    let n = 0;
    for (const w of this.worlds) n += w.levels.length;
    return n;
  }

  /** Every level of every world, worlds and levels in order. */
  *allLevels(): IterableIterator<Level> {
    for (const w of this.worlds) yield* w.levels;
  }

  // ---- Paths, backups and export file names

  getProjectDir(): string | null {
    return ProjectPaths.getProjectDir(this);
  }

  /** The project file's name without extension: the project's own folder beside the file. */
  getRelExternalFilesDir(): string {
    return ProjectPaths.getRelExternalFilesDir(this);
  }

  getAbsExternalFilesDir(): string {
    return ProjectPaths.getAbsExternalFilesDir(this);
  }

  getAbsBackupDir(): string {
    return ProjectPaths.getAbsBackupDir(this);
  }

  getBackupId(): string {
    return this.iid;
  }

  /** `now` is the clock's: the moment the backup is made. */
  makeBackupDirName(suffix: string | null = null, now: Date = new Date()): string {
    return ProjectPaths.makeBackupDirName(this, suffix, now);
  }

  isBackup(): boolean {
    return ProjectPaths.isBackup(this);
  }

  isSample(): boolean {
    return ProjectPaths.isSample(this);
  }

  recommendsBackup(): boolean {
    return ProjectPaths.recommendsBackup(this);
  }

  makeRelativeFilePath(absPath: string | null): string | null {
    return ProjectPaths.makeRelativeFilePath(this, absPath);
  }

  /** A stored path made absolute (against the backed-up project while a backup is open); null for a network path. */
  makeAbsoluteFilePath(relPath: string | null, fixBackupPaths = true): string | null {
    return ProjectPaths.makeAbsoluteFilePath(this, relPath, fixBackupPaths);
  }

  remapAllRelativePaths(oldProjectDir: string, newProjectDir: string): void {
    ProjectPaths.remapAllRelativePaths(this, oldProjectDir, newProjectDir);
  }

  getImageExportMode(): ImageExportMode {
    return ProjectPaths.getImageExportMode(this);
  }

  getDefaultImageExportFilePattern(): string {
    return ProjectPaths.getDefaultImageExportFilePattern(this);
  }

  getLegacyDefaultImageExportFilePattern(): string {
    return ProjectPaths.getLegacyDefaultImageExportFilePattern(this);
  }

  getImageExportFilePattern(): string {
    return ProjectPaths.getImageExportFilePattern(this);
  }

  getPngFileName(
    pattern: string | null,
    level: Level,
    layerDef: LayerDef | null,
    extraSuffix: string | null = null,
  ): string {
    return ProjectPaths.getPngFileName(this, pattern, level, layerDef, extraSuffix);
  }

  /** Some level background or tileset uses exactly this path. */
  isImagePathUsed(relPath: string): boolean {
    for (const l of this.allLevels()) if (l.bgRelPath === relPath) return true;
    return this.defs.tilesets.some((td) => td.relPath === relPath);
  }

  getOrLoadImage(relPath: string): CachedImage | null {
    return this.imageCache.getOrLoadImage(relPath);
  }

  /** Why the last load of this project image failed; null when it did not. */
  getImageLoadFailure(relPath: string | null): string | null {
    return this.imageCache.loadFailure(relPath);
  }

  getOrLoadImageSub(relPath: string, x: number, y: number, w: number, h: number): CachedImage | null {
    return this.imageCache.getOrLoadImageSub(relPath, x, y, w, h);
  }

  getOrLoadEmbedImage(id: EmbedAtlas): CachedImage | null {
    return this.imageCache.getOrLoadEmbedImage(id);
  }

  getOrLoadEmbedImageSub(id: EmbedAtlas, x: number, y: number, w: number, h: number): CachedImage | null {
    return this.imageCache.getOrLoadEmbedImageSub(id, x, y, w, h);
  }

  /** The path to read a project image from while a backup is open (beside the backed-up project), else unchanged. */
  fixRelativePath(relPath: string | null): string | null {
    return this.imageCache.fixRelativePath(relPath);
  }

  checkImageBeforeLoading(relPath: string | null): ImageLoadingResult {
    return this.imageCache.checkImageBeforeLoading(relPath);
  }

  isImageLoaded(relPath: string | null): boolean {
    return this.imageCache.isImageLoaded(relPath);
  }

  isEmbedImageLoaded(id: EmbedAtlas | null): boolean {
    return this.imageCache.isEmbedImageLoaded(id);
  }

  getAllCachedImages(): CachedImage[] {
    return this.imageCache.getAllCachedImages();
  }

  reloadImage(relPath: string | null): ImageReloadResult {
    return this.imageCache.reloadImage(relPath);
  }

  disposeImage(relPath: string | null): void {
    this.imageCache.disposeImage(relPath);
  }

  isCachedImageUsed(img: CachedImage): boolean {
    return this.imageCache.isCachedImageUsed(img);
  }

  garbageCollectUnusedImages(): void {
    this.imageCache.garbageCollectUnusedImages();
  }

  // ---- Levels

  /** With a uid, the level of that uid only; else with an iid, the level of that iid. */
  getLevelAnywhere(uid: number | null, iid: string | null = null): Level | null {
    if (uid !== null) return this.quickLevelAccessUid.get(uid) ?? null;
    if (iid !== null) return this.quickLevelAccessIid.get(iid) ?? null;
    return null;
  }

  registerLevelQuickAccess(level: Level): void {
    this.quickLevelAccessUid.set(level.uid, level);
    this.quickLevelAccessIid.set(level.iid, level);
  }

  unregisterLevelQuickAccess(level: Level): void {
    this.quickLevelAccessUid.delete(level.uid);
    this.quickLevelAccessIid.delete(level.iid);
  }

  /**
   * Re-enters every level in the quick-access maps after levels were read or replaced (the loader calls it once
   * the level files are in), and completes what reading leaves out: the levels of linear layouts in their places
   * and the entity index, which references need before any write.
   */
  resetQuickLevelAccesses(): void {
    this.quickLevelAccessUid.clear();
    this.quickLevelAccessIid.clear();
    for (const l of this.allLevels()) this.registerLevelQuickAccess(l);
    for (const w of this.worlds) w.placeLevels();
    this.initEntityIidsCache();
  }

  /** An id that cleans to nothing counts as unique. */
  isLevelIdentifierUnique(id: string | null, exclude: Level | null = null): boolean {
    const c = cleanupIdentifier(id, this.identifierStyle);
    if (c === null) return true;
    for (const l of this.allLevels()) if (l !== exclude && l.identifier === c) return false;
    return true;
  }

  /** The smallest grid size of the non-Entities layers, else the default grid size. */
  getSmartLevelGridSize(): number {
    let v: number = FormatConst.INFINITE;
    for (const ld of this.defs.layers) if (ld.type !== "Entities") v = Math.min(v, ld.gridSize);
    return v === FormatConst.INFINITE ? this.defaultGridSize : v;
  }

  // ---- Maintenance

  /** Rebuilds the project-wide tables and repairs the model after a structural edit. */
  tidy(): void {
    repairUids(this);
    this.usedIids.clear();
    // After the definitions' maps are rebuilt: entities of a definition or layer removed just before are left out
    // of the index, so references to them are dropped in this tidy, which also removes the entities themselves.
    this.defs.tidy(this);
    this.initEntityIidsCache();
    this.quickLevelAccessUid.clear();
    this.quickLevelAccessIid.clear();
    for (const w of this.worlds) w.tidy(this);
    this.initUsedColors();
  }

  /** Tidies the layer instances and the entity field instances of every level. */
  tidyFields(): void {
    this.initEntityIidsCache();
    for (const l of this.allLevels()) {
      // A repaired level's file must be written again, as after the level's own tidy.
      let changed = false;
      for (const li of l.layerInstances) if (li.tidy(this)) changed = true;
      for (const li of l.layerInstances) {
        for (const ei of li.entityInstances)
          for (const fi of sortedByDefUid(ei.fieldInstances)) if (fi.tidy(this)) changed = true;
      }
      if (changed) l.invalidateJsonCache();
    }
  }

  /** Removes every entity-reference value that points to `target`; level fields are not scanned. */
  removeAnyFieldRefsTo(target: EntityInstance): void {
    for (const l of this.allLevels()) {
      for (const li of l.layerInstances) {
        for (const ei of li.entityInstances) {
          for (const fi of sortedByDefUid(ei.fieldInstances)) {
            if (this.defs.getFieldDef(fi.defUid)?.type.kind !== "F_EntityRef") continue;
            let i = 0;
            while (i < fi.getArrayLength()) {
              if (fi.getEntityRefIid(i) === target.iid) {
                fi.removeArrayValue(i);
                // Usually another level than the one the removal is announced for: its file must change too.
                l.invalidateJsonCache();
              } else i++;
            }
          }
        }
      }
    }
  }

  // ---- Entity instances by iid and reverse references (src/data/ProjectIndexes.ts)

  /** Enters `ei` under its iid and records the references its fields hold. */
  registerEntityInstance(ei: EntityInstance): void {
    ProjectIndexes.registerEntityInstance(this, this.entityIidsCache, this.reverseIidRefsCache, ei);
  }

  unregisterEntityIid(iid: string): void {
    this.entityIidsCache.delete(iid);
  }

  getEntityInstanceByIid(iid: string): EntityInstance | null {
    return this.entityIidsCache.get(iid) ?? null;
  }

  /** Rebuilds the entity table and the reverse references from every level. */
  initEntityIidsCache(): void {
    const index = ProjectIndexes.buildEntityIndex(this);
    this.entityIidsCache = index.entities;
    this.reverseIidRefsCache = index.reverse;
  }

  registerReverseIidRef(fromIid: string | null, toIid: string | null): void {
    ProjectIndexes.registerReverseIidRef(this.reverseIidRefsCache, fromIid, toIid);
  }

  unregisterReverseIidRef(from: EntityInstance | null, to: EntityInstance | null): void {
    if (from !== null && to !== null)
      ProjectIndexes.unregisterReverseIidRef(this.reverseIidRefsCache, from.iid, to.iid);
  }

  unregisterAllReverseIidRefsFor(ei: EntityInstance): void {
    ProjectIndexes.unregisterAllReverseIidRefsFor(this.reverseIidRefsCache, ei.iid);
  }

  /** The entities pointing at `targetEi`, in the order their references were registered. */
  getEntityInstancesReferingTo(targetEi: EntityInstance): EntityInstance[] {
    return ProjectIndexes.getEntityInstancesReferingTo(this.entityIidsCache, this.reverseIidRefsCache, targetEi.iid);
  }

  // ---- Used colours (src/data/ProjectIndexes.ts)

  registerUsedColor(tag: string, color: number | null): void {
    ProjectIndexes.registerUsedColor(this.usedColors, tag, color);
  }

  unregisterColor(tag: string, color: number): void {
    ProjectIndexes.unregisterColor(this.usedColors, tag, color);
  }

  /** The colours of one tag, or of all tags for null, sorted by hue. */
  getUsedColorsAsArray(tag: string | null = null): number[] {
    return ProjectIndexes.getUsedColorsAsArray(this.usedColors, tag);
  }

  initUsedColors(): void {
    this.usedColors = ProjectIndexes.buildUsedColors(this);
  }

  // ---- Usage queries and limit scopes (src/data/UsageQueries.ts)

  isEnumDefUsed(enumDef: EnumDef): boolean {
    return UsageQueries.isEnumDefUsed(this, enumDef);
  }

  isEnumValueUsed(enumDef: EnumDef, valueId: string): boolean {
    return UsageQueries.isEnumValueUsed(this, enumDef, valueId);
  }

  /** The used value ids of each enumeration, by uid, gathered in one walk. */
  getUsedEnumValues(enumDefs: readonly EnumDef[]): Map<number, Set<string>> {
    return UsageQueries.getUsedEnumValues(this, enumDefs);
  }

  isEntityDefUsed(entityDef: EntityDef): boolean {
    return UsageQueries.isEntityDefUsed(this, entityDef);
  }

  isIntGridValueUsed(layerDef: LayerDef, value: number): boolean {
    return UsageQueries.isIntGridValueUsed(this, layerDef, value);
  }

  getAllEntitiesFromLimitScope(
    layerInstance: LayerInstance,
    entityDef: EntityDef,
    scope: EntityLimitScope,
  ): EntityInstance[] {
    return UsageQueries.getAllEntitiesFromLimitScope(layerInstance, entityDef, scope);
  }

  recountIntGridValuesInAllLayerInstances(): void {
    UsageQueries.recountIntGridValuesInAllLayerInstances(this);
  }

  /** Rebuilds the table of content written under "toc" (src/data/TableOfContent.ts). */
  updateTableOfContent(): void {
    this.cachedToc = TableOfContent.build(this);
  }

  // ---- Walks

  /**
   * Every field instance of the given type (constructor and parameter), or of any type for null: for each level,
   * its own fields, then those of its entities; fields in ascending order of their definition uid.
   */
  iterateAllFieldInstances(searchType: FieldType | null, run: (fi: FieldInstance) => void): void {
    const matches = (fi: FieldInstance) => {
      if (searchType === null) return true;
      const fd = this.defs.getFieldDef(fi.defUid);
      return fd !== null && fieldTypeEquals(fd.type, searchType);
    };
    for (const l of this.allLevels()) {
      for (const fi of sortedByDefUid(l.fieldInstances)) if (matches(fi)) run(fi);
      for (const li of l.layerInstances) {
        for (const ei of li.entityInstances)
          for (const fi of sortedByDefUid(ei.fieldInstances)) if (matches(fi)) run(fi);
      }
    }
  }

  // ---- Other

  getCustomCommmands(when: CustomCommandTrigger): CustomCommand[] {
    return this.customCommands.filter((c) => c.when === when);
  }

  remapExternEnums(oldRelPath: string, newRelPath: string): boolean {
    let changed = false;
    for (const ed of this.defs.externalEnums) {
      if (ed.externalRelPath === oldRelPath) {
        ed.externalRelPath = newRelPath;
        changed = true;
      }
    }
    return changed;
  }

  // ---- Project file

  toJson(): JsonObject {
    const multi = this.hasFlag("MultiWorlds");
    const w0 = multi ? null : (this.worlds[0] ?? null);
    return {
      iid: this.iid,
      jsonVersion: this.jsonVersion,
      appBuildId: FormatConst.APP_BUILD_ID,
      nextUid: this.nextUid,
      identifierStyle: JsonTools.writeEnum(IdentifierStyle_ENUM, this.identifierStyle, false),
      toc: this.cachedToc,
      worldLayout: w0 ? JsonTools.writeEnum(WorldLayout_ENUM, w0.worldLayout, false) : null,
      worldGridWidth: w0 ? w0.worldGridWidth : null,
      worldGridHeight: w0 ? w0.worldGridHeight : null,
      defaultLevelWidth: w0 ? w0.defaultLevelWidth : null,
      defaultLevelHeight: w0 ? w0.defaultLevelHeight : null,
      defaultPivotX: JsonTools.writeFloat(this.defaultPivotX),
      defaultPivotY: JsonTools.writeFloat(this.defaultPivotY),
      defaultGridSize: this.defaultGridSize,
      defaultEntityWidth: this.defaultEntityWidth,
      defaultEntityHeight: this.defaultEntityHeight,
      bgColor: JsonTools.writeColor(this.bgColor),
      defaultLevelBgColor: JsonTools.writeColor(this.defaultLevelBgColor),
      minifyJson: this.minifyJson,
      jsonStyle: JsonTools.writeEnum(JsonStyle_ENUM, this.jsonStyle, false),
      externalLevels: this.externalLevels,
      exportTiled: this.exportTiled,
      simplifiedExport: this.simplifiedExport,
      imageExportMode: JsonTools.writeEnum(ImageExportMode_ENUM, this.imageExportMode, false),
      exportLevelBg: this.exportLevelBg,
      pngFilePattern: this.pngFilePattern,
      backupOnSave: this.backupOnSave,
      backupLimit: this.backupLimit,
      backupRelPath: this.backupRelPath,
      levelNamePattern: this.levelNamePattern,
      tutorialDesc: this.tutorialDesc,
      customCommands: this.customCommands.map((c) => ({
        command: c.command,
        when: JsonTools.writeEnum(CustomCommandTrigger_ENUM, c.when, false),
      })),
      flags: ProjectFlag_VALUES.filter((f) => this.flags.has(f)),
      defs: this.defs.toJson(this),
      levels: w0 ? w0.levels.map((l) => l.toJson()) : [],
      worlds: multi ? this.worlds.map((w) => w.toJson()) : [],
      dummyWorldIid: this.dummyWorldIid,
    };
  }

  /**
   * A project read from its parsed file or from an in-memory `toJson` object, with the upgrades of older files.
   * Raises on the first record that cannot be read; it is not tidied here.
   */
  static fromJson(filePath: string, json: JsonObject): Project {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new Error("A project file must hold a JSON object");
    }
    checkJsonDepth(json, "Project file");
    return inRecord("Project file", () => Project.readJson(filePath, json));
  }

  private static readJson(filePath: string, json: JsonObject): Project {
    const p = new Project();
    if (json.iid === undefined || json.iid === null) json.iid = p.generateUniqueId_UUID();
    p.iid = JsonTools.readString(json.iid);
    p.filePath = FilePath.fromFile(filePath);
    // A file without version counts as 0.0.0 for the upgrades, so it receives all of them.
    const fileVersion = JsonTools.readNullableString(json.jsonVersion);
    p.jsonVersion = fileVersion ?? FormatConst.RAW_APP_VERSION;
    const olderThan = (v: string) => new Version(fileVersion).compareNumbers(null, v) < 0;
    p.appBuildId = JsonTools.readFloat(json.appBuildId, -1);
    p.nextUid = readBoundedInt(json.nextUid, 0, -JsonLimits.MAX_UID, JsonLimits.MAX_UID, 'Project "nextUid"');
    p.identifierStyle = JsonTools.readEnum(IdentifierStyle_ENUM, json.identifierStyle, false, "Capitalize");

    // An absent key reads as null: a null legacy list leaves "flags" in force.
    const legacyFlags = json.advancedOptionFlags;
    const flagsJson = legacyFlags !== undefined && legacyFlags !== null ? legacyFlags : json.flags;
    let unknownFlags = 0;
    if (flagsJson !== undefined && flagsJson !== null) {
      for (const f of JsonTools.readArray(flagsJson)) {
        // An entry that names no flag is skipped; a file full of them costs one log line, not one error each.
        if (f === null || f === undefined) continue;
        if (typeof f !== "string" || !(ProjectFlag_VALUES as readonly string[]).includes(f)) {
          unknownFlags++;
          continue;
        }
        const flag = f as ProjectFlag;
        if (flag === "DiscardPreCsvIntGrid") p.setFlag("ExportPreCsvIntGridFormat", false);
        else p.setFlag(flag, true);
      }
    }
    if (unknownFlags > 0) LOG.add("warning", "Skipped " + unknownFlags + " unknown project flag(s)");
    if (olderThan("1.5")) p.setFlag("ExportOldTableOfContentData", true);

    p.defaultPivotX = JsonTools.readFloat(json.defaultPivotX, 0);
    p.defaultPivotY = JsonTools.readFloat(json.defaultPivotY, 0);
    // New layers and entities take these sizes, which are divided by: below 1 they are the defaults.
    p.defaultGridSize = readPositiveSize(json.defaultGridSize, Project.DEFAULT_GRID_SIZE, 'Project "defaultGridSize"');
    p.defaultEntityWidth = readPositiveSize(
      json.defaultEntityWidth,
      Project.DEFAULT_GRID_SIZE,
      'Project "defaultEntityWidth"',
    );
    p.defaultEntityHeight = readPositiveSize(
      json.defaultEntityHeight,
      Project.DEFAULT_GRID_SIZE,
      'Project "defaultEntityHeight"',
    );
    p.bgColor = JsonTools.readColor(json.bgColor, Project.DEFAULT_WORKSPACE_BG);
    p.defaultLevelBgColor = JsonTools.readColor(json.defaultLevelBgColor, p.bgColor);
    p.externalLevels = JsonTools.readBool(json.externalLevels, false);
    p.minifyJson = JsonTools.readBool(json.minifyJson, false);
    p.jsonStyle = JsonTools.readEnum(JsonStyle_ENUM, json.jsonStyle, false, "Compact");
    p.exportTiled = JsonTools.readBool(json.exportTiled, false);
    p.simplifiedExport = JsonTools.readBool(json.simplifiedExport, false);
    p.backupOnSave = JsonTools.readBool(json.backupOnSave, false);
    p.backupLimit = JsonTools.readInt(json.backupLimit, FormatConst.DEFAULT_BACKUP_LIMIT);
    p.backupRelPath = JsonTools.readNullableString(json.backupRelPath);
    p.pngFilePattern = JsonTools.readNullableString(json.pngFilePattern);
    p.tutorialDesc = JsonTools.readNullableString(json.tutorialDesc);
    if (json.customCommands !== undefined && json.customCommands !== null) {
      for (const c of JsonTools.readArray<JsonObject>(json.customCommands)) {
        const o = (c ?? {}) as JsonObject;
        p.customCommands.push({
          command: JsonTools.readNullableString(o.command),
          when: JsonTools.readEnum(CustomCommandTrigger_ENUM, o.when, false, "Manual"),
        });
      }
    }
    p.levelNamePattern = JsonTools.readString(json.levelNamePattern, Project.DEFAULT_LEVEL_NAME_PATTERN);
    if (p.levelNamePattern === "Level_%idx") p.levelNamePattern = Project.DEFAULT_LEVEL_NAME_PATTERN;
    p.imageExportMode = JsonTools.readEnum(ImageExportMode_ENUM, json.imageExportMode, false, "None");
    if (json.exportPng !== undefined && json.exportPng !== null) {
      p.imageExportMode = json.exportPng === true ? "OneImagePerLayer" : "None";
    }
    p.exportLevelBg = JsonTools.readBool(json.exportLevelBg, true);

    // Definitions come before any level, whose layer and field instances need them.
    Definitions.fromJson(p, requireObject(json.defs, 'Member "defs"'));

    let droppedCaches = false;
    if (json.dummyWorldIid === undefined || json.dummyWorldIid === null) {
      json.dummyWorldIid = p.generateUniqueId_UUID();
      droppedCaches = true;
    }
    p.dummyWorldIid = JsonTools.readString(json.dummyWorldIid);

    if (p.hasFlag("MultiWorlds")) {
      const worlds = JsonTools.readArray<unknown>(json.worlds);
      for (let i = 0; i < worlds.length; i++) {
        const wj = requireObject(worlds[i], "World record #" + (i + 1));
        p.worlds.push(inRecord(recordName("World record", i, wj), () => World.fromJson(p, wj)));
      }
    } else {
      const levels = JsonTools.readArray<unknown>(json.levels);
      const w = p.createWorld(false);
      for (let i = 0; i < levels.length; i++) {
        const lj = requireObject(levels[i], "Level record #" + (i + 1));
        w.levels.push(inRecord(recordName("Level record", i, lj), () => Level.fromJson(p, w, lj, true)));
      }
      w.worldLayout = JsonTools.readEnum(
        WorldLayout_ENUM,
        json.worldLayout,
        false,
        olderThan("0.6") ? "LinearHorizontal" : "Free",
      );
      const maxPx = JsonLimits.MAX_LEVEL_PX;
      w.defaultLevelWidth = readBoundedInt(
        json.defaultLevelWidth,
        Project.DEFAULT_LEVEL_WIDTH,
        1,
        maxPx,
        'Project "defaultLevelWidth"',
      );
      w.defaultLevelHeight = readBoundedInt(
        json.defaultLevelHeight,
        Project.DEFAULT_LEVEL_HEIGHT,
        1,
        maxPx,
        'Project "defaultLevelHeight"',
      );
      w.worldGridWidth = JsonTools.readInt(json.worldGridWidth, w.defaultLevelWidth);
      w.worldGridHeight = JsonTools.readInt(json.worldGridHeight, w.defaultLevelHeight);
    }

    if (olderThan("0.6")) for (const w of p.worlds) w.reorganizeWorld();
    if (olderThan("0.10")) p.setFlag("PrependIndexToLevelFileNames", true);
    if (droppedCaches) for (const l of p.allLevels()) l.invalidateJsonCache();
    p.jsonVersion = FormatConst.RAW_APP_VERSION;
    p.resetQuickLevelAccesses();
    // The stored counter is not trusted: a new definition must never take a uid the file already uses.
    checkUidsOfFile(p);
    return p;
  }
}
