import type { Container, Graphics } from "pixi.js";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { WorldEditor } from "./WorldEditPort";

/**
 * What the entity editor window and the reference picker ask of the open editor page, beyond the world side: the
 * level overlay, layer choice, history, the scene's interface depth, the canvas and the selection's gesture. The
 * editor page is one.
 */
export interface EntityEditor extends WorldEditor {
  readonly levelRender: { clearTemp(): void; readonly temp: Graphics };
  readonly camera: WorldEditor["camera"] & { scrollTo(wx: number, wy: number): void };
  readonly curLevelTimeline: {
    saveFullLevelState(): void;
    markEntityChange(ei: EntityInstance): void;
    saveLayerState(li: LayerInstance): void;
  } | null;
  /** The scene root in canvas pixels, above the level view. */
  readonly uiRoot: { add<T extends Container>(child: T, depth: number): T };
  readonly canvas: {
    readonly pageLeft: number;
    readonly pageTop: number;
    readonly cssWidth: number;
    readonly cssHeight: number;
  };
  readonly selectionTool: { isRunning(): boolean };
  /** The editor's tools: the resize handles of the selected element, while it has some. */
  readonly tools: { readonly resizeTool: { isRunning(): boolean } | null };
  selectLayerInstance(li: LayerInstance, notify?: boolean): void;
  /** Brings up the entity's world, level and layer, scrolls to it and selects it. */
  followEntityRef(ei: EntityInstance): void;
}

/** The link to the open editor page for entity editing: it installs itself when it opens and removes itself when it closes. */
export class EntityEditPort {
  private static editor: EntityEditor | null = null;

  static install(editor: EntityEditor | null): void {
    EntityEditPort.editor = editor;
  }

  static get(): EntityEditor | null {
    const e = EntityEditPort.editor;
    return e !== null && !e.process.destroyed ? e : null;
  }

  /** The open editor; `who` names the caller in the error when there is none. */
  static require(who: string): EntityEditor {
    const e = EntityEditPort.get();
    if (e === null) throw new Error(who + " needs an open editor page");
    return e;
  }
}
