import { FilePath } from "../FilePath";
import { BridgedFileTools, FILE_QUERIES, FILE_QUERY_PREFIX } from "./BridgedFileTools";
import { DirectFileTools } from "./DirectFileTools";
import { FileSizeLimit } from "./FileSizeLimit";
import type {
  CopyFailure,
  DirEntry,
  EntryKind,
  FileFacts,
  FileHead,
  FileStamp,
  FilePermission,
  FileToolsBackend,
} from "./FileToolsBackend";
import { Utf8Answer, type ChannelValue, type ShellClient, type ShellHost } from "./ShellChannel";
import { ShellProcess } from "./ShellProcess";
import { beginWriteOfPieces, utf8Pieces, type WritePiece } from "./WritePieces";

const MIB = 1024 * 1024;

/**
 * The most a read takes, by kind of file; a larger file reads as missing. Every read travels through one answer
 * of the bridge as text, which bounds the default.
 */
export const READ_LIMITS = {
  /** Project and level files, images, and anything not named below: as large as the saver may write. */
  get any(): number {
    return FileSizeLimit.maxBytes;
  },
  /** Texts a person edits or a tool exports: enumeration sources, the text editor's files. */
  text: 64 * MIB,
  /** The settings and other record files of the program. */
  record: 16 * MIB,
} as const;

