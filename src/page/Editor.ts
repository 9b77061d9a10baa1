import $ from "jquery";
import { App } from "../core/AppServices";
import { isKeyEditor } from "../core/EditableElements";
import type { AppCommand } from "../core/AppCommand";
import { Const } from "../core/Const";
import { type CursorType, CursorTypes } from "../core/CursorType";
import { GlobalEvent } from "../core/GlobalEvent";
import { LevelTimeline } from "../session/LevelTimeline";
import { Lang } from "../core/Lang";
import { Page } from "../core/Page";
import type { ScenePointerEvent } from "../core/ScenePointerIntake";
import { Tool } from "../tool/Tool";
import type { LayerDef } from "../data/def/LayerDef";
import type { EnumDef } from "../data/def/EnumDef";
import type { TilesetDef } from "../data/def/TilesetDef";
import { EditorBusPort } from "../data/EditorBusPort";
import { EditorPort, type OpenEditor } from "../data/EditorPort";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import type { World } from "../data/World";
import { Camera } from "../display/Camera";
import { DomViewCanvas } from "../display/DomViewCanvas";
import { LevelRender } from "../display/LevelRender";
import { Rulers } from "../display/Rulers";
import { ViewHost, type SceneRoot, type ViewEditor } from "../display/ViewHost";
import { WorldRender } from "../display/WorldRender";
import { EnumImporters } from "../importer/EnumImporters";
import { ExternalEnum } from "../importer/ExternalEnum";
import { Coords } from "../display/Coords";
import { GlobalEventDispatcher } from "../core/GlobalEventDispatcher";
import type { ProjectFlag } from "../plovex/ProjectFlag";
import { FileWatcher } from "../session/FileWatcher";
import { Cursor } from "../ui/Cursor";
import { EditorPagePort, type EditorDebugActions, type EditorPage, type SaveBypass } from "../session/EditorPagePort";
import { WorldEditPort } from "../ui/WorldEditPort";
import { EntityEditPort } from "../ui/EntityEditPort";
import { EntityInstanceEditor } from "../ui/EntityInstanceEditor";
import { Modal } from "../ui/Modal";
import { Choice } from "../ui/modal/dialog/Choice";
import { ExternalFileChanged } from "../ui/modal/dialog/ExternalFileChanged";
import { LostFile } from "../ui/modal/dialog/LostFile";
import { Dialog } from "../ui/modal/Dialog";
import { EditAllAutoLayerRules } from "../ui/modal/panel/EditAllAutoLayerRules";
import { WorldPanel } from "../ui/modal/panel/WorldPanel";
import { Progress } from "../ui/modal/Progress";
import { Notification } from "../ui/Notification";
import { Tileset } from "../ui/Tileset";
import { Tip } from "../ui/Tip";
import { DoNothing } from "../tool/lt/DoNothing";
import { EntityTool } from "../tool/lt/EntityTool";
import { PanView } from "../tool/PanView";
import { ResizeTool } from "../tool/ResizeTool";
import { SelectionTool } from "../tool/SelectionTool";
import { editorSelectionHost } from "./EditorSelectionHost";
import { ToolHostPort } from "../tool/ToolHost";
import { WorldTool } from "../tool/WorldTool";
import { LOG } from "../vk/AppLog";
import { SolidRect } from "../vk/scene/SolidRect";
import { Cooldown } from "../vk/Cooldown";
import { FilePath } from "../vk/FilePath";
import { Process } from "../vk/Process";
import { FileTools, READ_LIMITS } from "../vk/shell/FileTools";
import { ShellChannelError } from "../vk/shell/ShellChannelError";
import { ShellTools } from "../vk/shell/ShellTools";
import { LayeredContainer } from "../vk/scene/LayeredContainer";
import { MAIN_PANEL_BUTTONS } from "./EditorButtons";
import { editorCommandHost } from "./EditorCommandHost";
import { runEditorCommand } from "./EditorCommands";
import { editorToolHost, editorToolsHost } from "./EditorToolHost";
import { EditorTools } from "./EditorTools";
import { makeLayerTool } from "./LayerToolChoice";
import { editorWorldToolHost } from "./EditorWorldToolHost";
import {
  digitLayerIndex,
  editorClock,
  functionKeyIndex,
  isSpaceTap,
  KEY_SPACE,
  keyTargets,
  offerNavigation,
  type KeyTools,
} from "./EditorKeys";
import { editorTitle } from "./EditorTitle";
import { editorEventHost } from "./EditorEventHostOf";
import { mouseRoutingHost, panViewHost, resizeToolOf } from "./EditorInputHosts";
import {
  onMouseUp as routeMouseUp,
  onPointerResting as routePointerResting,
  onSceneEvent as routeSceneEvent,
  type MouseRoutingHost,
} from "./MouseRouting";
import { ProjectFileStamp } from "./ProjectFileStamp";
import { deltaZoom, wheelZoomHost, type WheelZoomHost } from "./WheelZoom";
import { handleEditorEvent, type EditorEventHost } from "./EditorEvents";
import { invalidatedRulesOps } from "./InvalidatedRules";
import { PendingActions } from "./PendingActions";
import { reloadTilesetImage } from "./TilesetReload";
import { relinkBackup, requestBackupRestore } from "./BackupRestore";
import { closeEditor, requestSave, type SaveCompletion } from "./SaveRequest";
import { createIcon } from "../ui/widgets/Icons";
import { createLayerTypeIcon2 } from "../ui/widgets/ValuePreviews";
import { updateEditOptions as updateEditOptionsOf } from "./EditOptions";
import { editOptionsHost, layerListHost, navigationHost, zenHost } from "./EditorNavigationHosts";
import { setEditToggle, type EditToggle } from "./EditToggles";
import {
  LAYER_FILTER_STATE,
  updateLayerList as updateLayerListOf,
  updateLayerVisibilities as updateLayerVisibilitiesOf,
} from "./LayerList";
import { filterTagAt, layerFilterTags, layerOfShortcut, listedLayerDefs, passesLayerFilter } from "./LayerListRules";
import {
  followEntityRef as followEntityRefOf,
  selectLevel as selectLevelOf,
  selectWorld as selectWorldOf,
} from "./Navigation";
import { updateWorldDepthsUI as updateWorldDepthsUIOf, updateWorldList as updateWorldListOf } from "./WorldLists";
import { setZenMode as setZenModeOf, setZenModeReveal as setZenModeRevealOf, zenModeFrame } from "./ZenMode";
import { setPermanentNotification, updateBanners } from "./EditorBanners";
import { updateDebug } from "./EditorDebug";
import { editorDebugActions } from "./EditorDebugActions";
import { updateGuide } from "./EditorGuide";
import { readoutAfterMove, readoutTexts, runningRect, writeReadout } from "./MouseCoordsReadout";

