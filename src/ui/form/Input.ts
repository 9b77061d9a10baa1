import $ from "jquery";
import type { GlobalEvent } from "../../core/GlobalEvent";
import { GlobalEventSet } from "../../core/GlobalEventSet";
import { EditorPagePort } from "../../session/EditorPagePort";
import type { UiText } from "../../core/Markup";
import { Confirm } from "../modal/dialog/Confirm";
import { Notification } from "../Notification";
import { readFloat } from "./InputText";

// Each handler group is one jQuery namespace, so that a new input on the element replaces the old one's handlers.
const NS_INPUT = ".formInput";
const NS_INCREMENT = ".formInputIncrement";
const NS_SLIDER = ".formInputSlider";
/** The document watch of a slider drag: one at a time, released on button-up. */
const NS_SLIDER_DOC = ".formInputSliderDoc";

const SLIDE_THRESHOLD_PX = 3;
const SLIDE_PER_PX = 0.008;
const GUIDE_GAP_PX = 4;

interface AutoClass<T> {
  className: string;
  cond: (v: T | null) => boolean;
}

/**
 * Ties one page element to one model value through a raw getter and setter: shows the value, reads committed
 * edits back, confirms, checks and stores them, shows what the model kept and announces the linked events.
 * `null` is "no value". Subclasses set their fields, then call `start()`.
 */
export class Input<T> {
  readonly jInput: JQuery;
  protected readonly rawGetter: () => T | null;
  protected readonly rawSetter: (v: T | null) => void;
  lastValidValue: T | null = null;
  private readonly autoClasses: AutoClass<T>[] = [];
  private readonly linkedEvents = new GlobalEventSet();
  /** Blank text means no value, and a middle-button reset may empty the value. */
  allowNull = false;

  customConfirm: ((oldValue: T | null, newValue: T | null) => UiText | null) | null = null;
  validityCheck: ((v: T | null) => boolean) | null = null;
  validityError: ((v: T | null) => void) | null = null;

  fixValue: (v: T | null) => T | null = (v) => v;
  onBeforeSetter: (v: T | null) => void = () => {};
  onChange: () => void = () => {};
  onValueChange: (v: T | null) => void = () => {};

  constructor(jElement: JQuery, getter: () => T | null, setter: (v: T | null) => void) {
    if (jElement.length === 0) throw new Error("Input: the element is empty (nothing matched the element given)");
    this.jInput = jElement;
    this.rawGetter = getter;
    this.rawSetter = setter;
    // Every group of an earlier input goes, not only its change handlers, so only the newest binding reacts.
    jElement.off(NS_INPUT).off(NS_INCREMENT).off(NS_SLIDER).removeClass("slider hideSliderIcon editing");
  }

  /** Shows the value and registers the handlers; subclasses call it once their fields are set. */
  protected start(): void {
    this.writeValueToInput();
    this.lastValidValue = this.getter();
    this.jInput
      .on("focus" + NS_INPUT, () => {
        this.selectAll();
        this.checkGuide();
      })
      .on("blur" + NS_INPUT, () => this.checkGuide())
      .on("change" + NS_INPUT, () => this.onInputChange())
      .on("keydown" + NS_INPUT, (e) => {
        if (e.key === "Enter") this.onEnterKey();
      })
      .on("mousedown" + NS_INPUT, (e) => {
        if (e.button === 1) this.resetToDefault();
      });
  }