/** A file written under a temporary name beside its target, which `commitStaged` renames over the target. */
export interface StagedFile {
  readonly path: string;
  readonly handle: string;
}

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

  /**
   * Main process: answers the page's file queries with the direct operations. A write a page began belongs to it:
   * when the page goes before committing it, its temporary file is removed.
   */
  static initMain(host: ShellHost): void {
    ShellProcess.requireMain("FileTools.initMain");
    const direct = (FileTools.direct ??= new DirectFileTools());
    serveFileQueries(host, direct);
    host.onPageGone((page) => direct.abortWritesOf(page));
  }

  static fileExists(path: string): boolean {
    return FileTools.b.fileExists(path);
  }

  /** `fileExists` of each of the paths, in one question. */
  static filesExist(paths: string[]): boolean[] {
    return paths.length === 0 ? [] : FileTools.b.filesExist(paths);
  }

  static isDirectory(path: string): boolean {
    return FileTools.b.isDirectory(path);
  }

  /** Size and modification time of a regular file (links followed); null when none is there. */
  static fileStamp(path: string): FileStamp | null {
    return FileTools.b.fileStamp(path);
  }

  /** The size, names and owner of the regular file at each path, links not followed; null for anything else. */
  static fileFacts(paths: string[]): Array<FileFacts | null> {
    return paths.length === 0 ? [] : FileTools.b.fileFacts(paths);
  }

  /** The path with every link resolved; null when nothing is there. */
  static realPath(path: string): string | null {
    return FileTools.b.realPath(path);
  }

  /** The real path, device and node of the folder at the path, links followed; null when no folder is there. */
  static folderIdentity(path: string): string | null {
    return FileTools.b.folderIdentity(path);
  }

  /** UTF-8 text of a regular file of at most `maxBytes`; null for nothing there, a pipe, a device or a larger file. */
  static readFileString(path: string, maxBytes: number = READ_LIMITS.any): string | null {
    return FileTools.b.readFileString(path, maxBytes);
  }

  /**
   * The text of a regular file of at most `maxBytes` that is UTF-8, a byte-order mark dropped; false when it is not
   * UTF-8; null when it cannot be read (as for `readFileBytes`). Quicker in the page than bytes decoded there.
   */
  static readFileUtf8(path: string, maxBytes: number = READ_LIMITS.any): string | false | null {
    return FileTools.b.readFileUtf8(path, maxBytes);
  }

  /**
   * Starts reading the files as `readFileUtf8` will, so that in the page those reads need not wait for the main
   * process: a text that arrived is given once, a read still under way is made again.
   */
  static readFilesUtf8Ahead(paths: string[], maxBytes: number = READ_LIMITS.any): void {
    FileTools.b.readFilesUtf8Ahead(paths, maxBytes);
  }

  /** Forgets what was read ahead and not taken. */
  static dropReadsAhead(): void {
    FileTools.b.dropReadsAhead();
  }

  /** The bytes of a regular file of at most `maxBytes`; null when they cannot be read (as for `readFileString`). */
  static readFileBytes(path: string, maxBytes: number = READ_LIMITS.any): Uint8Array | null {
    return FileTools.b.readFileBytes(path, maxBytes);
  }

  /**
   * The first `length` bytes of a regular file and its size, so a format can be judged, and the file refused, before
   * it is read whole; null when nothing readable is there (as for `readFileBytes`).
   */
  static readFileHead(path: string, length: number): FileHead | null {
    return FileTools.b.readFileHead(path, length);
  }

  /** Why a read of the path gave nothing, for a message that names it. */
  static unreadableReason(path: string, maxBytes: number = READ_LIMITS.any): string {
    const stamp = FileTools.fileStamp(path);
    if (stamp !== null) return stamp.size > maxBytes ? `larger than ${Math.floor(maxBytes / MIB)} MiB` : "unreadable";
    return FileTools.fileExists(path) ? "not a regular file" : "missing";
  }

  /** Replaces the file whole; a private file is readable and writable by its owner alone. */
  static writeFileString(path: string, text: string, privateFile = false): void {
    FileTools.b.writeFileString(path, text, privateFile);
  }

  static writeFileBytes(path: string, bytes: Uint8Array, privateFile = false): void {
    FileTools.b.writeFileBytes(path, bytes, privateFile);
  }

  /** Removes whatever lies at the path (a link is not followed), then writes the text there, in one question. */
  static replaceEntryWithText(path: string, text: string, privateFile = false): void {
    FileTools.b.replaceEntryWithText(path, text, privateFile);
  }

  /** Creates the missing folders of `dir` (private ones for a private file), then writes the file, in one question. */
  static writeFileStringInDirs(dir: string, path: string, text: string, privateFile = false): void {
    FileTools.b.writeFileStringInDirs(dir, path, text, privateFile);
  }

  /**
   * Adds the text at the end of the file, which is read (as `readFileString` of at most `maxBytes`, nothing when it
   * cannot be) and written whole, in one question.
   */
  static appendFileString(path: string, text: string, maxBytes: number = READ_LIMITS.any, privateFile = false): void {
    FileTools.b.appendFileString(path, text, maxBytes, privateFile);
  }

  /**
   * Writes the text under a temporary name beside the file the path names; the file itself changes only when
   * `commitStaged` renames the new one over it. A failure removes what was written and raises. `seeBytes` is shown
   * the file's bytes, piece by piece, as they are written (each piece only until it returns).
   */
  static stageFileString(path: string, text: string, seeBytes?: (bytes: Uint8Array) => void): StagedFile {
    const pieces = utf8Pieces(text);
    const seen: Iterator<WritePiece> =
      seeBytes === undefined
        ? pieces
        : {
            next: () => {
              const piece = pieces.next();
              if (piece.done !== true) seeBytes(piece.value.bytes);
              return piece;
            },
          };
    return { path, handle: beginWriteOfPieces(FileTools.b, path, false, seen) };
  }

  /** Renames the staged files over their targets, in order, in one step of the main process. */
  static commitStaged(files: readonly StagedFile[]): void {
    if (files.length > 0) FileTools.b.commitFileWrites(files.map((f) => f.handle));
  }

  /** Removes staged files that are not to be committed any more. */
  static discardStaged(files: readonly StagedFile[]): void {
    for (const f of files) FileTools.b.abortFileWrite(f.handle);
  }

  static readDir(path: string): string[] {
    return FileTools.b.readDir(path);
  }

  /**
   * The entries of the folder with what each is, and those of its folders down to `depth` levels in all, in one
   * question; null when no folder is there. Raises as `readDir` when the folder cannot be listed.
   */
  static listEntries(path: string, depth = 1): DirEntry[] | null {
    return FileTools.b.listEntries(path, depth);
  }

  /** `listEntries` of a folder that lies at the path itself (not behind a link), in one question; null otherwise. */
  static listOwnFolder(path: string, depth = 1): DirEntry[] | null {
    return FileTools.b.listOwnFolder(path, depth);
  }

  static renameFile(from: string, to: string): boolean {
    return FileTools.b.renameFile(from, to);
  }

  /** Renames when nothing is at `to` (as `fileExists` answers), in one question; false when something is. */
  static renameUnlessTaken(from: string, to: string): boolean {
    return FileTools.b.renameUnlessTaken(from, to);
  }

  /** Renames a file, never over an existing one: false when `to` is taken or `from` is missing. */
  static renameFileNoReplace(from: string, to: string): boolean {
    return FileTools.b.renameFileNoReplace(from, to);
  }

  static removeFile(path: string): void {
    FileTools.b.removeFile(path);
  }

  /** Removes the files, in one question: whether each went (one that could not be removed stays, false). */
  static removeFiles(paths: string[]): boolean[] {
    return paths.length === 0 ? [] : FileTools.b.removeFiles(paths);
  }

  /**
   * Removes each named file of the folder that still holds the bytes of its digest while the folder still has
   * `identity` (`folderIdentity`), each looked at right before it goes, in one question: whether each went.
   */
  static removeFilesHolding(folder: string, identity: string, files: Array<[name: string, digest: string]>): boolean[] {
    return files.length === 0 ? [] : FileTools.b.removeFilesHolding(folder, identity, files);
  }

  /** Renames each file over its target, in order, in one question: whether each was renamed. */
  static renameFiles(moves: Array<[from: string, to: string]>): boolean[] {
    return moves.length === 0 ? [] : FileTools.b.renameFiles(moves);
  }

  /**
   * The journal's digest of each regular file, read where it lies (never sent through the bridge), in one question;
   * null for a file that cannot be read, and for each file once `maxTotalBytes` would be passed in all.
   */
  static fileDigests(paths: string[], maxTotalBytes: number): Array<string | null> {
    return paths.length === 0 ? [] : FileTools.b.fileDigests(paths, maxTotalBytes);
  }

  /** Removes the file or link at the path (links not followed), in one question; false when nothing was there. */
  static removeEntryIfAny(path: string): boolean {
    return FileTools.b.removeEntryIfAny(path);
  }

  static removeDir(path: string): void {
    FileTools.b.removeDir(path);
  }

  static copyFile(from: string, to: string): void {
    FileTools.b.copyFile(from, to);
  }

  /**
   * Copies as `copyFile` does, without waiting for the copy: it runs in order with every other operation, and a
   * failure is told by `takeCopyFailures`.
   */
  static queueFileCopy(from: string, to: string): void {
    FileTools.b.queueFileCopy(from, to);
  }

  /** Why each queued copy that failed since the last call failed, in order; asked after the copies it covers. */
  static takeCopyFailures(): CopyFailure[] {
    return FileTools.b.takeCopyFailures();
  }

  static _checkPermission(path: string, mode: FilePermission): boolean {
    return FileTools.b.checkPermission(path, mode);
  }

  /**
   * Creates every missing level of the folder path; false when something already existed there. Private folders
   * are open to their owner alone (only those created here: existing ones keep their permissions).
   */
  static createDirs(dirPath: string, privateDirs = false): boolean {
    return FileTools.b.createDirs(dirPath, privateDirs);
  }

  /** Whether anything but a folder lies anywhere below the folder; links count as files and are not entered. */
  static dirContainsAnyFile(path: string): boolean {
    if (!FileTools.isDirectory(path)) return false;
    const pending = [path];
    for (let dir = pending.shift(); dir !== undefined; dir = pending.shift()) {
      const normalised = FilePath.fromDir(dir).full;
      for (const entry of FileTools.listEntries(normalised) ?? []) {
        if (entry.kind !== "dir") return true;
        pending.push(normalised + "/" + entry.name);
      }
    }
    return false;
  }

  /** Deletes the regular files directly in the folder, only those of the given extensions (exact case) when given. */
  static removeAllFilesInDir(path: string, onlyExts: readonly string[] | null = null): void {
    const exts = onlyExts == null ? null : new Set(onlyExts);
    const dirWithSlash = FilePath.fromDir(path).directoryWithSlash ?? "";
    for (const { name, kind } of FileTools.listEntries(path) ?? []) {
      if (kind !== "file") continue;
      // The entry keeps its own name: a parsed path would sanitise characters such as ":".
      if (exts == null || exts.has(FilePath.extractExtension(name) ?? "")) FileTools.removeFile(dirWithSlash + name);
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
    const pending = [dirPath];
    for (let dir = pending.shift(); dir !== undefined; dir = pending.shift()) {
      for (const { name, kind } of FileTools.listEntries(dir) ?? []) {
        const entry = dir + "/" + name;
        if (kind === "dir") pending.push(entry);
        else if (kind === "file") {
          const fp = FilePath.fromFile(entry);
          if (ext == null || fp.extension === ext) found.push(fp);
        }
      }
    }
    return found;
  }

  /**
   * The links met on the way from the folder `root` down to `path`, the path itself included, in that order; null
   * when `path` does not lie below `root` (once `.` and `..` are resolved). Nothing is followed: this is how a
   * caller finds out whether a path it derived reaches outside its folder.
   */
  static linksBelow(root: string, path: string): string[] | null {
    return FileTools.b.linksBelow(root, path);
  }

  /** `linksBelow` of each of the paths, in one question. */
  static linksBelowEach(root: string, paths: string[]): Array<string[] | null> {
    return paths.length === 0 ? [] : FileTools.b.linksBelowEach(root, paths);
  }

  /** What lies at the path, links not followed; null when nothing does. */
  static entryKind(path: string): EntryKind | null {
    return FileTools.b.entryKind(path);
  }
}

