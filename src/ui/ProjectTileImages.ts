import type { AutoLayerRuleGroupDef } from "../data/def/AutoLayerRuleGroupDef";
import type { LayerDef } from "../data/def/LayerDef";
import type { TileRect } from "../data/JsonTools";
import type { Project } from "../data/Project";
import { createCanvasFromTileRect, createTileHtmlImageFromRect } from "./TilesetImages";

/**
 * Tile rectangles of a project shown in the page: the rectangle names its tileset by uid, so a rectangle of a
 * tileset that was deleted shows nothing.
 */

/** The rectangle's top-left cell on a canvas of the tileset's grid size, shown `sizePx` square; null without tileset. */
export function resolveTileRectAsCanvas(
  project: Project,
  rect: TileRect | null,
  sizePx = 32,
): HTMLCanvasElement | null {
  const td = rect === null ? null : project.defs.getTilesetDef(rect.tilesetUid);
  return rect === null || td === null ? null : createCanvasFromTileRect(td, rect, sizePx);
}

/**
 * The rectangle as an image shown `sizePx` square with hard pixel edges; an element without source when the image
 * is not loaded or the rectangle lies outside it; null without tileset.
 */
export function resolveTileRectAsHtmlImg(
  project: Project,
  rect: TileRect | null,
  sizePx = 32,
): HTMLImageElement | null {
  const td = rect === null ? null : project.defs.getTilesetDef(rect.tilesetUid);
  return rect === null || td === null ? null : createTileHtmlImageFromRect(td, rect, sizePx, sizePx);
}

/** The tiles of the biome values a rule group requires, for the rules panel; values without tile show nothing. */
export function getRuleGroupBiomeHtmlImgs(
  project: Project,
  ld: LayerDef,
  group: AutoLayerRuleGroupDef,
  sizePx = 32,
): HTMLImageElement[] {
  const out: HTMLImageElement[] = [];
  for (const v of ld.getRuleGroupBiomeEnumValues(group)) {
    const img = resolveTileRectAsHtmlImg(project, v.tileRect, sizePx);
    if (img !== null) out.push(img);
  }
  return out;
}
