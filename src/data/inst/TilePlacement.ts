import type { AutoTileInfos } from "./AutoTileInfos";
import type { GridTileInfos } from "./GridTileInfos";
import type { LayerInstance } from "./LayerInstance";

/**
 * Where one tile of a layer is drawn, in level pixels: the tile's point (anchorX × size, anchorY × size) put at
 * (x, y), mirrored by a negative scale about that point, at `alpha`. The scene, the image export's stand-ins and
 * the map export draw from the same placements.
 */
export interface TilePlacement {
  x: number;
  y: number;
  sx: 1 | -1;
  sy: 1 | -1;
  anchorX: number;
  anchorY: number;
  alpha: number;
}

/** A hand-placed tile in cell (cx, cy), with the layer's tile pivot. */
export function gridTilePlacement(li: LayerInstance, tileInf: GridTileInfos, cx: number, cy: number): TilePlacement {
  const ld = li.def;
  const g = ld.gridSize;
  const px = ld.tilePivotX;
  const py = ld.tilePivotY;
  const sx = (tileInf.flips & 1) !== 0 ? -1 : 1;
  const sy = (tileInf.flips & 2) !== 0 ? -1 : 1;
  return {
    x: (cx + px + (sx === -1 ? 1 : 0)) * g + li.pxTotalOffsetX,
    y: (cy + py + (sy === -1 ? 1 : 0)) * g + li.pxTotalOffsetY,
    sx,
    sy,
    anchorX: px,
    anchorY: py,
    alpha: 1,
  };
}

/** A tile of an automatic rule where the rule placed it, at the tile's own opacity. */
export function autoTilePlacement(li: LayerInstance, tileInfos: AutoTileInfos): TilePlacement {
  const ld = li.def;
  const g = ld.gridSize;
  const fx = (tileInfos.flips & 1) !== 0;
  const fy = (tileInfos.flips & 2) !== 0;
  return {
    x: tileInfos.x + ((fx ? 1 : 0) + ld.tilePivotX) * g + li.pxTotalOffsetX,
    y: tileInfos.y + ((fy ? 1 : 0) + ld.tilePivotY) * g + li.pxTotalOffsetY,
    sx: fx ? -1 : 1,
    sy: fy ? -1 : 1,
    anchorX: 0,
    anchorY: 0,
    alpha: tileInfos.a,
  };
}
