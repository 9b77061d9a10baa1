import type { Process } from "../vk/Process";

/** What the interface kit asks of the open editor page. */
export interface EditorPage {
  /** Windows, notices and tips opened while the editor is open are children of this process, so they go with it. */
  readonly process: Process;
  /** The editor's main panel, beside which the quick notice sits. */
  readonly jMainPanel: JQuery;
}

/**
 * The kit's link to the open editor: the editor page installs itself when it opens and removes itself when it
 * closes. Without one, everything acts as on the home page.
 */
export class EditorPagePort {
  private static editor: EditorPage | null = null;

  static install(editor: EditorPage | null): void {
    EditorPagePort.editor = editor;
  }

  /** The open editor, or null when none is open or it is being closed. */
  static get(): EditorPage | null {
    const e = EditorPagePort.editor;
    return e !== null && !e.process.destroyed ? e : null;
  }

  /** The parent of a new window, notice or tip: the open editor, else none (a root process). */
  static parentProcess(): Process | null {
    return EditorPagePort.get()?.process ?? null;
  }
}
