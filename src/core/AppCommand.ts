/** The user's commands, in command-number order; keys, buttons and menus run them through the application. */
export const AppCommand_VALUES = [
  "C_SaveProject",
  "C_SaveProjectAs",
  "C_CloseProject",
  "C_RenameProject",
  "C_Back",
  "C_AppSettings",
  "C_Undo",
  "C_Redo",
  "C_SelectAll",
  "C_ZenMode",
  "C_ShowHelp",
  "C_ToggleWorldMode",
  "C_RunCommand",
  "C_ExitApp",
  "C_MinimizeApp",
  "C_HideApp",
  "C_ToggleFullscreen",
  "C_GotoPreviousWorldLayer",
  "C_GotoNextWorldLayer",
  "C_MoveLevelToPreviousWorldLayer",
  "C_MoveLevelToNextWorldLayer",
  "C_OpenProjectPanel",
  "C_OpenLayerPanel",
  "C_OpenEntityPanel",
  "C_OpenEnumPanel",
  "C_OpenTilesetPanel",
  "C_OpenLevelPanel",
  "C_NavUp",
  "C_NavDown",
  "C_NavLeft",
  "C_NavRight",
  "C_ToggleAutoLayerRender",
  "C_ToggleSelectEmptySpaces",
  "C_ToggleTileStacking",
  "C_ToggleSingleLayerMode",
  "C_ToggleDetails",
  "C_ToggleGrid",
  "C_CommandPalette",
  "C_FlipX",
  "C_FlipY",
  "C_ToggleTileRandomMode",
  "C_SaveTileSelection",
  "C_LoadTileSelection",
] as const;
/**
 * Derived from the list above, so a new name there widens this union, and the mapped type of
 * AppCommand_KEYS then refuses to compile until that command has an entry or an explicit null.
 */
export type AppCommand = (typeof AppCommand_VALUES)[number];

/**
 * The default keys of a command: comma-separated key combinations (tags "[win]", "[linux]", "[mac]", "[wasd]",
 * "[zqsd]", "[arrows]", "[debug]" narrow one), and whether its keys also work while a text input has the focus.
 */
export interface AppCommandKeys {
  /**
   * Commas part the alternatives and spaces part the tokens of one combination. A tag stands
   * before the combination it narrows, so in "[win] f11, ctrl shift f" only f11 carries the
   * Windows tag.
   */
  readonly keys: string;
  readonly input: boolean;
}

/**
 * For commands whose keys must give way to typing: bare letters such as "p" or "g" would otherwise
 * fire in the middle of a word.
 */
const keys = (text: string): AppCommandKeys => ({ keys: text, input: false });
/**
 * For commands that stay reachable from a text field. The texts passed here are modifier
 * combinations, escape or function keys, with no bare letter among them.
 */
const inInputs = (text: string): AppCommandKeys => ({ keys: text, input: true });

/** The key metadata of every command, texts kept exactly as written (case included); none for a command without. */
export const AppCommand_KEYS: { readonly [C in AppCommand]: AppCommandKeys | null } = {
  C_SaveProject: inInputs("ctrl s"),
  C_SaveProjectAs: inInputs("ctrl shift s"),
  C_CloseProject: inInputs("ctrl W"),
  C_RenameProject: null,
  C_Back: inInputs("escape"),
  C_AppSettings: inInputs("f12"),
  C_Undo: keys("ctrl z"),
  C_Redo: keys("ctrl y"),
  C_SelectAll: keys("ctrl a"),
  C_ZenMode: keys("tab"),
  C_ShowHelp: keys("h"),
  C_ToggleWorldMode: keys("shift w, ², `, [zqsd] w, [arrows] w"),
  C_RunCommand: inInputs("[debug] ctrl shift r, ctrl r"),
  C_ExitApp: inInputs("ctrl q"),
  C_MinimizeApp: inInputs("[mac] ctrl M"),
  C_HideApp: inInputs("[mac] ctrl H"),
  C_ToggleFullscreen: inInputs("[mac] ctrl macctrl F, [win] f11, ctrl shift f, [win] alt enter, [mac] ctrl enter"),
  C_GotoPreviousWorldLayer: keys("pagedown"),
  C_GotoNextWorldLayer: keys("pageup"),
  C_MoveLevelToPreviousWorldLayer: keys("ctrl pagedown, shift pagedown"),
  C_MoveLevelToNextWorldLayer: keys("ctrl pageup, shift pageup"),
  C_OpenProjectPanel: keys("p"),
  C_OpenLayerPanel: keys("l"),
  C_OpenEntityPanel: keys("e"),
  C_OpenEnumPanel: keys("u"),
  C_OpenTilesetPanel: keys("t"),
  C_OpenLevelPanel: keys("c"),
  C_NavUp: keys("[zqsd] z, [wasd] w, [arrows] up"),
  C_NavDown: keys("[zqsd] s, [wasd] s, [arrows] down"),
  C_NavLeft: keys("[zqsd] q, [wasd] a, [arrows] left"),
  C_NavRight: keys("[zqsd] d, [wasd] d, [arrows] right"),
  C_ToggleAutoLayerRender: keys("shift r"),
  C_ToggleSelectEmptySpaces: keys("shift e"),
  C_ToggleTileStacking: keys("shift t"),
  C_ToggleSingleLayerMode: keys("[zqsd] a, [arrows] a, shift a"),
  C_ToggleDetails: keys("[win] ctrl h, [linux] ctrl h, [mac] shift h"),
  C_ToggleGrid: keys("g"),
  C_CommandPalette: inInputs("ctrl f, ctrl shift p, ctrl k, ctrl shift k"),
  C_FlipX: keys("x, shift h"),
  C_FlipY: keys("y, shift V"),
  C_ToggleTileRandomMode: keys("r"),
  C_SaveTileSelection: keys("[arrows] s, shift s"),
  C_LoadTileSelection: keys("shift l"),
};

/**
 * Built once at load from the list's positions: C_SaveProject gets 0 and C_LoadTileSelection 42.
 * Inserting or moving a name in the list shifts the number of every command after it.
 */
const COMMAND_NUMBERS = new Map<AppCommand, number>(AppCommand_VALUES.map((c, i) => [c, i]));

/** The command's number (0 to 42). */
export function appCommandNumber(cmd: AppCommand): number {
  const n = COMMAND_NUMBERS.get(cmd);
  // Compares with undefined rather than testing for falsiness, because 0 is a valid number. The
  // type already rules out unknown names, so this catches a string that came in through a cast or
  // from untyped data.
  if (n === undefined) throw new Error(`Unknown application command "${String(cmd)}"`);
  return n;
}
