import type { GridTileInfos } from "./GridTileInfos";

/** Position of the lowest record with this tile id and these flips (compared exactly), or -1. */
export function indexOfTile(stack: readonly GridTileInfos[], tileId: number, flips: number | null): number {
  for (let i = 0; i < stack.length; i++) {
    const t = stack[i]!;
    if (t.tileId === tileId && t.flips === flips) return i;
  }
  return -1;
}

/** Puts the tile on top; an equal record lower in the stack moves up instead of being doubled. */
export function pushOnTop(stack: GridTileInfos[], tileId: number, flips: number): void {
  const i = indexOfTile(stack, tileId, flips);
  if (i >= 0) stack.splice(i, 1);
  stack.push({ tileId, flips });
}

/** Whether some record has the tile id and, when `flips` is given, these flips; null matches any flips. */
export function stackHasTile(stack: readonly GridTileInfos[], tileId: number, flips: number | null): boolean {
  for (const t of stack) if (t.tileId === tileId && (flips === null || t.flips === flips)) return true;
  return false;
}
