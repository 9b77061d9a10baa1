import type { ChannelValue, ShellClient } from "./ShellChannel";
import { ShellChannelError } from "./ShellChannelError";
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
import { FileToolsError } from "./FileToolsError";
import { ReadsAhead } from "./ReadsAhead";
import {
  beginWriteOfPieces,
  bytePieces,
  utf8Pieces,
  WRITE_PIECE_BYTES,
  WRITE_PIECE_UNITS,
  type WritePiece,
} from "./WritePieces";

const utf8 = new TextEncoder();
/** The largest file read ahead: a few milliseconds through the bridge. */
const READ_AHEAD_MAX_BYTES = 4 * 1024 * 1024;
const utf8Text = new TextDecoder("utf-8", { ignoreBOM: true });

/** Query names: "FileTools." and the operation. */
export const FILE_QUERY_PREFIX = "FileTools.";

/**
 * The operations the page asks of the main process, each a synchronous query; the queued copies and the pieces of
 * a write that more pieces follow go as requests.
 */
export const FILE_QUERIES = [
  "fileExists",
  "filesExist",
  "isDirectory",
  "entryKind",
  "fileStamp",
  "realPath",
  "folderIdentity",
  "fileFacts",
  "readFileString",
  "readFileUtf8",
  "readFileBytes",
  "readFileHead",
  "writeFileString",
  "writeFileBytes",
  "replaceEntryWithText",
  "writeFileStringInDirs",
  "appendFileString",
  "beginFileWrite",
  "appendFileWrite",
  "commitFileWrites",
  "abortFileWrite",
  "readDir",
  "listEntries",
  "listOwnFolder",
  "renameFile",
  "renameFileNoReplace",
  "renameUnlessTaken",
  "removeFile",
  "removeFiles",
  "removeFilesHolding",
  "renameFiles",
  "fileDigests",
  "removeEntryIfAny",
  "removeDir",
  "copyFile",
  "queueFileCopy",
  "takeCopyFailures",
  "createDir",
  "createDirs",
  "linksBelow",
  "linksBelowEach",
  "checkPermission",
] as const satisfies ReadonlyArray<keyof FileToolsBackend>;

/**
 * The page's file-system operations: each is a synchronous query to the main process, which runs it directly; only
 * the pieces of a large write that more pieces follow go as requests, not waited for.
 */
export class BridgedFileTools implements FileToolsBackend {
  /** The bytes sent so far to each begun write, so the main process can tell a piece that went missing. */
  private readonly sent = new Map<string, number>();
  private readonly readsAhead: ReadsAhead;

  constructor(private readonly client: ShellClient) {
    this.readsAhead = new ReadsAhead((path, maxBytes) =>
      client.queryAsync(FILE_QUERY_PREFIX + "readFileUtf8", [path, maxBytes]),
    );
  }

  fileExists(path: string): boolean {
    return this.ask("fileExists", [path]) === true;
  }

  filesExist(paths: string[]): boolean[] {
    return (this.ask("filesExist", [paths]) as ChannelValue[]).map((e) => e === true);
  }

  isDirectory(path: string): boolean {
    return this.ask("isDirectory", [path]) === true;
  }

  entryKind(path: string): EntryKind | null {
    return this.ask("entryKind", [path]) as EntryKind | null;
  }

  fileStamp(path: string): FileStamp | null {
    return this.ask("fileStamp", [path]) as FileStamp | null;
  }

  fileFacts(paths: string[]): Array<FileFacts | null> {
    return this.ask("fileFacts", [paths]) as Array<FileFacts | null>;
  }

  realPath(path: string): string | null {
    return this.ask("realPath", [path]) as string | null;
  }

  folderIdentity(path: string): string | null {
    return this.ask("folderIdentity", [path]) as string | null;
  }

  /** The main process answers with the file's bytes, decoded here as Node decodes them (a byte-order mark kept). */
  readFileString(path: string, maxBytes: number): string | null {
    const bytes = this.ask("readFileString", [path, maxBytes]) as Uint8Array | null;
    return bytes === null ? null : utf8Text.decode(bytes);
  }

