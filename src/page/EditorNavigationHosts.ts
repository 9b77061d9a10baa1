/*
 * Builds the adapters through which world navigation, the layer list, the options bar and zen mode
 * reach the editor page. Each function wraps one `Editor` in an object holding the members its
 * consumer's interface asks for, so those consumers need no direct hold on the page. State stays
 * in the editor or in the app settings: getters and closures read it when they are used, and calls
 * are passed on to the editor, its renderer, its tools or the app's own services.
 */
import { App } from "../core/AppServices";
import { Lang } from "../core/Lang";
import type { LayerType } from "../plovex/LayerType";
import { Notification } from "../ui/Notification";
import { Tip } from "../ui/Tip";
import { LevelTimeline } from "../session/LevelTimeline";
import type { Editor } from "./Editor";
import type { EditOptionsHost } from "./EditOptions";
import type { ToggleHost } from "./EditToggles";
import type { LayerListHost } from "./LayerList";
import type { NavigationHost } from "./Navigation";
import type { ZenHost } from "./ZenMode";

/** The editor page as choosing worlds and levels sees it. */
export function navigationHost(ed: Editor): NavigationHost {
  // Getters rather than plain properties: a copied value would stay as it was when the host was
  // made, while the current world, level and layer change during the session.
  return {
    get curWorldIid() {
      return ed.curWorldIid;
    },
    set curWorldIid(v: string) {
      ed.curWorldIid = v;
    },
    get curLevelId() {
      return ed.curLevelId;
    },
    set curLevelId(v: number) {
      ed.curLevelId = v;
    },
    get worldMode() {
      return ed.worldMode;
    },
    get curLevel() {
      return ed.curLevel;
    },
    get curWorld() {
      return ed.curWorld;
    },
    get curLayerInstance() {
      return ed.curLayerInstance;
    },
    emit: (e) => ed.ge.emit(e),
    setWorldMode: (v) => ed.setWorldMode(v),
    clearWorldSelection: () => ed.worldTool.clearSelection(),
    quickNotice: (text) => Notification.quick(Lang.untranslated(text)),
    fitCamera: (immediate) => ed.camera.fit(immediate),
    scrollCamera: (wx, wy) => ed.camera.scrollTo(wx, wy),
    // Ends a gesture still in progress at the present mouse position and leaves an idle tool
    // alone. The tool is read once, so the check and the stop concern the same one.
    endGesture: () => {
      const t = ed.curTool;
      if (t.isRunning()) t.stopUsing(ed.getMouse());
    },
    invalidateWorldThumbnail: (l) => ed.worldRender.invalidateLevelRender(l),
    saveLastProjectInfos: () => ed.saveLastProjectInfos(),
    clearTip: () => Tip.clear(),
    garbageCollectTimelines: () => LevelTimeline.garbageCollectTimelines(),
    selectLayerInstance: (li) => ed.selectLayerInstance(li),
    flashEntity: (ei) => void ed.levelRender.bleepEntity(ei),
    // Wraps the entity with its layer instance as a selection list of one element.
    selectOnly: (li, ei) => ed.selectionTool.select([{ kind: "Entity", li, ei }]),
  };
}

/** The editor page as its layer list sees it. */
export function layerListHost(ed: Editor): LayerListHost {
  return {
    get project() {
      return ed.project;
    },
    get curLevel() {
      return ed.curLevel;
    },
    get curLayerDefUid() {
      return ed.curLayerDefUid;
    },
    get heldVisibilitySet() {
      return ed.heldVisibilitySet;
    },
    // Written back to the editor, so the held value outlives any one call of the list; null is a
    // third state beside shown and hidden.
    set heldVisibilitySet(v: boolean | null) {
      ed.heldVisibilitySet = v;
    },
    getCurLayerFilterTag: () => ed.getCurLayerFilterTag(),
    getVisibleLayerDefsInList: () => ed.getVisibleLayerDefsInList(),
    selectLayerInstance: (li, notify) => ed.selectLayerInstance(li, notify),
    autoPickFirstValidLayer: () => ed.autoPickFirstValidLayer(),
    setLayerVisibility: (li, v) => ed.levelRender.setLayerVisibility(li, v),
    invalidateLevelCache: (l) => ed.invalidateLevelCache(l),
    editRules: (li) => ed.editRules(li),
    openLayerPanel: () => App.get().executeAppCommand("C_OpenLayerPanel"),
  };
}