/** Keyboard zoom: plus on the numeric pad and on the main keys, then minus. */
const ZOOM_IN_KEYS = [107, 187];
const ZOOM_OUT_KEYS = [109, 189];
const KEY_ZOOM_SPEED = 0.45;
/** The step of a zoom key's press, as one notch of the wheel: a tap shorter than a frame still zooms. */
const KEY_ZOOM_TAP_STEP = 1;
/** Keyboard panning: the numeric pad's 4, 6, 8 and 2, which no command uses; canvas pixels a frame. */
const KEY_PAN_LEFT = 100;
const KEY_PAN_RIGHT = 102;
const KEY_PAN_UP = 104;
const KEY_PAN_DOWN = 98;
const KEY_PAN_SPEED = 12;
/** The mouse read-out is rewritten at most this often. */
const MOUSE_COORDS_REFRESH_S = 0.06;
const BACKUP_ADVICE_TITLE = "Enable backups";
const MOUSE_COORDS = Cooldown.key("coordsReadout");

/**
 * The level editor page: it owns the open project, the current world, level and layer, the event bus, the
 * renderers, the camera, the editor-wide tools and the canvas cursor, keeps the title, the canvas placement and the
 * background in step with the project and the window, and leaves nothing behind when it is disposed.
 */
export class Editor extends Page implements ViewEditor, EditorPage, OpenEditor {
  /** The editor page that is open, or null. */
  static ME: Editor | null = null;

  /** An editor is open and not being closed. */
  static exists(): boolean {
    return Editor.ME !== null && !Editor.ME.destroyed;
  }

  wasLocked: boolean | null = null;
  heldVisibilitySet: boolean | null = null;
  lastMouseWheelDelta = 0;
  spaceKeyTime = 0;
  levelTimelines = new Map<number, LevelTimeline>();
  curWorldDepth = 0;
  worldMode = false;
  needSaving = false;
  invalidatedMouseCoords = true;
  /** The layer tools, the special tool and the resize handles. */
  readonly tools: EditorTools;
  readonly jDepths: JQuery;
  /** The canvas's background: the project's colour, cleared into the whole canvas. */
  readonly bg = new SolidRect("editorBg");
  private _ge: GlobalEventDispatcher | null;
  private _watcher: FileWatcher | null;
  /** The project file as this editor last read or wrote it. */
  readonly diskStamp = new ProjectFileStamp();
  readonly worldRender: WorldRender;
  readonly levelRender: LevelRender;
  readonly camera: Camera;
  readonly rulers: Rulers;
  readonly selectionTool: SelectionTool;
  readonly doNothingTool: DoNothing;
  readonly worldTool: WorldTool;
  readonly panTool: PanView;
  readonly cursor: Cursor;
  jMouseCoords: JQuery = $();
  private _project: Project | null = null;
  curWorldIid = "";
  curLevelId = -1;
  curLayerDefUid = -1;
  /** Recording an animated capture (not built): decorations stay shown. */
  readonly gifMode = false;
  readonly canvas: DomViewCanvas;
  /** Where the scene engine's pointer events are delivered; null once unregistered. */
  private sceneListener: ((e: ScenePointerEvent) => void) | null;
  /** The editor's listener on its own bus: always the first one. */
  private readonly globalListener = (e: GlobalEvent): void => this.onGlobalEvent(e);
  /** The world panel's box that the options bar and the depth list keep beside, while the world view shows. */
  private watchedPanelBox: HTMLElement | null = null;
  private readonly panelBoxWatch = new ResizeObserver(() => this.placeBesideWorldPanel());

  constructor(p: Project, loadLevelIndex: number | null = null) {
    super();
    // A page that fails half-way is disposed at the end of the frame, like any page left; a missing template
    // fails it before it names itself the open editor.
    try {
      this.loadPageTemplate("editor");
      Editor.ME = this;
      this.createRoot(App.get().root);
      App.get().registerRecentProject(p.filePath.full);
      this.jDepths = this.jPage.find("#worldDepths");

      App.get()
        .jBody.on("mouseup.client", () => this.onMouseUp())
        // A drag the canvas holds goes on outside the page, until its release.
        .on("mouseleave.client", () => {
          if (!App.get().pointerCaptured) this.onMouseUp();
        })
        // Moves off the canvas hide the read-out; the routing refreshes it for the canvas's own.
        .on("mousemove.client", () => this.onMouseMoveReadout());
      this.sceneListener = (e) => this.onSceneEvent(e);
      App.get().addSceneListener(this.sceneListener);

      this.layers.add(this.bg, Const.DP_BG);

      this._ge = new GlobalEventDispatcher();
      this._ge.addGlobalListener(this.globalListener);
      // The seams go in before the children, which find the editor through them.
      const canvas = DomViewCanvas.fromDocument();
      if (canvas === null) throw new Error('The editor page needs the scene canvas "webgl"');
      this.canvas = canvas;
      this.installSeams(true);

      this._watcher = new FileWatcher(this);
      this.worldRender = new WorldRender();
      this.levelRender = new LevelRender();
      this.camera = new Camera(this);
      this.rulers = new Rulers();
      this.selectionTool = new SelectionTool(editorSelectionHost(this));
      EntityInstanceEditor.followSelection(this.selectionTool);
      this.doNothingTool = new DoNothing();
      this.worldTool = new WorldTool(editorWorldToolHost(this));
      this.panTool = new PanView(panViewHost(this));
      this.tools = new EditorTools(editorToolsHost(this), makeLayerTool);
      this.cursor = new Cursor(this);
      this.layers.add(this.cursor.root, Const.DP_UI);

      this.showCanvas();
      this.initUI();
      this.updateCanvasSize();
      App.get().settings.v.showDetails = true;

      this.selectProject(p);
      this.adviseBackups();
      if (loadLevelIndex === null) this.reopenLastLevel();
      this.saveLastProjectInfos();
      this.setZenMode(App.get().settings.v.zenMode, false);
      Process.resizeAll();
    } catch (e) {
      this.destroyed = true;
      throw e;
    }
  }

  // ---- Seams and accessors

