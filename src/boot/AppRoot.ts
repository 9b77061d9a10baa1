import { Clipboard } from "../data/Clipboard";
import { EditorPort } from "../data/EditorPort";
import type { Project } from "../data/Project";
import { ProjectPaths } from "../data/ProjectPaths";
import { AppPaths } from "../core/AppPaths";
import { RECOVERED_QUERY } from "../vk/shell/OutsideBridge";
import { PageClipboardPort } from "../platform/PageClipboardPort";
import type { Args } from "../vk/Args";
import { AppLog, LOG } from "../vk/AppLog";
import { App } from "../core/AppServices";
import { Chrono } from "../vk/Chrono";
import { FilePath } from "../vk/FilePath";
import { Process } from "../vk/Process";
import type { SceneLayer } from "../vk/SceneLayer";
import { FileTools } from "../vk/shell/FileTools";
import { ShellProcess } from "../vk/shell/ShellProcess";
import { ShellTools } from "../vk/shell/ShellTools";
import { EditorPagePort } from "../session/EditorPagePort";
import { ProjectLoader } from "../session/ProjectLoader";
import type { AppCommand } from "../core/AppCommand";
import type { AppOverlays } from "./AppOverlays";
import { AppUpdater, type PendingUpdate, type UpdateHost } from "../core/AppUpdater";
import { Const } from "../core/Const";
import type { DebugFlag } from "../core/DebugFlag";
import { frameRateLimit } from "../core/FramePolicy";
import { Lang } from "../core/Lang";
import { glContextLostWarning, markGlContextLost, probeGlContext, watchGlContextLoss } from "./GlContext";
import type { KeyBinding } from "../core/KeyBinding";
import { fullscreenNotice } from "../core/KeyBindingLabel";
import { getFirstRelevantKeyBinding } from "../core/KeyBindingMatch";
import { initKeyBindings } from "../core/KeyBindingParser";
import { isKeyEditor, isPressedByKeys, offersTextMenu } from "../core/EditableElements";
import { domKeyCode, isSceneBlockedKey, KeyRouting, type KeyPage } from "../core/KeyRouting";
import { loadSettings } from "../core/loadSettings";
import type { NavigationKeys } from "../core/NavigationKeys";
import type { Page } from "../core/Page";
import type { UiText } from "../core/Markup";
import { ProjectSaver } from "../session/ProjectSaver";
import { ScenePointerIntake, type ScenePointerEvent } from "../core/ScenePointerIntake";
import type { AppDom } from "./PageDom";
import { Recents } from "../core/Recents";
import type { Settings } from "../core/Settings";
import { getArgPath, resolveStartTarget } from "../core/StartArgs";
import { setWindowTitle } from "../core/WindowTitle";

/** How long a request for full speed lifts the frame-rate cap. */
const CPU_REQUEST_S = 2;

/** Seconds of the monotonic high-resolution clock. */
const clockS = (): number => performance.now() / 1000;
/** The first page opens this long after construction, once the window has settled. */
const DELAYED_START_S = 0.2;

/** What the application needs of the scene engine: the 2D scene and the frame loop's ticker. */
export interface AppScene {
  readonly stage: SceneLayer;
  /** The frame-rate limit; 0 lifts it. */
  readonly ticker: { maxFPS: number };
  /** Gives the scene's backing store this size in device pixels. */
  resize?(width: number, height: number): void;
}

/**
 * The application object of the page: the one root process. It starts the log, reads the settings, hooks the
 * window, the document and the canvas, takes every key press to the page, the open windows and the key bindings,
 * replaces pages and ends the program.
 */
