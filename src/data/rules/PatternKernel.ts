// The pattern test over a typed snapshot of the source IntGrid. Each source cell is held as two numbers: its
// value (0 when empty) and the group uid of its value's first definition (NaN for an empty cell or an undefined
// value, so that it equals no group). Every pattern code then becomes one equality test on one of the two.
import { AUTO_LAYER_ANYTHING, groupUidOfCode, MAX_PLAIN_RULE_VALUE } from "./RuleConst";

/** Channel of a snapshot cell: its value, or its value's group uid. */
const CHANNEL_VALUE = 0;
const CHANNEL_GROUP = 1;

/** A pattern's non-zero cells, in test order (column by column), each as "channel must (not) equal target". */
export interface CompiledPattern {
  readonly size: number;
  readonly radius: number;
  /** How far from the centre the tested cells lie (0 without any): the cells whose change can alter the test. */
  readonly reach: number;
  readonly count: number;
  /** Pattern cell position relative to the centre. */
  readonly dx: Int32Array;
  readonly dy: Int32Array;
  readonly channel: Uint8Array;
  readonly target: Float64Array;
  /** 1: the channel must equal the target; 0: it must differ. */
  readonly mustEqual: Uint8Array;
}

export function compilePattern(pattern: readonly number[], size: number): CompiledPattern {
  const r = size >> 1;
  const cells: Array<[number, number, number, number, number]> = [];
  for (let px = 0; px < size; px++)
    for (let py = 0; py < size; py++) {
      const v = pattern[px + py * size] ?? 0;
      if (v === 0) continue;
      const abs = Math.abs(v);
      if (abs === AUTO_LAYER_ANYTHING) cells.push([px - r, py - r, CHANNEL_VALUE, 0, v > 0 ? 0 : 1]);
      else if (abs > MAX_PLAIN_RULE_VALUE)
        cells.push([px - r, py - r, CHANNEL_GROUP, groupUidOfCode(abs), v > 0 ? 1 : 0]);
      else cells.push([px - r, py - r, CHANNEL_VALUE, abs, v > 0 ? 1 : 0]);
    }
  const n = cells.length;
  const cp = {
    size,
    radius: r,
    reach: cells.reduce((m, [dx, dy]) => Math.max(m, Math.abs(dx), Math.abs(dy)), 0),
    count: n,
    dx: new Int32Array(n),
    dy: new Int32Array(n),
    channel: new Uint8Array(n),
    target: new Float64Array(n),
    mustEqual: new Uint8Array(n),
  };
  cells.forEach(([dx, dy, ch, t, eq], k) => {
    cp.dx[k] = dx;
    cp.dy[k] = dy;
    cp.channel[k] = ch;
    cp.target[k] = t;
    cp.mustEqual[k] = eq;
  });
  return cp;
}

/**
 * A window of source cells [x0, x0 + w) x [y0, y0 + h), two numbers per cell (value, group uid), row-major, that
 * the pattern test reads; cells of the window all lie inside the source layer.
 */
export interface SourceGrid {
  readonly cells: Float64Array;
  readonly x0: number;
  readonly y0: number;
  readonly w: number;
  readonly h: number;
  /** The source layer's size: outside it, a rule's out-of-bounds value stands in. */
  readonly cWid: number;
  readonly cHei: number;
}

/** Index offsets into `SourceGrid.cells` of each compiled cell for one mirrored direction, for a window width. */
export function variantOffsets(cp: CompiledPattern, dirX: number, dirY: number, w: number, out: Int32Array): void {
  for (let k = 0; k < cp.count; k++) out[k] = 2 * (dirX * cp.dx[k]! + dirY * cp.dy[k]! * w) + cp.channel[k]!;
}

/**
 * The pattern test of a cell whose whole pattern lies inside the source layer: `base` is the index of the tested
 * cell in the window and `offsets` come from `variantOffsets`. Stops at the first failing cell.
 */
export function matchesInside(cp: CompiledPattern, offsets: Int32Array, cells: Float64Array, base: number): boolean {
  const target = cp.target;
  const mustEqual = cp.mustEqual;
  for (let k = 0; k < cp.count; k++) {
    if ((cells[base + offsets[k]!] === target[k]) !== (mustEqual[k] === 1)) return false;
  }
  return true;
}

/**
 * The pattern test at (cx, cy) in direction (dirX, dirY), with bounds: a pattern cell outside the source reads
 * `oob` (its group uid `oobGroup`), and fails whatever its code when `oob` is null.
 */
export function matchesAt(
  cp: CompiledPattern,
  grid: SourceGrid,
  cx: number,
  cy: number,
  dirX: number,
  dirY: number,
  oob: number | null,
  oobGroup: number,
): boolean {
  const { cells, x0, y0, w, cWid, cHei } = grid;
  for (let k = 0; k < cp.count; k++) {
    const x = cx + dirX * cp.dx[k]!;
    const y = cy + dirY * cp.dy[k]!;
    let v: number;
    if (x >= 0 && x < cWid && y >= 0 && y < cHei) v = cells[2 * (x - x0 + (y - y0) * w) + cp.channel[k]!]!;
    else if (oob === null) return false;
    else v = cp.channel[k] === CHANNEL_VALUE ? oob : oobGroup;
    if ((v === cp.target[k]) !== (cp.mustEqual[k] === 1)) return false;
  }
  return true;
}
