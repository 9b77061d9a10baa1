import type { AppCommand } from "../core/AppCommand";
import type { CustomCommand } from "../data/Project";
import { assertNever } from "../vk/assertNever";

/** A toggle of the editing options that a command flips. */
export type ToggledOption = "emptySpaceSelection" | "tileStacking" | "singleLayerMode" | "showDetails" | "grid";

/** A panel a command opens or closes. */
export type CommandPanel =
  | "EditProject"
  | "EditLayerDefs"
  | "EditEntityDefs"
  | "EditEnumDefs"
  | "EditTilesetDefs"
  | "LevelInstancePanel"
  | "Help";

/**
 * What the editor's commands read and do: the editor page in the program, a recording stand-in in tests. The
 * conditions between them live in `runEditorCommand`, so one table of cases covers them.
 */
export interface CommandEditor {
  readonly worldMode: boolean;
  readonly curWorldDepth: number;
  hasInputFocus(): boolean;
  anyWindowOpen(): boolean;
  isBackupProject(): boolean;
  /** The smallest and largest depth of the current world's levels, 0 included. */
  levelDepthRange(): { min: number; max: number };
  manualCommands(): readonly CustomCommand[];
  settingOn(option: ToggledOption | "zenMode"): boolean;
  autoLayerRendering(): boolean;
  /** The catalogue's word for a toggle's state. */
  onOff(on: boolean): string;
  selectionAny(): boolean;
  specialToolActive(): boolean;
  /** The current tool's palette shows in the pop-out window. */
  palettePoppedOut(): boolean;
  /** A value picker (a picking mode of the view) runs. */
  valuePickerRunning(): boolean;
  settingsDialogOpen(): boolean;

  save(saveAs: boolean): void;
  /** Asks for the project's new name, then renames it. */
  renameProject(): void;
  /** Opens the command palette, or selects its text when it is open. */
  commandPalette(): void;
  close(): void;
  blurInput(): void;
  /** The current tool is an entity tool whose pending chain source can link to its definition. */
  isChainingRef(): boolean;
  cancelRefChaining(): void;
  clearSpecialTool(): void;
  cancelValuePicker(): void;
  /** Puts the current tool's popped-out palette back into the side panel. */
  popInPalette(): void;
  closeLatestWindow(): void;
  closeAllWindows(): void;
  clearSelection(): void;
  openAppSettings(): void;
  /** Closes every window when the panel is open, else opens it (which closes the others). */
  togglePanel(panel: CommandPanel): void;
  /** Ends a running gesture, so its state is saved before the history moves. */
  endGesture(): void;
  /** Selects everything in the current level: in its current layer only, or in all its layers. */
  selectAll(currentLayerOnly: boolean): void;
  undo(): void;
  redo(): void;
  setZenMode(on: boolean): void;
  setOption(option: ToggledOption, on: boolean): void;
  setWorldMode(on: boolean): void;
  selectWorldDepth(depth: number): void;
  moveCurLevelDepth(further: boolean): void;
  navigate(dx: number, dy: number): void;
  setAutoLayerRendering(on: boolean): void;
  runCustomCommand(cmd: CustomCommand): void;
  openCustomCommandMenu(cmds: readonly CustomCommand[]): void;
  notify(kind: "quick" | "error" | "warning", text: string, catalogue: boolean): void;
}

const TOGGLES: { readonly [C in AppCommand]?: ToggledOption } = {
  C_ToggleSelectEmptySpaces: "emptySpaceSelection",
  C_ToggleTileStacking: "tileStacking",
  C_ToggleSingleLayerMode: "singleLayerMode",
  C_ToggleDetails: "showDetails",
  C_ToggleGrid: "grid",
};

/**
 * The editor's own reaction to a command. Commands that the application or the tile tool handle do nothing here.
 */
