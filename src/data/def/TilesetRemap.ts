import type { EmbedAtlas } from "../../plovex/EmbedAtlas";
import { LOG } from "../../vk/AppLog";
import { FilePath } from "../../vk/FilePath";
import { gridCount, truncDiv } from "../GridMath";
import type { ImageLoadingResult } from "../ImageLoadingResult";
import type { LayerInstance } from "../inst/LayerInstance";
import type { TilesetDef } from "./TilesetDef";
import { rebaseTrimmedBorder } from "./TrimmedBorder";

/**
 * Setting, reloading and forgetting the image of a tileset, and the remapping that keeps every stored tile id on
 * its picture when the image's size or the grid changes (an id is column + row x `cWid`, so a new column count
 * changes what every id means).
 */

const OK: ImageLoadingResult = { kind: "Ok" };
const NO_IMAGE_MAX_GRID = 100;

/**
 * The new id of tile `t` read with `oldCwid` columns, in a grid of `cWid` x `cHei` tiles; null when the tile lies
 * outside it. Without old columns every id is read as a column of row 0.
 */
export function remapTileId(t: number, oldCwid: number, cWid: number, cHei: number): number | null {
  const row = oldCwid === 0 ? 0 : truncDiv(t, oldCwid);
  const col = t - row * oldCwid;
  return col >= 0 && col < cWid && row >= 0 && row < cHei ? col + row * cWid : null;
}

/** The smaller side of the image, which bounds grid size, spacing and padding; 100 without image. */
export function getMaxTileGridSize(td: TilesetDef): number {
  return td.hasAtlasPointer() ? Math.min(td.pxWid, td.pxHei) : NO_IMAGE_MAX_GRID;
}

/**
 * Sets the image from a project path or an embedded atlas, or with both null fetches the current one again, then
 * remaps the stored ids when the image replaced another one of a known size.
 */
export function importAtlasImage(
  td: TilesetDef,
  relFilePath: string | null,
  embedAtlas: EmbedAtlas | null,
): ImageLoadingResult {
  const project = td._project;
  if (relFilePath !== null) {
    const check = project.checkImageBeforeLoading(relFilePath);
    if (check.kind !== "Ok") return check;
  }
  const oldPath = td.relPath;
  const oldPxWid = td.pxWid;
  const oldPxHei = td.pxHei;
  if (relFilePath !== null) {
    td.relPath = FilePath.fromFile(relFilePath).useSlashes().full;
    td.embedAtlas = null;
  } else if (embedAtlas !== null) {
    td.relPath = null;
    td.embedAtlas = embedAtlas;
  }
  td.clearTileCache();
  LOG.add("file", "Loading atlas image: " + (td.embedAtlas ?? td.relPath) + "...");
  const img = td.getOrLoadTilesetImage();
  if (img === null) {
    LOG.error("Image loading failed");
    return { kind: "LoadingFailed", err: project.getImageLoadFailure(td.relPath) ?? "Could not read image file" };
  }
  LOG.add("file", " -> Loaded " + (img.bytes?.length ?? 0) + " bytes.");
  LOG.add("file", " -> Decoded " + img.pixels.width + "x" + img.pixels.height + " pixels.");
  td.pxWid = img.pixels.width;
  td.pxHei = img.pixels.height;
  LOG.add("file", " -> Old size: " + oldPxWid + "x" + oldPxHei + " -> " + td.pxWid + "x" + td.pxHei);
  const max = getMaxTileGridSize(td);
  td.tileGridSize = Math.min(td.tileGridSize, max);
  td.spacing = Math.min(td.spacing, max);
  td.padding = Math.min(td.padding, max);
  // Ids stored under an image of size 0 have no columns to be read with: remapping would wipe all but row 0. The
  // rule tiles placed on that grid of no width have sources of their own, which the new grid moves.
  const hadImage = (oldPath !== null || td.embedAtlas !== null) && oldPxWid > 0 && oldPxHei > 0;
  if (hadImage) return remapAllTileIdsAfterResize(td, oldPxWid, oldPxHei);
  dropRuleTiles(td);
  return OK;
}

