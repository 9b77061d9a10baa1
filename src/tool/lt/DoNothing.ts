import { CursorTypes } from "../../core/CursorType";
import type { ToolPointerEvent } from "../Tool";
import type { Coords } from "../../display/Coords";
import { LayerTool } from "../LayerTool";

/**
 * The tool of layers not painted by hand (automatic layers) and of the editor without a layer: it has no value
 * and no palette, so it edits nothing, and over the level it shows that a click does nothing.
 */
export class DoNothing extends LayerTool {
  static override PACKAGE = "tool.lt";

  override customCursor(ev: ToolPointerEvent, m: Coords): void {
    super.customCursor(ev, m);
    if (!this.isInsideLevel(m)) return;
    this.editor.setCursor(CursorTypes.Forbidden, null);
    ev.cancel = true;
  }
}
