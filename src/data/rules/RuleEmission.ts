// Emission of a rule's tiles into a layer instance's auto-tile cache, the refusal of cells by preventing layers,
// and the clearing of a rule's entries in a rectangle.
import type { AutoLayerRuleDef } from "../def/AutoLayerRuleDef";
import type { TilesetDef } from "../def/TilesetDef";
import type { CellKeys } from "../inst/CellArea";
import type { LayerInstance } from "../inst/LayerInstance";
import { RuleTileCells } from "../inst/RuleTileCells";
import { truncDiv } from "../GridMath";
import { coordHash } from "./RuleHash";
import { stampOffsetsInto, type StampLayout } from "./StampOffsets";

/** A layer whose content at a cell keeps auto-tiles out of it. */
interface Preventer {
  readonly isIntGrid: boolean;
  readonly li: LayerInstance;
}

/** Everything emission reads of the target instance, taken once per pass. */
export interface EmitContext extends StampLayout {
  readonly cWid: number;
  readonly seed: number;
  readonly tileset: TilesetDef | null;
  readonly padding: number;
  /** Tile grid size plus spacing of the tileset: the distance between two tiles in its image. */
  readonly tileStep: number;
  readonly preventers: readonly Preventer[];
  /** Stamp offsets of the rule being applied, by chosen list index x 4 + flips; reset for every rule. */
  stampRule: AutoLayerRuleDef | null;
  stampSlots: Array<{ xs: Int32Array; ys: Int32Array } | undefined>;
}

const NO_TILES: readonly (number | null)[] = [];

/**
 * The layers listed as preventing auto-tiles here, found in the instance's level. A uid whose layer definition is
 * gone, or that the level holds no instance of, is skipped: such a stale uid stays in the list after its layer is
 * deleted, and must not stop the rules from running. Entities and auto-layers never refuse, so they are left out.
 */
function resolvePreventers(li: LayerInstance): Preventer[] {
  const uids = li.def.layerUidsPreventingAutoTilingHere;
  if (uids.length === 0) return [];
  const out: Preventer[] = [];
  const level = li.level;
  for (const uid of uids) {
    const ld = li._project.defs.fastLayerAccessInt.get(uid);
    if (ld === undefined || (ld.type !== "IntGrid" && ld.type !== "Tiles")) continue;
    const other = level.layerInstances.find((l) => l.layerDefUid === uid);
    if (other !== undefined) out.push({ isIntGrid: ld.type === "IntGrid", li: other });
  }
  return out;
}

export function makeEmitContext(li: LayerInstance): EmitContext {
  const ld = li.def;
  const td = li.getTilesetDef();
  return {
    cWid: li.cWid,
    seed: li.seed,
    gridSize: ld.gridSize,
    tilePivotX: ld.tilePivotX,
    tilePivotY: ld.tilePivotY,
    tileset: td,
    tilesetCWid: td === null ? 0 : td.cWid,
    padding: td === null ? 0 : td.padding,
    tileStep: td === null ? 0 : td.tileGridSize + td.spacing,
    preventers: resolvePreventers(li),
    stampRule: null,
    stampSlots: [],
  };
}

/** False when a preventing layer has content at the cell; the same cell coordinates are read in every layer. */
function isCellAllowed(ec: EmitContext, cx: number, cy: number): boolean {
  for (const p of ec.preventers) {
    if (p.isIntGrid ? p.li.getIntGrid(cx, cy) !== 0 : p.li.hasAnyGridTile(cx, cy)) return false;
  }
  return true;
}

export function isAutoTileCellAllowed(li: LayerInstance, cx: number, cy: number): boolean {
  if (li.def.layerUidsPreventingAutoTilingHere.length === 0) return true;
  return isCellAllowed(makeEmitContext(li), cx, cy);
}

function stampOf(
  ec: EmitContext,
  r: AutoLayerRuleDef,
  listIdx: number,
  list: readonly (number | null)[],
  flips: number,
) {
  if (ec.stampRule !== r) {
    ec.stampRule = r;
    ec.stampSlots = [];
  }
  const slot = listIdx * 4 + flips;
  let s = ec.stampSlots[slot];
  if (s === undefined) {
    s = { xs: new Int32Array(list.length), ys: new Int32Array(list.length) };
    stampOffsetsInto(list, ec, r.pivotX, r.pivotY, flips, s.xs, s.ys);
    ec.stampSlots[slot] = s;
  }
  return s;
}

