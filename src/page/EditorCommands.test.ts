/*
 * Checks `runEditorCommand` without an editor page: each test runs one command against a fake
 * `CommandEditor` and compares the full, ordered list of actions it triggered. A `State` describes
 * the situation, `recording` turns it into an editor that answers from it and logs actions as
 * text, and `run` joins the two. One table covers every command in the plain level view, a second
 * list covers states that change the outcome, and the last one walks the order of Escape. An
 * extra, missing or swapped action therefore fails a test.
 */
import { describe, expect, it } from "vitest";
import { AppCommand_VALUES, type AppCommand } from "../core/AppCommand";
import type { CustomCommand } from "../data/Project";
import { runEditorCommand, type CommandEditor, type ToggledOption } from "./EditorCommands";

/**
 * All fields are optional, and `recording` fills in the plain level view, so a test names only
 * what differs from it.
 */
interface State {
  worldMode?: boolean;
  depth?: number;
  input?: boolean;
  /** Windows open; a number above 0 of them cannot be closed (`stuck`). */
  windows?: number;
  stuck?: number;
  backup?: boolean;
  /**
   * Lowest and highest depth of the levels. Left out, both are 0, so from depth 0 there is nowhere
   * to go.
   */
  range?: { min: number; max: number };
  /**
   * A count, not the commands themselves: 3 makes "run 0", "run 1" and "run 2".
   */
  commands?: number;
  /**
   * `zenMode` is answered by `settingOn` like the other options, while `autoLayers` feeds
   * `autoLayerRendering` and is the only one that counts as on when left out.
   */
  on?: Partial<Record<ToggledOption | "zenMode" | "autoLayers", boolean>>;
  /**
   * Fixed for the whole run, since the fake `selectAll` selects nothing. In the select-all rows,
   * true means that the call found something; the plain table has it false and so expects the
   * "Nothing to select" error.
   */
  selection?: boolean;
  special?: boolean;
  /** An entity reference chain is pending for the current tool. */
  chaining?: boolean;
  picker?: boolean;
  poppedOut?: boolean;
  /**
   * Not linked to `windows`: a row with the settings dialog open has to set both.
   */
  settingsOpen?: boolean;
}

/** An editor that answers from `s` and writes down every call it gets. */
function recording(s: State): { ed: CommandEditor; calls: string[] } {
  const calls: string[] = [];
  // A private copy that `closeAllWindows` can lower, so a later `anyWindowOpen` sees the new count
  // while the caller's state stays unchanged.
  let windows = s.windows ?? 0;
  const cmds: CustomCommand[] = Array.from({ length: s.commands ?? 0 }, (_, i) => ({
    command: "run " + i,
    when: "Manual",
  }));
  // Builds the logging method for one action. A call without arguments is logged as the bare name,
  // such as `undo`; otherwise the arguments follow in parentheses, as in `save(false)`.
  const rec =
    (name: string) =>
    (...args: unknown[]): void => {
      // An array is logged as its length, so a menu of three commands reads
      // `openCustomCommandMenu(3)`. The comma has no space after it, and expected strings must
      // match that: `navigate(0,-1)`.
      calls.push(
        args.length === 0 ? name : `${name}(${args.map((a) => (Array.isArray(a) ? a.length : String(a))).join(",")})`,
      );
    };
  const ed: CommandEditor = {
    worldMode: s.worldMode ?? false,
    curWorldDepth: s.depth ?? 0,
    // Queries are answered but not logged, so the tests do not depend on how often or in what
    // order a command asks them.
    hasInputFocus: () => s.input ?? false,
    anyWindowOpen: () => windows > 0,
    isBackupProject: () => s.backup ?? false,
    levelDepthRange: () => s.range ?? { min: 0, max: 0 },
    manualCommands: () => cmds,
    settingOn: (o) => s.on?.[o] ?? false,
    // On by default, which is why the plain toggle expects `setAutoLayerRendering(false)`.
    autoLayerRendering: () => s.on?.autoLayers ?? true,
    // Fixed words, so the expected notices do not depend on a language.
    onOff: (on) => (on ? "ON" : "off"),
    selectionAny: () => s.selection ?? false,
    specialToolActive: () => s.special ?? false,
    valuePickerRunning: () => s.picker ?? false,
    palettePoppedOut: () => s.poppedOut ?? false,
    settingsDialogOpen: () => s.settingsOpen ?? false,
    save: rec("save"),
    renameProject: rec("renameProject"),
    commandPalette: rec("commandPalette"),
    close: rec("close"),
    blurInput: rec("blurInput"),
    isChainingRef: () => s.chaining ?? false,
    cancelRefChaining: rec("cancelRefChaining"),
    clearSpecialTool: rec("clearSpecialTool"),
    cancelValuePicker: rec("cancelValuePicker"),
    popInPalette: rec("popInPalette"),
    closeLatestWindow: rec("closeLatestWindow"),
    // Written by hand because it must change the count as well as log the call. With `windows: 1,
    // stuck: 1` one window remains and `C_RunCommand` ends in an error; without `stuck` the count
    // drops to 0 and the command goes on.
    closeAllWindows: () => {
      calls.push("closeAllWindows");
      windows = s.stuck ?? 0;
    },
    clearSelection: rec("clearSelection"),
    openAppSettings: rec("openAppSettings"),
    togglePanel: rec("togglePanel"),
    endGesture: rec("endGesture"),
    selectAll: rec("selectAll"),
    undo: rec("undo"),
    redo: rec("redo"),
    setZenMode: rec("setZenMode"),
    setOption: rec("setOption"),
    setWorldMode: rec("setWorldMode"),
    selectWorldDepth: rec("selectWorldDepth"),
    moveCurLevelDepth: rec("moveCurLevelDepth"),
    navigate: rec("navigate"),
    setAutoLayerRendering: rec("setAutoLayerRendering"),
    // Logged by its command text; `rec` would turn the object into "[object Object]", which tells
    // no two commands apart.
    runCustomCommand: (c) => calls.push("runCustomCommand(" + c.command + ")"),
    openCustomCommandMenu: rec("openCustomCommandMenu"),
    notify: rec("notify"),
  };
  return { ed, calls };
}

