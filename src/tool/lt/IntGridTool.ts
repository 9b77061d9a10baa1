import { CursorTypes, ONE_CELL, type CursorType } from "../../core/CursorType";
import type { ToolPointerEvent } from "../Tool";
import type { CellArea } from "../../data/inst/CellArea";
import type { LayerInstance } from "../../data/inst/LayerInstance";
import type { Coords } from "../../display/Coords";
import type { ToolPaletteView } from "../ToolPaletteView";
import { floodFillCells } from "../CellFloodFill";
import { LayerTool } from "../LayerTool";

/**
 * The tool of IntGrid layers: paints the selected value, or erases, along strokes, over Shift rectangles and over
 * the region of a Shift click. A cell counts as edited, and grows the history's change bounds, only when its
 * value changed, so a gesture that changed nothing leaves no undo step.
 */
export class IntGridTool extends LayerTool<number> {
  static override PACKAGE = "tool.lt";

  /** A value removed from the layer since it was picked falls back to the first remaining one. */
  override onBeforeToolActivation(): void {
    super.onBeforeToolActivation();
    const li = this.curLayerInstance;
    const v = this.getSelectedValue();
    if (li !== null && (v === null || !li.def.hasIntGridValue(v))) this.selectValue(this.getDefaultValue());
  }

  /** A number the layer does not define selects the default instead. */
  override selectValue(v: number): void {
    const li = this.curLayerInstance;
    super.selectValue(li !== null && !li.def.hasIntGridValue(v) ? this.getDefaultValue() : v);
  }

  /** The first value in the layer's list order; −1 without any, which paints as an eraser. */
  override getDefaultValue(): number {
    return this.curLayerInstance?.def.intGridValues[0]?.value ?? -1;
  }

  /** The colour of the selected value; 0 without one the layer defines. */
  getSelectedColor(): number {
    const v = this.getSelectedValue();
    if (v === null || v <= 0) return 0;
    return this.curLayerInstance?.def.getIntGridValueColor(v) ?? 0;
  }

  override createToolPalette(): ToolPaletteView | null {
    return this.editor.createIntGridPalette(this);
  }

  /** A press clears the selection, whether or not the gesture was refused. */
  override startUsing(ev: ToolPointerEvent, m: Coords, extraParam: string | null = null): void {
    super.startUsing(ev, m, extraParam);
    this.editor.clearSelection();
  }

  /** The cell in the value's colour, the running rectangle, or an eraser on the cell it clears while removing. */
  override customCursor(ev: ToolPointerEvent, m: Coords): void {
    super.customCursor(ev, m);
    const li = this.curLayerInstance;
    if (li === null) return;
    this.editor.setCursor(this.cursorAt(li, m));
  }

  private cursorAt(li: LayerInstance, m: Coords): CursorType {
    const o = this.origin;
    const col = this.getSelectedColor();
    if (this.isRunning() && this.rectangle && o !== null) {
      const cx = Math.min(o.cx, m.cx);
      const cy = Math.min(o.cy, m.cy);
      return { kind: "GridRect", li, cx, cy, wid: this.getRunningRectCWid(m), hei: this.getRunningRectCHei(m), col };
    }
    if (this.curMode === "Remove")
      return { kind: "Eraser", x: m.levelX, y: m.levelY, cells: { li, cx: m.cx, cy: m.cy, offsets: ONE_CELL } };
    if (li.isValid(m.cx, m.cy)) return { kind: "GridCell", li, cx: m.cx, cy: m.cy, col };
    return CursorTypes.None;
  }

  override useAtInterpolatedGrid(cx: number, cy: number): boolean {
    super.useAtInterpolatedGrid(cx, cy);
    const li = this.curLayerInstance;
    return li !== null && this.editCell(li, cx, cy, this.getSelectedValue());
  }

  override useOnRectangle(m: Coords, left: number, right: number, top: number, bottom: number): boolean {
    super.useOnRectangle(m, left, right, top, bottom);
    const li = this.curLayerInstance;
    if (li === null) return false;
    return this.writeArea(li, { left, top, right, bottom }, null);
  }

  /**
   * Fills the region of cells holding the start cell's value. True only when a cell changed: erasing an empty
   * region, or painting a region with the value it holds, announces nothing and saves no state.
   */
  override useFloodfillAt(m: Coords): boolean {
    const li = this.curLayerInstance;
    if (li === null) return false;
    li.requireType("IntGrid");
    const initial = li.getIntGrid(m.cx, m.cy);
    const mode = this.curMode;
    if (mode === "Add" && initial === this.getSelectedValue()) return false;
    // Fills visit every cell of a region: cells are read straight from the layer's store, as getIntGrid would.
    const cWid = li.cWid;
    const cHei = li.cHei;
    const grid = li.intGrid;
    const read = (cx: number, cy: number): number =>
      cx < 0 || cy < 0 || cx >= cWid || cy >= cHei ? 0 : grid.read(cx + cy * cWid);
    // The region first, then its cells written at once: every one of them holds `initial` until then.
    const region = floodFillCells(
      cWid,
      cHei,
      m.cx,
      m.cy,
      (cx, cy) => read(cx, cy) !== initial,
      () => {},
    );
    if (region === null) return false;
    const changed = this.writeArea(li, region, region.mask);
    if (changed) this.editor.invalidateLayerArea(li, region.left, region.right, region.top, region.bottom, true);
    return changed;
  }

  /**
   * The cells of the area (those of `mask` only, when given) in the gesture's mode, in one write of the layer; the
   * bounds of the cells whose value changed are marked in the history. True when one changed.
   */
  private writeArea(li: LayerInstance, area: CellArea, mask: Uint8Array | null): boolean {
    if (this.curMode === null) return false;
    const v = this.curMode === "Add" ? (this.getSelectedValue() ?? -1) : -1;
    const changed = li.writeIntGridArea(area, v, true, mask);
    if (changed === null) return false;
    const g = li.def.gridSize;
    const { left, top, right, bottom } = changed;
    this.editor.curLevelTimeline?.markRectChange(li, left * g, top * g, (right - left + 1) * g, (bottom - top + 1) * g);
    return true;
  }

  /** One cell in the gesture's mode; marked in the history when its value changed. */
  private editCell(li: LayerInstance, cx: number, cy: number, v: number | null): boolean {
    const before = li.getIntGrid(cx, cy);
    this.write(li, cx, cy, v);
    if (li.getIntGrid(cx, cy) === before) return false;
    this.editor.curLevelTimeline?.markGridChange(li, cx, cy);
    return true;
  }

  private write(li: LayerInstance, cx: number, cy: number, v: number | null): void {
    switch (this.curMode) {
      case "Add":
        li.setIntGrid(cx, cy, v ?? -1, true);
        break;
      case "Remove":
        li.removeIntGrid(cx, cy, true);
        break;
      case null:
        break;
    }
  }
}
