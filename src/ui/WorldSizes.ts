import type { World } from "../data/World";

/** The largest default size of new levels, in pixels. */
export const MAX_DEFAULT_LEVEL_SIZE = 9999;
/** The smallest world grid cell: every grid snap divides by it. */
const MIN_WORLD_CELL = 1;

/**
 * The default size of new levels along one axis for a typed value: kept between `minSize` (the project's default
 * grid) and 9999, then, in a DazeVovor world, the nearest multiple of the world cell, at least one cell.
 */
export function fitDefaultLevelSize(world: World, axis: "x" | "y", v: number, minSize: number): number {
  const kept = Math.min(MAX_DEFAULT_LEVEL_SIZE, Math.max(minSize, v));
  return axis === "x" ? world.snapWorldGridX(kept, true) : world.snapWorldGridY(kept, true);
}

/** A world grid cell size as typed: never below one pixel, so no level gets a NaN or infinite position. */
export function fitWorldCell(v: number): number {
  return Math.max(MIN_WORLD_CELL, Math.trunc(v));
}
