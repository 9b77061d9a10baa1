import { LOG } from "../vk/AppLog";
import { FilePath } from "../vk/FilePath";
import { FileTools } from "../vk/shell/FileTools";
import type { DirEntry } from "../vk/shell/FileToolsBackend";
import { ShellChannelError } from "../vk/shell/ShellChannelError";
import {
  backupFilesListed,
  backupNameOfIid,
  extractBackupInfosFromFileName,
  isBackupProjectFileName,
  listedOrNothing,
  type BackupInfos,
} from "./BackupInfos";
import { FormatConst } from "./FormatConst";
import { NotificationPort } from "./NotificationPort";
import type { Project } from "./Project";
import { ProgressPort, type ProgressOp } from "./ProgressPort";
import { prepareProjectSavingData } from "./ProjectText";
import { refusalThrough, saveBoundsOf } from "./SaveTargets";
import { timeSlicedOps } from "./TimeSlicedOps";

/** The title of the progress window that makes a backup. */
const BACKUP_PROGRESS_TITLE = "Backup";
/** The label of the backup window's last operation. */
const PRUNE_OP_LABEL = "Removing older backups";
/** The message a save fails with when a file could not be copied; the saver looks it up in the catalogue. */
const BACKUP_FAILED_MESSAGE = "Backup failed!";

/** The date and time of a backup folder's name, and the "_2", "_3"… of later folders made in the same second. */
const ORDINARY_TAIL = "_\\d{4}-\\d{2}-\\d{2}_\\d{2}-\\d{2}-\\d{2}(?:_([1-9]\\d*))?$";

/** What the crash page learns of its backup: the folder, whether every file reached it, and the first failure. */
export interface CrashBackupResult {
  dir: string;
  complete: boolean;
  /** The text of the first failure, null when every file was written. */
  error: string | null;
  /** The main process did not answer: nothing more was tried through the bridge. */
  unanswered: boolean;
}

