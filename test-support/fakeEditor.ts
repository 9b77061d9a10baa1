// A stand-in for the editor page as the camera and the pointer conversions see it: a project, a canvas of a set
// size, an event bus with its end-of-frame queue, and scene roots placed from the camera whenever the view changes.
import type { CursorType } from "../src/core/CursorType";
import { GlobalEvent } from "../src/core/GlobalEvent";
import type { EntityInstance } from "../src/data/inst/EntityInstance";
import { GlobalEventSet } from "../src/core/GlobalEventSet";
import { EditorPort } from "../src/data/EditorPort";
import type { LevelTimeline } from "../src/session/LevelTimeline";
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import type { Level } from "../src/data/Level";
import type { Project } from "../src/data/Project";
import type { World } from "../src/data/World";
import { Camera } from "../src/display/Camera";
import { placeViewRoots } from "../src/display/ViewPlacement";
import {
  ViewHost,
  type GlobalListener,
  type SceneRoot,
  type ViewBus,
  type ViewCanvas,
  type ViewEditor,
  type ViewLevelRender,
  type ViewLevelTimeline,
} from "../src/display/ViewHost";
import type { LevelRender } from "../src/display/LevelRender";
import { Process } from "../src/vk/Process";
import type { SceneLayer } from "../src/vk/SceneLayer";
import { makeProject } from "./makeProject";

/** A canvas of fixed CSS size and ratio that counts how often it is measured. */
export class FakeCanvas implements ViewCanvas {
  sizeReads = 0;
  ratioReads = 0;
  constructor(
    public width = 800,
    public height = 600,
    public ratio = 1,
    public pageLeft = 0,
    public pageTop = 0,
  ) {}

  get cssWidth(): number {
    this.sizeReads++;
    return this.width;
  }

  get cssHeight(): number {
    this.sizeReads++;
    return this.height;
  }

  get devicePixelRatio(): number {
    this.ratioReads++;
    return this.ratio;
  }

  invalidate(): void {}
}

/** A bus that delivers queued events when the test ends the frame, and logs every delivery. */
export class FakeBus implements ViewBus {
  readonly delivered: GlobalEvent[] = [];
  private readonly listeners: GlobalListener[] = [];
  private readonly queue = new GlobalEventSet();

  get listenerCount(): number {
    return this.listeners.length;
  }

  emit(e: GlobalEvent): void {
    this.delivered.push(e);
    for (const l of [...this.listeners]) l(e);
  }

  emitAtTheEndOfFrame(e: GlobalEvent): void {
    this.queue.add(e);
  }

  addGlobalListener(cb: GlobalListener): void {
    this.listeners.push(cb);
  }

  removeListener(cb: GlobalListener): void {
    const i = this.listeners.indexOf(cb);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** The events queued so far, as `ViewportChanged(zoomChanged)` flags in delivery order. */
  queuedViewportChanges(): boolean[] {
    return this.queue.inKindOrder().flatMap((e) => (e.kind === "ViewportChanged" ? [e.zoomChanged] : []));
  }

  flush(): void {
    const events = this.queue.inKindOrder();
    this.queue.clear();
    for (const e of events) this.emit(e);
  }
}

export function plainRoot(): SceneRoot & { scaleX: number } {
  const root = {
    x: 0,
    y: 0,
    scaleX: 1,
    scale: {
      get x() {
        return root.scaleX;
      },
      set: (x: number) => void (root.scaleX = x),
    },
  };
  return root;
}

/**
 * A level history that lists the states recorded, as "level/layer visible|hidden" or "level full", and the cells
 * marked as changed, as "layer cx,cy"; other marks go nowhere.
 */
export class FakeLevelTimeline implements ViewLevelTimeline {
  readonly states: string[] = [];
  readonly marks: string[] = [];

  saveLayerState(li: LayerInstance): void {
    this.saveLayerStates([li]);
  }

  saveLayerStates(lis: readonly LayerInstance[]): void {
    for (const li of lis)
      this.states.push(`${li.level.identifier}/${li.def.identifier} ${li.visible ? "visible" : "hidden"}`);
  }

  saveFullLevelState(): void {
    this.states.push("full");
  }

  markGridChange(li: LayerInstance, cx: number, cy: number): void {
    this.marks.push(`${li.def.identifier} ${cx},${cy}`);
  }

  markRectChange(li: LayerInstance, x: number, y: number, w: number, h: number): void {
    this.marks.push(`${li.def.identifier} ${x},${y} ${w}×${h}px`);
  }

  markEntityChange(): void {}
}

/** A level renderer that counts its served invalidations and lists its flashes as "x,y w×h #rrggbb thickness speed". */
export class FakeLevelRender implements ViewLevelRender {
  served = 0;
  readonly bleeps: string[] = [];

