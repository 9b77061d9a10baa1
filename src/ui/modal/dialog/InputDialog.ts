import { Lang } from "../../../core/Lang";
import { Dialog, linesAsParagraphs } from "../Dialog";

/**
 * Asks for one value typed as text. The error line shows the opener's check of the parsed text as the user types;
 * "Validate" hands on only a value that check accepted.
 */
export class InputDialog<T> extends Dialog {
  readonly jInput: JQuery<HTMLInputElement>;
  readonly jValidate: JQuery;
  private confirmed = false;

  constructor(
    desc: string,
    curValue: T | null,
    suffix: string,
    readonly getError: (value: T) => string | null,
    readonly parser: (text: string) => T,
    readonly onConfirm: (value: T) => void,
  ) {
    super(null, "inputDialog");
    this.loadTemplate("inputDialog", "inputDialog");
    this.jContent.find(".desc").append(linesAsParagraphs(desc));
    this.jInput = this.jContent.find<HTMLInputElement>("input");
    if (curValue !== null) this.jInput.val(String(curValue));
    this.jInput.on("keyup.inputDialog", () => this.updateError());
    // Enter in the field validates, as "Validate" does.
    this.jInput.on("keydown.inputDialog", (e) => {
      if (e.key === "Enter") this.tryToValidate();
    });
    this.jInput.on("blur.inputDialog", () => {
      this.updateError();
      this.jInput.val(String(this.parser(this.text())));
    });
    this.jContent.find(".suffix").text(suffix);
    this.jValidate = this.addButton(Lang.t.get("Validate"), null, () => this.tryToValidate());
    this.addCancel();
    this.updateError();
    this.jInput.trigger("focus").trigger("select");
  }

  /** Escape, in the field or not, closes this dialog only: it reports the key as handled. */
  override onKeyPress(keyCode: number): boolean {
    super.onKeyPress(keyCode);
    return this.closeOnEscape(keyCode);
  }

  private text(): string {
    return String(this.jInput.val() ?? "");
  }

  /** The opener's error for what the field holds, read through the parser; empty when there is none. */
  updateError(): string | null {
    const error = this.getError(this.parser(this.text()));
    this.jContent.find(".error").text(error ?? "");
    return error;
  }

  /** Hands on the parsed value and closes, unless the check refuses it: then the error shows and it stays. */
  tryToValidate(): void {
    if (this.confirmed || this.isClosing()) return;
    const value = this.parser(this.text());
    const error = this.getError(value);
    this.jContent.find(".error").text(error ?? "");
    if (error !== null) return;
    this.confirmed = true;
    this.onConfirm(value);
    this.close();
  }
}
