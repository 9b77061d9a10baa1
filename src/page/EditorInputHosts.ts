// The editor page's parts as its pointer routing, its zoom steps and its view tool reach them.
import { App } from "../core/AppServices";
import { Lang } from "../core/Lang";
import type { ScenePointerEvent } from "../core/ScenePointerIntake";
import { Coords } from "../display/Coords";
import type { PanViewHost } from "../tool/PanView";
import { ResizeTool } from "../tool/ResizeTool";
import { ToolHostPort } from "../tool/ToolHost";
import { Modal } from "../ui/Modal";
import { EditAllAutoLayerRules } from "../ui/modal/panel/EditAllAutoLayerRules";
import { Notification } from "../ui/Notification";
import { ValuePicker } from "../ui/vp/ValuePicker";
import type { Editor } from "./Editor";
import type { MouseRoutingHost } from "./MouseRouting";

export function mouseRoutingHost(ed: Editor): MouseRoutingHost {
  return {
    get paused() {
      return ed.isPaused();
    },
    get locked() {
      return App.get().isLocked();
    },
    get hasGlContext() {
      return App.get().hasGlContext;
    },
    get worldMode() {
      return ed.worldMode;
    },
    get backup() {
      return ed.project.isBackup();
    },
    get altDown() {
      return App.get().isAltDown();
    },
    coordsOf: (e: ScenePointerEvent) => new Coords(e.pageX, e.pageY),
    mouseNow: () => ed.getMouse(),
    panTool: ed.panTool,
    get valuePicker() {
      return ValuePicker.exists() ? ValuePicker.ME : null;
    },
    get resizeTool() {
      return resizeToolOf(ed);
    },
    rulers: ed.rulers,
    selectionTool: ed.selectionTool,
    isOveringSelection: (m) => ed.selectionTool.isOveringSelection(m),
    hasEntityInThisLayer: (m) => ToolHostPort.get()?.hasEntityInThisLayer(m) === true,
    get specialTool() {
      return ed.tools.liveSpecialTool;
    },
    get curTool() {
      return ed.curTool;
    },
    worldTool: ed.worldTool,
    get rulesPanel() {
      return Modal.getFirst(EditAllAutoLayerRules);
    },
    cursor: ed.cursor,
    refuseBackupEdit: () => Notification.error(Lang.t.get("Backup files should not be edited directly")),
    updateReadout: () => ed.onMouseMoveReadout(),
    sceneWheel: (m) => {
      // The step is the document's wheel amount of the same gesture: the scene's own amount is not used.
      ed.deltaZoom(ed.lastMouseWheelDelta * App.get().settings.v.mouseWheelSpeed, m);
      // The cursor follows the pointer at the new zoom.
      ed.cursor.onMouseMove(m.clone());
    },
  };
}

/** The resize handles of the selected element, while they exist. */
export function resizeToolOf(ed: Editor): ResizeTool | null {
  const t = ed.tools.resizeTool;
  return t instanceof ResizeTool && !t.destroyed ? t : null;
}

export function panViewHost(ed: Editor): PanViewHost {
  return { camera: ed.camera, deltaZoom: (delta, focus) => ed.deltaZoom(delta, focus) };
}
