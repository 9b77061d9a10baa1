import $ from "jquery";
import { App } from "../core/AppServices";
import { Lang } from "../core/Lang";
import type { LayerDef } from "../data/def/LayerDef";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import { createIcon } from "../ui/widgets/Icons";
import { applyListCustomColor, createLayerTypeIcon2 } from "../ui/widgets/ValuePreviews";
import { Modal } from "../ui/Modal";
import { ContextMenu } from "../ui/modal/ContextMenu";
import { Tip } from "../ui/Tip";
import { filterControlFor, layerFilterTags, passesLayerFilter, shortcutLabels, soloChanges } from "./LayerListRules";

export const LAYER_FILTER_STATE = "LayerUIFilter";
const SHOW_ALL_LABEL = "- Show all layers -";

/** What the layer list reads and calls on the editor page. */
export interface LayerListHost {
  readonly project: Project;
  readonly curLevel: Level | null;
  readonly curLayerDefUid: number;
  /** The visibility a drag over the eyes gives, null while no drag runs. */
  heldVisibilitySet: boolean | null;
  getCurLayerFilterTag(): string | null;
  getVisibleLayerDefsInList(): LayerDef[];
  selectLayerInstance(li: LayerInstance, notify?: boolean): void;
  autoPickFirstValidLayer(): boolean;
  /** Sets the flag, announces it and records it in the level's history. */
  setLayerVisibility(li: LayerInstance, v: boolean): void;
  invalidateLevelCache(l: Level | null): void;
  editRules(li: LayerInstance): void;
  openLayerPanel(): void;
}

/** Rebuilds the layer list in `jList`: the filter row when tags exist, then one row per listed layer. */
export function updateLayerList(host: LayerListHost, jList: JQuery): void {
  jList.empty();
  const p = host.project;
  const settings = App.get().settings;
  const tags = layerFilterTags(p.defs);
  if (tags.length === 0 && settings.hasUiState(LAYER_FILTER_STATE, p)) settings.deleteUiState(LAYER_FILTER_STATE, p);
  const curTag = host.getCurLayerFilterTag();
  if (tags.length > 0) jList.append(filterRow(host, jList, tags, curTag));

  const l = host.curLevel;
  const rows = host.getVisibleLayerDefsInList();
  if (l === null || rows.length === 0) {
    jList.append($("<div class='empty'>").text(Lang.t.get("No layer")));
    return;
  }
  const labels = shortcutLabels(rows, curTag);
  const jRows = $("<ul class='layerRows'>").appendTo(jList);
  rows.forEach((ld, i) => jRows.append(layerRow(host, l, ld, labels[i] ?? "")));
  updateLayerVisibilities(host, jList);
}

/** Dims the rows, and closes the eyes, of the current level's hidden layers. */
export function updateLayerVisibilities(host: LayerListHost, jList: JQuery): void {
  const l = host.curLevel;
  jList.find("li.layer").each((_, el) => {
    const uid = Number($(el).attr("data-uid"));
    const li = l?.layerInstances.find((x) => x.layerDefUid === uid);
    if (li === undefined) return;
    const jRow = $(el);
    jRow.toggleClass("hidden", !li.visible);
    // The icon stays the same element: replaced between a press on the eye and its release, it would leave the
    // browser no element to click, and the click that makes the row's layer current would be lost.
    const jEye = jRow.find(".vis");
    const jIcon = jEye.children(".icon");
    if (jIcon.length === 0) jEye.append(createIcon(li.visible ? "visible" : "hidden"));
    else jIcon.toggleClass("visible", li.visible).toggleClass("hidden", !li.visible);
  });
}

function filterRow(host: LayerListHost, jList: JQuery, tags: readonly string[], curTag: string | null): JQuery {
  const jRow = $("<div class='layerFilter'>");
  const pick = (pos: number): void => selectFilter(host, jList, tags, pos);
  if (filterControlFor(tags.length) === "dropdown") {
    const jSelect = $("<select>").appendTo(jRow);
    jSelect.append($("<option>").val("-1").text(Lang.t.get(SHOW_ALL_LABEL)));
    tags.forEach((t, i) => jSelect.append($("<option>").val(String(i)).text(t)));
    jSelect.val(String(curTag === null ? -1 : tags.indexOf(curTag)));
    jSelect.on("change", () => pick(Number(jSelect.val())));
    return jRow;
  }
  const button = (label: string, pos: number, active: boolean): JQuery =>
    $("<button type='button' class='small'>")
      .text(label)
      .toggleClass("active", active)
      .on("click", () => pick(pos));
  jRow.append(button(Lang.t.get("All"), -1, curTag === null));
  tags.forEach((t, i) => jRow.append(button(t, i, t === curTag)));
  return jRow;
}

