import { App } from "../core/AppServices";
import { Const } from "../core/Const";
import { GlobalEvent } from "../core/GlobalEvent";
import { Lang } from "../core/Lang";
import { ProjectSaver } from "../session/ProjectSaver";
import { extractBackupInfosFromFileName } from "../data/BackupInfos";
import type { SaveBypass } from "../session/EditorPagePort";
import { Choice } from "../ui/modal/dialog/Choice";
import { Confirm } from "../ui/modal/dialog/Confirm";
import { UnsavedChanges } from "../ui/modal/dialog/UnsavedChanges";
import { Modal } from "../ui/Modal";
import { Notification } from "../ui/Notification";
import { LOG } from "../vk/AppLog";
import { Process } from "../vk/Process";
import { FilePath } from "../vk/FilePath";
import { FileTools } from "../vk/shell/FileTools";
import type { FileStamp } from "../vk/shell/FileToolsBackend";
import { ShellDialogs } from "../vk/shell/ShellDialogs";
import type { Editor } from "./Editor";

export type SaveCompletion = (success: boolean) => void;

const APP_DIR_WARNING =
  "<strong>WARNING:</strong> you are trying to save a file in the application directory!\n<strong>Any file saved here will be LOST during next app update.</strong>";

/**
 * One save request of the editor: its guards in order (locked, application folder, vanished file, file changed on
 * disk, backup), each of which may end it or send it through a dialog and back in with the same bypasses and
 * completion, then the saver.
 * `onComplete` runs once, when the saver completes; a request that ends without a saver never calls it.
 */
export function requestSave(
  editor: Editor,
  saveAs: boolean,
  bypasses: Set<SaveBypass> | null,
  onComplete: SaveCompletion | null,
): void {
  if (editor.isLocked()) {
    deferSave(editor, saveAs, bypasses, onComplete);
    return;
  }
  const passed = bypasses ?? new Set<SaveBypass>();
  const again = (asAs: boolean) => () => editor.onSave(asAs, passed, onComplete);
  const p = editor.project;
  if (saveAs) {
    askSaveAsPath(editor, passed, onComplete);
    return;
  }
  if (!passed.has("sample") && App.get().isInAppDir(p.filePath.full, true)) {
    passed.add("sample");
    new Choice(Lang.markup(APP_DIR_WARNING), [
      { label: Lang.untranslated("Save somewhere else"), cb: again(true) },
      {
        label: Lang.untranslated("Save anyway (and lose my file during next update)"),
        className: "gray",
        cb: again(false),
      },
    ]);
    return;
  }
  // One question serves both checks below: a file that has a stamp is there. Asked once, and only when needed.
  let stamp: FileStamp | null | undefined;
  const stampNow = () => (stamp === undefined ? (stamp = FileTools.fileStamp(p.filePath.full)) : stamp);
  if (!passed.has("missing") && stampNow() === null && !FileTools.fileExists(p.filePath.full)) {
    markUnsaved(editor);
    new Confirm(
      null,
      Lang.t.get("The project file is no longer in ::path::. Save to this path anyway?", { path: p.filePath.full }),
      false,
      again(true),
    );
    return;
  }
  if (!passed.has("changedOnDisk") && editor.diskStamp.changedSince(p.filePath.full, stampNow)) {
    passed.add("changedOnDisk");
    markUnsaved(editor);
    new Confirm(
      null,
      Lang.t.get(
        "The project file was changed on disk since this window read it, maybe by another window on the same project. Save over it anyway?",
      ),
      true,
      again(false),
    );
    return;
  }
  if (extractBackupInfosFromFileName(p.filePath.full) !== null) {
    markUnsaved(editor);
    editor.onBackupRestore();
    return;
  }
  new ProjectSaver(editor, p, (success) => {
    if (success) editor.diskStamp.take(p.filePath.full);
    reportSave(editor, success);
    onComplete?.(success);
  });
}

/**
 * A request made while the application is locked. During a save it is that save's: the project cannot change
 * until it ends. Otherwise (a progress window such as a bake, a running command, a choice to make) it waits for
 * the lock to end and then runs, unless its editor closed meanwhile; either way a notice says what happens.
 */
function deferSave(
  editor: Editor,
  saveAs: boolean,
  bypasses: Set<SaveBypass> | null,
  onComplete: SaveCompletion | null,
): void {
  if (ProjectSaver.QUEUE.length > 0) {
    Notification.msg(Lang.t.get("The project is being saved already."));
    return;
  }
  Notification.msg(Lang.t.get("The project will be saved once the running task ends."));
  // A second press while one waits asks for nothing more.
  if (
    editor.children.some((c) => c instanceof DeferredSave && !c.destroyed && c.saveAs === saveAs && onComplete === null)
  )
    return;
  new DeferredSave(editor, saveAs, bypasses, onComplete);
}

/** Runs its save request in the first frame the application is not locked; it goes with its editor. */
class DeferredSave extends Process {
  constructor(
    private readonly editor: Editor,
    readonly saveAs: boolean,
    private readonly bypasses: Set<SaveBypass> | null,
    private readonly onComplete: SaveCompletion | null,
  ) {
    super(editor);
  }

  override update(): void {
    super.update();
    if (this.destroyed || this.editor.isLocked()) return;
    this.destroyed = true;
    this.editor.onSave(this.saveAs, this.bypasses, this.onComplete);
  }
}

/**
 * The save-as step: the chosen path is taken as it is (no extension added), the project's file paths are moved
 * to its folder, and the request goes on without the vanished-file check. Cancelling ends the request.
 */
function askSaveAsPath(editor: Editor, passed: Set<SaveBypass>, onComplete: SaveCompletion | null): void {
  const p = editor.project;
  const oldDir = p.filePath.directory ?? "";
  ShellDialogs.saveFileAs(["." + Const.FILE_EXTENSION, ".json"], oldDir, (path) => {
    p.filePath = FilePath.fromFile(path.replaceAll("\\", "/"));
    const newDir = p.filePath.directory ?? "";
    LOG.fileOp("Remap project paths: " + oldDir + " => " + newDir);
    p.remapAllRelativePaths(oldDir, newDir);
    passed.add("missing");
    editor.onSave(false, passed, onComplete);
  });
}

function markUnsaved(editor: Editor): void {
  editor.needSaving = true;
  editor.updateTitle();
}

/** The outcome of a save: a failure is named (the saver showed its own dialog), a success recorded everywhere. */
function reportSave(editor: Editor, success: boolean): void {
  if (!success) {
    Notification.error(Lang.untranslated("Saving failed!"));
    return;
  }
  const fp = editor.project.filePath;
  LOG.fileOp('Saved "' + (fp.fileWithExt ?? "") + '".');
  Notification.success(Lang.t.get("Saved project"), Lang.untranslated(fp.fileName ?? ""));
  App.get().registerRecentProject(fp.full);
  editor.needSaving = false;
  editor.ge.emit(GlobalEvent.ProjectSaved);
  editor.updateTitle();
}

/**
 * Leaving the editor for the home page: nothing while it is paused; every window closes; unsaved work is asked
 * about first ("Yes" leaves only once the save succeeded, "No" at once, "Cancel" stays).
 */
export function closeEditor(editor: Editor, bt: JQuery | null): void {
  if (editor.isPaused()) return;
  Modal.closeAll();
  if (editor.needSaving) new UnsavedChanges(bt, () => App.get().loadHome(false));
  else App.get().loadHome(true);
}