/** The editor page as its options bar and toggles see it. */
export function editOptionsHost(ed: Editor): EditOptionsHost & ToggleHost {
  // Looked up at each use rather than once, so the host follows the app's present settings object.
  const settings = (): App["settings"] => App.get().settings;
  return {
    isPaused: () => ed.isPaused(),
    setting: (key) => settings().v[key],
    autoLayerRendering: () => ed.levelRender.autoLayerRendering,
    // Null when there is no current layer definition, so callers must handle having no type.
    curLayerType: (): LayerType | null => ed.curLayerDef?.type ?? null,
    setToggle: (setting, v) => ed.setEditOption(setting, v),
    setZenMode: (v) => ed.setZenMode(v),
    setZenModeReveal: (reveal) => ed.setZenModeReveal(reveal),
    setAutoLayerRendering: (v) => ed.levelRender.setAutoLayerRendering(v),
    // The value is written before `save()`, since saving first would leave the new value out. This
    // path sets the stored value alone, while `setToggle` goes through the editor.
    store: (setting, v) => {
      settings().v[setting] = v;
      settings().save();
    },
    emit: (e) => ed.ge.emit(e),
    notice: (text) => Notification.quick(Lang.untranslated(text)),
    t: (text) => Lang.t.get(text),
    clearSelection: () => ed.selectionTool.clear(),
    applyAllLayersVisibility: () => ed.levelRender.applyAllLayersVisibility(),
    invalidateUiAndBg: () => ed.levelRender.invalidateUiAndBg(),
    invalidateLevelRender: () => ed.levelRender.invalidateAll(),
    updateEditOptions: () => ed.updateEditOptions(),
  };
}

/** The editor page as zen mode sees it. */
export function zenHost(ed: Editor): ZenHost {
  const settings = (): App["settings"] => App.get().settings;
  // jQuery event namespace shared by the zen mode handlers. `off(NS)` removes the handlers bound
  // under it and leaves other listeners on the same elements in place.
  const NS = ".zenMode";
  return {
    get cd() {
      return ed.cd;
    },
    secToFrames: (s) => ed.secToFrames(s),
    // jQuery gives undefined for the width of an empty set, which counts as 0 here.
    mainPanelOuterWidth: () => ed.jMainPanel.outerWidth() ?? 0,
    // With `save` false the setting changes in memory and nothing is written at this point.
    storeZenMode: (v, save) => {
      settings().v.zenMode = v;
      if (save) settings().save();
    },
    zenModeOn: () => settings().v.zenMode,
    setZenMark: (v) => void ed.jPage.toggleClass("zenMode", v),
    setRevealedMark: (v) => void ed.jPage.toggleClass("zenModeReveal", v),
    // Old handlers are taken off first in either case, so binding twice does not make one mouse
    // move count twice, and passing null simply unbinds.
    bindCanvas: (handlers) => {
      const jCanvas = App.get().jCanvas.off(NS);
      if (handlers === null) return;
      jCanvas
        .on("mouseenter" + NS, () => handlers.enter())
        .on("mousemove" + NS, (e) => handlers.move(e.pageX ?? 0))
        .on("mouseleave" + NS, () => handlers.leave());
    },
    // Same pattern as `bindCanvas`: unbind, then bind if a handler is given. The strip is searched
    // for on each call, so a rebuilt page is handled as well.
    bindRevealer: (onEnter) => {
      const jStrip = ed.jPage.find("#zenModeReveal").off(NS);
      if (onEnter !== null) jStrip.on("mouseenter" + NS, onEnter);
    },
    onOff: (on) => Lang.t.get(on ? "ON" : "off"),
    notice: (text) => Notification.quick(Lang.untranslated(text)),
    updateCanvasSize: () => ed.updateCanvasSize(),
    updateAppBg: () => ed.updateAppBg(),
    updateWorldList: () => ed.updateWorldList(),
    updateEditOptions: () => ed.updateEditOptions(),
  };
}