export class AppRoot extends Process implements App {
  settings!: Settings;
  recents!: Recents;
  readonly clipboard: Clipboard;
  keyBindings: KeyBinding[] = [];
  curPageProcess: Page | null = null;
  readonly args: Args;
  focused = true;
  overCanvas = false;
  hasGlContext = false;
  /** The held mouse buttons, numbered as the document numbers them (left 0, middle 1, right 2). */
  readonly mouseButtonDowns = new Set<number>();
  /** Page position of the last mouse move over the window; (0, 0) before the first. */
  readonly lastKnownMouse = { pageX: 0, pageY: 0 };
  /** Listeners of the scene's pointer events (the editor page's), in registration order. */
  private readonly sceneListeners: Array<(e: ScenePointerEvent) => void> = [];
  /** The canvas's pointer events, queued for the start of the next frame; null without a canvas. */
  private pointerIntake: ScenePointerIntake | null = null;
  /** Until when, on the high-resolution clock in seconds, the frame rate stays uncapped. */
  requestedCpuEndTime = 0;
  /** Set once the main process was asked to end the program: later exit requests do nothing. */
  private exiting = false;
  /** Set once an uncaught error opened the crash page: it stays until the page is reloaded. */
  private crashed = false;
  private inputFocusCache: boolean | null = null;
  private readonly keyRouting: KeyRouting;
  private readonly clipboardPort: PageClipboardPort;
  /** The mask, the mini notice, the debug overlay with its flags, and the body classes. */
  readonly overlays: AppOverlays;
  private readonly updater: AppUpdater;
  /** The update found and not installed yet, or null. */
  pendingUpdate: PendingUpdate | null = null;

  constructor(
    private readonly scene: AppScene,
    private readonly dom: AppDom,
  ) {
    super();
    this.keyRouting = new KeyRouting({
      os: App.keySystem(),
      activePage: () => this.activePage(),
      openWindows: () => App.openWindows(),
      hasInputFocus: () => this.hasInputFocus(),
      navigationKeys: () => this.navigationKeys(),
      executeAppCommand: (cmd) => this.executeAppCommand(cmd),
      // Loaded when used: windows load jQuery, which needs a document; Node tests of this object have none.
      openDebugMenu: (page) =>
        void import("../ui/modal/DebugMenu").then(({ DebugMenu }) => new DebugMenu(page === "main" ? null : page)),
    });

    AppLog.open(AppPaths.getLogPath());
    LOG.add("BOOT", "App started");
    LOG.add("BOOT", "Version: " + Const.getAppVersionStr() + " (build " + Const.getAppBuildId() + ")");
    LOG.add("BOOT", "ExePath: " + AppPaths.getExeDir());
    LOG.add("BOOT", "Assets: " + AppPaths.getAssetsDir());
    LOG.add("BOOT", "ExtraFiles: " + AppPaths.getExtraFilesDir());
    LOG.add("BOOT", "CWD: " + withTrailingSlash(FilePath.convertToSlashes(ShellTools.getCwd())));
    LOG.add("BOOT", "Display: " + ShellTools.getScreenWidth() + "x" + ShellTools.getScreenHeight());
    this.args = ShellTools.getArgs();
    LOG.add("BOOT", this.args.toString());
    // Until construction ends every entry reaches the file at once, so a failing start leaves its trace.
    LOG.flushToFile();
    LOG.flushOnAdd = true;

    App.ME = this;
    this.createRoot(scene.stage);

    const canvas = this.jCanvas;
    canvas.removeClass("active");
    canvas.on("mouseenter.app", () => (this.overCanvas = true)).on("mouseleave.app", () => (this.overCanvas = false));
    const el = canvas.get(0);
    this.hasGlContext = el instanceof HTMLCanvasElement && probeGlContext(el);
    if (el instanceof HTMLCanvasElement) watchGlContextLoss(el, () => this.onGlContextLoss());
    this.overlays = dom.overlays(this.delayer);
    this.overlays.clearMiniNotif();

    this.clipboardPort = new PageClipboardPort(navigator.clipboard ?? null);
    Clipboard.systemPort = this.clipboardPort;
    this.clipboard = Clipboard.createSystem();
    void this.clipboardPort.refresh().then(() => this.clipboard.readSystemClipboard());

    Chrono.COLORS_LOW = { col: 0x15ff00, timeThreshold: 0.01 };
    Chrono.COLORS_HIGH = { col: 0xff0000, timeThreshold: 0.3 };

    ShellProcess.renderer?.on("onWinClose", () => this.onWindowCloseButton());
    ShellProcess.renderer?.on("onWinMove", () => this.onWindowMove());
    ShellProcess.renderer?.on("settingsApplied", () => this.updateBodyClasses());
    this.hookWindow(el instanceof HTMLCanvasElement ? el : null);

    App.APP_RESOURCE_DIR = withTrailingSlash(FilePath.fromDir(ShellTools.getAppResourceDir()).useSlashes().full);

    // Projects inside the application's folder are samples: never marked for re-saving.
    ProjectPaths.exeDir = FilePath.convertToSlashes(AppPaths.getExeDir());
    this.settings = loadSettings(AppPaths.getExeDir());
    this.settings.save();
    this.recents = new Recents(this.settings, AppPaths.getExeDir());
    LOG.add("BOOT", "AppZoomFactor: " + this.settings.getAppZoomFactor());

    this.updater = new AppUpdater(this.updateHost());
    this.initAutoUpdater();
    this.delayer.addS("delayedStart", () => this.delayedStart(), DELAYED_START_S);

    LOG.add("BOOT", "Calling appReady...");
    ShellProcess.renderer?.request("appReady", []);
    // "settingsApplied" may have come before this object listened: the body classes are read now as well.
    this.updateBodyClasses();

    LOG.flushOnAdd = false;
    this.keyBindings = initKeyBindings();
    this.keyRouting.bindings = this.keyBindings;
  }