/** After the image's size changed (`pxWid` and `pxHei` hold the new one): a trimmed border, or a remap. */
export function remapAllTileIdsAfterResize(td: TilesetDef, oldPxWid: number, oldPxHei: number): ImageLoadingResult {
  LOG.add("warning", "Tileset " + td.identifier + " remapping (image size changed)...");
  if (oldPxWid === td.pxWid && oldPxHei === td.pxHei) return OK;
  const shrinkX = oldPxWid - td.pxWid;
  const shrinkY = oldPxHei - td.pxHei;
  const p = td.padding;
  if (
    p > 0 &&
    shrinkX > 0 &&
    shrinkY > 0 &&
    shrinkX <= 2 * p &&
    shrinkY <= 2 * p &&
    td.pxWid % 2 === 0 &&
    td.pxHei % 2 === 0
  ) {
    // The same tiles with a thinner border: the ids keep their meaning once the padding follows.
    LOG.add("general", " > padding trim");
    const border = truncDiv(Math.min(shrinkX, shrinkY), 2);
    td.padding -= border;
    rebaseTrimmedBorder(td, border);
    return { kind: "TrimmedPadding" };
  }
  return remapAllTileIds(td, gridCount(oldPxWid - 2 * td.padding, td.tileGridSize + td.spacing));
}

/**
 * After `tileGridSize` changed (it holds the new size); spacing and padding, which also set the column count, may
 * have changed with it (their old values given). Without columns before or after the change every stored id would
 * be lost, so the change is then refused, the old layout put back, unless the tileset stores no id at all.
 */
export function remapAllTileIdsAfterGridChange(
  td: TilesetDef,
  oldGrid: number,
  oldSpacing = td.spacing,
  oldPadding = td.padding,
): ImageLoadingResult {
  // The cached tiles were cut on the old layout, and their keys name the new layout's tiles too: kept, they would
  // draw the old squares until the next repair.
  td.clearTileCache();
  const oldCwid = gridCount(td.pxWid - 2 * oldPadding, oldGrid + oldSpacing);
  if (oldCwid === 0 || td.cWid === 0 || td.cHei === 0) {
    if (!hasStoredTileIds(td)) return OK;
    const newLayout = td.tileGridSize + "/" + td.spacing + "/" + td.padding;
    td.tileGridSize = oldGrid;
    td.spacing = oldSpacing;
    td.padding = oldPadding;
    LOG.warning(
      "Tileset " +
        td.identifier +
        ": grid/spacing/padding " +
        newLayout +
        " refused, the image gives no tiles to remap the stored ones to",
    );
    return {
      kind: "LoadingFailed",
      err: "The grid size of a tileset without image cannot change while tiles of it are in use",
    };
  }
  return remapAllTileIds(td, oldCwid);
}

/** Re-encodes every stored id of the tileset from `oldCwid` columns to the current geometry. */
export function remapAllTileIds(td: TilesetDef, oldCwid: number): ImageLoadingResult {
  LOG.add("warning", "Tileset remapping (oldCwid=" + oldCwid + ")...");
  const cWid = td.cWid;
  const cHei = td.cHei;
  const remap = (t: number) => remapTileId(t, oldCwid, cWid, cHei);
  const project = td._project;
  for (const level of project.allLevels()) {
    let touched = false;
    for (const li of level.layerInstances) {
      const ld = project.defs.getLayerDef(null, li.layerDefUid);
      if (ld === null) continue;
      // Rule tiles hold the ids the rules gave before: dropped, they are placed again by the remapped rules before
      // they are drawn or written.
      if (ld.isAutoLayer() && (li.getTilesetUid() === td.uid || ld.tilesetDefUid === td.uid)) {
        li.autoTilesCache = null;
        touched = true;
      }
      if (li.getTilesetUid() !== td.uid) continue;
      // The level file holds these ids (and automatic tiles of this tileset): it must be written again.
      touched = true;
      if (ld.type !== "Tiles") continue;
      LOG.add("general", " > level " + level.identifier + " layer " + ld.identifier);
      for (const stack of li.gridTiles.values()) {
        let kept = 0;
        for (const tile of stack) {
          const id = remap(tile.tileId);
          if (id === null) continue;
          tile.tileId = id;
          stack[kept++] = tile;
        }
        // An emptied stack stays in the map.
        stack.length = kept;
      }
    }
    if (touched) level.invalidateJsonCache();
  }
  for (const sel of td.savedSelections) sel.ids = mapIds(sel.ids, remap);
  for (const ld of project.defs.layers) {
    if ((ld.type !== "IntGrid" && ld.type !== "AutoLayer") || ld.tilesetDefUid !== td.uid) continue;
    for (const group of ld.autoRuleGroups)
      for (const rule of group.rules)
        for (const list of rule.tileRectsIds)
          for (let i = 0; i < list.length; i++) list[i] = list[i] === null ? null : remap(list[i]!);
  }
  for (const [valueId, set] of td.enumTags) {
    const moved = new Map<number, true>();
    for (const id of mapIds([...set.keys()], remap)) moved.set(id, true);
    td.enumTags.set(valueId, moved);
  }
  const customData = new Map<number, string | null>();
  for (const [id, text] of td.customData) {
    const moved = remap(id);
    if (moved !== null) customData.set(moved, text);
  }
  td.customData = customData;
  if (cWid < oldCwid) {
    LOG.add("general", " > loss");
    return { kind: "RemapLoss" };
  }
  LOG.add("general", " > success");
  return { kind: "RemapSuccessful" };
}

