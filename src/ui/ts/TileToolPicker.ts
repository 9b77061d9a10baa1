import { GlobalEvent } from "../../core/GlobalEvent";
import type { TilesetDef } from "../../data/def/TilesetDef";
import type { TileTool } from "../../tool/lt/TileTool";
import { EditorPagePort } from "../../session/EditorPagePort";
import { Tileset } from "../Tileset";

/**
 * The tile palette's tileset picker. It keeps no selection of its own: it shows and edits the tile tool's value,
 * drawn in the value's mode. A click on a tile of a saved selection picks the whole saved selection; navigation
 * moves the selection tile by tile, wraps at the tileset's edges and steps into neighbouring saved selections.
 * Saved selections are only read: the value always gets its own copy of their ids.
 */
export class TileToolPicker extends Tileset {
  readonly tool: TileTool;

  constructor(jParent: JQuery<HTMLElement>, td: TilesetDef, tool: TileTool, saveUiState = false) {
    super(jParent, td, "MultipleIndividuals", saveUiState);
    this.tool = tool;
    // The base drew its selection before the tool was known.
    this.renderSelection();
  }

  /** A copy of the tool's ids, so no gesture of the base edits the remembered value in place. */
  override getSelectedTileIds(): number[] {
    // Unset while the base constructor runs.
    const tool = this.tool as TileTool | undefined;
    return tool === undefined ? super.getSelectedTileIds() : tool.getSelectedValue().ids.slice();
  }

  /** A new selection: both flips off, the tool's mode kept. */
  override setSelectedTileIds(tileIds: readonly number[]): void {
    const tool = this.tool as TileTool | undefined;
    if (tool !== undefined) {
      tool.flipX = false;
      tool.flipY = false;
      tool.selectValue({ mode: tool.getMode(), ids: tileIds.slice() });
    }
    super.setSelectedTileIds(tileIds);
  }

  override renderSelection(): void {
    const tool = this.tool as TileTool | undefined;
    if (tool === undefined) return;
    const el = this.jSelection[0]!;
    el.replaceChildren();
    const sel = tool.getSelectedValue();
    if (sel.ids.length > 0) el.append(this.createCursor(sel, "selection")[0]!);
  }

  /**
   * A click on one tile of a saved selection picks the whole saved selection in its mode, unless it already is the
   * value (then the tile alone); Ctrl (Cmd) and drags leave saved selections out. Removing stores the tiles left as
   * a new value, mode and flips kept.
   */
  override modifySelection(tileIds: number[], add: boolean): void {
    if (this.isClosed()) return;
    let ids = tileIds;
    const saved = ids.length === 1 && !this.isCtrlCmdDown() ? this.tilesetDef.getSavedSelectionFor(ids[0]!) : null;
    if (saved !== null && !this.tool.selectedValuesIdentical(saved.ids)) {
      ids = saved.ids.slice();
      this.tool.setMode(saved.mode);
    }
    if (add) {
      super.modifySelection(ids, add);
      return;
    }
    this.tool.selectValue({ mode: this.tool.getMode(), ids: withoutKeepingOne(this.tool.getSelectedValue().ids, ids) });
    EditorPagePort.get()?.ge.emit(GlobalEvent.ToolValueSelected);
    this.renderSelection();
    this.onSelect(ids, add);
    this.onSelectAnything();
  }

  /** Moves the selection one tile by (dx, dy), one of them non-zero. A tileset without tiles moves nothing. */
  navigate(dx: number, dy: number): void {
    const td = this.tilesetDef;
    const C = td.cWid;
    const R = td.cHei;
    if (C === 0 || R === 0) return;
    const cur = this.tool.getSelectedValue().ids;
    let ids = cur.length === 0 ? [0] : cur.slice();
    const lo = Math.min(...ids);
    const hi = Math.max(...ids);
    const left = lo % C;
    const top = Math.trunc(lo / C);
    const right = hi % C;
    const bottom = Math.trunc(hi / C);
    const tx = dx < 0 ? left - 1 : dx > 0 ? right + 1 : left;
    const ty = dy < 0 ? top - 1 : dy > 0 ? bottom + 1 : top;
    const next = td.getSavedSelectionFor(tx + ty * C);
    const ge = EditorPagePort.get()?.ge ?? null;
    if (next !== null) {
      this.tool.setMode(next.mode);
      this.setSelectedTileIds(next.ids.slice());
      this.focusOnSelection(false);
      ge?.emit(GlobalEvent.ToolValueSelected);
      return;
    }
    if (td.getSavedSelectionFor(lo) !== null) {
      const [cx, cy] = dx < 0 ? [left, top] : dx > 0 ? [right, top] : dy < 0 ? [left, top] : [left, bottom];
      ids = [cx + cy * C];
    }
    let wrapped = false;
    for (const id of ids) {
      if (dx !== 0) {
        const c = id % C;
        if (c + dx < 0) dx = C - right - 1;
        else if (c + dx >= C) dx = right - left + 1 - C;
        else continue;
      } else {
        const r = Math.trunc(id / C);
        if (r + dy < 0) dy = R - bottom - 1;
        else if (r + dy >= R) dy = bottom - top + 1 - R;
        else continue;
      }
      wrapped = true;
      break;
    }
    const step = dx + dy * C;
    this.setSelectedTileIds(ids.map((id) => id + step));
    this.focusOnSelection(wrapped);
    ge?.emit(GlobalEvent.ToolValueSelected);
  }
}

/** `sel` without the ids of `gone`, taken from its start, but never its last remaining id. */
function withoutKeepingOne(sel: readonly number[], gone: readonly number[]): number[] {
  const drop = new Set(gone);
  const out: number[] = [];
  let left = sel.length;
  for (const id of sel) {
    if (left > 1 && drop.has(id)) {
      left--;
      continue;
    }
    out.push(id);
  }
  return out;
}
