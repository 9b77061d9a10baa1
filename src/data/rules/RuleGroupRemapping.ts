import type { AutoLayerRuleGroupDef } from "../def/AutoLayerRuleGroupDef";
import type { TilesetDef } from "../def/TilesetDef";
import { AUTO_LAYER_ANYTHING } from "./RuleConst";

/** The distinct absolute pattern values of a group's rules, group codes included, 0 and any-value left out, ascending. */
export function remappableValues(group: AutoLayerRuleGroupDef): number[] {
  const out = new Set<number>();
  for (const r of group.rules) {
    for (const v of r.pattern) {
      const a = Math.abs(v);
      if (a !== 0 && a !== AUTO_LAYER_ANYTHING) out.add(a);
    }
  }
  return [...out].sort((a, b) => a - b);
}

/** Every tile id of the group's rules once, ascending; ids a tileset remap lost (null) are left out. */
export function groupTileIds(group: AutoLayerRuleGroupDef): number[] {
  const out = new Set<number>();
  for (const r of group.rules) for (const list of r.tileRectsIds) for (const id of list) if (id !== null) out.add(id);
  return [...out].sort((a, b) => a - b);
}

/** The tiles of a tileset cWid columns by cHei rows, moved by whole columns and rows. */
export interface TileShift {
  /** The moved id of each tile that stays inside, in the order of the tiles. */
  shifted: number[];
  /** The ids whose move stays inside, in the same order as `shifted`. */
  moved: number[];
  /** Every tile stays inside: a tile pushed past an edge is refused even where its id would wrap onto a next row. */
  valid: boolean;
}

export function shiftTiles(
  td: Pick<TilesetDef, "cWid" | "cHei">,
  tileIds: readonly number[],
  ox: number,
  oy: number,
): TileShift {
  const out: TileShift = { shifted: [], moved: [], valid: true };
  for (const id of tileIds) {
    const cx = (id % td.cWid) + ox;
    const cy = Math.floor(id / td.cWid) + oy;
    if (cx >= 0 && cx < td.cWid && cy >= 0 && cy < td.cHei) {
      out.shifted.push(id + ox + oy * td.cWid);
      out.moved.push(id);
    } else out.valid = false;
  }
  return out;
}

/**
 * The offset that puts the group's first tile (`ref`) on the picked tile; a group without tiles keeps (0, 0), so its
 * copy stays valid rather than taking an offset of no number.
 */
export function offsetFromPick(
  td: Pick<TilesetDef, "cWid">,
  picked: number,
  ref: number | undefined,
): [number, number] {
  if (ref === undefined) return [0, 0];
  return [(picked % td.cWid) - (ref % td.cWid), Math.floor(picked / td.cWid) - Math.floor(ref / td.cWid)];
}

/**
 * Writes the remap into a copied group: every tile moved by the offset (lost ids stay lost), every pattern value
 * and out-of-bounds value mapped, forbidden values keeping their sign, 0 and any-value untouched.
 */
export function applyGroupRemap(
  copy: AutoLayerRuleGroupDef,
  idRemaps: ReadonlyMap<number, number>,
  tileDelta: number,
): void {
  for (const r of copy.rules) {
    r.tileRectsIds = r.tileRectsIds.map((list) => list.map((id) => (id === null ? null : id + tileDelta)));
    r.pattern = r.pattern.map((v) => {
      const to = idRemaps.get(v);
      if (to !== undefined) return to;
      const neg = idRemaps.get(-v);
      return neg !== undefined ? -neg : v;
    });
    r.updateUsedValues();
    if (r.outOfBoundsValue !== null) r.outOfBoundsValue = idRemaps.get(r.outOfBoundsValue) ?? r.outOfBoundsValue;
  }
}