  /** The text comes checked by the main process and decoded by the browser; a text read ahead is taken once. */
  readFileUtf8(path: string, maxBytes: number): string | false | null {
    const ahead = this.readsAhead.take(path, maxBytes);
    return ahead ?? (this.ask("readFileUtf8", [path, maxBytes]) as string | false | null);
  }

  /**
   * Large files are left to their own reads: one that had not arrived when it is needed would cross the bridge a
   * second time.
   */
  readFilesUtf8Ahead(paths: string[], maxBytes: number): void {
    this.readsAhead.start(paths, Math.min(maxBytes, READ_AHEAD_MAX_BYTES));
  }

  dropReadsAhead(): void {
    this.readsAhead.drop();
  }

  readFileBytes(path: string, maxBytes: number): Uint8Array | null {
    return this.ask("readFileBytes", [path, maxBytes]) as Uint8Array | null;
  }

  readFileHead(path: string, length: number): FileHead | null {
    return this.ask("readFileHead", [path, length]) as FileHead | null;
  }

  /**
   * A text too large for one message goes as UTF-8 bytes in pieces to a temporary file, renamed over the target at
   * the end.
   */
  writeFileString(path: string, text: string, privateFile: boolean): void {
    if (text.length <= WRITE_PIECE_UNITS) this.ask("writeFileString", [path, text, privateFile]);
    else this.writeInPieces(path, privateFile, utf8Pieces(text));
  }

  writeFileBytes(path: string, bytes: Uint8Array, privateFile: boolean): void {
    if (bytes.byteLength <= WRITE_PIECE_BYTES) this.ask("writeFileBytes", [path, bytes, privateFile]);
    else this.writeInPieces(path, privateFile, bytePieces(bytes));
  }

  /** A text too large for one message: the removal asked first, then the text written in pieces. */
  replaceEntryWithText(path: string, text: string, privateFile: boolean): void {
    if (text.length <= WRITE_PIECE_UNITS) this.ask("replaceEntryWithText", [path, text, privateFile]);
    else {
      this.removeEntryIfAny(path);
      this.writeInPieces(path, privateFile, utf8Pieces(text));
    }
  }

  /** A text too large for one message: the folders made first, then the text written in pieces. */
  writeFileStringInDirs(dir: string, path: string, text: string, privateFile: boolean): void {
    if (text.length <= WRITE_PIECE_UNITS) this.ask("writeFileStringInDirs", [dir, path, text, privateFile]);
    else {
      this.createDirs(dir, privateFile);
      this.writeInPieces(path, privateFile, utf8Pieces(text));
    }
  }

  /** A text too large for one message: the file read here, and written whole with the text after it. */
  appendFileString(path: string, text: string, maxBytes: number, privateFile: boolean): void {
    if (text.length <= WRITE_PIECE_UNITS) this.ask("appendFileString", [path, text, maxBytes, privateFile]);
    else this.writeFileString(path, (this.readFileString(path, maxBytes) ?? "") + text, privateFile);
  }

  beginFileWrite(path: string, privateFile: boolean, first: Uint8Array | null): string {
    const handle = this.ask("beginFileWrite", [path, privateFile, first]) as string;
    this.sent.set(handle, first?.byteLength ?? 0);
    return handle;
  }

  /**
   * Text goes as its UTF-8 bytes, which the message carries as they are instead of escaping them into its JSON. A
   * piece with `more` after it goes as a request: the page encodes the next piece while this one travels, and the
   * main process runs both in the order sent.
   */
  appendFileWrite(handle: string, data: string | Uint8Array, more: boolean): void {
    const bytes = typeof data === "string" ? utf8.encode(data) : data;
    const at = this.sent.get(handle) ?? 0;
    this.sent.set(handle, at + bytes.byteLength);
    const args = [handle, bytes, more, at];
    if (more) this.client.request(FILE_QUERY_PREFIX + "appendFileWrite", args);
    else this.ask("appendFileWrite", args);
  }

