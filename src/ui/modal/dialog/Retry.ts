/*
 * Shows an error text with two ways out, of which "Retry" is the default button.
 */
import { Lang } from "../../../core/Lang";
import type { UiText } from "../../../core/Markup";
import { Dialog, linesAsParagraphs } from "../Dialog";

/** An error with "Retry" (closes, then runs `cb`) and "Ignore" (closes). */
export class Retry extends Dialog {
  constructor(str: UiText, cb: () => void) {
    super(null, "retry");
    this.addTitle(Lang.untranslated("Error"));
    this.jContent.append(linesAsParagraphs(str));
    const jRetry = this.addButton(Lang.t.get("Retry"), "confirm", () => {
      // Closes before the callback, so that a dialog opened by it, perhaps another Retry, does not
      // meet this one still open.
      this.close();
      cb();
    });
    this.setDefaultButton(jRetry);
    this.addButton(Lang.t.get("Ignore"), "cancel", () => this.close());
  }
}
