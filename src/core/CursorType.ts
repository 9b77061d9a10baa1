import type { EntityDef } from "../data/def/EntityDef";
import type { EntityInstance } from "../data/inst/EntityInstance";
import type { LayerInstance } from "../data/inst/LayerInstance";
import { assertNever } from "../vk/assertNever";
import { Col } from "../vk/Col";
import { resizePointer, type RectHandlePos } from "./RectHandlePos";

/** The kinds of canvas cursor, in their fixed order (a kind's number is its index). */
export const CURSOR_KINDS = [
  "None",
  "Forbidden",
  "Pan",
  "Panning",
  "Move",
  "Moving",
  "PickNothing",
  "Pointer",
  "Add",
  "Resize",
  "Eraser",
  "GridCell",
  "GridRect",
  "Entity",
  "Tiles",
  "Link",
] as const;
export type CursorKind = (typeof CURSOR_KINDS)[number];

type PlainKind = (typeof CURSOR_KINDS)[0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8];

/**
 * The cells an eraser clears: the pointer's cell (`cx`, `cy`) of `li`, and the cells cleared with it as offsets
 * from that cell, itself being (0, 0).
 */
export interface EraserCells {
  readonly li: LayerInstance;
  readonly cx: number;
  readonly cy: number;
  readonly offsets: ReadonlyArray<readonly [number, number]>;
}

/** The one cell under the pointer, as an IntGrid eraser or a single tile's clears it. */
export const ONE_CELL: ReadonlyArray<readonly [number, number]> = Object.freeze([Object.freeze([0, 0] as const)]);

/**
 * What the editor's canvas cursor shows: a system pointer, or a drawing under the pointer. Cells (`cx`, `cy`,
 * `wid`, `hei`) are in cells of `li`; `x`, `y`, `fx`, `fy`, `tx`, `ty` are level pixels, except an entity's `x`,
 * `y`, which are pixels of its layer as the entity stores them (the layer's offsets and parallax not added);
 * colours are 0xRRGGBB. An eraser without cells (one that removes entities) draws nothing.
 */
export type CursorType =
  | { readonly kind: PlainKind }
  | { readonly kind: "Resize"; readonly p: RectHandlePos }
  | { readonly kind: "Eraser"; readonly x: number; readonly y: number; readonly cells: EraserCells | null }
  | {
      readonly kind: "GridCell";
      readonly li: LayerInstance;
      readonly cx: number;
      readonly cy: number;
      readonly col: number;
    }
  | {
      readonly kind: "GridRect";
      readonly li: LayerInstance;
      readonly cx: number;
      readonly cy: number;
      readonly wid: number;
      readonly hei: number;
      readonly col: number;
    }
  | {
      readonly kind: "Entity";
      readonly li: LayerInstance;
      readonly def: EntityDef;
      readonly ei: EntityInstance | null;
      readonly x: number;
      readonly y: number;
      readonly highlight: boolean;
    }
  | {
      readonly kind: "Tiles";
      readonly li: LayerInstance;
      readonly tileIds: readonly number[];
      readonly cx: number;
      readonly cy: number;
      /** Bit 1 mirrors on X, bit 2 on Y. */
      readonly flips: number;
    }
  | {
      readonly kind: "Link";
      readonly fx: number;
      readonly fy: number;
      readonly tx: number;
      readonly ty: number;
      readonly color: number;
    };

const plain = <K extends PlainKind>(kind: K): { readonly kind: K } => Object.freeze({ kind });

/** The kinds without parameters, one shared value each. */
export const CursorTypes = {
  None: plain("None"),
  Forbidden: plain("Forbidden"),
  Pan: plain("Pan"),
  Panning: plain("Panning"),
  Move: plain("Move"),
  Moving: plain("Moving"),
  PickNothing: plain("PickNothing"),
  Pointer: plain("Pointer"),
  Add: plain("Add"),
} as const;

