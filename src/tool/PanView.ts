import { App } from "../core/AppServices";
import { CursorTypes } from "../core/CursorType";
import { BUTTON_LEFT, BUTTON_MIDDLE, BUTTON_RIGHT, Tool, type ToolPointerEvent } from "./Tool";
import { Coords } from "../display/Coords";

const SPACE = 32;
/** A zoom drag changes the zoom by this share of itself per level pixel of vertical movement. */
const DRAG_ZOOM_SPEED = 0.04;

/** The view the tool moves, and the editor's zoom step. */
export interface PanViewHost {
  readonly camera: { levelX: number; levelY: number; readonly rawZoom: number; cancelAutoScrolling(): void };
  /** A zoom step of the editor about a page position; it may switch between level and world view. */
  deltaZoom(delta: number, focus: Coords): void;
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

  constructor(private readonly view: PanViewHost) {
    super();
  }

  override isRunning(): boolean {
    return this.panning || this.zooming;
  }

  override startUsing(ev: ToolPointerEvent, m: Coords, extraParam: string | null = null): void {
    super.startUsing(ev, m, extraParam);
    this.curMode = null;
    App.get().jBody.addClass("panning");
    const space = this.editor.isKeyDown(SPACE);
    if (ev.button === BUTTON_MIDDLE || (ev.button === BUTTON_LEFT && space)) this.panning = true;
    else if (ev.button === BUTTON_RIGHT && space) {
      this.zooming = true;
      this.initialZoomPt = m.clone();
    } else return;
    // Whatever the base made of the press (Shift, a press outside the level, no value to paint), a view drag moves
    // from the press point and is never a rectangle.
    this.clickingOutsideBounds = false;
    this.rectangle = false;
    this.origin = m;
    this.lastMouse = m;
    ev.cancel = true;
  }

  /** One step from the previous pointer to `m`: the grabbed level point follows the pointer, or the zoom changes. */
  override useAt(m: Coords, isOnStop: boolean): boolean {
    super.useAt(m, isOnStop);
    const from = this.lastMouse;
    if (from === null) return false;
    const cam = this.view.camera;
    if (this.panning) {
      const dx = m.levelX - from.levelX;
      const dy = m.levelY - from.levelY;
      cam.levelX = cam.levelX - dx;
      cam.levelY = cam.levelY - dy;
      cam.cancelAutoScrolling();
    } else if (this.zooming && this.initialZoomPt !== null) {
      const dy = m.levelY - from.levelY;
      const focus = Coords.fromLevelCoords(this.initialZoomPt.levelX, this.initialZoomPt.levelY);
      this.view.deltaZoom(-dy * DRAG_ZOOM_SPEED * cam.rawZoom, focus);
    }
    return false;
  }

  /** Every release ends the drag, after a last step to the release point; an idle tool changes nothing. */
  override stopUsing(m: Coords): void {
    super.stopUsing(m);
    App.get().jBody.removeClass("panning");
    this.panning = false;
    this.zooming = false;
    this.initialZoomPt = null;
  }

  /** The cursor of a running drag, or of Space held, wins over every later handler's. */
  override customCursor(ev: ToolPointerEvent, m: Coords): void {
    super.customCursor(ev, m);
    if (this.isRunning()) this.editor.setCursor(CursorTypes.Panning);
    else if (this.editor.isKeyDown(SPACE)) this.editor.setCursor(CursorTypes.Pan);
    else return;
    ev.cancel = true;
  }
}