  commitFileWrites(handles: string[]): void {
    for (const h of handles) this.sent.delete(h);
    this.ask("commitFileWrites", [handles]);
  }

  abortFileWrite(handle: string): void {
    this.sent.delete(handle);
    this.ask("abortFileWrite", [handle]);
  }

  readDir(path: string): string[] {
    return this.ask("readDir", [path]) as string[];
  }

  listEntries(path: string, depth: number): DirEntry[] | null {
    return this.ask("listEntries", [path, depth]) as DirEntry[] | null;
  }

  listOwnFolder(path: string, depth: number): DirEntry[] | null {
    return this.ask("listOwnFolder", [path, depth]) as DirEntry[] | null;
  }

  renameFile(from: string, to: string): boolean {
    return this.ask("renameFile", [from, to]) === true;
  }

  renameFileNoReplace(from: string, to: string): boolean {
    return this.ask("renameFileNoReplace", [from, to]) === true;
  }

  removeFile(path: string): void {
    this.ask("removeFile", [path]);
  }

  removeEntryIfAny(path: string): boolean {
    return this.ask("removeEntryIfAny", [path]) === true;
  }

  removeFiles(paths: string[]): boolean[] {
    return (this.ask("removeFiles", [paths]) as ChannelValue[]).map((e) => e === true);
  }

  removeFilesHolding(folder: string, identity: string, files: Array<[string, string]>): boolean[] {
    return (this.ask("removeFilesHolding", [folder, identity, files]) as ChannelValue[]).map((e) => e === true);
  }

  renameFiles(moves: Array<[string, string]>): boolean[] {
    return (this.ask("renameFiles", [moves]) as ChannelValue[]).map((e) => e === true);
  }

  fileDigests(paths: string[], maxTotalBytes: number): Array<string | null> {
    return this.ask("fileDigests", [paths, maxTotalBytes]) as Array<string | null>;
  }

  renameUnlessTaken(from: string, to: string): boolean {
    return this.ask("renameUnlessTaken", [from, to]) === true;
  }

  removeDir(path: string): void {
    this.ask("removeDir", [path]);
  }

  copyFile(from: string, to: string): void {
    this.ask("copyFile", [from, to]);
  }

  queueFileCopy(from: string, to: string): void {
    this.client.request(FILE_QUERY_PREFIX + "queueFileCopy", [from, to]);
  }

  takeCopyFailures(): CopyFailure[] {
    return this.ask("takeCopyFailures", []) as CopyFailure[];
  }

  createDir(path: string, privateDir: boolean): void {
    this.ask("createDir", [path, privateDir]);
  }

  createDirs(path: string, privateDirs: boolean): boolean {
    return this.ask("createDirs", [path, privateDirs]) === true;
  }

  linksBelow(root: string, path: string): string[] | null {
    return this.ask("linksBelow", [root, path]) as string[] | null;
  }

  linksBelowEach(root: string, paths: string[]): Array<string[] | null> {
    return this.ask("linksBelowEach", [root, paths]) as Array<string[] | null>;
  }

  checkPermission(path: string, mode: FilePermission): boolean {
    return this.ask("checkPermission", [path, mode]) === true;
  }

  private writeInPieces(path: string, privateFile: boolean, pieces: Iterator<WritePiece>): void {
    const handle = beginWriteOfPieces(this, path, privateFile, pieces);
    try {
      this.commitFileWrites([handle]);
    } catch (e) {
      this.abortFileWrite(handle);
      throw e;
    }
  }

  private ask(op: (typeof FILE_QUERIES)[number], args: ChannelValue[]): ChannelValue {
    try {
      return this.client.query(FILE_QUERY_PREFIX + op, args);
    } catch (e) {
      // The main process's failure reaches the caller as the same error the direct back end raises.
      if (e instanceof ShellChannelError && e.type === "FileToolsError") throw new FileToolsError(e.message);
      throw e;
    }
  }
}
