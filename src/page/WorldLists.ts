/*
 * Both functions redraw a list of buttons from the state passed in, keeping nothing between calls:
 * they empty the list, hide it when there is nothing to choose, and otherwise add one button per
 * world or depth. A click only reports the choice through `select`; the active mark moves when the
 * caller runs the function again.
 */
import $ from "jquery";
import { Lang } from "../core/Lang";
import type { World } from "../data/World";
import { createIcon } from "../ui/widgets/Icons";
import { Tip } from "../ui/Tip";
import { depthEntries } from "./LayerListRules";

const DEPTHS_TIP =
  'World layers are created or removed automatically, as you arrange your levels using the "Change depth" buttons (ie. move level above/beneath).';

/** The worlds' short names along the canvas's top edge, the current one marked; hidden with one world. */
export function updateWorldList(
  jList: JQuery,
  worlds: readonly World[],
  curWorldIid: string,
  left: number,
  select: (w: World) => void,
): void {
  // Emptying through jQuery also drops the click handlers of the old buttons.
  jList.empty();
  if (worlds.length <= 1) {
    jList.hide();
    return;
  }
  // jQuery reads a bare number for `left` as pixels.
  jList.show().css("left", left);
  for (const w of worlds) {
    // The current world's button keeps its click handler too, so `select` can be called with the
    // world already shown.
    $("<button type='button' class='world'>")
      .text(w.getShortName())
      .toggleClass("active", w.iid === curWorldIid)
      .on("click", () => select(w))
      .appendTo(jList);
  }
}

/** One entry per depth of the world's levels, the highest on top; hidden outside the world view or with depth 0 alone. */
export function updateWorldDepthsUI(
  jList: JQuery,
  world: World | null,
  worldMode: boolean,
  curDepth: number,
  select: (depth: number) => void,
): void {
  jList.empty();
  // No world is treated like a world without entries, so both end in the hidden list below.
  const entries = world === null ? [] : depthEntries(world.levels.map((l) => l.worldDepth));
  if (!worldMode || entries.length === 0) {
    jList.hide();
    return;
  }
  jList.show();
  const jTitle = $("<div class='title'>").text(Lang.t.get("World layers")).appendTo(jList);
  const jInfo = $("<span class='info'>").text("?").appendTo(jTitle);
  Tip.attach(jInfo, Lang.t.get(DEPTHS_TIP));
  entries.forEach((depth, i) => {
    const jIcon = createIcon("layer");
    // The last position is tested first, so a single entry gets "bottom" and not "faint". With
    // entries 2, 1, 0, the icon of 2 is faint, that of 1 is plain and that of 0 is the bottom one.
    if (i === entries.length - 1) jIcon.addClass("bottom");
    else if (i === 0) jIcon.addClass("faint");
    const jEntry = $("<button type='button' class='depth'>")
      .attr("data-depth", String(depth))
      .append(jIcon, $("<span class='n'>").text(String(depth)))
      .appendTo(jList);
    // The current depth gets the mark instead of a handler, so clicking it does nothing.
    if (depth === curDepth) jEntry.addClass("active");
    else jEntry.on("click", () => select(depth));
  });
}
