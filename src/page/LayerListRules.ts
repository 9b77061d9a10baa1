import type { LayerDef } from "../data/def/LayerDef";
import type { Definitions } from "../data/Definitions";

/** The F-keys label at most this many rows. */
const MAX_SHORTCUT_ROWS = 10;
/** Up to this many filter tags get a row of buttons; more get a drop-down. */
const MAX_FILTER_BUTTONS = 3;

/** The distinct filter tags of every layer definition, sorted without regard to case. */
export function layerFilterTags(defs: Definitions): string[] {
  return defs.getAllTagsFrom(defs.layers, false, (ld) => ld.uiFilterTags).filter((t): t is string => t !== null);
}

/** The tag at the kept position; no position, or one past the list, means no filter. */
export function filterTagAt(tags: readonly string[], position: number | null): string | null {
  if (position === null || position < 0) return null;
  return tags[position] ?? null;
}

/** Listed under the filter, the current layer aside: never when hidden from the list. */
export function passesLayerFilter(ld: LayerDef, curTag: string | null): boolean {
  if (ld.hideInList) return false;
  return curTag === null || ld.uiFilterTags.has(curTag);
}

/** The rows, in definition order: those passing the filter and the current one. */
export function listedLayerDefs(
  layers: readonly LayerDef[],
  curTag: string | null,
  curLayerDefUid: number,
): LayerDef[] {
  return layers.filter((ld) => ld.uid === curLayerDefUid || passesLayerFilter(ld, curTag));
}

/** "F1"…"F10" on the rows passing the filter, in order; "" on the others and past the tenth. */
export function shortcutLabels(rows: readonly LayerDef[], curTag: string | null): string[] {
  let n = 0;
  return rows.map((ld) => {
    if (!passesLayerFilter(ld, curTag) || n >= MAX_SHORTCUT_ROWS) return "";
    n++;
    return "F" + n;
  });
}

/** The definition the F-key of that index (0 for F1) selects, or null. */
export function layerOfShortcut(rows: readonly LayerDef[], curTag: string | null, index: number): LayerDef | null {
  const labels = shortcutLabels(rows, curTag);
  const i = labels.indexOf("F" + (index + 1));
  return i < 0 ? null : (rows[i] ?? null);
}

export type FilterControl = "none" | "buttons" | "dropdown";

export function filterControlFor(tagCount: number): FilterControl {
  if (tagCount === 0) return "none";
  return tagCount > MAX_FILTER_BUTTONS ? "dropdown" : "buttons";
}

/**
 * The visibility changes of a Shift-press on the eye of `target` among `layers` (each with its `visible` flag), in
 * layer order: every other visible layer hidden, the target shown; when the target already was the only visible
 * layer, every layer shown.
 */
export function soloChanges<T extends { visible: boolean }>(
  layers: readonly T[],
  target: T,
): Array<{ li: T; visible: boolean }> {
  const changes: Array<{ li: T; visible: boolean }> = [];
  for (const li of layers) if (li !== target && li.visible) changes.push({ li, visible: false });
  if (!target.visible || changes.length > 0) {
    if (!target.visible) changes.push({ li: target, visible: true });
    return changes;
  }
  return layers.filter((li) => !li.visible).map((li) => ({ li, visible: true }));
}

/** The depths of a world's levels, 0 always among them. */
function depthRange(depths: Iterable<number>): { min: number; max: number } {
  let min = 0;
  let max = 0;
  for (const d of depths) {
    if (d < min) min = d;
    if (d > max) max = d;
  }
  return { min, max };
}

/** The depth list's entries from the top: the highest depth first; none when every level is at 0. */
export function depthEntries(depths: Iterable<number>): number[] {
  const { min, max } = depthRange(depths);
  if (min === max) return [];
  const out: number[] = [];
  for (let d = max; d >= min; d--) out.push(d);
  return out;
}