/** The kinds that show a system pointer alone (those before `Eraser`), no drawing under the pointer. */
export function isPointerOnlyCursor(c: CursorType): c is Extract<CursorType, { kind: PlainKind | "Resize" }> {
  return cursorIndex(c) < CURSOR_KINDS.indexOf("Eraser");
}

export function cursorIndex(c: CursorType): number {
  return CURSOR_KINDS.indexOf(c.kind);
}

/**
 * Whether showing `next` after `prev` needs a new drawing: a change of kind or of a look parameter. Positions
 * only move what is drawn; the entity's highlight, a line's start and an eraser's layer and cells change the drawing
 * itself.
 */
export function cursorNeedsRedraw(prev: CursorType, next: CursorType): boolean {
  if (prev.kind !== next.kind) return true;
  switch (next.kind) {
    case "None":
    case "Forbidden":
    case "Pan":
    case "Panning":
    case "Move":
    case "Moving":
    case "PickNothing":
    case "Pointer":
    case "Add":
      return false;
    case "Eraser":
      return !sameEraserCells((prev as typeof next).cells, next.cells);
    case "Resize":
      return next.p !== (prev as typeof next).p;
    case "GridCell": {
      const p = prev as typeof next;
      return p.li !== next.li || p.col !== next.col;
    }
    case "GridRect": {
      const p = prev as typeof next;
      return p.li !== next.li || p.wid !== next.wid || p.hei !== next.hei || p.col !== next.col;
    }
    case "Entity": {
      const p = prev as typeof next;
      return p.li !== next.li || p.def.uid !== next.def.uid || p.ei !== next.ei || p.highlight !== next.highlight;
    }
    case "Tiles": {
      const p = prev as typeof next;
      return (
        p.li !== next.li ||
        p.flips !== next.flips ||
        p.tileIds.length !== next.tileIds.length ||
        p.tileIds.some((t, i) => t !== next.tileIds[i])
      );
    }
    case "Link": {
      const p = prev as typeof next;
      return p.fx !== next.fx || p.fy !== next.fy || p.tx !== next.tx || p.ty !== next.ty || p.color !== next.color;
    }
    default:
      return assertNever(next);
  }
}

function sameEraserCells(a: EraserCells | null, b: EraserCells | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.li === b.li &&
    a.offsets.length === b.offsets.length &&
    a.offsets.every(([dx, dy], i) => dx === b.offsets[i]![0] && dy === b.offsets[i]![1])
  );
}

/** The colour a kind gives its label. */
function cursorColor(c: CursorType): number {
  switch (c.kind) {
    case "Eraser":
      return 0xff0000;
    case "GridCell":
    case "GridRect":
      return c.col;
    case "Entity":
      return c.ei !== null ? c.ei.getSmartColor(false) : c.def.color;
    case "Tiles":
      return 0xffffff;
    case "Link":
      return c.color;
    case "Add":
    case "Forbidden":
    case "Move":
    case "Moving":
    case "None":
    case "Pan":
    case "Panning":
    case "PickNothing":
    case "Pointer":
    case "Resize":
      return 0xffcc00;
  }
}

/** A label's background (the kind's colour half-way to black) and text colour (half-way to white). */
export function cursorLabelColors(c: CursorType): { bg: number; text: number } {
  const col = cursorColor(c) & 0xffffff;
  return { bg: Col.toBlack(col, 0.5), text: Col.toWhite(col, 0.5) };
}

/** The system pointer shown with the kind, as the style sheet names it. */
export function cursorPointer(c: CursorType): string {
  switch (c.kind) {
    case "None":
    case "Eraser":
    case "GridCell":
    case "GridRect":
    case "Tiles":
    case "Link":
      return "default";
    case "Forbidden":
      return "not-allowed";
    case "Pan":
      return "all-scroll";
    case "Panning":
    case "Moving":
      return "grabbing";
    case "Move":
      return "grab";
    case "PickNothing":
      return "help";
    case "Pointer":
      return "pointer";
    case "Add":
    case "Entity":
      return "cell";
    case "Resize":
      return resizePointer(c.p);
    default:
      return assertNever(c);
  }
}
