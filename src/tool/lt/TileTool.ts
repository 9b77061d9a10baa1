import type { AppCommand } from "../../core/AppCommand";
import { CursorTypes, ONE_CELL, type EraserCells } from "../../core/CursorType";
import { GlobalEvent } from "../../core/GlobalEvent";
import type { ToolPointerEvent } from "../Tool";
import type { SavedTileSelection, TilesetDef } from "../../data/def/TilesetDef";
import type { LayerInstance } from "../../data/inst/LayerInstance";
import type { TileEditMode } from "../../data/TileEditMode";
import type { Coords } from "../../display/Coords";
import type { ToolPaletteView } from "../ToolPaletteView";
import { floodFillCells } from "../CellFloodFill";
import { LayerTool } from "../LayerTool";
import { forEachStampTarget, gridDiffScale, placementKeepsStack, selectionBlock } from "./TileStamp";
import { runTileToolCommand } from "./TileToolCommands";
import { renderTileToolOptions } from "./TileToolOptions";

/**
 * The memory key of every tileset without an image path. Paths and uid texts never hold a NUL character, so no
 * tileset with a path and no layer without tileset can share it.
 */
export const NO_TILESET_PATH_KEY = "\u0000no image path";

/**
 * The tool of `Tiles` layers: paints the picked tiles of the layer's tileset as a stamp laid out as in the tileset
 * (mirrored by the flips, spread when tiles are larger than cells) or one random picked tile per cell, on top of
 * see-through tiles when stacking is on, and erases top tiles, whole cells or a stamp's footprint. The picked value
 * is shared by every layer whose tileset has the same image path; each tool keeps its own flips.
 */
export class TileTool extends LayerTool<SavedTileSelection> {
  static override PACKAGE = "tool.lt";

  flipX = false;
  flipY = false;
  /** Cells the running gesture wrote to or peeled, while stacking is on: each is touched once per gesture. */
  paintedCells = new Set<number>();
  /** A uniform number in [0, 1) for each random pick. */
  random: () => number = Math.random;

  constructor() {
    super();
    this.selectValue(this.getSelectedValue());
  }

  get curTilesetDef(): TilesetDef | null {
    return this.curLayerInstance?.getTilesetDef() ?? null;
  }

  override getSelectionMemoryKey(): string | null {
    const td = this.curTilesetDef;
    if (td === null) return super.getSelectionMemoryKey();
    return td.relPath ?? NO_TILESET_PATH_KEY;
  }

  /** A copy of the tileset's saved selection holding tile 0, else a stamp of tile 0. */
  override getDefaultValue(): SavedTileSelection {
    const saved = this.curTilesetDef?.getSavedSelectionFor(0) ?? null;
    return saved === null ? { mode: "Stamp", ids: [0] } : { mode: saved.mode, ids: saved.ids.slice() };
  }

  /** The value in use: the remembered one, else the default. */
  override getSelectedValue(): SavedTileSelection {
    return super.getSelectedValue() ?? this.getDefaultValue();
  }

  override canEdit(): boolean {
    return super.canEdit() && this.curTilesetDef !== null;
  }

  getMode(): TileEditMode {
    return this.getSelectedValue().mode;
  }

  /** Stores a new value of the same tiles in `mode`; the callers announce it. */
  setMode(mode: TileEditMode): void {
    this.selectValue({ mode, ids: this.getSelectedValue().ids.slice() });
  }

  isRandomMode(): boolean {
    return this.getMode() === "Random";
  }

  isPaintingSingleTile(): boolean {
    return this.getSelectedValue().ids.length === 1;
  }

  selectedValueHasAny(ids: readonly number[]): boolean {
    const sel = this.getSelectedValue().ids;
    return ids.some((id) => sel.includes(id));
  }

  /** The same tiles as the value, in any order. */
  selectedValuesIdentical(ids: readonly number[]): boolean {
    const sel = this.getSelectedValue().ids;
    return ids.length === sel.length && sel.every((id) => ids.includes(id));
  }

  /** Flip bits of placed tiles: 1 mirrors on X, 2 on Y. */
  get flips(): number {
    return (this.flipX ? 1 : 0) | (this.flipY ? 2 : 0);
  }

