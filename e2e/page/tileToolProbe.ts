// What the tile tool test reads and does in the running editor page: the current layer, the tool's value and side
// panel, the layer's stacks.
import { TileTool } from "../../src/tool/lt/TileTool";
import { Modal } from "../../src/ui/Modal";
import { editor } from "./editorProbe";

export function selectLayer(identifier: string): void {
  const ed = editor();
  const ld = ed.project.defs.getLayerDef(identifier);
  if (ld === null || ed.curLevel === null) throw new Error(`No layer "${identifier}" in the open level`);
  ed.selectLayerInstance(ed.curLevel.getLayerInstance(ld.uid, ld));
}

function tileTool(): TileTool {
  const t = editor().curTool;
  if (!(t instanceof TileTool)) throw new Error(`The current tool is ${String(t)}, not a tile tool`);
  return t;
}

/** The tool, its value, its tileset list and palette as the side panel shows them. */
export function panelState() {
  const t = tileTool();
  const panel = editor().jMainPanel;
  return {
    tool: t.getShortName(),
    value: t.getSelectedValue(),
    flipX: t.flipX,
    options: panel
      .find(".toolOptions option")
      .toArray()
      .map((o) => o.textContent),
    buttons: panel
      .find(".paletteOptions button")
      .toArray()
      .map((b) => `${b.classList[1]}${b.classList.contains("on") ? " on" : ""}`),
    pickers: panel.find(".mainPaletteWrapper .tileset").length,
  };
}

export function selectTiles(ids: number[], mode: "Stamp" | "Random"): void {
  tileTool().selectValue({ mode, ids });
}

/** The current layer's stacks as "cx,cy=id~flips/…", in cell order. */
export function stacks(): string[] {
  const li = tileTool().curLayerInstance!;
  return [...li.gridTiles.keys()]
    .sort((a, b) => a - b)
    .map(
      (id) =>
        `${li.getCx(id)},${li.getCy(id)}=${li.gridTiles
          .get(id)!
          .map((t) => (t.flips === 0 ? t.tileId : `${t.tileId}~${t.flips}`))
          .join("/")}`,
    );
}

/** The identifier of the tileset the open level's first layer paints with, and the open windows' texts. */
export function layerTileset() {
  const ed = editor();
  return {
    tileset: ed.curLevel?.layerInstances[0]?.getTilesetDef()?.identifier ?? null,
    windows: Modal.ALL.filter((m) => !m.destroyed).map((m) => m.jContent.text()),
  };
}