  get jDoc(): JQuery<Document> {
    return this.dom.jDoc;
  }

  get jBody(): JQuery {
    return this.dom.jBody;
  }

  get jPage(): JQuery {
    return this.dom.jPage;
  }

  get jCanvas(): JQuery {
    return this.dom.jCanvas;
  }

  private hookWindow(canvas: HTMLCanvasElement | null): void {
    // Only the window's own focus changes count, not those of its elements.
    window.addEventListener("focus", (e) => e.target === window && this.onWindowFocus());
    window.addEventListener("blur", (e) => e.target === window && this.onWindowBlur());
    window.addEventListener("resize", () => this.onAppResize());
    // Not marked as handled: the environment's own report of the error still happens.
    // The thrown value itself, null included; only our own scripts run, so it is never hidden as a foreign one.
    window.addEventListener("error", (e) => this.onUncaughtError(e.error === undefined ? e.message : e.error));
    // Pages and windows built on demand (home, updating, release notes, debug menu) are built inside a promise:
    // their faults arrive here, and reach the crash page as any other.
    window.addEventListener("unhandledrejection", (e) => this.onUncaughtError(e.reason));
    window.addEventListener("mousemove", (e) => this.onAppMouseMove(e.pageX, e.pageY), {
      capture: true,
      passive: true,
    });
    document.addEventListener("mousedown", (e) => this.onAppMouseDown(e.button));
    // Before any element hears the release, the canvas's queued events (a drag's last moves, its release, each
    // with the time it happened) reach the tools: a release ended by the page's own handlers instead would be
    // timed when a slow frame let it through, and a quick Shift click would draw a rectangle.
    document.addEventListener("mouseup", () => this.pointerIntake?.flush(), { capture: true });
    document.addEventListener("mouseup", (e) => this.onAppMouseUp(e.button));
    document.addEventListener("wheel", (e) => this.onAppMouseWheel(e.deltaY, e.ctrlKey), { passive: true });
    // The browser's menu would take the pointer from every right-button gesture; text fields keep the system's
    // copy and paste menu. Our own menus open from their elements' handlers, before this.
    document.addEventListener("contextmenu", (e) => {
      if (!offersTextMenu(e.target)) e.preventDefault();
    });
    // The answer kept for the frame follows the focus when it moves (a click into a field, Escape leaving it).
    document.addEventListener("focusin", () => this.forgetInputFocus());
    document.addEventListener("focusout", () => this.forgetInputFocus());
    // The browser's reload keys would open the project again from its file and drop unsaved work. F5 asks first,
    // as a close does, then reloads; Ctrl+R (with Shift too) is the editor's own key and only that. Caught before
    // the canvas, which keeps its keys to itself.
    window.addEventListener(
      "keydown",
      (e) => {
        if (e.code === "KeyR" && (e.ctrlKey || e.metaKey) && !e.altKey) e.preventDefault();
        if (e.key !== "F5" && e.key !== "BrowserRefresh") return;
        e.preventDefault();
        this.reload();
      },
      { capture: true },
    );
    // A held Enter or Space repeats its keydown, and the browser would press the focused button once per repeat: a
    // button still focused under the question it asked would ask it again once the first answer closed it. Only a
    // key's first keydown presses; the page's own handlers still hear the repeats.
    window.addEventListener(
      "keydown",
      (e) => {
        if (e.repeat && (e.key === "Enter" || e.key === " ") && isPressedByKeys(e.target)) e.preventDefault();
      },
      { capture: true },
    );
    document.addEventListener("keydown", (e) => this.keyRouting.documentKeyDown(pageKeyEvent(e)));
    document.addEventListener("keyup", (e) => this.keyRouting.documentKeyUp(pageKeyEvent(e)));
    if (canvas === null) return;
    this.pointerIntake = new ScenePointerIntake(canvas, (e) => this.onSceneEvent(e));
    // The canvas takes the focus when clicked, never through Tab; its keys never also reach the document.
    canvas.tabIndex = -1;
    canvas.addEventListener("keydown", (e) => {
      e.stopPropagation();
      const code = domKeyCode(e);
      if (isSceneBlockedKey(code) || this.keyRouting.selectsAllOfPage(code)) e.preventDefault();
      this.keyRouting.sceneKeyDown(code);
    });
    canvas.addEventListener("keyup", (e) => {
      e.stopPropagation();
      e.preventDefault();
      this.keyRouting.sceneKeyUp(domKeyCode(e));
    });
  }

