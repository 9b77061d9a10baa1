/*
 * Builds a question dialog in its constructor and hands both callbacks to the base class, whose
 * button builders do the wiring.
 */
import { Lang } from "../../../core/Lang";
import { uiTextNodes, type UiText } from "../../../core/Markup";
import { Dialog, linesAsParagraphs } from "../Dialog";

/** A yes-or-no question: "Confirm" runs `onConfirm` then closes, "Cancel" runs `onCancel` when given then closes. */
export class Confirm extends Dialog {
  readonly onConfirm: () => void;
  readonly onCancel: (() => void) | null;

  constructor(
    target: JQuery | null,
    str: UiText | null,
    warning: boolean,
    onConfirm: () => void,
    onCancel: (() => void) | null = null,
  ) {
    super(target);
    this.onCancel = onCancel;
    this.onConfirm = onConfirm;
    this.addClass("confirm");
    if (warning) this.addClass("warning");
    // Only null brings up the general question; an empty text is passed on as given.
    if (str === null) this.jContent.append(uiTextNodes(Lang.markup("Confirm this action?")));
    else this.jContent.append(linesAsParagraphs(str));
    this.addConfirm(onConfirm);
    this.addCancel(onCancel);
  }
}
