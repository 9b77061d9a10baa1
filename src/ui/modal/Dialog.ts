import $ from "jquery";
import { Lang } from "../../core/Lang";
import { keyCapLabel } from "../../core/KeyNames";
import { createIcon } from "../widgets/Icons";
import { App } from "../../core/AppServices";
import { uiTextNodes, type UiText } from "../../core/Markup";
import { Modal } from "../Modal";
import { ModalAnchor } from "../../core/ModalAnchor";

const OPEN_SLIDE_MS = 60;
const KEY_ENTER = 13;
const KEY_ESCAPE = 27;

/** The text as paragraphs, one per line; markup of ours stays markup, plain text stays text. */
export function linesAsParagraphs(text: UiText): JQuery[] {
  return text.split("\n").map((line) => $("<p>").append(uiTextNodes(line)));
}

/** A window with a bar of buttons under its content, centred or next to a page element, opened with a slide. */
export class Dialog extends Modal {
  readonly jButtons: JQuery;
  /** The button Enter presses while this is the latest window and no field or button of it has the focus. */
  private defaultButton: JQuery | null = null;
  /** While locked, the confirmation is disabled: its button cannot be pressed and its callback must not proceed. */
  locked = false;
  /**
   * When this opened. A key press that began earlier (Enter confirming a field whose change opened this) reaches
   * the windows afterwards, and must not answer this one before it was even seen.
   */
  private readonly openedAt = performance.now();
  /**
   * The answer of a close that is none of the buttons' (a click beside, Escape, a closing of every window, the
   * page going away): what "Cancel" runs. Whatever the question started (a step bar, a lock) then always ends.
   */
  private cancelAnswer: (() => void) | null = null;
  /** Set once the dialog has had its answer, from a button or by being closed: nothing answers it twice. */
  private answered = false;
  /** Button callbacks running now: a close inside one is that button's answer. */
  private answering = 0;

  constructor(jTarget: JQuery | null = null, className: string | null = null) {
    super();
    this.addClass("dialog");
    if (className !== null) this.addClass(className);
    this.jButtons = $("<div class='buttons'>").appendTo(this.jWrapper).hide();
    this.openAnim();
    this.setAnchor(jTarget !== null ? ModalAnchor.MA_Element(jTarget) : ModalAnchor.MA_Centered);
  }

  /** Closes every open dialog the user may close; panels, menus and progress windows stay. True when one closed. */
  static override closeAll(): boolean {
    let closed = false;
    for (const m of [...Modal.ALL]) {
      if (!(m instanceof Dialog) || !m.isOpen() || !m.canBeClosedManually) continue;
      m.close();
      closed = true;
    }
    return closed;
  }

  openAnim(): void {
    this.jWrapper.hide().slideDown(OPEN_SLIDE_MS, () => this.applyAnchor());
  }

  removeButtons(): void {
    this.jButtons.empty().hide();
    this.defaultButton = null;
  }

  /** A heading; the first one is drawn as the window's title bar. */
  addTitle(label: UiText, atTheBeginning = true): JQuery {
    const jTitle = $("<h2>").append(uiTextNodes(label));
    if (atTheBeginning) this.jContent.prepend(jTitle);
    else this.jContent.append(jTitle);
    return jTitle;
  }

  addParagraph(str: UiText, className: string | null = null): JQuery {
    return $("<p>")
      .append(uiTextNodes(str))
      .addClass(className ?? "")
      .appendTo(this.jContent);
  }

  addDiv(str: UiText, className: string | null = null): JQuery {
    return $("<div>")
      .append(uiTextNodes(str))
      .addClass(className ?? "")
      .appendTo(this.jContent);
  }

  /** A button whose click calls `cb`; it closes the dialog only when `cb` does. */
  addButton(label: string, className: string | null, cb: () => void): JQuery {
    return this.appendButton($("<button type='button'>").text(label), className, cb);
  }

  addIconButton(iconId: string, className: string | null, cb: () => void): JQuery {
    return this.appendButton($("<button type='button'>").append(createIcon(iconId)), className, cb);
  }

