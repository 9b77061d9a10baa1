import { Lang } from "../../../core/Lang";
import type { SavingErrorReport } from "../../../session/ProjectSaver";
import { Message } from "./Message";

/** The error of a failed save: what went wrong, that the project was not saved, and what the user can do now. */
export class SavingError extends Message {
  constructor(report: SavingErrorReport) {
    super(report.options === null ? report.message : null);
    this.addClass("error");
    if (report.options === null) return;
    this.addTitle(Lang.t.get("Error during project saving"));
    this.addDiv(report.message, "warning");
    this.addParagraph(Lang.t.get("The project was NOT saved properly!"));
    this.removeButtons();
    for (const option of report.options) {
      // Closed first: a save asked while this dialog is open would find the application locked.
      const jButton = this.addButton(option.label, option.className, () => {
        this.close();
        option.cb();
      });
      if (option.isDefault === true) this.setDefaultButton(jButton);
    }
  }
}