  override preUpdate(): void {
    super.preUpdate();
    this.inputFocusCache = null;
    this.pointerIntake?.flush();
  }

  override update(): void {
    super.update();
    this.scene.ticker.maxFPS =
      frameRateLimit({
        now: clockS(),
        requestedCpuEndTime: this.requestedCpuEndTime,
        progressRunning: App.progressRunning(),
        stepBarOpen: App.stepBarOpen(),
        focused: this.focused,
        fps: Const.FPS,
      }) ?? 0;
  }

  override onDispose(): void {
    super.onDispose();
    if (App.ME === this) App.ME = null;
  }

  /** Lifts the frame-rate cap for the next 2 seconds. */
  requestCpu(): void {
    this.requestedCpuEndTime = clockS() + CPU_REQUEST_S;
  }

  // ---- Start

  /** The file the command line names, or null. */
  getArgPath(): FilePath | null {
    return getArgPath(this.args);
  }

  /**
   * Opens the first page: the command line's project, else the last project when asked for, else the home page.
   * After its renderer stopped the page is loaded again and opens on the home page, saying so: the project it had
   * open may be what stopped it.
   */
  private delayedStart(): void {
    if (takeRecoveredMark()) {
      LOG.error("The page was loaded again after its renderer stopped");
      // Over the home page once it is up: opening a page closes the windows before it.
      this.loadHome(false);
      void import("../ui/modal/dialog/Message").then(({ Message }) => new Message(Lang.t.get(RECOVERED_TEXT), "warn"));
      return;
    }
    const target = resolveStartTarget(
      this.getArgPath(),
      ShellTools.getCwd(),
      Const.FILE_EXTENSION,
      Const.LEVEL_EXTENSION,
    );
    for (const line of target.lines) LOG.add("BOOT", line);
    const last = this.settings.v.lastProject;
    if (target.path !== null) {
      LOG.add("BOOT", "Loading project from args (" + target.path.full + ")...");
      this.loadProject(target.path.full, target.levelIndex);
    } else if (this.settings.v.openLastProject && last !== null && FileTools.fileExists(last.filePath)) {
      LOG.add("BOOT", "Re-opening last project (" + last.filePath + ")...");
      this.loadProject(last.filePath);
    } else {
      LOG.add("BOOT", "Loading Home...");
      this.loadHome(true);
    }
    if (!this.hasGlContext) this.onGlContextLoss();
  }

  // ---- GPU context

  /** A lost context is never restored in the run: the user is told to restart. */
  onGlContextLoss(): void {
    markGlContextLost(LOG, this.dom.jBody);
    this.hasGlContext = false;
    this.dom.warn(glContextLostWarning(EditorPort.get() !== null));
  }

  // ---- Overlays and title

  addMask(): void {
    this.overlays.addMask();
  }

  fadeOutMask(): void {
    this.overlays.fadeOutMask();
  }

  removeMask(): void {
    this.overlays.removeMask();
  }

