// The tile tool's commands: mirror the stamp, switch stamp and random painting, save and load tile selections.
import type { AppCommand } from "../../core/AppCommand";
import { GlobalEvent } from "../../core/GlobalEvent";
import { Lang } from "../../core/Lang";
import type { TileTool } from "./TileTool";

/** Runs `cmd` when it is one of the tile tool's; other commands do nothing here. */
export function runTileToolCommand(t: TileTool, cmd: AppCommand): void {
  // eslint-disable-next-line @typescript-eslint/switch-exhaustiveness-check -- a command handler takes the commands it names; the others pass on
  switch (cmd) {
    case "C_FlipX":
      t.flipX = !t.flipX;
      flipped(t, "X-flip: ", t.flipX);
      break;
    case "C_FlipY":
      t.flipY = !t.flipY;
      flipped(t, "Y-flip: ", t.flipY);
      break;
    case "C_ToggleTileRandomMode": {
      const mode = t.isRandomMode() ? "Stamp" : "Random";
      t.setMode(mode);
      t.editor.notify("quick", mode + " mode");
      t.editor.ge.emit(GlobalEvent.ToolOptionChanged);
      t.palette?.render();
      break;
    }
    case "C_SaveTileSelection":
      t.saveSelection();
      break;
    case "C_LoadTileSelection":
      loadSelection(t);
      break;
    default:
      break;
  }
}

function flipped(t: TileTool, what: string, on: boolean): void {
  t.editor.notify("quick", what + Lang.t.get(on ? "ON" : "off"));
  // Before the first pointer position there is no cursor to redraw.
  const m = t.lastMouse;
  if (m !== null) t.customCursor({ button: -1, cancel: false }, m);
}

/** Widens the value to the saved selection holding its first tile, unless the value already is it. */
function loadSelection(t: TileTool): void {
  const first = t.getSelectedValue().ids[0];
  const saved = first === undefined ? null : (t.curTilesetDef?.getSavedSelectionFor(first) ?? null);
  if (saved === null || t.selectedValuesIdentical(saved.ids)) return;
  if (saved.ids.length > 1)
    t.editor.notify("quick", Lang.markup("Loaded selection of ::n:: tiles", { n: saved.ids.length }));
  t.selectValue({ mode: saved.mode, ids: saved.ids.slice() });
  t.onValuePicking();
}
