import type { JsonObject } from "../data/JsonTools";
import { M } from "../vk/M";
import type { ViewLevelHistory } from "../display/ViewHost";
import type { LevelTimeline } from "./LevelTimeline";

/** Width of one slot column, CSS pixels. */
const SLOT_PX = 16;
const BLOCK_ID = "timelineDebug";

/**
 * The page block of a shown history debug view (id "timelineDebug", at the end of the page body), made on its first
 * drawing. Each view owns its block, so a view hidden and shown again within one frame never removes its
 * successor's. Written with the document's own calls, not the page's DOM layer: the history loads headless.
 */
export class TimelineDebugBlock {
  private block: HTMLElement | null = null;

  /** Draws `tl` (the current level's history, or none) and the list of every history the editor keeps. */
  draw(tl: LevelTimeline | null, timelines: ReadonlyMap<number, ViewLevelHistory>): void {
    if (this.block === null) {
      document.getElementById(BLOCK_ID)?.remove();
      this.block = document.createElement("div");
      this.block.id = BLOCK_ID;
      document.body.appendChild(this.block);
    }
    fillTimelineDebug(this.block, tl, timelines);
  }

  remove(): void {
    this.block?.remove();
    this.block = null;
  }
}

/**
 * The history's level and last duration, a grid of its slots (which hold a state, which is current, which carry a
 * new JSON object and which share the previous state's), then the list of histories. Project text goes in as text.
 */
function fillTimelineDebug(
  block: HTMLElement,
  tl: LevelTimeline | null,
  timelines: ReadonlyMap<number, ViewLevelHistory>,
): void {
  block.replaceChildren();
  if (tl !== null) {
    const level = tl.level;
    let title = level?.identifier ?? "#" + tl.levelUid;
    if (tl.lastOpTimer >= 0) title += ", " + M.numberText(M.roundTo(tl.lastOpTimer, 3)) + "s";
    add(block, "div", ["title"], title);
    const n = tl.states.length;
    const grid = add(block, "div", ["timeline"], "");
    grid.style.gridTemplateColumns = `max-content repeat(${n}, ${SLOT_PX}px)`;
    const current = (idx: number): string[] => (idx === tl.curStateIdx ? ["current"] : []);
    const slotClasses = (idx: number, json: (i: number) => JsonObject | null): string[] => {
      const own = json(idx);
      if (own === null) return ["empty", ...current(idx)];
      return ["hasState", ...(idx > 0 && own === json(idx - 1) ? ["extend"] : []), ...current(idx)];
    };

    add(grid, "div", ["corner"], "");
    for (let idx = 0; idx < n; idx++) add(grid, "div", ["header", "row", ...current(idx)], String(idx));
    add(grid, "div", ["header", "col", "level"], "LEVEL");
    for (let idx = 0; idx < n; idx++)
      add(grid, "div", ["header", "row", "level", ...slotClasses(idx, (i) => tl.getFullLevelJson(i))], "");
    for (const li of level?.layerInstances ?? []) {
      add(grid, "div", ["header", "col"], li.def.identifier);
      for (let idx = 0; idx < n; idx++)
        add(
          grid,
          "div",
          slotClasses(idx, (i) => tl.getLayerJson(i, li.layerDefUid)),
          "",
        );
    }
  }
  const list = add(block, "ul", ["allTimelines"], "");
  for (const [uid, t] of timelines) {
    const level = t.level;
    add(list, "li", [], level === null ? String(uid) : uid + ": " + level.identifier);
  }
}

function add(parent: HTMLElement, tag: "div" | "ul" | "li", classes: readonly string[], text: string): HTMLElement {
  const e = document.createElement(tag);
  if (classes.length > 0) e.className = classes.join(" ");
  if (text !== "") e.textContent = text;
  parent.appendChild(e);
  return e;
}
