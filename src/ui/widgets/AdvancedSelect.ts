import $ from "jquery";
import type { TileRect } from "../../data/JsonTools";
import { EditorPagePort } from "../../session/EditorPagePort";
import { getTileHtmlImg } from "../TilesetImages";
import { Col } from "../../vk/Col";
import { ComponentWindows } from "./ComponentWindows";

const NS = ".advancedSelect";
const TINT_OPACITY = 0.3;

/**
 * Replaces every displayed select of class "advanced" in `container` by a block showing its options (colour tints,
 * tile images) placed just before it; a click opens the select picker. Replacements of an earlier pass go first,
 * so a select holds exactly one however often this runs.
 */
export function parseAdvancedSelects(container: JQuery): void {
  container.find(".advancedSelect").remove();
  // All shown selects first, then every insertion: asking between insertions would lay the page out each time.
  const shown = container.find("select.advanced").filter(":visible").get() as HTMLSelectElement[];
  for (const el of shown) buildReplacement(el);
}

function buildReplacement(select: HTMLSelectElement): void {
  // Plain DOM calls: a form rebuilds every replacement, option by option, at each pass.
  const block = document.createElement("div");
  block.className = "advancedSelect";
  for (const c of select.classList) if (c !== "advanced") block.classList.add(c);
  const expand = document.createElement("span");
  expand.className = "expand icon expanded";
  block.appendChild(expand);
  const hasTiles = select.querySelector("[tile]") !== null;
  const current = select.value;
  for (const opt of select.options) {
    const jOpt = document.createElement("div");
    jOpt.className = "option";
    jOpt.setAttribute("value", opt.getAttribute("value") ?? opt.value);
    jOpt.textContent = opt.text;
    if (opt.classList.contains("default")) jOpt.classList.add("default");
    if (opt.disabled) jOpt.classList.add("disabled");
    if (opt.value === current) jOpt.classList.add("selected");
    const color = opt.getAttribute("color");
    if (color !== null) jOpt.style.backgroundColor = tint(color);
    const tile = opt.getAttribute("tile");
    if (tile !== null) {
      const img = tileImage(tile);
      if (img !== null) jOpt.prepend(img);
    } else if (hasTiles) {
      const placeholder = document.createElement("div");
      placeholder.className = "placeholder";
      jOpt.prepend(placeholder);
    }
    block.appendChild(jOpt);
  }
  // A disabled select keeps its value: its replacement says so and opens nothing (asked at the click, as a form
  // may enable it after this pass).
  if (select.disabled) block.classList.add("disabled");
  const jBlock = $(block);
  jBlock.on("click" + NS, () => {
    if (select.disabled) return;
    const id = select.getAttribute("id");
    ComponentWindows.openers?.openSelectPicker(jBlock, id, (v) => {
      $(select).val(v).trigger("change");
    });
  });
  select.before(block);
}

/** The colour at 30 %; a text that is no colour tints white. */
function tint(text: string): string {
  const c = validHex(text) ? Col.parseHex(text) : 0xffffff;
  return Col.toCssRgba(c, TINT_OPACITY);
}

function validHex(text: string): boolean {
  return /^#?([0-9a-f]{1}|[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(text);
}

/** The option's tile from the open project, or null when the tileset or its image is missing. */
function tileImage(json: string): HTMLImageElement | null {
  let r: Partial<TileRect>;
  try {
    r = JSON.parse(json) as Partial<TileRect>;
  } catch {
    return null;
  }
  if (typeof r.tilesetUid !== "number") return null;
  const td = EditorPagePort.get()?.openProject?.defs.getTilesetDef(r.tilesetUid) ?? null;
  if (td === null) return null;
  return getTileHtmlImg(td, {
    tilesetUid: r.tilesetUid,
    x: Number(r.x),
    y: Number(r.y),
    w: Number(r.w),
    h: Number(r.h),
  });
}
