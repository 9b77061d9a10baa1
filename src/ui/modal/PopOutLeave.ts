// How far the pointer has clearly left the palette pop-out. Small excursions, and moves heading back toward the
// window, must not close it; a plain move away must, soon. No DOM here: the window measures and hands the numbers in.
import { M } from "../../vk/M";

/** The leave distance, in page pixels, at which the window closes. */
const LEAVE_DIST_BEFORE_CLOSING = 30;
/** The directions that point at the window are widened by this much on each side, in radians. */
const DIRECTION_SLACK = 0.35;
/** A move toward the window takes back this many times its length. */
const BACK_FACTOR = 3;

/** The window's wrapper in page pixels: left, top, outer width and height. */
export interface PopOutBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** What one move asks of the window: nothing about closing, close now, close once the release wait ends, or not. */
export type LeaveVerdict = "keep" | "close" | "pend" | "unpend";

/** What the window knows at the time of a move, besides the pointer. */
export interface LeaveContext {
  readonly box: PopOutBox;
  /** The outer width of the side panel along the page's left edge. */
  readonly panelWidth: number;
  /** A button went down on the window and has not come up. */
  readonly mouseDown: boolean;
  /** A release happened within the last moments: a close only waits. */
  readonly recentRelease: boolean;
}

/** The leave distance of one open window and the pointer's previous position. */
export class PopOutLeave {
  dist = 0;
  private lastX: number | null = null;
  private lastY = 0;

  /** One document-wide move to page position (px, py). */
  move(px: number, py: number, c: LeaveContext): LeaveVerdict {
    const verdict = this.lastX === null ? "keep" : this.judge(px, py, this.lastX, this.lastY, c);
    this.lastX = px;
    this.lastY = py;
    return verdict;
  }

  /** A release anywhere: the pointer starts afresh. */
  release(): void {
    this.dist = 0;
  }

  private judge(px: number, py: number, lastX: number, lastY: number, c: LeaveContext): LeaveVerdict {
    const { x: x1, y: y1, w, h } = c.box;
    const x2 = x1 + w;
    const y2 = y1 + h;
    if (c.mouseDown || (px >= x1 && px <= x2 && py >= y1 && py <= y2)) {
      this.dist = 0;
      return "keep";
    }
    // Leaving by the top while over the side panel means going for the panel's own controls.
    if (py < y1 && px < c.panelWidth) return "close";

    const a0 = Math.atan2(y1 + h * 0.5 - py, x1 + w * 0.5 - px);
    let lo = Infinity;
    let hi = -Infinity;
    for (const [kx, ky] of [
      [x1, y1],
      [x2, y1],
      [x2, y2],
      [x1, y2],
    ] as const) {
      const d = M.radSubstract(a0, Math.atan2(ky - py, kx - px));
      lo = Math.min(lo, d);
      hi = Math.max(hi, d);
    }
    lo -= DIRECTION_SLACK;
    hi += DIRECTION_SLACK;
    const am = M.radSubstract(a0, Math.atan2(py - lastY, px - lastX));
    const s = Math.hypot(px - lastX, py - lastY);
    this.dist = Math.max(0, am >= lo && am <= hi ? this.dist - BACK_FACTOR * s : this.dist + s);

    if (this.dist < LEAVE_DIST_BEFORE_CLOSING) return "unpend";
    return c.recentRelease ? "pend" : "close";
  }
}
