import $ from "jquery";
import { GlobalEvent } from "../../core/GlobalEvent";
import type { TileTool } from "../../tool/lt/TileTool";
import { ToolHostPort } from "../../tool/ToolHost";
import { Tip } from "../Tip";
import { ToolPalette } from "../ToolPalette";
import { TileToolPicker } from "../ts/TileToolPicker";

/** Key codes of the buttons' key caps. */
const KEY_R = 82;
const KEY_S = 83;
const KEY_SHIFT = 16;

/**
 * The tile tool's palette: the picker of the layer's tileset, rebuilt at every render on the earlier picker's view,
 * and three buttons beside it (random mode, save the selection, fit the view).
 */
export class TilePalette extends ToolPalette<TileTool> {
  /** The picker of the last build that had a tileset. */
  picker: TileToolPicker | null = null;

  constructor(tool: TileTool) {
    super(tool);
    this.jContent.addClass("tiles");
  }

  /** The picker on show: none while the layer has no tileset, so an older one is never driven then. */
  private get shownPicker(): TileToolPicker | null {
    return this.jContent.hasClass("invalid") ? null : this.picker;
  }

  protected renderContent(): void {
    const td = this.tool.curTilesetDef;
    if (td === null) {
      this.jContent.addClass("invalid");
      $("<div class='warning'>").text("This tile layer has no Tileset.").appendTo(this.jContent);
      return;
    }
    this.jContent.removeClass("invalid");
    const old = this.picker;
    const picker = new TileToolPicker(this.jContent, td, this.tool, true);
    if (old !== null) picker.useOldTilesetPos(old);
    picker.onSelectAnything = () => this.updateOptions();
    this.picker = picker;
    this.updateOptions();
  }

  /** Rebuilds the three buttons in the palette options area. */
  updateOptions(): void {
    const jOptions = ToolHostPort.get()?.sidePanel?.jPaletteOptions ?? null;
    if (jOptions === null) return;
    jOptions.empty();
    const tool = this.tool;
    const random = button("random", "toggle").toggleClass("on", tool.isRandomMode());
    Tip.attach(random, "Enable random mode for current selection of tiles", [KEY_R]);
    random.on("click", () => {
      tool.setMode(tool.isRandomMode() ? "Stamp" : "Random");
      tool.editor.ge.emit(GlobalEvent.ToolOptionChanged);
      this.render();
    });
    const save = button("save", "gray");
    Tip.attach(save, "Memorize current selection of tiles", [KEY_S, KEY_SHIFT]);
    save.on("click", () => tool.saveSelection());
    const fit = button("fit", "toggle").toggleClass("on", this.picker?.viewFitted === true);
    Tip.attach(fit, "Fit tileset view in the interface panel");
    fit.on("click", () => {
      const p = this.shownPicker;
      if (p === null) return;
      p.setViewFit(!p.viewFitted);
      this.render();
    });
    jOptions.append(random, save, fit);
  }

  /** Only a picker that is not fitted to the panel gains from more room. */
  override needToPopOut(): boolean {
    return this.shownPicker !== null && !this.shownPicker.viewFitted;
  }

  override focusOnSelection(immediate = false): void {
    this.shownPicker?.focusOnSelection(immediate);
  }

  override onNavigateSelection(dx: number, dy: number, _pressed: boolean): boolean {
    this.shownPicker?.navigate(dx, dy);
    return true;
  }

  override update(): void {
    super.update();
    this.shownPicker?.update();
  }
}

function button(kind: string, look: string): JQuery {
  return $("<button type='button' class='tilePaletteButton'>")
    .addClass(kind)
    .addClass(look)
    .append($("<span class='icon'>").addClass("tile" + kind[0]!.toUpperCase() + kind.slice(1)));
}