function mapIds(ids: readonly number[], remap: (t: number) => number | null): number[] {
  const out: number[] = [];
  for (const t of ids) {
    const id = remap(t);
    if (id !== null) out.push(id);
  }
  return out;
}

/** Whether any store of the project holds an id of this tileset that a remap would have to carry. */
function hasStoredTileIds(td: TilesetDef): boolean {
  if (td.savedSelections.some((s) => s.ids.length > 0) || td.customData.size > 0) return true;
  for (const set of td.enumTags.values()) if (set.size > 0) return true;
  const project = td._project;
  for (const ld of project.defs.layers) {
    if ((ld.type !== "IntGrid" && ld.type !== "AutoLayer") || ld.tilesetDefUid !== td.uid) continue;
    if (
      ld.autoRuleGroups.some((g) => g.rules.some((r) => r.tileRectsIds.some((list) => list.some((id) => id !== null))))
    )
      return true;
  }
  for (const level of project.allLevels())
    for (const li of level.layerInstances) {
      if (project.defs.getLayerDef(null, li.layerDefUid)?.type !== "Tiles" || li.getTilesetUid() !== td.uid) continue;
      for (const stack of li.gridTiles.values()) if (stack.length > 0) return true;
    }
  return false;
}

/**
 * Forgets the image of a file tileset (an embedded atlas keeps its own); tags and custom data stay. The grid loses
 * its width, so the rule tiles drawn from it are dropped, to be placed again on it.
 */
export function removeAtlasImage(td: TilesetDef, keepPath = false): void {
  if (td.embedAtlas !== null) return;
  if (!keepPath) td.relPath = null;
  td.pxWid = 0;
  td.pxHei = 0;
  td.clearTileCache();
  td.savedSelections = [];
  dropRuleTiles(td);
}

/** Whether an automatic layer of some level draws its rule tiles from the tileset. */
export function isDrawnByRules(td: TilesetDef): boolean {
  for (const level of td._project.allLevels())
    for (const li of level.layerInstances) if (drawsRuleTilesFrom(li, td)) return true;
  return false;
}

/**
 * Drops the rule tiles drawn from the tileset in every level: a rule tile keeps the source the grid gave when it was
 * placed, so after a change of columns the rules place them all again, none left on the old grid.
 */
function dropRuleTiles(td: TilesetDef): void {
  for (const level of td._project.allLevels()) {
    let touched = false;
    for (const li of level.layerInstances)
      if (drawsRuleTilesFrom(li, td)) {
        li.autoTilesCache = null;
        touched = true;
      }
    if (touched) level.invalidateJsonCache();
  }
}

function drawsRuleTilesFrom(li: LayerInstance, td: TilesetDef): boolean {
  return li.def.isAutoLayer() && li.getTilesetUid() === td.uid;
}
