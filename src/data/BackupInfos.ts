import { FilePath } from "../vk/FilePath";
import { FileTools } from "../vk/shell/FileTools";
import type { DirEntry } from "../vk/shell/FileToolsBackend";
import { FormatConst } from "./FormatConst";

/** What a backup folder's name tells of the project file inside it. */
export interface BackupInfos {
  /** The name's text before the date: the project's iid for folders this program makes (may be empty). */
  projectId: string;
  /** The backed-up project file. */
  backup: FilePath;
  crash: boolean;
  /** The moment written in the name, read as local time. */
  date: Date;
}

/** "_", the date and the time as "%Y-%m-%d_%H-%M-%S", optionally "_crash", anywhere in the name, any case. */
const BACKUP_NAME_REG = /_(\d{4})-(\d{2})-(\d{2})_(\d{2})-(\d{2})-(\d{2})(_crash)?/i;

/**
 * The one test for backups: the folder directly holding the file has a backup folder's name. Null when it has
 * not, or when the file has no folder.
 */
export function extractBackupInfosFromFileName(path: string | null): BackupInfos | null {
  const fp = FilePath.fromFile(path);
  const dirName = fp.getLastDirectory();
  if (dirName === null) return null;
  const m = BACKUP_NAME_REG.exec(dirName);
  if (m === null) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  return {
    projectId: dirName.slice(0, m.index),
    backup: fp,
    crash: m[7] !== undefined,
    date: new Date(y, mo - 1, d, h, mi, s),
  };
}

/**
 * The iid as it stands in backup folder names: every character but letters, digits, "-" and "_" becomes "_", so
 * an iid read from a file can never name another folder ("../", separators). Iids the program makes are unchanged.
 */
export function backupNameOfIid(iid: string): string {
  return iid.replace(/[^A-Za-z0-9_-]/g, "_");
}

/** The name of a backup folder: the iid, "_", the local date and time, and "_" with the suffix when one is given. */
export function makeBackupDirName(iid: string, suffix: string | null, now: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const date = String(now.getFullYear()).padStart(4, "0") + "-" + two(now.getMonth() + 1) + "-" + two(now.getDate());
  const time = two(now.getHours()) + "-" + two(now.getMinutes()) + "-" + two(now.getSeconds());
  return backupNameOfIid(iid) + "_" + date + "_" + time + (suffix === null ? "" : "_" + suffix);
}

/** Folders of other origins that the listing shows beside the project's own. */
const FOREIGN_BACKUP_PREFIX = "backup_";

/** A file name a backed-up project file may have: the extension "json" or the project extension, in any case. */
export function isBackupProjectFileName(name: string): boolean {
  const ext = FilePath.extractExtension(name, true);
  return ext === "json" || ext === FormatConst.FILE_EXTENSION;
}

/** The folder exists and holds at least one file at any depth. */
export function hasBackupFiles(folder: string): boolean {
  return FileTools.dirContainsAnyFile(folder);
}

/**
 * The backups in `backupFolder` that the project `projectId` or another program's "backup_" folders hold, newest
 * first, records of equal date in listing order. A missing or unreadable folder lists nothing.
 */
export function listBackupFiles(projectId: string, backupFolder: string): BackupInfos[] {
  return backupFilesListed(projectId, backupFolder, listedOrNothing(backupFolder, 2));
}

/** The backups `listBackupFiles` finds, from a listing of `backupFolder` at least two levels deep. */
export function backupFilesListed(projectId: string, backupFolder: string, listing: DirEntry[]): BackupInfos[] {
  const found: BackupInfos[] = [];
  const ownPrefix = backupNameOfIid(projectId);
  for (const folder of listing) {
    if (!folder.name.startsWith(ownPrefix) && !folder.name.startsWith(FOREIGN_BACKUP_PREFIX)) continue;
    if (!folder.isDir) continue;
    for (const file of folder.entries ?? []) {
      if (!isBackupProjectFileName(file.name) || file.isDir) continue;
      const infos = extractBackupInfosFromFileName(backupFolder + "/" + folder.name + "/" + file.name);
      if (infos !== null) found.push(infos);
    }
  }
  // The sort is stable: equal dates keep the listing order.
  return found.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** The folder's entries `depth` levels down, in one question; nothing for a missing or unreadable folder. */
export function listedOrNothing(folder: string, depth: number): DirEntry[] {
  try {
    return FileTools.listEntries(folder, depth) ?? [];
  } catch {
    return [];
  }
}
