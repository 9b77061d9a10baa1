import $ from "jquery";
import { Const } from "../../core/Const";
import { Cooldown } from "../../vk/Cooldown";
import { Modal } from "../Modal";
import type { ToolPalette } from "../ToolPalette";
import { PopOutLeave } from "./PopOutLeave";

const RECENT_MOUSE_UP = Cooldown.key("popOutLeave");
const PENDING_CLOSE = Cooldown.key("popOutClose");
/** After a release, a close only waits this long: a drag ending outside the window must not shut it at once. */
const RELEASE_WAIT_S = 0.2;
const EVENT_NS = ".popOutPaletteEvent";
const MIN_WIDTH_PX = 500;
const WIDTH_SHARE = 0.45;
const MAX_HEIGHT_SHARE = 0.7;

/**
 * A palette's content opened wide over the side panel and the level view, at the palette's place. It closes once
 * the pointer has clearly left it, and hands the content back to the palette.
 */
export class ToolPalettePopOut extends Modal {
  static ME: ToolPalettePopOut | null = null;

  isMouseDown = false;
  /** The pointer's last page point while open, handed to the palette as it comes back. */
  private pointer: { x: number; y: number } | null = null;
  private readonly leave = new PopOutLeave();

  constructor(readonly palette: ToolPalette) {
    super();
    ToolPalettePopOut.ME = this;
    this.jContent.append(palette.jContent);
    this.addClass("popOutPalette");

    $(document).off(EVENT_NS);
    this.jWrapper.on("mousedown" + EVENT_NS, () => this.onWrapperMouseDown());
    $(document).on("mousemove" + EVENT_NS, (ev) => this.onDocMouseMove(ev.pageX ?? 0, ev.pageY ?? 0));
    $(document).on("mouseup" + EVENT_NS, () => this.onDocMouseUp());

    this.setTransparentMask();
    this.applyAnchor();
  }

  static isOpen(): boolean {
    return ToolPalettePopOut.ME?.isOpen() === true;
  }

  get leavingElapsedDist(): number {
    return this.leave.dist;
  }

  /** At the side panel's palette area, as tall as it; the content reaches far over the level view. */
  override applyAnchor(): void {
    this.anchorInvalidated = false;
    const jAt = this.palette.tool.jPalette;
    const at = jAt?.offset() ?? { left: 0, top: 0 };
    this.jWrapper.css({ left: at.left, top: at.top, height: jAt?.outerHeight() ?? "auto" });
    this.jContent.css({
      width: Math.max(WIDTH_SHARE * window.innerWidth, MIN_WIDTH_PX),
      maxHeight: MAX_HEIGHT_SHARE * window.innerHeight,
    });
  }

  onWrapperMouseDown(): void {
    this.isMouseDown = true;
  }

  onDocMouseMove(pageX: number, pageY: number): void {
    if (!this.isOpen()) return;
    this.pointer = { x: pageX, y: pageY };
    const off = this.jWrapper.offset() ?? { left: 0, top: 0 };
    const box = { x: off.left, y: off.top, w: this.jWrapper.outerWidth() ?? 0, h: this.jWrapper.outerHeight() ?? 0 };
    const panelWidth = this.palette.tool.jPalette?.closest("#mainPanel").outerWidth() ?? 0;
    const verdict = this.leave.move(pageX, pageY, {
      box,
      panelWidth,
      mouseDown: this.isMouseDown,
      recentRelease: this.cd._has(RECENT_MOUSE_UP),
    });
    switch (verdict) {
      case "close":
        this.close();
        break;
      case "pend":
        this.cd._setF(PENDING_CLOSE, Const.INFINITE * this.cd.baseFps);
        this.setLeaving(true);
        break;
      case "unpend":
        this.cd._unset(PENDING_CLOSE);
        this.setLeaving(false);
        break;
      case "keep":
        break;
    }
  }

  /**
   * While a close waits out a release, the pointer has clearly left: the mask lets presses through to what lies
   * under it, so a stroke begun in the level just after a pick starts there instead of only closing the window.
   */
  private setLeaving(leaving: boolean): void {
    this.jModalAndMask.toggleClass("leaving", leaving);
  }

  onDocMouseUp(): void {
    this.isMouseDown = false;
    this.leave.release();
    this.cd._setF(RECENT_MOUSE_UP, this.cd.secToFrames(RELEASE_WAIT_S));
  }

  /** A close that waited for the release's time is carried out once that time is over, without another move. */
  override update(): void {
    super.update();
    if (this.isOpen() && this.cd._has(PENDING_CLOSE) && !this.cd._has(RECENT_MOUSE_UP)) this.close();
  }

  override onClose(): void {
    super.onClose();
    $(document).off(EVENT_NS);
    if (ToolPalettePopOut.ME === this) ToolPalettePopOut.ME = null;
    this.palette.onPopBackIn(this.pointer);
  }
}