  private installSeams(on: boolean): void {
    EditorPort.install(on ? this : null);
    EditorBusPort.install(on ? { emit: (e) => this.ge.emit(e) } : null);
    ViewHost.installEditor(on ? this : null);
    EditorPagePort.install(on ? this : null);
    ToolHostPort.install(on ? editorToolHost(this) : null);
    WorldEditPort.install(on ? this : null);
    EntityEditPort.install(on ? this : null);
  }

  /** The event bus; it exists from construction to disposal. */
  get ge(): GlobalEventDispatcher {
    if (this._ge === null) throw new Error("The editor's event bus was disposed");
    return this._ge;
  }

  /** The watcher of the project's files; it exists from construction to disposal. */
  get watcher(): FileWatcher {
    if (this._watcher === null) throw new Error("The editor's file watcher was disposed");
    return this._watcher;
  }

  get project(): Project {
    if (this._project === null) throw new Error("The editor has no project yet");
    return this._project;
  }

  get openProject(): Project | null {
    return this._project;
  }

  get projectFilePath(): string | null {
    return this._project?.filePath.full ?? null;
  }

  get process(): Process {
    return this;
  }

  private get layers(): LayeredContainer {
    const root = this.root;
    if (!(root instanceof LayeredContainer)) throw new Error("The editor's scene root is not layered");
    return root;
  }

  /** The scene root in canvas pixels: the interface drawings over the level view. */
  get uiRoot(): LayeredContainer {
    return this.layers;
  }

  get worldRoot(): SceneRoot {
    return this.worldRender.sceneRoot;
  }

  get levelRoot(): SceneRoot {
    return this.levelRender.sceneRoot;
  }

  get curWorld(): World | null {
    return this._project?.getWorldIid(this.curWorldIid) ?? null;
  }

  get curLevel(): Level | null {
    return this._project?.getLevelAnywhere(this.curLevelId) ?? null;
  }

  get curLayerDef(): LayerDef | null {
    return this._project?.defs.getLayerDef(null, this.curLayerDefUid) ?? null;
  }

  get curLayerInstance(): LayerInstance | null {
    const ld = this.curLayerDef;
    const l = this.curLevel;
    return ld === null || l === null ? null : l.getLayerInstance(ld.uid, ld);
  }

  get curLevelTimeline(): LevelTimeline | null {
    return this.levelTimelines.get(this.curLevelId) ?? null;
  }

  /** The history of the level; a level never visited gets one, holding its present content as the first state. */
  timelineFor(l: Level): LevelTimeline {
    let tl = this.levelTimelines.get(l.uid);
    if (tl === undefined) {
      tl = new LevelTimeline(l.uid, l._world.iid, true);
      this.levelTimelines.set(l.uid, tl);
    }
    return tl;
  }

  get jMainPanel(): JQuery {
    return this.jPage.find("#mainPanel");
  }

  get jMainBar(): JQuery {
    return this.jPage.find("#mainBar");
  }

  get jEditOptions(): JQuery {
    return this.jPage.find("#editingOptions");
  }

  get jInstancePanel(): JQuery {
    return this.jPage.find("#instancePanel");
  }

  get jLayerList(): JQuery {
    return this.jPage.find("#layers");
  }

  get jPalette(): JQuery {
    return this.jMainPanel.find(".mainPaletteWrapper");
  }

  // ---- Interface

  initUI(): void {
    const tpl = this.jPage.find("template.mouseCoords").get(0);
    const block = tpl instanceof HTMLTemplateElement ? tpl.content.firstElementChild : null;
    if (block !== null) this.jMouseCoords = $(block.cloneNode(true) as HTMLElement).appendTo(App.get().jBody);

    const jButtons = this.jMainPanel.find(".buttons");
    for (const b of MAIN_PANEL_BUTTONS) {
      const jButton = jButtons.find("button." + b.className);
      Tip.attach(jButton, Lang.t.get(b.tip), b.keys);
      jButton.off(".editor").on("click.editor", (e) => {
        if (b.command === null) this.onClose($(e.currentTarget as HTMLElement));
        else App.get().executeAppCommand(b.command);
      });
    }

    this.updateEditOptions();
    this.jDepths.hide();
    $(window)
      .off()
      .on("keydown", (e) => {
        const t = e.target;
        // Space would scroll the page or press the focused button; a field, the code editor included, types it.
        if (e.which === KEY_SPACE && !isKeyEditor(t)) e.preventDefault();
      });
  }

  /** The canvas starts right of the main panel, or at the window's left edge in zen mode. */
  updateCanvasSize(): void {
    const panelWid = this.jMainPanel.outerWidth() ?? 0;
    const jCanvas = App.get().jCanvas;
    jCanvas.show();
    if (App.get().settings.v.zenMode) jCanvas.css({ left: 0, width: "100%" });
    else jCanvas.css({ left: panelWid, width: `calc(100% - ${panelWid}px)` });
    App.get().resizeScene(jCanvas.outerWidth() ?? 0, jCanvas.outerHeight() ?? 0);
    this.canvas.invalidate();
    this.camera.invalidateCache();
  }

  override onAppResize(): void {
    super.onAppResize();
    this.updateCanvasSize();
    this.bg.setRect(this.camera.width, this.camera.height);
    this.ge.emit(GlobalEvent.ViewportChanged(true));
    Process.resizeAll();
  }

  /** The canvas background takes the project's colour. */
  updateAppBg(): void {
    this.bg.color = this.project.bgColor & 0xffffff;
    this.onAppResize();
  }

  private lastTitle: string | null = null;

  updateTitle(): void {
    const name = this.project.filePath.fileName ?? "";
    const title = editorTitle(name, this.needSaving, this.curLevel?.identifier ?? null);
    if (title === this.lastTitle) return;
    this.lastTitle = title;
    App.get().setWindowTitle(title);
  }

  override onAppFocus(): void {
    super.onAppFocus();
    this.camera.invalidateCache();
    this.delayer.cancelById("clicktrap");
    this.delayer.addF("clicktrap", () => this.disableClicktrap(), 2);
  }

  override onAppBlur(): void {
    super.onAppBlur();
    this.onMouseUp();
    this.heldVisibilitySet = null;
    this.setZenModeReveal(false);
    if (!ShellTools.isDevToolsOpened()) this.enableClicktrap();
  }

  override onAppMouseUp(): void {
    super.onAppMouseUp();
    this.onMouseUp();
    this.heldVisibilitySet = null;
  }

  private get jClicktrap(): JQuery {
    return $("#clicktrap");
  }

