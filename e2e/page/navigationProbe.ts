// What the navigation tests read of the running editor page: the layer list, the world view and zen mode.
import { App } from "../../src/core/AppServices";
import { GlobalEvent } from "../../src/core/GlobalEvent";
import { Modal } from "../../src/ui/Modal";
import { WorldPanel } from "../../src/ui/modal/panel/WorldPanel";
import { editor } from "./editorProbe";

/** The layer list's rows as shown, and the current layer. */
export function layerList() {
  const ed = editor();
  const rows = Array.from(document.querySelectorAll("#layers li.layer")).map((el) => ({
    name: el.querySelector(".name")?.textContent ?? "",
    label: el.querySelector(".shortcut")?.textContent ?? "",
    hidden: el.classList.contains("hidden"),
    rules: el.querySelector(".rules") !== null,
  }));
  const filters = Array.from(document.querySelectorAll("#layers .layerFilter button")).map(
    (b) => (b.classList.contains("active") ? "*" : "") + (b.textContent ?? ""),
  );
  return {
    cur: ed.curLayerDef?.identifier ?? null,
    rows,
    filters,
    visible: ed.curLevel?.layerInstances.map((li) => li.visible) ?? [],
  };
}

/** The world view, its panel, the page marks and where the canvas stands. */
export function viewState() {
  const ed = editor();
  const jCanvas = App.get().jCanvas;
  return {
    worldMode: ed.worldMode,
    world: ed.curWorld?.identifier ?? null,
    worldPanels: Modal.ALL.filter((m) => m instanceof WorldPanel && m.isOpen()).length,
    current: WorldPanel.getCurrent() !== null,
    page: (App.get().jPage.attr("class") ?? "")
      .split(" ")
      .filter((c) => c === "zenMode" || c === "zenModeReveal" || c === "worldMode"),
    canvas: { left: jCanvas.position()?.left ?? -1, width: jCanvas.outerWidth() ?? 0, window: window.innerWidth },
    grid: App.get().settings.v.grid,
    gridButton: document.querySelector("#editingOptions button.grid")?.classList.contains("active") ?? null,
    options: Array.from(document.querySelectorAll("#editingOptions button")).map((b) => b.className),
    depths: Array.from(document.querySelectorAll("#worldDepths button.depth")).map((b) =>
      Number((b as HTMLElement).dataset["depth"]),
    ),
    margin: document.getElementById("editingOptions")?.style.marginLeft ?? "",
    /** Where the options bar should stand: beside the world panel's box (its scroll bar included), or at its own place. */
    expectedMargin: (() => {
      const panel = WorldPanel.getCurrent();
      return panel === null ? 0 : (panel.jWrapper.outerWidth() ?? 0) - (ed.jMainPanel.outerWidth() ?? 0);
    })(),
  };
}

/** Re-enters the world view at once, as choosing a world from its panel does. */
export function reenterWorldView(): void {
  const ed = editor();
  ed.setWorldMode(false);
  ed.setWorldMode(true);
}

/** Follows a reference to the first entity of the named level and reads where the view went. */
export function followFirstEntity(levelId: string) {
  const ed = editor();
  const l = [...ed.project.allLevels()].find((x) => x.identifier === levelId);
  const ei = l?.layerInstances.flatMap((li) => li.entityInstances)[0];
  if (l === undefined || ei === undefined) throw new Error("No entity in level " + levelId);
  ed.followEntityRef(ei);
  return {
    world: ed.curWorld?.identifier ?? null,
    level: ed.curLevel?.identifier ?? null,
    layer: ed.curLayerDef?.identifier ?? null,
    worldMode: ed.worldMode,
    selected: ed.selectionTool.elements.map((e) => e.kind),
    target: [ed.camera.targetWorldX, ed.camera.targetWorldY],
  };
}

/** Gives the layer a further filter tag and hides another from the list, the latter made current; the list rebuilt. */
export function decorateLayers(tagged: string, tag: string, hidden: string) {
  const ed = editor();
  const defs = ed.project.defs.layers;
  defs.find((ld) => ld.identifier === tagged)?.uiFilterTags.set(tag);
  const h = defs.find((ld) => ld.identifier === hidden)!;
  h.hideInList = true;
  h.doc = "<b>not markup</b>";
  const l = ed.curLevel!;
  ed.selectLayerInstance(l.getLayerInstance(h.uid, h), false);
  ed.updateLayerList();
  const jList = ed.jLayerList;
  return {
    options: jList
      .find(".layerFilter select option")
      .map((_, o) => o.textContent)
      .get(),
    hiddenFromList: jList
      .find("li.layer.hiddenFromList .name")
      .map((_, n) => n.textContent)
      .get(),
    bold: jList.find("b").length,
  };
}

/** The tip shown now: its bold title and its key caps. */
export function shownTip() {
  const tip = document.querySelector(".editOptionTip");
  return {
    title: tip?.querySelector("strong")?.textContent ?? null,
    keys: Array.from(tip?.querySelectorAll(".keys .key") ?? []).map((k) => k.textContent ?? ""),
  };
}

/** Moves the current level to that depth and announces it, as the depth commands do. */
export function setCurLevelDepth(depth: number): void {
  const ed = editor();
  const l = ed.curLevel!;
  l.worldDepth = depth;
  ed.ge.emit(GlobalEvent.LevelSettingsChanged(l));
}