  /** "Confirm", first in the bar: runs `cb`, then closes. */
  addConfirm(cb: () => void): JQuery {
    const jButton = this.addButton(Lang.t.get("Confirm"), "confirm", () => {
      cb();
      this.close();
    });
    this.jButtons.prepend(jButton);
    return this.setDefaultButton(jButton);
  }

  /** "Cancel": runs `cb` when given, then closes. Every other close that is no button's answer runs `cb` too. */
  addCancel(cb: (() => void) | null = null): JQuery {
    this.answerOnDismiss(cb);
    return this.addButton(Lang.t.get("Cancel"), "cancel", () => {
      cb?.();
      this.close();
    });
  }

  /** What a close that is no button's answer runs (see `cancelAnswer`). */
  protected answerOnDismiss(cb: (() => void) | null): void {
    this.cancelAnswer = cb;
  }

  /** "Close": runs `cb` when given, then closes. */
  addClose(cb: (() => void) | null = null): JQuery {
    return this.setDefaultButton(
      this.addButton(Lang.t.get("Close"), "confirm", () => {
        cb?.();
        this.close();
      }),
    );
  }

  lock(): void {
    this.setLocked(true);
  }

  unlock(): void {
    this.setLocked(false);
  }

  private setLocked(locked: boolean): void {
    this.locked = locked;
    this.jButtons.find("button.confirm").prop("disabled", locked);
    this.jModalAndMask.toggleClass("locked", locked);
  }

  /** Enter presses this button; its key cap shows on it. */
  protected setDefaultButton(jButton: JQuery): JQuery {
    this.defaultButton?.removeAttr("data-key");
    this.defaultButton = jButton.attr("data-key", keyCapLabel(KEY_ENTER, null, App.isMac()));
    return jButton;
  }

  override onKeyPress(keyCode: number): void {
    super.onKeyPress(keyCode);
    if (keyCode !== KEY_ENTER || this.defaultButton === null || !this.isLast()) return;
    const press = typeof window !== "undefined" ? window.event : undefined;
    if (press instanceof KeyboardEvent && press.timeStamp <= this.openedAt) return;
    const focused = document.activeElement;
    if (focused !== null && this.jModalAndMask[0]!.contains(focused)) {
      // A focused field of this window takes Enter itself, and a focused button of it is pressed by it already.
      if ($(focused).is("input, textarea, select, button, [contenteditable]")) return;
    } else if (press instanceof KeyboardEvent) {
      // The focus is outside, often on the button that asked this: the browser would press it again, asking anew.
      press.preventDefault();
    }
    // A held Enter repeats: the repeats must not answer each question its own repeats asked anew.
    if (press instanceof KeyboardEvent && press.repeat) return;
    this.defaultButton.trigger("click");
  }

  /** A close that is no button's answer runs the cancel answer once it is done; a second close does nothing. */
  override close(): void {
    if (this.destroyed || this.isClosing()) return;
    const dismissed = !this.answered && this.answering === 0;
    this.answered = true;
    super.close();
    if (dismissed) this.cancelAnswer?.();
  }

  override onDispose(): void {
    super.onDispose();
    // Gone with its page, never closed: its question is cancelled all the same.
    if (this.answered) return;
    this.answered = true;
    this.cancelAnswer?.();
  }

  /** Escape closes this dialog when it is the latest window; true when it did, so the key goes no further. */
  protected closeOnEscape(keyCode: number): boolean {
    if (keyCode !== KEY_ESCAPE || !this.isLast() || this.isClosing()) return false;
    this.closeByEscape();
    return true;
  }

  private appendButton(jButton: JQuery, className: string | null, cb: () => void): JQuery {
    if (className !== null) jButton.addClass(className);
    jButton.on("click.dialog", () => {
      this.answering++;
      try {
        cb();
      } finally {
        this.answering--;
      }
    });
    this.jButtons.append(jButton).show();
    return jButton;
  }
}