  /** While the window has no focus, the first click lands on the trap and reaches nothing else. */
  enableClicktrap(): void {
    const trap = this.jClicktrap;
    trap.show().off();
    trap.on("click", () => {
      this.delayer.cancelById("clicktrap");
      this.delayer.addF("clicktrap", () => this.disableClicktrap(), 1);
    });
    trap.toggleClass("transparent", !App.get().settings.v.blurMask);
  }

  disableClicktrap(): void {
    this.jClicktrap.hide().off();
  }

  hasInputFocus(): boolean {
    return App.get().hasInputFocus();
  }

  isLocked(): boolean {
    return App.get().isLocked();
  }

  getMouse(): Coords {
    return new Coords();
  }

  setProjectFlag(flag: ProjectFlag, v: boolean): void {
    this.project.setFlag(flag, v);
    this.ge.emit(GlobalEvent.ProjectFlagChanged(flag, v));
  }

  /** Opens the rules panel of this automatic layer instance (the layers panel's "Edit rules"). */
  editRules(li: LayerInstance): void {
    new EditAllAutoLayerRules(li);
  }

  /** Marks every level picture of the world view for a redraw (a definition change altered how levels look). */
  invalidateWorldRenders(): void {
    this.worldRender.invalidateAllLevelRenders();
  }

  /** Marks the field blocks of every level of the world view for a redraw. */
  invalidateAllLevelFields(): void {
    this.worldRender.invalidateAllLevelFields();
  }

  /** The debug menu's actions on this editor's caches. */
  get debugActions(): EditorDebugActions {
    return editorDebugActions(this);
  }

  /** Drops the level's kept JSON, so the next save writes it anew, and announces it when there was one. */
  invalidateLevelCache(l: Level | null): void {
    if (l === null) {
      Notification.error(Lang.untranslated("Unknown level in invalidateLevelCache()"));
      return;
    }
    if (!l.hasJsonCache()) return;
    l.invalidateJsonCache();
    this.ge.emit(GlobalEvent.LevelJsonCacheInvalidated(l));
  }

  invalidateAllLevelsCache(): void {
    for (const l of this.project.allLevels()) this.invalidateLevelCache(l);
  }

  invalidateCachedLevelErrors(): void {
    for (const l of this.curWorld?.levels ?? []) l.invalidateCachedError();
  }

  // ---- Construction's last steps

  private adviseBackups(): void {
    const p = this.project;
    if (!p.recommendsBackup() || p.hasFlag("IgnoreBackupSuggest")) return;
    new Choice(
      Lang.t.get("As your project is growing bigger, it is STRONGLY advised to enable BACKUPS, to secure your work."),
      [
        {
          label: Lang.t.get("Enable backups when saving"),
          className: "strong",
          cb: () => {
            p.backupOnSave = true;
            this.ge.emit(GlobalEvent.ProjectSettingsChanged);
          },
        },
        {
          label: Lang.t.get("No, and I understand the risk."),
          className: "gray",
          cb: () => this.setProjectFlag("IgnoreBackupSuggest", true),
        },
      ],
      Lang.t.get(BACKUP_ADVICE_TITLE),
      false,
    );
  }

  /**
   * The level of the last-project record, found by uid in every world; none found changes nothing. A record of
   * another project file names a level of that project, so it reopens nothing here.
   */
  private reopenLastLevel(): void {
    const last = App.get().settings.v.lastProject;
    if (last === null || last.levelUid === null) return;
    if (FilePath.convertToSlashes(last.filePath) !== FilePath.convertToSlashes(this.project.filePath.full)) return;
    const l = this.project.getLevelAnywhere(last.levelUid);
    if (l === null) return;
    this.selectWorld(l._world);
    this.selectLevel(l);
    this.setWorldMode(false);
    this.camera.fit(true);
  }

  // ---- Frames

  override update(): void {
    super.update();
    const app = App.get();
    if (app.focused && !this.hasInputFocus() && !app.hasAnyToggleKeyDown()) this.keyboardPan(app);
    if (app.focused && !this.hasInputFocus()) {
      if (ZOOM_IN_KEYS.some((k) => app.isKeyDown(k))) this.keyboardZoom(KEY_ZOOM_SPEED * this.tmod);
      if (ZOOM_OUT_KEYS.some((k) => app.isKeyDown(k))) this.keyboardZoom(-KEY_ZOOM_SPEED * this.tmod);
    }

    const locked = this.isLocked();
    if (locked !== this.wasLocked) {
      this.wasLocked = locked;
      if (locked && !Modal.hasAnyUnclosable()) this.jPage.addClass("locked");
      else if (!locked) this.jPage.removeClass("locked");
    }

    if (this.invalidatedMouseCoords && !this.cd._has(MOUSE_COORDS)) {
      this.cd._setF(MOUSE_COORDS, this.cd.secToFrames(MOUSE_COORDS_REFRESH_S));
      this.invalidatedMouseCoords = false;
      this.updateMouseCoordsBlock(this.getMouse());
    }

    zenModeFrame(zenHost(this));
    this._pendingActions?.setState(Modal.hasAnyOpen(), this.panTool.isRunning());
    this.updateDebug();
  }

  /** The numeric pad's arrows push the view, at one speed on screen whatever the zoom; the camera damps it. */
  private keyboardPan(app: App): void {
    const speed = KEY_PAN_SPEED / this.camera.adjustedZoom;
    const dx = (app.isKeyDown(KEY_PAN_RIGHT) ? 1 : 0) - (app.isKeyDown(KEY_PAN_LEFT) ? 1 : 0);
    const dy = (app.isKeyDown(KEY_PAN_DOWN) ? 1 : 0) - (app.isKeyDown(KEY_PAN_UP) ? 1 : 0);
    if (dx !== 0) this.camera.kdx = dx * speed;
    if (dy !== 0) this.camera.kdy = dy * speed;
  }

  /** Zooms about the view's centre, as seen from the current level. */
  private keyboardZoom(delta: number): void {
    const l = this.curLevel;
    const m = Coords.fromLevelCoords(this.camera.worldX - (l?.worldX ?? 0), this.camera.worldY - (l?.worldY ?? 0));
    this.deltaZoom(delta, m);
  }

  private _zoomHost: WheelZoomHost | null = null;

  /** Zooms by the step `delta` (positive zooms in) about `m`; zooming may switch between level and world view. */
  deltaZoom(delta: number, m: Coords): void {
    this._zoomHost ??= wheelZoomHost(this);
    deltaZoom(this._zoomHost, delta, m);
  }

  override postUpdate(): void {
    super.postUpdate();
    this.ge.onEndOfFrame();
    if (this.pointerLookStale) this.showWhatThePointerRestsOn();
    if (this.cursor.invalidatedRender) this.cursor.update();
  }

