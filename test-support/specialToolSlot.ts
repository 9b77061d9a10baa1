// The editor's real tool slots over the tool stand-in: the layer tools of the project's current layer and the
// special-tool slot, with the stand-in's `clearSpecialTool` ending the special tool as the editor's does.
import { EditorTools } from "../src/page/EditorTools";
import { makeLayerTool } from "../src/page/LayerToolChoice";
import { DoNothing } from "../src/tool/lt/DoNothing";
import type { FakeToolEditor } from "./toolEditor";

export function specialToolSlot(ed: FakeToolEditor, curLayerDefUid: number): EditorTools {
  const tools = new EditorTools(
    {
      project: ed.project,
      curLayerDefUid,
      doNothingTool: new DoNothing(),
      setCursor: () => {},
      refreshPointerLook: () => {},
      getMouse: () => ed.cell(0, 0),
      palettePopOutOpen: () => false,
      closePalettePopOut: () => {},
    },
    makeLayerTool,
  );
  ed.clearSpecialTool = () => tools.clearSpecialTool();
  return tools;
}
