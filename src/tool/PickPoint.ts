import { CursorTypes } from "../core/CursorType";
import { BUTTON_LEFT, BUTTON_RIGHT, Tool, type ToolPointerEvent } from "./Tool";
import type { Coords } from "../display/Coords";

/** The cell a pick is made from, and its colour (0xRRGGBB), for the cursor's line. */
export interface PickOrigin {
  readonly cx: number;
  readonly cy: number;
  readonly color: number;
}

/** The flash confirming an accepted cell. */
const PICK_FLASH_COLOR = 0xffcc00;

/**
 * The special tool that picks cells of the current layer's grid for another part of the program (the field form's
 * point values). It edits nothing itself: a left click inside the grid that `canPick` accepts flashes the cell and
 * goes to `onPick`, which decides whether picking goes on; a right press ends it.
 */
export class PickPoint extends Tool {
  pickOrigin: PickOrigin | null = null;
  /** Whether the cell under `m` may be picked; asked only for cells inside the grid. */
  canPick: (m: Coords) => boolean = () => true;
  /** Receives an accepted pick, with the release position. */
  onPick: (m: Coords) => void = () => {};

  /** A right press ends picking; a left one always starts a pick, with Control on macOS or Shift held as well. */
  override startUsing(ev: ToolPointerEvent, m: Coords, extraParam: string | null = null): void {
    super.startUsing(ev, m, extraParam);
    // Nothing here edits cells: a Shift press must not end in the rectangle step.
    this.rectangle = false;
    if (ev.button === BUTTON_RIGHT) this.editor.clearSpecialTool();
    else if (ev.button === BUTTON_LEFT) this.curMode = "Add";
  }

  /** The release picks the cell under it, when it lies in the grid and the creator accepts it. */
  override stopUsing(m: Coords): void {
    super.stopUsing(m);
    // Without a current layer there is no grid to pick in: the release is ignored and picking goes on.
    const li = this.curLayerInstance;
    if (li === null || this.button !== BUTTON_LEFT) return;
    const cx = m.cx;
    const cy = m.cy;
    if (!li.isValid(cx, cy) || !this.canPick(m)) return;
    this.editor.bleepLayerRectCase(li, cx, cy, 1, 1, PICK_FLASH_COLOR);
    this.onPick(m);
  }

  /** A line from the origin cell's centre to the pointer's cell, in the origin's colour. */
  override customCursor(ev: ToolPointerEvent, m: Coords): void {
    super.customCursor(ev, m);
    const li = this.curLayerInstance;
    const o = this.pickOrigin;
    const h = this.editor;
    if (li === null || o === null) h.setCursor(CursorTypes.None);
    else {
      const grid = li.def.gridSize;
      const centreX = (cx: number): number => li.pxTotalOffsetX + (cx + 0.5) * grid;
      const centreY = (cy: number): number => li.pxTotalOffsetY + (cy + 0.5) * grid;
      h.setCursor({
        kind: "Link",
        fx: centreX(o.cx),
        fy: centreY(o.cy),
        tx: centreX(m.cx),
        ty: centreY(m.cy),
        color: o.color,
      });
    }
    ev.cancel = true;
  }
}