/**
 * Each run gets a fresh recording, so neither calls nor the window count carry over between tests.
 * The list is compared right after the command returns, so an action triggered later would not be
 * in it.
 */
function run(cmd: AppCommand, s: State = {}): string[] {
  const { ed, calls } = recording(s);
  runEditorCommand(ed, cmd);
  return calls;
}

/**
 * Shared by several rows, which works because `recording` only reads the state.
 */
const WINDOW: State = { windows: 1 };
const WORLD: State = { worldMode: true };

/** Every command in a plain level view, nothing open or selected: what the editor does. */
const PLAIN: { readonly [C in AppCommand]: string[] } = {
  C_SaveProject: ["save(false)"],
  C_SaveProjectAs: ["save(true)"],
  C_CloseProject: ["close"],
  C_RenameProject: ["renameProject"],
  C_Back: [],
  C_AppSettings: ["closeAllWindows", "openAppSettings"],
  C_Undo: ["endGesture", "undo"],
  C_Redo: ["endGesture", "redo"],
  C_SelectAll: ["selectAll(false)", "notify(error,Nothing to select,false)"],
  C_ZenMode: ["setZenMode(true)"],
  C_ShowHelp: ["togglePanel(Help)"],
  C_ToggleWorldMode: ["setWorldMode(true)"],
  C_RunCommand: [
    "closeAllWindows",
    "notify(warning,The project has no custom command. You can add one in the Project Settings panel (press P),false)",
  ],
  C_ExitApp: [],
  C_MinimizeApp: [],
  C_HideApp: [],
  C_ToggleFullscreen: [],
  C_GotoPreviousWorldLayer: ["setWorldMode(true)"],
  C_GotoNextWorldLayer: ["setWorldMode(true)"],
  C_MoveLevelToPreviousWorldLayer: ["setWorldMode(true)"],
  C_MoveLevelToNextWorldLayer: ["setWorldMode(true)"],
  C_OpenProjectPanel: ["togglePanel(EditProject)"],
  C_OpenLayerPanel: ["togglePanel(EditLayerDefs)"],
  C_OpenEntityPanel: ["togglePanel(EditEntityDefs)"],
  C_OpenEnumPanel: ["togglePanel(EditEnumDefs)"],
  C_OpenTilesetPanel: ["togglePanel(EditTilesetDefs)"],
  C_OpenLevelPanel: ["togglePanel(LevelInstancePanel)"],
  C_NavUp: ["navigate(0,-1)"],
  C_NavDown: ["navigate(0,1)"],
  C_NavLeft: ["navigate(-1,0)"],
  C_NavRight: ["navigate(1,0)"],
  C_ToggleAutoLayerRender: ["setAutoLayerRendering(false)", "notify(quick,Auto-layers rendering: off,false)"],
  C_ToggleSelectEmptySpaces: ["setOption(emptySpaceSelection,true)"],
  C_ToggleTileStacking: ["setOption(tileStacking,true)"],
  C_ToggleSingleLayerMode: ["setOption(singleLayerMode,true)"],
  C_ToggleDetails: ["setOption(showDetails,true)"],
  C_ToggleGrid: ["setOption(grid,true)"],
  C_CommandPalette: ["commandPalette"],
  C_FlipX: [],
  C_FlipY: [],
  C_ToggleTileRandomMode: [],
  C_SaveTileSelection: [],
  C_LoadTileSelection: [],
};

