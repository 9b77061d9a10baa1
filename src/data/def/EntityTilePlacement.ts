// Where an entity's tile goes in each tile mode, as plain numbers: the part of the tile shown and its scale.
import type { EntityTileRenderMode } from "../../plovex/EntityTileRenderMode";
import { assertNever } from "../../vk/assertNever";

/**
 * A bitmap anchored on the entity's pivot: the part (sx, sy, sw, sh) of the tile, its own pivot point laid on the
 * entity's position, scaled by (scaleX, scaleY). The tiled modes cover the entity's bounds instead.
 */
export type TilePlacement =
  | { kind: "bitmap"; sx: number; sy: number; sw: number; sh: number; scaleX: number; scaleY: number }
  | { kind: "repeat" }
  | { kind: "nineSlice" };

/** The placement of a tw x th tile on an entity of w x h with pivot (px, py). */
export function tilePlacement(
  mode: EntityTileRenderMode,
  w: number,
  h: number,
  tw: number,
  th: number,
  px: number,
  py: number,
): TilePlacement {
  const whole = (scaleX: number, scaleY: number): TilePlacement => ({
    kind: "bitmap",
    sx: 0,
    sy: 0,
    sw: tw,
    sh: th,
    scaleX,
    scaleY,
  });
  // The part of fw x fh around the tile's pivot.
  const cropped = (fw: number, fh: number, k: number): TilePlacement => ({
    kind: "bitmap",
    sx: tw * px - fw * px,
    sy: th * py - fh * py,
    sw: fw,
    sh: fh,
    scaleX: k,
    scaleY: k,
  });
  // A tile of no size shows nothing rather than scaling to infinity.
  const ratio = (a: number, b: number) => (b > 0 ? a / b : 0);
  switch (mode) {
    case "Cover": {
      const k = Math.max(ratio(w, tw), ratio(h, th));
      if (k === 0) return cropped(0, 0, 0);
      return cropped(Math.min(w, tw * k) / k, Math.min(h, th * k) / k, k);
    }
    case "FitInside": {
      const k = Math.min(ratio(w, tw), ratio(h, th));
      return whole(k, k);
    }
    case "Stretch":
      return whole(ratio(w, tw), ratio(h, th));
    case "FullSizeCropped":
      return cropped(Math.min(w, tw), Math.min(h, th), 1);
    case "FullSizeUncropped":
      return whole(1, 1);
    case "Repeat":
      return { kind: "repeat" };
    case "NineSlice":
      return { kind: "nineSlice" };
    default:
      return assertNever(mode);
  }
}
