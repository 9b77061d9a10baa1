import type { Clipboard } from "../data/Clipboard";
import type { Project } from "../data/Project";
import type { Args } from "../vk/Args";
import type { PendingUpdate } from "./AppUpdater";
import { LOG } from "../vk/AppLog";
import type { FilePath } from "../vk/FilePath";
import type { Log } from "../vk/Log";
import type { Process } from "../vk/Process";
import type { AppCommand } from "./AppCommand";
import type { DebugFlag } from "./DebugFlag";
import type { KeyBinding, KeySystem } from "./KeyBinding";
import type { KeyWindow } from "./KeyRouting";
import type { UiText } from "./Markup";
import type { Page } from "./Page";
import { systemOfPlatform } from "./Platform";
import type { Recents } from "./Recents";
import type { ScenePointerEvent } from "./ScenePointerIntake";
import type { Settings } from "./Settings";

/**
 * The application object as the pages, windows, tools and renderers see it: the one root process, which the
 * start-up makes. Code below the start-up reaches it through `App.get()` and never imports its class.
 */
export interface App extends Process {
  settings: Settings;
  recents: Recents;
  readonly clipboard: Clipboard;
  keyBindings: KeyBinding[];
  curPageProcess: Page | null;
  readonly args: Args;
  focused: boolean;
  overCanvas: boolean;
  hasGlContext: boolean;
  /** The held mouse buttons, numbered as the document numbers them (left 0, middle 1, right 2). */
  readonly mouseButtonDowns: Set<number>;
  /** Page position of the last mouse move over the window; (0, 0) before the first. */
  readonly lastKnownMouse: { pageX: number; pageY: number };
  requestedCpuEndTime: number;
  /** The update found and not installed yet, or null. */
  pendingUpdate: PendingUpdate | null;
  readonly jDoc: JQuery<Document>;
  readonly jBody: JQuery;
  readonly jPage: JQuery;
  readonly jCanvas: JQuery;
  /** Lifts the frame-rate cap for the next 2 seconds. */
  requestCpu(): void;
  /** The file the command line names, or null. */
  getArgPath(): FilePath | null;
  onGlContextLoss(): void;
  addMask(): void;
  fadeOutMask(): void;
  removeMask(): void;
  miniNotif(html: UiText, fadeDelayS?: number, persist?: boolean): void;
  clearMiniNotif(): void;
  debug(msg: unknown, color?: number | null, clear?: boolean, pre?: boolean): void;
  debugPre(msg: unknown, color?: number | null, clear?: boolean): void;
  clearDebug(): void;
  readonly debugFlags: ReadonlySet<DebugFlag>;
  setDebugFlag(flag: DebugFlag, active?: boolean): void;
  toggleDebugFlag(flag: DebugFlag): void;
  hasDebugFlag(flag: DebugFlag): boolean;
  updateBodyClasses(): void;
  setWindowTitle(str?: string | null): void;
  initAutoUpdater(): void;
  checkForUpdate(): void;
  checkManualUpdate(): void;
  showUpdateButton(
    version: string,
    icon: string,
    label: string,
    checkUnsaved?: boolean,
    allowCancel?: boolean,
    proceed?: () => void,
  ): void;
  /**
   * Opens a project file in progress windows; `onComplete` receives the project, or null when it could not be
   * opened.
   */
  loadProject(filePath: string, levelIndex?: number | null, onComplete?: ((p: Project | null) => void) | null): void;
  /** Replaces the current page with the home page. */
  loadHome(checkAndNotifyUpdate: boolean): void;
  /** Sizes the scene's backing store for a canvas of this CSS size. */
  resizeScene(cssWidth: number, cssHeight: number): void;
  /** The scene's pointer events reach this listener until it is removed. */
  addSceneListener(cb: (e: ScenePointerEvent) => void): void;
  removeSceneListener(cb: (e: ScenePointerEvent) => void): void;
  readonly sceneListenerCount: number;
  /** A button press on the canvas holds the pointer until its release. */
  readonly pointerCaptured: boolean;
  /** A move to where the pointer rests on the canvas; null while it is off the canvas or holds a drag. */
  restingPointer(): ScenePointerEvent | null;
  onSceneEvent(e: ScenePointerEvent): void;
  /** True while a save is queued or running, or a window the user cannot close is open. */
  isLocked(): boolean;
  hasPage(): boolean;
  /** Replaces the current page with the one `create` makes. */
  loadPage(create: () => Page, checkAndNotifyUpdate?: boolean): void;
  notifyUpdate(): boolean;
  onWindowFocus(): void;
  onWindowBlur(): void;
  onAppMouseDown(button: number): void;
  onAppMouseUp(button: number): void;
  onAppMouseWheel(deltaY: number, ctrlKey: boolean): void;
  onAppMouseMove(pageX: number, pageY: number): void;
  isMouseButtonDown(button: number): boolean;
  onAppResize(): void;
  onWindowCloseButton(): void;
  onWindowMove(): void;
  /** Turns an error that escaped a frame or an event into the crash page. */
  onUncaughtError(error: unknown): void;
  /** True while the open editor holds unsaved changes. */
  editorNeedSaving(): boolean;
  /** Ends the program; unsaved work is asked about first unless `ignoreUnsaved`. */
  exit(ignoreUnsaved?: boolean): void;
  registerRecentProject(path: string): boolean;
  unregisterRecentProject(path: string): void;
  renameRecentProject(oldPath: string, newPath: string): void;
  recentProjectsContains(path: string): boolean;
  clearRecentProjects(): void;
  registerRecentDir(dir: string | null | undefined): void;
  unregisterRecentDir(dir: string | null | undefined): void;
  recentDirsContains(dir: string | null | undefined): boolean;
  clearRecentDirs(): void;
  isInAppDir(path: string | null | undefined, isFile: boolean): boolean;
  getRecentDirColor(dir: string): number;
  hasForcedDirColor(dir: string): boolean;
  forceDirColor(dir: string, color?: number | null): void;
  getDefaultDialogDir(): string;
  getFirstRelevantKeyBinding(cmd: AppCommand | null): KeyBinding | null;
  /** Runs a command: the window-level ones, then every command on the active page. */
  executeAppCommand(cmd: AppCommand): void;
  onKeyDown(keyCode: number): void;
  onKeyUp(keyCode: number): void;
  onKeyPress(keyCode: number): void;
  isKeyDown(keyCode: number): boolean;
  isShiftDown(): boolean;
  isAltDown(): boolean;
  isCtrlCmdDown(): boolean;
  isMacCtrlDown(): boolean;
  hasAnyToggleKeyDown(): boolean;
  /** The focus moved: the next question asks the document again. */
  forgetInputFocus(): void;
  /** An editable element has the keyboard focus. */
  hasInputFocus(): boolean;
}

