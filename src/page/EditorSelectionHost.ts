// The editor page as the selection, its tool and the resize handles reach it.
import { App } from "../app/App";
import type { SelectionHost } from "../app/SelectionHost";
import { Message } from "../ui/modal/dialog/Message";
import type { ResizeHost } from "../tool/ResizeTool";
import { ResizeTool } from "../tool/ResizeTool";
import type { Editor } from "./Editor";

export function editorSelectionHost(ed: Editor): SelectionHost {
  return {
    get sceneRoot() {
      return ed.levelRender.sceneRoot;
    },
    isLayerVisible: (li) => ed.levelRender.isLayerVisible(li),
    invalidateLayer: (li) => ed.levelRender.invalidateLayer(li, null, true),
    clearTemp: () => ed.levelRender.clearTemp(),
    isCtrlCmdDown: () => App.get().isCtrlCmdDown(),
    clearSpecialTool: () => ed.tools.clearSpecialTool(),
    // The entity tool keeps its chain of references itself; until it lands there is none to drop.
    cancelEntityChain: () => {},
    showMessage: (text) => void new Message(text),
    createResizeToolFor: (ge) => {
      ed.tools.clearResizeTool();
      ed.tools.resizeTool = new ResizeTool(ge, editorResizeHost(ed));
    },
    clearResizeTool: (keepDrag) => {
      const t = ed.tools.resizeTool;
      if (!keepDrag && t instanceof ResizeTool) t.abandon();
      ed.tools.clearResizeTool();
    },
    invalidateResizeTool: () => ed.tools.invalidateResizeTool(),
    isResizeToolOn: (ei) => ed.tools.resizeTool?.isOnEntity(ei) === true,
    // The floating entity editor is built apart; until it lands, nothing opens or closes.
    openEntityEditor: () => {},
    closeEntityEditor: () => {},
    isEntityInEditor: (ei) => ed.isEntityInEditor(ei),
    setSystemCursor: (name) => ed.cursor.setSystemCursor(name),
  };
}

function editorResizeHost(ed: Editor): ResizeHost {
  return {
    get sceneRoot() {
      return ed.levelRender.sceneRoot;
    },
    timelineFor: (li) => ed.levelTimelines.get(li.level.uid) ?? null,
    invalidateSelection: () => ed.selectionTool.invalidateRender(),
  };
}
