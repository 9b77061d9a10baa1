import { Lang } from "../core/Lang";
import { extractBackupInfosFromFileName } from "../data/BackupInfos";
import type { Project } from "../data/Project";
import { whyNotOwnCrashFolder } from "../data/ProjectBackup";
import { Modal } from "../ui/Modal";
import { Choice } from "../ui/modal/dialog/Choice";
import { Confirm } from "../ui/modal/dialog/Confirm";
import { Message } from "../ui/modal/dialog/Message";
import { Warning } from "../ui/modal/dialog/Warning";
import { LOG } from "../vk/AppLog";
import { FilePath } from "../vk/FilePath";
import { FileTools } from "../vk/shell/FileTools";
import { ShellDialogs } from "../vk/shell/ShellDialogs";
import type { Editor } from "./Editor";

/** The "iid" at the top of a project file, or null when it has none. */
function fileIid(json: unknown): string | null {
  if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
  const iid = (json as Record<string, unknown>)["iid"];
  return typeof iid === "string" ? iid : null;
}

/**
 * Asks for the project file the open backup was made from, starting in the backup's folder. A file of the same
 * project (same iid) becomes the backup's original and `then` runs; a file of another project, or one that cannot
 * be read as a project, is refused with a warning naming why.
 */
function locateOriginal(p: Project, then: () => void): void {
  ShellDialogs.openFile(null, p.filePath.directory ?? "", (path) => {
    let json: unknown;
    try {
      const text = FileTools.readFileString(path);
      if (text === null) throw new Error("the file is empty or missing");
      json = JSON.parse(text);
    } catch (e) {
      LOG.error("Could not read the chosen project file " + path + ": " + (e instanceof Error ? e.message : String(e)));
      new Warning(Lang.t.get("This file could not be read as a project: ::path::", { path }));
      return;
    }
    if (fileIid(json) !== p.iid) {
      new Warning(Lang.t.get("The select project doesn't match this backup."));
      return;
    }
    p.backupOriginalFile = FilePath.fromFile(path);
    then();
  });
}

/** Links the open backup to its original project, then installs it again so its files resolve there. */
export function relinkBackup(editor: Editor): void {
  const p = editor.project;
  locateOriginal(p, () => editor.selectProject(p));
}

/** Restores the open backup over its original project, after locating the original when it is not known yet. */
export function requestBackupRestore(editor: Editor): void {
  const p = editor.project;
  const target = p.backupOriginalFile;
  if (target === null) {
    new Choice(Lang.t.get("Please locate the original project represented by this backup."), [
      {
        label: Lang.untranslated("Locate original project"),
        cb: () => locateOriginal(p, () => editor.onBackupRestore()),
      },
    ]);
    return;
  }
  new Confirm(
    null,
    Lang.t.get(
      "WARNING: restoring this backup will REPLACE the original project file with this version.\nAre you sure?",
    ),
    false,
    () => restoreBackup(editor, target),
  );
}

/**
 * The restore: the project takes the original's path, every level is serialised anew, the project is installed
 * again in the level view, and last the save request starts, so a dialog of its guards stays open. A crash
 * backup's folder goes once that save succeeded.
 */
function restoreBackup(editor: Editor, target: FilePath): void {
  if (!FileTools.fileExists(target.full)) {
    new Message(Lang.t.get("Sorry, but I can't restore this backup: I can't locate the original project file."));
    return;
  }
  const p = editor.project;
  LOG.fileOp("Restoring backup: " + p.filePath.full + "...");
  const crashDir = extractBackupInfosFromFileName(p.filePath.full)?.crash === true ? p.filePath.directory : null;
  LOG.fileOp("Backup original: " + target.full + "...");
  p.filePath = target.clone();
  // No longer a backup: its banner goes before the project is installed again.
  editor.setPermanentNotification("backup", null);
  editor.invalidateAllLevelsCache();
  editor.selectProject(p);
  editor.setWorldMode(false);
  Modal.closeAll();
  editor.onSave(false, null, (success) => {
    if (success && crashDir !== null) removeCrashFolder(p, crashDir);
  });
}

/** Deletes a restored crash backup's folder, unless it is not plainly one this program wrote for the project. */
function removeCrashFolder(p: Project, dir: string): void {
  const why = whyNotOwnCrashFolder(p, dir);
  if (why !== null) {
    LOG.fileOp("Kept the crash backup folder " + dir + ": " + why);
    return;
  }
  try {
    FileTools.removeDir(dir);
    LOG.fileOp("Removed the restored crash backup folder " + dir);
  } catch (e) {
    LOG.error("Could not remove the crash backup folder " + dir + ": " + (e instanceof Error ? e.message : String(e)));
  }
}