/** Keeps the filter's position (a negative one removes it); a current layer it leaves out gives way to the first listed. */
function selectFilter(host: LayerListHost, jList: JQuery, tags: readonly string[], pos: number): void {
  const settings = App.get().settings;
  const p = host.project;
  if (pos < 0) settings.deleteUiState(LAYER_FILTER_STATE, p);
  else settings.setUiStateInt(LAYER_FILTER_STATE, pos, p);
  const tag = pos < 0 ? null : (tags[pos] ?? null);
  const cur = p.defs.getLayerDef(null, host.curLayerDefUid);
  if (cur !== null && !passesLayerFilter(cur, tag)) host.autoPickFirstValidLayer();
  updateLayerList(host, jList);
}

function layerRow(host: LayerListHost, l: Level, ld: LayerDef, label: string): JQuery {
  const li = l.getLayerInstance(ld.uid, ld);
  const current = ld.uid === host.curLayerDefUid;
  const jRow = $("<li class='layer'>").attr("data-uid", String(ld.uid)).toggleClass("active", current);
  jRow.toggleClass("hiddenFromList", ld.hideInList);
  jRow.append($("<span class='shortcut'>").text(label));
  jRow.append(createLayerTypeIcon2(ld.type));
  jRow.append($("<span class='name'>").text(ld.identifier));
  applyListCustomColor(jRow, ld.uiColor, current);
  if (ld.doc !== null && ld.doc.length > 0) Tip.attach(jRow, Lang.untranslated(ld.doc));

  // Only auto-layers (IntGrid layers with a tileset among them) hold rules.
  const rules = ld.isAutoLayer();
  const openRules = (): void => {
    if (Modal.closeAll()) return;
    host.selectLayerInstance(li);
    host.editRules(li);
  };
  if (rules)
    $("<button type='button' class='rules transparent'>")
      .text(Lang.t.get("Rules"))
      .on("click", (e) => {
        e.preventDefault();
        e.stopPropagation();
        openRules();
      })
      .appendTo(jRow);

  const jEye = $("<button type='button' class='vis transparent'>").appendTo(jRow);
  // No text selection and no native drag: either would swallow the drag over the other eyes.
  jEye.on("mousedown", (e) => {
    e.preventDefault();
    pressEye(host, li, e.shiftKey);
  });
  jEye.on("mouseenter", (e) => {
    if ((e.buttons & 1) === 0 || host.heldVisibilitySet === null || li.visible === host.heldVisibilitySet) return;
    host.setLayerVisibility(li, host.heldVisibilitySet);
    host.invalidateLevelCache(l);
  });
  jRow.on("mousedown", (e) => {
    if (e.shiftKey) e.preventDefault();
  });
  jRow.on("click", () => host.selectLayerInstance(li));

  ContextMenu.attachTo(jRow, false, null, [
    {
      label: Lang.t.get("Toggle visibility"),
      iconId: "visible",
      cb: () => pressEye(host, li, App.get().isShiftDown()),
    },
    { label: Lang.t.get("Edit rules"), iconId: "rule", show: () => rules, cb: openRules },
    {
      label: Lang.t.get("Edit layer settings"),
      iconId: "edit",
      cb: () => {
        host.selectLayerInstance(li);
        host.openLayerPanel();
      },
    },
  ]);
  return jRow;
}

/** Shift solos the layer; otherwise the layer flips and a drag over other eyes gives them the same state. */
function pressEye(host: LayerListHost, li: LayerInstance, solo: boolean): void {
  const l = li.level;
  if (solo) {
    for (const c of soloChanges(l.layerInstances, li)) host.setLayerVisibility(c.li, c.visible);
  } else {
    host.heldVisibilitySet = !li.visible;
    host.setLayerVisibility(li, host.heldVisibilitySet);
  }
  host.invalidateLevelCache(l);
}
