// The question of the project's new name, then the renaming itself once a name passes the check.
import { App } from "../core/AppServices";
import { Lang } from "../core/Lang";
import { ProjectSaver } from "../session/ProjectSaver";
import { InputDialog } from "../ui/modal/dialog/InputDialog";
import { Warning } from "../ui/modal/dialog/Warning";
import { Notification } from "../ui/Notification";
import { FilePath } from "../vk/FilePath";
import type { Editor } from "./Editor";
import { projectNameError, renameProject, type RenameHost } from "./ProjectRenaming";

function renameHost(ed: Editor): RenameHost {
  return {
    project: ed.project,
    invalidateLevelCache: (l) => ed.invalidateLevelCache(l),
    save: (onDone) => void new ProjectSaver(ed, ed.project, onDone),
    unregisterRecentProject: (path) => App.get().unregisterRecentProject(path),
    registerRecentProject: (path) => void App.get().registerRecentProject(path),
    notifySuccess: (text) => void Notification.success(Lang.untranslated(text)),
    markSaved: () => {
      ed.needSaving = false;
      ed.updateTitle();
      ed.saveLastProjectInfos();
    },
    warn: (text) => void new Warning(Lang.untranslated(text)),
  };
}

/**
 * Asks for the project's new file name. The name is cleaned before it is checked and used, also when Enter confirms
 * it before the field lost the focus. Nothing happens while a save is queued or for a backup copy.
 */
export function askProjectRename(ed: Editor): void {
  const p = ed.project;
  if (App.get().isLocked() || p.isBackup()) return;
  const ext = p.filePath.extension;
  new InputDialog<string>(
    Lang.t.get("Enter the new project file name :"),
    p.filePath.fileName ?? "",
    ext === null ? "" : "." + ext,
    (name) => {
      const error = projectNameError(p, name);
      return error === null ? null : Lang.t.get(error);
    },
    (text) => FilePath.cleanUpFileName(text),
    (name) => {
      if (!App.get().isLocked() && !ed.destroyed) renameProject(renameHost(ed), name);
    },
  );
}
