import type { TilesetDef } from "./def/TilesetDef";
import type { LayerInstance } from "./inst/LayerInstance";

/** The open editor's camera, as far as the model asks it: where parallax shows a layer of the current level. */
export interface LayerCamera {
  /** The camera's parallax offset of a layer instance, in level pixels. */
  getParallaxOffsetX(li: LayerInstance): number;
  getParallaxOffsetY(li: LayerInstance): number;
}

/** What model code asks of the open editor page. */
export interface OpenEditor {
  /** Set once the editor is being closed. */
  readonly destroyed: boolean;
  /** The project holds changes not saved yet. */
  readonly needSaving: boolean;
  /** Paint preview of one cell in the level renderer (`asyncPaint` of its level renderer). */
  asyncPaint(li: LayerInstance, cx: number, cy: number, col: number): void;
  /** Erase preview of one cell. */
  asyncErase(li: LayerInstance, cx: number, cy: number): void;
  /** Emits `TilesetDefPixelDataCacheRebuilt(td)` on the editor's event bus. */
  onTilesetPixelDataRebuilt(td: TilesetDef): void;
  /** The editor's camera (`camera` of a layer instance). */
  readonly camera: LayerCamera;
}

/**
 * The link from the model to the open editor: the editor page installs itself when it opens and removes itself
 * when it closes, so model code never imports the page.
 */
export class EditorPort {
  private static editor: OpenEditor | null = null;

  static install(editor: OpenEditor | null): void {
    EditorPort.editor = editor;
  }

  /** The open editor, or null when none is open or it is being closed. */
  static get(): OpenEditor | null {
    const e = EditorPort.editor;
    return e !== null && !e.destroyed ? e : null;
  }
}
