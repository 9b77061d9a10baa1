/** The windows that live components open. The window layer installs them at start-up (it sits above this module). */
export interface ComponentWindowOpeners {
  /** The colour dialog on a colour field: the field's tag, or the suggested colours when it has none. */
  openColorPicker(jInput: JQuery, usedColorsTag: string | null, suggestedColors: readonly number[] | null): void;
  /** The select picker over an advanced select's replacement; `onPick` receives the chosen option's value. */
  openSelectPicker(jReplacement: JQuery, uiStateId: string | null, onPick: (value: string) => void): void;
  /** The menu of an external link, opened by a right click: "Copy URL". */
  openLinkMenu(e: JQuery.TriggeredEvent, href: string): void;
}

export class ComponentWindows {
  static openers: ComponentWindowOpeners | null = null;

  static install(openers: ComponentWindowOpeners): void {
    ComponentWindows.openers = openers;
  }
}
