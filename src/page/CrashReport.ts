import { App } from "../core/AppServices";
import { Const } from "../core/Const";
import { Page } from "../core/Page";
import { EditorPort } from "../data/EditorPort";
import type { Project } from "../data/Project";
import {
  crashBackupFiles,
  writeCrashBackup,
  writeCrashBackupFiles,
  type CrashBackupFiles,
  type CrashBackupResult,
} from "../data/ProjectBackup";
import { CRASH_BACKUP_BINDING } from "../vk/shell/OutsideBridge";
import { EditorPagePort } from "../session/EditorPagePort";
import { Modal } from "../ui/Modal";
import { Progress } from "../ui/modal/Progress";
import { LOG } from "../vk/AppLog";
import { Process } from "../vk/Process";
import { ShellTools } from "../vk/shell/ShellTools";
import { crashReportText, describeError, errorTitle, type CrashError } from "./CrashReportText";

/** The log lines the copied report carries. */
const REPORT_LOG_LINES = 50;

const BACKUP_SAVED_TEXT = "But don't worry, your work was saved in a backup file!";
const BACKUP_WRITING_TEXT = "Saving your current work in a backup file...";
const COPIED_LABEL = "Copied to clipboard!";

/** Reloads the application page; the whole start runs again. Tests put a probe here. */
export const pageReload = { run: (): void => window.location.reload() };

/**
 * The page an error that nothing caught leads to. It stops what is left of the editor, records the error, writes
 * the unsaved project to a crash backup, forgets the last project, and offers the report, the issue tracker and a
 * restart. Everything runs in the constructor, in the frame the error was caught.
 */
export class CrashReport extends Page {
  readonly error: CrashError;

  constructor(error: unknown, activeProcesses: string, unsavedProject: Project | null) {
    super();
    const app = App.get();
    this.error = describeError(error);
    LOG.flushToFile();
    Process.destroyAllExcept([app, this]);
    app.delayer.cancelEverything();
    app.removeMask();
    const editor = EditorPagePort.get();
    if (editor !== null) editor.process.destroyed = true;
    // The editor is gone: nothing asks about its work any more, quitting included.
    EditorPagePort.install(null);
    EditorPort.install(null);

    this.loadPageTemplate("crashReport", { app: Const.APP_NAME });
    app.setWindowTitle();
    const jError = this.jPage.find(".error");
    try {
      const e = this.error;
      LOG.add("error", errorTitle(e), null, true);
      LOG.add("error", e.stack, null, true);
      LOG.emptyEntry();
      LOG.add("general", "\n" + Process.rprintAll());
      LOG.emptyEntry();
      LOG.flushToFile();
      jError.text(errorTitle(e));

      const jCopy = this.jPage.find("button.copy");
      jCopy.on("click.crashReport", () => {
        app.clipboard.copyStr(
          crashReportText(e, activeProcesses, Const.getAppVersionStr(), LOG.getLasts(REPORT_LOG_LINES)),
        );
        jCopy.addClass("done").text(COPIED_LABEL);
      });
      this.jPage.find("button.report").on("click.crashReport", () => void ShellTools.openUrl(Const.REPORT_BUG_URL));
      this.jPage.find("button.restart").on("click.crashReport", () => pageReload.run());

      this.writeBackup(unsavedProject);
      try {
        this.settings.v.lastProject = null;
        this.settings.save();
      } catch {
        // The next start may reopen the project; nothing else depends on it.
      }
    } catch (e2) {
      jError.text("Double error: " + describeError(e2).message + "\n" + this.error.stack);
    }
  }

  /**
   * Writes the unsaved project's crash backup through the file tools; when the main process does not answer them
   * (the bridge is what failed), through the function it gave the page outside the bridge, when there is one.
   */
  private writeBackup(project: Project | null): void {
    const jBackup = this.jPage.find(".backup");
    if (project === null) {
      jBackup.hide();
      return;
    }
    const show = (result: CrashBackupResult) => {
      if (result.error === null) jBackup.removeClass("failed").text(BACKUP_SAVED_TEXT);
      else
        jBackup
          .addClass("failed")
          .text("I tried to save your current work in a backup file, but it failed (ERR: " + result.error + ")");
    };
    let files: CrashBackupFiles;
    try {
      files = crashBackupFiles(project);
    } catch {
      return show(writeCrashBackup(project));
    }
    const result = writeCrashBackupFiles(files);
    const viaMain = (globalThis as Record<string, unknown>)[CRASH_BACKUP_BINDING];
    if (!result.unanswered || typeof viaMain !== "function") return show(result);
    jBackup.text(BACKUP_WRITING_TEXT);
    void (viaMain as (files: CrashBackupFiles) => Promise<CrashBackupResult>)(files).then(show, (e: unknown) =>
      show({ ...result, error: describeError(e).message }),
    );
  }
}

/** Stops the windows, then replaces the page with the crash report. */
export function openCrashReport(error: unknown, processes: string, unsaved: Project | null): void {
  Progress.stopAll();
  for (const m of Modal.ALL) m.destroyed = true;
  App.get().loadPage(() => new CrashReport(error, processes, unsaved));
}
