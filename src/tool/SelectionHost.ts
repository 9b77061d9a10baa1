import type { EntityInstance } from "../data/inst/EntityInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { LayeredContainer } from "../vk/scene/LayeredContainer";
import type { GenericLevelElement } from "./GenericLevelElement";

/**
 * What the selection and its tool use of the editor page beyond the tools' common host: the level renderer's scene
 * and layers, the resize handles, the floating entity editor and the message dialog. The page gives its own, tests
 * a recorder.
 */
export interface SelectionHost {
  /** The level renderer's layered root, in level pixels; null where nothing is drawn. */
  readonly sceneRoot: LayeredContainer | null;
  /** The level renderer shows this layer. */
  isLayerVisible(li: LayerInstance): boolean;
  /** Redraws the whole layer with its rules re-applied (and the automatic layers it feeds). */
  invalidateLayer(li: LayerInstance): void;
  /** Empties the level renderer's preview overlay. */
  clearTemp(): void;
  /** Ctrl held, or Cmd on macOS. */
  isCtrlCmdDown(): boolean;
  clearSpecialTool(): void;
  /** Drops a pending chain of entity references of the entity tool. */
  cancelEntityChain(): void;
  /** Opens the message dialog with this text. */
  showMessage(text: string): void;
  /** Replaces the resize handles by new ones on `ge`. */
  createResizeToolFor(ge: GenericLevelElement): void;
  /** Removes the resize handles; `keepDrag` false drops a running resize without recording it. */
  clearResizeTool(keepDrag: boolean): void;
  /** Asks the resize handles to follow their element again. */
  invalidateResizeTool(): void;
  /** The resize handles work on this entity. */
  isResizeToolOn(ei: EntityInstance): boolean;
  /** Opens the floating entity editor on this entity (a copy takes over the source's editor). */
  openEntityEditor(ei: EntityInstance): void;
  /** The floating entity editor shows this entity. */
  isEntityInEditor(ei: EntityInstance): boolean;
}
