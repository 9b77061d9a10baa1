// One rule applied over a rectangle of a layer instance, from a typed snapshot of the source IntGrid: the bulk
// form of the per-cell application (relevance, modulo and checker, chance, noise, then up to four mirrored
// pattern tests), giving exactly the tiles that the per-cell form gives at each cell.
import type { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import type { LayerInstance } from "../inst/LayerInstance";
import type { RuleTileCells } from "../inst/RuleTileCells";
import { LOCK_ALWAYS, LOCK_IF_OPAQUE, lockKind } from "./BreakOnMatch";
import { CHECKER_NONE, checkerCode, passesModuloAndChecker } from "./CellFilters";
import {
  compilePattern,
  matchesAt,
  matchesInside,
  variantOffsets,
  type CompiledPattern,
  type SourceGrid,
} from "./PatternKernel";
import { MAX_AUTO_PATTERN_RADIUS, MAX_AUTO_PATTERN_SIZE } from "./RuleConst";
import { applyRuleAt, isVariantEnabled, VARIANT_DIR_X, VARIANT_DIR_Y, VARIANT_FLIPS } from "./RuleCellApply";
import { clearCellsInRect, emitRuleTiles, makeEmitContext, type EmitContext } from "./RuleEmission";
import { keepsByChance } from "./RuleHash";
import { passesNoise } from "./RuleNoise";
import { areaGridFor, cornerAreas, ruleAreaMasks, valuePresence, type AreaGrid } from "./RuleRelevance";

/** Bulk relevance takes the required values as bits of a 32-bit integer; rules needing more go cell by cell. */
const MAX_MASKED_VALUES = 30;
const MAX_PATTERN_CELLS = MAX_AUTO_PATTERN_SIZE * MAX_AUTO_PATTERN_SIZE;

/** What every rule of one pass shares: the rectangle, the source snapshot, the areas and scratch buffers. */
export interface RulePassContext {
  readonly li: LayerInstance;
  readonly source: LayerInstance;
  readonly emit: EmitContext;
  /** Target cells, bounds included. */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** Null when the source is no IntGrid layer: cells are then read one by one (and fail as such reads do). */
  readonly grid: SourceGrid | null;
  /** Value to the group uid of its first definition in the source layer. */
  readonly groupOf: ReadonlyMap<number, number>;
  readonly areas: AreaGrid;
  readonly presence: Map<number, Uint8Array>;
  readonly masks: Int32Array;
  readonly colLo: Int32Array;
  readonly colHi: Int32Array;
  readonly rowLo: Int32Array;
  readonly rowHi: Int32Array;
  readonly offsets: readonly Int32Array[];
  /**
   * 1 for the cells of the rectangle where a rule applied earlier in this pass keeps the later rules out: the
   * pruning that ends the pass deletes whatever they would place there, so they are not evaluated at all.
   */
  readonly locked: Uint8Array;
  /** How many cells of `locked` are set: once all are, the remaining rules only lose their old entries. */
  lockedCount: number;
}

/** The group uid of a value's first definition; NaN (equal to no group) for 0 and undefined values. */
function groupUidOf(groupOf: ReadonlyMap<number, number>, v: number): number {
  return v === 0 ? NaN : (groupOf.get(v) ?? NaN);
}

/** The source cells that the patterns of the rectangle's cells can read, two numbers per cell. */
function snapshotSource(
  source: LayerInstance,
  groupOf: ReadonlyMap<number, number>,
  left: number,
  top: number,
  right: number,
  bottom: number,
): SourceGrid {
  const cWid = source.cWid;
  const cHei = source.cHei;
  const x0 = Math.max(0, left - MAX_AUTO_PATTERN_RADIUS);
  const y0 = Math.max(0, top - MAX_AUTO_PATTERN_RADIUS);
  const w = Math.max(0, Math.min(cWid - 1, right + MAX_AUTO_PATTERN_RADIUS) - x0 + 1);
  const h = Math.max(0, Math.min(cHei - 1, bottom + MAX_AUTO_PATTERN_RADIUS) - y0 + 1);
  const cells = new Float64Array(2 * w * h);
  const grid = source.intGrid;
  let lastV = 0;
  let lastG = NaN;
  for (let y = 0; y < h; y++) {
    const row = (y + y0) * cWid + x0;
    for (let x = 0; x < w; x++) {
      const v = grid.read(row + x);
      const k = 2 * (x + y * w);
      cells[k] = v;
      if (v !== lastV) {
        lastV = v;
        lastG = groupUidOf(groupOf, v);
      }
      cells[k + 1] = v === 0 ? NaN : lastG;
    }
  }
  return { cells, x0, y0, w, h, cWid, cHei };
}

export function makePassContext(
  li: LayerInstance,
  source: LayerInstance,
  left: number,
  top: number,
  right: number,
  bottom: number,
): RulePassContext {
  const sourceDef = source.def;
  const groupOf = new Map<number, number>();
  for (const v of sourceDef.intGridValues) if (!groupOf.has(v.value)) groupOf.set(v.value, v.groupUid);
  const areas = areaGridFor(source.intGridAreaSize, left, top, right, bottom, MAX_AUTO_PATTERN_RADIUS);
  const w = Math.max(0, right - left + 1);
  const h = Math.max(0, bottom - top + 1);
  return {
    li,
    source,
    emit: makeEmitContext(li),
    left,
    top,
    right,
    bottom,
    grid: sourceDef.type === "IntGrid" ? snapshotSource(source, groupOf, left, top, right, bottom) : null,
    groupOf,
    areas,
    presence: new Map(),
    masks: new Int32Array(areas.aw * areas.ah),
    colLo: new Int32Array(w),
    colHi: new Int32Array(w),
    rowLo: new Int32Array(h),
    rowHi: new Int32Array(h),
    offsets: VARIANT_FLIPS.map(() => new Int32Array(MAX_PATTERN_CELLS)),
    locked: new Uint8Array(w * h),
    lockedCount: 0,
  };
}

interface CompiledEntry {
  size: number;
  pattern: number[];
  compiled: CompiledPattern;
}

/** Compiled patterns, kept while the rule's pattern stays the same cell for cell (it is edited in place). */
const compiledByRule = new WeakMap<AutoLayerRuleDef, CompiledEntry>();

function isSamePattern(e: CompiledEntry, r: AutoLayerRuleDef): boolean {
  const p = r.pattern;
  if (e.size !== r.size || e.pattern.length !== p.length) return false;
  for (let i = 0; i < p.length; i++) if (e.pattern[i] !== p[i]) return false;
  return true;
}

export function compiledPatternOf(r: AutoLayerRuleDef): CompiledPattern {
  const e = compiledByRule.get(r);
  if (e !== undefined && isSamePattern(e, r)) return e.compiled;
  const compiled = compilePattern(r.pattern, r.size);
  compiledByRule.set(r, { size: r.size, pattern: [...r.pattern], compiled });
  return compiled;
}

/** Presence of each required value over the pass's areas; null when some value occurs nowhere in the source. */
function presencesOf(ctx: RulePassContext, values: readonly number[]): Uint8Array[] | null {
  const out: Uint8Array[] = [];
  for (const v of values) {
    if (!ctx.source.containsIntGridValueOrGroup(v)) return null;
    let p = ctx.presence.get(v);
    if (p === undefined) {
      p = valuePresence(ctx.source, v, ctx.areas);
      ctx.presence.set(v, p);
    }
    out.push(p);
  }
  return out;
}

/** The per-cell form over the rectangle, for a source that cannot be snapshot. */
function applyCellByCell(ctx: RulePassContext, r: AutoLayerRuleDef): void {
  for (let cy = ctx.top; cy <= ctx.bottom; cy++)
    for (let cx = ctx.left; cx <= ctx.right; cx++) applyRuleAt(ctx.li, ctx.source, r, cx, cy);
}

/**
 * Applies `r` at every cell of the pass's rectangle, replacing the rule's entries there in `cellMap` (the rule's
 * map): afterwards they are exactly what the rule places at those cells now.
 */
export function applyRuleInRect(ctx: RulePassContext, r: AutoLayerRuleDef, cellMap: RuleTileCells): void {
  const { left, top, right, bottom, masks, colLo, colHi, rowLo, rowHi, areas } = ctx;
  const rectW = right - left + 1;
  const rectH = bottom - top + 1;
  const tW = ctx.emit.cWid;
  const grid = ctx.grid;
  const required = r.explicitlyRequiredValues;
  // A rule without tile choices or with no chance never matches, one missing a required value is relevant nowhere,
  // and none places anything once every cell is locked.
  const allLocked = ctx.lockedCount === rectW * rectH;
  const presences =
    grid === null || allLocked || r.tileRectsIds.length === 0 || r.chance <= 0 ? null : presencesOf(ctx, required);
  // A small map is cleared by visiting its entries; a large one cell by cell below, where each cell is written.
  const mayHoldStale = presences !== null && cellMap.size >= rectW * rectH;
  if (!mayHoldStale) clearCellsInRect(cellMap, tW, left, top, rectW, rectH);
  if (grid === null) return applyCellByCell(ctx, r);
  if (presences === null) return;
  const byCell = required.length > MAX_MASKED_VALUES;
  const full = required.length === 0 || byCell ? 0 : ruleAreaMasks(presences, ctx.masks);

  const cp = compiledPatternOf(r);
  const rad = cp.radius;
  cornerAreas(left, rectW, rad, areas.areaSize, areas.ac0, 1, colLo, colHi);
  cornerAreas(top, rectH, rad, areas.areaSize, areas.ar0, areas.aw, rowLo, rowHi);

  const flips: number[] = [];
  for (const f of VARIANT_FLIPS) {
    if (!isVariantEnabled(r, f)) continue;
    variantOffsets(cp, VARIANT_DIR_X[f], VARIANT_DIR_Y[f], grid.w, ctx.offsets[flips.length]!);
    flips.push(f);
  }
  const nVariants = flips.length;
  const checker = checkerCode(r.checker);
  const { xModulo, yModulo, xOffset, yOffset, chance, breakOnMatch, perlinActive, outOfBoundsValue: oob } = r;
  const filtersCells = xModulo !== 1 || yModulo !== 1 || checker !== CHECKER_NONE;
  const oobGroup = oob === null ? NaN : groupUidOf(ctx.groupOf, oob);
  const seed = ctx.emit.seed;
  const chanceBase = r.uid + seed;
  const { cells, x0, y0, w, cWid: sWid, cHei: sHei } = grid;
  const locked = ctx.locked;
  const locks = lockKind(r);
  const tileset = ctx.emit.tileset;

  for (let cy = top; cy <= bottom; cy++) {
    const j = cy - top;
    const rT = rowLo[j]!;
    const rB = rowHi[j]!;
    for (let cx = left; cx <= right; cx++) {
      const i = cx - left;
      const lockId = i + j * rectW;
      let go = locked[lockId] !== 1;
      if (go && full !== 0) {
        const cL = colLo[i]!;
        const cR = colHi[i]!;
        go = (masks[cL + rT]! | masks[cR + rT]! | masks[cR + rB]! | masks[cL + rB]!) === full;
      } else if (go && byCell) go = r.isRelevantInLayerAt(ctx.source, cx, cy);
      if (go && filtersCells) go = passesModuloAndChecker(checker, xModulo, yModulo, xOffset, yOffset, cx, cy);
      if (go && chance < 1) go = keepsByChance(chance, chanceBase, cx, cy);
      if (go && perlinActive) go = passesNoise(r, seed, cx, cy);
      let opened = false;
      if (go) {
        const inside = cx - rad >= 0 && cx + rad < sWid && cy - rad >= 0 && cy + rad < sHei;
        const base = 2 * (cx - x0 + (cy - y0) * w);
        let matched = false;
        for (let vi = 0; vi < nVariants; vi++) {
          if (matched && breakOnMatch) break;
          const f = flips[vi]!;
          const ok = inside
            ? matchesInside(cp, ctx.offsets[vi]!, cells, base)
            : matchesAt(cp, grid, cx, cy, VARIANT_DIR_X[f]!, VARIANT_DIR_Y[f]!, oob, oobGroup);
          if (ok) {
            opened = emitRuleTiles(ctx.emit, r, cellMap, opened, cx, cy, f);
            matched = true;
          }
        }
        if (
          opened &&
          (locks === LOCK_ALWAYS ||
            (locks === LOCK_IF_OPAQUE && tileset !== null && cellMap.hasOpaqueTileAt(cx + cy * tW, tileset)))
        ) {
          locked[lockId] = 1;
          ctx.lockedCount++;
        }
      }
      // The first emission replaced the cell's old list; a cell without one loses it. (`has` first: deleting an
      // absent key costs many times more than looking it up.)
      if (!opened && mayHoldStale && cellMap.has(cx + cy * tW)) cellMap.delete(cx + cy * tW);
    }
  }
}
