import { isBlank, trimBlanks } from "../InputText";
import { Input } from "../Input";

/** A text field or text area. */
export class StringInput extends Input<string> {
  trimLeft = true;
  trimRight = true;

  constructor(jElement: JQuery, getter: () => string | null, setter: (v: string | null) => void) {
    super(jElement, getter, setter);
    this.start();
  }

  protected override parseInputValue(): string | null {
    const text = String(this.jInput.val() ?? "");
    if (this.allowNull && isBlank(text)) return null;
    return trimBlanks(text, this.trimLeft, this.trimRight);
  }

  /** Enter starts a new line in a text area and commits a one-line field. */
  protected override onEnterKey(): void {
    if (!this.jInput.is("textarea")) super.onEnterKey();
  }
}
