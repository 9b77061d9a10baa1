import { App } from "../../../core/AppServices";
import { Lang } from "../../../core/Lang";
import { OutsideWritePort, type OutsideWrite, type OutsideWriteProject } from "../../../data/OutsideWritePort";
import { PageTools } from "../../widgets/PageTools";
import { Dialog } from "../Dialog";

/**
 * Asks whether a save may reach outside its project's folder: write through a link opening read level files
 * through, named with where it leads, and remove there the old files of levels renamed or deleted; or remove older
 * backups in a backup folder elsewhere. Only its buttons answer, once; any other close is a no for this save. A yes
 * is kept for the project file, and so is "Keep them"; a link refused is asked again at the next save, so the user
 * can still allow it.
 */
export class OutsideWriteQuestion extends Dialog {
  constructor(project: OutsideWriteProject, question: OutsideWrite, answer: (allowed: boolean) => void) {
    super(null, "outsideWrite");
    this.canBeClosedManually = false;
    const t = (text: string) => Lang.t.get(text);
    const reply = (allowed: boolean) => {
      if (allowed || question.kind === "backupPruning")
        App.get().settings.setOutsideWriteAnswer(project, question, allowed);
      answer(allowed);
    };
    if (question.kind === "link") {
      this.addTitle(t("Save through a link?"));
      this.addParagraph(
        t(
          "Saving this project writes through a link, and may remove the old files of renamed or deleted levels there:",
        ),
      );
      this.jContent.append(PageTools.makePath(question.link).addClass("link"));
      this.addParagraph(t("It leads to:"));
      this.jContent.append(PageTools.makePath(question.realPath ?? t("nowhere")).addClass("realPath"));
      this.addParagraph(
        t("Files there may belong to another project of yours. Only allow it if you made this link yourself."),
      );
      this.addButton(t("Allow saving through this link"), "confirm", () => this.answerWith(reply, true));
      this.setDefaultButton(this.addCancel(() => answer(false)).text(t("Don't save")));
    } else {
      this.addTitle(t("Remove older backups?"));
      this.addParagraph(t("This project keeps its backups outside its folder, in:"));
      this.jContent.append(PageTools.makePath(question.folder).addClass("folder"));
      this.addParagraph(t("Saving removes the oldest backups there beyond the project's limit."));
      this.addButton(t("Remove older backups"), "confirm", () => this.answerWith(reply, true));
      this.setDefaultButton(this.addButton(t("Keep them"), "cancel", () => this.answerWith(reply, false)));
      // Closed any other way (the page going away), it keeps them this time and stores nothing.
      this.answerOnDismiss(() => answer(false));
    }
  }

  private answerWith(reply: (allowed: boolean) => void, allowed: boolean): void {
    reply(allowed);
    this.close();
  }

  /** Makes these questions the ones a save asks; a kept answer is given without asking. */
  static installPort(): void {
    OutsideWritePort.install((project, question, answer) => {
      const kept = App.get().settings.outsideWriteAnswer(project, question);
      if (kept !== null) answer(kept);
      else new OutsideWriteQuestion(project, question, answer);
    });
  }
}
