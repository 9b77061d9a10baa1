import { Lang } from "../../../core/Lang";
import type { UiText } from "../../../core/Markup";
import { Dialog, linesAsParagraphs } from "../Dialog";

/** A red report titled "Warning", with one "Close". */
export class Warning extends Dialog {
  constructor(str: UiText) {
    super(null, "warning");
    this.addTitle(Lang.untranslated("Warning"));
    this.jContent.append(linesAsParagraphs(str));
    this.addClose();
  }
}
