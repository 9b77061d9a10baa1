// Where a new level would go for a pointer position in a world: a rectangle near the pointer in the free and grid
// layouts, a boundary between levels in the linear ones. Pure geometry on the model, so it is tested in Node.
import type { Level } from "../Level";
import type { Project } from "../Project";
import type { World } from "../World";
import { rectsOverlap, worldCenterX, worldCenterY } from "./LevelGeometry";
import { DecisionHelper } from "../../vk/DecisionHelper";
import { M } from "../../vk/M";

/** A pointer position in world pixels (`Coords` is one). */
export interface WorldPoint {
  readonly worldX: number;
  readonly worldY: number;
}

/** The rectangle a new level would take; `overlaps` describes it before any snapping. */
export interface LevelInsertBounds {
  x: number;
  y: number;
  wid: number;
  hei: number;
  overlaps: boolean;
}

/** A boundary of a linear world: a level inserted at `idx` comes before the level now at `idx`. */
export interface LinearInsertPoint {
  levelIid: string;
  coord: number;
  idx: number;
}

function overlapsAny(world: World, b: LevelInsertBounds): boolean {
  return world.levels.some((l) => rectsOverlap(l, b.x, b.y, b.wid, b.hei));
}

/** Pushes the rectangle beside `l`, out through the side that the line between the two centres crosses. */
function pushOutOf(l: Level, b: LevelInsertBounds): void {
  const lcx = worldCenterX(l);
  const lcy = worldCenterY(l);
  const cx = b.x + b.wid * 0.5;
  const cy = b.y + b.hei * 0.5;
  // A zero horizontal distance gives an infinite slope (NaN for equal centres): both count as vertical.
  const slope = (cy - lcy) / (cx - lcx);
  const across = slope * l.pxWid * 0.5;
  if (across >= -l.pxHei * 0.5 && across <= l.pxHei * 0.5) b.x = b.x < lcx ? l.worldX - b.wid : l.worldX + l.pxWid;
  else b.y = b.y < lcy ? l.worldY - b.hei : l.worldY + l.pxHei;
}

function snapTo(v: number, grid: number): number {
  return M.round(v / grid) * grid;
}

/**
 * The rectangle of a new level for the pointer `m`, or null when a linear world offers no boundary. `gridSetting`
 * is the application's grid display setting: the free layout snaps to the project's grid only while it is on.
 */
export function getLevelInsertBounds(
  project: Project,
  world: World,
  m: WorldPoint,
  gridSetting: boolean,
): LevelInsertBounds | null {
  const mx = M.round(m.worldX);
  const my = M.round(m.worldY);
  const wid = world.defaultLevelWidth;
  const hei = world.defaultLevelHeight;
  const b: LevelInsertBounds = { x: mx - wid * 0.5, y: my - hei * 0.5, wid, hei, overlaps: false };
  switch (world.worldLayout) {
    case "Free":
    case "DazeVovor": {
      if (world.getLevelAt(mx, my) !== null) b.overlaps = true;
      else {
        for (const l of world.levels) if (rectsOverlap(l, b.x, b.y, b.wid, b.hei)) pushOutOf(l, b);
        b.overlaps = overlapsAny(world, b);
      }
      let gridX: number | null = null;
      let gridY: number | null = null;
      if (world.worldLayout === "DazeVovor") {
        gridX = world.worldGridWidth;
        gridY = world.worldGridHeight;
      } else if (gridSetting) gridX = gridY = project.defaultGridSize;
      if (gridX !== null && gridY !== null) {
        b.x = snapTo(b.x, gridX);
        b.y = snapTo(b.y, gridY);
        // Flush against a level off the grid, a free spot may snap into it.
        if (!b.overlaps) b.overlaps = overlapsAny(world, b);
      }
      return b;
    }
    case "LinearHorizontal": {
      const i = getLinearInsertPoint(world, m);
      if (i === null) return null;
      b.x = i.coord - wid * 0.5;
      b.y = -hei * 0.1;
      b.hei += Math.trunc(hei * 0.2);
      return b;
    }
    case "LinearVertical": {
      const i = getLinearInsertPoint(world, m);
      if (i === null) return null;
      b.y = i.coord - hei * 0.5;
      b.x = -wid * 0.1;
      b.wid += Math.trunc(wid * 0.2);
      return b;
    }
  }
}

/**
 * The boundary of a linear world nearest to the pointer, the lower index on a tie. `movedLevel`, being dragged, counts
 * at `movedLevelInitialCoord`; it offers no end boundary when it is the last level. An empty world offers its start.
 */
export function getLinearInsertPoint(
  world: World,
  m: WorldPoint,
  movedLevel: Level | null = null,
  movedLevelInitialCoord = 0,
): LinearInsertPoint | null {
  const levels = world.levels;
  if (movedLevel !== null && levels.length <= 1) return null;
  if (levels.length === 0) return { levelIid: "", coord: 0, idx: 0 };
  const horizontal = world.worldLayout !== "LinearVertical";
  const start = (l: Level): number => (l === movedLevel ? movedLevelInitialCoord : horizontal ? l.worldX : l.worldY);
  const candidates: LinearInsertPoint[] = levels.map((l, idx) => ({ levelIid: l.iid, coord: start(l), idx }));
  const last = levels[levels.length - 1]!;
  if (last !== movedLevel)
    candidates.push({
      levelIid: last.iid,
      coord: horizontal ? last.worldX + last.pxWid : last.worldY + last.pxHei,
      idx: levels.length,
    });
  const p = M.round(horizontal ? m.worldX : m.worldY);
  const dh = new DecisionHelper(candidates);
  dh.score((c) => -Math.abs(p - c.coord));
  return dh.getBest();
}
