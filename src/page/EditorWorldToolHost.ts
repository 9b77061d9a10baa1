// The editor page as its world tool reaches it: the editor's own members, the application's keys and settings, and
// the menu, confirmation and level actions the tool's menu opens.
import { App } from "../core/AppServices";
import type { WorldToolHost } from "../tool/WorldToolHost";
import { ContextMenu } from "../ui/modal/ContextMenu";
import { Confirm } from "../ui/modal/dialog/Confirm";
import { Notification } from "../ui/Notification";
import { LevelSpotPicker } from "../ui/vp/LevelSpotPicker";
import { deleteLevel, duplicateLevel } from "../ui/WorldLevelActions";
import type { Editor } from "./Editor";

/**
 * The getters read the editor again at each access, so the world tool follows a change of project,
 * world, level, mode or camera without a new host. `process` and `ge` are the exceptions: they are
 * taken once, when this function runs, so `ed` must have its `ge` by then.
 */
export function editorWorldToolHost(ed: Editor): WorldToolHost {
  return {
    process: ed,
    get project() {
      return ed.openProject;
    },
    get curWorld() {
      return ed.curWorld;
    },
    get curLevel() {
      return ed.curLevel;
    },
    get worldMode() {
      return ed.worldMode;
    },
    get curWorldDepth() {
      return ed.curWorldDepth;
    },
    ge: ed.ge,
    get camera() {
      return ed.camera;
    },
    get worldRender() {
      return ed.worldRender;
    },
    // Looked up in the settings at each read, so a grid switched on or off shows at the tool's
    // next look.
    get gridSetting() {
      return App.get().settings.v.grid;
    },
    isShiftDown: () => App.get().isShiftDown(),
    isAltDown: () => App.get().isAltDown(),
    isCtrlCmdDown: () => App.get().isCtrlCmdDown(),
    hasAnyToggleKeyDown: () => App.get().hasAnyToggleKeyDown(),
    requestCpu: () => App.get().requestCpu(),
    setCursor: (c, label) => ed.setCursor(c, label),
    selectLevel: (l) => ed.selectLevel(l),
    selectWorld: (w, showUp) => ed.selectWorld(w, showUp),
    setWorldMode: (on) => ed.setWorldMode(on),
    // An item carrying a `title` key becomes a heading and the others become actions, in the order
    // given, so a heading must come before the actions it covers.
    openMenu: (at, items) => {
      const menu = new ContextMenu(at);
      for (const item of items) {
        if ("title" in item) menu.addTitle(item.title);
        else menu.addAction(item.action);
      }
    },
    // No cancel callback is passed, so the tool hears back only when the user agrees.
    confirm: (text, onConfirm) => void new Confirm(null, text, false, onConfirm),
    success: (text) => void Notification.success(text),
    tryToCreateLevelAt: (w, m) => LevelSpotPicker.tryToCreateLevelAt(ed.project, w, m),
    startLevelSpotPicker: () => void new LevelSpotPicker(),
    duplicateLevel: (l) => duplicateLevel(ed, l, "menu"),
    deleteLevel: (l) => deleteLevel(ed, l, "menu"),
  };
}