  miniNotif(html: UiText, fadeDelayS = 0.5, persist = false): void {
    this.overlays.miniNotif(html, fadeDelayS, persist);
  }

  clearMiniNotif(): void {
    this.overlays.clearMiniNotif();
  }

  debug(msg: unknown, color: number | null = null, clear = false, pre = false): void {
    this.overlays.debug(msg, color, clear, pre);
  }

  debugPre(msg: unknown, color: number | null = null, clear = false): void {
    this.overlays.debugPre(msg, color, clear);
  }

  clearDebug(): void {
    this.overlays.clearDebug();
  }

  get debugFlags(): ReadonlySet<DebugFlag> {
    return this.overlays.debugFlags;
  }

  setDebugFlag(flag: DebugFlag, active = true): void {
    this.overlays.setDebugFlag(flag, active);
  }

  toggleDebugFlag(flag: DebugFlag): void {
    this.overlays.toggleDebugFlag(flag);
  }

  hasDebugFlag(flag: DebugFlag): boolean {
    return this.overlays.hasDebugFlag(flag);
  }

  /** The body carries the class "fullscreen" while the window is in full screen. */
  updateBodyClasses(): void {
    this.overlays.updateBodyClasses();
  }

  setWindowTitle(str: string | null = null): void {
    setWindowTitle(str);
  }

  // ---- Updates

  initAutoUpdater(): void {
    this.updater.initAutoUpdater();
  }

  checkForUpdate(): void {
    this.updater.checkForUpdate();
  }

  checkManualUpdate(): void {
    this.updater.checkManualUpdate();
  }

  showUpdateButton(
    version: string,
    icon: string,
    label: string,
    checkUnsaved = true,
    allowCancel = true,
    proceed: () => void = () => {},
  ): void {
    this.updater.showUpdateButton(version, icon, label, checkUnsaved, allowCancel, proceed);
  }

  private updateHost(): UpdateHost {
    const dom = this.dom;
    const app = this;
    return {
      get pendingUpdate() {
        return app.pendingUpdate;
      },
      set pendingUpdate(p) {
        app.pendingUpdate = p;
      },
      log: LOG,
      delayer: this.delayer,
      offer: dom.updateOffer,
      isWindows: () => App.isWindows(),
      autoInstallUpdates: () => this.settings.v.autoInstallUpdates,
      appVersion: () => Const.getAppVersionStr(true),
      downloadUrl: () => Const.DOWNLOAD_URL,
      releaseRepository: () => ({ owner: Const.RELEASE_OWNER, repo: Const.RELEASE_REPOSITORY }),
      miniNotif: (text, fadeDelayS, persist) => this.miniNotif(text, fadeDelayS, persist),
      clearMiniNotif: () => this.clearMiniNotif(),
      notifySuccess: (text) => dom.success(text),
      hasUnsavedWork: () => this.editorNeedSaving(),
      askUnsavedChanges: (after, onCancel) => dom.askUnsavedChanges(after, onCancel),
      progressRunning: () => App.progressRunning(),
      openUrl: (url) => void ShellTools.openUrl(url),
      loadUpdatingPage: () => this.loadUpdating(),
    };
  }

  /** Replaces the current page with the updating page. */
  private loadUpdating(): void {
    // Loaded when used, as the debug menu is.
    void import("../page/Updating").then(({ Updating }) => {
      if (!this.crashed) this.loadPage(() => new Updating());
    });
  }

  // ---- Projects

  /**
   * Opens a project file in progress windows; `onComplete` receives the project, or null when it could not be
   * opened. A file that is gone leaves the recent projects.
   */
  loadProject(
    filePath: string,
    levelIndex: number | null = null,
    onComplete: ((p: Project | null) => void) | null = null,
  ): void {
    new ProjectLoader(
      filePath,
      (p) => {
        onComplete?.(p);
        LOG.add("general", "Project loaded: " + filePath);
        const create = App.createEditorPage;
        if (create !== null) this.loadPage(() => create(p, levelIndex), true);
      },
      (e) => {
        onComplete?.(null);
        LOG.add("error", "Failed to load project: " + filePath + " levelIdx=" + String(levelIndex), null, true);
        if (e.kind === "ProjectNotFound") this.unregisterRecentProject(filePath);
        this.loadHome(false);
      },
    );
  }

