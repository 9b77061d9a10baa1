import { JsonTools, type JsonObject } from "./JsonTools";

/**
 * Bounds on what a file may ask of the reader before anything is allocated or walked. A project file can come from
 * anyone; each limit sits far above any real project, and a value beyond it refuses the file with a message that
 * names the record and the value.
 */
export const JsonLimits = {
  /** Containers nested inside one another; the writer refuses 1000, so what loads always saves again. */
  MAX_DEPTH: 200,
  /** A level's width or height, and a layer's offset either way, in pixels. */
  MAX_LEVEL_PX: 1_000_000,
  /** The cells of one layer instance's grid (4096 × 4096). */
  MAX_LAYER_CELLS: 1 << 24,
  /** A layer's or tileset's grid size, and an entity's width or height, in pixels. */
  MAX_GRID_PX: 4096,
  /** A tileset image's padding or spacing, in pixels. */
  MAX_TILESET_GAP_PX: 4096,
  /** Uids and the stored `nextUid`: the room above them keeps every uid drawn later inside 32 bits. */
  MAX_UID: 1_000_000_000,
  /** A tileset image's width or height: larger images are refused when decoded. */
  MAX_IMAGE_PX: 16384,
  /** Entries of a list that names rules, groups or flags. */
  MAX_LIST_ENTRIES: 65_536,
} as const;

/** An integer between `min` and `max`, or `def` when absent; beyond the bounds the file is refused. */
export function readBoundedInt(value: unknown, def: number | null, min: number, max: number, what: string): number {
  const v = JsonTools.readInt(value, def);
  if (v < min || v > max) throw new Error(what + " must lie between " + min + " and " + max + " (got " + v + ")");
  return v;
}

/** A grid size or entity size: below 1 reads as `def` (nothing may divide by it), above the limit is refused. */
export function readPositiveSize(value: unknown, def: number, what: string): number {
  const v = JsonTools.readInt(value, def);
  if (v < 1) return def;
  if (v > JsonLimits.MAX_GRID_PX)
    throw new Error(what + " must be at most " + JsonLimits.MAX_GRID_PX + " (got " + v + ")");
  return v;
}

/** A list that a file may fill at will; one longer than the limit refuses the file. */
export function readBoundedArray<T = unknown>(value: unknown, max: number, what: string): T[] {
  const arr = JsonTools.readArray<T>(value);
  if (arr.length > max) throw new Error(what + " holds " + arr.length + " entries, more than the " + max + " allowed");
  return arr;
}

/**
 * Refuses a value tree nested deeper than `MAX_DEPTH`, without recursion, so that neither the readers, nor the
 * texts of their errors, nor the writer at the next save can overflow the stack. Unread members count too.
 * It runs on every file read: the walk keeps one frame per open container and builds no text until it refuses.
 */
export function checkJsonDepth(root: unknown, what: string): void {
  if (typeof root !== "object" || root === null) return;
  // Frame f: an open container, its keys (null for a list) and the index of the member it looks at next.
  const containers: object[] = [root];
  const keys: Array<string[] | null> = [Array.isArray(root) ? null : Object.keys(root)];
  const next: number[] = [0];
  let top = 0;
  while (top >= 0) {
    const container = containers[top]!;
    const names = keys[top]!;
    const i = next[top]!;
    if (i >= (names === null ? (container as unknown[]).length : names.length)) {
      top--;
      continue;
    }
    next[top] = i + 1;
    const v = names === null ? (container as unknown[])[i] : (container as JsonObject)[names[i]!];
    // Only containers open a frame: a long list of numbers (a CSV grid) costs none.
    if (typeof v !== "object" || v === null) continue;
    if (top + 1 >= JsonLimits.MAX_DEPTH) {
      throw new Error(
        what +
          ": values nested more than " +
          JsonLimits.MAX_DEPTH +
          " levels deep (at " +
          openPath(keys, next, top).slice(0, 200) +
          "…)",
      );
    }
    top++;
    containers[top] = v;
    keys[top] = Array.isArray(v) ? null : Object.keys(v);
    next[top] = 0;
  }
}

/** The path of the member each frame up to `top` looks at, as ".name" and "[index]" steps from the root. */
function openPath(keys: ReadonlyArray<string[] | null>, next: readonly number[], top: number): string {
  let path = "";
  for (let f = 0; f <= top && path.length <= 200; f++) {
    const names = keys[f]!;
    const i = next[f]! - 1;
    path += names === null ? "[" + i + "]" : "." + names[i]!;
  }
  return path;
}
