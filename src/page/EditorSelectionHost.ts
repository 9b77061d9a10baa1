// The editor page as the selection, its tool and the resize handles reach it.
import { App } from "../core/AppServices";
import type { SelectionHost } from "../tool/SelectionHost";
import { EntityInstanceEditor } from "../ui/EntityInstanceEditor";
import { Message } from "../ui/modal/dialog/Message";
import { EntityTool } from "../tool/lt/EntityTool";
import type { ResizeHost } from "../tool/ResizeTool";
import { ResizeTool } from "../tool/ResizeTool";
import type { Editor } from "./Editor";

/**
 * Gives the selection access to the renderer, the entity editor and the resize handles of one
 * editor page. Creating and removing handles goes through `ed.tools`, which holds the single
 * current set.
 */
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
    cancelEntityChain: () => EntityTool.cancelRefChaining(),
    showMessage: (text) => void new Message(text),
    // The old handles are cleared before the new ones are stored; in the other order the clear
    // would remove the new ones.
    createResizeToolFor: (ge) => {
      ed.tools.clearResizeTool();
      ed.tools.resizeTool = new ResizeTool(ge, editorResizeHost(ed));
    },
    clearResizeTool: (keepDrag) => {
      const t = ed.tools.resizeTool;
      // Unless the drag is to be kept, it is abandoned before the clear, because `clearResizeTool`
      // ends a drag still running by stopping it at the pointer.
      if (!keepDrag && t instanceof ResizeTool) t.abandon();
      ed.tools.clearResizeTool();
    },
    invalidateResizeTool: () => ed.tools.invalidateResizeTool(),
    // Comparing with true turns the undefined of missing handles into false.
    isResizeToolOn: (ei) => ed.tools.resizeTool?.isOnEntity(ei) === true,
    openEntityEditor: (ei) => void EntityInstanceEditor.openFor(ei),
    isEntityInEditor: (ei) => EntityInstanceEditor.existsFor(ei),
  };
}

function editorResizeHost(ed: Editor): ResizeHost {
  return {
    get sceneRoot() {
      return ed.levelRender.sceneRoot;
    },
    // Null when that level has no timeline yet; none is created here.
    timelineFor: (li) => ed.levelTimelines.get(li.level.uid) ?? null,
    invalidateSelection: () => ed.selectionTool.invalidateRender(),
    handlesChanged: (ge) => {
      // Other kinds of selected element have no entity layout to refresh.
      if (ge.kind === "Entity") ed.levelRender.invalidateEntityLayout(ge.ei);
    },
  };
}