  /** Replaces the current page with the home page. */
  loadHome(checkAndNotifyUpdate: boolean): void {
    const create = App.createHomePage;
    if (create === null) throw new Error("The home page is not installed");
    // The crash page, once up, stays.
    if (!this.crashed) this.loadPage(create, checkAndNotifyUpdate);
  }

  // ---- Pages

  /** Sizes the scene's backing store for a canvas of this CSS size: its device pixels, drawn at resolution 1. */
  resizeScene(cssWidth: number, cssHeight: number): void {
    const ratio = globalThis.devicePixelRatio ?? 1;
    this.scene.resize?.(Math.max(1, Math.ceil(cssWidth * ratio)), Math.max(1, Math.ceil(cssHeight * ratio)));
  }

  /** The scene's pointer events reach this listener until it is removed. */
  addSceneListener(cb: (e: ScenePointerEvent) => void): void {
    this.sceneListeners.push(cb);
  }

  removeSceneListener(cb: (e: ScenePointerEvent) => void): void {
    const i = this.sceneListeners.indexOf(cb);
    if (i >= 0) this.sceneListeners.splice(i, 1);
  }

  get sceneListenerCount(): number {
    return this.sceneListeners.length;
  }

  /** A button press on the canvas holds the pointer until its release. */
  get pointerCaptured(): boolean {
    return this.pointerIntake?.captured ?? false;
  }

  restingPointer(): ScenePointerEvent | null {
    return this.pointerIntake?.restingPointer() ?? null;
  }

  /** Hands one pointer event of the scene to its listeners. */
  onSceneEvent(e: ScenePointerEvent): void {
    for (let i = 0; i < this.sceneListeners.length; i++) this.sceneListeners[i]!(e);
  }

  /** True while a save is queued or running, or a window the user cannot close is open (a running job, a choice). */
  isLocked(): boolean {
    return ProjectSaver.QUEUE.length > 0 || App.hasUnclosableWindow();
  }

  hasPage(): boolean {
    return this.curPageProcess !== null && !this.curPageProcess.destroyed;
  }

  /** The current page when it may receive keys, mouse buttons and commands: live and not paused. */
  private activePage(): (Page & KeyPage) | null {
    const p = this.curPageProcess;
    return p !== null && !p.destroyed && !p.isPaused() ? p : null;
  }

  /** The current page when it may receive focus and size changes: live, paused or not. */
  private livePage(): Page | null {
    return this.hasPage() ? this.curPageProcess : null;
  }

  /**
   * Replaces the current page with the one `create` makes, which becomes a child of this object; with
   * `checkAndNotifyUpdate` the release notes follow once after an update.
   */
  loadPage(create: () => Page, checkAndNotifyUpdate = false): void {
    const jPage = this.jPage;
    jPage.empty().off().removeClass("locked");
    this.scene.ticker.maxFPS = 0;
    this.dom.clearTip();
    if (this.curPageProcess !== null) this.curPageProcess.destroyed = true;
    this.curPageProcess = null;
    LOG.flushToFile();
    this.curPageProcess = create();
    this.curPageProcess.onAppResize();
    if (checkAndNotifyUpdate) this.notifyUpdate();
  }

  /** When this version's release notes were never shown: remembers it and shows them as news. True when shown. */
  notifyUpdate(): boolean {
    const running = Const.getAppVersionStr();
    if (this.settings.v.lastKnownVersion === running) return false;
    this.settings.v.lastKnownVersion = running;
    this.settings.save();
    // Loaded when used, as the debug menu is.
    void import("../ui/modal/dialog/Changelog").then(({ Changelog }) => {
      if (!this.crashed) new Changelog(true);
    });
    return true;
  }

  // ---- Window

  onWindowFocus(): void {
    this.focused = true;
    this.keyRouting.keys.forgetAll();
    this.livePage()?.onAppFocus();
    this.scene.ticker.maxFPS = 0;
    // Text copied in another program can be pasted here.
    void this.clipboardPort.refresh().then(() => this.clipboard.readSystemClipboard());
  }

  onWindowBlur(): void {
    if (!this.focused) return;
    this.focused = false;
    this.overCanvas = false;
    this.keyRouting.keys.forgetAll();
    this.livePage()?.onAppBlur();
  }

