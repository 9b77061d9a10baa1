import type { EmbedAtlas } from "../../plovex/EmbedAtlas";
import { LOG } from "../../vk/AppLog";
import { FilePath } from "../../vk/FilePath";
import type { CachedImage } from "../CachedImage";
import { EditorPort } from "../EditorPort";
import { FormatConst } from "../FormatConst";
import { gridCellCx, gridCellCy, gridCellId, gridCount, truncDiv } from "../GridMath";
import { cleanupIdentifier } from "../Identifiers";
import { JsonTools, type JsonObject, type TileRect } from "../JsonTools";
import { ProgressPort, type ProgressOp } from "../ProgressPort";
import type { Project } from "../Project";
import { ScenePort, type SceneTexture, type SceneTile } from "../ScenePort";
import { Tags } from "../Tags";
import type { TileEditMode } from "../TileEditMode";
import type { EnumDef } from "./EnumDef";
import { readTilesetDefJson, tidyTilesetDef, tilesetDefToJson } from "./TilesetDefJson";
import { isTileInBounds, isTileRectInBounds } from "./TileBounds";
import {
  getMaxTileGridSize,
  importAtlasImage,
  isDrawnByRules,
  remapAllTileIds,
  remapAllTileIdsAfterGridChange,
  remapAllTileIdsAfterResize,
  removeAtlasImage,
} from "./TilesetRemap";
import type { ImageLoadingResult } from "../ImageLoadingResult";
import { measureTile, rgbaWords, type TilePixelFacts } from "./TilePixelFacts";

/** A multi-tile selection saved in a tileset; the tile tool's selected value has the same shape. */
export interface SavedTileSelection {
  mode: TileEditMode;
  ids: number[];
}

/** Bounds of a group of tiles, in tile columns and rows. */
export interface TileGroupBounds {
  top: number;
  bottom: number;
  left: number;
  right: number;
  wid: number;
  hei: number;
}

/** Scene-tile cache keys: one row of tile cells per this many columns. */
const TILE_KEY_ROW = 100000;
/** What `getAverageTileColor` answers for a tile without cached colour. */
const DEFAULT_AVERAGE_COLOR = 0x888888;
const NO_BOUNDS_START = 99999;

/**
 * One image cut into a grid of square tiles addressed by tile id (column + row x columns), with per-tile tags,
 * custom data, saved selections, opacity and average colour, and the scene tiles cut from its texture.
 * The image itself lives in the project's image cache.
 */
export class TilesetDef {
  /** Error-tile textures by size, shared by every tileset for the whole run. */
  static readonly CACHED_ERROR_TILES = new Map<number, SceneTexture>();

  _project: Project;
  uid: number;
  private _identifier = "";
  relPath: string | null = null;
  embedAtlas: EmbedAtlas | null = null;
  pxWid = 0;
  pxHei = 0;
  tileGridSize: number = FormatConst.DEFAULT_GRID_SIZE;
  spacing = 0;
  padding = 0;
  tags = new Tags();
  tagsSourceEnumUid: number | null = null;
  /** Enumeration value id to the set of tile ids it tags, in the order the values entered. */
  enumTags = new Map<string, Map<number, true>>();
  /** A file may hold an entry without text (null). */
  customData = new Map<number, string | null>();
  savedSelections: SavedTileSelection[] = [];
  /** Indexed by tile id; an entry not yet computed is undefined. */
  opaqueTiles: Array<boolean | undefined> | null = null;
  averageColorsCache: Map<number, number> | null = null;
  cachedTiles = new Map<number, SceneTile>();

  constructor(project: Project, uid: number) {
    this._project = project;
    this.uid = uid;
    this.identifier = "Tileset" + uid;
  }

  get identifier(): string {
    return this._identifier;
  }

  /** Stored cleaned with the project's style; a text that cannot become an identifier leaves it unchanged. */
  set identifier(id: string) {
    if (cleanupIdentifier(id, "Free") === null) return;
    const clean = cleanupIdentifier(id, this._project.identifierStyle);
    if (clean !== null) this._identifier = clean;
  }

  toString(): string {
    return "TilesetDef." + this.identifier + "(" + this.relPath + ")";
  }

  hasAtlasPointer(): boolean {
    return this.relPath !== null || this.embedAtlas !== null;
  }

  isUsingEmbedAtlas(): boolean {
    return this.embedAtlas !== null;
  }

  isAtlasLoaded(): boolean {
    if (this.embedAtlas !== null) return this._project.isEmbedImageLoaded(this.embedAtlas);
    return this.relPath !== null && this._project.isImageLoaded(this.relPath);
  }

