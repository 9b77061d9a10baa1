import type { RectHandlePos } from "../core/RectHandlePos";
import type { EntityDef } from "../data/def/EntityDef";
import { M } from "../vk/M";

/**
 * The custom size an entity takes from candidate width `w` and height `h` dragged by handle `p`: the definition's
 * aspect ratio first (on both resizable axes), then its limits, never below 1; a size equal to the definition's is
 * none, so the entity follows the definition again.
 */
export function resizedEntitySize(
  ed: EntityDef,
  p: RectHandlePos,
  w: number,
  h: number,
): { customWidth: number | null; customHeight: number | null } {
  if (ed.resizableX && ed.resizableY && ed.keepAspectRatio) {
    const ar = ed.height / ed.width;
    if (p === "Top" || p === "Bottom") w = M.round(h / ar);
    else h = M.round(w * ar);
  }
  const width = Math.max(1, limit(w, ed.minWidth, ed.maxWidth));
  const height = Math.max(1, limit(h, ed.minHeight, ed.maxHeight));
  return { customWidth: width === ed.width ? null : width, customHeight: height === ed.height ? null : height };
}

function limit(v: number, min: number | null, max: number | null): number {
  let out = v;
  if (min !== null) out = Math.max(out, min);
  if (max !== null) out = Math.min(out, max);
  return out;
}
