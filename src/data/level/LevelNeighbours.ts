import type { WorldLayout } from "../../plovex/WorldLayout";
import { getBoundsDist, overlaps, type LevelRect } from "./LevelGeometry";

/** Where a neighbour lies: overlapping at the same, a greater or a smaller depth, or touching a side or a corner. */
export type NeighbourDir = "o" | ">" | "<" | "n" | "s" | "e" | "w" | "ne" | "nw" | "se" | "sw";

/** A neighbour of a level, as written under "__neighbours". */
export interface LevelNeighbour {
  levelIid: string;
  dir: NeighbourDir;
}

/** What the neighbour search reads of a level. */
export interface NeighbourLevel extends LevelRect {
  iid: string;
  worldDepth: number;
}

/** What it reads of the level's world. */
export interface NeighbourWorld<L extends NeighbourLevel> {
  worldLayout: WorldLayout;
  levels: readonly L[];
}

/**
 * The levels of the world, in list order, that overlap `l` at a depth at most one away, then those of the same
 * depth that touch it without overlapping; none in linear layouts.
 */
export function getNeighboursJson<L extends NeighbourLevel>(l: L, world: NeighbourWorld<L>): LevelNeighbour[] {
  if (world.worldLayout === "LinearHorizontal" || world.worldLayout === "LinearVertical") return [];
  const out: LevelNeighbour[] = [];
  for (const v of world.levels) {
    if (v === l || Math.abs(v.worldDepth - l.worldDepth) > 1 || !overlaps(l, v)) continue;
    out.push({ levelIid: v.iid, dir: v.worldDepth === l.worldDepth ? "o" : v.worldDepth > l.worldDepth ? ">" : "<" });
  }
  for (const v of world.levels) {
    if (v === l || v.worldDepth !== l.worldDepth || getBoundsDist(l, v) !== 0 || overlaps(l, v)) continue;
    out.push({ levelIid: v.iid, dir: touchingDir(l, v) });
  }
  return out;
}

/** The side or corner of `l` that `v` touches; a corner only when nothing else of them meets. */
function touchingDir(l: LevelRect, v: LevelRect): NeighbourDir {
  const right = l.worldX + l.pxWid;
  const bottom = l.worldY + l.pxHei;
  const vRight = v.worldX + v.pxWid;
  const vBottom = v.worldY + v.pxHei;
  if (v.worldX === right && v.worldY === bottom) return "se";
  if (vRight === l.worldX && v.worldY === bottom) return "sw";
  if (v.worldX === right && vBottom === l.worldY) return "ne";
  if (vRight === l.worldX && vBottom === l.worldY) return "nw";
  if (v.worldX >= right) return "e";
  if (vRight <= l.worldX) return "w";
  if (vBottom <= l.worldY) return "n";
  return "s";
}

/** The neighbours' levels in list order, looked up by iid; null where no level has the iid. */
export function getNeighbours<L extends NeighbourLevel>(
  l: L,
  world: NeighbourWorld<L>,
  byIid: ReadonlyMap<string, L>,
): Array<L | null> {
  return getNeighboursJson(l, world).map((n) => byIid.get(n.levelIid) ?? null);
}

/**
 * A list of neighbours as one text, to tell whether a kept list still holds; `list` is a list as computed or as read
 * from a file, where anything else gives a text no computed list gives.
 */
export function neighboursKey(list: unknown): string {
  return Array.isArray(list) ? JSON.stringify(list.map(neighbourEntry)) : "none";
}

function neighbourEntry(n: unknown): unknown {
  if (typeof n !== "object" || n === null) return n;
  const { levelIid, dir } = n as Partial<LevelNeighbour>;
  return [levelIid, dir];
}

export function getNeighboursIids<L extends NeighbourLevel>(l: L, world: NeighbourWorld<L>): string[] {
  return getNeighboursJson(l, world).map((n) => n.levelIid);
}
