// The link from the view (camera, pointer conversions) to the open editor page, so that the view never imports the
// page: the editor installs itself when it opens and removes itself when it closes.
import type { Graphics } from "pixi.js";
import type { CursorType } from "../core/CursorType";
import type { GlobalEvent } from "../core/GlobalEvent";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import type { World } from "../data/World";
import type { Process } from "../vk/Process";
import type { LayeredContainer } from "../vk/scene/LayeredContainer";
import type { Camera } from "./Camera";

export type GlobalListener = (e: GlobalEvent) => void;

/** The editor's event bus, as the view uses it. */
export interface ViewBus {
  /** Delivers at once: the global listeners in registration order (the editor's own first). */
  emit(e: GlobalEvent): void;
  /** Queues for the end of the editor's frame; equal events of one frame are delivered once. */
  emitAtTheEndOfFrame(e: GlobalEvent): void;
  addGlobalListener(cb: GlobalListener): void;
  removeListener(cb: GlobalListener): void;
}

/** The scene canvas (the page's "webgl" element) and the document view around it. */
export interface ViewCanvas {
  /** Page position of the canvas's top-left corner, CSS pixels. */
  readonly pageLeft: number;
  readonly pageTop: number;
  /** Outer size, CSS pixels. */
  readonly cssWidth: number;
  readonly cssHeight: number;
  readonly devicePixelRatio: number;
  /** Forgets any measurement it keeps, after the canvas was laid out anew. */
  invalidate(): void;
}

/** A scene root as the view places and reads it (a scene-engine container fits). */
export interface SceneRoot {
  x: number;
  y: number;
  readonly scale: { readonly x: number; set(x: number, y?: number): void };
}

/** The application settings the view reads. */
export interface ViewSettings {
  readonly grid: boolean;
  readonly showDetails: boolean;
  /** How far, in units of 64 px, the tiles of neighbouring levels are drawn in the level view; 0 draws none. */
  readonly nearbyTilesRenderingDist: number;
  readonly editorUiScale: number;
}

/** The world tool, as the world view reads its selection. */
export interface ViewWorldTool {
  readonly selectedLevels: readonly Level[];
}

/**
 * The current level's history, as the view and the editing code record into it: marks while an operation works,
 * then one save when it ends.
 */
export interface ViewLevelTimeline {
  /** Records one state holding the layer's saved form (and that of the automatic layers it feeds). */
  saveLayerState(li: LayerInstance): void;
  /** Records one state for an operation that touched several layers of the level. */
  saveLayerStates(lis: readonly LayerInstance[]): void;
  /** Records one state of the whole level, after a level-wide change such as a resize. */
  saveFullLevelState(): void;
  /** Grows the area changed by the running operation by one cell of the layer. */
  markGridChange(li: LayerInstance, cx: number, cy: number): void;
  /** Grows it by a rectangle in the layer's pixels. */
  markRectChange(li: LayerInstance, x: number, y: number, w: number, h: number): void;
  /** Grows it by the entity's rectangle. */
  markEntityChange(ei: EntityInstance): void;
}

/** A visited level's history as the editor keeps it: what is asked of it beyond recording. */
export interface ViewLevelHistory extends ViewLevelTimeline {
  readonly levelUid: number;
  /** The level of the open project the history belongs to; null once it was deleted. */
  readonly level: Level | null;
  countStates(): number;
  /** Forgets every state; with `saveState`, starts again from the level's present content. */
  clear(saveState?: boolean): void;
}

/** What the level history asks of the level renderer. */
export interface ViewLevelRender {
  /** Serves every pending mark of the current level at once, so automatic tiles are up to date. */
  updateInvalidations(): void;
  /**
   * Flashes the outline of a rectangle of the current level (level pixels, colour 0xRRGGBB, speed 1 = normal);
   * a renderer that draws no flashes leaves it out.
   */
  bleepLevelRectPx?(x: number, y: number, w: number, h: number, col: number, thickness?: number, spd?: number): unknown;
  /**
   * Flashes a rectangle of a layer (its left and top already scaled by the layer's parallax, its size scaled here);
   * the flash's `remainCount` says how many times it runs.
   */
  bleepLayerRectPx?(
    li: LayerInstance,
    x: number,
    y: number,
    w: number,
    h: number,
    col: number,
    thickness?: number,
    spd?: number,
  ): { remainCount: number };
  /**
   * The level's layered scene container, in level pixels; an overlay added at the interface depth lies above the
   * layers until it is removed. A renderer without a scene leaves it out.
   */
  readonly sceneRoot?: LayeredContainer;
  /** Whether automatic tiles are drawn; a renderer that always draws them leaves these out. */
  readonly autoLayerRendering?: boolean;
  setAutoLayerRendering?(v: boolean): void;
  /** Preview graphics over the level, emptied by `clearTemp`. */
  readonly temp?: Graphics;
  clearTemp?(): void;
  /** Set to redraw every layer of the level at the next frame. */
  allInvalidated?: boolean;
}

/** What the camera and the pointer conversions read of the open editor page. */
export interface ViewEditor extends Process {
  readonly camera: Camera;
  readonly ge: ViewBus;
  readonly canvas: ViewCanvas;
  /** Null only before a project is installed. */
  readonly curLevel: Level | null;
  readonly curWorld: World | null;
  /** Null only before a project is installed. */
  readonly project: Project | null;
  readonly settings: ViewSettings;
  /** Recording an animated capture: decorations of the world view stay hidden. */
  readonly gifMode: boolean;
  /** World view on. */
  readonly worldMode: boolean;
  /** The world depth the view shows. */
  readonly curWorldDepth: number;
  /** Null until the tools are made. */
  readonly worldTool: ViewWorldTool | null;
  readonly curLayerInstance: LayerInstance | null;
  /** The history of the current level; null without one. */
  readonly curLevelTimeline: ViewLevelTimeline | null;
  /** One history per visited level, by level uid; the histories' garbage collection removes entries. */
  readonly levelTimelines: Map<number, ViewLevelHistory>;
  /** The level renderer; null until the editor has made it. */
  readonly levelRender: ViewLevelRender | null;
  /** Drops the level's kept JSON and, when it had one, announces `LevelJsonCacheInvalidated` for it at once. */
  invalidateLevelCache(level: Level): void;
  /** The world renderer's root: the scene position of world point (0, 0). */
  readonly worldRoot: SceneRoot;
  /** The level renderer's root: the scene position of pixel (0, 0) of the current level. */
  readonly levelRoot: SceneRoot;
  /** Sets the canvas cursor (`set` of `Cursor`), with a text shown beside it and a system pointer of its own. */
  setCursor(c: CursorType, label?: string | null, pointer?: string | null): void;
  /** Empties the selection (`clear` of the selection tool). */
  clearSelection(): void;
  /** The floating entity editor is open on this very entity (`existsFor` of `EntityInstanceEditor`). */
  isEntityInEditor(ei: EntityInstance): boolean;
  /** How far resize handles stand out above and beneath this entity, in level pixels; 0 while it has none there. */
  resizeHandlesOutreach(ei: EntityInstance): number;
}

export class ViewHost {
  private static editor: ViewEditor | null = null;

  static installEditor(editor: ViewEditor | null): void {
    ViewHost.editor = editor;
  }

  /** The open editor page, or null when none is open or it is being closed. */
  static getEditor(): ViewEditor | null {
    const e = ViewHost.editor;
    return e !== null && !e.destroyed ? e : null;
  }
}
