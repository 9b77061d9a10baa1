// The guide bar of the main panel: the key-and-mouse hints of the current layer's type.
import $ from "jquery";
import { Lang } from "../core/Lang";
import type { LayerDef } from "../data/def/LayerDef";
import { createIcon } from "../ui/widgets/Icons";
import { createKey } from "../ui/widgets/KeyCaps";
import { guideHints } from "./GuideHints";

/** One hint appended to the guide: key caps, the mouse icon, the text. */
export function _createGuideBlock(
  jGuide: JQuery,
  keys: readonly number[] | null,
  mouseIconId: string | null,
  label: string,
): JQuery {
  const jBlock = $("<div class='hint'>").appendTo(jGuide);
  for (const k of keys ?? []) jBlock.append(createKey(k));
  if (mouseIconId !== null) jBlock.append(createIcon(mouseIconId));
  return jBlock.append($("<span class='label'>").text(label));
}

/** Rebuilds the guide whole. */
export function updateGuide(jGuide: JQuery, layerCount: number, cur: LayerDef | null): void {
  jGuide.empty();
  for (const h of guideHints(layerCount, cur)) _createGuideBlock(jGuide, h.keys, h.icon, Lang.t.get(h.label));
}