  markAsPainted(cx: number, cy: number): void {
    const li = this.curLayerInstance;
    if (li !== null) this.paintedCells.add(li.coordId(cx, cy));
  }

  hasAlreadyPaintedAt(cx: number, cy: number): boolean {
    const li = this.curLayerInstance;
    return li !== null && this.paintedCells.has(li.coordId(cx, cy));
  }

  override startUsing(ev: ToolPointerEvent, m: Coords, extraParam: string | null = null): void {
    this.paintedCells = new Set();
    super.startUsing(ev, m, extraParam);
    this.editor.clearSelection();
  }

  override useAtInterpolatedGrid(cx: number, cy: number): boolean {
    super.useAtInterpolatedGrid(cx, cy);
    switch (this.curMode) {
      case "Add":
        return this.drawSelectionAt(cx, cy);
      case "Remove":
        return this.removeSelectedTileAt(cx, cy);
      case null:
        return false;
    }
  }

  // ---- One cell of a stroke

  /** Paints the value with (cx, cy) as the stamp's top-left cell, or one random tile there; true when a stack changed. */
  drawSelectionAt(cx: number, cy: number): boolean {
    const li = this.curLayerInstance;
    const td = this.curTilesetDef;
    if (li === null || td === null) return false;
    const sel = this.getSelectedValue();
    const stacking = this.settings.tileStacking;
    const flips = this.flips;
    if (sel.mode === "Random") {
      // Drawn before any test, so every cell of a stroke has its own pick.
      const tileId = this.pickRandom(sel.ids);
      if (!li.isValid(cx, cy) || this.hasAlreadyPaintedAt(cx, cy)) return false;
      if (stacking) this.markAsPainted(cx, cy);
      return this.place(li, td, cx, cy, tileId, flips, stacking);
    }
    const s = gridDiffScale(td.tileGridSize, li.def.gridSize);
    let changed = false;
    forEachStampTarget(td, sel.ids, s, cx, cy, this.flipX, this.flipY, (tileId, tx, ty) => {
      if (!li.isValid(tx, ty) || this.hasAlreadyPaintedAt(tx, ty)) return;
      if (stacking) this.markAsPainted(tx, ty);
      if (!this.place(li, td, tx, ty, tileId, flips, stacking)) return;
      this.editor.curLevelTimeline?.markGridChange(li, tx, ty);
      changed = true;
    });
    return changed;
  }

  /**
   * Erases at (cx, cy): with one tile or a random value, the top tile (stacking on, once per cell and gesture) or
   * the whole cell; with a stamp of several tiles, the whole cells of its footprint, never mirrored.
   */
  removeSelectedTileAt(cx: number, cy: number): boolean {
    const li = this.curLayerInstance;
    const td = this.curTilesetDef;
    if (li === null || td === null) return false;
    const sel = this.getSelectedValue();
    if (sel.mode === "Random" || sel.ids.length === 1) {
      if (!li.isValid(cx, cy) || this.hasAlreadyPaintedAt(cx, cy)) return false;
      if (!this.settings.tileStacking) return li.removeAllGridTiles(cx, cy, true);
      if (!li.removeTopMostGridTile(cx, cy, true)) return false;
      this.markAsPainted(cx, cy);
      return true;
    }
    const s = gridDiffScale(td.tileGridSize, li.def.gridSize);
    let changed = false;
    // The footprint is never mirrored.
    forEachStampTarget(td, sel.ids, s, cx, cy, false, false, (_tileId, tx, ty) => {
      if (!li.isValid(tx, ty) || this.hasAlreadyPaintedAt(tx, ty)) return;
      if (!li.removeAllGridTiles(tx, ty, true)) return;
      this.editor.curLevelTimeline?.markGridChange(li, tx, ty);
      changed = true;
    });
    return changed;
  }

  // ---- Rectangles and fills