  /** What lies under the pointer may have changed without a move (the view moved, the tool changed). */
  private pointerLookStale = false;

  /** The handles' hover and the cursor are decided again for the resting pointer at the end of this frame. */
  refreshPointerLook(): void {
    this.pointerLookStale = true;
  }

  /** Before the frame is drawn, so that a still screen is what the pointer's place gives. */
  private showWhatThePointerRestsOn(): void {
    this.pointerLookStale = false;
    const e = App.get().restingPointer();
    if (e !== null) routePointerResting(this.inputHost, e);
  }

  override onDispose(): void {
    super.onDispose();
    this.panelBoxWatch.disconnect();
    this._watcher = null;
    // A page whose construction failed half-way lacks what came later.
    (this.cursor as Cursor | undefined)?.dispose();
    this._ge?.dispose();
    this._ge = null;
    this.jMouseCoords.remove();
    App.get().jCanvas.hide();
    if (this.sceneListener !== null) App.get().removeSceneListener(this.sceneListener);
    this.sceneListener = null;
    Tool.clearSelectionMemory();
    EntityTool.cancelRefChaining();
    Tileset.clearScrollMemory();
    App.get().jBody.off(".client");
    (this.canvas as DomViewCanvas | undefined)?.dispose();
    // The project goes with its page: its images would stay on the device for the rest of the session.
    this._project?.imageCache.disposeAll();
    if (Editor.ME === this) {
      Editor.ME = null;
      this.installSeams(false);
    }
  }

  // ---- Event handling

  private _eventHost: EditorEventHost | null = null;

  /** The editor's own listener, first on its bus; what it does per kind is in its own module. */
  onGlobalEvent(e: GlobalEvent | null): void {
    if (this._project === null) return;
    // The level moved under a pointer that may rest by a handle or over a cell.
    if (e?.kind === "ViewportChanged") this.refreshPointerLook();
    this._eventHost ??= editorEventHost(this);
    handleEditorEvent(this._eventHost, e);
  }

  /**
   * Re-applies the rules flagged as invalidated in every level, in a progress window over the next frames, then
   * renders the current level in full; `onDone` runs then. Nothing flagged does nothing but `onDone`, at once.
   */
  applyInvalidatedRulesInAllLevels(onDone: (() => void) | null = null): void {
    const ops = invalidatedRulesOps(this.project, {
      invalidateLevelRender: (l) => this.worldRender.invalidateLevelRender(l),
      invalidateLevelCache: (l) => this.invalidateLevelCache(l),
    });
    if (ops.length === 0) {
      onDone?.();
      return;
    }
    LOG.add("general", "Applying invalidated rules...");
    new Progress(Lang.t.get("Updating auto layers..."), ops, () => {
      this.levelRender.renderAll();
      onDone?.();
    });
  }

  private _pendingActions: PendingActions | null = null;

  private get pendingActions(): PendingActions {
    this._pendingActions ??= new PendingActions(this.jPage.find("#pendingActions"));
    return this._pendingActions;
  }

  addPendingAction(className: string, iconId: string, label: string, desc: string, cb: () => void): void {
    this.pendingActions.add(className, iconId, label, desc, cb);
  }

  removePendingAction(className: string): void {
    this.pendingActions.remove(className);
  }

  /** Offers to drop and rebuild every automatic-tile cache of the project. */
  addPendingRebuildAutoLayers(): void {
    this.addPendingAction(
      "rebuildAutoLayers",
      "autoLayer",
      "Rebuild all auto-layers",
      "All project auto-layers need to be updated to adapt to your latest changes.",
      () => {
        for (const l of this.project.allLevels()) for (const li of l.layerInstances) li.autoTilesCache = null;
        this.checkAutoLayersCache(() => {
          Notification.success(Lang.untranslated("Done"));
          this.levelRender.invalidateAll();
          this.worldRender.invalidateAll();
        });
      },
    );
  }

  private _inputHost: MouseRoutingHost | null = null;

  /** Made on first use: it reads the tools, which exist by then. */
  private get inputHost(): MouseRoutingHost {
    this._inputHost ??= mouseRoutingHost(this);
    return this._inputHost;
  }

  /** While a pointer event is handled, when it happened: tools time clicks by it, not by a late frame. */
  inputTimeS: number | null = null;

  onSceneEvent(e: ScenePointerEvent): void {
    // A page being replaced hears the canvas until its disposal, but its tools find no editor any more: the pointer
    // coming onto the canvas as the page's elements go would reach them.
    if (this.destroyed) return;
    this.inputTimeS = e.timeS ?? null;
    try {
      routeSceneEvent(this.inputHost, e);
    } finally {
      this.inputTimeS = null;
    }
  }

  /** Ends whatever pointer gesture runs. */
  onMouseUp(): void {
    routeMouseUp(this.inputHost, this.getMouse());
  }

  /** The document's wheel step, kept for the canvas's wheel event of the same gesture. */
  override onAppMouseWheel(delta: number): void {
    super.onAppMouseWheel(delta);
    this.lastMouseWheelDelta = delta;
  }

  // ---- Keys and commands

  /** The editor's reaction to a command, then the current layer tool's, whatever the command. */
  override onAppCommand(cmd: AppCommand): void {
    super.onAppCommand(cmd);
    runEditorCommand(editorCommandHost(this), cmd);
    this.curTool.onAppCommand(cmd);
  }

  /** A Space pressed alone, outside any field, may become a tap that fits the view. */
  override onKeyDown(keyCode: number): void {
    super.onKeyDown(keyCode);
    if (!this.hasInputFocus()) {
      if (ZOOM_IN_KEYS.includes(keyCode)) this.keyboardZoom(KEY_ZOOM_TAP_STEP);
      if (ZOOM_OUT_KEYS.includes(keyCode)) this.keyboardZoom(-KEY_ZOOM_TAP_STEP);
    }
    if (keyCode === KEY_SPACE && !this.hasInputFocus() && !App.get().hasAnyToggleKeyDown())
      this.spaceKeyTime = editorClock.now();
  }

  override onKeyUp(keyCode: number): void {
    super.onKeyUp(keyCode);
    if (keyCode !== KEY_SPACE || this.hasInputFocus() || App.get().hasAnyToggleKeyDown()) return;
    if (!isSpaceTap(this.spaceKeyTime, editorClock.now())) return;
    // Cleared before the fit, so a doubled release finds no tap.
    this.spaceKeyTime = 0;
    this.camera.fit();
  }