  /** The image's file name, with ".ext" when asked; null without image path (also for the embedded atlas). */
  getFileName(withExtension: boolean): string | null {
    if (!this.hasAtlasPointer() || this.relPath === null) return null;
    const fp = FilePath.fromFile(this.relPath);
    return withExtension ? fp.fileWithExt : fp.fileName;
  }

  // ---- JSON and repair (src/data/def/TilesetDefJson.ts)

  toJson(): JsonObject {
    return tilesetDefToJson(this);
  }

  /** Reads an object of the project's "tilesets", older key names included; needs no image. */
  static fromJson(project: Project, json: JsonObject): TilesetDef {
    const td = new TilesetDef(project, JsonTools.readInt(json.uid));
    readTilesetDefJson(td, json);
    return td;
  }

  tidy(project: Project): void {
    tidyTilesetDef(this, project);
  }

  // ---- Geometry

  get cWid(): number {
    return this.hasAtlasPointer() ? gridCount(this.pxWid - 2 * this.padding, this.tileGridSize + this.spacing) : 0;
  }

  get cHei(): number {
    return this.hasAtlasPointer() ? gridCount(this.pxHei - 2 * this.padding, this.tileGridSize + this.spacing) : 0;
  }

  getTileId(cx: number, cy: number): number {
    return gridCellId(cx, cy, this.cWid);
  }

  getTileCx(tileId: number): number {
    return gridCellCx(tileId, this.cWid);
  }

  getTileCy(tileId: number): number {
    return gridCellCy(tileId, this.cWid);
  }

  getTileSourceX(tileId: number): number {
    return this.padding + this.getTileCx(tileId) * (this.tileGridSize + this.spacing);
  }

  getTileSourceY(tileId: number): number {
    return this.padding + this.getTileCy(tileId) * (this.tileGridSize + this.spacing);
  }

  xToCx(x: number): number {
    return truncDiv(x - this.padding, this.tileGridSize + this.spacing);
  }

  yToCy(y: number): number {
    return truncDiv(y - this.padding, this.tileGridSize + this.spacing);
  }

  getTileGroupBounds(tileIds: readonly number[] | null): TileGroupBounds {
    if (tileIds === null || tileIds.length === 0) return { top: -1, bottom: -1, left: -1, right: -1, wid: 0, hei: 0 };
    let top = NO_BOUNDS_START;
    let left = NO_BOUNDS_START;
    let bottom = 0;
    let right = 0;
    for (const id of tileIds) {
      const cx = this.getTileCx(id);
      const cy = this.getTileCy(id);
      top = Math.min(top, cy);
      bottom = Math.max(bottom, cy);
      left = Math.min(left, cx);
      right = Math.max(right, cx);
    }
    return { top, bottom, left, right, wid: right - left + 1, hei: bottom - top + 1 };
  }

  getTileGroupWidth(tileIds: readonly number[] | null): number {
    return tileIds === null || tileIds.length === 0 ? 0 : this.getTileGroupBounds(tileIds).wid;
  }

  getTileGroupHeight(tileIds: readonly number[] | null): number {
    return tileIds === null || tileIds.length === 0 ? 0 : this.getTileGroupBounds(tileIds).hei;
  }

  /** Pixel bounding box of the tiles, spacing between them included. */
  getTileRectFromTileIds(tileIds: readonly number[] | null): TileRect | null {
    if (tileIds === null || tileIds.length === 0) return null;
    let x = NO_BOUNDS_START;
    let y = NO_BOUNDS_START;
    let right = 0;
    let bottom = 0;
    for (const id of tileIds) {
      const sx = this.getTileSourceX(id);
      const sy = this.getTileSourceY(id);
      x = Math.min(x, sx);
      y = Math.min(y, sy);
      right = Math.max(right, sx + this.tileGridSize);
      bottom = Math.max(bottom, sy + this.tileGridSize);
    }
    return { tilesetUid: this.uid, x, y, w: right - x, h: bottom - y };
  }

  getTileRectFromTileId(tileId: number): TileRect {
    return {
      tilesetUid: this.uid,
      x: this.getTileSourceX(tileId),
      y: this.getTileSourceY(tileId),
      w: this.tileGridSize,
      h: this.tileGridSize,
    };
  }