  onAppMouseDown(button: number): void {
    this.mouseButtonDowns.add(button);
    this.activePage()?.onAppMouseDown();
  }

  onAppMouseUp(button: number): void {
    this.mouseButtonDowns.delete(button);
    this.activePage()?.onAppMouseUp();
  }

  /** Up is positive; a pinch (the Control flag) zooms faster than a wheel turn. */
  onAppMouseWheel(deltaY: number, ctrlKey: boolean): void {
    this.activePage()?.onAppMouseWheel(-deltaY * (ctrlKey ? 0.2 : 0.01));
  }

  onAppMouseMove(pageX: number, pageY: number): void {
    this.lastKnownMouse.pageX = pageX;
    this.lastKnownMouse.pageY = pageY;
  }

  isMouseButtonDown(button: number): boolean {
    return this.mouseButtonDowns.has(button);
  }

  onAppResize(): void {
    this.livePage()?.onAppResize();
  }

  onWindowCloseButton(): void {
    this.exit(false);
  }

  onWindowMove(): void {}

  // ---- Errors nothing caught

  /**
   * Turns an error that escaped a frame or an event into the crash page, which rescues the unsaved project. The
   * process tree is taken before anything changes. Once the crash page is up, later errors are only logged, so a
   * failure that repeats in every frame cannot replace the page over and over.
   */
  onUncaughtError(error: unknown): void {
    if (this.crashed) {
      LOG.error(
        "Uncaught error after the crash page opened: " + String(error instanceof Error ? error.message : error),
      );
      return;
    }
    const processes = Process.rprintAll();
    const unsaved = this.editorNeedSaving() ? (EditorPagePort.get()?.openProject ?? null) : null;
    const open = App.openCrashPage;
    if (open === null) {
      LOG.error("Uncaught error: " + String(error instanceof Error ? error.message : error));
      return;
    }
    this.crashed = true;
    try {
      open(error, processes, unsaved);
    } catch (e) {
      LOG.error("The crash page could not be opened: " + String(e instanceof Error ? e.message : e));
      LOG.flushToFile();
    }
  }

  // ---- Exit

  /** True while the open editor holds unsaved changes. */
  editorNeedSaving(): boolean {
    return EditorPort.get()?.needSaving === true;
  }

  /**
   * Ends the program. Unsaved work is never dropped by a close request: without `ignoreUnsaved` the windows close
   * and the user is asked whether to save first (one dialog however often this is called). A request after the
   * end was asked for does nothing.
   */
  /** Reloads the page, once unsaved work was saved or given up (the question a close asks). */
  reload(ignoreUnsaved = false): void {
    if (this.exiting) return;
    if (!ignoreUnsaved && this.editorNeedSaving()) {
      App.askUnsavedChanges(() => this.reload(true));
      return;
    }
    ShellTools.reloadWindow();
  }

  exit(ignoreUnsaved = false): void {
    if (this.exiting) return;
    const unsaved = this.editorNeedSaving();
    if (!ignoreUnsaved && unsaved) {
      App.askUnsavedChanges(() => this.exit(true));
      return;
    }
    this.exiting = true;
    LOG.general(unsaved ? "Exiting without saving." : "Exiting.");
    AppLog.close();
    ShellTools.exitApp();
  }

  // ---- Recent projects and folders, kept in the settings

  registerRecentProject(path: string): boolean {
    return this.recents.registerRecentProject(path);
  }

  unregisterRecentProject(path: string): void {
    this.recents.unregisterRecentProject(path);
  }

  renameRecentProject(oldPath: string, newPath: string): void {
    this.recents.renameRecentProject(oldPath, newPath);
  }

  recentProjectsContains(path: string): boolean {
    return this.recents.recentProjectsContains(path);
  }

  clearRecentProjects(): void {
    this.recents.clearRecentProjects();
  }

  registerRecentDir(dir: string | null | undefined): void {
    this.recents.registerRecentDir(dir);
  }

  unregisterRecentDir(dir: string | null | undefined): void {
    this.recents.unregisterRecentDir(dir);
  }

  recentDirsContains(dir: string | null | undefined): boolean {
    return this.recents.recentDirsContains(dir);
  }

  clearRecentDirs(): void {
    this.recents.clearRecentDirs();
  }