  /** Digits and F1 to F10 pick layers; then every key goes to the tools, unless a field or a window has it. */
  override onKeyPress(keyCode: number): void {
    super.onKeyPress(keyCode);
    const l = this.curLevel;
    const digit = digitLayerIndex(keyCode);
    const fKey = functionKeyIndex(keyCode);
    if (!this.hasInputFocus() && l !== null) {
      if (digit !== null) {
        const li = l.layerInstances[digit];
        if (li !== undefined) this.selectLayerInstance(li);
      } else if (fKey !== null) {
        const ld = layerOfShortcut(this.getVisibleLayerDefsInList(), this.getCurLayerFilterTag(), fKey);
        if (ld !== null) this.selectLayerInstance(l.getLayerInstance(ld.uid, ld));
      }
    }
    if (this.hasInputFocus() || Modal.hasAnyOpen()) return;
    for (const t of keyTargets(this.keyTools(), this.worldMode)) t.onKeyPress(keyCode);
  }

  /** Forgets a pending Space tap: a tool used meanwhile makes the release no tap. */
  cancelSpaceKey(): void {
    this.spaceKeyTime = 0;
  }

  /** A navigation key's step, dropped with any modifier, offered to the tools until one takes it. */
  onNavigateShortcut(dx: number, dy: number, pressed: boolean): void {
    if (App.get().hasAnyToggleKeyDown()) return;
    offerNavigation(this.keyTools(), dx, dy, pressed);
  }

  get curTool(): Tool {
    return this.tools.curTool;
  }

  get allLayerTools(): Map<number, Tool> {
    return this.tools.allLayerTools;
  }

  get specialTool(): Tool | null {
    return this.tools.specialTool;
  }

  private keyTools(): KeyTools {
    return {
      worldTool: this.worldTool,
      panTool: this.panTool,
      resizeTool: resizeToolOf(this),
      selectionTool: this.selectionTool,
      specialTool: this.tools.liveSpecialTool,
      curTool: this.curTool,
    };
  }

  // ---- Project installation

  /** Makes `p` the edited project: first world, level and layer, tilesets reloaded, `ProjectSelected` announced. */
  selectProject(p: Project): void {
    this.watcher.clearAllWatches();
    this.diskStamp.noteOpened(p.filePath.full);
    Dialog.closeAll();
    this._project = p;
    p.tidy();
    this.updateBanners();
    if (!p.isBackup()) this.checkExternalEnums(p);

    const world = p.worlds.find((w) => w.levels.length > 0) ?? p.worlds[0];
    if (world === undefined) throw new Error(`${p.filePath.full}: the project has no world`);
    // A project without any level gets one, and is then unsaved.
    const levelCreated = world.levels.length === 0;
    if (levelCreated) world.createLevel();
    this.curWorldIid = world.iid;
    this.curLevelId = world.levels[0]!.uid;
    // The selection holds levels of the project being replaced.
    this.worldTool.clearSelection();
    this.curLayerDefUid = -1;
    this.autoPickFirstValidLayer();

    this.levelTimelines = new Map([[this.curLevelId, new LevelTimeline(this.curLevelId, this.curWorldIid, false)]]);
    let tilesetChanged = false;
    for (const td of p.defs.tilesets) if (this.reloadTileset(td, true)) tilesetChanged = true;
    p.tidy();
    this.ge.emit(GlobalEvent.ProjectSelected);

    this.watcher.watchProjectFiles(p);
    this.selectionTool.clear();
    this.checkAutoLayersCache((anyChange) => {
      if (anyChange) this.needSaving = true;
    });
    // What the events of the installation marked does not count: only the reloads and the repairs here do.
    this.needSaving = tilesetChanged || levelCreated;
    if (!p.isBackup() && [...p.allLevels()].some((l) => !l.hasJsonCache())) this.needSaving = true;
    this.updateTitle();
  }

  /** One dialog per enumeration source that is missing (`LostFile`) or changed since its import. */
  private checkExternalEnums(p: Project): void {
    for (const relPath of p.defs.getExternalEnumPaths()) {
      const abs = p.makeAbsoluteFilePath(relPath);
      let text: string | null = null;
      // Only a regular file is a source (a pipe or a device reads as missing), so a project cannot hang here.
      if (abs !== null && FileTools.fileExists(abs)) {
        try {
          text = FileTools.readFileString(abs, READ_LIMITS.text);
        } catch (e) {
          LOG.error("Could not read the enumeration file " + abs + ": " + String(e));
        }
      }
      if (text === null) {
        new LostFile(relPath, (newAbs) => this.relinkExternalEnums(relPath, newAbs));
        continue;
      }
      const checksum = ExternalEnum.checksum(text);
      const stale = p.defs.externalEnums.find(
        (ed) => ed.externalRelPath === relPath && ed.externalFileChecksum !== checksum,
      );
      if (stale !== undefined) new ExternalFileChanged(relPath, () => EnumImporters.sync(p, relPath));
    }
  }

  private relinkExternalEnums(oldRelPath: string, newAbsPath: string): void {
    const p = this.project;
    const newRel = p.makeRelativeFilePath(newAbsPath) ?? newAbsPath;
    if (p.remapExternEnums(oldRelPath, newRel)) this.ge.emit(GlobalEvent.EnumDefChanged);
    EnumImporters.sync(p, newRel);
    this.needSaving = true;
    this.updateTitle();
  }

  /** Makes the first layer shown in the layer list current; false when none qualifies. */
  autoPickFirstValidLayer(): boolean {
    const p = this.project;
    if (p.defs.layers.length === 0) return false;
    const tag = this.getCurLayerFilterTag();
    const l = this.curLevel;
    if (l === null) return false;
    for (const ld of this.getVisibleLayerDefsInList()) {
      if (!this.shouldLayerDefVisibleInList(ld, tag)) continue;
      this.selectLayerInstance(l.getLayerInstance(ld.uid, ld), false);
      return true;
    }
    return false;
  }

  /**
   * Rebuilds every missing automatic-tile cache in a progress window; `onDone(true)` once it completes,
   * `onDone(false)` at once when none was missing.
   */
  checkAutoLayersCache(onDone: ((anyChange: boolean) => void) | null = null): void {
    const ops: Array<{ label: string; cb: () => void }> = [];
    for (const w of this.project.worlds)
      for (const l of w.levels)
        for (const li of l.layerInstances) {
          if (!li.def.isAutoLayer() || li.autoTilesCache !== null) continue;
          ops.push({ label: l.identifier + "." + li.def.identifier, cb: () => li.applyAllRules() });
        }
    if (ops.length === 0) {
      onDone?.(false);
      return;
    }
    new Progress("Updating auto-layers...", ops, () => onDone?.(true));
  }

