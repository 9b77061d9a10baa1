import {
  clamp,
  colorCodeText,
  INT_MAX_DEFAULT,
  INT_MIN_DEFAULT,
  intBound,
  isBlank,
  readColorCode,
  readFloat,
  readInt,
} from "../InputText";
import { Input } from "../Input";

/** An integer field; a colour field holds a colour 0xRRGGBB as "#" and hexadecimal digits. */
export class IntInput extends Input<number> {
  min = INT_MIN_DEFAULT;
  max = INT_MAX_DEFAULT;
  /** Above 1, the text shows the value divided by it (pixels shown as cells). */
  unit = 0;
  isColorCode: boolean;
  /** A value shown as an empty text. */
  emptyValue: number | null = null;

  constructor(jElement: JQuery, getter: () => number | null, setter: (v: number | null) => void) {
    super(jElement, getter, setter);
    this.isColorCode = jElement.is("input[type=color]");
    this.start();
    this.enableIncrementControls();
  }

  setBounds(min: number | null = null, max: number | null = null): void {
    this.min = min === null ? INT_MIN_DEFAULT : intBound(min);
    this.max = max === null ? INT_MAX_DEFAULT : intBound(max);
  }

  setUnit(grid: number): void {
    this.unit = grid;
    this.writeValueToInput();
  }

  setEmptyValue(v: number | null): void {
    this.emptyValue = v;
    this.writeValueToInput();
  }

  protected override incrementsAllowed(): boolean {
    // A colour code is no decimal number to count with.
    return !this.isColorCode;
  }

  protected override parseInputValue(): number | null {
    const text = String(this.jInput.val() ?? "");
    if (this.allowNull && isBlank(text)) return null;
    // A colour text without hexadecimal digits keeps the colour: a colour binding must not become empty.
    if (this.isColorCode) return readColorCode(text) ?? (this.allowNull ? null : this.lastValidValue);
    if (this.unit > 1) return clamp(Math.trunc((readFloat(text) ?? 0) * this.unit), this.min, this.max);
    return clamp(readInt(text), this.min, this.max);
  }

  protected override valueText(v: number | null): string {
    if (v === null || v === this.emptyValue) return "";
    if (this.isColorCode) return colorCodeText(v);
    if (this.unit > 1) return String(v / this.unit);
    return String(v);
  }

  protected override getSlideDisplayValue(v: number | null): string {
    return v === null ? "null" : String(v);
  }

  override enableSlider(speed = 1.0, showIcon = true): void {
    super.enableSlider(speed * 11, showIcon);
  }
}
