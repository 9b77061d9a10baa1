// The one editor stand-in of the tool tests: the view stand-in (so pointers convert to cells) installed as the tools'
// host, opened on the first level with the first layer current, at zoom 1 with the level at the page origin, so a
// page position is a level pixel. It records what the tools ask of the editor: history states, area invalidations,
// suspensions of asynchronous rendering, frame-rate requests, Space-tap cancels, cursors and notices; the bus
// (`ge.delivered`) lists every event delivered at once. Keys, the clock, the GPU context and the side panel are
// fields a test sets.
import "./pixiNoCanvas";
import { makeDefaultSettings, type SettingsData } from "../src/core/SettingsData";
import type { Graphics } from "pixi.js";
import type { EntityInstance } from "../src/data/inst/EntityInstance";
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import type { Level } from "../src/data/Level";
import type { ViewCanvas, ViewLevelTimeline } from "../src/display/ViewHost";
import type { Project } from "../src/data/Project";
import { Coords } from "../src/display/Coords";
import { getGenericLevelElementAt, hasEntityInThisLayer } from "../src/page/LevelElementHitTest";
import type { LayerType } from "../src/plovex/LayerType";
import type { GenericLevelElement } from "../src/tool/GenericLevelElement";
import { SelectionTool } from "../src/tool/SelectionTool";
import { isLayerVisibleForEditing } from "../src/display/LayerVisibility";
import { ToolHostPort, type ToolHost, type ToolNoticeKind, type ToolSidePanel } from "../src/tool/ToolHost";
import type { ToolPalette } from "../src/ui/ToolPalette";
import { FakeEditor, FakeLevelTimeline } from "./fakeEditor";
import type { Tool, ToolPointerEvent } from "../src/tool/Tool";
import type { TileTool } from "../src/tool/lt/TileTool";
import { uiTextString, type UiText } from "../src/core/Markup";
import type { SceneLayer } from "../src/vk/SceneLayer";
import { makeProject } from "./makeProject";
import { RecordingSelectionHost } from "./selectionHost";

export interface ToolEditorOptions {
  /** The project; by default one IntGrid layer "Walls" and one "Water" over a level of 10 × 8 cells of 16 px. */
  project?: Project;
  /** The side panel's areas; none by default, as in Node. */
  sidePanel?: ToolSidePanel | null;
  /** In the page: the scene canvas and the editor's layered root, for a real level renderer. */
  canvas?: ViewCanvas;
  sceneRoot?: SceneLayer;
}

export class FakeToolEditor extends FakeEditor implements ToolHost {
  override readonly settings: SettingsData = makeDefaultSettings();
  /** The clock, in seconds. */
  now = 0;
  shift = false;
  macCtrl = false;
  alt = false;
  readonly keysDown = new Set<number>();
  hasGlContext = true;
  sidePanel: ToolSidePanel | null;
  /** Each invalidated area as "layer left,right,top,bottom", with " rules" when the rules are to be applied. */
  readonly invalidations: string[] = [];
  asyncSuspends = 0;
  cpuRequests = 0;
  spaceCancels = 0;
  /** As "kind: text". */
  readonly notices: string[] = [];
  /** The flashes asked for: "entity <identifier>@x,y", "point x,y #rrggbb", "cells <layer> cx,cy w×h #rrggbb". */
  readonly bleeps: string[] = [];
  /** The preview graphics; none by default, a test that looks at previews sets one. */
  temp: Graphics | null = null;
  tempClears = 0;
  specialToolClears = 0;
  /** The cells where a placement went on into a size drag. */
  readonly resizeDrags: string[] = [];
  /** The histories of levels other than the current one (which records into `history`), made on first use. */
  readonly otherHistories = new Map<Level, FakeLevelTimeline>();
  private _selectionTool: SelectionTool | null = null;
  /** The questions asked, unanswered until a test runs one of the answers. */
  readonly confirms: Array<{ text: string; warning: boolean; onConfirm: () => void; onCancel: () => void }> = [];
  /** The palette makers of a page test; none in Node. */
  makeIntGridPalette: ((t: Tool<number>) => ToolPalette) | null = null;
  makeEntityPalette: ((t: Tool<number>) => ToolPalette) | null = null;
  makeTilePalette: ((t: TileTool) => ToolPalette) | null = null;

  constructor(options: ToolEditorOptions = {}) {
    const project = options.project ?? defaultProject();
    super({ project, canvas: options.canvas, sceneRoot: options.sceneRoot });
    this.sidePanel = options.sidePanel ?? null;
    this.curWorld = project.worlds[0] ?? null;
    this.curLevel = this.curWorld?.levels[0] ?? null;
    this.curLayerInstance = this.curLevel?.layerInstances[0] ?? null;
    this.camera.rawZoom = 1;
    ToolHostPort.install(this);
  }

  get process(): this {
    return this;
  }

  /** The current level's instance of the layer with that identifier, made current. */
  selectLayer(identifier: string): LayerInstance {
    const li = this.curLevel?.layerInstances.find((l) => l.def.identifier === identifier);
    if (li === undefined) throw new Error(`The stand-in editor's level has no layer "${identifier}"`);
    this.curLayerInstance = li;
    return li;
  }