  /** Synchronises the enumerations of `ed`'s source file. */
  reloadEnum(ed: EnumDef): void {
    if (ed.externalRelPath !== null) EnumImporters.sync(this.project, ed.externalRelPath);
  }

  // ---- Images

  reloadTileset(td: TilesetDef, isInitialLoading = false): boolean {
    return reloadTilesetImage(
      {
        project: this.project,
        ge: this.ge,
        invalidateLevelRender: () => this.levelRender.invalidateAll(),
        rebuildAutoLayers: () =>
          this.checkAutoLayersCache(() => {
            this.levelRender.invalidateAll();
            this.worldRender.invalidateAll();
          }),
        reloadTileset: (t, initial) => this.reloadTileset(t, initial),
      },
      td,
      isInitialLoading,
    );
  }

  /**
   * A watched image changed on disk: the cached image, then every tileset and level background using it. A new
   * file that does not read raises, so the watcher tries again (another program may still be writing it); the
   * last good image stays drawn meanwhile.
   */
  onProjectImageChanged(relPath: string): void {
    const p = this.project;
    const reload = p.reloadImage(relPath);
    if (reload === "NotCached") {
      Notification.error(Lang.untranslated("Unknown watched image changed: " + relPath));
      return;
    }
    if (reload === "KeptLastGood" || reload === "NotRead")
      throw new Error("Could not read the changed image " + relPath);
    Notification.success(Lang.untranslated("Image updated: " + (FilePath.fromFile(relPath).fileWithExt ?? relPath)));
    for (const td of p.defs.tilesets) if (td.relPath === relPath) this.reloadTileset(td);
    for (const l of p.allLevels()) {
      if (l.bgRelPath !== relPath) continue;
      this.worldRender.invalidateLevelRender(l);
      if (l.uid === this.curLevelId) this.levelRender.invalidateUiAndBg();
    }
  }

  // ---- Navigation

  /** Makes `w` current with its first level; with `showUp` the world view shows it, fitted at once. */
  selectWorld(w: World, showUp = true): void {
    selectWorldOf(navigationHost(this), w, showUp);
  }

  /** Makes `l` current, switching world first when needed; with `fitView` the level view shows it, fitted. */
  selectLevel(l: Level, fitView = false): void {
    selectLevelOf(navigationHost(this), l, fitView);
  }

  /** Brings up the entity's world, level and layer, scrolls to it, flashes and selects it. */
  followEntityRef(ei: EntityInstance): void {
    followEntityRefOf(navigationHost(this), ei);
  }

  /** Shows the world view (true) or one level (false); the current value does nothing. */
  setWorldMode(v: boolean, usedMouseWheel = false): void {
    if (this.worldMode === v) return;
    App.get().requestCpu();
    this.selectionTool.clear();
    this.worldTool.clearSelection();
    this.curWorld?.reorganizeWorld();
    this.curLevel?.invalidateCachedError();
    this.worldMode = v;
    this.ge.emit(GlobalEvent.WorldMode(v));
    this.jPage.toggleClass("worldMode", v);
    if (v) {
      this.cursor.set(CursorTypes.None);
      Notification.quick(Lang.t.get("World view"), createIcon("world"));
      Modal.closeAll();
      WorldPanel.openFresh();
    } else this.updateLayerList();
    this.placeBesideWorldPanel();
    this.camera.onWorldModeChange(v, usedMouseWheel);
  }

  /**
   * The options bar and the depth list sit beside the world panel in the world view, as long as it is open: its box
   * is measured with its scroll bar, and measured again whenever its size changes (a scroll bar that comes with a
   * longer form, the panel folding away).
   */
  private placeBesideWorldPanel(): void {
    const panel = this.worldMode ? WorldPanel.getCurrent() : null;
    const box = panel?.jWrapper.get(0) ?? null;
    if (box !== this.watchedPanelBox) {
      this.panelBoxWatch.disconnect();
      if (box !== null) this.panelBoxWatch.observe(box, { box: "border-box" });
      this.watchedPanelBox = box;
    }
    const margin = box === null ? 0 : Math.max(0, box.offsetWidth - (this.jMainPanel.outerWidth() ?? 0));
    this.jEditOptions.css("margin-left", margin);
    this.jDepths.css("margin-left", margin);
  }

  selectWorldDepth(depth: number): void {
    if (this.curWorldDepth === depth) return;
    this.curWorldDepth = depth;
    this.ge.emit(GlobalEvent.WorldDepthSelected(depth));
  }

  /** Makes the instance's definition current; with `notify` a quick notice names it. */
  selectLayerInstance(li: LayerInstance, notify = true): void {
    if (li.def.uid === this.curLayerDefUid) return;
    if (notify) Notification.quick(Lang.untranslated(li.def.identifier), createLayerTypeIcon2(li.def.type));
    this.curLayerDefUid = li.def.uid;
    this.ge.emit(GlobalEvent.LayerInstanceSelected(li));
    this.clearSpecialTool();
    Tip.clear();
    this.updateEditOptions();
  }

  /** Remembers this project and level for the next start, when the user asked for it. */
  saveLastProjectInfos(): void {
    const settings = App.get().settings;
    if (!settings.v.openLastProject) return;
    settings.v.lastProject = {
      filePath: FilePath.convertToSlashes(this.project.filePath.full),
      levelUid: this.curLevelId,
    };
    settings.save();
  }

  /** The layer list's filter tag kept for this project, or null. */
  getCurLayerFilterTag(): string | null {
    const p = this.project;
    const settings = App.get().settings;
    const pos = settings.hasUiState(LAYER_FILTER_STATE, p) ? settings.getUiStateInt(LAYER_FILTER_STATE, p) : null;
    return filterTagAt(layerFilterTags(p.defs), pos);
  }

  shouldLayerDefVisibleInList(ld: LayerDef, curTag: string | null): boolean {
    return passesLayerFilter(ld, curTag);
  }

  /** The definitions the layer list shows, in definition order: the accepted ones and the current one. */
  getVisibleLayerDefsInList(): LayerDef[] {
    return listedLayerDefs(this.project.defs.layers, this.getCurLayerFilterTag(), this.curLayerDefUid);
  }

  updateLayerList(): void {
    updateLayerListOf(layerListHost(this), this.jLayerList);
  }

