// The relevance pre-check in bulk. A rule is relevant at a cell when each value it requires occurs in one of the
// counting areas of the pattern's four corners. Over a rectangle, the areas are few: each area gets a bit set of
// the rule's required values that it holds, and a cell then costs four reads and a comparison.
import type { LayerInstance } from "../inst/LayerInstance";

/** The counting areas covering columns left - reach to right + reach and rows top - reach to bottom + reach. */
export interface AreaGrid {
  readonly areaSize: number;
  readonly ac0: number;
  readonly ar0: number;
  readonly aw: number;
  readonly ah: number;
}

/** Areas are numbered by quotients truncated toward zero, so coordinates -9 to -1 fall into area 0. */
export function areaGridFor(
  areaSize: number,
  left: number,
  top: number,
  right: number,
  bottom: number,
  reach: number,
): AreaGrid {
  const ac0 = Math.trunc((left - reach) / areaSize) + 0;
  const ar0 = Math.trunc((top - reach) / areaSize) + 0;
  const aw = Math.trunc((right + reach) / areaSize) - ac0 + 1;
  const ah = Math.trunc((bottom + reach) / areaSize) - ar0 + 1;
  return { areaSize, ac0, ar0, aw: Math.max(0, aw), ah: Math.max(0, ah) };
}

/** 1 for each area of the grid where the source counts the value, read through the instance's own counts. */
export function valuePresence(source: LayerInstance, v: number, ag: AreaGrid): Uint8Array {
  const out = new Uint8Array(ag.aw * ag.ah);
  for (let j = 0; j < ag.ah; j++)
    for (let i = 0; i < ag.aw; i++) {
      if (source.hasIntGridValueInArea(v, (ag.ac0 + i) * ag.areaSize, (ag.ar0 + j) * ag.areaSize))
        out[i + j * ag.aw] = 1;
    }
  return out;
}

/** Bit sets of the rule's required values (at most 30) per area into `out`; returns the bit set of all of them. */
export function ruleAreaMasks(presences: readonly Uint8Array[], out: Int32Array): number {
  for (let a = 0; a < out.length; a++) out[a] = 0;
  for (let bit = 0; bit < presences.length; bit++) {
    const p = presences[bit]!;
    for (let a = 0; a < p.length; a++) if (p[a] === 1) out[a] = out[a]! | (1 << bit);
  }
  return (1 << presences.length) - 1;
}

/**
 * For the cells from `first` on, the area index (minus the grid's first) of the cell - radius and of the cell +
 * radius along one axis, multiplied by `stride`.
 */
export function cornerAreas(
  first: number,
  count: number,
  radius: number,
  areaSize: number,
  a0: number,
  stride: number,
  lo: Int32Array,
  hi: Int32Array,
): void {
  for (let i = 0; i < count; i++) {
    lo[i] = (Math.trunc((first + i - radius) / areaSize) - a0) * stride;
    hi[i] = (Math.trunc((first + i + radius) / areaSize) - a0) * stride;
  }
}
