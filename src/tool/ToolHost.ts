// The seam between the editing tools and the editor page. The tools reach the open editor only through the host
// installed here, so their logic runs without a DOM: the editor page installs `editorToolHost` while it is open,
// tool tests install the one stand-in `FakeToolEditor` (test-support/toolEditor.ts). A new tool that needs more of
// the editor adds a member here, to the editor's host and to the stand-in, never a direct import of the page.
import type { CursorType } from "../core/CursorType";
import type { GlobalEvent } from "../core/GlobalEvent";
import type { SettingsData } from "../core/SettingsData";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import type { World } from "../data/World";
import type { ViewLevelTimeline } from "../display/ViewHost";
import type { Coords } from "../display/Coords";
import type { LayerType } from "../plovex/LayerType";
import type { Graphics } from "pixi.js";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { UiText } from "../core/Markup";
import type { GenericLevelElement } from "./GenericLevelElement";
import type { ToolPaletteView } from "./ToolPaletteView";
import type { SelectionTool } from "./SelectionTool";
import type { Tool, ToolPointerEvent } from "./Tool";
import type { TileTool } from "./lt/TileTool";
import type { Process } from "../vk/Process";

/** The side panel's areas a tool fills when it becomes the current one. */
export interface ToolSidePanel {
  /** The tool options area (`toolOptions`). */
  readonly jOptions: JQuery;
  /** The palette's own options beside it (`paletteOptions`). */
  readonly jPaletteOptions: JQuery;
  /** Where the current tool's palette shows (`mainPaletteWrapper`). */
  readonly jPalette: JQuery;
}

export type ToolNoticeKind = "msg" | "success" | "warning" | "error" | "quick";

/** What the tools use of the open editor page and of the application. */
export interface ToolHost {
  /** The editor page's process: every tool is its child, paused and disposed with it. */
  readonly process: Process;
  readonly project: Project | null;
  readonly curLevel: Level | null;
  readonly curWorld: World | null;
  /** The current level's instance of the current layer definition. */
  readonly curLayerInstance: LayerInstance | null;
  /** The user settings, read at every use. */
  readonly settings: SettingsData;
  /** The editor's event bus (`ge`). */
  readonly ge: { emit(e: GlobalEvent): void; emitAtTheEndOfFrame(e: GlobalEvent): void };
  /** The current level's history. */
  readonly curLevelTimeline: ViewLevelTimeline | null;
  /** The canvas has a GPU context. */
  readonly hasGlContext: boolean;
  /** The side panel, or null where there is none (Node). */
  readonly sidePanel: ToolSidePanel | null;
  /** Seconds of the high-resolution clock. */
  nowS(): number;
  /** Lifts the frame-rate cap for the next 2 s. */
  requestCpu(): void;
  isShiftDown(): boolean;
  /** Control held on macOS; always false elsewhere. */
  isMacCtrlDown(): boolean;
  isAltDown(): boolean;
  isKeyDown(keyCode: number): boolean;
  isCurrentLayerVisible(): boolean;
  /** The current layer allows placement off the grid (entity layers). */
  layerSupportsFreeMode(): boolean;
  /** Forgets a pending Space tap, so its release no longer fits the view. */
  cancelSpaceKey(): void;
  /** Marks a cell rectangle of the layer for redrawing (and its rules for re-applying) in the level renderer. */
  invalidateLayerArea(
    li: LayerInstance,
    left: number,
    right: number,
    top: number,
    bottom: number,
    evaluateRules?: boolean,
  ): void;
  /** Holds back the rebuild of asynchronously rendered layers for 0.25 s from now. */
  suspendAsyncRender(): void;
  /** The canvas cursor, with a label, and a system pointer in place of the kind's own. */
  setCursor(c: CursorType, label?: string | null, pointer?: string | null): void;
  /** Empties the editor's selection of level elements. */
  clearSelection(): void;
  /** The tile tool's side-panel palette; null where there is no page. */
  createTilePalette(tool: TileTool): ToolPaletteView | null;
  /** Asks a yes-or-no question anchored to `anchor`; exactly one of the answers runs. */
  confirm(anchor: JQuery, text: UiText, warning: boolean, onConfirm: () => void, onCancel: () => void): void;
  notify(kind: ToolNoticeKind, text: UiText): void;
  /** The selectable element of the current level under the pointer (a cell, an entity or a point), or null. */
  getGenericLevelElementAt(
    m: Coords,
    limitToLayerType?: LayerType | null,
    limitToActiveLayer?: boolean,
  ): GenericLevelElement | null;
  /** The pointer lies over an entity of the current layer. */
  hasEntityInThisLayer(m: Coords): boolean;
  /** The editor-wide selection. */
  readonly selectionTool: SelectionTool;
  /** The resize handles just made for the selected entity start a size drag with this press. */
  startResizeDrag(ev: ToolPointerEvent, m: Coords): void;
  /** Ends the special tool, if any: it is disposed at the end of the frame and the layer tool is active again. */
  clearSpecialTool(): void;
  /**
   * The history of that level; a level never visited gets one first, holding the level as it is now, so a change
   * about to be made there can be undone.
   */
  timelineOf(level: Level): ViewLevelTimeline | null;
  /**
   * Records one operation that changed these layers, of one level or of several: a state per level, and states of
   * several levels undone and redone only together, so nothing moved between levels is lost or doubled.
   */
  saveLinkedLayerStates(lis: readonly LayerInstance[]): void;
  /** The level render's shared preview graphics; null without a level render. */
  readonly temp: Graphics | null;
  /** Empties the preview graphics. */
  clearTemp(): void;
  /** Flashes an entity's rectangle in its bright colour. */
  bleepEntity(ei: EntityInstance): void;
  /** Flashes a circle around a level pixel. */
  bleepPoint(x: number, y: number, col: number): void;
  /** Flashes the outline of a cell rectangle of the layer. */
  bleepLayerRectCase(li: LayerInstance, cx: number, cy: number, cWid: number, cHei: number, col: number): void;
  /** The side-panel palette of a tool painting IntGrid values; null where there is no page (Node). */
  createIntGridPalette(tool: Tool<number>): ToolPaletteView | null;
  /** The side-panel palette of a tool placing entities, by definition uid; null where there is no page. */
  createEntityPalette(tool: Tool<number>): ToolPaletteView | null;
}

/** Where the open editor installs its host; without one, tools act on nothing. */
export class ToolHostPort {
  private static host: ToolHost | null = null;

  static install(host: ToolHost | null): void {
    ToolHostPort.host = host;
  }

  /** The host of the open editor, or null when none is open or it is being closed. */
  static get(): ToolHost | null {
    const h = ToolHostPort.host;
    return h !== null && !h.process.destroyed ? h : null;
  }
}
