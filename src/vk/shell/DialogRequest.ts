/** One filter of a file dialog: its label and the extensions it accepts, without dots ("*" for any). */
export interface DialogFilter {
  name: string;
  extensions: string[];
}

export type DialogKind = "open" | "dir" | "save";

/** What a file dialog is asked to show, as the page sends it to the main process. */
export interface DialogRequest {
  kind: DialogKind;
  /** Empty when choosing a folder. */
  filters: DialogFilter[];
  /** The folder the dialog starts in. */
  defaultPath: string;
}

/** Shows a dialog and reports the chosen path, or null when the user cancelled. */
export interface DialogPresenter {
  show(request: DialogRequest, done: (path: string | null) => void): void;
}
