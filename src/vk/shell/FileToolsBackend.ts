/** What lies at a path, links not followed. */
export type EntryKind = "file" | "dir" | "link" | "other";

/** One entry of a folder's listing. */
export interface DirEntry {
  [key: string]: string | boolean | DirEntry[] | null;
  name: string;
  /** What the entry is, links not followed. */
  kind: EntryKind;
  /** A folder, or a link that leads to one (as `isDirectory` answers). */
  isDir: boolean;
  /** What a folder holds, links followed; null deeper than the listing went, or when it could not be listed. */
  entries: DirEntry[] | null;
}

/** A queued copy that failed: what it copied where, and why it failed. */
export interface CopyFailure {
  [key: string]: string;
  from: string;
  to: string;
  why: string;
}

/** The size and modification time of a regular file, which tell whether its content may have changed. */
export interface FileStamp {
  [key: string]: number;
  size: number;
  mtimeMs: number;
}

/** A regular file as the program that wrote it would find it: its size, its names and its owner. */
export interface FileFacts {
  [key: string]: number | boolean;
  size: number;
  /** How many names (hard links) the file has. */
  links: number;
  /** Whether the user the program runs as owns it; true where the system has no owners to compare. */
  ownedByUser: boolean;
}

/** The first bytes of a regular file and the size of the whole, so a reader can refuse the rest unread. */
export interface FileHead {
  [key: string]: number | Uint8Array;
  size: number;
  bytes: Uint8Array;
}

export type FilePermission = "read" | "write" | "execute";

/**
 * The basic file-system operations that `FileTools` builds on, with the results its callers rely on: missing
 * paths are answered (false, null), failures part-way raise a `FileToolsError`. Reads take regular files only:
 * a pipe, a device or a folder (also behind a link) reads as missing, and so does a file above `maxBytes`, so no
 * path of a project can make a read wait for a writer or read without end.
 */
