import { Lang } from "../../../app/Lang";
import type { UiText } from "../../Markup";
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
