/*
 * Lets commands drive the live editor page through the `CommandEditor` interface, without reaching
 * for the page, modals, settings or notifications themselves. The returned object keeps no state
 * of its own: a query reads the editor, the open modals or the settings at the moment of the call,
 * so an answer taken before an action may be stale after it. Actions are forwarded to the editor,
 * its current tool, level or world, or to the static entry points of panels and dialogs. Level
 * actions do nothing when there is no current level.
 */
import { App } from "../core/AppServices";
import { GlobalEvent } from "../core/GlobalEvent";
import { Lang } from "../core/Lang";
import { EntityTool } from "../tool/lt/EntityTool";
import { Modal } from "../ui/Modal";
import { ContextMenu } from "../ui/modal/ContextMenu";
import { CommandRunner } from "../ui/modal/dialog/CommandRunner";
import { EditAppSettings } from "../ui/modal/dialog/EditAppSettings";
import { EditEntityDefs } from "../ui/modal/panel/EditEntityDefs";
import { EditEnumDefs } from "../ui/modal/panel/EditEnumDefs";
import { EditLayerDefs } from "../ui/modal/panel/EditLayerDefs";
import { EditTilesetDefs } from "../ui/modal/panel/EditTilesetDefs";
import { EditProject } from "../ui/modal/panel/EditProject";
import { Help } from "../ui/modal/panel/Help";
import { LevelInstancePanel } from "../ui/modal/panel/LevelInstancePanel";
import { Notification } from "../ui/Notification";
import { ValuePicker } from "../ui/vp/ValuePicker";
import { assertNever } from "../vk/assertNever";
import type { Editor } from "./Editor";
import type { CommandEditor } from "./EditorCommands";
import { askProjectRename } from "./ProjectRenameDialog";
import { paletteHost } from "./PaletteHost";
import { CommandPalette } from "../ui/CommandPalette";

/**
 * Looked up with `Lang.t.get` when the menu is built, not when this module loads.
 */
const CUSTOM_MENU_TITLE = "Custom project commands";

