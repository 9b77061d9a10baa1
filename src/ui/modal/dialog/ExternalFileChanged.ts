/*
 * Names a file modified outside the editor and leaves the reloading to the caller's callback,
 * which runs only from the confirm button.
 */
import { Lang } from "../../../core/Lang";
import { PageTools } from "../../widgets/PageTools";
import { Dialog } from "../Dialog";

/** "File was modified": "Reload it" calls `onFix` and closes, "Fix that later" only closes. */
export class ExternalFileChanged extends Dialog {
  constructor(filePath: string, onFix: () => void) {
    super(null, "fileChanged");
    this.addTitle(Lang.t.get("File was modified"));
    this.addParagraph(Lang.t.get("The following file has been modified externally and should be updated:"));
    this.jContent.append(PageTools.makePath(filePath));
    this.addParagraph(Lang.t.get("What do you want to do?"));
    this.addButton(Lang.t.get("Reload it"), "confirm", () => {
      // Runs while the dialog is still open; if it throws, the close is not reached.
      onFix();
      this.close();
    });
    this.addButton(Lang.t.get("Fix that later"), "cancel", () => this.close());
  }
}
