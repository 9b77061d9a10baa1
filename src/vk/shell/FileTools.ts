import { FilePath } from "../FilePath";
import { BridgedFileTools, FILE_QUERIES, FILE_QUERY_PREFIX } from "./BridgedFileTools";
import { DirectFileTools } from "./DirectFileTools";
import type { EntryKind, FileStamp, FilePermission, FileToolsBackend } from "./FileToolsBackend";
import type { ChannelValue, ShellClient, ShellHost } from "./ShellChannel";
import { ShellProcess } from "./ShellProcess";

/**
 * Synchronous file-system operations. They act at once through Node's file system, or, in the page, as queries to
 * the main process; the walks are built here on the basic operations so both back ends share them.
 */
export class FileTools {
  private static direct: DirectFileTools | null = null;
  private static bridged: { client: ShellClient; backend: BridgedFileTools } | null = null;

  private static get b(): FileToolsBackend {
    const client = ShellProcess.renderer;
    if (client != null) {
      if (FileTools.bridged?.client !== client) FileTools.bridged = { client, backend: new BridgedFileTools(client) };
      return FileTools.bridged.backend;
    }
    return (FileTools.direct ??= new DirectFileTools());
  }

  /** Main process: answers the page's file queries with the direct operations. */
  static initMain(host: ShellHost): void {
    ShellProcess.requireMain("FileTools.initMain");
    const direct = (FileTools.direct ??= new DirectFileTools());
    for (const op of FILE_QUERIES) {
      const fn = direct[op] as (...args: ChannelValue[]) => ChannelValue | void;
      host.onQuery(FILE_QUERY_PREFIX + op, (args) => fn.apply(direct, args) ?? null);
    }
  }

  static fileExists(path: string): boolean {
    return FileTools.b.fileExists(path);
  }

  static isDirectory(path: string): boolean {
    return FileTools.b.isDirectory(path);
  }

  /** Size and modification time of a regular file (links followed); null when none is there. */
  static fileStamp(path: string): FileStamp | null {
    return FileTools.b.fileStamp(path);
  }

  static readFileString(path: string): string | null {
    return FileTools.b.readFileString(path);
  }

  static readFileBytes(path: string): Uint8Array | null {
    return FileTools.b.readFileBytes(path);
  }

  static writeFileString(path: string, text: string): void {
    FileTools.b.writeFileString(path, text);
  }

  static writeFileBytes(path: string, bytes: Uint8Array): void {
    FileTools.b.writeFileBytes(path, bytes);
  }

  static readDir(path: string): string[] {
    return FileTools.b.readDir(path);
  }

  static renameFile(from: string, to: string): boolean {
    return FileTools.b.renameFile(from, to);
  }

  /** Renames a file, never over an existing one: false when `to` is taken or `from` is missing. */
  static renameFileNoReplace(from: string, to: string): boolean {
    return FileTools.b.renameFileNoReplace(from, to);
  }

  static removeFile(path: string): void {
    FileTools.b.removeFile(path);
  }

  static removeDir(path: string): void {
    FileTools.b.removeDir(path);
  }

  static copyFile(from: string, to: string): void {
    FileTools.b.copyFile(from, to);
  }

  static _checkPermission(path: string, mode: FilePermission): boolean {
    return FileTools.b.checkPermission(path, mode);
  }

  /** Creates every missing level of the folder path; false when something already existed there. */
  static createDirs(dirPath: string): boolean {
    if (FileTools.fileExists(dirPath)) return false;
    for (const part of FilePath.fromDir(dirPath).getSubDirectories(true)) {
      if (!FileTools.fileExists(part)) FileTools.b.createDir(part);
    }
    return true;
  }

  /** Whether anything but a folder lies anywhere below the folder; links count as files and are not entered. */
  static dirContainsAnyFile(path: string): boolean {
    if (!FileTools.isDirectory(path)) return false;
    const pending = [path];
    for (let dir = pending.shift(); dir !== undefined; dir = pending.shift()) {
      const normalised = FilePath.fromDir(dir).full;
      for (const name of FileTools.readDir(normalised)) {
        const entry = normalised + "/" + name;
        if (FileTools.entryKind(entry) !== "dir") return true;
        pending.push(entry);
      }
    }
    return false;
  }

  /** Deletes the regular files directly in the folder, only those of the given extensions (exact case) when given. */
  static removeAllFilesInDir(path: string, onlyExts: readonly string[] | null = null): void {
    if (!FileTools.isDirectory(path)) return;
    const exts = onlyExts == null ? null : new Set(onlyExts);
    const dirWithSlash = FilePath.fromDir(path).directoryWithSlash ?? "";
    for (const name of FileTools.readDir(path)) {
      // The entry keeps its own name: a parsed path would sanitise characters such as ":".
      const entry = dirWithSlash + name;
      if (FileTools.entryKind(entry) !== "file") continue;
      if (exts == null || exts.has(FilePath.extractExtension(name) ?? "")) FileTools.removeFile(entry);
    }
  }

  /** Whether every requested kind of access is granted, tested in the order read, write, execute. */
  static checkPermissions(dirOrFilePath: string, read: boolean, write: boolean, execute: boolean): boolean {
    if (read && !FileTools._checkPermission(dirOrFilePath, "read")) return false;
    if (write && !FileTools._checkPermission(dirOrFilePath, "write")) return false;
    if (execute && !FileTools._checkPermission(dirOrFilePath, "execute")) return false;
    return true;
  }

  /** The regular files below the folder, breadth first, optionally of one extension (exact case); links skipped. */
  static findFilesRecInDir(dirPath: string, ext: string | null = null): FilePath[] {
    const found: FilePath[] = [];
    if (!FileTools.isDirectory(dirPath)) return found;
    const pending = [dirPath];
    for (let dir = pending.shift(); dir !== undefined; dir = pending.shift()) {
      for (const name of FileTools.readDir(dir)) {
        const entry = dir + "/" + name;
        const kind = FileTools.entryKind(entry);
        if (kind === "dir") pending.push(entry);
        else if (kind === "file") {
          const fp = FilePath.fromFile(entry);
          if (ext == null || fp.extension === ext) found.push(fp);
        }
      }
    }
    return found;
  }

  /** What lies at the path, links not followed; null when nothing does. */
  static entryKind(path: string): EntryKind | null {
    return FileTools.b.entryKind(path);
  }
}
