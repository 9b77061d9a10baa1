// The tiles of one layer, in the order they are drawn, split into map layers drawn in turn: tile layers for tiles
// on the map's cells, object groups for the others, so that every tile still covers the ones drawn before it.

/** A tile drawn at `left`, `top` (layer pixels), `size` pixels square; `cell` is its map cell, null off the cells. */
export interface StackedTile<T> {
  readonly left: number;
  readonly top: number;
  readonly size: number;
  readonly cell: number | null;
  readonly tile: T;
}

/** One map layer: a tile layer (one tile per cell) or an object group (tiles drawn in their order). */
export interface TileStackLayer<T> {
  readonly kind: "cells" | "objects";
  readonly tiles: Array<StackedTile<T>>;
}

/** Side of the buckets that find earlier tiles under a tile. */
const BUCKET = 64;
/** Keeps bucket coordinates of any level (sides up to a million pixels) apart in one number. */
const ROW = 2 ** 22;
const SHIFT = 2 ** 21;

interface Placed {
  readonly left: number;
  readonly top: number;
  readonly size: number;
  readonly layer: number;
}

/**
 * The map layers of a layer, lowest first. Each tile goes to the lowest layer it may take: above every layer holding
 * an earlier tile it overlaps (in an object group, after them), a tile layer for a tile on a cell, an object group
 * for the others; a new layer on top when none fits.
 */
export function stackTiles<T>(tiles: Iterable<StackedTile<T>>): Array<TileStackLayer<T>> {
  const layers: Array<TileStackLayer<T>> = [];
  const buckets = new Map<number, Placed[]>();
  for (const t of tiles) {
    const keys = bucketKeys(t);
    let highest = -1;
    for (const k of keys)
      for (const p of buckets.get(k) ?? []) if (p.layer > highest && overlaps(p, t)) highest = p.layer;
    const kind = t.cell === null ? "objects" : "cells";
    // Objects are drawn in their order, so a later one may join the group of an earlier one it covers.
    let layer = kind === "objects" ? Math.max(highest, 0) : highest + 1;
    while (layer < layers.length && layers[layer]!.kind !== kind) layer++;
    if (layer === layers.length) layers.push({ kind, tiles: [] });
    layers[layer]!.tiles.push(t);
    const placed: Placed = { left: t.left, top: t.top, size: t.size, layer };
    for (const k of keys) {
      const list = buckets.get(k);
      if (list === undefined) buckets.set(k, [placed]);
      else list.push(placed);
    }
  }
  return layers;
}

function bucketKeys(t: { left: number; top: number; size: number }): number[] {
  const keys: number[] = [];
  const x0 = Math.floor(t.left / BUCKET);
  const x1 = Math.floor((t.left + t.size - 1) / BUCKET);
  const y0 = Math.floor(t.top / BUCKET);
  const y1 = Math.floor((t.top + t.size - 1) / BUCKET);
  for (let by = y0; by <= y1; by++) for (let bx = x0; bx <= x1; bx++) keys.push((by + SHIFT) * ROW + bx + SHIFT);
  return keys;
}

function overlaps(
  a: { left: number; top: number; size: number },
  b: { left: number; top: number; size: number },
): boolean {
  return a.left < b.left + b.size && b.left < a.left + a.size && a.top < b.top + b.size && b.top < a.top + a.size;
}
