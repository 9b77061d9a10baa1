import type { BgImagePos } from "../../plovex/BgImagePos";
import { assertNever } from "../../vk/assertNever";
import { M } from "../../vk/M";
import type { CachedImage } from "../CachedImage";
import type { SceneTexture } from "../ScenePort";

/** Where the cropped, scaled background image lies: crop in image pixels, display corner in level pixels, scale. */
export interface BgPlacement {
  tx: number;
  ty: number;
  tw: number;
  th: number;
  dispX: number;
  dispY: number;
  sx: number;
  sy: number;
}

/** The placement of a level's background image, with the loaded image it is cut from. */
export interface BgTileInfos extends BgPlacement {
  imgData: CachedImage;
}

/** What the background placement reads of a level. */
export interface LevelBackgroundSource {
  bgRelPath: string | null;
  bgPos: BgImagePos | null;
  bgPivotX: number;
  bgPivotY: number;
  pxWid: number;
  pxHei: number;
}

/** How the scene shows a background: the tile cut from the image, the tiled area, its scale, alignment and place. */
export interface BgTextureSetup {
  tex: SceneTexture;
  tileX: number;
  tileY: number;
  tileWid: number;
  tileHei: number;
  wid: number;
  hei: number;
  scaleX: number;
  scaleY: number;
  alignPivotX: number;
  alignPivotY: number;
  x: number;
  y: number;
}

/** The name the level form shows for a placement mode. */
export function getBgImagePosLabel(pos: BgImagePos): string {
  switch (pos) {
    case "Unscaled":
      return "Not scaled";
    case "Contain":
      return "Fit inside (keep aspect ratio)";
    case "Cover":
      return "Cover level (keep aspect ratio)";
    case "CoverDirty":
      return "Cover (dirty scaling)";
    case "Repeat":
      return "Repeat";
    default:
      return assertNever(pos);
  }
}

/** The scale per placement mode, the crop that fits into the level and where it is shown, placed by the pivots. */
export function computeBgTileInfos(
  pos: BgImagePos,
  iw: number,
  ih: number,
  pxWid: number,
  pxHei: number,
  pivotX: number,
  pivotY: number,
): BgPlacement {
  let sx = 1;
  let sy = 1;
  switch (pos) {
    case "Unscaled":
    case "Repeat":
      break;
    case "Contain":
      sx = sy = Math.min(pxWid / iw, pxHei / ih);
      break;
    case "Cover":
      sx = sy = Math.max(pxWid / iw, pxHei / ih);
      break;
    case "CoverDirty":
      sx = pxWid / iw;
      sy = pxHei / ih;
      break;
    default:
      assertNever(pos);
  }
  const tw = Math.min(iw, pxWid / sx);
  const th = Math.min(ih, pxHei / sy);
  return {
    tx: pivotX * (iw - tw) + 0,
    ty: pivotY * (ih - th) + 0,
    tw,
    th,
    // `+ 0`: a truncated −0.x is written as 0, not −0.
    dispX: Math.trunc(pivotX * (pxWid - tw * sx)) + 0,
    dispY: Math.trunc(pivotY * (pxHei - th * sy)) + 0,
    sx,
    sy,
  };
}

/**
 * The background placement, or null without an image path or when the image cannot be loaded. A level of size 0
 * (or an image of size 0) scales by 0 or divides by it: it has nothing to show, so it has no placement either.
 */
export function getBgTileInfos(
  l: LevelBackgroundSource,
  getImage: (relPath: string) => CachedImage | null,
): BgTileInfos | null {
  if (l.bgRelPath === null) return null;
  const img = getImage(l.bgRelPath);
  if (img === null) return null;
  if (l.bgPos === null) throw new Error("bgPos should not be null");
  const iw = img.pixels.width;
  const ih = img.pixels.height;
  if (!(iw > 0 && ih > 0 && l.pxWid > 0 && l.pxHei > 0)) return null;
  return { imgData: img, ...computeBgTileInfos(l.bgPos, iw, ih, l.pxWid, l.pxHei, l.bgPivotX, l.bgPivotY) };
}

/**
 * How to show the background in the scene: in `Repeat` mode the crop repeated over the whole level from its
 * origin, aligned by the pivots (clamped); otherwise one copy of the crop at its display corner. Null without
 * placement or without a texture (no scene engine).
 */
export function getBgTextureSetup(l: LevelBackgroundSource, infos: BgTileInfos | null): BgTextureSetup | null {
  if (infos === null || infos.imgData.tex === null) return null;
  const repeat = l.bgPos === "Repeat";
  return {
    tex: infos.imgData.tex,
    tileX: infos.tx,
    tileY: infos.ty,
    tileWid: infos.tw,
    tileHei: infos.th,
    wid: repeat ? l.pxWid : Math.trunc(infos.tw),
    hei: repeat ? l.pxHei : Math.trunc(infos.th),
    scaleX: infos.sx,
    scaleY: infos.sy,
    alignPivotX: repeat ? M.clamp(l.bgPivotX, 0, 1) : 0,
    alignPivotY: repeat ? M.clamp(l.bgPivotY, 0, 1) : 0,
    x: repeat ? 0 : infos.dispX,
    y: repeat ? 0 : infos.dispY,
  };
}
