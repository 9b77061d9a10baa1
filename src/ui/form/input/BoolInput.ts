import { Input } from "../Input";

/** A checkbox, or a text field or select holding "true" or "false". */
export class BoolInput extends Input<boolean> {
  /** A ticked box means false (checkboxes only). */
  inverted = false;
  readonly isCheckBox: boolean;

  constructor(jElement: JQuery, getter: () => boolean | null, setter: (v: boolean | null) => void) {
    super(jElement, getter, setter);
    this.isCheckBox = jElement.is("input[type=checkbox]");
    this.start();
  }

  invert(): void {
    if (!this.isCheckBox) return;
    this.inverted = true;
    this.writeValueToInput();
  }

  protected override parseInputValue(): boolean {
    if (this.isCheckBox) return this.jInput.prop("checked") === !this.inverted;
    return (
      String(this.jInput.val() ?? "")
        .trim()
        .toLowerCase() === "true"
    );
  }

  override writeValueToInput(): void {
    const v = this.getter();
    // An inverted box is ticked for false only, so that reading it back gives the stored value.
    if (this.isCheckBox) this.jInput.prop("checked", this.inverted ? v === false : v === true);
    else this.jInput.val(v === true ? "true" : "false");
  }
}
