import type { GlobalEvent } from "../app/GlobalEvent";
import { Tool } from "../app/Tool";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { FieldInstance } from "../data/inst/FieldInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";
import type { Level } from "../data/Level";
import { assertNever } from "../vk/assertNever";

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
  /** Runs after `select` replaced the selection (the entity editor opens on a selected entity). */
  onSelected: ((elements: readonly GenericLevelElement[]) => void) | null = null;

  constructor() {
    super();
    // A selection rectangle may start beside the level.
    this.canUseOutOfBounds = true;
  }

  /** Selecting needs no value: a stand-in one lets its presses through. */
  override getDefaultValue(): unknown {
    return -1;
  }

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

  /** Replaces the selection by these elements. */
  select(elements: readonly GenericLevelElement[]): void {
    this.clear();
    this.elements.push(...elements);
    this.onSelected?.(this.elements);
  }

  /**
   * Selects every entity, point value and filled cell of `lis` (automatic layers hold none); a layer that cannot be
   * selected while inactive counts only when it is the current one. With `emptySpaces`, a selection that found
   * something also takes the whole level as empty space.
   */
  selectAllInLayers(level: Level, lis: readonly LayerInstance[], curLayerDefUid: number, emptySpaces: boolean): void {
    this.clear();
    for (const li of lis) {
      if (!li.def.canSelectWhenInactive && li.def.uid !== curLayerDefUid) continue;
      const type = li.def.type;
      switch (type) {
        case "IntGrid":
        case "Tiles":
          for (let cy = 0; cy < li.cHei; cy++)
            for (let cx = 0; cx < li.cWid; cx++) if (li.hasAnyGridValue(cx, cy)) this.elements.push({ kind: "GridCell", li, cx, cy });
          break;
        case "Entities":
          for (const ei of li.entityInstances) {
            this.elements.push({ kind: "Entity", li, ei });
            for (const fi of ei.fieldInstances.values()) {
              if (fi.def.type.kind !== "F_Point") continue;
              for (let i = 0; i < fi.getArrayLength(); i++) if (fi.getPointGrid(i) !== null) this.elements.push({ kind: "PointField", li, ei, fi, arrayIdx: i });
            }
          }
          break;
        case "AutoLayer":
          break;
        default:
          assertNever(type);
      }
    }
    if (emptySpaces && this.any()) this.emptySpaces.push({ x: 0, y: 0, wid: level.pxWid, hei: level.pxHei });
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
