import $ from "jquery";
import { Lang } from "../../../core/Lang";
import { PageTools } from "../../widgets/PageTools";
import type { UiText } from "../../../core/Markup";
import { Dialog, linesAsParagraphs } from "../Dialog";

/** A report with an optional icon and one "Close"; `onClose` runs however the dialog closes. */
export class Message extends Dialog {
  constructor(str: UiText | null = null, iconId: string | null = null, onClose: (() => void) | null = null) {
    super(null, "message");
    if (iconId !== null) {
      this.jContent.append($("<div class='iconWrapper'>").append(PageTools.createIcon(iconId)));
      this.addClass("hasIcon");
    }
    const jMessage = $("<div class='message'>").appendTo(this.jContent);
    if (str !== null) jMessage.append(linesAsParagraphs(str));
    if (onClose !== null) this.onCloseCb = onClose;
    this.addClose();
  }

  /** Shows the text as an error: red, titled "Error". */
  static error(text: UiText): Message {
    const m = new Message(text);
    m.addClass("error");
    m.addTitle(Lang.untranslated("Error"));
    return m;
  }
}
