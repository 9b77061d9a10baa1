import { Lang } from "../../../core/Lang";
import { LOG } from "../../../vk/AppLog";
import { EditorPagePort } from "../../../session/EditorPagePort";
import { Modal } from "../../Modal";
import { Dialog } from "../Dialog";

/**
 * "Do you want to save before leaving?": "Yes" saves and then goes on, "No" goes on without saving, "Cancel"
 * stays. Going on after "Yes" waits for the save and happens only when it succeeded, so a failed or refused save
 * leaves the project open with its changes.
 */
export class UnsavedChanges extends Dialog {
  constructor(target: JQuery | null, after: () => void, onCancel: (() => void) | null = null) {
    super(target, "unsavedChanges");
    this.jContent.text(Lang.t.get("Do you want to save before leaving?"));
    this.addButton(Lang.t.get("Yes"), "save", () => {
      this.close();
      const editor = EditorPagePort.get();
      if (editor === null) {
        LOG.error("No open editor to save the project: staying");
        return;
      }
      editor.onSave(false, null, (success) => {
        if (success) after();
      });
    });
    this.addButton(Lang.t.get("No"), null, () => {
      this.close();
      after();
    });
    this.addCancel(onCancel);
  }

  /** Quitting with unsaved work: every window closes, then one dialog asks, however often quitting is asked. */
  static askBeforeExit(after: () => void): void {
    if (Modal.getFirst(UnsavedChanges) !== null) return;
    Modal.closeAll();
    new UnsavedChanges(null, after);
  }
}
