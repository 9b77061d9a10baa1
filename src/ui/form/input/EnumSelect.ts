/*
 * Fills a select with an option for each parameterless constructor that passes the filter, and
 * turns the chosen option back into a value. Option values are constructor names: the stored value
 * is matched through `nameOf`, the chosen one rebuilt through `make`. An empty name stands for
 * null where null is allowed.
 */
import $ from "jquery";
import { Lang } from "../../../core/Lang";
import type { EnumDescriptor } from "../../../plovex/EnumDescriptor";
import { Input } from "../Input";

/** A select of the constructors of an enumeration, shown as an advanced select. */
export class EnumSelect<T> extends Input<T> {
  readonly enumRef: EnumDescriptor<T>;

  constructor(
    jElement: JQuery,
    enumRef: EnumDescriptor<T>,
    allowNull: boolean,
    getter: () => T | null,
    setter: (v: T | null) => void,
    nameLocalizer: ((v: T | null) => string) | null = null,
    keepOnly: ((v: T) => boolean) | null = null,
    disableFilteredOuts = false,
  ) {
    super(jElement, getter, setter);
    this.enumRef = enumRef;
    this.allowNull = allowNull;
    jElement.addClass("advanced").empty();
    const cur = getter();
    const curName = cur === null ? null : enumRef.nameOf(cur);
    for (const name of enumRef.constructors) {
      // Only constructors without parameters can be chosen by name.
      if (enumRef.hasParams(name)) continue;
      const v = enumRef.make(name, null);
      const kept = keepOnly === null || keepOnly(v);
      // With `disableFilteredOuts` a rejected constructor stays listed but cannot be picked, so a
      // stored value that the filter rejects still shows as selected; otherwise it has no option.
      if (!kept && !disableFilteredOuts) continue;
      $("<option>")
        .attr("value", name)
        .text(nameLocalizer !== null ? nameLocalizer(v) : name)
        .prop("selected", name === curName)
        .prop("disabled", !kept)
        .appendTo(jElement);
    }
    if (allowNull) {
      $("<option>")
        .attr("value", "")
        .text(nameLocalizer !== null ? nameLocalizer(null) : Lang.t.get("(none)"))
        .prop("selected", cur === null)
        .prependTo(jElement);
    }
    // Comes last: the overrides below read `enumRef` and `allowNull`, and the options must exist
    // by then.
    this.start();
  }

  protected override parseInputValue(): T | null {
    const name = String(this.jInput.val() ?? "");
    // Where null is not allowed, an empty name falls through to the check below.
    if (name === "" && this.allowNull) return null;
    // A name the enumeration does not know (no option chosen) keeps the stored value.
    if (!this.enumRef.constructors.includes(name) || this.enumRef.hasParams(name)) return this.lastValidValue;
    return this.enumRef.make(name, null);
  }

  protected override cleanInputString(v: T | null): string {
    return v === null ? "" : this.enumRef.nameOf(v);
  }
}