const NO_WINDOWS: readonly KeyWindow[] = [];

/**
 * The application object's shared state and the services the start-up installs. The layers below it read these
 * and never assign them: the start-up wires the windows, progress, crash page and editor in here.
 */
export const App = {
  ME: null as App | null,
  LOG: LOG as Log,
  /** The application's resource folder with "/" separators and one trailing "/"; "./" until construction asks. */
  APP_RESOURCE_DIR: "./",
  /** The platform name the page runs on (`navigator.platform`); tests set another to run another system's layout. */
  platform: (globalThis.navigator?.platform ?? "") as string,
  /** The open windows in opening order, for the key routing; none until the window layer is installed. */
  openWindows: (): readonly KeyWindow[] => NO_WINDOWS,
  /**
   * Whether a progress window runs, and whether the global step bar is shown and not closing: either keeps the
   * frame rate unlimited.
   */
  progressRunning: (): boolean => false,
  stepBarOpen: (): boolean => false,
  /** Whether a window the user cannot close is open. */
  hasUnclosableWindow: (): boolean => false,
  /**
   * Asks whether to save the open editor's work before quitting; `after` quits. Without a dialog nothing is asked
   * and the program keeps running, so unsaved work is never dropped.
   */
  askUnsavedChanges: (_after: () => void): void => {},
  /**
   * Makes the marked-up elements inside a page's freshly inserted template live (tips, links, colour fields…); the
   * window layer installs it, and until then a template stays plain markup.
   */
  parseComponents: (_container: JQuery): void => {},
  /** Makes the editor page for a loaded project and the level index its file name carried. */
  createEditorPage: null as ((p: Project, levelIndex: number | null) => Page) | null,
  /**
   * Makes the home page. It is built at once, in the call that asks for it, so the windows a failed load opens
   * right after stand over it instead of being swept away by it.
   */
  createHomePage: null as (() => Page) | null,
  /**
   * Stops the windows and replaces the page with the crash report, given the error, the process tree taken when
   * it was caught and the project to rescue; without it an uncaught error is only logged.
   */
  openCrashPage: null as ((error: unknown, processes: string, unsaved: Project | null) => void) | null,

  get APP_ASSETS_DIR(): string {
    return App.APP_RESOURCE_DIR + "assets/";
  },

  isMac(): boolean {
    return systemOfPlatform(App.platform) === "mac";
  },

  isWindows(): boolean {
    return systemOfPlatform(App.platform) === "win";
  },

  isLinux(): boolean {
    return systemOfPlatform(App.platform) === "linux";
  },

  /** The system as key texts name it; another system takes the Linux keys, the closest desktop. */
  keySystem(): KeySystem {
    return systemOfPlatform(App.platform) ?? "linux";
  },

  /** The application object; raises when it does not exist yet. */
  get(): App {
    if (App.ME === null) throw new Error("The application object does not exist yet");
    return App.ME;
  },
};