  isInAppDir(path: string | null | undefined, isFile: boolean): boolean {
    return this.recents.isInAppDir(path, isFile);
  }

  getRecentDirColor(dir: string): number {
    return this.recents.getRecentDirColor(dir);
  }

  hasForcedDirColor(dir: string): boolean {
    return this.recents.hasForcedDirColor(dir);
  }

  forceDirColor(dir: string, color?: number | null): void {
    this.recents.forceDirColor(dir, color);
  }

  getDefaultDialogDir(): string {
    return this.recents.getDefaultDialogDir(ShellTools.getDocumentsDir());
  }

  // ---- Commands and keys

  private navigationKeys(): NavigationKeys {
    return this.settings.v.navigationKeys ?? "Arrows";
  }

  getFirstRelevantKeyBinding(cmd: AppCommand | null): KeyBinding | null {
    return getFirstRelevantKeyBinding(this.keyBindings, cmd, {
      os: App.keySystem(),
      navigationKeys: this.navigationKeys(),
    });
  }

  /** Runs a command: the window-level ones here, then every command on the active page. */
  executeAppCommand(cmd: AppCommand): void {
    // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- a command handler takes the commands it names; the others pass on
    switch (cmd) {
      case "C_ExitApp":
        this.exit();
        break;
      case "C_MinimizeApp":
        ShellTools.minimize();
        break;
      case "C_HideApp":
        ShellTools.hideWindow();
        break;
      case "C_ToggleFullscreen": {
        const full = !ShellTools.isFullScreen();
        const notice = fullscreenNotice(this.keyBindings, {
          os: App.keySystem(),
          navigationKeys: this.navigationKeys(),
        });
        if (full && notice !== null) this.dom.success(notice);
        ShellTools.setFullScreen(full);
        this.updateBodyClasses();
        break;
      }
      default:
        break;
    }
    this.activePage()?.onAppCommand(cmd);
  }

  onKeyDown(keyCode: number): void {
    this.keyRouting.onKeyDown(keyCode);
  }

  onKeyUp(keyCode: number): void {
    this.keyRouting.onKeyUp(keyCode);
  }

  onKeyPress(keyCode: number): void {
    this.keyRouting.onKeyPress(keyCode);
  }

  isKeyDown(keyCode: number): boolean {
    return this.keyRouting.keys.isKeyDown(keyCode);
  }

  isShiftDown(): boolean {
    return this.keyRouting.keys.isShiftDown();
  }

  isAltDown(): boolean {
    return this.keyRouting.keys.isAltDown();
  }

  isCtrlCmdDown(): boolean {
    return this.keyRouting.keys.isCtrlCmdDown();
  }

  isMacCtrlDown(): boolean {
    return this.keyRouting.keys.isMacCtrlDown();
  }

  hasAnyToggleKeyDown(): boolean {
    return this.keyRouting.keys.hasAnyToggleKeyDown();
  }

  /** The focus moved: the next question asks the document again. */
  forgetInputFocus(): void {
    this.inputFocusCache = null;
  }

  /**
   * An element that edits with its keys has the keyboard focus (an input, a text area, a drop-down, an editable
   * block, the code editor), so the program's shortcuts leave them alone; the document is asked at most once a frame.
   */
  hasInputFocus(): boolean {
    if (this.inputFocusCache === null) this.inputFocusCache = isKeyEditor(document.activeElement);
    return this.inputFocusCache;
  }
}

function withTrailingSlash(dir: string): string {
  return dir.endsWith("/") ? dir : dir + "/";
}

function pageKeyEvent(e: KeyboardEvent): { keyCode: number; metaKey: boolean; preventDefault(): void } {
  return { keyCode: domKeyCode(e), metaKey: e.metaKey, preventDefault: () => e.preventDefault() };
}

const RECOVERED_TEXT =
  "The page stopped unexpectedly (its renderer process ended), and Plovex loaded it again. Changes made since the last save are lost; your saved files and backups are where they were.";

/** Whether the main process loaded this page again after its renderer stopped; the mark leaves the address. */
function takeRecoveredMark(): boolean {
  if (typeof location === "undefined" || !location.search.split(/[?&]/).includes(RECOVERED_QUERY)) return false;
  history.replaceState(null, "", location.pathname);
  return true;
}