/** File operations as the main process runs them for a page: the basic ones, and the bytes of a text file. */
export interface FileQueryServer extends FileToolsBackend {
  /** The bytes `readFileString` would decode, with its errors. */
  readFileStringBytes(path: string, maxBytes: number): Uint8Array | null;
  isUtf8(bytes: Uint8Array): boolean;
  /** `owner`: the page that began the write. */
  beginFileWrite(path: string, privateFile: boolean, first: Uint8Array | null, owner?: string): string;
  queueFileCopy(from: string, to: string, owner?: string): void;
  takeCopyFailures(owner?: string): CopyFailure[];
}

/** Answers a page's file queries and requests with the operations of `files`. */
export function serveFileQueries(host: ShellHost, files: FileQueryServer): void {
  for (const op of FILE_QUERIES) {
    const fn = files[op] as (...args: ChannelValue[]) => ChannelValue | void;
    if (op === "appendFileWrite")
      // Pieces the page does not wait for come as requests (the last one, below, as a query); a failure is kept for
      // the write's next step.
      host.onRequest(FILE_QUERY_PREFIX + op, (args) => {
        try {
          fn.apply(files, args);
        } catch {
          // Reported by the step the page waits for.
        }
      });
    if (op === "queueFileCopy")
      host.onRequest(FILE_QUERY_PREFIX + op, ([from, to], page) => files.queueFileCopy(String(from), String(to), page));
    else if (op === "takeCopyFailures")
      host.onQuery(FILE_QUERY_PREFIX + op, (_args, page) => files.takeCopyFailures(page));
    else if (op === "readFileUtf8")
      host.onQuery(FILE_QUERY_PREFIX + op, ([path, maxBytes]) => {
        const bytes = files.readFileBytes(String(path), Number(maxBytes));
        if (bytes === null) return null;
        return files.isUtf8(bytes) && new Utf8Answer(bytes);
      });
    else if (op === "readFileString")
      // The page decodes the bytes itself: a text inside the answer's JSON would be escaped and parsed once more.
      host.onQuery(FILE_QUERY_PREFIX + op, ([path, maxBytes]) =>
        files.readFileStringBytes(String(path), Number(maxBytes)),
      );
    else if (op === "beginFileWrite")
      host.onQuery(FILE_QUERY_PREFIX + op, (args, page) =>
        files.beginFileWrite(String(args[0]), args[1] === true, args[2] instanceof Uint8Array ? args[2] : null, page),
      );
    else host.onQuery(FILE_QUERY_PREFIX + op, (args) => fn.apply(files, args) ?? null);
  }
}