  updateLayerVisibilities(): void {
    updateLayerVisibilitiesOf(layerListHost(this), this.jLayerList);
  }

  /** The toggles of the editing options, each kept in step with its setting. */
  updateEditOptions(): void {
    updateEditOptionsOf(editOptionsHost(this), this.jEditOptions);
  }

  /** Stores an editing option, then redraws, notifies and announces as it needs. */
  setEditOption(setting: EditToggle, on: boolean, notify = true): void {
    setEditToggle(editOptionsHost(this), setting, on, notify);
  }

  /** Zen mode gives the canvas the whole window; the panels come back while revealed. */
  setZenMode(v: boolean, saveSetting = true): void {
    setZenModeOf(zenHost(this), v, saveSetting);
  }

  setZenModeReveal(reveal: boolean): void {
    setZenModeRevealOf(zenHost(this), reveal);
  }

  /** The worlds beside the main panel, the current one marked; hidden with one world. */
  updateWorldList(): void {
    // Zen mode hides the list with the main panel and shows it again beside the revealed one.
    const left = this.jMainPanel.outerWidth() ?? 0;
    updateWorldListOf(this.jPage.find("#worlds"), this.project.worlds, this.curWorldIid, left, (w) =>
      this.selectWorld(w),
    );
  }

  /** The depths of the current world's levels, in the world view only. */
  updateWorldDepthsUI(): void {
    updateWorldDepthsUIOf(this.jDepths, this.curWorld, this.worldMode, this.curWorldDepth, (d) =>
      this.selectWorldDepth(d),
    );
  }

  /** Rewrites the mouse read-out for the pointer position `m`. */
  updateMouseCoordsBlock(m: Coords): void {
    const rect = this.worldMode ? null : runningRect(m, this.curTool, this.selectionTool);
    writeReadout(this.jMouseCoords, readoutTexts(m, this.worldMode, this.curLayerInstance !== null, rect));
  }

  /** A pointer move's last step: the read-out hides while the editor takes no input there, else it is marked. */
  onMouseMoveReadout(): void {
    const app = App.get();
    // The world panel sits beside the map it describes: the world view's read-out shows with it.
    const modalOpen = Modal.hasAnyOpenBut(WorldPanel.getCurrent());
    if (readoutAfterMove(this.jMouseCoords, { modalOpen, locked: app.isLocked(), overCanvas: app.overCanvas }))
      this.invalidatedMouseCoords = true;
  }

  // ---- Banners, guide and debug overlay

  /** Replaces the banner of that id, which then comes last; no content only removes it. */
  setPermanentNotification(id: string, content: JQuery | null): void {
    setPermanentNotification(this.jPage.find("#permanentNotifications"), id, content);
  }

  /** The "backup" banner, then the "tutorialDesc" one, rebuilt from the project. */
  updateBanners(): void {
    updateBanners({
      project: this.project,
      jBanners: this.jPage.find("#permanentNotifications"),
      onBackupRestore: () => this.onBackupRestore(),
      onBackupRelink: () => this.onBackupRelink(),
    });
  }

  /** The key hints of the current layer's type. */
  updateGuide(): void {
    updateGuide(this.jPage.find("#guide"), this.project.defs.layers.length, this.curLayerDef);
  }

  /** The debug overlay's lines of this frame, while one of the editor's flags is on. */
  updateDebug(): void {
    updateDebug(App.get(), this.curLevel, this._project?.imageCache ?? []);
  }

  // ---- Tools

  /** `t` takes the layer tool's place for presses and keys, ending any special tool before it. */
  setSpecialTool(t: Tool): void {
    this.tools.setSpecialTool(t);
  }

  clearSpecialTool(): void {
    this.tools.clearSpecialTool();
  }

  resetTools(): void {
    this.tools.resetTools();
  }

  updateTool(): void {
    this.tools.updateTool();
  }

  /** These levels changed outside their histories: each history starts afresh, so no undo mixes states. */
  restartLevelHistories(levels: readonly Level[]): void {
    for (const l of levels) this.levelTimelines.get(l.uid)?.clear(true);
  }

  // ---- Saving and closing

  /**
   * Saves the open project, to a file the user picks with `saveAs`, once its checks pass; `bypasses` are the checks
   * this request already passed. `onComplete` runs once the save has ended, with whether it succeeded.
   */
  onSave(saveAs = false, bypasses: Set<SaveBypass> | null = null, onComplete: SaveCompletion | null = null): void {
    try {
      requestSave(this, saveAs, bypasses, onComplete);
    } catch (e) {
      // The main process did not answer even after the bridge tried again: the save is refused, said so, not a crash.
      if (!(e instanceof ShellChannelError)) throw e;
      LOG.error("Save request failed: " + e.message);
      this.needSaving = true;
      this.updateTitle();
      Notification.error(
        Lang.t.get("Saving failed: the program did not answer (::reason::). Try again.", { reason: e.message }),
      );
    }
  }

  /** Leaves the editor for the home page, asking first about unsaved work; `bt` anchors the question. */
  onClose(bt: JQuery | null = null): void {
    closeEditor(this, bt);
  }

  /** Tells the open backup which project file it was made from. */
  onBackupRelink(): void {
    relinkBackup(this);
  }

  /** Writes the open backup over its original project file and goes on editing there. */
  onBackupRestore(): void {
    requestBackupRestore(this);
  }

  // ---- View seam

  setCursor(c: CursorType, label: string | null = null, pointer: string | null = null): void {
    this.cursor.set(c, label, pointer);
  }

  clearSelection(): void {
    this.selectionTool.clear();
  }

  /** The floating entity editor is open on `ei`. */
  isEntityInEditor(ei: EntityInstance): boolean {
    return EntityInstanceEditor.existsFor(ei);
  }

  resizeHandlesOutreach(ei: EntityInstance): number {
    const t = resizeToolOf(this);
    return t !== null && t.isOnEntity(ei) && t.hasTopAndBottomHandles ? ResizeTool.HANDLE_OUTREACH : 0;
  }

  // ---- Model seam

  asyncPaint(li: LayerInstance, cx: number, cy: number, col: number): void {
    this.levelRender.asyncPaint(li, cx, cy, col);
  }

  asyncErase(li: LayerInstance, cx: number, cy: number): void {
    this.levelRender.asyncErase(li, cx, cy);
  }

  onTilesetPixelDataRebuilt(td: TilesetDef): void {
    this.ge.emit(GlobalEvent.TilesetDefPixelDataCacheRebuilt(td));
  }
}