function logSave(text: string): void {
  LOG.add("save", text);
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Prepares the folder that receives a backup's copies: created with every missing parent, so the folder of its
 * level files, given, is made in the same question.
 */
export function initDir(folder: string): void {
  FileTools.createDirs(folder);
}

/**
 * Whether something lies at each name in a folder: `listed`, the names a listing of it just gave, answers without
 * asking (in any case of letters, as a file system that ignores case would match them); null asks for each name.
 */
type NameTaken = (name: string) => boolean;

function nameTaken(folder: string, listed: ReadonlySet<string> | null): NameTaken {
  if (listed === null) return (name) => FileTools.fileExists(folder + "/" + name);
  const lower = new Set([...listed].map((n) => n.toLowerCase()));
  return (name) => lower.has(name.toLowerCase());
}

/**
 * `backupDir` + "/" + `name`, or, when a folder of that name exists (two backups in one second), the first free
 * name with "_2", "_3"… after it, so no backup folder is ever written twice.
 */
function makeUniqueBackupDir(backupDir: string, name: string, taken: NameTaken = nameTaken(backupDir, null)): string {
  let candidate = name;
  for (let n = 2; taken(candidate); n++) candidate = name + "_" + n;
  return backupDir + "/" + candidate;
}

/**
 * Where a backup is copied before it is complete: a hidden folder beside its final one (named `name` in
 * `backupDir`), which no listing takes for a backup, renamed to the final name once every file is in it.
 */
function partialBackupDir(backupDir: string, name: string, taken: NameTaken): string {
  let candidate = "." + name + ".partial";
  for (let n = 2; taken(candidate); n++) candidate = "." + name + ".partial_" + n;
  return backupDir + "/" + candidate;
}

/** How a backup goes. */
export interface BackupOptions {
  /** The user allowed removing older backups in a backup folder outside the project's folder. */
  mayPruneOutside?: boolean;
  /** The moment the backup's folder is named by. */
  now?: Date;
}

/**
 * The project's backup folder when it lies outside the folder of the project file (a path the project file gives,
 * and could point at another project's backups), else null: older backups are removed there only once the user
 * allowed it.
 */
export function backupDirOutsideProject(project: Project): string | null {
  const root = project.getProjectDir();
  const backupDir = project.getAbsBackupDir();
  return root === null || FilePath.isInsideDir(backupDir, root) ? null : backupDir;
}

/**
 * The save's backup stage: copies the project file and its level files as they stand on disk into a new dated
 * folder of the project's backup folder, in the progress window "Backup", then removes the oldest ordinary backups
 * beyond `backupLimit`. The copies go to a hidden folder first, renamed to the dated name only once all of them
 * are made, so a save killed meanwhile leaves no partial backup that looks like a whole one (and that pruning would
 * count). Calls `onComplete` when every file was copied, else `onFailed` with the save's message. A project file
 * not on disk yet has nothing to back up.
 */
export function backupProjectFiles(
  project: Project,
  onComplete: () => void,
  onFailed: (message: string) => void,
  { mayPruneOutside = false, now = new Date() }: BackupOptions = {},
): void {
  const projectFile = project.filePath.full;
  const projectFileName = project.filePath.fileWithExt;
  if (projectFileName === null || !FileTools.fileExists(projectFile)) {
    onComplete();
    return;
  }
  const source = project.getProjectDir() ?? ".";
  const backupDir = project.getAbsBackupDir();
  const refused = backupDirRefusal(project, backupDir);
  if (refused !== null) {
    NotificationPort.error(refused, {}, false);
    onFailed(BACKUP_FAILED_MESSAGE);
    return;
  }
  // The listing that finds the backups killed saves left also tells which names are taken.
  const taken = nameTaken(backupDir, removeKilledBackups(project, backupDir));
  const dest = makeUniqueBackupDir(backupDir, project.makeBackupDirName(null, now), taken);
  const partial = partialBackupDir(backupDir, FilePath.fromDir(dest).getLastDirectory() ?? "backup", taken);
  logSave("Backing up " + source + " to " + dest + "...");

  let failed = false;
  const relPaths = [projectFileName];
  try {
    relPaths.push(...levelFilesOf(project));
  } catch (e) {
    LOG.error("Failed to list the level files of " + project.getAbsExternalFilesDir() + " (" + reason(e) + ")");
    failed = true;
  }
  logSave("  Found " + relPaths.length + " files.");

  // The folders this backup made: each is asked for once, not once for each of its files.
  const made = new Set<string>();
  const levelDir = relPaths.length > 1 ? FilePath.fromFile(partial + "/" + relPaths[1]).directory : null;
  try {
    initDir(levelDir ?? partial);
    made.add(partial);
    if (levelDir !== null) made.add(levelDir);
  } catch (e) {
    // Each copy below tries again and reports its own file.
    LOG.add("save", "  " + reason(e));
  }
  const failedCopies = new Set<string>();
  const copyFailed = (rel: string, why: string) => {
    if (failedCopies.has(rel)) return;
    failedCopies.add(rel);
    LOG.error("Failed to backup file: " + (FilePath.extractFileWithExt(rel) ?? rel));
    logSave("  " + why);
    failed = true;
  };
  // The copies are queued, not waited for: the main process makes them in order while the page goes on, and the
  // last operation learns which failed before it names the backup.
  const ops: ProgressOp[] = relPaths.map((rel) => ({
    label: FilePath.extractFileWithExt(rel) ?? rel,
    cb: () => {
      try {
        const dir = FilePath.fromFile(partial + "/" + rel).directory ?? partial;
        if (!made.has(dir)) {
          FileTools.createDirs(dir);
          made.add(dir);
        }
        FileTools.queueFileCopy(source + "/" + rel, partial + "/" + rel);
      } catch (e) {
        copyFailed(rel, reason(e));
      }
    },
  }));
  ops.push({
    label: PRUNE_OP_LABEL,
    cb: () => {
      try {
        // A failure of a backup left unfinished before (its window cancelled) is not this one's.
        for (const { to, why } of FileTools.takeCopyFailures()) {
          const rel = relPaths.find((r) => partial + "/" + r === to);
          if (rel !== undefined) copyFailed(rel, why);
        }
        // A queued copy lost on its way (refused by the main process as arriving too late) reports no failure:
        // only the files in the folder tell that each copy ran.
        const copied = filesBelow(partial);
        for (const rel of relPaths) if (!copied.has(rel)) copyFailed(rel, "The copy never ran");
      } catch (e) {
        LOG.error("Failed to learn whether the backup's copies were made (" + reason(e) + ")");
        failed = true;
      }
      if (!failed && !completeBackup(partial, dest)) failed = true;
      if (failed) dropPartialBackup(partial);
      if (mayPruneOutside || backupDirOutsideProject(project) === null)
        removeOlderBackups(project, backupDir, dest, !failed);
      else
        logSave(
          "  Older backups kept: " +
            backupDir +
            " lies outside the project's folder, and removing them there was not allowed",
        );
    },
  });

  ProgressPort.run(BACKUP_PROGRESS_TITLE, timeSlicedOps(ops), () => {
    logSave("  Done!");
    if (failed) onFailed(BACKUP_FAILED_MESSAGE);
    else onComplete();
  });
}

/**
 * Why no backup may go to the folder: one inside the project's folder is reached through no link planted there;
 * one the project names elsewhere is where its user chose to keep them.
 */
function backupDirRefusal(project: Project, backupDir: string): string | null {
  const root = project.getProjectDir();
  const links = root === null ? null : FileTools.linksBelow(root, backupDir);
  return links === null ? null : refusalThrough(saveBoundsOf(project), backupDir, links, "write");
}

/**
 * The hidden copies a save killed during its backup left (".<iid>_<date>.partial" folders of backup files only) go
 * before the next backup is made: nothing else lists or removes them. Answers the names left in the folder (none
 * when it is missing), or null when it could not be listed.
 */
function removeKilledBackups(project: Project, backupDir: string): Set<string> | null {
  const nameReg = new RegExp(
    "^\\." + escapeRegExp(backupNameOfIid(project.iid)) + ORDINARY_TAIL.slice(0, -1) + "\\.partial(?:_[1-9]\\d*)?$",
  );
  let listing: DirEntry[];
  try {
    listing = FileTools.listEntries(backupDir, BACKUP_LISTING_DEPTH) ?? [];
  } catch {
    return null;
  }
  const left = new Set(listing.map((e) => e.name));
  for (const folder of listing) {
    const { name } = folder;
    const dir = backupDir + "/" + name;
    if (!nameReg.test(name) || !holdsOnlyBackupFiles(folder, true)) continue;
    logSave("Removing a backup a save cut short: " + name);
    try {
      FileTools.removeDir(dir);
      left.delete(name);
    } catch (e) {
      logSave("  " + reason(e));
    }
  }
  return left;
}

/** The regular files in the folder and the folders in it, as paths relative to it; none when it cannot be listed. */
function filesBelow(folder: string): Set<string> {
  const files = new Set<string>();
  const add = (entries: readonly DirEntry[] | null, prefix: string) => {
    for (const e of entries ?? []) {
      if (e.kind === "file") files.add(prefix + e.name);
      else if (e.kind === "dir") add(e.entries, prefix + e.name + "/");
    }
  };
  add(listedOrNothing(folder, 2), "");
  return files;
}

/** Gives the copied folder its dated name, never over another folder; false when that fails. */
function completeBackup(partial: string, dest: string): boolean {
  if (FileTools.renameUnlessTaken(partial, dest)) return true;
  LOG.error("Failed to complete the backup " + dest);
  return false;
}

/** The copies of a backup that did not complete go: they were made by this save, in a folder of its own. */
function dropPartialBackup(partial: string): void {
  try {
    if (FileTools.isDirectory(partial)) FileTools.removeDir(partial);
  } catch (e) {
    logSave("  " + reason(e));
  }
}

/**
 * The level files beside the project file, relative to its folder: the entries of the project's own folder with
 * exactly the level extension, in listing order. Images, exports and backups in that folder stay behind.
 */
function levelFilesOf(project: Project): string[] {
  const rel = project.getRelExternalFilesDir();
  return (FileTools.listEntries(project.getAbsExternalFilesDir()) ?? [])
    .filter((e) => FilePath.extractExtension(e.name) === FormatConst.LEVEL_EXTENSION && !e.isDir)
    .map((e) => rel + "/" + e.name);
}

/**
 * Keeps the newest `backupLimit` (at least one) of the project's ordinary backups, the new one included when all
 * its files were copied. Only folders this project's saves make are counted and removed: named by its iid and a
 * date, holding nothing but a project file of this project file's name and its level folder. The backup folder
 * may come from the project file and lie anywhere, so whatever else is found there (crash backups, "backup_"
 * folders, other projects' folders, anything holding other files) is never touched, and neither is the backup just
 * made.
 */
function removeOlderBackups(project: Project, backupDir: string, newDir: string, isNewComplete: boolean): void {
  const newDirFull = FilePath.fromDir(newDir).full;
  const nameReg = new RegExp("^" + escapeRegExp(backupNameOfIid(project.iid)) + ORDINARY_TAIL);
  const older: Array<{ infos: BackupInfos; seq: number }> = [];
  // One listing answers every question below: which folders are backups, and what each holds.
  const listing = listedOrNothing(backupDir, BACKUP_LISTING_DEPTH);
  const folders = new Map(listing.map((e) => [e.name, e]));
  for (const infos of backupFilesListed(project.iid, backupDir, listing)) {
    const dir = infos.backup.directory;
    const dirName = infos.backup.getLastDirectory();
    const m = dirName === null ? null : nameReg.exec(dirName);
    if (dir === null || dirName === null || m === null || infos.crash || FilePath.fromDir(dir).full === newDirFull)
      continue;
    // Another project file may share the iid (a copy, or a file that took it): its backups are not this one's.
    if (infos.backup.fileName !== project.filePath.fileName) continue;
    const folder = folders.get(dirName);
    if (folder === undefined || !holdsOnlyBackupFiles(folder)) continue;
    older.push({ infos, seq: m[1] === undefined ? 1 : Number(m[1]) });
  }
  // Newest first; of two folders of the same second the later-numbered one is newer.
  older.sort((a, b) => b.infos.date.getTime() - a.infos.date.getTime() || b.seq - a.seq);

  const limit = Math.max(1, project.backupLimit);
  let count = older.length + (isNewComplete ? 1 : 0);
  while (count > limit && older.length > 0) {
    count--;
    const b = older.pop()!.infos.backup;
    logSave("Removing older backup: " + b.getLastDirectory());
    try {
      FileTools.removeDir(b.directory!);
    } catch (e) {
      LOG.error("Failed to remove old backup: " + b.full);
      logSave("  " + reason(e));
    }
  }
}

/** How deep a listing of the backup folder goes: its folders, their level folders, and the level files. */
const BACKUP_LISTING_DEPTH = 3;

/**
 * The folder, a real one and no link, holds exactly one project file, plain files only, and at most its level
 * folder of level files. `folder` is its entry in a listing that went two levels below it; a folder that could not
 * be listed holds no backup.
 */
function holdsOnlyBackupFiles(folder: DirEntry, partial = false): boolean {
  if (folder.kind !== "dir" || folder.entries === null) return false;
  const entries = folder.entries;
  const projectFiles = entries.filter((e) => isBackupProjectFileName(e.name) && e.kind === "file");
  // A copy cut short may not have reached the project file yet.
  if (projectFiles.length > 1 || (projectFiles.length === 0 && !partial)) return false;
  const projectFile = projectFiles[0];
  const levelDirName = projectFile === undefined ? null : FilePath.extractFileName(projectFile.name);
  for (const sub of entries) {
    if (sub === projectFile) continue;
    if (sub.kind !== "dir" || sub.entries === null) return false;
    if (sub.name !== levelDirName && !(partial && levelDirName === null)) return false;
    for (const level of sub.entries)
      if (FilePath.extractExtension(level.name) !== FormatConst.LEVEL_EXTENSION || level.kind !== "file") return false;
  }
  return true;
}

/**
 * Why the crash backup folder `dir` is not one this program wrote for `project`, or null when it is: its name
 * starts with the project's iid and has the crash form, it lies directly in the project's backup folder and it
 * holds nothing but backup files. Only such a folder may be deleted once its content was restored.
 */
export function whyNotOwnCrashFolder(project: Project, dir: string): string | null {
  const fp = FilePath.fromDir(dir);
  const name = fp.getLastDirectory();
  if (name === null || project.iid === "" || !name.startsWith(backupNameOfIid(project.iid)))
    return "its name is not this project's";
  if (extractBackupInfosFromFileName(fp.full + "/" + project.filePath.fileWithExt)?.crash !== true)
    return "it is no crash backup folder";
  const parent = fp.clone();
  parent.removeLastDirectory();
  if (
    FilePath.fromDir(parent.directory).useSlashes().full !==
    FilePath.fromDir(project.getAbsBackupDir()).useSlashes().full
  )
    return "it is not in the project's backup folder";
  const kind = FileTools.entryKind(dir) ?? "other";
  if (!holdsOnlyBackupFiles({ name, kind, isDir: kind === "dir", entries: listed(dir) }))
    return "it holds other files than a backup";
  return null;
}

/** The folder's entries two levels down; null when it cannot be listed. */
function listed(dir: string): DirEntry[] | null {
  try {
    return FileTools.listEntries(dir, BACKUP_LISTING_DEPTH - 1);
  } catch {
    return null;
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The files of a crash backup as the page prepares them: the folder they go to and their texts. */
export interface CrashBackupFiles {
  /** The project's backup folder. */
  backupDir: string;
  /** The new folder's name in it (made unique when taken). */
  dirName: string;
  files: Array<{ relPath: string; text: string }>;
}

/** The project's texts as a save would write them, laid out like a project under a "_crash" folder name. */
export function crashBackupFiles(project: Project, now: Date = new Date()): CrashBackupFiles {
  const data = prepareProjectSavingData(project);
  return {
    backupDir: project.getAbsBackupDir(),
    dirName: project.makeBackupDirName("crash", now),
    files: [
      { relPath: project.filePath.fileWithExt ?? "project." + FormatConst.FILE_EXTENSION, text: data.projectJsonStr },
      ...data.externLevels.map((e) => ({ relPath: e.relPath, text: e.jsonStr })),
    ],
  };
}

/**
 * Writes a crash backup in a new folder of its backup folder. Every file that can be written is; each one that
 * cannot is a critical log entry. `unanswered` tells that the main process did not answer (the page cannot reach
 * it), so the backup should go another way.
 */
export function writeCrashBackupFiles(backup: CrashBackupFiles): CrashBackupResult {
  let error: string | null = null;
  let unanswered = false;
  let dir = backup.backupDir + "/" + backup.dirName;
  const failed = (logText: string, e: unknown) => {
    LOG.error(logText + " (" + reason(e) + ")");
    error ??= reason(e);
    if (e instanceof ShellChannelError) unanswered = true;
  };
  try {
    dir = makeUniqueBackupDir(backup.backupDir, backup.dirName);
  } catch (e) {
    failed("Failed to find a folder for the crash backup in " + backup.backupDir, e);
  }
  // Each file goes through the same writing as a save: a temporary file renamed over its name.
  for (const { relPath, text } of backup.files) {
    if (unanswered) break;
    try {
      const file = FilePath.fromFile(dir + "/" + relPath);
      FileTools.createDirs(file.directory ?? dir);
      FileTools.writeFileString(file.full, text);
    } catch (e) {
      failed("Failed to write crash backup file: " + dir + "/" + relPath, e);
    }
  }
  const complete = error === null;
  logSave((complete ? "Crash backup written to " : "Crash backup incomplete in ") + dir);
  return { dir, complete, error, unanswered };
}

/** The crash page's backup of unsaved work (`crashBackupFiles`, then `writeCrashBackupFiles`). */
export function writeCrashBackup(project: Project, now: Date = new Date()): CrashBackupResult {
  let files: CrashBackupFiles;
  try {
    files = crashBackupFiles(project, now);
  } catch (e) {
    LOG.error("Failed to prepare the crash backup of " + project.filePath.full + " (" + reason(e) + ")");
    return { dir: project.getAbsBackupDir(), complete: false, error: reason(e), unanswered: false };
  }
  return writeCrashBackupFiles(files);
}

/**
 * The crash backup the page hands the main process when it cannot reach it through the bridge, checked as the
 * main process receives it: a folder name of one plain segment, file paths that stay inside it. Null when the
 * value is no such backup.
 */
export function checkedCrashBackupFiles(v: unknown): CrashBackupFiles | null {
  if (v === null || typeof v !== "object") return null;
  const { backupDir, dirName, files } = v as Record<string, unknown>;
  const inside = (rel: unknown) =>
    typeof rel === "string" &&
    !/^([\\/]|[A-Za-z]:)/.test(rel) &&
    rel.split(/[\\/]/).every((s) => s !== "" && s !== "." && s !== "..") &&
    !rel.includes("\0");
  if (
    typeof backupDir !== "string" ||
    backupDir.includes("\0") ||
    typeof dirName !== "string" ||
    !/^[A-Za-z0-9_-]+$/.test(dirName)
  )
    return null;
  if (
    !Array.isArray(files) ||
    !files.every(
      (f) =>
        f !== null &&
        typeof f === "object" &&
        inside((f as Record<string, unknown>).relPath) &&
        typeof (f as Record<string, unknown>).text === "string",
    )
  )
    return null;
  return { backupDir, dirName, files: files as CrashBackupFiles["files"] };
}
