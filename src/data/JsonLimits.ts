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
  if (v > JsonLimits.MAX_GRID_PX) throw new Error(what + " must be at most " + JsonLimits.MAX_GRID_PX + " (got " + v + ")");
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
 */
export function checkJsonDepth(root: unknown, what: string): void {
  const stack: Array<{ v: unknown; depth: number; path: string }> = [{ v: root, depth: 0, path: "" }];
  while (stack.length > 0) {
    const { v, depth, path } = stack.pop()!;
    if (typeof v !== "object" || v === null) continue;
    if (depth >= JsonLimits.MAX_DEPTH) {
      throw new Error(what + ": values nested more than " + JsonLimits.MAX_DEPTH + " levels deep (at " + path.slice(0, 200) + "…)");
    }
    // Only containers are stacked: a long list of numbers (a CSV grid) costs no entries.
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) if (typeof v[i] === "object" && v[i] !== null) stack.push({ v: v[i], depth: depth + 1, path: path + "[" + i + "]" });
    } else {
      const o = v as JsonObject;
      for (const k of Object.keys(o)) if (typeof o[k] === "object" && o[k] !== null) stack.push({ v: o[k], depth: depth + 1, path: path + "." + k });
    }
  }
}