  /** Every tile under the rectangle, column by column. */
  getTileIdsFromRect(rect: TileRect | null): number[] {
    if (rect === null) return [];
    const left = this.xToCx(rect.x);
    const right = this.xToCx(rect.x + rect.w - 1);
    const top = this.yToCy(rect.y);
    const bottom = this.yToCy(rect.y + rect.h - 1);
    const ids: number[] = [];
    for (let cx = left; cx <= right; cx++) for (let cy = top; cy <= bottom; cy++) ids.push(this.getTileId(cx, cy));
    return ids;
  }

  getFirstTileIdFromRect(rect: TileRect | null): number | null {
    return rect === null ? null : this.getTileId(this.xToCx(rect.x), this.yToCy(rect.y));
  }

  // ---- Saved selections

  /** Forgets every saved selection holding one of its tiles, then keeps a copy when it has several tiles. */
  saveSelection(selection: SavedTileSelection): void {
    for (const id of selection.ids) {
      const saved = this.getSavedSelectionFor(id);
      if (saved !== null) this.savedSelections.splice(this.savedSelections.indexOf(saved), 1);
    }
    if (selection.ids.length > 1) this.savedSelections.push({ mode: selection.mode, ids: selection.ids.slice() });
  }

  getSavedSelectionFor(tileId: number): SavedTileSelection | null {
    for (const sel of this.savedSelections) if (sel.ids.includes(tileId)) return sel;
    return null;
  }

  hasSavedSelectionFor(tileId: number): boolean {
    return this.getSavedSelectionFor(tileId) !== null;
  }

  // ---- Enumeration tags

  getTagsEnumDef(): EnumDef | null {
    return this.tagsSourceEnumUid === null ? null : this._project.defs.getEnumDef(this.tagsSourceEnumUid);
  }

  /** Tiles outside the grid are ignored; the value's set is created even when untagging. */
  setTag(tileId: number, enumValueId: string, active: boolean): void {
    if (tileId < 0 || tileId >= this.cWid * this.cHei) return;
    let set = this.enumTags.get(enumValueId);
    if (set === undefined) {
      set = new Map();
      this.enumTags.set(enumValueId, set);
    }
    if (active) set.set(tileId, true);
    else set.delete(tileId);
  }

  hasTag(enumValueId: string, tileId: number): boolean {
    return this.enumTags.get(enumValueId)?.has(tileId) === true;
  }

  /** With a null tile id: whether any value has an entry, even an empty one. */
  hasAnyTag(tileId: number | null): boolean {
    if (tileId === null) return this.enumTags.size > 0;
    for (const set of this.enumTags.values()) if (set.has(tileId)) return true;
    return false;
  }

  /** In the order the values entered the map. */
  getAllTagsAt(tileId: number): string[] {
    const out: string[] = [];
    for (const [valueId, set] of this.enumTags) if (set.has(tileId)) out.push(valueId);
    return out;
  }

  /** The values' entries stay, even when they become empty. */
  removeAllTagsAt(tileId: number): void {
    for (const set of this.enumTags.values()) set.delete(tileId);
  }

  // ---- Custom data

  getTileCustomData(tileId: number): string | null {
    return this.customData.get(tileId) ?? null;
  }

  /** Null removes the entry; any other text is kept as it is. */
  setTileCustomData(tileId: number, text: string | null): void {
    if (text === null) this.customData.delete(tileId);
    else this.customData.set(tileId, text);
  }

  hasTileCustomData(tileId: number): boolean {
    return this.getTileCustomData(tileId) !== null;
  }

  hasAnyTileCustomData(): boolean {
    return this.customData.size > 0;
  }

  // ---- Image

  /** The embedded atlas wins over the path when both are set. */
  getOrLoadTilesetImage(): CachedImage | null {
    if (this.embedAtlas !== null) return this._project.getOrLoadEmbedImage(this.embedAtlas);
    if (this.relPath !== null) return this._project.getOrLoadImage(this.relPath);
    return null;
  }

  getOrLoadTilesetImageSub(x: number, y: number, w: number, h: number): CachedImage | null {
    if (this.embedAtlas !== null) return this._project.getOrLoadEmbedImageSub(this.embedAtlas, x, y, w, h);
    if (this.relPath !== null) return this._project.getOrLoadImageSub(this.relPath, x, y, w, h);
    return null;
  }

  // ---- Image import and tile-id remapping (src/data/def/TilesetRemap.ts)

  /** Sets the image from a path or an embedded atlas (both null: reloads it) and remaps the stored tile ids. */
  importAtlasImage(relFilePath: string | null, embedAtlas: EmbedAtlas | null = null): ImageLoadingResult {
    return importAtlasImage(this, relFilePath, embedAtlas);
  }

