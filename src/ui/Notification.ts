import $ from "jquery";
import { Lang } from "../core/Lang";
import { Clipboard } from "../data/Clipboard";
import { fillPlaceholders, NotificationPort } from "../data/NotificationPort";
import { LOG } from "../vk/AppLog";
import { Col } from "../vk/Col";
import { Process } from "../vk/Process";
import { EditorPagePort } from "../session/EditorPagePort";
import { cloneElementTemplate } from "./ElementTemplates";
import { uiTextNodes, uiTextString, type UiText } from "../core/Markup";

const ERROR_COLOR = 0xff0000;
const SUCCESS_COLOR = 0x3fb950;
const WARNING_COLOR = 0xe3a33b;
const COPIED_COLOR = 0x4c9be8;
/** The style's plain notice background (--notice-bg), toward which a tinted notice's background is mixed. */
const NORMAL_BG = 0x2a303b;
const SLIDE_MS = 100;
const QUICK_FADE_MS = 1200;
/** An error repeated within this time after it was shown is shown only once. */
const REPEAT_S = 0.7;

/** A short message in the list at the bottom right; it leaves by itself after a time that grows with its text. */
export class Notification extends Process {
  /** The last error shown, and when, on the high-resolution clock in seconds. */
  static LAST: string | null = null;
  static LAST_STAMP = 0;
  /** Seconds of a monotonic clock; tests set their own. */
  static clockS: () => number = () => performance.now() / 1000;
  private static jQuick: JQuery | null = null;

  readonly jNotif: JQuery;
  private hiding = false;

  constructor(text: UiText, sub: UiText | null = null, color: number | null = null, long = false) {
    super(EditorPagePort.parentProcess());
    const jList = $("#notificationList");
    jList.children(".notification").removeClass("latest");
    this.jNotif = $(cloneElementTemplate("notification"));
    jList.append(this.jNotif);
    const jContent = this.jNotif.find(".content");
    if (sub === null) jContent.append(uiTextNodes(text));
    else
      jContent.append(
        $("<div class='title'>").append(uiTextNodes(text)),
        $("<div class='sub'>").append(uiTextNodes(sub)),
      );
    if (color !== null) {
      this.jNotif.css({
        borderColor: Col.toHex(color & 0xffffff),
        backgroundColor: Col.toHex(Col.to(color, NORMAL_BG, 0.66) & 0xffffff),
      });
    }
    const n = uiTextString(text).length + (sub === null ? 0 : uiTextString(sub).length);
    this.delayer.addS("hide", () => this.hide(), 3 + 0.04 * n + (long ? 20 : 0));
    this.jNotif.addClass("latest");
  }

  /** Shows model notices and clipboard reports as notifications from now on. */
  static installPorts(): void {
    NotificationPort.install({
      warning: (text, vars) => Notification.warning(Lang.markup(text, vars)),
      // A title (a file name) is project text: shown as it is, the catalogue text beneath it.
      success: (text, vars, title) =>
        title === null
          ? Notification.success(Lang.markup(text, vars))
          : Notification.success(title, Lang.markup(text, vars)),
      msg: (text, vars, title) =>
        title === null ? Notification.msg(Lang.markup(text, vars)) : Notification.msg(title, Lang.markup(text, vars)),
      // The port has logged the error already.
      error: (text, vars, lookUp) =>
        Notification.showError(lookUp ? Lang.markup(text, vars) : fillPlaceholders(text, vars)),
    });
    Clipboard.notices = { copied: (name) => Notification.copied(name), error: (text) => Notification.error(text) };
  }

  static msg(text: UiText, sub: UiText | null = null): Notification {
    return new Notification(text, sub);
  }

  static success(text: UiText, sub: UiText | null = null): Notification {
    return new Notification(text, sub, SUCCESS_COLOR);
  }

  static warning(text: UiText, sub: UiText | null = null): Notification {
    return new Notification(text, sub, WARNING_COLOR);
  }

  static copied(what: string | null = null): Notification {
    const text =
      what === null ? Lang.markup("Copied to clipboard") : Lang.markup("Copied to clipboard: ::name::", { name: what });
    return new Notification(text, null, COPIED_COLOR);
  }

  /** Logs the error every time; shows it unless the same text showed less than 0.7 s ago. */
  static error(text: UiText): void {
    LOG.add("error", uiTextString(text), null, true);
    Notification.showError(text);
  }

  /** The red notice alone, for errors already logged. */
  private static showError(text: UiText): void {
    if (!Notification.sameAsLast(uiTextString(text)))
      new Notification(text, null, ERROR_COLOR).jNotif.addClass("blink");
  }

  static invalidIdentifier(id: string): void {
    Notification.error(Lang.markup("The identifier \"::id::\" isn't valid, or isn't unique.", { id }));
  }

  static sameAsLast(text: string): boolean {
    const now = Notification.clockS();
    if (text === Notification.LAST && now <= Notification.LAST_STAMP + REPEAT_S) return true;
    Notification.LAST = text;
    Notification.LAST_STAMP = now;
    return false;
  }

  /** One large line near the top of the page, fading out; a new one replaces it. */
  static quick(text: UiText, icon: JQuery | null = null): void {
    Notification.jQuick?.remove();
    const jQuick = $("<div class='quickNotif'>").append("<div class='wrapper'>");
    Notification.jQuick = jQuick;
    $(document.body).append(jQuick);
    const jWrapper = jQuick.children(".wrapper");
    if (icon !== null && icon.length > 0) jWrapper.append(icon);
    jWrapper.append($("<span>").append(uiTextNodes(text)));
    const editor = EditorPagePort.get();
    if (editor !== null) jQuick.css("left", (editor.jMainPanel.outerWidth() ?? 0) + 15);
    jQuick.fadeOut(QUICK_FADE_MS);
  }

  /** Slides the notice up, once, then ends it. */
  hide(): void {
    if (this.destroyed || this.hiding) return;
    this.hiding = true;
    this.jNotif.slideUp(SLIDE_MS, () => {
      this.destroyed = true;
    });
  }

  override onDispose(): void {
    this.jNotif.stop(true).remove();
  }
}
