import {
  applyStep,
  clamp,
  floatText,
  INT_MAX_DEFAULT,
  INT_MIN_DEFAULT,
  isBlank,
  readFloat,
  roundHalfAway,
  slideFloatText,
} from "../InputText";
import { Input } from "../Input";

/** Values within this of a whole number are that whole number, so stepped values carry no floating-point noise. */
const WHOLE_EPSILON = 0.000001;

/** How a float field shows a stored value. */
export interface FloatFieldLook {
  displayAsPct: boolean;
  /** Step of stored values; 0 or less means none. */
  valueStep: number;
  /** Decimals shown; -1 shows the number in full. */
  precision: number;
}

/** The value a field shows for a stored one: scaled in percent mode, stepped, and whole numbers without noise. */
function shownValue(raw: number, look: FloatFieldLook): number {
  const factor = look.displayAsPct ? 100 : 1;
  const v = applyStep(raw * factor, look.valueStep * factor);
  const whole = Math.trunc(v);
  return Math.abs(v - whole) < WHOLE_EPSILON ? whole : v;
}

/** The text a float field shows for a stored value, for markup built before its input is bound. */
export function floatFieldText(raw: number, look: FloatFieldLook): string {
  return floatText(shownValue(raw, look), look.precision);
}

/** A real field; in percent mode the text shows the stored value times 100. */
export class FloatInput extends Input<number> {
  /** Bounds in stored units. */
  min = INT_MIN_DEFAULT;
  max = INT_MAX_DEFAULT;
  /** Decimals shown; -1 shows the number in full. */
  precision = 4;
  /** Used for text that is no number, when no value is not allowed. */
  nullReplacement: number | null = null;
  /** Step of stored values; 0 or less means none. */
  valueStep = -1;
  displayAsPct = false;

  constructor(jElement: JQuery, getter: () => number | null, setter: (v: number | null) => void) {
    super(jElement, getter, setter);
    this.start();
  }

  private get factor(): number {
    return this.displayAsPct ? 100 : 1;
  }

  applyStep(v: number): number {
    return applyStep(v, this.valueStep * this.factor);
  }

  override getter(): number | null {
    const raw = this.rawGetter();
    return raw === null ? null : shownValue(raw, this);
  }

  override setter(v: number | null): void {
    if (v === null && this.allowNull) this.rawSetter(null);
    else this.rawSetter(this.applyStep(v ?? 0) / this.factor);
  }

  /** A reset always applies: without `allowNull` the setter stores 0. */
  protected override canReset(): boolean {
    return true;
  }

  setBounds(min: number | null = null, max: number | null = null): void {
    this.min = min ?? INT_MIN_DEFAULT;
    this.max = max ?? INT_MAX_DEFAULT;
  }

  setPrecision(p: number | null): void {
    this.precision = p === null ? -1 : clamp(Math.trunc(p), 0, 10);
    this.writeValueToInput();
  }

  setValueStep(step: number): void {
    this.valueStep = step <= 0 ? -1 : step;
    this.writeValueToInput();
    this.enableIncrementControls();
  }

  enablePercentageMode(slider = true): void {
    this.displayAsPct = true;
    this.jInput.addClass("percentage");
    this.writeValueToInput();
    this.lastValidValue = this.getter();
    this.setValueStep(0.01);
    if (slider) this.enableSlider(50);
  }

  protected override parseInputValue(): number | null {
    const text = String(this.jInput.val() ?? "");
    if (this.allowNull && isBlank(text)) return null;
    const f = this.factor;
    let v = readFloat(text);
    if (v === null) v = this.nullReplacement !== null && !this.allowNull ? this.nullReplacement * f : 0;
    return clamp(v, this.min * f, this.max * f);
  }

  protected override cleanInputString(v: number | null): string {
    return v === null ? "" : floatText(v, this.precision);
  }

  protected override getSlideDisplayValue(v: number): string {
    if (this.displayAsPct) return String(roundHalfAway(v));
    return slideFloatText(this.applyStep(v));
  }
}