export interface FileToolsBackend {
  fileExists(path: string): boolean;
  /** `fileExists` of each path, in one question. */
  filesExist(paths: string[]): boolean[];
  isDirectory(path: string): boolean;
  /** What lies at the path without following links; null when nothing does. */
  entryKind(path: string): EntryKind | null;
  /** The stamp of the regular file at the path, links followed; null for nothing, a folder, a pipe or a device. */
  fileStamp(path: string): FileStamp | null;
  /** The path with every link resolved; null when nothing is there. */
  realPath(path: string): string | null;
  /**
   * What tells the folder at the path from any other: its real path and its device and node, links followed; null
   * when no folder is there. A folder moved away and another put (or linked) in its place answers otherwise.
   */
  folderIdentity(path: string): string | null;
  /** The facts of the regular file at each path, links not followed; null where anything else, or nothing, is. */
  fileFacts(paths: string[]): Array<FileFacts | null>;
  /** UTF-8 text of a regular file of at most `maxBytes` bytes; null otherwise (nothing there, not a file, larger). */
  readFileString(path: string, maxBytes: number): string | null;
  /**
   * The text of a regular file of at most `maxBytes` bytes that is UTF-8 (a byte-order mark dropped); false when
   * its bytes are not UTF-8; null as for `readFileBytes`.
   */
  readFileUtf8(path: string, maxBytes: number): string | false | null;
  /**
   * Starts reading the files as `readFileUtf8` does, so that its later reads of them need not wait: an answer that
   * arrived is taken once, a read still under way is made again. Where reads do not wait, nothing.
   */
  readFilesUtf8Ahead(paths: string[], maxBytes: number): void;
  /** Forgets the reads ahead not taken. */
  dropReadsAhead(): void;
  /** The bytes of a regular file of at most `maxBytes` bytes; null when they cannot be read. */
  readFileBytes(path: string, maxBytes: number): Uint8Array | null;
  /** The first `length` bytes of a regular file (all of a shorter one) and its size; null as for `readFileBytes`. */
  readFileHead(path: string, length: number): FileHead | null;
  /**
   * Replaces the file whole: a temporary file in the same folder renamed over it, so a failure leaves the old file.
   * A private file is readable and writable by its owner alone.
   */
  writeFileString(path: string, text: string, privateFile: boolean): void;
  writeFileBytes(path: string, bytes: Uint8Array, privateFile: boolean): void;
  /**
   * Starts writing a new temporary file beside the file `path` names (links followed, its permissions kept); the
   * answer is the write's handle. `first`, when given, is written at once (one step where a page would ask twice).
   * Nothing replaces the file before `commitFileWrites`.
   */
  beginFileWrite(path: string, privateFile: boolean, first: Uint8Array | null): string;
  /**
   * Adds text (as UTF-8) or bytes at the end of a begun write. `more`: further pieces follow, so the page need not
   * wait for this one; its failure then shows at the write's next step that waits.
   */
  appendFileWrite(handle: string, data: string | Uint8Array, more: boolean): void;
  /** Closes the begun writes, then renames each over its file, in the order given. */
  commitFileWrites(handles: string[]): void;
  /** Drops a begun write and its temporary file; an unknown handle is ignored. */
  abortFileWrite(handle: string): void;
  readDir(path: string): string[];
  /**
   * The entries of the folder at the path (links followed) in `readDir`'s order, with what each is, and those of
   * its folders down to `depth` levels in all: one question where a walk would ask once for each entry. Null when
   * no folder is there; raises as `readDir` when it cannot be listed.
   */
  listEntries(path: string, depth: number): DirEntry[] | null;
  /** `listEntries` of the path when a folder itself lies there (`entryKind` "dir", no link); null otherwise. */
  listOwnFolder(path: string, depth: number): DirEntry[] | null;
  renameFile(from: string, to: string): boolean;
  /** `renameFile` when nothing is at `to` (as `fileExists` answers); false when something is. */
  renameUnlessTaken(from: string, to: string): boolean;
  /** Renames a file only when nothing is at `to`; false when something is, or the file is missing. */
  renameFileNoReplace(from: string, to: string): boolean;
  removeFile(path: string): void;
  /** `removeFile` of each path, in order, in one question: whether each went (false where removing raised). */
  removeFiles(paths: string[]): boolean[];
  /**
   * Removes each named file directly in `folder` (a regular file, not a link) that holds the bytes of its digest
   * (`JournalDigest`), each looked at right before it goes and only while the folder has `identity`
   * (`folderIdentity`), in one question: whether each went.
   */
  removeFilesHolding(folder: string, identity: string, files: Array<[name: string, digest: string]>): boolean[];
  /** `renameFile` of each pair, in order, in one question: whether each was renamed. */
  renameFiles(moves: Array<[from: string, to: string]>): boolean[];
  /**
   * The digest (`JournalDigest`) of each regular file's bytes, read piece by piece where the file lies, in one
   * question; null for a file that cannot be read, and for each file once `maxTotalBytes` would be passed in all.
   */
  fileDigests(paths: string[], maxTotalBytes: number): Array<string | null>;
  /** `removeFile` of whatever lies at the path, links not followed; false when nothing does. */
  removeEntryIfAny(path: string): boolean;
  /** `removeEntryIfAny`, then `writeFileString`: a link at the path is replaced, never written through. */
  replaceEntryWithText(path: string, text: string, privateFile: boolean): void;
  /** `createDirs` of `dir` (private folders for a private file), then `writeFileString` of `path`. */
  writeFileStringInDirs(dir: string, path: string, text: string, privateFile: boolean): void;
  /**
   * The text added at the end of the file as `readFileString` of at most `maxBytes` reads it (nothing when it
   * cannot), the whole written as `writeFileString` does.
   */
  appendFileString(path: string, text: string, maxBytes: number, privateFile: boolean): void;
  removeDir(path: string): void;
  /** Copies a regular file (a pipe or a device is refused), replacing `to`. */
  copyFile(from: string, to: string): void;
  /**
   * Copies as `copyFile` does, in order with every other operation, without the page waiting for it: what fails is
   * kept for `takeCopyFailures`.
   */
  queueFileCopy(from: string, to: string): void;
  /** The queued copies that failed since the last call, in order. */
  takeCopyFailures(): CopyFailure[];
  /** Creates one folder whose parent exists; a private folder is open to its owner alone. */
  createDir(path: string, privateDir: boolean): void;
  /** Creates every missing level of the folder path (`createDir` each); false when something already existed there. */
  createDirs(path: string, privateDirs: boolean): boolean;
  /** The links on the way from the folder `root` down to `path`, in order; null when `path` is not below `root`. */
  linksBelow(root: string, path: string): string[] | null;
  /** `linksBelow` of each path, in one question. */
  linksBelowEach(root: string, paths: string[]): Array<string[] | null>;
  checkPermission(path: string, mode: FilePermission): boolean;
}
