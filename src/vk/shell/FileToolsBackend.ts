/** What lies at a path, links not followed. */
export type EntryKind = "file" | "dir" | "link" | "other";

/** The size and modification time of a regular file, which tell whether its content may have changed. */
export interface FileStamp {
  [key: string]: number;
  size: number;
  mtimeMs: number;
}

export type FilePermission = "read" | "write" | "execute";

/**
 * The basic file-system operations that `FileTools` builds on, with the results its callers rely on: missing
 * paths are answered (false, null), failures part-way raise a `FileToolsError`.
 */
export interface FileToolsBackend {
  fileExists(path: string): boolean;
  isDirectory(path: string): boolean;
  /** What lies at the path without following links; null when nothing does. */
  entryKind(path: string): EntryKind | null;
  /** The stamp of the regular file at the path, links followed; null for nothing, a folder, a pipe or a device. */
  fileStamp(path: string): FileStamp | null;
  /** UTF-8 text; null when no file is at the path. */
  readFileString(path: string): string | null;
  /** Null when the file cannot be read. */
  readFileBytes(path: string): Uint8Array | null;
  /** Replaces the file whole: a temporary file in the same folder renamed over it, so a failure leaves the old file. */
  writeFileString(path: string, text: string): void;
  writeFileBytes(path: string, bytes: Uint8Array): void;
  readDir(path: string): string[];
  renameFile(from: string, to: string): boolean;
  /** Renames a file only when nothing is at `to`; false when something is, or the file is missing. */
  renameFileNoReplace(from: string, to: string): boolean;
  removeFile(path: string): void;
  removeDir(path: string): void;
  copyFile(from: string, to: string): void;
  /** Creates one folder whose parent exists. */
  createDir(path: string): void;
  checkPermission(path: string, mode: FilePermission): boolean;
}
