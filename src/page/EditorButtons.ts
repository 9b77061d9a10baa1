import type { AppCommand } from "../core/AppCommand";

/** One button of the editor's main panel: its class, tip, shown keys and command (none: the close button). */
export interface MainPanelButton {
  readonly className: string;
  readonly tip: string;
  readonly keys: readonly number[];
  readonly command: AppCommand | null;
}

/** The main panel's buttons in their order; each runs its command as the command's keys do. */
export const MAIN_PANEL_BUTTONS: readonly MainPanelButton[] = [
  { className: "editProject", tip: "Project settings", keys: [80], command: "C_OpenProjectPanel" },
  { className: "world", tip: "World view", keys: [192], command: "C_ToggleWorldMode" },
  { className: "editLevelInstance", tip: "Current level settings", keys: [67], command: "C_OpenLevelPanel" },
  { className: "editLayers", tip: "Layers", keys: [76], command: "C_OpenLayerPanel" },
  { className: "editEntities", tip: "Entities", keys: [69], command: "C_OpenEntityPanel" },
  { className: "editEnums", tip: "Enums", keys: [85], command: "C_OpenEnumPanel" },
  { className: "editTilesets", tip: "Tilesets", keys: [84], command: "C_OpenTilesetPanel" },
  { className: "showHelp", tip: "Help and shortcuts", keys: [72], command: "C_ShowHelp" },
  { className: "settings", tip: "App settings", keys: [123], command: "C_AppSettings" },
  { className: "close", tip: "Close project", keys: [17, 87], command: null },
];
