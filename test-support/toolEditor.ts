// The one editor stand-in of the tool tests: the view stand-in (so pointers convert to cells) installed as the tools'
// host, opened on the first level with the first layer current, at zoom 1 with the level at the page origin, so a
// page position is a level pixel. It records what the tools ask of the editor: history states, area invalidations,
// suspensions of asynchronous rendering, frame-rate requests, Space-tap cancels, cursors and notices; the bus
// (`ge.delivered`) lists every event delivered at once. Keys, the clock, the GPU context and the side panel are
// fields a test sets.
import { makeDefaultSettings, type SettingsData } from "../src/app/SettingsData";
import type { LayerInstance } from "../src/data/inst/LayerInstance";
import type { Project } from "../src/data/Project";
import { Coords } from "../src/misc/Coords";
import { getGenericLevelElementAt, hasEntityInThisLayer } from "../src/page/LevelElementHitTest";
import type { LayerType } from "../src/plovex/LayerType";
import type { GenericLevelElement } from "../src/app/GenericLevelElement";
import { isLayerVisibleForEditing, ToolHostPort, type ToolHost, type ToolNoticeKind, type ToolSidePanel } from "../src/tool/ToolHost";
import type { ViewCanvas } from "../src/display/ViewHost";
import type { UiText } from "../src/ui/Markup";
import type { SceneLayer } from "../src/vk/SceneLayer";
import { FakeEditor } from "./fakeEditor";
import { makeProject } from "./makeProject";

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

  invalidateLayerArea(li: LayerInstance, left: number, right: number, top: number, bottom: number, evaluateRules = true): void {
    this.invalidations.push(`${li.def.identifier} ${left},${right},${top},${bottom}${evaluateRules ? " rules" : ""}`);
  }

  suspendAsyncRender(): void {
    this.asyncSuspends++;
  }

  getGenericLevelElementAt(m: Coords, limitToLayerType: LayerType | null = null, limitToActiveLayer = false): GenericLevelElement | null {
    return getGenericLevelElementAt(this, m, limitToLayerType, limitToActiveLayer);
  }

  hasEntityInThisLayer(m: Coords): boolean {
    return hasEntityInThisLayer(this, m);
  }

  notify(kind: ToolNoticeKind, text: UiText): void {
    this.notices.push(`${kind}: ${typeof text === "string" ? text : text.text}`);
  }

  override onDispose(): void {
    super.onDispose();
    ToolHostPort.install(null);
  }
}

function defaultProject(): Project {
  const p = makeProject({ layers: ["IntGrid:Walls", "IntGrid:Water"] });
  const level = p.worlds[0]!.levels[0]!;
  level.pxWid = 160;
  level.pxHei = 128;
  for (const ld of p.defs.layers) ld.gridSize = 16;
  p.tidy();
  return p;
}