/**
 * Emits rule `r` at the cell for variant `flips`: nothing on a refused cell, else the chosen tiles are appended to
 * the cell's entry in `cells`, the rule's map. Without an open entry (`opened` false), a new empty one replaces
 * whatever the map held for the cell first (also for an empty tile choice). Gives whether the cell's entry is open:
 * `opened` for a refused cell, else true.
 */
export function emitRuleTiles(
  ec: EmitContext,
  r: AutoLayerRuleDef,
  cells: RuleTileCells,
  opened: boolean,
  cx: number,
  cy: number,
  flips: number,
): boolean {
  if (ec.preventers.length > 0 && !isCellAllowed(ec, cx, cy)) return opened;
  const lists = r.tileRectsIds;
  const listIdx = lists.length === 0 ? -1 : coordHash(r.uid + ec.seed + flips, cx, cy) % lists.length;
  const list = listIdx < 0 ? NO_TILES : lists[listIdx]!;
  if (!opened) cells.startEntry(cx + cy * ec.cWid);
  if (list.length === 0) return true;
  const stamp = r.tileMode === "Stamp" && ec.tileset !== null ? stampOf(ec, r, listIdx, list, flips) : null;
  const x = cx * ec.gridSize + r.getXOffsetForCoord(ec.seed, cx, cy, flips);
  const y = cy * ec.gridSize + r.getYOffsetForCoord(ec.seed, cx, cy, flips);
  const w = ec.tilesetCWid;
  const a = r.alpha;
  for (let i = 0; i < list.length; i++) {
    const tid = list[i];
    // An id lost by a tileset remap places nothing (its atlas position is unknown).
    if (tid === null || tid === undefined) continue;
    const row = truncDiv(tid, w);
    cells.push(
      stamp === null ? x : x + stamp.xs[i]!,
      stamp === null ? y : y + stamp.ys[i]!,
      ec.padding + (tid - w * row) * ec.tileStep,
      ec.padding + row * ec.tileStep,
      tid,
      flips,
      a,
    );
  }
  return true;
}

/**
 * The rule's cell map, created empty when missing. An absent cache is refused: an empty one would read as "built,
 * no tiles" and the layer would never be rebuilt.
 */
export function ruleCellMap(li: LayerInstance, r: AutoLayerRuleDef): RuleTileCells {
  const cache = li.autoTilesCache;
  if (cache === null) throw new Error(`${li.toString()}: automatic-tile cache is absent`);
  let m = cache.get(r.uid);
  if (m === undefined) {
    m = new RuleTileCells();
    cache.set(r.uid, m);
  }
  return m;
}

export function addRuleTilesAt(li: LayerInstance, r: AutoLayerRuleDef, cx: number, cy: number, flips: number): void {
  const cells = ruleCellMap(li, r);
  const ec = makeEmitContext(li);
  const id = cx + cy * ec.cWid;
  const had = cells.has(id);
  if (had) cells.continueEntry(id);
  emitRuleTiles(ec, r, cells, had, cx, cy, flips);
}

/**
 * Removes the entries of the cells x + y x cWid of the rectangle from `cellMap`. When the map holds fewer entries
 * than the rectangle has cells and the rectangle lies within the columns of the layer, its entries are visited
 * instead of the cells: a whole-layer pass then costs nothing for a rule that has no tiles yet.
 */
export function clearCellsInRect(
  cellMap: CellKeys & { delete(cellId: number): boolean },
  cWid: number,
  cx: number,
  cy: number,
  wid: number,
  hei: number,
): void {
  if (wid <= 0 || hei <= 0 || cellMap.size === 0) return;
  if (cellMap.size < wid * hei && cx >= 0 && cx + wid <= cWid && cy >= 0) {
    for (const id of cellMap.keys()) {
      if (!Number.isInteger(id) || id < 0) continue;
      const y = Math.floor(id / cWid);
      const x = id - y * cWid;
      if (x >= cx && x < cx + wid && y >= cy && y < cy + hei) cellMap.delete(id);
    }
    return;
  }
  for (let y = cy; y < cy + hei; y++)
    for (let x = cx; x < cx + wid; x++) {
      // Deleting an absent key costs many times more than looking it up.
      const id = x + y * cWid;
      if (cellMap.has(id)) cellMap.delete(id);
    }
}

/** Removes `r`'s entries in the rectangle, creating the rule's empty cell map first when it has none. */
export function clearAutoTilesCacheRect(
  li: LayerInstance,
  r: AutoLayerRuleDef,
  cx: number,
  cy: number,
  wid: number,
  hei: number,
): void {
  clearCellsInRect(ruleCellMap(li, r), li.cWid, cx, cy, wid, hei);
}
