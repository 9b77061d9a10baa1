// An entity's tile as the map can show it: whole tiles of its tileset, each stretched over the part of the entity
// where the editor draws it.
import type { EntityDef } from "../data/def/EntityDef";
import { tilePlacement } from "../data/def/EntityTilePlacement";
import type { TilesetDef } from "../data/def/TilesetDef";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { TileRect } from "../data/JsonTools";

/** One tile of the picture: our tile id, drawn over (left, top, width, height) in layer pixels. */
export interface PicturePiece {
  tileId: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The pieces of the entity's tile `rect` of `td` (`ed` is its definition), or null when the map cannot show the picture the editor draws: a
 * tile cropped, repeated or sliced, a rectangle off the tileset's cells or spanning its spacing, or a picture of no
 * size.
 */
export function entityPicture(
  ei: EntityInstance,
  ed: EntityDef,
  td: TilesetDef,
  rect: TileRect,
): PicturePiece[] | null {
  const w = ei.width;
  const h = ei.height;
  const place = tilePlacement(ed.tileRenderMode, w, h, rect.w, rect.h, ed.pivotX, ed.pivotY);
  let box: { left: number; top: number; width: number; height: number };
  if (place.kind === "bitmap") {
    if (place.sx !== 0 || place.sy !== 0 || place.sw !== rect.w || place.sh !== rect.h) return null;
    const width = rect.w * place.scaleX;
    const height = rect.h * place.scaleY;
    box = { left: ei.x - ed.pivotX * width, top: ei.y - ed.pivotY * height, width, height };
  } else {
    // Repeated or sliced, a tile of the entity's own size is drawn once as it is.
    if (rect.w !== w || rect.h !== h) return null;
    box = { left: ei.x - w * ed.pivotX, top: ei.y - h * ed.pivotY, width: w, height: h };
  }
  if (!(box.width > 0 && box.height > 0)) return null;
  const g = td.tileGridSize;
  const step = g + td.spacing;
  const cx0 = (rect.x - td.padding) / step;
  const cy0 = (rect.y - td.padding) / step;
  const cols = td.spacing === 0 || rect.w === g ? rect.w / g : NaN;
  const rows = td.spacing === 0 || rect.h === g ? rect.h / g : NaN;
  if (
    ![cx0, cy0, cols, rows].every(Number.isInteger) ||
    cx0 < 0 ||
    cy0 < 0 ||
    cx0 + cols > td.cWid ||
    cy0 + rows > td.cHei
  )
    return null;
  const kx = box.width / rect.w;
  const ky = box.height / rect.h;
  const pieces: PicturePiece[] = [];
  for (let j = 0; j < rows; j++)
    for (let i = 0; i < cols; i++)
      pieces.push({
        tileId: td.getTileId(cx0 + i, cy0 + j),
        left: box.left + i * g * kx,
        top: box.top + j * g * ky,
        width: g * kx,
        height: g * ky,
      });
  return pieces;
}