  updateInvalidations(): void {
    this.served++;
  }

  bleepLevelRectPx(x: number, y: number, w: number, h: number, col: number, thickness = 1, spd = 1): void {
    this.bleeps.push(`${x},${y} ${w}×${h} #${col.toString(16).padStart(6, "0")} ${thickness} ${spd}`);
  }
}

export interface FakeEditorOptions {
  project?: Project;
  /** The editor's layered scene root, for renderers that draw into it. */
  sceneRoot?: SceneLayer;
  canvas?: ViewCanvas;
  worldRoot?: SceneRoot;
  levelRoot?: SceneRoot;
}

export class FakeEditor extends Process implements ViewEditor {
  readonly ge = new FakeBus();
  readonly canvas: ViewCanvas;
  readonly worldRoot: SceneRoot;
  private readonly plainLevelRoot: SceneRoot;
  /** Set by a test that runs a level renderer; its root is then the level root and it receives the previews. */
  levelRender: (ViewLevelRender & Partial<Omit<LevelRender, "bleepLevelRectPx">>) | null = null;
  readonly levelTimelines = new Map<number, LevelTimeline>();
  project: Project;
  curLevel: Level | null = null;
  curWorld: World | null = null;
  worldMode = false;
  curWorldDepth = 0;
  /** A stand-in for the world tool's selection. */
  readonly worldTool = { selectedLevels: [] as Level[] };
  gifMode = false;
  readonly settings = { grid: true, showDetails: true, nearbyTilesRenderingDist: 1, editorUiScale: 1 };
  curLayerInstance: LayerInstance | null = null;
  readonly history = new FakeLevelTimeline();
  readonly camera: Camera;
  /** The cursors set, as "Kind" or "Kind:label". */
  readonly cursors: string[] = [];
  selectionClears = 0;
  /** The entity the stand-in entity editor is open on. */
  entityInEditor: EntityInstance | null = null;

  /** Opens on the project without installing it: `selectProject` does, as the editor would. */
  constructor(options: FakeEditorOptions = {}) {
    super(null);
    this.project = options.project ?? makeProject();
    this.canvas = options.canvas ?? new FakeCanvas();
    this.worldRoot = options.worldRoot ?? plainRoot();
    this.plainLevelRoot = options.levelRoot ?? plainRoot();
    this.root = options.sceneRoot ?? null;
    // The editor's own listener comes first and places the roots before any other listener runs.
    this.ge.addGlobalListener((e) => {
      if (e.kind === "ViewportChanged") this.placeRoots();
    });
    ViewHost.installEditor(this);
    const camera = (): Camera => this.camera;
    EditorPort.install({
      get destroyed() {
        return false;
      },
      needSaving: false,
      asyncPaint: (li, cx, cy, col) => this.levelRender?.asyncPaint?.(li, cx, cy, col),
      asyncErase: (li, cx, cy) => this.levelRender?.asyncErase?.(li, cx, cy),
      onTilesetPixelDataRebuilt: () => {},
      get camera() {
        return camera();
      },
    });
    this.camera = new Camera(this);
  }

  get curLevelTimeline(): ViewLevelTimeline | null {
    return this.curLevel === null ? null : this.history;
  }

  invalidateLevelCache(level: Level): void {
    if (!level.hasJsonCache()) return;
    level.invalidateJsonCache();
    this.ge.emit(GlobalEvent.LevelJsonCacheInvalidated(level));
  }

  get levelRoot(): SceneRoot {
    return this.levelRender?.sceneRoot ?? this.plainLevelRoot;
  }

  setCursor(c: CursorType, label: string | null = null, pointer: string | null = null): void {
    this.cursors.push([c.kind, label, pointer === null ? null : `(${pointer})`].filter((t) => t !== null).join(":"));
  }

  clearSelection(): void {
    this.selectionClears++;
  }

  isEntityInEditor(ei: EntityInstance): boolean {
    return this.entityInEditor === ei;
  }

  resizeHandlesOutreach(): number {
    return 0;
  }

  selectProject(): void {
    this.curWorld = this.project.worlds[0] ?? null;
    this.curLevel = this.curWorld?.levels[0] ?? null;
    this.ge.emit(GlobalEvent.ProjectSelected);
  }

  placeRoots(): void {
    placeViewRoots(this.camera, this.curLevel, this.worldRoot, this.levelRoot);
  }

  /** One frame of `tmod` nominal frames, then the bus's end-of-frame delivery. */
  frame(tmod = 1): void {
    Process.updateAll(tmod);
    this.ge.flush();
  }

  override onDispose(): void {
    ViewHost.installEditor(null);
    EditorPort.install(null);
  }
}
