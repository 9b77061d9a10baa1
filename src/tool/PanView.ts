import { App } from "../app/App";
import { Tool, type ToolPointerEvent } from "../app/Tool";
import type { Coords } from "../misc/Coords";

const SPACE = 32;

/**
 * The editor-wide view tool: a middle press, or a left press with Space held, starts panning; a right press with
 * Space held starts zooming about the press point. The body carries the class "panning" from any press until the
 * release.
 */
export class PanView extends Tool {
  panning = false;
  zooming = false;

  override isRunning(): boolean {
    return this.panning || this.zooming;
  }

  override startUsing(ev: ToolPointerEvent, m: Coords): void {
    App.get().jBody.addClass("panning");
    const space = App.get().isKeyDown(SPACE);
    if (ev.button === 1 || (ev.button === 0 && space)) this.panning = true;
    else if (ev.button === 2 && space) this.zooming = true;
    else return;
    this.origin = m;
    ev.cancel = true;
  }

  override stopUsing(m: Coords): void {
    App.get().jBody.removeClass("panning");
    this.panning = false;
    this.zooming = false;
    super.stopUsing(m);
  }
}