describe("runEditorCommand", () => {
  // The mapped type of `PLAIN` demands an entry for each command, so a new one fails type checking
  // until its calls are listed. `as const` keeps each pair a tuple, which types the command and
  // its expected list separately.
  it.each(AppCommand_VALUES.map((c) => [c, PLAIN[c]] as const))("%s in a plain level view", (cmd, expected) => {
    // Order counts too: for `C_Undo`, `endGesture` has to come before `undo`.
    expect(run(cmd)).toEqual(expected);
  });

  // Rows often come in pairs around a limit. With a range of 0 to 2, depth 1 goes down to 2 and
  // depth 2 stays. Going up stops at 0 unless a level lies lower: with a minimum of -1, depth 0
  // goes to -1. Zen mode is refused with a window open in the level view, yet allowed in the world
  // view.
  it.each<[string, AppCommand, State, string[]]>([
    [
      "save refused on a backup",
      "C_SaveProject",
      { backup: true },
      ["notify(error,Cannot save over a backup file.,false)"],
    ],
    ["settings left open", "C_AppSettings", { settingsOpen: true, windows: 1 }, []],
    ["select all", "C_SelectAll", { selection: true }, ["selectAll(false)", "notify(quick,Selected all,true)"]],
    [
      "select all in a layer",
      "C_SelectAll",
      { selection: true, on: { singleLayerMode: true } },
      ["selectAll(true)", "notify(quick,Selected all in layer,true)"],
    ],
    ["select all in world view", "C_SelectAll", WORLD, []],
    ["undo with a window open", "C_Undo", WINDOW, []],
    ["undo in a field", "C_Undo", { input: true }, []],
    ["undo in world view", "C_Undo", WORLD, []],
    ["redo with a window open", "C_Redo", WINDOW, []],
    ["zen mode off again", "C_ZenMode", { on: { zenMode: true } }, ["setZenMode(false)"]],
    ["zen mode with a window", "C_ZenMode", WINDOW, []],
    ["zen mode with a window in world view", "C_ZenMode", { windows: 1, worldMode: true }, ["setZenMode(true)"]],
    ["zen mode in a field", "C_ZenMode", { input: true, worldMode: true }, []],
    ["world view off", "C_ToggleWorldMode", WORLD, ["setWorldMode(false)"]],
    ["depth up stops at 0", "C_GotoPreviousWorldLayer", { worldMode: true, range: { min: 0, max: 2 } }, []],
    [
      "depth up to a negative level",
      "C_GotoPreviousWorldLayer",
      { worldMode: true, range: { min: -1, max: 0 } },
      ["selectWorldDepth(-1)"],
    ],
    [
      "depth down stops at the last level",
      "C_GotoNextWorldLayer",
      { worldMode: true, depth: 2, range: { min: 0, max: 2 } },
      [],
    ],
    [
      "depth down",
      "C_GotoNextWorldLayer",
      { worldMode: true, depth: 1, range: { min: 0, max: 2 } },
      ["selectWorldDepth(2)"],
    ],
    ["level moved closer", "C_MoveLevelToPreviousWorldLayer", WORLD, ["moveCurLevelDepth(false)"]],
    ["level moved further", "C_MoveLevelToNextWorldLayer", WORLD, ["moveCurLevelDepth(true)"]],
    [
      "auto-layers back on",
      "C_ToggleAutoLayerRender",
      { on: { autoLayers: false } },
      ["setAutoLayerRendering(true)", "notify(quick,Auto-layers rendering: ON,false)"],
    ],
    ["grid off", "C_ToggleGrid", { on: { grid: true } }, ["setOption(grid,false)"]],
    [
      "commands while a window stays",
      "C_RunCommand",
      { windows: 1, stuck: 1, commands: 2 },
      ["closeAllWindows", "notify(error,Cannot run commands for now,false)"],
    ],
    ["one command runs at once", "C_RunCommand", { commands: 1 }, ["closeAllWindows", "runCustomCommand(run 0)"]],
    [
      "several commands make a menu",
      "C_RunCommand",
      { windows: 1, commands: 3 },
      ["closeAllWindows", "openCustomCommandMenu(3)"],
    ],
  ])("%s", (_name, cmd, s, expected) => {
    // An empty list is a strict expectation: undo with a window open must not even end the
    // gesture.
    expect(run(cmd, s)).toEqual(expected);
  });

  // Each press takes the first step that applies, and only that one.
  it.each<[string, State, string[]]>([
    [
      "a field loses the focus",
      { input: true, chaining: true, picker: true, poppedOut: true, special: true, windows: 1, selection: true },
      ["blurInput"],
    ],
    [
      "the pending chain ends",
      { chaining: true, picker: true, poppedOut: true, special: true, windows: 1, selection: true },
      ["cancelRefChaining"],
    ],
    [
      "the running picker is cancelled",
      { picker: true, poppedOut: true, special: true, windows: 1, selection: true },
      ["cancelValuePicker"],
    ],
    [
      "the popped-out palette goes back",
      { poppedOut: true, special: true, windows: 1, selection: true },
      ["popInPalette"],
    ],
    ["the special tool ends", { special: true, windows: 1, selection: true }, ["clearSpecialTool"]],
    ["the latest window closes", { windows: 2, selection: true }, ["closeLatestWindow"]],
    ["the selection empties", { selection: true }, ["clearSelection"]],
    ["nothing left", {}, []],
  ])("Escape: %s", (_name, s, expected) => {
    // Each row drops the condition the row before it tested and keeps the lower ones set, so the
    // expected step has to win over all that follow it. With two windows and a selection, one
    // press closes a single window and leaves the selection alone.
    expect(run("C_Back", s)).toEqual(expected);
  });
});