/** The open editor page as its commands see it. */
export function editorCommandHost(ed: Editor): CommandEditor {
  // A function and not a stored value, so each call fetches the settings the app holds at that
  // moment.
  const settings = (): App["settings"] => App.get().settings;
  return {
    // A getter, like the depth below: a plain field would freeze the view that was active when the
    // host was built.
    get worldMode() {
      return ed.worldMode;
    },
    get curWorldDepth() {
      return ed.curWorldDepth;
    },
    hasInputFocus: () => ed.hasInputFocus(),
    anyWindowOpen: () => Modal.hasAnyOpen(),
    isBackupProject: () => ed.project.isBackup(),
    // Without a current world both ends are 0, which leaves a depth command no other depth to go
    // to.
    levelDepthRange: () => {
      const w = ed.curWorld;
      return { min: w?.getLowestLevelDepth() ?? 0, max: w?.getHighestLevelDepth() ?? 0 };
    },
    manualCommands: () => ed.project.getCustomCommmands("Manual"),
    settingOn: (option) => settings().v[option],
    autoLayerRendering: () => ed.levelRender.autoLayerRendering,
    onOff: (on) => Lang.t.get(on ? "ON" : "off"),
    selectionAny: () => ed.selectionTool.any(),
    // The field can still point at a tool that has been destroyed, so being set is not enough.
    specialToolActive: () => ed.specialTool !== null && !ed.specialTool.destroyed,
    valuePickerRunning: () => ValuePicker.exists(),
    palettePoppedOut: () => ed.curTool.palettePoppedOut(),
    settingsDialogOpen: () => Modal.getFirst(EditAppSettings) !== null,

    save: (saveAs) => ed.onSave(saveAs),
    renameProject: () => askProjectRename(ed),
    commandPalette: () => CommandPalette.toggle(paletteHost(ed)),
    close: () => ed.onClose(),
    blurInput: () => {
      // The focus may sit in a frame or element that refuses; the press then does nothing more.
      try {
        const a = document.activeElement;
        // The check rules out null and narrows to a type that has `blur`.
        if (a instanceof HTMLElement) a.blur();
      } catch {
        // ignored
      }
    },
    // Any tool other than the entity tool answers false, whatever it is doing.
    isChainingRef: () => {
      const t = ed.curTool;
      return t instanceof EntityTool && t.isChainingRef();
    },
    cancelRefChaining: () => EntityTool.cancelRefChaining(),
    clearSpecialTool: () => ed.clearSpecialTool(),
    cancelValuePicker: () => ValuePicker.cancelCurrent(),
    popInPalette: () => ed.curTool.popInPalette(),
    closeLatestWindow: () => Modal.closeLatest(),
    closeAllWindows: () => Modal.closeAll(),
    clearSelection: () => ed.selectionTool.clear(),
    // The instance is not kept here; `settingsDialogOpen` finds it again by its class.
    openAppSettings: () => new EditAppSettings(),
    togglePanel: (panel) => {
      switch (panel) {
        case "EditProject":
          EditProject.toggle();
          break;
        case "EditLayerDefs":
          EditLayerDefs.toggle();
          break;
        case "EditEntityDefs":
          EditEntityDefs.toggle();
          break;
        case "EditEnumDefs":
          EditEnumDefs.toggle();
          break;
        case "EditTilesetDefs":
          EditTilesetDefs.toggle();
          break;
        case "LevelInstancePanel":
          LevelInstancePanel.toggle();
          break;
        case "Help":
          Help.toggle();
          break;
        default:
          // A panel name added to the type without a case above fails type checking here.
          assertNever(panel);
      }
    },
    // Runs the handler of a mouse release. Undo and redo call it first, so a stroke under way ends
    // before the history moves.
    endGesture: () => ed.onMouseUp(),
    selectAll: (currentLayerOnly) => {
      const l = ed.curLevel;
      if (l === null) return;
      const cur = ed.curLayerInstance;
      // A missing current layer gives an empty list, not the whole level: `currentLayerOnly`
      // passes one instance or none.
      const lis = currentLayerOnly ? (cur === null ? [] : [cur]) : l.layerInstances;
      ed.selectionTool.selectAllInLayers(l, lis, ed.curLayerDefUid, settings().v.emptySpaceSelection);
    },
    undo: () => ed.curLevelTimeline?.undo(),
    redo: () => ed.curLevelTimeline?.redo(),
    setZenMode: (on) => ed.setZenMode(on),
    setOption: (option, on) => ed.setEditOption(option, on),
    setWorldMode: (on) => ed.setWorldMode(on),
    selectWorldDepth: (depth) => ed.selectWorldDepth(depth),
    moveCurLevelDepth: (further) => {
      const w = ed.curWorld;
      const l = ed.curLevel;
      if (w === null || l === null) return;
      if (further) w.moveLevelToDepthFurther(l);
      else w.moveLevelToDepthCloser(l);
      // Announced whether it moved or not: the view then shows the level's depth.
      ed.ge.emit(GlobalEvent.LevelSettingsChanged(l));
      // `worldDepth` is read after the move, so the view follows the level; an earlier read would
      // select the depth it left.
      ed.selectWorldDepth(l.worldDepth);
    },
    navigate: (dx, dy) => ed.onNavigateShortcut(dx, dy, true),
    setAutoLayerRendering: (on) => ed.levelRender.setAutoLayerRendering(on),
    runCustomCommand: (cmd) => CommandRunner.runSingleCommand(ed.project, cmd),
    openCustomCommandMenu: (cmds) => {
      // The spread gives the menu its own position object instead of the one the app keeps.
      const menu = new ContextMenu({ ...App.get().lastKnownMouse });
      menu.addTitle(Lang.t.get(CUSTOM_MENU_TITLE));
      for (const c of cmds)
        menu.addAction({
          label: Lang.untranslated(c.command ?? ""),
          // Each entry is bound to its own `c`, while `ed.project` is read at the click, not when
          // the menu is built.
          cb: () => CommandRunner.runSingleCommand(ed.project, c),
        });
    },
    notify: (kind, text, catalogue) => {
      // `catalogue` is false for text that is shown as it comes, such as "Auto-layers rendering:
      // ON", which is put together at run time.
      const shown = catalogue ? Lang.t.get(text) : Lang.untranslated(text);
      switch (kind) {
        case "quick":
          Notification.quick(shown);
          break;
        case "error":
          Notification.error(shown);
          break;
        case "warning":
          Notification.warning(shown);
          break;
        default:
          assertNever(kind);
      }
    },
  };
}