  /** The pointer at the centre of cell (cx, cy) of the current layer. */
  cell(cx: number, cy: number): Coords {
    const grid = this.curLayerInstance?.def.gridSize ?? 16;
    return new Coords(cx * grid + grid / 2, cy * grid + grid / 2);
  }

  nowS(): number {
    return this.now;
  }

  requestCpu(): void {
    this.cpuRequests++;
  }

  isShiftDown(): boolean {
    return this.shift;
  }

  isMacCtrlDown(): boolean {
    return this.macCtrl;
  }

  isAltDown(): boolean {
    return this.alt;
  }

  isKeyDown(keyCode: number): boolean {
    return this.keysDown.has(keyCode);
  }

  isCurrentLayerVisible(): boolean {
    return isLayerVisibleForEditing(this.curLayerInstance, this.settings.showDetails);
  }

  layerSupportsFreeMode(): boolean {
    return this.curLayerInstance?.def.type === "Entities";
  }

  cancelSpaceKey(): void {
    this.spaceCancels++;
  }

  invalidateLayerArea(
    li: LayerInstance,
    left: number,
    right: number,
    top: number,
    bottom: number,
    evaluateRules = true,
  ): void {
    this.invalidations.push(`${li.def.identifier} ${left},${right},${top},${bottom}${evaluateRules ? " rules" : ""}`);
  }

  suspendAsyncRender(): void {
    this.asyncSuspends++;
  }

  getGenericLevelElementAt(
    m: Coords,
    limitToLayerType: LayerType | null = null,
    limitToActiveLayer = false,
  ): GenericLevelElement | null {
    return getGenericLevelElementAt(this, m, limitToLayerType, limitToActiveLayer);
  }

  createIntGridPalette(t: Tool<number>): ToolPalette | null {
    return this.makeIntGridPalette?.(t) ?? null;
  }

  createEntityPalette(t: Tool<number>): ToolPalette | null {
    return this.makeEntityPalette?.(t) ?? null;
  }

  hasEntityInThisLayer(m: Coords): boolean {
    return hasEntityInThisLayer(this, m);
  }

  /** A real selection, made on first use, once the stand-in is installed as the tools' host. */
  get selectionTool(): SelectionTool {
    this._selectionTool ??= new SelectionTool(new RecordingSelectionHost());
    return this._selectionTool;
  }

  clearSpecialTool(): void {
    this.specialToolClears++;
  }

  startResizeDrag(_ev: ToolPointerEvent, m: Coords): void {
    this.resizeDrags.push(`${m.cx},${m.cy}`);
  }

  timelineOf(level: Level): ViewLevelTimeline | null {
    if (level === this.curLevel) return this.history;
    let tl = this.otherHistories.get(level);
    if (tl === undefined) {
      tl = new FakeLevelTimeline();
      this.otherHistories.set(level, tl);
    }
    return tl;
  }

  /** Records the layers of each level in that level's history (`timelineOf`). */
  saveLinkedLayerStates(lis: readonly LayerInstance[]): void {
    for (const level of new Set(lis.map((li) => li.level)))
      this.timelineOf(level)?.saveLayerStates(lis.filter((li) => li.level === level));
  }

  clearTemp(): void {
    this.tempClears++;
    this.temp?.clear();
  }

  bleepEntity(ei: EntityInstance): void {
    this.bleeps.push(`entity ${ei.def?.identifier ?? "?"}@${ei.x},${ei.y}`);
  }

  bleepPoint(x: number, y: number, col: number): void {
    this.bleeps.push(`point ${x},${y} ${hex(col)}`);
  }

  bleepLayerRectCase(li: LayerInstance, cx: number, cy: number, cWid: number, cHei: number, col: number): void {
    this.bleeps.push(`cells ${li.def.identifier} ${cx},${cy} ${cWid}×${cHei} ${hex(col)}`);
  }

  createTilePalette(tool: TileTool): ToolPalette | null {
    return this.makeTilePalette?.(tool) ?? null;
  }

  confirm(_anchor: JQuery, text: UiText, warning: boolean, onConfirm: () => void, onCancel: () => void): void {
    this.confirms.push({ text: uiTextString(text), warning, onConfirm, onCancel });
  }

  notify(kind: ToolNoticeKind, text: UiText): void {
    this.notices.push(`${kind}: ${typeof text === "string" ? text : text.text}`);
  }

  override onDispose(): void {
    super.onDispose();
    ToolHostPort.install(null);
  }
}

const hex = (col: number): string => "#" + col.toString(16).padStart(6, "0");

function defaultProject(): Project {
  const p = makeProject({ layers: ["IntGrid:Walls", "IntGrid:Water"] });
  const level = p.worlds[0]!.levels[0]!;
  level.pxWid = 160;
  level.pxHei = 128;
  for (const ld of p.defs.layers) ld.gridSize = 16;
  p.tidy();
  return p;
}
