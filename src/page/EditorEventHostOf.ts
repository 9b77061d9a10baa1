/*
 * Adapts an open editor to the interface its event handler works with. The returned object stores
 * nothing itself: getters and arrow functions go back to the editor at each access, so a handler
 * that changes the current level or layer halfway through an event reads the new one afterwards.
 * Most members forward one call to the editor, its renderers or its tools, while history
 * collection, chain cancelling and tool selection memory go to static methods and so are not tied
 * to this editor instance.
 */
import { LevelTimeline } from "../session/LevelTimeline";
import { Tool } from "../tool/Tool";
import { EntityTool } from "../tool/lt/EntityTool";
import type { Editor } from "./Editor";
import type { EditorEventHost } from "./EditorEvents";

/** The editor page's parts as its event handler reaches them. */
export function editorEventHost(ed: Editor): EditorEventHost {
  return {
    // A getter, since a plain property would keep the project that was open when the host was
    // built.
    get project() {
      return ed.project;
    },
    get curLevel() {
      return ed.curLevel;
    },
    get curWorld() {
      return ed.curWorld;
    },
    get curWorldDepth() {
      return ed.curWorldDepth;
    },
    get curLayerDefUid() {
      return ed.curLayerDefUid;
    },
    get needSaving() {
      return ed.needSaving;
    },
    // The handler marks unsaved work by assigning this; with the getter alone the assignment would
    // throw in module code.
    set needSaving(v: boolean) {
      ed.needSaving = v;
    },
    // A copy: a history may be dropped while the others still receive the event.
    timelines: () => [...ed.levelTimelines.values()],
    hasTimeline: (uid) => ed.levelTimelines.has(uid),
    addTimeline: (l) => void ed.timelineFor(l),
    garbageCollectTimelines: () => LevelTimeline.garbageCollectTimelines(),
    forwardToTools: (e) => {
      // The layer tool of the current layer once it was made, else the do-nothing tool; the special tool gets none.
      (ed.allLayerTools.get(ed.curLayerDefUid) ?? ed.doNothingTool).onGlobalEvent(e);
      ed.selectionTool.onGlobalEvent(e);
    },
    invalidateLevelCache: (l) => ed.invalidateLevelCache(l),
    invalidateAllLevelsCache: () => ed.invalidateAllLevelsCache(),
    invalidateCachedLevelErrors: () => ed.invalidateCachedLevelErrors(),
    checkAutoLayersCache: (onDone) => ed.checkAutoLayersCache(onDone),
    invalidateAllLevelRenders: () => ed.worldRender.invalidateAllLevelRenders(),
    invalidateLevelView: () => ed.levelRender.invalidateAll(),
    cancelRefChaining: () => EntityTool.cancelRefChaining(),
    clearSelection: () => ed.selectionTool.clear(),
    clearToolSelectionMemory: () => Tool.clearSelectionMemory(),
    clearSpecialTool: () => ed.clearSpecialTool(),
    resetTools: () => ed.resetTools(),
    updateTool: () => ed.updateTool(),
    deleteLayerTool: (uid) => ed.tools.deleteLayerTool(uid),
    clearResizeToolOn: (ei) => ed.tools.clearResizeToolOn(ei),
    // With nothing selected there is no selection drawing to renew, so the call is skipped.
    invalidateSelectionRender: () => {
      if (ed.selectionTool.any()) ed.selectionTool.invalidateRender();
    },
    updateAppBg: () => ed.updateAppBg(),
    updateWorldList: () => ed.updateWorldList(),
    updateEditOptions: () => ed.updateEditOptions(),
    updateLayerList: () => ed.updateLayerList(),
    updateLayerVisibilities: () => ed.updateLayerVisibilities(),
    updateWorldDepthsUI: () => ed.updateWorldDepthsUI(),
    updateGuide: () => ed.updateGuide(),
    updateBanners: () => ed.updateBanners(),
    selectLayerInstance: (li) => ed.selectLayerInstance(li),
    selectWorldDepth: (d) => ed.selectWorldDepth(d),
    applyInvalidatedRulesInAllLevels: () => ed.applyInvalidatedRulesInAllLevels(),
    addPendingRebuildAutoLayers: () => ed.addPendingRebuildAutoLayers(),
    updateTitle: () => ed.updateTitle(),
  };
}
