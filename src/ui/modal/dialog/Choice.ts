import type { UiText } from "../../../core/Markup";
import { Dialog, linesAsParagraphs } from "../Dialog";

/** One action a `Choice` offers. */
export interface ChoiceOption {
  /** The button's text, shown as given. */
  label: string;
  cb: () => void;
  className?: string;
  /** The option shows only when this is absent or true at construction. */
  cond?: () => boolean;
}

/**
 * A choice among labelled actions: a button closes the dialog, then runs its option. Without cancel there is no
 * "Cancel", the mask does not close it and the application stays locked until an option is chosen.
 */
export class Choice extends Dialog {
  constructor(
    str: UiText,
    choices: readonly ChoiceOption[],
    title: UiText | null = null,
    canCancel = true,
    onCancel: (() => void) | null = null,
  ) {
    super(null, "choice");
    this.jContent.append(linesAsParagraphs(str));
    if (title !== null) this.addTitle(title, true);
    for (const c of choices) {
      if (c.cond !== undefined && !c.cond()) continue;
      this.addButton(c.label, c.className ?? null, () => {
        this.close();
        c.cb();
      });
    }
    this.canBeClosedManually = canCancel;
    if (canCancel) this.addCancel(onCancel);
  }
}
