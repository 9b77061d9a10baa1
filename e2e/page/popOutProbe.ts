// What the palette tests read in the running editor page: whether the pop-out is open, where it and the
// tile palette's picker lie, and where a tile of the picker shows on the page.
import { App } from "../../src/core/AppServices";
import { TileTool } from "../../src/tool/lt/TileTool";
import { ToolPalettePopOut } from "../../src/ui/modal/ToolPalettePopOut";
import type { TilePalette } from "../../src/ui/palette/TilePalette";
import { editor } from "./editorProbe";

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function boxOf(el: Element): Box {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

function tilePalette(): TilePalette {
  const t = editor().curTool;
  if (!(t instanceof TileTool) || t.palette === null)
    throw new Error(`The current tool ${String(t)} has no tile palette`);
  return t.palette as TilePalette;
}

/** The pop-out's state, its wrapper's box and the side panel's palette area. */
export function state() {
  const me = ToolPalettePopOut.ME;
  const panel = editor().jMainPanel;
  return {
    open: ToolPalettePopOut.isOpen(),
    wrapper: me === null ? null : boxOf(me.jWrapper[0]!),
    paletteArea: boxOf(panel.find(".mainPaletteWrapper")[0]!),
    pickerInPanel: panel.find(".mainPaletteWrapper .tileset").length,
    placeholders: document.querySelectorAll(".toolPopOutPlaceholder").length,
    selected: editor().curTool instanceof TileTool ? (editor().curTool as TileTool).getSelectedValue().ids : [],
  };
}

/** The page point at the centre of tile `id` as the palette's picker shows it now. */
export function tileCentre(id: number): { x: number; y: number } {
  const picker = tilePalette().picker;
  if (picker === null) throw new Error("The tile palette has no picker");
  const td = picker.tilesetDef;
  const step = td.tileGridSize + td.spacing;
  const lx = td.padding + (id % td.cWid) * step + td.tileGridSize / 2;
  const ly = td.padding + Math.floor(id / td.cWid) * step + td.tileGridSize / 2;
  const view = boxOf(picker.jTilesetWrapper[0]!);
  return { x: view.left + (lx - picker.scrollX) * picker.zoom, y: view.top + (ly - picker.scrollY) * picker.zoom };
}

/** The palette's picker as it shows now: fitted or not, its zoom, its view's box and its image's box on the page. */
export function pickerView() {
  const picker = tilePalette().picker;
  if (picker === null) throw new Error("The tile palette has no picker");
  return {
    fitted: picker.viewFitted,
    zoom: picker.zoom,
    view: boxOf(picker.jTilesetWrapper[0]!),
    image: boxOf(picker.jCanvas[0]!),
  };
}

/** The fitting the user settings remember for the palette's tileset in this project: none, or its value. */
export function rememberedFit(): boolean | null {
  const picker = tilePalette().picker;
  if (picker === null) throw new Error("The tile palette has no picker");
  const settings = App.get().settings;
  const id = picker.getUiStateId("fit");
  const project = editor().project;
  return settings.hasUiState(id, project) ? settings.getUiStateBool(id, project) : null;
}
