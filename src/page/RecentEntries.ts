import { Const } from "../core/Const";
import { isNetworkPath } from "../data/ImageCache";
import { BACKUP_DIR } from "../data/ProjectPaths";
import { Col } from "../vk/Col";
import { FilePath } from "../vk/FilePath";
import { M } from "../vk/M";

/** The folder colour lightened by `f`: each channel moved toward 255 by that fraction, halves away from zero. */
export function lightened(c: number, f: number): number {
  const up = (v: number): number => M.round(v + (255 - v) * f);
  return Col.fromRGBi(up(Col.ri(c)), up(Col.gi(c)), up(Col.bi(c)));
}

/** The folder colour as a background at alpha `a`. */
export function colorAtAlpha(c: number, a: number): string {
  return Col.toCssRgba(c & 0xffffff, a);
}

/** The recent projects that name a folder and a file; empty entries and bare names go. */
export function cleanRecentProjects(list: readonly string[]): string[] {
  return list.filter((p) => {
    if (p === "") return false;
    const fp = FilePath.fromFile(p);
    return fp.directory !== null && fp.fileName !== null;
  });
}

/** The recent folders that parse as a folder. */
export function cleanRecentDirs(list: readonly string[]): string[] {
  return list.filter((d) => d !== "" && FilePath.fromDir(d).directory !== null);
}

/** The side backup file of a project: same folder and separator style, ".backup" after the name. */
function sideBackupPath(path: string): string {
  const fp = FilePath.fromFile(path);
  fp.fileName = (fp.fileName ?? "") + Const.BACKUP_NAME_SUFFIX;
  return fp.full;
}

/** A side backup file: its name without the extension ends with ".backup" (the folders do not count). */
export function isSideBackup(path: string): boolean {
  return FilePath.fromFile(path).fileName?.endsWith(Const.BACKUP_NAME_SUFFIX) ?? false;
}

/**
 * The recent projects, oldest first, with each side backup file that exists inserted right after its project
 * unless it is itself recent. Inserted entries are visited too, so a backup of a backup is found.
 */
export function withSideBackups(
  recents: readonly string[],
  isRecent: (path: string) => boolean,
  exists: (path: string) => boolean,
): string[] {
  const entries = [...recents];
  for (let i = 0; i < entries.length; i++) {
    const side = sideBackupPath(entries[i]!);
    if (!isRecent(side) && exists(side)) entries.splice(i + 1, 0, side);
  }
  return entries;
}

/**
 * Where a recent project keeps its backups, read from its parsed file: `backupRelPath` beside the project, else
 * "<name>/backups". Null for a network path, which is never looked at.
 */
export function backupFolderOf(projectPath: string, json: unknown): string | null {
  const fp = FilePath.fromFile(projectPath).useSlashes();
  const rel = typeof json === "object" && json !== null ? (json as Record<string, unknown>)["backupRelPath"] : null;
  if (typeof rel === "string" && rel !== "") {
    if (isNetworkPath(rel)) return null;
    return FilePath.fromDir((fp.directory ?? ".") + "/" + rel)
      .useSlashes()
      .full.replace(/(.)\/$/, "$1");
  }
  return (fp.directory ?? ".") + "/" + (fp.fileName ?? "") + "/" + BACKUP_DIR;
}

/**
 * The id the backup listing is given for a parsed project file: its iid, or, without one, the prefix of other
 * programs' folders, since an empty id would claim every dated folder.
 */
export function backupOwnerIdOf(json: unknown): string {
  const iid = typeof json === "object" && json !== null ? (json as Record<string, unknown>)["iid"] : null;
  return typeof iid === "string" && iid !== "" ? iid : "backup_";
}