export function runEditorCommand(ed: CommandEditor, cmd: AppCommand): void {
  const levelView = !ed.worldMode;
  const free = (): boolean => !ed.hasInputFocus() && !ed.anyWindowOpen();
  switch (cmd) {
    case "C_SaveProject":
      if (ed.isBackupProject()) ed.notify("error", "Cannot save over a backup file.", false);
      else ed.save(false);
      break;
    case "C_SaveProjectAs":
      ed.save(true);
      break;
    case "C_CloseProject":
      ed.close();
      break;
    case "C_Back":
      escapeStep(ed);
      break;
    case "C_AppSettings":
      if (ed.settingsDialogOpen()) break;
      ed.closeAllWindows();
      ed.openAppSettings();
      break;
    case "C_Undo":
    case "C_Redo":
      if (!levelView || !free()) break;
      ed.endGesture();
      if (cmd === "C_Undo") ed.undo();
      else ed.redo();
      break;
    case "C_SelectAll": {
      if (!levelView) break;
      const single = ed.settingOn("singleLayerMode");
      ed.selectAll(single);
      if (ed.selectionAny()) ed.notify("quick", single ? "Selected all in layer" : "Selected all", true);
      else ed.notify("error", "Nothing to select", false);
      break;
    }
    case "C_ZenMode":
      if ((!ed.anyWindowOpen() || ed.worldMode) && !ed.hasInputFocus()) ed.setZenMode(!ed.settingOn("zenMode"));
      break;
    case "C_ToggleWorldMode":
      ed.setWorldMode(!ed.worldMode);
      break;
    case "C_RunCommand":
      runCommands(ed);
      break;
    case "C_GotoPreviousWorldLayer":
    case "C_GotoNextWorldLayer": {
      if (levelView) {
        ed.setWorldMode(true);
        break;
      }
      const r = ed.levelDepthRange();
      const d = ed.curWorldDepth;
      if (cmd === "C_GotoPreviousWorldLayer" && d > r.min) ed.selectWorldDepth(d - 1);
      if (cmd === "C_GotoNextWorldLayer" && d < r.max) ed.selectWorldDepth(d + 1);
      break;
    }
    case "C_MoveLevelToPreviousWorldLayer":
    case "C_MoveLevelToNextWorldLayer":
      if (levelView) ed.setWorldMode(true);
      else ed.moveCurLevelDepth(cmd === "C_MoveLevelToNextWorldLayer");
      break;
    case "C_OpenProjectPanel":
      ed.togglePanel("EditProject");
      break;
    case "C_OpenLayerPanel":
      ed.togglePanel("EditLayerDefs");
      break;
    case "C_OpenEntityPanel":
      ed.togglePanel("EditEntityDefs");
      break;
    case "C_OpenEnumPanel":
      ed.togglePanel("EditEnumDefs");
      break;
    case "C_OpenTilesetPanel":
      ed.togglePanel("EditTilesetDefs");
      break;
    case "C_OpenLevelPanel":
      ed.togglePanel("LevelInstancePanel");
      break;
    case "C_ShowHelp":
      ed.togglePanel("Help");
      break;
    case "C_NavUp":
      ed.navigate(0, -1);
      break;
    case "C_NavDown":
      ed.navigate(0, 1);
      break;
    case "C_NavLeft":
      ed.navigate(-1, 0);
      break;
    case "C_NavRight":
      ed.navigate(1, 0);
      break;
    case "C_ToggleAutoLayerRender": {
      const on = !ed.autoLayerRendering();
      ed.setAutoLayerRendering(on);
      ed.notify("quick", "Auto-layers rendering: " + ed.onOff(on), false);
      break;
    }
    case "C_ToggleSelectEmptySpaces":
    case "C_ToggleTileStacking":
    case "C_ToggleSingleLayerMode":
    case "C_ToggleDetails":
    case "C_ToggleGrid": {
      const option = TOGGLES[cmd]!;
      ed.setOption(option, !ed.settingOn(option));
      break;
    }
    case "C_RenameProject":
      ed.renameProject();
      break;
    case "C_CommandPalette":
      ed.commandPalette();
      break;
    // The application handles these.
    case "C_ExitApp":
    case "C_MinimizeApp":
    case "C_HideApp":
    case "C_ToggleFullscreen":
    // The tile tool handles these.
    case "C_FlipX":
    case "C_FlipY":
    case "C_ToggleTileRandomMode":
    case "C_SaveTileSelection":
    case "C_LoadTileSelection":
      break;
    default:
      assertNever(cmd);
  }
}

/** One Escape undoes one thing: the first of these that applies, and no other. */
function escapeStep(ed: CommandEditor): void {
  if (ed.hasInputFocus()) ed.blurInput();
  else if (ed.isChainingRef()) ed.cancelRefChaining();
  else if (ed.valuePickerRunning()) ed.cancelValuePicker();
  else if (ed.palettePoppedOut()) ed.popInPalette();
  else if (ed.specialToolActive()) ed.clearSpecialTool();
  else if (ed.anyWindowOpen()) ed.closeLatestWindow();
  else if (ed.selectionAny()) ed.clearSelection();
}

function runCommands(ed: CommandEditor): void {
  ed.closeAllWindows();
  if (ed.anyWindowOpen()) {
    ed.notify("error", "Cannot run commands for now", false);
    return;
  }
  const cmds = ed.manualCommands();
  if (cmds.length === 0)
    ed.notify(
      "warning",
      "The project has no custom command. You can add one in the Project Settings panel (press P)",
      false,
    );
  else if (cmds.length === 1) ed.runCustomCommand(cmds[0]!);
  else ed.openCustomCommandMenu(cmds);
}