  override useOnRectangle(m: Coords, left: number, right: number, top: number, bottom: number): boolean {
    super.useOnRectangle(m, left, right, top, bottom);
    const li = this.curLayerInstance;
    if (li === null || this.curMode === null) return false;
    if (this.curMode === "Add" && !this.isRandomMode())
      return this.drawSelectionInRectangle(left, top, right - left + 1, bottom - top + 1, null);
    const stacking = this.settings.tileStacking;
    let changed = false;
    for (let cx = left; cx <= right; cx++)
      for (let cy = top; cy <= bottom; cy++) {
        if (this.curMode === "Add") {
          if (this.drawSelectionAt(cx, cy)) changed = true;
          continue;
        }
        const removed = stacking ? li.removeTopMostGridTile(cx, cy, true) : li.removeAllGridTiles(cx, cy, true);
        if (!removed) continue;
        this.editor.curLevelTimeline?.markGridChange(li, cx, cy);
        changed = true;
      }
    return changed;
  }

  /**
   * Repeats the value's block over the rectangle from its top-left cell, every tile mirrored in place by the flips,
   * spread by the grid ratio; holes of the block leave cells as they were. With a mask (a bitmap over the layer's
   * cells), only its cells change. True when a stack changed.
   */
  drawSelectionInRectangle(
    cx: number,
    cy: number,
    wid: number,
    hei: number,
    onlyCoordsMask: Uint8Array | null,
  ): boolean {
    const li = this.curLayerInstance;
    const td = this.curTilesetDef;
    if (li === null || td === null) return false;
    const b = selectionBlock(td, this.getSelectedValue().ids);
    const s = gridDiffScale(td.tileGridSize, li.def.gridSize);
    const stacking = this.settings.tileStacking;
    const flips = this.flips;
    const cWid = li.cWid;
    let minX = Infinity;
    let maxX = -Infinity;
    let minY = Infinity;
    let maxY = -Infinity;
    for (let dx = 0; dx < wid; dx += s) {
      const x = cx + dx;
      const bx = (dx / s) % b.wid;
      for (let dy = 0; dy < hei; dy += s) {
        const y = cy + dy;
        if (!li.isValid(x, y) || (onlyCoordsMask !== null && onlyCoordsMask[x + y * cWid] !== 1)) continue;
        const tileId = b.tiles[bx + ((dy / s) % b.hei) * b.wid]!;
        if (tileId < 0 || !this.place(li, td, x, y, tileId, flips, stacking)) continue;
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
    if (minX > maxX) return false;
    // The change bounds are a rectangle: growing them by its corners equals growing them by every cell.
    const tl = this.editor.curLevelTimeline;
    tl?.markGridChange(li, minX, minY);
    tl?.markGridChange(li, maxX, maxY);
    return true;
  }

  /**
   * Fills the region around the pointer's cell: from an empty cell the connected empty cells, else the connected
   * cells holding the start's top tile anywhere in their stacks. A stamp is laid over the region's bounding
   * rectangle from its top-left corner, random tiles are drawn per cell, erasing clears the cells. True when a
   * stack changed; the filled area is marked for redrawing once.
   */
  override useFloodfillAt(m: Coords): boolean {
    return this.floodFillFrom(m.cx, m.cy);
  }

  /** The flood fill from the layer cell (sx, sy), which may lie outside the grid. */
  floodFillFrom(sx: number, sy: number): boolean {
    const li = this.curLayerInstance;
    const td = this.curTilesetDef;
    const mode = this.curMode;
    if (li === null || td === null || mode === null) return false;
    const start = li.getTopMostGridTile(sx, sy);
    const initial = start === null ? null : start.tileId;
    const isBlocking =
      initial === null
        ? (cx: number, cy: number) => li.hasAnyGridTile(cx, cy)
        : (cx: number, cy: number) => !li.hasSpecificGridTile(cx, cy, initial);
    const sel = this.getSelectedValue();
    const stacking = this.settings.tileStacking;
    const flips = this.flips;
    const tl = this.editor.curLevelTimeline;
    let changed = false;
    const setter =
      mode === "Remove"
        ? (cx: number, cy: number) => {
            if (!li.removeAllGridTiles(cx, cy, true)) return;
            tl?.markGridChange(li, cx, cy);
            changed = true;
          }
        : sel.mode === "Random"
          ? (cx: number, cy: number) => {
              const tileId = this.pickRandom(sel.ids);
              if (!li.isValid(cx, cy) || !this.place(li, td, cx, cy, tileId, flips, stacking)) return;
              tl?.markGridChange(li, cx, cy);
              changed = true;
            }
          : () => {};
    const region = floodFillCells(li.cWid, li.cHei, sx, sy, isBlocking, setter);
    if (region === null) return false;
    this.editor.invalidateLayerArea(li, region.left, region.right, region.top, region.bottom, true);
    if (mode === "Add" && sel.mode === "Stamp") {
      const w = region.right - region.left + 1;
      const h = region.bottom - region.top + 1;
      if (this.drawSelectionInRectangle(region.left, region.top, w, h, region.mask)) changed = true;
    }
    return changed;
  }

  // ---- Cursor, options and commands

  /**
   * Over a layer whose tileset image is loaded: the stamp's preview with its flips, a cell frame for random
   * painting, the eraser on the cells it clears during an erasing gesture; else the forbidden cursor (painting
   * still works).
   */
  override customCursor(ev: ToolPointerEvent, m: Coords): void {
    super.customCursor(ev, m);
    ev.cancel = true;
    const li = this.curLayerInstance;
    const td = this.curTilesetDef;
    const h = this.editor;
    if (li === null || td === null || !td.isAtlasLoaded()) {
      h.setCursor(CursorTypes.Forbidden);
      return;
    }
    const sel = this.getSelectedValue();
    if (this.curMode === "Remove")
      h.setCursor({ kind: "Eraser", x: m.levelX, y: m.levelY, cells: this.erasedCells(li, td, m) });
    else if (sel.mode === "Random")
      h.setCursor({
        kind: "GridCell",
        li,
        cx: m.cx,
        cy: m.cy,
        col: td.getAverageTileColor(sel.ids[0] ?? 0) & 0xffffff,
      });
    else h.setCursor({ kind: "Tiles", li, tileIds: sel.ids.slice(), cx: m.cx, cy: m.cy, flips: this.flips });
  }

  /** The cells `removeSelectedTileAt` clears from the pointer's cell: the stamp's unmirrored footprint, or the cell. */
  private erasedCells(li: LayerInstance, td: TilesetDef, m: Coords): EraserCells {
    const sel = this.getSelectedValue();
    if (sel.mode === "Random" || sel.ids.length === 1) return { li, cx: m.cx, cy: m.cy, offsets: ONE_CELL };
    const offsets: Array<[number, number]> = [];
    forEachStampTarget(
      td,
      sel.ids,
      gridDiffScale(td.tileGridSize, li.def.gridSize),
      0,
      0,
      false,
      false,
      (_tileId, dx, dy) => offsets.push([dx, dy]),
    );
    return { li, cx: m.cx, cy: m.cy, offsets };
  }

  override createToolPalette(): ToolPaletteView | null {
    return this.editor.createTilePalette(this);
  }

  override initToolOptions(): void {
    super.initToolOptions();
    const j = this.jOptions;
    if (j !== null) renderTileToolOptions(this, j);
  }

  override onAppCommand(cmd: AppCommand): void {
    super.onAppCommand(cmd);
    runTileToolCommand(this, cmd);
  }

  // ---- Saved selections

  /** Saves the value in the tileset: selections sharing a tile go, a copy of several tiles is kept. */
  saveSelection(): void {
    const td = this.curTilesetDef;
    // Without tileset there is nothing to save into.
    if (td === null) return;
    td.saveSelection(this.getSelectedValue());
    this.editor.ge.emit(GlobalEvent.TilesetSelectionSaved(td));
    this.editor.notify("msg", "Saved selection");
  }

  // ---- Helpers

  private pickRandom(ids: readonly number[]): number {
    return ids[Math.min(ids.length - 1, Math.floor(this.random() * ids.length))]!;
  }

  /**
   * Places a tile by the tool's rule, stacking it only on see-through tiles while stacking is on; true when the
   * cell's stack changed. The cell must lie in the grid.
   */
  private place(
    li: LayerInstance,
    td: TilesetDef,
    cx: number,
    cy: number,
    tileId: number,
    flips: number,
    stacking: boolean,
  ): boolean {
    const stack = stacking && !td.isTileOpaque(tileId);
    if (placementKeepsStack(li.gridTiles.get(li.coordId(cx, cy)), tileId, flips, stack)) return false;
    li.addGridTile(cx, cy, tileId, flips, stack);
    return true;
  }
}
