/*
 * Builds the two adapters between the editor page and its tools. `editorToolHost` serves the
 * individual tools with the current project, level and layer, input state, rendering, palettes and
 * dialogs; `editorToolsHost` serves the object that chooses and activates the tools. Both read the
 * editor at the time of each access, so a tool that outlives a change of level or layer sees the
 * new one without being told.
 */
import { App } from "../core/AppServices";
import { isLayerVisibleForEditing } from "../display/LayerVisibility";
import { LevelTimeline } from "../session/LevelTimeline";
import type { ToolHost } from "../tool/ToolHost";
import { Confirm } from "../ui/modal/dialog/Confirm";
import { ToolPalettePopOut } from "../ui/modal/ToolPalettePopOut";
import { Notification } from "../ui/Notification";
import { EntityPalette } from "../ui/palette/EntityPalette";
import { IntGridPalette } from "../ui/palette/IntGridPalette";
import { TilePalette } from "../ui/palette/TilePalette";
import type { Editor } from "./Editor";
import type { EditorToolsHost } from "./EditorTools";
import { getGenericLevelElementAt, hasEntityInThisLayer } from "./LevelElementHitTest";
import { editorClock } from "./EditorKeys";
import { resizeToolOf } from "./EditorInputHosts";

/** The open editor page as its tools reach it. */
export function editorToolHost(ed: Editor): ToolHost {
  const app = (): App => App.get();
  return {
    process: ed,
    get project() {
      return ed.openProject;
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
    get settings() {
      return app().settings.v;
    },
    get ge() {
      return ed.ge;
    },
    get curLevelTimeline() {
      return ed.curLevelTimeline;
    },
    get hasGlContext() {
      return app().hasGlContext;
    },
    // The panel is searched anew on each access, so the elements match its present content. Keep
    // the result in a local variable when several of them are needed.
    get sidePanel() {
      const panel = ed.jMainPanel;
      return {
        jOptions: panel.find(".toolOptions"),
        jPaletteOptions: panel.find(".paletteOptions"),
        jPalette: ed.jPalette,
      };
    },
    // Uses the time the editor has set for the input being handled, if there is one, and otherwise
    // the clock that also serves Space taps. `??` keeps a time of 0 as a valid value.
    nowS: () => ed.inputTimeS ?? editorClock.now(),
    requestCpu: () => app().requestCpu(),
    isShiftDown: () => app().isShiftDown(),
    isMacCtrlDown: () => app().isMacCtrlDown(),
    isAltDown: () => app().isAltDown(),
    isKeyDown: (k) => app().isKeyDown(k),
    isCurrentLayerVisible: () => isLayerVisibleForEditing(ed.curLayerInstance, app().settings.v.showDetails),
    // False as well when there is no current layer definition.
    layerSupportsFreeMode: () => ed.curLayerDef?.type === "Entities",
    cancelSpaceKey: () => ed.cancelSpaceKey(),
    // Rules are evaluated unless the caller passes false.
    invalidateLayerArea: (li, left, right, top, bottom, evaluateRules = true) =>
      ed.levelRender.invalidateLayerArea(li, left, right, top, bottom, evaluateRules),
    suspendAsyncRender: () => ed.levelRender.suspendAsyncRender(),
    setCursor: (c, label = null, pointer = null) => ed.setCursor(c, label, pointer),
    clearSelection: () => ed.clearSelection(),
    createTilePalette: (tool) => new TilePalette(tool),
    confirm: (anchor, text, warning, onConfirm, onCancel) =>
      void new Confirm(anchor, text, warning, onConfirm, onCancel),
    createIntGridPalette: (t) => new IntGridPalette(t),
    createEntityPalette: (t) => new EntityPalette(t),
    // A method rather than an arrow function, because it passes `this`, the host itself, to the
    // hit test. It must therefore be called on the host and not detached from it; the same holds
    // for `hasEntityInThisLayer`.
    getGenericLevelElementAt(m, type = null, activeOnly = false) {
      return getGenericLevelElementAt(this, m, type, activeOnly);
    },
    hasEntityInThisLayer(m) {
      return hasEntityInThisLayer(this, m);
    },
    get selectionTool() {
      return ed.selectionTool;
    },
    // Does nothing when `resizeToolOf` finds no resize tool.
    startResizeDrag: (ev, m) => resizeToolOf(ed)?.startUsing(ev, m),
    clearSpecialTool: () => ed.clearSpecialTool(),
    timelineOf: (level) => ed.timelineFor(level),
    // The helper receives a lookup function instead of timelines, so it can ask for the timeline
    // of the level each layer belongs to.
    saveLinkedLayerStates: (lis) => LevelTimeline.saveLinkedLayerStates(lis, (level) => ed.timelineFor(level)),
    get temp() {
      return ed.levelRender.temp;
    },
    clearTemp: () => ed.levelRender.clearTemp(),
    bleepEntity: (ei) => void ed.levelRender.bleepEntity(ei),
    bleepPoint: (x, y, col) => void ed.levelRender.bleepPoint(x, y, col),
    bleepLayerRectCase: (li, cx, cy, cWid, cHei, col) =>
      void ed.levelRender.bleepLayerRectCase(li, cx, cy, cWid, cHei, col),
    // Each kind of notice is the notification of the same name.
    notify: (kind, text) => void Notification[kind](text),
  };
}

/** The open editor page as its tool choice reaches it. */
export function editorToolsHost(ed: Editor): EditorToolsHost {
  return {
    get project() {
      return ed.openProject;
    },
    get curLayerDefUid() {
      return ed.curLayerDefUid;
    },
    get doNothingTool() {
      return ed.doNothingTool;
    },
    setCursor: (c, label) => ed.setCursor(c, label),
    refreshPointerLook: () => ed.refreshPointerLook(),
    getMouse: () => ed.getMouse(),
    palettePopOutOpen: () => ToolPalettePopOut.isOpen(),
    // Harmless when no pop-out exists, so callers need not test `palettePopOutOpen` first.
    closePalettePopOut: () => ToolPalettePopOut.ME?.close(),
  };
}
