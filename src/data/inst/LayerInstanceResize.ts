import { assertNever } from "../../vk/assertNever";
import { gridCount, truncDiv } from "../GridMath";
import type { FieldInstance } from "./FieldInstance";
import type { GridTileInfos } from "./GridTileInfos";
import { IntGridMap } from "./IntGridMap";
import type { LayerInstance } from "./LayerInstance";

/**
 * Rewrites the content of a layer instance before a geometry change, since cell ids are cx + cy x `cWid` and
 * `cWid` follows the level's size and the layer's grid size: a level resize keeps content at its place in the
 * world, a grid-size change keeps it at its cell coordinates. Each must run while the old geometry holds; the
 * callers recount the IntGrid use counts afterwards.
 */

/** An old cell id of a `cWid` x `cHei` grid as a cell, or null when the id lies outside it. */
function cellOf(id: number, cWid: number, cHei: number): { cx: number; cy: number } | null {
  if (!Number.isInteger(id) || id < 0 || id >= cWid * cHei) return null;
  const cx = id % cWid;
  return { cx, cy: (id - cx) / cWid };
}

/**
 * Moves the content for the level rectangle (newPxLeft, newPxTop, newPxWid, newPxHei) given in the current
 * level's pixels: whole cells move, the rest of the shift goes into the sub-grid offset (with the sign of the
 * shift). Entities move by whole cells too and are never removed here. Automatic tiles, which were laid out on
 * the old cells, are dropped: an absent cache is rebuilt from the moved cells.
 */
export function applyNewBounds(
  li: LayerInstance,
  newPxLeft: number,
  newPxTop: number,
  newPxWid: number,
  newPxHei: number,
): void {
  const ld = li.def;
  const g = ld.gridSize;
  const oldCWid = li.cWid;
  const oldCHei = li.cHei;
  const totalOffsetX = li.pxOffsetX - newPxLeft;
  const totalOffsetY = li.pxOffsetY - newPxTop;
  // The remainder takes the sign of the shift; "+ 0" turns the -0 of -32 % 16 into 0. A zero grid size (a broken
  // file) has no cells to move.
  const newPxOffsetX = g > 0 ? (totalOffsetX % g) + 0 : 0;
  const newPxOffsetY = g > 0 ? (totalOffsetY % g) + 0 : 0;
  const newCWid = gridCount(newPxWid - newPxOffsetX, g);
  const newCHei = gridCount(newPxHei - newPxOffsetY, g);
  const dx = truncDiv(totalOffsetX, g);
  const dy = truncDiv(totalOffsetY, g);
  const moved = (id: number): number | null => {
    const c = cellOf(id, oldCWid, oldCHei);
    if (c === null) return null;
    const nx = c.cx + dx;
    const ny = c.cy + dy;
    return nx >= 0 && nx < newCWid && ny >= 0 && ny < newCHei ? nx + ny * newCWid : null;
  };
  const type = ld.type;
  switch (type) {
    case "IntGrid": {
      const grid = new IntGridMap();
      for (const [id, v] of li.intGrid.entries()) {
        const to = moved(id);
        if (to !== null) grid.set(to, v);
      }
      li.intGrid = grid;
      break;
    }
    case "Tiles": {
      const tiles = new Map<number, GridTileInfos[]>();
      for (const id of [...li.gridTiles.keys()].sort((a, b) => a - b)) {
        const to = moved(id);
        if (to !== null) tiles.set(to, li.gridTiles.get(id)!);
      }
      li.gridTiles = tiles;
      break;
    }
    case "Entities":
      for (const ei of li.entityInstances) {
        ei.x += dx * g;
        ei.y += dy * g;
        shiftPointFields(li, ei.sortedFieldInstances(), dx, dy);
      }
      break;
    case "AutoLayer":
      break;
    default:
      assertNever(type);
  }
  if (ld.isAutoLayer()) li.autoTilesCache = null;
  li.pxOffsetX = newPxOffsetX;
  li.pxOffsetY = newPxOffsetY;
}

/** Point values are in cells: each stored point moves with its entity; empty slots stay empty. */
function shiftPointFields(li: LayerInstance, fields: readonly FieldInstance[], dx: number, dy: number): void {
  for (const fi of fields) {
    if (li._project.defs.getFieldDef(fi.defUid)?.type.kind !== "F_Point") continue;
    for (let i = 0; i < fi.getArrayLength(); i++) {
      const p = fi.getPointGrid(i);
      if (p !== null) fi.parseValue(i, p.cx + dx + "," + (p.cy + dy));
    }
  }
}

/**
 * Keeps every cell at its cell coordinates for the grid size `newGrid` (the definition still has `oldGrid`):
 * cells beyond the new grid and IntGrid cells holding 0 are dropped, entities scale their pixel position and
 * size, and automatic tiles are made absent so that the rules apply again.
 */
export function remapToGridSize(li: LayerInstance, oldGrid: number, newGrid: number): void {
  const ld = li.def;
  const level = li.level;
  const newCWid = gridCount(level.pxWid - li.pxOffsetX, newGrid);
  const newCHei = gridCount(level.pxHei - li.pxOffsetY, newGrid);
  const cWid = li.cWid;
  const cHei = li.cHei;
  // Called for every stored tile stack: arithmetic only, no record per cell.
  const kept = (id: number): number | null => {
    if (!Number.isInteger(id) || id < 0 || id >= cWid * cHei) return null;
    const cx = id % cWid;
    const cy = (id - cx) / cWid;
    return cx < newCWid && cy < newCHei ? cx + cy * newCWid : null;
  };
  const type = ld.type;
  switch (type) {
    case "IntGrid": {
      li.intGrid = li.intGrid.remapped(cWid, cHei, newCWid, newCHei);
      if (ld.tilesetDefUid !== null) li.autoTilesCache = null;
      break;
    }
    case "Entities": {
      const ratio = newGrid / oldGrid;
      for (const ei of li.entityInstances) {
        ei.x = Math.floor(ratio * ei.x);
        ei.y = Math.floor(ratio * ei.y);
        if (ei.customWidth !== null) ei.customWidth = Math.floor(ratio * ei.customWidth);
        if (ei.customHeight !== null) ei.customHeight = Math.floor(ratio * ei.customHeight);
      }
      break;
    }
    case "Tiles": {
      const tiles = new Map<number, GridTileInfos[]>();
      for (const id of [...li.gridTiles.keys()].sort((a, b) => a - b)) {
        const stack = li.gridTiles.get(id)!;
        const to = stack.length === 0 ? null : kept(id);
        if (to !== null) tiles.set(to, stack.slice());
      }
      li.gridTiles = tiles;
      break;
    }
    case "AutoLayer":
      li.autoTilesCache = null;
      break;
    default:
      assertNever(type);
  }
}
