import { GlobalEvent } from "../core/GlobalEvent";
import { Lang } from "../core/Lang";
import type { TilesetDef } from "../data/def/TilesetDef";
import { movedStoredTiles, type ImageLoadingResult } from "../data/ImageLoadingResult";
import type { Project } from "../data/Project";
import type { GlobalEventDispatcher } from "../core/GlobalEventDispatcher";
import { LostFile } from "../ui/modal/dialog/LostFile";
import { Message } from "../ui/modal/dialog/Message";
import { Retry } from "../ui/modal/dialog/Retry";
import { Warning } from "../ui/modal/dialog/Warning";
import { LevelTimeline } from "../session/LevelTimeline";
import { LOG } from "../vk/AppLog";
import { assertNever } from "../vk/assertNever";

/** What a tileset reload needs of the editor. */
export interface TilesetReloadHost {
  readonly project: Project;
  readonly ge: GlobalEventDispatcher;
  /** Re-renders the whole current level. */
  invalidateLevelRender(): void;
  /** Applies the rules of every automatic layer without tiles, then redraws the level and the world. */
  rebuildAutoLayers(): void;
  /** The same reload again, for "Retry". */
  reloadTileset(td: TilesetDef, isInitialLoading: boolean): boolean;
}

/** The result as the log writes it: its kind, with its argument in parentheses when it has one. */
function imageLoadingResultText(r: ImageLoadingResult): string {
  switch (r.kind) {
    case "LoadingFailed":
      return r.kind + "(" + r.err + ")";
    case "UnsupportedFileOrigin":
      return r.kind + "(" + r.origin + ")";
    case "FileNotFound":
    case "Ok":
    case "RemapLoss":
    case "RemapSuccessful":
    case "TrimmedPadding":
      return r.kind;
  }
}

/**
 * Re-imports the tileset's image and turns the outcome into a dialog, pixel-data rebuilds, dropped automatic-tile
 * caches and `TilesetImageLoaded`. True when the project changed in a way that must be saved.
 */
export function reloadTilesetImage(host: TilesetReloadHost, td: TilesetDef, isInitialLoading: boolean): boolean {
  const project = host.project;
  LOG.fileOp("Reloading tileset: " + td.identifier + " path=" + String(td.relPath));
  if (!td.hasAtlasPointer()) return false;

  const oldRelPath = td.relPath;
  const hadGrid = td.pxWid > 0;
  const result = td.importAtlasImage(oldRelPath);
  LOG.fileOp(
    " -> Reload result: " +
      imageLoadingResultText(result) +
      " -> pixelData: " +
      (td.hasValidPixelData() ? "Ok" : "need rebuild"),
  );

  // The embedded atlas has no path: its name stands in for the file name.
  const msg = Lang.imageLoadingMessage(oldRelPath ?? td.embedAtlas ?? td.identifier, result);
  switch (result.kind) {
    case "Ok":
      break;
    case "FileNotFound":
      if (!project.isBackup() && oldRelPath !== null) {
        new LostFile(oldRelPath, (newAbsPath) => {
          const newRel = project.makeRelativeFilePath(newAbsPath);
          if (movedStoredTiles(td.importAtlasImage(newRel)))
            LevelTimeline.restartLevelHistories([...project.allLevels()]);
          td.buildPixelDataAndNotify();
          host.ge.emit(GlobalEvent.TilesetImageLoaded(td, false));
          host.invalidateLevelRender();
        });
      }
      break;
    case "LoadingFailed":
      new Retry(msg, () => host.reloadTileset(td, isInitialLoading));
      break;
    case "TrimmedPadding":
    case "RemapSuccessful":
      new Message(msg, "tile");
      break;
    case "RemapLoss":
      new Warning(msg);
      break;
    case "UnsupportedFileOrigin":
      new Message(msg).addClass("error");
      return false;
    default:
      assertNever(result);
  }

  const remapped = result.kind === "RemapLoss" || result.kind === "RemapSuccessful";
  if (remapped) {
    td.buildPixelData(null, true);
    // The tile ids were re-encoded for the new columns: every instance drawing from this tileset, through its
    // definition or its own override, paints again.
    for (const l of project.allLevels())
      for (const li of l.layerInstances) if (li.def.isAutoLayer() && li.isUsingTileset(td)) li.autoTilesCache = null;
  }

  const validBefore = td.hasValidPixelData();
  if (!validBefore || !isInitialLoading || result.kind !== "Ok") td.buildPixelDataAndNotify();
  host.ge.emit(GlobalEvent.TilesetImageLoaded(td, isInitialLoading));
  // A first grid for a tileset that had none dropped its rule tiles too, placed on the grid of no width.
  const ruleTilesDropped = remapped || (!hadGrid && result.kind === "Ok" && td.isDrawnByRules());
  // The stored states hold the ids of the old columns, the rectangles of the old border or the rule tiles of the old
  // grid, which now name other tiles: the histories restart.
  if (movedStoredTiles(result) || ruleTilesDropped) LevelTimeline.restartLevelHistories([...project.allLevels()]);
  // The dropped tiles are painted again at once: left absent, those layers would show blank until the next edit.
  // While a project opens, its installation rebuilds them last.
  if (ruleTilesDropped && !isInitialLoading) host.rebuildAutoLayers();
  return !(result.kind === "Ok" && isInitialLoading && validBefore);
}
