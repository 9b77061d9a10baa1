import { App } from "../app/App";
import { CursorTypes, type CursorType } from "../app/CursorType";
import { Tool, type ToolPointerEvent } from "../app/Tool";
import { Coords } from "../misc/Coords";

const SPACE = 32;
/** Canvas buttons. */
const LEFT = 0;
const RIGHT = 1;
const MIDDLE = 2;
/** A zoom drag changes the zoom by this share of itself per level pixel of vertical movement. */
const DRAG_ZOOM_SPEED = 0.04;

/** What the view tool moves and asks of the editor. */
export interface PanViewHost {
  readonly camera: { levelX: number; levelY: number; readonly rawZoom: number; cancelAutoScrolling(): void };
  /** A zoom step of the editor about a page position; it may switch between level and world view. */
  deltaZoom(delta: number, focus: Coords): void;
  /** Forgets the pending Space tap, so releasing Space after a drag fits nothing. */
  cancelSpaceKey(): void;
  setCursor(c: CursorType): void;
}

/**
 * The editor-wide view tool: a middle press, or a left press with Space held, starts panning; a right press with
 * Space held starts zooming about the press point. The body carries the class "panning" from any press until the
 * release. No step is an edit.
 */
export class PanView extends Tool {
  panning = false;
  zooming = false;
  /** The press that started the zoom drag; its level pixel stays where it is. */
  initialZoomPt: Coords | null = null;
  /** Where the previous step ended: the press, then each move. */
  private stepFrom: Coords | null = null;

  constructor(private readonly host: PanViewHost) {
    super();
  }

  override isRunning(): boolean {
    return this.panning || this.zooming;
  }

  override startUsing(ev: ToolPointerEvent, m: Coords): void {
    const app = App.get();
    app.requestCpu();
    app.jBody.addClass("panning");
    const space = app.isKeyDown(SPACE);
    if (ev.button === MIDDLE || (ev.button === LEFT && space)) this.panning = true;
    else if (ev.button === RIGHT && space) {
      this.zooming = true;
      this.initialZoomPt = m.clone();
    } else return;
    // Whatever a modifier would have made of the press elsewhere, a view drag is never a rectangle.
    this.rectangle = false;
    this.origin = m;
    this.stepFrom = m;
    ev.cancel = true;
  }

  override onMouseMove(ev: ToolPointerEvent, m: Coords): void {
    super.onMouseMove(ev, m);
    if (this.isRunning()) this.step(m);
    this.stepFrom = m;
  }

  /** The cursor of a running drag, or of Space held, wins over every later handler's. */
  override onMouseMoveCursor(ev: ToolPointerEvent, m: Coords): void {
    super.onMouseMoveCursor(ev, m);
    if (ev.cancel) return;
    if (this.isRunning()) this.host.setCursor(CursorTypes.Panning);
    else if (App.get().isKeyDown(SPACE)) this.host.setCursor(CursorTypes.Pan);
    else return;
    ev.cancel = true;
  }

  /** Every release ends the drag with a last step to the release point; an idle tool changes nothing. */
  override stopUsing(m: Coords): void {
    if (this.isRunning()) this.step(m);
    App.get().jBody.removeClass("panning");
    this.panning = false;
    this.zooming = false;
    this.initialZoomPt = null;
    this.stepFrom = null;
    super.stopUsing(m);
  }

  /** One step from the previous position to `m`: the grabbed level point follows the pointer, or the zoom changes. */
  private step(m: Coords): void {
    const from = this.stepFrom;
    if (from === null) return;
    this.host.cancelSpaceKey();
    App.get().requestCpu();
    const cam = this.host.camera;
    if (this.panning) {
      const dx = m.levelX - from.levelX;
      const dy = m.levelY - from.levelY;
      cam.levelX = cam.levelX - dx;
      cam.levelY = cam.levelY - dy;
      cam.cancelAutoScrolling();
    } else if (this.zooming && this.initialZoomPt !== null) {
      const dy = m.levelY - from.levelY;
      const focus = Coords.fromLevelCoords(this.initialZoomPt.levelX, this.initialZoomPt.levelY);
      this.host.deltaZoom(-dy * DRAG_ZOOM_SPEED * cam.rawZoom, focus);
    }
  }
}