  private selectAll(): void {
    const el = this.jInput[0];
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      // Only text-like fields have a selection; others throw on select().
      try {
        el.select();
      } catch {
        // nothing to select
      }
    }
  }

  protected onEnterKey(): void {
    this.jInput.trigger("blur");
  }

  /** The middle-button reset: empties the value where the binding allows it, through the usual hooks and events. */
  protected resetToDefault(): void {
    if (!this.canReset()) return;
    this.commit(null);
  }

  /** Whether a reset may hand no value to the setter; a binding that cannot be empty is left alone. */
  protected canReset(): boolean {
    return this.allowNull;
  }

  protected checkGuide(): void {
    if (this.jInput.is("input[type=checkbox], input[type=radio]")) return;
    let jGuide = this.jInput.nextAll(".guide");
    const after = jGuide.length > 0;
    if (!after) {
      const jPrev = this.jInput.prev();
      if (jPrev.hasClass("guide")) jGuide = jPrev;
    }
    if (jGuide.length === 0) return;
    if (this.jInput.is(":focus")) {
      // Out of the flow and inline, the guide starts at the top of the field's line; its margins lift it above
      // the field and, when it follows the field, bring it back over the field's left end.
      jGuide.css("display", "inline-block");
      jGuide.css({
        marginTop: -(jGuide.outerHeight() ?? 0) - GUIDE_GAP_PX + "px",
        marginLeft: after ? -(this.jInput.outerWidth(true) ?? 0) + "px" : "",
      });
    } else jGuide.hide();
  }

  getter(): T | null {
    return this.rawGetter();
  }

  setter(v: T | null): void {
    this.rawSetter(v);
  }

  /** The text a slider shows for a candidate value; null when the input has no slider. */
  protected getSlideDisplayValue(_v: number): string | null {
    return null;
  }

  /** Whether the arrow keys change the number right now. */
  protected incrementsAllowed(): boolean {
    return true;
  }

  enableIncrementControls(): void {
    this.jInput.off(NS_INCREMENT).on("keydown" + NS_INCREMENT, (e) => {
      if ((e.key !== "ArrowUp" && e.key !== "ArrowDown") || !this.incrementsAllowed()) return;
      const v = readFloat(String(this.jInput.val() ?? "")) ?? 0;
      this.jInput.val(String(v + (e.key === "ArrowUp" ? 1 : -1)));
      e.preventDefault();
      this.onInputChange();
    });
  }

  addAutoClass(className: string, cond: (v: T | null) => boolean): void {
    this.autoClasses.push({ className, cond });
    this.checkAutoClasses();
  }

  protected checkAutoClasses(): void {
    for (const a of this.autoClasses) this.jInput.toggleClass(a.className, a.cond(this.getter()));
  }

  enableSlider(speed = 1.0, showIcon = true): void {
    if (this.getSlideDisplayValue(0) === null) throw new Error("Slider is not supported for this Input type");
    this.jInput.addClass("slider").toggleClass("hideSliderIcon", !showIcon);
    this.jInput.off(NS_SLIDER).on("mousedown" + NS_SLIDER, (e) => {
      if (e.button !== 0) return;
      const startX = e.pageX ?? 0;
      const startValue = this.getter();
      let dragged = false;
      e.preventDefault();
      const d = (ev: JQuery.TriggeredEvent): number => (ev.pageX ?? startX) - startX;
      $(document)
        .off(NS_SLIDER_DOC)
        .on("mousemove" + NS_SLIDER_DOC, (ev) => {
          if (((ev.buttons ?? 0) & 1) === 0) return;
          const dx = d(ev);
          if (Math.abs(dx) < SLIDE_THRESHOLD_PX) return;
          // Once the pointer has passed the threshold the release stores what the field shows, even back near
          // the start: the field never keeps a slid text that the model does not hold.
          dragged = true;
          const candidate = (typeof startValue === "number" ? startValue : 0) + dx * SLIDE_PER_PX * speed;
          this.jInput.val(this.getSlideDisplayValue(candidate) ?? "");
          this.jInput.val(this.valueText(this.parseInputValue()));
          this.jInput.addClass("editing");
        })
        .on("mouseup" + NS_SLIDER_DOC, (ev) => {
          if (ev.button !== 0) return;
          $(document).off(NS_SLIDER_DOC);
          this.jInput.removeClass("editing");
          if (!dragged && Math.abs(d(ev)) < SLIDE_THRESHOLD_PX) {
            this.jInput.trigger("focus");
            this.selectAll();
          } else this.onInputChange();
        });
    });
  }

  /** The change pipeline, run for every committed edit. */
  onInputChange(bypassConfirm = false): void {
    const read = this.parseInputValue();
    const v = this.fixValue(read);
    if (!bypassConfirm && this.customConfirm !== null) {
      const question = this.customConfirm(this.lastValidValue, v);
      if (question !== null) {
        new Confirm(
          this.jInput,
          question,
          true,
          () => this.onInputChange(true),
          () => this.restore(),
        );
        return;
      }
    }
    if (this.validityCheck !== null && !this.validityCheck(read)) {
      this.restore();
      if (this.validityError !== null) this.validityError(read);
      else Notification.error("This value isn't valid.");
      return;
    }
    this.commit(v);
  }

  /** Puts the last accepted value back into the model and the element; no hook, no event. */
  private restore(): void {
    this.setter(this.lastValidValue);
    this.writeValueToInput();
  }

  /** Stores an accepted value and tells the caller and the editor. */
  private commit(v: T | null): void {
    this.onBeforeSetter(v);
    this.setter(v);
    this.writeValueToInput();
    this.lastValidValue = this.getter();
    this.onChange();
    this.onValueChange(this.getter());
    this.checkAutoClasses();
    const bus = EditorPagePort.get()?.ge;
    if (bus !== undefined) for (const e of this.linkedEvents.inKindOrder()) bus.emit(e);
  }

  linkEvent(e: GlobalEvent): void {
    this.linkedEvents.add(e);
  }

  /** The value the element's text or state stands for. */
  protected parseInputValue(): T | null {
    return this.jInput.val() as T;
  }

  writeValueToInput(): void {
    this.jInput.val(this.valueText(this.getter()));
  }

  /** The text the element shows for a value. */
  protected valueText(v: T | null): string {
    return this.cleanInputString(v);
  }

  protected cleanInputString(v: T | null): string {
    return v === null ? "" : String(v);
  }

  setEnabled(v: boolean): void {
    this.jInput.prop("disabled", !v);
  }

  setVisibility(v: boolean): void {
    this.jInput.toggle(v);
    const id = this.jInput.attr("id");
    if (id === undefined || id === "") return;
    // Matched by attribute, not by a selector built from the id.
    this.jInput
      .closest(".form, form")
      .find("label")
      .filter((_, l) => l.getAttribute("for") === id)
      .toggle(v);
  }

  enable(): void {
    this.setEnabled(true);
  }

  disable(): void {
    this.setEnabled(false);
  }

  setPlaceholder(v: unknown): void {
    if (!this.jInput.is("input[type=text]")) throw new Error("Not compatible with this input type");
    this.jInput.attr("placeholder", String(v));
  }
}