  remapAllTileIdsAfterResize(oldPxWid: number, oldPxHei: number): ImageLoadingResult {
    return remapAllTileIdsAfterResize(this, oldPxWid, oldPxHei);
  }

  remapAllTileIds(oldCwid: number): ImageLoadingResult {
    return remapAllTileIds(this, oldCwid);
  }

  /**
   * After `tileGridSize`, `spacing` or `padding` changed (the old values given; spacing and padding default to the
   * current ones); a tileset without tiles to remap to refuses the change while ids are stored.
   */
  remapAllTileIdsAfterGridChange(
    oldGrid: number,
    oldSpacing = this.spacing,
    oldPadding = this.padding,
  ): ImageLoadingResult {
    return remapAllTileIdsAfterGridChange(this, oldGrid, oldSpacing, oldPadding);
  }

  removeAtlasImage(keepPath = false): void {
    removeAtlasImage(this, keepPath);
  }

  /** Whether an automatic layer of some level draws its rule tiles from this tileset. */
  isDrawnByRules(): boolean {
    return isDrawnByRules(this);
  }

  /** Sets the path as given: no check, no slash conversion, no reload, no remap. */
  unsafeRelPathChange(newRelPath: string | null): void {
    this.relPath = newRelPath;
  }

  getMaxTileGridSize(): number {
    return getMaxTileGridSize(this);
  }

  // ---- Tile bounds (src/data/def/TileBounds.ts)

  isTileInBounds(tileId: number): boolean {
    return isTileInBounds(this, tileId);
  }

  isTileRectInBounds(tileRect: TileRect): boolean {
    return isTileRectInBounds(this, tileRect);
  }

  // ---- Scene tiles

  /** A new scene tile over the shared error texture of that size. */
  static makeErrorTile(size: number): SceneTile {
    const engine = ScenePort.require();
    // A texture needs at least one pixel; a degenerate grid size still shows the error square.
    const side = Math.max(1, size | 0);
    let tex = TilesetDef.CACHED_ERROR_TILES.get(side);
    if (tex === undefined) {
      tex = engine.drawErrorTexture(side);
      TilesetDef.CACHED_ERROR_TILES.set(side, tex);
    }
    return engine.cutTile(tex, 0, 0, side, side);
  }

  /** A new scene tile over the whole image, or null when the image is not loaded. */
  getAtlasTile(): SceneTile | null {
    const img = this.loadedImage();
    if (img === null || img.tex === null) return null;
    return ScenePort.require().cutTile(img.tex, 0, 0, img.pixels.width, img.pixels.height);
  }

  /** The cached tile square at image pixel (x, y); the error tile while the image is not loaded. */
  getCachedTile(x: number, y: number): SceneTile {
    const img = this.loadedImage();
    if (img === null) return TilesetDef.makeErrorTile(this.tileGridSize);
    const key = truncDiv(x, this.tileGridSize) + truncDiv(y, this.tileGridSize) * TILE_KEY_ROW;
    let tile = this.cachedTiles.get(key);
    if (tile === undefined) {
      const cut = this.cutFrom(img, x, y, this.tileGridSize, this.tileGridSize);
      if (cut === null) return TilesetDef.makeErrorTile(this.tileGridSize);
      tile = cut;
      this.cachedTiles.set(key, tile);
    }
    return tile;
  }

  getTileById(tileId: number): SceneTile {
    return this.getCachedTile(this.getTileSourceX(tileId), this.getTileSourceY(tileId));
  }

  /** For automatic tiles, which store their source position. */
  getOptimizedTileAt(px: number, py: number): SceneTile {
    return this.getCachedTile(px, py);
  }

  /** A new, uncached scene tile of the rectangle; the error tile of the grid size while the image is not loaded. */
  getTileRect(tileRect: TileRect): SceneTile {
    const img = this.loadedImage();
    const cut = img === null ? null : this.cutFrom(img, tileRect.x, tileRect.y, tileRect.w, tileRect.h);
    return cut ?? TilesetDef.makeErrorTile(this.tileGridSize);
  }

  clearTileCache(): void {
    this.cachedTiles = new Map();
  }

  private loadedImage(): CachedImage | null {
    return this.isAtlasLoaded() ? this.getOrLoadTilesetImage() : null;
  }

