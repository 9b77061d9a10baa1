// Renaming the open project: its file, its folder of level files, backups and exports, and its ".meta" file take
// the new name, then the project is saved there. Nothing is lost on the way: each move is checked, and a move or a
// save that fails puts back what had moved.
import type { Level } from "../data/Level";
import type { Project } from "../data/Project";
import { LOG } from "../vk/AppLog";
import { FilePath } from "../vk/FilePath";
import { FileTools } from "../vk/shell/FileTools";

/** What the renaming asks of the editor page. */
export interface RenameHost {
  readonly project: Project;
  invalidateLevelCache(l: Level): void;
  /** Saves the project at its (new) path; `onDone` once, with whether the save succeeded. */
  save(onDone: (success: boolean) => void): void;
  unregisterRecentProject(path: string): void;
  registerRecentProject(path: string): void;
  /** The success notice, given as it stands. */
  notifySuccess(text: string): void;
  /** The project counts as saved: no unsaved mark, the title refreshed, the last-project record following. */
  markSaved(): void;
  warn(text: string): void;
}

/** The failures of the name check, catalogue texts. */
export type ProjectNameError =
  "Invalid file name" | "Enter a new project file name." | "This file name is already in use.";

/** The ".meta" file beside a project file. */
const metaPathOf = (projectPath: string): string => projectPath + ".meta";

/** A file or a folder already stands at `path`. */
const taken = (path: string): boolean => FileTools.fileExists(path) || FileTools.isDirectory(path);

function pathWithName(p: Project, name: string): FilePath {
  const fp = p.filePath.clone();
  fp.fileName = name;
  return fp;
}

/**
 * Why `name` (cleaned already) cannot be the project's new name, or null. Besides the new project file, its folder
 * and, when the project has one, its ".meta" file must be free: a renaming never merges into another project's files.
 */
export function projectNameError(p: Project, name: string): ProjectNameError | null {
  if (name === "") return "Invalid file name";
  const asPath = FilePath.fromFile(name);
  if (asPath.full === "" || asPath.fileName === null) return "Invalid file name";
  if (name === p.filePath.fileName) return "Enter a new project file name.";
  const target = pathWithName(p, name);
  if (taken(target.full)) return "This file name is already in use.";
  const probe = p.filePath.clone();
  p.filePath = target;
  const newDir = p.getAbsExternalFilesDir();
  p.filePath = probe;
  if (taken(newDir)) return "This file name is already in use.";
  if (FileTools.fileExists(metaPathOf(p.filePath.full)) && taken(metaPathOf(target.full)))
    return "This file name is already in use.";
  return null;
}

interface Move {
  readonly from: string;
  readonly to: string;
}

/** Puts back the moves, last first; the ones that cannot be put back are named in the log. */
function undoMoves(moves: readonly Move[]): void {
  for (const m of [...moves].reverse())
    if (!FileTools.renameFile(m.to, m.from)) LOG.error("Could not put back " + m.to + " as " + m.from);
}

/** Deletes a file; a failure is logged, as the project itself is safe either way. */
function removeLogged(path: string): void {
  try {
    FileTools.removeFile(path);
  } catch (e) {
    LOG.error("Could not delete " + path + ": " + (e instanceof Error ? e.message : String(e)));
  }
}

/** Renames the open project to `newName` (checked and cleaned by the caller). */
export function renameProject(h: RenameHost, newName: string): void {
  const p = h.project;
  const oldPath = p.filePath.clone();
  LOG.fileOp("Renaming project: " + (oldPath.fileName ?? "") + " -> " + newName);
  LOG.fileOp("  Renaming project file...");
  const oldDir = p.getAbsExternalFilesDir();
  p.filePath.fileName = newName;
  const newPath = p.filePath.clone();
  const moves: Move[] = [];
  const move = (from: string, to: string, noReplace: boolean): boolean => {
    const ok = noReplace ? FileTools.renameFileNoReplace(from, to) : FileTools.renameFile(from, to);
    if (ok) moves.push({ from, to });
    return ok;
  };
  const giveUp = (failed: string): void => {
    undoMoves(moves);
    p.filePath = oldPath;
    LOG.fileOp("  " + failed + " could not be renamed: the project keeps its name.");
    h.warn("The project could not be renamed: " + failed + " could not be renamed. Nothing was changed.");
  };

  if (FileTools.isDirectory(oldDir)) {
    LOG.fileOp("  Renaming project sub dir...");
    // The name check found the new folder free; a plain rename would merge into one made since on some systems.
    const newDir = p.getAbsExternalFilesDir();
    if (taken(newDir) || !move(oldDir, newDir, false)) return giveUp(oldDir);
  }
  const oldMeta = metaPathOf(oldPath.full);
  if (FileTools.fileExists(oldMeta)) {
    LOG.fileOp("  Renaming sibiling file: " + (FilePath.fromFile(oldMeta).fileWithExt ?? oldMeta) + "...");
    if (!move(oldMeta, metaPathOf(newPath.full), true)) return giveUp(oldMeta);
  }

  for (const l of p.allLevels()) h.invalidateLevelCache(l);
  const newFileExisted = FileTools.fileExists(newPath.full);
  LOG.fileOp("  Saving project...");
  h.save((success) => {
    if (!success) {
      // The old file was never touched; what the failed save wrote under the new name goes, what moved comes back.
      if (!newFileExisted && FileTools.fileExists(newPath.full)) removeLogged(newPath.full);
      undoMoves(moves);
      p.filePath = oldPath;
      LOG.fileOp("  Saving failed: the project keeps its name.");
      return;
    }
    LOG.fileOp("  Deleting old project file...");
    // Names that differ only in case may be one file on this disk: removing the old one would remove the new one.
    if (oldPath.full.toLowerCase() !== newPath.full.toLowerCase()) removeLogged(oldPath.full);
    h.unregisterRecentProject(oldPath.full);
    h.notifySuccess("Renamed project!");
    h.markSaved();
    h.registerRecentProject(newPath.full);
    LOG.fileOp("  Done.");
  });
}
