import $ from "jquery";
import { uiTextNodes, type UiText } from "../core/Markup";
import type { Delayer } from "../vk/Delayer";
import { valueText } from "../vk/GetText";
import { ShellTools } from "../vk/shell/ShellTools";
import type { DebugFlag } from "../core/DebugFlag";

const MASK_FADE_MS = 200;
const NOTICE_FADE_MS = 2000;
const NOTICE_CLEAR_MS = 1500;
const NOTICE_TIMER = "miniNotifFadeOut";

/**
 * The application page's own elements that belong to no page: the start mask, the mini notice at the bottom
 * left, the debug overlay at the top right and the body classes; with the set of active debug flags, since
 * changing one clears the overlay. The notice's fade-out waits on `delayer` (the application's frames).
 */
export class AppOverlays {
  readonly debugFlags = new Set<DebugFlag>();

  constructor(private readonly delayer: Delayer) {}

  private get jBody(): JQuery {
    return $(document.body);
  }

  private get jMiniNotif(): JQuery {
    return $("#miniNotif");
  }

  private get jDebug(): JQuery {
    return $("#debug");
  }

  // ---- Mask

  /** Covers the window while a page builds; there is never more than one mask. */
  addMask(): void {
    this.removeMask();
    this.jBody.append($("<div id='appMask'>"));
  }

  /** The mask fades out and stays, hidden, until it is replaced or removed. */
  fadeOutMask(): void {
    $("#appMask").stop(true, true).fadeOut(MASK_FADE_MS);
  }

  removeMask(): void {
    $("#appMask").remove();
  }

  // ---- Mini notice

  /**
   * Shows a short notice, replacing any earlier one. Plain text is shown as typed; only our own markup is
   * markup. Unless `persist`, it fades out `fadeDelayS` seconds later.
   */
  miniNotif(html: UiText, fadeDelayS = 0.5, persist = false): void {
    this.delayer.cancelById(NOTICE_TIMER);
    const e = this.jMiniNotif;
    // Hidden and shown again at once, so its slide-in starts over.
    e.empty().stop(true, true).hide();
    void e[0]?.offsetWidth;
    e.show().append(uiTextNodes(html));
    if (!persist) this.delayer.addS(NOTICE_TIMER, () => this.jMiniNotif.fadeOut(NOTICE_FADE_MS), fadeDelayS);
  }

  clearMiniNotif(): void {
    this.jMiniNotif.stop(true, true).fadeOut(NOTICE_CLEAR_MS);
  }

  // ---- Debug overlay

  /** Appends one line; the value is always shown as text, in `color` (0xRRGGBB) when one is given. */
  debug(msg: unknown, color: number | null = null, clear = false, pre = false): void {
    const e = this.jDebug;
    if (clear) e.empty();
    e.show();
    const p = $("<p>");
    const text = valueText(msg);
    if (pre) p.append($("<pre>").text(text));
    else p.text(text);
    if (color !== null) p.css("color", "#" + (color & 0xffffff).toString(16).padStart(6, "0").toUpperCase());
    e.append(p);
  }

  debugPre(msg: unknown, color: number | null = null, clear = false): void {
    this.debug(msg, color, clear, true);
  }

  clearDebug(): void {
    const e = this.jDebug;
    if (e.children().length > 0 || e.text() !== "" || e.is(":visible")) e.empty().hide();
  }

  // ---- Debug flags

  setDebugFlag(flag: DebugFlag, active = true): void {
    this.clearDebug();
    if (active) this.debugFlags.add(flag);
    else this.debugFlags.delete(flag);
  }

  toggleDebugFlag(flag: DebugFlag): void {
    this.setDebugFlag(flag, !this.hasDebugFlag(flag));
  }

  hasDebugFlag(flag: DebugFlag): boolean {
    return this.debugFlags.has(flag);
  }

  // ---- Body

  updateBodyClasses(): void {
    this.jBody.toggleClass("fullscreen", ShellTools.isFullScreen());
  }
}