  /**
   * The rectangle cut at the image's edges: a partial edge tile shows the pixels it has, and a rectangle wholly
   * outside the image (an id beyond the grid) has none, so it gets the error tile instead of an invalid frame.
   */
  private cutFrom(img: CachedImage, x: number, y: number, w: number, h: number): SceneTile | null {
    if (img.tex === null) return null;
    const x0 = Math.max(0, x);
    const y0 = Math.max(0, y);
    const x1 = Math.min(img.pixels.width, x + w);
    const y1 = Math.min(img.pixels.height, y + h);
    if (x1 <= x0 || y1 <= y0) return null;
    return ScenePort.require().cutTile(img.tex, x0, y0, x1 - x0, y1 - y0);
  }

  // ---- Pixel data

  /**
   * Recomputes every tile's opacity and average colour, one operation per tile row: at once with
   * `runImmediately`, else over the frames behind a progress window. False, with nothing changed, when the image
   * is not in the project's image cache.
   */
  buildPixelData(onComplete: (() => void) | null, runImmediately = false): boolean {
    if (!this.isAtlasLoaded()) return false;
    const img = this.getOrLoadTilesetImage();
    if (img === null) return false;
    LOG.add("general", "Init pixel data cache for " + this.relPath);
    const cWid = this.cWid;
    const cHei = this.cHei;
    // Each build fills its own lists: rows of an older build still running write into lists nobody reads.
    const opaque: Array<boolean | undefined> = new Array(cWid * cHei);
    const colors = new Map<number, number>();
    this.opaqueTiles = opaque;
    this.averageColorsCache = colors;
    const words = img.bytes === null ? null : rgbaWords(img.pixels.bytes);
    const ops: ProgressOp[] = [];
    for (let cy = 0; cy < cHei; cy++) {
      ops.push({
        label: "Row " + cy,
        cb: () => {
          for (let cx = 0; cx < cWid; cx++) {
            const id = cx + cy * cWid;
            const facts = this.measure(img, words, id, cWid);
            opaque[id] = facts.opaque;
            colors.set(id, facts.color);
          }
        },
      });
    }
    if (runImmediately) {
      for (const op of ops) op.cb();
      if (onComplete !== null) onComplete();
    } else {
      // The embedded atlas has no file name; its constructor name stands in.
      const name = this.getFileName(true) ?? this.embedAtlas ?? "";
      ProgressPort.run('Initializing pixel data cache for "' + name + '"', ops, onComplete);
    }
    return true;
  }

  /** `buildPixelData` whose completion tells the open editor that this tileset's pixel data was rebuilt. */
  buildPixelDataAndNotify(runImmediately = false): void {
    const editor = EditorPort.get();
    this.buildPixelData(() => {
      if (editor !== null && !editor.destroyed) editor.onTilesetPixelDataRebuilt(this);
    }, runImmediately);
  }

  /** Sizes agree with the grid; a build still running already counts as valid. */
  hasValidPixelData(): boolean {
    return (
      this.isAtlasLoaded() &&
      this.opaqueTiles !== null &&
      this.opaqueTiles.length === this.cWid * this.cHei &&
      this.averageColorsCache !== null
    );
  }

  isTileOpaque(tileId: number): boolean {
    return this.opaqueTiles !== null && this.opaqueTiles[tileId] === true;
  }

  /** 0x888888 (alpha 0) without cached colour. */
  getAverageTileColor(tileId: number): number {
    return this.averageColorsCache?.get(tileId) ?? DEFAULT_AVERAGE_COLOR;
  }

  /**
   * Computes one tile's opacity and average colour from the image's own pixels (never beyond its real size) into
   * the cache a build made; without one there is nowhere to keep them.
   */
  _parseTilePixels(image: CachedImage, tileId: number): void {
    if (this.opaqueTiles === null || this.averageColorsCache === null) return;
    const facts = this.measure(image, image.bytes === null ? null : rgbaWords(image.pixels.bytes), tileId, this.cWid);
    this.opaqueTiles[tileId] = facts.opaque;
    this.averageColorsCache.set(tileId, facts.color);
  }

  private measure(image: CachedImage, words: Uint32Array | null, tileId: number, cWid: number): TilePixelFacts {
    // A progressive build may outlive its image (reloaded between two frames): a released image has no pixels.
    if (words === null || image.bytes === null) return { opaque: false, color: 0 };
    const step = this.tileGridSize + this.spacing;
    const x = this.padding + gridCellCx(tileId, cWid) * step;
    const y = this.padding + gridCellCy(tileId, cWid) * step;
    return measureTile(words, image.pixels.width, image.pixels.height, x, y, this.tileGridSize);
  }
}
