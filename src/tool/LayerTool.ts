import { Tool, type ToolPointerEvent } from "./Tool";
import type { Coords } from "../display/Coords";

/** The base of the per-layer tools: while its gesture runs it consumes every pointer move. */
export class LayerTool<V = unknown> extends Tool<V> {
  override onMouseMove(ev: ToolPointerEvent, m: Coords): void {
    super.onMouseMove(ev, m);
    if (this.isRunning()) ev.cancel = true;
  }
}
