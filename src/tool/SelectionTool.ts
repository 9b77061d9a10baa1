import type { GlobalEvent } from "../app/GlobalEvent";
import { Tool } from "../app/Tool";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { FieldInstance } from "../data/inst/FieldInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";

/** One element of a level that can be selected. */
export type GenericLevelElement =
  | { readonly kind: "GridCell"; readonly li: LayerInstance; readonly cx: number; readonly cy: number }
  | { readonly kind: "Entity"; readonly li: LayerInstance; readonly ei: EntityInstance }
  | { readonly kind: "PointField"; readonly li: LayerInstance; readonly ei: EntityInstance; readonly fi: FieldInstance; readonly arrayIdx: number };

/** A rectangle of empty space, in level pixels. */
export interface EmptySpaceRect {
  readonly x: number;
  readonly y: number;
  readonly wid: number;
  readonly hei: number;
}

/** The editor-wide selection of level elements and rectangles of empty space. */
export class SelectionTool extends Tool {
  readonly elements: GenericLevelElement[] = [];
  readonly emptySpaces: EmptySpaceRect[] = [];
  /** Runs after the selection was emptied by `clear` (the entity editor and the resize tool close). */
  onCleared: (() => void) | null = null;

  /** The selection holds an element or a rectangle of empty space. */
  any(): boolean {
    return this.elements.length > 0 || this.emptySpaces.length > 0;
  }

  /** Empties a selection that holds something; an empty one is left alone. */
  clear(): void {
    if (!this.any()) return;
    this.elements.length = 0;
    this.emptySpaces.length = 0;
    this.onCleared?.();
  }

  override onGlobalEvent(e: GlobalEvent): void {
    switch (e.kind) {
      case "LevelRestoredFromHistory":
      case "LayerInstancesRestoredFromHistory":
      case "TilesetImageLoaded":
        this.clear();
        break;
      default:
        break;
    }
  }
}
